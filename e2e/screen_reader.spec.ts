/*
 * Drives the app in a browser and checks what a screen reader would get from it: errors tied to
 * their fields, changes read out, names of controls, and texts read twice. Most checks sit in
 * tables of cases that a loop turns into one test each. An error case returns fields with their
 * expected descriptions for the loop to assert, a name case asserts for itself, and a browse mode
 * case brings up a page that is then searched for repeated names. Passwords go into the secrets
 * fixture before a test types them, and live regions are marked before the change that should be
 * announced.
 */
import type { Locator, Page } from '@playwright/test';

import { button, expect, openRoute, signInAsAgent, test, userField } from './support/fixtures';

const PASSWORD = 'Velmar#2026';
/**
 * Goes unescaped into regular expressions as a prefix, which works because it holds no character
 * special to them; a text with a bracket or a full stop would need escaping.
 */
const CONSULTAS = '20% de descuento en consultas de medicina general';
/**
 * Anchored at the start and open at the end, so the description may go on with further rules.
 */
const RULES = /^Debe tener lo siguiente: 8 caracteres como mínimo/;

/**
 * Waits for the menu button, so that a caller's openRoute does not run while the login is still
 * under way.
 */
async function signIn(page: Page) {
  await signInAsAgent(page, '123456', PASSWORD);
  await expect(button(page, 'Abrir menú')).toBeVisible();
}

/**
 * Without a department it returns with the place still unchosen, the state that the place button
 * case starts from.
 */
async function healthCategory(page: Page, department?: string) {
  await signIn(page);
  await openRoute(page, 'benefits_main');
  await button(page, 'Mis Beneficios').click();
  await button(page, 'Salud y bienestar').click();
  // Matched by prefix because the button's name goes on after the title, with "20% dscto.".
  await expect(page.getByRole('button', { name: new RegExp(`^${CONSULTAS}`) })).toBeVisible();
  if (!department) return;
  await button(page, 'Elegir departamento').click();
  await page.getByRole('dialog', { name: 'DEPARTAMENTO' }).getByText(department).click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

/**
 * Exact because a plain string name matches any part, ignoring case: "Nueva clave" would also find
 * "Repetir nueva clave", and an action on two matches fails.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

interface ErrorCase {
  name: string;
  /** Shows the error; returns each field in error with what it is described by ("" for none). */
  show: (page: Page) => Promise<[field: Locator, description: string | RegExp][]>;
}

const errorCases: ErrorCase[] = [
  {
    name: 'the login form: a short user name, an empty password',
    show: async (page) => {
      await expect(userField(page)).toBeVisible({ timeout: 10_000 });
      await page.getByRole('checkbox', { name: /términos y condiciones/ }).click();
      await userField(page).fill('123');
      await button(page, 'Ingresar').click();
      // The empty password must be marked invalid yet have no description, so the two fields
      // expect different things from one press.
      return [
        [userField(page), 'El usuario debe tener mínimo 6 dígitos.'],
        [textbox(page, 'Clave'), ''],
      ];
    },
  },
  {
    name: 'the yellow mail form: an address without @',
    show: async (page) => {
      await signIn(page);
      await openRoute(page, 'financesconsiderations');
      await expect(
        page.getByRole('checkbox', { name: /^Contraprestaciones/ }).first(),
      ).toBeVisible();
      await page.getByRole('checkbox', { name: 'Otro correo:' }).click();
      await textbox(page, 'Correo electrónico').fill('rosa.bodega.pe');
      await button(page, 'Enviar a correo').click();
      return [[textbox(page, 'Correo electrónico'), 'El correo debe incluir el caracter @']];
    },
  },
  {
    name: 'change password: a new password that breaks the rules',
    show: async (page) => {
      await signIn(page);
      await openRoute(page, 'changepassword');
      await textbox(page, 'Clave actual').fill(PASSWORD);
      // Nine characters meet the minimum length that RULES quotes, so another rule has to reject
      // this password. The repetition is the same, which keeps a mismatch from being the cause.
      await textbox(page, 'Nueva clave').fill('debil1234');
      await textbox(page, 'Repetir nueva clave').fill('debil1234');
      await button(page, 'Cambiar Clave').click();
      return [[textbox(page, 'Nueva clave'), RULES]];
    },
  },
  {
    name: 'change password: a repetition that differs',
    show: async (page) => {
      await signIn(page);
      await openRoute(page, 'changepassword');
      await textbox(page, 'Clave actual').fill(PASSWORD);
      await textbox(page, 'Nueva clave').fill('Fuerte#2027');
      // Differs from the new password in the last digit, and the error is expected on the
      // repetition, not on the new password.
      await textbox(page, 'Repetir nueva clave').fill('Fuerte#2028');
      await button(page, 'Cambiar Clave').click();
      return [[textbox(page, 'Repetir nueva clave'), 'Las claves no coinciden']];
    },
  },
  {
    name: 'the key boxes: two left empty',
    // Needs no sign-in: the key boxes are reached from the login form with just a user name.
    show: async (page) => {
      await expect(userField(page)).toBeVisible({ timeout: 10_000 });
      await userField(page).fill('123456');
      await button(page, 'Olvidé mi clave').click();
      // Positions count from zero: boxes 0 and 1 get digits, so 2 and 3 are the ones in error,
      // both described by the same hint.
      const boxes = page.getByRole('textbox', { name: /Dígito/ });
      await boxes.nth(0).fill('1');
      await boxes.nth(1).fill('2');
      await button(page, 'Continuar').click();
      const hint = 'La clave de seguridad tiene 4 dígitos';
      await expect(page.getByText(hint)).toBeVisible();
      return [
        [boxes.nth(2), hint],
        [boxes.nth(3), hint],
      ];
    },
  },
];

// Runs while the file loads, and the case name becomes part of the test title. Names must differ,
// since Playwright refuses two tests with the same title in a file.
for (const errorCase of errorCases) {
  test(`${errorCase.name}: the field is invalid and described by its error`, async ({
    app,
    secrets,
  }) => {
    // One list serves all the cases, so it holds each password that any of them types, and it is
    // filled before show starts typing.
    secrets.push(PASSWORD, 'Fuerte#2027', 'Fuerte#2028', 'debil1234');
    for (const [field, description] of await errorCase.show(app)) {
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      // A string must equal the whole description, so "" demands that there is none; a regular
      // expression such as RULES may match a part.
      await expect(field).toHaveAccessibleDescription(description);
    }
  });
}

test('a field without an error is neither invalid nor described', async ({ app }) => {
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await userField(app).fill('123456');
  await button(app, 'Olvidé mi clave').click();
  const boxes = app.getByRole('textbox', { name: /Dígito/ });
  await boxes.nth(0).fill('1');
  await button(app, 'Continuar').click();
  // Waiting for the empty box to turn invalid proves that the check has run. Without it the
  // negative assertions below could pass before the press had any effect.
  await expect(boxes.nth(1)).toHaveAttribute('aria-invalid', 'true');
  // The box that holds a digit is not in error, whatever the hint under the row says.
  await expect(boxes.nth(0)).not.toHaveAttribute('aria-invalid', 'true');
  await expect(boxes.nth(0)).toHaveAccessibleDescription('');
});

/** Marks the live regions in the page now, so that a later look can tell new ones from old. */
const markLiveRegions = (page: Page) =>
  page.evaluate(() =>
    document
      .querySelectorAll('[aria-live]')
      .forEach((region) => region.setAttribute('data-was-live', '')),
  );

/**
 * Whether the text is inside a polite live region that was in the page before it came: a region
 * added along with its content is not read out.
 */
const announced = (text: Locator) =>
  text.evaluate((element) => {
    // The search starts at the element itself and stops at the nearest region, so an inner region
    // decides over an outer one. With no region at all the result is false.
    const region = element.closest('[aria-live]');
    return region?.getAttribute('aria-live') === 'polite' && region.hasAttribute('data-was-live');
  });

test('key expiry is read out: "Código de seguridad expirado" and the new "Enviar"', async ({
  app,
}) => {
  // Puts the page's timers under the test's control, so that five minutes of countdown need not be
  // waited out.
  await app.clock.install();
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await userField(app).fill('123456');
  await button(app, 'Olvidé mi clave').click();
  const countdown = app.getByText('El código de seguridad expirará en (05:00)');
  await expect(countdown).toBeVisible();
  // The countdown is no live region, which would be read out every second.
  expect(await countdown.evaluate((element) => element.closest('[aria-live]'))).toBeNull();
  // This locator finds the button by its text, so it no longer matches once the text is "Enviar";
  // the focus check at the end therefore looks it up by the new name.
  const continuar = button(app, 'Continuar');
  await continuar.focus();
  // Must come after the countdown is shown and before the clock moves: marked later, a region
  // added at expiry would pass for an old one.
  await markLiveRegions(app);
  // The countdown starts at 05:00, which is 300,000 ms; one second more takes it past its end.
  // runFor fires the timers due on the way, so a countdown by ticks runs through each step.
  await app.clock.runFor(301_000);
  const expired = app.getByText('Código de seguridad expirado');
  await expect(expired).toBeVisible();
  expect(await announced(expired)).toBe(true);
  expect(await announced(app.getByText('Enviar', { exact: true }))).toBe(true);
  // The button changed its text under the focus rather than being replaced.
  await expect(button(app, 'Enviar')).toBeFocused();
});

test('a coupon generated is read out with its label', async ({ app, secrets }) => {
  secrets.push(PASSWORD);
  await healthCategory(app, 'LIMA');
  await app.getByRole('button', { name: new RegExp(`^${CONSULTAS}`) }).click();
  await expect(button(app, 'Generar Cupon')).toBeVisible();
  // Marked while the coupon is still to be generated, so a region that arrives with the coupon
  // stays unmarked and fails the check.
  await markLiveRegions(app);
  await button(app, 'Generar Cupon').click();
  const label = app.getByText(/^Cupón N° VM/);
  await expect(label).toBeVisible();
  expect(await announced(label)).toBe(true);
});

/** An image without a name in an accessibility tree snapshot. */
const NAMELESS = /- img$/m;

interface NameCase {
  name: string;
  check: (page: Page) => Promise<void>;
}

/** Every button name in the page now, in order. */
const buttonNames = (page: Page, name?: RegExp) =>
  page
    .getByRole('button', { name })
    .evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label') ?? (b.textContent ?? '').trim()),
    );

const nameCases: NameCase[] = [
  {
    name: 'each eye button names its password field',
    check: async (page) => {
      await expect(userField(page)).toBeVisible({ timeout: 10_000 });
      // Checked before signing in, because the login form and its eye button are gone afterwards.
      await expect(button(page, 'Mostrar clave')).toBeVisible();
      await signIn(page);
      await openRoute(page, 'changepassword');
      for (const eye of [
        'Mostrar clave actual',
        'Mostrar nueva clave',
        'Mostrar repetir nueva clave',
      ]) {
        await expect(button(page, eye)).toBeVisible();
      }
      await button(page, 'Mostrar nueva clave').click();
      await expect(button(page, 'Ocultar nueva clave')).toBeVisible();
    },
  },
  {
    name: 'hearts name their benefit, cards read each text once, icons are not images',
    check: async (page) => {
      await healthCategory(page, 'LIMA');
      // buttonNames reads the page once without retrying, and relies on healthCategory having
      // waited for a benefit to show.
      const hearts = await buttonNames(page, /favoritos/);
      // With a single heart the uniqueness check below would prove nothing.
      expect(hearts.length).toBeGreaterThan(1);
      expect(hearts).toContain(`Agregar a favoritos: ${CONSULTAS}`);
      // A repeated name shrinks the set: three hearts with two names alike give 2 against 3.
      expect(new Set(hearts).size).toBe(hearts.length);
      await expect(
        page.getByRole('button', { name: new RegExp(`^${CONSULTAS}`) }),
      ).toHaveAccessibleName(`${CONSULTAS} 20% dscto.`);
      // Drawn icons inside buttons (the hearts, the place arrows) are no images of their own.
      await expect(page.getByRole('main').getByRole('button').getByRole('img')).toHaveCount(0);
    },
  },
  {
    name: 'the place buttons say the place chosen',
    check: async (page) => {
      await healthCategory(page);
      await expect(button(page, 'Elegir departamento')).toHaveAccessibleDescription('SELECCIONE');
      await button(page, 'Elegir departamento').click();
      await page.getByRole('dialog', { name: 'DEPARTAMENTO' }).getByText('AREQUIPA').click();
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(button(page, 'Elegir departamento')).toHaveAccessibleDescription('AREQUIPA');
      // The province still asks for a choice, which shows that each button is described by its own
      // place and not by the last one picked.
      await expect(button(page, 'Elegir provincia')).toHaveAccessibleDescription('SELECCIONE');
    },
  },
  {
    name: 'a generated coupon is named briefly by its benefit, described by its number',
    check: async (page) => {
      await signIn(page);
      await openRoute(page, 'benefits_coupon_generated');
      const coupon = page.getByRole('button', { name: new RegExp(`^${CONSULTAS}`) });
      await expect(coupon).toHaveAccessibleName(`${CONSULTAS} 20% dscto.`);
      // The end anchor keeps anything after the number, such as the terms, out of the description.
      await expect(coupon).toHaveAccessibleDescription(/^Cupón N° VM\w+$/);
      for (const name of await buttonNames(page)) expect(name).not.toMatch(/Condiciones de uso/);
      // The terms are still read, as text after the button.
      await expect(page.getByText('Condiciones de uso').first()).toBeVisible();
    },
  },
  {
    name: 'a progress chart is one image, its labels not again',
    check: async (page) => {
      await signIn(page);
      await openRoute(page, 'campaigns');
      await button(page, 'Depósitos que Suman').click();
      await button(page, 'Avance').click();
      const chart = page.getByRole('img', { name: /^Avance 100 %/ });
      await expect(chart).toBeVisible();
      // Searches inside the chart, so the chart itself is not counted.
      await expect(chart.getByRole('img')).toHaveCount(0);
    },
  },
  {
    name: 'the side menu and the collections search draw no nameless images',
    check: async (page) => {
      await signIn(page);
      await button(page, 'Abrir menú').click();
      await expect(page.getByRole('dialog', { name: 'Menú' })).toBeVisible();
      // A snapshot writes a named image with its name after "img", so a line that ends right there
      // is an image without one. It is taken once, hence the wait for the dialog first.
      expect(await page.getByRole('dialog', { name: 'Menú' }).ariaSnapshot()).not.toMatch(NAMELESS);
      await button(page, 'Cerrar menú').click();
      await openRoute(page, 'collection');
      await expect(button(page, 'Buscar')).toBeVisible();
      expect(await page.getByRole('main').ariaSnapshot()).not.toMatch(NAMELESS);
    },
  },
];

for (const nameCase of nameCases) {
  test(`names: ${nameCase.name}`, async ({ app, secrets }) => {
    secrets.push(PASSWORD);
    await nameCase.check(app);
  });
}

/**
 * What a screen reader's browse mode reads twice on the page on top: a text outside any control
 * that is again a control's name (a row's name beside its tick box, say).
 */
const readTwice = (page: Page) =>
  page.evaluate(() => {
    // Pages kept in the document under an aria-hidden ancestor are passed over; the first main
    // outside one is taken.
    const main = [...document.querySelectorAll('main,[role="main"]')].find(
      (element) => element.closest('[aria-hidden="true"]') === null,
    );
    // A non-empty result makes the caller's comparison with an empty list fail, where returning
    // nothing would pass without any page having been read.
    if (!main) return ['no page'];
    const controls = [
      ...main.querySelectorAll<HTMLElement>(
        '[role="button"],[role="link"],[role="checkbox"],[role="switch"],input',
      ),
    ].filter((control) => control.closest('[aria-hidden="true"]') === null);
    // Names come from aria-label alone. Controls without one give an empty string, which is
    // dropped so that blank texts do not count as repeats.
    const names = new Set(
      controls.map((control) => (control.getAttribute('aria-label') ?? '').trim()).filter(Boolean),
    );
    // Text inside a control is left out, being part of that control and not a second reading
    // beside it.
    const texts = [...main.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (text) =>
        text.closest('[aria-hidden="true"]') === null &&
        !controls.some((control) => control.contains(text)),
    );
    // The whole trimmed text must equal a name: beside a box labelled "Contrato 1", the text
    // "Contrato 1" is reported and "Contrato 1 vigente" is not.
    return texts.map((text) => (text.textContent ?? '').trim()).filter((text) => names.has(text));
  });

/**
 * Each reach has to wait for the page's content, because readTwice looks once and a page still
 * empty would give an empty list and pass.
 */
const onceCases: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'a statement list and its "Otro correo:"',
    reach: async (page) => {
      await openRoute(page, 'financesconsiderations');
      await expect(
        page.getByRole('checkbox', { name: /^Contraprestaciones/ }).first(),
      ).toBeVisible();
    },
  },
  {
    name: 'the contracts',
    reach: async (page) => {
      await openRoute(page, 'contracts');
      await expect(page.getByRole('checkbox', { name: /^Contrato/ }).first()).toBeVisible();
    },
  },
  {
    name: 'the favourites',
    reach: async (page) => {
      await openRoute(page, 'benefits_favorites');
      await expect(page.getByText('15% dscto.')).toBeVisible();
    },
  },
  {
    name: 'the generated coupons',
    reach: async (page) => {
      await openRoute(page, 'benefits_coupon_generated');
      await expect(page.getByText(/^Cupón N° VM/).first()).toBeVisible();
    },
  },
];

for (const { name, reach } of onceCases) {
  test(`browse mode reads each name once: ${name}`, async ({ app, secrets }) => {
    secrets.push(PASSWORD);
    await signIn(app);
    await reach(app);
    // Comparing the list rather than its length makes a failure print the repeated texts.
    expect(await readTwice(app)).toEqual([]);
  });
}
