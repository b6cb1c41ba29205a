/*
 * Runs the network-quality dialog's controller in a fake shell with fake timers, and checks the
 * states it reports, the parts it draws, the sessions it asks for and the timers it logs. The
 * helper open creates the world, the shell and then the controller, whose constructor starts the
 * connection test at once. Answers arrive when the timers are run, so a test can pause, resume or
 * close the page before that. The helpers read the shared shell and world, which hold what the
 * latest controller did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultVorsaWorld, type VorsaWorld } from "../../../shell/bridges/VorsaBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { DialogTypes } from "../api/vorsa";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import VRXNetworkQualityDialogView from "../views/VRXNetworkQualityDialogView";
import VRXNetworkQualityDialogController, {
  flagsOf,
  IN_BACKGROUND_POLICY,
  ON_CLICK_POLICY,
  OPEN_TIMER,
  RESERVATION_TIMER,
} from "./VRXNetworkQualityDialogController";

const page = globalThis as unknown as Record<string, any>;
const PAUSE = "com.trelmo.pellura.android_lifecycle.onPause";
const RESUME = "com.trelmo.pellura.android_lifecycle.onResume";
/**
 * The world files timers and events under this id, so the tests look them up by it.
 */
const CONTEXT = "1700000000000-0.5";
const APP = { quib: "B00TRIAL01", title: "Trial Racer" };

let shell: FakeShell;
let world: VorsaWorld;
let controller: VRXNetworkQualityDialogController | undefined;

function open(
  policy = ON_CLICK_POLICY,
  world_: Partial<VorsaWorld> = {},
  arrange: (s: FakeShell) => void = () => {},
): void {
  world = { ...defaultVorsaWorld(), ...world_ };
  const extras = {
    page: "VRXNetworkQualityDialog",
    templateParams: { checkPassed: false, checkFinished: false },
    currentPolicy: policy,
    loggingContext: CONTEXT,
    appData: APP,
    lastButtonRenderReason: "GOOD",
    preNetworkTestCount: 3,
  };
  shell = new FakeShell({ env: { pageExtras: JSON.stringify(extras), vorsa: world } });
  // Runs after the shell and world exist but before the controller does, because the constructor
  // sends its check immediately.
  arrange(shell);
  controller = new VRXNetworkQualityDialogController(new VRXNetworkQualityDialogView($("#root")));
}

/**
 * The bridge receives each result as a JSON string; the parsed list runs from oldest to newest,
 * one entry per step reached.
 */
const results = () =>
  shell.argsOf("DUVNativeBridge.setResult").map((a: any) => JSON.parse(a.extras) as Record<string, unknown>);
const lastResult = () => results().at(-1);
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;
/**
 * The names come out in the order of this array, not of the markup, so expected lists have to
 * follow it.
 */
const shown = () =>
  ["checking", "passed", "failed", "launching", "loading", "cancel", "close"].filter(
    (part) => $(`#root-dialog [data-class="vrx-quality-${part}"]`).length > 0,
  );
/**
 * Falls back to an empty object while nothing has been logged under the context.
 */
const timers = () => world.contexts[CONTEXT]?.timers ?? {};
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

beforeEach(() => {
  // Faked before any shell is created, so answers wait until a test runs the timers.
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  // Drops the pause and resume subscriptions; otherwise a controller from an earlier test would go
  // on following the events of later ones.
  controller?.destroy();
  controller = undefined;
  shell?.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// On click, testing and passed look alike: finished and passed are both false or both true, which
// counts as settled and keeps the launching text and the cancel button. A failed check has
// finished true and passed false, so the failure and the close button take their place.
describe("flagsOf", () => {
  const testing = { checkPassed: false, checkFinished: false };
  const failed = { checkPassed: false, checkFinished: true };
  const passed = { checkPassed: true, checkFinished: true };
  it.each([
    [
      "in background, testing",
      IN_BACKGROUND_POLICY,
      testing,
      ["showCheckStart", "showLoadingIndicator", "showCancel"],
    ],
    ["in background, failed", IN_BACKGROUND_POLICY, failed, ["showFailed", "showClose"]],
    [
      "in background, passed",
      IN_BACKGROUND_POLICY,
      passed,
      ["showPassed", "showLoadingIndicator", "showCancel"],
    ],
    ["on click, testing", ON_CLICK_POLICY, testing, ["showLaunching", "showLoadingIndicator", "showCancel"]],
    ["on click, failed", ON_CLICK_POLICY, failed, ["showFailed", "showClose"]],
    ["on click, passed", ON_CLICK_POLICY, passed, ["showLaunching", "showLoadingIndicator", "showCancel"]],
  ])("%s", (_, policy, check, expected) => {
    const flags = flagsOf(check, policy);
    // Keys keep the order in which flagsOf writes them, so the expected names are listed in that
    // order.
    expect(Object.keys(flags).filter((name) => flags[name as keyof typeof flags])).toEqual(expected);
  });
});

describe("VRXNetworkQualityDialogController", () => {
  it.each([
    [ON_CLICK_POLICY, ["launching", "loading", "cancel"]],
    [IN_BACKGROUND_POLICY, ["checking", "loading", "cancel"]],
  ])("with %s starts testing at once, answering Testing until the test ends", (policy, parts) => {
    open(policy);
    expect(shown()).toEqual(parts);
    // No timer has run yet, so this is the answer the opener gets if the customer closes the
    // dialog at once.
    expect(results()).toEqual([{ dialogState: "Testing", isUserClosing: true }]);
    expect(shell.argsOf("VorsaBridge.checkNetworkConnection")).toEqual([{ loggingContext: CONTEXT }]);
    expect(shell.argsOf("VorsaBridge.logTimerStart")).toEqual([
      { contextId: CONTEXT, subEventName: OPEN_TIMER },
    ]);
  });

  it("a passed test in front reserves a session and closes with its launch info", () => {
    open();
    // Carries the flow through both answers: first the connection check, then the reservation that
    // its success starts.
    vi.runAllTimers();
    expect(results().map((r) => r.dialogState)).toEqual([
      "Testing",
      "TestPassed",
      "Reserving",
      "ReservePassed",
    ]);
    // The launch info travels as metaData with this state alone, and isUserClosing is false
    // because the controller closes the dialog itself.
    expect(lastResult()).toEqual({
      dialogState: "ReservePassed",
      isUserClosing: false,
      metaData: expect.objectContaining({ fogSessionId: "fog-session-1", quib: APP.quib }),
    });
    // The colour and the count are handed on from the opener's extras: lastButtonRenderReason
    // "GOOD" and preNetworkTestCount 3.
    expect(shell.argsOf("VorsaBridge.attemptSessionLaunch")).toEqual([
      { quib: APP.quib, originalColor: "GOOD", preNetworkTestCount: 3 },
    ]);
    expect(world.contexts[CONTEXT].events.testStartTime).toEqual(expect.any(Number));
    expect(timers()[OPEN_TIMER].end).toBeDefined();
    expect(timers()[RESERVATION_TIMER].end).toBeDefined();
    expect(finishes()).toBe(1);
  });

  it("draws the reservation as passed and still cancellable while it runs", () => {
    // A reservation that is never answered holds the dialog in the Reserving state, so that state
    // can be inspected and cancelled.
    open(IN_BACKGROUND_POLICY, {}, (s) => s.script("VorsaBridge.attemptSessionLaunch", { mode: "never" }));
    vi.runAllTimers();
    expect(lastResult()).toEqual({ dialogState: "Reserving", isUserClosing: true });
    expect(shown()).toEqual(["passed", "loading", "cancel"]);
    tap("#close");
    expect(finishes()).toBe(1);
    // Closing sets no new result; the one stored when the reservation began already says that the
    // customer closed it.
    expect(lastResult()).toEqual({ dialogState: "Reserving", isUserClosing: true });
  });

  it("a test that passes while the page is paused closes with TestPassed and reserves nothing", () => {
    open();
    shell.publish(PAUSE);
    vi.runAllTimers();
    // The flag is true although the dialog closes itself, because the result is set before the
    // controller checks whether the page is in front.
    expect(lastResult()).toEqual({ dialogState: "TestPassed", isUserClosing: true });
    expect(shell.callsTo("VorsaBridge.attemptSessionLaunch")).toEqual([]);
    expect(finishes()).toBe(1);
  });

  it("a page resumed before the answer reserves again", () => {
    open();
    shell.publish(PAUSE);
    // What counts is the state when the answer arrives: the resume undoes the pause before the
    // timers run.
    shell.publish(RESUME);
    vi.runAllTimers();
    expect(lastResult()?.dialogState).toBe("ReservePassed");
  });

  it.each([
    [
      "fails",
      (s: FakeShell) => s.script("VorsaBridge.checkNetworkConnection", { error: { code: "Timeout" } }),
    ],
    [
      "answers a bad network",
      () => {
        // Changes the very object the shell was given; open has assigned it by the time this runs.
        world.networkGood = false;
      },
    ],
  ])("a check that %s stays open showing the failure until closed", (_, arrange) => {
    open(ON_CLICK_POLICY, {}, arrange);
    vi.runAllTimers();
    expect(lastResult()).toEqual({ dialogState: "TestFailed", isUserClosing: true });
    expect(shown()).toEqual(["failed", "close"]);
    // A failed test does not close the dialog, so the customer can read the message and close it.
    expect(finishes()).toBe(0);
    expect(shell.callsTo("VorsaBridge.attemptSessionLaunch")).toEqual([]);
    tap("#close");
    expect(finishes()).toBe(1);
  });

  it("a refused reservation closes with ReserveFailed after the service opened the reason's dialog", () => {
    open(ON_CLICK_POLICY, { reservation: "AT_CAPACITY" });
    vi.runAllTimers();
    expect(lastResult()).toEqual({ dialogState: "ReserveFailed", isUserClosing: false });
    // The reason's dialog is opened inside the reservation call of the service; the controller
    // merely reports the failure and closes.
    const dialogs = shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => a.jsonExtras);
    expect(dialogs).toEqual([
      expect.objectContaining({ page: "VRXDialogs", dialogType: DialogTypes.AT_CAPACITY_DIALOG }),
    ]);
    // The timer ends after a refusal as well as after a grant.
    expect(timers()[RESERVATION_TIMER].end).toBeDefined();
    expect(finishes()).toBe(1);
  });

  it("closed while testing, answers Testing and reserves nothing when the test passes afterwards", () => {
    open();
    tap(".dialog-box-frame");
    expect(finishes()).toBe(1);
    // The check's answer now reaches a closed dialog: it ends the timer, then stops before setting
    // a result or reserving.
    vi.runAllTimers();
    expect(results()).toEqual([{ dialogState: "Testing", isUserClosing: true }]);
    expect(shell.callsTo("VorsaBridge.attemptSessionLaunch")).toEqual([]);
    expect(finishes()).toBe(1);
  });

  it("without a logging context still tests and reserves, logging nothing", () => {
    world = defaultVorsaWorld();
    // Built by hand because open supplies a logging context. The template parameters and the
    // policy are absent too, so the check counts as not finished and the policy as not
    // in-background.
    shell = new FakeShell({
      env: { pageExtras: JSON.stringify({ page: "VRXNetworkQualityDialog", appData: APP }), vorsa: world },
    });
    controller = new VRXNetworkQualityDialogController(new VRXNetworkQualityDialogView());
    vi.runAllTimers();
    expect(lastResult()?.dialogState).toBe("ReservePassed");
    expect(shell.callsTo("VorsaBridge.logTimerStart")).toEqual([]);
  });
});
