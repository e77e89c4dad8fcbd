/*
 * Lets an agent who forgot the password prove control of the registered mailbox. The first route
 * mails a four-digit key and answers a `CLAVE_TEMPORAL` token; the second takes that token with
 * the key and answers a `RESTABLECER_CLAVE` token, which the password change accepts without the
 * current password. Both work in the agent's turn and share `pendingKey` and `forgetLockedUntil`
 * on the stored agent, so a lock earned by wrong keys also stops new ones.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { inAccountTurn } from '../auth';
import { limaDay } from '../clock';
import type { Ctx } from '../context';
import { AGENT_PREFIX, agentAnswer, agentOk } from '../envelopes';
import { hashSecret, verifySecret } from '../passwords';
import { parseBody } from '../validate';

/**
 * Serves both routes: `codigo` is the username in the first and the mailed key in the second.
 */
const CodeBody = z.object({ codigo: z.string() });

export function registerPin(app: FastifyInstance, ctx: Ctx): void {
  // Open to anyone: the agent asks for a key from the login screen, without a session.
  app.post(`${AGENT_PREFIX}/usuario/generarClaveTemporal`, async (req, reply) => {
    const body = parseBody(CodeBody, req.body, reply, 'agent');
    if (!body) return reply;
    const codigo = body.codigo;
    // Answers unknown names without queueing a turn; the agent is looked up again inside, as it
    // may have changed while waiting.
    if (!ctx.store.agent(codigo)) {
      return agentAnswer(reply, 401, 'CS099', {}, 'Usuario no registrado');
    }
    // A new key replaces the pending one: never in the middle of its validation.
    return ctx.store.inTurn(codigo, async () => {
      const now = ctx.clock.now();
      const agent = ctx.store.agent(codigo);
      // An agent still on the provisional password has no password of their own to recover.
      if (!agent || agent.mustChangePassword) {
        return agentAnswer(reply, 401, 'CS099', {}, 'Usuario no registrado');
      }
      if (agent.blocked || agent.forgetLockedUntil > now) {
        return agentAnswer(reply, 401, 'CS028', {}, 'Olvido de clave bloqueado');
      }
      const today = limaDay(now);
      // The count restarts on the first request of a new Lima day, so no timer is needed.
      if (agent.keyRequests.day !== today) agent.keyRequests = { day: today, count: 0 };
      if (agent.keyRequests.count >= ctx.settings.keyDailyLimit) {
        return agentAnswer(reply, 401, 'CS027', {}, 'Ha superado el límite de olvido de clave');
      }
      // Only requests that passed every check above are counted; a refused one uses up nothing.
      agent.keyRequests.count += 1;
      // The upper bound is exclusive, so keys run from 0 to 9999, and padding keeps the leading
      // zeros: 42 becomes "0042".
      const key = String(randomInt(0, 10_000)).padStart(4, '0');
      // Only the hash is kept on the agent. Replacing the whole object voids the older key and
      // gives the new one a fresh set of attempts.
      agent.pendingKey = {
        hash: await hashSecret(key),
        expiresAt: now + ctx.settings.keyTtlSeconds * 1000,
        attempts: 0,
      };
      // The mail states whole minutes: 300 seconds reads as 5, and 90 would read as 2.
      const minutes = Math.round(ctx.settings.keyTtlSeconds / 60);
      ctx.store.mail(
        {
          to: agent.correo.toLowerCase(),
          user: agent.seed.codigo,
          kind: 'clave_temporal',
          subject: 'Clave de seguridad temporal - Agentes Velmar',
          body:
            `Hola ${agent.seed.nombre}, tu clave de seguridad temporal es ${key}. ` +
            `Vence en ${minutes} minutos. Si no la solicitaste, comunícate con tu asesor.`,
          attachments: [],
        },
        now,
      );
      // The notice names the user but leaves the key out.
      ctx.notice(`temporary key for user ${agent.seed.codigo} placed in the outbox`);
      const token = await ctx.tokens.issue({
        sub: 'CLAVE_TEMPORAL',
        usuario: agent.seed.codigo,
        tipoBeneficio: agent.seed.tipoBeneficio,
        categoria: agent.seed.categoria,
        ver: agent.tokenVersion,
        ttlSeconds: ctx.settings.keyFlowTtlSeconds,
      });
      return agentOk(reply, token, 'Clave temporal enviada al correo registrado');
    });
  });

  app.post(`${AGENT_PREFIX}/usuario/validarClaveTemporal`, async (req, reply) => {
    // Each wrong key is counted before the next one is tried, however many arrive at once.
    const allow = { api: 'agent', allow: ['CLAVE_TEMPORAL'] } as const;
    return inAccountTurn(req, reply, ctx, allow, async (session) => {
      const body = parseBody(CodeBody, req.body, reply, 'agent');
      if (!body) return reply;
      const { agent } = session;
      const now = ctx.clock.now();
      const pending = agent.pendingKey;
      if (agent.forgetLockedUntil > now) {
        return agentAnswer(reply, 401, 'CS028', {}, 'Olvido de clave bloqueado');
      }
      // A key is already expired at the exact millisecond of `expiresAt`.
      if (!pending || pending.expiresAt <= now) {
        agent.pendingKey = null;
        return agentAnswer(reply, 401, 'CS012', {}, 'Clave de seguridad expirada');
      }
      // Input that isn't four digits skips the hash comparison but still counts as a wrong
      // attempt.
      if (!/^\d{4}$/.test(body.codigo) || !(await verifySecret(body.codigo, pending.hash))) {
        pending.attempts += 1;
        if (pending.attempts >= ctx.settings.maxKeyAttempts) {
          agent.pendingKey = null;
          agent.forgetLockedUntil = now + ctx.settings.lockMinutes * 60_000;
          return agentAnswer(reply, 401, 'CS030', {}, 'Ha superado el límite de intentos');
        }
        return agentAnswer(reply, 401, 'CS013', {}, 'Clave de seguridad no válida');
      }
      agent.pendingKey = null;
      // `tokenVersion` doesn't change here, so without this entry the used token would go on
      // passing `guard` until it expired.
      ctx.store.spentTokens.add(session.claims.jti);
      const token = await ctx.tokens.issue({
        sub: 'RESTABLECER_CLAVE',
        usuario: agent.seed.codigo,
        tipoBeneficio: agent.seed.tipoBeneficio,
        categoria: agent.seed.categoria,
        ver: agent.tokenVersion,
        ttlSeconds: ctx.settings.keyFlowTtlSeconds,
      });
      return agentOk(reply, token, 'Clave de seguridad válida');
    });
  });
}
