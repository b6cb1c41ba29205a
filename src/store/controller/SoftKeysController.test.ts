/*
 * Checks the options menu as the fake shell receives it: which entries are registered for the two
 * feature flags, where their labels come from, and what a tap opens. A test sets the text table,
 * starts the shell with its flags, and only then constructs the controller, which reads labels and
 * flags in its constructor. Registered entries are read back from the shell's navigation stack,
 * and tapping one there runs the controller's callback. The opened pages are then taken from the
 * recorded `startNewPage` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import enUS from "../../gen/strings/strings_en_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { strings } from "../strings";
import SoftKeysController from "./SoftKeysController";

const page = globalThis as unknown as Record<string, any>;
/**
 * Has to equal the `event` of the `my_apps` entry in the menu table.
 */
const MY_APPS_LOAD = "Ovendo.Recorder.Metrics.Event.MyApps.Load.Initiated";

let shell: FakeShell;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Empties the shared table in place before filling it, because the controller's side holds the
 * same object. A key missing from the given table is then really missing, not left over from an
 * earlier one.
 */
function useTable(table: Record<string, string>): void {
  for (const key of Object.keys(strings)) delete strings[key];
  Object.assign(strings, table);
}

/**
 * Labels can come from two places: the page's own table, set by `useTable`, and `shellStrings`,
 * which only the shell knows. Tests that pass none rely on the page table alone.
 */
function start(
  flags: { globalSettings: boolean; cloudLibrary: boolean },
  shellStrings: Record<string, string> = {},
): void {
  shell = new FakeShell({
    bridges: ["DUVNativeBridge", "DeviceFeaturesBridge", "ResourcesBridge", "RecorderBridge"],
    env: {
      pageExtras: JSON.stringify({ page: "Search" }),
      device: deviceProfile({ flags }),
      resources: { strings: shellStrings },
    },
  });
}

/**
 * Looked up on each call, since `start` puts a new shell in place for each test.
 */
function stack(): NavigationModel {
  return page.DUVNativeBridge.stack;
}

/** The options menu as the shell holds it: label and icon of each entry, in order. */
function menu(): string[] {
  return stack().menuItems.map((item) => `${item.name} | ${item.icon}`);
}

/**
 * The destination travels inside the JSON extras as `page`, so one comparison covers both the page
 * and its parameters.
 */
function opened(): Array<Record<string, unknown>> {
  return shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => JSON.parse(a.jsonExtras));
}

const OFF = { globalSettings: false, cloudLibrary: false };
const ON = { globalSettings: true, cloudLibrary: true };

beforeEach(() => {
  page.Ovendo = { Bridge };
  useTable(enUS);
  Navigation._reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Delivers answers still held back before the shell is removed, so that none arrives in a later
  // test.
  shell.flush();
  shell.uninstall();
  useTable({});
  delete page.Ovendo;
});

describe("the entries", () => {
  // The counts follow from `shownWhen`. With both flags off there are 12 entries: the two
  // unconditional ones, `my_apps` for the missing cloud library, and nine that need global
  // settings off. With both on there are 6: the same two, `app_update`, and three that need global
  // settings on. Several labels occur twice in the menu table with opposite flags, which is why
  // "Saved for Later" has an icon in one list and none in the other.
  it.each([
    [
      "global settings and cloud library on",
      ON,
      [
        "All Categories | menu_browse",
        "My Subscriptions | menu_subscriptions",
        "App Updates | menu_app_updates",
        "Gift Cards & Promos | menu_giftcard",
        "Saved for Later | menu_saved_for_later",
        "Help | menu_help",
      ],
    ],
    [
      "global settings on, cloud library off",
      { globalSettings: true, cloudLibrary: false },
      [
        "All Categories | menu_browse",
        "My Subscriptions | menu_subscriptions",
        "My Apps | menu_myapps",
        "Gift Cards & Promos | menu_giftcard",
        "Saved for Later | menu_saved_for_later",
        "Help | menu_help",
      ],
    ],
    [
      "both off",
      OFF,
      [
        "Store Home | menu_home",
        "All Categories | menu_browse",
        "My Subscriptions | menu_subscriptions",
        "My Apps | menu_myapps",
        "Settings | menu_settings",
        "Gift Cards & Promos | IMAGE NOT IMPLEMENTED",
        "Recently Viewed | IMAGE NOT IMPLEMENTED",
        "Saved for Later | IMAGE NOT IMPLEMENTED",
        "Contact Customer Service | IMAGE NOT IMPLEMENTED",
        "Leave Feedback | IMAGE NOT IMPLEMENTED",
        "Help | menu_help",
        "Legal | IMAGE NOT IMPLEMENTED",
      ],
    ],
    [
      "global settings off, cloud library on",
      { globalSettings: false, cloudLibrary: true },
      [
        "Store Home | menu_home",
        "All Categories | menu_browse",
        "My Subscriptions | menu_subscriptions",
        "App Updates | menu_app_updates",
        "Settings | menu_settings",
        "Gift Cards & Promos | IMAGE NOT IMPLEMENTED",
        "Recently Viewed | IMAGE NOT IMPLEMENTED",
        "Saved for Later | IMAGE NOT IMPLEMENTED",
        "Contact Customer Service | IMAGE NOT IMPLEMENTED",
        "Leave Feedback | IMAGE NOT IMPLEMENTED",
        "Help | menu_help",
        "Legal | IMAGE NOT IMPLEMENTED",
      ],
    ],
  ])("with %s, are registered in order with the page table's labels", (_name, flags, expected) => {
    start(flags);
    new SoftKeysController(undefined);
    expect(menu()).toEqual(expected);
    // The page table has every label, so the shell need not be asked, and the menu is complete as
    // soon as the constructor returns.
    expect(shell.callsTo("ResourcesBridge.getTexts")).toEqual([]);
  });

  it("asks the shell in one batch for labels the page table lacks, and registers when they come", () => {
    // Two labels are removed so that one call proves a batch. `my_apps` is requested although its
    // entry is hidden with the cloud library on, because the request covers all label ids whatever
    // the flags; only `help` needs a shell text here.
    const { my_apps: _absent, help: _absentToo, ...table } = enUS;
    useTable(table);
    start(ON, { help: "Help from the shell" });
    // Holding the shell's answers makes the state in between visible: no entry is registered until
    // the labels have come.
    shell.hold();
    new SoftKeysController(undefined);
    expect(menu()).toEqual([]);
    shell.flush();
    expect(shell.callsTo("ResourcesBridge.getTexts")).toHaveLength(1);
    expect(menu().at(-1)).toBe("Help from the shell | menu_help");
  });

  it("registers nothing and says so when the shell fails the labels", () => {
    useTable({});
    start(ON);
    // Scripted before the controller is made, because the constructor sends the request itself.
    shell.script("ResourcesBridge.getTexts", { error: { code: "Ovendo.Resources.Failed", reason: "gone" } });
    new SoftKeysController(undefined);
    shell.flush();
    expect(menu()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("no menu"));
  });
});

describe("a tap", () => {
  // The expected extras are the entry's own extras plus the ref marker, and the marker's ending
  // comes from `markerPage`, not from the page opened. Gift cards show the difference: with the
  // flags off the tap opens `SettingsPage`, with them on `SettingsGiftCards`, yet both carry
  // `apps_unkn_sm_gc`.
  it.each([
    [OFF, "All Categories", { page: "AllCategories", refMarker: "apps_unkn_sm_ac" }],
    [OFF, "My Subscriptions", { page: "Subscriptions", refMarker: "apps_unkn_sm_sbs" }],
    [OFF, "Settings", { page: "Settings", pageTemplate: "Settings", refMarker: "apps_unkn_sm_set" }],
    [
      OFF,
      "Gift Cards & Promos",
      {
        page: "SettingsPage",
        settingsPage: "SettingsGiftCards",
        forwardRefMarker: true,
        refMarker: "apps_unkn_sm_gc",
      },
    ],
    [
      OFF,
      "Recently Viewed",
      { page: "RecentlyViewed", pageTemplate: "RecentlyViewed", refMarker: "apps_unkn_sm_rv" },
    ],
    [OFF, "Saved for Later", { page: "SavedForLater", refMarker: "apps_unkn_sm_sfl" }],
    [OFF, "Contact Customer Service", { page: "CustomerCare", refMarker: "apps_unkn_sm_cc" }],
    [OFF, "Leave Feedback", { page: "Feedback", refMarker: "apps_unkn_sm_fd" }],
    [OFF, "Help", { page: "Help", pageTemplate: "Help", refMarker: "apps_unkn_sm_hlp" }],
    [OFF, "Legal", { page: "Legal", pageTemplate: "Legal", refMarker: "apps_unkn_sm_lgl" }],
    [ON, "App Updates", { page: "AppUpdate", refMarker: "apps_unkn_sm_au" }],
    [ON, "Gift Cards & Promos", { page: "SettingsGiftCards", refMarker: "apps_unkn_sm_gc" }],
    [ON, "Saved for Later", { page: "SavedForLater", refMarker: "apps_unkn_sm_sfl" }],
    [ON, "Help", { page: "Help", pageTemplate: "Help", refMarker: "apps_unkn_sm_hlp" }],
  ])("%j on %s opens %j", (flags, label, extras) => {
    start(flags);
    new SoftKeysController(undefined);
    stack().tapMenuItem(label);
    expect(opened()).toEqual([extras]);
  });

  // On the home page the tap is dropped, so nothing is opened. Elsewhere the entry has no
  // `markerPage` and the page is asked for without extras, which is why no ref marker is expected.
  it.each([
    ["the home page", "Gateway", []],
    ["any other page", undefined, [{ page: "Gateway" }]],
  ])("on the store home entry, on %s, opens %j", (_name, currentPage, pages) => {
    start(OFF);
    new SoftKeysController(undefined, currentPage);
    stack().tapMenuItem("Store Home");
    expect(opened()).toEqual(pages);
  });

  it("on My Apps records its load metric before asking for the page, with the label as description", () => {
    start(OFF);
    new SoftKeysController(undefined);
    stack().tapMenuItem("My Apps");
    const targets = shell.calls.map((c) => c.target);
    const metric = targets.indexOf("RecorderBridge.recordEvent");
    // Needed before the order check: a metric that was never recorded has index -1, which would
    // pass as less than the page's index.
    expect(metric).toBeGreaterThanOrEqual(0);
    expect(metric).toBeLessThan(targets.indexOf("DUVNativeBridge.startNewPage"));
    expect((page.RecorderBridge as RecorderBridgeObject).recorded.metrics).toEqual([
      { kind: "event", name: MY_APPS_LOAD, attributes: "{}" },
    ]);
    // `labelAs` names the field `description`, so the label shown in the menu is passed on to the
    // page.
    expect(opened()).toEqual([{ page: "MyApps", description: "My Apps", refMarker: "apps_unkn_sm_mya" }]);
  });
});
