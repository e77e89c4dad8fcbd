import { config } from '../config';

// Built only from the app's own id: nothing from outside the app reaches this URL.
export const STORE_WEB_URL = `https://play.google.com/store/apps/details?id=${config.storeAppId}&showAllReviews=true`;

/** Opens the app's store page in a new tab, detached from this one. */
export async function openStorePage(): Promise<void> {
  window.open(STORE_WEB_URL, '_blank', 'noopener,noreferrer');
}
