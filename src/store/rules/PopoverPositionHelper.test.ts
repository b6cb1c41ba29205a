/*
 * Checks where a popover and its beak end up when placed below, centred or right-aligned. Each
 * placement test builds an opener and a popover, stubs the opener's place, calls the adjuster and
 * reads back the inline styles it wrote. The clock is faked because the beak is styled only after
 * BEAK_DELAY_MS, so a test must advance it before looking at the beak.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { $ } from "../lib/dom";
import PopoverPositionHelper, { BEAK_DELAY_MS, remToPx } from "./PopoverPositionHelper";

const { adjustPopoverCSSProperties: adjust } = PopoverPositionHelper;

/**
 * jsdom lays nothing out. Sizes come from inline styles (which jQuery reads back as computed values), a
 * style rule gives the rem probe the height it would have at a 20 px root font, and each element's place
 * on the page is stubbed where jQuery reads it.
 */
function place(selector: string, left: number, top: number): void {
  const element = document.querySelector(selector)!;
  // jQuery's offset() answers zero for an element without client rects, so one empty entry is
  // enough to make it read the stubbed rectangle below.
  element.getClientRects = () => [{}] as unknown as DOMRectList;
  element.getBoundingClientRect = () => ({ left, top }) as DOMRect;
}

/**
 * The target width is the inner width the adjuster measures: 100 gives 80 px of content plus 10 px
 * of padding on either side.
 */
function setup(targetWidth: number, popoverWidth: number): { popover: JQuery; target: JQuery } {
  document.head.innerHTML = `<style>body > div[style*="font-size: 1rem"] { height: 20px }</style>`;
  document.body.innerHTML = `
    <div id="opener" style="width: ${targetWidth - 20}px; padding: 0 10px; height: 40px">Sort</div>
    <div id="popover" style="position: absolute; width: ${popoverWidth}px"><div class="popover-beak"></div></div>`;
  return { popover: $("#popover"), target: $("#opener") };
}

/**
 * Reads inline styles only, so an empty text means the property was not written.
 */
const css = (popover: JQuery, ...names: string[]) =>
  names.map((name) => popover[0]!.style.getPropertyValue(name));
const beak = (...names: string[]) => css($(".popover-beak"), ...names);

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "info").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

describe("adjustPopoverCSSProperties", () => {
  it("measures rem in the page's own font size", () => {
    setup(100, 300);
    // 1.927 * 20 = 38.54, rounded to 39. The child count that follows shows the measuring probe
    // was removed again.
    expect([remToPx(1.927), remToPx(1)]).toEqual(["39px", "20px"]);
    expect(document.body.children.length).toBe(2);
  });

  it("places the popover below its opener, with a gap", () => {
    const { popover, target } = setup(100, 300);
    place("#opener", 500, 100);
    adjust(popover, target, true, false, false);
    // 100 (top) + 40 (height) + 1.927rem at 20 px.
    expect(css(popover, "top", "left")).toEqual(["179px", ""]);
  });

  it("centres the popover on its opener, and its beak once the popover has settled", () => {
    const { popover, target } = setup(100, 300);
    place("#opener", 200, 0);
    // The left edge is 200 + 100 / 2 - 300 / 2 = 100.
    adjust(popover, target, false, true, false);
    expect(css(popover, "left", "top")).toEqual(["100px", ""]);
    vi.advanceTimersByTime(BEAK_DELAY_MS - 1);
    expect(beak("display")).toEqual([""]);
    vi.advanceTimersByTime(1);
    expect(beak("left", "right", "margin-left", "display")).toEqual(["50%", "auto", "-1.25rem", "block"]);
  });

  // The margin is 20 px times the pixel ratio. In the second row the left edge would be 40 + 61 -
  // 300 = -199, so it is held at 20 and shifted by 219; the beak then sits at 61 / 2 + 219 =
  // 249.5, rounded up to 250. In the last row 240 + 100 - 300 = 40 equals the margin, so nothing
  // shifts.
  it.each([
    // pixel ratio, opener left, opener width, popover width -> popover left, beak right
    ["fits", 1, 500, 100, 300, "300px", "50px"],
    ["would stick out on the left", 1, 40, 61, 300, "20px", "250px"],
    ["would stick out, on a denser screen", 2, 40, 61, 300, "40px", "270px"],
    ["just fits at the margin", 2, 240, 100, 300, "40px", "50px"],
  ])("right-aligns a popover that %s", (_, ratio, left, width, popoverWidth, popoverLeft, beakRight) => {
    vi.stubGlobal("devicePixelRatio", ratio);
    const { popover, target } = setup(width, popoverWidth);
    place("#opener", left, 0);
    adjust(popover, target, false, false, true);
    expect(css(popover, "left")).toEqual([popoverLeft]);
    vi.advanceTimersByTime(BEAK_DELAY_MS);
    expect(beak("right", "left", "margin-left", "display")).toEqual([beakRight, "auto", "0px", "block"]);
  });

  it.each([
    ["no popover", false, true],
    ["no target", true, false],
    ["an empty target", true, "empty"],
  ] as const)("with %s it changes nothing", (_, withPopover, withTarget) => {
    const { popover, target } = setup(100, 300);
    place("#opener", 200, 100);
    // An empty jQuery set is still an object, but its offset() is undefined. All three placements
    // are asked for, so a missed early return would show in the styles.
    const given = withTarget === "empty" ? $("#missing") : withTarget ? target : undefined;
    adjust(withPopover ? popover : undefined, given, true, true, true);
    vi.advanceTimersByTime(BEAK_DELAY_MS);
    expect([...css(popover, "top", "left"), ...beak("display")]).toEqual(["", "", ""]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/:Invalid popover and target args passed\.$/));
  });
});
