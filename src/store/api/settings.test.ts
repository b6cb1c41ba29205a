/*
 * Checks the settings service by calling it against a fake device shell and then reading two
 * sides: what the caller's handle or callbacks received, and which bridge calls the shell recorded
 * with which arguments. Cases that need a shell start one, usually with just the bridges they use,
 * and keep it in the shared variable so the teardown can stop it. Timers are fake, so a call's
 * outcome is read only after the pending timers have been run. The last group needs no shell: it
 * imports service modules afresh and inspects the profiler labels they emit while loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_CELLULAR_DOWNLOAD_LIMIT } from "../../../shell/bridges/DownloadSettingsBridge";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import { DEFAULT_PARENTAL_PIN } from "../config/settings";
import { BROWSER_MODE } from "./native";
import Settings, { keys, marketLinkState, type SettingsKey } from "./settings";
import { outcome, startDeviceShell, stopDeviceShell } from "./test/device-shell";

/**
 * Stays undefined in the timing-mark cases, so the teardown must cope with having no shell to
 * stop.
 */
let shell: FakeShell | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  // Besides keeping the output quiet, this spy holds the log lines that the refused-key and PIN
  // cases read back.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  stopDeviceShell(shell);
  shell = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The service call has already started when its handle arrives here; running the timers first lets
 * a delayed answer arrive before state and values are read.
 */
function settle(handle: JQuery.Promise<any>) {
  vi.runAllTimers();
  return outcome(handle);
}

describe("keys", () => {
  it.each([
    ["AutoUpdateKey", "getBoolean", true],
    ["IapEnabledKey", "getBoolean", true],
    ["ParentalControlKey", "getBoolean", false],
    ["MarketLinkStateKey", "getString", marketLinkState.ASK_BEFORE_FORWARD],
    ["PinValueKey", "getString", DEFAULT_PARENTAL_PIN],
    ["DownloadBufferSizeKey", "getLong", 16384],
  ] as const)("%s never set reads its default through %s", (name, method, value) => {
    shell = startDeviceShell({ bridges: ["SharedPreferencesBridge"] });
    const done = vi.fn();
    settle(Settings.get(keys[name], done));
    expect(done).toHaveBeenCalledWith({ value });
    // Comparing the whole list also proves that the read took a single shell call, and that the
    // default travels with it as `defValue`.
    expect(shell.argsOf(`SharedPreferencesBridge.${method}`)).toEqual([
      { key: keys[name].name, defValue: value },
    ]);
  });

  it("every stored name is distinct, and the default PIN is four decimal digits", () => {
    const names = Object.values(keys).map((k) => k.name);
    // Two keys sharing a name would share one stored value; a Set drops duplicates, so its size
    // would fall below the list's length.
    expect(new Set(names).size).toBe(names.length);
    expect(DEFAULT_PARENTAL_PIN).toMatch(/^\d{4}$/);
  });
});

describe("get and set", () => {
  it("a written setting reads back; the callbacks see the shell's answers", () => {
    shell = startDeviceShell({ bridges: ["SharedPreferencesBridge"] });
    const written = vi.fn();
    // The assertion is needed because `set` returns undefined for an incomplete key, as a later
    // case shows.
    settle(Settings.set(keys.MarketLinkStateKey, marketLinkState.DONT_FORWARD, written)!);
    expect(written).toHaveBeenCalledTimes(1);
    expect(shell.argsOf("SharedPreferencesBridge.putString")).toEqual([
      { key: keys.MarketLinkStateKey.name, value: "DONT_FORWARD" },
    ]);
    expect(settle(Settings.get(keys.MarketLinkStateKey)).values).toEqual([{ value: "DONT_FORWARD" }]);
  });

  it("a shell failure rejects with an Error record", () => {
    shell = startDeviceShell({ bridges: ["SharedPreferencesBridge"] });
    shell.script("SharedPreferencesBridge.getBoolean", { error: { code: "E", reason: "disk" } });
    const failure = vi.fn();
    expect(settle(Settings.get(keys.AutoUpdateKey, undefined, failure)).state).toBe("rejected");
    // The shell's `code` arrives as the record's `type`, while `reason` keeps its name.
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ type: "E", reason: "disk" }));
  });

  it.each([
    ["no name", { type: "Boolean" }, "cannot set undefined with Boolean type"],
    ["no type", { name: "x" }, "cannot set x with undefined type"],
  ])("a key with %s is not written and returns nothing", (_, key, line) => {
    shell = startDeviceShell({ bridges: ["SharedPreferencesBridge"] });
    const failure = vi.fn();
    expect(Settings.set(key as SettingsKey, true, undefined, failure)).toBeUndefined();
    vi.runAllTimers();
    expect(console.log).toHaveBeenCalledWith(line);
    expect(failure).toHaveBeenCalledTimes(1);
    // The bridge is available here, so an empty call list shows that the key was refused before
    // anything reached the shell.
    expect(shell.calls).toEqual([]);
  });
});

describe("the parental PIN", () => {
  it("is stored and read back without reaching a log line", () => {
    shell = startDeviceShell();
    // `log` is already spied on for every case; the other levels need spies too, since their
    // recorded calls are collected below.
    for (const level of ["info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    const pin = "9731";
    expect(settle(Settings.get(keys.PinValueKey)).values).toEqual([{ value: DEFAULT_PARENTAL_PIN }]);
    settle(Settings.set(keys.PinValueKey, pin)!);
    expect(settle(Settings.get(keys.PinValueKey)).values).toEqual([{ value: pin }]);
    // Forces the write of "5555" down the failure path, where an error message could carry the
    // value along.
    shell.script("SharedPreferencesBridge.putString", { error: { code: "E", reason: "disk full" } });
    settle(Settings.set(keys.PinValueKey, "5555")!);
    // A key without a name takes the refusal path, which logs a line of its own.
    Settings.set({ type: "String" } as SettingsKey, pin);

    const lines = (["log", "info", "warn", "error", "debug"] as const).flatMap((level) =>
      vi.mocked(console[level]).mock.calls.map((args) => args.map(String).join(" ")),
    );
    // Only recorder calls are searched, because the preference calls must carry the PIN in their
    // arguments.
    const recorded = shell.calls
      .filter((c) => c.target.startsWith("RecorderBridge."))
      .map((c) => JSON.stringify(c.args));
    for (const line of [...lines, ...recorded]) {
      for (const secret of [pin, "5555", DEFAULT_PARENTAL_PIN]) expect(line).not.toContain(secret);
    }
  });
});

describe("cellular download limit", () => {
  it("reads the shell's limit, sets a new one in bytes and reads it back", () => {
    shell = startDeviceShell({ bridges: ["DownloadSettingsBridge"] });
    expect(settle(Settings.getCellularDownloadLimit()).values).toEqual([
      { value: DEFAULT_CELLULAR_DOWNLOAD_LIMIT },
    ]);
    expect(settle(Settings.setCellularDownloadLimit(100 * 1048576)).state).toBe("resolved");
    expect(shell.argsOf("DownloadSettingsBridge.setCellularDownloadLimit")).toEqual([{ limit: 104857600 }]);
    // Must come before the second read: the list is exact, and that read would add another entry.
    expect(shell.argsOf("DownloadSettingsBridge.getCellularDownloadLimit")).toEqual([{}]);
    expect(settle(Settings.getCellularDownloadLimit()).values).toEqual([{ value: 104857600 }]);
  });

  it("a limit that is not a whole number of bytes is refused by the shell", () => {
    shell = startDeviceShell({ bridges: ["DownloadSettingsBridge"] });
    const result = settle(Settings.setCellularDownloadLimit(-1));
    expect(result.state).toBe("rejected");
    expect(result.values[0]).toMatchObject({ type: "IllegalArgument" });
  });

  it("without the shell's download settings both operations reject in browser mode", () => {
    shell = startDeviceShell({ bridges: [] });
    expect(settle(Settings.getCellularDownloadLimit()).values).toEqual([BROWSER_MODE]);
    expect(settle(Settings.setCellularDownloadLimit(1)).values).toEqual([BROWSER_MODE]);
  });
});

describe("timing marks", () => {
  // Only the runtime modules of page start bracket their definition; these services would add
  // profiler lines of their own to every page that loads them.
  it.each(["settings", "giftcard", "parental-controls", "recently-viewed", "subscriptions", "vorsa"])(
    "api/%s defines itself without timing marks",
    async (id) => {
      const markTime = vi.fn();
      const page = globalThis as { prof?: { markTime: (label: string) => void } };
      page.prof = { markTime };
      try {
        // Without the reset, a module loaded earlier would come from the cache and its top-level
        // marks would not run again.
        vi.resetModules();
        await import(`./${id}.ts`);
        const labels = markTime.mock.calls.map((c) => String(c[0]));
        // Matching the end of the label catches both the "^" and the "$" mark; the check after it
        // proves that marks were being captured, so an empty list means something.
        expect(labels.filter((label) => label.endsWith(`define_api/${id}`))).toEqual([]);
        // The runtime modules it builds on still bracket theirs.
        expect(labels).toContain("^define_api/ovendo");
      } finally {
        // Runs even when an expectation fails, so the fake profiler does not leak into the next
        // case.
        delete page.prof;
      }
    },
  );
});
