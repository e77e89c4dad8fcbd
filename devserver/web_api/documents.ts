/*
 * Lists an agent's documents by kind and mails a chosen set of them. Identifiers are looked up
 * among the session agent's own documents, so one outside them is refused as not found.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { WEB_PREFIX, badRequest, webAnswer, webOk } from '../envelopes';
import { EMAIL, parseBody } from '../validate';
import { mailRequested, webSession } from './common';

/**
 * At least one document and one or two addresses; identifiers must be JSON numbers, so "5" gets a
 * 400.
 */
const SendBody = z.object({
  idDocumento: z.array(z.number().int()).min(1),
  correo: z.array(z.string().regex(EMAIL, 'correo no válido')).min(1).max(2),
});

export function registerDocuments(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { tipo?: string } }>(`${WEB_PREFIX}/GetDocumento`, async (req, reply) => {
    const s = await webSession(ctx, req, reply);
    if (!s) return reply;
    const tipo = req.query.tipo;
    if (tipo !== '0' && tipo !== '1') {
      return badRequest(reply, 'web', 'Tipo de documento no válido');
    }
    return webOk(
      reply,
      s.agent.documents
        .filter((d) => d.kind === tipo)
        .map((d) => ({ Descripcion: d.Descripcion, Id: d.Id })),
    );
  });

  // No kind travels with the request: the identifiers alone name the documents.
  app.post(`${WEB_PREFIX}/PostDocumento`, async (req, reply) => {
    const s = await webSession(ctx, req, reply);
    if (!s) return reply;
    const body = parseBody(SendBody, req.body, reply, 'web');
    if (!body) return reply;
    const docs = body.idDocumento.map((id) => s.agent.documents.find((d) => d.Id === id));
    // One unknown identifier refuses the whole request before any mail goes out: one known and one
    // unknown send nothing. This check also makes the `d!` below hold.
    if (docs.some((d) => !d)) {
      return webAnswer(reply, 404, {}, 'Documento no encontrado para el agente');
    }
    mailRequested(ctx, s, body.correo, {
      kind: 'documento',
      subject: 'Documentos de afiliación - Agentes Velmar',
      items: docs.map((d) => d!),
    });
    return webOk(reply, true, 'Correo enviado');
  });
}
