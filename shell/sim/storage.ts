/**
 * Where the simulated device keeps what outlives a reload: small records in the browser's local storage
 * (shared preferences, the device chosen in the settings panel) and the library database's file in
 * IndexedDB, which holds bytes without the size limits of local storage.
 */

import type { Sealer } from "./secrets";

/** A place for a file's bytes by name. */
export interface ByteStore {
  get(key: string): Promise<Uint8Array | undefined>;
  put(key: string, bytes: Uint8Array): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A place for small JSON records by key (the browser's local storage, or a stand-in in tests). */
export interface RecordStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = "ovendo-sim.";
export const PREFERENCES_KEY = `${PREFIX}preferences`;
export const DEVICE_KEY = `${PREFIX}device`;
/** The sealed preferences, apart from the others. */
export const SEALED_KEY = `${PREFIX}sealed`;
/** The store client the device runs, once it has installed an update of itself. */
export const CLIENT_KEY = `${PREFIX}client`;

/** Whether a local-storage key is the simulator's own rather than a store page's. */
export function isSimulatorKey(key: string): boolean {
  return key.startsWith(PREFIX);
}

/** The parsed record under `key`; a missing or unreadable entry reads as nothing. */
export function readRecord(store: RecordStore, key: string): Record<string, unknown> | undefined {
  let text: string | null;
  try {
    text = store.getItem(key);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The shared preferences of the device: a map that writes itself through to the record store on every
 * change, so the pages' SharedPreferencesBridge objects can share it and a reload finds it again.
 */
export class PersistentPreferences extends Map<string, unknown> {
  private readonly sealed: Promise<void>;
  private sealing: Promise<void> = Promise.resolve();

  /**
   * `secrets` names the entries kept only sealed, under SEALED_KEY; they are in the map once `ready`
   * resolves. Without a sealer they are not stored at all, so they last for the run only.
   */
  constructor(
    private readonly store: RecordStore,
    private readonly key = PREFERENCES_KEY,
    private readonly onFailure: (why: string) => void = () => {},
    private readonly secrets: { keys: ReadonlySet<string>; sealer?: Sealer } = { keys: new Set() },
  ) {
    super();
    // Straight into the map: the stored entries need no writing back.
    const stored = readRecord(store, key) ?? {};
    for (const [k, v] of Object.entries(stored)) super.set(k, v);
    // An entry stored in clear before it was a secret is sealed now, and leaves the clear record.
    if (Object.keys(stored).some((k) => secrets.keys.has(k))) this.save();
    this.sealed = this.openSealed();
  }

  /** Resolves once the sealed entries are in the map (or could not be opened). */
  ready(): Promise<void> {
    return this.sealed;
  }

  private async openSealed(): Promise<void> {
    const sealer = this.secrets.sealer;
    const record = readRecord(this.store, SEALED_KEY) ?? {};
    if (!sealer) return;
    for (const [k, text] of Object.entries(record)) {
      if (!this.secrets.keys.has(k) || typeof text !== "string" || super.has(k)) continue;
      try {
        super.set(k, JSON.parse(await sealer.open(text)));
      } catch (e) {
        this.onFailure(`cannot open the sealed preference ${k}: ${String(e)}`);
      }
    }
  }

  override set(key: string, value: unknown): this {
    super.set(key, value);
    this.save(key);
    return this;
  }

  override delete(key: string): boolean {
    const had = super.delete(key);
    if (had) this.save(key);
    return had;
  }

  override clear(): void {
    super.clear();
    const remove = (key: string) => {
      try {
        this.store.removeItem(key);
      } catch (e) {
        this.onFailure(`cannot clear the stored preferences: ${String(e)}`);
      }
    };
    remove(this.key);
    remove(SEALED_KEY);
    // A sealing still on its way must not bring the old secret back.
    this.sealing = this.sealing.then(() => remove(SEALED_KEY));
  }

  /** Resolves once every sealed entry asked to be stored so far has been. */
  settled(): Promise<void> {
    return this.sealing;
  }

  /** Stores the plain entries, and seals the secret ones again when `changed` is one of them (or not given). */
  private save(changed?: string): void {
    const plain = Object.fromEntries([...this].filter(([k]) => !this.secrets.keys.has(k)));
    try {
      this.store.setItem(this.key, JSON.stringify(plain));
    } catch (e) {
      // A full or switched-off storage must not fail the page's write: the value is still held here.
      this.onFailure(`cannot store the preferences: ${String(e)}`);
    }
    const sealer = this.secrets.sealer;
    if (!sealer || this.secrets.keys.size === 0) return;
    if (changed !== undefined && !this.secrets.keys.has(changed)) return;
    const secrets = [...this].filter(([k]) => this.secrets.keys.has(k));
    // One sealing at a time, in the order asked, so an older value never overwrites a newer one.
    this.sealing = this.sealing.then(async () => {
      try {
        const record: Record<string, string> = {};
        for (const [k, v] of secrets) record[k] = await sealer.seal(JSON.stringify(v));
        this.store.setItem(SEALED_KEY, JSON.stringify(record));
      } catch (e) {
        this.onFailure(`cannot store the sealed preferences: ${String(e)}`);
      }
    });
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** A byte store in one object store of an IndexedDB database. */
export function indexedDbStore(factory: IDBFactory, dbName = "ovendo-sim", storeName = "files"): ByteStore {
  let opening: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!opening) {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
      };
      opening = request(req).catch((e) => {
        opening = undefined;
        throw e;
      });
    }
    return opening;
  };
  const run = async <T>(mode: IDBTransactionMode, use: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    const tx = db.transaction(storeName, mode);
    const result = request(use(tx.objectStore(storeName)));
    // A write counts as kept only once its transaction has committed.
    await new Promise<void>((done, fail) => {
      tx.oncomplete = () => done();
      tx.onabort = tx.onerror = () => fail(tx.error ?? new Error("IndexedDB transaction failed"));
    });
    return result;
  };
  return {
    async get(key) {
      const value: unknown = await run("readonly", (s) => s.get(key));
      return value instanceof Uint8Array
        ? value
        : value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : undefined;
    },
    async put(key, bytes) {
      await run("readwrite", (s) => s.put(bytes, key));
    },
    async delete(key) {
      await run("readwrite", (s) => s.delete(key));
    },
  };
}

/** A byte store in memory: the fallback where IndexedDB is unavailable, and the unit tests' store. */
export function memoryStore(): ByteStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    get: async (key) => files.get(key),
    put: async (key, bytes) => {
      files.set(key, bytes.slice());
    },
    delete: async (key) => {
      files.delete(key);
    },
  };
}
