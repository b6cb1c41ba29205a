/*
 * Runs the best-seller page in a fake shell under fake timers and checks its four previews, load
 * metrics, see-all links and click stream. The three ranked lists are answered at once from the
 * `ranked` table, while the top-rated list gets a `FakeQuery` whose pages wait until a test
 * answers or fails them. `start` builds the page and runs the timers out, so changes to `ranked`
 * must come before it. Results are read from the DOM and from what the fake shell's bridges
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import { RankedAppsQuery } from "../api/ranked";
import search, { type Query } from "../api/search";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import BestSellerView from "../views/BestSellerView";
import BestSellerController from "./BestSellerController";

type Rec = Record<string, any>;

const page = globalThis as unknown as Record<string, any>;
const METRIC = "Ovendo.Recorder.Metrics.Event.Bestsellers.";
const TEXTS: Record<string, string> = { free_price: "FREE", buy_app_action_button: "Buy app" };

/**
 * Numbers from 1: `apps(2, "P")` gives the quibs P1 and P2 with the titles "P app 1" and "P app
 * 2".
 */
const apps = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => ({
    quib: `${prefix}${i + 1}`,
    title: `${prefix} app ${i + 1}`,
    ourPrice: { amount: 1.99, unit: "USD" },
    isCompatible: true,
  }));

/** A search query whose pages the test answers; each page holds 15 apps. */
class FakeQuery {
  /**
   * Requests not answered yet, oldest first.
   */
  readonly open: Array<{ done?: (page: Rec) => void; fail?: (error: unknown) => void }> = [];
  /**
   * Number of the next page, used in the quib prefix so that pages never share an app: R0-1 to
   * R0-15, then R1-1 and so on.
   */
  #next = 0;
  nextPage(done?: (page: Rec) => void, fail?: (error: unknown) => void): void {
    this.open.push({ done, fail });
  }
  isLastPage(): boolean {
    // There is always another page, so only the list's own item limit can stop the preview at 10.
    return false;
  }
  answer(): void {
    // The request leaves the queue before its callback runs, so a request made from that callback
    // waits for the next answer. With nothing open the whole call is skipped and the page number
    // does not advance.
    this.open.shift()?.done?.({ apps: apps(15, `R${this.#next++}-`), isLast: false });
  }
  failNext(): void {
    this.open.shift()?.fail?.({ type: "Ovendo.Search.Failed" });
  }
}

let shell: FakeShell;
let controller: BestSellerController | undefined;
let query: FakeQuery;
let ranked: Record<string, unknown[] | "fail">;

/**
 * The shell and the markup come before the controller, which reads the page extras and looks up
 * its list elements while it is being constructed.
 */
function start(markup: string = fullMarkup(), extras: Rec = { page: "BestSeller" }): void {
  shell = new FakeShell({ env: { pageExtras: JSON.stringify(extras), resources: { strings: TEXTS } } });
  document.body.innerHTML = `<div id="stage"><div id="root">${markup}</div></div>`;
  controller = new BestSellerController(new BestSellerView($("#root")));
  vi.runAllTimers();
}

/** The page's own template, as the page asset would bring it. */
function fullMarkup(): string {
  return usTemplates.BestSeller.render({});
}

const titles = (dataClass: string) =>
  $(`[data-class="${dataClass}"] .app-title`)
    .toArray()
    .map((title) => title.textContent ?? "");
/**
 * Keeps the best-seller metrics only and cuts the shared prefix, leaving names such as
 * "TopFree.Load.Completed".
 */
const metrics = () =>
  (page.RecorderBridge as RecorderBridgeObject).recorded.metrics
    .map((m) => m.name)
    .filter((name) => name.startsWith(METRIC))
    .map((name) => name.slice(METRIC.length));
const clickStreams = () => (page.RecorderBridge as RecorderBridgeObject).recorded.clickStreams;
/**
 * The extras of each page opened through the native bridge, parsed from the JSON text they are
 * sent as.
 */
const opened = () => shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => JSON.parse(a.jsonExtras));
/**
 * Gives back the result of `dispatchEvent`: false when a listener called `preventDefault` on the
 * tap.
 */
const tap = (selector: string) =>
  $(selector)[0].dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  Navigation._reset();
  Object.assign(strings, TEXTS);
  mergeTemplates(usTemplates);
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  for (const level of ["debug", "info", "log", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // 25 and 12 apps lie above the preview limit of 10 and 3 lies below it, so both cutting and
  // short lists are covered.
  ranked = {
    [catalog.RANK_TYPE_TOP_SELLERS]: apps(25, "P"),
    [catalog.RANK_TYPE_TOP_FREE]: apps(3, "F"),
    [catalog.RANK_TYPE_MOVERS_AND_SHAKERS]: apps(12, "M"),
  };
  // The ranked answer is cut into pages by the real client-side pager, page limit included.
  vi.spyOn(catalog, "getRankedApps").mockImplementation(
    (rankType: unknown, _node?: unknown, pages?: unknown) => {
      // Looked up on each call, so a test can still replace an entry before it calls `start`.
      const answer = ranked[String(rankType)];
      if (answer === "fail") return $.Deferred().reject({ type: "Ovendo.Catalog.Down" });
      // The page limit the controller passes reaches the pager: with a limit of 1, 25 apps give a
      // single page of 10.
      const pager = new RankedAppsQuery(10, typeof pages === "number" ? pages : undefined);
      pager.results = { rankedQuibs: answer };
      return $.Deferred().resolve(pager);
    },
  );
  query = new FakeQuery();
  vi.spyOn(search, "createQuery").mockReturnValue(query as unknown as Query);
});

afterEach(() => {
  controller?.destroy();
  // Cleared so that a later test which fails before making its own controller does not destroy
  // this one again.
  controller = undefined;
  shell?.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("BestSellerController: the previews", () => {
  it("shows at most 10 apps of each list and records each completed metric once", () => {
    start();
    // The top-rated list has asked for its first page by now; the 15 apps of the answer must be
    // cut to 10.
    query.answer();
    vi.runAllTimers();

    expect(titles("best-seller-top-paid-apps-list")).toEqual(apps(10, "P").map((a) => a.title));
    expect(titles("best-seller-top-free-apps-list")).toHaveLength(3);
    expect(titles("best-seller-top-rated-apps-list")).toHaveLength(10);
    expect(titles("best-seller-movers-and-shakers-apps-list")).toHaveLength(10);
    // The last argument is the page limit: one page is enough for a preview.
    expect(vi.mocked(catalog.getRankedApps).mock.calls).toEqual([
      [catalog.RANK_TYPE_TOP_SELLERS, null, 1],
      [catalog.RANK_TYPE_TOP_FREE, null, 1],
      [catalog.RANK_TYPE_MOVERS_AND_SHAKERS, null, 1],
    ]);
    expect(search.createQuery).toHaveBeenCalledWith("*", "avg_customer_review");
    // A further search page adds nothing to the top-rated preview.
    query.answer();
    vi.runAllTimers();
    expect(titles("best-seller-top-rated-apps-list")).toEqual(apps(10, "R0-").map((a) => a.title));

    // Later completed pages (the empty last page of a limited list, or any other) record nothing more.
    $('[data-class$="-apps-list"]').trigger("page.completed");
    // Sorted because the order in which the lists complete does not matter here; a repeated metric
    // would still show up as an extra entry.
    expect(metrics().sort()).toEqual(
      ["MoversAndShakers", "TopFree", "TopPaid", "TopRated"].map((list) => `${list}.Load.Completed`),
    );
  });

  it("without the movers-and-shakers list shows three previews; its see-all link still opens the full list", () => {
    // Takes out only the empty list element. The see-all link stays in the markup, which is what
    // the tap below relies on.
    const markup = fullMarkup().replace(/<div[^>]*best-seller-movers-and-shakers-apps-list[^>]*><\/div>/, "");
    start(markup);
    query.answer();
    vi.runAllTimers();

    // Without its element the controller must not even ask for the list, rather than ask and drop
    // the answer.
    expect(vi.mocked(catalog.getRankedApps).mock.calls.map((call) => call[0])).toEqual([
      catalog.RANK_TYPE_TOP_SELLERS,
      catalog.RANK_TYPE_TOP_FREE,
    ]);
    expect(metrics()).not.toContain("MoversAndShakers.Load.Completed");
    tap("#moversAndShakersSeeMore");
    expect(opened().map((extras) => extras.page)).toEqual(["BestSellerMoversAndShakers"]);
  });

  it("a failed ranked call leaves its list empty and records nothing for it", () => {
    // Set before `start`, because the ranked calls are made in the controller's constructor.
    ranked[catalog.RANK_TYPE_TOP_SELLERS] = "fail";
    start();
    expect(titles("best-seller-top-paid-apps-list")).toEqual([]);
    expect(metrics()).not.toContain("TopPaid.Load.Completed");
    // The failure metric follows a failed page. Here the call itself fails, so the list gets no
    // pager and has no page that could fail.
    expect(metrics()).not.toContain("TopPaid.Load.Failure");
    expect(metrics()).toContain("TopFree.Load.Completed");
  });

  it("a failed top-rated page records its failed metric once", () => {
    start();
    query.failNext();
    vi.runAllTimers();
    // A second failure event on the same list: the listener was removed by the first one, so
    // nothing is added.
    $('[data-class="best-seller-top-rated-apps-list"]').trigger("page.failure");
    expect(metrics().filter((name) => name.startsWith("TopRated"))).toEqual(["TopRated.Load.Failure"]);
  });

  it("records nothing once the page is taken down", () => {
    start();
    // The search page is still unanswered, so the completed listener is in place until `destroy`
    // removes it.
    controller?.destroy();
    $('[data-class="best-seller-top-rated-apps-list"]').trigger("page.completed");
    expect(metrics()).not.toContain("TopRated.Load.Completed");
  });
});

describe("BestSellerController: see-all links", () => {
  it.each([
    ["#topPaidSeeMore", "BestSellerTopPaid"],
    ["#topFreeSeeMore", "BestSellerTopFree"],
    ["#topRatedSeeMore", "BestSellerTopRated"],
    ["#moversAndShakersSeeMore", "BestSellerMoversAndShakers"],
  ])("a tap on %s opens %s with no extras of its own, once", (link, target) => {
    start();
    const delivered = tap(link);
    vi.runAllTimers();
    // False shows that the tap was handled and its default action prevented.
    expect(delivered).toBe(false);
    // Compares the full extras, so both a second opened page and any key besides `page` would
    // fail.
    expect(opened()).toEqual([{ page: target }]);
  });
});

describe("BestSellerController: click stream", () => {
  it("records the arriving ref marker as BestSellers.Glance", () => {
    start(fullMarkup(), { page: "BestSeller", refMarker: "nav_bsts" });
    expect(clickStreams().map((c) => [c.name, JSON.parse(c.data).refMarker])).toEqual([
      ["BestSellers.Glance", "nav_bsts"],
    ]);
  });

  it("records nothing without a ref marker, or when the extras cannot be read", () => {
    // The default extras hold no ref marker, so the lookup succeeds without a value and the
    // controller stops there.
    start();
    expect(clickStreams()).toEqual([]);
    // The first page and its shell are taken down before the second shell is installed, so the two
    // never overlap.
    controller?.destroy();
    shell.uninstall();

    shell = new FakeShell();
    // Scripted before the controller is made, as it asks for the extras during construction.
    shell.script("DUVNativeBridge.getExtras", { error: { code: "E", reason: "broken" } });
    document.body.innerHTML = `<div id="root">${fullMarkup()}</div>`;
    controller = new BestSellerController(new BestSellerView($("#root")));
    vi.runAllTimers();
    expect(clickStreams()).toEqual([]);
    const logs = (page.RecorderBridge as RecorderBridgeObject).recorded.logs.map((l) => l.text);
    // The text is matched letter for letter with what the controller logs, so a change there has
    // to be made here as well.
    expect(logs.some((text) => text.includes("failed to get refMarker; eror = "))).toBe(true);
  });
});
