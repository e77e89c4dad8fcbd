/*
 * Checks that a tab hidden for two seconds or four minutes keeps its session open, while five
 * minutes and one second locks it again.
 */
import { deviceStore, StoreKey } from './device_store';
import { unlockSession } from './unlock_gate';
import { SimpleUnlockLogic } from './unlock_logic';
import { resetDeviceStore } from '../testing/fake_backend';

// The browser's rule; the phones' sibling has the same limit.
jest.mock('../platform/app_away', () => jest.requireActual('../platform/app_away.web'));

const MINUTE = 60 * 1000;
const AT = 1_000_000;

beforeEach(async () => {
  await resetDeviceStore();
  unlockSession.reset();
  await deviceStore.setString(StoreKey.BIOMETRIA, 'SI');
  // Starts open, because a session already locked could not show whether the absence locked it.
  unlockSession.opened = true;
});

describe('a tab hidden with the unlock on', () => {
  it.each<[string, boolean, number]>([
    ['for a moment', false, 2000],
    ['for four minutes', false, 4 * MINUTE],
    ['for more than five minutes', true, 5 * MINUTE + 1000],
  ])('%s: the check is asked again: %p', async (_case, asked, away) => {
    const logic = new SimpleUnlockLogic();
    expect(await logic.wentAway(AT)).toBe(true);
    // Times are passed in, so nothing waits: four minutes away returns at 1,240,000, the locking
    // case at 1,301,000.
    expect(logic.cameBack(AT + away)).toBe(asked);
    expect(unlockSession.opened).toBe(!asked);
  });
});
