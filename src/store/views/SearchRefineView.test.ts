/*
 * Drives a real SearchRefineView against a small copy of the Search page's markup and checks what
 * the customer sees and what the view raises. Each test starts from a fresh page, fake shell, log
 * capture and view, set up under fake timers so that delayed events and closes can be stepped to
 * the millisecond. Tests open the popover through `render` or `toggleDropdown`, act on it with
 * dispatched DOM events, then read the DOM, `isOpen()`, the captured log or the events heard on
 * the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import us from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SearchRefineView, { type FilterChoice, type RefineQuery } from "./SearchRefineView";

/** The part of the Search page the popover works on: its container, and other content to tap. */
const PAGE = `<div id="stage"><div id="root">
  <div data-class="search-page-header"><button data-class="search-page-refine-button-landscape">Refine</button></div>
  <ul data-class="search-list"><li class="result">an app</li></ul>
  <div id="search-refine-popover" style="display: none"></div>
</div></div>`;

const STRINGS = {
  search_refine_radio_label_sort: "Sort by",
  search_refine_radio_label_show_all: "Show all",
  search_refine_radio_label_sort_by_relevance: "Relevance",
  search_refine_radio_label_sort_by_bestselling: "Best selling",
  search_refine_radio_label_sort_by_release_date: "Newest",
};

/**
 * Markup used as a filter value's name. Were it parsed, the popover would hold an img element; the
 * rendering test expects none and reads this exact string back as the label's text.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * Order matters here: the view addresses sorts, filters and values by index, so sort 1 is
 * "bestselling" and `search-refine-1-0` is the first value of "Rating".
 */
const QUERY: RefineQuery = {
  sortsAvailable: ["relevance", "bestselling", "release_date"],
  filtersAvailable: [
    { displayName: "Price", values: [{ displayName: "Free" }, { displayName: "Paid" }] },
    { displayName: "Rating", values: [{ displayName: HOSTILE }, { displayName: "4 stars and up" }] },
  ],
};

/**
 * One choice per filter, in the order of `filtersAvailable`; a filter added to `QUERY` needs
 * another entry here.
 */
const ALL: FilterChoice[] = [{ key: "all" }, { key: "all" }];

let shell: FakeShell;
let logged: string[];
let view: SearchRefineView;

/**
 * Looked up on every call, because `beforeEach` replaces the page's markup and a kept element
 * would be a detached one.
 */
const popover = () => $("#search-refine-popover");
const byId = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * The event has to bubble, since the tests also listen on the body and the document. A selector
 * that finds nothing passes null and throws here, failing the test at once.
 */
function tap(element: Element | null): void {
  element!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

/**
 * Setting `checked` from script raises no change event, so it is dispatched by hand.
 */
function choose(id: string): void {
  byId(id).checked = true;
  byId(id).dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Call this before acting: the returned array fills as events arrive. Each entry is the event name
 * and its arguments, such as "refineFilter 1 0".
 */
function events(): string[] {
  const seen: string[] = [];
  $(view).on("refineSort refineFilter", (event, ...args) => void seen.push([event.type, ...args].join(" ")));
  return seen;
}

// The markup must stand before the view is built, because `popover()` is resolved at that moment
// and handed to the constructor.
beforeEach(() => {
  vi.useFakeTimers();
  mergeTemplates(us);
  shell = new FakeShell({ bridges: ["ResourcesBridge"], env: { resources: { strings: STRINGS } } });
  document.body.innerHTML = PAGE;
  logged = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void logged.push(args.join(" ")));
  view = new SearchRefineView(popover());
});

afterEach(() => {
  shell.uninstall();
  // The body element outlives each test, so handlers bound on it must go as well as its children.
  $(document.body).off().empty();
  vi.useRealTimers();
});

describe("SearchRefineView rendering", () => {
  it("draws the sort section and one section per filter, with the given choices checked", () => {
    // Sort index 1 gives "Best selling"; the first filter stays on "all", and the second has key
    // "1", its value "4 stars and up". The headings and the checked radios below follow from these
    // three choices.
    view.render(QUERY, 1, [{ key: "all" }, { key: "1", value: QUERY.filtersAvailable[1]!.values[1] }]);

    expect(popover().css("display")).not.toBe("none");
    const sections = popover().find(".search-refine-section");
    expect(sections.map((_, s) => `${s.id}|${s.getAttribute("name")}`).get()).toEqual([
      "outer-search-refine-search-by|outer-search-refine",
      "outer-search-refine-0|outer-search-refine",
      "outer-search-refine-1|outer-search-refine",
    ]);
    expect(
      sections
        .find("h3")
        .map((_, h) => $(h).text())
        .get(),
    ).toEqual(["Sort by Best selling", "Price Show all", "Rating 4 stars and up"]);

    const sortRadios = $("#search-refine-sort-select input");
    expect(sortRadios.map((_, r) => `${r.id}|${r.getAttribute("name")}`).get()).toEqual([
      "sort-by-0|sort-by",
      "sort-by-1|sort-by",
      "sort-by-2|sort-by",
    ]);
    expect(
      $("#search-refine-sort-select label")
        .map((_, l) => $(l).text())
        .get(),
    ).toEqual(["Relevance", "Best selling", "Newest"]);
    const filterRadios = $(".search-refine-filter-selector input");
    // Each filter has an "all" radio ahead of its values, so two filters of two values give six.
    // The name shared within a filter keeps its radios exclusive.
    expect(filterRadios.map((_, r) => `${r.id}|${r.getAttribute("name")}`).get()).toEqual([
      "search-refine-0-all|search-refine-0",
      "search-refine-0-0|search-refine-0",
      "search-refine-0-1|search-refine-0",
      "search-refine-1-all|search-refine-1",
      "search-refine-1-0|search-refine-1",
      "search-refine-1-1|search-refine-1",
    ]);
    expect($("#checkbox-list-outer-search-refine-1").hasClass("search-refine-filter-selector")).toBe(true);
    expect(
      popover()
        .find("input:checked")
        .map((_, r) => r.id)
        .get(),
    ).toEqual(["sort-by-1", "search-refine-0-all", "search-refine-1-1"]);

    // A catalog's value name is text, never markup.
    expect(popover().find("img").length).toBe(0);
    expect($('label[for="search-refine-1-0"]').text()).toBe(HOSTILE);
    expect(view.isOpen()).toBe(true);
  });

  // The last row passes sort index 0 and still gets as far as the filter complaint, so 0 has to
  // count as a selection and not as a missing one.
  it.each([
    ["no query", undefined, 0, ALL, "SearchRefineView.render - no data."],
    ["no sort index", QUERY, undefined, ALL, "SearchRefineView.render - no current sort selection."],
    ["no choices", QUERY, 0, undefined, "SearchRefineView.render - no current filter selection."],
  ])("with %s it draws nothing and stays closed", (_, query, sortIndex, choices, line) => {
    // Old content shows that a refused render also clears the popover.
    popover().html("<p>old</p>");
    view.render(query, sortIndex, choices);
    expect(popover().children().length).toBe(0);
    // `toContain` on an array compares whole entries, so the prefix, logger name and message must
    // all match exactly.
    expect(logged).toContain(`TrelmoOvendo.HTML5.SearchRefineView:${line}`);
    expect(view.isOpen()).toBe(false);
  });

  it("keeps one section open at a time, and a label tap goes no further", () => {
    view.render(QUERY, 0, ALL);
    const headings = popover().find("h3");
    const heard: string[] = [];
    // Listens above the popover, so it records just the taps that nothing below has stopped.
    $(document).on("tap.test", (event) => void heard.push((event.target as unknown as Element).tagName));

    // The tap lands on a span inside the heading, so the section must open when the event's target
    // is a child of the heading.
    tap(headings[0]!.querySelector("span"));
    tap(headings[2]!);
    expect(headings.map((_, h) => h.classList.contains("on")).get()).toEqual([false, false, true]);
    tap(headings[2]!);
    expect(headings.filter(".on").length).toBe(0);
    tap(document.querySelector('label[for="sort-by-1"]'));
    expect(heard).toEqual([]);
    // Proves that the listener was working, which gives the empty list above its meaning.
    tap(document.querySelector(".result"));
    expect(heard).toEqual(["LI"]);
    // `afterEach` clears the body's handlers but not the document's.
    $(document).off("tap.test");
  });
});

describe("SearchRefineView choices", () => {
  // A sort choice closes later than a filter choice. For `sort-by-2` the event comes at 0 ms, the
  // popover is still open at 799 and closed at 800.
  it.each([
    { id: "sort-by-2", event: "refineSort 2", closesAt: 800 },
    { id: "search-refine-1-0", event: "refineFilter 1 0", closesAt: 500 },
    { id: "search-refine-0-all", event: "refineFilter 0 all", closesAt: 500 },
  ])(
    "choosing $id raises '$event' on a zero timer and closes after $closesAt ms",
    ({ id, event, closesAt }) => {
      view.render(QUERY, 0, ALL);
      const seen = events();
      choose(id);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(0);
      expect(seen).toEqual([event]);
      vi.advanceTimersByTime(closesAt - 1);
      expect(view.isOpen()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(view.isOpen()).toBe(false);
      expect(popover().css("display")).toBe("none");
    },
  );

  // The choice would close the popover at 800 ms. The first toggle closes it by hand and the
  // second reopens it; running to 1000 ms passes the old deadline, so the pending close must have
  // been dropped.
  it("a close still pending from a choice does not shut the next opening", () => {
    view.render(QUERY, 0, ALL);
    choose("sort-by-1");
    view.toggleDropdown(QUERY, 1, ALL);
    view.toggleDropdown(QUERY, 1, ALL);
    vi.advanceTimersByTime(1000);
    expect(view.isOpen()).toBe(true);
  });
});

describe("SearchRefineView closing", () => {
  it("a tap inside the interior keeps it open; a tap elsewhere closes it and leaves other listeners", () => {
    const other = vi.fn();
    $(document.body).on("tap.otherModule", other);
    view.toggleDropdown(QUERY, 0, ALL);

    tap(document.getElementById("search-refine-dialog-interior"));
    tap(document.querySelector(".search-refine-section ul"));
    expect(view.isOpen()).toBe(true);

    tap(document.querySelector(".result"));
    expect(view.isOpen()).toBe(false);
    expect(popover().css("display")).toBe("none");

    tap(document.querySelector(".result"));
    // Two taps inside and two outside all reach the body. The fourth comes after the popover has
    // closed, so closing must not remove handlers of another namespace.
    expect(other).toHaveBeenCalledTimes(4);
  });

  it("toggles between open and closed, drawing afresh on each opening", () => {
    view.toggleDropdown(QUERY, 0, ALL);
    expect(view.isOpen()).toBe(true);
    view.toggleDropdown(QUERY, 0, ALL);
    expect(view.isOpen()).toBe(false);
    view.toggleDropdown(QUERY, 2, ALL);
    // Three sections and not six: the earlier drawing is replaced, and the new sort index 2 is the
    // one checked.
    expect(popover().find(".search-refine-section").length).toBe(3);
    expect(byId("sort-by-2").checked).toBe(true);
  });
});
