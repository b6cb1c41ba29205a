/*
 * Checks the trial button's controller in a fake shell: how it draws and colours the button, what
 * a press does under each policy, and what follows from the quality dialog's answer. The helper
 * start builds the world, shell, view and controller, shown also sends one app through update, and
 * press selects the button; the last two run the timers until the answers are in. Drawing is
 * judged by what the fake view recorded, requests by the shell's calls, and logging by the world's
 * contexts. Dialog answers must be set before the press that opens the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultVorsaWorld, type VorsaWorld } from "../../../shell/bridges/VorsaBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { DialogTypes } from "../api/vorsa";
import { $ } from "../lib/dom";
import type { VorsaData } from "../views/VorsaView";
import VorsaController, {
  IN_BACKGROUND_POLICY,
  ON_CLICK_POLICY,
  QUALITY_DIALOG_PAGE,
  TRIAL_ACTIVITY,
  type VorsaViewLike,
} from "./VorsaController";
import { RESERVATION_TIMER } from "./VRXNetworkQualityDialogController";

const page = globalThis as unknown as Record<string, any>;
const PAUSE = "com.trelmo.pellura.android_lifecycle.onPause";
const RESUME = "com.trelmo.pellura.android_lifecycle.onResume";
const APP = {
  quib: "B00TRIAL01",
  title: "Trial Racer",
  logo: "https://images.fixture.test/racer.png",
  primaryActionButton: "Get app",
  isVorsaEnabled: true,
};

/**
 * Stands in for the real view and records instead of drawing. Renders and colours pile up, so a
 * test can check how often something was drawn as well as what came last.
 */
class FakeView implements VorsaViewLike {
  renders: VorsaData[] = [];
  colours: boolean[] = [];
  enabled = true;
  render(app: VorsaData | undefined) {
    // A render without an app leaves no entry, so the list counts drawn apps.
    if (app) this.renders.push(app);
  }
  showColour(green: boolean) {
    this.colours.push(green);
  }
  setButtonEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  get green() {
    // Undefined until a first colour arrives, which keeps "not coloured yet" apart from grey,
    // recorded as false.
    return this.colours.at(-1);
  }
}

let shell: FakeShell;
let world: VorsaWorld;
let view: FakeView;
let controller: VorsaController | undefined;
/** What each dialog page answers its opener with, by page name; a missing entry answers no result. */
let dialogAnswers: Record<string, unknown>;

function start(world_: Partial<VorsaWorld> = {}, arrange: (s: FakeShell) => void = () => {}): void {
  world = { ...defaultVorsaWorld(), ...world_ };
  shell = new FakeShell({ env: { vorsa: world } });
  shell.script("DUVNativeBridge.startNewPage", {
    // Looked up when the dialog opens, not when the script is set, so a test can still fill in the
    // answer after the button is drawn.
    handler: (args: any) => dialogAnswers[args.jsonExtras.page],
  });
  // By default the launch is answered with success; tests about a refused or unanswered launch
  // script it again in arrange.
  shell.script("DUVNativeBridge.startNativeActivity", { response: {} });
  // The registration is made on the shared Navigation object, which is why teardown resets it.
  Navigation.Registration.registerNativePage(TRIAL_ACTIVITY, { classname: "com.trelmo.vorsa.VorsaActivity" });
  // Comes after the default scripts, so a test can replace them, and before the controller is
  // built, so its first requests already meet the test's plan.
  arrange(shell);
  view = new FakeView();
  controller = new VorsaController(view, {});
}

/** Starts, draws the button for APP and lets every answer arrive. */
function shown(world_: Partial<VorsaWorld> = {}, arrange?: (s: FakeShell) => void): void {
  start(world_, arrange);
  controller!.update({ ...APP });
  vi.runAllTimers();
}

function press(): void {
  // The view is a plain object without an element, so the handlers are called on it directly.
  // Running the timers afterwards lets the whole chain of answers finish before press returns.
  $(view).triggerHandler("vorsaSelected");
  vi.runAllTimers();
}

/**
 * Keeps the pages opened as dialogs and returns the extras each was opened with.
 */
const dialogs = () =>
  shell
    .argsOf("DUVNativeBridge.startNewPage")
    .filter((a: any) => a.isDialog)
    .map((a: any) => a.jsonExtras);
const launches = () => shell.argsOf("DUVNativeBridge.startNativeActivity").map((a: any) => a.extras);
const reservations = () => shell.argsOf("VorsaBridge.attemptSessionLaunch");
/**
 * Each accepted press logs under a context of its own, so the length of this list tells how many
 * presses were let in.
 */
const contexts = () => Object.values(world.contexts);
/**
 * Pairs the logging method with the event, oldest first, so a test can check the route as well as
 * the content.
 */
const createLogs = () => world.logs.map((l) => [l.method, (l.record as any).event]);

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  dialogAnswers = {};
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Comes before the shell is removed, so the controller is taken down while its bridge still
  // exists.
  controller?.destroy();
  controller = undefined;
  shell?.uninstall();
  Navigation._reset();
  delete page.Ovendo;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("VorsaController drawing", () => {
  // GOOD alone gives a green button. BAD is also grey, but its creation goes through a different
  // logging method from the others.
  it.each([
    ["GOOD", true, "log"],
    ["BAD", false, "logWithTarsel"],
    ["UNTESTED", false, "log"],
    ["TESTING", false, "log"],
  ] as const)("colours a %s qualification and logs the creation through %s", (qualState, green, method) => {
    shown({ qualState });
    expect(view.renders).toEqual([{ ...APP, vorsaButton: true }]);
    expect(view.green).toBe(green);
    expect(world.logs).toEqual([
      expect.objectContaining({
        method: method === "log" && green ? "log" : method,
        record: { LoggingLevel: "INFO", logType: "ButtonCreateEvent", quib: APP.quib, event: qualState },
      }),
    ]);
  });

  it("greys the button when the qualification cannot be read", () => {
    // Just the qualification request fails, so the button is still drawn once, in grey, and the
    // failure's reason ends up in the creation log.
    shown({}, (s) =>
      s.script("VorsaBridge.getQualificationState", { error: { code: "E", reason: "no probe" } }),
    );
    expect(view.renders).toHaveLength(1);
    expect(view.green).toBe(false);
    expect(createLogs()).toEqual([["log", "FailQaulState: no probe"]]);
  });

  it.each([
    ["the app offers no trial", { ...APP, isVorsaEnabled: false }, {}],
    ["the trial service is off", APP, { enabled: false }],
  ])("draws the button as not offered when %s, without asking for qualification", (_, app, world_) => {
    start(world_);
    controller!.update(app);
    vi.runAllTimers();
    expect(view.renders).toEqual([{ ...app, vorsaButton: false }]);
    // An app without an offer needs no colour, so the qualification request must not be sent at
    // all.
    expect(shell.callsTo("VorsaBridge.getQualificationState")).toHaveLength(0);
  });

  it("draws nothing when enablement cannot be read", () => {
    // An error is not the same as "off": a service that is off still draws the button as not
    // offered, while an unreadable answer draws nothing.
    start({}, (s) => s.script("VorsaBridge.isVorsaEnabled", { error: { code: "E" } }));
    controller!.update(APP);
    vi.runAllTimers();
    expect(view.renders).toEqual([]);
  });

  it("logs one ButtonCreateEvent per page, across the unsupported path and reloads", () => {
    shown({ supportedNetwork: false, qualState: "GOOD" });
    // The network wins over the qualification: the state is GOOD, but an unsupported network still
    // makes the button grey.
    expect(view.green).toBe(false);
    expect(createLogs()).toEqual([["logWithNetworkType", "UNSUPPORTED"]]);
    // The shell reads this same object, so the next updates find a supported network.
    world.supportedNetwork = true;
    controller!.update(APP);
    controller!.update(APP);
    vi.runAllTimers();
    expect(view.green).toBe(true);
    // The first update logged UNSUPPORTED; the two later ones turn the button green but add no
    // second creation entry.
    expect(createLogs()).toHaveLength(1);
  });

  it("draws only the latest app when updates overlap", () => {
    start({ qualState: "GOOD" });
    controller!.update({ ...APP, quib: "OLD" });
    // Sent before any timer has run, so both updates are waiting for answers at once, and those
    // for "OLD" must not draw.
    controller!.update({ ...APP, quib: "NEW" });
    vi.runAllTimers();
    expect(view.renders.map((r) => r.quib)).toEqual(["NEW"]);
  });

  it("waits for a late policy answer before showing the button", () => {
    // The policy is never answered, so even with the other answers in, nothing may be rendered.
    start({ qualState: "GOOD" }, (s) => s.script("VorsaBridge.getButtonPolicy", { mode: "never" }));
    controller!.update(APP);
    vi.runAllTimers();
    expect(view.renders).toEqual([]);
  });
});

describe("VorsaController presses", () => {
  // The two numbers are the quality dialogs opened and the sessions reserved. Just the on-click
  // policy opens the dialog for a green button; an unknown name or a failed request behaves like
  // the in-background policy and reserves directly.
  it.each([
    ["names the on-click policy", { response: { policy: ON_CLICK_POLICY } }, 1, 0],
    ["names the in-background policy", { response: { policy: IN_BACKGROUND_POLICY } }, 0, 1],
    ["names neither policy", { response: { policy: "SomethingElse" } }, 0, 1],
    ["fails", { error: { code: "E" } }, 0, 1],
  ])(
    "when the policy request %s, a press on a green button opens the dialog %s times and reserves %s times",
    (_, plan, opened, reserved) => {
      shown({ qualState: "GOOD" }, (s) => s.script("VorsaBridge.getButtonPolicy", plan));
      press();
      expect(dialogs().filter((d) => d.page === QUALITY_DIALOG_PAGE)).toHaveLength(opened);
      expect(reservations()).toHaveLength(reserved);
    },
  );

  it("in background, a green press disables the button, reserves once and launches the trial", () => {
    shown({ buttonPolicy: IN_BACKGROUND_POLICY, qualState: "GOOD", networkTestCount: 4 }, (s) =>
      s.script("DUVNativeBridge.startNativeActivity", { mode: "never" }),
    );
    // Two presses with no answer between them, then a third once the reservation is granted but
    // the launch is still open. All three together may lead to one reservation, one launch and one
    // context.
    $(view).triggerHandler("vorsaSelected");
    $(view).triggerHandler("vorsaSelected");
    vi.runAllTimers();
    press();

    // The count is the world's networkTestCount of 4, and the colour is the state the button was
    // drawn with.
    expect(reservations()).toEqual([{ quib: APP.quib, originalColor: "GOOD", preNetworkTestCount: 4 }]);
    expect(dialogs()).toEqual([]);
    expect(view.enabled).toBe(false);
    expect(launches()).toEqual([
      {
        page: "VorsaHeader",
        vorsa_launch_info: expect.objectContaining({ fogSessionId: "fog-session-1", quib: APP.quib }),
        quib: APP.quib,
        title: APP.title,
        logo: APP.logo,
        primaryActionButton: APP.primaryActionButton,
      },
    ]);
    const [context] = contexts();
    // The two ignored presses must not open contexts of their own, or the log would count presses
    // that did nothing.
    expect(contexts()).toHaveLength(1);
    expect(context.events).toMatchObject({
      LogEventName: "ButtonPressEvent",
      quib: APP.quib,
      colorAtTimeOfPress: "GOOD",
      pressCount: 0,
      wifi: "on",
    });
    expect(context.timers[RESERVATION_TIMER].end).toBeDefined();
    // The press's context is closed although the launch itself has not been answered.
    expect(context.closed).toBe(true);

    // The launch is not answered yet: a resume keeps the button disabled.
    $.publish(RESUME);
    expect(view.enabled).toBe(false);
  });

  it("enables the button at the first resume after the launch was answered", () => {
    shown({ buttonPolicy: IN_BACKGROUND_POLICY, qualState: "GOOD" });
    press();
    expect(launches()).toHaveLength(1);
    // The launch has been answered by now, but the button stays disabled until the page comes back
    // to the front.
    expect(view.enabled).toBe(false);
    $.publish(RESUME);
    expect(view.enabled).toBe(true);
  });

  it("re-enables the button when the shell refuses to start the trial, and a later press reserves again", () => {
    shown({ buttonPolicy: IN_BACKGROUND_POLICY, qualState: "GOOD" }, (s) =>
      s.script("DUVNativeBridge.startNativeActivity", { error: { code: "ActivityNotFound" } }),
    );
    press();
    expect(launches()).toHaveLength(1);
    // No trial covers the page after a refusal, so the button must come back at once and not wait
    // for a resume.
    expect(view.enabled).toBe(true);
    // A later trip to the background and back must leave the enabled button as it is.
    $.publish(PAUSE);
    $.publish(RESUME);
    expect(view.enabled).toBe(true);
    press();
    expect(reservations()).toHaveLength(2);
  });

  it("re-enables the button when no session is granted, leaving the reason's dialog to the service", () => {
    shown({ buttonPolicy: IN_BACKGROUND_POLICY, qualState: "GOOD", reservation: "AT_CAPACITY" });
    press();
    expect(view.enabled).toBe(true);
    expect(launches()).toEqual([]);
    // This one dialog comes from the reservation service; a second entry would mean that the
    // controller had opened one as well.
    expect(dialogs()).toEqual([expect.objectContaining({ dialogType: DialogTypes.AT_CAPACITY_DIALOG })]);
    press();
    // The first press has to be fully over for this one to reserve again.
    expect(reservations()).toHaveLength(2);
  });

  it("does not launch a session granted while the page is paused", () => {
    shown({ buttonPolicy: IN_BACKGROUND_POLICY, qualState: "GOOD" }, (s) =>
      s.script("VorsaBridge.attemptSessionLaunch", {
        // Publishes the pause while the reservation is being answered, so the page is already in
        // the background when the session reaches the controller.
        handler: () => {
          $.publish(PAUSE);
          return { sessionType: "ValidVorsaSession", launchInfo: { fogSessionId: "late" } };
        },
      }),
    );
    press();
    expect(launches()).toEqual([]);
    // The unused session ends the press, and without a launch there is no reason to keep the
    // button disabled.
    expect(view.enabled).toBe(true);
  });

  it("gives the button back when the trial activity cannot be started", () => {
    shown({ buttonPolicy: IN_BACKGROUND_POLICY, qualState: "GOOD" });
    // Without the native bridge no activity can be started: navigation throws.
    delete page.DUVNativeBridge;
    press();
    // The reservation goes through another bridge that is still there, so the press fails at the
    // launch and not before.
    expect(reservations()).toHaveLength(1);
    expect(view.enabled).toBe(true);
    press();
    // A second reservation shows that the thrown error did not leave the first press marked as
    // running.
    expect(reservations()).toHaveLength(2);
  });

  it.each(["UNTESTED", "BAD", "TESTING"] as const)(
    "in background, a %s press opens the network-quality dialog and greys the button",
    (qualState) => {
      shown({ buttonPolicy: IN_BACKGROUND_POLICY, qualState: "GOOD" });
      // Changed after the button was drawn green: the press asks for the qualification afresh and
      // acts on the new state, not on the colour shown.
      world.qualState = qualState;
      press();
      expect(reservations()).toEqual([]);
      expect(view.green).toBe(false);
      const [context] = Object.keys(world.contexts);
      expect(dialogs()).toEqual([
        expect.objectContaining({
          page: QUALITY_DIALOG_PAGE,
          templateParams: { checkPassed: false, checkFinished: false },
          currentPolicy: IN_BACKGROUND_POLICY,
          loggingContext: context,
          appData: { ...APP, vorsaButton: true },
          // The colour the button had when it was pressed.
          lastButtonRenderReason: "GOOD",
          preNetworkTestCount: 0,
        }),
      ]);
    },
  );

  it("in background, an unreadable qualification greys the button and ends the press", () => {
    shown({ buttonPolicy: IN_BACKGROUND_POLICY, qualState: "GOOD" });
    // Scripted after the button is drawn, so the drawing succeeds and the press is the first to
    // meet the failure.
    shell.script("VorsaBridge.getQualificationState", { error: { code: "E" } });
    press();
    expect(view.green).toBe(false);
    expect(dialogs()).toEqual([]);
    expect(contexts()[0]).toMatchObject({ events: { dialog: "failedToShow" }, closed: true });
    press();
    // A second context proves that the failed press was over and let the next one in.
    expect(contexts()).toHaveLength(2);
  });

  it("on an unsupported network asks for Wi-Fi, greys the button and closes the press's context", () => {
    shown({ qualState: "GOOD" });
    // The button was drawn on a supported network, so it is the press's own check that notices the
    // change.
    world.supportedNetwork = false;
    press();
    expect(view.green).toBe(false);
    expect(dialogs()).toEqual([
      expect.objectContaining({ page: "VRXDialogs", dialogType: DialogTypes.ENABLE_WIFI_DIALOG }),
    ]);
    expect(contexts()[0]).toMatchObject({ events: { wifi: "off" }, closed: true });
  });

  it("lets the next press in after a failed network check", () => {
    shown({ qualState: "GOOD" });
    // The error is served once. The first press ends without a dialog, and the second gets a
    // normal answer and opens the single dialog counted below.
    shell.script("VorsaBridge.isSupportedNetwork", { error: { code: "E" }, times: 1 });
    press();
    press();
    expect(dialogs()).toHaveLength(1);
  });
});

describe("VorsaController network-quality dialog results", () => {
  // Each row gives the dialog's answer, the colour expected afterwards and the events logged. The
  // test result is the text "null" when the dialog closed before an outcome was known, and a
  // boolean otherwise.
  it.each([
    [
      "Testing, closed by the customer",
      { dialogState: "Testing", isUserClosing: true },
      false,
      { testResult: "null", close: "user" },
    ],
    ["TestPassed", { dialogState: "TestPassed", isUserClosing: false }, true, { testResult: true }],
    [
      "TestFailed",
      { dialogState: "TestFailed", isUserClosing: true },
      false,
      { testResult: false, close: "user" },
    ],
    [
      "Reserving, closed by the customer",
      { dialogState: "Reserving", isUserClosing: true },
      true,
      { launchCancel: "UserClosed", testResult: true, close: "user" },
    ],
    ["ReserveFailed", { dialogState: "ReserveFailed", isUserClosing: false }, true, { testResult: true }],
    ["no result", undefined, "unchanged", { testResult: "null" }],
  ])("%s", (_, result, green, events) => {
    // Starting from BAD makes the first colour grey, so a green button afterwards can only come
    // from the dialog's answer.
    shown({ qualState: "BAD" });
    dialogAnswers[QUALITY_DIALOG_PAGE] = result;
    press();
    expect(view.green).toBe(green === "unchanged" ? false : green);
    // Drawing recorded one colour. An answer with a state adds a second, even if it is grey again;
    // no answer leaves the list at one.
    expect(view.colours).toHaveLength(green === "unchanged" ? 1 : 2);
    const [context] = contexts();
    expect(context.events).toMatchObject(events);
    // The match above ignores extra keys, so a wrongly logged close has to be ruled out
    // separately.
    if (!("close" in events)) expect(context.events).not.toHaveProperty("close");
    expect(context.closed).toBe(true);
    expect(launches()).toEqual([]);
  });

  it("refreshes the network test count after a reservation, for the next press", () => {
    shown({ qualState: "BAD" });
    dialogAnswers[QUALITY_DIALOG_PAGE] = { dialogState: "ReserveFailed", isUserClosing: false };
    // Raised after the button was drawn, yet the first press still sends 0. The new count of 7 is
    // picked up after the dialog reports its reservation attempt, in time for the second press.
    world.networkTestCount = 7;
    press();
    press();
    expect(dialogs().map((d) => d.preNetworkTestCount)).toEqual([0, 7]);
  });

  it("opens the dialog on every on-click press and launches a session it reserved", () => {
    shown({ qualState: "GOOD" });
    // The metaData of this answer is the launch info, and it must reach the trial activity
    // unchanged as vorsa_launch_info.
    dialogAnswers[QUALITY_DIALOG_PAGE] = {
      dialogState: "ReservePassed",
      isUserClosing: false,
      metaData: { fogSessionId: "fog-session-9" },
    };
    press();
    expect(dialogs()).toEqual([expect.objectContaining({ currentPolicy: ON_CLICK_POLICY })]);
    expect(launches()).toEqual([
      expect.objectContaining({ vorsa_launch_info: { fogSessionId: "fog-session-9" }, quib: APP.quib }),
    ]);
    expect(view.enabled).toBe(false);
    // Brings the button back after the answered launch, so the press that follows counts as a new
    // one and opens the dialog again.
    $.publish(RESUME);
    press();
    expect(dialogs()).toHaveLength(2);
  });
});
