/*
 * Checks where the logo sits and how it follows the keyboard. The first test passes a constant
 * flag; the others mount a small component that feeds the keyboard hook's value into the logo,
 * with methods of React Native's Keyboard replaced by spies so the tests decide its state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { Logo } from './custom_logo';
import { useKeyboardVisible } from './keyboard';

// The spies sit on the shared Keyboard object, so without this they would stay in place for the
// next test.
afterEach(() => jest.restoreAllMocks());

it('sits in the bottom-right corner, 135 wide', async () => {
  await render(<Logo hidden={false} />);
  const logo = screen.getByRole('image', { name: 'VelMar' });
  expect(logo).toBeVisible();
  expect(logo).toHaveStyle({ position: 'absolute', right: 16, bottom: 16 });
  expect(screen.getByTestId('logo-image')).toHaveStyle({ width: 135 });
});

describe('with the keyboard', () => {
  function PageCorner() {
    return <Logo hidden={useKeyboardVisible()} />;
  }

  it('the logo disappears while the keyboard is open and comes back when it closes', async () => {
    // The listeners registered now, by event; a second mount replaces the first ones.
    const handlers = new Map<string, () => void>();
    // Holds one key per listener not yet removed, so it returns to 0 only if unmounting releases
    // both subscriptions.
    const live = new Set<number>();
    let added = 0;
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
      const key = (added += 1);
      handlers.set(event, handler as () => void);
      live.add(key);
      return { remove: () => live.delete(key) } as never;
    });

    const view = await render(<PageCorner />);
    expect(screen.getByTestId('logo')).toBeVisible();

    await act(() => handlers.get('keyboardDidShow')!());
    const hidden = screen.getByTestId('logo', { includeHiddenElements: true });
    expect(hidden).not.toBeVisible();
    expect(hidden).toHaveStyle({ opacity: 0 });
    // Role queries skip elements hidden from accessibility, while the view itself stays mounted at
    // opacity 0.
    expect(screen.queryByRole('image', { name: 'VelMar' })).not.toBeOnTheScreen();

    await act(() => handlers.get('keyboardDidHide')!());
    expect(screen.getByRole('image', { name: 'VelMar' })).toBeVisible();

    expect(live.size).toBe(2);
    await view.unmount();
    expect(live.size).toBe(0);
  });

  it('starts hidden when the page opens with the keyboard already up', async () => {
    // No show event is fired here, so the hidden state has to come from isVisible().
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    await render(<PageCorner />);
    expect(screen.getByTestId('logo', { includeHiddenElements: true })).not.toBeVisible();
  });
});
