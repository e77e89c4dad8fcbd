import type { Locator, Page } from '@playwright/test';

import {
  button,
  expect,
  openRoute,
  recordedRequests,
  signInAsAgent,
  test,
  userField,
} from './support/fixtures';
import { addPlatformAuthenticator, test as webauthnTest } from './support/webauthn';

const PASSWORD = 'Velmar#2026';

/** The accessible name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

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
      return button(page, 'Cerrar sesión');
    },
    surface: (page) => page.getByRole('alertdialog', { name: '¿Desea cerrar sesión?' }),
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
    closed: (page) => page.getByText('DEPARTAMENTO', { exact: true }),
  },
];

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
    await expect.poll(() => focusIsIn(shown)).toBe(true);

    // Around more than once, both ways: the focus never leaves.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await app.keyboard.press(key);
      expect(await focusIsIn(shown), `after ${key}`).toBe(true);
    }

    await app.keyboard.press('Escape');
    await expect(surface.closed(app)).toHaveCount(0);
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

  // Opened before any choice, the focus is on the first entry.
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
  const second = await focusedName(app);
  await app.keyboard.press('Enter');

  await expect(options).toHaveCount(0);
  await expect(dropDown).toContainText(second);
  await expect(dropDown).toBeFocused();
  // Opened again, the list starts at the chosen entry.
  await dropDown.press('Enter');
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
  // The list opens on its first place.
  await expect(places.nth(1)).toBeVisible();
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
  await app.keyboard.type('739');
  await expect(boxes.nth(3)).toBeFocused();
  // Empty: back to the third, which keeps its digit until Backspace is pressed there.
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(2)).toBeFocused();
  await expect(boxes.nth(2)).toHaveValue('9');
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(2)).toHaveValue('');
  await expect(boxes.nth(2)).toBeFocused();
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(1)).toBeFocused();
  // The first box has none before it.
  await boxes.nth(0).fill('');
  await boxes.nth(0).focus();
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(0)).toBeFocused();
});

test.describe('dialogs and the category box: where the focus goes, and their keys', () => {
  /** The focused element lies inside `box` on the screen, and is not a full-window layer. */
  const focusInsideBox = (box: Locator) =>
    box.evaluate((element) => {
      const focused = document.activeElement as HTMLElement | null;
      if (!focused || focused === document.body) return 'on the body';
      const outer = element.getBoundingClientRect();
      const inner = focused.getBoundingClientRect();
      if (inner.width >= window.innerWidth && inner.height >= window.innerHeight) {
        return 'on a full-window layer';
      }
      const inside =
        inner.left >= outer.left - 1 &&
        inner.right <= outer.right + 1 &&
        inner.top >= outer.top - 1 &&
        inner.bottom <= outer.bottom + 1;
      return inside ? 'inside' : `outside: ${focused.getAttribute('aria-label') ?? ''}`;
    });

  async function openCollection(page: Page) {
    await signIn(page);
    await openRoute(page, 'collection');
    const box = page.getByRole('combobox', { name: 'Categoría(opcional)' });
    await expect(page.getByRole('progressbar', { name: 'Cargando', exact: true })).toBeHidden();
    await expect(box).not.toHaveAttribute('aria-disabled', 'true');
    return box;
  }

  const categoryList = (page: Page) => page.getByRole('listbox', { name: 'Categoría(opcional)' });

  interface OverlayCase {
    name: string;
    open: (page: Page) => Promise<void>;
    box: (page: Page) => Locator;
    first: (page: Page) => Locator;
    heading?: string;
  }

  const placeDialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
  /** The health category with its departments in. */
  async function openPlaces(page: Page) {
    await signIn(page);
    await openRoute(page, 'benefits_main');
    await button(page, 'Mis Beneficios').click();
    const departments = page.waitForResponse(/\/ubigeo\/departamento\/categoria\//);
    await button(page, 'Salud y bienestar').click();
    await departments;
    await expect(page.getByRole('progressbar', { name: 'Cargando', exact: true })).toBeHidden();
  }
  const overlays: OverlayCase[] = [
    {
      name: 'the category list',
      open: async (page) => pressWithKeyboard(await openCollection(page)),
      box: categoryList,
      first: (page) => categoryList(page).getByRole('option').first(),
    },
    {
      name: 'the department dialog',
      open: async (page) => {
        await openPlaces(page);
        await pressWithKeyboard(button(page, 'Elegir departamento'));
      },
      box: (page) => placeDialog(page, 'DEPARTAMENTO'),
      first: (page) => placeDialog(page, 'DEPARTAMENTO').getByRole('button').first(),
      heading: 'DEPARTAMENTO',
    },
    {
      name: 'the province dialog',
      open: async (page) => {
        await openPlaces(page);
        await pressWithKeyboard(button(page, 'Elegir departamento'));
        const provinces = page.waitForResponse(/\/ubigeo\/departamento\/\d+\/categoria\//);
        await placeDialog(page, 'DEPARTAMENTO').getByRole('button').first().press('Enter');
        await provinces;
        await expect(page.getByRole('progressbar', { name: 'Cargando', exact: true })).toBeHidden();
        await pressWithKeyboard(button(page, 'Elegir provincia'));
      },
      box: (page) => placeDialog(page, 'PROVINCIA'),
      first: (page) => placeDialog(page, 'PROVINCIA').getByRole('button').first(),
      heading: 'PROVINCIA',
    },
  ];

  for (const overlay of overlays) {
    test(`${overlay.name} opens on its first entry, and Tab never reaches the backdrop`, async ({
      app,
      secrets,
    }) => {
      secrets.push(PASSWORD);
      await overlay.open(app);
      const box = overlay.box(app);
      await expect(box).toBeVisible();
      await expect(overlay.first(app)).toBeFocused();
      expect(await focusInsideBox(box)).toBe('inside');
      if (overlay.heading) {
        await expect(box.getByRole('heading', { name: overlay.heading })).toBeVisible();
      }
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await app.keyboard.press(key);
        expect(await focusInsideBox(box), `after ${key}`).toBe('inside');
      }
    });
  }

  for (const key of ['Enter', 'Space', 'ArrowDown', 'Alt+ArrowDown']) {
    test(`${key} opens the closed category box; Escape closes it and the box keeps the focus`, async ({
      app,
      secrets,
    }) => {
      secrets.push(PASSWORD);
      const box = await openCollection(app);
      await box.focus();
      await app.keyboard.press(key);
      const options = categoryList(app).getByRole('option');
      await expect(options.first()).toBeFocused();
      await expect(box).toHaveAttribute('aria-expanded', 'true');
      // The page did not scroll under the box.
      expect(await app.evaluate(() => window.scrollY)).toBe(0);

      await app.keyboard.press('Escape');
      await expect(options).toHaveCount(0);
      await expect(box).toBeFocused();
      await expect(box).toHaveAttribute('aria-expanded', 'false');
    });
  }

  test('Space chooses a category, as Enter does', async ({ app, secrets }) => {
    secrets.push(PASSWORD);
    const box = await openCollection(app);
    await box.focus();
    await app.keyboard.press('Space');
    const options = categoryList(app).getByRole('option');
    await expect(options.first()).toBeFocused();
    await app.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toBeFocused();
    const chosen = await focusedName(app);
    await app.keyboard.press('Space');
    await expect(options).toHaveCount(0);
    await expect(box).toContainText(chosen);
    await expect(box).toBeFocused();
  });

  test('Escape closes a department list with its own visit log', async ({ app, secrets }) => {
    secrets.push(PASSWORD);
    await openHealthCategory(app);
    const opener = button(app, 'Elegir departamento');
    await pressWithKeyboard(opener);
    await expect(placeDialog(app, 'DEPARTAMENTO')).toBeVisible();
    const logs = async () => (await recordedRequests('/aplicacionlog/')).length;
    const before = await logs();
    await app.keyboard.press('Escape');
    await expect(placeDialog(app, 'DEPARTAMENTO')).toHaveCount(0);
    await expect(opener).toBeFocused();
    await expect.poll(logs).toBe(before + 1);
  });

  webauthnTest(
    'Escape on the unlock question answers "No" and leaves the focus on the page',
    async ({ localApp: page, secrets }) => {
      secrets.push(PASSWORD);
      await addPlatformAuthenticator(page, { prf: true });
      await signInAsAgent(page, '123456', PASSWORD);
      const question = page.getByRole('alertdialog', {
        name: '¿Desea ingresar con su huella o rostro?',
      });
      await expect(question).toBeVisible();
      await expect.poll(() => focusIsIn(question)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(question).toHaveCount(0);
      await page.waitForFunction(() => localStorage.getItem('BIOMETRIA') === 'NO');
      const focused = await page.evaluate(() => {
        const element = document.activeElement;
        return element === null || element === document.body
          ? 'body'
          : (element.getAttribute('aria-label') ?? element.textContent ?? '');
      });
      expect(focused).not.toBe('body');
      await expect(button(page, 'Recaudos')).toBeVisible();
    },
  );
});
