/**
 * Where the simulated device keeps what outlives a reload: small records in the browser's local storage
 * (shared preferences, the device chosen in the settings panel) and the library database's file in
 * IndexedDB, which holds bytes without the size limits of local storage.
 */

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
  constructor(
    private readonly store: RecordStore,
    private readonly key = PREFERENCES_KEY,
    private readonly onFailure: (why: string) => void = () => {},
  ) {
    super();
    // Straight into the map: the stored entries need no writing back.
    for (const [k, v] of Object.entries(readRecord(store, key) ?? {})) super.set(k, v);
  }

  override set(key: string, value: unknown): this {
    super.set(key, value);
    this.save();
    return this;
  }

  override delete(key: string): boolean {
    const had = super.delete(key);
    if (had) this.save();
    return had;
  }

  override clear(): void {
    super.clear();
    try {
      this.store.removeItem(this.key);
    } catch (e) {
      this.onFailure(`cannot clear the stored preferences: ${String(e)}`);
    }
  }

  private save(): void {
    try {
      this.store.setItem(this.key, JSON.stringify(Object.fromEntries(this)));
    } catch (e) {
      // A full or switched-off storage must not fail the page's write: the value is still held here.
      this.onFailure(`cannot store the preferences: ${String(e)}`);
    }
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
