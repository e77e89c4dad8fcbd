/*
 * Exercises the new-access key screen on fake timers: its count from 300 to 0, the login page that
 * opens a second later, and the ways a key is accepted or held back. Navigation is mocked, so
 * opening a page shows up as a recorded call while the tested screen stays rendered. That lets a
 * test go on advancing the clock after leaving and prove that nothing else fires.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openRoute } from '../../../routes/navigation';
import { fakeBackend } from '../../../testing/fake_backend';
import { tick } from '../../../testing/screen_probes';
import { ValidateAccessNewView } from './validate_access_new_view';

jest.mock('../../../routes/navigation');
// The browser build: Enter in the last box presses "Continuar".
jest.mock('../../../common/submit_on_enter', () => ({ SUBMIT_ON_ENTER: true }));

async function typeKey(key: string[]) {
  // Boxes are labelled from 1 while the index starts at 0. An empty string in the list leaves its
  // box blank.
  for (const [index, digit] of key.entries()) {
    await fireEvent.changeText(screen.getByLabelText(`Dígito ${index + 1}`), digit);
  }
}

beforeEach(() => {
  // Must come before render, because the screen schedules its first second as soon as it mounts.
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ValidateAccessNewView', () => {
  it('runs the label from 300 down to 0 and opens login one second after 0', async () => {
    await render(<ValidateAccessNewView />);
    expect(screen.getByText('Reenviar(300 segundos)')).toBeTruthy();
    expect(
      screen.getByText(/^Ingresar clave de 4 dígitos que ha sido enviada a \S+@\S+$/),
    ).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('Reenviar(299 segundos)')).toBeTruthy();
    // One second has already passed, so 298 more bring 299 down to 1.
    await tick(298_000);
    expect(screen.getByText('Reenviar(1 segundos)')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('Reenviar(0 segundos)')).toBeTruthy();
    // The two steps of 999 and 1 ms pin the login page to exactly one second after 0, not to the
    // moment 0 appears.
    await tick(999);
    expect(openRoute).not.toHaveBeenCalled();
    await tick(1);
    expect(openRoute).toHaveBeenCalledTimes(1);
    expect(openRoute).toHaveBeenCalledWith('login');
    expect(screen.getByText('Reenviar(0 segundos)')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an accepted key opens password creation, stops the count and never sends the key', async () => {
    const { requests } = fakeBackend({ body: {} });
    await render(<ValidateAccessNewView />);
    await tick(10_000);
    await typeKey(['1', '2', '3', '4']);
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(openRoute).toHaveBeenCalledWith('createpasswordprivate');
    // Far beyond the 291 seconds that were left before login would have opened, so a count still
    // alive would show here.
    await tick(400_000);
    expect(screen.getByText('Reenviar(290 segundos)')).toBeTruthy();
    expect(openRoute).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);
  });

  it('accepting the key in the last second keeps the login page from opening over it', async () => {
    await render(<ValidateAccessNewView />);
    // The label is now at 0 and the login timer is already pending; the key has to be accepted
    // within that last second.
    await tick(300_000);
    await typeKey(['1', '2', '3', '4']);
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await tick(5000);
    expect(openRoute).toHaveBeenCalledTimes(1);
    expect(openRoute).toHaveBeenCalledWith('createpasswordprivate');
  });

  it.each([
    ['an empty box', ['1', '2', '', '4']],
    ['a sign in a box', ['1', '2', '#', '4']],
  ])('%s keeps the agent on the screen with the count running', async (_case, key) => {
    await render(<ValidateAccessNewView />);
    await typeKey(key);
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(openRoute).not.toHaveBeenCalled();
    await tick(1000);
    expect(screen.getByText('Reenviar(299 segundos)')).toBeTruthy();
  });

  it('leaves no timer behind once the screen is gone', async () => {
    // Unmounted in mid-count, with the timer for the fourth second pending.
    const view = await render(<ValidateAccessNewView />);
    await tick(3000);
    await view.unmount();
    // React's own zero-delay work runs first.
    await tick(0);
    expect(jest.getTimerCount()).toBe(0);
    await tick(400_000);
    expect(openRoute).not.toHaveBeenCalled();
  });
  it('Enter in the last box continues as "Continuar" does', async () => {
    await render(<ValidateAccessNewView />);
    await typeKey(['1', '2', '3', '4']);
    await fireEvent(screen.getByLabelText('Dígito 4'), 'submitEditing');
    expect(openRoute).toHaveBeenCalledWith('createpasswordprivate');
  });
});
