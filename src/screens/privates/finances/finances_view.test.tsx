/*
 * Drives the finances menu as built by the real route table, with navigation mocked and a fake
 * backend recording requests. The clock is fake, so a test moves it with tick to get past the fold
 * animation or the second that passes before the module is recorded. openMenu renders the page and
 * points logged at that render's requests, so it has to run before logged is called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { deviceStore, StoreKey } from '../../../logics/device_store';
import { openRoute } from '../../../routes/navigation';
import { generateRoute } from '../../../routes/router';
import { fakeBackend, resetDeviceStore } from '../../../testing/fake_backend';
import { tick } from '../../../testing/screen_probes';
import { MENU_ANIMATION_MS } from './finances_view';

jest.mock('../../../routes/navigation');

let logged: () => unknown[];

async function openMenu() {
  const { requests } = fakeBackend({ body: { codigo: '200', resultado: { idLog: 1 } } });
  // Filters when called, so requests sent after openMenu has returned are included.
  logged = () => requests.filter((r) => r.url.endsWith('/aplicacionlog/')).map((r) => r.body);
  await render(generateRoute('finances').build());
  await screen.findByText('Tus finanzas');
}

const header = () => screen.getByRole('button', { name: 'Estados de cuenta' });

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await resetDeviceStore();
  // Comes back as codigotienda in the body of a logged visit.
  await deviceStore.setString(StoreKey.USER, '123456');
});

afterEach(() => jest.useRealTimers());

describe('FinancesView', () => {
  it('starts folded; the heading unfolds and folds the three statement kinds', async () => {
    await openMenu();
    expect(screen.getByTestId('arrow-forward')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reembolsos' })).toBeNull();
    await fireEvent.press(header());
    await tick(MENU_ANIMATION_MS);
    expect(screen.getByTestId('arrow-backward')).toBeTruthy();
    for (const name of ['Contraprestaciones', 'Reembolsos', 'Visa']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    await fireEvent.press(header());
    await tick(MENU_ANIMATION_MS);
    expect(screen.getByTestId('arrow-forward')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Visa' })).toBeNull();
  });

  it.each([
    ['Contraprestaciones', 'financesconsiderations'],
    ['Reembolsos', 'financesrepayment'],
    ['Visa', 'financesvisa'],
  ])('"%s" logs the visit with the menu’s labels, then opens "%s"', async (name, route) => {
    await openMenu();
    // The module labels are recorded a second after the page is built. The press waits for that,
    // since the logged body is expected to carry them.
    await tick(1000);
    await fireEvent.press(header());
    // No tick after unfolding: a row can be pressed while it is still opening.
    await fireEvent.press(screen.getByRole('button', { name }));
    await tick(0);
    expect(openRoute).toHaveBeenCalledWith(route);
    expect(logged()).toEqual([
      expect.objectContaining({ codigotienda: '123456', modulo: 'Tus Finanzas', subModulo: '' }),
    ]);
  });

  it('the arrow of an item opens it without logging', async () => {
    await openMenu();
    await fireEvent.press(header());
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir Reembolsos' }));
    await tick(0);
    expect(openRoute).toHaveBeenCalledWith('financesrepayment');
    // The arrow calls openRoute directly and adds no event to the bloc, so no request goes out.
    expect(logged()).toEqual([]);
  });

  it('records "Tus Finanzas" with empty submodule and category a second after it is built', async () => {
    await openMenu();
    await tick(1000);
    expect(await deviceStore.getString(StoreKey.MODULO)).toBe('Tus Finanzas');
    expect(await deviceStore.getString(StoreKey.SUBMODULO)).toBe('');
    expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('');
  });
});
