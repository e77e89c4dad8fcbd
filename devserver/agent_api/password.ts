import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { inAccountTurn } from '../auth';
import { limaDay } from '../clock';
import type { Ctx } from '../context';
import { AGENT_PREFIX, agentAnswer, agentOk } from '../envelopes';
import { hashSecret, isAcceptablePassword, verifySecret } from '../passwords';
import { parseBody } from '../validate';

const ChangeBody = z.object({ oldPassword: z.string(), password: z.string() });

export function registerPassword(app: FastifyInstance, ctx: Ctx): void {
  app.post(`${AGENT_PREFIX}/usuario/cambiarClave`, async (req, reply) => {
    // The app reads any status but 200 and 401 here as an ended session, so every refusal of
    // the request itself goes out as 401 with its own code. The token, the lock and the daily
    // count are checked in the agent's turn: a burst of changes is judged one at a time, and a
    // change ends the tokens of the ones queued after it.
    const allow = { api: 'agent', allow: ['ADMIN', 'CAMBIAR_CLAVE', 'RESTABLECER_CLAVE'] } as const;
    return inAccountTurn(req, reply, ctx, allow, async (session) => {
      const body = parseBody(ChangeBody, req.body, reply, 'agent');
      if (!body) return reply;
      const { agent, claims } = session;
      const now = ctx.clock.now();

      if (agent.changeLockedUntil > now) {
        return agentAnswer(reply, 401, 'CS026', {}, 'Cambio de clave bloqueado');
      }
      const today = limaDay(now);
      if (agent.passwordChanges.day !== today) agent.passwordChanges = { day: today, count: 0 };
      if (agent.passwordChanges.count >= ctx.settings.passwordChangeDailyLimit) {
        return agentAnswer(reply, 401, 'CS025', {}, 'Ha superado el límite de cambios de clave');
      }
      // Without a current password only a first-login or a verified-key token will do.
      const oldPasswordNeeded = claims.sub === 'ADMIN' || body.oldPassword !== '';
      if (oldPasswordNeeded && !(await verifySecret(body.oldPassword, agent.passwordHash))) {
        agent.changeFailures += 1;
        if (agent.changeFailures >= ctx.settings.maxChangeFailures) {
          agent.changeFailures = 0;
          agent.changeLockedUntil = now + ctx.settings.lockMinutes * 60_000;
          return agentAnswer(reply, 401, 'CS026', {}, 'Cambio de clave bloqueado');
        }
        return agentAnswer(reply, 401, 'CS007', {}, 'Clave actual incorrecta');
      }
      if (!isAcceptablePassword(body.password)) {
        return agentAnswer(
          reply,
          401,
          'CS008',
          {},
          'La nueva clave no cumple la política de claves',
        );
      }
      if (await verifySecret(body.password, agent.passwordHash)) {
        return agentAnswer(reply, 401, 'CS009', {}, 'La nueva clave debe ser distinta a la actual');
      }

      agent.passwordHash = await hashSecret(body.password);
      agent.mustChangePassword = false;
      agent.changeFailures = 0;
      agent.passwordChanges.count += 1;
      // A recovered password also ends a lock from failed sign-ins.
      agent.loginFailures = 0;
      agent.loginLockedUntil = 0;
      agent.tokenVersion += 1;
      return agentOk(reply, 'Clave actualizada correctamente', 'Clave actualizada');
    });
  });
}
