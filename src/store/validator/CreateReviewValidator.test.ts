/*
 * Runs the review form rule against stub forms, at and just below its limits. The marketplace
 * decides whether words or characters are counted, and it reaches the validator through the cache
 * rather than as an argument.
 */
import { afterEach, describe, expect, it } from "vitest";
import caching from "../api/caching";
import settings from "../config/settings";
import CreateReviewValidator, { PFM_KEY } from "./CreateReviewValidator";

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(" ");

function validate(form: { title?: string; text?: string; rating?: number }, marketplace?: string): boolean {
  // Must come before the constructor, which reads the marketplace once and keeps the result.
  if (marketplace) caching.setItem(PFM_KEY, marketplace);
  // The defaults make a valid form, so each case changes only the field it is about.
  const validator = new CreateReviewValidator({
    getReviewTitle: () => form.title ?? "A title",
    getReviewDescription: () => form.text ?? words(20),
    getReviewRating: () => form.rating ?? 4,
  });
  return validator.validate();
}

// Without this the last marketplace would leak into the test that needs none cached.
afterEach(() => caching.removeItem(PFM_KEY));

describe("review form rule", () => {
  it.each([
    ["20 words, a title and a rating", {}, true],
    ["19 words", { text: words(19) }, false],
    [
      "20 words between runs of blanks and line breaks",
      { text: `  ${words(20).replaceAll(" ", " \n\t ")}  ` },
      true,
    ],
    ["19 words padded with blanks", { text: `   ${words(19)}   ` }, false],
    ["a title of blanks only", { title: " \t " }, false],
    ["no rating yet", { rating: Number.NaN }, false],
    ["a rating of 0", { rating: 0 }, false],
  ])("%s", (_name, form, expected) => {
    expect(validate(form, settings.marketplaces.US)).toBe(expected);
  });

  // "あ " repeated 29 times is 57 characters after trimming, yet still fails, because white space
  // is removed before counting.
  it.each([
    ["30 characters in one word", "あ".repeat(30), true],
    ["29 characters", "あ".repeat(29), false],
    ["29 characters with blanks between them", "あ ".repeat(29), false],
    ["30 characters in 30 words", "a ".repeat(30), true],
  ])("in the Japanese marketplace: %s", (_name, text, expected) => {
    expect(validate({ text }, settings.marketplaces.JP)).toBe(expected);
  });

  it("counts words when no marketplace was cached", () => {
    // Forty characters without a blank are one word, far below the 20 needed.
    expect(validate({ text: "あ".repeat(40) })).toBe(false);
    expect(validate({ text: words(20) })).toBe(true);
  });
});
