// The app's HTTP layer (src/logics/http_client.ts) calls the global fetch; the kit wraps it to see
// what each logic call sent and got, without changing a request. Bodies sent are never kept: the
// sign-in body holds the password.

export interface Exchange {
  method: string;
  url: string;
  status: number;
  contentType: string;
  /** The answer's text, to compare with the schemas; kept in memory only. */
  text: string;
  bytes: number;
  ms: number;
  /** A request that got no answer: the failure's text. */
  error?: string;
}

export class RecordingFetch {
  readonly exchanges: Exchange[] = [];
  private readonly inner: typeof fetch;

  constructor(inner: typeof fetch = globalThis.fetch) {
    this.inner = inner;
  }

  install(): void {
    globalThis.fetch = this.fetch;
  }

  /** What was exchanged from `mark` on. */
  since(mark: number): Exchange[] {
    return this.exchanges.slice(mark);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const started = performance.now();
    let response: Response;
    try {
      response = await this.inner(input, init);
    } catch (error) {
      this.exchanges.push({
        method,
        url,
        status: 0,
        contentType: '',
        text: '',
        bytes: 0,
        ms: Math.round(performance.now() - started),
        error: describeFailure(error),
      });
      throw error;
    }
    // The app reads the text itself; it gets a copy of the same bytes.
    const buffer = Buffer.from(await response.arrayBuffer());
    const text = buffer.toString('utf8');
    this.exchanges.push({
      method,
      url,
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      text,
      bytes: buffer.length,
      ms: Math.round(performance.now() - started),
    });
    // Statuses that carry no body cannot be built with one.
    const bodiless = [101, 204, 205, 304].includes(response.status);
    return new Response(bodiless ? null : buffer, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

/** A transport failure in a few words: fetch hides the reason in `cause`. */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as Error & { cause?: unknown }).cause;
  if (cause instanceof Error) {
    const code = (cause as Error & { code?: string }).code;
    return code && !cause.message.includes(code) ? `${code}: ${cause.message}` : cause.message;
  }
  return error.message;
}
