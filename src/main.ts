import { registerRootComponent } from 'expo';

import { App } from './app';

/** Starts the user interface; certificate checks stay the platform's own. */
export function main(): void {
  registerRootComponent(App);
}
