/*
 * Drives FlickoButtonHandler through its four tap operations and checks what comes out: workflow
 * requests, opened pages, started activities, dialogs, metrics and the purchase topic. A test
 * builds a block, wraps it as a tap, calls an operation and reads the outcome from the fake shell,
 * the dialog spy or the topic's record. The setup before each test is the passing case, with a
 * matching marketplace, a version that is not blocked and a shell that answers with success, so a
 * test changes just what it is about. Time is faked, so a test moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import caching from "../api/caching";
import Navigation from "../api/navigation";
import settings from "../config/settings";
import { $ } from "../lib/dom";
import AppBlockModel, { type AppBlockModel as Block, type PrimaryAction } from "../models/AppBlockModel";
import { LOCAL_STATE_TOPIC } from "../models/InstallProgressModel";
import AppBlockRender, { type AppBlockTap } from "../render/AppBlockRender";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import Dialog from "../widget/Dialog";
import FlickoButtonHandler, {
  BLOCKED_VERSION_DIALOG,
  DO_PURCHASE_TOPIC,
  LaunchMetrics,
  NOT_COMPATIBLE_DIALOG,
  REPEAT_WINDOW_MS,
} from "./FlickoButtonHandler";
import { UNANSWERED_START_MS } from "./WorkflowStarts";

const page = globalThis as unknown as Record<string, any>;

/**
 * Targets are written as bridge, dot, method, the form the shell scripts and records calls under;
 * workflowRequests relies on the shared prefix to pick these calls out and cut it off.
 */
const WORKFLOW = {
  purchase: "WorkflowBridge.purchaseApplication",
  install: "WorkflowBridge.downloadAndInstallApplication",
  update: "WorkflowBridge.updateApplication",
  resume: "WorkflowBridge.resumeInstallApplication",
} as const;
const BLACKLISTED = "LockerBridge.isBlacklisted";
const START_ACTIVITY = "DUVNativeBridge.startNativeActivity";
const NEW_PAGE = "DUVNativeBridge.startNewPage";

/** Texts of the tile and its buttons, so the tests do not depend on the locale tables. */
const TEXTS: Record<string, string> = {
  free_price: "FREE",
  buy_app_action_button: "Buy app",
  get_app_action_button: "Get app",
};

let shell: FakeShell;
let showNative: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;
let purchaseTopic: unknown[][];
let subscription: ReturnType<typeof $.subscribe>;

beforeEach(() => {
  // Comes first so that timers started later in the setup or by the handler are fake ones, which
  // the tests can step to an exact millisecond.
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  Navigation._reset();
  localStorage.clear();
  Object.assign(strings, TEXTS);
  mergeTemplates(usTemplates);
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  for (const level of ["debug", "info", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // Kept in a variable, unlike the other console spies, because tests read the marketplace and
  // RATING lines from it.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  showNative = vi.spyOn(Dialog, "showNative").mockImplementation(() => {});

  shell = new FakeShell({
    bridges: [
      "DUVNativeBridge",
      "WorkflowBridge",
      "LockerBridge",
      "RecorderBridge",
      "CustomerDataBridge",
      "ResourcesBridge",
    ],
  });
  // Default answers for the passing case; a test that scripts the same target again replaces them
  // for itself.
  shell.script(WORKFLOW.purchase, { response: { started: true } });
  shell.script(WORKFLOW.install, { response: { started: true } });
  shell.script(WORKFLOW.update, { response: { started: true } });
  shell.script(WORKFLOW.resume, { response: { resumed: true } });
  shell.script(BLACKLISTED, { response: false });
  // The country and its own marketplace agree here, so the marketplace check lets a tap through
  // unless a test sets another pair.
  setMarketplace("DE", settings.marketplaces.DE);

  purchaseTopic = [];
  // Stores the whole argument list of each publication, so a tap on Q1 shows up as ["Q1"] and a
  // second publication or an extra argument would fail the comparison.
  subscription = $.subscribe(DO_PURCHASE_TOPIC, (...args: unknown[]) => void purchaseTopic.push(args));
  document.body.innerHTML = '<span id="ruler"></span><ul id="list"></ul>';
});

afterEach(() => {
  $.unsubscribe(subscription);
  // Pending timers run while the shell and the spies are still in place; after the next line the
  // fake clock is gone. Timers that these callbacks start in turn are not run, so a timer that
  // renews itself cannot loop here.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell.uninstall();
  // The strings object is shared by the modules that import it, so its keys are removed in place;
  // a new object would not reach them.
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
  delete page.Ovendo;
});

function setMarketplace(cor: string | undefined, pfm: string | undefined): void {
  // Clears first, so an undefined argument leaves its key absent instead of keeping the value from
  // the setup.
  localStorage.clear();
  if (cor !== undefined) caching.setItem("countryOfResidence", cor);
  if (pfm !== undefined) caching.setItem("preferredMarketplace", pfm);
}

/** An app for sale, installed on the device in version 1.0, with `primaryAction` forced as the test needs. */
function app(action: PrimaryAction | string, fields: Record<string, unknown> = {}): Block {
  // The given fields are spread last and so win over the defaults, which lets a row set
  // isCompatible or ourPrice for itself.
  const model = new AppBlockModel({
    quib: "Q1",
    title: "Star <b>Runner</b>",
    currentVersion: "1.0",
    ourPrice: { amount: 1.99, unit: "USD" },
    isCompatible: true,
    local: { packageName: "com.example.runner" },
    ...fields,
  });
  // The action is put on a copy after the model is built, so it holds whatever the model worked
  // out from the other fields, and names outside PrimaryAction such as "Archive" can be tried too.
  return { ...model, primaryAction: action as PrimaryAction };
}

function tapOf(model: Block | undefined, target: Element = document.body): AppBlockTap {
  // The default target, the body, lies outside any tile, which suits tests that do not look at the
  // buttons.
  return { app: model, target };
}

/** The workflow requests sent, as `method quib`. */
function workflowRequests(): string[] {
  // Keeps the order of the calls, so a test can tell a resume followed by an update from the
  // reverse.
  return shell.calls
    .filter((call) => call.target.startsWith("WorkflowBridge."))
    .map(
      (call) =>
        `${call.target.slice("WorkflowBridge.".length)} ${(call.request?.args as Block | undefined)?.quib}`,
    );
}

function openedPages(): unknown[] {
  // The shell gets the page's extras as JSON text, so they are parsed before tests compare their
  // fields.
  return shell.argsOf(NEW_PAGE).map((args: any) => JSON.parse(args.jsonExtras));
}

function metrics(): string[] {
  return shell.callsTo("RecorderBridge.recordEvent").map((call) => String(call.args[0]));
}

/** Everything a tap may have set off besides the purchase topic. */
function sideEffects() {
  // Gathered in one object so that a single comparison with NOTHING also catches an effect the
  // test did not think of, such as a page opened beside a dialog.
  return {
    workflow: workflowRequests(),
    pages: openedPages(),
    activities: shell.callsTo(START_ACTIVITY).length,
    dialogs: showNative.mock.calls.length,
  };
}

const NOTHING = { workflow: [], pages: [], activities: 0, dialogs: 0 };

describe("FlickoButtonHandler", () => {
  it("offers exactly its four operations, so a list binds no helper to an event", () => {
    const names = new Set<string>();
    // Walks from the instance's prototype up to Object.prototype, so inherited methods count as
    // well. A helper marked private in TypeScript is still an ordinary method at run time and
    // would show up here; fields held on the instance itself would not.
    for (let proto = Object.getPrototypeOf(new FlickoButtonHandler()); proto !== Object.prototype; ) {
      for (const name of Object.getOwnPropertyNames(proto)) if (name !== "constructor") names.add(name);
      proto = Object.getPrototypeOf(proto);
    }
    expect([...names].sort()).toEqual([
      "appSelected",
      "primarySelected",
      "secondarySelected",
      "uninstallSelected",
    ]);
  });

  it.each(["primarySelected", "secondarySelected", "uninstallSelected", "appSelected"] as const)(
    "%s of a tile without a block ends the tap and does nothing",
    (operation) => {
      const handler = new FlickoButtonHandler();
      // In a jQuery event handler, returning false prevents the default action and stops the event
      // from bubbling further, which is how the tap ends.
      expect(handler[operation]({}, tapOf(undefined))).toBe(false);
      vi.runAllTimers();
      expect(sideEffects()).toEqual(NOTHING);
      expect(purchaseTopic).toEqual([]);
    },
  );
});

describe("primarySelected checks", () => {
  it.each<[string, () => void, string, Record<string, unknown>]>([
    ["a marketplace mismatch", () => setMarketplace("DE", settings.marketplaces.US), "Open", {}],
    ["an incompatible app", () => undefined, "Open", { isCompatible: false }],
    ["a blocked version", () => void shell.script(BLACKLISTED, { response: true }), "Download", {}],
    ["nothing (the app opens)", () => undefined, "Open", {}],
  ])("publish the purchase topic once with the quib before %s decides", (_case, setup, action, fields) => {
    // Runs after the common setup, so it overrides the matching marketplace or the answer about
    // the blocked version.
    setup();
    expect(new FlickoButtonHandler().primarySelected({}, tapOf(app(action, fields)))).toBe(false);
    // Each row ends differently, yet the topic arrives once in all of them, which pins the
    // publication ahead of the checks.
    expect(purchaseTopic).toEqual([["Q1"]]);
  });

  // The check passes when the cached marketplace equals the one the table holds for the country,
  // with nothing equal to nothing. So XX without a marketplace passes, while US without one fails,
  // because the table has an entry for US. The row with "constructor" needs a lookup of own
  // entries: on an ordinary object a plain lookup would find an inherited function, and the check
  // would fail.
  it.each([
    ["nothing cached", undefined, undefined, true],
    ["a country and its own marketplace", "JP", settings.marketplaces.JP, true],
    ["a country outside the table and no marketplace", "XX", undefined, true],
    ["a country and another country's marketplace", "DE", settings.marketplaces.US, false],
    ["a country outside the table and a marketplace", "XX", settings.marketplaces.US, false],
    ["a country without a cached marketplace", "US", undefined, false],
    ["a marketplace without a cached country", undefined, settings.marketplaces.US, false],
    ["an inherited name as the country", "constructor", undefined, true],
  ])("the marketplace check with %s", (_case, cor, pfm, passes) => {
    setMarketplace(cor, pfm);
    // Download shows a pass as one install request, and false keeps the product page from opening
    // beside it.
    new FlickoButtonHandler(false).primarySelected({}, tapOf(app("Download")));
    if (passes) {
      expect(workflowRequests()).toEqual(["downloadAndInstallApplication Q1"]);
    } else {
      expect(sideEffects()).toEqual(NOTHING);
      // A mismatch ends the tap before the shell is even asked whether the version is blocked.
      expect(shell.callsTo(BLACKLISTED)).toEqual([]);
      expect(log).toHaveBeenCalledWith(
        `COR: ${cor} does not match PFM: ${pfm}.  Cancelling purchase attempt.`,
      );
    }
  });

  // Missing, null and the text "false" count as incompatible just like false, so a value must not
  // be tested for false alone. Open is refused too, even though the app is already installed.
  it.each([
    ["Open", false],
    ["Open", undefined],
    ["Download", "false"],
    ["Buy", null],
  ])(
    "%s of an app whose isCompatible is %s shows the not-compatible dialog and starts nothing",
    (action, flag) => {
      const model = app(action, { isCompatible: flag });
      // Removes the key altogether, so this row covers an absent field and not one that merely
      // holds undefined.
      if (flag === undefined) delete model.isCompatible;
      new FlickoButtonHandler().primarySelected({}, tapOf(model));
      vi.runAllTimers();
      expect(showNative.mock.calls).toEqual([[NOT_COMPATIBLE_DIALOG]]);
      // The dialog was checked on its own just above; its count is set to 0 here so that the rest
      // can be compared with NOTHING.
      expect({ ...sideEffects(), dialogs: 0 }).toEqual(NOTHING);
      expect(metrics()).toEqual([]);
    },
  );

  it.each(["Buy", "Download", "Install", "Update"])(
    "%s of a blocked version shows the blocked-version dialog and starts nothing",
    (action) => {
      shell.script(BLACKLISTED, { response: true });
      const tile = renderedTile(app(action));
      new FlickoButtonHandler().primarySelected({}, tapOf(app(action), price(tile)[0]));
      vi.runAllTimers();
      // The question to the shell names both the quib and the current version, because the block
      // applies to a version and not to the app as a whole.
      expect(shell.callsTo(BLACKLISTED).map((call) => call.args)).toEqual([["Q1", "1.0"]]);
      expect(showNative.mock.calls).toEqual([[BLOCKED_VERSION_DIALOG]]);
      expect({ ...sideEffects(), dialogs: 0 }).toEqual(NOTHING);
      // Matters for Buy, whose tap would otherwise reveal the confirm button: the version check
      // has to come before the switch.
      expect(confirm(tile).css("display")).toBe("none");
    },
  );

  it("Open of a blocked version still starts the app, without asking about the version", () => {
    shell.script(BLACKLISTED, { response: true });
    new FlickoButtonHandler().primarySelected({}, tapOf(app("Open")));
    // Shows that the question is skipped for Open, rather than asked and its answer ignored.
    expect(shell.callsTo(BLACKLISTED)).toEqual([]);
    expect(shell.argsOf(START_ACTIVITY)).toEqual([
      expect.objectContaining({ intent: { packagename: "com.example.runner", quib: "Q1" } }),
    ]);
  });
});

/** A tile of the list template in the page, with its buttons. */
function renderedTile(model: Block): JQuery {
  const tile = new AppBlockRender("li", "AppInfoBlockList").renderFn(model);
  $("#list").append(tile);
  return tile;
}
/**
 * The two buttons share one place in the tile: price is what the customer sees first, confirm is
 * what a tap on it reveals. Both are found by data-class within the given tile, so other tiles do
 * not interfere.
 */
const price = (tile: JQuery) => tile.find('[data-class="flicko-orange"]');
const confirm = (tile: JQuery) => tile.find('[data-class="flicko-green"]');

describe("primary actions", () => {
  it("Buy turns the price into the confirm button and back, on tiles bound like a list binds them, sending nothing", () => {
    const model = app("Buy");
    const render = new AppBlockRender("li", "AppInfoBlockList");
    const tile = render.renderFn(model);
    $("#list").append(tile);
    // A plain object stands in for the list: jQuery can bind handlers to it, and eventFn triggers
    // the operation names on it. The tap thus takes the whole way from DOM event to handler
    // method.
    const owner = {};
    const handler = new FlickoButtonHandler();
    for (const name of ["primarySelected", "secondarySelected"] as const) {
      $(owner).on(name, (event: JQuery.TriggeredEvent, tap: AppBlockTap) => handler[name](event, tap));
    }
    render.eventFn($("#list"), owner, () => model);
    // The event must bubble, because it is dispatched on the button while eventFn was given the
    // surrounding list.
    const touch = () =>
      price(tile)[0].dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));

    expect(price(tile).css("display")).not.toBe("none");
    expect(confirm(tile).css("display")).toBe("none");
    touch();
    expect(price(tile).css("display")).toBe("none");
    expect(confirm(tile).css("display")).toBe("inline-block");
    // Dispatched on the price button again although it is hidden by now; dispatchEvent does not
    // care about visibility, so this reaches the way back from confirm to price.
    touch();
    expect(price(tile).css("display")).toBe("inline-block");
    expect(confirm(tile).css("display")).toBe("none");

    vi.runAllTimers();
    expect(sideEffects()).toEqual(NOTHING);
    // Every touch publishes the topic, even the one that only turns the buttons back.
    expect(purchaseTopic).toEqual([["Q1"], ["Q1"]]);
  });

  it("Buy switches only the buttons of the touched tile", () => {
    const first = renderedTile(app("Buy"));
    const second = renderedTile(app("Buy", { quib: "Q2" }));
    // The target is the price button of the second tile, and the tile to switch is found from it;
    // a search over the whole page would change the first tile as well.
    new FlickoButtonHandler().primarySelected({}, tapOf(app("Buy"), price(second)[0]));
    expect(confirm(first).css("display")).toBe("none");
    expect(confirm(second).css("display")).toBe("inline-block");
  });

  // Leaving goToDetail out has the same result as true, so just an explicit false keeps the page
  // where it is.
  it.each([
    ["a list", undefined, [{ page: "Detail", quib: "Q1" }]],
    ["a list built with goToDetail true", true, [{ page: "Detail", quib: "Q1" }]],
    ["the product page's own block", false, []],
  ] as const)(
    "Download on %s installs the whole model and opens the product page as told",
    (_case, goToDetail, pages) => {
      new FlickoButtonHandler(goToDetail).primarySelected({}, tapOf(app("Download")));
      // The request carries the model's fields together with currentPrice, taken from the amount
      // 1.99 in ourPrice, and a fixed refTag.
      expect(shell.argsOf(WORKFLOW.install)).toEqual([
        expect.objectContaining({
          quib: "Q1",
          currentVersion: "1.0",
          currentPrice: 1.99,
          refTag: "HTML5",
          title: "Star <b>Runner</b>",
          primaryAction: "Download",
        }),
      ]);
      expect(openedPages()).toEqual(pages.map((extras) => expect.objectContaining(extras)));
    },
  );

  // Install first tries to resume. An answer with resumed false leads to an update request for the
  // same app, while resumed true ends it there.
  it.each([
    ["says nothing was resumed", { resumed: false }, ["resumeInstallApplication Q1", "updateApplication Q1"]],
    ["says the install was resumed", { resumed: true }, ["resumeInstallApplication Q1"]],
  ])("Install whose resume answer %s", (_case, answer, requests) => {
    shell.script(WORKFLOW.resume, { response: answer });
    new FlickoButtonHandler().primarySelected({}, tapOf(app("Install")));
    // The update depends on the answer to the resume request, so the timers have to run before the
    // requests are compared.
    vi.runAllTimers();
    expect(workflowRequests()).toEqual(requests);
    expect(openedPages()).toEqual([]);
  });

  it("Update asks for the update of the model and stays on the page", () => {
    new FlickoButtonHandler().primarySelected({}, tapOf(app("Update")));
    vi.runAllTimers();
    expect(workflowRequests()).toEqual(["updateApplication Q1"]);
    expect(openedPages()).toEqual([]);
  });

  it("an action it does not know does nothing", () => {
    new FlickoButtonHandler().primarySelected({}, tapOf(app("Archive")));
    vi.runAllTimers();
    expect(sideEffects()).toEqual(NOTHING);
  });

  it.each([
    ["starts", () => undefined, [LaunchMetrics.INITIATED, LaunchMetrics.COMPLETED]],
    [
      "fails to start",
      () => shell.script(START_ACTIVITY, { error: { code: "ActivityNotFound" } }),
      [LaunchMetrics.INITIATED, LaunchMetrics.FAILURE],
    ],
    [
      "cannot be started without the native bridge",
      () => delete page.DUVNativeBridge,
      [LaunchMetrics.INITIATED, LaunchMetrics.FAILURE],
    ],
  ])("Open records the launch metrics of an app that %s", (_case, setup, recorded) => {
    setup();
    expect(new FlickoButtonHandler().primarySelected({}, tapOf(app("Open")))).toBe(false);
    vi.runAllTimers();
    expect(metrics()).toEqual(recorded);
    expect(openedPages()).toEqual([]);
  });
});

describe("secondarySelected", () => {
  it.each([
    ["in a list opens the product page", undefined, [{ page: "Detail", quib: "Q1" }]],
    ["on the product page's own block stays on the page", false, []],
  ] as const)("buys a compatible app once and %s", (_case, goToDetail, pages) => {
    const handler = new FlickoButtonHandler(goToDetail);
    expect(handler.secondarySelected({}, tapOf(app("Buy")))).toBe(false);
    vi.runAllTimers();
    expect(workflowRequests()).toEqual(["purchaseApplication Q1"]);
    expect(shell.argsOf(WORKFLOW.purchase)[0]).toMatchObject({ currentPrice: 1.99, refTag: "HTML5" });
    expect(openedPages()).toEqual(pages.map((extras) => expect.objectContaining(extras)));
    // The topic belongs to the primary button; confirming does not publish it a second time.
    expect(purchaseTopic).toEqual([]);
  });

  // A price of 0 has to arrive as a number and must not be mistaken for a missing price.
  it("gets a free app through the same purchase, at a price of 0", () => {
    const free = app("Buy", { ourPrice: { amount: 0, unit: "USD" } });
    new FlickoButtonHandler(false).secondarySelected({}, tapOf(free));
    vi.runAllTimers();
    expect(workflowRequests()).toEqual(["purchaseApplication Q1"]);
    expect(shell.argsOf(WORKFLOW.purchase)[0]).toMatchObject({ currentPrice: 0 });
  });

  it("shows the not-compatible dialog instead of buying an incompatible app", () => {
    new FlickoButtonHandler().secondarySelected({}, tapOf(app("Buy", { isCompatible: false })));
    vi.runAllTimers();
    expect(showNative.mock.calls).toEqual([[NOT_COMPATIBLE_DIALOG]]);
    expect(workflowRequests()).toEqual([]);
    expect(openedPages()).toEqual([]);
  });

  it("passes over every named verification, inherited names too, and buys", () => {
    // "constructor" and "toString" exist on every ordinary object, so looking a verification up by
    // name could find an inherited function; they must be passed over like an unknown name.
    const model = app("Buy", { purchaseVerifications: ["parentalRating", "constructor", "toString"] });
    new FlickoButtonHandler().secondarySelected({}, tapOf(model));
    expect(workflowRequests()).toEqual(["purchaseApplication Q1"]);
    expect(log.mock.calls.filter(([line]: unknown[]) => String(line).startsWith("RATING:"))).toHaveLength(4);
  });

  // The tap at 0 ms buys; the one right after it and the one at REPEAT_WINDOW_MS - 1 are dropped.
  // Q2 goes through at that same moment, because the block is held per quib. One millisecond later
  // the window is over and Q1 can be bought again.
  it("a double tap on the confirm button buys once; a later tap, once the shell answered, buys again", () => {
    const handler = new FlickoButtonHandler(false);
    handler.secondarySelected({}, tapOf(app("Buy")));
    handler.secondarySelected({}, tapOf(app("Buy")));
    vi.advanceTimersByTime(REPEAT_WINDOW_MS - 1);
    handler.secondarySelected({}, tapOf(app("Buy")));
    expect(workflowRequests()).toEqual(["purchaseApplication Q1"]);

    handler.secondarySelected({}, tapOf(app("Buy", { quib: "Q2" })));
    vi.advanceTimersByTime(1);
    handler.secondarySelected({}, tapOf(app("Buy")));
    expect(workflowRequests()).toEqual([
      "purchaseApplication Q1",
      "purchaseApplication Q2",
      "purchaseApplication Q1",
    ]);
  });

  it("no second purchase goes out while the shell has not answered the first", () => {
    shell.hold();
    const handler = new FlickoButtonHandler(false);
    handler.secondarySelected({}, tapOf(app("Buy")));
    // Five windows pass without an answer and the tap is still dropped, so the end of the window
    // alone does not free the button. Once the answer is released, the next tap goes out at once.
    vi.advanceTimersByTime(REPEAT_WINDOW_MS * 5);
    handler.secondarySelected({}, tapOf(app("Buy")));
    expect(workflowRequests()).toEqual(["purchaseApplication Q1"]);
    shell.release();
    handler.secondarySelected({}, tapOf(app("Buy")));
    expect(workflowRequests()).toEqual(["purchaseApplication Q1", "purchaseApplication Q1"]);
  });

  it.each([
    ["the app's library state changes", () => $.publish(LOCAL_STATE_TOPIC, { extras: { quib: "Q1" } })],
    ["the shell stays silent for long", () => vi.advanceTimersByTime(UNANSWERED_START_MS)],
  ])("a start the shell never answers stops blocking the button once %s", (_, release) => {
    shell.hold();
    const handler = new FlickoButtonHandler(false);
    handler.secondarySelected({}, tapOf(app("Buy")));
    // The repeat window is let pass first, so from here on the missing answer is all that still
    // blocks Q1.
    vi.advanceTimersByTime(REPEAT_WINDOW_MS);
    // A state change of another app must leave the block on Q1 in place, which the next tap
    // confirms.
    $.publish(LOCAL_STATE_TOPIC, { extras: { quib: "Q2" } });
    handler.secondarySelected({}, tapOf(app("Buy")));
    expect(workflowRequests()).toEqual(["purchaseApplication Q1"]);
    release();
    handler.secondarySelected({}, tapOf(app("Buy")));
    expect(workflowRequests()).toEqual(["purchaseApplication Q1", "purchaseApplication Q1"]);
  });

  it("a double tap on a download installs once and opens the product page once", () => {
    const handler = new FlickoButtonHandler();
    handler.primarySelected({}, tapOf(app("Download")));
    handler.primarySelected({}, tapOf(app("Download")));
    vi.runAllTimers();
    expect(workflowRequests()).toEqual(["downloadAndInstallApplication Q1"]);
    expect(openedPages()).toHaveLength(1);
    // The topic is published for both taps, since it goes out before the repeated one is dropped.
    expect(purchaseTopic).toHaveLength(2);
  });

  it("a request refused for a missing field does not block the next tap", () => {
    const handler = new FlickoButtonHandler(false);
    const untitled = app("Buy");
    delete untitled.title;
    // The error is thrown straight out of the call. The next tap follows without moving the clock,
    // so a block left behind by the refused request would still be in force and would show.
    expect(() => handler.secondarySelected({}, tapOf(untitled))).toThrow(
      expect.objectContaining({ name: "IllegalArgument" }),
    );
    handler.secondarySelected({}, tapOf(app("Buy")));
    expect(workflowRequests()).toEqual(["purchaseApplication Q1"]);
  });
});

describe("uninstallSelected and appSelected", () => {
  it("uninstallSelected starts the uninstaller for the package and hands its result to the callbacks", () => {
    shell.script(START_ACTIVITY, { response: { resultCode: -1 } });
    const done = vi.fn();
    const fail = vi.fn();
    new FlickoButtonHandler().uninstallSelected({}, tapOf(app("Open")), done, fail);
    expect(shell.argsOf(START_ACTIVITY)).toEqual([
      expect.objectContaining({
        intent: { action: "android.intent.action.DELETE" },
        data: "package:com.example.runner",
      }),
    ]);
    // The shell's answer arrives through a timer, so neither callback may have run by the time the
    // operation returns.
    expect(done).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(done).toHaveBeenCalledWith({ resultCode: -1 });
    expect(fail).not.toHaveBeenCalled();
  });

  it("uninstallSelected from a list event, without callbacks, starts the uninstaller all the same", () => {
    new FlickoButtonHandler().uninstallSelected({}, tapOf(app("Open")));
    vi.runAllTimers();
    expect(shell.callsTo(START_ACTIVITY)).toHaveLength(1);
  });

  // Tapping the tile itself opens the product page even when goToDetail is false; the flag governs
  // just the page that follows a purchase or a download.
  it.each([undefined, true, false])("appSelected opens the product page (goToDetail %s)", (goToDetail) => {
    expect(new FlickoButtonHandler(goToDetail).appSelected({}, tapOf(app("Buy")))).toBe(false);
    expect(openedPages()).toEqual([expect.objectContaining({ page: "Detail", quib: "Q1" })]);
    expect(workflowRequests()).toEqual([]);
    expect(purchaseTopic).toEqual([]);
  });
});
