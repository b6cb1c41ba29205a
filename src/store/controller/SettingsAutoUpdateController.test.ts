/*
 * Runs the controller with its real view over a fake shell whose preferences live in a Map that
 * the tests can fill and read. Starting the page reads the main setting, and the dependent ones
 * follow when it is on; toggling a box fires a real change event that goes through the view to the
 * controller and on to the store. The tests compare three things: the state of the boxes, the
 * writes the shell received and the values left in the Map. Timers are faked and run out after
 * each step of the helpers, so answers have landed before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { keys } from "../api/settings";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SettingsAutoUpdateView from "../views/SettingsAutoUpdateView";
import SettingsAutoUpdateController from "./SettingsAutoUpdateController";

const page = globalThis as unknown as Record<string, any>;
const MAIN = "enable-autoUpdate";
const NOTIFY = "enable-updateNotifications";
const MOBILE = "enable-autoUpdateViaMobileConnection";

let shell: FakeShell;
let store: Map<string, unknown>;

/**
 * Builds the page over the given stored values and lets the first reads finish. The Map is handed
 * to the shell itself, so later writes show up in it.
 */
function start(preferences: Record<string, boolean> = {}): void {
  page.Ovendo = { Bridge };
  store = new Map(Object.entries(preferences));
  shell = new FakeShell({ env: { preferenceStore: store } });
  new SettingsAutoUpdateController(new SettingsAutoUpdateView($("#stage")));
  vi.runAllTimers();
}

const box = (id: string) => document.getElementById(id) as HTMLInputElement;
const state = (id: string) => ({ checked: box(id).checked, disabled: box(id).disabled });

/**
 * Flips the box before firing the event, as a browser does, because the controller reads the new
 * value from the view while handling the change.
 */
function toggle(id: string): void {
  box(id).checked = !box(id).checked;
  box(id).dispatchEvent(new Event("change", { bubbles: true }));
  vi.runAllTimers();
}

const writes = () => shell.argsOf("SharedPreferencesBridge.putBoolean");

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="stage"><div id="root"></div></div>`;
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  // The shell is unset until a test has made one, so a failure before that must not hide behind an
  // error here.
  shell?.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsAutoUpdateController", () => {
  it("nothing stored: updates on by default, the dependent boxes enabled and off", () => {
    start();
    expect(state(MAIN)).toEqual({ checked: true, disabled: false });
    expect(state(NOTIFY)).toEqual({ checked: false, disabled: false });
    expect(state(MOBILE)).toEqual({ checked: false, disabled: false });
    // Ticking boxes from stored values must not count as a change by the customer, or opening the
    // page would write settings.
    expect(writes()).toEqual([]);
  });

  it("stored off: the dependent boxes are unticked and disabled, and not even read", () => {
    start({ [keys.AutoUpdateKey.name]: false, [keys.AutomaticUpdatesNotificationKey.name]: true });
    expect(state(MAIN).checked).toBe(false);
    expect(state(NOTIFY)).toEqual({ checked: false, disabled: true });
    expect(state(MOBILE)).toEqual({ checked: false, disabled: true });
    // With the main box off the dependent keys are not asked for, so the stored true of the
    // notification key cannot reach the page.
    expect(shell.argsOf("SharedPreferencesBridge.getBoolean").map((a: any) => a.key)).toEqual([
      keys.AutoUpdateKey.name,
    ]);
  });

  it("turning updates off keeps the dependent values stored; turning them on shows them again", () => {
    start({
      [keys.AutomaticUpdatesNotificationKey.name]: true,
      [keys.AutomaticUpdatesViaMobileConnKey.name]: true,
    });
    expect(state(NOTIFY)).toEqual({ checked: true, disabled: false });
    toggle(MAIN);
    // One write, for the main key alone: the dependent boxes are cleared on the page without their
    // settings being touched.
    expect(writes()).toEqual([{ key: keys.AutoUpdateKey.name, value: false }]);
    expect(state(NOTIFY)).toEqual({ checked: false, disabled: true });
    expect(state(MOBILE)).toEqual({ checked: false, disabled: true });
    expect(store.get(keys.AutomaticUpdatesNotificationKey.name)).toBe(true);
    toggle(MAIN);
    expect(store.get(keys.AutoUpdateKey.name)).toBe(true);
    // The ticks come back from the store, which is read again when the main box is turned on.
    expect(state(NOTIFY)).toEqual({ checked: true, disabled: false });
    expect(state(MOBILE)).toEqual({ checked: true, disabled: false });
  });

  it.each([
    [NOTIFY, keys.AutomaticUpdatesNotificationKey.name],
    [MOBILE, keys.AutomaticUpdatesViaMobileConnKey.name],
  ])("a change of %s is stored at once", (id, key) => {
    // The main setting is on by default here, so both dependent boxes are enabled and can be
    // changed.
    start();
    toggle(id);
    expect(writes()).toEqual([{ key, value: true }]);
    toggle(id);
    expect(store.get(key)).toBe(false);
  });

  it("a dependent value that arrives after updates were turned off does not tick the disabled box", () => {
    start({ [keys.AutoUpdateKey.name]: false, [keys.AutomaticUpdatesNotificationKey.name]: true });
    // With the shell held, the reads begun by turning the box on are still waiting when it is
    // turned off. After the release their answers arrive at a page whose main box is off and must
    // be dropped.
    shell.hold();
    box(MAIN).checked = true;
    box(MAIN).dispatchEvent(new Event("change", { bubbles: true }));
    box(MAIN).checked = false;
    box(MAIN).dispatchEvent(new Event("change", { bubbles: true }));
    shell.release();
    vi.runAllTimers();
    expect(state(NOTIFY)).toEqual({ checked: false, disabled: true });
  });

  it("an unreadable setting leaves the page as drawn", () => {
    page.Ovendo = { Bridge };
    store = new Map();
    shell = new FakeShell({ env: { preferenceStore: store } });
    // The failure has to be scripted before the controller is built, since the constructor reads
    // the setting at once; that is why start() is not used here.
    shell.script("SharedPreferencesBridge.getBoolean", { error: { code: "E", reason: "disk" } });
    new SettingsAutoUpdateController(new SettingsAutoUpdateView($("#stage")));
    vi.runAllTimers();
    // No answer means no box is touched, so this is the state that rendering alone leaves: the
    // main box unticked but usable, the dependent ones disabled.
    expect(state(MAIN)).toEqual({ checked: false, disabled: false });
    expect(state(NOTIFY)).toEqual({ checked: false, disabled: true });
  });
});
