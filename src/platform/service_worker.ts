/**
 * Phones install releases from the store and Jest has no browser: the service worker exists only
 * in the web export (service_worker.web.ts).
 */
export function startServiceWorker(_onUpdateReady: (takeRelease: () => void) => void): void {}
