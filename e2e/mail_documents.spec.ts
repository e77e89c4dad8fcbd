/*
 * Follows documents from a list page to the mailbox. The two successful sends tick documents,
 * press the send button, then compare the notice, the request body the backend recorded, the mails
 * in its outbox and the stack of pages. Document names and ids are not written into the tests but
 * read from the web API by `offered`, so the same entries can be found on the page and in the
 * outbox. The last two tests script a failing answer through `control` and watch how the app takes
 * it.
 */
import type { Page } from '@playwright/test';

import { pageStack } from './support/app_navigation';
import {
  baseUrl,
  button,
  control,
  expect,
  openRoute,
  recordedRequests,
  signInAsAgent,
  snackbar,
  test,
  type OutboxEntry,
} from './support/fixtures';

/**
 * Not typed by any test: the app itself supplies it as the first recipient.
 */
const AGENT_ADDRESS = 'rosa.quispe@bodegalaesperanza.pe';
const OTHER_ADDRESS = 'contabilidad@bodegalaesperanza.pe';

/**
 * `exact`, because the descriptions come from the backend and one may be part of another.
 */
const checkbox = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

async function signIn(page: Page) {
  await signInAsAgent(page);
  // The stack has to hold the home page alone before a test records it or compares against it.
  await expect.poll(async () => (await pageStack(page)).map((p) => p.name)).toEqual(['home']);
}

/** What the web API offers the agent, read with a session of its own. */
async function offered(path: string): Promise<{ Descripcion: string; Id: unknown }[]> {
  const { token } = await control<{ token: string }>('POST', 'token', { user: '123456' });
  const response = await fetch(`${baseUrl()}/WebApi/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { Data: { Descripcion: string; Id: unknown }[] }).Data;
}

test('two statements mailed to the agent and one more address, then home', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  await signIn(app);
  const statements = await offered('GetEstadoCuenta?tipo=C');
  const [first, , third] = statements;

  await openRoute(app, 'finances');
  await button(app, 'Estados de cuenta').click();
  await button(app, 'Contraprestaciones').click();
  await expect(checkbox(app, first.Descripcion)).toBeVisible();
  await expect(app.getByText(AGENT_ADDRESS)).toBeVisible();

  // Ticked in reverse: the request below must carry the order of the list, not that of the clicks.
  await checkbox(app, third.Descripcion).click();
  await checkbox(app, first.Descripcion).click();
  await checkbox(app, 'Otro correo:').click();
  await app.getByRole('textbox', { name: 'Correo electrónico' }).fill(OTHER_ADDRESS);
  // Recorded before sending, because afterwards the bottom page is to be replaced by another with
  // the same name.
  const before = await pageStack(app);
  await button(app, 'Enviar a correo').click();
  await expect(snackbar(app, 'Correo enviado')).toBeVisible();

  const [request] = await recordedRequests('/PostEstadoCuentaSend');
  // Statement ids go out as numbers, whereas the outbox below shows them as the list gave them.
  expect(request.body).toEqual({
    idTipo: 'C',
    idDocumento: [Number(first.Id), Number(third.Id)],
    correo: [AGENT_ADDRESS, OTHER_ADDRESS],
  });
  const outbox = await control<OutboxEntry[]>('GET', 'outbox?kind=estado_cuenta');
  // One mail for each address, both with the two statements, rather than one mail with two
  // recipients.
  expect(outbox.map((mail) => [mail.to, mail.attachments])).toEqual([
    [AGENT_ADDRESS, [first.Id, third.Id]],
    [OTHER_ADDRESS, [first.Id, third.Id]],
  ]);

  // Home again, as the only page, and a new one rather than the page left below.
  await expect.poll(async () => (await pageStack(app)).map((p) => p.name)).toEqual(['home']);
  expect((await pageStack(app))[0].pageId).not.toBe(before[0].pageId);
});

test('a contract mailed to the agent and one more address, then back to the menu', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  await signIn(app);
  const contracts = await offered('GetDocumento?tipo=0');
  // Kept whole, page ids included, for the comparison at the end.
  const home = await pageStack(app);

  await openRoute(app, 'contracts');
  await expect(app.getByText('Contratos', { exact: true })).toBeVisible();
  await button(app, 'Enviar a correo').click();
  await expect(snackbar(app, 'Debe seleccionar un contrato')).toBeVisible();
  await checkbox(app, contracts[1].Descripcion).click();

  await checkbox(app, 'Otro correo:').click();
  const other = app.getByRole('textbox', { name: 'Correo electrónico' });
  await other.fill('contabilidad@bodega');
  await button(app, 'Enviar a correo').click();
  await expect(app.getByText('El correo debe tener un formato valido')).toBeVisible();
  // Covers both refused presses, the one without a contract and the one with an incomplete
  // address: neither may reach the backend.
  expect(await recordedRequests('/PostDocumento')).toEqual([]);

  await other.fill(OTHER_ADDRESS);
  await button(app, 'Enviar a correo').click();
  await expect(snackbar(app, 'Correo enviado')).toBeVisible();
  const outbox = await control<OutboxEntry[]>('GET', 'outbox?kind=documento');
  // Contracts differ from statements: the id goes out as offered and appears in the outbox as a
  // string.
  expect(outbox.map((mail) => [mail.to, mail.attachments])).toEqual([
    [AGENT_ADDRESS, [String(contracts[1].Id)]],
    [OTHER_ADDRESS, [String(contracts[1].Id)]],
  ]);
  expect((await recordedRequests('/PostDocumento'))[0].body).toEqual({
    idDocumento: [contracts[1].Id],
    correo: [AGENT_ADDRESS, OTHER_ADDRESS],
  });

  // Back to the page it was opened from: the same page, not a new one.
  await expect.poll(() => pageStack(app)).toEqual(home);
});

test('a refused e-mail request is announced twice and the next press sends again', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  await signIn(app);
  // Set before the first press, which has to use it up: the second press must succeed without
  // anything being reset.
  await control('POST', 'script', {
    method: 'POST',
    path: '/WebApi/PostEstadoCuentaSend',
    status: 500,
    body: { Data: {}, Message: 'Servicio no disponible' },
  });
  await openRoute(app, 'financesrepayment');
  const [statement] = await offered('GetEstadoCuenta?tipo=R');
  await checkbox(app, statement.Descripcion).click();
  await button(app, 'Enviar a correo').click();
  await expect(snackbar(app, 'Ocurrió un error')).toBeVisible();
  // Two notices of 2 seconds each, one right after the other.
  await app.waitForTimeout(2_500);
  // At 2.5 seconds the first notice is over, so this is the second. It ends about 4 seconds after
  // the first appeared, within the 3 further seconds allowed below.
  await expect(snackbar(app, 'Ocurrió un error')).toBeVisible();
  await expect(checkbox(app, statement.Descripcion)).toBeChecked();
  await expect(snackbar(app, 'Ocurrió un error')).toBeHidden({ timeout: 3_000 });
  await button(app, 'Enviar a correo').click();
  await expect(snackbar(app, 'Correo enviado')).toBeVisible();
  // One mail only: the refused request must leave nothing in the outbox.
  expect(await control<OutboxEntry[]>('GET', 'outbox?kind=estado_cuenta')).toHaveLength(1);
});

test('an expired session on a document list lands on the login form with its notice', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  await signIn(app);
  // Has to be in place before the page opens, as the list is requested then.
  await control('POST', 'script', {
    method: 'GET',
    path: '/WebApi/GetDocumento',
    status: 401,
    body: { Data: {}, Message: 'Sesión vencida' },
  });
  await openRoute(app, 'authorizationletters');
  await expect(snackbar(app, 'Sesión caducada. Vuelva a iniciar sesión')).toBeVisible();
  await expect(app.getByRole('textbox', { name: 'ID Agente: 6 primeros dígitos' })).toBeVisible();
  // The login page is the only one left, so no signed-in page remains beneath it to go back to.
  expect((await pageStack(app)).map((p) => p.name)).toEqual(['logiinvalidtoken']);
});
