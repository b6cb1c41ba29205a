/*
 * Runs the real dialog controller and view against a fake shell whose device already holds a
 * downloaded update, then reads the outcome from the recorded shell calls, the metrics and the
 * preference store. The controller acts in its constructor, so the clock, templates and page
 * skeleton are set up before each test and open() builds the shell before the controller. Choices
 * are made with tap events on the page, and pending timers are run before results that depend on
 * the shell's answers are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LAST_UPDATE_NOTIFY_KEY } from "../../../shell/bridges/DeviceBridge";
import { deviceProfile, OWN_PACKAGE } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import InstallUpdateDialogView from "../views/InstallUpdateDialogView";
import InstallUpdateDialogController from "./InstallUpdateDialogController";
import { VersionMetrics as M } from "./SettingsVersionController";

const page = globalThis as unknown as Record<string, any>;

let shell: FakeShell;
let store: Map<string, unknown>;

const metrics = () => page.RecorderBridge.recorded.metrics.map((m: { name: string }) => m.name);
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;
const shown = (id: string) => $(`#${id}`).css("display") !== "none";
/**
 * The event has to bubble, so that a handler bound on an ancestor of the tapped element sees it
 * too. A selector that matches nothing throws here instead of passing as a tap without effect.
 */
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

/**
 * The markup goes in before the view is built, because the view decides from what it finds there
 * whether to draw its own dialog.
 */
function open(backgroundInstall = false, markup = ""): void {
  document.getElementById("root-dialog")!.innerHTML = markup;
  store = new Map();
  shell = new FakeShell({
    env: {
      device: deviceProfile({ flags: { backgroundInstall }, clientUpdate: { downloaded: true } }),
      preferenceStore: store,
    },
  });
  new InstallUpdateDialogController(new InstallUpdateDialogView($("#root")));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is the first of June. The clock stands still there, which lets
  // a test compare the stored reminder time exactly.
  vi.setSystemTime(Date.UTC(2026, 5, 1));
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

describe("InstallUpdateDialogController", () => {
  it.each([
    [true, "bg-install", "not-bg-install"],
    [false, "not-bg-install", "bg-install"],
  ])("background install %s shows %s only", (flag, on, off) => {
    open(flag);
    expect([shown(on), shown(off)]).toEqual([true, false]);
  });

  // Both taps land before any timer runs, so the second meets a dialog that is closed although the
  // shell has not yet answered the install.
  it("update installs the downloaded client once and closes", () => {
    open();
    tap("#update");
    tap("#update");
    vi.runAllTimers();
    expect(shell.callsTo("DeviceBridge.installClientUdpate")).toHaveLength(1);
    expect(shell.env.device?.packages[OWN_PACKAGE]).toBe(shell.env.device?.clientUpdate.version);
    expect([metrics(), finishes()]).toEqual([[M.UPDATE_SELECTED], 1]);
  });

  it.each([
    ["later", "#later"],
    ["a tap on the frame", ".dialog-box-frame"],
  ])("%s puts the install off and closes", (_, selector) => {
    open();
    tap(selector);
    vi.runAllTimers();
    expect(shell.callsTo("DeviceBridge.installClientUdpate")).toEqual([]);
    expect([metrics(), finishes()]).toEqual([[M.LATER_SELECTED], 1]);
  });

  // Nothing is tapped: building the controller alone must store the time, and the dialog must stay
  // open.
  it("opening it flags the customer as told, whatever is chosen", () => {
    open();
    vi.runAllTimers();
    expect(store.get(LAST_UPDATE_NOTIFY_KEY)).toBe(Date.UTC(2026, 5, 1));
    expect(finishes()).toBe(0);
  });

  it("binds to markup that comes with the page instead of drawing its own", () => {
    open(
      true,
      '<div class="dialog-box-frame"><p id="bg-install">bg</p><p id="not-bg-install">fg</p>' +
        '<button id="later">L</button><button id="update">U</button></div>',
    );
    // The supplied markup lacks this class, so finding none shows that the view added no dialog of
    // its own.
    expect($("#root-dialog .install-update-dialog")).toHaveLength(0);
    expect(shown("not-bg-install")).toBe(false);
    tap("#later");
    expect(finishes()).toBe(1);
  });
});
