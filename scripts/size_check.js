// The web start's byte budget, checked over an export:
//   node scripts/size_check.js [export dir, default dist] [result file]
// The first chunk is what index.html loads before anything can draw; every other chunk is a
// feature fetched when its route opens. Sizes are gzip at zlib's default level, as served.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const BUDGET = {
  firstChunkGz: 170 * 1000,
  allJsGz: 400 * 1000,
};

// The service worker and the chunk that registers it, fetched once the first screen is drawn:
// together at most this much on top of the first load.
const SERVICE_WORKER_BUDGET_GZ = 8 * 1000;
const SERVICE_WORKER = 'sw.js';
const REGISTRATION_CHUNK = /(^|\/)service_worker_registration-[0-9a-f]+\.js$/;

function listFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/** The scripts index.html loads, as paths inside the export. */
function entryScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return sources.map((src) => path.join(dir, decodeURI(src.split('?')[0]).replace(/^\/+/, '')));
}

/** Raw and gzipped sizes of the export's JavaScript, the first chunk apart from the rest. */
function measureExport(dir) {
  const root = path.resolve(dir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`no web export in ${root} (npm run build:web makes one)`);
  }
  const entries = new Set(entryScripts(root));
  const missing = [...entries].filter((file) => !fs.existsSync(file));
  if (entries.size === 0 || missing.length > 0) {
    throw new Error(`index.html names no script, or one that is not in the export: ${missing}`);
  }
  const workerFile = path.join(root, SERVICE_WORKER);
  const files = listFiles(root)
    .filter((file) => file.endsWith('.js') && file !== workerFile)
    .map((file) => {
      const bytes = fs.readFileSync(file);
      return {
        file: path.relative(root, file),
        first: entries.has(file),
        raw: bytes.length,
        gz: zlib.gzipSync(bytes).length,
      };
    })
    .sort((a, b) => Number(b.first) - Number(a.first) || b.gz - a.gz);
  const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);
  const first = files.filter((f) => f.first);
  return {
    files,
    serviceWorker: measureServiceWorker(workerFile, files),
    firstChunkGz: sum(first, 'gz'),
    firstChunkRaw: sum(first, 'raw'),
    allJsGz: sum(files, 'gz'),
    allJsRaw: sum(files, 'raw'),
  };
}

/** The worker plus its registration chunk; null for an export without a worker. */
function measureServiceWorker(workerFile, files) {
  if (!fs.existsSync(workerFile)) return null;
  const bytes = fs.readFileSync(workerFile);
  const precaches = bytes.includes('SKIP_WAITING');
  const registration = files.filter((f) => REGISTRATION_CHUNK.test(f.file));
  if (precaches && registration.some((f) => f.first)) {
    throw new Error('the service worker registration is in the first chunk: it must load apart');
  }
  if (precaches && registration.length === 0) {
    throw new Error('a service worker but no service_worker_registration chunk');
  }
  return {
    raw: bytes.length,
    gz: zlib.gzipSync(bytes).length + registration.reduce((total, f) => total + f.gz, 0),
    workerGz: zlib.gzipSync(bytes).length,
  };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function report(sizes) {
  const lines = [];
  const name = (f) => `${f.file}${f.first ? ' (first chunk)' : ''}`;
  const width = Math.max(...sizes.files.map((f) => name(f).length), 10);
  lines.push(`${'file'.padEnd(width)}  ${'minified'.padStart(10)}  ${'gzip'.padStart(10)}`);
  for (const f of sizes.files) {
    lines.push(`${name(f).padEnd(width)}  ${kb(f.raw).padStart(10)}  ${kb(f.gz).padStart(10)}`);
  }
  const worker = sizes.serviceWorker;
  if (worker) {
    const label = `${SERVICE_WORKER} (service worker)`;
    lines.push(
      `${label.padEnd(width)}  ${kb(worker.raw).padStart(10)}  ${kb(worker.workerGz).padStart(10)}`,
    );
  }
  const checks = [
    { name: 'first chunk', gz: sizes.firstChunkGz, limit: BUDGET.firstChunkGz },
    { name: 'all JavaScript', gz: sizes.allJsGz, limit: BUDGET.allJsGz },
    ...(worker
      ? [{ name: 'service worker + registration', gz: worker.gz, limit: SERVICE_WORKER_BUDGET_GZ }]
      : []),
  ].map((check) => ({ ...check, ok: check.gz <= check.limit }));
  for (const c of checks) {
    lines.push(`${c.ok ? 'ok  ' : 'OVER'} ${c.name}: ${kb(c.gz)} gz of ${kb(c.limit)}`);
  }
  return { lines, checks };
}

if (require.main === module) {
  const dir = process.argv[2] || 'dist';
  const resultFile = process.argv[3];
  let checks;
  try {
    const result = report(measureExport(dir));
    console.log(result.lines.join('\n'));
    checks = result.checks;
  } catch (error) {
    console.log(`size check: ${error.message}`);
    checks = [{ ok: false }];
  }
  const failed = checks.filter((c) => !c.ok).length;
  if (resultFile) {
    fs.mkdirSync(path.dirname(resultFile), { recursive: true });
    fs.writeFileSync(resultFile, JSON.stringify({ passed: checks.length - failed, failed }));
  }
  process.exit(failed > 0 ? 1 : 0);
}

module.exports = { BUDGET, SERVICE_WORKER_BUDGET_GZ, measureExport };
