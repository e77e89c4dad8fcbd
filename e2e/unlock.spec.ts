/*
 * Drives the app in a browser through turning on, using, failing and turning off a sign-in by
 * fingerprint or face, with a virtual authenticator in the role of the device. Most tests attach
 * the authenticator first, then sign in, accept the offer and watch what localStorage holds: the
 * stored token starts with "ecdh." while the unlock is on. Sign counts tell how many checks were
 * really asked, so a test can prove that nothing was asked as well. The password goes into the
 * shared `secrets` array, which the fixtures search for in the console after the test body ends.
 */
import type { Page } from '@playwright/test';

import {
  button,
  expect,
  openRoute,
  recordedRequests,
  signInAsAgent,
  snackbar,
  userField,
} from './support/fixtures';
import { addPlatformAuthenticator, localBaseUrl, test } from './support/webauthn';

const QUESTION = '¿Desea ingresar con su huella o rostro?';
const PASSWORD = 'Velmar#2026';
const SEALED_TOKEN = 'secure:TOKEN';
/**
 * Matched against request URLs, to prove that the unlock's code is not even fetched where it
 * cannot be used.
 */
const UNLOCK_CHUNKS = /unlock_module|biometric_unlock|token_seal/;

/**
 * Null when the key is absent, which tells a removed entry from an empty one.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

async function expectHome(page: Page) {
  await expect(button(page, 'Recaudos')).toBeVisible({ timeout: 10_000 });
}

/**
 * Needs an authenticator already attached to the page, or the offer does not show. Returns only
 * once both the answer and the sealed token are in localStorage, so a caller can reload or read
 * the entry at once.
 */
async function turnOnFromTheOffer(page: Page, shot?: string) {
  await signInAsAgent(page);
  await expect(page.getByText(QUESTION)).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  await button(page, 'Sí').click();
  await page.waitForFunction(() => localStorage.getItem('BIOMETRIA') === 'SI');
  // While the entry is missing, `?.` gives undefined and the wait goes on polling.
  await page.waitForFunction((key) => localStorage.getItem(key)?.startsWith('ecdh.'), SEALED_TOKEN);
}

async function openDatos(page: Page) {
  await button(page, 'Abrir menú').click();
  await button(page, 'Datos').click();
  await expect(button(page, 'Datos personales')).toBeVisible();
}

const unlockSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Ingreso con huella o rostro' });

/** The browser tab hidden and shown again, as switching tabs does. */
async function hideAndShowTab(page: Page, hidden: boolean) {
  await page.evaluate(
    (state) => {
      // An own property on the document hides the browser's getter. It must be configurable: the
      // second call defines it again with another value, which would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    hidden ? 'hidden' : 'visible',
  );
}

/** The page's clock moved on, as a tab left in the background for that long sees it. */
async function passMinutes(page: Page, minutes: number) {
  await page.evaluate(
    (ms) => {
      // Bound before the replacement, so the new function calls the earlier clock and not itself.
      // Calls add up: two of 6 minutes put the page 12 minutes ahead. Timers and `new Date()` keep
      // the real time, and a reload drops the shift.
      const now = Date.now.bind(Date);
      Date.now = () => now() + ms;
    },
    minutes * 60 * 1000,
  );
}

/**
 * Opens the stored token the only way there is: a check on the authenticator for its PRF output,
 * then the key derivations the app makes. Also tries the store's own key on it.
 */
function openTokenAtRest(page: Page, prfFromAuthenticator: boolean) {
  // Runs in the page, where the storage, the database and the authenticator are reachable. The
  // function is serialised on its way there, so it cannot use this module's constants and spells
  // out the storage keys itself.
  return page.evaluate(async (askAuthenticator) => {
    const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const info = (text: string) => new TextEncoder().encode(text);
    const curve = { name: 'ECDH', namedCurve: 'P-256' };
    const record = JSON.parse(localStorage.getItem('unlock:web') ?? '{}');
    // The entry reads "ecdh.<public key>.<iv>.<ciphertext>", each part in base64. That alphabet
    // has no dot, so the split cannot cut a part in two.
    const [ephemeral, iv, data] = (localStorage.getItem('secure:TOKEN') ?? '')
      .slice('ecdh.'.length)
      .split('.')
      .map(bytes);

    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velmar-secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const master = await new Promise<CryptoKey>((resolve) => {
      const request = db.transaction('keys').objectStore('keys').get('master');
      request.onsuccess = () => resolve(request.result);
    });
    // AES-GCM authenticates what it decrypts: a wrong key rejects instead of giving garbage, so
    // the outcome alone tells whether the store's own key opens the token.
    const masterOpens = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, master, data).then(
      () => true,
      () => false,
    );

    // Replaced only when the authenticator is asked. Otherwise the same derivations run on bytes
    // that did not come from it, and the unwrapping below is expected to fail.
    let prf: BufferSource = new Uint8Array(32);
    if (askAuthenticator) {
      // Only the PRF result is used, so the challenge can be random and is checked by nobody. The
      // same credential and salt give the same output each time, which is what makes the wrapping
      // key repeatable. This check raises the credential's sign count too.
      const assertion = (await navigator.credentials.get({
        publicKey: {
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          allowCredentials: [{ type: 'public-key', id: bytes(record.id) }],
          userVerification: 'required',
          extensions: { prf: { eval: { first: bytes(record.salt) } } },
        },
      })) as PublicKeyCredential;
      prf = (assertion.getClientExtensionResults() as { prf: { results: { first: BufferSource } } })
        .prf.results.first;
    }
    try {
      const material = await crypto.subtle.importKey('raw', prf, 'HKDF', false, ['deriveKey']);
      // Salt, info text and key length must match the app's own derivation exactly; a change on
      // one side alone makes the unwrapping fail.
      const wrapping = await crypto.subtle.deriveKey(
        { name: 'HKDF', hash: 'SHA-256', salt: bytes(record.salt), info: info('velmar-unlock') },
        material,
        { name: 'AES-GCM', length: 256 },
        false,
        ['unwrapKey'],
      );
      // First of the two locks: the private key is stored encrypted, and comes out only under the
      // key derived from the PRF output.
      const privateKey = await crypto.subtle.unwrapKey(
        'pkcs8',
        bytes(record.wrapped),
        wrapping,
        { name: 'AES-GCM', iv: bytes(record.iv) },
        curve,
        false,
        ['deriveBits'],
      );
      // Second lock: the public key kept with the token and the unwrapped private key agree on a
      // secret, and the token's key is derived from that. Sealing this way needs only the public
      // half of the stored pair; opening needs the private one.
      const peer = await crypto.subtle.importKey('raw', ephemeral, curve, false, []);
      const shared = await crypto.subtle.deriveBits(
        { name: 'ECDH', public: peer },
        privateKey,
        256,
      );
      const tokenKey = await crypto.subtle.deriveKey(
        { name: 'HKDF', hash: 'SHA-256', salt: ephemeral, info: info('velmar-token') },
        await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']),
        { name: 'AES-GCM', length: 256 },
        false,
        ['decrypt'],
      );
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, tokenKey, data);
      return { masterOpens, token: new TextDecoder().decode(plain) };
    } catch {
      // A failure at any step of the chain counts as a token that does not open.
      return { masterOpens, token: null };
    }
  }, prfFromAuthenticator);
}

/**
 * Takes the last entry of the devserver's request log with a real token; the length limit drops
 * missing and empty ones. Call it only after the app has sent a signed-in request.
 */
async function bearerToken(): Promise<string> {
  const requests = await recordedRequests();
  const auth = requests.map((r) => r.headers?.authorization ?? '').filter((a) => a.length > 20);
  return auth[auth.length - 1].replace(/^Bearer /, '');
}

test('turned on: the start asks the check, and passing it lands on home', async ({
  localApp: page,
  secrets,
}, testInfo) => {
  secrets.push(PASSWORD);
  const authenticator = await addPlatformAuthenticator(page, { prf: true });
  await turnOnFromTheOffer(page, testInfo.outputPath('offer.png'));
  await expectHome(page);

  // At rest the token opens only with the authenticator's PRF output.
  const token = await bearerToken();
  expect(await openTokenAtRest(page, false)).toEqual({ masterOpens: false, token: null });
  expect(await openTokenAtRest(page, true)).toEqual({ masterOpens: false, token });
  const everything = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(everything).not.toContain(token);

  // Read after `openTokenAtRest`, whose own check counts as well. From here the reload must add
  // exactly one.
  const [before] = await authenticator.signCounts();
  await page.reload();
  await expectHome(page);
  expect((await authenticator.signCounts())[0]).toBe(before + 1);

  // A hidden tab covers the session; shown again soon, it asks nothing.
  await hideAndShowTab(page, true);
  await expect(page.getByTestId('unlock-cover')).toBeVisible();
  await hideAndShowTab(page, false);
  await expect(page.getByTestId('unlock-cover')).toBeHidden();
  // Leaves time for an unwanted check to happen before the count is shown not to have moved.
  await page.waitForTimeout(300);
  expect((await authenticator.signCounts())[0]).toBe(before + 1);
  // Hidden for more than five minutes, it asks again when it shows.
  await hideAndShowTab(page, true);
  // Moved while the tab is hidden, so the app finds 6 minutes gone on return, over its limit of
  // five.
  await passMinutes(page, 6);
  await hideAndShowTab(page, false);
  // Polled, because the check starts on its own after the event: one from the reload and one from
  // this return make `before + 2`.
  await expect.poll(async () => (await authenticator.signCounts())[0]).toBe(before + 2);
  await expect(page.getByTestId('unlock-cover')).toBeHidden();
  await expectHome(page);

  await openDatos(page);
  await expect(unlockSwitch(page)).toBeChecked();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('menu.png') });
});

/** Where the keyboard's focus is: the label or text of the focused element, or "body". */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
  });

test('under the cover the page can be neither reached with Tab nor read', async ({
  localApp: page,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await addPlatformAuthenticator(page, { prf: true });
  await turnOnFromTheOffer(page);
  await expectHome(page);
  await openRoute(page, 'personalinformation');
  const name = 'Rosa Elena Quispe Huamán';
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  // Gives the focus a known place, to be compared once the cover has gone.
  await button(page, 'Atrás').focus();

  await hideAndShowTab(page, true);
  await expect(page.getByTestId('unlock-cover')).toBeVisible();
  expect(await page.locator('body').ariaSnapshot()).not.toContain(name);
  // Role queries skip what is hidden from assistive technology, so a count of zero means out of
  // reach, not necessarily out of the document.
  await expect(button(page, 'Atrás')).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Datos personales' })).toHaveCount(0);
  // The set gathers every stop of eight Tab presses; a single focusable element under the cover
  // would add a name beside "body".
  const reached = new Set<string>();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    reached.add(await focusedName(page));
  }
  expect([...reached]).toEqual(['body']);

  // Once the check has passed the page is back, the focus where it was.
  await hideAndShowTab(page, false);
  await expect(page.getByTestId('unlock-cover')).toBeHidden();
  expect(await page.locator('body').ariaSnapshot()).toContain(name);
  expect(await focusedName(page)).toBe('Atrás');
});

test('a tab behind the cover: the unlock turned on elsewhere keeps its session, a sign-out ends it', async ({
  localApp: page,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await addPlatformAuthenticator(page, { prf: true });
  await signInAsAgent(page);
  await expect(page.getByText(QUESTION)).toBeVisible();
  // A second tab, on the session stored before the unlock was turned on.
  const other = await page.context().newPage();
  await other.goto(localBaseUrl() + '/');
  await expectHome(other);
  // WebAuthn answers only the tab in front.
  await page.bringToFront();
  await button(page, 'Sí').click();
  await page.waitForFunction((key) => localStorage.getItem(key)?.startsWith('ecdh.'), SEALED_TOKEN);
  await expectHome(page);
  // The same token sealed again is the same session for the other tab.
  await other.waitForTimeout(500);
  await expectHome(other);

  await hideAndShowTab(page, true);
  await expect(page.getByTestId('unlock-cover')).toBeVisible();
  await button(other, 'Abrir menú').click();
  await button(other, 'Cerrar sesión').click();
  await button(other, 'Sí').click();
  await expect(userField(other)).toBeVisible();
  // No check is passed here: the sign-out in the other tab alone must lift the cover and lead to
  // the login form.
  await expect(page.getByTestId('unlock-cover')).toBeHidden();
  await expect(userField(page)).toBeVisible();
  await expect(button(page, 'Ingresar con huella o rostro')).toHaveCount(0);
});

test('a failed check leaves the login form, the session stored and the password at hand', async ({
  localApp: page,
  secrets,
}, testInfo) => {
  secrets.push(PASSWORD);
  const authenticator = await addPlatformAuthenticator(page, { prf: true });
  await turnOnFromTheOffer(page);
  const sealed = await stored(page, SEALED_TOKEN);

  await authenticator.setUserVerified(false);
  await page.reload();
  await expect(userField(page)).toBeVisible({ timeout: 10_000 });
  await expect(button(page, 'Ingresar con huella o rostro')).toBeVisible();
  // The very same string: the failed check neither removed the token nor sealed it again.
  expect(await stored(page, SEALED_TOKEN)).toBe(sealed);
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('login.png') });

  // The password still signs in; the new token is sealed like the old one.
  await userField(page).fill('123456');
  await page.getByRole('textbox', { name: 'Clave', exact: true }).fill(PASSWORD);
  await button(page, 'Ingresar').click();
  await expectHome(page);
  // The prefix alone would match the old entry at once; the comparison with `sealed` makes the
  // wait hold out for the new token. User verification is still failing, so this sealing cannot
  // have relied on a passed check.
  await page.waitForFunction(
    ([key, old]) =>
      localStorage.getItem(key) !== old && localStorage.getItem(key)?.startsWith('ecdh.'),
    [SEALED_TOKEN, sealed ?? ''],
  );
  await expect(page.getByText(QUESTION)).toBeHidden();
});

test('turning it off leaves the session under the store’s own key', async ({
  localApp: page,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await addPlatformAuthenticator(page, { prf: true });
  await turnOnFromTheOffer(page);
  await openDatos(page);
  await unlockSwitch(page).click();
  await expect(unlockSwitch(page)).not.toBeChecked();
  expect(await stored(page, 'BIOMETRIA')).toBe('NO');
  expect(await stored(page, 'unlock:web')).toBeNull();
  expect(await stored(page, SEALED_TOKEN)).not.toMatch(/^ecdh\./);
  await page.reload();
  await expectHome(page);
});

test('Space flips the switch, and the focus stays on it', async ({ localApp: page, secrets }) => {
  secrets.push(PASSWORD);
  await addPlatformAuthenticator(page, { prf: true });
  await turnOnFromTheOffer(page);
  await openDatos(page);
  const toggle = unlockSwitch(page);
  await toggle.focus();
  // The order matters: the unlock starts turned on, so the first Space turns it off and the second
  // on again.
  for (const [on, storedAnswer] of [
    [false, 'NO'],
    [true, 'SI'],
  ] as const) {
    await page.keyboard.press('Space');
    await expect(toggle).toHaveAttribute('aria-checked', String(on));
    await page.waitForFunction(
      (value) => localStorage.getItem('BIOMETRIA') === value,
      storedAnswer,
    );
    // Checked after the answer is stored, so the focus must have outlasted the whole change and
    // not just the key press.
    await expect(toggle).toBeFocused();
  }
});

test('an authenticator without PRF: never offered again, and the start runs as before', async ({
  localApp: page,
  secrets,
}) => {
  secrets.push(PASSWORD);
  const authenticator = await addPlatformAuthenticator(page, { prf: false });
  await signInAsAgent(page);
  // The browser can tell only once a credential exists.
  await expect(page.getByText(QUESTION)).toBeVisible();
  await button(page, 'Sí').click();
  await expect(snackbar(page, 'Este equipo no permite ingresar con huella o rostro')).toBeVisible();
  expect(await stored(page, 'BIOMETRIA')).toBe('NO');
  expect(await stored(page, SEALED_TOKEN)).not.toMatch(/^ecdh\./);
  const counts = await authenticator.signCounts();

  await page.reload();
  await expectHome(page);
  // Equal lists mean that the start neither asked for a check nor created another credential.
  expect(await authenticator.signCounts()).toEqual(counts);
  await openDatos(page);
  await expect(unlockSwitch(page)).toHaveCount(0);
});

// Uses `app`, on the devserver's address, and attaches no authenticator, unlike the tests above.
test('without a platform authenticator nothing of the unlock shows or loads', async ({
  app: page,
  secrets,
}) => {
  secrets.push(PASSWORD);
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (UNLOCK_CHUNKS.test(request.url())) fetched.push(request.url());
  });
  await signInAsAgent(page);
  await expectHome(page);
  // The assertions below are about absence, so a late offer or a late chunk gets time to appear
  // first.
  await page.waitForTimeout(1500);
  await expect(page.getByText(QUESTION)).toHaveCount(0);
  await openDatos(page);
  await expect(unlockSwitch(page)).toHaveCount(0);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((key) => /BIOMETRIA|unlock|boundkey/.test(key))).toEqual([]);
  expect(fetched).toEqual([]);
});
