/*
 * Shapes the JSON answers of two backends that share one server. The path decides the backend: the
 * agent one answers with `codigo`, `resultado` and `Message`, the web one with `Data` and
 * `Message`. Handlers send through the reply helpers, while `failureBody` only builds an object
 * and leaves the sending to its caller.
 */
import type { FastifyReply } from 'fastify';

export const AGENT_PREFIX = '/corvanta/velmaragentes/api';
export const WEB_PREFIX = '/WebApi';

export type Api = 'agent' | 'web';

export function apiOf(path: string): Api | null {
  // Runs of slashes count as one, so '//WebApi//x' is still the web API. The path must come
  // without its query: '/WebApi?x=1' matches neither test below.
  const p = path.replace(/\/{2,}/g, '/');
  // The added slash keeps longer names such as '/WebApiX' from passing as the prefix.
  if (p === AGENT_PREFIX || p.startsWith(AGENT_PREFIX + '/')) return 'agent';
  if (p === WEB_PREFIX || p.startsWith(WEB_PREFIX + '/')) return 'web';
  return null;
}

// Fixed texts for what the framework refuses: nothing of the request is echoed back.
const FAILURE_TEXTS: Record<number, string> = {
  400: 'Solicitud inválida',
  404: 'Recurso no encontrado',
  405: 'Método no permitido',
  408: 'Tiempo de espera agotado',
  413: 'El cuerpo de la solicitud es demasiado grande',
  414: 'La dirección es demasiado larga',
  415: 'Tipo de contenido no admitido',
  431: 'Las cabeceras son demasiado grandes',
};

export function failureText(status: number): string {
  // Server errors share one text whatever the status; a status missing from the table, such as
  // 418, gets the general refusal.
  if (status >= 500) return 'Error interno del servidor';
  return FAILURE_TEXTS[status] ?? 'Solicitud rechazada';
}

/** A failure in the envelope of the backend the path belongs to; elsewhere `{error}`. */
export function failureBody(path: string, status: number, message = failureText(status)): object {
  const api = apiOf(path.split('?')[0]);
  // A 404 on an agent path carries 'CS404', the same form that `notFound` sends.
  if (api === 'agent') return { codigo: `CS${status}`, resultado: {}, Message: message };
  if (api === 'web') return { Data: {}, Message: message };
  return { error: message };
}

/** Agent backend envelope. */
export function agentAnswer(
  reply: FastifyReply,
  status: number,
  codigo: string,
  resultado: unknown,
  message: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  // `extra` is spread last, so a key in it that repeats a standard one replaces it.
  return reply.code(status).send({ codigo, resultado, Message: message, ...extra });
}

export function agentOk(reply: FastifyReply, resultado: unknown, message = 'OK'): FastifyReply {
  return agentAnswer(reply, 200, '200', resultado, message);
}

/** Secondary web API envelope. */
export function webAnswer(
  reply: FastifyReply,
  status: number,
  data: unknown,
  message: string,
): FastifyReply {
  return reply.code(status).send({ Data: data, Message: message });
}

export function webOk(reply: FastifyReply, data: unknown, message = 'OK'): FastifyReply {
  return webAnswer(reply, 200, data, message);
}

export function badRequest(reply: FastifyReply, api: Api, message: string): FastifyReply {
  // Failures carry an empty object, not null, as the payload in both envelopes.
  return api === 'agent'
    ? agentAnswer(reply, 400, 'CS400', {}, message)
    : webAnswer(reply, 400, {}, message);
}

export function notFound(reply: FastifyReply, api: Api, message: string): FastifyReply {
  return api === 'agent'
    ? agentAnswer(reply, 404, 'CS404', {}, message)
    : webAnswer(reply, 404, {}, message);
}
