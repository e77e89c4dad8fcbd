import { reportContainedFailure } from '../blocs/dev_report';
import { pendingPreloads } from './lazy_screen';

// Where requestIdleCallback is missing (Safari), a short timer stands in for an idle slot.
const FALLBACK_SLOT_MS = 50;

let started = false;

/** Tunes the renderer once every chunk is in; only a speed-up, so a failure is only reported. */
function rehearse(): Promise<void> {
  return import('./render_rehearsal.web')
    .then((module) => module.rehearseRendering())
    .catch((error: unknown) => reportContainedFailure('prefetchScreens', 'rehearsal', error));
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, FALLBACK_SLOT_MS);
}

/**
 * Loads the lazy screens not loaded yet, one per idle slot, so that a screen's first open draws
 * at once instead of waiting for its chunk: the first screen of a feature fetches and runs its
 * chunk, the others of that feature then only take their module from it. Then rehearses the
 * drawing of a page (render_rehearsal.web.tsx). Called once home is drawn, so nothing competes
 * with the first screen the agent sees; later calls do nothing.
 */
export function prefetchScreens(): void {
  if (started) return;
  started = true;
  const queue = pendingPreloads();
  const next = () => {
    const preload = queue.shift();
    // The next one only after this one has arrived and run, in a slot of its own.
    if (preload) void preload().then(() => whenIdle(next));
    else void rehearse();
  };
  whenIdle(next);
}

/**
 * Fetches one lazy screen's chunk once the browser is idle, for a screen that may lead to it
 * before home is drawn. The returned function drops a fetch that has not started yet.
 */
export function prefetchScreen(preload: () => Promise<void>): () => void {
  let wanted = true;
  whenIdle(() => {
    if (wanted) void preload();
  });
  return () => {
    wanted = false;
  };
}
