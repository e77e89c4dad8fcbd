/*
 * Tests the keyboard and focus behaviour of the login and key forms. The sign-in tests fill the
 * form with the keyboard and then count the requests that reached the backend, because a doubled
 * submission would not show on the screen. The others cover Enter in the last key box and the
 * outline of a focused field.
 */
import type { Page } from '@playwright/test';

import { expect, mailedKey, recordedRequests, test, userField } from './support/fixtures';

/**
 * The exact name keeps out other fields or labels that merely contain the word "Clave".
 */
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Clave', exact: true });

/**
 * Waits up to 10 seconds for the form to appear, then ticks the terms, which both sign-in tests do
 * before pressing Enter.
 */
async function knownAgentForm(page: Page) {
  await expect(userField(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('checkbox', { name: /términos y condiciones/ }).click();
}

test('Enter in the password field signs in, once', async ({ app, secrets }) => {
  secrets.push('Velmar#2026');
  await knownAgentForm(app);
  await userField(app).fill('123456');
  // Enter in the user field moves on to the password.
  await userField(app).press('Enter');
  await expect(passwordField(app)).toBeFocused();
  await app.keyboard.type('Velmar#2026');
  await app.keyboard.press('Enter');
  await expect(userField(app)).toBeHidden();
  expect(await recordedRequests('/usuario/login')).toHaveLength(1);
});

test('Enter pressed twice sends one sign-in', async ({ app, secrets }) => {
  secrets.push('Wrong#1234');
  await knownAgentForm(app);
  await userField(app).fill('345678');
  await passwordField(app).fill('Wrong#1234');
  // The loading overlay stops clicks, not keys: only the screen's own guard stops the second.
  await passwordField(app).press('Enter');
  await passwordField(app).press('Enter');
  await expect(app.getByRole('alert').filter({ hasText: 'Datos incorrectos' })).toBeVisible();
  // Gives a second request time to arrive. The count below is read once, so without the pause it
  // could be taken too early and miss it.
  await app.waitForTimeout(500);
  expect(await recordedRequests('/usuario/login')).toHaveLength(1);
});

test('Enter in the last key box sends the key', async ({ app, secrets }) => {
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await userField(app).fill('123456');
  await app.getByRole('button', { name: 'Olvidé mi clave', exact: true }).click();
  await expect(app.getByText('El código de seguridad expirará en (05:00)')).toBeVisible();
  const key = await mailedKey('123456');
  secrets.push(key);
  const boxes = app.getByRole('textbox', { name: /Dígito/ });
  // The key has four digits, one to a box: `key[0]` goes into the first and `key[3]` into the
  // last, where Enter is pressed.
  for (let i = 0; i < 4; i++) await boxes.nth(i).fill(key[i]);
  await boxes.nth(3).press('Enter');
  await expect(app.getByText('Nueva clave personal', { exact: true })).toBeVisible();
});

test('a focused field draws the brand-blue ring, not the browser outline', async ({ app }) => {
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  // A function, so that each call reads the computed style afresh, once before focus and once
  // after.
  const outline = () =>
    userField(app).evaluate((element) => {
      const style = getComputedStyle(element);
      return { color: style.outlineColor, width: style.outlineWidth, style: style.outlineStyle };
    });
  // The starting width of 0px shows that the ring below comes from the focus and was not there
  // before.
  expect((await outline()).width).toBe('0px');
  await userField(app).focus();
  expect(await outline()).toEqual({ color: 'rgb(32, 72, 142)', width: '2px', style: 'solid' });
});
