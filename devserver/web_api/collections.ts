/*
 * Lists collections and their categories for the web API, and lets the control API change how many
 * there are. Both sides work on ctx.store.collections: a POST on the control route replaces that
 * array, and the next GetRecaudo filters the new one. The web routes take a session before they
 * read anything.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { CONTROL_PREFIX, type BadInput } from '../control';
import { generateCollections, type CollectionRecord } from '../data/collections';
import { WEB_PREFIX, badRequest, webOk } from '../envelopes';
import { webSession } from './common';

/**
 * Drops categoryId, which serves the filter, from the answer; the other fields pass through.
 */
function collectionJson(c: CollectionRecord) {
  const { categoryId: _unused, ...json } = c;
  return json;
}

/**
 * NFD splits an accented letter into base and mark, and the marks are then removed: "Desagüe "
 * becomes "desague". It is applied to both the query and the name, so either may carry accents.
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

export function registerCollections(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    `${WEB_PREFIX}/GetRecaudo`,
    async (req, reply) => {
      const s = await webSession(ctx, req, reply);
      if (!s) return reply;
      const rawCategory = req.query.Categoria;
      const rawName = req.query.Nombre;
      // A parameter given twice arrives as an array, which the text handling below can't take.
      if (Array.isArray(rawCategory) || Array.isArray(rawName)) {
        return badRequest(reply, 'web', 'Parámetros repetidos');
      }
      let categoryId: number | null = null;
      // The app sends the word "null" when no category is chosen.
      if (rawCategory !== undefined && rawCategory !== '' && rawCategory !== 'null') {
        if (!/^\d+$/.test(rawCategory)) return badRequest(reply, 'web', 'Categoría no válida');
        categoryId = Number(rawCategory);
      }
      const name = fold(rawName ?? '');
      // Both conditions must hold, and one that was left out lets everything through. A name may
      // match in part, a code only as a whole.
      const found = ctx.store.collections.filter(
        (c) =>
          (categoryId === null || c.categoryId === categoryId) &&
          (name === '' || fold(c.Nombre).includes(name) || c.Codigo === name),
      );
      return webOk(reply, found.map(collectionJson));
    },
  );

  app.get(`${WEB_PREFIX}/GetCategoriaRecaudo`, async (req, reply) => {
    const s = await webSession(ctx, req, reply);
    if (!s) return reply;
    return webOk(reply, ctx.store.collectionCategories);
  });
}

export const MAX_COLLECTIONS = 20_000;

const CollectionsInput = z.object({ count: z.number().int().min(0).max(MAX_COLLECTIONS) });

/**
 * `/__control/collections`: how many collections the web API serves. `{"count": 5000}` loads a
 * counter's worth for load trials; a reset brings back the seed's few hundred. Registered with
 * the control API's routes (ControlDeps).
 */
export function registerCollectionControl(app: FastifyInstance, ctx: Ctx, bad: BadInput): void {
  const view = () => ({ count: ctx.store.collections.length });
  app.get(`${CONTROL_PREFIX}/collections`, async () => view());
  app.post(`${CONTROL_PREFIX}/collections`, async (req, reply) => {
    const parsed = CollectionsInput.safeParse(req.body);
    if (!parsed.success) {
      return bad(reply, `count must be a whole number from 0 to ${MAX_COLLECTIONS}`);
    }
    ctx.store.collections = generateCollections(undefined, parsed.data.count);
    return view();
  });
}
