import * as v from 'valibot';

import type { TokenSubject } from '../common/jwt_utils';
import { jsonObject } from '../models/json_object';

// A numeric code is read as its text so that 200 and "200" mean the same; any other kind of
// code is no code at all.
const codeSchema = v.fallback(
  v.optional(v.union([v.string(), v.pipe(v.number(), v.transform(String))])),
  undefined,
);

const envelopeSchema = jsonObject({ codigo: codeSchema, resultado: v.optional(v.unknown()) });

export interface AgentEnvelope {
  codigo?: string;
  resultado?: unknown;
}

/** "codigo" and "resultado" of an agent-backend answer; a body that is not an object has neither. */
export function readAgentEnvelope(body: unknown): AgentEnvelope {
  const parsed = v.safeParse(envelopeSchema, body);
  return parsed.success ? parsed.output : {};
}

export interface SessionToken<Claims extends TokenSubject = TokenSubject> {
  token: string;
  claims: Claims;
}

/**
 * A "resultado" that is a token whose claims `readClaims` can read, or undefined: nothing of it
 * may be stored then.
 */
export function readSessionToken<Claims extends TokenSubject>(
  resultado: unknown,
  readClaims: (token: string) => Claims,
): SessionToken<Claims> | undefined {
  const token = v.safeParse(v.string(), resultado);
  if (!token.success) return undefined;
  try {
    return { token: token.output, claims: readClaims(token.output) };
  } catch {
    return undefined;
  }
}
