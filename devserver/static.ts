import { createReadStream, existsSync, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Hashed names change with their content: an export names them `index-<hash>.js` and
// `logo.<hash>.png` (`@2x` variants too).
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const HASHED_DIRS = ['/_expo/static/', '/assets/'];

/**
 * Cache lifetime: a year for hashed files, revalidation for the rest (index.html first, and
 * sw.js and the manifest, whose names never change while their contents do).
 */
export function cacheControlFor(urlPath: string): string {
  const hashed = HASHED_DIRS.some((dir) => urlPath.startsWith(dir)) && HASHED_NAME.test(urlPath);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the web build; unknown page paths get index.html so the app can route itself. */
export class StaticSite {
  readonly root: string;

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  get available(): boolean {
    return existsSync(join(this.root, 'index.html'));
  }

  private file(urlPath: string): { path: string; stat: Stats } | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const candidate = resolve(this.root, '.' + decoded);
    if (candidate !== this.root && !candidate.startsWith(this.root + sep)) return null;
    try {
      const stat = statSync(candidate);
      if (stat.isFile()) return { path: candidate, stat };
      const index = join(candidate, 'index.html');
      if (stat.isDirectory() && existsSync(index)) return { path: index, stat: statSync(index) };
    } catch {
      // not there
    }
    return null;
  }

  serve(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const urlPath = req.url.split('?')[0].replace(/\/{2,}/g, '/');
    const found = this.file(urlPath);
    if (found) return this.send(req, reply, found, cacheControlFor(urlPath));
    const wantsPage = extname(urlPath) === '' || (req.headers.accept ?? '').includes('text/html');
    const index = this.available ? this.file('/index.html') : null;
    if (wantsPage && index) return this.send(req, reply, index, 'no-cache');
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(
        // Where the server looked is the operator's business, not a visitor's.
        this.available ? 'No encontrado' : 'No web build yet; make it with: npm run build:web',
      );
  }

  private send(
    req: FastifyRequest,
    reply: FastifyReply,
    file: { path: string; stat: Stats },
    cache: string,
  ): FastifyReply {
    const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    const etag = `W/"${file.stat.size.toString(16)}-${Math.floor(file.stat.mtimeMs).toString(16)}"`;
    reply.header('cache-control', cache).header('etag', etag).header('vary', 'accept-encoding');
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    // Compressed as the browser accepts (brotli, then gzip); pictures go as they are.
    reply.type(type).compress(createReadStream(file.path));
    return reply;
  }
}
