import { button, expect, signInAsAgent, test } from './support/fixtures';

// Once home has fetched the feature chunks, the app draws a page in a root of its own a few times
// to tune the renderer. That page must never reach the document, take the focus or ask a backend.
const START = 'render-rehearsal-start';
const DONE = 'render-rehearsal-done';

interface Watch {
  /** Texts of nodes added to the document that belong to the rehearsal page. */
  seen: string[];
  /** The focused element when the rehearsal started, and whether it still was at the end. */
  focusKept?: boolean;
  /** Resources fetched between the start and the end, by path. */
  fetched?: string[];
}

test('the page rehearsal after home is never seen, never takes the focus and asks no backend', async ({
  app: page,
}) => {
  await page.addInitScript(
    ([start, done]) => {
      const watch: Watch = { seen: [] };
      (window as unknown as { __rehearsal: Watch }).__rehearsal = watch;
      let focused: Element | null = null;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            const text = node.textContent ?? '';
            const label = node instanceof Element ? node.outerHTML : '';
            if (/Ensayo/.test(text) || /Ensayo/.test(label)) watch.seen.push(text || label);
          }
        }
      }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name === start) focused = document.activeElement;
          if (entry.name !== done) continue;
          watch.focusKept = document.activeElement === focused;
          const from = performance.getEntriesByName(start)[0].startTime;
          watch.fetched = performance
            .getEntriesByType('resource')
            .filter(
              (resource) => resource.startTime >= from && resource.startTime <= entry.startTime,
            )
            .map((resource) => new URL(resource.name).pathname);
        }
      }).observe({ type: 'mark', buffered: true });
    },
    [START, DONE] as const,
  );
  await page.reload();
  await signInAsAgent(page);
  await expect(page.getByText('Agente VelMar')).toBeVisible();

  await page.waitForFunction((done) => performance.getEntriesByName(done).length > 0, DONE, {
    polling: 100,
    timeout: 30_000,
  });
  const watch = await page.evaluate(
    () => (window as unknown as { __rehearsal: Watch }).__rehearsal,
  );
  expect(watch.seen).toEqual([]);
  expect(watch.focusKept).toBe(true);
  expect(watch.fetched).toEqual([]);

  // The pages drawn afterwards are the app's own, with their data.
  await button(page, 'Tus Finanzas').click();
  await expect(page.getByText('Estados de cuenta')).toBeVisible();
});
