import { registerRootComponent } from 'expo';
import { createElement, StrictMode } from 'react';

import { App } from './app';
import { installTestHook } from './routes/test_hook';

/**
 * The root under StrictMode: development builds mount every screen twice and run its effects
 * again, so a lifetime that does not survive that shows at once; release builds skip the checks.
 */
export function Root() {
  return createElement(StrictMode, null, createElement(App));
}

/** Starts the user interface; certificate checks stay the platform's own. */
export function main(): void {
  installTestHook();
  registerRootComponent(Root);
}
