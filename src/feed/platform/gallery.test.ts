/*
 * Checks the swipe gallery's page arithmetic, the order of its notices and its teardown on a real
 * DOM element. Every test gets a fresh box and fake timers, and swipes are made of synthetic
 * pointer events. The master pages are read through `shownPage` and `comingPage`, which differ
 * only while a flip is being reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTIVE_PAGE_CLASS, createSwipeGallery } from "./gallery";

/**
 * The gallery hears pointerdown on its container but move and up on the window, hence the default
 * target. The pointer id stays the same because events from another pointer are ignored during a
 * drag.
 */
function pointer(type: string, x: number, target: EventTarget = window) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, pointerId: 1, pointerType: "touch" }),
  );
}

describe("swipe gallery", () => {
  let box: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    box = document.createElement("div");
    // A fixed width of 320 makes a swipe turn the page beyond 32 pixels; a width of zero would be
    // treated as 1, and the short drag below would turn the page too.
    Object.defineProperty(box, "clientWidth", { get: () => 320 });
    document.body.appendChild(box);
  });

  afterEach(() => {
    box.remove();
    vi.useRealTimers();
  });

  // Master page 1 opens on the start page with its neighbours on either side, wrapped into range:
  // start 7 of 5 becomes page 2, showing 1, 2, 3.
  it.each([
    { pages: 5, start: 4, shown: [3, 4, 0] },
    { pages: 5, start: 0, shown: [4, 0, 1] },
    { pages: 1, start: 0, shown: [0, 0, 0] },
    { pages: 2, start: 1, shown: [0, 1, 0] },
    { pages: 5, start: 7, shown: [1, 2, 3] },
  ])("opens $pages pages at $start showing $shown", ({ pages, start, shown }) => {
    const gallery = createSwipeGallery(box, { numberOfPages: pages, startPage: start });
    expect(gallery.masterPages.map((m) => m.shownPage)).toEqual(shown);
    expect(gallery.currentMasterPage).toBe(1);
    expect(gallery.masterPages[1].element.classList.contains(ACTIVE_PAGE_CLASS)).toBe(true);
  });

  it("recycles the master page that falls behind, circularly both ways", () => {
    const gallery = createSwipeGallery(box, { numberOfPages: 5, startPage: 4 });
    const flips: { coming: number[]; shown: number[] }[] = [];
    // The numbers are copied inside the listener, since `shownPage` is set to `comingPage` as soon
    // as the listeners return.
    gallery.onFlip(() =>
      flips.push({
        coming: gallery.masterPages.map((m) => m.comingPage),
        shown: gallery.masterPages.map((m) => m.shownPage),
      }),
    );
    gallery.next();
    expect(flips[0]).toEqual({ shown: [3, 4, 0], coming: [1, 4, 0] });
    expect(gallery.pageIndex).toBe(0);
    expect(gallery.currentMasterPage).toBe(2);
    gallery.prev();
    // The second step back puts master page 2 on the slot before page 3, so it changes from page 0
    // to page 2.
    gallery.prev();
    expect(gallery.pageIndex).toBe(3);
    expect(gallery.masterPages.map((m) => m.shownPage)).toEqual([3, 4, 2]);
  });

  it("turns a page on a swipe, reporting move-out at once and move-in once at rest", () => {
    const gallery = createSwipeGallery(box, { numberOfPages: 3, startPage: 0 });
    const events: string[] = [];
    gallery.onMoveOut(() => events.push("out"));
    gallery.onFlip(() => events.push("flip"));
    gallery.onMoveIn(() => events.push("in"));

    pointer("pointerdown", 200, box);
    pointer("pointermove", 198);
    expect(events).toEqual([]); // within the slop: still a tap
    pointer("pointermove", 120);
    pointer("pointerup", 120);
    expect(events).toEqual(["out", "flip"]);
    vi.runAllTimers();
    expect(events).toEqual(["out", "flip", "in"]);
    expect(gallery.pageIndex).toBe(1);

    // A short drag springs back to the same page without a flip.
    pointer("pointerdown", 200, box);
    // Ten pixels pass the slop of 5, so move-out fires, but stay under the 32 needed to turn;
    // move-in still follows.
    pointer("pointermove", 190);
    pointer("pointerup", 190);
    vi.runAllTimers();
    expect(events.slice(3)).toEqual(["out", "in"]);
    expect(gallery.pageIndex).toBe(1);
  });

  it("is silent and gone after destroy", () => {
    const gallery = createSwipeGallery(box, { numberOfPages: 3, startPage: 0 });
    const moved = vi.fn();
    gallery.onMoveOut(moved);
    gallery.destroy();
    pointer("pointerdown", 200, box);
    pointer("pointermove", 100);
    pointer("pointerup", 100);
    vi.runAllTimers();
    expect(moved).not.toHaveBeenCalled();
    expect(box.children).toHaveLength(0);
  });
});
