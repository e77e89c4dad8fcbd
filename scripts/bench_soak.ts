// Memory over many screen visits: the web build, served by the devserver, driven in chromium.
//   npm run bench            (runs this after the collections search)
//   npx tsx scripts/bench_soak.ts
// Each cycle signs in, opens every home tile and goes back, then signs out. Before each heap
// reading the page's garbage is collected, so the figure is what the app keeps. The growth over
// the last 100 cycles is the least-squares slope of those readings (target: under 2 KB a cycle);
// a heap snapshot every 100 cycles splits each stretch into compiled code, which V8 keeps adding
// while it optimises more of the same functions, and the objects the app keeps.
// BENCH_SOAK_CYCLES sets the number of cycles, BENCH_SOAK_WEB_DIR another web build than dist/,
// BENCH_SOAK_SNAPSHOTS=dir keeps the heap snapshots (after the first cycle and every 100) to
// compare by constructor in DevTools.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/support/chromium';

const root = resolve(__dirname, '..');
const dist = resolve(root, process.env.BENCH_SOAK_WEB_DIR ?? 'dist');
const CYCLES = Number(process.env.BENCH_SOAK_CYCLES ?? '') || 200;
const TAIL = Math.max(2, Math.min(100, Math.floor(CYCLES / 2)));
const TARGET_KB_PER_CYCLE = 2;
const SNAPSHOTS = process.env.BENCH_SOAK_SNAPSHOTS;
const USER = '123456';
const PASSWORD = 'Velmar#2026';
const STEP_TIMEOUT_MS = 15_000;

/** The home tiles and a text each one's screen shows once it has loaded. */
const TILES: { tile: string; loaded: string }[] = [
  { tile: 'Recaudos', loaded: 'Buscar' },
  { tile: 'Tus Finanzas', loaded: 'Estados de cuenta' },
  { tile: 'Campañas', loaded: 'Verano Recargado' },
  { tile: 'Tus Beneficios', loaded: 'Mis Beneficios' },
];

function ensureWebBuild(): void {
  if (existsSync(join(dist, 'index.html'))) return;
  if (process.env.BENCH_SOAK_WEB_DIR) throw new Error(`no web build in ${dist}`);
  console.log('No web build in dist/: building it (npm run build:web:e2e)...');
  execFileSync('npm', ['run', '-s', 'build:web:e2e'], { cwd: root, stdio: 'inherit' });
}

/**
 * Drives the page through DevTools' DOM and input domains only, so that nothing of the driver
 * runs in the page: the heap readings are the app's. (Playwright's locators run an injected
 * script in the same heap, whose own compiled code kept growing through the whole run.)
 */
class Driver {
  constructor(private readonly cdp: CDPSession) {}

  /** Centre of the first element matching the selector that is laid out, or null. */
  private async shown(selector: string): Promise<{ x: number; y: number } | null> {
    const { root } = await this.cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await this.cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector,
    });
    for (const nodeId of nodeIds) {
      try {
        const { model } = await this.cdp.send('DOM.getBoxModel', { nodeId });
        if (model.width === 0 || model.height === 0) continue;
        const q = model.border;
        return { x: (q[0] + q[2] + q[4] + q[6]) / 4, y: (q[1] + q[3] + q[5] + q[7]) / 4 };
      } catch {
        // inside a hidden page: not laid out
      }
    }
    return null;
  }

  async waitFor(selector: string, timeoutMs = STEP_TIMEOUT_MS): Promise<{ x: number; y: number }> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const at = await this.shown(selector);
      if (at) return at;
      if (Date.now() > until) throw new Error(`not shown within ${timeoutMs} ms: ${selector}`);
      await new Promise((r) => setTimeout(r, 40));
    }
  }

  async isShown(selector: string): Promise<boolean> {
    return (await this.shown(selector)) !== null;
  }

  /** Clicks the element once it has stopped moving (a side menu slides in). */
  async click(selector: string): Promise<void> {
    let { x, y } = await this.waitFor(selector);
    for (let i = 0; i < 50; i++) {
      await new Promise((r) => setTimeout(r, 40));
      const now = await this.waitFor(selector);
      if (now.x === x && now.y === y) break;
      ({ x, y } = now);
    }
    const mouse = { x, y, button: 'left' as const, clickCount: 1 };
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
  }

  /** Clicks until `then` shows: a press during a page's entrance can be lost. */
  async clickFor(selector: string, then: string): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      await this.click(selector);
      try {
        await this.waitFor(then, attempt < 2 ? 4000 : STEP_TIMEOUT_MS);
        return;
      } catch (err) {
        if (attempt >= 2) throw err;
      }
    }
  }

  /** Replaces the field's text, as typing it would. */
  async fill(selector: string, text: string): Promise<void> {
    await this.click(selector);
    await this.cdp.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      key: 'a',
      code: 'KeyA',
      commands: ['selectAll'],
    });
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'a', code: 'KeyA' });
    await this.cdp.send('Input.insertText', { text });
  }
}

const labelled = (label: string) => `[aria-label="${label}"]`;

async function cycle(driver: Driver): Promise<void> {
  const user = 'input[placeholder="ID Agente: 6 primeros dígitos"]';
  await driver.waitFor(user);
  // The terms box shows until they are accepted once on this browser.
  const terms = `${labelled('Acepto los términos y condiciones')}[aria-checked="false"]`;
  if (await driver.isShown(terms)) await driver.click(terms);
  await driver.fill(user, USER);
  await driver.fill('input[placeholder="Clave"]', PASSWORD);
  await driver.clickFor(labelled('Ingresar'), labelled('Abrir menú'));
  for (const { tile, loaded } of TILES) {
    await driver.clickFor(labelled(tile), labelled(loaded));
    await driver.clickFor(labelled('Atrás'), labelled(tile));
  }
  await driver.clickFor(labelled('Abrir menú'), labelled('Cerrar sesión'));
  await driver.clickFor(labelled('Cerrar sesión'), labelled('Sí'));
  await driver.clickFor(labelled('Sí'), user);
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function snapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The script heap of a snapshot in two parts: compiled code (bytecode, optimised code and their
 * bookkeeping, which grows while V8 optimises more of the same functions and is bounded by the
 * app's code), and everything else, the objects the app and its libraries keep.
 */
function heapParts(text: string): { code: number; objects: number } {
  const { snapshot: meta, nodes } = JSON.parse(text) as HeapSnapshotJson;
  const fields = meta.meta.node_fields;
  const types = meta.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts = { code: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    // Browser-side objects live outside the script heap that the readings measure.
    if (type === 'native' || type === 'synthetic') continue;
    parts[type === 'code' ? 'code' : 'objects'] += nodes[i + sizeAt];
  }
  return parts;
}

/** Least-squares slope of the readings against their cycle number. */
function slope(values: readonly number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await startDevServer({
    port: 0,
    controlPort: 0,
    host: '127.0.0.1',
    webDir: dist,
    quiet: true,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('DOM.enable');
    await page.goto(server.url + '/');
    const driver = new Driver(cdp);

    const readings: number[] = [];
    const parts: { cycle: number; code: number; objects: number }[] = [];
    const started = Date.now();
    for (let n = 1; n <= CYCLES; n++) {
      await cycle(driver);
      readings.push(await heapBytes(cdp));
      if (n === 1 || n % TAIL === 0 || n === CYCLES - TAIL || n === CYCLES) {
        const text = await snapshot(cdp);
        parts.push({ cycle: n, ...heapParts(text) });
        if (SNAPSHOTS) {
          mkdirSync(SNAPSHOTS, { recursive: true });
          const file = join(SNAPSHOTS, `cycle-${n}.heapsnapshot`);
          writeFileSync(file, text);
          console.log(`  heap snapshot: ${file}`);
        }
      }
      if (n % 50 === 0) console.log(`  cycle ${n}: heap ${mb(readings[n - 1])}`);
    }
    const seconds = (Date.now() - started) / 1000;
    const head = readings.slice(0, TAIL);
    const tail = readings.slice(-TAIL);
    const rate = slope(tail);
    console.log(`\nMemory over ${CYCLES} screen cycles (sign in, ${TILES.length} tiles, sign out)`);
    console.log(
      `  JS heap after a collection: ${mb(readings[0])} after the first cycle, ${mb(readings.at(-1)!)} after the last`,
    );
    console.log(`  growth, first ${TAIL} cycles: ${kb(slope(head))} per cycle`);
    console.log(`  growth, last ${TAIL} cycles: ${kb(rate)} per cycle`);
    // Each stretch between snapshots, split: code that levels off is V8 optimising the same
    // functions further, objects that keep growing are what the app holds on to.
    console.log('  by heap snapshots, per cycle:');
    for (let i = 1; i < parts.length; i++) {
      const [from, to] = [parts[i - 1], parts[i]];
      const cycles = to.cycle - from.cycle;
      console.log(
        `    cycles ${from.cycle}-${to.cycle}: compiled code ${kb((to.code - from.code) / cycles)}, ` +
          `objects ${kb((to.objects - from.objects) / cycles)}`,
      );
    }
    const from = parts.find((p) => p.cycle === CYCLES - TAIL)!;
    const to = parts.at(-1)!;
    const objects = (to.objects - from.objects) / TAIL;
    console.log(`  ${seconds.toFixed(0)} s, ${(seconds / CYCLES).toFixed(2)} s per cycle`);
    const verdict = (bytes: number) => (bytes < TARGET_KB_PER_CYCLE * 1024 ? 'within' : 'OVER');
    console.log(`growth ${verdict(rate)} ${TARGET_KB_PER_CYCLE} KB per cycle`);
    console.log(`objects kept ${verdict(objects)} ${TARGET_KB_PER_CYCLE} KB per cycle`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
