import type { Page } from '@playwright/test';

const LABEL_KEYS = ['MODULO', 'SUBMODULO', 'CATEGORIA'];

declare global {
  interface Window {
    __labelWrites?: [string, string][];
  }
}

/**
 * Keeps, in the page, every write of a visit label to the key-value store (localStorage on the
 * web), so a test can wait for the labels a screen writes a moment after it is built. Call before
 * the page loads.
 */
export async function watchVisitLabels(page: Page): Promise<void> {
  await page.addInitScript((keys) => {
    const writes: [string, string][] = [];
    window.__labelWrites = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === window.localStorage && keys.includes(key)) writes.push([key, value]);
      return setItem.call(this, key, value);
    };
  }, LABEL_KEYS);
}

/** Where the label writes stand now; `labelsWritten` looks only at the writes after it. */
export const labelMark = (page: Page): Promise<number> =>
  page.evaluate(() => window.__labelWrites?.length ?? 0);

export interface VisitLabels {
  module: string;
  subModule: string;
  /** Absent: the screen leaves the category as it is. */
  category?: string;
}

/**
 * Waits until, after `mark`, a screen has written these labels one after the other, and they are
 * what the store holds.
 */
export async function labelsWritten(page: Page, mark: number, labels: VisitLabels): Promise<void> {
  const expected: [string, string][] = [
    ['MODULO', labels.module],
    ['SUBMODULO', labels.subModule],
  ];
  if (labels.category !== undefined) expected.push(['CATEGORIA', labels.category]);
  await page.waitForFunction(
    ({ mark, expected }) => {
      const writes = (window.__labelWrites ?? []).slice(mark);
      const found = writes.some((_, at) =>
        expected.every(
          ([key, value], i) => writes[at + i]?.[0] === key && writes[at + i]?.[1] === value,
        ),
      );
      return found && expected.every(([key, value]) => localStorage.getItem(key) === value);
    },
    { mark, expected },
    { timeout: 15_000 },
  );
}
