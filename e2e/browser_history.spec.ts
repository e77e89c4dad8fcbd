import type { Page } from '@playwright/test';

import { pageStack } from './support/app_navigation';
import {
  baseUrl,
  button,
  expect,
  recordedRequests,
  signInAsAgent,
  test,
  userField,
} from './support/fixtures';

const PASSWORD = 'Velmar#2026';
// The button also opens the inscription page in another tab, and its name says so.
const INSCRIBE = 'Inscribirse (se abre en otra pestaña)';
const CAMPAIGN = 'Reto Pago de Servicios';

const homeTitle = (page: Page) => page.getByText('Agente VelMar');
const campaignList = (page: Page) => button(page, 'Verano Recargado');
const address = (page: Page) => new URL(page.url()).pathname;
/**
 * Names from the bottom of the stack to the top: the campaigns opened from home read `['home',
 * 'campaigns']`. The address shows just the top page, so this is what proves that the pages below
 * are right.
 */
const stackNames = async (page: Page) => (await pageStack(page)).map((entry) => entry.name);

async function signIn(page: Page) {
  await signInAsAgent(page, '123456', PASSWORD);
  await expect(homeTitle(page)).toBeVisible();
  // Polled, since the address may follow a moment after the title is drawn. Later steps read it
  // once and count on it having settled here.
  await expect.poll(() => address(page)).toBe('/home');
}

async function openCampaigns(page: Page) {
  await button(page, 'Campañas').click();
  await expect(campaignList(page)).toBeVisible();
  await expect.poll(() => address(page)).toBe('/campaigns');
}

/** Reloads and waits out the splash screen and its session check. */
async function restart(page: Page) {
  // Memory is lost here and browser storage is kept, so whatever comes back was rebuilt from the
  // address, the history and the stored session.
  await page.reload();
  await page.waitForTimeout(3500);
}

test.beforeEach(({ secrets }) => {
  secrets.push(PASSWORD);
});

test("back and forward over a walk do what the app's own back does", async ({ app }) => {
  await signIn(app);
  await openCampaigns(app);
  await button(app, CAMPAIGN).click();
  await expect(button(app, INSCRIBE)).toBeVisible();
  await expect.poll(() => address(app)).toBe('/campaigns_detail');
  expect(await stackNames(app)).toEqual(['home', 'campaigns', 'campaigns_detail']);

  await app.goBack();
  await expect(campaignList(app)).toBeVisible();
  expect(address(app)).toBe('/campaigns');
  expect(await stackNames(app)).toEqual(['home', 'campaigns']);
  await app.goBack();
  await expect(homeTitle(app)).toBeVisible();
  expect(address(app)).toBe('/home');
  expect(await stackNames(app)).toEqual(['home']);

  await app.goForward();
  await expect(campaignList(app)).toBeVisible();
  expect(address(app)).toBe('/campaigns');
  // The detail was built from a campaign the entry cannot keep: forward leaves the list shown.
  await app.goForward();
  await expect.poll(() => address(app)).toBe('/campaigns');
  await expect(campaignList(app)).toBeVisible();
  expect(await stackNames(app)).toEqual(['home', 'campaigns']);

  // The app bar's arrow moves the history as the browser's back does.
  await button(app, 'Atrás').click();
  await expect(homeTitle(app)).toBeVisible();
  await expect.poll(() => address(app)).toBe('/home');
  await app.goForward();
  await expect(campaignList(app)).toBeVisible();
});

test('back does nothing on the login form, as on the phones', async ({ app }) => {
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await app.getByRole('link', { name: 'términos y condiciones', exact: true }).click();
  await button(app, 'Aceptar').click();
  await expect.poll(() => address(app)).toBe('/loginagressterms');
  // Three pages deep although a login form is showing: accepting the terms opened
  // `loginagressterms` on top, and that page has the user field too.
  const walked = await stackNames(app);
  expect(walked).toEqual(['login', 'policies', 'loginagressterms']);

  await app.goBack();
  await expect.poll(() => address(app)).toBe('/loginagressterms');
  await expect(userField(app)).toBeVisible();
  // The form looks alike on more than one of these pages, so the comparison with the earlier stack
  // is what shows that nothing was popped.
  expect(await stackNames(app)).toEqual(walked);
});

test('after sign-out, back and forward never reach a signed-in page', async ({ app }) => {
  await signIn(app);
  await openCampaigns(app);
  await button(app, 'Atrás').click();
  await button(app, 'Abrir menú').click();
  await button(app, 'Cerrar sesión').click();
  // Back on the question answers "No", as the phones' back button does.
  await expect(app.getByText('¿Desea cerrar sesión?')).toBeVisible();
  await app.goBack();
  await expect(app.getByText('¿Desea cerrar sesión?')).toHaveCount(0);
  await expect(button(app, 'Cerrar menú')).toBeVisible();
  // Back was used up by the question: the menu is still open and the address has not moved from
  // home.
  expect(address(app)).toBe('/home');

  await button(app, 'Cerrar sesión').click();
  await button(app, 'Sí').click();
  await expect(userField(app)).toBeVisible();
  await expect.poll(() => address(app)).toBe('/login');
  // Makes sure there are other entries to walk to. With a single one, the moves below would go
  // nowhere and prove nothing.
  expect(await app.evaluate(() => history.length)).toBeGreaterThan(1);

  // The entries of the signed-in pages are still there, ahead; the one below is the tab's blank
  // page, where back leaves the app.
  for (const move of ['forward', 'forward', 'back', 'back', 'forward'] as const) {
    await (move === 'back' ? app.goBack() : app.goForward());
    // Back can land on the blank page below the app, where there is no form or stack to look at,
    // so that move is skipped. The next forward returns to the app.
    if (!app.url().startsWith(baseUrl())) continue;
    await expect.poll(() => address(app)).toBe('/login');
    await expect(userField(app)).toBeVisible();
    await expect(homeTitle(app)).toHaveCount(0);
    expect(await stackNames(app)).toEqual(['login']);
  }
  // The walk ends with a forward, so it must finish inside the app. Without this line, a run that
  // had left it for good would have skipped its checks and passed.
  expect(app.url().startsWith(baseUrl())).toBe(true);
});

test('a reload on the campaigns, or on a detail, comes back to the list over home; an address typed opens its page', async ({
  app,
}) => {
  await signIn(app);
  await openCampaigns(app);
  await restart(app);
  await expect(campaignList(app)).toBeVisible();
  expect(address(app)).toBe('/campaigns');
  expect(await stackNames(app)).toEqual(['home', 'campaigns']);

  await button(app, CAMPAIGN).click();
  await expect(button(app, INSCRIBE)).toBeVisible();
  await restart(app);
  await expect(campaignList(app)).toBeVisible();
  expect(address(app)).toBe('/campaigns');

  await app.goBack();
  await expect(homeTitle(app)).toBeVisible();
  expect(address(app)).toBe('/home');
  expect(await stackNames(app)).toEqual(['home']);

  // Typed by hand, with the session: the page opens over home, and it is its labels that the
  // next visit log carries, not home's.
  await app.goto(baseUrl() + '/collection');
  await app.waitForTimeout(3500);
  await expect.poll(() => stackNames(app)).toEqual(['home', 'collection']);
  expect(address(app)).toBe('/collection');
  await app.waitForTimeout(1500);
  expect(await app.evaluate(() => localStorage.getItem('MODULO'))).toBe('Recaudos');
});

test('without a session, a reload or a typed address for a signed-in page gives the login form', async ({
  app,
}) => {
  await signIn(app);
  await openCampaigns(app);
  const listsAsked = async () => (await recordedRequests('/WebApi/GetCampaniaListar')).length;
  // Taken while the session is still valid. The same number at the end of the test shows that
  // neither the reload nor the typed address asked for the campaign list, so the signed-in page
  // did no loading behind the login form.
  const asked = await listsAsked();

  // The session is gone (another tab signed out) while the campaigns are shown.
  await app.evaluate(() => localStorage.removeItem('secure:TOKEN'));
  await restart(app);
  await expect(userField(app)).toBeVisible();
  expect(address(app)).toBe('/login');

  await app.goto(baseUrl() + '/collection');
  await app.waitForTimeout(3500);
  await expect(userField(app)).toBeVisible();
  expect(address(app)).toBe('/login');
  expect(await stackNames(app)).toEqual(['login']);
  expect(await listsAsked()).toBe(asked);
});

const visitLogs = async () => (await recordedRequests('/aplicacionlog/')).length;

test("the browser's back over an overlay closes only the overlay, as the phones' back does", async ({
  app,
}) => {
  await signIn(app);
  await button(app, 'Recaudos').click();
  const categories = app.getByRole('combobox', { name: 'Categoría(opcional)' });
  await expect(app.getByRole('progressbar', { name: 'Cargando', exact: true })).toBeHidden();
  await expect(categories).not.toHaveAttribute('aria-disabled', 'true');
  await expect.poll(() => address(app)).toBe('/collection');
  await app.waitForTimeout(1200);
  const logs = await visitLogs();

  // The category list is a drop-down, not a page: back closes it and logs nothing.
  await categories.click();
  await expect(app.getByRole('option').first()).toBeVisible();
  await app.goBack();
  await expect(app.getByRole('option')).toHaveCount(0);
  await expect.poll(() => address(app)).toBe('/collection');
  expect(await stackNames(app)).toEqual(['home', 'collection']);
  await app.waitForTimeout(500);
  expect(await visitLogs()).toBe(logs);

  // The department list is a dialog page: back closes it with its own log, the list stays.
  await button(app, 'Atrás').click();
  await button(app, 'Tus Beneficios').click();
  await button(app, 'Mis Beneficios').click();
  await button(app, 'Salud y bienestar').click();
  await expect.poll(() => address(app)).toBe('/benefits_selection');
  const placesAsked = async () => (await recordedRequests('/ubigeo/')).length;
  await expect.poll(placesAsked).toBeGreaterThan(0);
  await expect(app.getByRole('progressbar', { name: 'Cargando', exact: true })).toBeHidden();
  const asked = await placesAsked();
  await button(app, 'Elegir departamento').click();
  await expect(app.getByRole('dialog', { name: 'DEPARTAMENTO' })).toBeVisible();
  const withDialog = await visitLogs();
  await app.goBack();
  await expect(app.getByRole('dialog', { name: 'DEPARTAMENTO' })).toHaveCount(0);
  await expect.poll(() => address(app)).toBe('/benefits_selection');
  expect(await stackNames(app)).toEqual(['home', 'benefits_main', 'benefits_selection']);
  await expect.poll(visitLogs).toBe(withDialog + 1);
  // The page below was neither popped nor built again.
  expect(await placesAsked()).toBe(asked);
  await expect(button(app, 'Elegir departamento')).toBeVisible();
});

test('forward never builds the key screen again: it stays on the login form', async ({ app }) => {
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await userField(app).fill('123456');
  await button(app, 'Olvidé mi clave').click();
  await expect(app.getByText('Validar acceso')).toBeVisible();
  await expect.poll(() => address(app)).toBe('/validateaccessforgotten');
  const keys = async () =>
    (await recordedRequests()).filter((r) => /generarClaveTemporal|\/agente\/$/.test(r.path))
      .length;
  await app.goBack();
  await expect(userField(app)).toBeVisible();
  await expect.poll(() => address(app)).toBe('/login');
  const asked = await keys();

  await app.goForward();
  await expect.poll(() => address(app)).toBe('/login');
  await app.waitForTimeout(500);
  expect(address(app)).toBe('/login');
  await expect(userField(app)).toBeVisible();
  await expect(app.getByText('Validar acceso')).toHaveCount(0);
  expect(await stackNames(app)).toEqual(['login']);
  expect(await keys()).toBe(asked);
});

const menuOpen = (page: Page) => button(page, 'Cerrar menú');
const campaignCounts = async () => (await recordedRequests('/WebApi/GetCampaniaListar')).length;
const inApp = (page: Page) => page.url().startsWith(baseUrl());

// How home came to be on top: the side menu is the overlay of a page with no page below.
const reachHome: Record<string, (page: Page) => Promise<void>> = {
  'right after sign-in': async () => undefined,
  'after a back from a page': async (page) => {
    await openCampaigns(page);
    await page.goBack();
    await expect(homeTitle(page)).toBeVisible();
  },
  'after a reload': async (page) => {
    await restart(page);
    await expect(homeTitle(page)).toBeVisible();
  },
};

// How the menu is closed, and the visit logs that posts, as on the phones: back and Escape log
// nothing; "Inicio" and an entry log the home visit, and back from the entry's page logs that page.
const closeMenu: Record<
  string,
  { close: (page: Page) => Promise<unknown>; logs: number; newHome?: true }
> = {
  back: { close: (page) => page.goBack(), logs: 0 },
  Escape: { close: (page) => page.keyboard.press('Escape'), logs: 0 },
  'a tap outside': { close: (page) => page.mouse.click(370, 420), logs: 0 },
  '"Inicio"': { close: (page) => button(page, 'Inicio').click(), logs: 1 },
  'an entry, then back from its page': {
    close: async (page) => {
      await button(page, 'Cambiar clave').click();
      await expect(page.getByText('Cambiar clave personal')).toBeVisible();
      await expect.poll(() => address(page)).toBe('/changepassword');
      await page.goBack();
      await expect(homeTitle(page)).toBeVisible();
    },
    logs: 2,
  },
  // Not a way to close it, but the menu is not brought back: home shows without it.
  'a reload': { close: restart, logs: 0, newHome: true },
};

for (const [reached, closing] of [
  ['right after sign-in', 'back'],
  ['after a back from a page', 'back'],
  ['after a reload', 'back'],
  ['right after sign-in', 'Escape'],
  ['after a back from a page', 'a tap outside'],
  ['right after sign-in', '"Inicio"'],
  ['after a reload', 'an entry, then back from its page'],
  ['after a back from a page', 'a reload'],
] as const) {
  test(`the side menu on home ${reached}, closed by ${closing}: back and forward then are home's`, async ({
    app,
  }) => {
    await signIn(app);
    await reachHome[reached](app);
    let [home] = await pageStack(app);
    await button(app, 'Abrir menú').click();
    await expect(menuOpen(app)).toBeVisible();
    expect(address(app)).toBe('/home');
    // The menu writes its labels a second after it is built.
    await app.waitForTimeout(1200);
    const logs = await visitLogs();
    const counted = await campaignCounts();

    await closeMenu[closing].close(app);
    expect(inApp(app)).toBe(true);
    await expect(menuOpen(app)).toHaveCount(0);
    await expect(homeTitle(app)).toBeVisible();
    expect(address(app)).toBe('/home');
    if (closeMenu[closing].newHome) home = (await pageStack(app))[0];
    expect(await pageStack(app)).toEqual([home]);
    await expect.poll(visitLogs).toBe(logs + closeMenu[closing].logs);
    await app.waitForTimeout(500);
    expect(await visitLogs()).toBe(logs + closeMenu[closing].logs);
    // Back popped nothing: home was not built again.
    if (closing === 'back') expect(await campaignCounts()).toBe(counted);

    // Forward neither opens the menu again nor builds anything.
    const settled = { logs: await visitLogs(), counted: await campaignCounts() };
    await app.goForward();
    await app.waitForTimeout(600);
    expect(inApp(app)).toBe(true);
    expect(address(app)).toBe('/home');
    await expect(menuOpen(app)).toHaveCount(0);
    expect(await pageStack(app)).toEqual([home]);
    expect({ logs: await visitLogs(), counted: await campaignCounts() }).toEqual(settled);

    // Home is the only page: back leaves the app, as the phones' back does, with no entry of
    // the closed menu left to stop at.
    await app.goBack();
    await expect.poll(() => inApp(app)).toBe(false);
    await app.goForward();
    await expect(homeTitle(app)).toBeVisible();
  });
}
