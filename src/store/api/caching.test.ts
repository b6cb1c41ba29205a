import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Caching, CLEANUP_AGE, DEFAULT_AGE, PREFIX } from "./caching";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A storage that can be told to refuse writes with a given failure. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  refuse?: (key: string) => unknown;
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    const failure = this.refuse?.(key);
    if (failure) throw failure;
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
  keys() {
    return [...this.items.keys()];
  }
}

let storage: MemoryStorage;
let logs: string[];
const fresh = () => new Caching(() => storage);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000_000_000);
  storage = new MemoryStorage();
  logs = [];
  vi.spyOn(console, "log").mockImplementation((text: unknown) => void logs.push(String(text)));
});

afterEach(() => vi.useRealTimers());

describe("entries", () => {
  it("stores every entry as one JSON record, even for a key JSON cannot write", () => {
    for (const key of [undefined, () => 1, "plain", { quib: "B01" }]) fresh().setItem(key, { price: 1 });
    for (const name of storage.keys()) {
      expect(() => JSON.parse(storage.getItem(name)!)).not.toThrow();
    }
  });

  it("keeps an entry for 30 minutes by default, then drops it when read", () => {
    fresh().setItem("countryOfResidence", "DE");
    expect(storage.keys()).toContain(`${PREFIX}"countryOfResidence"`);
    vi.advanceTimersByTime(29 * MINUTE);
    expect(fresh().getItem("countryOfResidence")).toBe("DE");
    vi.advanceTimersByTime(2 * MINUTE);
    expect(fresh().getItem("countryOfResidence")).toBeUndefined();
    expect(storage.getItem(`${PREFIX}"countryOfResidence"`)).toBeNull();
  });

  it.each([[{ age: 0 }], [{ age: -5 }], [{}]])(
    "sets the default age into settings %j",
    (settings: { age?: number }) => {
      fresh().setItem({ q: 1 }, "v", settings);
      expect(settings.age).toBe(DEFAULT_AGE);
      // The stored text stays one JSON record that holds the entry's fields.
      const record = JSON.parse(storage.getItem(`${PREFIX}{"q":1}`) ?? "");
      expect(record).toMatchObject({
        key: { q: 1 },
        value: "v",
        settings: { age: DEFAULT_AGE },
        expire: Date.now() + DEFAULT_AGE,
      });
    },
  );

  it.each([
    [
      "written whole, as earlier pages wrote it",
      (expire: number) => JSON.stringify({ key: "k", value: { a: [1] }, settings: { age: 5 }, expire }),
    ],
    [
      "with its fields in another order",
      (expire: number) => `{"value":{"a":[1]},"expire":${expire},"key":"k","settings":{}}`,
    ],
    [
      "with a value size that does not fit the text",
      (expire: number) => `{"expire":${expire},"size":3,"value":{"a":[1]},"key":"k","settings":{}}`,
    ],
  ])("reads an entry %s, and drops it once stale", (_name, entry) => {
    storage.setItem(`${PREFIX}"k"`, entry(Date.now() + MINUTE));
    expect(fresh().getItem("k")).toEqual({ a: [1] });
    storage.setItem(`${PREFIX}"k"`, entry(Date.now() - 1));
    expect(fresh().getItem("k")).toBeUndefined();
    expect(storage.getItem(`${PREFIX}"k"`)).toBeNull();
  });

  it.each([
    ["the empty text", ""],
    ["zero", 0],
    ["a record", { a: [1] }],
    ["text that looks like a record's fields", '","size":1,"value":"x"},"key":"k'],
    ["nothing", undefined],
  ])("answers %s as stored", (_name, value) => {
    fresh().setItem({ q: "k", settings: '{"age":1}' }, value, { value: ',"key":"' });
    expect(fresh().getItem({ q: "k", settings: '{"age":1}' })).toEqual(value);
  });

  it("removes a damaged entry when it is read, and logs a missing key", () => {
    const cache = fresh();
    for (const damaged of [
      "{not json",
      `{"expire":${Date.now() + MINUTE},"size":3,"value":{no,"key":"k","settings":{}}`,
    ]) {
      storage.setItem(`${PREFIX}"k"`, damaged);
      expect(cache.getItem("k")).toBeUndefined();
      expect(storage.getItem(`${PREFIX}"k"`)).toBeNull();
    }
    expect(cache.getItem(undefined)).toBeUndefined();
    expect(logs).toContain("TrelmoOvendo.HTML5.Caching:Cache failure: no key specified");
  });
});

describe("cleanup", () => {
  function seedStale(n: number) {
    const old = fresh();
    for (let i = 0; i < n; i++) old.setItem(`stale${i}`, i, { age: MINUTE });
    storage.setItem("recentlyViewed", "[1,2]");
    old.setItem("fresh", "yes", { age: 10 * HOUR });
  }

  it("skips the pass while the marker is fresh and runs it once it is stale", () => {
    seedStale(3);
    vi.advanceTimersByTime(2 * HOUR);
    fresh().getItem("fresh");
    expect(storage.keys().filter((k) => k.includes("stale"))).toHaveLength(3);
    vi.advanceTimersByTime(2 * HOUR);
    fresh().getItem("fresh");
    expect(storage.keys().filter((k) => k.includes("stale"))).toEqual([]);
    const marker = JSON.parse(storage.getItem(`${PREFIX}"_cleanup"`) ?? "");
    expect(marker.expire).toBe(Date.now() + CLEANUP_AGE);
  });

  it("removes every stale entry, however they sit among other keys", () => {
    seedStale(6);
    vi.advanceTimersByTime(4 * HOUR);
    fresh().cleanup();
    expect(storage.keys().sort()).toEqual([`${PREFIX}"_cleanup"`, `${PREFIX}"fresh"`, "recentlyViewed"]);
    // The stale marker itself goes when the pass reads it, before the walk.
    expect(logs.some((l) => /Cache cleaned 6 of 7 items, totaling \d+ average: \d/.test(l))).toBe(true);
  });

  it("empties the whole cache when forced but never touches other keys", () => {
    seedStale(2);
    storage.setItem(`${PREFIX}"broken"`, "{");
    fresh().cleanup(true);
    expect(storage.keys().sort()).toEqual([`${PREFIX}"_cleanup"`, "recentlyViewed"]);
  });
});

describe("a storage that refuses the write", () => {
  it.each([
    ["QuotaExceededError", Object.assign(new Error("full"), { name: "QuotaExceededError", code: 22 })],
    ["code 22 alone", { name: "Error", code: 22 }],
    ["QUOTA_EXCEEDED_ERR", { name: "QUOTA_EXCEEDED_ERR" }],
    ["NS_ERROR_DOM_QUOTA_REACHED", { name: "NS_ERROR_DOM_QUOTA_REACHED", code: 1014 }],
  ])("answers false and force-cleans on a quota error (%s)", (_name, failure) => {
    seedCache();
    storage.refuse = (key) => (key.includes("big") ? failure : undefined);
    expect(fresh().setItem("big", "x".repeat(10))).toBe(false);
    expect(storage.keys()).toEqual([`${PREFIX}"_cleanup"`]);
    expect(logs.some((l) => l.includes("Quota exceeded exception, cleaning up cache"))).toBe(true);
  });

  it("answers false and keeps the cache on any other failure", () => {
    seedCache();
    storage.refuse = (key) => (key.includes("big") ? { name: "SecurityError" } : undefined);
    expect(fresh().setItem("big", "x")).toBe(false);
    expect(storage.keys()).toContain(`${PREFIX}"a"`);
    expect(logs).toContain("TrelmoOvendo.HTML5.Caching:Unknown exception: SecurityError");
  });

  it("gives up after one forced pass when even the marker does not fit", () => {
    seedCache();
    storage.refuse = () => ({ name: "QuotaExceededError", code: 22 });
    expect(fresh().setItem("big", "x")).toBe(false);
    expect(logs.filter((l) => l.includes("Force cleaning cache"))).toHaveLength(1);
  });

  function seedCache() {
    fresh().setItem("a", 1);
  }
});
