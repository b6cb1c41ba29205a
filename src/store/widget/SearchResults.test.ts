/*
 * Checks how the result grid pages, draws and reacts to taps, running the real widget in a
 * simulated page with fake timers and a fake shell. Tests mostly hand out pages through FakeQuery,
 * whose answers run the grid's callbacks synchronously, so the tiles, the request count and the
 * recorded page events can be compared right after each answer. The last test drives the search
 * service's own query instead. The row length, the events list, the shell and the list of live
 * grids are shared by the tests; the setup hook renews the first three, and the teardown hook
 * destroys the grids before it clears the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceOf, MARKETPLACES } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import search from "../api/search";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import AppInfoBlockUtil from "../util/AppInfoBlockUtil";
import SearchResults, {
  CSS_LOADED_TOPIC,
  drawableCount,
  type ResultPage,
  type ResultQuery,
  type SearchResultsProperties,
} from "./SearchResults";

type Rec = Record<string, any>;

const page = globalThis as unknown as Record<string, unknown>;
const NEW_PAGE = "DUVNativeBridge.startNewPage";
const SEARCH = "WebInvokerBridge.webInvoke";
const EVENTS = ["page.initiated", "page.loading", "page.empty", "page.completed", "page.failure"];
/**
 * If its handler ran, this markup would set a flag on window; the test that draws it checks that
 * the flag is absent, and teardown deletes it.
 */
const HOSTILE = `<img src=x onerror="window.__pwned=1">`;

/** The texts the tiles' models use, so the tests do not depend on the locale tables. */
const TEXTS: Record<string, string> = {
  free_price: "FREE",
  buy_app_action_button: "Buy app",
  get_app_action_button: "Get app",
};

/**
 * The page the grid draws into: the list, the host element that decides whether the screen is full, the
 * title ruler, and the widths that the store's style sheet gives icons and text columns.
 */
const FIXTURE = `
  <style>.app-icon img { width: 120px; } .app-info-details { width: 200px; }</style>
  <span id="ruler"></span>
  <div id="host"><ul id="grid"></ul></div>`;

/** A search query whose pages the test hands out one by one; apps are numbered across its pages. */
class FakeQuery implements ResultQuery {
  /**
   * Requests the grid has sent and the test has not yet settled, oldest first. An answer or a
   * failure removes the head, so an empty list means nothing is outstanding.
   */
  readonly open: Array<{ done?: (page: ResultPage) => void; fail?: (error: unknown) => void }> = [];
  sent = 0;
  finished = false;
  /**
   * Runs on across pages, so a 12-app page followed by an 8-app page yields Q1 to Q20 and a lost
   * or repeated result shows up as a gap or a duplicate.
   */
  #next = 1;

  constructor(readonly id = "qid-1") {}

  /**
   * Only records the callbacks. The request stays out until the test settles it, which is what
   * makes late, dropped and failed pages reproducible.
   */
  nextPage(done?: (page: ResultPage) => void, fail?: (error: unknown) => void): void {
    this.sent += 1;
    this.open.push({ done, fail });
  }

  isLastPage(): boolean {
    return this.finished;
  }

  /** Answers the oldest open request with `count` apps. */
  answer(count: number, isLast = false, fields: (n: number) => Rec = () => ({})): void {
    const request = this.open.shift();
    if (!request) throw new Error("no request to answer");
    const apps = Array.from({ length: count }, () => {
      const n = this.#next++;
      return record(n, fields(n));
    });
    // Set before the callback runs, because the grid may call getNextPage from inside it, and that
    // asks isLastPage at once.
    this.finished = isLast;
    request.done?.({ apps, info: { queryId: this.id }, isLast });
  }

  /**
   * Leaves `finished` alone, so after a failure it is the grid's own pending mark, not the query,
   * that holds back further requests.
   */
  failNext(error: unknown): void {
    this.open.shift()?.fail?.(error);
  }
}

/** An app as the search service sends it. */
function record(n: number, fields: Rec = {}): Rec {
  return {
    quib: `Q${n}`,
    searchResult: `sr_${n}`,
    applicationName: `App ${n}`,
    developerName: "Nebula Works",
    iconUrl: `https://img.example/images/I/icon${n}.png`,
    ourPrice: { amount: 1.99, unit: "USD" },
    listPrice: { amount: 2.99, unit: "USD" },
    isCompatible: true,
    ...fields,
  };
}

let shell: FakeShell;
let perRow: number;
let events: string[];
const grids: SearchResults[] = [];

/** jsdom lays nothing out: tiles stand in rows of `perRow`, 100 px high. */
function layOutTiles(): void {
  // A plain function rather than an arrow, since the mock needs the measured element as `this`. It
  // reads perRow at call time, so a test can change the row length after the grid is built.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    let top = 0;
    if (this.matches("li.quib-list-item") && this.parentElement) {
      // With perRow 5, the tile at index 4 gets top 0 and the one at index 5 gets top 100, so the
      // grid's measurement finds five tiles in the first row.
      top = Math.floor(Array.prototype.indexOf.call(this.parentElement.children, this) / perRow) * 100;
    }
    return { x: 0, y: top, top, left: 0, right: 0, bottom: top, width: 0, height: 0 } as DOMRect;
  });
}

function grid(query: ResultQuery, properties: Partial<SearchResultsProperties> = {}): SearchResults {
  const widget = new SearchResults($("#grid"), query, { parentPage: "Search", ...properties });
  // Registered before setup, so teardown destroys the widget even if setup throws.
  grids.push(widget);
  // Setup already sends the first request, so a test can answer the query as soon as this helper
  // returns.
  widget.setup();
  return widget;
}

/**
 * Reads the ids in page order, so comparing with a range checks order, gaps and duplicates
 * together.
 */
function quibs(): string[] {
  return $("#grid > li.quib-list-item div[data-quib]")
    .toArray()
    .map((tile) => tile.getAttribute("data-quib") ?? "");
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `Q${from + i}`);

function openedPages(): Rec[] {
  return shell.argsOf(NEW_PAGE).map((args: any) => JSON.parse(args.jsonExtras));
}

beforeEach(() => {
  // Installed before any grid exists, so timers started during a test are under its control.
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  Navigation._reset();
  localStorage.clear();
  Object.assign(strings, TEXTS);
  mergeTemplates(usTemplates);
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  for (const level of ["debug", "info", "log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  shell = new FakeShell();
  document.body.innerHTML = FIXTURE;
  // The window height that the screen-filling test plays its host heights of 300 and 900 against.
  Object.defineProperty(document.documentElement, "clientHeight", { configurable: true, value: 800 });
  perRow = 5;
  layOutTiles();
  events = [];
  // The dot makes jQuery split a name such as "page.loading" into type "page" and namespace
  // "loading", so the two are joined again here. The handler must be in place before setup, which
  // raises the first "page.initiated".
  $("#grid").on(EVENTS.join(" "), (event) => void events.push(`${event.type}.${event.namespace}`));
});

afterEach(() => {
  // Taking the widgets out with splice leaves the shared list empty for the next test.
  for (const widget of grids.splice(0)) widget.destroy();
  // Must come before the switch to real timers, which would leave the pending fake ones unrun.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell.uninstall();
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
  delete page.Ovendo;
  delete (window as { __pwned?: unknown }).__pwned;
});

describe("drawableCount", () => {
  // Columns are count, shown, perRow, last and the expected number drawn. In the second row, 6
  // tiles in rows of 4 leave 2 in the last row; the 4 new apps make one full row, less those 2, so
  // 2 are drawn and the grid ends at 8.
  it.each([
    ["ends on a full row", 12, 0, 5, false, 10],
    ["tops up a short row first", 4, 6, 4, false, 2],
    ["draws everything on the last page", 7, 3, 5, true, 7],
    ["draws everything while the row is unmeasured", 12, 0, undefined, false, 12],
    ["draws whole rows when the grid ends on one", 9, 8, 4, false, 8],
  ])("%s", (_name, count, shown, row, last, drawn) => {
    expect(drawableCount(count, shown, row, last)).toBe(drawn);
  });
});

describe("paging", () => {
  it("draws the first page twice to size its icons and keeps a short last row for the next page", () => {
    const fit = vi.spyOn(AppInfoBlockUtil, "truncateAppTitle");
    const query = new FakeQuery();
    grid(query);
    expect([query.sent, events]).toEqual([1, ["page.initiated"]]);

    // The row length is still unknown in the first pass, so all 12 are drawn and measured. The
    // second pass empties the grid and draws 10, leaving Q11 and Q12 in the stash.
    query.answer(12);
    expect(quibs()).toEqual(range(1, 10));
    expect(events).toEqual(["page.initiated", "page.loading", "page.completed"]);
    // The second pass knows the icon and column widths the first one measured.
    const img = $("#grid img").first();
    expect(img.attr("src")).toBe("https://img.example/images/I/icon1._BG0,0,0_SL120_.png");
    expect(img[0].style.backgroundColor).toBe("inherit");
    // The first pass has no text column to measure and passes undefined; 200 can only come from
    // the second pass.
    expect(fit).toHaveBeenCalledWith("App 1", 200);

    $("#grid").trigger("infinite-scroll");
    // The two stashed apps and these 8 make 10, exactly two more rows.
    query.answer(8);
    expect(quibs()).toEqual(range(1, 20));
  });

  it("measures the icon width once, so icons not laid out yet never cost the grid its earlier pages", () => {
    // A measured width of 0 still counts as measured. If it were treated as unknown, the second
    // page would trigger another two-pass drawing and wipe out Q1 to Q10.
    $("style").text(".app-icon img { width: 0; }");
    const query = new FakeQuery();
    grid(query);
    query.answer(10);
    $("#grid").trigger("infinite-scroll");
    query.answer(10);
    expect(quibs()).toEqual(range(1, 20));
    expect($("#grid img").last().attr("src")).toBe("https://img.example/images/I/icon20._BG0,0,0_.png");
  });

  it("asks again at once, without completing, while a page and the stash fill less than a row", () => {
    const query = new FakeQuery();
    grid(query);
    query.answer(12);
    $("#grid").trigger("infinite-scroll");
    events = [];

    // Two stashed plus two new is 4, less than a row of 5, so all four wait and a third request
    // goes out from within this answer.
    query.answer(2);
    expect([quibs().length, query.sent]).toEqual([10, 3]);
    expect(events).toEqual(["page.loading", "page.initiated"]);
    // The fifth waiting app completes the row, and the grid grows from 10 to 15.
    query.answer(1);
    expect(quibs()).toEqual(range(1, 15));
  });

  it("draws every result on the last page, the stash included", () => {
    const query = new FakeQuery();
    grid(query);
    query.answer(12);
    $("#grid").trigger("infinite-scroll");
    query.answer(1, true);
    expect(quibs()).toEqual(range(1, 13));

    // The query now reports its last page, so scrolling raises an event but sends nothing.
    $("#grid").trigger("infinite-scroll");
    expect(query.sent).toBe(2);
  });

  it("cuts the page that passes maxItems, draws it as the last and asks no further", () => {
    perRow = 4;
    const query = new FakeQuery();
    grid(query, { maxItems: 100 });
    // The three pages leave 28, 60 and 88 tiles drawn, with 2, 0 and 2 apps in the stash.
    for (let n = 0; n < 3; n += 1) {
      query.answer(30);
      $("#grid").trigger("infinite-scroll");
    }
    // This page brings the total to 120, 20 past the cap, so only its first 10 apps are kept. With
    // the 2 stashed they take the grid from 88 to 100.
    query.answer(30);
    expect(quibs()).toEqual(range(1, 100));
    expect(query.open).toHaveLength(0);

    events = [];
    $("#grid").trigger("infinite-scroll");
    // At the cap getNextPage returns before raising "page.initiated", hence no events at all.
    expect([query.sent, events]).toEqual([4, []]);
  });

  it("draws the stash when the cap is reached exactly, since no page follows", () => {
    perRow = 3;
    const query = new FakeQuery();
    grid(query, { maxItems: 10 });
    query.answer(5);
    $("#grid").trigger("infinite-scroll");
    // Five and five reach the cap of 10 exactly. Nothing is cut, but the page counts as the last,
    // so the 2 stashed apps are drawn with the 5 new ones after the 3 already shown.
    query.answer(5);
    expect(quibs()).toEqual(range(1, 10));
  });

  it.each([
    ["not the last: asks again at once", false, ["page.initiated", "page.loading", "page.initiated"], 2],
    [
      "the last: empty, then completed",
      true,
      ["page.initiated", "page.loading", "page.empty", "page.completed"],
      1,
    ],
  ])("an empty page that is %s", (_name, isLast, expected, sent) => {
    const query = new FakeQuery();
    grid(query);
    query.answer(0, isLast);
    expect(events).toEqual(expected);
    expect(query.sent).toBe(sent);
    expect(quibs()).toEqual([]);
  });

  it("fills the screen without scrolling until the host is taller than the window, once per query", () => {
    const query = new FakeQuery();
    grid(query, { hostDomNode: $("#host") });
    // 300 is below the window's 800, so finishing the first page asks for another without a
    // scroll.
    $("#host").css("height", "300px");
    query.answer(10);
    expect(query.sent).toBe(2);

    // Once the host is found tall enough, the grid marks the first fill as done. Shrinking it
    // again later therefore triggers no request of its own; the third one comes from the scroll
    // event.
    $("#host").css("height", "900px");
    query.answer(10);
    expect(query.sent).toBe(2);

    $("#grid").trigger("infinite-scroll");
    $("#host").css("height", "300px");
    query.answer(10);
    expect(query.sent).toBe(3);
  });

  it("measures the tiles per row again when the style sheet changes", () => {
    // All six tiles stand in one row, so no tile lies below the first, the row length stays
    // unknown and everything is drawn.
    perRow = 100;
    const query = new FakeQuery();
    grid(query);
    query.answer(6);
    expect(quibs()).toHaveLength(6);

    perRow = 4;
    $.publish(CSS_LOADED_TOPIC);
    $("#grid").trigger("infinite-scroll");
    query.answer(4);
    // 6 tiles in rows of 4: two more end the grid on a full row, two wait.
    expect(quibs()).toEqual(range(1, 8));
  });
});

describe("restarting and failures", () => {
  it("update starts afresh with the new query", () => {
    const first = new FakeQuery("first");
    const widget = grid(first);
    first.answer(10);
    const second = new FakeQuery("second");
    widget.update(second);
    expect(quibs()).toEqual([]);
    second.answer(5, true);
    expect(quibs()).toEqual(range(1, 5));
    // Both queries number their apps from Q1, so only the query id tells whose tiles these are.
    expect($("#grid div[data-qid]").attr("data-qid")).toBe("second");
  });

  it("update while a page is out sends nothing more and draws that page when it comes", () => {
    const query = new FakeQuery();
    const widget = grid(query);
    widget.update();
    // The restart raises "page.initiated" again, but the pending mark keeps a second request from
    // being sent.
    expect([query.sent, events]).toEqual([1, ["page.initiated", "page.initiated"]]);
    query.answer(10);
    expect(quibs()).toEqual(range(1, 10));
  });

  it("drops a late page of a replaced query and asks the new one", () => {
    const old = new FakeQuery("old");
    const widget = grid(old);
    const fresh = new FakeQuery("fresh");
    widget.update(fresh);
    // One request may be out at a time, so the new query waits until the old one has answered.
    expect(fresh.sent).toBe(0);

    old.answer(10);
    expect([quibs(), fresh.sent]).toEqual([[], 1]);
    fresh.answer(5, true);
    expect(
      $("#grid div[data-qid]")
        .toArray()
        .map((tile) => tile.getAttribute("data-qid")),
    ).toEqual(Array(5).fill("fresh"));
  });

  it("a failed page is logged and stops paging, until update restarts the grid", () => {
    const query = new FakeQuery();
    const widget = grid(query);
    query.answer(10);
    $("#grid").trigger("infinite-scroll");
    query.failNext({ type: "ServiceUnavailable" });

    expect(shell.callsTo("RecorderBridge.warning").map((call) => call.args[0])).toEqual([
      'TrelmoOvendo.HTML5.SearchResults:failed to get the next page; {"type":"ServiceUnavailable"}',
    ]);
    expect(events.at(-1)).toBe("page.failure");
    expect(quibs()).toHaveLength(10);
    // The failed request keeps its pending mark, so scrolling sends nothing; update clears that
    // mark and can ask again.
    $("#grid").trigger("infinite-scroll");
    expect(query.sent).toBe(2);

    const refined = new FakeQuery("refined");
    widget.update(refined);
    expect(refined.sent).toBe(1);
  });
});

describe("tiles", () => {
  it("a tap opens the product page with the search's identifiers and a ref marker", () => {
    const query = new FakeQuery("qid-7");
    grid(query);
    query.answer(5, true);
    const title = $("#grid .app-title")[2];
    // It must bubble to reach the handler delegated from the grid node, and be cancelable for
    // defaultPrevented to turn true.
    const tap = new CustomEvent("tap", { bubbles: true, cancelable: true });
    title.dispatchEvent(tap);
    vi.runAllTimers();

    // Key order matters: the log line is compared as JSON text, so it has to match the order in
    // the tap handler.
    const extras = { quib: "Q3", sr: "sr_3", qid: "qid-7", refMarker: "apps_src_srs_dp" };
    expect(openedPages()).toEqual([{ page: "Detail", ...extras }]);
    expect(tap.defaultPrevented).toBe(true);
    expect(shell.callsTo("RecorderBridge.info").map((call) => call.args[0])).toContain(
      `TrelmoOvendo.HTML5.SearchResults:ClickStream-UI-SearchResults: navArgs = ${JSON.stringify(extras)}`,
    );
  });

  it("shows hostile titles, developers and ids as text and never uses an unsafe icon address", () => {
    const query = new FakeQuery();
    grid(query);
    query.answer(1, true, () => ({
      quib: `"><script>window.__pwned=1</script>`,
      applicationName: HOSTILE,
      developerName: HOSTILE,
      searchResult: `" onmouseover="window.__pwned=1`,
      iconUrl: "javascript:window.__pwned=1",
    }));
    vi.runAllTimers();

    const tile = $("#grid > li").first();
    expect(tile.find(".app-title").text()).toBe(HOSTILE);
    expect(tile.find(".developer-name").text()).toBe(HOSTILE);
    expect(tile.find("script, [onerror], [onmouseover]")).toHaveLength(0);
    // The quote inside the value comes back as part of the attribute instead of ending it.
    expect(tile.find("div[data-quib]").attr("data-sr")).toBe(`" onmouseover="window.__pwned=1`);
    // The styler yields an empty string for this address, so the source is left unset and the
    // black placeholder remains.
    expect(tile.find("img").attr("src")).toBeUndefined();
    expect(tile.find(".app-icon").css("background-color")).toBe("rgb(0, 0, 0)");
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it.each([
    ["in the US marketplace", MARKETPLACES.US, ["$2.99"]],
    ["in no other marketplace", MARKETPLACES.DE, []],
  ])("shows a list price above the current price of an app not bought %s", (_name, pfm, shown) => {
    // Set before the page is answered, because drawing asks for the marketplace and drops the list
    // price outside the US.
    deviceOf(shell.env).pfm = pfm;
    const query = new FakeQuery();
    grid(query);
    // The second app is marked as bought, so even in the US just one of the two tiles shows $2.99.
    query.answer(2, true, (n) => (n === 2 ? { local: { isPurchased: true } } : {}));
    const prices = $("#grid li")
      .toArray()
      .map((li) => $(li).find(".app-list-price").text());
    expect(prices.filter(Boolean)).toEqual(shown);
    expect($("#grid li").first().find(".app-price").text()).toBe("$1.99");
  });
});

describe("lifetime", () => {
  it("destroy removes the scroll watcher, the style-sheet subscription and the node, and ignores late pages", () => {
    Object.defineProperty(document.documentElement, "scrollHeight", { configurable: true, value: 800 });
    const query = new FakeQuery();
    const widget = grid(query);
    query.answer(10);
    // No host element was given, so the second request can come only from the scroll watcher.
    window.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(250);
    expect(query.sent).toBe(2);

    // Kept from before destroy, which takes the node out of the page, so that its tiles can still
    // be counted.
    const node = $("#grid");
    widget.destroy();
    // Already destroyed here, so teardown must not do it a second time.
    grids.splice(grids.indexOf(widget), 1);
    expect($("#grid")).toHaveLength(0);
    query.answer(10);
    window.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(250);
    // A surviving subscription would measure again and turn the row length from 5 into 2.
    perRow = 2;
    $.publish(CSS_LOADED_TOPIC);
    expect(query.sent).toBe(2);
    expect(node.children()).toHaveLength(10);
    expect(widget.appsPerRow).toBe(5);
  });
});

describe("with the search service", () => {
  it("pages a real query by its cursors up to maxItems, every result once and in order", () => {
    perRow = 3;
    const query = search.createQuery("*", "avg_customer_review");
    grid(query, { maxItems: 50, parentPage: "BestSellerTopRated" });
    // The bound of 10 rounds ends the loop even if paging stalls. Timers run before each scroll
    // event so that an answer can arrive before the next request is tried.
    for (let n = 0; n < 10 && $("#grid > li").length < 50; n += 1) {
      vi.runAllTimers();
      $("#grid").trigger("infinite-scroll");
    }
    vi.runAllTimers();

    const srs = $("#grid div[data-quib]")
      .toArray()
      .map((tile) => tile.getAttribute("data-sr"));
    // 50 is no multiple of 3, so reaching it also shows that the short last row is drawn at the
    // cap.
    expect(srs).toEqual(Array.from({ length: 50 }, (_, i) => `sr_${i + 1}`));
    const cursors = shell.argsOf(SEARCH).map((args: any) => args.body.cursor);
    expect(cursors).toEqual(["1|avg_customer_review", "2|avg_customer_review", "3|avg_customer_review"]);
  });
});
