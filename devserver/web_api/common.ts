import type { FastifyReply, FastifyRequest } from 'fastify';
import { FULL_SESSION, guard, type Session } from '../auth';
import type { Ctx } from '../context';
import type { OutboxEntry } from '../state';

/** Every web API operation needs a complete session; the app knows both refusal forms here. */
export function webSession(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<Session | null> {
  return guard(req, reply, ctx, { api: 'web', allow: FULL_SESSION, message401: true });
}

export interface Requested {
  Descripcion: string;
  Id: number | string;
}

/** One mail per address, listing and attaching what the agent asked for. */
export function mailRequested(
  ctx: Ctx,
  session: Session,
  addresses: string[],
  mail: { kind: OutboxEntry['kind']; subject: string; items: Requested[] },
): void {
  const now = ctx.clock.now();
  for (const to of addresses) {
    ctx.store.mail(
      {
        to: to.toLowerCase(),
        user: session.agent.seed.codigo,
        kind: mail.kind,
        subject: mail.subject,
        body: `Adjuntamos los documentos solicitados: ${mail.items.map((d) => d.Descripcion).join('; ')}.`,
        attachments: mail.items.map((d) => String(d.Id)),
      },
      now,
    );
  }
}
