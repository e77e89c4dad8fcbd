/*
 * Feeds ONavigation successive route stacks and checks the seconds it counts in timeVisit and
 * stores under TIMEVISIT. The device store is the app's own, while the logic object is a stub
 * whose registerInteraction notes the stored time when it is called. Time is faked: advancing by 0
 * ms only lets pending promises settle before the assertions.
 */
import { deviceStore, StoreKey } from '../logics/device_store';
import type { GeneralLogic } from '../logics/general_logic';
import { resetDeviceStore } from '../testing/fake_backend';
import { ONavigation } from './onavigation';

/**
 * Keys run from the bottom of the stack to the page on top.
 */
const stack = (...keys: string[]) => ({ routes: keys.map((key) => ({ key })) });

function observerWith(register: () => Promise<Record<string, never>>) {
  const logged: number[] = [];
  const observer = new ONavigation(deviceStore, () => {
    return {
      registerInteraction: async () => {
        // Noted before register runs, so a call that then rejects is logged too; -1 marks a
        // missing time, which a stored 0 must not be confused with.
        logged.push((await deviceStore.getInt(StoreKey.TIMEVISIT)) ?? -1);
        return register();
      },
    } as unknown as GeneralLogic;
  });
  return { observer, logged };
}

const storedTime = () => deviceStore.getInt(StoreKey.TIMEVISIT);

beforeEach(async () => {
  await resetDeviceStore();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('visit timer', () => {
  it('a push stores the seconds of the page it covers and restarts the count', async () => {
    const { observer } = observerWith(async () => ({}));
    observer.onStackChange(stack('a'));
    await jest.advanceTimersByTimeAsync(3000);
    observer.onStackChange(stack('a', 'b'));
    await jest.advanceTimersByTimeAsync(0);
    expect(await storedTime()).toBe(3);
    expect(observer.timeVisit).toBe(0);
    observer.dispose();
  });

  it('two pushes within a second store 0 for the first', async () => {
    const { observer } = observerWith(async () => ({}));
    observer.onStackChange(stack('a'));
    await jest.advanceTimersByTimeAsync(2000);
    observer.onStackChange(stack('a', 'b'));
    await jest.advanceTimersByTimeAsync(500);
    // Page b was on top for only 500 ms, less than one whole second, so the 2 stored for page a
    // gives way to 0.
    observer.onStackChange(stack('a', 'b', 'c'));
    await jest.advanceTimersByTimeAsync(0);
    expect(await storedTime()).toBe(0);
    observer.dispose();
  });

  it('a pop logs the popped page seconds, then stores 0 and counts again', async () => {
    const { observer, logged } = observerWith(async () => ({}));
    observer.onStackChange(stack('a'));
    observer.onStackChange(stack('a', 'b'));
    await jest.advanceTimersByTimeAsync(4000);
    observer.onStackChange(stack('a'));
    await jest.advanceTimersByTimeAsync(0);
    // The log shows 4 although the store ends at 0: the seconds are stored before
    // registerInteraction is called, and the 0 is written after it.
    expect(logged).toEqual([4]);
    expect(await storedTime()).toBe(0);
    await jest.advanceTimersByTimeAsync(2000);
    expect(observer.timeVisit).toBe(2);
    observer.dispose();
  });

  it('a failed log on pop leaves no timer until the next push', async () => {
    const { observer } = observerWith(async () => {
      throw new Error('offline');
    });
    observer.onStackChange(stack('a', 'b'));
    await jest.advanceTimersByTimeAsync(5000);
    observer.onStackChange(stack('a'));
    await jest.advanceTimersByTimeAsync(3000);
    // The rejected log stops the sequence halfway: three more seconds are not counted, and the
    // stored 5 is not replaced by 0.
    expect(observer.timeVisit).toBe(0);
    expect(await storedTime()).toBe(5);
    observer.onStackChange(stack('a', 'c'));
    await jest.advanceTimersByTimeAsync(2000);
    expect(observer.timeVisit).toBe(2);
    observer.dispose();
  });

  it('clearing the stack counts only as the push of the new page', async () => {
    const { observer, logged } = observerWith(async () => ({}));
    observer.onStackChange(stack('a', 'b'));
    await jest.advanceTimersByTimeAsync(2000);
    // The stack shrinks from two pages to one, yet z was not in it before, so this counts as a
    // push: 2 is stored and nothing is logged. Judging by length alone would make it a pop.
    observer.onStackChange(stack('z'));
    await jest.advanceTimersByTimeAsync(0);
    expect(logged).toEqual([]);
    expect(await storedTime()).toBe(2);
    observer.dispose();
  });

  it('a change that leaves the same page on top is neither', async () => {
    const { observer, logged } = observerWith(async () => ({}));
    observer.onStackChange(stack('a'));
    await jest.advanceTimersByTimeAsync(2000);
    // A new stack object with the same top key; the count must stay at 2 instead of restarting.
    observer.onStackChange(stack('a'));
    await jest.advanceTimersByTimeAsync(0);
    expect(logged).toEqual([]);
    expect(observer.timeVisit).toBe(2);
    observer.dispose();
  });
});
