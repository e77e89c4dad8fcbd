/**
 * Removes the splash that index.html paints before the scripts arrive. It covers the app until
 * the splash screen shows the same picture, so taking it away is not seen.
 */
export function hideStartSplash(): void {
  document.getElementById('start-splash')?.remove();
}
