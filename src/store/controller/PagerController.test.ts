/*
 * Tests the paging list controller with a pager whose requests wait until the test answers or
 * fails them, so the state between request and answer can be examined. A controller built with a
 * pager asks for its first page at once, so page event listeners and the target's height must be
 * set up before it is built. Answers reach the controller synchronously, but items are drawn in
 * timed slices under fake timers, and reading the titles runs those timers first. Built
 * controllers are kept in a shared array and destroyed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHECK_DELAY_MS, INFINITE_SCROLL_EVENT } from "../infiniteScroll";
import { $ } from "../lib/dom";
import { type Renderer, SLICE_MS } from "../views/ListView";
import PagerController, { type PagerLike, type PagerPage, type PagerSpec } from "./PagerController";

interface Item {
  quib: string;
  title: string;
  /**
   * Not part of the records the pager delivers; it appears on the item once it is in the
   * collection, counted from 0.
   */
  index?: number;
  [field: string]: unknown;
}

/** Titles drawn, in order, so a test can tell what the list view rendered again. */
let drawn: string[] = [];

class TextRender implements Renderer<Item> {
  readonly mapKey = "quib";
  constructor(
    readonly tagName: false,
    readonly template?: string,
  ) {}
  /**
   * Logs the title on each call, so an empty `drawn` after an update means that the existing
   * elements were kept.
   */
  renderFn(item: Item): JQuery {
    drawn.push(item.title);
    return $("<li>").text(item.title);
  }
}

class ItemModel {
  constructor(record: Record<string, unknown>) {
    // `modelled` is assigned last, so a record cannot overwrite it, and a test can tell a built
    // model from a raw record.
    Object.assign(this, record, { modelled: true });
  }
}

/** A pager that answers when the test says so. */
class FakePager implements PagerLike {
  /**
   * The fake leaves this unset. The controller writes it after a page, and the tests read it back.
   */
  hasNext?: boolean | number;
  /**
   * Unanswered requests, oldest first. Answering or failing one takes it off the front, while
   * `requests` keeps counting and does not go down.
   */
  readonly waiting: Array<{ onPage: (page: PagerPage) => void; onFail: (...reasons: unknown[]) => void }> =
    [];
  requests = 0;

  nextPage(onPage: (page: PagerPage) => void, onFail: (...reasons: unknown[]) => void): void {
    this.requests += 1;
    this.waiting.push({ onPage, onFail });
  }

  answer(page: PagerPage): void {
    const call = this.waiting.shift();
    // Throwing here makes a test fail where the controller did not send the request that the test
    // is about to answer.
    if (!call) throw new Error("no request is waiting");
    call.onPage(page);
  }

  fail(reason: unknown = "offline"): void {
    const call = this.waiting.shift();
    if (!call) throw new Error("no request is waiting");
    call.onFail(reason);
  }
}

function records(keys: string[], title = (key: string) => `App ${key}`): Item[] {
  // Passing another `title` function gives the same keys new titles, which is how the merge tests
  // produce a changed item.
  return keys.map((quib) => ({ quib, title: title(quib) }));
}

/** A page of the given keys; more pages follow unless `isLast` says otherwise. */
function page(keys: string[], fields: Partial<PagerPage> = {}): PagerPage {
  return { result: records(keys), isLast: false, ...fields };
}

/**
 * Both ends are included: `range(1, 25)` gives the 25 keys Q1 to Q25.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `Q${from + i}`);

const controllers: PagerController[] = [];

function build(spec: Partial<PagerSpec<Item>> = {}, target = "#list"): PagerController<Item> {
  // The spec is spread last, so a test can override the defaults. Without a `pager` in it, the
  // controller is built but has nothing to load.
  const controller = new PagerController<Item>(target, {
    Render: TextRender,
    Model: ItemModel as never,
    pagerKey: "result",
    ...spec,
  });
  controllers.push(controller);
  return controller;
}

/** The page events raised on the list's target, in order, with their arguments. */
function listen(target = "#list"): Array<[string, unknown]> {
  const events: Array<[string, unknown]> = [];
  // Namespaced triggers reach only handlers bound with the namespace, as the owners bind them.
  for (const name of ["initiated", "loading", "empty", "completed", "failure", "totalCount"]) {
    $(target).on(`page.${name}`, (_event: JQuery.TriggeredEvent, argument?: unknown) => {
      // Keeps the first argument after the event, which is the pager for `initiated` and `loading`
      // and the number for `totalCount`.
      events.push([name, argument]);
    });
  }
  return events;
}

const names = (events: Array<[string, unknown]>) => events.map(([name]) => name);

function titles(): string[] {
  // Drawing is spread over timers, so they must run before the list is read. With a list shorter
  // than the window this can also send the next page request, which matters to tests that count
  // requests.
  vi.runAllTimers();
  return $("#list li")
    .toArray()
    .map((li) => li.textContent ?? "");
}

/** A target taller than the window: the list asks for no page to fill the screen. */
function tall(): void {
  $("#list").css("height", "3000px");
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  drawn = [];
  document.body.innerHTML = '<div id="list"></div>';
  // The window is 800 pixels high, so the 3000 pixels of `tall` exceed it, and a list without that
  // height counts as not filling it. `configurable` lets the property be defined again before the
  // next test.
  Object.defineProperty(document.documentElement, "clientHeight", { configurable: true, value: 800 });
  Object.defineProperty(document.documentElement, "clientWidth", { configurable: true, value: 480 });
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its controllers, so the next test
  // starts with none.
  for (const controller of controllers.splice(0)) controller.destroy();
  // Leftover timers must be run while the fake clock is still installed; after `useRealTimers`
  // they could no longer be reached from here.
  vi.runAllTimers();
  $.fx.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("loading pages", () => {
  it.each([
    ["an empty first page", [] as string[], ["initiated", "loading", "empty", "completed", "totalCount"]],
    ["a first page with records", ["Q1", "Q2"], ["initiated", "loading", "completed", "totalCount"]],
  ])("%s raises %j", (_what, keys, expected) => {
    tall();
    const events = listen();
    const pager = new FakePager();
    build({ pager });
    // Before the answer, just `initiated` has been raised. `loading` comes when the page arrives,
    // not when it is requested.
    expect(names(events)).toEqual(["initiated"]);
    expect(events[0][1]).toBe(pager);
    pager.answer(page(keys, { totalCount: 42 }));
    expect(names(events)).toEqual(expected);
    expect(events[1][1]).toBe(pager);
    // `totalCount` is the last event of a page, after `completed`.
    expect(events.at(-1)).toEqual(["totalCount", 42]);
    expect(titles()).toEqual(keys.map((key) => `App ${key}`));
  });

  it("builds a model of every record and keys the list on the renderer's mapKey", () => {
    tall();
    const pager = new FakePager();
    const controller = build({ pager });
    pager.answer(page(["Q1", "Q2"]));
    expect(controller.collection.mapKey).toBe("quib");
    // Q2 is the second record, so its index is 1.
    expect(controller.collection.get("Q2")).toMatchObject({ quib: "Q2", modelled: true, index: 1 });
  });

  it("raises page.totalCount with no total when the page has none", () => {
    tall();
    const events = listen();
    const pager = new FakePager();
    build({ pager });
    pager.answer(page(["Q1"]));
    // The event is raised even when the page brings no total, so a listener has to cope with
    // undefined.
    expect(events.at(-1)).toEqual(["totalCount", undefined]);
  });

  // Unless the page says outright that more follow, `hasNext` becomes the number of items it
  // added. Two added items give 2, which still counts as more to come; a page that adds none gives
  // 0 and ends the paging.
  it.each([
    ["more pages follow", { isLast: false }, true],
    ["the page is the last and added 2 items", { isLast: true }, 2],
    ["the page says nothing of being last", {}, 2],
  ])("writes hasNext on the pager when %s", (_what, fields, expected) => {
    tall();
    const pager = new FakePager();
    build({ pager });
    // Built by hand because `page()` would fill in `isLast: false` and hide the case where the
    // field is absent.
    pager.answer({ result: records(["Q1", "Q2"]), ...fields });
    expect(pager.hasNext).toBe(expected);
  });

  it("with maxItems 10 adds 10 of a first page of 25; a later page adds nothing and completes at once", () => {
    tall();
    const events = listen();
    const pager = new FakePager();
    const controller = build({ pager, maxItems: 10 });
    pager.answer(page(range(1, 25)));
    expect(controller.collection.size()).toBe(10);

    // Emptied in place, because the listeners push to this same array; a new array would receive
    // nothing.
    events.length = 0;
    $(controller.listView).trigger(INFINITE_SCROLL_EVENT);
    pager.answer(page(range(26, 50)));
    // Here `empty` is missing although the page added nothing: the list already holds 10 items and
    // this is not the pager's first page.
    expect(names(events)).toEqual(["initiated", "loading", "completed", "totalCount"]);
    expect(controller.collection.size()).toBe(10);
    expect(titles()).toHaveLength(10);
  });

  it("keeps loading pages while the list does not fill the window, until hasNext no longer holds", () => {
    const pager = new FakePager();
    const controller = build({ pager });
    pager.answer(page(["Q1", "Q2"]));
    // The second request goes out as soon as the first answer is handled, with no timer run in
    // between.
    expect(pager.requests).toBe(2);
    // While the first page's tiles appear, the second page's batch waits its turn.
    pager.answer(page(["Q3"]));
    expect(pager.requests).toBe(2);
    vi.runAllTimers();
    expect(pager.requests).toBe(3);
    // A last page that still added a record is asked once more; the empty answer ends the paging.
    pager.answer(page(["Q4"], { isLast: true }));
    vi.runAllTimers();
    expect(pager.requests).toBe(4);
    pager.answer(page([], { isLast: true }));
    // The last page added no record, so `hasNext` is 0 and the fourth request stays the last,
    // though the list is still shorter than the window.
    expect(pager.requests).toBe(4);
    expect(controller.collection.size()).toBe(4);
    expect(titles()).toEqual(["App Q1", "App Q2", "App Q3", "App Q4"]);
  });

  it("raises a page's events before asking for the page that fills the window", () => {
    const events = listen();
    const pager = new FakePager();
    build({ pager });
    pager.answer(page(["Q1"], { totalCount: 5 }));
    // The final `initiated` belongs to the second request. Listeners have therefore heard the
    // first page's `completed` and `totalCount` before the next page begins.
    expect(names(events)).toEqual(["initiated", "loading", "completed", "totalCount", "initiated"]);
  });

  it("asks for the next page near the bottom, one request at a time, while hasNext holds", () => {
    tall();
    const pager = new FakePager();
    const controller = build({ pager });
    const nearBottom = () => $(controller.listView).trigger(INFINITE_SCROLL_EVENT);
    // The first request is still unanswered, so being near the bottom must not send a second one.
    nearBottom();
    expect(pager.requests).toBe(1);
    pager.answer(page(["Q1"]));
    nearBottom();
    nearBottom();
    expect(pager.requests).toBe(2);
    pager.answer(page(["Q2"], { isLast: true }));
    nearBottom();
    // The last page added one item, so `hasNext` is 1 and one more request is made. The empty page
    // after it sets 0, and the next trigger sends nothing.
    expect(pager.requests).toBe(3);
    pager.answer(page([], { isLast: true }));
    nearBottom();
    expect(pager.requests).toBe(3);
  });

  it("scrolling the window to the bottom asks for the next page", () => {
    tall();
    Object.defineProperty(document.documentElement, "scrollHeight", { configurable: true, value: 3000 });
    // 2200 pixels scrolled plus the window's 800 make 3000, the full scroll height, so the window
    // is exactly at the bottom.
    Object.defineProperty(window, "pageYOffset", { configurable: true, value: 2200 });
    const pager = new FakePager();
    build({ pager });
    pager.answer(page(["Q1"]));
    window.dispatchEvent(new Event("scroll"));
    // The position is checked after a delay rather than in the scroll event itself, so the clock
    // has to be moved on.
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(pager.requests).toBe(2);
  });
});

describe("failures and restarts", () => {
  it("a failed page raises page.failure and stops the paging until setData", () => {
    const events = listen();
    const pager = new FakePager();
    const controller = build({ pager });
    pager.answer(page(["Q1"]));
    pager.fail();
    expect(names(events).at(-1)).toBe("failure");
    // The list is still shorter than the window and near its end, yet the request count stays at
    // 2, because a failure stops the paging.
    $(controller.listView).trigger(INFINITE_SCROLL_EVENT);
    expect(pager.requests).toBe(2);
    expect(titles()).toEqual(["App Q1"]);

    const fresh = new FakePager();
    controller.setData(fresh);
    fresh.answer(page(["Q9"], { isLast: true }));
    expect(titles()).toEqual(["App Q9"]);
  });

  it("setData empties the list in one batch and starts from the new pager's first page", () => {
    tall();
    const events = listen();
    const pager = new FakePager();
    const controller = build({ pager });
    pager.answer(page(["Q1", "Q2"]));
    // Finishes the first list's drawing before the collection is watched, so the recorded batches
    // come from `setData` alone.
    vi.runAllTimers();
    const batches: unknown[] = [];
    $(controller.collection).on("change", (_e, recs) => void batches.push(recs));
    events.length = 0;
    const fresh = new FakePager();
    controller.setData(fresh);
    // A single `clear` record covers both items; deleting them one by one would give the list view
    // two changes to work through.
    expect(batches).toEqual([[{ type: "clear", start: 0, pos: 1, count: 2 }]]);
    fresh.answer(page([]));
    // A new pager's first page: an empty one is reported again.
    expect(names(events)).toEqual(["initiated", "loading", "empty", "completed", "totalCount"]);
    expect(controller.collection.get("Q1")).toBeUndefined();
    expect(titles()).toEqual([]);
  });

  it.each([
    ["answer", (old: FakePager) => old.answer(page(["OLD"]))],
    ["failure", (old: FakePager) => old.fail()],
  ])("an %s of the pager that setData replaced is dropped", (_what, settle) => {
    tall();
    const events = listen();
    const old = new FakePager();
    const controller = build({ pager: old });
    const fresh = new FakePager();
    controller.setData(fresh);
    settle(old);
    fresh.answer(page(["NEW"]));
    expect(names(events)).not.toContain("failure");
    // `loading` is raised for an arriving page, so a second one would show that the old pager's
    // answer had been let in.
    expect(names(events).filter((name) => name === "loading")).toHaveLength(1);
    expect(titles()).toEqual(["App NEW"]);
    $(controller.listView).trigger(INFINITE_SCROLL_EVENT);
    // The dropped answer must not leave the controller waiting: the new pager is still asked for
    // its second page.
    expect(fresh.requests).toBe(2);
  });
});

describe("removeItem and updateItemFromWorkflow", () => {
  function loaded(spec: Partial<PagerSpec<Item>> = {}) {
    tall();
    const events = listen();
    const pager = new FakePager();
    const controller = build({ pager, ...spec });
    pager.answer(page(["Q1", "Q2", "Q3"], { totalCount: 10 }));
    vi.runAllTimers();
    // Events and drawn titles of the initial load are cleared, so the tests see just what their
    // own calls cause. The list holds 3 items out of a total of 10.
    events.length = 0;
    drawn = [];
    return { controller, events, pager };
  }

  it("shows every item but the removed ones when items are removed while a long page is drawn", () => {
    // Three items per slice of drawing, so the page takes several turns.
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += SLICE_MS / 3));
    tall();
    const pager = new FakePager();
    const controller = build({ pager });
    pager.answer(page(range(1, 60)));
    // Runs a single timer, so drawing stops partway through the 60 items.
    vi.advanceTimersToNextTimer();
    expect($("#list li").length).toBeGreaterThan(0);
    expect($("#list li").length).toBeLessThan(20);
    controller.removeItem("Q2");
    // Fewer than 20 items are drawn by now, so Q50 is removed before it has an element, while Q2
    // stands at the front of the page. Neither may appear once drawing is finished.
    controller.removeItem("Q50");
    const left = range(1, 60).filter((key) => key !== "Q2" && key !== "Q50");
    expect(titles()).toEqual(left.map((key) => `App ${key}`));
  });

  it("removes an item and lowers the total, also for a key that is not in the list", () => {
    const { controller, events } = loaded();
    controller.removeItem("Q2");
    expect(titles()).toEqual(["App Q1", "App Q3"]);
    expect(controller.collection.getIndexOf("Q3")).toBe(1);
    // The total counts items beyond those loaded, so a key the list does not hold still lowers it:
    // 10 becomes 9 for Q2 and 8 for this one, while the collection keeps its 2 items.
    controller.removeItem("NOPE");
    expect(events).toEqual([
      ["totalCount", 9],
      ["totalCount", 8],
    ]);
    expect(controller.collection.size()).toBe(2);
  });

  it("rebuilds an item with its changes and draws it again only when the change test says so", () => {
    const showChange = vi.fn((before: Item | undefined, after: Item) => before?.title !== after.title);
    const { controller } = loaded({ showChange });
    // The title stays the same, so the change test says no: the stored model is replaced, with its
    // old fields and index kept, but no element is drawn again.
    controller.updateItemFromWorkflow("Q2", { installDetails: { installPercent: "5%" } });
    expect(controller.collection.get("Q2")).toMatchObject({
      quib: "Q2",
      index: 1,
      modelled: true,
      installDetails: { installPercent: "5%" },
    });
    expect(titles()).toEqual(["App Q1", "App Q2", "App Q3"]);
    expect(drawn).toEqual([]);
    controller.updateItemFromWorkflow("Q2", { title: "Renamed" });
    expect(titles()).toEqual(["App Q1", "Renamed", "App Q3"]);
    expect(drawn).toEqual(["Renamed"]);
    // An update for an unknown key is ignored; it must not add an item.
    controller.updateItemFromWorkflow("NOPE", { title: "Ghost" });
    expect(controller.collection.size()).toBe(3);
  });

  it("ignores updates while a page is loading, but not after a failed page", () => {
    // Says yes to every change, so an update that does not show cannot be blamed on the change
    // test.
    const showChange = () => true;
    const { controller, pager } = loaded({ showChange });
    // Leaves a second page request open, which puts the controller in its loading state.
    $(controller.listView).trigger(INFINITE_SCROLL_EVENT);
    controller.updateItemFromWorkflow("Q1", { title: "During" });
    expect(controller.collection.get("Q1")?.title).toBe("App Q1");
    // The failure stops the paging but also ends the loading state, so updates are accepted again.
    pager.fail();
    controller.updateItemFromWorkflow("Q1", { title: "After" });
    expect(titles()[0]).toBe("After");
  });
});

describe("mergeData", () => {
  function loaded(keys = ["Q1", "Q2", "Q3", "Q4"]) {
    tall();
    const events = listen();
    const pager = new FakePager();
    const showChange = vi.fn((before: Item | undefined, after: Item) => before?.title !== after.title);
    const controller = build({ pager, showChange });
    // The total is 4 whatever keys are passed, so tests that load two items start from a total
    // larger than their list.
    pager.answer(page(keys, { totalCount: 4 }));
    vi.runAllTimers();
    events.length = 0;
    drawn = [];
    return { controller, events, pager, showChange };
  }

  it("with the same items redraws nothing, takes the new pager and resolves", () => {
    const { controller, events } = loaded();
    const fresh = new FakePager();
    const done = vi.fn();
    controller.mergeData(fresh).done(done);
    fresh.answer(page(["Q1", "Q2"]));
    // A merge reads on until it has as many items as the list holds. Two of four were read, so a
    // second page is requested; after that one the count is reached and the merge finishes.
    expect(fresh.requests).toBe(2);
    expect(done).not.toHaveBeenCalled();
    fresh.answer(page(["Q3", "Q4"], { totalCount: 7 }));
    expect(done).toHaveBeenCalledTimes(1);
    expect(controller.pager).toBe(fresh);
    expect(fresh.hasNext).toBe(true);
    expect(titles()).toEqual(["App Q1", "App Q2", "App Q3", "App Q4"]);
    expect(drawn).toEqual([]);
    // A merge raises just the new total. The `initiated`, `loading` and `completed` events of
    // normal paging do not appear.
    expect(events).toEqual([["totalCount", 7]]);
  });

  it("redraws changed items, removes those the fresh pager lost and appends new ones", () => {
    const { controller } = loaded(["Q1", "Q2", "Q3"]);
    const fresh = new FakePager();
    controller.mergeData(fresh);
    fresh.answer({ result: [...records(["Q1"]), ...records(["Q2"], () => "Changed")], isLast: true });
    // Fewer than the list holds: the pager is asked once more, and its empty last page ends the reading.
    expect(fresh.requests).toBe(2);
    fresh.answer(page([], { isLast: true }));
    expect(titles()).toEqual(["App Q1", "Changed"]);
    expect(controller.collection.get("Q3")).toBeUndefined();

    const grown = new FakePager();
    controller.mergeData(grown);
    // Q2 keeps the title it already has in the list, so the merge has one real difference to
    // handle, the new Q5. Three records cover the two items held, so one page is enough, and
    // without `isLast` its 3 added items become `hasNext`.
    grown.answer({ result: records(["Q1", "Q2", "Q5"], (k) => (k === "Q2" ? "Changed" : `App ${k}`)) });
    expect(titles()).toEqual(["App Q1", "Changed", "App Q5"]);
    expect(grown.hasNext).toBe(3);
  });

  it("caps the merged list at maxItems, so refreshing a full list keeps it full", () => {
    tall();
    const pager = new FakePager();
    const controller = build({ pager, maxItems: 3 });
    pager.answer(page(["Q1", "Q2", "Q3", "Q4"]));
    const fresh = new FakePager();
    const done = vi.fn();
    controller.mergeData(fresh).done(done);
    // The list holds 3 items, so this page of 4 completes the merge, and Q4 is cut off by
    // `maxItems` just as on the first load.
    fresh.answer(page(["Q1", "Q2", "Q3", "Q4"]));
    expect(done).toHaveBeenCalled();
    expect(titles()).toEqual(["App Q1", "App Q2", "App Q3"]);
  });

  it("stops reading when a page adds nothing", () => {
    const { controller } = loaded();
    const fresh = new FakePager();
    const done = vi.fn();
    controller.mergeData(fresh).done(done);
    fresh.answer(page(["Q1"]));
    // This page has `isLast: false`, yet reading ends because it added nothing. Otherwise a pager
    // that keeps sending empty pages would be asked without end, as the four items held could not
    // be reached.
    fresh.answer(page([]));
    expect(fresh.requests).toBe(2);
    expect(done).toHaveBeenCalled();
    expect(titles()).toEqual(["App Q1"]);
  });

  it("applies removals and updates that arrive during the merge afterwards, removals first", () => {
    const { controller, events } = loaded(["Q1", "Q2"]);
    const fresh = new FakePager();
    const order: string[] = [];
    controller.mergeData(fresh).done(() => order.push("resolved"));
    controller.updateItemFromWorkflow("Q1", { title: "Updated" });
    controller.removeItem("Q2");
    // The removal is waiting, not applied, so the list still has both items.
    expect(controller.collection.size()).toBe(2);
    $(controller.collection).on("change", (_e, recs: Array<{ type: string }>) => {
      order.push(recs.map((r) => r.type).join());
    });
    fresh.answer(page(["Q1", "Q2"], { totalCount: 2 }));
    // The promise resolves first, then the waiting calls are applied, the removal ahead of the
    // update although it was made later. The merge itself adds no change record, since the fresh
    // items equal those in the list.
    expect(order).toEqual(["resolved", "delete", "update"]);
    expect(titles()).toEqual(["Updated"]);
    // The merge reports the fresh total of 2, and the removal that waited lowers it to 1.
    expect(events).toEqual([
      ["totalCount", 2],
      ["totalCount", 1],
    ]);
  });

  it("a failed page keeps the list and pager, applies what waited and rejects", () => {
    const { controller, pager, events } = loaded(["Q1", "Q2"]);
    const fresh = new FakePager();
    const done = vi.fn();
    const fail = vi.fn();
    controller.mergeData(fresh).done(done).fail(fail);
    controller.removeItem("Q1");
    // One item is fewer than the two held, so the merge asks for another page. When that one
    // fails, X1 is thrown away with the rest of the merge.
    fresh.answer(page(["X1"]));
    fresh.fail("timeout");
    expect(done).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith("timeout");
    expect(controller.pager).toBe(pager);
    expect(titles()).toEqual(["App Q2"]);
    // The old total of 4 is still in force, and the removal that waited lowers it to 3.
    expect(events).toEqual([["totalCount", 3]]);
    // No longer merging: a removal is applied at once.
    controller.removeItem("Q2");
    expect(controller.collection.size()).toBe(0);
  });

  it("a newer refresh replaces one still reading: the older rejects and its pages are dropped", () => {
    const { controller } = loaded(["Q1"]);
    const first = new FakePager();
    const second = new FakePager();
    const firstFail = vi.fn();
    controller.mergeData(first).fail(firstFail);
    controller.mergeData(second);
    expect(firstFail).toHaveBeenCalledTimes(1);
    second.answer(page(["NEW"]));
    // The replaced pager answers last, which is the order in which a late page could overwrite the
    // newer list.
    first.answer(page(["OLD"]));
    expect(titles()).toEqual(["App NEW"]);
    expect(controller.pager).toBe(second);
  });

  it("setData during a merge rejects it and keeps the merge from overwriting the new list", () => {
    const { controller } = loaded(["Q1"]);
    const merging = new FakePager();
    const fail = vi.fn();
    controller.mergeData(merging).fail(fail);
    const fresh = new FakePager();
    controller.setData(fresh);
    expect(fail).toHaveBeenCalledTimes(1);
    // The merge's request is still open when the list is restarted, so its answer arrives late and
    // has to be dropped.
    merging.answer(page(["OLD"]));
    fresh.answer(page(["NEW"]));
    expect(titles()).toEqual(["App NEW"]);
    expect(controller.pager).toBe(fresh);
  });

  it("drops a page of the replaced pager that arrives after the merge, and pages on with the new one", () => {
    const { controller, pager } = loaded(["Q1"]);
    // Opens a second request on the old pager, which is still unanswered when the merge begins.
    $(controller.listView).trigger(INFINITE_SCROLL_EVENT);
    const fresh = new FakePager();
    controller.mergeData(fresh);
    fresh.answer(page(["Q1"]));
    pager.answer(page(["STALE"]));
    expect(titles()).toEqual(["App Q1"]);
    $(controller.listView).trigger(INFINITE_SCROLL_EVENT);
    // The old request must not count as still running, or the new pager would not be asked for its
    // next page.
    expect(fresh.requests).toBe(2);
  });
});

describe("handlers and listeners", () => {
  // Its operations are methods on the prototype, not properties of the object, so the binding has
  // to look there too. `seen` is an own property that is no function and must be passed over.
  // Recording `this` shows that the methods are called on their handler.
  class Handler {
    readonly seen: Array<[string, unknown, Handler]> = [];
    appSelected(event: JQuery.TriggeredEvent, tap: unknown): boolean {
      this.seen.push([event.type, tap, this]);
      return false;
    }
    primarySelected(event: JQuery.TriggeredEvent, tap: unknown): boolean {
      this.seen.push([event.type, tap, this]);
      return false;
    }
  }

  it("binds every operation of every handler to the list view's event of the same name", () => {
    const handler = new Handler();
    // A plain object, whose operation is an own property, covers the other form a handler can
    // take.
    const own = { uninstallSelected: vi.fn() };
    const controller = build({ Handlers: [handler, own] });
    const tap = { app: { quib: "Q1" } };
    $(controller.listView).triggerHandler("primarySelected", [tap]);
    $(controller.listView).triggerHandler("appSelected", [tap]);
    $(controller.listView).triggerHandler("uninstallSelected", [tap]);
    expect(handler.seen).toEqual([
      ["primarySelected", tap, handler],
      ["appSelected", tap, handler],
    ]);
    expect(own.uninstallSelected).toHaveBeenCalledWith(
      expect.objectContaining({ type: "uninstallSelected" }),
      tap,
    );
  });

  it("destroy removes the window scroll listener and the handlers", () => {
    tall();
    Object.defineProperty(document.documentElement, "scrollHeight", { configurable: true, value: 3000 });
    Object.defineProperty(window, "pageYOffset", { configurable: true, value: 2200 });
    const handler = new Handler();
    const pager = new FakePager();
    const controller = build({ pager, Handlers: [handler] });
    pager.answer(page(["Q1"]));
    // The window geometry is the same as in the scroll test above, where the scroll event led to a
    // second request. After `destroy` the count must stay at 1.
    controller.destroy();
    window.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    $(controller.listView).triggerHandler("appSelected", [{}]);
    expect(pager.requests).toBe(1);
    expect(handler.seen).toEqual([]);
    // Reading the titles runs the remaining timers, so this also shows that drawing begun before
    // `destroy` does not put items back.
    expect(titles()).toEqual([]);
  });
});
