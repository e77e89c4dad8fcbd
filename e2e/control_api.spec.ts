import {
  control,
  controlUrl,
  expect,
  recordedRequests,
  signInAsAgent,
  test,
} from './support/fixtures';

// A script running in the app's page (injected, or a backend link opened in a new tab) must not
// read the recorded bearer tokens nor drive the devserver.
test("a script in the app's page cannot reach the control API", async ({ app, secrets }) => {
  secrets.push('Velmar#2026');
  await signInAsAgent(app);
  const recordedTokens = async () =>
    (await recordedRequests())
      .map((r) => (r.headers.authorization ?? '').replace(/^Bearer\s+/i, ''))
      .filter((t) => t.length > 10);
  await expect.poll(async () => (await recordedTokens()).length).toBeGreaterThan(0);
  const tokens = await recordedTokens();
  await control('POST', 'clock', { advanceMs: 60_000 });

  const seen = await app.evaluate(async (other) => {
    const read = async (url: string, init?: RequestInit) => {
      try {
        const r = await fetch(url, init);
        return `${r.status} ${r.type} ${await r.text()}`;
      } catch (error) {
        return `refused ${String(error)}`;
      }
    };
    return {
      here: await read('/__control/requests'),
      hereReset: await read('/__control/reset', { method: 'POST' }),
      there: await read(`${other}/__control/requests`),
      // A form-like request needs no preflight: the browser sends it, the gate must refuse it.
      thereReset: await read(`${other}/__control/reset`, { method: 'POST', mode: 'no-cors' }),
    };
  }, controlUrl());

  expect(seen.here).toMatch(/^404 /);
  expect(seen.hereReset).toMatch(/^404 /);
  expect(seen.there).toMatch(/^refused /);
  for (const text of Object.values(seen)) {
    for (const token of tokens) expect(text).not.toContain(token);
  }
  expect((await control<{ offsetMs: number }>('GET', 'clock')).offsetMs).toBe(60_000);
});
