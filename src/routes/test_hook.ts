import { openRoute } from './navigation';

/**
 * Only in builds made for the browser tests (EXPO_PUBLIC_E2E_HOOKS=1): lets a test open a route
 * the way a screen would. Other builds inline the setting as empty and carry none of this.
 */
export function installTestHook(): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  (globalThis as { __openRoute?: (name: string) => void }).__openRoute = (name) => openRoute(name);
}
