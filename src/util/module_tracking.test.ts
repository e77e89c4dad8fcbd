/*
 * Drives ModuleTracking against the shared device store under fake timers and reads the three
 * label keys back after each step. Two cases go through setNamePage and the clock; the other
 * awaits handleTimeout directly, so no timer is involved.
 */
import { deviceStore, StoreKey } from '../logics/device_store';
import { resetDeviceStore } from '../testing/fake_backend';
import { ModuleTracking } from './module_tracking';

beforeEach(async () => {
  await resetDeviceStore();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const labels = async () => [
  await deviceStore.getString(StoreKey.MODULO),
  await deviceStore.getString(StoreKey.SUBMODULO),
  await deviceStore.getString(StoreKey.CATEGORIA),
];

describe('module tracking', () => {
  it('writes the labels once the delay has passed', async () => {
    const tracking = new ModuleTracking(
      { module: 'Campañas', subModule: 'Verano', category: 'Detalle' },
      1500,
    );
    tracking.setNamePage();
    // 1400 ms is 100 short of the 1500 passed in, so the timer is still pending; the next 100
    // reach it exactly.
    await jest.advanceTimersByTimeAsync(1400);
    expect(await labels()).toEqual([undefined, undefined, undefined]);
    await jest.advanceTimersByTimeAsync(100);
    expect(await labels()).toEqual(['Campañas', 'Verano', 'Detalle']);
  });

  it('without a category the stored one is left alone', async () => {
    await deviceStore.setString(StoreKey.CATEGORIA, 'Avance');
    await new ModuleTracking({ module: 'Inicio', subModule: '' }).handleTimeout();
    // An empty subModule is still written, while an absent category skips its write, so 'Avance'
    // stays.
    expect(await labels()).toEqual(['Inicio', '', 'Avance']);
  });

  it('a screen that is gone before its delay writes nothing', async () => {
    const tracking = new ModuleTracking({ module: 'Inicio', subModule: '', category: '' });
    tracking.setNamePage();
    tracking.cancel();
    // Well past the default delay of 1000 ms, so a timer that survived cancel would have written
    // by now.
    await jest.advanceTimersByTimeAsync(2000);
    expect(await labels()).toEqual([undefined, undefined, undefined]);
  });
});
