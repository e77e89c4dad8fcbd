import type { Page } from '@playwright/test';

import { expect, signInAsAgent, test, userField } from './support/fixtures';

const TOKEN_ENTRY = 'secure:TOKEN';

/** Reloads and waits out the splash screen: true when the start went past the login form. */
async function startsSignedIn(page: Page): Promise<boolean> {
  await page.reload();
  await page.waitForTimeout(3500);
  return !(await userField(page).isVisible());
}

// While the flag is set, the browser refuses to open the key database, as a busy or broken
// IndexedDB does.
const refuseKeyDatabase = () => {
  if (sessionStorage.getItem('refuse-idb') !== '1') return;
  indexedDB.open = () => {
    const request = {} as IDBOpenDBRequest & { error: DOMException };
    setTimeout(() => {
      Object.defineProperty(request, 'error', {
        value: new DOMException('Internal error opening backing store', 'UnknownError'),
      });
      request.onerror?.(new Event('error'));
    });
    return request;
  };
};

test('a key database that fails at start-up leaves the session for the next start', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  await app.addInitScript(refuseKeyDatabase);
  await signInAsAgent(app);
  // The token reaches the device a moment after the form goes: a reload before that would find
  // no session whatever the key database did.
  await app.waitForFunction((key) => localStorage.getItem(key) !== null, TOKEN_ENTRY);
  await app.evaluate(() => sessionStorage.setItem('refuse-idb', '1'));
  // The token cannot be read now, so this start shows the login form...
  expect(await startsSignedIn(app)).toBe(false);
  expect(await app.evaluate((key) => localStorage.getItem(key), TOKEN_ENTRY)).not.toBeNull();
  // ...and once the browser answers again, the session is still there.
  await app.evaluate(() => sessionStorage.removeItem('refuse-idb'));
  expect(await startsSignedIn(app)).toBe(true);
});

test('a stored token that was altered is dropped', async ({ app, secrets }) => {
  secrets.push('Velmar#2026');
  await signInAsAgent(app);
  // The token reaches the device a moment after the form goes.
  await app.waitForFunction((key) => localStorage.getItem(key) !== null, TOKEN_ENTRY);
  await app.evaluate((key) => {
    const [iv, data] = (localStorage.getItem(key) ?? '').split('.');
    const last = data.slice(-4) === 'AAAA' ? 'BBBB' : 'AAAA';
    localStorage.setItem(key, `${iv}.${data.slice(0, -4)}${last}`);
  }, TOKEN_ENTRY);
  expect(await startsSignedIn(app)).toBe(false);
  expect(await app.evaluate((key) => localStorage.getItem(key), TOKEN_ENTRY)).toBeNull();
});
