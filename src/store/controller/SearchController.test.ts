/*
 * Runs the search screen with its real view against queries whose pages the test hands out itself.
 * A test starts the screen with page extras, which makes the first query at once unless a category
 * must be looked up, then answers the newest query and reads the page, the recorded metrics or the
 * navigation calls. Queries, shell, controller and the billboard's answer are shared variables set
 * up afresh around the tests. Timers are faked, so the subcategories arrive only when a test runs
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import search, { type Query } from "../api/search";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import SearchView from "../views/SearchView";
import SearchController from "./SearchController";

type Rec = Record<string, any>;

const page = globalThis as unknown as Record<string, any>;
const HOSTILE = `<img src=x onerror="window.__pwned=1">`;
const GAMES = { id: 9, name: "b_games", description: "Games" };
const PUZZLES = { id: 91, name: "b_puzzle", description: "Puzzle" };
/**
 * Short texts of the tests' own, so the assertions can quote them whole. The numbered placeholders
 * are filled by position: with "Games", "Search in %1$s" becomes "Search in Games".
 */
const TEXTS: Record<string, string> = {
  free_price: "FREE",
  buy_app_action_button: "Buy app",
  word_separation_comma: ", ",
  search_refine_label_sorted_by: "sorted by %1$s",
  search_refine_radio_label_sort_by_relevance: "Relevance",
  search_refine_radio_label_sort_by_bestselling: "Best selling",
  search_subcategory_radio_label_all_categories: "All categories",
  search_category_hint: "Search in %1$s",
  search_results_label_no_results: "Nothing for %1$s. Showing %2$s instead (%3$s).",
  search_results_label_no_results_no_suggestion: "Nothing found for %1$s.",
  search_results_label_no_refine_results: "Nothing matches these choices.",
};

/** A search query whose pages the test answers; every query the screen makes is kept in `made`. */
class FakeQuery {
  /**
   * Page requests not yet answered, oldest first.
   */
  readonly open: Array<{ done?: (page: Rec) => void; fail?: (error: unknown) => void }> = [];
  info: Rec = {};
  sortsAvailable = ["relevance", "bestselling"];
  filtersAvailable: unknown[] = [];
  constructor(
    readonly text: unknown,
    readonly sort?: string | null,
    readonly filters?: unknown,
    readonly category?: unknown,
  ) {
    made.push(this);
  }
  nextPage(done?: (page: Rec) => void, fail?: (error: unknown) => void): void {
    this.open.push({ done, fail });
  }
  isLastPage(): boolean {
    return false;
  }
  /**
   * An argument that is null or undefined keeps the present value, while an empty filter list
   * replaces the old filters. The result is a new query, so it also lands in `made` and becomes
   * the last one.
   */
  refineQuery(sort?: string | null, filters?: unknown, category?: unknown): FakeQuery {
    return new FakeQuery(this.text, sort ?? this.sort, filters ?? this.filters, category ?? this.category);
  }
  /**
   * Answers the oldest open request with `count` apps; a count of 2 gives Q0 and Q1. The info is
   * set on the query before the callback runs, so a handler finds the same info there as in the
   * page. With no request open the callback part does nothing, so a page nobody asked for changes
   * nothing on the screen.
   */
  answer(count: number, info: Rec = {}): void {
    this.info = info;
    const apps = Array.from({ length: count }, (_, i) => ({
      quib: `Q${i}`,
      title: `App ${i}`,
      isCompatible: true,
    }));
    this.open.shift()?.done?.({ apps, info, isLast: true });
  }
}

let made: FakeQuery[];
let shell: FakeShell;
let controller: SearchController | undefined;
let widgets: JQuery.Deferred<any>;

/**
 * The shell and the markup must be there before the controller, which starts working in its
 * constructor. The extras pass through JSON, so categories in them reach the screen as copies and
 * are compared by content. The stage's class is set because one test watches it change.
 */
function start(extras: Rec): void {
  shell = new FakeShell({ env: { pageExtras: JSON.stringify(extras), resources: { strings: TEXTS } } });
  document.body.innerHTML = `<div id="stage" class="search-search"><div id="root"></div></div>`;
  controller = new SearchController(new SearchView($("#root")));
}

/**
 * The newest query, which after a retry or a refinement is no longer the first one; undefined as
 * long as none was made.
 */
const last = () => made[made.length - 1];
const byClass = (name: string) => $(`[data-class="${name}"]`);
const noResults = () => byClass("search-no-results-message").text();
/**
 * Limited to completion metrics, so other metrics the page records do not disturb the comparison.
 */
const metrics = () =>
  (page.RecorderBridge as RecorderBridgeObject).recorded.metrics
    .map((m) => m.name)
    .filter((name) => name.includes(".Completed"));
const navigations = () => vi.mocked(Navigation.navigate).mock.calls.map((call) => [call[0], call[1]]);

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  Navigation._reset();
  // Filled in place, because the modules that import this object all hold the same one; the keys
  // are deleted again after each test.
  Object.assign(strings, TEXTS);
  mergeTemplates(usTemplates);
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  for (const level of ["debug", "info", "log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  made = [];
  // The fake has only part of a query's members, hence the cast.
  vi.spyOn(search, "createQuery").mockImplementation(
    (text, sort, filters, category) => new FakeQuery(text, sort, filters, category) as unknown as Query,
  );
  // Later, as the service answers.
  vi.spyOn(search, "getNavigationCategories").mockImplementation(() => {
    // Resolved from a timer, so the subcategories come after the constructor has finished, and
    // only in tests that run the timers.
    const answer = $.Deferred();
    setTimeout(() => answer.resolve({ categories: [PUZZLES] }), 0);
    return answer;
  });
  vi.spyOn(search, "setSearchHint").mockImplementation(() => $.Deferred());
  // Calls are recorded and nothing is opened; the returned promise never settles.
  vi.spyOn(Navigation, "navigate").mockImplementation(() => $.Deferred());
  // Stays open until a test resolves or rejects it, which lets the billboard be looked at before
  // and after its content comes.
  widgets = $.Deferred();
  vi.spyOn(catalog, "getDynamicWidgets").mockReturnValue(widgets);
});

afterEach(() => {
  // Destroyed first, while the shell and the markup it was built on are still in place.
  controller?.destroy();
  controller = undefined;
  shell?.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  $(document.body).empty();
  for (const key of Object.keys(strings)) delete strings[key];
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as { __pwned?: unknown }).__pwned;
});

describe("SearchController: a typed query", () => {
  it("searches the text, hides the billboard and offers refinement once the first page is in", () => {
    start({ q: "chess" });
    expect(made.map((q) => [q.text, q.sort])).toEqual([["chess", undefined]]);
    expect($("#deals-stripe").parent().css("display")).toBe("none");
    expect(byClass("search-info-text").text()).toBe("sorted by Relevance");
    // Refinement stays disabled until the first page has been answered.
    expect(byClass("search-page-refine-button-portrait").prop("disabled")).toBe(true);

    last().answer(3);
    vi.runAllTimers();
    expect(byClass("search-list").find("div[data-quib]")).toHaveLength(3);
    expect(byClass("search-page-refine-button-portrait").prop("disabled")).toBe(false);
    expect(controller?.refineController).toBeDefined();
    expect(metrics()).toEqual(["Ovendo.Recorder.Metrics.Event.Search.Completed"]);
  });

  it("retries an empty query once with the suggestion, showing the customer's text as text", () => {
    start({ q: HOSTILE });
    last().answer(0, { suggestion: "chess" });
    // The retry is made while the empty answer is being handled, so no timers need to run. The
    // message fills its three places with the typed text, the suggestion and the suggestion again.
    expect(made.map((q) => q.text)).toEqual([HOSTILE, "chess"]);
    expect(noResults()).toBe(`Nothing for ${HOSTILE}. Showing chess instead (chess).`);
    expect(byClass("search-results-no-results-content-block").css("display")).not.toBe("none");
    expect($("#root [onerror]")).toHaveLength(0);

    // A second empty answer brings another suggestion, yet there is no third query and the message
    // keeps naming the first suggestion.
    last().answer(0, { suggestion: "checkers" });
    expect(made).toHaveLength(2);
    expect(noResults()).toBe(`Nothing for ${HOSTILE}. Showing chess instead (chess).`);
    expect(controller?.refineController).toBeDefined();
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  // "  CHESS " trimmed and compared without case equals the typed "chess", so a retry would only
  // repeat the same search.
  it.each([
    ["a suggestion equal but for case and blanks", { suggestion: "  CHESS " }],
    ["no suggestion", {}],
  ])("does not retry with %s and says nothing was found", (_name, info) => {
    start({ q: "chess" });
    last().answer(0, info);
    expect(made).toHaveLength(1);
    expect(noResults()).toBe("Nothing found for chess.");
  });

  it("writes each applied filter before the sorted-by text", () => {
    start({
      q: "chess",
      sort: "bestselling",
      refinement: [{ displayName: "Free" }, { displayName: HOSTILE }],
    });
    // The filters keep their order and are joined by the comma text, with the sorting last. No
    // child elements means that the second filter's markup was written as text.
    expect(byClass("search-info-text").text()).toBe(`Free, ${HOSTILE}, sorted by Best selling`);
    expect(byClass("search-info-text").children()).toHaveLength(0);
  });

  it("opens a new Search page for a query typed in the shell's box", () => {
    start({ q: "chess" });
    // The topic carries its arguments as an array, so the handler gets "go" as its first one. This
    // page has no category, so the new page's extras hold the query alone.
    $.publish("com.trelmo.pellura.doSearch", ["go"]);
    expect(navigations()).toEqual([["Search", { q: "go" }]]);
  });
});

describe("SearchController: refinement", () => {
  it("re-runs the query in place and says when the refinement finds nothing", () => {
    start({ q: "chess" });
    last().answer(2);
    controller?.onRefineChosen("bestselling", [{ displayName: "Free" }]);
    expect([last().text, last().sort, last().filters]).toEqual([
      "chess",
      "bestselling",
      [{ displayName: "Free" }],
    ]);
    expect(byClass("search-info-text").text()).toBe("Free, sorted by Best selling");
    // An empty answer to a refined query gets its own message instead of the one that names the
    // typed text.
    last().answer(0);
    expect(noResults()).toBe("Nothing matches these choices.");
    // The old message goes as soon as a new choice is made, before its page is answered.
    controller?.onRefineChosen("relevance", []);
    expect(byClass("search-results-no-results-content-block").css("display")).toBe("none");
  });

  it("keeps the first page's handling when a subcategory is chosen before that page came", () => {
    start({ q: "*", category: GAMES });
    controller?.onSubcategoryChosen(PUZZLES, GAMES);
    // The grid draws nothing of the replaced query's answer and asks for the new query's page.
    made[0].answer(2);
    // This answer has an effect only if the grid has asked the new query for a page. Both the
    // message and the enabled refine button then show that the first page's handling moved over to
    // the query that replaced the first.
    last().answer(0);
    expect(noResults()).toBe("Nothing matches these choices.");
    expect(byClass("search-page-refine-button-portrait").prop("disabled")).toBe(false);
  });
});

describe("SearchController: a category", () => {
  it("looks a category that has only a name up before searching in it", () => {
    // The lookup answers at once, so the query already exists when start returns, and it carries
    // the category found, id included, not just the name from the extras.
    const lookup = vi
      .spyOn(search, "getCategoryByName")
      .mockImplementation(() => $.Deferred().resolve(PUZZLES));
    start({ q: "*", category: { name: "b_puzzle" } });
    expect(lookup).toHaveBeenCalledWith("b_puzzle");
    expect(last().category).toMatchObject(PUZZLES);
    expect(byClass("search-page-heading-text").text()).toBe("Puzzle");
    expect($("#stage").attr("class")).toBe("category-search");
  });

  it("does nothing further when the lookup by name fails", () => {
    vi.spyOn(search, "getCategoryByName").mockImplementation(() => $.Deferred().reject("down"));
    start({ q: "*", category: { name: "b_puzzle" } });
    // With no category to search in, no query is made and the heading stays empty.
    expect(made).toEqual([]);
    expect(byClass("search-page-heading-text").text()).toBe("");
  });

  it.each([
    ["the games node", GAMES, true],
    ["a description of GAMES in capitals", { id: 5, name: "b_other", description: "GAMES" }, true],
    ["any other category", PUZZLES, false],
  ])("shows the games billboard for %s only", (_name, category, shown) => {
    start({ q: "*", category });
    // For another category the content is not even requested, besides the billboard being hidden.
    expect(vi.mocked(catalog.getDynamicWidgets).mock.calls).toEqual(shown ? [["games", "mobile"]] : []);
    expect($("#deals-stripe").parent().css("display") === "none").toBe(!shown);
  });

  it("draws the games billboard and opens the page of a tapped banner", () => {
    start({ q: "*", category: GAMES });
    // The billboard entry names its picture by key, and the address is found under that key in
    // `images`.
    widgets.resolve({
      quibs: [],
      images: { s: "https://img.example/images/G/s.jpg" },
      billboard: [{ image: "s" }],
    });
    expect($("#deals-stripe .loading-frame").css("display")).toBe("none");
    $("#featured-quibs img")[0].dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
    expect(navigations()).toEqual([["Search", { image: "s", q: "*", refMarker: "apps_unkn_blbd_src_0_n" }]]);
  });

  it("hides the billboard when its content cannot be had", () => {
    start({ q: "*", category: GAMES });
    widgets.reject("down");
    expect($("#deals-stripe").parent().css("display")).toBe("none");
  });

  it("searches the parent for the all-categories choice, naming it in the button and the hint", () => {
    start({ q: "*", category: PUZZLES, parentCategory: GAMES });
    vi.runAllTimers();
    // With a parent given, the heading names the parent and the button names the category chosen
    // within it.
    expect(byClass("search-page-heading-text").text()).toBe("Games");
    expect(byClass("search-page-category-button").text()).toBe("Puzzle");

    // An empty category stands for all of them, so the search falls back to the parent given
    // beside it, here Games, and the hint names that parent.
    controller?.onSubcategoryChosen({}, GAMES);
    expect(byClass("search-page-category-button").text()).toBe("All categories");
    expect(search.setSearchHint).toHaveBeenCalledWith("Search in Games");
    expect(last().category).toMatchObject(GAMES);
  });

  it("opens a typed query in the chosen subcategory with the same parent", () => {
    start({ q: "*", category: GAMES });
    controller?.onSubcategoryChosen(PUZZLES, GAMES);
    expect(byClass("search-page-category-button").text()).toBe("Puzzle");
    // The typed query takes along the choice made on this page, although the page itself was
    // opened with Games alone and no parent.
    $.publish("com.trelmo.pellura.doSearch", ["maze"]);
    expect(navigations()).toEqual([
      [
        "Search",
        {
          q: "maze",
          category: expect.objectContaining(PUZZLES),
          parentCategory: expect.objectContaining(GAMES),
        },
      ],
    ]);
  });

  it("records the category's completed metric with its name", () => {
    start({ q: "*", category: PUZZLES });
    last().answer(1);
    const recorded = (page.RecorderBridge as RecorderBridgeObject).recorded.metrics.filter((m) =>
      m.name.endsWith("Category.Load.Completed"),
    );
    expect(recorded.map((m) => m.name)).toEqual(["Ovendo.Recorder.Metrics.Event.Category.Load.Completed"]);
    // The whole record is searched as text, so the check does not depend on which field holds the
    // name. It looks for the category's name, not its description "Puzzle".
    expect(JSON.stringify(recorded[0])).toContain("b_puzzle");
  });
});
