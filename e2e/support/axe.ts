import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Text and background colours that the design fixes even though they miss the contrast ratio
 * (lower case, as axe reports them). Only these exact pairs are let through.
 */
export const FIXED_COLOUR_PAIRS: readonly (readonly [string, string])[] = [
  // A benefit's discount: yellow bold italic beside its name, on the white panel.
  ['#f0c91c', '#ffffff'],
  // The side menu's version line: brand blue at half opacity on the menu's yellow.
  ['#888955', '#f0c91c'],
];

const BLOCKING = new Set(['critical', 'serious']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  where: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isFixedPair(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return FIXED_COLOUR_PAIRS.some(([f, b]) => f === fg && b === bg);
}

/** A short description of the screen, for the report: its headings, dialogs and first words. */
function describeScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[role="dialog"],[role="alertdialog"]')]
      .map((d) => d.getAttribute('aria-label') || d.textContent?.slice(0, 40))
      .filter(Boolean);
    const text = (document.body.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 80);
    return (dialogs.length ? `[dialog: ${dialogs.join(', ')}] ` : '') + text;
  });
}

/** Lets fades and slides that are under way end, so that colours are read as they settle. */
function animationsDone(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter(
        (a) => a.playState !== 'finished' && Number.isFinite(a.effect?.getTiming().iterations),
      );
    await Promise.race([
      Promise.all(finite.map((a) => a.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]);
  });
}

const contrastKey = (target: unknown, data: ContrastData | undefined) =>
  `${JSON.stringify(target)}|${data?.fgColor}|${data?.bgColor}`;

/** Critical and serious violations on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await animationsDone(page);
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const where = await describeScreen(page).catch(() => page.url());
  // A poor contrast caught halfway through a fade (a page that came in meanwhile) is not one:
  // only those that a second look finds again count.
  let contrastAgain: Set<string> | undefined;
  const contrast = results.violations.find((v) => v.id === 'color-contrast');
  const unfixed = contrast?.nodes.filter(
    (node) => !node.any.some((check) => isFixedPair(check.data as ContrastData)),
  );
  if (unfixed && unfixed.length > 0) {
    await page.waitForTimeout(500);
    await animationsDone(page);
    const again = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    contrastAgain = new Set(
      again.violations.flatMap((v) =>
        v.nodes.flatMap((node) =>
          node.any.map((check) => contrastKey(node.target, check.data as ContrastData)),
        ),
      ),
    );
  }
  const findings: AxeFinding[] = [];
  for (const violation of results.violations) {
    if (!violation.impact || !BLOCKING.has(violation.impact)) continue;
    const nodes = violation.nodes.filter(
      (node) =>
        violation.id !== 'color-contrast' ||
        node.any.some(
          (check) =>
            !isFixedPair(check.data as ContrastData) &&
            contrastAgain?.has(contrastKey(node.target, check.data as ContrastData)),
        ),
    );
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: nodes.map((node) => {
        const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
          (ContrastData & { contrastRatio?: number }) | undefined;
        const pair = contrast?.fgColor
          ? ` (${contrast.fgColor} on ${contrast.bgColor}, ${contrast.contrastRatio})`
          : '';
        return node.target.join(' ') + pair + ' ' + node.html.slice(0, 120);
      }),
      where,
    });
  }
  return findings;
}

export function formatFindings(findings: AxeFinding[]): string {
  return findings
    .map(
      (f) =>
        `${f.impact} ${f.rule}: ${f.help}\n  at: ${f.where}\n` +
        f.targets.map((t) => `  - ${t}`).join('\n'),
    )
    .join('\n');
}

declare global {
  interface Window {
    __a11ySettled?: (signature: string) => void;
  }
}

/**
 * Runs in the page: tells the test each time the DOM has settled (no change for a quarter of a
 * second and no finite animation running) in a state it has not reported before. Typing into a
 * field is not a new state; new text, a tick or an expanded section is.
 */
function settleWatcher(): void {
  const quiet = 250;
  const longest = 2000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstChange = 0;
  const reported = new Set<string>();
  const signature = () => {
    const text = (document.body?.innerText ?? '').replace(/\d/g, '0');
    const flags = document.querySelectorAll(
      '[aria-checked="true"],[aria-expanded="true"],[aria-selected="true"],[aria-invalid="true"],[aria-modal="true"]',
    ).length;
    return `${location.pathname}|${flags}|${text}`;
  };
  const settle = async () => {
    timer = undefined;
    const finite = document
      .getAnimations()
      .filter(
        (a) => a.playState === 'running' && Number.isFinite(a.effect?.getTiming().iterations),
      );
    if (finite.length > 0 && Date.now() - firstChange < longest) {
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
      schedule();
      return;
    }
    firstChange = 0;
    const current = signature();
    if (reported.has(current)) return;
    reported.add(current);
    window.__a11ySettled?.(current);
  };
  const schedule = () => {
    if (firstChange === 0) firstChange = Date.now();
    if (timer !== undefined) clearTimeout(timer);
    // A screen that never stops changing (a running spinner) is still checked now and then.
    timer = setTimeout(settle, Date.now() - firstChange > longest ? 0 : quiet);
  };
  new MutationObserver(schedule).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  schedule();
}

/**
 * Checks every screen state the test reaches: after each settled change the page is scanned
 * once per new state. `finish` scans the last state and gives all critical and serious findings.
 */
export async function watchAccessibility(page: Page): Promise<{
  finish(): Promise<AxeFinding[]>;
}> {
  const findings = new Map<string, AxeFinding>();
  let queue: Promise<void> = Promise.resolve();
  let done = false;
  const scan = () => {
    queue = queue.then(async () => {
      if (done || page.isClosed()) return;
      try {
        for (const finding of await axeFindings(page)) {
          const key = `${finding.rule}|${finding.targets.join('|')}`;
          if (!findings.has(key)) findings.set(key, finding);
        }
      } catch (error) {
        // A scan cut short by a navigation or the end of the test is not a finding.
        if (!/closed|navigat|destroyed|detached|Target/.test(String(error))) throw error;
      }
    });
  };
  await page.exposeFunction('__a11ySettled', () => scan());
  await page.addInitScript(settleWatcher);
  return {
    async finish() {
      scan();
      await queue;
      done = true;
      return [...findings.values()];
    },
  };
}
