import type { BrowserContext, Page, Request, Response } from '@playwright/test';

const SECRET_FIELD = /password|clave|contrasena|contraseña/i;
const JWT = /^eyJ[\w-]+\.[\w-]+\.[\w-]*$/;

/**
 * Watches a browser context for the whole test: the console and uncaught errors of every page
 * it opens (new tabs too), and every secret the app sends or receives: bearer tokens, tokens in
 * answers, passwords and temporary keys in request bodies. The devserver masks those in its
 * request log, so they are taken here, where the app hands them over.
 */
export class SecretWatch {
  readonly lines: string[] = [];
  private readonly seen = new Set<string>();
  private readonly pending: Promise<void>[] = [];

  constructor(context: BrowserContext) {
    context.pages().forEach((page) => this.watchPage(page));
    context.on('page', (page) => this.watchPage(page));
    context.on('request', (request) => this.fromRequest(request));
    context.on('response', (response) => void this.pending.push(this.fromResponse(response)));
  }

  /** The secrets (these, and every one seen) that some console line shows. */
  async leaked(extra: readonly string[] = []): Promise<string[]> {
    await Promise.allSettled(this.pending);
    const secrets = [...new Set([...this.seen, ...extra])].filter((s) => s.length >= 4);
    return secrets.filter((secret) => this.lines.some((line) => line.includes(secret)));
  }

  private watchPage(page: Page): void {
    page.on('console', (message) => this.lines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => this.lines.push(`[pageerror] ${error.message}`));
  }

  private add(value: unknown): void {
    if (typeof value === 'string' && value.length >= 4) this.seen.add(value);
  }

  private fromRequest(request: Request): void {
    const auth = request.headers().authorization ?? '';
    const token = auth.replace(/^Bearer\s+/i, '');
    if (token.length > 10) this.add(token);
    let body: unknown;
    try {
      body = request.postDataJSON();
    } catch {
      return;
    }
    this.fromBody(body, /validarClaveTemporal/i.test(request.url()));
  }

  /** Password fields anywhere in a body; on a key's validation, its "codigo" is the key. */
  private fromBody(value: unknown, keyValidation: boolean): void {
    if (Array.isArray(value)) value.forEach((item) => this.fromBody(item, false));
    else if (value && typeof value === 'object') {
      for (const [name, field] of Object.entries(value)) {
        if (SECRET_FIELD.test(name) || (keyValidation && name === 'codigo')) this.add(field);
        else this.fromBody(field, false);
      }
    }
  }

  private async fromResponse(response: Response): Promise<void> {
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    try {
      const body = (await response.json()) as { resultado?: unknown };
      if (typeof body?.resultado === 'string' && JWT.test(body.resultado)) this.add(body.resultado);
    } catch {
      // A page closed before its answer was read, or a body that is not JSON after all.
    }
  }
}
