/*
 * Drives the preference map from both ends: through a page's SharedPreferencesBridge, and directly
 * as a map. Both ends work over an in-memory record store whose contents the tests can inspect. A
 * reload is played by building a second map over the same record store, since a map takes stored
 * entries in at construction. Clear entries are written synchronously, so they can be checked at
 * once, while sealed ones need `settled` after a write and `ready` before a read.
 */
import { describe, expect, it } from "vitest";
import type { BridgeResponse } from "../core/envelope";
import type { PageWindow } from "../core/shell";
import { FakeShell } from "../testing/fake-shell";
import type { Sealer } from "./secrets";
import { PersistentPreferences, PREFERENCES_KEY, type RecordStore, readRecord } from "./storage";

/**
 * Tests that need a failing storage overwrite one method on the returned object; the others keep
 * working on the same `items`.
 */
function records(initial: Record<string, string> = {}): RecordStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/** A page with a SharedPreferencesBridge on the given store; `call` answers what the bridge answered. */
function pageOn(store: Map<string, unknown>) {
  const answers: BridgeResponse[] = [];
  const win: PageWindow = { Ovendo: { Bridge: { onRequestComplete: (r) => void answers.push(r) } } };
  const shell = new FakeShell({ win, bridges: ["SharedPreferencesBridge"], env: { preferenceStore: store } });
  let id = 0;
  // Each call gets a fresh request id, and the shell is flushed before the newest answer is taken.
  return (method: string, args: unknown): BridgeResponse => {
    (win.SharedPreferencesBridge as Record<string, (t: string) => void>)[method](
      JSON.stringify({ requestId: ++id, args }),
    );
    shell.flush();
    return answers[answers.length - 1];
  };
}

describe("the device's shared preferences", () => {
  it("are shared by every page and found again after a reload", () => {
    const kept = records();
    const prefs = new PersistentPreferences(kept);
    const first = pageOn(prefs);
    const second = pageOn(prefs);
    first("putString", { key: "lastTab", value: "apps" });
    first("putBoolean", { key: "nonRetryableError", value: true });
    expect(second("getString", { key: "lastTab", defValue: "" }).response).toEqual({ value: "apps" });

    // Nothing is shared with the first map except `kept`, so these values can only come from the
    // stored record.
    const afterReload = pageOn(new PersistentPreferences(kept));
    expect(afterReload("getString", { key: "lastTab", defValue: "" }).response).toEqual({ value: "apps" });
    expect(afterReload("getBoolean", { key: "nonRetryableError", defValue: false }).response).toEqual({
      value: true,
    });
  });

  it("a refused write is not stored and leaves the kept file as it was", () => {
    const kept = records();
    const call = pageOn(new PersistentPreferences(kept));
    expect(call("putInteger", { key: "n", value: 1.5 }).error).toBe(true);
    // The map's `set` writes through before it returns, so a missing key shows that the refused
    // value never reached it.
    expect(kept.items.has(PREFERENCES_KEY)).toBe(false);
  });

  // The first text makes JSON.parse throw; the other two parse but fail the plain-object check. In
  // each case `readRecord` gives undefined and the map starts empty.
  it.each([
    ["not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["null", "null"],
  ])("a stored file that is %s reads as no preferences", (_label, text) => {
    const prefs = new PersistentPreferences(records({ [PREFERENCES_KEY]: text }));
    expect(prefs.size).toBe(0);
  });

  it("a storage that refuses writes still keeps the value for this run, and says so", () => {
    const failures: string[] = [];
    const full = records();
    // Only writing fails here. `set` changes the map before it tries to save, so the value
    // survives the throw, which is passed to the failure callback.
    full.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const prefs = new PersistentPreferences(full, PREFERENCES_KEY, (why) => failures.push(why));
    prefs.set("k", "v");
    expect(prefs.get("k")).toBe("v");
    expect(failures.join()).toContain("QuotaExceededError");
  });

  it("clearing removes the kept file", () => {
    const kept = records();
    const prefs = new PersistentPreferences(kept);
    prefs.set("k", 1);
    prefs.clear();
    expect(kept.items.has(PREFERENCES_KEY)).toBe(false);
    expect(new PersistentPreferences(kept).size).toBe(0);
  });

  it("readRecord ignores a storage that cannot be read", () => {
    const broken = records();
    broken.getItem = () => {
      throw new Error("SecurityError");
    };
    expect(readRecord(broken, "x")).toBeUndefined();
  });
});

describe("sealed preferences", () => {
  const PIN = "parental.pin";
  // Stands in for the browser's cipher: what it seals does not read as what went in.
  const sealer: Sealer = {
    // The map seals JSON text, so the string ab goes in as "ab" with its quotes and comes out as
    // sealed:"ba".
    seal: async (text) => `sealed:${[...text].reverse().join("")}`,
    open: async (sealed) => [...sealed.replace(/^sealed:/, "")].reverse().join(""),
  };

  it("keep a secret out of the clear record, and give it back to the next run once ready", async () => {
    const stored = records();
    const store = stored.items;
    const first = new PersistentPreferences(stored, undefined, undefined, { keys: new Set([PIN]), sealer });
    first.set(PIN, "7391");
    first.set("other", true);
    // Sealing runs in a promise chain; without this wait the check below could pass merely because
    // nothing sealed had been written yet.
    await first.settled();
    expect(JSON.stringify([...store.values()])).not.toContain("7391");

    const next = new PersistentPreferences(stored, undefined, undefined, { keys: new Set([PIN]), sealer });
    // Until this resolves, only the clear entry `other` is sure to be in the map.
    await next.ready();
    expect(Object.fromEntries(next)).toEqual({ [PIN]: "7391", other: true });
    next.clear();
    expect(store.size).toBe(0);
  });

  it("seal a secret that an older run stored in clear", async () => {
    // The constructor finds a secret key in the clear record and saves at once, which rewrites
    // that record without it and queues the sealing.
    const stored = records({ [PREFERENCES_KEY]: JSON.stringify({ [PIN]: "7391" }) });
    const store = stored.items;
    const prefs = new PersistentPreferences(stored, undefined, undefined, { keys: new Set([PIN]), sealer });
    await prefs.settled();
    expect(prefs.get(PIN)).toBe("7391");
    expect(JSON.stringify([...store.values()])).not.toContain("7391");
  });
});
