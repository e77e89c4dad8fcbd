import { keyValueStore } from '../platform/key_value_store';
import { guardReinstall } from '../platform/reinstall_guard';
import { secureStore } from '../platform/secure_store';

export const StoreKey = {
  TOKEN: 'TOKEN',
  USER: 'USER',
  TOKENTYPE: 'TOKENTYPE',
  TIPOBENEFICIO: 'TIPOBENEFICIO',
  CATEGORIAAGENTE: 'CATEGORIAAGENTE',
  UBIGEO: 'UBIGEO',
  NAMEUSER: 'NAMEUSER',
  NCAMPAIGNS: 'NCAMPAIGNS',
  TIMEVISIT: 'TIMEVISIT',
  MODULO: 'MODULO',
  SUBMODULO: 'SUBMODULO',
  CATEGORIA: 'CATEGORIA',
  /** The agent's answer about the fingerprint or face unlock: "SI" or "NO"; absent until asked. */
  BIOMETRIA: 'BIOMETRIA',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the keys and their type share a name
export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];

export interface StoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Whether a value is stored, for a store that can tell without opening it. */
  hasItem?(key: string): Promise<boolean>;
  /** For a store shared by several pages (browser tabs): another one ended what this one holds. */
  onEndedElsewhere?(key: string, listener: () => void): () => void;
}

/**
 * The device store. Writes land in memory first, so every later read in this process sees them
 * at once, even when the writer does not wait for the device storage (the sign-in waits only for
 * the token).
 * Writes to one key reach the device in the order they were made.
 */
export class DeviceStore {
  /** null marks a key known to be absent. */
  private readonly memory = new Map<string, string | null>();
  private readonly queues = new Map<string, Promise<void>>();
  /**
   * Keys removed in this run whose removal has not reached the device. They stay absent here and
   * the removal is tried again whenever they are read, so a token the agent signed out of does not
   * come back at the next start once the device lets it go.
   */
  private readonly unremoved = new Set<string>();
  private readonly lastWrite = new Map<string, number>();
  private writes = 0;

  constructor(
    private readonly plain: StoreBackend,
    private readonly secure: StoreBackend,
  ) {}

  private backendOf(key: string): StoreBackend {
    return key === StoreKey.TOKEN ? this.secure : this.plain;
  }

  async getString(key: StoreKey): Promise<string | undefined> {
    if (this.unremoved.has(key) && !this.queues.has(key)) this.removeDetached(key);
    if (!this.memory.has(key)) {
      const value = await this.backendOf(key).getItem(key);
      // A write made while the read was on its way is newer than what was read.
      if (!this.memory.has(key)) this.memory.set(key, value);
    }
    return this.memory.get(key) ?? undefined;
  }

  async getInt(key: StoreKey): Promise<number | undefined> {
    const text = await this.getString(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    return Number(text);
  }

  setString(key: StoreKey, value: string): Promise<void> {
    this.memory.set(key, value);
    this.unremoved.delete(key);
    return this.persist(key, (backend) => backend.setItem(key, value)).written;
  }

  setInt(key: StoreKey, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  /** Rejects while the value is still on the device; it is absent for this run all the same. */
  remove(key: StoreKey): Promise<void> {
    this.memory.set(key, null);
    this.unremoved.add(key);
    const { written, order } = this.persist(key, (backend) => backend.removeItem(key));
    return written.then(() => {
      if (this.lastWrite.get(key) === order) this.unremoved.delete(key);
    });
  }

  /** Whether a non-empty value is stored, even one that cannot be read now (a locked token). */
  async has(key: StoreKey): Promise<boolean> {
    const known = this.memory.get(key);
    if (typeof known === 'string') return known !== '';
    if (known === null && this.lastWrite.has(key)) return false;
    const backend = this.backendOf(key);
    if (backend.hasItem) return backend.hasItem(key);
    return ((await backend.getItem(key)) ?? '') !== '';
  }

  /** Reads the key from the device again next time, if it was read as absent (it was locked). */
  rereadIfAbsent(key: StoreKey): void {
    if (this.memory.get(key) === null && !this.lastWrite.has(key)) this.memory.delete(key);
  }

  /** Whether a removal of this run has yet to reach the device. */
  isRemovalPending(key: StoreKey): boolean {
    return this.unremoved.has(key);
  }

  /** For writes nobody waits for: the value already holds for this run if the device write fails. */
  setStringDetached(key: StoreKey, value: string): void {
    this.setString(key, value).catch(() => undefined);
  }

  removeDetached(key: StoreKey): void {
    this.remove(key).catch(() => undefined);
  }

  /**
   * Another page of the app (a browser tab) signed out, or signed in anew: the token this one
   * holds is no longer the stored one. The token and its type are then absent here, as if
   * removed, while the device keeps what the other page left; `listener` is told. Phones have
   * one page and never tell.
   */
  onSessionEndedElsewhere(listener: () => void): () => void {
    if (!this.secure.onEndedElsewhere) return () => undefined;
    return this.secure.onEndedElsewhere(StoreKey.TOKEN, () => {
      this.memory.set(StoreKey.TOKEN, null);
      this.memory.set(StoreKey.TOKENTYPE, null);
      listener();
    });
  }

  /** Waits until every write started so far has reached the device. */
  async flush(): Promise<void> {
    await Promise.all([...this.queues.values()]);
  }

  /** Tests only: forget what was read or written in memory. */
  resetMemory(): void {
    this.memory.clear();
    this.queues.clear();
    this.unremoved.clear();
    this.lastWrite.clear();
  }

  private persist(
    key: string,
    write: (backend: StoreBackend) => Promise<void>,
  ): { written: Promise<void>; order: number } {
    const order = ++this.writes;
    this.lastWrite.set(key, order);
    const previous = this.queues.get(key) ?? Promise.resolve();
    const written = previous.then(() => write(this.backendOf(key)));
    const settled = written.catch(() => undefined);
    this.queues.set(key, settled);
    settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return { written, order };
  }
}

/** Written once a start has made sure the secure store holds nothing of an earlier install. */
export const INSTALL_MARKER_KEY = 'SECURESTOREOWNED';

export const deviceStore = new DeviceStore(
  keyValueStore,
  guardReinstall(secureStore, keyValueStore, {
    secretKeys: [StoreKey.TOKEN],
    // Every sign-in writes it and sign-out leaves it.
    earlierRunKey: StoreKey.USER,
    markerKey: INSTALL_MARKER_KEY,
  }),
);
