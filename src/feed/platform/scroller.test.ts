/*
 * Drives the scroller with dispatched pointer and click events, then checks its position and which
 * notices fired. Each test starts from a fresh wrapper 400 high around content 1000 high. Timers
 * are fake, so the end of a bounce comes only when a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTouchScroller } from "./scroller";
import { setHeights } from "./test/page";

/**
 * `timeStamp` is a read-only getter on events, so an own property shadows it; the scroller takes
 * momentum from these times. Presses must go to the wrapper, while moves and releases default to
 * `window`, where the scroller listens during a press.
 */
function pointer(type: string, y: number, target: EventTarget = window, t = 0) {
  const event = new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 7, pointerType: "touch" });
  Object.defineProperty(event, "timeStamp", { value: t });
  target.dispatchEvent(event);
}

describe("touch scroller", () => {
  let wrapper: HTMLElement;
  let content: HTMLElement;
  const notices = { onRefresh: vi.fn(), onScrollMove: vi.fn(), onScrollEnd: vi.fn() };

  beforeEach(() => {
    vi.useFakeTimers();
    wrapper = document.createElement("div");
    content = document.createElement("div");
    const row = document.createElement("button");
    content.appendChild(row);
    wrapper.appendChild(content);
    document.body.appendChild(wrapper);
    setHeights(wrapper, { clientHeight: 400 });
    setHeights(content, { offsetHeight: 1000 });
    for (const fn of Object.values(notices)) fn.mockReset();
  });

  afterEach(() => {
    wrapper.remove();
    vi.useRealTimers();
  });

  it("measures its lowest position and never a positive one", () => {
    const scroller = createTouchScroller(wrapper, { animated: true, ...notices });
    expect(scroller.maxScrollY).toBe(-600);
    // 400 - 100 would give 300, which the scroller caps at 0.
    setHeights(content, { offsetHeight: 100 });
    scroller.refresh();
    expect(scroller.maxScrollY).toBe(0);
    expect(notices.onRefresh).toHaveBeenCalledTimes(1);
  });

  it("follows a drag past the bottom with resistance, then bounces back and ends once", () => {
    const scroller = createTouchScroller(wrapper, { animated: true, ...notices });
    // A time of 0 starts no settle timer, so the end notice counted below can come only from the
    // bounce.
    scroller.scrollTo(0, -600, 0);
    pointer("pointerdown", 300, wrapper, 0);
    pointer("pointermove", 240, window, 1000);
    expect(scroller.y).toBe(-620); // 60 px of finger, a third of it past the end
    expect(notices.onScrollMove).toHaveBeenCalledTimes(1);
    pointer("pointerup", 240, window, 1010);
    // `y` takes the target at once while the transition runs; only the notice waits for the timer.
    expect(scroller.y).toBe(-600);
    expect(notices.onScrollEnd).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(notices.onScrollEnd).toHaveBeenCalledTimes(1);
  });

  it("lets a tap through as a click but swallows the click that ends a drag", () => {
    createTouchScroller(wrapper, { animated: false, ...notices });
    const clicked = vi.fn();
    content.firstElementChild!.addEventListener("click", clicked);
    const click = () => content.firstElementChild!.dispatchEvent(new MouseEvent("click", { bubbles: true }));

    pointer("pointerdown", 300, wrapper);
    // 3 px is within the tap slop of 5, so the press never becomes a drag.
    pointer("pointermove", 303);
    pointer("pointerup", 303);
    click();
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(notices.onScrollMove).not.toHaveBeenCalled();

    pointer("pointerdown", 300, wrapper);
    pointer("pointermove", 250);
    pointer("pointerup", 250);
    click();
    expect(clicked).toHaveBeenCalledTimes(1);
    // Without animation the end is reported during the release, with no timer run.
    expect(notices.onScrollEnd).toHaveBeenCalledTimes(1);
  });

  it("puts content back in range on refresh when it shrank under a scrolled list", () => {
    const scroller = createTouchScroller(wrapper, { animated: true, ...notices });
    scroller.scrollTo(0, -500, 0);
    // The lowest position is now 400 - 500 = -100, so -500 is out of range.
    setHeights(content, { offsetHeight: 500 });
    scroller.refresh();
    expect(scroller.y).toBe(-100);
  });
});
