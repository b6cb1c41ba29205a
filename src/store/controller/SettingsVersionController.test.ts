/*
 * Runs the version controller with its real view against a fake shell, so each test checks what
 * the customer would see, which metrics were recorded and which dialogs are open. Every test first
 * calls `start`, which builds the shell, scripts its answers and creates the controller. Fake
 * timers decide when those answers arrive, and `afterEach` takes down the shell and page globals
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { type DeviceOverrides, deviceProfile, OWN_PACKAGE } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import DateTime from "../api/datetime";
import device from "../api/device";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SettingsVersionView, {
  CHECK_FOR_UPDATE,
  RESOURCES_UPDATE_VERSION,
  VERSION,
} from "../views/SettingsVersionView";
import SettingsVersionController, { VERSION_DIALOG, VersionMetrics } from "./SettingsVersionController";

const page = globalThis as unknown as Record<string, any>;
const UPDATED = Date.UTC(2026, 2, 14, 12);

let shell: FakeShell;

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const metrics = () => page.RecorderBridge.recorded.metrics.map((m: { name: string }) => m.name);
/**
 * An element that was never drawn counts as not shown, the same as one with display none.
 */
const shown = (selector: string) => $(selector).length > 0 && $(selector).css("display") !== "none";
/**
 * Finished dialogs are left out, so this lists what is open now, not what has ever been opened.
 */
const dialogs = () =>
  stack()
    .pages.filter((p) => p.isDialog && !p.finished)
    .map((p) => p.extras.page);

/**
 * `before` runs once the shell exists but ahead of the controller, whose constructor asks for both
 * versions at once; an answer scripted later would miss those requests. Timers are run at the end,
 * so a caller can check the page without waiting.
 */
function start(overrides: DeviceOverrides = {}, before: (fake: FakeShell) => void = () => {}): void {
  device._forgetVersion();
  shell = new FakeShell({ env: { device: deviceProfile(overrides) } });
  before(shell);
  new SettingsVersionController(new SettingsVersionView($("#stage")));
  vi.runAllTimers();
}

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  document.body.innerHTML = `<div id="stage"><div id="root"></div></div>`;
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

describe("SettingsVersionController", () => {
  it.each([
    ["3.0.1_b20", "3.0.1"],
    ["3.0.1", "3.0.1"],
  ])("shows version %s as %s and records the load", (version, text) => {
    start({ packages: { [OWN_PACKAGE]: version } });
    expect($(VERSION).text()).toBe(text);
    // Exactly one metric is expected because the resources update, asked for in the same
    // constructor, records none.
    expect(metrics()).toEqual([VersionMetrics.LOAD_COMPLETED]);
  });

  it("an unreadable version records the load failure and leaves the element as drawn", () => {
    start({}, (fake) => fake.script("DeviceBridge.getPackageVersion", { error: { code: "E", reason: "x" } }));
    expect($(VERSION).text()).toBe("");
    expect(metrics()).toEqual([VersionMetrics.LOAD_FAILURE]);
  });

  it("fills the resources update with its short date and version", () => {
    start({ resourcesUpdate: { version: "res-1.4", lastUpdated: UPDATED } });
    // The expected date comes from the same formatter, so the test holds for any locale; the
    // truthy check stops an empty date from matching an empty date.
    const date = new DateTime("SHORT").formatDateMs(UPDATED);
    expect(date).toBeTruthy();
    expect($(RESOURCES_UPDATE_VERSION).text()).toBe(`Content updated on ${date} (version res-1.4)`);
    expect(shown(RESOURCES_UPDATE_VERSION)).toBe(true);
  });

  // An undefined `text` skips the text check. In the first case no time gives an empty date, which
  // leaves two spaces before the bracket.
  it.each([
    [
      "a version without a time fills an empty date",
      { response: { version: "res-2" } },
      true,
      "Content updated on  (version res-2)",
    ],
    ["no version keeps the line hidden", { response: { lastUpdated: UPDATED } }, false, undefined],
    ["a failure keeps the line hidden", { error: { code: "E", reason: "x" } }, false, undefined],
  ])("%s", (_, plan, visible, text) => {
    start({}, (fake) => fake.script("DeviceBridge.getOvendoResourcesUpdateVersion", plan));
    expect(shown(RESOURCES_UPDATE_VERSION)).toBe(visible);
    if (text) expect($(RESOURCES_UPDATE_VERSION).text()).toBe(text);
  });

  it("with self-update the check opens the version dialog, once while it is open", async () => {
    start({ flags: { selfUpdate: true } });
    expect(shown(CHECK_FOR_UPDATE)).toBe(true);
    const tap = () => $(CHECK_FOR_UPDATE)[0].dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    tap();
    // The first tap sets `checking`, so this one returns early. Closing the dialog clears it, and
    // the third tap opens a new one.
    tap();
    await vi.runAllTimersAsync();
    expect(dialogs()).toEqual([VERSION_DIALOG]);
    stack().closeDialog();
    await vi.runAllTimersAsync();
    tap();
    await vi.runAllTimersAsync();
    expect(dialogs()).toEqual([VERSION_DIALOG]);
  });

  it("without self-update the check is hidden and opens nothing", async () => {
    start({ flags: { selfUpdate: false } });
    expect(shown(CHECK_FOR_UPDATE)).toBe(false);
    // Dispatched straight at the hidden element, which shows that no handler was bound as well as
    // nothing being visible.
    $(CHECK_FOR_UPDATE)[0].dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    await vi.runAllTimersAsync();
    expect(dialogs()).toEqual([]);
  });
});
