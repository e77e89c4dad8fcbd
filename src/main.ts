import { registerRootComponent } from 'expo';

import { App } from './app';
import { installTestHook } from './routes/test_hook';

/** Starts the user interface; certificate checks stay the platform's own. */
export function main(): void {
  installTestHook();
  registerRootComponent(App);
}
