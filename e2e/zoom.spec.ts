import type { Page } from '@playwright/test';

import { button, expect, openRoute, signInAsAgent, test, userField } from './support/fixtures';

const SCREENS = 'e2e/artifacts/screens/zoom';

// A 390 x 844 phone at 200 % browser zoom: half the CSS pixels, each drawn twice as large.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/**
 * Texts whose end is hidden: an ellipsis, a clamp to some lines, a box too small for them, or a
 * part beyond the window's sides.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[dir="auto"], input')]
      .filter((text) => text.getClientRects().length > 0 && !text.closest('[aria-hidden="true"]'))
      .filter((text) => {
        const box = text.getBoundingClientRect();
        if (box.left < -1 || box.right > window.innerWidth + 1) return true;
        if (text.tagName === 'INPUT') return false;
        const style = getComputedStyle(text);
        if (style.overflow === 'visible' && style.textOverflow !== 'ellipsis') return false;
        return text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
      })
      .map((text) => text.textContent || text.getAttribute('aria-label') || ''),
  );
}

/** `kept`: texts whose line limit the design sets (a campaign's message ends after 5 lines). */
async function look(page: Page, name: string, kept: RegExp[] = []) {
  // Fades and slides settle first, so the picture is what the agent sees.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  const cut = (await cutTexts(page)).filter((text) => !kept.some((pattern) => pattern.test(text)));
  expect(cut, `cut texts on ${name}`).toEqual([]);
}

const PRIVATE_SCREENS: [name: string, route: string, shown: string][] = [
  ['collections', 'collection', 'Buscar recaudo'],
  ['finances', 'finances', 'Tus finanzas'],
  ['statements', 'financesconsiderations', 'Enviar a:'],
  ['campaigns', 'campaigns', 'Campañas'],
  ['benefits', 'benefits_main', 'Mis Beneficios'],
  ['personal_information', 'personalinformation', 'Datos personales'],
  ['change_password', 'changepassword', 'Cambiar clave personal'],
];

test('at 200 % the login form, the key boxes and the signed-in screens show every text whole', async ({
  app,
  secrets,
}) => {
  secrets.push('Velmar#2026');
  await expect(userField(app)).toBeVisible({ timeout: 10_000 });
  await look(app, 'login');
  await userField(app).fill('123456');
  await button(app, 'Olvidé mi clave').click();
  await expect(app.getByRole('textbox', { name: /Dígito/ })).toHaveCount(4);
  await look(app, 'key_boxes');
  await button(app, 'Atrás').click();

  await signInAsAgent(app);
  await expect(button(app, 'Abrir menú')).toBeVisible();
  await look(app, 'home');
  await button(app, 'Abrir menú').click();
  await button(app, 'Datos').click();
  await button(app, 'Documentos').click();
  await look(app, 'menu');
  await button(app, 'Cerrar menú').click();

  for (const [name, route, shown] of PRIVATE_SCREENS) {
    await openRoute(app, route);
    await expect(app.getByText(shown, { exact: true }).last()).toBeVisible();
    if (name === 'finances') await button(app, 'Estados de cuenta').click();
    await look(app, name);
    await button(app, 'Atrás').last().click();
  }

  // A campaign's detail and its progress charts.
  await openRoute(app, 'campaigns');
  await button(app, 'Depósitos que Suman').click();
  await expect(button(app, 'Avance')).toBeVisible();
  await look(app, 'campaign_detail', [/^Por cada 50 depósitos/]);
  await button(app, 'Avance').click();
  await expect(app.getByText('Meta actual')).toBeVisible();
  await look(app, 'campaign_progress');
});
