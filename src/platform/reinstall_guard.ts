/** The calls both device stores answer (a copy of the device store's backend shape). */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface ReinstallGuardOptions {
  /** Every key the secure store may hold. */
  secretKeys: readonly string[];
  /** A key-value entry that an earlier run of this install always left (a sign-in writes it). */
  earlierRunKey: string;
  /** The key-value entry this guard writes once it has looked. */
  markerKey: string;
}

/**
 * iOS keeps Keychain items when the app is removed, so a new install would start signed in as
 * whoever used the old one. The key-value store goes with the app: on the first start that finds
 * neither this guard's marker nor any sign of an earlier run there, the secure store is emptied
 * before anything reads it, then the marker is written. A start with the marker, or one after
 * an update from a version that had no marker (an earlier run left its sign), never clears.
 */
export function guardReinstall(
  secure: KeyValueBackend,
  plain: KeyValueBackend,
  { secretKeys, earlierRunKey, markerKey }: ReinstallGuardOptions,
): KeyValueBackend {
  // Set while secrets of an earlier install could not be removed: none is read in this run.
  const stale = new Set<string>();
  let looked: Promise<void> | null = null;

  const look = async () => {
    let earlierRun: boolean;
    try {
      if ((await plain.getItem(markerKey)) !== null) return;
      earlierRun = (await plain.getItem(earlierRunKey)) !== null;
    } catch {
      // Unknown: a session is never lost to a store that did not answer; the next start looks
      // again.
      return;
    }
    if (earlierRun) {
      await plain.setItem(markerKey, '1').catch(() => undefined);
      return;
    }
    const removals = await Promise.allSettled(secretKeys.map((key) => secure.removeItem(key)));
    removals.forEach((removal, i) => removal.status === 'rejected' && stale.add(secretKeys[i]));
    // Until every secret is gone the next start looks again.
    if (stale.size === 0) await plain.setItem(markerKey, '1').catch(() => undefined);
  };
  const ready = () => (looked ??= look());

  return {
    async getItem(key) {
      await ready();
      return stale.has(key) ? null : secure.getItem(key);
    },
    async setItem(key, value) {
      await ready();
      await secure.setItem(key, value);
      stale.delete(key);
    },
    async removeItem(key) {
      await ready();
      await secure.removeItem(key);
      stale.delete(key);
    },
  };
}
