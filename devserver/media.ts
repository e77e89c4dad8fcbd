/*
 * Serves campaign posters as PNG and small HTML pages for campaigns and partners, all looked up in
 * the shared store at each request. A poster is drawn on its first request and then kept in
 * memory, and both the ordinary and the slow delivery send those same bytes. An unknown name or id
 * gets a plain-text 404.
 */
import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';
import type { Ctx } from './context';
import { campaignPicture } from './images/art';

function page(title: string, text: string): string {
  // One pass over the text, so the ampersands it adds are not escaped again: "<b>" becomes
  // "&lt;b&gt;".
  const esc = (s: string) =>
    s.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]!);
  return (
    '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${esc(title)}</title>` +
    '<style>body{font-family:Helvetica,Arial,sans-serif;background:#20488e;color:#fff;' +
    'margin:0;padding:2rem}main{background:#fff;color:#244171;border:5px solid #f5c518;' +
    'border-radius:12px;padding:1.5rem;max-width:40rem;margin:auto}</style></head><body><main>' +
    `<h1>${esc(title)}</h1><p>${esc(text)}</p></main></body></html>`
  );
}

const SLOW_PIECES = 8;
const SLOW_PIECE_MS = 400;

function trickle(bytes: Buffer, pieces: number, everyMs: number): Readable {
  // Rounding up keeps the remainder within the last piece: 100,001 bytes in 8 pieces gives seven
  // of 12,501 and one of 12,494.
  const size = Math.ceil(bytes.length / pieces);
  async function* slowly() {
    for (let sent = 0; sent < bytes.length; sent += size) {
      // The wait comes before each piece, the first included, so 8 pieces at 400 ms take about 3.2
      // seconds.
      await new Promise((resolve) => setTimeout(resolve, everyMs));
      yield bytes.subarray(sent, sent + size);
    }
  }
  // Readable.from defaults to object mode; these chunks are bytes and must be streamed as such.
  return Readable.from(slowly(), { objectMode: false });
}

/** Public pictures and the web pages the app opens in the browser (campaigns, partners). */
export function registerMedia(app: FastifyInstance, ctx: Ctx): void {
  // Drawn posters by slug. Only slugs of known campaigns get in, so requests for made-up names
  // cannot make it grow.
  const posters = new Map<string, Buffer>();

  app.get<{ Params: { file: string }; Querystring: { entrega?: string } }>(
    '/imagenes/campanias/:file',
    async (req, reply) => {
      const slug = req.params.file.replace(/\.png$/, '');
      const campaign = ctx.store.campaigns.find((c) => c.slug === slug);
      // The slug alone is not enough: without the extension, replace leaves the name unchanged and
      // the campaign would still be found.
      if (!campaign || !req.params.file.endsWith('.png')) {
        return reply.code(404).type('text/plain').send('Imagen no encontrada');
      }
      let png = posters.get(slug);
      if (!png) {
        const { subtitle, ...colours } = campaign.picture;
        png = campaignPicture({ title: campaign.Nombre, subtitle, ...colours });
        posters.set(slug, png);
      }
      // A stream does not tell its length, so the header is set by hand from the finished picture;
      // a client needs it to work out a percentage.
      if (req.query.entrega === 'lenta') {
        // A poster that arrives in pieces over a few seconds, for the app's download progress.
        return reply
          .header('cache-control', 'no-store')
          .header('content-length', String(png.length))
          .type('image/png')
          .send(trickle(png, SLOW_PIECES, SLOW_PIECE_MS));
      }
      return reply.header('cache-control', 'public, max-age=300').type('image/png').send(png);
    },
  );

  app.get<{ Params: { id: string } }>('/paginas/campanias/:id', async (req, reply) => {
    // Compared as text, so "07" or "7x" does not find campaign 7.
    const campaign = ctx.store.campaigns.find((c) => String(c.Id) === req.params.id);
    if (!campaign) return reply.code(404).type('text/plain').send('Campaña no encontrada');
    return reply.type('text/html; charset=utf-8').send(page(campaign.Nombre, campaign.Mensaje));
  });

  app.get<{ Params: { id: string } }>('/paginas/campanias/:id/inscripcion', async (req, reply) => {
    const campaign = ctx.store.campaigns.find((c) => String(c.Id) === req.params.id);
    if (!campaign) return reply.code(404).type('text/plain').send('Campaña no encontrada');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          `Inscripción: ${campaign.Nombre}`,
          'Tu inscripción se registra desde la aplicación. Ya puedes volver a Agentes Velmar.',
        ),
      );
  });

  app.get<{ Params: { slug: string } }>('/paginas/socios/:slug', async (req, reply) => {
    // Partners are found by the site name in their seed, not by the map's key, hence the search
    // through the values.
    const benefit = [...ctx.store.benefits.values()].find((b) => b.seed.site === req.params.slug);
    if (!benefit) return reply.code(404).type('text/plain').send('Socio no encontrado');
    return reply
      .type('text/html; charset=utf-8')
      .send(page(benefit.seed.partner, `${benefit.seed.nombre}. ${benefit.seed.condicionesUso}`));
  });
}
