/*
 * Brings the app's screens up in a very small window with doubled pixels and fails when a text or
 * control does not fit. A test first leads the app to a state; look then takes a picture and runs
 * layoutFaults inside the page, whose lines of text must come back empty. One long test goes
 * through the login and the main signed-in screens, while the two tables of cases give each state
 * a test of its own through its reach function. For lists longer than the window, allReachable
 * adds a second kind of check by scrolling to the entries one by one. The unlock question has a
 * separate test, as it needs an authenticator.
 */
import type { Locator, Page } from '@playwright/test';

import { button, expect, openRoute, signInAsAgent, test, userField } from './support/fixtures';
import { addPlatformAuthenticator, test as webauthnTest } from './support/webauthn';

const SCREENS = 'e2e/artifacts/screens/zoom';
const PASSWORD = 'Velmar#2026';

// A 390 x 844 phone at 200 % browser zoom: half the CSS pixels, each drawn twice as large.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/**
 * What does not hold at this size, as lines of text: a page wider than the window; a text cut
 * short (an ellipsis, a line limit, a box too small) or past the window's sides; a control past
 * the window's sides or a text spilling out of its control; two texts over each other where both
 * can be seen; a word broken across two lines; a field's hint cut short. Only the page on top
 * counts, not what lies under it hidden from assistive technology.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // The function is run by the browser, not by the test process: it can use nothing declared
  // outside it, and what it returns must be plain data, here strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    // A modal without a box or inside a hidden part is not open. Of several open ones, the last in
    // document order is taken as the top one.
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter(
      (modal) => modal.getClientRects().length > 0 && !modal.closest('[aria-hidden="true"]'),
    );
    // An open modal (the side menu) lies over the page: only what is inside it counts.
    const top = modals.at(-1) ?? document.body;
    // closest starts at the element itself, so one that is hidden or inert is left out just like
    // one inside such a part.
    const shown = (element: Element) =>
      top.contains(element) &&
      element.getClientRects().length > 0 &&
      !element.closest('[aria-hidden="true"], [inert]');
    // An input has no text content, so it goes by its aria-label, or by its tag name without one.
    // Patterns in look's kept list are matched against this shortened name, of 60 characters at
    // most.
    const name = (element: Element) =>
      (element.textContent || element.getAttribute('aria-label') || element.tagName).slice(0, 60);

    // One pixel is allowed for rounding, here and in the checks below: in a window 195 wide, 196
    // passes and 197 is reported.
    const pageWidth = document.scrollingElement?.scrollWidth ?? 0;
    if (pageWidth > width + 1) faults.push(`the page is ${pageWidth} wide`);

    // A text is recognised by its dir="auto" attribute, so a new kind of text element has to carry
    // it to be checked. One such element may lie inside another; the overlap check allows for
    // that.
    const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (text) => shown(text) && text.tagName !== 'INPUT' && (text.textContent ?? '').trim() !== '',
    );
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1) faults.push(`past the side: ${name(text)}`);
      const style = getComputedStyle(text);
      // Content larger than its box is cut only where the box clips. Where overflow is visible the
      // text still shows, and the checks for sides, controls and overlaps deal with it.
      const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
      const cut =
        text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
      if (clips && cut) faults.push(`cut: ${name(text)}`);
    }

    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'input, [role="button"], [role="link"], [role="checkbox"], [role="combobox"], [role="option"]',
      ),
    ].filter(shown);
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1)
        faults.push(`control past the side: ${name(control)}`);
      for (const text of control.querySelectorAll<HTMLElement>('[dir="auto"]')) {
        const inner = text.getBoundingClientRect();
        // A text that is not drawn has a box of zeros, which would otherwise count as lying left
        // of its control.
        if (inner.width === 0) continue;
        if (inner.left < box.left - 1 || inner.right > box.right + 1) {
          faults.push(`spills out of its control: ${name(text)}`);
        }
      }
    }

    // What of a text can be seen: its box within every ancestor that clips.
    const seen = (element: HTMLElement) => {
      // Starts from the element's own box and narrows it at each clipping ancestor. A row scrolled
      // out of its list ends with no area, so it is not reported as lying over what is drawn
      // there.
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        // One axis that is not visible is enough to cut at all four sides, since CSS then does not
        // leave the other axis visible either, save for the value clip.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      right = Math.min(right, width);
      bottom = Math.min(bottom, window.innerHeight);
      // A text below the window drops out here: with its top at 500 and the window 422 high,
      // bottom becomes 422 and the height -78. Strips of one pixel or less count as unseen too.
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
    };
    const visible = texts
      .map((text) => ({ text, area: seen(text) }))
      .filter((entry) => entry.area !== null);
    // The inner loop starts after i, so a pair is compared once and a text is not compared with
    // itself.
    for (let i = 0; i < visible.length; i++) {
      for (let j = i + 1; j < visible.length; j++) {
        const a = visible[i];
        const b = visible[j];
        // A text nested in another shares its area by nature.
        if (a.text.contains(b.text) || b.text.contains(a.text)) continue;
        // The shared width is the smaller right edge less the larger left one: 10 to 60 and 50 to
        // 90 share 60 - 50 = 10. Texts apart give a negative number. Both directions must exceed 2
        // pixels, so neighbours on one line or in one column pass.
        const overlapX =
          Math.min(a.area!.right, b.area!.right) - Math.max(a.area!.left, b.area!.left);
        const overlapY =
          Math.min(a.area!.bottom, b.area!.bottom) - Math.max(a.area!.top, b.area!.top);
        if (overlapX > 2 && overlapY > 2)
          faults.push(`over each other: ${name(a.text)} / ${name(b.text)}`);
      }
    }

    // A field's hint shows whole: its placeholder fits on its line, or, where the placeholder is
    // see-through, the text drawn in its place lies inside the field, not cut.
    const measure = document.createElement('canvas').getContext('2d')!;
    const drawnHints: HTMLElement[] = [];
    // A field with a value shows no hint, so filled ones are left out.
    const hinted = [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')].filter(
      (field) => shown(field) && field.value === '' && field.placeholder !== '',
    );
    for (const field of hinted) {
      const style = getComputedStyle(field);
      const colour = getComputedStyle(field, '::placeholder').color;
      // Tells a see-through hint by its computed colour: 'rgba(0, 0, 0, 0)' matches, while 'rgb(0,
      // 0, 0)' and an alpha of 0.5 do not and are measured as ordinary placeholders.
      if (!/^transparent$|^rgba\(.*,\s*0\)$/.test(colour)) {
        // The canvas measures in its own font until told otherwise, so it gets the field's, in the
        // order the CSS font shorthand asks for.
        measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding, which the hint cannot use. A field 150 wide with 12 on
        // either side leaves 126: a hint of 127 passes, one of 128 is cut.
        const room =
          field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(field.placeholder).width > room + 1) {
          faults.push(`hint cut: ${field.placeholder}`);
        }
        continue;
      }
      const box = field.getBoundingClientRect();
      // Searches the whole document and not texts, so a drawn hint hidden from assistive
      // technology is found as well. It must repeat the placeholder exactly and lie within the
      // field on all four sides.
      const drawn = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].find((text) => {
        const area = text.getBoundingClientRect();
        return (
          text.textContent === field.placeholder &&
          area.left >= box.left - 1 &&
          area.right <= box.right + 1 &&
          area.top >= box.top - 1 &&
          area.bottom <= box.bottom + 1
        );
      });
      // A see-through placeholder with no text in its place counts as cut too, since the field
      // then shows no hint at all.
      if (
        !drawn ||
        drawn.scrollWidth > drawn.clientWidth + 1 ||
        drawn.scrollHeight > drawn.clientHeight + 1
      ) {
        faults.push(`hint cut: ${field.placeholder}`);
      } else {
        // Kept for the broken-word check below, as texts may not contain it.
        drawnHints.push(drawn);
      }
    }

    // A word of two lines: its characters' boxes start a second line. Addresses may break.
    for (const text of [...texts, ...drawnHints]) {
      // Visits the text nodes one by one, as a range offset counts characters within a single
      // node. A word split over two elements is therefore judged piece by piece.
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        for (const match of content.matchAll(/\S+/g)) {
          if (match[0].includes('@')) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range gives a box for each line it touches. A word on one line has one top; broken
          // over lines at 100 and 118 it has two. Rounding joins tops that differ by a fraction of
          // a pixel.
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) faults.push(`word broken: ${match[0]}`);
        }
      }
    }
    // Nested texts share text nodes, and a drawn hint may also be among the texts, so the same
    // line can come up twice; the set keeps one of each.
    return [...new Set(faults)];
  });
}

/** `kept`: texts whose line limit the design sets (a campaign's message ends after 5 lines). */
async function look(page: Page, name: string, kept: RegExp[] = []) {
  // Fades and slides settle first, so the picture is what the agent sees.
  await page.waitForTimeout(500);
  // Taken before the check, so a screen that fails leaves its picture behind.
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  // A pattern is tested against the whole line with its prefix: one beginning with "cut:" lets a
  // shortened text through but not the same text past the window's side.
  const faults = (await layoutFaults(page)).filter(
    (fault) => !kept.some((pattern) => pattern.test(fault)),
  );
  // Compared with an empty list instead of a count, so a failure prints the faults themselves.
  expect(faults, `layout faults on ${name}`).toEqual([]);
}

/**
 * The menu button stands for the home being up. The callers go on to open signed-in routes, so
 * this wait must come first.
 */
async function signIn(page: Page) {
  await signInAsAgent(page, '123456', PASSWORD);
  await expect(button(page, 'Abrir menú')).toBeVisible();
}

/** Signed in, on the health category of the benefits: the whole category, no place chosen. */
async function healthCategory(page: Page) {
  await signIn(page);
  await openRoute(page, 'benefits_main');
  await button(page, 'Mis Beneficios').click();
  await button(page, 'Salud y bienestar').click();
  await expect(page.getByRole('button', { name: /^20% de descuento en consultas/ })).toBeVisible();
}

/**
 * The first entry names the picture and the failure message, the last is a text that tells the
 * screen is up. The loop also goes by the name "finances" for an extra tap, so renaming that row
 * would drop it.
 */
const PRIVATE_SCREENS: [name: string, route: string, shown: string][] = [
  ['collections', 'collection', 'Buscar recaudo'],
  ['finances', 'finances', 'Tus finanzas'],
  ['statements', 'financesconsiderations', 'Enviar a:'],
  ['campaigns', 'campaigns', 'Campañas'],
  ['benefits', 'benefits_main', 'Mis Beneficios'],
  ['personal_information', 'personalinformation', 'Datos personales'],
  ['change_password', 'changepassword', 'Cambiar clave personal'],
];

// Runs as one session, so the order matters: the login form and the key boxes come before the
// sign-in, and a fault on one screen ends the test before the later ones.
test('at 200 % the login form, the key boxes and the signed-in screens show every text whole', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await look(app, 'login');
  await userField(app).fill('123456');
  await button(app, 'Olvidé mi clave').click();
  await expect(app.getByRole('textbox', { name: /Dígito/ })).toHaveCount(4);
  await look(app, 'key_boxes');
  await button(app, 'Atrás').click();

  await signIn(app);
  await look(app, 'home');
  await button(app, 'Abrir menú').click();
  // Both groups are unfolded first, so the menu is measured at its longest. As an open modal it is
  // the part layoutFaults looks at, not the home beneath.
  await button(app, 'Datos').click();
  await button(app, 'Documentos').click();
  await look(app, 'menu');
  await button(app, 'Cerrar menú').click();

  for (const [name, route, shown] of PRIVATE_SCREENS) {
    await openRoute(app, route);
    // The same text may be in the document more than once, and a check on several matches would be
    // refused, so the last one is taken.
    await expect(app.getByText(shown, { exact: true }).last()).toBeVisible();
    if (name === 'finances') await button(app, 'Estados de cuenta').click();
    await look(app, name);
    // Going back after the look lets the next route open from the same place instead of on top of
    // this screen.
    await button(app, 'Atrás').last().click();
  }

  // A campaign's detail and its progress charts.
  await openRoute(app, 'campaigns');
  await button(app, 'Depósitos que Suman').click();
  await expect(button(app, 'Avance')).toBeVisible();
  // Allows the one shortened message the design limits; any other fault on this screen still
  // fails.
  await look(app, 'campaign_detail', [/^cut: Por cada 50 depósitos/]);
  await button(app, 'Avance').click();
  await expect(app.getByText('Meta actual')).toBeVisible();
  await look(app, 'campaign_progress');
});

interface ZoomCase {
  /**
   * Goes into the test's title, and Playwright refuses two tests with one title in a file, so it
   * must be unique across both tables.
   */
  name: string;
  /** From the login form to the state to look at; may check more of it there. */
  reach: (page: Page) => Promise<void>;
}

/** Rows of a scrolling box wholly in its visible part. */
const rowsInView = (page: Page, box: string) =>
  page.evaluate((label) => {
    // The label comes in as an argument because the function runs in the page. A row is counted by
    // its checkbox, whose top and bottom must both lie in the box: with the box from 200 to 300,
    // one from 280 to 301 counts and one from 290 to 310 does not.
    const area = document.querySelector(`[aria-label="${label}"]`)!.getBoundingClientRect();
    return [...document.querySelectorAll('[role="checkbox"]')].filter((tick) => {
      const row = tick.getBoundingClientRect();
      return row.top >= area.top - 1 && row.bottom <= area.bottom + 1;
    }).length;
  }, box);

/** Signed in, on the collections, their category list opened. */
async function openCategoryList(page: Page) {
  await signIn(page);
  await openRoute(page, 'collection');
  const dropDown = page.getByRole('combobox', { name: 'Categoría(opcional)' });
  // The list must have stopped being marked disabled before the tap, or the tap would not open it.
  await expect(dropDown).not.toHaveAttribute('aria-disabled', 'true');
  await dropDown.click();
}

/**
 * A reach function ends in the state to be measured, and the loop at the end of the file does the
 * look. The looks inside some of them are for a state on the way.
 */
const zoomCases: ZoomCase[] = [
  {
    name: 'the sign-out question',
    reach: async (page) => {
      await signIn(page);
      await button(page, 'Abrir menú').click();
      await button(page, 'Cerrar sesión').click();
      await expect(button(page, 'Sí')).toBeVisible();
    },
  },
  {
    name: 'a benefit category, before and after a department',
    reach: async (page) => {
      await healthCategory(page);
      await look(page, 'category_whole');
      await button(page, 'Elegir departamento').click();
      await page.getByRole('dialog', { name: 'DEPARTAMENTO' }).getByText('AREQUIPA').click();
      // The dialog has to be gone before the next look, which could otherwise take it for the page
      // on top and leave the list unchecked.
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(page.getByText('AREQUIPA', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'collections of a chosen category',
    reach: async (page) => {
      await openCategoryList(page);
      await page.getByRole('option', { name: 'Bancos y financieras' }).click();
      await expect(page.getByRole('button', { name: /^Banco Amanecer/ })).toBeVisible();
    },
  },
  {
    name: 'the statements box, more than one row in view',
    reach: async (page) => {
      await signIn(page);
      await openRoute(page, 'financesconsiderations');
      await expect(
        page.getByRole('checkbox', { name: /^Contraprestaciones/ }).first(),
      ).toBeVisible();
      expect(await rowsInView(page, 'Contraprestaciones')).toBeGreaterThan(1);
    },
  },
  {
    name: 'the contracts, their address error showing',
    reach: async (page) => {
      await signIn(page);
      await openRoute(page, 'contracts');
      await expect(page.getByRole('checkbox', { name: /^Contrato/ }).first()).toBeVisible();
      await look(page, 'contracts_list');
      await page.getByRole('checkbox', { name: 'Otro correo:' }).click();
      // An incomplete address makes the form refuse the sending and draw its error line, the state
      // this case is about.
      await page.getByRole('textbox', { name: 'Correo electrónico' }).fill('rosa');
      await button(page, 'Enviar a correo').click();
      await expect(page.getByText('El correo debe tener un formato valido')).toBeVisible();
    },
  },
  {
    name: 'the favourites',
    reach: async (page) => {
      await signIn(page);
      await openRoute(page, 'benefits_favorites');
      await expect(page.getByText('15% dscto.')).toBeVisible();
    },
  },
  {
    name: 'a coupon generated, its sharing row',
    reach: async (page) => {
      await healthCategory(page);
      // A department is chosen first because tapping a benefit without one brings up the notice
      // that the department notice case looks at.
      await button(page, 'Elegir departamento').click();
      await page.getByRole('dialog', { name: 'DEPARTAMENTO' }).getByText('LIMA').click();
      await expect(page.getByRole('dialog')).toBeHidden();
      await page.getByRole('button', { name: /^20% de descuento en consultas/ }).click();
      await button(page, 'Generar Cupon').click();
      await expect(button(page, 'Compartir cupón')).toBeVisible();
      // The overlap check counts what lies inside the window, so the sharing row has to be
      // scrolled there before the look.
      await button(page, 'Compartir cupón').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'change password, the snackbar under its rules and button',
    reach: async (page) => {
      await signIn(page);
      await openRoute(page, 'changepassword');
      await page.getByRole('textbox', { name: 'Clave actual' }).fill(PASSWORD);
      // A password the rules refuse, typed the same in both fields, so the notice that appears is
      // about its strength.
      await page.getByRole('textbox', { name: 'Nueva clave', exact: true }).fill('debil123');
      await page.getByRole('textbox', { name: 'Repetir nueva clave' }).fill('debil123');
      await button(page, 'Cambiar Clave').click();
      const bar = page.getByRole('alert').filter({ hasText: 'Nueva clave no es segura' });
      await expect(bar).toBeVisible();
      // While the snackbar shows, the rules and the button can be brought into view above it.
      for (const shown of [
        page.getByText(/^Debe tener lo siguiente/),
        button(page, 'Cambiar Clave'),
      ]) {
        await shown.scrollIntoViewIfNeeded();
        // Both boxes are read after the scroll, in window coordinates. The element's bottom may
        // pass the bar's top by one pixel: 300 + 40 = 340 passes with the bar at 339 and fails
        // with it at 338.
        const [box, barBox] = [await shown.boundingBox(), await bar.boundingBox()];
        expect(box!.y + box!.height).toBeLessThanOrEqual(barBox!.y + 1);
      }
    },
  },
];

/**
 * Each of `entries` can be brought into the window and tapped there: scrolled into view within
 * its own list (the document itself never scrolls), it lies wholly inside the window and nothing
 * covers its middle.
 */
async function allReachable(entries: Locator) {
  // all() takes the entries present at that moment without waiting, and with none the loop checks
  // nothing, so the list has to be drawn before it is handed in.
  for (const entry of await entries.all()) {
    await entry.scrollIntoViewIfNeeded();
    const reached = await entry.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const inside =
        box.top >= -1 &&
        box.left >= -1 &&
        box.bottom <= window.innerHeight + 1 &&
        box.right <= window.innerWidth + 1;
      // Asks which element is on top at the entry's middle. That may be a text inside the entry,
      // hence contains and not equality; a point outside the window gives null.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const documentScrolled = (document.scrollingElement?.scrollTop ?? 0) !== 0;
      return inside && !documentScrolled && hit !== null && element.contains(hit);
    });
    expect(reached, `${await entry.textContent()} in the window`).toBe(true);
  }
}

/** The health category with its departments in, and the department list opened. */
async function departmentList(page: Page) {
  await healthCategory(page);
  await button(page, 'Elegir departamento').click();
  const list = page.getByRole('dialog', { name: 'DEPARTAMENTO' });
  // The dialog can be up before its entries are, so one known department is awaited before the
  // list is handed back.
  await expect(list.getByRole('button', { name: 'AREQUIPA' })).toBeVisible();
  return list;
}

/**
 * States with a list or notice over the page. Where the reach function scrolls through entries,
 * the loop's look then sees the list as the last scroll left it.
 */
const dialogCases: ZoomCase[] = [
  {
    name: 'the department list',
    reach: async (page) => allReachable((await departmentList(page)).getByRole('button')),
  },
  {
    name: 'the province list',
    reach: async (page) => {
      await (await departmentList(page)).getByRole('button', { name: 'LIMA' }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      // The wait for the loading bar to go comes before the tap on the province, whose choices
      // depend on the department just chosen.
      await expect(page.getByRole('progressbar', { name: 'Cargando', exact: true })).toBeHidden();
      await button(page, 'Elegir provincia').click();
      const list = page.getByRole('dialog', { name: 'PROVINCIA' });
      await expect(list.getByRole('button').first()).toBeVisible();
      await allReachable(list.getByRole('button'));
    },
  },
  {
    name: 'the department notice',
    reach: async (page) => {
      await healthCategory(page);
      // Tapped with no department chosen, the benefit brings up a notice with an OK button instead
      // of its coupon.
      await page.getByRole('button', { name: /^20% de descuento en consultas/ }).click();
      await expect(button(page, 'OK')).toBeVisible();
    },
  },
  {
    name: 'the category list',
    reach: async (page) => {
      await openCategoryList(page);
      await allReachable(page.getByRole('option'));
    },
  },
  {
    name: 'the name suggestions',
    reach: async (page) => {
      await signIn(page);
      await openRoute(page, 'collection');
      await expect(page.getByRole('progressbar', { name: 'Cargando', exact: true })).toBeHidden();
      await page.getByRole('combobox', { name: 'Nombre de empresa' }).fill('ba');
      const suggestions = page.getByRole('listbox', { name: 'Sugerencias' }).getByRole('option');
      // The exact count makes sure the suggestions are complete before allReachable takes the
      // entries present.
      await expect(suggestions).toHaveCount(5);
      await allReachable(suggestions);
    },
  },
];

// Registers one test per case while the file loads, so a failing state does not keep the others
// from being checked.
for (const zoomCase of [...zoomCases, ...dialogCases]) {
  test(`at 200 %, ${zoomCase.name}: no sideways scroll, no overlap, no text cut`, async ({
    app,
    secrets,
  }) => {
    secrets.push(PASSWORD);
    await zoomCase.reach(app);
    // Turns each run of characters other than letters, digits and underscores into one underscore
    // for the picture's file name: "the sign-out question" becomes the_sign_out_question.
    await look(app, zoomCase.name.replace(/\W+/g, '_'));
  });
}

webauthnTest(
  'at 200 %, the unlock question after a sign-in holds',
  async ({ localApp: page, secrets }) => {
    secrets.push(PASSWORD);
    // Added before the sign-in, because the question comes up after a sign-in where the browser
    // can unlock.
    await addPlatformAuthenticator(page, { prf: true });
    await signInAsAgent(page, '123456', PASSWORD);
    await expect(
      page.getByRole('alertdialog', { name: '¿Desea ingresar con su huella o rostro?' }),
    ).toBeVisible();
    await look(page, 'unlock_question');
  },
);
