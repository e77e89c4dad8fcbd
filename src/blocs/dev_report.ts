/**
 * Reports, in development builds only, a failure that the app contained instead of letting it
 * reach the screen: a state machine handler that threw, a page that could not be drawn. Callers
 * name classes and routes only; the error is reduced to its class, because a message can carry a
 * token, a password or a backend answer.
 */
export function reportContainedFailure(where: string, what: string, error: unknown): void {
  if (!__DEV__) return;
  // eslint-disable-next-line no-console -- the app's only console line: development builds, class names only
  console.warn(`${where}: ${what} (${failureClass(error)})`);
}

function failureClass(error: unknown): string {
  if (error instanceof Error) return error.constructor.name || error.name;
  if (error === null) return 'null';
  return typeof error;
}
