/*
 * Exercises the snackbar queue and its host together under fake timers. Most tests mount the host,
 * call snackBar, move the clock and read the message from the element with the alert role, so the
 * queue's timing and the host's drawing are checked at once. The queue lives in module variables
 * that outlast a test, so it is emptied before and after each one. The store page is mocked so
 * that taps can be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openStorePage } from '../platform/store_page';
import { resetSnackbarsForTest, snackBar, SnackbarHost } from './custom_snackbar';

jest.mock('../platform/store_page', () => ({ openStorePage: jest.fn(async () => undefined) }));

beforeEach(() => {
  jest.useFakeTimers();
  resetSnackbarsForTest();
  jest.mocked(openStorePage).mockClear();
});

afterEach(() => {
  // Runs before the real timers return, because a pending hide timer belongs to the fake clock and
  // has to be cleared through it.
  resetSnackbarsForTest();
  jest.useRealTimers();
});

/**
 * Moving the clock inside act lets React render what an expiring hide timer changed before the
 * next assertion reads the screen.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Each of the host's layouts puts the message in the alert's label, so this works for plain,
 * tappable and action bars alike; null means no bar is drawn.
 */
function shownMessage(): string | null {
  const alert = screen.queryByRole('alert');
  return alert ? (alert.props.accessibilityLabel as string) : null;
}

describe('snackBar', () => {
  it('shows a snackbar for 2 seconds by default', async () => {
    await render(<SnackbarHost />);
    await act(() => snackBar(false, 'Correo enviado'));
    expect(shownMessage()).toBe('Correo enviado');
    // Stopping at 1999 and then adding 1 pins the removal to exactly 2000 ms.
    await advance(1999);
    expect(shownMessage()).toBe('Correo enviado');
    await advance(1);
    expect(shownMessage()).toBeNull();
  });

  it('keeps the new-version notice for its 10 seconds', async () => {
    await render(<SnackbarHost />);
    await act(() =>
      snackBar(true, 'Nueva versión disponible', { isInteractive: true, time: 10000 }),
    );
    await advance(9999);
    expect(shownMessage()).toBe('Nueva versión disponible');
    await advance(1);
    expect(shownMessage()).toBeNull();
  });

  it('makes a new snackbar wait behind the one shown, and resolves each when it appears', async () => {
    await render(<SnackbarHost />);
    const shown: string[] = [];
    await act(async () => {
      void snackBar(true, 'Ocurrió un error').then(() => shown.push('first'));
      void snackBar(true, 'Ocurrió un error', { time: 500 }).then(() => shown.push('second'));
      void snackBar(false, 'Correo enviado').then(() => shown.push('third'));
    });
    // A promise resolves when its entry leaves the queue and is shown, so the two still waiting
    // have not settled.
    expect(shown).toEqual(['first']);
    expect(shownMessage()).toBe('Ocurrió un error');

    await advance(2000);
    // The first two texts are equal, so only this list proves that the second bar has replaced the
    // first.
    expect(shown).toEqual(['first', 'second']);
    expect(shownMessage()).toBe('Ocurrió un error');

    // The second one runs on its own time.
    await advance(500);
    expect(shown).toEqual(['first', 'second', 'third']);
    expect(shownMessage()).toBe('Correo enviado');

    await advance(2000);
    expect(shownMessage()).toBeNull();
  });

  it('starts a snackbar asked for after the last one left at once', async () => {
    await render(<SnackbarHost />);
    await act(() => snackBar(false, 'Ingrese su usuario'));
    await advance(2000);
    await act(() => snackBar(false, 'Ingrese su clave'));
    expect(shownMessage()).toBe('Ingrese su clave');
  });

  it.each([
    [true, '#F0C91C'],
    [false, '#FFFFFF'],
  ])('with highlight %s draws the text in %s on the brand blue', async (highlight, color) => {
    await render(<SnackbarHost />);
    await act(() => snackBar(highlight, 'Usuario inválido'));
    expect(screen.getByText('Usuario inválido')).toHaveStyle({ color, fontSize: 17 });
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#20488E' });
  });

  it('opens the store page when the interactive notice is tapped', async () => {
    await render(<SnackbarHost />);
    await act(() =>
      snackBar(true, 'Nueva versión disponible', { isInteractive: true, time: 10000 }),
    );
    await fireEvent.press(screen.getByText('Nueva versión disponible'));
    expect(openStorePage).toHaveBeenCalledTimes(1);
  });

  it('does nothing when an error snackbar is tapped', async () => {
    await render(<SnackbarHost />);
    await act(() => snackBar(true, 'Ocurrió un error'));
    await fireEvent.press(screen.getByText('Ocurrió un error'));
    expect(openStorePage).not.toHaveBeenCalled();
    expect(shownMessage()).toBe('Ocurrió un error');
  });

  it('runs an action from its button, takes the bar away and shows the next one', async () => {
    await render(<SnackbarHost />);
    const onPress = jest.fn();
    await act(async () => {
      void snackBar(true, 'Nueva versión disponible', {
        time: 10000,
        action: { label: 'Actualizar', onPress },
      });
      void snackBar(false, 'Correo enviado');
    });
    // The press clears the 10-second timer and shows the next entry straight away, so the clock
    // does not have to move.
    await fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shownMessage()).toBe('Correo enviado');
    // Ignored, the offer goes at its time like any other snackbar.
    await act(async () => {
      void snackBar(true, 'Nueva versión disponible', {
        time: 10000,
        action: { label: 'Actualizar', onPress },
      });
    });
    // The bar already showing uses up its 2000 ms first, and only then does the offer start its
    // own 10000, so the queue is empty after 12000.
    await advance(2000 + 10000);
    expect(shownMessage()).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('runs its queue even while no host is mounted, and a host shows the current one', async () => {
    // With no host subscribed the entry still becomes the current one, and the host reads it on
    // its first render.
    await act(() => snackBar(false, 'Cambio de clave exitoso'));
    await render(<SnackbarHost />);
    expect(shownMessage()).toBe('Cambio de clave exitoso');
  });
});
