/*
 * Checks the yes-or-no dialog with its default question, signing out: which action each button
 * reports and how both are coloured. `onResult` is a mock, so no navigation takes part.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomDialogConfirm, DialogAction } from './custom_dialog_confirm';

describe('CustomDialogConfirm', () => {
  it.each([
    ['Sí', DialogAction.yes],
    ['No', DialogAction.abort],
  ])('"%s" answers %s, once', async (button, action) => {
    const onResult = jest.fn();
    await render(<CustomDialogConfirm onResult={onResult} />);
    expect(screen.getByText('¿Desea cerrar sesión?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    // Counted as well as matched, because a second call would answer the question twice.
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith(action);
  });

  it('draws "Sí" yellow with blue text and "No" blue with white text', async () => {
    await render(<CustomDialogConfirm onResult={jest.fn()} />);
    // The colours are written out instead of taken from the theme, so changing a theme colour
    // fails here too.
    expect(screen.getByRole('button', { name: 'Sí' })).toHaveStyle({ backgroundColor: '#F0C91C' });
    expect(screen.getByText('Sí')).toHaveStyle({ color: '#20488E' });
    expect(screen.getByRole('button', { name: 'No' })).toHaveStyle({ backgroundColor: '#20488E' });
    expect(screen.getByText('No')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('¿Desea cerrar sesión?')).toHaveStyle({
      fontSize: 20,
      color: '#000000',
    });
  });
});
