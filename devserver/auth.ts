import type { FastifyReply, FastifyRequest } from 'fastify';
import { decodeJwt } from 'jose';
import type { Ctx } from './context';
import { agentAnswer, webAnswer, type Api } from './envelopes';
import type { AgentState } from './state';
import { bearerToken, type SessionClaims, type Subject } from './tokens';

export interface Session {
  claims: SessionClaims;
  agent: AgentState;
}

export interface GuardOptions {
  api: Api;
  allow: readonly Subject[];
  /**
   * The app also takes a 200 envelope with an empty payload and "Message" "401" as a refused
   * token on this operation; used when the server is set to answer refusals that way.
   */
  message401?: boolean;
}

export function refuseToken(reply: FastifyReply, ctx: Ctx, opts: GuardOptions): FastifyReply {
  const asMessage = opts.message401 && ctx.settings.tokenRefusal === 'message';
  if (opts.api === 'agent') {
    return asMessage
      ? agentAnswer(reply, 200, 'CS401', {}, '401')
      : agentAnswer(reply, 403, 'CS403', {}, 'Token inválido o expirado');
  }
  return asMessage
    ? webAnswer(reply, 200, {}, '401')
    : webAnswer(reply, 403, {}, 'Token inválido o expirado');
}

/** The caller's session, or null after answering the refusal. */
export async function guard(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: Ctx,
  opts: GuardOptions,
): Promise<Session | null> {
  const claims = await ctx.tokens.verify(bearerToken(req.headers.authorization));
  const agent = claims ? ctx.store.agent(claims.usuario) : undefined;
  if (
    !claims ||
    !agent ||
    !opts.allow.includes(claims.sub) ||
    claims.ver !== String(agent.tokenVersion) ||
    ctx.store.spentTokens.has(claims.jti) ||
    (agent.blocked && claims.sub === 'ADMIN')
  ) {
    refuseToken(reply, ctx, opts);
    return null;
  }
  return { claims, agent };
}

/** The "usuario" a token names, read without checking it: only to pick the agent's turn. */
function claimedUser(token: string): string | null {
  if (!token) return null;
  try {
    const { usuario } = decodeJwt(token);
    return typeof usuario === 'string' ? usuario : null;
  } catch {
    return null;
  }
}

/**
 * Runs an account operation of a session in its agent's turn (see `Store.inTurn`). The session
 * is checked inside the turn, so a password change earlier in the same burst, which ends the
 * token, is seen.
 */
export function inAccountTurn(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: Ctx,
  opts: GuardOptions,
  operation: (session: Session) => Promise<FastifyReply>,
): Promise<FastifyReply> {
  const run = async () => {
    const session = await guard(req, reply, ctx, opts);
    return session ? operation(session) : reply;
  };
  const user = claimedUser(bearerToken(req.headers.authorization));
  return user === null ? run() : ctx.store.inTurn(user, run);
}

export const FULL_SESSION: readonly Subject[] = ['ADMIN'];
