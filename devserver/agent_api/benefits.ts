/*
 * Serves an agent's benefits and coupons: browsing by category or place, favourites, pictures, and
 * issuing, listing and mailing coupons. Each handler first awaits the session guard and stops when
 * it gives null. Browsing, favourites and coupon issue then start from the benefits whose types
 * include the agent's own, while coupon reads and mailing match on the agent's code. Two shared
 * builders shape the JSON, so a benefit looks the same in a list and inside a coupon. Lasting
 * state sits in `ctx.store` and the agent; only drawn pictures are kept here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { FULL_SESSION, guard, type Session } from '../auth';
import type { Ctx } from '../context';
import { DEPARTMENTS } from '../data/places';
import { AGENT_PREFIX, agentAnswer, agentOk, notFound } from '../envelopes';
import { benefitPicture } from '../images/art';
import type { AgentState, BenefitState, Coupon } from '../state';
import { EMAIL, parseBody } from '../validate';

/**
 * The schema asks only for a string. The handler checks the address format after trimming, so that
 * refusal can carry its own message.
 */
const SendCouponBody = z.object({ correo: z.string() });

export function registerBenefits(app: FastifyInstance, ctx: Ctx): void {
  const B = `${AGENT_PREFIX}/beneficio`;
  const C = `${AGENT_PREFIX}/cupon`;
  // On null the handlers return the reply without sending anything, so they rely on `guard` having
  // answered already.
  const session = (req: FastifyRequest, reply: FastifyReply): Promise<Session | null> =>
    guard(req, reply, ctx, { api: 'agent', allow: FULL_SESSION, message401: true });

  // Filters the store afresh on each call. A benefit outside this list gets the same 404 as an
  // unknown id when an agent tries to favourite it or take a coupon.
  const visible = (agent: AgentState): BenefitState[] =>
    [...ctx.store.benefits.values()].filter((b) =>
      b.seed.tipoBeneficio.includes(agent.seed.tipoBeneficio),
    );

  // The result belongs to one agent: `cupones` and `favorito` are worked out from that agent's
  // coupons and favourites, so it must not be shared between sessions. An unknown category gives
  // an empty array, and the numeric limit goes out as a string.
  const benefitJson = (b: BenefitState, agent: AgentState, origin: string) => {
    const category = ctx.store.benefitCategories.find((c) => c._id === b.seed.categoryId);
    const json: Record<string, unknown> = {
      _id: b.seed._id,
      nombre: b.seed.nombre,
      website: `${origin}/paginas/socios/${b.seed.site}`,
      condicionesUso: b.seed.condicionesUso,
      categoriaBeneficio: category ? [category.nombre] : [],
      tipoBeneficio: b.seed.tipoBeneficio,
      descuento: b.seed.descuento,
      limitePorAgente: String(b.seed.limitePorAgente),
      tipoCupon: b.seed.tipoCupon,
      fechaInicio: b.fechaInicio,
      fechaFin: b.fechaFin,
      cupones: ctx.store.coupons
        .filter((c) => c.benefitId === b.seed._id && c.agent === agent.seed.codigo)
        .map((c) => c._id),
      ubigeos: b.seed.ubigeos,
      favorito: agent.favourites.has(b.seed._id),
      agotado: b.stock === 0,
    };
    // Without a picture the key is left out altogether rather than sent empty.
    if (b.seed.rutaFoto) json.rutaFoto = b.seed.rutaFoto;
    return json;
  };

  // Looks the benefit up directly, not through `visible`, so a coupon already held keeps showing
  // its benefit. Each coupon's `benefitId` must exist in the store, or `benefitJson` throws on
  // undefined.
  const couponJson = (c: Coupon, agent: AgentState, origin: string) => ({
    _id: c._id,
    codigo: c.codigo,
    imagen: c.imagen,
    beneficio: benefitJson(ctx.store.benefits.get(c.benefitId)!, agent, origin),
  });

  const inCategory = (agent: AgentState, categoryId: string) =>
    visible(agent).filter((b) => b.seed.categoryId === categoryId);

  // Separates an unknown category, answered with 404, from a known one with nothing for this
  // agent, answered with an empty list.
  const knownCategory = (id: string) => ctx.store.benefitCategories.some((c) => c._id === id);

  app.get(`${B}/categoria/`, async (req, reply) => {
    const s = await session(req, reply);
    if (!s) return reply;
    // Only categories with at least one benefit for this agent are offered; filtering the store's
    // list keeps its order and avoids duplicates.
    const offered = new Set(visible(s.agent).map((b) => b.seed.categoryId));
    return agentOk(
      reply,
      ctx.store.benefitCategories.filter((c) => offered.has(c._id)),
    );
  });

  app.get<{ Params: { category: string } }>(`${B}/categoria/:category`, async (req, reply) => {
    const s = await session(req, reply);
    if (!s) return reply;
    if (!knownCategory(req.params.category)) {
      return notFound(reply, 'agent', 'Categoría no encontrada');
    }
    // The website links in the answer are built on the origin taken from this request's headers.
    const origin = ctx.origin(req.headers);
    return agentOk(
      reply,
      inCategory(s.agent, req.params.category).map((b) => benefitJson(b, s.agent, origin)),
    );
  });

  app.get<{ Params: { category: string } }>(
    `${B}/ubigeo/departamento/categoria/:category`,
    async (req, reply) => {
      const s = await session(req, reply);
      if (!s) return reply;
      if (!knownCategory(req.params.category)) {
        return notFound(reply, 'agent', 'Categoría no encontrada');
      }
      // Several benefits may repeat a code; that does no harm, as the codes are only tested for a
      // match. A department "15" is listed once whether one or five codes start with "15".
      const codes = inCategory(s.agent, req.params.category).flatMap((b) => b.seed.ubigeos);
      return agentOk(
        reply,
        DEPARTMENTS.filter((d) => codes.some((c) => c.startsWith(d.ubigeo))).map((d) => ({
          ubigeo: d.ubigeo,
          nombre: d.nombre,
        })),
      );
    },
  );

  // Province codes are the two digits after the department's: the app joins them itself.
  app.get<{ Params: { department: string; category: string } }>(
    `${B}/ubigeo/departamento/:department/categoria/:category`,
    async (req, reply) => {
      const s = await session(req, reply);
      if (!s) return reply;
      if (!knownCategory(req.params.category)) {
        return notFound(reply, 'agent', 'Categoría no encontrada');
      }
      const department = DEPARTMENTS.find((d) => d.ubigeo === req.params.department);
      // Unlike an unknown category, an unknown department is a success with an empty list.
      if (!department) return agentOk(reply, []);
      const codes = inCategory(s.agent, req.params.category).flatMap((b) => b.seed.ubigeos);
      // The joined code must match exactly: department "15" and province "01" need "1501" among
      // the codes. A benefit coded only "15" adds no province here.
      return agentOk(
        reply,
        department.provinces.filter((p) => codes.includes(department.ubigeo + p.ubigeo)),
      );
    },
  );

  app.get<{ Params: { category: string; place: string } }>(
    `${B}/categoria/:category/ubigeo/:place`,
    async (req, reply) => {
      const s = await session(req, reply);
      if (!s) return reply;
      if (!knownCategory(req.params.category)) {
        return notFound(reply, 'agent', 'Categoría no encontrada');
      }
      // For example, place "15" finds a benefit coded "1501" by the first test, and place "150122"
      // finds it by the second; place "1502" finds it by neither.
      const place = req.params.place;
      // A department matches its provinces; a longer (district) code matches its province.
      const here = inCategory(s.agent, req.params.category).filter((b) =>
        b.seed.ubigeos.some((code) => code.startsWith(place) || place.startsWith(code)),
      );
      const origin = ctx.origin(req.headers);
      return agentOk(
        reply,
        here.map((b) => benefitJson(b, s.agent, origin)),
      );
    },
  );

  // Goes through `visible`, so a favourite the agent's type no longer covers stays in the set but
  // is not listed. The order is the store's, not that of marking.
  app.get(`${B}/favoritos`, async (req, reply) => {
    const s = await session(req, reply);
    if (!s) return reply;
    const origin = ctx.origin(req.headers);
    return agentOk(
      reply,
      visible(s.agent)
        .filter((b) => s.agent.favourites.has(b.seed._id))
        .map((b) => benefitJson(b, s.agent, origin)),
    );
  });

  // A toggle, not a setter: sending the same request twice restores the first state, so a blind
  // retry would undo the change.
  app.post<{ Params: { id: string } }>(`${B}/favoritos/:id`, async (req, reply) => {
    const s = await session(req, reply);
    if (!s) return reply;
    const benefit = visible(s.agent).find((b) => b.seed._id === req.params.id);
    if (!benefit) return notFound(reply, 'agent', 'Beneficio no encontrado');
    const favourites = s.agent.favourites;
    // The state after the toggle, read before the set changes because both the branch and the
    // answer depend on it.
    const now = !favourites.has(benefit.seed._id);
    if (now) favourites.add(benefit.seed._id);
    else favourites.delete(benefit.seed._id);
    return agentOk(reply, {
      idBeneficio: benefit.seed._id,
      idTienda: s.agent.seed.codigo,
      favorito: now,
    });
  });

  // Pictures are drawn on first request and kept; the app sends the session token for them.
  const pictures = new Map<string, Buffer>();
  // Calls `guard` itself because `session` would add the `message401` option, which this route
  // leaves out.
  app.get<{ Querystring: { nombre?: string } }>(`${B}/image`, async (req, reply) => {
    const s = await guard(req, reply, ctx, { api: 'agent', allow: FULL_SESSION });
    if (!s) return reply;
    const name = req.query.nombre ?? '';
    const benefit = [...ctx.store.benefits.values()].find((b) => b.seed.rutaFoto === name);
    if (!benefit) return notFound(reply, 'agent', 'Imagen no encontrada');
    let png = pictures.get(name);
    if (!png) {
      png = benefitPicture({
        title: benefit.seed.partner,
        subtitle: benefit.seed.descuento,
        ...benefit.seed.picture,
      });
      // Stored only once a benefit was found, so made-up names cannot fill the map. Nothing here
      // removes an entry: a picture stays as first drawn.
      pictures.set(name, png);
    }
    // Cache-Control as every API answer's (api_cache.ts): the picture is behind the session.
    return reply.type('image/png').send(png);
  });

  app.post<{ Params: { id: string } }>(`${C}/:id`, async (req, reply) => {
    const s = await session(req, reply);
    if (!s) return reply;
    const benefit = visible(s.agent).find((b) => b.seed._id === req.params.id);
    if (!benefit) return notFound(reply, 'agent', 'Beneficio no encontrado');
    // The checks run from general to particular and the first that fails gives the reason. An
    // agent without a category who asks for a sold-out benefit hears about the category, not the
    // stock.
    const now = ctx.clock.now();
    const refuse = (descripcion: string) =>
      agentAnswer(reply, 400, 'CS400', {}, 'No se pudo generar el cupón', { descripcion });
    if (!s.agent.seed.categoria) {
      return refuse('Los cupones se habilitan a partir del mes siguiente a su afiliación');
    }
    // Both ends count as valid: a request at exactly `startsAt` or `endsAt` passes.
    if (now < benefit.startsAt || now > benefit.endsAt) {
      return refuse('El beneficio no se encuentra vigente');
    }
    if (benefit.stock === 0) return refuse('El beneficio se encuentra agotado');
    const mine = ctx.store.coupons.filter(
      (c) => c.benefitId === benefit.seed._id && c.agent === s.agent.seed.codigo,
    ).length;
    // With a limit of 2, an agent holding one coupon may take another; one holding two is refused.
    if (mine >= benefit.seed.limitePorAgente) {
      return refuse(
        `Ha alcanzado el límite de ${benefit.seed.limitePorAgente} cupón(es) para este beneficio`,
      );
    }
    // Nothing is awaited between the count above and this call, so parallel requests cannot both
    // pass on the same count. An `await` added in between would break that.
    const coupon = ctx.store.addCoupon(s.agent.seed.codigo, benefit.seed._id, now);
    return agentOk(reply, couponJson(coupon, s.agent, ctx.origin(req.headers)), 'Cupón generado');
  });

  // `filter` makes a new array, so sorting newest first leaves the store's own order alone.
  app.get(`${C}/`, async (req, reply) => {
    const s = await session(req, reply);
    if (!s) return reply;
    const origin = ctx.origin(req.headers);
    return agentOk(
      reply,
      ctx.store.coupons
        .filter((c) => c.agent === s.agent.seed.codigo)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((c) => couponJson(c, s.agent, origin)),
    );
  });

  app.get<{ Params: { id: string } }>(`${C}/:id`, async (req, reply) => {
    const s = await session(req, reply);
    if (!s) return reply;
    // Matching the owner too makes another agent's coupon look the same as one that does not
    // exist.
    const coupon = ctx.store.coupons.find(
      (c) => c._id === req.params.id && c.agent === s.agent.seed.codigo,
    );
    if (!coupon) return notFound(reply, 'agent', 'Cupón no encontrado');
    return agentOk(reply, couponJson(coupon, s.agent, ctx.origin(req.headers)));
  });

  app.post<{ Params: { id: string } }>(`${C}/:id/email`, async (req, reply) => {
    const s = await session(req, reply);
    if (!s) return reply;
    const body = parseBody(SendCouponBody, req.body, reply, 'agent');
    if (!body) return reply;
    // The normalised address is the one tested, mailed to and repeated in the answer. It is
    // checked before the coupon is looked up, so a bad address gives 400 even for an unknown
    // coupon.
    const correo = body.correo.trim().toLowerCase();
    if (!EMAIL.test(correo)) {
      return agentAnswer(reply, 400, 'CS400', {}, 'Correo electrónico no válido');
    }
    const coupon = ctx.store.coupons.find(
      (c) => c._id === req.params.id && c.agent === s.agent.seed.codigo,
    );
    if (!coupon) return notFound(reply, 'agent', 'Cupón no encontrado');
    const benefit = ctx.store.benefits.get(coupon.benefitId)!;
    ctx.store.mail(
      {
        to: correo,
        user: s.agent.seed.codigo,
        kind: 'cupon',
        subject: `Tu cupón de ${benefit.seed.partner}`,
        body:
          `${benefit.seed.nombre}. ` +
          (coupon.codigo ? `Cupón N° ${coupon.codigo}. ` : 'Cupón S/N. ') +
          `Vigencia: ${benefit.fechaInicio} a ${benefit.fechaFin}.`,
        attachments: [`cupon-${coupon._id}.png`],
      },
      ctx.clock.now(),
    );
    return agentOk(reply, `Cupón enviado a ${correo}`, 'Correo enviado');
  });
}
