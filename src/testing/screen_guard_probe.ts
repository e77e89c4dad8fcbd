import * as ScreenCapture from 'expo-screen-capture';

/**
 * The claims on the secure window flag that expo-screen-capture would still hold, replayed from
 * its mocked calls in order: like the module, a claim is one entry however often it is made.
 * Tests mock the module with `jest.fn()` for both calls.
 */
export function heldScreenGuards(): Set<string | undefined> {
  const prevent = jest.mocked(ScreenCapture.preventScreenCaptureAsync);
  const allow = jest.mocked(ScreenCapture.allowScreenCaptureAsync);
  const calls = [
    ...prevent.mock.calls.map((args, i) => ({
      at: prevent.mock.invocationCallOrder[i],
      args,
      on: true,
    })),
    ...allow.mock.calls.map((args, i) => ({
      at: allow.mock.invocationCallOrder[i],
      args,
      on: false,
    })),
  ].sort((a, b) => a.at - b.at);
  const claims = new Set<string | undefined>();
  for (const { args, on } of calls) {
    if (on) claims.add(args[0]);
    else claims.delete(args[0]);
  }
  return claims;
}
