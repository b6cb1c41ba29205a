/*
 * Drives the top-rated page with a search query that the test answers by hand. The `createQuery`
 * spy gives `query` to the controller, whose grid leaves its page requests there; `answer` or
 * `failNext` settles one, and running the fake timers afterwards lets the page finish its work.
 * `query` has to exist before `start`, since the controller sets up its grid in its constructor.
 * Outcomes are read from the tiles, the recorded metrics and the calls that reached the fake
 * shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import search, { type Query } from "../api/search";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import BestSellerTopRatedView from "../views/BestSellerTopRatedView";
import BestSellerTopRatedController from "./BestSellerTopRatedController";

type Rec = Record<string, any>;

const page = globalThis as unknown as Record<string, any>;
const LIST = '[data-class="top-rated-apps-list"]';
const METRIC = "Ovendo.Recorder.Metrics.Event.Bestsellers.TopRatedAll.Load.";
const TEXTS: Record<string, string> = { free_price: "FREE", buy_app_action_button: "Buy app" };

/** A search query whose pages the test answers, 15 apps a page, numbered across pages. */
class FakeQuery {
  /**
   * Requests not yet answered, oldest first; `answer` and `failNext` each take one from the front.
   */
  readonly open: Array<{ done?: (page: Rec) => void; fail?: (error: unknown) => void }> = [];
  /**
   * Runs on across pages: the first answer holds Q1 to Q15, the second Q16 to Q30.
   */
  #next = 1;
  nextPage(done?: (page: Rec) => void, fail?: (error: unknown) => void): void {
    this.open.push({ done, fail });
  }
  /**
   * The query never reports an end, so a list that stops at 100 does so because of the grid's own
   * `maxItems`.
   */
  isLastPage(): boolean {
    return false;
  }
  /**
   * Settles the oldest request. With none open the page is dropped, yet its 15 numbers are used
   * up, so check `open` first when the numbering matters.
   */
  answer(): void {
    const apps = Array.from({ length: 15 }, () => {
      const n = this.#next++;
      return { quib: `Q${n}`, searchResult: `sr_${n}`, applicationName: `App ${n}`, isCompatible: true };
    });
    this.open.shift()?.done?.({ apps, info: { queryId: "qid" }, isLast: false });
  }
  /**
   * Rejects the oldest request and leaves the numbering alone, as no apps were handed out.
   */
  failNext(): void {
    this.open.shift()?.fail?.({ type: "Ovendo.Search.Failed" });
  }
}

let shell: FakeShell;
let controller: BestSellerTopRatedController | undefined;
let query: FakeQuery;

function start(): void {
  shell = new FakeShell({ env: { resources: { strings: TEXTS } } });
  document.body.innerHTML = '<div id="stage"><div id="root"></div></div>';
  controller = new BestSellerTopRatedController(new BestSellerTopRatedView($("#root")));
  vi.runAllTimers();
}

/** Answers every page the grid asks for, as many times as it keeps asking. */
function answerAll(): void {
  // Seven pages are enough for 100 tiles (6 x 15 = 90, and the seventh passes 100), so the bound
  // of 20 just keeps a grid that never stops asking from hanging the test.
  for (let n = 0; n < 20 && query.open.length > 0; n += 1) {
    query.answer();
    vi.runAllTimers();
    // Stands in for the customer's scrolling, which jsdom cannot produce because it has no layout.
    $(LIST).trigger("infinite-scroll");
    vi.runAllTimers();
  }
}

const tiles = () => $(`${LIST} div[data-quib]`);
const metrics = () =>
  (page.RecorderBridge as RecorderBridgeObject).recorded.metrics
    .map((m) => m.name)
    .filter((name) => name.startsWith(METRIC))
    .map((name) => name.slice(METRIC.length));

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  Navigation._reset();
  Object.assign(strings, TEXTS);
  mergeTemplates(usTemplates);
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  for (const level of ["debug", "info", "log", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // A new query for each test, so the numbering starts at 1 and no open request is carried over.
  query = new FakeQuery();
  vi.spyOn(search, "createQuery").mockReturnValue(query as unknown as Query);
});

afterEach(() => {
  // Destroyed while its DOM and shell still exist; the optional call covers a test that failed
  // before the controller was made.
  controller?.destroy();
  controller = undefined;
  shell?.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("BestSellerTopRatedController", () => {
  it("searches every app by average review, stops at 100 and records one completed metric", () => {
    start();
    answerAll();
    expect(search.createQuery).toHaveBeenCalledWith("*", "avg_customer_review");
    expect(tiles()).toHaveLength(100);
    // The seventh page brings Q91 to Q105, so the last tile being Q100 shows that the page was cut
    // after its tenth app and not dropped whole.
    expect(tiles().last().attr("data-quib")).toBe("Q100");
    // The seven pages of one load together count as a single completion.
    expect(metrics()).toEqual(["Completed"]);
  });

  it("a tap on a result opens its product page with a ref marker of this page", () => {
    start();
    query.answer();
    vi.runAllTimers();
    // The event has to bubble to reach a handler bound on an ancestor of the tile.
    tiles()[0].dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    vi.runAllTimers();
    // The shell receives the page's extras as JSON text, so they are parsed before being compared.
    const opened = shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => JSON.parse(a.jsonExtras));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ page: "Detail", quib: "Q1" });
    expect(opened[0].refMarker).toBe("apps_btpr_srs_dp");
  });

  it("a failed page records the failed metric once", () => {
    start();
    query.failNext();
    vi.runAllTimers();
    // A second failure raised by hand after the real one; it must not add another metric.
    $(LIST).trigger("page.failure");
    expect(tiles()).toHaveLength(0);
    expect(metrics()).toEqual(["Failure"]);
  });
});
