/*
 * Drives the update check dialog, controller and real view together, through each way it can go:
 * no update, an offer and download, an update already downloaded, a failed check, and a cancel
 * before or after the answer. Each test opens the dialog with `open`, lets the shell's answers
 * through by running timers, then taps and compares the visible sections, the metrics and the
 * number of finish calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LAST_UPDATE_NOTIFY_KEY } from "../../../shell/bridges/DeviceBridge";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { type DeviceOverrides, deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import device from "../api/device";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SettingsVersionDialogView from "../views/SettingsVersionDialogView";
import { INSTALL_UPDATE_DIALOG, VersionMetrics as M } from "./SettingsVersionController";
import SettingsVersionDialogController, { RESUME } from "./SettingsVersionDialogController";

const page = globalThis as unknown as Record<string, any>;
const WEB = "WebInvokerBridge.webInvoke";
const SECTIONS = ["loading-dialog", "no-update", "download-dialog", "downloading-dialog"];

let shell: FakeShell;
let store: Map<string, unknown>;

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const metrics = () => page.RecorderBridge.recorded.metrics.map((m: { name: string }) => m.name);
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;
/**
 * Keeps the order of `SECTIONS`; an empty list means that all four are hidden.
 */
const visible = () => SECTIONS.filter((id) => $(`#${id}`).css("display") !== "none");
/**
 * Reads the log of open events rather than the current pages, so a dialog that has since closed
 * still counts.
 */
const opened = () =>
  stack().events.flatMap((e) => (e.kind === "open" && e.page.isDialog ? [e.page.extras.page] : []));
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

/** Opens the dialog; `update` is the web service's answer to the check, when the check gets that far. */
function open(update?: unknown, overrides: DeviceOverrides = {}, before: (f: FakeShell) => void = () => {}) {
  // The reminder time starts non-zero so that clearing it to 0 can be seen. No timers are run
  // here: a test can look at the checking state, or cancel, before any answer arrives.
  device._forgetVersion();
  store = new Map<string, unknown>([[LAST_UPDATE_NOTIFY_KEY, 1767225600000]]);
  shell = new FakeShell({ env: { device: deviceProfile(overrides), preferenceStore: store } });
  if (update !== undefined) shell.script(WEB, { response: { message: JSON.stringify(update) } });
  before(shell);
  new SettingsVersionDialogController(new SettingsVersionDialogView($("#root")));
}

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  shell?.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsVersionDialogController", () => {
  it("clears the reminder time before it checks, and a resume hides the checking section", async () => {
    // With answers held, the clearing of the reminder stays unanswered, and the web service is not
    // asked until it succeeds. That is why the call list is empty before the release and has one
    // entry after it.
    open({ updateExists: false, alreadyDownloaded: false }, {}, (fake) => fake.hold());
    expect(visible()).toEqual(["loading-dialog"]);
    expect(shell.callsTo(WEB)).toEqual([]);
    $.publish(RESUME);
    expect(visible()).toEqual([]);
    shell.release();
    await vi.runAllTimersAsync();
    expect(store.get(LAST_UPDATE_NOTIFY_KEY)).toBe(0);
    expect(shell.callsTo(WEB)).toHaveLength(1);
  });

  it("no update: shows it, and a tap on it closes", async () => {
    open({ updateExists: false, alreadyDownloaded: false });
    await vi.runAllTimersAsync();
    expect(visible()).toEqual(["no-update"]);
    expect(metrics()).toEqual([M.CHECK_INITIATED, M.CHECK_COMPLETED]);
    tap("#no-update button");
    tap("#no-update");
    // Two taps give one finish, since closing sets the step to closed and unbinds the view's
    // events.
    expect(finishes()).toBe(1);
  });

  it("an update to download: offers it, downloads once, then closes on the confirmation", async () => {
    open({ updateExists: true, alreadyDownloaded: false });
    await vi.runAllTimersAsync();
    expect(visible()).toEqual(["download-dialog"]);
    tap("#download-dialog .orange");
    // The first tap moves the step from offer to downloading, so the second is ignored and one
    // `performUpdate` goes out. The dialog then stays open until the customer confirms.
    tap("#download-dialog .orange");
    expect(visible()).toEqual(["downloading-dialog"]);
    expect(shell.callsTo("DeviceBridge.performUpdate")).toHaveLength(1);
    expect(finishes()).toBe(0);
    tap("#downloading-dialog .grey");
    expect(visible()).toEqual([]);
    expect(finishes()).toBe(1);
    expect(metrics()).toEqual([M.CHECK_INITIATED, M.CHECK_COMPLETED, M.DOWNLOAD_SELECTED]);
  });

  it("an update already downloaded hands over to the install dialog and closes", async () => {
    // The store is emptied in the callback because `open` creates a new map each time; clearing it
    // earlier would touch the previous test's. No web answer is scripted, as this path must not
    // reach the web service.
    open(undefined, { clientUpdate: { downloaded: true } }, () => store.clear());
    await vi.runAllTimersAsync();
    expect(opened()).toEqual([INSTALL_UPDATE_DIALOG]);
    expect(finishes()).toBe(1);
    expect(shell.callsTo(WEB)).toEqual([]);
  });

  it("a failed check records the failure and shows nothing of its own; the frame closes", async () => {
    open(undefined, { registered: false });
    await vi.runAllTimersAsync();
    // Compared before the tap, because closing from the frame goes through cancel and adds
    // `DOWNLOAD_CANCEL`. A failure alone leaves the step at checking, so nothing has finished yet.
    expect(metrics()).toEqual([M.CHECK_INITIATED, M.CHECK_FAILURE]);
    expect(finishes()).toBe(0);
    tap(".dialog-box-frame");
    expect(finishes()).toBe(1);
  });

  it.each([
    ["the offer's grey button", "#download-dialog .grey"],
    ["the frame", ".dialog-box-frame"],
  ])("cancel from %s records the cancel and closes", async (_, selector) => {
    open({ updateExists: true, alreadyDownloaded: false });
    await vi.runAllTimersAsync();
    tap(selector);
    // Only the last metric is compared, as the check's own two come before it.
    expect(metrics().at(-1)).toBe(M.DOWNLOAD_CANCEL);
    expect(finishes()).toBe(1);
    expect(shell.callsTo("DeviceBridge.performUpdate")).toEqual([]);
  });

  it("cancelled while checking: records the cancel, and a late answer opens nothing", async () => {
    open(undefined, { clientUpdate: { downloaded: true } }, (fake) => {
      store.clear();
      fake.hold();
    });
    // Tapped while the answers are still held, so the step goes from checking straight to closed.
    // After the release the chain still runs to its answer, but `onAnswer` returns at once: no
    // install dialog and no second finish.
    tap(".dialog-box-frame");
    expect(metrics()).toEqual([M.CHECK_INITIATED, M.DOWNLOAD_CANCEL]);
    expect(finishes()).toBe(1);
    shell.release();
    await vi.runAllTimersAsync();
    expect(opened()).toEqual([]);
    expect(finishes()).toBe(1);
  });

  it("no check is made when the reminder time cannot be cleared", async () => {
    open({ updateExists: true }, {}, (fake) =>
      fake.script("SharedPreferencesBridge.putLong", { error: { code: "E", reason: "x" } }),
    );
    await vi.runAllTimersAsync();
    expect(shell.callsTo(WEB)).toEqual([]);
    // Neither completed nor failure is recorded, because the check itself was never asked for; a
    // refused clearing is only logged.
    expect(metrics()).toEqual([M.CHECK_INITIATED]);
  });
});
