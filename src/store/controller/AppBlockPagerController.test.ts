/*
 * Checks the defaults that the app-block list adds to the general paged list, and which of them an
 * owner can override. Pages come from a hand-driven pager: building a list queues a callback, and
 * the test answers it with records. The action-button handler is replaced by a recording class,
 * while renderer, models and paging are the real ones. Drawing waits on faked timers, so a test
 * runs them before reading the tiles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import AppBlockPagerController from "./AppBlockPagerController";
import type { PagerLike, PagerPage } from "./PagerController";

/** Every action-button handler made, with the taps it heard. */
const handlers = vi.hoisted(() => [] as Array<{ args: unknown[]; taps: Array<[string, unknown]> }>);

// Vitest moves this call above the imports, so the array it fills has to be made with `vi.hoisted`
// to exist in time. Every instance adds itself there, which lets a test count the handlers made.
vi.mock("../handler/FlickoButtonHandler", () => ({
  default: class {
    readonly args: unknown[];
    readonly taps: Array<[string, unknown]> = [];
    constructor(...args: unknown[]) {
      this.args = args;
      handlers.push(this);
    }
    primarySelected(_event: unknown, tap: unknown) {
      this.taps.push(["primarySelected", tap]);
      return false;
    }
    appSelected(_event: unknown, tap: unknown) {
      this.taps.push(["appSelected", tap]);
      return false;
    }
  },
}));

/** The texts the blocks show, given here so the tests do not depend on the locale tables. */
const TEXTS: Record<string, string> = {
  free_price: "FREE",
  buy_app_action_button: "Buy app",
  get_app_action_button: "Get app",
  download_action_button: "Download",
  open_action_button: "Open",
};

/**
 * Holds each page request until the test answers it, so nothing arrives while the list is being
 * built.
 */
class FakePager implements PagerLike {
  hasNext?: boolean | number;
  readonly waiting: Array<(page: PagerPage) => void> = [];
  nextPage(onPage: (page: PagerPage) => void): void {
    this.waiting.push(onPage);
  }
  /**
   * Serves the oldest waiting request first. With none waiting it does nothing, so a page answered
   * too early is simply lost.
   */
  answer(page: PagerPage): void {
    this.waiting.shift()?.(page);
  }
}

function app(quib: string, fields: Record<string, unknown> = {}) {
  return {
    quib,
    title: `App ${quib}`,
    developer: "Nebula Works",
    ourPrice: { amount: 1.99, unit: "USD" },
    isCompatible: true,
    ...fields,
  };
}

let shell: FakeShell;
const built: AppBlockPagerController[] = [];

/**
 * The spec's type is read from the constructor's second parameter, so it follows any change made
 * there.
 */
function build(spec: ConstructorParameters<typeof AppBlockPagerController>[1] = {}): AppBlockPagerController {
  const controller = new AppBlockPagerController("#list", spec);
  built.push(controller);
  return controller;
}

function tiles(): string[] {
  vi.runAllTimers();
  return $("#list .app-title")
    .toArray()
    .map((title) => title.textContent ?? "");
}

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(strings, TEXTS);
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "debug"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  shell = new FakeShell({ bridges: ["ResourcesBridge", "CustomerDataBridge"] });
  // Emptied in place, because the mocked class and the tests hold the same array.
  handlers.length = 0;
  // Taller than the window, so the list asks for no page to fill the screen.
  document.body.innerHTML = '<span id="ruler"></span><div id="list" style="height: 3000px"></div>';
});

afterEach(() => {
  // Runs before the timers are flushed and the page is cleared, so each list ends while its
  // element still exists.
  for (const controller of built.splice(0)) controller.destroy();
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell.uninstall();
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
});

describe("AppBlockPagerController", () => {
  it("by default draws the pages' result as app blocks and hands their taps to one action-button handler", () => {
    const pager = new FakePager();
    const controller = build({ pager });
    // Works straight after building because the list asks for its first page during construction.
    // The records sit under `result`, the key used when the owner names none.
    pager.answer({ result: [app("Q1"), app("Q2")], isLast: true });
    expect(tiles()).toEqual(["App Q1", "App Q2"]);
    expect($("#list .app-block")).toHaveLength(2);

    const block = controller.base.collection.get("Q2");
    expect(block).toMatchObject({ quib: "Q2", refTag: "HTML5", primaryAction: "Buy" });
    expect(handlers).toHaveLength(1);
    expect(handlers[0].args).toEqual([]);

    const price = $("#list li").eq(1).find('[data-class="flicko-orange"]')[0];
    price.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
    // Comparing the whole list also shows that a tap on the price does not count as `appSelected`
    // as well.
    expect(handlers[0].taps).toEqual([["primarySelected", { app: block, target: price }]]);
  });

  it("keeps the pager key, template and handlers it is given", () => {
    const pager = new FakePager();
    const own = { appSelected: vi.fn() };
    const controller = build({
      pager,
      pagerKey: "apps",
      template: "AppInfoBlockSearchResults",
      Handlers: [own],
    });
    // Records are given under both keys, so a list that ignored `pagerKey` would show NOT instead
    // of Q1.
    pager.answer({ apps: [app("Q1")], result: [app("NOT")], isLast: true });
    // The default handler is created only when `Handlers` is left out, so passing one's own means
    // none is made at all.
    expect(handlers).toHaveLength(0);
    expect(controller.base.collection.get("NOT")).toBeUndefined();
    expect(controller.base.renderer).toMatchObject({ templateName: "AppInfoBlockSearchResults" });
    // Fired on the list view itself, which tests the binding of the given handler without needing
    // a tile to tap.
    $(controller.base.listView).triggerHandler("appSelected", [
      { app: controller.base.collection.get("Q1") },
    ]);
    expect(own.appSelected).toHaveBeenCalledTimes(1);
  });

  it("redraws a tile only when it looks different, whatever change test the owner passes", () => {
    const pager = new FakePager();
    // This change test would call every tile different; the controller puts its own in its place,
    // whatever the spec holds.
    const controller = build({ pager, showChange: () => true });
    pager.answer({ result: [app("Q1"), app("Q2")], isLast: true, totalCount: 2 });
    vi.runAllTimers();
    const before = $("#list li").toArray();

    const fresh = new FakePager();
    const done = vi.fn();
    controller.mergeData(fresh).done(done);
    // The merged page repeats the same two products with the same fields, so the merge completes
    // without anything to redraw.
    fresh.answer({ result: [app("Q1"), app("Q2")], isLast: true });
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
    expect($("#list li").toArray()).toEqual(before);

    controller.updateItemFromWorkflow("Q2", {
      installDetails: { installProgress: "Downloading", installPercent: "40%" },
    });
    vi.runAllTimers();
    const after = $("#list li").toArray();
    // Identity matters here: Q1 must keep its element, while Q2, which now shows 40%, gets a new
    // one.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect($(after[1]).find(".app-progress-percent").text()).toBe("40%");
  });

  it("removes a tile and reports the lowered total", () => {
    const pager = new FakePager();
    const controller = build({ pager });
    const totals: unknown[] = [];
    // Attached before the page is answered, or the first total of 2 would be missed. Removing one
    // of the two products then reports 1.
    $("#list").on("page.totalCount", (_event, total) => void totals.push(total));
    pager.answer({ result: [app("Q1"), app("Q2")], isLast: true, totalCount: 2 });
    vi.runAllTimers();
    controller.removeItem("Q1");
    expect(tiles()).toEqual(["App Q2"]);
    expect(totals).toEqual([2, 1]);
  });
});
