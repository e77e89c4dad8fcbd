// Feature screens opened from home on the web export served by the devserver with its demo data,
// the CPU slowed 4 x: tap -> drawn with data (the loading overlay gone), the first open in a fresh
// page once home has idled (cold) and the second (warm), beside a screen of the first chunk that
// makes no request. Run by scripts/bench_web.ts after Lighthouse.
import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/server';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
// Home's long tasks are counted over this window from the moment it is drawn.
const HOME_WINDOW_MS = 4000;
const TARGETS = { coldVsWarm: 1.3, coldMs: 300, homeLongestTaskMs: 100 };

// Marked by src/routes/render_rehearsal.web.tsx.
const REHEARSAL_DONE = 'render-rehearsal-done';

const USER = '123456';
const PASSWORD = 'Velmar#2026';

type Step = (page: Page) => Promise<void>;

interface Screen {
  name: string;
  /** What leads from home to the tap, every time. */
  before: Step[];
  /** The button tapped. */
  tap: string;
  /** A text only this screen draws, once its data is in. */
  marker: string;
  /** Requests the screen makes on opening, by a piece of their path; drawn once they are done. */
  requests: string[];
  reference?: boolean;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A text on screen with no loading overlay over it. */
async function shown(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (marker) =>
      document.body.textContent?.includes(marker) &&
      !document.querySelector('[aria-label="Cargando"]'),
    text,
    { timeout: 30_000 },
  );
}

const openMenu: Step = async (page) => {
  if (await button(page, 'Cerrar menú').isVisible()) return;
  await button(page, 'Abrir menú').click();
  await button(page, 'Cerrar menú').waitFor();
  await page.waitForTimeout(500);
};

const unfold =
  (name: string): Step =>
  async (page) => {
    const header = button(page, name);
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    await page.waitForTimeout(500);
  };

const open =
  (name: string, marker: string): Step =>
  async (page) => {
    await button(page, name).click();
    await shown(page, marker);
  };

const SCREENS: Screen[] = [
  {
    name: 'Cambiar clave',
    before: [openMenu],
    tap: 'Cambiar clave',
    marker: 'Por seguridad, ingresa tu clave actual.',
    requests: [],
    reference: true,
  },
  {
    name: 'Datos personales',
    before: [openMenu, unfold('Datos')],
    tap: 'Datos personales',
    marker: 'Titular',
    requests: ['/api/agente/'],
  },
  {
    name: 'Campañas',
    before: [],
    tap: 'Campañas',
    marker: 'Verano Recargado',
    requests: ['GetCampaniaListar'],
  },
  {
    name: 'Recaudos',
    before: [],
    tap: 'Recaudos',
    marker: 'Buscar recaudo',
    requests: ['GetRecaudo?', 'GetCategoriaRecaudo'],
  },
  {
    name: 'Tus Finanzas',
    before: [],
    tap: 'Tus Finanzas',
    marker: 'Estados de cuenta',
    requests: [],
  },
  {
    name: 'Contraprestaciones',
    before: [open('Tus Finanzas', 'Estados de cuenta'), unfold('Estados de cuenta')],
    tap: 'Contraprestaciones',
    marker: 'Enviar a correo',
    requests: ['GetEstadoCuenta'],
  },
  {
    name: 'Contratos',
    before: [openMenu, unfold('Documentos')],
    tap: 'Contratos',
    marker: 'Contrato de agente corresponsal',
    requests: ['GetDocumento'],
  },
  {
    name: 'Tus Beneficios',
    before: [],
    tap: 'Tus Beneficios',
    marker: 'Mis Beneficios',
    requests: ['/beneficio/categoria/'],
  },
  {
    name: 'a benefit category',
    before: [open('Tus Beneficios', 'Mis Beneficios'), unfold('Mis Beneficios')],
    tap: 'Salud y bienestar',
    marker: '20% de descuento en consultas de medicina general',
    requests: ['/ubigeo/departamento/'],
  },
];

// In the page before the app: long tasks, the app's requests with their start and end, and a
// timer that starts at a tap's pointerdown and stops once the first frame that draws the screen
// is painted.
const INSTRUMENTS = `
(() => {
  const bench = (window.__bench = { longTasks: [], requests: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    const record = { url: String(input && input.url ? input.url : input), start: performance.now(), end: undefined };
    bench.requests.push(record);
    return fetch.call(this, input, init).finally(() => { record.end = performance.now(); });
  };
  bench.arm = (marker, requests) => {
    bench.result = new Promise((resolve, reject) => {
      let tap;
      addEventListener('pointerdown', (event) => { tap = event.timeStamp; }, { capture: true, once: true });
      const giveUp = setTimeout(() => reject(new Error('not drawn: ' + marker)), 30000);
      const drawn = () =>
        document.body.textContent.includes(marker) &&
        !document.querySelector('[aria-label="Cargando"]') &&
        requests.every((path) =>
          bench.requests.some((r) => r.url.includes(path) && r.start >= tap && r.end !== undefined));
      const frame = () => {
        if (tap === undefined || !drawn()) return requestAnimationFrame(frame);
        clearTimeout(giveUp);
        // A task queued from the frame runs once the frame is painted.
        setTimeout(() => {
          const now = performance.now();
          const tasks = bench.longTasks.filter(([start]) => start >= tap && start <= now);
          resolve({ ms: now - tap, at: now, tasks: tasks.map(([, d]) => d) });
        }, 0);
      };
      requestAnimationFrame(frame);
    });
  };
  bench.settled = () =>
    new Promise((done) => {
      let calm = 0;
      const slot = (deadline) => {
        calm = deadline.timeRemaining() >= 40 ? calm + 1 : 0;
        if (calm >= 2) done();
        else requestIdleCallback(slot);
      };
      requestIdleCallback(slot);
    });
})();
`;

interface Open {
  ms: number;
  /** When it was drawn, on the page's clock. */
  at: number;
  /** Durations of the long tasks between the tap and the drawing. */
  tasks: number[];
}

async function timedOpen(page: Page, screen: Screen): Promise<Open> {
  for (const step of screen.before) await step(page);
  await page.evaluate(
    ([marker, requests]) =>
      (window as unknown as { __bench: { arm(m: string, r: string[]): void } }).__bench.arm(
        marker as string,
        requests as string[],
      ),
    [screen.marker, screen.requests] as const,
  );
  await button(page, screen.tap).click();
  return page.evaluate(
    () => (window as unknown as { __bench: { result: Promise<Open> } }).__bench.result,
  );
}

/** Until the browser has had two idle slots of 40 ms or more in a row. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __bench: { settled(): Promise<void> } }).__bench.settled(),
  );
}

/** Back through the app bar until home is the only page. */
async function backHome(page: Page): Promise<void> {
  const back = button(page, 'Atrás');
  while ((await back.count()) > 0) {
    await back.last().click();
    await page.waitForTimeout(300);
  }
  await shown(page, 'Agente VelMar');
}

interface Sample {
  cold: Open;
  warm: Open;
  /** Home's long tasks in its first seconds after being drawn. */
  homeTasks: number[];
  /** From home drawn to the end of the render rehearsal. */
  rehearsedAfter: number;
}

/** A fresh page: sign in, let home idle, then open the screen twice. */
async function sample(browser: Browser, url: string, screen: Screen): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(INSTRUMENTS);
    await page.goto(url);

    const user = page.getByRole('textbox', { name: 'ID Agente: 6 primeros dígitos' });
    await user.waitFor({ timeout: 30_000 });
    await page.getByRole('checkbox', { name: /términos y condiciones/ }).click();
    await user.fill(USER);
    await page.getByRole('textbox', { name: 'Clave', exact: true }).fill(PASSWORD);
    await page.evaluate(() =>
      (window as unknown as { __bench: { arm(m: string, r: string[]): void } }).__bench.arm(
        'Agente VelMar',
        [],
      ),
    );
    await button(page, 'Ingresar').click();
    const { at: homeDrawn } = await page.evaluate(
      () => (window as unknown as { __bench: { result: Promise<Open> } }).__bench.result,
    );
    await page.waitForTimeout(HOME_WINDOW_MS);
    // The cold open comes after the page's idle work (chunks, then the render rehearsal).
    const rehearsed = await page
      .waitForFunction(
        (mark) => performance.getEntriesByName(mark)[0]?.startTime,
        REHEARSAL_DONE,
        // Polled by timer: polling on every frame would leave the page no idle slot.
        { polling: 100, timeout: 10_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>)
      // An earlier build, measured for comparison, has no rehearsal.
      .catch(() => Number.NaN);
    await settled(page);
    const homeTasks = await page.evaluate(
      ([from, to]) =>
        (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench.longTasks
          .filter(([start]) => start >= from && start <= to)
          .map(([, duration]) => duration),
      [homeDrawn, homeDrawn + HOME_WINDOW_MS],
    );

    const cold = await timedOpen(page, screen);
    await backHome(page);
    await settled(page);
    const warm = await timedOpen(page, screen);
    return { cold, warm, homeTasks, rehearsedAfter: rehearsed - homeDrawn };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sum = (values: number[]) => values.reduce((total, v) => total + v, 0);

/** Measures the feature opens on `webDir`, prints the table and returns whether targets are met. */
export async function benchFeatureOpens(
  webDir: string,
  chromePath: string,
  runs = RUNS,
): Promise<boolean> {
  // Free ports for both, so the bench runs beside the demo or the browser tests.
  const server = await startDevServer({
    port: 0,
    controlPort: 0,
    host: '127.0.0.1',
    quiet: true,
    webDir,
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromePath,
      args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const samples = new Map<Screen, Sample[]>(SCREENS.map((s) => [s, []]));
    // Runs in turns, so a busy moment of the machine hits every screen alike.
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`Feature opens, run ${i + 1} of ${runs}\n`);
      for (const screen of SCREENS) {
        samples.get(screen)!.push(await sample(browser, server.url + '/', screen));
      }
    }

    const rows = SCREENS.map((screen) => {
      const taken = samples.get(screen)!;
      return {
        screen,
        cold: median(taken.map((r) => r.cold.ms)),
        warm: median(taken.map((r) => r.warm.ms)),
        coldTasks: median(taken.map((r) => r.cold.tasks.length)),
        coldLongest: median(taken.map((r) => Math.max(0, ...r.cold.tasks))),
        warmLongest: median(taken.map((r) => Math.max(0, ...r.warm.tasks))),
      };
    });
    const homeTasks = [...samples.values()].flat().map((r) => r.homeTasks);
    const homeLongest = Math.max(0, ...homeTasks.flat());
    const homeTotal = median(homeTasks.map(sum));
    const homeCount = median(homeTasks.map((tasks) => tasks.length));

    const ms = (value: number) => `${Math.round(value)}`;
    const rehearsedAfter = median([...samples.values()].flat().map((r) => r.rehearsedAfter));
    const rehearsal = Number.isNaN(rehearsedAfter)
      ? 'no render rehearsal in this build'
      : `render rehearsal done ${ms(rehearsedAfter)} ms after home drawn (median)`;
    console.log(
      `\nTap -> drawn with data, ${CPU_SLOWDOWN} x CPU, median of ${runs} (ms); cold: first open ` +
        `in a fresh page once home has idled, warm: the second; long tasks during the open\n`,
    );
    console.log(
      '| screen                      | cold | warm | cold / warm | cold long tasks (longest) | warm longest |',
    );
    console.log(
      '|-----------------------------|------|------|-------------|---------------------------|--------------|',
    );
    for (const r of rows) {
      const name = r.screen.reference ? `${r.screen.name} (reference)` : r.screen.name;
      console.log(
        `| ${name.padEnd(27)} | ${ms(r.cold).padStart(4)} | ${ms(r.warm).padStart(4)} | ` +
          `${(r.cold / r.warm).toFixed(2).padStart(11)} | ` +
          `${`${r.coldTasks} (${ms(r.coldLongest)} ms)`.padStart(25)} | ` +
          `${`${ms(r.warmLongest)} ms`.padStart(12)} |`,
      );
    }
    console.log(
      `\nHome, first ${HOME_WINDOW_MS / 1000} s after drawn, over ${homeTasks.length} pages: ` +
        `longest task ${ms(homeLongest)} ms; per page median ${homeCount} long tasks, ` +
        `${ms(homeTotal)} ms in total; ${rehearsal}\n`,
    );

    const features = rows.filter((r) => !r.screen.reference);
    const checks: [string, boolean][] = [
      ...features.map((r): [string, boolean] => [
        `${r.screen.name}: cold <= ${TARGETS.coldVsWarm} x warm and <= ${TARGETS.coldMs} ms`,
        r.cold <= TARGETS.coldVsWarm * r.warm && r.cold <= TARGETS.coldMs,
      ]),
      [
        `home's long tasks in its first ${HOME_WINDOW_MS / 1000} s: none over ${TARGETS.homeLongestTaskMs} ms`,
        homeLongest <= TARGETS.homeLongestTaskMs,
      ],
    ];
    for (const [name, ok] of checks) console.log(`${ok ? 'met   ' : 'MISSED'} ${name}`);
    return checks.every(([, ok]) => ok);
  } finally {
    await browser?.close();
    await server.close();
  }
}
