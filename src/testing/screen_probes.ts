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

export const clearFocusHistory = (): void => {
  focusMock.mockClear();
};
