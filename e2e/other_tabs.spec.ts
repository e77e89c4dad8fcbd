import type { Page } from '@playwright/test';

import { pageStack } from './support/app_navigation';
import {
  baseUrl,
  button,
  control,
  expect,
  openRoute,
  signInAsAgent,
  snackbar,
  test,
  userField,
} from './support/fixtures';

const PASSWORD = 'Velmar#2026';
const BACKEND = /\/corvanta\/|\/WebApi\//;

interface Sent {
  at: number;
  method: string;
  path: string;
  authorization: string;
}

/** What a tab sends to either backend, with when. */
function watchRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!BACKEND.test(url.pathname)) return;
    sent.push({
      at: Date.now(),
      method: request.method(),
      path: url.pathname,
      authorization: request.headers().authorization ?? '',
    });
  });
  return sent;
}

const tokenOf = (sent: Sent[]) =>
  sent.map((r) => r.authorization.replace(/^Bearer /, '')).find((t) => t.length > 20) ?? '';

async function expectHome(page: Page) {
  await expect(button(page, 'Recaudos')).toBeVisible({ timeout: 10_000 });
}

/** A second tab of the same browser, on the app's start, signed in by the session stored. */
async function secondTab(app: Page): Promise<{ tab: Page; sent: Sent[] }> {
  const tab = await app.context().newPage();
  const sent = watchRequests(tab);
  await tab.goto(baseUrl() + '/');
  return { tab, sent };
}

/** Signed in here, then a second tab on the session stored; with the token that tab sends. */
async function signedInTwice(app: Page): Promise<{ tab: Page; sent: Sent[]; token: string }> {
  await signInAsAgent(app);
  await expectHome(app);
  const { tab, sent } = await secondTab(app);
  await expectHome(tab);
  return { tab, sent, token: tokenOf(sent) };
}

/** A sign-in that is not the device's first: the terms are accepted already. */
async function signInAgain(page: Page) {
  await userField(page).fill('123456');
  await page.getByRole('textbox', { name: 'Clave', exact: true }).fill(PASSWORD);
  await button(page, 'Ingresar').click();
  await expectHome(page);
}

/** Resolves, with the time, once the tab's token is off the device. */
async function tokenRemoved(page: Page): Promise<number> {
  await page.waitForFunction(() => localStorage.getItem('secure:TOKEN') === null);
  return Date.now();
}

async function signOut(page: Page): Promise<number> {
  await button(page, 'Abrir menú').click();
  await button(page, 'Cerrar sesión').click();
  await button(page, 'Sí').click();
  return tokenRemoved(page);
}

/** The tab shows the login form, alone on its stack, as after a sign-out there. */
async function expectSignedOutHere(tab: Page) {
  await expect(userField(tab)).toBeVisible();
  await expect.poll(async () => (await pageStack(tab)).map((p) => p.name)).toEqual(['login']);
}

/** Nothing the tab sent since `since` carried the token, nor logged a visit. */
function expectNothingSentWith(sent: Sent[], token: string, since: number) {
  expect(token.length).toBeGreaterThan(20);
  const after = sent.filter((r) => r.at >= since);
  expect(after.filter((r) => r.authorization.includes(token))).toEqual([]);
  expect(after.filter((r) => r.path.includes('/aplicacionlog'))).toEqual([]);
}

test('a sign-out in one tab ends the session in the other, and a sign-in after it holds', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  const sentHere = watchRequests(app);
  await signInAsAgent(app);
  await expectHome(app);
  const { tab, sent } = await secondTab(app);
  await expectHome(tab);
  await button(tab, 'Recaudos').click();
  await expect(tab.getByText('Buscar recaudo')).toBeVisible();
  await expect(tab.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
  const token = tokenOf(sent);

  const signedOut = await signOut(app);
  await expect(userField(app)).toBeVisible();
  await expectSignedOutHere(tab);
  // Not an expired session: the form says nothing.
  await expect(snackbar(tab, 'Sesión caducada. Vuelva a iniciar sesión')).toHaveCount(0);
  await tab.waitForTimeout(1500);
  expectNothingSentWith(sent, token, signedOut);

  // A new sign-in in the first tab is not ended by what came before; the other stays on its
  // form, with what the agent began to type there.
  await userField(tab).fill('345678');
  await signInAgain(app);
  await button(app, 'Recaudos').click();
  await expect(app.getByText('Buscar recaudo')).toBeVisible();
  await app.waitForTimeout(1500);
  expect(await pageStack(app).then((s) => s.map((p) => p.name))).toEqual(['home', 'collection']);
  const newToken = tokenOf(sentHere.filter((r) => r.at > signedOut));
  expect(newToken).not.toBe(token);
  await expectSignedOutHere(tab);
  await expect(userField(tab)).toHaveValue('345678');
});

test('an expired session in one tab ends it in the other', async ({ app, secrets }) => {
  secrets.push(PASSWORD);
  const { tab, sent, token } = await signedInTwice(app);

  await control('POST', 'clock', { advanceMs: 2 * 60 * 60 * 1000 });
  await openRoute(app, 'collection');
  const expired = await tokenRemoved(app);
  await expect(snackbar(app, 'Sesión caducada. Vuelva a iniciar sesión')).toBeVisible();
  await expectSignedOutHere(tab);
  await tab.waitForTimeout(1500);
  expectNothingSentWith(sent, token, expired);
});

test('a password change in one tab ends the session in the other', async ({ app, secrets }) => {
  const newPassword = 'Cambio#2027';
  secrets.push(PASSWORD, newPassword);
  const { tab, sent, token } = await signedInTwice(app);

  await openRoute(app, 'changepassword');
  await app.getByRole('textbox', { name: 'Clave actual' }).fill(PASSWORD);
  await app.getByRole('textbox', { name: 'Nueva clave', exact: true }).fill(newPassword);
  await app.getByRole('textbox', { name: 'Repetir nueva clave' }).fill(newPassword);
  await button(app, 'Cambiar Clave').click();
  const changed = await tokenRemoved(app);
  await expect(snackbar(app, 'Cambio de clave exitoso')).toBeVisible();
  await expectSignedOutHere(tab);
  await tab.waitForTimeout(1500);
  expectNothingSentWith(sent, token, changed);
});

test('a tab waiting for an answer ends on the login form, and the late answer changes nothing', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  const { tab, sent, token } = await signedInTwice(app);

  // The collections arrive only after the sign-out.
  await control('POST', 'script', { path: '/WebApi/GetRecaudo*', delayMs: 2000 });
  await button(tab, 'Recaudos').click();
  await expect(tab.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  const signedOut = await signOut(app);
  await expectSignedOutHere(tab);
  await tab.waitForTimeout(2500);
  await expectSignedOutHere(tab);
  expectNothingSentWith(sent, token, signedOut);
});

test('a tab still on the splash when another signs out ends on the login form', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await signInAsAgent(app);
  await expectHome(app);
  await button(app, 'Abrir menú').click();
  await button(app, 'Cerrar sesión').click();
  const { tab, sent } = await secondTab(app);
  await button(app, 'Sí').click();
  const signedOut = await tokenRemoved(app);
  await expectSignedOutHere(tab);
  await tab.waitForTimeout(1000);
  await expectSignedOutHere(tab);
  expect(sent.filter((r) => r.at >= signedOut && r.authorization.length > 30)).toEqual([]);
});
