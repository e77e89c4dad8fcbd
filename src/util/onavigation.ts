import { SimpleGeneral, type GeneralLogic } from '../logics/general_logic';
import { deviceStore, StoreKey, type DeviceStore } from '../logics/device_store';

export interface StackLike {
  routes: readonly { key: string }[];
}

/**
 * Times each visit: a one-second counter that restarts on every push and pop. A push stores the
 * seconds of the page it covers; a pop stores the seconds of the popped page and logs the visit.
 */
export class ONavigation {
  timeVisit = 0;
  private _timeControl: ReturnType<typeof setInterval> | null = null;
  private previousKeys: string[] = [];

  constructor(
    private readonly store: DeviceStore = deviceStore,
    private readonly createLogic: () => GeneralLogic = () => new SimpleGeneral(),
  ) {}

  /** Works out pushes and pops from consecutive states of the page stack. */
  onStackChange(stack: StackLike | undefined): void {
    const keys = stack ? stack.routes.map((route) => route.key) : [];
    const before = this.previousKeys;
    this.previousKeys = keys;
    const top = keys[keys.length - 1];
    const previousTop = before[before.length - 1];
    if (top === undefined || top === previousTop) return;
    // A new page on top is a push, also when the pages below were removed with it.
    if (!before.includes(top)) void this.didPush();
    else void this.didPop();
  }

  async didPush(): Promise<void> {
    if (!(await this.closeVisit())) return;
    this._timer();
  }

  async didPop(): Promise<void> {
    const logic = this.createLogic();
    if (!(await this.closeVisit())) return;
    try {
      await logic.registerInteraction();
      await this.store.setInt(StoreKey.TIMEVISIT, this.timeVisit);
    } catch {
      // Nothing is reported; the counter waits for the next push or pop.
      return;
    }
    this._timer();
  }

  /** Stores the seconds of the visit that ends and stops its counter; false when the store failed. */
  private async closeVisit(): Promise<boolean> {
    try {
      await this.store.setInt(StoreKey.TIMEVISIT, this.timeVisit);
    } catch {
      return false;
    }
    this.cancelTimer();
    this.timeVisit = 0;
    return true;
  }

  _timer(): void {
    if (this._timeControl !== null) return;
    this._timeControl = setInterval(() => {
      this.timeVisit += 1;
    }, 1000);
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this._timeControl !== null) {
      clearInterval(this._timeControl);
      this._timeControl = null;
    }
  }
}
