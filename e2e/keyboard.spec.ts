/*
 * Exercises the app with the keyboard: dialogs and lists that hold the focus, arrow keys, screen
 * changes that move the focus to the new title, links, suggestions, the loading overlay, and
 * controls that vanish once used. Tables describe cases and loops turn them into tests: an entry
 * brings the page to a starting point, often handing back a locator, and the loop presses the key
 * and checks where the focus lands. Because locators are looked up again on use, an opener can
 * still be checked after its screen was rebuilt. Pointer clicks appear in set-up steps, where the
 * keys are not what is tested.
 */
import type { Locator, Page } from '@playwright/test';

import {
  button,
  control,
  expect,
  mailedKey,
  openRoute,
  recordedRequests,
  signInAsAgent,
  snackbar,
  test,
  userField,
} from './support/fixtures';
import { addPlatformAuthenticator, test as webauthnTest } from './support/webauthn';

const PASSWORD = 'Velmar#2026';

/** The accessible name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // A label wins over the text content, so a control with both is named by its label.
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

/**
 * An element contains itself, so focus on the surface's own container counts as inside.
 */
const focusIsIn = (surface: Locator) =>
  surface.evaluate((element) => element.contains(document.activeElement));

/**
 * Focuses a control without a pointer. While the loading overlay shows, what is behind it cannot
 * take the focus: tried until it does.
 */
async function takeFocus(control: Locator) {
  // The whole block is repeated, the focus call included. The short limit of 500 ms makes a
  // refused attempt give way quickly to a new one, instead of waiting long for a focus that was
  // turned away.
  await expect(async () => {
    await control.focus();
    await expect(control).toBeFocused({ timeout: 500 });
  }).toPass();
}

/** Focuses a control without a pointer and presses it with Enter. */
async function pressWithKeyboard(control: Locator) {
  await takeFocus(control);
  // Pressed after the focus is confirmed: while an overlay holds the focus, Enter would go to the
  // overlay instead of this control.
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

/**
 * One thing that opens over a screen. The loop below calls reach, presses Enter on the locator it
 * returns, then uses surface to watch the focus and closed to see that it is gone. The name
 * becomes part of the test titles and also selects cases for a second loop.
 */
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
    // The side menu is the simplest case: its opener is on the home screen, so signing in is all
    // it needs.
    reach: async (page) => {
      await signIn(page);
      return button(page, 'Abrir menú');
    },
    surface: (page) => page.getByRole('dialog', { name: 'Menú' }),
    closed: (page) => button(page, 'Cerrar menú'),
  },
  {
    name: 'the sign-out question',
    // The opener lies inside the side menu, so the menu has to survive Escape: the key may close
    // the question alone, or the final focus check would find no opener.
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
    // No department is chosen on the way, which is what makes this press end in the notice and not
    // in the benefit.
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
    // Waits for both signs of readiness, no overlay and no disabled state, since a box that is
    // still disabled would not open on Enter.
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
    // Same category screen as for the notice, but the opener is the department control itself.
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
    // Polled, because the focus may move in shortly after the surface becomes visible. Tab is
    // pressed after this, as it would otherwise start from the opener behind.
    await expect.poll(() => focusIsIn(shown)).toBe(true);

    // Around more than once, both ways: the focus never leaves.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await app.keyboard.press(key);
      // Read at once after the key and not polled: a focus that slips out and comes back a moment
      // later would count as a failure.
      expect(await focusIsIn(shown), `after ${key}`).toBe(true);
    }

    await app.keyboard.press('Escape');
    // The surface has to leave the document before the opener is checked, as focus goes back when
    // it closes.
    await expect(surface.closed(app)).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
}

// Picks two of the five cases by their names, the sign-out question and the department notice.
// Renaming a case without either word silently takes it out of this loop.
for (const surface of surfaces.filter((each) => /question|notice/.test(each.name))) {
  test(`${surface.name} is titled by its text, a heading`, async ({ app, secrets }) => {
    secrets.push(PASSWORD);
    await pressWithKeyboard(await surface.reach(app));
    const dialog = surface.surface(app);
    // The label of the dialog is taken as it is and then looked for as the name of a level 2
    // heading, so what is announced and what is drawn cannot drift apart.
    const name = (await dialog.getAttribute('aria-label')) ?? '';
    await expect(dialog.getByRole('heading', { level: 2, name })).toBeVisible();
  });
}

test('arrow keys move through the categories and Enter chooses one', async ({ app, secrets }) => {
  secrets.push(PASSWORD);
  await signIn(app);
  await openRoute(app, 'collection');
  const dropDown = app.getByRole('combobox', { name: 'Categoría(opcional)' });
  await expect(app.getByRole('progressbar', { name: 'Cargando' })).toBeHidden();
  await expect(dropDown).not.toHaveAttribute('aria-disabled', 'true');
  // The closed state is asserted first, so that the options found later come from the press and
  // not from a list that was open already.
  await expect(dropDown).toHaveAttribute('aria-expanded', 'false');
  await pressWithKeyboard(dropDown);
  const options = app.getByRole('listbox', { name: 'Categoría(opcional)' }).getByRole('option');
  await expect(options.first()).toBeVisible();

  // Opened before any choice, the focus is on the first entry.
  await expect(options.nth(0)).toBeFocused();
  // From entry 0 two steps down lead to 2, and the step up leads back to 1.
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
  // Read while the list is open, because Enter removes the options. Home and one step down put the
  // focus on index 1, the entry expected to be selected when the list opens again.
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
  // Every button in the dialog is matched, so a close button would be among them; the check on the
  // chosen name below rules that one out.
  const places = app.getByRole('dialog', { name: 'DEPARTAMENTO' }).getByRole('button');
  // The list opens on its first place.
  await expect(places.nth(1)).toBeVisible();
  // The first press already needs the focus on a place. Two steps down leave the entry the list
  // opened on, so the choice comes from the arrows.
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('ArrowDown');
  // The name is read from the focused element instead of being fixed, so the test does not depend
  // on which places the devserver offers.
  const chosen = (await focusedName(app)).trim();
  expect(chosen).not.toBe('Cerrar');
  await app.keyboard.press('Enter');
  await expect(app.getByText('DEPARTAMENTO', { exact: true })).toHaveCount(0);
  await expect(app.getByText(chosen, { exact: true })).toBeVisible();
});

test('Space ticks and unticks the terms box', async ({ app }) => {
  // The longer limit covers the splash, which is shown before the login form.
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
  // With the third box visible the list has been drawn, so the first one can be taken as a
  // document.
  const firstDocument = documents.nth(0);
  // Guards that choice: were the own address first, the loop below would try to tick a box that is
  // disabled.
  expect(await firstDocument.getAttribute('aria-label')).not.toBe('Enviar a mi correo');

  for (const box of [other, firstDocument]) {
    await box.focus();
    await app.keyboard.press('Space');
    await expect(box).toBeChecked();
  }
  // Forced, because an ordinary click waits for the control to be enabled, and this one stays
  // disabled. The click has to reach it to show that it changes nothing.
  await own.click({ force: true });
  await expect(own).toBeChecked();
  // Ticking "Otro correo:" in the loop is what opens this field for typing.
  await expect(app.getByRole('textbox', { name: 'Correo electrónico' })).toBeEditable();
});

test('Backspace in an empty key box goes back to the box before it', async ({ app }) => {
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await userField(app).fill('123456');
  await button(app, 'Olvidé mi clave').click();
  const boxes = app.getByRole('textbox', { name: /Dígito/ });
  await expect(boxes).toHaveCount(4);

  await boxes.nth(0).focus();
  // Each digit moves the focus on: 7 goes to the first box, 3 to the second, 9 to the third, and
  // the empty fourth box has the focus at the end.
  await app.keyboard.type('739');
  await expect(boxes.nth(3)).toBeFocused();
  // Empty: back to the third, which keeps its digit until Backspace is pressed there.
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(2)).toBeFocused();
  await expect(boxes.nth(2)).toHaveValue('9');
  // This press deletes the 9 and stays. The next one finds the third box empty and moves to the
  // second, so emptying a box and leaving it take two presses.
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(2)).toHaveValue('');
  await expect(boxes.nth(2)).toBeFocused();
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(1)).toBeFocused();
  // The first box has none before it.
  await boxes.nth(0).fill('');
  // The box was emptied just before, because its 7 would otherwise be what Backspace deletes, and
  // the edge case would not be met.
  await boxes.nth(0).focus();
  await app.keyboard.press('Backspace');
  await expect(boxes.nth(0)).toBeFocused();
});

// Screen changes: where the focus lands and what the document is called.

/** The focused element as a reader names it: its role and its name. Never empty. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body. It gets its own word here, so that a lost
    // focus shows up plainly in a failure message.
    if (!element || element === document.body) return 'body';
    // Without a role attribute the tag name is used, so a plain h1 would read "h1: ..." and not
    // "heading: ...". The titles are compared as headings, which means they have to carry the role
    // attribute.
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
    return `${role}: ${name}`;
  });

/** The headings of level 1 that assistive technology is shown. */
const exposedTitles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('h1')]
      .filter((heading) => heading.closest('[aria-hidden="true"]') === null)
      .map((heading) => (heading.textContent ?? '').trim()),
  );

/**
 * Builds the text that focusedControl gives for a title, for example "heading: Contratos". Trimmed
 * on both sides, so spaces around a title do not matter.
 */
const titleFocused = (title: string) => `heading: ${title.trim()}`;

/**
 * Arrived on the screen titled `title`: the focus is on its title (or on `focus`, the control it
 * came back to), the document is named after it, and it is the screen's one heading of level 1.
 */
async function arrived(page: Page, title: string, focus = titleFocused(title), how = '') {
  // Polled first, because the focus arrives after the screen change. Callers pass undefined for
  // focus to keep the default and still give a description for the message.
  await expect
    .poll(() => focusedControl(page), { message: `focus after ${how || title}` })
    .toBe(focus);
  await expect(page).toHaveTitle(`${title.trim()} · VelMar`);
  // Titles of screens lying below are left out when they are hidden from assistive technology; a
  // second exposed title makes this list longer than one and fails.
  expect(await exposedTitles(page), `headings of level 1 on ${title}`).toEqual([title.trim()]);
}

/**
 * Finds the back button, waits until it can take the focus and presses Enter, so a return is made
 * without the pointer.
 */
const back = (page: Page) => pressWithKeyboard(button(page, 'Atrás'));

/**
 * Ticks the terms (every test starts on a device that has not seen a sign-in), types the sign-in
 * and submits it from the password field, keys only.
 */
async function signInWithKeys(page: Page, user: string, password: string) {
  // The terms come first: the form is sent by Enter from the password, and by then the box has to
  // be ticked.
  await takeFocus(page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }));
  await page.keyboard.press('Space');
  await takeFocus(userField(page));
  // The sixth digit hands the focus to the password.
  await page.keyboard.type(user);
  // Typing goes to whatever has the focus, so the move to the password is confirmed before a
  // single character of it is sent.
  await expect(page.getByRole('textbox', { name: 'Clave', exact: true })).toBeFocused();
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

test('from the splash to home, each screen change puts the focus on the new title', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  // The splash draws no title: a hidden one, which the document already has.
  await expect.poll(() => exposedTitles(app)).toEqual(['VelMar']);
  await expect(app).toHaveTitle('VelMar');
  // It hands over to the login form by itself.
  await arrived(app, 'Iniciar sesión', undefined, 'the splash');
  // This link is the opener, and after going back the focus is expected on it again and not on the
  // form's title.
  const terms = app.getByRole('link', { name: 'términos y condiciones' });
  await pressWithKeyboard(terms);
  await arrived(app, 'Términos y condiciones', undefined, 'Enter on the terms link');
  await back(app);
  await arrived(app, 'Iniciar sesión', 'link: términos y condiciones', 'back from the terms');
  await signInWithKeys(app, '123456', PASSWORD);
  await arrived(app, 'Agente VelMar', undefined, 'a sign-in');
});

/** Home's tiles: the screen each opens, and back to the tile by the app bar or the browser. */
const TILES: { tile: string; title: string; by: 'Atrás' | 'browser' }[] = [
  { tile: 'Recaudos', title: 'Buscar recaudo', by: 'Atrás' },
  { tile: 'Tus Finanzas', title: 'Tus finanzas', by: 'browser' },
  { tile: 'Campañas', title: 'Campañas', by: 'Atrás' },
  { tile: 'Tus Beneficios', title: 'Beneficios Premium', by: 'browser' },
];

test('each home tile: its screen takes the focus, and back gives it to the tile', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await signIn(app);
  // The four tiles run in one session, one after the other; a round can start because the one
  // before ended on home.
  for (const { tile, title, by } of TILES) {
    // After a return the tile already has the focus. It is focused again all the same, which also
    // waits for an overlay to go away.
    await pressWithKeyboard(button(app, tile));
    await arrived(app, title, undefined, `the tile ${tile}`);
    if (by === 'Atrás') await back(app);
    else await app.goBack();
    // Home is built anew on the way back: the tile is found again.
    await arrived(app, 'Agente VelMar', `button: ${tile}`, `back (${by}) from ${title}`);
  }
});

/** The side menu's entries: the section to unfold first, and the screen each opens. */
const MENU_ENTRIES: { section?: string; entry: string; title: string }[] = [
  { section: 'Datos', entry: 'Datos personales', title: 'Datos personales' },
  { section: 'Documentos', entry: 'Contratos', title: 'Contratos' },
  { entry: 'Cambiar clave', title: 'Cambiar clave personal' },
];

test('each side-menu entry: its screen takes the focus; back, the menu button has it', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await signIn(app);
  for (const { section, entry, title } of MENU_ENTRIES) {
    // Opened anew in each round, since coming back to home leaves the menu closed.
    await openMenu(app);
    // The last entry has no section: it is in the open menu from the start, so there is nothing to
    // unfold.
    if (section) await pressWithKeyboard(button(app, section));
    await pressWithKeyboard(button(app, entry));
    await arrived(app, title, undefined, `the menu entry ${entry}`);
    await back(app);
    // Home comes back with its menu closed: the control that led to the entry has the focus.
    await arrived(app, 'Agente VelMar', 'button: Abrir menú', `back from ${title}`);
  }
  await openMenu(app);
  await pressWithKeyboard(button(app, 'Cerrar sesión'));
  await pressWithKeyboard(button(app, 'Sí'));
  await arrived(app, 'Iniciar sesión', undefined, 'a sign-out');
});

/** Deeper screens, each reached from home with the keys and left with back. */
interface Step {
  /**
   * A short description of the action, used in failure messages and not looked up on the page.
   */
  how: string;
  /** Puts the focus on the control that opens the next screen with Enter. */
  reach: (page: Page) => Promise<void>;
  title: string;
  /**
   * Back, the control that has the focus where it is not the opener: the page below is built
   * anew with its panel folded, so the control that unfolds it.
   */
  backTo?: string;
}

/**
 * Makes the first step of a path, from home to a screen. For example, the tile "Campañas" gives a
 * step whose opener is "button: Campañas" and whose title is "Campañas".
 */
const tile = (name: string, title: string): Step => ({
  how: `the tile ${name}`,
  // Stops at the focus on purpose: the loop reads which control has it and then presses Enter
  // itself. A step that pressed Enter here would hide its opener.
  reach: (page) => takeFocus(button(page, name)),
  title,
});

/**
 * Paths from home into deeper screens. The steps of a path build on one another, so a step's reach
 * may count on the screen opened by the step before it.
 */
const DEEPER: { name: string; steps: Step[] }[] = [
  {
    name: 'a collection chosen among the suggestions',
    steps: [
      tile('Recaudos', 'Buscar recaudo'),
      {
        how: 'Down and Enter on a suggestion',
        reach: async (page) => {
          // The suggestions depend on what the screen loads, so typing starts after the overlay
          // has gone.
          await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeHidden();
          await takeFocus(page.getByRole('combobox', { name: 'Nombre de empresa' }));
          await page.keyboard.type('ba');
          // The key marks a suggestion while the focus stays in the field. The opener noted by the
          // loop is therefore the combobox, and that is where going back must return.
          await page.keyboard.press('ArrowDown');
        },
        title: 'Información de recaudo',
      },
    ],
  },
  {
    name: 'a statement of account',
    steps: [
      tile('Tus Finanzas', 'Tus finanzas'),
      {
        how: 'Contraprestaciones',
        reach: async (page) => {
          // The first press unfolds a panel and opens no screen. On the way back that panel is
          // folded again, which is why the expected focus is named separately below.
          await pressWithKeyboard(button(page, 'Estados de cuenta'));
          await takeFocus(button(page, 'Contraprestaciones'));
        },
        title: 'Estados de cuenta',
        backTo: 'button: Estados de cuenta',
      },
    ],
  },
  {
    name: 'a campaign and its progress',
    steps: [
      tile('Campañas', 'Campañas'),
      {
        how: 'a campaign',
        reach: (page) => takeFocus(button(page, 'Verano Recargado')),
        title: 'Verano Recargado',
      },
      {
        how: '"Avance"',
        // The progress screen has the same title as the campaign, so the title cannot tell them
        // apart. The return can: the focus has to come back to "Avance".
        reach: (page) => takeFocus(button(page, 'Avance')),
        title: 'Verano Recargado',
      },
    ],
  },
  {
    name: 'a benefit category',
    steps: [
      tile('Tus Beneficios', 'Beneficios Premium'),
      {
        how: 'a category',
        reach: async (page) => {
          // Another folded panel: its own button unfolds the categories, and it is the one that
          // has the focus again after the return.
          await pressWithKeyboard(button(page, 'Mis Beneficios'));
          await takeFocus(button(page, 'Salud y bienestar'));
        },
        title: 'Salud y bienestar',
        backTo: 'button: Mis Beneficios',
      },
    ],
  },
  {
    name: 'a favourite benefit',
    steps: [
      tile('Tus Beneficios', 'Beneficios Premium'),
      {
        how: '"Mis Favoritos"',
        // This opener lies open on the benefits screen, so it needs no expected focus of its own
        // for the way back.
        reach: (page) => takeFocus(button(page, 'Mis Favoritos')),
        title: 'Mis Favoritos',
      },
      {
        how: 'a favourite',
        // Matched by the start of its name, since the card's name goes on after these words.
        reach: (page) => takeFocus(page.getByRole('button', { name: /^2x1 en menú marino/ })),
        title: 'Restaurantes',
      },
    ],
  },
  {
    name: 'a generated coupon',
    steps: [
      tile('Tus Beneficios', 'Beneficios Premium'),
      {
        how: '"Cupones Generados"',
        reach: (page) => takeFocus(button(page, 'Cupones Generados')),
        title: 'Cupones Generados',
      },
      {
        how: 'a coupon',
        // Named by its benefit, described by its number.
        reach: (page) =>
          takeFocus(page.getByRole('button', { description: /^Cupón N° VM/ }).first()),
        title: 'Cupon Generado',
      },
    ],
  },
];

for (const { name, steps } of DEEPER) {
  test(`${name}: in and back out, the focus is on each screen, then on its opener`, async ({
    app,
    secrets,
  }) => {
    secrets.push(PASSWORD);
    await signIn(app);
    const openers: string[] = [];
    // Starts with home, so it is one longer than openers: titles[i] is the screen that step i was
    // opened from, and openers[i] is the control there. For the suggestion path, going back from
    // step 1 expects titles[1], "Buscar recaudo", and openers[1], the combobox.
    const titles = ['Agente VelMar'];
    for (const step of steps) {
      await step.reach(app);
      // Noted before Enter, because afterwards the focus is on the next screen. The fixed value is
      // used where the opener will not be visible on return.
      openers.push(step.backTo ?? (await focusedControl(app)));
      await app.keyboard.press('Enter');
      await arrived(app, step.title, undefined, step.how);
      titles.push(step.title);
    }
    // Unwinds in reverse: the last step is left first, and the round with i = 0 ends on home.
    for (let i = steps.length - 1; i >= 0; i--) {
      await back(app);
      await arrived(app, titles[i], openers[i], `back from ${steps[i].title}`);
    }
  });
}

/** Screen changes that no tap back follows: a submit, a flow's next screen, an expired session. */
const ARRIVALS: {
  name: string;
  /**
   * Further passwords that a case types, handed to the fixture together with the common one before
   * the first step runs.
   */
  secrets?: string[];
  /**
   * Unlike the steps of the deeper paths, act does the whole move, Enter included, because nothing
   * is recorded for a way back.
   */
  steps: { how: string; act: (page: Page) => Promise<void>; title: string }[];
}[] = [
  {
    name: 'a statement mailed goes home',
    steps: [
      { how: 'sign-in', act: signIn, title: 'Agente VelMar' },
      {
        how: 'the statement screen',
        act: (page) => openRoute(page, 'financesconsiderations'),
        title: 'Estados de cuenta',
      },
      {
        how: '"Enviar a correo", 1.5 s after "Correo enviado"',
        // The notice is awaited inside the step, and the loop's check then polls for the title of
        // home, which bridges the pause before the screen changes.
        act: async (page) => {
          const documents = page.getByRole('checkbox');
          await takeFocus(documents.first());
          await page.keyboard.press('Space');
          await pressWithKeyboard(button(page, 'Enviar a correo'));
          await expect(snackbar(page, 'Correo enviado')).toBeVisible();
        },
        title: 'Agente VelMar',
      },
    ],
  },
  {
    name: 'the forgotten password: the key, a new password, the login form',
    secrets: ['Nueva#Clave7'],
    steps: [
      { how: 'the start', act: async () => undefined, title: 'Iniciar sesión' },
      {
        how: '"Olvidé mi clave"',
        act: async (page) => {
          // The user number has to be in place before the button is pressed, as the key is mailed
          // for that user.
          await takeFocus(userField(page));
          await page.keyboard.type('123456');
          await pressWithKeyboard(button(page, 'Olvidé mi clave'));
        },
        title: 'Validar acceso',
      },
      {
        how: 'the key and "Continuar"',
        act: async (page) => {
          await takeFocus(page.getByRole('textbox', { name: /Dígito/ }).first());
          // The key is fetched at this point because it exists once the button of the step before
          // was pressed. Typed into the first box, it spreads over the others as the focus moves
          // on.
          await page.keyboard.type(await mailedKey('123456'));
          await pressWithKeyboard(button(page, 'Continuar'));
        },
        title: 'Nueva clave personal',
      },
      {
        how: '"Crear Clave"',
        act: async (page) => {
          // The exact name is needed: matched by substring, it would also find the field that
          // repeats the new password.
          await takeFocus(page.getByRole('textbox', { name: 'Nueva clave', exact: true }));
          await page.keyboard.type('Nueva#Clave7');
          await takeFocus(page.getByRole('textbox', { name: 'Repetir nueva clave' }));
          await page.keyboard.type('Nueva#Clave7');
          await pressWithKeyboard(button(page, 'Crear Clave'));
        },
        title: 'Iniciar sesión',
      },
    ],
  },
  {
    name: 'the terms accepted: a login form with them ticked',
    steps: [
      { how: 'the start', act: async () => undefined, title: 'Iniciar sesión' },
      {
        how: 'the terms link',
        act: (page) =>
          pressWithKeyboard(page.getByRole('link', { name: 'términos y condiciones' })),
        title: 'Términos y condiciones',
      },
      {
        how: '"Aceptar"',
        // The tick is awaited on the login form, which shows that accepting went back and was
        // remembered, and not just that the screen changed.
        act: async (page) => {
          await pressWithKeyboard(button(page, 'Aceptar'));
          await expect(
            page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }),
          ).toBeChecked();
        },
        title: 'Iniciar sesión',
      },
    ],
  },
  {
    name: 'a first sign-in asks for a password of its own',
    secrets: ['Inicio#2026'],
    steps: [
      {
        how: 'the sign-in',
        // A different user from the other cases: here the sign-in must not end on home but on the
        // screen that asks for a new password.
        act: (page) => signInWithKeys(page, '234567', 'Inicio#2026'),
        title: 'Crear clave personal',
      },
    ],
  },
  {
    name: 'an expired session lands on the login form',
    steps: [
      { how: 'sign-in', act: signIn, title: 'Agente VelMar' },
      {
        how: 'a search with a refused token',
        act: async (page) => {
          // The clock moves after the sign-in, so the token is two hours old when opening the
          // collections makes its request.
          await control('POST', 'clock', { advanceMs: 2 * 60 * 60 * 1000 });
          await pressWithKeyboard(button(page, 'Recaudos'));
          await expect(snackbar(page, 'Sesión caducada. Vuelva a iniciar sesión')).toBeVisible();
        },
        title: 'Iniciar sesión',
      },
    ],
  },
  {
    name: 'the screens no other screen opens',
    steps: [
      { how: 'sign-in', act: signIn, title: 'Agente VelMar' },
      {
        how: 'the letters',
        // These routes are opened directly, one above the other, without going back in between;
        // the title check has to pick out the one on top.
        act: (page) => openRoute(page, 'authorizationletters'),
        title: 'Cartas de autorización',
      },
      {
        how: 'the new-access key',
        act: (page) => openRoute(page, 'validateaccessnew'),
        title: 'Validar acceso',
      },
      {
        how: 'an unknown route',
        // With a capital letter this is not the home route, and the app has to show its screen for
        // unknown routes with a focused title as well.
        act: (page) => openRoute(page, 'Home'),
        title: 'Pantalla no definida.',
      },
    ],
  },
];

for (const { name, secrets: typed = [], steps } of ARRIVALS) {
  test(`${name}: each new screen has the focus on its title`, async ({ app, secrets }) => {
    secrets.push(PASSWORD, ...typed);
    // A case is one continuous path: a step starts from the screen on which the step before it was
    // found to have arrived.
    for (const step of steps) {
      await step.act(app);
      await arrived(app, step.title, undefined, step.how);
    }
  });
}

/** Every control with the link role, and the one button that also leaves the app. */
const LINKS: {
  name: string;
  reach: (page: Page) => Promise<void>;
  /**
   * Left out for real links; the loop then looks for the link role.
   */
  role?: 'link' | 'button';
  /** The screen it opens in the app, or the address of the tab it opens. */
  opens: { title: string } | { tab: RegExp };
}[] = [
  {
    name: 'términos y condiciones',
    // The link is on the login form, where the app starts, so there is nothing to do first; the
    // loop itself waits for that form.
    reach: async () => undefined,
    opens: { title: 'Términos y condiciones' },
  },
  {
    name: 'Abrir la página de la campaña (se abre en otra pestaña)',
    reach: async (page) => {
      await signIn(page);
      await openRoute(page, 'campaigns');
      // Stops on the campaign. The link is looked up by the loop, which waits until it can take
      // the focus.
      await pressWithKeyboard(button(page, 'Verano Recargado'));
    },
    opens: { tab: /\/paginas\/campanias\/11$/ },
  },
  {
    name: 'Inscribirse (se abre en otra pestaña)',
    role: 'button',
    // Another campaign than the one above, because the button is needed here, and it shows on a
    // campaign the agent has not joined.
    reach: async (page) => {
      await signIn(page);
      await openRoute(page, 'campaigns');
      await pressWithKeyboard(button(page, 'Reto Pago de Servicios'));
    },
    opens: { tab: /\/paginas\/campanias\/12\/inscripcion$/ },
  },
  {
    name: 'Abrir la página de 2x1 en menú marino los fines de semana (se abre en otra pestaña)',
    reach: openFavouriteCoupon,
    opens: { tab: /\/paginas\/socios\/[\w-]+$/ },
  },
  {
    name: 'ver mas (se abre en otra pestaña)',
    reach: openFavouriteCoupon,
    opens: { tab: /\/paginas\/socios\/[\w-]+$/ },
  },
];

/**
 * Has to stay a function declaration: the table above refers to it while the file is being loaded,
 * when a const arrow function would not be ready yet.
 */
async function openFavouriteCoupon(page: Page) {
  await signIn(page);
  await openRoute(page, 'benefits_favorites');
  await pressWithKeyboard(page.getByRole('button', { name: /^2x1 en menú marino/ }));
}

for (const { name, reach, role = 'link', opens } of LINKS) {
  test(`Enter on "${name}" opens it`, async ({ app, secrets }) => {
    secrets.push(PASSWORD);
    await expect(userField(app)).toBeVisible({ timeout: 10_000 });
    await reach(app);
    const control = app.getByRole(role, { name, exact: true });
    // Tells the two kinds of target apart: a screen inside the app is checked by its title and
    // ends the test here, a new tab by its address below.
    if ('title' in opens) {
      await pressWithKeyboard(control);
      await arrived(app, opens.title);
      return;
    }
    // Waiting for the tab begins before the key press, so that a tab that opens quickly is not
    // missed.
    const tab = app.context().waitForEvent('page');
    await pressWithKeyboard(control);
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(opens.tab);
    await opened.close();
  });
}

test('the name field: Down and Up mark a suggestion, Escape closes them, Enter chooses', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await signIn(app);
  await openRoute(app, 'collection');
  const field = app.getByRole('combobox', { name: 'Nombre de empresa' });
  await takeFocus(field);
  await app.keyboard.type('ba');
  const options = app.getByRole('listbox', { name: 'Sugerencias' }).getByRole('option');
  // The count also shows that the list has been built, which the first press of ArrowDown needs.
  await expect(options).toHaveCount(5);
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  // Said politely, without moving the focus.
  await expect(app.locator('[aria-live="polite"]', { hasText: '5 sugerencias' })).toHaveCount(1);
  // The focus stays in the field while the suggestion is pointed to by this attribute, which holds
  // the id of the marked option, or is absent when none is marked.
  const marked = () => field.getAttribute('aria-activedescendant');

  // A key with the index expected to be marked after it. With five suggestions the marks run from
  // 0 to 4, and the first ArrowDown goes from no mark to 0.
  const moves: [string, number][] = [
    ['ArrowDown', 0],
    ['ArrowDown', 1],
    ['ArrowUp', 0],
    // At either end the mark stays.
    ['ArrowUp', 0],
    ['ArrowDown', 1],
    ['ArrowDown', 2],
    ['ArrowDown', 3],
    ['ArrowDown', 4],
    ['ArrowDown', 4],
  ];
  for (const [key, index] of moves) {
    await app.keyboard.press(key);
    const option = options.nth(index);
    // Compares ids, so the attribute has to point to an element that is really in the list. An
    // option without an id would give null on both sides, which the selected state checked next
    // guards against.
    await expect.poll(marked, { message: `after ${key}` }).toBe(await option.getAttribute('id'));
    await expect(option).toHaveAttribute('aria-selected', 'true');
    await expect(field).toBeFocused();
  }

  await app.keyboard.press('Escape');
  await expect(options).toHaveCount(0);
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  // Escape closes the list but keeps the typed text, so that the next press can bring the same
  // suggestions back.
  await expect(field).toHaveValue('ba');
  // Down opens them again, none marked; Up from there marks the last.
  await app.keyboard.press('ArrowDown');
  await expect(options).toHaveCount(5);
  expect(await marked()).toBeNull();
  // From no mark, Up goes to the end of the list: index 4 of five.
  await app.keyboard.press('ArrowUp');
  // Read before Enter, which takes the list away; the same text is then expected on the detail and
  // in the request.
  const last = await options.nth(4).innerText();
  await app.keyboard.press('Enter');
  await arrived(app, 'Información de recaudo', undefined, 'Enter on a suggestion');
  await expect(app.getByLabel(`Nombre: ${last}`)).toBeVisible();
  const searched = (await recordedRequests('/WebApi/GetRecaudo')).at(-1)!;
  expect(new URL(searched.url, 'http://devserver').searchParams.get('Nombre')).toBe(last);

  // Enter with no suggestion marked is the field's own "done": it empties the field, no search.
  await back(app);
  await arrived(app, 'Buscar recaudo', 'combobox: Nombre de empresa');
  // Taken after the return has settled, so that a request caused by going back would not be
  // counted against Enter.
  const asked = (await recordedRequests('/WebApi/')).length;
  // Typed without focusing the field first, as the arrival check above has just found the focus
  // there.
  await app.keyboard.type('ba');
  await app.keyboard.press('Enter');
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  expect((await recordedRequests('/WebApi/')).length).toBe(asked);
});

test('while a slow answer loads, Tab reaches nothing behind the overlay; then the focus returns', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await signIn(app);
  await openRoute(app, 'collection');
  const overlay = app.getByRole('progressbar', { name: 'Cargando' });
  await expect(overlay).toBeHidden();
  // Set after the screen has loaded, and matched by the search's query, so the 2.5 s delay falls
  // on the search started below.
  await control('POST', 'script', { pathRegex: 'GetRecaudo\\?Categoria', delayMs: 2500 });

  const search = button(app, 'Buscar');
  await pressWithKeyboard(search);
  await expect(overlay).toBeVisible();
  await expect(overlay).toBeFocused();
  // The overlay is the one stop there is: forwards and backwards, the focus has to come back to
  // it.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
    await app.keyboard.press(key);
    await expect(overlay, `after ${key}`).toBeFocused();
  }
  // Nothing behind it takes the focus, however it is asked.
  await app
    .locator('[aria-label="Atrás"]')
    .last()
    .evaluate((element: HTMLElement) => element.focus());
  // The control was found by its attribute because role queries leave out what is hidden from
  // assistive technology. The focus call ran directly in the page, so what refuses it is the app
  // and not the test tool.
  await expect(overlay).toBeFocused();

  await expect(overlay).toBeHidden({ timeout: 10_000 });
  // The focus goes back to the button that started the search, and Shift+Tab then reaches the
  // field before it: the page's tab order is restored too.
  await expect(search).toBeFocused();
  await app.keyboard.press('Shift+Tab');
  await expect(app.getByRole('combobox', { name: 'Nombre de empresa' })).toBeFocused();
});

test('a sign-in refused after Enter leaves the focus in the password field', async ({
  app,
  secrets,
}) => {
  secrets.push('Otra#Clave1');
  await signInWithKeys(app, '123456', 'Otra#Clave1');
  await expect(snackbar(app, 'Datos incorrectos')).toBeVisible();
  // Enter was pressed in this field, and after the refusal the agent can type again without
  // finding the way back to it.
  await expect(app.getByRole('textbox', { name: 'Clave', exact: true })).toBeFocused();
});

test.describe('dialogs and the category box: where the focus goes, and their keys', () => {
  /** The focused element lies inside `box` on the screen, and is not a full-window layer. */
  const focusInsideBox = (box: Locator) =>
    box.evaluate((element) => {
      const focused = document.activeElement as HTMLElement | null;
      if (!focused || focused === document.body) return 'on the body';
      const outer = element.getBoundingClientRect();
      const inner = focused.getBoundingClientRect();
      // A backdrop that can take the focus may lie inside the dialog's element tree, where a test
      // of containment would accept it. Its size gives it away: it covers the whole window.
      if (inner.width >= window.innerWidth && inner.height >= window.innerHeight) {
        return 'on a full-window layer';
      }
      // One pixel of slack on each side absorbs rounding: with the box starting at 16, a focused
      // entry at 15.4 still counts as inside.
      const inside =
        inner.left >= outer.left - 1 &&
        inner.right <= outer.right + 1 &&
        inner.top >= outer.top - 1 &&
        inner.bottom <= outer.bottom + 1;
      return inside ? 'inside' : `outside: ${focused.getAttribute('aria-label') ?? ''}`;
    });

  // Hands back the category box once it is usable, so a caller can press keys on it at once.
  async function openCollection(page: Page) {
    await signIn(page);
    await openRoute(page, 'collection');
    const box = page.getByRole('combobox', { name: 'Categoría(opcional)' });
    // The categories first: the overlay may not have come yet when the page opens, and the
    // collections can still be on their way once the categories are in.
    await expect(box).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('progressbar', { name: 'Cargando', exact: true })).toBeHidden();
    return box;
  }

  const categoryList = (page: Page) => page.getByRole('listbox', { name: 'Categoría(opcional)' });

  // Something that opens over a screen and has entries. Open ends with the press that shows it,
  // box is the visible frame the focus must stay within, and first is the entry expected to have
  // the focus. A heading is given for the dialogs that draw one.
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
    // The wait for the departments starts before the click that asks for them, and is settled
    // after it; set up later, it could miss a quick answer.
    const departments = page.waitForResponse(/\/ubigeo\/departamento\/categoria\//);
    await button(page, 'Salud y bienestar').click();
    await departments;
    // The answer having arrived does not mean the page has taken it in, so the overlay has to be
    // gone too.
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
        // Provinces are asked for when a department is chosen, so this wait is set up before the
        // Enter that chooses the first one. The number in the address is that department's.
        const provinces = page.waitForResponse(/\/ubigeo\/departamento\/\d+\/categoria\//);
        await placeDialog(page, 'DEPARTAMENTO').getByRole('button').first().press('Enter');
        await provinces;
        await expect(page.getByRole('progressbar', { name: 'Cargando', exact: true })).toBeHidden();
        // Pressed after the provinces are in, so the dialog can open on its first entry as the
        // check expects.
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
      // The list is filled before it opens in these cases; the case of places still on their way
      // has a test of its own further down.
      await expect(overlay.first(app)).toBeFocused();
      expect(await focusInsideBox(box)).toBe('inside');
      if (overlay.heading) {
        await expect(box.getByRole('heading', { name: overlay.heading })).toBeVisible();
      }
      // Three steps forwards and four back, so the walk also goes past the point where it began,
      // in the other direction.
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
      // A plain focus call is enough, because the helper has already waited for the overlay to go.
      await box.focus();
      await app.keyboard.press(key);
      const options = categoryList(app).getByRole('option');
      // The four keys must lead to the same state: the list open with the focus on its first
      // option.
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
    // Read before Space closes the list, and then compared with the text that the box shows.
    const chosen = await focusedName(app);
    await app.keyboard.press('Space');
    await expect(options).toHaveCount(0);
    await expect(box).toContainText(chosen);
    await expect(box).toBeFocused();
  });

  test('a place list opened before its places: the focus on its title, then on the first place', async ({
    app,
    secrets,
  }) => {
    secrets.push(PASSWORD);
    // Set before the category is opened, since opening it sends the request; the 3 s leave time to
    // open the list while it is empty.
    await control('POST', 'script', {
      pathRegex: '/ubigeo/departamento/categoria/',
      delayMs: 3000,
    });
    await openHealthCategory(app);
    const opener = button(app, 'Elegir departamento');
    // The loading overlay holds the page while the places are on their way: opened as a press
    // that came just before it would be.
    await expect(app.getByRole('progressbar', { name: 'Cargando', exact: true })).toBeVisible();
    // Clicked from inside the page: the overlay would catch a pointer click, and behind it the
    // button cannot take the focus for a key press.
    await opener.evaluate((element: HTMLElement) => element.click());
    const list = placeDialog(app, 'DEPARTAMENTO');
    await expect(list).toBeVisible();
    await expect(list.getByRole('button')).toHaveCount(0);
    // With no entry to focus yet, the title takes the focus, which keeps it inside the dialog
    // until the places come.
    await expect(list.getByRole('heading', { name: 'DEPARTAMENTO' })).toBeFocused();

    await expect(list.getByRole('button').first()).toBeVisible({ timeout: 10_000 });
    // The focus moves on from the title by itself, without a key. ArrowDown then proves that the
    // list works as if it had opened full.
    await expect(list.getByRole('button').first()).toBeFocused();
    await app.keyboard.press('ArrowDown');
    await expect(list.getByRole('button').nth(1)).toBeFocused();
  });

  test('Escape closes a department list with its own visit log', async ({ app, secrets }) => {
    secrets.push(PASSWORD);
    await openHealthCategory(app);
    const opener = button(app, 'Elegir departamento');
    await pressWithKeyboard(opener);
    await expect(placeDialog(app, 'DEPARTAMENTO')).toBeVisible();
    const logs = async () => (await recordedRequests('/aplicacionlog/')).length;
    // Counted while the list is open, so a visit logged for opening the category does not count.
    // One more entry, and not two, is expected for the closing.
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
      // Added before the sign-in, because the question comes after it and concerns a fingerprint
      // or face, which needs an authenticator on the device.
      await addPlatformAuthenticator(page, { prf: true });
      await signInAsAgent(page, '123456', PASSWORD);
      const question = page.getByRole('alertdialog', {
        name: '¿Desea ingresar con su huella o rostro?',
      });
      await expect(question).toBeVisible();
      await expect.poll(() => focusIsIn(question)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(question).toHaveCount(0);
      // The stored answer shows that Escape counted as a "No", and was not just a way to close the
      // question.
      await page.waitForFunction(() => localStorage.getItem('BIOMETRIA') === 'NO');
      const focused = await page.evaluate(() => {
        const element = document.activeElement;
        return element === null || element === document.body
          ? 'body'
          : (element.getAttribute('aria-label') ?? element.textContent ?? '');
      });
      // Which control has the focus is left open; the body would mean that it was lost together
      // with the question.
      expect(focused).not.toBe('body');
      await expect(button(page, 'Recaudos')).toBeVisible();
    },
  );
});

test.describe('the new-version notice answers the keyboard without taking the focus', () => {
  const STORE =
    /^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.corvanta\.agentevelmar/;
  const notice = (page: Page) =>
    page.getByRole('link', {
      name: 'Nueva versión disponible. Ver más... (se abre en otra pestaña)',
    });

  /** Signed in with the keys on a device the backend says is behind: home shows the notice. */
  async function signInBehind(page: Page) {
    // Set before the sign-in, so that home finds the newer version when it checks.
    await control('POST', 'version', { valor: '1.2.0' });
    // The store is outside this machine's network: its page is answered here.
    await page.context().route(STORE, (route) => route.fulfill({ body: 'tienda' }));
    await signInWithKeys(page, '123456', PASSWORD);
    await expect(notice(page)).toBeVisible();
    await arrived(page, 'Agente VelMar');
  }

  async function tabTo(page: Page, target: Locator, key = 'Tab') {
    // Looks before it presses, so it sends no key when the target already has the focus. After 40
    // presses it gives up, and the check below reports the failure instead of looping on.
    for (let i = 0; i < 40 && !(await target.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press(key);
    }
    await expect(target).toBeFocused();
  }

  test('over the side menu Tab reaches it and back; when it goes, the focus is back in the menu', async ({
    app,
    secrets,
  }) => {
    secrets.push(PASSWORD);
    await signInBehind(app);
    await openMenu(app);
    const menu = app.getByRole('dialog', { name: 'Menú' });
    // It appeared without the focus leaving the agent's work.
    expect(await focusIsIn(menu)).toBe(true);
    await tabTo(app, notice(app));
    await app.keyboard.press('Tab');
    expect(await focusIsIn(menu)).toBe(true);
    await app.keyboard.press('Shift+Tab');
    await expect(notice(app)).toBeFocused();
    await app.keyboard.press('Shift+Tab');
    // The control reached by going backwards from the notice. Tab then enters the notice from
    // here, so this is the place the focus has to return to when the bar goes.
    const before = await focusedControl(app);
    expect(await focusIsIn(menu)).toBe(true);
    await app.keyboard.press('Tab');
    await expect(notice(app)).toBeFocused();
    // Its 10 seconds over, the bar goes and the focus goes back where it came from.
    await expect(notice(app)).toHaveCount(0, { timeout: 12_000 });
    // Compared by role and name, so it has to be the same control and not merely some place in the
    // menu.
    expect(await focusedControl(app)).toBe(before);
  });

  test('Tab reaches it from the loading overlay, Enter and its access key open the store', async ({
    app,
    secrets,
  }) => {
    secrets.push(PASSWORD);
    await signInBehind(app);
    // Its access key, from wherever the focus is: the store opens, the focus stays on the page.
    const tile = button(app, 'Recaudos');
    await takeFocus(tile);
    // Reassigned for the second opening further down: a wait catches one new tab, so the other
    // press needs a wait of its own.
    let tab = app.context().waitForEvent('page');
    await app.keyboard.press('Alt+v');
    expect((await tab).url()).toMatch(STORE);
    // Awaiting the same promise again gives the same tab. Closing it brings the test back to the
    // app's page.
    await (await tab).close();
    await expect(tile).toBeFocused();

    // Four seconds keep the overlay up during the round of Tab presses; a quick answer would take
    // it away in the middle.
    await control('POST', 'script', { pathRegex: 'GetRecaudo', delayMs: 4000 });
    await takeFocus(tile);
    await tile.press('Enter');
    const overlay = app.getByRole('progressbar', { name: 'Cargando' });
    await expect(overlay).toBeFocused();
    // While loading there are two stops, the overlay and the notice, and Tab goes back and forth
    // between them without touching the page behind.
    await app.keyboard.press('Tab');
    await expect(notice(app)).toBeFocused();
    await app.keyboard.press('Tab');
    await expect(overlay).toBeFocused();
    await app.keyboard.press('Shift+Tab');
    await expect(notice(app)).toBeFocused();
    tab = app.context().waitForEvent('page');
    await app.keyboard.press('Enter');
    expect((await tab).url()).toMatch(STORE);
  });
});

/** Controls that an answer takes away: where the focus goes once it has. */
const GONE: {
  name: string;
  /** Reaches the control, focused, and returns it. */
  reach: (page: Page) => Promise<Locator>;
  /** What has the focus afterwards, as `focusedControl` names it. */
  focus: string | RegExp;
  /** Shown once the answer is in. */
  after: (page: Page) => Locator;
}[] = [
  {
    name: '"Generar Cupon", the coupon generated',
    // A department is chosen first, as the benefit would otherwise open the notice that asks for
    // one. The returned button is the control that disappears once the coupon exists.
    reach: async (page) => {
      await openHealthCategory(page);
      await pressWithKeyboard(button(page, 'Elegir departamento'));
      await placeDialogButton(page, 'LIMA').press('Enter');
      await expect(page.getByRole('progressbar', { name: 'Cargando', exact: true })).toBeHidden();
      await pressWithKeyboard(page.getByRole('button', { name: /^20% de descuento en consultas/ }));
      return button(page, 'Generar Cupon');
    },
    focus: titleFocused('Cupon Generado'),
    after: (page) => button(page, 'Compartir cupón'),
  },
  {
    name: "the first favourite's heart, its card removed",
    reach: async (page) => {
      await signIn(page);
      await openRoute(page, 'benefits_favorites');
      // The heart is found by the benefit it removes, so after the card has gone this locator
      // matches nothing, although other hearts remain.
      return button(page, /^Quitar de favoritos: 2x1/);
    },
    focus: /^button: 15% de descuento en pasajes interprovinciales/,
    after: (page) => button(page, /^Quitar de favoritos/),
  },
  {
    name: '"Inscribirse", the campaign joined',
    // Once the agent has joined, the button goes away and the campaign's link is expected to take
    // over the focus.
    reach: async (page) => {
      await signIn(page);
      await openRoute(page, 'campaigns');
      await pressWithKeyboard(button(page, 'Reto Pago de Servicios'));
      return button(page, 'Inscribirse (se abre en otra pestaña)');
    },
    focus: 'link: Abrir la página de la campaña (se abre en otra pestaña)',
    after: (page) => snackbar(page, 'Se inscribió correctamente'),
  },
];

/**
 * Declared as a function so that it can be used by the table above it. The name is matched by
 * substring, as the role query does by default.
 */
function placeDialogButton(page: Page, name: string) {
  return page.getByRole('dialog', { name: 'DEPARTAMENTO' }).getByRole('button', { name });
}

for (const gone of GONE) {
  test(`${gone.name}: the focus goes on, never to the page's body`, async ({ app, secrets }) => {
    secrets.push(PASSWORD);
    const control = await gone.reach(app);
    await pressWithKeyboard(control);
    // More than one element may match, such as the hearts of the favourites that are left, so the
    // first is enough.
    await expect(gone.after(app).first()).toBeVisible();
    // The control has to be gone before the focus is judged; while it is still there, it could be
    // holding the focus itself.
    await expect(control).toHaveCount(0);
    // A text is looked for as a part of the focused control's name, a pattern as a match. The body
    // reads "body" and fits none of the entries.
    await expect.poll(() => focusedControl(app)).toMatch(gone.focus);
  });
}
