// Loaded by service_worker.web.ts once the first screen is drawn: a chunk of its own, so the
// first one does not carry it.

/** The parts of the browser's service worker API this module uses (a fake one in tests). */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options?: RegistrationOptions): Promise<WorkerRegistration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WaitingWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly installing: WaitingWorker | null;
  readonly waiting: WaitingWorker | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface PageControls {
  /** Loads the app afresh from its root, where the splash sends the agent on. */
  reload(): void;
  /** Calls `check` now and then, and when the page comes back into view. */
  watch(check: () => void): void;
}

// Releases are rare: an hourly look, plus one whenever the agent comes back to the tab.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

export const browserPage: PageControls = {
  reload: () => window.location.replace('/'),
  watch: (check) => {
    setInterval(check, UPDATE_CHECK_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  },
};

/**
 * Registers sw.js and offers a waiting release once through `onUpdateReady`; the function it is
 * given activates that release. A page that a new worker takes over reloads: its old chunks may
 * be gone from the precache by then. The first install takes over without a reload.
 */
export async function registerServiceWorker(
  container: WorkerContainer,
  onUpdateReady: (takeRelease: () => void) => void,
  page: PageControls = browserPage,
): Promise<void> {
  let registration: WorkerRegistration | undefined;
  try {
    registration = await container.register('/sw.js', { scope: '/' });
  } catch {
    // No sw.js on this server, or the browser refuses workers: the app runs as it did.
    return;
  }
  // A browser (or a test harness) that blocks workers may answer without a registration.
  if (!registration) return;

  let controlled = Boolean(container.controller);
  let taken = false;
  container.addEventListener('controllerchange', () => {
    const wasControlled = controlled;
    controlled = true;
    if (wasControlled || taken) page.reload();
  });

  let offered = false;
  const offer = (worker: WaitingWorker) => {
    // A worker installed while nothing controlled the page is the first one, not a release.
    if (offered || !container.controller) return;
    offered = true;
    onUpdateReady(() => {
      taken = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };

  const current = registration;
  if (current.waiting) offer(current.waiting);
  current.addEventListener('updatefound', () => {
    const worker = current.installing;
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  });
  page.watch(() => {
    current.update().catch(() => {
      // Offline or the server is down: the next look tries again.
    });
  });
}
