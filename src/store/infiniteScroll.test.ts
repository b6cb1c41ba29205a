/*
 * Drives the near-bottom watcher on a faked page, with fixed heights, a settable scroll position
 * and fake timers. A test attaches a counter with `heard`, starts a watcher through `watch`,
 * dispatches scroll events and moves the clock by the check delay before it counts. Watchers
 * listen on the window that the tests share, so `watch` also records each one in a common list,
 * which the cleanup empties by tearing them down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import infiniteScroll, { CHECK_DELAY_MS, INFINITE_SCROLL_EVENT, NEAR_BOTTOM_PX } from "./infiniteScroll";
import { $ } from "./lib/dom";

const DOCUMENT_HEIGHT = 6000;
const WINDOW_HEIGHT = 800;
/**
 * The furthest scroll position, 6000 - 800 = 5200, at which `isNearBottom` measures a distance of
 * 0.
 */
const BOTTOM = DOCUMENT_HEIGHT - WINDOW_HEIGHT;

/** jsdom lays nothing out: the document's height, the window's and the scroll position are set here. */
function layout(scrollTop: number): void {
  const root = document.documentElement;
  // jQuery reads the document's height from the root's `scrollHeight`, the window's from its
  // `clientHeight` and the window's scroll position from `pageYOffset`. The properties are
  // configurable because `layout` runs repeatedly; redefining a fixed one with a new value would
  // throw.
  Object.defineProperty(root, "scrollHeight", { configurable: true, value: DOCUMENT_HEIGHT });
  Object.defineProperty(root, "clientHeight", { configurable: true, value: WINDOW_HEIGHT });
  Object.defineProperty(window, "pageYOffset", { configurable: true, value: scrollTop });
}

function scroll(times = 1): void {
  for (let i = 0; i < times; i += 1) window.dispatchEvent(new Event("scroll"));
}

const watchers: infiniteScroll[] = [];

function watch(target: ConstructorParameters<typeof infiniteScroll>[0], debug?: boolean): infiniteScroll {
  const watcher = new infiniteScroll(target, debug);
  watcher.setup();
  watchers.push(watcher);
  return watcher;
}

/** Counts the events raised on an object or element. */
function heard(target: object): unknown[][] {
  const calls: unknown[][] = [];
  $(target as JQuery).on(INFINITE_SCROLL_EVENT, (...args: unknown[]) => void calls.push(args));
  return calls;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="list"></div>';
  layout(BOTTOM);
});

afterEach(() => {
  // `splice(0)` hands over the whole list and leaves it empty for the next test. Teardown comes
  // before the real timers return, so a pending check is cleared on the clock that issued it.
  for (const watcher of watchers.splice(0)) watcher.teardown();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("infiniteScroll", () => {
  it("checks once per burst of scrolls, 250 ms after its first scroll, and again after the next scroll", () => {
    const target = {};
    const calls = heard(target);
    watch(target);
    // The first event starts the timer; the other nine find it pending and return.
    scroll(10);
    vi.advanceTimersByTime(CHECK_DELAY_MS - 1);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(1);
    scroll();
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ["at the bottom", BOTTOM, 1],
    ["1500 px above the bottom", BOTTOM - NEAR_BOTTOM_PX, 1],
    ["1501 px above the bottom", BOTTOM - NEAR_BOTTOM_PX - 1, 0],
    ["at the top", 0, 0],
  ])("scrolled %s raises %i event", (_where, position, expected) => {
    // The limit is inclusive: at 3700 the distance is 5200 - 3700 = 1500 and the event is raised,
    // at 3699 it is 1501 and it is not.
    layout(position);
    const target = {};
    const calls = heard(target);
    watch(target);
    scroll();
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(calls).toHaveLength(expected);
  });

  it("measures where the page stands when the check runs, not when the burst began", () => {
    layout(0);
    const target = {};
    const calls = heard(target);
    watch(target);
    scroll();
    layout(BOTTOM);
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ["a plain object", () => ({}), (t: any) => t],
    ["an element set", () => $("#list"), (t: any) => t[0]],
    ["a selector text", () => "#list", () => document.getElementById("list")!],
  ])("raises the event on %s, with the scroll event", (_what, make, listenOn) => {
    const target = make();
    const calls = heard(listenOn(target));
    watch(target);
    scroll();
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(calls).toHaveLength(1);
    // Index 0 holds the raised event itself, index 1 the extra parameter passed along with it.
    expect((calls[0][1] as JQuery.TriggeredEvent).type).toBe("scroll");
  });

  it("calls no method of a plain target that shares the event's name", () => {
    const target = { [INFINITE_SCROLL_EVENT]: vi.fn() };
    const calls = heard(target);
    watch(target);
    scroll();
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(calls).toHaveLength(1);
    expect(target[INFINITE_SCROLL_EVENT]).not.toHaveBeenCalled();
  });

  it("set up twice, raises one event per check; torn down, none, not even from a pending check", () => {
    const target = {};
    const calls = heard(target);
    const watcher = watch(target);
    watcher.setup();
    scroll();
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(calls).toHaveLength(1);

    scroll();
    // The check is still pending here, so teardown has to clear its timer as well as remove the
    // listener.
    watcher.teardown();
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    scroll();
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(calls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("tearing one watcher down leaves the others watching", () => {
    const first = {};
    const second = {};
    const firstCalls = heard(first);
    const secondCalls = heard(second);
    watch(first).teardown();
    watch(second);
    scroll();
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(firstCalls).toHaveLength(0);
    expect(secondCalls).toHaveLength(1);
  });

  it("writes a log line per event only when debugging", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    watch({});
    scroll();
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(log).not.toHaveBeenCalled();
    // The quiet watcher is still set up, so the next burst raises two events but writes one line.
    watch({}, true);
    scroll();
    vi.advanceTimersByTime(CHECK_DELAY_MS);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
