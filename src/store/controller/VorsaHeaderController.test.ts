/*
 * These tests run the header controller with its real view against a fake shell, publishing topics
 * and tapping buttons, then reading the DOM, the recorded bridge calls and the shell's world. The
 * catalog answer is a deferred renewed for each test, so a case decides when, or whether, the
 * app's details arrive. Timers are fake, so dialogs and exits are checked after the timers have
 * been run. The shell must exist before the controller, whose constructor at once reads the page
 * extras, draws and subscribes; teardown goes the other way round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultVorsaWorld, type VorsaWorld } from "../../../shell/bridges/VorsaBridge";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import catalog from "../api/catalog";
import { DialogTypes, SubscribeTopics } from "../api/vorsa";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import VorsaHeaderView from "../views/VorsaHeaderView";
import VorsaHeaderController, {
  DISCONNECTED_TOPIC,
  LATENCY_ICONS,
  LATENCY_SQUIG,
  TIME_CLOCK,
  WORKFLOW_TOPIC,
} from "./VorsaHeaderController";

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts these arrays with it, so the
 * replacement class can record into them. Tests share them, hence the emptying before each one.
 */
const handlers = vi.hoisted(() => ({ built: [] as unknown[], taps: [] as unknown[] }));

vi.mock("../handler/FlickoButtonHandler", () => ({
  default: class {
    constructor(goToDetail?: boolean) {
      handlers.built.push(goToDetail);
    }
    primarySelected(_event: unknown, tap: { app: { quib: string }; target: Element }) {
      handlers.taps.push(["primary", tap.app.quib, tap.target.getAttribute("data-class")]);
      return false;
    }
    secondarySelected(_event: unknown, tap: { app: { quib: string }; target: Element }) {
      handlers.taps.push(["secondary", tap.app.quib, tap.target.getAttribute("data-class")]);
      return false;
    }
  },
}));

const page = globalThis as unknown as Record<string, any>;
const QUIB = "B00TRIAL01";
const DETAILS = {
  quib: QUIB,
  displayTitle: "Trial Racer",
  developerName: "Fast Games",
  ourPrice: { amount: 1.99, unit: "USD" },
  listPrice: { amount: 4.99, unit: "USD" },
  isCompatible: true,
};
/**
 * Gives every icon name its own URL, so an image's src shows which icon was chosen.
 */
const ASSETS = Object.fromEntries(
  [...LATENCY_ICONS, LATENCY_SQUIG, TIME_CLOCK].map((name) => [name, `/assets/${name}.png`]),
);

let shell: FakeShell;
let world: VorsaWorld;
let controller: VorsaHeaderController | undefined;
/**
 * Resolving or rejecting it runs the controller's callbacks synchronously, so a test can check the
 * redrawn header on the next line.
 */
let details: JQuery.Deferred<any>;

/**
 * The first-run message is off unless a test asks for it, because it would otherwise appear among
 * the recorded dialogs. The overrides are spread last so that they win. `world` stays reachable,
 * letting tests read what the shell changed in it.
 */
function open(vorsa: Partial<VorsaWorld> = {}, connected = true): void {
  world = { ...defaultVorsaWorld(), firstRunDue: false, ...vorsa };
  shell = new FakeShell({
    env: {
      pageExtras: JSON.stringify({ page: "VorsaHeader", quib: QUIB, vorsa_launch_info: {} }),
      vorsa: world,
      assets: ASSETS,
      device: deviceProfile({ network: { connected } }),
    },
  });
  controller = new VorsaHeaderController(new VorsaHeaderView($("#root")));
}

const icon = (index: number) => `/assets/${LATENCY_ICONS[index]}.png`;
const exits = () => shell.callsTo("VorsaActivityBridge.exit").length;
/**
 * Keeps just the three fields under test, so other extras cannot upset toEqual; a message without
 * an app name yields undefined.
 */
const dialogs = () =>
  shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => {
    const { page: name, dialogType, AppName } = a.jsonExtras;
    return { name, dialogType, AppName };
  });
const stack = () => page.DUVNativeBridge.stack;
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  details = $.Deferred();
  // The arrow reads `details` when called, so it returns the deferred made for the current test.
  vi.spyOn(catalog, "getAppDetailsByQuib").mockImplementation(() => details);
  handlers.built.length = 0;
  handlers.taps.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  controller?.destroy();
  controller = undefined;
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("VorsaHeaderController: the header", () => {
  it("draws the indicator and the quib at once, then the app when its details come", () => {
    open();
    expect(console.log).toHaveBeenCalledWith("VorsaHeaderController");
    expect(catalog.getAppDetailsByQuib).toHaveBeenCalledWith(QUIB);
    expect($("#vsLatency").attr("src")).toBe(icon(0));
    expect($(".vorsa-header-clock").attr("src")).toBe(`/assets/${TIME_CLOCK}.png`);
    expect($('input[name="quib"]').val()).toBe(QUIB);
    expect($('[data-class="flicko-orange"]').length).toBe(0);

    details.resolve(DETAILS);
    expect($(".vorsa-header-title").text()).toBe("Trial Racer");
    expect($('[data-class="flicko-orange"]').text()).toBe("$1.99");
    expect($('[data-class="app-list-price"]').text()).toBe("$4.99");
  });

  // The time arrives before the rejection on purpose: the failure draws the header again, and
  // 09:30 survives because the controller reapplies the stored time after rendering.
  it("without details keeps the indicator, the time and the quib, and offers nothing to buy", () => {
    open();
    shell.publish(SubscribeTopics.PUBLISH_JS_TIMER, [{ time: "09:30" }]);
    details.reject({ type: "Ovendo.Catalog.UnknownApp", reason: "no such app" });
    expect($("#vsLatency").attr("src")).toBe(icon(0));
    expect($("#vsTime").text()).toBe("09:30");
    expect($('input[name="quib"]').val()).toBe(QUIB);
    expect($(".vorsa-header-actions button").length).toBe(0);
  });

  // Lights are floored and clamped to 0 through 4: 7 becomes 4, -1 becomes 0 and 2.6 becomes 2.
  // Numeric text counts as a number, while "many" turns into NaN and falls back to 0.
  it.each([
    [7, 4],
    [4, 4],
    [-1, 0],
    [0, 0],
    [2, 2],
    [2.6, 2],
    ["3", 3],
    [undefined, 0],
    ["many", 0],
  ])("%j lights show icon %i", (lights, index) => {
    open();
    shell.publish(SubscribeTopics.PUBLISH_JS_LATENCY, [{ lights }]);
    expect($("#vsLatency").attr("src")).toBe(icon(index));
  });

  // One payload is JSON text and the other a record, covering both accepted forms. The markup in
  // the time must appear as literal text, so no b element may exist.
  it("keeps the last lights and time when the details redraw the header", () => {
    open();
    shell.publish(SubscribeTopics.PUBLISH_JS_LATENCY, ['{"lights":3}']);
    shell.publish(SubscribeTopics.PUBLISH_JS_TIMER, [{ time: "<b>04:12</b>" }]);
    details.resolve(DETAILS);
    expect($("#vsLatency").attr("src")).toBe(icon(3));
    expect($("#vsTime").text()).toBe("<b>04:12</b>");
    expect($("#vsTime b").length).toBe(0);
  });

  it("hands buy and get taps to an action handler that stays on this page", () => {
    open();
    details.resolve(DETAILS);
    tap('[data-class="flicko-orange"]');
    tap('[data-class="flicko-green"]');
    expect(handlers.built).toEqual([false]);
    expect(handlers.taps).toEqual([
      ["primary", QUIB, "flicko-orange"],
      ["secondary", QUIB, "flicko-green"],
    ]);
    expect(exits()).toBe(0);
  });
});

describe("VorsaHeaderController: messages and leaving", () => {
  // The first three types end the session, so closing their message leaves the trial; the last two
  // leave it running. No exit may happen while the message is still open.
  it.each([
    [DialogTypes.INTERRUPTED_DIALOG, true],
    [DialogTypes.ERROR_DIALOG_IN_SESSION, true],
    [DialogTypes.BAD_CONNECTION_DIALOG, true],
    [DialogTypes.ERROR_DIALOG, false],
    [DialogTypes.AT_CAPACITY_DIALOG, false],
  ])("shows the activity's %s message and, once it closes, leaves: %s", async (dialogType, leaves) => {
    open();
    shell.publish(SubscribeTopics.PUBLISH_JS_DIALOG, [{ dialogType, AppName: "Trial Racer" }]);
    vi.runAllTimers();
    expect(dialogs()).toEqual([{ name: "VRXDialogs", dialogType, AppName: "Trial Racer" }]);
    expect(exits()).toBe(0);
    stack().closeDialog();
    await vi.runAllTimersAsync();
    expect(exits()).toBe(leaves ? 1 : 0);
  });

  // The controller passes the same callback for a closed dialog and for one that failed to open,
  // so the scripted error still leads to the exit.
  it("leaves after an interruption also when its message could not be shown", () => {
    open();
    shell.script("DUVNativeBridge.startNewPage", { error: { code: "NoActivity" } });
    shell.publish(SubscribeTopics.PUBLISH_JS_DIALOG, [{ dialogType: DialogTypes.INTERRUPTED_DIALOG }]);
    vi.runAllTimers();
    expect(exits()).toBe(1);
  });

  it("shows the first-run message once and saves the flag after it closes", async () => {
    open({ firstRunDue: true });
    vi.runAllTimers();
    expect(dialogs()).toEqual([
      { name: "VRXDialogs", dialogType: DialogTypes.FRE_DIALOG, AppName: undefined },
    ]);
    // The flag is saved from the dialog's close callback, so it is still due while the message is
    // open.
    expect(world.firstRunDue).toBe(true);
    stack().closeDialog();
    await vi.runAllTimersAsync();
    expect(world.firstRunDue).toBe(false);
    expect(exits()).toBe(0);
  });

  it("shows no first-run message when it is not due", () => {
    open({ firstRunDue: false });
    vi.runAllTimers();
    expect(dialogs()).toEqual([]);
  });

  // The topic alone does not end the trial: the controller asks for the network state and leaves
  // when that request fails.
  it.each([
    [false, 1],
    [true, 0],
  ])("on a disconnect with the network connected %s, leaves %i times", (connected, expected) => {
    open({}, connected);
    shell.publish(DISCONNECTED_TOPIC);
    vi.runAllTimers();
    expect(exits()).toBe(expected);
  });

  // The tap marks the controller as leaving, and a successful exit never clears the mark, so the
  // workflow event that follows is ignored.
  it("leaves once on a quit tap and on any workflow event", () => {
    open();
    details.resolve(DETAILS);
    tap(".vorsa-header-quit");
    shell.publish(WORKFLOW_TOPIC, [{ workflowState: "PURCHASE_STARTED" }]);
    vi.runAllTimers();
    expect(exits()).toBe(1);
    expect(world.exited).toBe(true);
  });

  it("a workflow event alone leaves the trial; a failed exit may be tried again", () => {
    open();
    shell.script("VorsaActivityBridge.exit", { error: { code: "Busy" }, times: 1 });
    shell.publish(WORKFLOW_TOPIC, [{}]);
    // Running the timers here lets the first exit fail and clear the leaving mark; without it the
    // tap would be ignored. The count of two includes the failed attempt.
    vi.runAllTimers();
    tap(".vorsa-header-quit");
    vi.runAllTimers();
    expect(exits()).toBe(2);
    expect(world.exited).toBe(true);
  });

  // Teardown destroys the controller a second time, which is harmless because the first call
  // emptied the subscription list.
  it("stops following the activity once destroyed", () => {
    open();
    controller?.destroy();
    shell.publish(SubscribeTopics.PUBLISH_JS_LATENCY, [{ lights: 4 }]);
    shell.publish(WORKFLOW_TOPIC, [{}]);
    tap(".vorsa-header-quit");
    vi.runAllTimers();
    expect($("#vsLatency").attr("src")).toBe(icon(0));
    expect(exits()).toBe(0);
  });
});
