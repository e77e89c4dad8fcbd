/*
 * Checks how openStorePage picks between the store app's link and the web page, with both Linking
 * calls mocked. The expected URLs are written out in full, so a change to the configured app id or
 * the query makes these tests fail.
 */
import { Linking } from 'react-native';

import { openStorePage } from './store_page';

const MARKET = 'market://details?id=com.corvanta.agentevelmar&showAllReviews=true';
const WEB =
  'https://play.google.com/store/apps/details?id=com.corvanta.agentevelmar&showAllReviews=true';

beforeEach(() => {
  jest.mocked(Linking.openURL).mockReset();
  jest.mocked(Linking.canOpenURL).mockReset();
});

it.each([
  [true, MARKET],
  [false, WEB],
])('when the store app can open links is %s, opens %s', async (storeApp, url) => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(storeApp);
  jest.mocked(Linking.openURL).mockResolvedValue(undefined);
  await openStorePage();
  // The question is asked about the market link in both cases; only the URL opened afterwards
  // differs.
  expect(Linking.canOpenURL).toHaveBeenCalledWith(MARKET);
  expect(Linking.openURL).toHaveBeenCalledWith(url);
});

it('settles quietly when the system refuses the link', async () => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  // Rejecting after canOpenURL said yes shows that the try block covers the opening too.
  jest.mocked(Linking.openURL).mockRejectedValue(new Error('no activity'));
  await expect(openStorePage()).resolves.toBeUndefined();
});
