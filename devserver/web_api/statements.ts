/*
 * Lists an agent's account statements by type and mails a chosen set of them. Type and identifier
 * are matched together against the session agent's statements, so an identifier is found only
 * under its own type.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { STATEMENT_NAMES, type StatementKind } from '../data/finances';
import { WEB_PREFIX, badRequest, webAnswer, webOk } from '../envelopes';
import { EMAIL, parseBody } from '../validate';
import { mailRequested, webSession } from './common';

/**
 * idTipo has no default: a body without it gets a 400 before any lookup.
 */
const SendBody = z.object({
  idTipo: z.enum(['C', 'R', 'V']),
  idDocumento: z.array(z.number().int()).min(1),
  correo: z.array(z.string().regex(EMAIL, 'correo no válido')).min(1).max(2),
});

export function registerStatements(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { tipo?: string } }>(
    `${WEB_PREFIX}/GetEstadoCuenta`,
    async (req, reply) => {
      const s = await webSession(ctx, req, reply);
      if (!s) return reply;
      const tipo = req.query.tipo;
      if (tipo !== 'C' && tipo !== 'R' && tipo !== 'V') {
        return badRequest(reply, 'web', 'Tipo de estado de cuenta no válido');
      }
      return webOk(
        reply,
        s.agent.statements
          .filter((d) => d.kind === tipo)
          .map((d) => ({ Descripcion: d.Descripcion, Id: d.Id })),
      );
    },
  );

  app.post(`${WEB_PREFIX}/PostEstadoCuentaSend`, async (req, reply) => {
    const s = await webSession(ctx, req, reply);
    if (!s) return reply;
    const body = parseBody(SendBody, req.body, reply, 'web');
    if (!body) return reply;
    const kind = body.idTipo as StatementKind;
    // Statement ids are text in the listing and numbers in the request, hence Number: "101"
    // matches 101. Results keep the request's order, and a repeated id yields a repeated item.
    const docs = body.idDocumento.map((id) =>
      s.agent.statements.find((d) => d.kind === kind && Number(d.Id) === id),
    );
    // All or nothing: a single miss answers 404 and no mail is sent.
    if (docs.some((d) => !d)) {
      return webAnswer(reply, 404, {}, 'Documento no encontrado para el agente');
    }
    mailRequested(ctx, s, body.correo, {
      kind: 'estado_cuenta',
      subject: `Estados de cuenta - ${STATEMENT_NAMES[kind]}`,
      items: docs.map((d) => d!),
    });
    return webOk(reply, true, 'Correo enviado');
  });
}
