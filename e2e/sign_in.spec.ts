/*
 * Drives the login form and the password flows that branch off it, checking both what the agent
 * sees and what the backend recorded. signIn fills and submits the form but judges nothing: a test
 * reads the outcome from a snackbar, from the next screen, or from the user field going away. The
 * terms box has to be ticked before a submission goes through, so tests tick it first unless the
 * refusal is the point or the row is absent. recordedRequests gives the request bodies and
 * headers, and control moves the backend's clock.
 */
import type { Page } from '@playwright/test';

import {
  button,
  control,
  expect,
  expectSessionExpired,
  mailedKey,
  recordedRequests,
  snackbar,
  test,
  userField,
} from './support/fixtures';

/**
 * Without exact, Playwright matches names as case-insensitive substrings, so the new-password
 * form's 'Nueva clave' and 'Repetir nueva clave' would match as well.
 */
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Clave', exact: true });

/**
 * Waits for the form first, because a start shows the splash screen before it. It leaves the terms
 * box alone and returns right after the click, so the caller must assert the result.
 */
async function signIn(page: Page, user: string, password: string) {
  await expect(userField(page)).toBeVisible({ timeout: 10_000 });
  await userField(page).fill(user);
  await passwordField(page).fill(password);
  await button(page, 'Ingresar').click();
}

/**
 * Reads the middle part of a header.payload.signature token as JSON. The signature is not checked,
 * and a value without dots makes it throw.
 */
function claimsOf(authorization: string): Record<string, unknown> {
  const token = authorization.replace(/^Bearer /, '');
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

test('the web build starts on the splash screen and then shows the login form', async ({ app }) => {
  // Locators are strict, so first() keeps this from failing when several elements carry the label.
  await expect(app.getByLabel('VelMar').first()).toBeVisible();
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await expect(app.getByRole('checkbox', { name: /términos y condiciones/ })).toBeVisible();
});

test('a complete session survives a reload, with the token kept encrypted', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  // The terms are not ticked yet, so this submission only brings up the snackbar. The fields keep
  // their values, and the second press below sends them.
  await signIn(app, '123456', 'Velmar#2026');
  await expect(snackbar(app, 'Aceptar términos y condiciones')).toBeVisible();
  await app.getByRole('checkbox', { name: /términos y condiciones/ }).click();
  await button(app, 'Ingresar').click();
  await expect(userField(app)).toBeHidden();

  // The record masks the password as '***', so this shows which fields were sent and for which
  // user, not the password's value.
  const login = (await recordedRequests('/usuario/login'))[0];
  expect(login.body).toEqual({ username: '123456', password: '***' });

  const stored = await app.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).toContain('"USER":"123456"');
  // A JSON object opening with {" begins with eyJ in base64url, so the pattern finds the header
  // and payload of a readable JWT anywhere in storage.
  expect(stored).not.toMatch(/eyJ[\w-]+\.eyJ/);

  // A new start with the stored session goes past the login form.
  await app.reload();
  // toBeHidden passes at once while the splash is up. The wait lets the start reach the point
  // where a lost session would show the form.
  await app.waitForTimeout(3500);
  await expect(userField(app)).toBeHidden();
});

test('a locked agent is told so', async ({ app, secrets }) => {
  secrets.push('Velmar#2026');
  await app.getByRole('checkbox', { name: /términos y condiciones/ }).click();
  await signIn(app, '456789', 'Velmar#2026');
  await expect(snackbar(app, 'Usuario bloqueado por 15 minutos')).toBeVisible();
});

test('wrong passwords lock the account after repeated failures', async ({ app, secrets }) => {
  secrets.push('Wrong#1234');
  await app.getByRole('checkbox', { name: /términos y condiciones/ }).click();
  await signIn(app, '345678', 'Wrong#1234');
  await expect(snackbar(app, 'Datos incorrectos')).toBeVisible();
  // The fields still hold the wrong password, so each press repeats the attempt: one from signIn
  // plus these two makes three, and the lock message follows.
  await button(app, 'Ingresar').click();
  await button(app, 'Ingresar').click();
  await expect(snackbar(app, 'Usuario bloqueado por 15 minutos')).toBeVisible({ timeout: 15_000 });
});

test('the form checks come before any request', async ({ app }) => {
  await app.getByRole('checkbox', { name: /términos y condiciones/ }).click();
  await expect(userField(app)).toBeVisible();
  await button(app, 'Ingresar').click();
  await expect(snackbar(app, 'Ingrese su usuario')).toBeVisible();
  // Five digits, one short of the minimum. The two buttons report it differently: a snackbar for
  // the forgotten password, a text on the form for the sign-in.
  await userField(app).fill('12345');
  await button(app, 'Olvidé mi clave').click();
  await expect(snackbar(app, 'Usuario inválido')).toBeVisible();
  await button(app, 'Ingresar').click();
  await expect(app.getByText('El usuario debe tener mínimo 6 dígitos.')).toBeVisible();
  // Asserted last so that it covers each press above, the empty user as well as the short one.
  expect(await recordedRequests('/usuario/')).toEqual([]);
});

test('accepting the terms on the terms page ticks the box on a new login form', async ({ app }) => {
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await app.getByRole('link', { name: 'términos y condiciones' }).click();
  await expect(
    app.getByText('Validar términos y condiciones en su contrato actualizado.'),
  ).toBeVisible();
  // The box was never clicked in this test, so a ticked one on the form that follows can only come
  // from the acceptance here.
  await button(app, 'Aceptar').click();
  await expect(
    app.getByRole('checkbox', { name: /términos y condiciones/, checked: true }),
  ).toBeVisible();
});

test('the forgotten-password flow: key from the mail, new password, sign-in with it', async ({
  app,
  secrets,
}) => {
  const newPassword = 'Nueva#Clave7';
  secrets.push(newPassword);
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await userField(app).fill('123456');
  await button(app, 'Olvidé mi clave').click();
  await expect(app.getByText('El código de seguridad expirará en (05:00)')).toBeVisible();

  // The key screen reads the profile with the token the key request stored.
  await expect.poll(async () => (await recordedRequests('/agente/')).length).toBeGreaterThan(0);
  const profile = (await recordedRequests('/agente/'))[0];
  expect(claimsOf(profile.headers.authorization).sub).toBe('CLAVE_TEMPORAL');

  // The key exists only once the backend has mailed it, so it joins secrets here, before it is
  // typed.
  const key = await mailedKey('123456');
  secrets.push(key);
  const boxes = app.getByRole('textbox', { name: /Dígito/ });
  // One character per box, in order: key[0] goes into the first box and key[3] into the fourth.
  for (let i = 0; i < 4; i++) await boxes.nth(i).fill(key[i]);
  await button(app, 'Continuar').click();

  await expect(app.getByText('Nueva clave personal', { exact: true })).toBeVisible();
  // exact matters here: the repeat field's name contains this one when case is ignored, and fill
  // refuses a locator that matches two fields.
  await app.getByRole('textbox', { name: 'Nueva clave', exact: true }).fill(newPassword);
  await app.getByRole('textbox', { name: 'Repetir nueva clave' }).fill(newPassword);
  await button(app, 'Crear Clave').click();

  await expect(snackbar(app, 'Cambio de clave exitoso')).toBeVisible();
  // This device has seen the agent: no terms row this time.
  await expect(app.getByRole('checkbox')).toHaveCount(0);
  // signIn waits for the user field, so this also proves that the flow ended on the login form.
  await signIn(app, '123456', newPassword);
  await expect(userField(app)).toBeHidden();
});

test('a first sign-in must create a personal password first', async ({ app, secrets }) => {
  const newPassword = 'Propia#2027';
  secrets.push('Inicio#2026', newPassword);
  await app.getByRole('checkbox', { name: /términos y condiciones/ }).click();
  await signIn(app, '234567', 'Inicio#2026');
  await expect(app.getByText('Crear clave personal')).toBeVisible();

  // A password refused as the example one. The form stays open, and the later fill calls replace
  // these values without clearing them first.
  await app.getByRole('textbox', { name: 'Nueva clave', exact: true }).fill('Zxcv789#');
  await app.getByRole('textbox', { name: 'Repetir nueva clave' }).fill('Zxcv789#');
  await button(app, 'Crear Clave').click();
  await expect(snackbar(app, 'No puede usar la de ejemplo')).toBeVisible();

  await app.getByRole('textbox', { name: 'Nueva clave', exact: true }).fill(newPassword);
  await app.getByRole('textbox', { name: 'Repetir nueva clave' }).fill(newPassword);
  await button(app, 'Crear Clave').click();
  await expect(snackbar(app, 'Cambio de clave exitoso')).toBeVisible();

  await signIn(app, '234567', newPassword);
  await expect(userField(app)).toBeHidden();
  // Both values are masked, so the check pins the two field names of the change request.
  expect((await recordedRequests('/usuario/cambiarClave'))[0].body).toEqual({
    oldPassword: '***',
    password: '***',
  });
});

test('an expired session lands on the login form with its notice', async ({ app, secrets }) => {
  secrets.push('Inicio#2026', 'Propia#2027');
  await app.getByRole('checkbox', { name: /términos y condiciones/ }).click();
  await signIn(app, '234567', 'Inicio#2026');
  await expect(app.getByText('Crear clave personal')).toBeVisible();
  // The session outlives its token while the agent is on the form.
  await control('POST', 'clock', { advanceMs: 2 * 60 * 60 * 1000 });
  // Filled in only after the clock has moved two hours (7,200,000 ms), so the submission is made
  // with the expired token.
  await app.getByRole('textbox', { name: 'Nueva clave', exact: true }).fill('Propia#2027');
  await app.getByRole('textbox', { name: 'Repetir nueva clave' }).fill('Propia#2027');
  await button(app, 'Crear Clave').click();
  await expectSessionExpired(app);
});

test('the eye shows and hides the password, with its icon drawn', async ({ app }) => {
  await expect(passwordField(app)).toBeVisible({ timeout: 10_000 });
  await passwordField(app).fill('Secreta#1');
  await expect(passwordField(app)).toHaveAttribute('type', 'password');
  const icon = app.getByTestId('eye-open');
  await expect(icon).toBeVisible();
  // boundingBox does not wait for layout, hence the visibility check before it. toMatchObject
  // ignores the position and compares only the size.
  expect(await icon.boundingBox()).toMatchObject({ width: 24, height: 24 });

  await button(app, 'Mostrar clave').click();
  await expect(passwordField(app)).not.toHaveAttribute('type', 'password');
  // The stroke is the one line element that tells the icons apart: one in the crossed eye, none in
  // the open one.
  await expect(app.getByTestId('eye-crossed').locator('line')).toHaveCount(1);

  await button(app, 'Ocultar clave').click();
  await expect(passwordField(app)).toHaveAttribute('type', 'password');
  await expect(app.getByTestId('eye-open').locator('line')).toHaveCount(0);
});
