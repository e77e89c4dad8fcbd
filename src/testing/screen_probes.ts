import { act, fireEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { snackBar } from '../common/custom_snackbar';

// The preset mocks TextInput's focus; each call's `this` is the focused input.
const focusMock = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;

/** Accessible names of the inputs focused so far, in order. */
export const focusedFields = (): string[] =>
  focusMock.mock.contexts.map(
    (input) => (input as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
  );

/** [highlighted, text] of every snackbar shown; needs `jest.mock` of the snackbar module. */
export const snackbarsShown = () =>
  jest.mocked(snackBar).mock.calls.map(([highlight, text]) => [highlight, text]);

/** Runs fake timers forward by `ms` inside act(), letting promises settle as they go. */
export const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
export const flush = () => tick(0);

export const clearFocusHistory = (): void => {
  focusMock.mockClear();
};

/**
 * Two taps in the same moment, before the screen draws anything of the first (a finger faster
 * than the loading overlay). Each press opens an act() scope of its own, so React warns that they
 * overlap; that warning, and only that one, is held back here.
 */
export async function pressTwiceAtOnce(
  element: Parameters<typeof fireEvent.press>[0],
): Promise<void> {
  // eslint-disable-next-line no-console -- passes on every other error
  const error = console.error;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('overlapping act()')) return;
    error(...args);
  });
  try {
    await act(async () => {
      void fireEvent.press(element);
      void fireEvent.press(element);
    });
  } finally {
    spy.mockRestore();
  }
}
