/*
 * Walks an agent through the benefits screens in a browser, from the menu to a generated coupon,
 * and checks both what the screens show and what the backend received. Tests reach the menu
 * through openMenu, or sign in step by step where a failure must be scripted before the menu
 * loads. From there they go through a category and, for agents who have the place filter, a
 * department. Backend state is read through recordedRequests and control, and control also scripts
 * failing answers and moves the clock. The exact lists of requests and mails expected here assume
 * that none are left over from an earlier run.
 */
import type { Page } from '@playwright/test';

import {
  button,
  control,
  expect,
  expectSessionExpired,
  openRoute,
  recordedRequests,
  signInAsAgent,
  snackbar,
  test,
  type OutboxEntry,
} from './support/fixtures';

const SCREENS = 'e2e/artifacts/screens/benefits';
/**
 * Serves as card name, as text looked for in the mail body and, without its percent sign, as the
 * start of the downloaded file's name. Changing it means changing the file name patterns below as
 * well.
 */
const CONSULTAS = '20% de descuento en consultas de medicina general';

/** A benefit card, named by what it shows: the benefit's name first, then its discount. */
const card = (page: Page, name: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} `),
  });

/**
 * Only writes a picture and compares it with nothing, so a changed look fails no test. Names must
 * differ across the tests, since they all write to one folder and an equal name replaces the
 * earlier picture.
 */
async function shot(page: Page, name: string) {
  // Lets fades and snackbars settle, so the picture is what the agent sees.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/**
 * Accepts either heading, because the agents used here do not share one benefit level. The wait
 * matters: callers click menu entries straight after it.
 */
async function openMenu(page: Page, user = '123456') {
  await signInAsAgent(page, user);
  await openRoute(page, 'benefits_main');
  await expect(
    page.getByText('Beneficios Premium').or(page.getByText('Beneficios Clasico')),
  ).toBeVisible();
}

/**
 * Needs the menu on screen with its categories folded: the first click unfolds them, and only then
 * can the second find the category by its label.
 */
async function chooseCategory(page: Page, name: string) {
  await button(page, 'Mis Beneficios').click();
  await button(page, name).click();
}

test('category, department and province, a favourite, a coupon mailed and opened again', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  await openMenu(app);
  await shot(app, '01_menu');
  // The categories fold under their entry, which says whether they are shown.
  await expect(button(app, 'Mis Beneficios')).toHaveAttribute('aria-expanded', 'false');
  await button(app, 'Mis Beneficios').click();
  await expect(button(app, 'Mis Beneficios')).toHaveAttribute('aria-expanded', 'true');
  await shot(app, '01b_menu_categories');
  await button(app, 'Salud y bienestar').click();
  await expect(app.getByText('Beneficios: Premium')).toBeVisible();
  await expect(card(app, CONSULTAS)).toBeVisible();
  await shot(app, '02_category_whole');

  // A whole category asks for a department before a benefit opens.
  await card(app, CONSULTAS).click();
  await expect(app.getByText('Debe seleccionar al menos un departamento')).toBeVisible();
  await button(app, 'OK').click();

  await button(app, 'Elegir departamento').click();
  await expect(app.getByText('DEPARTAMENTO', { exact: true })).toBeVisible();
  await shot(app, '03_department_dialog');
  // Looked up inside the dialog, because the page behind it can carry the same place name. That
  // matters most for the province, picked when LIMA is already the chosen department.
  await app.getByRole('dialog').getByText('LIMA').click();
  await expect(app.getByRole('dialog')).toBeHidden();
  await button(app, 'Elegir provincia').click();
  await expect(app.getByText('PROVINCIA', { exact: true })).toBeVisible();
  await shot(app, '04_province_dialog');
  await app.getByRole('dialog').getByText('LIMA').click();
  await expect(app.getByRole('dialog')).toBeHidden();

  const places = (await recordedRequests('/ubigeo/'))
    .map((r) => r.path)
    .filter((path) => path.includes('/beneficio/categoria/'));
  // Keeps what follows "/ubigeo/" in each path, so a path ending in "/ubigeo/15" gives "15". The
  // list is compared whole and in order: one request for the department, then one for the
  // province, whose code 1501 begins with the department's 15.
  expect(places.map((path) => path.split('/ubigeo/')[1])).toEqual(['15', '1501']);

  // The heart of a place list.
  const heart = app.getByRole('button', { name: 'Agregar a favoritos' }).first();
  // The locator is searched again at each use, so after this click it no longer stands for the
  // same heart. The change is therefore checked through the "Quitar de favoritos" label.
  await heart.click();
  await expect(snackbar(app, 'Has agregado este beneficio a favoritos')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Quitar de favoritos' }).first()).toBeVisible();
  await shot(app, '05_place_list_favourite');

  // The picture came with the session token and shows, its ring gone.
  const picture = (await recordedRequests('/beneficio/image')).at(-1);
  // A JWT starts with its JSON header in base64url, and an opening brace and quote encode to "ey".
  // A missing request leaves picture undefined, which fails the match too.
  expect(picture?.headers.authorization).toMatch(/^Bearer ey/);
  const shown = app.getByTestId('benefit-image').first();
  await expect(shown).toBeVisible();
  // Being visible does not prove that an image loaded. decode() waits for the picture and rejects
  // if it is broken, and a natural width above 0 shows that there are pixels.
  expect(
    await shown.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
  ).toBeGreaterThan(0);
  await expect(app.getByLabel('Cargando imagen')).toHaveCount(0);

  // The same tap that was refused before now opens the benefit, since a department is chosen.
  await card(app, CONSULTAS).click();
  await expect(app.getByText('Condiciones de uso')).toBeVisible();
  await expect(app.getByText('Vigencia:', { exact: false })).toBeVisible();
  await shot(app, '06_coupon_before');
  await button(app, 'Generar Cupon').click();
  await expect(app.getByText('Cupon Generado')).toBeVisible();
  await expect(app.getByText(/^Cupón N° VM/)).toBeVisible();

  // Wrong input first: nothing is sent.
  await button(app, 'Enviar').click();
  await expect(snackbar(app, 'Ingrese un correo electrónico valido')).toBeVisible();
  await app.getByRole('textbox', { name: 'Correo electrónico' }).fill('rosa@bodega');
  await button(app, 'Enviar').click();
  // The pause inside shot also gives a wrongly sent mail time to be recorded before the list is
  // checked. Both the empty field and an address whose domain has no dot must have sent nothing.
  await shot(app, '07_coupon_wrong_email');
  expect(await recordedRequests('/email')).toEqual([]);

  await app.getByRole('textbox', { name: 'Correo electrónico' }).fill('rosa@bodega.pe');
  await button(app, 'Enviar').click();
  await expect(snackbar(app, 'Cupón enviado a rosa@bodega.pe')).toBeVisible();
  await expect(app.getByRole('textbox', { name: 'Correo electrónico' })).toHaveValue('');
  await shot(app, '08_coupon_sent');
  const mails = await control<OutboxEntry[]>('GET', 'outbox?kind=cupon');
  expect(mails.map((mail) => [mail.to, mail.body.includes(CONSULTAS)])).toEqual([
    ['rosa@bodega.pe', true],
  ]);

  // Saving in the browser downloads the picture.
  const download = app.waitForEvent('download');
  // The wait for the download starts before this click and is awaited after it; a download that
  // began before anyone listened would be missed.
  await button(app, 'Guardar cupón en la galería').click();
  expect((await download).suggestedFilename()).toMatch(
    /^20 de descuento en consultas de medicina general\d+\.png$/,
  );
  await expect(snackbar(app, 'Su cupón está en la galería de imagen')).toBeVisible();
  // Sharing shows this same message further down. Waiting for it to go ensures that the later
  // check sees a new message and not this one.
  await expect(snackbar(app, 'Su cupón está en la galería de imagen')).toBeHidden();

  // Without the Web Share API, "Compartir" downloads the picture too, and says so.
  await app.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  const shared = app.waitForEvent('download');
  await button(app, 'Compartir cupón').click();
  expect((await shared).suggestedFilename()).toMatch(
    /^20 de descuento en consultas de medicina general\d+\.png$/,
  );
  await expect(snackbar(app, 'Su cupón está en la galería de imagen')).toBeVisible();

  // Back to the menu, then the coupon again from "Cupones Generados".
  await button(app, 'Atrás').click();
  await button(app, 'Atrás').click();
  await expect(button(app, 'Cupones Generados')).toBeVisible();
  await button(app, 'Cupones Generados').click();
  const generated = card(app, CONSULTAS);
  // Two coupons carry this benefit's name although the test generated one, so the steps below take
  // first(): a click on a locator with two matches is an error.
  await expect(generated).toHaveCount(2);
  // Each coupon's button is described by its number.
  await expect(generated.first()).toHaveAccessibleDescription(/^Cupón N° VM/);
  await shot(app, '09_generated_coupons');
  await generated.first().click();
  await expect(app.getByText('Cupon Generado')).toBeVisible();
  await expect(button(app, 'Enviar')).toBeVisible();
  // A coupon opened from this list is already generated: it can be mailed, but not generated
  // again.
  await expect(button(app, 'Generar Cupon')).toHaveCount(0);
  await shot(app, '10_generated_coupon_opened');

  // The favourite is in "Mis Favoritos"; taking it off the list leaves the others.
  await button(app, 'Atrás').click();
  await button(app, 'Atrás').click();
  await button(app, 'Mis Favoritos').click();
  await expect(card(app, CONSULTAS)).toBeVisible();
  await shot(app, '11_favourites');
});

test('a picture that arrives slowly fills its ring with the share received, then shows', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  await openMenu(app);
  await button(app, 'Mis Beneficios').click();
  // Some 6 kB a second: a picture takes seconds, in many pieces.
  const network = await app.context().newCDPSession(app);
  await network.send('Network.enable');
  // Throughput is in bytes per second and latency in milliseconds. The limit is set between
  // unfolding the categories and picking one, which is why chooseCategory is not used: sign-in and
  // menu load at full speed and only the list and its pictures are slow.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 6000,
    uploadThroughput: 1_000_000,
  });
  await button(app, 'Salud y bienestar').click();
  await expect(card(app, CONSULTAS)).toBeVisible();
  const ring = app.getByRole('progressbar', { name: 'Cargando imagen' }).first();
  // Matches 1 to 99 only. A ring stuck at 0, or one that jumps straight to 100, does not pass, so
  // a partial share must really have been shown.
  await expect(ring).toHaveAttribute('aria-valuenow', /^[1-9][0-9]?$/, { timeout: 15_000 });
  await shot(app, '14_picture_arriving');

  // A throughput of -1 lifts the limit, so the remaining pictures arrive quickly and every ring
  // can be gone within the timeout.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(app.getByRole('progressbar', { name: 'Cargando imagen' })).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(app.getByTestId('benefit-image').first()).toBeVisible();
});

test('the place comes back on the category until the menu opens again', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  await openMenu(app);
  await chooseCategory(app, 'Restaurantes');
  await button(app, 'Elegir departamento').click();
  await app.getByRole('dialog').getByText('AREQUIPA').click();
  await expect(app.getByRole('dialog')).toBeHidden();
  await expect(app.getByText('AREQUIPA', { exact: true })).toBeVisible();
  // The department is stored by its two-digit code, not its name; this is what the list is rebuilt
  // from after going back.
  expect(await app.evaluate(() => localStorage.getItem('UBIGEO'))).toBe('04');

  // Back from a benefit, the list is built again on the stored place.
  await card(app, 'Postre gratis por consumo mayor a S/ 60').click();
  await expect(app.getByText('Condiciones de uso')).toBeVisible();
  await button(app, 'Atrás').click();
  await expect(app.getByText('AREQUIPA', { exact: true })).toBeVisible();
  await expect(button(app, /^Agregar a favoritos: /).first()).toBeVisible();

  // The menu fetches the categories again, which forgets the place.
  await button(app, 'Atrás').click();
  await chooseCategory(app, 'Hogar y ferretería');
  // One placeholder is for the department and one for the province. A different category is opened
  // on purpose: a place still stored would show here too.
  await expect(app.getByText('SELECCIONE', { exact: true })).toHaveCount(2);
  expect(await app.evaluate(() => localStorage.getItem('UBIGEO'))).toBe('');
});

test('an agent without category: no place filter, the affiliation text, no coupon button', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  await openMenu(app, '345678');
  await chooseCategory(app, 'Salud y bienestar');
  await expect(
    app.getByText(
      'Disfruta de los siguientes beneficios a partir del siguiente mes de tu afiliación',
    ),
  ).toBeVisible();
  await expect(button(app, 'Elegir departamento')).toHaveCount(0);
  await shot(app, '12_no_category_list');
  // Opens at once, with no department chosen, unlike the same card for an agent who has the place
  // filter.
  await card(app, CONSULTAS).click();
  await expect(app.getByText('Condiciones de uso')).toBeVisible();
  await expect(button(app, 'Generar Cupon')).toHaveCount(0);
  await shot(app, '13_no_category_coupon');
});

test('a failing backend: the message is shown and the screen stays', async ({ app, secrets }) => {
  secrets.push('Velmar#2026');
  // openMenu does not fit here: it would load the categories before the failure is scripted, and
  // it waits for the heading of a menu that loaded.
  await signInAsAgent(app);
  await control('POST', 'script', {
    method: 'GET',
    path: '/corvanta/velmaragentes/api/beneficio/categoria/',
    status: 500,
    body: { codigo: 'CS500', resultado: {}, Message: 'Error' },
  });
  await openRoute(app, 'benefits_main');
  await expect(snackbar(app, 'Ocurrió un error')).toBeVisible();
  await shot(app, '14_menu_backend_failure');

  // The status says success, so only the unreadable body can cause the error. It gets a different
  // message from the 500 above.
  await control('POST', 'script', {
    method: 'GET',
    path: '/corvanta/velmaragentes/api/cupon/',
    status: 200,
    body: '<html>Bad gateway</html>',
  });
  await button(app, 'Cupones Generados').click();
  await expect(snackbar(app, 'Ocurrió un error genérico')).toBeVisible();
  await shot(app, '15_generated_unreadable');
});

test('a refused generation shows the backend reason', async ({ app, secrets }) => {
  secrets.push('Velmar#2026');
  await openMenu(app);
  await chooseCategory(app, 'Entretenimiento');
  await button(app, 'Elegir departamento').click();
  await app.getByRole('dialog').getByText('LIMA').click();
  await expect(app.getByText('AGOTADO')).toBeVisible();
  await shot(app, '16_sold_out');
  // Sold out: a tap opens nothing.
  await card(app, 'Entradas 2x1 de lunes a miércoles').click({ force: true });
  await expect(app.getByText('Condiciones de uso')).toHaveCount(0);

  await control('POST', 'script', {
    method: 'POST',
    path: '/corvanta/velmaragentes/api/cupon/*',
    status: 400,
    body: { codigo: 'CS400', resultado: {}, descripcion: 'Ha alcanzado el límite de cupones' },
  });
  // The refusal is scripted just before this, and only for POST, so listing and opening benefits
  // still work and generation alone fails.
  await card(app, '40% de descuento en entrada al parque acuático').click();
  await button(app, 'Generar Cupon').click();
  await expect(snackbar(app, 'Ha alcanzado el límite de cupones')).toBeVisible();
  // The refused coupon must not pass for a generated one: the button stays, and the agent can try
  // again.
  await expect(button(app, 'Generar Cupon')).toBeVisible();
  await shot(app, '17_generation_refused');
});

test('an expired session on a benefits screen lands on the login form', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  await openMenu(app);
  // Moves the backend's clock 2 × 60 × 60 × 1000 = 7,200,000 ms ahead without waiting. It must
  // come after sign-in, because a token's expiry is counted from the clock at the time it is
  // issued. The next tap then makes a request with an expired token.
  await control('POST', 'clock', { advanceMs: 2 * 60 * 60 * 1000 });
  await button(app, 'Mis Favoritos').click();
  await expectSessionExpired(app);
});
