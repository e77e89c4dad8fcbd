/*
 * Serves an agent's campaigns: the list, one campaign, its monthly progress, and the inscription.
 * Each route takes the session first and looks campaigns up among those the store offers that
 * agent, so a campaign outside them answers 404 like an unknown one. Inscriptions live in the
 * store and the read routes derive their state from them, so a successful POST shows up in the
 * next GET. Times come from the context's clock, not directly from the system's.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Session } from '../auth';
import { limaDate } from '../clock';
import type { Ctx } from '../context';
import type { CampaignSeed } from '../data/campaigns';
import { WEB_PREFIX, badRequest, notFound, webOk } from '../envelopes';
import { parseBody } from '../validate';
import { webSession } from './common';

const InscribeBody = z.object({ Id: z.number().int() });

/**
 * The month `back` months before the current one in Lima, as 01/mm/yyyy. Shifting the instant by
 * five hours lets the UTC getters read Lima's calendar: at 2026-03-01T02:00Z it is still February
 * there, so back 0 gives 01/02/2026.
 */
function monthStartLabel(nowMs: number, back: number): string {
  const d = new Date(nowMs - 5 * 3600 * 1000);
  // Date.UTC carries a negative month into the previous year: February is 1, so back 2 gives -1,
  // which is December. Day 1 exists in any month, so nothing spills over.
  const first = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1));
  return `01/${String(first.getUTCMonth() + 1).padStart(2, '0')}/${first.getUTCFullYear()}`;
}

export function registerCampaigns(app: FastifyInstance, ctx: Ctx): void {
  const summary = (c: CampaignSeed, s: Session, origin: string) => {
    const inscribed = !!ctx.store.inscription(s.agent.seed.codigo, c.Id);
    return {
      Id: c.Id,
      Nombre: c.Nombre,
      Foto: `${origin}/imagenes/campanias/${c.slug}.png`,
      Avance: inscribed,
      Registrar: c.open && !inscribed,
      Mensaje: c.Mensaje,
      CodTienda: s.agent.seed.codigo,
      Meta: c.meta,
      Ruta: `${origin}/paginas/campanias/${c.Id}`,
      RutaInscripcion: `${origin}/paginas/campanias/${c.Id}/inscripcion`,
      FechaRegistro: limaDate(ctx.clock.now() - 24 * 3600 * 1000),
    };
  };

  const campaignOf = (s: Session, raw: string | undefined): CampaignSeed | 'bad' | null => {
    // Malformed text becomes 'bad' (400), while a well-formed id with no match becomes null (404);
    // "-1" takes the second way.
    if (raw === undefined || !/^-?\d+$/.test(raw)) return 'bad';
    const id = Number(raw);
    return ctx.store.campaignsFor(s.agent).find((c) => c.Id === id) ?? null;
  };

  app.get(`${WEB_PREFIX}/GetCampaniaListar`, async (req, reply) => {
    const s = await webSession(ctx, req, reply);
    if (!s) return reply;
    const origin = ctx.origin(req.headers);
    return webOk(
      reply,
      ctx.store.campaignsFor(s.agent).map((c) => summary(c, s, origin)),
    );
  });

  app.get<{ Querystring: { Id?: string } }>(`${WEB_PREFIX}/GetCampania`, async (req, reply) => {
    const s = await webSession(ctx, req, reply);
    if (!s) return reply;
    const campaign = campaignOf(s, req.query.Id);
    if (campaign === 'bad') return badRequest(reply, 'web', 'Id de campaña no válido');
    if (!campaign) return notFound(reply, 'web', 'Campaña no encontrada');
    return webOk(reply, summary(campaign, s, ctx.origin(req.headers)));
  });

  // Progress per month, the current month first; nothing before the agent inscribes.
  app.get<{ Querystring: { Id?: string } }>(
    `${WEB_PREFIX}/GetListaSeguimientoCampania`,
    async (req, reply) => {
      const s = await webSession(ctx, req, reply);
      if (!s) return reply;
      const campaign = campaignOf(s, req.query.Id);
      if (campaign === 'bad') return badRequest(reply, 'web', 'Id de campaña no válido');
      if (!campaign) return notFound(reply, 'web', 'Campaña no encontrada');
      const inscription = ctx.store.inscription(s.agent.seed.codigo, campaign.Id);
      const now = ctx.clock.now();
      const updated = limaDate(now - 24 * 3600 * 1000);
      // The array index is the number of months back, so monthly must stay newest first: index 0
      // is labelled with the current month.
      return webOk(
        reply,
        (inscription?.monthly ?? []).map((done, back) => ({
          Id: campaign.Id,
          Nombre: campaign.Nombre,
          CodTienda: s.agent.seed.codigo,
          NroTransacciones: done,
          Meta: campaign.meta,
          Fecha: monthStartLabel(now, back),
          FechaRegistro: updated,
        })),
      );
    },
  );

  app.post(`${WEB_PREFIX}/PostCampaniaRegistar`, async (req, reply) => {
    const s = await webSession(ctx, req, reply);
    if (!s) return reply;
    const body = parseBody(InscribeBody, req.body, reply, 'web');
    if (!body) return reply;
    const campaign = ctx.store.campaignsFor(s.agent).find((c) => c.Id === body.Id);
    if (!campaign) return notFound(reply, 'web', 'Campaña no encontrada');
    // Refusals keep status 200 with "Data" false: that is how the app tells them apart.
    if (ctx.store.inscription(s.agent.seed.codigo, campaign.Id)) {
      return webOk(reply, false, 'Ya se encuentra inscrito en la campaña');
    }
    if (!campaign.open) return webOk(reply, false, 'La campaña no admite inscripciones');
    // The single zero entry makes the progress route return a record for the current month at
    // once.
    ctx.store.inscriptions.push({
      agent: s.agent.seed.codigo,
      campaignId: campaign.Id,
      at: ctx.clock.now(),
      monthly: [0],
    });
    return webOk(reply, true, 'Inscripción registrada');
  });
}
