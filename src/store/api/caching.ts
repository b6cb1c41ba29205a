/**
 * The response cache: answers kept in the web view's local storage so they outlive the page. Each entry
 * carries its own expiry; a cleanup pass removes stale entries at most once every three hours, marked
 * by the "_cleanup" entry.
 */
import { mark } from "../lib/prof";

mark("^define_api/caching");

export const PREFIX = "Ovendo.Caching";
export const DEFAULT_AGE = 1_800_000;
export const CLEANUP_AGE = 10_800_000;
export const CLEANUP_KEY = "_cleanup";

export interface CacheSettings {
  age?: number;
  [field: string]: unknown;
}

export interface CacheRecord {
  key: unknown;
  value: unknown;
  settings: CacheSettings & { age: number };
  expire: number;
}

function log(text: string): void {
  console.log(`TrelmoOvendo.HTML5.Caching:${text}`);
}

// Support: reading `localStorage` throws in pages whose storage is switched off.
function defaultStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function storageKey(key: unknown): string {
  return PREFIX + JSON.stringify(key);
}

/*
 * An entry is written as the JSON text of its record with the expiry first and the length of the value's
 * text beside it: `{"expire":E,"size":N,"value":V,"key":K,"settings":S}`. A read takes the expiry and
 * the value's text from there and parses the value alone, not the key and settings that every entry
 * repeats; the text stays one JSON record, so whatever reads the whole record reads it as before.
 * Entries that do not start so (written before, or by hand) are parsed whole.
 */
const HEAD = '{"expire":';
const SIZE = ',"size":';
const VALUE = ',"value":';
const KEY = ',"key":';

function encode(name: string, record: CacheRecord): string {
  const value = JSON.stringify(record.value);
  // A value JSON cannot write (undefined, a function) is left out of the record, as a whole-record
  // write leaves it out; an expiry JSON cannot write becomes null there.
  if (value === undefined || !Number.isFinite(record.expire)) return JSON.stringify(record);
  const key = name.slice(PREFIX.length);
  const settings = JSON.stringify(record.settings);
  // Likewise a key or settings that JSON cannot write: the whole-record write leaves them out.
  if (key === "undefined" || settings === undefined) return JSON.stringify(record);
  return `${HEAD}${record.expire}${SIZE}${value.length}${VALUE}${value}${KEY}${key},"settings":${settings}}`;
}

/** The expiry and the value's text of an entry written by `encode`; undefined for any other text. */
function decode(text: string): { expire: number; value: string } | undefined {
  if (!text.startsWith(HEAD)) return undefined;
  const sizeAt = text.indexOf(SIZE, HEAD.length);
  if (sizeAt < 0) return undefined;
  const valueAt = text.indexOf(VALUE, sizeAt);
  if (valueAt < 0) return undefined;
  const expire = Number(text.slice(HEAD.length, sizeAt));
  const size = Number(text.slice(sizeAt + SIZE.length, valueAt));
  const start = valueAt + VALUE.length;
  if (!Number.isFinite(expire) || !Number.isInteger(size) || size <= 0) return undefined;
  if (!text.startsWith(KEY, start + size) || !text.endsWith("}")) return undefined;
  return { expire, value: text.slice(start, start + size) };
}

/** The stored text's expiry and value; throws when the text is no cache record. */
function parseEntry(text: string): { expire: unknown; value: () => unknown } {
  const fast = decode(text);
  if (fast) return { expire: fast.expire, value: () => JSON.parse(fast.value) };
  const record: CacheRecord = JSON.parse(text);
  if (typeof record !== "object" || record === null) throw new TypeError("not a record");
  return { expire: record.expire, value: () => record.value };
}

// Support: browsers name the full-storage failure differently: "QuotaExceededError" (code 22) today,
// "QUOTA_EXCEEDED_ERR" in old web views, and Firefox's "NS_ERROR_DOM_QUOTA_REACHED" (code 1014).
function isQuotaError(e: unknown): boolean {
  if (typeof e !== "object" || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return (
    name === "QuotaExceededError" ||
    name === "QUOTA_EXCEEDED_ERR" ||
    name === "NS_ERROR_DOM_QUOTA_REACHED" ||
    code === 22 ||
    code === 1014
  );
}

export class Caching {
  private hasCleaned = false;
  private cleaning = false;
  private readonly storage: () => Storage | undefined;

  constructor(storage: () => Storage | undefined = defaultStorage) {
    this.storage = storage;
  }

  getItem(key?: unknown): unknown {
    if (key === undefined || key === null) {
      log("Cache failure: no key specified");
      return undefined;
    }
    this.firstUse();
    const storage = this.storage();
    if (!storage) return undefined;
    const name = storageKey(key);
    const text = storage.getItem(name);
    if (text === null) return undefined;
    let value: unknown;
    try {
      const entry = parseEntry(text);
      // A stale entry's value is never read, so it is not parsed either.
      if (!((entry.expire as number) > Date.now())) {
        log(`Cache record expired: ${entry.expire}`);
        storage.removeItem(name);
        return undefined;
      }
      value = entry.value();
    } catch {
      log("Cache record parse exception, removing offending entry");
      storage.removeItem(name);
      return undefined;
    }
    return value;
  }

  setItem(key: unknown, value: unknown, settings?: CacheSettings): boolean {
    this.firstUse();
    const own = settings ?? {};
    if (!(typeof own.age === "number" && own.age > 0)) own.age = DEFAULT_AGE;
    const storage = this.storage();
    if (!storage) return false;
    try {
      const record: CacheRecord = {
        key,
        value,
        settings: own as CacheRecord["settings"],
        expire: (own.age as number) + Date.now(),
      };
      const name = storageKey(key);
      storage.setItem(name, encode(name, record));
      return true;
    } catch (e) {
      log("Exception caught while setting item into cache");
      if (isQuotaError(e)) {
        log("Quota exceeded exception, cleaning up cache");
        // Storage full of other keys refuses even the cleanup marker; one pass is all that can help.
        if (!this.cleaning) this.cleanup(true);
      } else {
        log(`Unknown exception: ${(e as { name?: unknown } | null)?.name ?? String(e)}`);
      }
      return false;
    }
  }

  removeItem(key: unknown): void {
    this.storage()?.removeItem(storageKey(key));
  }

  cleanup(force?: boolean): void {
    this.hasCleaned = true;
    if (force) log("Force cleaning cache");
    else if (this.getItem(CLEANUP_KEY)) return;
    const storage = this.storage();
    if (!storage) return;
    this.cleaning = true;
    try {
      this.sweep(storage, Boolean(force));
      this.setItem(CLEANUP_KEY, true, { age: CLEANUP_AGE });
    } finally {
      this.cleaning = false;
    }
  }

  private sweep(storage: Storage, force: boolean): void {
    log(`Cache cleanup, total storage size: ${storage.length}`);

    // Removing while indexing storage shifts the indexes under the walk, so collect the keys first.
    const names: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name?.startsWith(PREFIX)) names.push(name);
    }
    const now = Date.now();
    let cleaned = 0;
    let seen = 0;
    let total = 0;
    for (const name of names) {
      const text = storage.getItem(name);
      if (text === null) continue;
      let record: Partial<CacheRecord>;
      try {
        record = JSON.parse(text);
        if (typeof record !== "object" || record === null) throw new TypeError("not a record");
      } catch {
        log("Exception caught while cleaning cache, removing offending entry");
        storage.removeItem(name);
        continue;
      }
      seen += 1;
      if (force || !((record.expire as number) > now)) {
        storage.removeItem(name);
        cleaned += 1;
        total += text.length;
      }
    }
    log(
      `Cache cleaned ${cleaned} of ${seen} items, totaling ${total} average: ${cleaned ? total / cleaned : 0}`,
    );
  }

  /** The first cache use of a page runs an unforced cleanup before anything else. */
  private firstUse(): void {
    if (!this.hasCleaned) this.cleanup(false);
  }
}

const caching = new Caching();

export default caching;

mark("$define_api/caching");
