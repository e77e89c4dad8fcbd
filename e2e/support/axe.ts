import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { AxeResults, NodeResult } from 'axe-core';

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

/** A node's identity in a finding: its selector, and for contrast the colours read. */
const nodeKey = (rule: string, node: NodeResult) => {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    ContrastData | undefined;
  return `${rule}|${JSON.stringify(node.target)}|${data?.fgColor}|${data?.bgColor}`;
};

const blockingNodes = (results: AxeResults) =>
  results.violations
    .filter((violation) => violation.impact && BLOCKING.has(violation.impact))
    .map((violation) => ({
      violation,
      nodes: violation.nodes.filter(
        (node) =>
          violation.id !== 'color-contrast' ||
          !node.any.some((check) => isFixedPair(check.data as ContrastData)),
      ),
    }))
    .filter(({ nodes }) => nodes.length > 0);

// Legacy mode runs axe in the page itself. The default opens a blank page in the same browser
// for each scan, which takes the browser's focus from the app: a WebAuthn check then refuses to
// run ("the page does not have focus"). The app has no frames of another origin to miss.
const scan = (page: Page) =>
  new AxeBuilder({ page })
    .setLegacyMode()
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();

/** Critical and serious violations on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await animationsDone(page);
  const first = blockingNodes(await scan(page));
  if (first.length === 0) return [];
  const where = await describeScreen(page).catch(() => page.url());
  // A state caught in passing is not a screen: a poor contrast halfway through a fade, or a
  // closing modal that has dropped its dialog role but not yet its aria-modal. Only what a
  // second look finds again counts.
  await page.waitForTimeout(500);
  await animationsDone(page);
  const again = new Set(
    blockingNodes(await scan(page)).flatMap(({ violation, nodes }) =>
      nodes.map((node) => nodeKey(violation.id, node)),
    ),
  );
  const findings: AxeFinding[] = [];
  for (const { violation, nodes } of first) {
    const kept = nodes.filter((node) => again.has(nodeKey(violation.id, node)));
    if (kept.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact!,
      help: violation.help,
      targets: kept.map((node) => {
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
        // A scan cut short by a navigation or the end of the test is not a finding. A reload
        // between injecting axe and running it leaves a document without axe ('run' of undefined).
        const cutShort =
          /closed|navigat|destroyed|detached|Target|reading 'run'|axe is not defined/;
        if (!cutShort.test(String(error))) throw error;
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
