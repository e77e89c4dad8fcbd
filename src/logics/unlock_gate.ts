import { canUseBiometrics } from '../platform/biometric_support';
import { deviceStore, StoreKey, type DeviceStore } from './device_store';

export const UNLOCK_ON = 'SI';
export const UNLOCK_OFF = 'NO';

/**
 * Whether the stored session is open in this run: a sign-in or a passed check opens it;
 * sign-out and time away lock it again. One per process, as the session store is. The rest of
 * the unlock is fetched only when it is on or about to be offered (unlock_logic).
 */
class UnlockSession {
  opened = false;
  offerDue = false;
  awaySince: number | null = null;

  reset(): void {
    this.opened = false;
    this.offerDue = false;
    this.awaySince = null;
  }
}

export const unlockSession = new UnlockSession();

export async function unlockIsOn(store: DeviceStore = deviceStore): Promise<boolean> {
  return (await store.getString(StoreKey.BIOMETRIA)) === UNLOCK_ON;
}

/** A stored session that this run has not opened yet is not a session for anyone. */
export async function unlockIsLocked(store: DeviceStore = deviceStore): Promise<boolean> {
  return !unlockSession.opened && (await unlockIsOn(store));
}

/** After a password sign-in, on a device that can, while the agent has not answered. */
export async function unlockMayBeOffered(store: DeviceStore = deviceStore): Promise<boolean> {
  if (!unlockSession.offerDue) return false;
  if ((await store.getString(StoreKey.BIOMETRIA)) !== undefined) return false;
  return canUseBiometrics();
}

/** The question is on the screen: a home built meanwhile must not ask it a second time. */
export function unlockOfferShown(): void {
  unlockSession.offerDue = false;
}

/** A password sign-in opens the session and makes the offer due. */
export function signedInWithPassword(): void {
  unlockSession.opened = true;
  unlockSession.offerDue = true;
}

/** After sign-out the next unlock asks again. */
export function sessionClosed(): void {
  unlockSession.opened = false;
  unlockSession.awaySince = null;
}
