/*
 * Exercises the notification switches through the real settings path, with a map standing as the
 * shell's preference store. Fake timers hold back the shell's answers, so a test can look at the
 * model before its reads arrive, run the timers, and look again. Each test starts a fresh model
 * with its own store and collects the events the model raises. The page's global object is changed
 * on the way, so the teardown has to restore it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "../api/bridge";
import { keys } from "../api/settings";
import { $ } from "../lib/dom";
import SettingsNotificationsModel from "./SettingsNotificationsModel";

const page = globalThis as unknown as Record<string, any>;
const PROGRESS = keys.ProgressNotificationKey.name;
const UPDATES = keys.AppUpdatesNotificationKey.name;
const FLASH = keys.FlashInNotificationBarKey.name;

let shell: FakeShell;
let store: Map<string, unknown>;

/**
 * `before` runs once the shell exists but ahead of the model, because the constructor sends its
 * reads at once and a scripted answer must already be waiting. The listener can be attached after
 * construction, since no answer arrives until the timers run.
 */
function start(
  preferences: Record<string, boolean> = {},
  before: (shell: FakeShell) => void = () => {},
): { model: SettingsNotificationsModel; events: unknown[][] } {
  page.Ovendo = { Bridge };
  store = new Map(Object.entries(preferences));
  shell = new FakeShell({ env: { preferenceStore: store } });
  before(shell);
  const model = new SettingsNotificationsModel();
  const events: unknown[][] = [];
  $(model).on("enableNotifications downloadProgress appUpdates flashBar", (event, name, value) => {
    events.push([event.type, name, value]);
  });
  return { model, events };
}

/**
 * The master comes first, then the three flags in the order the model reads and writes them.
 */
const flags = (model: SettingsNotificationsModel) => [
  model.getEnableNotifications(),
  model.getDownloadProgress(),
  model.getAppUpdates(),
  model.getFlashBar(),
];
const logs = () => (page.RecorderBridge as RecorderBridgeObject).recorded.logs;

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  shell?.uninstall();
  delete page.Ovendo;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsNotificationsModel", () => {
  // Just the updates key is stored as true. Its read moves that flag from false and then the
  // master, which gives two events in that order; the other two reads bring false over false and
  // raise none.
  it("starts all off, then raises an event for each flag the reads change, and the master with them", () => {
    const { model, events } = start({ [UPDATES]: true });
    expect(flags(model)).toEqual([false, false, false, false]);
    vi.runAllTimers();
    expect(flags(model)).toEqual([true, false, true, false]);
    expect(events).toEqual([
      ["appUpdates", "appUpdates", true],
      ["enableNotifications", "enableNotifications", true],
    ]);
  });

  it("a failed read counts as off and is logged", () => {
    // The error is used up by one read, and the constructor reads the progress flag first. So
    // progress ends off although true is stored for it, while the stored flash flag still turns
    // the master on.
    const { model } = start({ [PROGRESS]: true, [FLASH]: true }, (fake) =>
      fake.script("SharedPreferencesBridge.getBoolean", { times: 1, error: { code: "E", reason: "disk" } }),
    );
    vi.runAllTimers();
    expect(flags(model)).toEqual([true, false, false, true]);
    expect(logs().map((l) => l.text)).toContainEqual(expect.stringContaining(": onProgressError: "));
  });

  it.each([
    [{}, true, [true, true, true, true], [true, true, true]],
    [
      { [PROGRESS]: true, [UPDATES]: true, [FLASH]: true },
      false,
      [false, false, false, false],
      [false, false, false],
    ],
  ])("the master switch from %j set to %s sets and writes all three", (stored, value, after, written) => {
    const { model, events } = start(stored);
    vi.runAllTimers();
    // Emptied in place, because the listener keeps pushing to this same array; a new array would
    // stay empty.
    events.length = 0;
    model.setNotification("enableNotifications", value);
    vi.runAllTimers();
    expect(flags(model)).toEqual(after);
    expect(shell.argsOf("SharedPreferencesBridge.putBoolean")).toEqual([
      { key: PROGRESS, value: written[0] },
      { key: UPDATES, value: written[1] },
      { key: FLASH, value: written[2] },
    ]);
    // The master is what the customer just set: no event for it, one for each flag that moved.
    expect(events.map((e) => e[0])).toEqual(["downloadProgress", "appUpdates", "flashBar"]);
    expect(logs().filter((l) => l.text.endsWith("SETTINGS SET SUCCCESS"))).toHaveLength(3);
  });

  it("unticking one of three leaves the master on; unticking the last turns it off", () => {
    const { model, events } = start({ [PROGRESS]: true, [UPDATES]: true, [FLASH]: true });
    vi.runAllTimers();
    events.length = 0;
    // A flag the customer sets is assigned directly, so it raises no event itself. The master is
    // then worked out again: with progress and flash still on it stays true, with flash alone it
    // still stays true, and the third call makes it false, which is the one event.
    model.setNotification("appUpdates", false);
    expect(flags(model)).toEqual([true, true, false, true]);
    model.setNotification("downloadProgress", false);
    expect(events).toEqual([]);
    model.setNotification("flashBar", false);
    expect(flags(model)).toEqual([false, false, false, false]);
    expect(events).toEqual([["enableNotifications", "enableNotifications", false]]);
    // The switches change at once, but the writes reach the store only when the timers run.
    vi.runAllTimers();
    expect(store.get(UPDATES)).toBe(false);
    expect(store.get(FLASH)).toBe(false);
  });

  it("a failed write is logged and the switches stay as set", () => {
    const { model } = start();
    vi.runAllTimers();
    shell.script("SharedPreferencesBridge.putBoolean", { error: { code: "E", reason: "disk" } });
    // The failure callback only logs, so nothing is rolled back: flash stays on and keeps the
    // master on.
    model.setNotification("flashBar", true);
    vi.runAllTimers();
    expect(flags(model)).toEqual([true, false, false, true]);
    expect(
      logs().filter((l) => l.level === "warning" && l.text.endsWith("SETTINGS SET FAILED")),
    ).toHaveLength(1);
  });

  it("a name that is no notification changes and writes nothing", () => {
    const { model } = start();
    vi.runAllTimers();
    // Both names can be found on the object through its prototype, so a plain property lookup
    // would accept them. The model checks its own list of flags instead; otherwise this call would
    // put true over the getter method that `flags` calls.
    model.setNotification("getFlashBar", true);
    model.setNotification("__proto__", true);
    vi.runAllTimers();
    expect(flags(model)).toEqual([false, false, false, false]);
    expect(shell.argsOf("SharedPreferencesBridge.putBoolean")).toEqual([]);
  });
});
