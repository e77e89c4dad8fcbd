/*
 * Signs an agent in, opens the policies route directly instead of through the menus, and waits for
 * its text.
 */
import { expect, openRoute, signInAsAgent, test } from './support/fixtures';

test('a signed-in agent reaches a route the test opens directly', async ({ app, secrets }) => {
  secrets.push('Velmar#2026');
  await signInAsAgent(app);
  await openRoute(app, 'policies');
  await expect(
    app.getByText('Validar términos y condiciones en su contrato actualizado.'),
  ).toBeVisible();
});
