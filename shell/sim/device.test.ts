import { describe, expect, it } from "vitest";
import type { LibraryDatabase } from "../db/library-database";
import { DEVICE_TYPES, MARKETPLACES } from "../fixtures/device";
import { APPLICATION_ROWS } from "../fixtures/library";
import { defaultChoice, readChoice, SimDevice } from "./device";
import { preloadState } from "./install";
import { LIBRARY_FILE } from "./library";
import { DEVICE_KEY, memoryStore, PREFERENCES_KEY } from "./storage";

function webStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

function device(records = webStorage(), files = memoryStore()) {
  return new SimDevice({ records, files, fetch: async () => new Response("null") });
}

describe("the chosen device", () => {
  it.each([
    ["nothing stored", undefined],
    ["not JSON", "{"],
    ["unknown values", JSON.stringify({ type: "TOASTER", registered: "yes", country: "XX" })],
  ])("falls back to the default device for %s", (_label, stored) => {
    const records = webStorage(stored === undefined ? {} : { [DEVICE_KEY]: stored });
    expect(readChoice(records)).toEqual(defaultChoice());
  });

  it("is what the pages see, and is kept for the next run", () => {
    const records = webStorage();
    const first = device(records);
    first.choose({ type: DEVICE_TYPES.PELLURA_SKARVO_WAN_DEVICE_TYPE, registered: false, country: "DE" });
    const next = device(records);
    expect(next.env.device).toMatchObject({
      type: DEVICE_TYPES.PELLURA_SKARVO_WAN_DEVICE_TYPE,
      registered: false,
      cor: "DE",
      pfm: MARKETPLACES.DE,
    });
    expect(preloadState(next.env, { page: "Gateway" })).toMatchObject({
      isTrelmoDevice: DEVICE_TYPES.PELLURA_SKARVO_WAN_DEVICE_TYPE,
      extras: '{"page":"Gateway"}',
    });
  });

  it.each([
    [DEVICE_TYPES.PELLURA_ANDROID_DEVICE_TYPE, false],
    [DEVICE_TYPES.PELLURA_MISKEN_DEVICE_TYPE, false],
    [DEVICE_TYPES.PELLURA_PULVAR_DEVICE_TYPE, DEVICE_TYPES.PELLURA_PULVAR_DEVICE_TYPE],
  ])("a page on device %s starts with isTrelmoDevice %s", (type, announced) => {
    const d = device();
    d.choose({ ...d.choice, type });
    expect(preloadState(d.env, {}).isTrelmoDevice).toBe(announced);
  });
});

describe("resetting the device", () => {
  it("clears the preferences, the library and the pages' storage, and keeps the chosen device", async () => {
    const records = webStorage({ baseFont: "26", "cache.countryOfResidence": "US" });
    const files = memoryStore();
    const d = device(records, files);
    d.choose({ ...d.choice, country: "FR" });
    d.preferences.set("lastTab", "apps");
    const db = await Promise.resolve(d.env.libraryDatabase as Promise<LibraryDatabase>);
    db.replace("Applications", null, { Quib: "Q1" });
    await d.settled();
    expect(files.files.has(LIBRARY_FILE)).toBe(true);

    await d.reset(records);
    expect(records.getItem("baseFont")).toBeNull();
    expect(records.getItem("cache.countryOfResidence")).toBeNull();
    expect(records.getItem(PREFERENCES_KEY)).toBeNull();
    expect(readChoice(records).country).toBe("FR");
    const fresh = await Promise.resolve(d.env.libraryDatabase as Promise<LibraryDatabase>);
    expect(fresh).not.toBe(db);
    // The device starts again as a new one: with the fixture library and nothing the store wrote.
    expect(fresh.select("SELECT Quib FROM Applications ORDER BY Quib")).toEqual(
      APPLICATION_ROWS.map((r) => ({ Quib: r.Quib })).sort((a, b) =>
        String(a.Quib).localeCompare(String(b.Quib)),
      ),
    );
    await d.settled();
    const nextRun = await Promise.resolve(
      device(records, files).env.libraryDatabase as Promise<LibraryDatabase>,
    );
    expect(nextRun.select("SELECT Quib FROM Applications WHERE Quib = 'Q1'")).toEqual([]);
  });
});
