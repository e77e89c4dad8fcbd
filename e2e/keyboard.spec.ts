/*
 * Tests that the app can be worked from the keyboard: focus stays inside an open dialog and
 * returns to the control that opened it, arrow keys walk through lists, Space ticks boxes and
 * Backspace steps back through digit boxes. The dialogs share one test body: each entry of
 * `surfaces` says how to reach the opener, which element must hold the focus and what must be gone
 * afterwards, and a loop makes a test of each. The remaining tests stand alone and follow the
 * focus from key to key.
 */
import type { Locator, Page } from '@playwright/test';

import { button, expect, openRoute, signInAsAgent, test, userField } from './support/fixtures';

const PASSWORD = 'Velmar#2026';

/** The accessible name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // `??` moves on only from null or undefined, so an aria-label wins over the text even when it
    // is empty.
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

/**
 * `contains` also holds for the element itself, so focus on the dialog's own container counts as
 * inside.
 */
const focusIsIn = (surface: Locator) =>
  surface.evaluate((element) => element.contains(document.activeElement));

/** Focuses a control without a pointer and presses it with Enter. */
async function pressWithKeyboard(control: Locator) {
  await control.focus();
  await control.press('Enter');
}

async function signIn(page: Page) {
  await signInAsAgent(page, '123456', PASSWORD);
  await expect(button(page, 'Abrir menú')).toBeVisible();
}

/** Signed in, on the health category of the benefits. */
async function openHealthCategory(page: Page) {
  await signIn(page);
  await openRoute(page, 'benefits_main');
  await button(page, 'Mis Beneficios').click();
  await button(page, 'Salud y bienestar').click();
}

async function openMenu(page: Page) {
  await pressWithKeyboard(button(page, 'Abrir menú'));
  await expect(page.getByRole('dialog', { name: 'Menú' })).toBeVisible();
}

interface SurfaceCase {
  name: string;
  /** Reaches the screen the surface opens from, and returns the control that opens it. */
  reach: (page: Page) => Promise<Locator>;
  surface: (page: Page) => Locator;
  /** The surface is really gone, not only hidden from assistive technology. */
  closed: (page: Page) => Locator;
}

const surfaces: SurfaceCase[] = [
  {
    name: 'the side menu',
    reach: async (page) => {
      await signIn(page);
      return button(page, 'Abrir menú');
    },
    surface: (page) => page.getByRole('dialog', { name: 'Menú' }),
    closed: (page) => button(page, 'Cerrar menú'),
  },
  {
    name: 'the sign-out question',
    reach: async (page) => {
      await signIn(page);
      await openMenu(page);
      // The opener sits in the side menu, so here one surface lies above another: Escape may close
      // only the question, and the focus must land on a button of the menu that is still open.
      return button(page, 'Cerrar sesión');
    },
    surface: (page) => page.getByRole('alertdialog', { name: '¿Desea cerrar sesión?' }),
    // A text lookup also finds hidden elements, so a count of zero means the text has left the
    // page.
    closed: (page) => page.getByText('¿Desea cerrar sesión?'),
  },
  {
    name: 'the department notice',
    reach: async (page) => {
      await openHealthCategory(page);
      // A whole category: a benefit asks for a department first.
      return page.getByRole('button', { name: /^20% de descuento en consultas/ });
    },
    surface: (page) =>
      page.getByRole('alertdialog', { name: 'Debe seleccionar al menos un departamento' }),
    closed: (page) => page.getByText('Debe seleccionar al menos un departamento'),
  },
  {
    name: 'the category drop-down',
    reach: async (page) => {
      await signIn(page);
      await openRoute(page, 'collection');
      const dropDown = page.getByRole('combobox', { name: 'Categoría(opcional)' });
      await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeHidden();
      // `press` does not wait for a control to be enabled, so an Enter sent while the list is
      // still loading could be lost.
      await expect(dropDown).not.toHaveAttribute('aria-disabled', 'true');
      return dropDown;
    },
    surface: (page) => page.getByRole('dialog', { name: 'Categoría(opcional)' }),
    closed: (page) => page.getByRole('option'),
  },
  {
    name: 'the department dialog',
    reach: async (page) => {
      await openHealthCategory(page);
      return button(page, 'Elegir departamento');
    },
    surface: (page) => page.getByRole('dialog', { name: 'DEPARTAMENTO' }),
    // Without `exact` the lookup ignores case and accepts part of a text, so "Elegir departamento"
    // could keep the count from reaching zero.
    closed: (page) => page.getByText('DEPARTAMENTO', { exact: true }),
  },
];

// Runs while the file is loaded, which registers the tests before any of them starts. The names
// must differ, because Playwright rejects two tests with the same title in one file.
for (const surface of surfaces) {
  test(`${surface.name}: Tab stays inside, Escape closes it, focus goes back`, async ({
    app,
    secrets,
  }) => {
    secrets.push(PASSWORD);
    const opener = await surface.reach(app);
    await pressWithKeyboard(opener);
    const shown = surface.surface(app);
    await expect(shown).toBeVisible();
    // Polled, because the focus may move in shortly after the surface shows. After each key below
    // it is read just once: a retry would let a moment outside go unnoticed.
    await expect.poll(() => focusIsIn(shown)).toBe(true);

    // Around more than once, both ways: the focus never leaves.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await app.keyboard.press(key);
      expect(await focusIsIn(shown), `after ${key}`).toBe(true);
    }

    await app.keyboard.press('Escape');
    await expect(surface.closed(app)).toHaveCount(0);
    // The locator looks the opener up again, so this holds even if the page has drawn the control
    // anew.
    await expect(opener).toBeFocused();
  });
}

test('arrow keys move through the categories and Enter chooses one', async ({ app, secrets }) => {
  secrets.push(PASSWORD);
  await signIn(app);
  await openRoute(app, 'collection');
  const dropDown = app.getByRole('combobox', { name: 'Categoría(opcional)' });
  await expect(app.getByRole('progressbar', { name: 'Cargando' })).toBeHidden();
  await expect(dropDown).not.toHaveAttribute('aria-disabled', 'true');
  await expect(dropDown).toHaveAttribute('aria-expanded', 'false');
  await pressWithKeyboard(dropDown);
  const options = app.getByRole('listbox', { name: 'Categoría(opcional)' }).getByRole('option');
  await expect(options.first()).toBeVisible();

  await app.keyboard.press('ArrowDown');
  // The first press lands on index 0, not 1; two more reach index 2, and ArrowUp goes back to 1.
  await expect(options.nth(0)).toBeFocused();
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('ArrowDown');
  await expect(options.nth(2)).toBeFocused();
  await app.keyboard.press('ArrowUp');
  await expect(options.nth(1)).toBeFocused();
  await app.keyboard.press('End');
  await expect(options.last()).toBeFocused();
  // Past either end the focus stays put.
  await app.keyboard.press('ArrowDown');
  await expect(options.last()).toBeFocused();
  await app.keyboard.press('Home');
  await expect(options.first()).toBeFocused();
  await app.keyboard.press('ArrowDown');
  // Home and one ArrowDown lead to index 1. Its name is read now because Enter removes the
  // options.
  const second = await focusedName(app);
  await app.keyboard.press('Enter');

  await expect(options).toHaveCount(0);
  await expect(dropDown).toContainText(second);
  await expect(dropDown).toBeFocused();
  // Opened again, the list starts at the chosen entry.
  await dropDown.press('Enter');
  await app.keyboard.press('ArrowDown');
  // A single press gives index 1 here, where the list with nothing chosen yet gave 0.
  await expect(options.nth(1)).toBeFocused();
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
});

test('arrow keys move through the departments and Enter chooses one', async ({ app, secrets }) => {
  secrets.push(PASSWORD);
  await signIn(app);
  await openRoute(app, 'benefits_main');
  await button(app, 'Mis Beneficios').click();
  await button(app, 'Salud y bienestar').click();
  await pressWithKeyboard(button(app, 'Elegir departamento'));
  const places = app.getByRole('dialog', { name: 'DEPARTAMENTO' }).getByRole('button');
  // The first button is the backdrop's "Cerrar"; the places follow it.
  await expect(places.nth(1)).toBeVisible();
  // No place is named in advance: the test takes the one these two presses lead to and expects
  // that name on the page after Enter.
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('ArrowDown');
  const chosen = (await focusedName(app)).trim();
  expect(chosen).not.toBe('Cerrar');
  await app.keyboard.press('Enter');
  await expect(app.getByText('DEPARTAMENTO', { exact: true })).toHaveCount(0);
  await expect(app.getByText(chosen, { exact: true })).toBeVisible();
});

test('Space ticks and unticks the terms box', async ({ app }) => {
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  const terms = app.getByRole('checkbox', { name: 'Acepto los términos y condiciones' });
  await expect(terms).not.toBeChecked();
  await terms.focus();
  await app.keyboard.press('Space');
  await expect(terms).toBeChecked();
  await app.keyboard.press('Space');
  await expect(terms).not.toBeChecked();
  // The page did not scroll away under the box.
  expect(await app.evaluate(() => window.scrollY)).toBe(0);
});

test('the own address is ticked for good; Space ticks "Otro correo:" and a document', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await signIn(app);
  await openRoute(app, 'financesconsiderations');
  const own = app.getByRole('checkbox', { name: 'Enviar a mi correo' });
  await expect(own).toBeChecked();
  await expect(own).toBeDisabled();
  const other = app.getByRole('checkbox', { name: 'Otro correo:' });
  const documents = app.getByRole('checkbox');
  // Own address, one or more documents, then "Otro correo:".
  await expect(documents.nth(2)).toBeVisible();
  const firstDocument = documents.nth(0);
  expect(await firstDocument.getAttribute('aria-label')).not.toBe('Enviar a mi correo');

  for (const box of [other, firstDocument]) {
    await box.focus();
    await app.keyboard.press('Space');
    await expect(box).toBeChecked();
  }
  // A plain click waits for the box to be enabled and would time out on this disabled one; `force`
  // skips that wait, and the tick must survive the click.
  await own.click({ force: true });
  await expect(own).toBeChecked();
  await expect(app.getByRole('textbox', { name: 'Correo electrónico' })).toBeEditable();
});

test('Backspace in an empty key box goes back to the box before it', async ({ app }) => {
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await userField(app).fill('123456');
  await button(app, 'Olvidé mi clave').click();
  const boxes = app.getByRole('textbox', { name: /Dígito/ });
  await expect(boxes).toHaveCount(4);

  await boxes.nth(0).focus();
  // Typed as single keys, not filled in, since the focus has to move on by itself: 7, 3 and 9 go
  // to boxes 0, 1 and 2 and leave the empty box 3 focused.
  await app.keyboard.type('739');
  await expect(boxes.nth(3)).toBeFocused();
  // Empty: back to the third, which keeps its digit until Backspace is pressed there.
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(2)).toBeFocused();
  await expect(boxes.nth(2)).toHaveValue('9');
  // This second press clears the 9 and stays; only the third, in a box that is now empty, moves on
  // to index 1.
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(2)).toHaveValue('');
  await expect(boxes.nth(2)).toBeFocused();
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(1)).toBeFocused();
  // The first box has none before it.
  await boxes.nth(0).fill('');
  // This box held the 7, which had to be cleared first: in a filled box Backspace deletes the
  // digit and stays.
  await boxes.nth(0).focus();
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(0)).toBeFocused();
});
