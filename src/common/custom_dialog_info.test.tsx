/*
 * Checks that the information dialog, with its default message, answers `ok` exactly once when its
 * button is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomDialogInfo, DialogAction, InfoDialogAction } from './custom_dialog_info';

it('"OK" closes the information dialog with ok', async () => {
  const onResult = jest.fn();
  await render(<CustomDialogInfo onResult={onResult} />);
  expect(screen.getByText('Debe seleccionar al menos un departamento')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(onResult).toHaveBeenCalledTimes(1);
  expect(onResult).toHaveBeenCalledWith(DialogAction.ok);
  // Both exported names must give the same value, so callers can compare against either.
  expect(InfoDialogAction.ok).toBe(DialogAction.ok);
});
