import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { CONTROL_PREFIX } from './control';
import type { Ctx } from './context';

const VersionInput = z.object({ valor: z.string().min(1).max(40).optional() });

/**
 * `/__control/version`: the version the backend announces to the app, switchable so that the
 * app's new-version notice can be shown. `{}` and a reset bring back the version it started with.
 */
export function registerVersionSwitch(app: FastifyInstance, ctx: Ctx): { reset(): void } {
  const initial = ctx.settings.appVersion;
  app.get(`${CONTROL_PREFIX}/version`, async () => ({ valor: ctx.settings.appVersion }));
  app.post(`${CONTROL_PREFIX}/version`, async (req, reply) => {
    const parsed = VersionInput.safeParse(req.body ?? {});
    if (!parsed.success) {
      return reply.code(400).send({ error: parsed.error.issues.map((i) => i.message).join('; ') });
    }
    ctx.settings.appVersion = parsed.data.valor ?? initial;
    return { valor: ctx.settings.appVersion };
  });
  return {
    reset: () => {
      ctx.settings.appVersion = initial;
    },
  };
}
