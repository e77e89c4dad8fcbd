import type { Page } from '@playwright/test';

import {
  button,
  control,
  expect,
  openRoute,
  signInAsAgent,
  test,
  userField,
} from './support/fixtures';
import { pageStack } from './support/app_navigation';

const PASSWORD = 'Velmar#2026';
const BACKEND = /\/corvanta\/|\/WebApi\//;

/** Whether the browser's HTTP cache answers the address without going to the network. */
function cachedAnswers(page: Page, urls: string[]) {
  return page.evaluate(async (list) => {
    const found: string[] = [];
    for (const url of list) {
      // Rejects unless a stored answer is there to give.
      const answer = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' }).catch(
        () => null,
      );
      if (answer) found.push(`${answer.status} ${url}`);
    }
    return found;
  }, urls);
}

test('after a walk and a sign-out, no backend answer is left in the browser’s HTTP cache', async ({
  app,
  secrets,
}) => {
  secrets.push(PASSWORD);
  // A backend may allow caching; the app keeps nothing all the same.
  await control('POST', 'api-cache', { value: 'private, max-age=3600' });
  const gets = new Set<string>();
  app.on('request', (request) => {
    if (request.method() === 'GET' && BACKEND.test(new URL(request.url()).pathname)) {
      gets.add(request.url());
    }
  });
  await signInAsAgent(app);
  const loading = app.getByRole('progressbar', { name: 'Cargando' });
  for (const route of [
    'personalinformation',
    'collection',
    'financesconsiderations',
    'financesvisa',
    'contracts',
    'authorizationletters',
    'campaigns',
    'benefits_main',
    'benefits_favorites',
    'benefits_coupon_generated',
  ]) {
    await openRoute(app, route);
    await expect.poll(async () => (await pageStack(app)).at(-1)?.name).toBe(route);
    await expect(loading).toHaveCount(0);
  }
  // The pictures fetched with the token are among what the walk asked for.
  await expect(app.getByTestId('benefit-image').filter({ visible: true }).first()).toBeVisible();
  const asked = [...gets];
  expect(asked.some((url) => url.includes('/beneficio/image?'))).toBe(true);
  expect(asked.some((url) => url.includes('/WebApi/'))).toBe(true);

  while ((await pageStack(app)).length > 1) await button(app, 'Atrás').click();
  await button(app, 'Abrir menú').click();
  await button(app, 'Cerrar sesión').click();
  await button(app, 'Sí').click();
  await expect(userField(app)).toBeVisible();

  expect(await cachedAnswers(app, asked)).toEqual([]);
});
