// The terms page and the key screens on the phones: in the one bundle, taken directly, so their
// first open draws at once. The web build fetches them as a chunk (access_screens.web.ts).
export {
  PoliciesView as Policies,
  ValidateAccessForgottenView as ValidateAccessForgotten,
  ValidateAccessNewView as ValidateAccessNew,
} from '../screens/privates/validate_pin/access_screens';

/** Nothing to fetch: the pages that follow the login form are here already. */
export function preloadAccessScreens(): Promise<void> {
  return Promise.resolve();
}
