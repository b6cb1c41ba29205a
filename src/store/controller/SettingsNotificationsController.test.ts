/*
 * Checks the notifications page from its real boxes, through view, controller and model, down to
 * the preferences of a fake shell. The start helper draws the page but leaves the timers standing,
 * so a test can look at the boxes before the stored values arrive. The toggle helper plays a
 * customer's click and runs out whatever it sets off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { keys } from "../api/settings";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SettingsNotificationsView from "../views/SettingsNotificationsView";
import SettingsNotificationsController from "./SettingsNotificationsController";

const page = globalThis as unknown as Record<string, any>;
/**
 * The master box comes first, then the three flags; the expected arrays follow this order, so
 * [true, false, false, true] means the master and flashBar are ticked.
 */
const IDS = ["enableNotifications", "downloadProgress", "appUpdates", "flashBar"];

let shell: FakeShell;
let store: Map<string, unknown>;

function start(preferences: Record<string, boolean> = {}): SettingsNotificationsView {
  page.Ovendo = { Bridge };
  store = new Map(Object.entries(preferences));
  shell = new FakeShell({ env: { preferenceStore: store } });
  const view = new SettingsNotificationsView($("#stage"));
  new SettingsNotificationsController(view);
  return view;
}

const ticked = () => IDS.map((id) => (document.getElementById(id) as HTMLInputElement).checked);

function toggle(id: string): void {
  const box = document.getElementById(id) as HTMLInputElement;
  box.checked = !box.checked;
  // Setting checked from script fires no event, so the change has to be dispatched by hand.
  box.dispatchEvent(new Event("change", { bubbles: true }));
  vi.runAllTimers();
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="stage"><div id="root"></div></div>`;
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  shell?.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsNotificationsController", () => {
  it("draws all boxes off, then ticks them as the stored values arrive", () => {
    start({ [keys.FlashInNotificationBarKey.name]: true });
    expect(ticked()).toEqual([false, false, false, false]);
    vi.runAllTimers();
    // Only the flash flag is stored, yet the master is ticked as well: one ticked flag is enough
    // for it.
    expect(ticked()).toEqual([true, false, false, true]);
  });

  it("ticking the master ticks and stores all three", () => {
    start();
    vi.runAllTimers();
    toggle("enableNotifications");
    expect(ticked()).toEqual([true, true, true, true]);
    expect([
      store.get(keys.ProgressNotificationKey.name),
      store.get(keys.AppUpdatesNotificationKey.name),
      store.get(keys.FlashInNotificationBarKey.name),
    ]).toEqual([true, true, true]);
  });

  it("unticking the last ticked flag unticks the master; one of several leaves it", () => {
    start({ [keys.ProgressNotificationKey.name]: true, [keys.AppUpdatesNotificationKey.name]: true });
    vi.runAllTimers();
    toggle("appUpdates");
    // downloadProgress is still ticked, so the master stays; the next toggle takes away the last
    // flag and the master goes with it.
    expect(ticked()).toEqual([true, true, false, false]);
    toggle("downloadProgress");
    expect(ticked()).toEqual([false, false, false, false]);
  });

  it("a drawn-again page listens to its new model only", () => {
    const view = start();
    vi.runAllTimers();
    // The second controller gets the same view and takes off the handlers of its namespace before
    // adding its own. Were the first handler still there, one change would go to both models and
    // the single write expected below would not hold.
    new SettingsNotificationsController(view);
    vi.runAllTimers();
    toggle("flashBar");
    expect(shell.argsOf("SharedPreferencesBridge.putBoolean")).toHaveLength(1);
  });
});
