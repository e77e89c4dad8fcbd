import { lazyScreen } from './lazy_screen';

// The terms page and the key screens of a first sign-in and of a forgotten password: on the web a
// chunk of their own, which the login form fetches while the agent types, so the first load
// carries only the form. Phones take them directly (access_screens.ts).
const accessScreens = () => import('../screens/privates/validate_pin/access_screens');

export const Policies = lazyScreen(() => accessScreens().then((m) => m.PoliciesView));
export const ValidateAccessNew = lazyScreen(() =>
  accessScreens().then((m) => m.ValidateAccessNewView),
);
export const ValidateAccessForgotten = lazyScreen(() =>
  accessScreens().then((m) => m.ValidateAccessForgottenView),
);

/** Brings in the pages that follow the login form (one chunk). */
export function preloadAccessScreens(): Promise<void> {
  return Promise.all(
    [Policies, ValidateAccessNew, ValidateAccessForgotten].map((page) => page.preload()),
  ).then(() => undefined);
}
