import { useEffect } from 'react';

import { deviceStore, StoreKey, type DeviceStore } from '../logics/device_store';

export interface ModuleLabels {
  module: string;
  subModule: string;
  /** Absent: the category label is left as it is. */
  category?: string;
}

export const DEFAULT_TRACKING_DELAY_MS = 1000;

/** A tracked screen's labels, written a little after each build. */
export class ModuleTracking {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly labels: ModuleLabels,
    private readonly delayMs: number = DEFAULT_TRACKING_DELAY_MS,
    private readonly store: DeviceStore = deviceStore,
  ) {}

  setNamePage(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.handleTimeout().catch(() => undefined);
    }, this.delayMs);
  }

  async handleTimeout(): Promise<void> {
    await this.store.setString(StoreKey.MODULO, this.labels.module);
    await this.store.setString(StoreKey.SUBMODULO, this.labels.subModule);
    if (this.labels.category !== undefined) {
      await this.store.setString(StoreKey.CATEGORIA, this.labels.category);
    }
  }

  /** A screen that is gone writes nothing. */
  cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}

/** Records the screen's labels each time it is built. */
export function useModuleTracking(labels: ModuleLabels, delayMs = DEFAULT_TRACKING_DELAY_MS): void {
  const { module, subModule, category } = labels;
  useEffect(() => {
    const tracking = new ModuleTracking({ module, subModule, category }, delayMs);
    tracking.setNamePage();
    return () => tracking.cancel();
  }, [module, subModule, category, delayMs]);
}
