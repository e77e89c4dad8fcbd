/*
 * Checks the URL, target and window features that the browser's openStorePage passes to
 * window.open.
 */
import { openStorePage } from './store_page.web';

const WEB =
  'https://play.google.com/store/apps/details?id=com.corvanta.agentevelmar&showAllReviews=true';

it('opens the store page in a new, detached tab in the browser', async () => {
  const open = jest.fn();
  const original = window.open;
  window.open = open;
  // The finally block puts the real window.open back even if the call throws.
  try {
    await openStorePage();
  } finally {
    window.open = original;
  }
  expect(open).toHaveBeenCalledWith(WEB, '_blank', 'noopener,noreferrer');
});
