/*
 * Serves the app version from the server settings and records the visits the app reports. Both
 * routes need a full session and stop with guard's reply when there is none.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { FULL_SESSION, guard } from '../auth';
import type { Ctx } from '../context';
import { AGENT_PREFIX, agentOk } from '../envelopes';
import { parseBody } from '../validate';

/**
 * The duration must be a JSON number, whole and not negative: 12 and 0 pass, while "12", 1.5 and
 * -1 are refused.
 */
const LogBody = z.object({
  codigotienda: z.string(),
  modulo: z.string(),
  subModulo: z.string(),
  categoria: z.string(),
  duracion: z.number().int().nonnegative(),
});

export function registerGeneral(app: FastifyInstance, ctx: Ctx): void {
  app.get(`${AGENT_PREFIX}/parametro/version`, async (req, reply) => {
    const session = await guard(req, reply, ctx, {
      api: 'agent',
      allow: FULL_SESSION,
      message401: true,
    });
    if (!session) return reply;
    return agentOk(reply, { parametro: 'VERSION_APP', valor: ctx.settings.appVersion });
  });

  app.post(`${AGENT_PREFIX}/aplicacionlog/`, async (req, reply) => {
    const session = await guard(req, reply, ctx, {
      api: 'agent',
      allow: FULL_SESSION,
      message401: true,
    });
    if (!session) return reply;
    const body = parseBody(LogBody, req.body, reply, 'agent');
    if (!body) return reply;
    // The user comes from the session, not from "codigotienda". The body is spread after id and
    // user, so a key of either name added to LogBody would overwrite them.
    const entry = {
      id: ctx.store.nextId(),
      user: session.agent.seed.codigo,
      ...body,
      at: new Date(ctx.clock.now()).toISOString(),
    };
    ctx.store.logInteraction(entry);
    // An empty "resultado" would read as a failure in the app.
    return agentOk(reply, { idLog: entry.id }, 'Registro guardado');
  });
}
