/**
 * The rule a review must meet before it can be sent: a star rating, a title, and a text long enough to
 * say something. Words are counted by the blanks between them, except in the Japanese marketplace,
 * where text is written without blanks and its characters are counted instead.
 */
import caching from "../api/caching";
import settings from "../config/settings";

/** What the rule reads of the form. */
export interface ReviewFormLike {
  getReviewTitle(): string;
  getReviewDescription(): string;
  getReviewRating(): number;
}

export const PFM_KEY = "preferredMarketplace";
/** A text needs more words than this ... */
export const MIN_WORDS_EXCLUSIVE = 19;
/** ... or, in the Japanese marketplace, more characters other than white space than this. */
export const MIN_CHARACTERS_EXCLUSIVE = 29;

function wordCount(text: string): number {
  return text.trim().split(/\s+/).length;
}

function characterCount(text: string): number {
  // Counted by code point, so a character outside the basic plane counts once.
  return Array.from(text.replace(/\s+/g, "")).length;
}

export default class CreateReviewValidator {
  private readonly form: ReviewFormLike;
  /** Whether the customer shops in the Japanese marketplace, as page start-up cached it. */
  readonly countsCharacters: boolean;

  constructor(form: ReviewFormLike) {
    this.form = form;
    const marketplace = caching.getItem(PFM_KEY);
    this.countsCharacters = marketplace === settings.marketplaces.JP;
  }

  validate(): boolean {
    const rating = this.form.getReviewRating();
    if (!(rating > 0)) return false;
    if (this.form.getReviewTitle().trim() === "") return false;
    const text = this.form.getReviewDescription().trim();
    return this.countsCharacters
      ? characterCount(text) > MIN_CHARACTERS_EXCLUSIVE
      : wordCount(text) > MIN_WORDS_EXCLUSIVE;
  }
}
