import { Linking } from 'react-native';

import { config } from '../config';

// Built only from the app's own id: nothing from outside the app reaches these URLs.
const MARKET_URL = `market://details?id=${config.storeAppId}&showAllReviews=true`;
export const STORE_WEB_URL = `https://play.google.com/store/apps/details?id=${config.storeAppId}&showAllReviews=true`;

/**
 * Opens the app's page in the store app, or in the browser where no store app handles
 * "market:" links (iOS has no store id of its own configured, so it gets the web page too).
 */
export async function openStorePage(): Promise<void> {
  try {
    const url = (await Linking.canOpenURL(MARKET_URL)) ? MARKET_URL : STORE_WEB_URL;
    await Linking.openURL(url);
  } catch {
    // Nothing to show: the notice stays on screen and the agent can update from the store.
  }
}
