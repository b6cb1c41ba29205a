/*
 * Drives the block controller through `update`, published topics and taps, and checks which blocks
 * get drawn. The fake view records each block it is given and renders a real tile, so a test can
 * read both the number of draws and the button text. Library requests collect in `requests` and
 * stay open until a test resolves or rejects them, which lets the states before and after an
 * answer be checked apart. The action-button handler is replaced by a recorder that can play out a
 * removal. View, controller and request list are made afresh for each test, while the shared
 * handler list and strings are emptied in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Locker from "../api/locker";
import { $ } from "../lib/dom";
import AppBlockModel, { type AppBlockModel as AppBlock } from "../models/AppBlockModel";
import { LOCAL_STATE_TOPIC, WORKFLOW_TOPIC } from "../models/InstallProgressModel";
import { downloadEvent } from "../models/test/workflow-events";
import AppBlockRender from "../render/AppBlockRender";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import AppBlockController, { type AppBlockViewLike } from "./AppBlockController";

/** Every action-button handler made, with its arguments and the taps it heard. */
const handlers = vi.hoisted(
  () =>
    [] as Array<{
      args: unknown[];
      taps: Array<[string, unknown]>;
      /** What a removal does with its completion steps; by default it calls the success step. */
      uninstall: (onDone: () => void, onFail: () => void) => void;
    }>,
);

// Vitest lifts this call above the imports, so the factory may only use values that exist by then;
// that is why `handlers` is made with `vi.hoisted`.
vi.mock("../handler/FlickoButtonHandler", () => ({
  default: class {
    readonly args: unknown[];
    readonly taps: Array<[string, unknown]> = [];
    uninstall: (onDone: () => void, onFail: () => void) => void = (onDone) => onDone();
    constructor(...args: unknown[]) {
      this.args = args;
      // The instance itself is stored, so a test can still swap its `uninstall` after the
      // controller has been built.
      handlers.push(this);
    }
    primarySelected(_event: unknown, tap: unknown) {
      this.taps.push(["primarySelected", tap]);
      return false;
    }
    secondarySelected(_event: unknown, tap: unknown) {
      this.taps.push(["secondarySelected", tap]);
      return false;
    }
    uninstallSelected(_event: unknown, tap: unknown, onDone: () => void, onFail: () => void) {
      this.taps.push(["uninstallSelected", tap]);
      this.uninstall(onDone, onFail);
      return false;
    }
  },
}));

const TEXTS: Record<string, string> = {
  free_price: "FREE",
  buy_app_action_button: "Buy app",
  get_app_action_button: "Get app",
  download_action_button: "Download",
  install_action_button: "Install",
  update_action_button: "Update",
  open_action_button: "Open",
  AppInstallProgress_progress_downloading: "Downloading",
};

/**
 * Flags are numbers, as the controller expects from the library. Tests spread this record and
 * override single flags.
 */
const INSTALLED = { quib: "Q1", isPurchased: 1, isDownloaded: 1, isInstalled: 1, hasUpdate: 0 };

/**
 * `fields` is spread last and so wins over the defaults. Without `local` the block is one not yet
 * bought, shown with its price. Each call makes a new object, so equal-looking blocks are never
 * the same reference.
 */
function block(fields: Record<string, unknown> = {}): AppBlock {
  return new AppBlockModel({
    quib: "Q1",
    title: "Star Garden",
    developer: "Nebula Works",
    ourPrice: { amount: 1.99, unit: "USD" },
    isCompatible: true,
    ...fields,
  });
}

/** Draws the single tile as the page's block view does, its taps raised on the view. */
class FakeView implements AppBlockViewLike {
  /**
   * One entry per draw, in order, so its length is the number of times the controller found a
   * visible change.
   */
  readonly drawn: AppBlock[] = [];
  readonly #render = new AppBlockRender("div");
  render(app: AppBlock): void {
    this.drawn.push(app);
    const container = $("#block").empty();
    const tile = this.#render.renderFn(app);
    container.append(tile);
    // Taps are raised on this view, where the controller listens, and the getter hands over the
    // block of this very draw.
    this.#render.eventFn(container, this, () => app);
  }
}

let shell: FakeShell;
let view: FakeView;
let controller: AppBlockController;
/** Library requests, answered by the test. */
let requests: Array<{ quib: string; handle: JQuery.Deferred<any> }>;

function primaryText(): string {
  return $("#block [data-class='flicko-orange']").text();
}

function tap(selector: string): void {
  const element = $(`#block ${selector}`)[0];
  // A selector that matches nothing makes this line throw, so a missing button fails the test
  // instead of passing as a tap without effect.
  element.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(strings, TEXTS);
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "debug"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  shell = new FakeShell({ bridges: ["ResourcesBridge", "CustomerDataBridge"] });
  // Emptied in place, because the mocked class pushes to this same array. The controller built
  // below then puts its handler at index 0.
  handlers.length = 0;
  requests = [];
  // Each request gets its own open deferred. Its callbacks run synchronously on `resolve` or
  // `reject`, so tests can assert on the next line without waiting.
  vi.spyOn(Locker.Instance, "getLocalDetailsByQuib").mockImplementation((quib) => {
    const handle = $.Deferred();
    requests.push({ quib, handle });
    return handle;
  });
  document.body.innerHTML =
    '<span id="ruler"></span><div id="block"></div><div id="dialog-placeholder"></div>';
  view = new FakeView();
  controller = new AppBlockController(view);
});

afterEach(() => {
  controller.destroy();
  // Queued timers run while the fake clock is still installed; after the switch back they could no
  // longer be run from here.
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell.uninstall();
  // `strings` is one object shared through its module, so its keys are deleted rather than the
  // object replaced.
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
});

describe("update", () => {
  it("draws nothing at first, then each block that looks different, and never asks the library for a page's block", () => {
    expect(view.drawn).toHaveLength(0);
    controller.update(undefined);
    controller.update(null, true);
    expect(view.drawn).toHaveLength(0);

    const first = block();
    controller.update(first);
    // A different developer name is no visible change, so this block becomes the current one
    // without being drawn.
    controller.update(block({ developer: "Other Name" }));
    expect(view.drawn).toEqual([first]);
    expect(primaryText()).toBe("$1.99");

    const installed = block({ local: INSTALLED });
    controller.update(installed);
    expect(view.drawn).toEqual([first, installed]);
    expect(primaryText()).toBe("Open");
    expect(requests).toHaveLength(0);
  });

  // Columns are the test name's ending, the library's answer, the total draws after it and the
  // button text. Only hasUpdate going from 0 to 1 changes the look and adds the second draw.
  it.each([
    ["looks the same", INSTALLED, 1, "Open"],
    ["shows an update", { ...INSTALLED, hasUpdate: 1 }, 2, "Update"],
  ])(
    "draws a topic's block without progress at once, asks the library, and draws its answer only when it %s",
    (_name, local, draws, text) => {
      controller.update(block({ local: INSTALLED }), true);
      expect(view.drawn).toHaveLength(1);
      expect(requests.map((request) => request.quib)).toEqual(["Q1"]);

      requests[0].handle.resolve([local]);
      expect(view.drawn).toHaveLength(draws);
      expect(primaryText()).toBe(text);
      // The answer reaches the current block even in the row where nothing is redrawn.
      expect(controller.current?.local).toEqual(local);
      // The answer's own update is not from a topic: no second request.
      expect(requests).toHaveLength(1);
    },
  );

  it("while the library is asked only remembers blocks, and draws the newest, rebuilt, when it answers", () => {
    controller.update(block({ local: INSTALLED }), true);
    // Overwritten by "Newest" before the answer comes, so "Second" is never drawn, and although it
    // counts as a topic's block it starts no second request.
    controller.update(block({ title: "Second" }), true);
    controller.update(block({ title: "Newest" }));
    expect(view.drawn.map((app) => app.title)).toEqual(["Star Garden"]);
    expect(requests).toHaveLength(1);

    // An empty list means the library has no entry: the rebuilt block gets an undefined `local`
    // and offers "Buy".
    requests[0].handle.resolve([]);
    expect(view.drawn.map((app) => app.title)).toEqual(["Star Garden", "Newest"]);
    expect(view.drawn[1]).toMatchObject({ local: undefined, primaryAction: "Buy" });
  });

  it("after a failed library request shows the newest block and asks again for the next topic block", () => {
    controller.update(block({ local: INSTALLED }), true);
    controller.update(block({ title: "Newest" }));
    requests[0].handle.reject("Running in browser mode or LockerBridge not available");
    expect(view.drawn.map((app) => app.title)).toEqual(["Star Garden", "Newest"]);

    // Drawn and asked about at once only because the failure ended the waiting state; otherwise
    // this block would merely be remembered.
    controller.update(block({ title: "Later", local: INSTALLED }), true);
    expect(view.drawn.map((app) => app.title)).toEqual(["Star Garden", "Newest", "Later"]);
    expect(requests).toHaveLength(2);
  });
});

describe("taps", () => {
  it("go to one action-button handler that stays on the page", () => {
    controller.update(block());
    tap("[data-class='flicko-orange']");
    tap("[data-class='flicko-green']");
    expect(handlers).toHaveLength(1);
    expect(handlers[0].args).toEqual([false]);
    expect(handlers[0].taps.map(([name, event]) => [name, (event as { app: unknown }).app])).toEqual([
      ["primarySelected", controller.current],
      ["secondarySelected", controller.current],
    ]);
  });

  it.each([
    ["succeeds", (onDone: () => void) => onDone()],
    ["fails", (_onDone: () => void, onFail: () => void) => onFail()],
  ])(
    "after a removal that %s, shows the library's new install state once the app is gone",
    (_name, outcome) => {
      // Set before the tap, since the mocked handler runs the outcome during it. The controller
      // passes the same step for success and failure, so both rows expect the same result.
      handlers[0].uninstall = outcome;
      controller.update(block({ local: { ...INSTALLED, blacklisted: true } }));
      tap("[data-class='flicko-uninstall']");
      expect(requests.map((request) => request.quib)).toEqual(["Q1"]);

      // With isInstalled 0 the block is rebuilt from this entry; isPurchased is still 1, so the
      // button becomes "Download" and not a price.
      requests[0].handle.resolve([{ ...INSTALLED, isInstalled: 0, isDownloaded: 0 }]);
      expect(view.drawn).toHaveLength(2);
      expect(controller.current).toMatchObject({ primaryAction: "Download", local: { isInstalled: 0 } });
      expect(primaryText()).toBe("Download");
    },
  );

  it("after a removal leaves the block alone while the library still lists the app as installed", () => {
    controller.update(block({ local: { ...INSTALLED, blacklisted: true } }));
    tap("[data-class='flicko-uninstall']");
    // isInstalled is still 1, so the controller stops before `update` and the first draw remains
    // the only one.
    requests[0].handle.resolve([{ ...INSTALLED, blacklisted: true }]);
    expect(view.drawn).toHaveLength(1);
  });
});

describe("topics", () => {
  it("shows the progress of its own product's workflow and ignores other products", () => {
    // No block has been handed over yet, so there is no product to match and even a "Q1" event is
    // dropped.
    $.publish(WORKFLOW_TOPIC, [downloadEvent("Q1", 512)]);
    expect(view.drawn).toHaveLength(0);

    controller.update(block({ local: { quib: "Q1", isPurchased: 1 } }));
    $.publish(WORKFLOW_TOPIC, [downloadEvent("OTHER", 1024)]);
    expect(view.drawn).toHaveLength(1);

    $.publish(WORKFLOW_TOPIC, [downloadEvent("Q1", 1024)]);
    expect(view.drawn).toHaveLength(2);
    expect($("#block .app-progress").text()).toMatch(/Downloading\s+50%/);
    // A block that carries progress is not looked up, even though a topic brought it.
    expect(requests).toHaveLength(0);
  });

  it("shows a local-state change of its own product and ignores other products", () => {
    controller.update(block({ local: { quib: "Q1", isPurchased: 1 } }));
    $.publish(LOCAL_STATE_TOPIC, [{ extras: { quib: "OTHER", localState: "Downloading" } }]);
    // Events without a product, or without any payload, must be passed over without throwing.
    $.publish(LOCAL_STATE_TOPIC, [{ extras: {} }]);
    $.publish(LOCAL_STATE_TOPIC, [undefined]);
    expect(view.drawn).toHaveLength(1);

    $.publish(LOCAL_STATE_TOPIC, [{ extras: { quib: "Q1", localState: "Downloading" } }]);
    expect(view.drawn).toHaveLength(2);
    expect(controller.current?.installDetails).toEqual({
      installProgress: "Downloading",
      installPercent: "0%",
    });
  });

  it("after an install ends, draws the library's state and reads it once more", () => {
    controller.update(block({ local: { quib: "Q1", isPurchased: 1 } }));
    $.publish(WORKFLOW_TOPIC, [downloadEvent("Q1", 2048)]);
    // The "None" state itself asks the library before it yields any change, which accounts for the
    // first request.
    $.publish(LOCAL_STATE_TOPIC, [{ extras: { quib: "Q1", localState: "None" } }]);
    expect(requests).toHaveLength(1);

    requests[0].handle.resolve([INSTALLED]);
    expect(primaryText()).toBe("Open");
    expect(controller.current?.installDetails).toBeUndefined();
    // The finished block comes from a topic and has no progress left, so `update` reads the
    // library again. That answer looks the same, leaving three draws: the first block, the
    // progress and "Open".
    expect(requests).toHaveLength(2);
    requests[1].handle.resolve([INSTALLED]);
    expect(view.drawn).toHaveLength(3);
  });

  it("are no longer heard once destroyed", () => {
    controller.update(block({ local: { quib: "Q1", isPurchased: 1 } }));
    // The teardown calls `destroy` again; the first call has already emptied the subscription
    // list, so the second has nothing left to unsubscribe.
    controller.destroy();
    $.publish(WORKFLOW_TOPIC, [downloadEvent("Q1", 1024)]);
    $.publish(LOCAL_STATE_TOPIC, [{ extras: { quib: "Q1", localState: "Downloading" } }]);
    expect(view.drawn).toHaveLength(1);
  });
});
