import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { CONTROL_PREFIX, type BadInput } from './control';
import { apiOf } from './envelopes';

export const API_CACHE_DEFAULT = 'no-store';

// Printable ASCII only: the value goes into a header as given.
const CacheInput = z.object({
  value: z
    .string()
    .min(1)
    .max(200)
    .regex(/^[\x20-\x7e]+$/)
    .optional(),
});

/**
 * The Cache-Control of both APIs' answers, the benefit pictures fetched with the token included:
 * "no-store", as a backend serving personal data should say. `/__control/api-cache {value?}` sets
 * another, as a backend may (e.g. "private, max-age=3600"), so a test can show the app keeps
 * nothing even then; `{}` and a reset bring back "no-store". A scripted answer that names its own
 * Cache-Control keeps it. `register` goes to the control API's routes (ControlDeps).
 */
export function apiCacheSwitch(): {
  apply(path: string, reply: FastifyReply): void;
  register(app: FastifyInstance, bad: BadInput): void;
  reset(): void;
} {
  let value = API_CACHE_DEFAULT;
  return {
    apply: (path, reply) => {
      if (apiOf(path.split('?')[0]) && !reply.hasHeader('cache-control')) {
        reply.header('cache-control', value);
      }
    },
    register: (app, bad) => {
      app.get(`${CONTROL_PREFIX}/api-cache`, async () => ({ value }));
      app.post(`${CONTROL_PREFIX}/api-cache`, async (req, reply) => {
        const parsed = CacheInput.safeParse(req.body ?? {});
        if (!parsed.success) return bad(reply, parsed.error);
        value = parsed.data.value ?? API_CACHE_DEFAULT;
        return { value };
      });
    },
    reset: () => {
      value = API_CACHE_DEFAULT;
    },
  };
}
