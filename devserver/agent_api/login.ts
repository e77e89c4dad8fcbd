/*
 * Signs an agent in by username and password and answers a token. An unknown username is refused
 * straight away; for a known one the block, the lock, the password and the failure count are
 * handled in that order inside the agent's turn. The count and the lock end are kept on the stored
 * agent, where a successful password change also clears them.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { AGENT_PREFIX, agentAnswer, agentOk } from '../envelopes';
import { verifySecret } from '../passwords';
import { parseBody } from '../validate';

const LoginBody = z.object({ username: z.string(), password: z.string() });

export function registerLogin(app: FastifyInstance, ctx: Ctx): void {
  app.post(`${AGENT_PREFIX}/usuario/login`, async (req, reply) => {
    const body = parseBody(LoginBody, req.body, reply, 'agent');
    if (!body) return reply;
    const codigo = body.username;
    if (!ctx.store.agent(codigo)) {
      return agentAnswer(reply, 401, 'CS003', {}, 'Usuario o clave incorrectos');
    }
    // The lock is checked and the failure counted in the agent's turn, with nothing awaited
    // before it: parallel attempts cannot all pass the check while the hashes run.
    return ctx.store.inTurn(codigo, async () => {
      const agent = ctx.store.agent(codigo);
      if (!agent) return agentAnswer(reply, 401, 'CS003', {}, 'Usuario o clave incorrectos');
      const now = ctx.clock.now();
      // Tested before the password, so even the right one is refused while the lock runs.
      if (agent.blocked || agent.loginLockedUntil > now) {
        return agentAnswer(reply, 401, 'CS029', {}, 'Usuario bloqueado por 15 minutos');
      }
      if (!(await verifySecret(body.password, agent.passwordHash))) {
        agent.loginFailures += 1;
        if (agent.loginFailures >= ctx.settings.maxLoginFailures) {
          // Starting the lock clears the count, so the agent has the full number of tries again
          // once it ends.
          agent.loginFailures = 0;
          agent.loginLockedUntil = now + ctx.settings.lockMinutes * 60_000;
          return agentAnswer(reply, 401, 'CS029', {}, 'Usuario bloqueado por 15 minutos');
        }
        return agentAnswer(reply, 401, 'CS005', {}, 'Usuario o clave incorrectos');
      }
      agent.loginFailures = 0;
      // `ver` ties the token to the current `tokenVersion`; a later password change raises that
      // number and `guard` then refuses this token.
      const token = await ctx.tokens.issue({
        sub: agent.mustChangePassword ? 'CAMBIAR_CLAVE' : 'ADMIN',
        usuario: agent.seed.codigo,
        tipoBeneficio: agent.seed.tipoBeneficio,
        categoria: agent.seed.categoria,
        ver: agent.tokenVersion,
        ttlSeconds: ctx.settings.sessionTtlSeconds,
      });
      return agentOk(reply, token, 'Autenticación correcta');
    });
  });
}
