import type { FastifyReply, FastifyRequest } from 'fastify';
import { FULL_SESSION, guard, type Session } from '../auth';
import type { Ctx } from '../context';

/** Every web API operation needs a complete session; the app knows both refusal forms here. */
export function webSession(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<Session | null> {
  return guard(req, reply, ctx, { api: 'web', allow: FULL_SESSION, message401: true });
}
