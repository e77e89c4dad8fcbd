/*
 * Checks a request body against a zod schema; on failure it has already answered with the 400, so
 * a caller that gets null returns the reply and sends nothing more.
 */
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { badRequest, type Api } from './envelopes';

/** The parsed body, or null after a 400 envelope naming the first problem. */
export function parseBody<T extends z.ZodType>(
  schema: T,
  body: unknown,
  reply: FastifyReply,
  api: Api,
): z.infer<T> | null {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path.length ? issue.path.join('.') : 'cuerpo';
  badRequest(reply, api, `Solicitud inválida: ${where}: ${issue.message}`);
  return null;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
