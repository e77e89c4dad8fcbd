/** Phones draw no start splash of their own before the app: nothing to hide. */
export function hideStartSplash(): void {}
