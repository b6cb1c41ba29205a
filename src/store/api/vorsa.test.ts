/*
 * Checks the trial service in `vorsa.ts` against an in-process fake shell: which bridge call a
 * method sends, how its handle settles, and what is logged or opened as a result. A test calls the
 * service, may publish life-cycle topics or script an answer, then runs the fake timers so the
 * shell can reply. It then reads the handle's outcome, the shell's call record and the shared
 * `world`. The shell and `world` are rebuilt before each test, so the helpers must read them at
 * call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultVorsaWorld, type VorsaWorld } from "../../../shell/bridges/VorsaBridge";
import type { AnswerPlan } from "../../../shell/core/shell";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { $ } from "../lib/dom";
import Bridge from "./bridge";
import { BROWSER_MODE } from "./native";
import { outcome } from "./test/device-shell";
import vorsa, { DialogTypes } from "./vorsa";

const page = globalThis as unknown as Record<string, unknown>;
/**
 * The two topics are spelled out instead of imported, so the subscription test below fails if the
 * service starts following different ones.
 */
const RESUME = "com.trelmo.pellura.android_lifecycle.onResume";
const PAUSE = "com.trelmo.pellura.android_lifecycle.onPause";
const ATTEMPT = "VorsaBridge.attemptSessionLaunch";
/**
 * Only `quib` reaches the shell; `title` is extra, and the granted-session test's exact argument
 * check shows that it is dropped.
 */
const APP = { quib: "B00TRIAL01", title: "Trial Racer" };

type Rec = Record<string, any>;

let shell: FakeShell;
/**
 * The same object is handed to the shell as its environment, so what the bridge records, such as
 * log contexts and their timers, can be read here once timers have run.
 */
let world: VorsaWorld;

/**
 * Can be called again within a test to swap in a shell with other bridges, but the current shell
 * must be uninstalled first, because `shell` is overwritten and `afterEach` uninstalls only the
 * latest one.
 */
function start(bridges = ["VorsaBridge", "VorsaActivityBridge", "DUVNativeBridge"]): void {
  page.Ovendo = { Bridge };
  world = defaultVorsaWorld();
  shell = new FakeShell({ bridges, env: { vorsa: world } });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  start();
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Answers wait on timers, so an unsettled handle would read as pending without this run. `outcome`
 * then attaches callbacks, which fire at once on a settled handle.
 */
function settle(handle: JQuery.Promise<any>): { state: string; values: any[] } {
  vi.runAllTimers();
  return outcome(handle);
}

/**
 * Reduces each opened page to its name and dialog type, for example `["VRXDialogs",
 * "Ovendo.Vorsa.showVRXError"]`.
 */
function dialogsOpened(): unknown[] {
  return shell
    .argsOf("DUVNativeBridge.startNewPage")
    .map((a: any) => [a.jsonExtras.page, a.jsonExtras.dialogType]);
}

function logged(target: string): Rec[] {
  return shell.argsOf(target) as Rec[];
}

function reserve(contextId: string | null = "ctx-1") {
  return vorsa.reserveSessionWithFailDialog(contextId, APP, "GREEN", 2);
}

describe("bridge wrappers", () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has
  // installed a shell. Answers are matched loosely, so extra fields pass, while the sent arguments
  // must be a single call with equal contents.
  it.each([
    ["isVorsaEnabled", () => vorsa.isVorsaEnabled(), "VorsaBridge.isVorsaEnabled", {}, { isEnabled: true }],
    [
      "isSupportedNetwork",
      () => vorsa.isSupportedNetwork(),
      "VorsaBridge.isSupportedNetwork",
      {},
      { isSupported: true },
    ],
    [
      "getButtonPolicy",
      () => vorsa.getButtonPolicy(),
      "VorsaBridge.getButtonPolicy",
      {},
      { policy: "TarselOnClickButtonPolicy" },
    ],
    [
      "getQualificationState",
      () => vorsa.getQualificationState(),
      "VorsaBridge.getQualificationState",
      {},
      { qualState: "UNTESTED" },
    ],
    [
      "shouldShowCategory",
      () => vorsa.shouldShowCategory(),
      "VorsaBridge.shouldShowCategory",
      {},
      { showVorsa: true },
    ],
    [
      "checkNetworkConnection",
      () => vorsa.checkNetworkConnection("c"),
      "VorsaBridge.checkNetworkConnection",
      { loggingContext: "c" },
      { result: true },
    ],
    ["log", () => vorsa.log({ event: "x" }), "VorsaBridge.log", { event: "x" }, {}],
    [
      "logWithTarsel",
      () => vorsa.logWithTarsel({ event: "y" }),
      "VorsaBridge.logWithTarsel",
      { event: "y" },
      {},
    ],
    [
      "logEvent",
      () => vorsa.logEvent("c", "k", 3),
      "VorsaBridge.logEvent",
      { contextId: "c", key: "k", val: 3 },
      {},
    ],
    [
      "logEvent with a record",
      () => vorsa.logEvent("c", { a: 1, b: 2 }),
      "VorsaBridge.logEvent",
      { contextId: "c", key: { a: 1, b: 2 } },
      {},
    ],
    [
      "logTimerStart",
      () => vorsa.logTimerStart("c", "T"),
      "VorsaBridge.logTimerStart",
      { contextId: "c", subEventName: "T" },
      {},
    ],
    ["exitVorsa", () => vorsa.exitVorsa(), "VorsaActivityBridge.exit", {}, {}],
    ["saveFirstRunFlag", () => vorsa.saveFirstRunFlag(), "VorsaActivityBridge.saveFirstRunFlag", {}, {}],
  ])("%s sends its args and resolves with the shell's answer", (_name, call, target, args, answer) => {
    const { state, values } = settle(call());
    expect(state).toBe("resolved");
    expect(values[0]).toMatchObject(answer);
    expect(shell.argsOf(target)).toEqual([args]);
  });

  it("isFirstRunExperience hands the answer to its callback", () => {
    const done = vi.fn();
    settle(vorsa.isFirstRunExperience(done));
    expect(done).toHaveBeenCalledWith({ isFirstRun: true });
  });

  it("shell failures reject with the bridge's error; a missing bridge rejects at once", () => {
    shell.script("VorsaBridge.getNetworkTestCount", { error: { code: "E", reason: "no probe" } });
    expect(settle(vorsa.getNetworkTestCount()).values[0]).toMatchObject({ type: "E", reason: "no probe" });
    shell.uninstall();
    start([]);
    // Read with `outcome`, not `settle`: no timer runs, which proves the rejection is immediate.
    expect(outcome(vorsa.isVorsaEnabled())).toEqual({ state: "rejected", values: [BROWSER_MODE] });
  });
});

describe("logging contexts", () => {
  it("a new context is milliseconds, '-' and a fraction, with its event name and total timer sent", () => {
    // Fixes the clock so the part of the id before the dash is known; the fraction after it stays
    // random and is matched by pattern.
    vi.setSystemTime(1700000000123);
    const id = vorsa.newLoggingContext("TrialButtonPress");
    expect(id).toMatch(/^1700000000123-0\.\d+$/);
    expect(logged("VorsaBridge.logEvent")).toEqual([
      { contextId: id, key: "LogEventName", val: "TrialButtonPress" },
    ]);
    expect(logged("VorsaBridge.logTimerStart")).toEqual([{ contextId: id, subEventName: "EventTotalTime" }]);
    // The calls are recorded as soon as they are sent, but `world` changes only when the shell
    // handles them, so the timers must run before it is read.
    vi.runAllTimers();
    expect(world.contexts[id].events).toEqual({ LogEventName: "TrialButtonPress" });
  });

  it("closeLog ends the total timer first, then closes the context", () => {
    const id = vorsa.newLoggingContext("E");
    expect(settle(vorsa.closeLog(id)).state).toBe("resolved");
    // `newLoggingContext` has already sent its own event and timer start, so only the last two
    // calls belong to `closeLog`.
    const order = shell.calls.map((c) => c.target).slice(-2);
    expect(order).toEqual(["VorsaBridge.logTimerEnd", "VorsaBridge.closeLogContext"]);
    expect(logged("VorsaBridge.logTimerEnd")).toEqual([{ contextId: id, subEventName: "EventTotalTime" }]);
    expect(world.contexts[id]).toMatchObject({
      closed: true,
      timers: { EventTotalTime: { end: expect.any(Number) } },
    });
  });

  it.each([
    ["logEvent", () => vorsa.logEvent(null, "k", "v")],
    ["logTimerStart", () => vorsa.logTimerStart(null, "T")],
    ["logTimerEnd", () => vorsa.logTimerEnd(null, "T")],
    ["closeLog", () => vorsa.closeLog(null)],
  ])("%s without a context rejects at once and sends nothing", (_name, call) => {
    expect(outcome(call())).toEqual({ state: "rejected", values: [] });
    // Running the timers also rules out a call that was merely postponed.
    vi.runAllTimers();
    expect(shell.calls).toEqual([]);
  });
});

describe("session reservation", () => {
  it("a session granted in the foreground resolves with the launch info and logs its id, without a dialog", () => {
    const { state, values } = settle(reserve());
    expect(state).toBe("resolved");
    expect(values[0]).toMatchObject({ fogSessionId: "fog-session-1", quib: APP.quib });
    expect(shell.argsOf(ATTEMPT)).toEqual([
      { quib: APP.quib, originalColor: "GREEN", preNetworkTestCount: 2 },
    ]);
    expect(logged("VorsaBridge.logEvent")).toEqual([
      { contextId: "ctx-1", key: "sessionId", val: "fog-session-1" },
    ]);
    expect(dialogsOpened()).toEqual([]);
  });

  it.each([
    ["a pause", [PAUSE], "rejected"],
    ["a pause then a resume", [PAUSE, RESUME], "resolved"],
  ])("a session granted after %s is %s", (_what, topics, expected) => {
    const handle = reserve();
    // Published after the request but before `settle` lets the shell answer, so the topics change
    // the reservation's foreground flag while it is still waiting. The last topic wins: pause then
    // resume leaves it true.
    for (const t of topics) shell.publish(t);
    const { state, values } = settle(handle);
    expect(state).toBe(expected);
    if (expected === "rejected") {
      expect(values).toEqual([{ reason_string: "ActivityPaused" }]);
      // Looks for one entry among several, because the session id is logged before the foreground
      // check, so a paused grant leaves both a `sessionId` and a `noSessionReason` event.
      expect(logged("VorsaBridge.logEvent")).toContainEqual({
        contextId: "ctx-1",
        key: "noSessionReason",
        val: "ActivityPaused",
      });
      // "ActivityPaused" has no dialog of its own, so it falls to the default error dialog.
      expect(dialogsOpened()).toEqual([["VRXDialogs", DialogTypes.ERROR_DIALOG]]);
    }
  });

  const refusal = (reason: string): AnswerPlan => ({
    response: { sessionType: "NoVorsaSession", UnavailableSessionReason: { reason_string: reason } },
  });

  // Covers both ways to end in "UnknownError": the request fails, or it succeeds without a usable
  // session or a named reason. NOT_AVAILABLE keeps its own reason in the log and the rejection,
  // yet shares the general error dialog.
  it.each<[string, AnswerPlan, string, string]>([
    ["AT_CAPACITY", refusal("AT_CAPACITY"), "AT_CAPACITY", DialogTypes.AT_CAPACITY_DIALOG],
    [
      "DEVICE_NOT_SUPPORTED",
      refusal("DEVICE_NOT_SUPPORTED"),
      "DEVICE_NOT_SUPPORTED",
      DialogTypes.DEVICE_DISABLED_DIALOG,
    ],
    ["DEVICE_DISABLED", refusal("DEVICE_DISABLED"), "DEVICE_DISABLED", DialogTypes.DEVICE_DISABLED_DIALOG],
    ["NOT_AVAILABLE", refusal("NOT_AVAILABLE"), "NOT_AVAILABLE", DialogTypes.ERROR_DIALOG],
    ["a failed request", { error: { code: "E", reason: "down" } }, "UnknownError", DialogTypes.ERROR_DIALOG],
    [
      "an answer with neither session nor reason",
      { response: { sessionType: "Odd" } },
      "UnknownError",
      DialogTypes.ERROR_DIALOG,
    ],
    [
      "a valid session without launch info",
      { response: { sessionType: "ValidVorsaSession" } },
      "UnknownError",
      DialogTypes.ERROR_DIALOG,
    ],
    ["no answer record at all", { response: null }, "UnknownError", DialogTypes.ERROR_DIALOG],
  ])(
    "%s rejects with its reason, logs it and opens the matching dialog",
    (_what, plan, reason, dialogType) => {
      shell.script(ATTEMPT, plan);
      const seenDialogs: unknown[] = [];
      // Callbacks run in the order they were added, and the service adds its dialog opener before
      // returning the handle, so this later one takes its snapshot with the dialog call already
      // recorded.
      const handle = reserve().fail(() => seenDialogs.push(...dialogsOpened()));
      const { state, values } = settle(handle);
      expect(state).toBe("rejected");
      expect(values).toEqual([{ reason_string: reason }]);
      expect(logged("VorsaBridge.logEvent")).toEqual([
        { contextId: "ctx-1", key: "noSessionReason", val: reason },
      ]);
      // The dialog is already on its way when the caller's own failure handling runs.
      expect(seenDialogs).toEqual([["VRXDialogs", dialogType]]);
    },
  );

  it("follows the life-cycle topics only until the answer arrives", () => {
    const subscribe = vi.spyOn($, "subscribe");
    const unsubscribe = vi.spyOn($, "unsubscribe");
    const handle = reserve();
    // The spies still call through, so these results are the real subscription handles that must
    // be given back later.
    const handles = subscribe.mock.results.map((r) => r.value);
    expect(subscribe.mock.calls.map((c) => c[0]).sort()).toEqual([PAUSE, RESUME]);
    expect(unsubscribe).not.toHaveBeenCalled();
    settle(handle);
    expect(unsubscribe.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(handles));

    // A failed request lets go of them too.
    subscribe.mockClear();
    // Clearing drops the recorded calls and results but keeps the spies in place, so the second
    // check compares only the failed reservation's own handles.
    unsubscribe.mockClear();
    shell.script(ATTEMPT, { error: { code: "E" } });
    settle(reserve());
    expect(unsubscribe.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(subscribe.mock.results.map((r) => r.value)),
    );
  });

  it("without a context the reservation still runs; nothing is logged", () => {
    shell.script(ATTEMPT, refusal("AT_CAPACITY"));
    // With a null context the log call rejects locally and its handle is ignored, so the caller
    // still receives the shell's reason.
    expect(settle(reserve(null)).values).toEqual([{ reason_string: "AT_CAPACITY" }]);
    expect(logged("VorsaBridge.logEvent")).toEqual([]);
  });
});
