import { createReadStream, existsSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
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

// Pictures and web fonts are compressed already.
const SENT_AS_THEY_ARE = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.woff', '.woff2']);

type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: the higher q, brotli on a tie. */
function chosenEncoding(accept: string | undefined): Encoding | null {
  let best: Encoding | null = null;
  let bestQ = 0;
  const q: Record<string, number> = {};
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const weight = params
      .map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1])
      .find((v) => v !== undefined);
    q[name] = weight === undefined ? 1 : Number(weight) || 0;
  }
  for (const encoding of ['br', 'gzip'] as const) {
    const weight = q[encoding] ?? q['*'] ?? 0;
    if (weight > bestQ) {
      best = encoding;
      bestQ = weight;
    }
  }
  return best;
}

const compressors: Record<Encoding, (raw: Buffer) => Promise<Buffer>> = {
  br: (raw) =>
    promisify(brotliCompress)(raw, {
      params: {
        // Done once per file, so a better ratio than per request: 553 kB of script in some 40 ms.
        [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  gzip: (raw) => promisify(gzip)(raw, { level: 9 }),
};

/** A file of the build as read, and its compressed forms once asked for. */
interface Cached {
  size: number;
  mtimeMs: number;
  raw: Promise<Buffer>;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  /** Bytes held once read and compressed. */
  bytes: number;
}

/**
 * The build's files, read and compressed once and kept: every answer of a file is the same
 * buffer, so many requests for it, however slowly their clients read, cost no copy. The newest
 * used files are kept within the budget; a file larger than its share is streamed as it is.
 */
class FileCache {
  private readonly files = new Map<string, Cached>();
  private held = 0;

  constructor(
    private readonly budget: number,
    readonly largest: number,
  ) {}

  get(path: string, stat: Stats): Cached {
    let entry = this.files.get(path);
    if (entry && (entry.size !== stat.size || entry.mtimeMs !== stat.mtimeMs)) {
      this.drop(path, entry);
      entry = undefined;
    }
    if (entry) {
      // Most recently used last.
      this.files.delete(path);
      this.files.set(path, entry);
      return entry;
    }
    const fresh: Cached = {
      size: stat.size,
      mtimeMs: stat.mtimeMs,
      raw: readFile(path),
      encoded: {},
      bytes: stat.size,
    };
    // A file that cannot be read is not kept.
    fresh.raw.catch(() => this.drop(path, fresh));
    this.files.set(path, fresh);
    this.hold(fresh.bytes);
    return fresh;
  }

  encoded(path: string, entry: Cached, encoding: Encoding): Promise<Buffer> {
    let body = entry.encoded[encoding];
    if (!body) {
      body = entry.raw.then(compressors[encoding]);
      entry.encoded[encoding] = body;
      body.then(
        (b) => {
          if (this.files.get(path) !== entry) return;
          entry.bytes += b.length;
          this.hold(b.length);
        },
        () => this.drop(path, entry),
      );
    }
    return body;
  }

  private hold(bytes: number) {
    this.held += bytes;
    for (const [path, entry] of this.files) {
      if (this.held <= this.budget) break;
      this.drop(path, entry);
    }
  }

  private drop(path: string, entry: Cached) {
    if (this.files.get(path) !== entry) return;
    this.files.delete(path);
    this.held -= entry.bytes;
  }
}

/** Build files kept in memory, read and compressed, at most. */
const CACHE_BYTES = 64 * 1024 * 1024;
const LARGEST_CACHED = 16 * 1024 * 1024;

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
  private readonly cache = new FileCache(CACHE_BYTES, LARGEST_CACHED);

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

  serve(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> | FastifyReply {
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

  private async send(
    req: FastifyRequest,
    reply: FastifyReply,
    file: { path: string; stat: Stats },
    cache: string,
  ): Promise<FastifyReply> {
    const extension = extname(file.path).toLowerCase();
    const type = TYPES[extension] ?? 'application/octet-stream';
    const etag = `W/"${file.stat.size.toString(16)}-${Math.floor(file.stat.mtimeMs).toString(16)}"`;
    reply.header('cache-control', cache).header('etag', etag).header('vary', 'accept-encoding');
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    reply.type(type);
    if (file.stat.size > this.cache.largest) return reply.send(createReadStream(file.path));
    const entry = this.cache.get(file.path, file.stat);
    // Compressed as the browser accepts (brotli, then gzip); pictures go as they are.
    const encoding = SENT_AS_THEY_ARE.has(extension)
      ? null
      : chosenEncoding(req.headers['accept-encoding']);
    if (!encoding) return reply.send(await entry.raw);
    const body = await this.cache.encoded(file.path, entry, encoding);
    return reply.header('content-encoding', encoding).send(body);
  }
}
