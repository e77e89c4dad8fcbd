import { test as base, expect, type Page } from '@playwright/test';

import { formatFindings, watchAccessibility } from './axe';
import { SecretWatch } from './secret_watch';

export const baseUrl = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
  return url;
};

/** The devserver's control API, on a port of its own: no page of the app can reach it. */
export const controlUrl = () => {
  const url = process.env.E2E_CONTROL_URL;
  if (!url) throw new Error('E2E_CONTROL_URL is not set: the global setup did not run');
  return url;
};

export async function control<T = unknown>(
  method: string,
  route: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${controlUrl()}/__control/${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${route}: ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface RecordedRequest {
  method: string;
  /** As sent, query included. */
  url: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
}

/** Every secret the app has handled in this test: tokens, passwords typed, keys mailed. */
async function secretsSeen(typed: string[]): Promise<string[]> {
  const secrets = new Set(typed.filter((value) => value.length >= 4));
  const requests = await control<RecordedRequest[]>('GET', 'requests').catch(() => []);
  for (const request of requests) {
    const auth = request.headers?.authorization ?? '';
    const token = auth.replace(/^Bearer\s+/i, '');
    if (token.length > 10) secrets.add(token);
  }
  const outbox = await control<OutboxEntry[]>('GET', 'outbox').catch(() => []);
  for (const mail of outbox) {
    const key = keyIn(mail);
    if (key) secrets.add(key);
  }
  return [...secrets];
}

export interface OutboxEntry {
  to: string;
  user: string;
  kind: string;
  subject: string;
  body: string;
  attachments: string[];
}

function keyIn(mail: OutboxEntry): string | undefined {
  return mail.kind === 'clave_temporal' ? mail.body.match(/\b(\d{4})\b/)?.[1] : undefined;
}

/** The last temporary key mailed to the user. */
export async function mailedKey(user: string): Promise<string> {
  const outbox = await control<OutboxEntry[]>('GET', `outbox?user=${encodeURIComponent(user)}`);
  const key = outbox
    .map(keyIn)
    .filter((value): value is string => value !== undefined)
    .pop();
  if (!key) throw new Error(`no temporary key mailed to ${user}`);
  return key;
}

export async function recordedRequests(path?: string): Promise<RecordedRequest[]> {
  const query = path ? `?path=${encodeURIComponent(path)}` : '';
  return control<RecordedRequest[]>('GET', `requests${query}`);
}

/** An exact name for a string; a pattern matches within the name. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
export const snackbar = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text });
export const userField = (page: Page) =>
  page.getByRole('textbox', { name: 'ID Agente: 6 primeros dígitos' });

/** Signs in from the login form, terms ticked, and waits for the form to go. */
export async function signInAsAgent(
  page: Page,
  user = '123456',
  password = 'Velmar#2026',
): Promise<void> {
  await expect(userField(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('checkbox', { name: /términos y condiciones/ }).click();
  await userField(page).fill(user);
  await page.getByRole('textbox', { name: 'Clave', exact: true }).fill(password);
  await button(page, 'Ingresar').click();
  await expect(userField(page)).toBeHidden();
}

/** The notice of an expired session, and the login form it leads to. */
export async function expectSessionExpired(page: Page): Promise<void> {
  await expect(snackbar(page, 'Sesión caducada. Vuelva a iniciar sesión')).toBeVisible();
  await expect(userField(page)).toBeVisible();
}

/**
 * Opens a route the way a screen would, on top of the current page; the browser-test build
 * carries the hook (npm run build:web:e2e).
 */
export async function openRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => '__openRoute' in window);
  await page.evaluate((route) => {
    (window as unknown as { __openRoute: (name: string) => void }).__openRoute(route);
  }, name);
}

interface Fixtures {
  /** Texts the test typed that must never reach the console (passwords, keys). */
  secrets: string[];
  app: Page;
  /** Every page's console and every secret the app hands over, in every test. */
  secretWatch: SecretWatch;
}

export const test = base.extend<Fixtures>({
  secrets: async ({}, use) => {
    await use([]);
  },
  secretWatch: [
    async ({ context, secrets }, use) => {
      const watch = new SecretWatch(context);
      await use(watch);
      const leaked = await watch.leaked(secrets);
      expect(leaked, 'no page may show a token, a password or a key').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page, secrets }, use, testInfo) => {
    await control('POST', 'reset');
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
    const accessibility = await watchAccessibility(page);
    await page.goto(baseUrl() + '/');
    await use(page);
    if (consoleLines.length > 0) {
      await testInfo.attach('console', {
        body: consoleLines.join('\n'),
        contentType: 'text/plain',
      });
    }
    const leaked = (await secretsSeen(secrets)).filter((secret) =>
      consoleLines.some((line) => line.includes(secret)),
    );
    expect(leaked, 'the browser console must not show tokens, passwords or keys').toEqual([]);
    const barriers = await accessibility.finish();
    expect(barriers, formatFindings(barriers)).toEqual([]);
  },
});

export { expect };
