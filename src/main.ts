import { registerRootComponent } from 'expo';
import { createElement, startTransition, StrictMode } from 'react';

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
  // On the web this renders at once: a transition lets React draw the first screens in slices
  // that leave the browser free, while the splash index.html painted covers the page. Phones
  // only register the root here.
  startTransition(() => registerRootComponent(Root));
}
