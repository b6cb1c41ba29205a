/*
 * Checks how the refine popover's controller turns view events into callback calls with a sort
 * name and filter values. Some tests drive the real view through radios in the document, others
 * trigger events on a bare object with two mocked methods, which isolates the controller's own
 * timing and index checks. Fake timers stand behind all of them, because a filter choice is
 * answered and the popover closed by separate timeouts. The shell, templates and page markup are
 * set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import us from "../../gen/templates/templates_US";
import { Query } from "../api/search";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SearchRefineView from "../views/SearchRefineView";
import SearchRefineController, { type RefineCallback } from "./SearchRefineController";

const PAGE = `<div id="stage"><div id="root">
  <ul data-class="search-list"><li class="result">an app</li></ul>
  <div id="search-refine-popover" style="display: none"></div>
</div></div>`;

const FREE = { displayName: "Free", id: "price-free" };
const PAID = { displayName: "Paid", id: "price-paid" };
const FOUR = { displayName: "4 stars and up", id: "rating-4" };

let shell: FakeShell;
let callback: Mock<RefineCallback>;
let query: Query;
let controller: SearchRefineController;

/**
 * The filters are assigned before the controller is made, since its constructor creates one choice
 * per filter. Radio ids follow these positions: search-refine-1-1 is the second value of the
 * second filter, FOUR.
 */
function start(sort?: string): void {
  query = new Query("puzzle", sort);
  query.filtersAvailable = [
    { displayName: "Price", values: [FREE, PAID] },
    { displayName: "Rating", values: [{ displayName: "3 stars and up" }, FOUR] },
  ];
  controller = new SearchRefineController(new SearchRefineView($("#search-refine-popover")), query, callback);
}

/** Opens the popover, picks the radio and lets every timer of the choice run. */
function pick(id: string): void {
  controller.toggleDropdown();
  const radio = document.getElementById(id) as HTMLInputElement;
  radio.checked = true;
  radio.dispatchEvent(new Event("change", { bubbles: true }));
  // One second covers both delays of a filter choice, 10 and 500 ms, so the popover is closed
  // again before the next pick toggles it.
  vi.advanceTimersByTime(1000);
}

const checked = () =>
  $("#search-refine-popover input:checked")
    .map((_, r) => r.id)
    .get();

beforeEach(() => {
  vi.useFakeTimers();
  callback = vi.fn();
  mergeTemplates(us);
  shell = new FakeShell({ bridges: ["ResourcesBridge"], env: { resources: { strings: {} } } });
  document.body.innerHTML = PAGE;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  $(document.body).off().empty();
  vi.useRealTimers();
});

describe("SearchRefineController", () => {
  it("starts at the first sort, whatever sort the query was made with", () => {
    start("bestselling");
    controller.toggleDropdown();
    expect(checked()).toEqual(["sort-by-0", "search-refine-0-all", "search-refine-1-all"]);
    // pick() opens the popover by toggling it, so it has to be closed first.
    controller.dismissDropdown();
    pick("search-refine-0-1");
    expect(callback.mock.calls).toEqual([["relevance", [PAID]]]);
  });

  it("hands back a sort at once after the view's event, with the filters chosen so far", () => {
    start();
    pick("search-refine-1-1");
    // Forgets the call made by the filter pick, leaving the sort's call as the one compared below.
    callback.mockClear();
    controller.toggleDropdown();
    const radio = document.getElementById("sort-by-4") as HTMLInputElement;
    radio.checked = true;
    radio.dispatchEvent(new Event("change", { bubbles: true }));
    // Runs just the timers already due, so an answer delayed by even 1 ms would fail the test.
    vi.advanceTimersByTime(0);
    expect(callback.mock.calls).toEqual([["avg_customer_review", [FOUR]]]);
  });

  it("hands back a filter choice 10 ms after the view's event and closes the popover 500 ms after it", () => {
    query = new Query("puzzle");
    query.filtersAvailable = [{ displayName: "Price", values: [FREE, PAID] }];
    const view = { toggleDropdown: vi.fn(), dismissDialog: vi.fn() };
    const pair = new SearchRefineController(view, query, callback);
    // jQuery can bind and trigger events on a plain object, so no markup is needed. The indexes
    // are passed as text, the form the controller accepts.
    $(view).trigger("refineFilter", ["0", "1"]);
    vi.advanceTimersByTime(9);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback.mock.calls).toEqual([["relevance", [PAID]]]);
    // 9 + 1 + 489 makes 499 ms since the event, one short of closing; the next step reaches 500.
    vi.advanceTimersByTime(489);
    expect(view.dismissDialog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(view.dismissDialog).toHaveBeenCalledOnce();

    pair.toggleDropdown();
    expect(view.toggleDropdown).toHaveBeenCalledWith(query, 0, [{ key: "1", value: PAID }]);
  });

  // Choices are stored by filter position, so picking the rating first and the price second still
  // gives PAID before FOUR. A new pick overwrites its filter's entry, and show all leaves an entry
  // without a value, which is left out.
  it.each([
    ["one filter", ["search-refine-0-0"], [FREE]],
    ["two filters, handed back in filter order", ["search-refine-1-1", "search-refine-0-1"], [PAID, FOUR]],
    ["a value, then show all for its filter", ["search-refine-0-0", "search-refine-0-all"], []],
    ["a value replaced by another of the same filter", ["search-refine-0-0", "search-refine-0-1"], [PAID]],
  ])("%s", (_, picks, expected) => {
    start();
    for (const id of picks) pick(id);
    expect(callback).toHaveBeenLastCalledWith("relevance", expected);
  });

  it("shows its choices again on the next opening", () => {
    start();
    pick("sort-by-2");
    pick("search-refine-1-1");
    controller.toggleDropdown();
    expect(checked()).toEqual(["sort-by-2", "search-refine-0-all", "search-refine-1-1"]);
    expect($("#outer-search-refine-1 h3").text()).toContain("4 stars and up");
  });

  // The number must be below the length: with two filters, and two values in the first, "2" is
  // already past the end. "-1" and "x" fail earlier, as they are not made of digits alone.
  it.each([
    ["refineSort", ["6"]],
    ["refineSort", ["-1"]],
    ["refineFilter", ["2", "0"]],
    ["refineFilter", ["0", "2"]],
    ["refineFilter", ["0", "x"]],
  ])("ignores %s %j, which names no choice of the popover", (event, args) => {
    start();
    const view = { toggleDropdown: vi.fn(), dismissDialog: vi.fn() };
    const pair = new SearchRefineController(view, query, callback);
    $(view).trigger(event, args);
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
    pair.toggleDropdown();
    // Both filters still stand at "all" and the sort at 0, so a refused event leaves the stored
    // choices as they were.
    expect(view.toggleDropdown).toHaveBeenCalledWith(expect.anything(), 0, [{ key: "all" }, { key: "all" }]);
  });
});
