// What the browser build needs to know of a route when it rebuilds pages from the address bar or
// from a history entry; the route table itself stays the one place that builds screens.

/** Routes whose screen is built from an argument object handed over by the page that opens it. */
const ARGUMENT_ROUTES: ReadonlySet<string> = new Set([
  'validateaccessforgotten',
  'detailcollection',
  'campaigns_detail',
  'campaigns_advance',
  'benefits_selection',
  'benefits_coupon',
]);

/**
 * Routes whose screen needs a step before it: a key just generated, a key or a first sign-in just
 * accepted. Built again from a history entry they would count down a key that was never sent, or
 * set a password with a token that is no longer the one for it.
 */
const STEP_ROUTES: ReadonlySet<string> = new Set([
  'validateaccessnew',
  'validateaccessforgotten',
  'changepasswordforgotten',
  'createpasswordprivate',
]);

/** Routes reached only from the home screen or below it, that is with a complete session. */
const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set([
  'home',
  'personalinformation',
  'changepassword',
  'campaigns',
  'campaigns_detail',
  'campaigns_advance',
  'benefits_main',
  'benefits_selection',
  'benefits_coupon',
  'benefits_coupon_generated',
  'benefits_favorites',
  'finances',
  'financesconsiderations',
  'financesrepayment',
  'financesvisa',
  'contracts',
  'authorizationletters',
  'collection',
  'detailcollection',
]);

/** A signed-in page that can be built again from its name alone, on top of home. */
export function isReopenableSignedIn(name: string): boolean {
  return name !== 'home' && SIGNED_IN_ROUTES.has(name) && !ARGUMENT_ROUTES.has(name);
}

/** Whether the browser's forward may build the page of this route again. */
export function isRebuiltByForward(name: string): boolean {
  return !STEP_ROUTES.has(name);
}

export const routeKindNames: readonly string[] = [
  ...ARGUMENT_ROUTES,
  ...SIGNED_IN_ROUTES,
  ...STEP_ROUTES,
];
