/** A link the app may hand to a browser: absolute http or https, nothing else. */
export function isWebLink(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}
