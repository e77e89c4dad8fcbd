import { config } from '../config';

let started = false;

/**
 * Registers the export's service worker once the page has loaded and the browser is idle, so
 * the first screen never waits for it. `expo start` serves no worker and gets none.
 */
export function startServiceWorker(onUpdateReady: (takeRelease: () => void) => void): void {
  if (started || __DEV__ || !config.serviceWorker || !('serviceWorker' in navigator)) return;
  started = true;
  const register = () => {
    void import('./service_worker_registration').then(
      ({ registerServiceWorker }) => registerServiceWorker(navigator.serviceWorker, onUpdateReady),
      () => {
        // The chunk did not arrive (offline on a first visit): the next start registers.
      },
    );
  };
  const whenIdle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
