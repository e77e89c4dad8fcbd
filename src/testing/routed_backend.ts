import { config } from '../config';
import { fakeBackend, type RecordedRequest, type ScriptedAnswer } from './fake_backend';

const BASES = [config.agentApiUrl, config.webApiUrl];

type Answer =
  ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

/** The keys a request answers to: method and path after the base, then without the query. */
function keysOf(request: RecordedRequest): [string, string] {
  const base = BASES.find((candidate) => request.url.startsWith(candidate)) ?? '';
  const rest = request.url.slice(base.length);
  return [`${request.method} ${rest}`, `${request.method} ${rest.split('?')[0]}`];
}

/**
 * Scripted answers by operation, for screens that call several: keys are the method and the path
 * after either base URL, as the app builds it ("GET /agente/", "GET GetCampania?Id=12",
 * "POST /PostCampaniaRegistar"); a key without its query also matches. Anything else gets 404.
 */
export function routedBackend(routes: Record<string, Answer>) {
  const answers = new Map(Object.entries(routes));
  const backend = fakeBackend((request) => {
    const [exact, withoutQuery] = keysOf(request);
    const answer = answers.get(exact) ?? answers.get(withoutQuery);
    if (answer === undefined) return { status: 404, body: {} };
    return typeof answer === 'function' ? answer(request) : answer;
  });
  return {
    ...backend,
    /** Replaces or adds the answer of one operation. */
    answer(key: string, answer: Answer) {
      answers.set(key, answer);
    },
    /** The requests of one operation, in order. */
    sent(key: string): RecordedRequest[] {
      return backend.requests.filter((request) => keysOf(request).includes(key));
    },
  };
}
