/**
 * A customer review as the review rows show it: the service's record with its submission day written
 * out for the reader. Used by the product page's most helpful reviews and by the full review list.
 */
import DateTime from "../api/datetime";
import { isRecord } from "../lib/values";

export interface CustomerReview {
  [field: string]: unknown;
  reviewID?: unknown;
  /** Milliseconds since the epoch. */
  submissionDateMs?: unknown;
  /** The submission day in the device's medium date style; absent when the review has no date. */
  submissionDate?: unknown;
}

export interface CustomerReviewModelConstructor {
  /** A new plain record; callable with or without `new`, like the other list models. */
  new (review?: object | null): CustomerReview;
  (review?: object | null): CustomerReview;
}

function formattedDate(ms: unknown): string | undefined {
  const value = typeof ms === "string" && ms.trim() !== "" ? Number(ms) : ms;
  // Zero is how the service marks a review without a date; it must not read as the first of 1970.
  if (typeof value !== "number" || !Number.isFinite(value) || value === 0) return undefined;
  return new DateTime("MEDIUM").formatDateMs(value);
}

function build(input: object | null | undefined): CustomerReview {
  const review: Record<string, unknown> = isRecord(input) ? input : {};
  const model: CustomerReview = {};
  const date = formattedDate(review.submissionDateMs);
  if (date !== undefined) model.submissionDate = date;
  // A date the record already brings is kept as it came.
  return Object.assign(model, review);
}

const CustomerReviewModel = function CustomerReviewModel(review?: object | null): CustomerReview {
  return build(review);
} as unknown as CustomerReviewModelConstructor;

export default CustomerReviewModel;
