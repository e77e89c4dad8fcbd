import { isWebLink } from './web_link';

/** Opens an http or https link from a backend in a new tab, detached from this one. */
export async function openExternalLink(url: string | null | undefined): Promise<boolean> {
  if (!isWebLink(url)) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even when the tab opened.
  return true;
}
