import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

describe('lazyScreen', () => {
  it('shows the loading overlay, then the screen with its props', async () => {
    let resolve!: (component: (props: { who: string }) => React.ReactElement) => void;
    const Screen = lazyScreen<{ who: string }>(() => new Promise((done) => (resolve = done)));
    await render(<Screen who="Ana" />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    resolve(({ who }) => <Text>Hola {who}</Text>);
    expect(await screen.findByText('Hola Ana')).toBeTruthy();
  });

  it('fetches the chunk again after a failed fetch', async () => {
    let calls = 0;
    const Screen = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return function Ready() {
        return <Text>Listo</Text>;
      };
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(async () => {
      await render(<Screen />);
      await screen.findByText('Listo', {}, { timeout: 200 });
    }).rejects.toThrow();
    errors.mockRestore();
    await render(<Screen />);
    expect(await screen.findByText('Listo')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('loads a real module through import()', async () => {
    const Undefined = lazyScreen(() =>
      import('../screens/undefined/undefined_view').then((m) => m.UndefinedView),
    );
    await render(<Undefined />);
    expect(await screen.findByText('Pantalla no definida.')).toBeTruthy();
  });
});
