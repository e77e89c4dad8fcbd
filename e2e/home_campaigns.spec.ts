/*
 * Walks through what an agent finds around the home screen: campaigns with their badge,
 * inscription and progress, the visit log, the side menu, personal data, signing out and the
 * version notice. The tests sign in first and then move by taps and the app bar's back button.
 * Effects on the server side are read from the devserver's recorded requests and its list of
 * interactions, by polling where an entry may arrive late. Scripted answers are set just before
 * the screen that asks for them is opened, because a screen already loaded would not meet them.
 */
import type { Page } from '@playwright/test';

import {
  button,
  control,
  expect,
  recordedRequests,
  signInAsAgent,
  snackbar,
  test,
} from './support/fixtures';

const PASSWORD = 'Velmar#2026';
// The button also opens the inscription page in another tab, and its name says so.
const INSCRIBE = 'Inscribirse (se abre en otra pestaña)';

const homeTitle = (page: Page) => page.getByText('Agente VelMar');

/**
 * The part of a logged visit that these tests read. It is a type argument of the control call, so
 * nothing checks the shape at run time.
 */
interface Interaction {
  user: string;
  modulo: string;
  subModulo: string;
  categoria: string;
  duracion: number;
}

async function signIn(page: Page) {
  await signInAsAgent(page, '123456', PASSWORD);
  await expect(homeTitle(page)).toBeVisible();
}

/** Back through the app bar; the page below is built again. */
async function back(page: Page) {
  await button(page, 'Atrás').click();
}

async function openMenu(page: Page) {
  await button(page, 'Abrir menú').click();
  // The close button shows that the menu is up before a test goes on to tap inside it.
  await expect(button(page, 'Cerrar menú')).toBeVisible();
}

const interactions = () => control<Interaction[]>('GET', 'interactions');

test.beforeEach(({ secrets }) => {
  secrets.push(PASSWORD);
});

test('campaigns: the badge, the list, a detail, inscription and its progress', async ({ app }) => {
  await signIn(app);
  // A first run on this browser: every campaign on offer is new.
  await expect(app.getByTestId('campaign-badge')).toHaveText('4');
  await app.getByRole('button', { name: 'Ver campañas nuevas: 4' }).click();

  await expect(button(app, 'Verano Recargado')).toBeVisible();
  await expect(button(app, 'Campaña Escolar')).toBeVisible();
  await button(app, 'Reto Pago de Servicios').click();

  await expect(app.getByText(/Alcanza 200 pagos/)).toBeVisible();
  await expect(button(app, 'Avance')).toHaveCount(0);
  // The wait for the new tab starts before the click and is not awaited yet: awaited here it would
  // block the click, and started afterwards it could miss the event.
  const opened = app.context().waitForEvent('page');
  await button(app, INSCRIBE).click();
  const inscriptionPage = await opened;
  await inscriptionPage.waitForLoadState();
  expect(new URL(inscriptionPage.url()).pathname).toBe('/paginas/campanias/12/inscripcion');
  await inscriptionPage.close();

  await expect(snackbar(app, 'Se inscribió correctamente')).toBeVisible();
  await expect(button(app, INSCRIBE)).toHaveCount(0);
  const inscription = await recordedRequests('/PostCampaniaRegistar');
  // Comparing the whole list also proves that the inscription was posted once. The 12 is the same
  // campaign number as in the address of the opened page.
  expect(inscription.map((request) => [request.path, request.body])).toEqual([
    ['/WebApi//PostCampaniaRegistar', { Id: 12 }],
  ]);

  // Opened again, the new inscription has its first progress record.
  await back(app);
  await button(app, 'Reto Pago de Servicios').click();
  await button(app, 'Avance').click();
  await expect(app.getByText('Meta actual')).toBeVisible();
  await expect(app.getByRole('img', { name: 'Avance 0 %, faltante 100 %' })).toBeVisible();
  // Two digits, one word without spaces and four digits: the form is fixed here, the day itself is
  // left open because it depends on the run.
  await expect(app.getByText(/^Actualizado: \d{2} \S+ \d{4}$/)).toBeVisible();

  // Back home, everything on offer has been seen.
  await back(app);
  // The second of three steps back: from the progress to the campaign, from there to the list, and
  // then home.
  await back(app);
  await back(app);
  await expect(homeTitle(app)).toBeVisible();
  await expect(app.getByTestId('campaign-badge')).toHaveCount(0);
  // With nothing new the name has lost its count; role names match by substring, so this shorter
  // name would also find the button with a number.
  await expect(app.getByRole('button', { name: 'Ver campañas nuevas' })).toBeDisabled();
});

test('progress beyond the target draws a full chart over several months', async ({ app }) => {
  await signIn(app);
  await button(app, 'Campañas').click();
  await button(app, 'Depósitos que Suman').click();
  await button(app, 'Avance').click();
  // The two shares stay within 0 and 100 although the campaign is past its target.
  await expect(app.getByRole('img', { name: 'Avance 100 %, faltante 0 %' })).toBeVisible();
  await expect(app.getByText('Acumulado')).toBeVisible();
  await expect(app.getByText('Faltante').locator('..')).toContainText('0');
});

test('the visit log is posted on each pop with the labels of the screen left', async ({ app }) => {
  await signIn(app);
  // Each screen writes its labels a moment after it is built.
  await app.waitForTimeout(1300);
  await button(app, 'Campañas').click();
  await expect(button(app, 'Verano Recargado')).toBeVisible();
  await app.waitForTimeout(1300);
  await button(app, 'Verano Recargado').click();
  await expect(app.getByText(/Realiza 300 recargas/)).toBeVisible();
  // This longer stay is what lets the detail's entry reach the duration of at least 1 asserted at
  // the end.
  await app.waitForTimeout(1800);
  await back(app);
  await expect(button(app, 'Verano Recargado')).toBeVisible();
  await app.waitForTimeout(1300);
  await back(app);
  await expect(homeTitle(app)).toBeVisible();

  // Entries are posted apart from the navigation, so the list is polled until it holds exactly
  // these four, in this order.
  await expect
    .poll(async () =>
      (await interactions()).map(({ modulo, subModulo, categoria }) => [
        modulo,
        subModulo,
        categoria,
      ]),
    )
    .toEqual([
      // The tap on "Campañas" and on the campaign log the screen they leave.
      ['Inicio', '', ''],
      ['Campañas', '', ''],
      // The pops: the detail, then the list.
      ['Campañas', 'Verano Recargado', 'Detalle'],
      ['Campañas', '', ''],
    ]);
  const logged = await interactions();
  expect(logged.every((entry) => entry.user === '123456')).toBe(true);
  // Index 2 is the third entry, the one for the detail screen.
  expect(logged[2].duracion).toBeGreaterThanOrEqual(1);
});

/** The menu's left edge on every frame for a while after `act`; null once it is gone. */
async function menuEdgeDuring(page: Page, act: () => Promise<void>): Promise<(number | null)[]> {
  // Not awaited here: the sampling has to be running in the page before the action starts, or the
  // first frames of the movement would be lost.
  const samples = page.evaluate(
    () =>
      new Promise<(number | null)[]>((resolve) => {
        const edges: (number | null)[] = [];
        const start = performance.now();
        const frame = () => {
          const menu = document.querySelector('[role="dialog"][aria-label="Menú"]');
          // Null means that the menu is not in the document, which is different from 0, the menu
          // resting at the window's left edge.
          edges.push(menu ? Math.round(menu.getBoundingClientRect().left) : null);
          // Sampling lasts about 1.5 s whatever the action does, so the result also covers the
          // time after the movement has ended.
          if (performance.now() - start < 1500) requestAnimationFrame(frame);
          else resolve(edges);
        };
        requestAnimationFrame(frame);
      }),
  );
  await act();
  return samples;
}

test('the side menu slides in and out, and the home screen answers once it is gone', async ({
  app,
}) => {
  await signIn(app);
  // Frames taken before the menu is in the document give null and are dropped, so that the first
  // sample left is where the slide begins.
  const opening = (await menuEdgeDuring(app, () => button(app, 'Abrir menú').click())).filter(
    (edge) => edge !== null,
  );
  // From off the left edge, through the frames between, to rest at the edge.
  expect(opening[0]).toBeLessThan(-100);
  // At least one frame must lie strictly between start and rest. From -300, a frame at -120 would
  // count; a jump straight to 0 would leave none.
  expect(opening.some((edge) => edge > opening[0] && edge < 0)).toBe(true);
  expect(opening.at(-1)).toBe(0);

  const closing = await menuEdgeDuring(app, () => button(app, 'Cerrar menú').click());
  expect(closing.some((edge) => edge !== null && edge < 0)).toBe(true);
  // The last frame must find no menu at all, not one that merely rests outside the window.
  expect(closing.at(-1)).toBeNull();

  // A tap beside the menu closes it as well; then the tiles are there to tap.
  await openMenu(app);
  // A click by window coordinates, to the right of the menu, since the place to hit is no named
  // control.
  await app.mouse.click(375, 420);
  await expect(app.getByRole('dialog', { name: 'Menú' })).toHaveCount(0);
  await button(app, 'Campañas').click();
  await expect(button(app, 'Verano Recargado')).toBeVisible();
});

test('personal data from the side menu', async ({ app }) => {
  await signIn(app);
  await openMenu(app);
  await expect(app.getByText('ROSA ELENA QUISPE HUAMÁN', { exact: true })).toBeVisible();
  // The entry is not in the document until its section is unfolded by the next tap.
  await expect(button(app, 'Datos personales')).toHaveCount(0);
  await button(app, 'Datos').click();
  await button(app, 'Datos personales').click();

  await expect(app.getByText('Rosa Elena Quispe Huamán', { exact: true })).toBeVisible();
  await expect(app.getByText('01 4567890')).toBeVisible();
  await expect(app.getByText('rosa.quispe@bodegalaesperanza.pe')).toBeVisible();
  await expect.poll(async () => (await recordedRequests('/agente/')).length).toBeGreaterThan(1);
});

test('signing out from the side menu asks first', async ({ app }) => {
  await signIn(app);
  await openMenu(app);
  await button(app, 'Cerrar sesión').click();
  await expect(app.getByText('¿Desea cerrar sesión?')).toBeVisible();
  await button(app, 'No').click();
  await expect(app.getByText('¿Desea cerrar sesión?')).toHaveCount(0);
  // Answering "No" closes the question alone; the menu it was asked from is still open, and the
  // second attempt relies on that.
  await expect(button(app, 'Cerrar menú')).toBeVisible();

  await button(app, 'Cerrar sesión').click();
  await button(app, 'Sí').click();
  await expect(app.getByRole('textbox', { name: 'Clave', exact: true })).toBeVisible();
  // The spread copies the stored entries into a plain object that can be serialised. The user
  // number outlives the sign-out, while no TOKENTYPE entry may remain.
  const stored = await app.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).toContain('"USER":"123456"');
  expect(stored).not.toContain('TOKENTYPE');

  // Started again, the browser has no session left.
  await app.reload();
  // A fixed wait: the form has to be there still once the app has had time to move on by itself.
  await app.waitForTimeout(3500);
  await expect(app.getByRole('textbox', { name: 'Clave', exact: true })).toBeVisible();
});

test('a newer version on the backend shows the notice on the home screen', async ({ app }) => {
  await control('POST', 'version', { valor: '1.2.0' });
  await signIn(app);
  await expect(snackbar(app, 'Nueva versión disponible. Ver más...')).toBeVisible();
});

test('a failing backend: no list, and a picture that cannot load', async ({ app }) => {
  await signIn(app);
  await control('POST', 'script', { path: '/WebApi/GetCampaniaListar', status: 500, body: {} });
  await button(app, 'Campañas').click();
  await expect(app.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
  // A failed request must not be reported as an empty list of campaigns, so this text has to be
  // absent as well.
  await expect(app.getByText('No hay campañas para mostrar actualmente')).toHaveCount(0);
  await expect(button(app, 'Verano Recargado')).toHaveCount(0);

  await back(app);
  await control('POST', 'script', { path: '/imagenes/campanias/*', status: 500, body: 'x' });
  await button(app, 'Campañas').click();
  await button(app, 'Campaña Escolar').click();
  await expect(app.getByTestId('campaign-picture-failed')).toBeVisible();
});

test('a refused token on a campaign detail returns to the login form', async ({ app }) => {
  await signIn(app);
  await button(app, 'Campañas').click();
  // The escaped question mark limits the refusal to the detail's request; the address of the list,
  // GetCampaniaListar, does not match. It is set once the list is already on its way.
  await control('POST', 'script', { pathRegex: 'GetCampania\\?Id=', status: 403, body: {} });
  await button(app, 'Verano Recargado').click();
  await expect(snackbar(app, 'Sesión caducada. Vuelva a iniciar sesión')).toBeVisible();
  await expect(app.getByRole('textbox', { name: 'Clave', exact: true })).toBeVisible();
});
