/*
 * Runs the settings list with its real view over a fake shell and checks which rows appear, which
 * status each one shows and what a tap opens. A test starts the page with chosen device flags,
 * preferences and answers, then publishes the resume topic, because the controller draws nothing
 * and reads no status before that. Failures can therefore be scripted between start and resume.
 * Results are read from the document and from the shell's record of calls, opened pages and
 * metrics. The controller is destroyed after each test, so it no longer hears the topic in the
 * next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { ShellError } from "../../../shell/core/envelope";
import { DEVICE_TYPES, type DeviceOverrides, deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import device from "../api/device";
import Navigation from "../api/navigation";
import { keys } from "../api/settings";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SettingsView from "../views/SettingsView";
import SettingsController, { RESUME, VERSION_LOAD_INITIATED } from "./SettingsController";

const PAGE = `<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>`;
const MB = 1024 * 1024;
/**
 * The gift-card balance is fetched through this call, so scripting it sets or breaks that row.
 */
const WEB = "WebInvokerBridge.webInvoke";
const GET_BOOLEAN = "SharedPreferencesBridge.getBoolean";
const GET_STRING = "SharedPreferencesBridge.getString";

/** The page's own texts, so the tests do not depend on the shipped tables. */
const TEXTS: Record<string, string> = {
  Settings_title_GiftCardstitle_GiftCard: "Gift Card",
  settings_fail: "unavailable",
};

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let view: SettingsView;
let controller: SettingsController;

interface Start {
  device?: DeviceOverrides;
  preferences?: Record<string, boolean | string | number>;
  cellular?: number;
  extras?: Record<string, unknown>;
  balance?: { value: number; unit: string };
}

/** Every device here has the parental row unless a test takes it away. */
function start(options: Start = {}): void {
  page.Ovendo = { Bridge };
  // The flags are merged one by one: a test's own flags come last and win, and a test that sets
  // some other flag still keeps the parental row.
  const device = deviceProfile({
    ...options.device,
    flags: { parentalSettings: false, ...options.device?.flags },
  });
  shell = new FakeShell({
    env: {
      device,
      preferences: options.preferences,
      cellularDownloadLimit: options.cellular,
      pageExtras: JSON.stringify(options.extras ?? { page: "Settings" }),
      resources: { strings: TEXTS },
    },
  });
  // The balance travels as JSON text inside the answer's message, so it is encoded here the way
  // the client expects to decode it.
  const balance = options.balance ?? { value: 12.5, unit: "USD" };
  shell.script(WEB, { response: { message: JSON.stringify({ amount: balance }) } });
  view = new SettingsView($("#root"));
  controller = new SettingsController(view);
}

/**
 * Runs the timers out after publishing, so the reads this resume began have been answered when it
 * returns.
 */
function resume(): void {
  $.publish(RESUME);
  vi.runAllTimers();
}

/** The status elements now shown, with their texts. */
function shown(): Record<string, string> {
  const found: Record<string, string> = {};
  // Looks at the display style set on the element itself, so a status counts as shown unless it
  // was hidden there.
  $("#root .settings-row-status").each((_, element) => {
    if (element.style.display !== "none") found[element.id] = element.textContent ?? "";
  });
  return found;
}

/**
 * The account row has no page attribute and is named by its class instead.
 */
const rows = () =>
  $("#root li")
    .map((_, li) => li.getAttribute("page") ?? li.className)
    .get();
const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const recorder = (): RecorderBridgeObject => page.RecorderBridge;
const events = () => recorder().recorded.metrics.map((m) => m.name);
const opened = () => shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => JSON.parse(a.jsonExtras));
const keysRead = (target: string) => shell.argsOf(target).map((a: any) => a.key);
/**
 * The event bubbles, so a tap on a title or status inside a row also reaches handlers placed
 * further up.
 */
const tap = (element: Element) => element.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

const fail = { error: { code: "E", reason: "broken" } };

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE;
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  // Unsubscribes from the resume topic. A controller left over from an earlier test would
  // otherwise draw and read again whenever a later test resumes.
  controller?.destroy();
  shell?.uninstall();
  delete page.Ovendo;
  // Navigation is one module shared by the whole run, so the state it holds is cleared between
  // tests.
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsController: the list", () => {
  it("draws nothing until resumed, then shows exactly one status per row", () => {
    start();
    // Running the timers shows that the empty root is not just a matter of waiting: without a
    // resume nothing is drawn.
    vi.runAllTimers();
    expect($("#root").children()).toHaveLength(0);
    resume();
    expect(rows()).toEqual([
      "SettingsGiftCards",
      "SettingsIAP",
      "SettingsParental",
      "SettingsAutoUpdate",
      "SettingsNotifications",
      "SettingsWiFi",
      "SettingsMarketLinks",
      "SettingsVersion",
      "settings-row settings-account",
    ]);
    // Nine rows and nine statuses. The comparison is exact, so a row showing two statuses at once
    // would fail as surely as a row showing none.
    expect(shown()).toEqual({
      "gift-card-balance": "Gift Card balance: $12.50",
      "iap-enabled": "Allowed",
      "parental-controls-disabled": "Off",
      "auto-updates-enabled": "On",
      "notifications-disabled": "Off",
      "wifi-limit": "Up to 50 MB over a mobile connection",
      "market-links-ask": "Ask every time",
      version: "Version app-release-3.0.1-b20",
      "signed-in-as": "Signed in as Sample Customer",
    });
    // Reading the settings writes none of them.
    expect(shell.calls.filter((c) => c.target.startsWith("SharedPreferencesBridge.put"))).toEqual([]);
  });

  it("installs the options menu", () => {
    start();
    vi.runAllTimers();
    expect(stack().menuItems.length).toBeGreaterThan(0);
  });

  // Each case gives the flags, the row that must be absent and a function that finds the reads
  // made for it. It is a function because the shell it looks at is made later, by start().
  it.each([
    [
      "Wi-Fi only",
      { isWiFiOnly: true },
      "SettingsWiFi",
      () => shell.callsTo("DownloadSettingsBridge.getCellularDownloadLimit"),
    ],
    [
      "device-wide parental settings",
      { parentalSettings: true },
      "SettingsParental",
      () => keysRead(GET_BOOLEAN).filter((k) => k === keys.ParentalControlKey.name),
    ],
    [
      "single sign-on",
      { sso: true },
      "settings-row settings-account",
      () => shell.callsTo("AccountBridge.getAccountDetails"),
    ],
    [
      "no automatic app updates",
      { autoAppUpdates: false },
      "SettingsAutoUpdate",
      () => keysRead(GET_BOOLEAN).filter((k) => k === keys.AutoUpdateKey.name),
    ],
    [
      "no market intents",
      { handleMarketIntents: false },
      "SettingsMarketLinks",
      () => keysRead(GET_STRING).filter((k) => k === keys.MarketLinkStateKey.name),
    ],
  ])("a device with %s has no such row and asks nothing for it", (_, flags, row, asked) => {
    start({ device: { flags } });
    resume();
    expect(rows()).not.toContain(row);
    // Shows that the list was drawn at all; on an empty page the check above would pass for the
    // wrong reason.
    expect(rows()).toContain("SettingsGiftCards");
    expect(asked()).toEqual([]);
  });

  // The row and the reads are decided in two places. The model leaves the row out for both
  // devices, while the controller reads the three keys whenever the device feature says
  // notification settings are enabled, which here holds for the generic device alone.
  it.each([
    ["a generic device", 3, DEVICE_TYPES.PELLURA_ANDROID_DEVICE_TYPE],
    ["an operator's device", 0, DEVICE_TYPES.PELLURA_SKARVO_DEVICE_TYPE],
  ])("with background install, %s reads %i notification keys and has no notifications row", (_, n, type) => {
    start({ device: { type, flags: { backgroundInstall: true } } });
    resume();
    expect(rows()).not.toContain("SettingsNotifications");
    const notificationKeys = [
      keys.ProgressNotificationKey,
      keys.AppUpdatesNotificationKey,
      keys.FlashInNotificationBarKey,
    ].map((k) => k.name);
    expect(keysRead(GET_BOOLEAN).filter((k) => notificationKeys.includes(k))).toHaveLength(n);
  });
});

describe("SettingsController: statuses", () => {
  // The values stand for the progress, app-update and flash keys in that order. All three on gives
  // enabled, none gives disabled, and a mixture such as one of three gives the middle status.
  it.each([
    [[true, true, true], "notifications-enabled"],
    [[true, false, true], "notifications-some-enabled"],
    [[false, true, false], "notifications-some-enabled"],
    [[false, false, false], "notifications-disabled"],
  ])("notification keys %j show %s", (values, id) => {
    start({
      preferences: {
        [keys.ProgressNotificationKey.name]: values[0],
        [keys.AppUpdatesNotificationKey.name]: values[1],
        [keys.FlashInNotificationBarKey.name]: values[2],
      },
    });
    resume();
    expect(Object.keys(shown()).filter((k) => k.startsWith("notifications"))).toEqual([id]);
  });

  it("a failed notification read shows the failure and never the summary", () => {
    start({ preferences: { [keys.ProgressNotificationKey.name]: true } });
    shell.script(GET_BOOLEAN, {
      // This handler answers in place of the stored preferences, so it returns the progress value
      // itself. One read gives true, one throws and one gives its default, so two of three answers
      // are counted and the summary, which needs three, is not reached.
      handler: (args: { key: string; defValue: unknown }) => {
        if (args.key === keys.AppUpdatesNotificationKey.name) throw new ShellError("E", "broken");
        return { value: args.key === keys.ProgressNotificationKey.name ? true : args.defValue };
      },
    });
    resume();
    expect(Object.keys(shown()).filter((k) => k.startsWith("notifications"))).toEqual([
      "notifications-failed",
    ]);
  });

  // The last column tells whether the default is written back. The three known states are left as
  // stored, while an unknown one is replaced so that the next read finds a valid state.
  it.each([
    ["AUTO_FORWARD", "market-links-open", false],
    ["DONT_FORWARD", "market-links-dont-open", false],
    ["ASK_BEFORE_FORWARD", "market-links-ask", false],
    ["SOMETIMES", "market-links-ask", true],
    ["", "market-links-ask", true],
  ])("a stored market-link state %j shows %s (reset to ask: %s)", (state, id, reset) => {
    start({ preferences: { [keys.MarketLinkStateKey.name]: state } });
    resume();
    expect(Object.keys(shown()).filter((k) => k.startsWith("market"))).toEqual([id]);
    expect(shell.argsOf("SharedPreferencesBridge.putString")).toEqual(
      reset ? [{ key: keys.MarketLinkStateKey.name, value: "ASK_BEFORE_FORWARD" }] : [],
    );
  });

  it("an unreadable market-link state shows ask and stores ask", () => {
    start();
    // Scripted after start() but still in time, since the state is first read on resume.
    shell.script(GET_STRING, fail);
    resume();
    expect(shown()["market-links-ask"]).toBe("Ask every time");
    expect(shell.argsOf("SharedPreferencesBridge.putString")).toEqual([
      { key: keys.MarketLinkStateKey.name, value: "ASK_BEFORE_FORWARD" },
    ]);
  });

  // 1.5 times 1048576 is 1572864 bytes, which must come out as 1.5 and not as 1 or 2.
  it.each([
    [10 * MB, "Up to 10 MB over a mobile connection"],
    [1.5 * MB, "Up to 1.5 MB over a mobile connection"],
  ])("a cellular limit of %i bytes shows in megabytes, not rounded", (cellular, text) => {
    start({ cellular });
    resume();
    expect(shown()["wifi-limit"]).toBe(text);
  });

  // Returns a function, so the failure is scripted on the shell of the running test and not while
  // the table is being built.
  const breaks = (target: string) => () => shell.script(target, fail);
  it.each([
    ["gift-card balance", breaks(WEB), "gift-card-balance", "Gift Card balance: unavailable"],
    [
      "cellular limit",
      breaks("DownloadSettingsBridge.getCellularDownloadLimit"),
      "wifi-limit-failed",
      "Not available right now",
    ],
    [
      // The client's own version is asked of the shell once per page, so the service itself fails here.
      "version",
      () => vi.spyOn(device, "getOvendoVersion").mockReturnValue($.Deferred().reject(fail.error)),
      "version-disabled",
      "Not available right now",
    ],
    ["account", breaks("AccountBridge.getAccountDetails"), "signed-in-as-failed", "Not available right now"],
  ])("a failed %s read shows its failure and leaves the other rows alone", (_, breakIt, id, text) => {
    start();
    breakIt();
    resume();
    const now = shown();
    expect(now[id]).toBe(text);
    expect(now["iap-enabled"]).toBe("Allowed");
    // Still one status per row: the failure takes the place of the usual status and does not stand
    // beside it.
    expect(Object.keys(now)).toHaveLength(9);
  });

  // In-app purchases, parental controls, automatic updates and notifications are all read through
  // this one call, so a single scripted failure reaches four rows.
  it("a failed read of the boolean settings shows each row's failure", () => {
    start();
    shell.script(GET_BOOLEAN, fail);
    resume();
    expect(shown()).toMatchObject({
      "iap-failed": "Not available right now",
      "parental-controls-failed": "Not available right now",
      "auto-updates-failed": "Not available right now",
      "notifications-failed": "Not available right now",
    });
  });

  // Each stored value is the opposite of what the row shows when nothing is stored, so the
  // expected status can only come from the preference.
  it.each([
    [{ [keys.ParentalControlKey.name]: true }, "parental-controls-enabled"],
    [{ [keys.IapEnabledKey.name]: false }, "iap-disabled"],
    [{ [keys.AutoUpdateKey.name]: false }, "auto-updates-disabled"],
  ])("stored %j shows %s", (preferences, id) => {
    start({ preferences });
    resume();
    expect(shown()[id]).toBeDefined();
  });

  it("a hostile account name shows as text", () => {
    start({ device: { account: { name: "<img src=x onerror=alert(1)>" } } });
    resume();
    // No element may be made from the name; the next check shows that its characters are kept as
    // they are.
    expect($("#signed-in-as img")).toHaveLength(0);
    expect(shown()["signed-in-as"]).toBe("Signed in as <img src=x onerror=alert(1)>");
  });
});

describe("SettingsController: resuming", () => {
  it("every resume draws the list again and shows what is stored now", () => {
    start();
    resume();
    expect(shown()["iap-enabled"]).toBeDefined();
    // Stores the value straight through the bridge, as a change made outside this controller, so
    // the list cannot know of it until it reads again.
    page.SharedPreferencesBridge.putBoolean(
      JSON.stringify({ requestId: 1, args: { key: keys.IapEnabledKey.name, value: false } }),
    );
    vi.runAllTimers();
    resume();
    expect(shown()["iap-disabled"]).toBeDefined();
    expect(shown()["iap-enabled"]).toBeUndefined();
    // The new list replaces the old one and is not added below it.
    expect($("#root [data-class='settings-list']")).toHaveLength(1);
  });

  it("answers of an earlier resume are dropped, so each row shows the latest status only", () => {
    start();
    // Both resumes happen before any answer is let go. When the first resume's answers arrive the
    // count already stands at 2, so they are dropped.
    shell.hold();
    $.publish(RESUME);
    page.SharedPreferencesBridge.putBoolean(
      JSON.stringify({ requestId: 1, args: { key: keys.IapEnabledKey.name, value: false } }),
    );
    $.publish(RESUME);
    shell.release();
    vi.runAllTimers();
    const now = shown();
    expect(now["iap-disabled"]).toBeDefined();
    expect(now["iap-enabled"]).toBeUndefined();
    expect(Object.keys(now)).toHaveLength(9);
  });
});

describe("SettingsController: choosing a row", () => {
  const row = (name: string) => $(`#root li[page="${name}"]`)[0];

  it("opens the sub-page in the container; the version row records its metric first", () => {
    // With global settings off the extras carry no chrome entry, which keeps the expected objects
    // below down to two fields.
    start({ device: { flags: { globalSettings: false } } });
    resume();
    tap(row("SettingsIAP").querySelector(".settings-row-title")!);
    // Only the version row records the metric, so opening another row first must leave the record
    // without it.
    expect(events()).not.toContain(VERSION_LOAD_INITIATED);
    // Clears the navigation state left by the first tap, so the second one is handled as a fresh
    // navigation.
    Navigation._reset();
    tap(document.getElementById("version")!);
    vi.runAllTimers();
    expect(opened()).toEqual([
      { page: "SettingsPage", settingsPage: "SettingsIAP" },
      { page: "SettingsPage", settingsPage: "SettingsVersion" },
    ]);
    const order = shell.calls.map((c) => c.target);
    // Both last calls belong to the version tap, so comparing their places shows that the metric
    // was sent before the page was opened.
    expect(order.lastIndexOf("RecorderBridge.recordEvent")).toBeLessThan(
      order.lastIndexOf("DUVNativeBridge.startNewPage"),
    );
    expect(events()).toEqual([VERSION_LOAD_INITIATED]);
  });

  it("in global-settings mode the container gets the settings header", () => {
    start({ device: { flags: { globalSettings: true } } });
    resume();
    tap(row("SettingsWiFi"));
    vi.runAllTimers();
    expect(opened()).toEqual([
      {
        page: "SettingsPage",
        settingsPage: "SettingsWiFi",
        chrome: { showSettingsHeader: true, menu: { showBack: true, showMenu: false, showSearch: false } },
      },
    ]);
  });

  it("the account row opens nothing", () => {
    start();
    resume();
    // The row has no page attribute, so there is no sub-page for a tap to name.
    tap(document.getElementById("signed-in-as")!);
    vi.runAllTimers();
    expect(opened()).toEqual([]);
  });
});

describe("SettingsController: arriving", () => {
  it("records the arriving ref marker with the page extra as the page type", () => {
    // No resume is needed here: the arrival is recorded while the controller is being built.
    start({ extras: { page: "Settings", refMarker: "apps_sk_skm_st" } });
    vi.runAllTimers();
    const streams = recorder().recorded.clickStreams;
    expect(streams.map((s) => s.name)).toEqual(["Settings.Glance"]);
    expect(JSON.parse(streams[0].data)).toMatchObject({
      refMarker: "apps_sk_skm_st",
      "page-type": "Settings",
    });
  });

  it("records nothing without a ref marker", () => {
    start();
    // Resumes as well, to show that drawing the list does not count as an arrival either.
    resume();
    expect(recorder().recorded.clickStreams).toEqual([]);
  });
});
