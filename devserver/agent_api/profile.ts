/*
 * Answers the signed-in agent's own profile. The agent comes from the session that `guard`
 * returns, never from a request parameter, so a token cannot read another agent's data.
 */
import type { FastifyInstance } from 'fastify';
import { guard } from '../auth';
import type { Ctx } from '../context';
import { AGENT_PREFIX, agentOk } from '../envelopes';
import type { AgentState } from '../state';

/**
 * `correo` is read from the agent's state and the other fields from its seed. Fields are listed
 * one by one, which keeps the password hash and lock data out of the answer.
 */
export function agentJson(agent: AgentState) {
  const s = agent.seed;
  return {
    codigo: s.codigo,
    nombre: s.nombre,
    apellidoPaterno: s.apellidoPaterno,
    apellidoMaterno: s.apellidoMaterno,
    correo: agent.correo,
    telefono: s.telefono,
    celular: s.celular,
    direccion: s.direccion,
    dni: s.dni,
    isEmailModifiable: s.isEmailModifiable,
    estado: s.estado,
  };
}

export function registerProfile(app: FastifyInstance, ctx: Ctx): void {
  // The key validation screen reads the profile with the forgotten-password token, so every
  // subject may read its own agent.
  app.get(`${AGENT_PREFIX}/agente/`, async (req, reply) => {
    const session = await guard(req, reply, ctx, {
      api: 'agent',
      allow: ['ADMIN', 'CAMBIAR_CLAVE', 'CLAVE_TEMPORAL', 'RESTABLECER_CLAVE'],
    });
    if (!session) return reply;
    return agentOk(reply, agentJson(session.agent));
  });
}
