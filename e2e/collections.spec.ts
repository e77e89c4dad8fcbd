/*
 * Drives the collections screen in a browser: a search by category, a search by name with
 * suggestions, an empty or failing search, and one made after the session has run out. The tests
 * enter through one helper that signs in, opens the route and waits until loading is over, and
 * they read the page through locator helpers that look the elements up again on use. What the app
 * sent is read from the devserver's recording, often as a count taken before a step and compared
 * after it. Calls to the control endpoint come before the step meant to feel their effect.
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
} from './support/fixtures';

const PASSWORD = 'Velmar#2026';

// A combobox: its suggestions are a list of options.
const nameField = (page: Page) => page.getByRole('combobox', { name: 'Nombre de empresa' });
const categories = (page: Page) => page.getByRole('combobox', { name: 'Categoría(opcional)' });
const resultRows = (page: Page) => page.getByTestId('collection-results').getByRole('button');
const loading = (page: Page) => page.getByRole('progressbar', { name: 'Cargando' });

// Until the home screen's "Recaudos" tile lands, the route opens directly.
async function openCollections(page: Page) {
  await signInAsAgent(page, '123456', PASSWORD);
  await openRoute(page, 'collection');
  await expect(page.getByText('Buscar recaudo')).toBeVisible();
  await expect(categories(page)).toBeVisible();
  // A hidden check also passes while the overlay has not appeared yet, so the title and the
  // category box are awaited first.
  await expect(loading(page)).toBeHidden();
}

/** The "Nombre" of the last collections search the app sent. */
async function lastSearchedName(): Promise<string | null> {
  // Recordings are in order of arrival, so the last one is the newest. Called before any search
  // was sent, this throws on the next line instead of returning null.
  const last = (await recordedRequests('/WebApi/GetRecaudo')).at(-1)!;
  // The base lets a recorded address without a host be parsed; its host is not used. Reading
  // through searchParams also decodes the value, so "aba%20zzz" comes back as "aba zzz".
  return new URL(last.url, 'http://devserver').searchParams.get('Nombre');
}

test('a category search, a detail, and back to the same result list', async ({ app, secrets }) => {
  secrets.push(PASSWORD);
  await openCollections(app);

  await categories(app).click();
  await expect(app.getByRole('option').first()).toHaveAccessibleName('...');
  await app.getByRole('option', { name: 'Bancos y financieras' }).click();
  await expect(resultRows(app).first()).toBeVisible();
  // The rows in view; more are drawn as the list settles.
  const inView = async () => (await resultRows(app).allInnerTexts()).slice(0, 8);
  const shown = await inView();
  // Rules out a short or empty list, for which the comparison after going back would prove little.
  expect(shown).toHaveLength(8);

  const third = resultRows(app).nth(2);
  // A row's text is the name on its first line and the code on its second; both are read before
  // the click takes the list away.
  const [name, code] = (await third.innerText()).split('\n');
  await third.click();
  await expect(app.getByText('Información de recaudo')).toBeVisible();
  await expect(app.getByLabel(`Código: ${code}`)).toBeVisible();
  await expect(app.getByLabel(`Nombre: ${name}`)).toBeVisible();
  await expect(app.getByLabel('Categoría: Bancos y financieras')).toBeVisible();

  // Counted after the detail is in, so that what the detail itself asked for is not mistaken for a
  // reload on the way back.
  const asked = (await recordedRequests('/WebApi/')).length;
  await button(app, 'Atrás').last().click();
  await expect(app.getByText('Buscar recaudo')).toBeVisible();
  expect(await inView()).toEqual(shown);
  await expect(categories(app)).toContainText('Bancos y financieras');
  // Nothing is loaded again on the way back.
  expect((await recordedRequests('/WebApi/')).length).toBe(asked);
});

test('with 5,000 collections: suggestions, a chosen name straight to its detail', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await control('POST', 'collections', { count: 5000 });
  await openCollections(app);

  await nameField(app).pressSequentially('COLEGIO A');
  const suggestions = app.getByRole('listbox', { name: 'Sugerencias' }).getByRole('option');
  await expect(suggestions).toHaveCount(5);
  const offered = await suggestions.allInnerTexts();
  expect(offered.every((text) => text.toLowerCase().startsWith('colegio a'))).toBe(true);
  // The copy matters: sort works in place, and sorting the array itself would compare it with
  // itself.
  expect([...offered].sort()).toEqual(offered);

  await suggestions.first().click();
  await expect(app.getByText('Información de recaudo')).toBeVisible();
  await expect(app.getByLabel(`Nombre: ${offered[0]}`)).toBeVisible();
  expect(await lastSearchedName()).toBe(offered[0]);

  await button(app, 'Atrás').last().click();
  await expect(nameField(app)).toHaveValue('');
  await button(app, 'Buscar').click();
  await expect(resultRows(app).first()).toBeVisible();
  // Only the rows near the visible part are drawn.
  expect(await resultRows(app).count()).toBeLessThan(60);
});

test('"..." with an empty field sends nothing; a failed search and no result', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await openCollections(app);
  const before = (await recordedRequests('/WebApi/GetRecaudo')).length;
  await categories(app).click();
  await app.getByRole('option', { name: '...' }).click();
  await expect(categories(app)).toContainText('...');
  // The box already shows the choice here, so the tap has been handled when the count is compared.
  expect((await recordedRequests('/WebApi/GetRecaudo')).length).toBe(before);

  await control('POST', 'script', { path: '/WebApi/GetRecaudo*', status: 500, body: { Data: {} } });
  await nameField(app).fill('aguas');
  await button(app, 'Buscar').click();
  await expect(loading(app)).toBeHidden();
  await expect(app.getByRole('alert')).toHaveCount(0);

  await nameField(app).fill('aba zzz');
  await button(app, 'Buscar').click();
  await expect(snackbar(app, 'No hay resultados para la empresa aba zzz')).toBeVisible();
  await expect(resultRows(app)).toHaveCount(0);
  const last = (await recordedRequests('/WebApi/GetRecaudo')).at(-1)!;
  // Checked on the raw address: with no category chosen the literal word null is sent, and the
  // space travels as %20, a difference that decoded parameters would hide.
  expect(last.url).toContain('Categoria=null&Nombre=aba%20zzz');
  expect(await lastSearchedName()).toBe('aba zzz');
});

test('an expired session on a search leads to the login form with its notice', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await openCollections(app);
  // Two hours, 7,200,000 ms, pass on the devserver after the sign-in and the first loading, so the
  // search is the request that meets the expired session.
  await control('POST', 'clock', { advanceMs: 2 * 60 * 60 * 1000 });
  await button(app, 'Buscar').click();
  await expectSessionExpired(app);
});
