import { z } from 'zod';

import { readTokenClaims, type TokenClaims } from '../common/jwt_utils';

// A numeric code is read as its text so that 200 and "200" mean the same.
const codeSchema = z
  .union([z.string(), z.number().transform(String)])
  .optional()
  .catch(undefined);

const envelopeSchema = z.object({ codigo: codeSchema, resultado: z.unknown().optional() });

export interface AgentEnvelope {
  codigo?: string;
  resultado?: unknown;
}

/** "codigo" and "resultado" of an agent-backend answer; a body that is not an object has neither. */
export function readAgentEnvelope(body: unknown): AgentEnvelope {
  const parsed = envelopeSchema.safeParse(body);
  return parsed.success ? parsed.data : {};
}

export interface SessionToken {
  token: string;
  claims: TokenClaims;
}

/** A "resultado" that is a token with readable claims, or undefined: nothing of it may be stored. */
export function readSessionToken(resultado: unknown): SessionToken | undefined {
  const token = z.string().safeParse(resultado);
  if (!token.success) return undefined;
  try {
    return { token: token.data, claims: readTokenClaims(token.data) };
  } catch {
    return undefined;
  }
}
