/*
 * Drives the app through one long scripted session in a browser and compares the requests it sends
 * with a committed text file. runWalk prepares the page, starts the request record, loads the app
 * and hands both to walkEverything, which passes its steps one after another to Walk.step. The
 * steps form a chain: each starts on the screen the one before it left, and the record collects
 * their requests under the step titles. Three tests run the same chain under different browser
 * conditions against the same file, and the first of them is the one that may write it.
 */
import path from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';

import { button, expect, snackbar, test, userField } from './support/fixtures';
import { expectFixture, recordRequests, type RequestRecord } from './support/request_record';
import { waitForServiceWorker } from './support/service_worker';
import {
  labelMark,
  labelsWritten,
  watchVisitLabels,
  type VisitLabels,
} from './support/visit_labels';
import { addPlatformAuthenticator, localBaseUrl } from './support/webauthn';

/**
 * One walk over every feature's main path, recording every request the app sends. The record is
 * compared with the committed fixture: a change to a request, its order, its body or a visit log
 * shows in its diff. `npx playwright test e2e/walk.spec.ts --update-snapshots` writes it anew.
 */
const FIXTURE = path.join(__dirname, 'walk_requests.txt');

const USER = '123456';
const PASSWORD = 'Velmar#2026';
const NEW_PASSWORD = 'Recorrido#2027';
const AGENT_ADDRESS = 'rosa.quispe@bodegalaesperanza.pe';
const COUPON_ADDRESS = 'rosa@bodega.pe';
const CAMPAIGN = 'Reto Pago de Servicios';
// The button also opens the inscription page in another tab, and its name says so.
const INSCRIBE = 'Inscribirse (se abre en otra pestaña)';
const BENEFIT = '20% de descuento en consultas de medicina general';
const UNLOCK_QUESTION = '¿Desea ingresar con su huella o rostro?';

/**
 * The home sets category to an empty string while the side menu leaves the key out; in module and
 * subModule the two constants are equal.
 */
const HOME: VisitLabels = { module: 'Inicio', subModule: '', category: '' };
const SIDE_MENU: VisitLabels = { module: 'Inicio', subModule: '' };

interface Step {
  /** What the agent does; the record's heading for the requests it causes. */
  title: string;
  /**
   * Called by step after the heading and the label mark are set, so it must not start its work
   * earlier: walk.tap returns a function for this reason.
   */
  act: () => Promise<void>;
  /** What the screen shows once the step is done. */
  shows?: Locator;
  /** The labels the screen now on top writes a moment after it is built. */
  labels?: VisitLabels;
}

/**
 * Holds what the steps share: the page, its request record and whether the unlock's question is to
 * be expected after the first sign-in. The small methods tap and fill without judging the outcome;
 * step does the waiting.
 */
class Walk {
  /**
   * A locator is resolved at each use, so this one, built once, matches whatever progress bars are
   * on the page when a step ends.
   */
  private readonly loading: Locator;

  constructor(
    readonly page: Page,
    readonly record: RequestRecord,
    private readonly unlockOffered: boolean,
  ) {
    this.loading = page.getByRole('progressbar');
  }

  /**
   * Does one step and waits for all the app must do after it: the screen drawn with its data and
   * pictures, its labels written, no request open. Only then may the next tap come, or a visit log
   * would carry other labels.
   */
  async step({ title, act, shows, labels }: Step): Promise<void> {
    // The heading goes in before the act, so the requests the act causes come after it in the
    // record.
    this.record.step(title);
    // Taken before the act, since the same labels come back many times in the walk (HOME after
    // each feature): the mark lets the wait below tell this step's labels from an earlier visit's,
    // even when they are written while the act still runs.
    const mark = await labelMark(this.page);
    await act();
    if (shows) await expect(shows).toBeVisible();
    if (labels) await labelsWritten(this.page, mark, labels);
    // A check for absence passes at once if no bar has been drawn yet, so it has to follow the
    // waits for the new screen and its labels.
    await expect(this.loading).toHaveCount(0);
    // Comes last because the screen just drawn may itself have sent requests; the next step's
    // heading must not go in while they are open.
    await this.record.settled();
  }

  /**
   * Returns the tap instead of doing it, so a step can be described before it runs. Inside a
   * longer act it needs a second pair of brackets, as in walk.tap('Inicio')(), or nothing is
   * tapped.
   */
  tap(name: string): () => Promise<void> {
    return () => button(this.page, name).click();
  }

  /**
   * Exact means the whole text with its case: 'Enviar' does not match a button reading "Enviar a
   * correo".
   */
  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /**
   * More than one back button can be in the document at once, and Playwright refuses to click a
   * locator with several matches. The last in document order is taken.
   */
  back(): Promise<void> {
    return button(this.page, 'Atrás').last().click();
  }

  /**
   * Fills and taps without waiting for the home; the calling step's own checks do that. It serves
   * both sign-ins, before and after the password change.
   */
  async signIn(password: string): Promise<void> {
    const page = this.page;
    await page.getByRole('textbox', { name: 'ID Agente: 6 primeros dígitos' }).fill(USER);
    // Without exact, the name would match as a part of longer names too, whatever their case.
    await page.getByRole('textbox', { name: 'Clave', exact: true }).fill(password);
    await button(page, 'Ingresar').click();
  }

  /** The unlock's question after a password sign-in, where the browser can unlock: "No". */
  async declineUnlock(): Promise<void> {
    // The flag comes from the variant and is not detected in the page, so a question that fails to
    // appear where it is expected fails the walk.
    if (!this.unlockOffered) return;
    await expect(this.page.getByText(UNLOCK_QUESTION)).toBeVisible();
    await button(this.page, 'No').click();
    // Waits until the refusal is in local storage. The second sign-in of the walk calls signIn
    // alone and counts on no question coming up again.
    await this.page.waitForFunction(() => localStorage.getItem('BIOMETRIA') === 'NO');
  }
}

/** The place dialog titled `title`, and the choice in it. */
async function choosePlace(page: Page, title: string, place: string): Promise<void> {
  const heading = page.getByText(title, { exact: true });
  await expect(heading).toBeVisible();
  // The choices sit beside the title, whatever the dialog is made of.
  await heading.locator('xpath=..').getByText(place, { exact: true }).click();
  // The title gone stands for the dialog closed, so the step's next checks look at the list and
  // not at a dialog on its way out.
  await expect(heading).toHaveCount(0);
}

/**
 * Later steps use what earlier ones made: the heart tapped in the list fills the favourites, the
 * generated coupon must be the first of the generated ones, and the new password is the one for
 * the second sign-in. Moving or dropping a step changes what later ones find as well as the
 * record.
 */
async function walkEverything(walk: Walk): Promise<void> {
  const { page } = walk;

  // Sign-in, terms first: a first sign-in on this browser.
  await walk.step({
    title: 'login: terms ticked, sign-in',
    // The unlock's question is answered within this step because the home's text and labels are
    // awaited at its end.
    act: async () => {
      await page.getByRole('checkbox', { name: /términos y condiciones/ }).click();
      await walk.signIn(PASSWORD);
      await walk.declineUnlock();
    },
    shows: walk.text('Agente VelMar'),
    labels: HOME,
  });

  // Collections: a category search, one result's detail, back to the same list.
  await walk.step({
    title: 'home: "Recaudos"',
    act: walk.tap('Recaudos'),
    shows: page.getByRole('combobox', { name: 'Categoría(opcional)' }),
    labels: { module: 'Recaudos', subModule: '', category: '' },
  });
  // Built once and used on both sides of the detail page: it finds the buttons present at the
  // moment of use, so it also serves for the list drawn again after going back.
  const results = page.getByTestId('collection-results').getByRole('button');
  await walk.step({
    title: 'collections: category "Bancos y financieras"',
    act: async () => {
      await page.getByRole('combobox', { name: 'Categoría(opcional)' }).click();
      await page.getByRole('option', { name: 'Bancos y financieras' }).click();
    },
    shows: results.first(),
  });
  await walk.step({
    title: 'collections: the third result',
    // nth counts from 0, so 2 is the third result.
    act: () => results.nth(2).click(),
    shows: walk.text('Información de recaudo'),
  });
  await walk.step({
    title: 'collection detail: back',
    act: () => walk.back(),
    shows: results.first(),
  });
  // No text is given to look for: the home's labels, written after this step's mark, tell that the
  // home is on top again.
  await walk.step({ title: 'collections: back', act: () => walk.back(), labels: HOME });

  // Finances: a statement mailed to the agent, then home.
  await walk.step({
    title: 'home: "Tus Finanzas"',
    act: walk.tap('Tus Finanzas'),
    shows: button(page, 'Estados de cuenta'),
    labels: { module: 'Tus Finanzas', subModule: '', category: '' },
  });
  await walk.step({
    title: 'finances: "Estados de cuenta" unfolds',
    act: walk.tap('Estados de cuenta'),
    shows: button(page, 'Contraprestaciones'),
  });
  // The space at the end of the pattern asks for more after the word, so a checkbox named by the
  // word alone does not match. The lookup itself happens at the click, one step further on.
  const statement = page.getByRole('checkbox', { name: /^Contraprestaciones / }).first();
  await walk.step({
    title: 'finances: "Contraprestaciones"',
    act: walk.tap('Contraprestaciones'),
    shows: page.getByTestId('agent-address').getByText(AGENT_ADDRESS),
    labels: { module: 'Tus Finanzas', subModule: 'Contraprestaciones', category: '' },
  });
  await walk.step({
    title: 'statements: the newest ticked, "Enviar a correo"',
    // The snackbar is checked inside the act, ahead of the waits for the home and its labels, as a
    // passing notice could be gone after them.
    act: async () => {
      await statement.click();
      await button(page, 'Enviar a correo').click();
      await expect(snackbar(page, 'Correo enviado')).toBeVisible();
    },
    shows: walk.text('Agente VelMar'),
    labels: HOME,
  });

  // Campaigns: an inscription, then the campaign opened again for its progress.
  await walk.step({
    title: 'home: "Campañas"',
    act: walk.tap('Campañas'),
    shows: button(page, CAMPAIGN),
    labels: { module: 'Campañas', subModule: '', category: '' },
  });
  // Shared by both openings of the campaign and the return from its progress.
  const detail = { module: 'Campañas', subModule: CAMPAIGN, category: 'Detalle' };
  await walk.step({
    title: `campaigns: "${CAMPAIGN}"`,
    act: walk.tap(CAMPAIGN),
    shows: page.getByRole('img', { name: 'Imagen de la campaña' }),
    labels: detail,
  });
  await walk.step({
    title: 'campaign detail: "Inscribirse"',
    act: async () => {
      // The wait for the new tab starts before the tap and is awaited after it; begun after the
      // tap, it could miss a tab that had already opened.
      const opened = page.context().waitForEvent('page');
      await walk.tap(INSCRIBE)();
      // The inscription's own page, in a tab of its own.
      const tab = await opened;
      // Compares the path alone, so a query string on the address makes no difference.
      await tab.waitForURL((url) => url.pathname === '/paginas/campanias/12/inscripcion');
      await tab.close();
      await expect(snackbar(page, 'Se inscribió correctamente')).toBeVisible();
      // The button must be gone before the step ends. The second opening of the campaign then
      // expects "Avance", which belongs to the state after the inscription.
      await expect(button(page, INSCRIBE)).toHaveCount(0);
    },
  });
  await walk.step({
    title: 'campaign detail: back',
    act: () => walk.back(),
    shows: button(page, CAMPAIGN),
    labels: { module: 'Campañas', subModule: '', category: '' },
  });
  await walk.step({
    title: `campaigns: "${CAMPAIGN}" again`,
    act: walk.tap(CAMPAIGN),
    shows: button(page, 'Avance'),
    labels: detail,
  });
  await walk.step({
    title: 'campaign detail: "Avance"',
    act: walk.tap('Avance'),
    shows: walk.text('Meta actual'),
    labels: { module: 'Campañas', subModule: CAMPAIGN, category: 'Avance' },
  });
  await walk.step({ title: 'campaign progress: back', act: () => walk.back(), labels: detail });
  await walk.step({
    title: 'campaign detail: back',
    act: () => walk.back(),
    labels: { module: 'Campañas', subModule: '', category: '' },
  });
  await walk.step({ title: 'campaigns: back', act: () => walk.back(), labels: HOME });

  // Benefits: a category by department and province, a favourite, a coupon generated and
  // mailed, then the favourites and the generated coupons.
  const benefitsMenu = { module: 'Tus Beneficios', subModule: '', category: '' };
  // Awaited twice: when the category opens and again on coming back to it from the coupon.
  const selection = { module: 'Tus Beneficios', subModule: 'Mis Beneficios', category: '' };
  await walk.step({
    title: 'home: "Tus Beneficios"',
    act: walk.tap('Tus Beneficios'),
    shows: walk.text('Beneficios Premium'),
    labels: benefitsMenu,
  });
  await walk.step({
    title: 'benefits: "Mis Beneficios" unfolds',
    act: walk.tap('Mis Beneficios'),
    shows: button(page, 'Salud y bienestar'),
  });
  // The benefit's title holds no character with a meaning in a regular expression, so it goes in
  // unescaped; one with a dot or a bracket would need escaping.
  const card = page.getByRole('button', { name: new RegExp(`^${BENEFIT} `) });
  await walk.step({
    title: 'benefits: "Salud y bienestar"',
    act: walk.tap('Salud y bienestar'),
    shows: card,
    labels: selection,
  });
  await walk.step({
    title: 'benefit list: department "LIMA"',
    act: async () => {
      await walk.text('Departamento').click();
      await choosePlace(page, 'DEPARTAMENTO', 'LIMA');
    },
    shows: page.getByTestId('heart-outline').first(),
  });
  await walk.step({
    title: 'benefit list: province "LIMA"',
    act: async () => {
      await walk.text('Provincia').click();
      await choosePlace(page, 'PROVINCIA', 'LIMA');
    },
    shows: page.getByTestId('heart-outline').first(),
  });
  await walk.step({
    title: 'benefit list: the first heart',
    // Looked up again, this locator could give another card's heart, as it takes whichever outline
    // is first at that moment. The step is judged by the snackbar instead.
    act: () => page.getByTestId('heart-outline').first().click(),
    shows: snackbar(page, 'Has agregado este beneficio a favoritos'),
  });
  await walk.step({
    title: `benefit list: "${BENEFIT}"`,
    act: () => card.click(),
    shows: walk.text('Generar Cupon'),
    labels: { module: 'Tus Beneficios', subModule: 'Mis Beneficios', category: BENEFIT },
  });
  await walk.step({
    title: 'coupon: "Generar Cupon"',
    act: () => walk.text('Generar Cupon').click(),
    shows: walk.text('Cupon Generado'),
  });
  await walk.step({
    title: 'coupon: an address, "Enviar"',
    act: async () => {
      // The address typed comes back in the snackbar's text, which ties the notice to this
      // sending.
      await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(COUPON_ADDRESS);
      await walk.text('Enviar').click();
    },
    shows: snackbar(page, `Cupón enviado a ${COUPON_ADDRESS}`),
  });
  await walk.step({
    title: 'coupon: back',
    act: () => walk.back(),
    shows: card,
    labels: selection,
  });
  await walk.step({ title: 'benefit list: back', act: () => walk.back(), labels: benefitsMenu });
  await walk.step({
    title: 'benefits: "Mis Favoritos"',
    act: walk.tap('Mis Favoritos'),
    shows: page.getByTestId('heart-filled').first(),
    labels: { module: 'Tus Beneficios', subModule: 'Mis Favoritos', category: '' },
  });
  await walk.step({ title: 'favourites: back', act: () => walk.back(), labels: benefitsMenu });
  await walk.step({
    title: 'benefits: "Cupones Generados"',
    act: walk.tap('Cupones Generados'),
    shows: page.getByText(/^Cupón N° /).first(),
    labels: { module: 'Tus Beneficios', subModule: 'Cupones Generados', category: '' },
  });
  await walk.step({
    title: 'generated coupons: the newest',
    // The labels expected below carry the benefit's title, so the coupon generated earlier in the
    // walk has to be the first in the list.
    act: () =>
      page
        .getByText(/^Cupón N° /)
        .first()
        .click(),
    shows: walk.text('Cupon Generado'),
    labels: { module: 'Tus Beneficios', subModule: 'Cupones Generados', category: BENEFIT },
  });
  await walk.step({
    title: 'generated coupon: back',
    act: () => walk.back(),
    shows: page.getByText(/^Cupón N° /).first(),
    labels: { module: 'Tus Beneficios', subModule: 'Cupones Generados', category: '' },
  });
  await walk.step({
    title: 'generated coupons: back',
    act: () => walk.back(),
    labels: benefitsMenu,
  });
  await walk.step({ title: 'benefits: back', act: () => walk.back(), labels: HOME });

  // The side menu: every entry.
  const openMenu = {
    title: 'home: the side menu',
    act: walk.tap('Abrir menú'),
    shows: button(page, 'Cerrar sesión'),
    labels: SIDE_MENU,
  };
  // One step object serves for each opening of the menu. Its act looks the button up anew at each
  // call, so nothing is carried over from the run before.
  await walk.step(openMenu);
  await walk.step({
    title: 'side menu: "Inicio"',
    // The home already lies under the menu, so no new screen can be awaited; the menu's dialog
    // disappearing is the sign that the tap worked.
    act: async () => {
      await walk.tap('Inicio')();
      await expect(page.getByRole('dialog', { name: 'Menú' })).toHaveCount(0);
    },
  });
  await walk.step(openMenu);
  await walk.step({
    title: 'side menu: "Datos", "Datos personales"',
    act: async () => {
      await walk.tap('Datos')();
      await walk.tap('Datos personales')();
    },
    shows: walk.text('Rosa Elena Quispe Huamán'),
    labels: { module: 'Datos', subModule: 'Datos personales', category: '' },
  });
  await walk.step({ title: 'personal data: back', act: () => walk.back(), labels: HOME });
  await walk.step(openMenu);
  await walk.step({
    title: 'side menu: "Documentos", "Contratos"',
    act: async () => {
      await walk.tap('Documentos')();
      await walk.tap('Contratos')();
    },
    shows: page.getByTestId('agent-address').getByText(AGENT_ADDRESS),
    labels: { module: 'Documentos', subModule: 'Contratos', category: '' },
  });
  await walk.step({
    title: 'contracts: the first ticked, "Enviar a correo"',
    act: async () => {
      await page.getByRole('checkbox', { name: 'Contrato de agente corresponsal' }).click();
      await button(page, 'Enviar a correo').click();
      await expect(snackbar(page, 'Correo enviado')).toBeVisible();
    },
    shows: walk.text('Agente VelMar'),
    labels: HOME,
  });
  await walk.step(openMenu);
  await walk.step({
    title: 'side menu: "Cambiar clave"',
    act: walk.tap('Cambiar clave'),
    shows: walk.text('Cambiar clave personal'),
  });
  await walk.step({
    title: 'password change: "Cambiar Clave"',
    act: async () => {
      await page.getByRole('textbox', { name: 'Clave actual' }).fill(PASSWORD);
      await page.getByRole('textbox', { name: 'Nueva clave', exact: true }).fill(NEW_PASSWORD);
      await page.getByRole('textbox', { name: 'Repetir nueva clave' }).fill(NEW_PASSWORD);
      await walk.tap('Cambiar Clave')();
    },
    shows: snackbar(page, 'Cambio de clave exitoso'),
  });
  await walk.step({
    title: 'login: sign-in with the new password',
    // Neither the terms nor the unlock's question is handled here, unlike at the first sign-in:
    // the same browser has been through both.
    act: () => walk.signIn(NEW_PASSWORD),
    shows: walk.text('Agente VelMar'),
    labels: HOME,
  });

  // Sign-out, through its question.
  await walk.step(openMenu);
  await walk.step({
    title: 'side menu: "Cerrar sesión"',
    act: walk.tap('Cerrar sesión'),
    shows: walk.text('¿Desea cerrar sesión?'),
  });
  await walk.step({
    title: 'sign-out question: "Sí"',
    act: walk.tap('Sí'),
    shows: userField(page),
  });
}

interface Variant {
  /**
   * Decides both whether an authenticator is added and whether the walk waits for the unlock's
   * question. The two go together: a question expected without an authenticator would run into the
   * time limit.
   */
  unlock: boolean;
  serviceWorker: boolean;
  /** The walk whose record is the fixture. */
  writes: boolean;
}

async function runWalk(page: Page, secrets: string[], variant: Variant, testInfo: TestInfo) {
  secrets.push(PASSWORD, NEW_PASSWORD);
  // The label watch and the authenticator are set up before either branch below navigates, so the
  // loads there already run with them.
  await watchVisitLabels(page);
  if (variant.unlock) await addPlatformAuthenticator(page, { prf: true });
  let record: RequestRecord;
  // With the worker, a first load without a record lets it install, and the reload is what gets
  // recorded. It takes the place of the plain variant's first load, so both records begin at a
  // page load.
  if (variant.serviceWorker) {
    await page.goto(localBaseUrl() + '/');
    await expect(userField(page)).toBeVisible({ timeout: 10_000 });
    await waitForServiceWorker(page);
    // From here the page itself comes from the worker's precache, as an installed app's does.
    record = recordRequests(page);
    await page.reload();
  } else {
    // The record starts before the navigation, or the first load's own requests would be missing
    // from it.
    record = recordRequests(page);
    await page.goto(localBaseUrl() + '/');
  }
  await expect(userField(page)).toBeVisible({ timeout: 10_000 });
  const walk = new Walk(page, record, variant.unlock);
  await walkEverything(walk);
  // The variants that do not write are held to the same file, so an authenticator or a worker that
  // changed a recorded request would fail its test.
  await expectFixture(record.lines, FIXTURE, testInfo, { writes: variant.writes });
}

test.describe('the walk over every feature sends the recorded requests', () => {
  // The whole walk is a single test and gets four minutes. The 15-second limit on an action makes
  // a missing button fail at its own step, well before that.
  test.setTimeout(240_000);
  test.use({ actionTimeout: 15_000 });

  test('on a browser without a platform authenticator', async ({ app, secrets }, testInfo) => {
    await runWalk(app, secrets, { unlock: false, serviceWorker: false, writes: true }, testInfo);
  });

  test('with a PRF authenticator, its offer declined', async ({ app, secrets }, testInfo) => {
    await runWalk(app, secrets, { unlock: true, serviceWorker: false, writes: false }, testInfo);
  });

  // A group without a title, there to confine the service worker setting to this one test.
  test.describe(() => {
    test.use({ serviceWorkers: 'allow' });
    test('with the service worker on', async ({ app, secrets }, testInfo) => {
      await runWalk(app, secrets, { unlock: false, serviceWorker: true, writes: false }, testInfo);
    });
  });
});
