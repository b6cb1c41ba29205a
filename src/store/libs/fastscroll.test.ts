/*
 * Checks touch scrolling, first its pure arithmetic, then drags and glides on carousels, a
 * navigation list, a popover and the page itself. Element sizes come from data attributes, the
 * window is 300 px wide, and the page's position is the variable `scroll`, written by the replaced
 * `scrollTo` and read back through `scrollY`. Touches are synthetic events: `drag` puts the finger
 * down and leaves it there until `lift`, with 50 ms of fake time, one tick, after each move.
 * `scroller` keeps the current instance so that the cleanup can destroy it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { $ } from "../lib/dom";
import FastScroll, { bound, chooseLock, decay, glideEnds, rowLength } from "./fastscroll";

describe("scroll arithmetic", () => {
  // The lowest position is viewport minus content, 300 - 650 = -350, and the highest is 0;
  // anything outside is clipped to the nearer end, so -400 becomes -350.
  it.each([
    [-50, 300, 650, -50],
    [20, 300, 650, 0],
    [-400, 300, 650, -350],
    [-350, 300, 650, -350],
  ])("bound(%d) in a %d viewport of %d content is %d", (position, viewport, size, expected) => {
    expect(bound(position, viewport, size)).toBe(expected);
  });

  it("a row counts a margin after every item", () => {
    // The last item's margin counts too: 100 + 120 + 80 + 3 * 30 = 390.
    expect(rowLength([100, 120, 80], 30)).toBe(390);
    expect(rowLength([], 30)).toBe(0);
  });

  // A mostly sideways movement locks horizontally when the target can move sideways, and locks
  // nothing when it cannot. A mostly vertical one locks vertically either way, and no movement
  // leaves the choice open.
  it.each([
    [{ x: -10, y: 4 }, true, "horizontal"],
    [{ x: -10, y: 5 }, true, "horizontal"],
    [{ x: -4, y: 10 }, true, "vertical"],
    [{ x: -10, y: 4 }, false, "none"],
    [{ x: 3, y: 10 }, false, "vertical"],
    [{ x: 0, y: 0 }, true, "none"],
  ] as const)("delta %o with a sideways target %s locks %s", (delta, sideways, lock) => {
    expect(chooseLock(delta, sideways)).toBe(lock);
  });

  it("a glide decays by 5% per tick and ends below 3 px per tick or after 1500 ms", () => {
    expect(decay({ x: -20, y: 10 })).toEqual({ x: -19, y: 9.5 });
    // Both axes must be slower than 3 px, whatever their sign; one axis at exactly 3 keeps the
    // glide alive. The time limit is exclusive as well: 1500 ms goes on, 1501 ms ends even a fast
    // glide.
    expect(glideEnds({ x: 2.9, y: -2.9 }, 0)).toBe(true);
    expect(glideEnds({ x: 3, y: 0 }, 0)).toBe(false);
    expect(glideEnds({ x: 0, y: -3 }, 1500)).toBe(false);
    expect(glideEnds({ x: 100, y: 100 }, 1501)).toBe(true);
  });
});

// Geometry of the fixture: elements declare their layout size in data-w / data-h; the window is 300 px wide.
const WINDOW_WIDTH = 300;
/**
 * The page's vertical position, set back to 0 before each test.
 */
let scroll = 0;
let scroller: FastScroll | undefined;

/**
 * The inner span gives a touch a target nested inside the block, so a drag need not start on the
 * block itself.
 */
function blocks(count: number): string {
  return Array.from(
    { length: count },
    (_, i) => `<div class="carousel-block" data-w="100"><span>b${i}</span></div>`,
  ).join("");
}

function carouselMarkup(id: string, count: number): string {
  return `<div class="carousel horizontal" id="${id}"><h2 class="gateway-featured-title">T</h2>${blocks(count)}</div>`;
}

function el(selector: string): HTMLElement {
  return document.querySelector<HTMLElement>(selector)!;
}

function touch(type: string, target: Element, x = 0, y = 0): Event {
  // A plain event that gets its touch lists by hand. `touches` is empty once the finger has left,
  // while `changedTouches` still carries the point. It must be cancelable, or `defaultPrevented`
  // would stay false whatever a listener does.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { clientX: x, clientY: y, target };
  Object.defineProperties(event, {
    touches: { value: type === "touchend" || type === "touchcancel" ? [] : [point] },
    changedTouches: { value: [point] },
  });
  target.dispatchEvent(event);
  return event;
}

/** Touches `target` at (100, 300) and moves by each relative point, one tick apart; the finger stays down. */
function drag(target: Element, moves: ReadonlyArray<readonly [number, number]>): void {
  touch("touchstart", target, 100, 300);
  // Each point is an offset from the start, not from the previous move: -20 then -60 puts the
  // finger at x 80, then 40.
  for (const [dx, dy] of moves) {
    touch("touchmove", target, 100 + dx, 300 + dy);
    // The drawn offset trails the finger by one tick, so after the last move it still shows the
    // move before. Tests that want the final point drawn send it twice.
    vi.advanceTimersByTime(50);
  }
}

function lift(target: Element): void {
  touch("touchend", target);
}

/** Horizontal offset of a carousel's parts, checking that blocks and title moved together. */
function carouselAt(selector: string): number {
  const carousel = el(selector);
  const transforms = new Set(
    Array.from(carousel.querySelectorAll<HTMLElement>(".carousel-block, .gateway-featured-title")).map(
      (part) => part.style.transform,
    ),
  );
  // One distinct value means that the title and all blocks carry the same transform.
  expect(transforms.size).toBe(1);
  const [transform] = transforms;
  // A carousel that has not been moved has no transform and counts as offset 0.
  if (!transform) return 0;
  const x = Number(/^translate3d\((-?[\d.]+)px, 0(?:px)?, 0(?:px)?\)$/.exec(transform)![1]);
  // The offset is also stored as jQuery data on the carousel, and the two must agree.
  expect($.data(carousel, "left")).toBe(x);
  return x;
}

beforeEach(() => {
  vi.useFakeTimers();
  scroll = 0;
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(WINDOW_WIDTH);
  vi.spyOn(window, "scrollY", "get").mockImplementation(() => scroll);
  // Keeps the vertical value alone; a sideways page scroll would leave no trace here.
  vi.spyOn(window, "scrollTo").mockImplementation(((_x: number, y: number) => {
    scroll = y;
  }) as typeof window.scrollTo);
  // An ordinary function, so that `this` is the measured element; one without the attribute
  // measures 0.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
    return Number(this.dataset.w ?? 0);
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return Number(this.dataset.h ?? 0);
  });
});

afterEach(() => {
  // Destroyed while the fake timers are still installed. The test that destroys its scroller
  // itself gets here too, so a second `destroy` has to be harmless.
  scroller?.destroy();
  scroller = undefined;
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("carousel", () => {
  beforeEach(() => {
    // Five blocks of 100 px, each with a 30 px margin: 650 px, so offsets run from -350 to 0.
    document.body.innerHTML = `<div id="stage">${carouselMarkup("c1", 5)}${carouselMarkup("c2", 5)}</div>`;
    scroller = new FastScroll();
  });

  it("follows a sideways drag one tick behind, never past its ends, and leaves the page still", () => {
    const block = el("#c1 .carousel-block span");
    drag(block, [
      [-20, 2],
      [-60, 4],
    ]);
    // The move to -60 has not been drawn yet.
    expect(carouselAt("#c1")).toBe(-20);
    drag(block, [
      [-500, 0],
      [-900, 0],
    ]);
    // A drag of -500 px overshoots the end, 300 - 650 = -350, and is clipped there.
    expect(carouselAt("#c1")).toBe(-350);
    lift(block);
    drag(block, [
      [100, 0],
      [900, 0],
      [900, 0],
    ]);
    expect(carouselAt("#c1")).toBe(0);
    expect(scroll).toBe(0);
    expect(carouselAt("#c2")).toBe(0);
  });

  it("glides on after a fling, slowing, within its bounds, until the speed falls below 3 px per tick", () => {
    const block = el("#c1 .carousel-block");
    drag(block, [
      [-40, 0],
      [-80, 0],
      [-120, 0],
    ]);
    expect(carouselAt("#c1")).toBe(-80);
    lift(block);
    const seen: number[] = [];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(50);
      seen.push(carouselAt("#c1"));
    }
    // Released at 40 px per tick, halved: the first glide tick moves 19 px.
    expect(seen[0]).toBeCloseTo(-99);
    // The second tick is 5% slower: 19 * 0.95 = 18.05, which brings the offset to about -117.
    expect(seen[1]! - seen[0]!).toBeCloseTo(-18.05);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(-350);
    // Without bounds, 30 ticks (1500 ms) would cover about 298 px from -80, well past the end, so
    // the offset finishes pinned at -350.
    expect(seen.at(-1)).toBe(-350);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops on the first glide tick after a slow release", () => {
    const block = el("#c1 .carousel-block");
    // The last point is repeated so that -44 is drawn before the finger lifts.
    drag(block, [
      [-40, 0],
      [-44, 0],
      [-44, 0],
    ]);
    lift(block);
    vi.advanceTimersByTime(50);
    // One tick suffices because 4 / 2 * 0.95 = 1.9 is already below the 3 px limit.
    expect(vi.getTimerCount()).toBe(0);
    // Released at 4 px per tick, halved and decayed: the last tick still moved 1.9 px.
    expect(carouselAt("#c1")).toBeCloseTo(-45.9);
  });

  it("a touch during a glide stops it at once, and a tap then leaves it stopped", () => {
    const block = el("#c1 .carousel-block");
    drag(block, [
      [-40, 1],
      [-80, 2],
      [-120, 3],
    ]);
    lift(block);
    vi.advanceTimersByTime(100);
    const stoppedAt = carouselAt("#c1");
    touch("touchstart", block, 100, 300);
    // Four ticks pass with the finger held still; a glide that was still running would show here.
    vi.advanceTimersByTime(200);
    expect(carouselAt("#c1")).toBe(stoppedAt);
    lift(block);
    // Lifting without having moved must neither resume the old glide nor start a new one.
    vi.advanceTimersByTime(2000);
    expect(carouselAt("#c1")).toBe(stoppedAt);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("each carousel starts a drag from its own offset", () => {
    drag(el("#c1 .carousel-block"), [
      [-20, 0],
      [-40, 0],
    ]);
    lift(el("#c1"));
    vi.advanceTimersByTime(2000);
    const first = carouselAt("#c1");
    expect(first).toBeLessThan(-20);
    // The glide ends near -154: 9.5 px on its first tick, then 5% less on each. Staying above -340
    // matters for the last check, where 10 px more must not be clipped at -350.
    expect(first).toBeGreaterThan(-340);
    drag(el("#c2 .carousel-block"), [
      [-30, 0],
      [-30, 0],
    ]);
    // Counted from this carousel's own 0, not from where the other one stopped.
    expect(carouselAt("#c2")).toBe(-30);
    expect(carouselAt("#c1")).toBe(first);
    drag(el("#c1 .carousel-block"), [
      [-10, 0],
      [-10, 0],
    ]);
    expect(carouselAt("#c1")).toBe(first - 10);
  });

  it.each([
    {
      name: "a drag that starts vertically scrolls the page only, however sideways it turns",
      moves: [
        [0, -10],
        [-100, -12],
        [-200, -14],
        [-200, -14],
      ],
      carousel: 0,
      page: 14,
    },
    {
      name: "a drag that starts sideways moves the carousel only, however vertical it turns",
      moves: [
        [-10, 0],
        [-20, 60],
        [-30, 120],
        [-30, 120],
      ],
      carousel: -30,
      page: 0,
    },
  ] as const)("$name", ({ moves, carousel, page }) => {
    // The first move decides the axis for the whole touch. A finger that rises 14 px scrolls the
    // page down by 14, and the repeated last point gets it drawn.
    drag(el("#c1 .carousel-block"), moves);
    expect(carouselAt("#c1")).toBe(carousel);
    expect(scroll).toBe(page);
  });

  it("cancels the web view's own scrolling on every move of a touch, and only during one", () => {
    const block = el("#c1 .carousel-block");
    // No touch has started, so this move is left to the web view.
    expect(touch("touchmove", block, 10, 10).defaultPrevented).toBe(false);
    touch("touchstart", block, 0, 0);
    expect(touch("touchmove", block, 10, 10).defaultPrevented).toBe(true);
    // A cancelled touch ends the hold just as a lifted finger would.
    touch("touchcancel", block);
    expect(touch("touchmove", block, 20, 20).defaultPrevented).toBe(false);
  });

  it("destroy removes its listeners and timers, also in the middle of a touch", () => {
    const block = el("#c1 .carousel-block");
    touch("touchstart", block, 0, 0);
    scroller!.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(touch("touchmove", block, 10, 10).defaultPrevented).toBe(false);
    // With the listeners gone, a whole new drag starts no timer and moves nothing.
    drag(block, [
      [-50, 0],
      [-100, 0],
    ]);
    expect(vi.getTimerCount()).toBe(0);
    expect(carouselAt("#c1")).toBe(0);
  });
});

describe("width of a carousel", () => {
  // Upright means taller than wide, here 80 by 200. The row is then 260 + 80 + 20 = 360 px, and
  // 300 - 360 gives the end -60. At 260 px alone there is nothing to scroll.
  it.each([
    { name: "a carousel narrower than the window stays put", header: "", end: 0 },
    {
      name: "an upright product header widens the carousel beside it",
      header: `<div class="detail-stage"></div><div class="detail-header" data-w="80" data-h="200"></div>`,
      end: -60,
    },
    {
      name: "a header wider than tall adds nothing",
      header: `<div class="detail-stage"></div><div class="detail-header" data-w="200" data-h="80"></div>`,
      end: 0,
    },
  ])("$name", ({ header, end }) => {
    // Two blocks with margins: 260 px, less than the window; an upright header adds 80 + 20.
    document.body.innerHTML = `${header}${carouselMarkup("c1", 2)}`;
    scroller = new FastScroll();
    drag(el("#c1 .carousel-block"), [
      [-100, 0],
      [-200, 0],
      [-200, 0],
    ]);
    expect(carouselAt("#c1")).toBe(end);
    // The drag stays sideways even where the carousel has no room to move, so the page does not
    // take it over.
    expect(scroll).toBe(0);
  });
});

describe("navigation list", () => {
  beforeEach(() => {
    // Five items of 100 px with 10 px margins: 550 px, so offsets run from -250 to 0.
    const items = Array.from(
      { length: 5 },
      (_, i) => `<li class="page-navigation-list-item" data-w="100"><a href="#p${i}">P${i}</a></li>`,
    ).join("");
    document.body.innerHTML = `<ul class="page-navigation-list">${items}</ul>`;
    scroller = new FastScroll();
  });

  const list = () => el(".page-navigation-list");
  const itemTransforms = () =>
    new Set(Array.from(list().querySelectorAll("li")).map((li) => li.style.transform));

  it("slides its items sideways and stores the offset", () => {
    drag(el(".page-navigation-list a"), [
      [-60, 0],
      [-400, 0],
      [-400, 0],
    ]);
    // The end is 300 - 550 = -250, so -400 is clipped. The transform is compared as text, and its
    // form differs from the carousel's `translate3d`.
    expect(itemTransforms()).toEqual(new Set(["translate(-250px, 0) translateZ(0)"]));
    expect($.data(list(), "left")).toBe(-250);
  });

  it("a link click resets the stored offset and freezes the scroller for 500 ms", () => {
    const link = el(".page-navigation-list a");
    drag(link, [
      [-60, 0],
      [-60, 0],
    ]);
    lift(link);
    vi.advanceTimersByTime(50);
    link.click();
    expect($.data(list(), "left")).toBe(0);
    // Taken after the click: the stored offset is 0 by now, and the items' transforms are to stay
    // as they are while frozen.
    const before = itemTransforms();
    // Nine moves of 50 ms take 450 ms, which keeps the whole drag inside the 500 ms freeze.
    drag(link, [
      [-20, 0],
      [-40, 0],
      [-60, 0],
      [-80, 0],
      [-100, 0],
      [-120, 0],
      [-140, 0],
      [-160, 0],
      [-180, 0],
    ]);
    expect(itemTransforms()).toEqual(before);
    // The finger is still down. The next 100 ms carry the clock past the freeze, and the offset
    // becomes 0 - 220, measured from where the touch began.
    touch("touchmove", link, 100 - 220, 300);
    vi.advanceTimersByTime(100);
    // Starts again from the reset offset, with the finger's whole movement.
    expect($.data(list(), "left")).toBe(-220);
  });
});

describe("popover", () => {
  it.each([
    { name: "content taller than its frame scrolls inside it", content: 500, top: -300 },
    { name: "content that fits its frame stays put", content: 150, top: undefined },
  ])("$name, and the page scrolls with the drag", ({ content, top }) => {
    document.body.innerHTML = `<div class="popover-frame" data-h="200"><div class="popover-inner">
      <div class="popover-scroller" data-h="${content}"><p>row</p></div></div></div>`;
    scroller = new FastScroll();
    const inner = el(".popover-scroller");
    drag(el(".popover-scroller p"), [
      [0, -100],
      [0, -400],
      [0, -400],
    ]);
    // The page follows the finger's full 400 px, while the content inside the frame stops at 200 -
    // 500 = -300.
    expect(scroll).toBe(400);
    expect($.data(inner, "top")).toBe(top ?? 0);
    // Content that fits stores an offset of 0 but gets no transform at all.
    expect(inner.style.transform).toBe(top === undefined ? "" : `translate(0, ${top}px) translateZ(0)`);
  });

  it("a page fling glides for at most 1500 ms", () => {
    document.body.innerHTML = `<div id="stage"><p>text</p></div>`;
    scroller = new FastScroll();
    const text = el("#stage p");
    drag(text, [
      [0, -100],
      [0, -200],
    ]);
    lift(text);
    // Speed cannot end this glide: 50 px per tick, shrinking by 5%, is still above 10 px after 30
    // ticks. The time limit has to.
    vi.advanceTimersByTime(1500);
    expect(vi.getTimerCount()).toBe(1);
    const gliding = scroll;
    // At exactly 1500 ms the glide is still allowed, so one more tick runs. It moves the page a
    // last time and leaves no timer behind.
    vi.advanceTimersByTime(50);
    expect(vi.getTimerCount()).toBe(0);
    const stopped = scroll;
    expect(stopped).toBeGreaterThan(gliding);
    vi.advanceTimersByTime(500);
    expect(scroll).toBe(stopped);
  });
});
