/*
 * Checks the three helpers behind an app's info block: whether a changed block needs drawing
 * again, how a version text is shortened, and how a title is cut to fit. The change and version
 * checks are plain tables of inputs and expected results. The title checks need a page, because
 * the helper measures text in the element with id `ruler`; a fake ruler there gives each character
 * a fixed width, so expected cuts can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import AppInfoBlockUtil, { ELLIPSIS } from "./AppInfoBlockUtil";

/**
 * Taken off the object and called bare, so none of the three may rely on `this`.
 */
const { showChange, trimVersionText, truncateAppTitle } = AppInfoBlockUtil;

/** A block as the list controllers compare them, with every field the change test reads. */
const block = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  logo: "https://img.example/a.png",
  title: "Star Quest",
  isInstalled: 0,
  developer: "Nebula Works",
  stars: "4h",
  starsDesc: "4 1/2 stars",
  reviewCount: 31,
  listPrice: 2.99,
  ourPrice: 1.99,
  primaryActionButton: "$1.99",
  secondaryActionButton: "Buy app",
  ...fields,
});

const progress = (installProgress: string, installPercent: string) => ({
  installDetails: { installProgress, installPercent },
});

describe("showChange", () => {
  // Each row's overrides are laid over the same full block, so a row differs only in what it
  // names. Developers count by presence alone: two different names are no change, a name against
  // an empty or undefined one is. While both blocks carry the same progress, a price going from
  // 1.99 to 0 does not count either.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ["the same block", {}, {}, false],
    ["only the developer texts differ", { developer: "Nebula" }, { developer: "Nebula Works Ltd" }, false],
    ["the previous block has no developer", { developer: "" }, {}, true],
    ["the new block has no developer", {}, { developer: undefined }, true],
    ["the logo differs", {}, { logo: "https://img.example/b.png" }, true],
    ["the title differs", {}, { title: "Star Quest 2" }, true],
    ["the install flag differs", {}, { isInstalled: 1 }, true],
    ["the stars differ", {}, { stars: 4 }, true],
    ["the star text differs", {}, { starsDesc: "4 stars" }, true],
    ["the review count differs", {}, { reviewCount: 32 }, true],
    ["the list price differs", {}, { listPrice: 3.99 }, true],
    ["the price differs", {}, { ourPrice: 0.99 }, true],
    ["the main button differs", {}, { primaryActionButton: "Open" }, true],
    ["the confirm button differs", {}, { secondaryActionButton: "Get app" }, true],
    ["progress starts", {}, progress("Downloading…", "5%"), true],
    ["progress ends", progress("Installing…", "100%"), {}, true],
    ["progress moves on", progress("Downloading…", "5%"), progress("Downloading…", "6%"), true],
    ["the progress label changes", progress("Downloading…", "5%"), progress("Installing…", "5%"), true],
    [
      "progress stands still while prices change",
      progress("Downloading…", "5%"),
      { ...progress("Downloading…", "5%"), ourPrice: 0 },
      false,
    ],
    ["progress that was cleared with false", { installDetails: false }, { installDetails: false }, false],
  ])("%s: %s", (_what, first, second, expected) => {
    expect(showChange(block(first), block(second))).toBe(expected);
  });

  // Null and undefined both stand for an absent block, so one of each is no change.
  it("draws when exactly one block is absent, and not when both are", () => {
    expect(showChange(undefined, block())).toBe(true);
    expect(showChange(block(), null)).toBe(true);
    expect(showChange(undefined, null)).toBe(false);
  });
});

describe("trimVersionText", () => {
  // The cut falls at the first underscore, so a second one changes nothing and a leading one
  // leaves an empty text. Null and undefined come back as they are.
  it.each([
    ["1.2.3_456", "1.2.3"],
    ["1.2.3_456_7", "1.2.3"],
    ["1.2.3", "1.2.3"],
    ["_456", ""],
    [undefined, undefined],
    [null, null],
  ])("%j gives %j", (text, expected) => {
    expect(trimVersionText(text)).toBe(expected);
  });
});

describe("truncateAppTitle", () => {
  let ruler: HTMLElement;
  /** What the ruler held when it was measured: its text and whether it held any element. */
  let measured: Array<{ text: string; elements: number }>;

  beforeEach(() => {
    document.body.innerHTML = '<span id="ruler"></span>';
    ruler = document.getElementById("ruler")!;
    measured = [];
    // Ten pixels a character, so widths follow from the title's length.
    ruler.getBoundingClientRect = () => {
      // Recorded at the moment of measuring, since the ruler is expected to be empty again once
      // the call returns.
      measured.push({ text: ruler.textContent ?? "", elements: ruler.children.length });
      // `Array.from` counts code points, so an emoji is one character of 10 px although its string
      // length is 2.
      return { width: Array.from(ruler.textContent ?? "").length * 10 } as DOMRect;
    };
  });

  afterEach(() => {
    document.body.innerHTML = "";
  });

  const TITLE = "A title much too long for two lines"; // 35 characters, 350 px

  // The limit is twice the width, and reaching it already cuts: 2 × 175 equals the 350 px, while 2
  // × 176 = 352 leaves the title whole. For "WWWWWW" the sum is 2 × 4 ÷ 60 × 6 − 4, below zero,
  // and only the ellipsis remains.
  it.each([
    // 2 × 100 ÷ 350 × 35 − 4 = 16 characters.
    ["fits a title of more than twice the width", TITLE, 100, `A title much too${ELLIPSIS}`],
    ["cuts a title of exactly twice the width", TITLE, 175, `${TITLE.slice(0, 31)}${ELLIPSIS}`],
    // 13 characters, the last of them a space.
    ["trims a space at the cut", TITLE, 85, `A title much${ELLIPSIS}`],
    ["leaves a title below twice the width", TITLE, 176, TITLE],
    ["keeps nothing of a title far too wide", "WWWWWW", 4, ELLIPSIS],
    ["leaves a title without a width", TITLE, 0, TITLE],
  ])("%s", (_what, title, width, expected) => {
    expect(truncateAppTitle(title, width)).toBe(expected);
  });

  it("never cuts a character in half", () => {
    const title = "🎮".repeat(20);
    // Twenty emoji measure 200 px, so 2 × 50 ÷ 200 × 20 − 4 = 6 stay. Counting string length, 40,
    // would keep 16 units, or eight emoji.
    expect(truncateAppTitle(title, 50)).toBe(`${"🎮".repeat(6)}${ELLIPSIS}`);
  });

  it("measures a hostile title as text, never as markup", () => {
    const hostile = `<img src=x onerror="window.__pwned=1">${"x".repeat(40)}`;
    truncateAppTitle(hostile, 10);
    // A single entry also holds the helper to one measurement per call.
    expect(measured).toEqual([{ text: hostile, elements: 0 }]);
    expect(document.querySelector("img")).toBeNull();
    expect(ruler.textContent).toBe("");
  });

  it("leaves titles alone on a page without a ruler, and passes absent titles through", () => {
    expect(truncateAppTitle(undefined, 100)).toBeUndefined();
    expect(truncateAppTitle("", 100)).toBe("");
    // Without the ruler nothing can be measured, so even a 350 px title against a width of 10
    // comes back whole.
    document.body.innerHTML = "";
    expect(truncateAppTitle(TITLE, 10)).toBe(TITLE);
  });
});
