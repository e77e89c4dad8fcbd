import { config } from '../config';
import { noStore } from '../platform/no_store';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpAnswer {
  status: number;
  text: string;
}

/** A request that got no answer within the time limit; treated like any transport failure. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('Request timed out');
    this.name = 'RequestTimeoutError';
  }
}

/** One connection per logic object: status and body text, nothing interpreted. */
export class HttpClient {
  constructor(private readonly timeoutMs: number = config.requestTimeoutMs) {}

  async send(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const response = await fetch(url, {
        ...noStore,
        method,
        headers,
        body,
        signal: controller.signal,
      });
      const text = await response.text();
      return { status: response.status, text };
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Identifiers go into paths and queries encoded, so they cannot change what is requested. */
export function encodePathValue(value: string | number): string {
  return encodeURIComponent(String(value));
}
