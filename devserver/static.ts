import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

/** Serves the web build; unknown page paths get index.html so the app can route itself. */
export class StaticSite {
  readonly root: string;

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  get available(): boolean {
    return existsSync(join(this.root, 'index.html'));
  }

  private file(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const candidate = resolve(this.root, '.' + decoded);
    if (candidate !== this.root && !candidate.startsWith(this.root + sep)) return null;
    try {
      const st = statSync(candidate);
      if (st.isFile()) return candidate;
      if (st.isDirectory() && existsSync(join(candidate, 'index.html'))) {
        return join(candidate, 'index.html');
      }
    } catch {
      // not there
    }
    return null;
  }

  serve(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const urlPath = req.url.split('?')[0];
    const found = this.file(urlPath);
    if (found) return this.send(reply, found);
    const wantsPage = extname(urlPath) === '' || (req.headers.accept ?? '').includes('text/html');
    if (wantsPage && this.available) return this.send(reply, join(this.root, 'index.html'));
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(
        this.available
          ? 'No encontrado'
          : `No web build in ${this.root}; build it with: npx expo export --platform web`,
      );
  }

  private send(reply: FastifyReply, path: string): FastifyReply {
    const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
    // index.html must never be cached: it names the hashed bundles of the current build.
    const cache = path.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
    return reply.type(type).header('cache-control', cache).send(createReadStream(path));
  }
}
