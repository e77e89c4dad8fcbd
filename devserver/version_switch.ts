import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { CONTROL_PREFIX, type BadInput } from './control';
import type { Ctx } from './context';

const VersionInput = z.object({ valor: z.string().min(1).max(40).optional() });

/**
 * `/__control/version`: the version the backend announces to the app, switchable so that the
 * app's new-version notice can be shown. `{}` and a reset bring back the version it started with.
 * `register` goes to the control API's routes (ControlDeps).
 */
export function versionSwitch(ctx: Ctx): {
  register(app: FastifyInstance, bad: BadInput): void;
  reset(): void;
} {
  const initial = ctx.settings.appVersion;
  return {
    register: (app, bad) => {
      app.get(`${CONTROL_PREFIX}/version`, async () => ({ valor: ctx.settings.appVersion }));
      app.post(`${CONTROL_PREFIX}/version`, async (req, reply) => {
        const parsed = VersionInput.safeParse(req.body ?? {});
        if (!parsed.success) return bad(reply, parsed.error);
        ctx.settings.appVersion = parsed.data.valor ?? initial;
        return { valor: ctx.settings.appVersion };
      });
    },
    reset: () => {
      ctx.settings.appVersion = initial;
    },
  };
}
