import { canUseBiometrics } from '../platform/biometric_support';
import type { UnlockCheck, UnlockSetup } from '../platform/biometric_types';
import { AWAY_LIMIT_MS } from '../platform/app_away';
import { deviceStore, StoreKey, type DeviceStore } from './device_store';
import {
  UNLOCK_OFF,
  UNLOCK_ON,
  unlockIsLocked,
  unlockIsOn,
  unlockMayBeOffered,
  unlockSession,
} from './unlock_gate';

export interface UnlockAdapter {
  enableUnlock(): Promise<UnlockSetup>;
  checkUnlock(): Promise<UnlockCheck>;
  disableUnlock(): Promise<void>;
}

/** The check's code is fetched only once the unlock is on or about to be offered. */
const loadAdapter = (): Promise<UnlockAdapter> => import('../platform/biometric_unlock');

/** What the start, the login form and a return from elsewhere do next. */
export type StartCheck = UnlockCheck | 'off';

export abstract class UnlockLogic {
  abstract isOn(): Promise<boolean>;
  abstract isLocked(): Promise<boolean>;
  abstract canRetry(): Promise<boolean>;
  abstract startCheck(): Promise<StartCheck>;
  abstract shouldOffer(): Promise<boolean>;
  abstract turnOn(): Promise<UnlockSetup>;
  abstract turnOff(): Promise<void>;
  abstract isSupported(): Promise<boolean>;
  abstract wentAway(now: number): Promise<boolean>;
  abstract cameBack(now: number): boolean;
}

export class SimpleUnlockLogic extends UnlockLogic {
  constructor(
    private readonly store: DeviceStore = deviceStore,
    private readonly adapter: () => Promise<UnlockAdapter> = loadAdapter,
    private readonly supported: () => Promise<boolean> = canUseBiometrics,
    private readonly session = unlockSession,
  ) {
    super();
  }

  isOn(): Promise<boolean> {
    return unlockIsOn(this.store);
  }

  isLocked(): Promise<boolean> {
    return unlockIsLocked(this.store);
  }

  /** The login form offers the check again while a locked session is stored. */
  async canRetry(): Promise<boolean> {
    return (await this.isLocked()) && (await this.store.has(StoreKey.TOKEN));
  }

  async startCheck(): Promise<StartCheck> {
    if (!(await this.isOn()) || !(await this.store.has(StoreKey.TOKEN))) return 'off';
    if (this.session.opened) return 'passed';
    const result = await (await this.adapter()).checkUnlock();
    if (result === 'passed') {
      this.session.opened = true;
      // A read made while the token was locked found nothing; it can be read now.
      this.store.rereadIfAbsent(StoreKey.TOKEN);
    } else if (result === 'changed') {
      // Whoever changed the enrolment must not find a session to open: it goes, and so does
      // the unlock, until the agent signs in with the password and turns it on again.
      await this.store.remove(StoreKey.TOKEN).catch(() => undefined);
      await this.store.remove(StoreKey.TOKENTYPE).catch(() => undefined);
      await this.switchOff();
    }
    return result;
  }

  /**
   * After a password sign-in, on a device that can, if the agent never answered. It stays due
   * until the question is shown (`unlockOfferShown`): home may be left before it can be asked.
   */
  shouldOffer(): Promise<boolean> {
    return unlockMayBeOffered(this.store);
  }

  async turnOn(): Promise<UnlockSetup> {
    const setup = await (await this.adapter()).enableUnlock();
    await this.store.setString(StoreKey.BIOMETRIA, setup === 'enabled' ? UNLOCK_ON : UNLOCK_OFF);
    if (setup === 'enabled') this.session.opened = true;
    return setup;
  }

  async turnOff(): Promise<void> {
    await this.switchOff();
  }

  isSupported(): Promise<boolean> {
    return this.supported();
  }

  /** True when what is on the screen must be covered: the unlock is on and the session open. */
  async wentAway(now: number): Promise<boolean> {
    if (!this.session.opened || !(await this.isOn())) return false;
    this.session.awaySince = now;
    return true;
  }

  /** True when the check must be asked again before the session shows; it is locked then. */
  cameBack(now: number): boolean {
    const since = this.session.awaySince;
    this.session.awaySince = null;
    if (since === null || now - since < AWAY_LIMIT_MS) return false;
    this.session.opened = false;
    return true;
  }

  /** "No" to the question stores the answer only: there is nothing else to remove. */
  private async switchOff(): Promise<void> {
    if (await this.isOn()) await (await this.adapter()).disableUnlock();
    await this.store.setString(StoreKey.BIOMETRIA, UNLOCK_OFF);
  }
}
