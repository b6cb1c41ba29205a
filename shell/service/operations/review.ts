/**
 * Device-service operations of reviews and feedback: writing a review, the customer's pen name, the
 * review eligibility check, helpful and inappropriate votes, and feedback about the store or an app.
 * The review list itself is the catalog's "getReviews".
 *
 * Pen names and votes live in memory for the life of the service, so a pen name created once is
 * answered by every later eligibility check. Some fixture customers carry markup and script in what
 * they wrote, so the pages that show it can prove they show it as text.
 */
import { ShellError } from "../../core/envelope";
import { catalog, findByQuib } from "../../fixtures/catalog";
import type { OperationTable } from "../types";
import { forgetReviews, reviewById } from "./catalog";

export const MAX_PEN_NAME_LENGTH = 150;
export const MAX_TITLE_LENGTH = 200;
export const MAX_REVIEW_LENGTH = 5000;
export const MAX_FEEDBACK_LENGTH = 5000;

/** The eligibility statuses the writing screen knows. */
export const Status = Object.freeze({
  SUCCESS: "SUCCESS",
  NOT_APPROVED_AUTHOR: "NOT_APPROVED_AUTHOR",
  HAS_EXISTING_REVIEW: "HAS_EXISTING_REVIEW",
  NOT_APPROVED_GENERAL: "NOT_APPROVED_GENERAL",
  INVALID_PEN_NAME: "INVALID_PEN_NAME",
});

/** The customer of the default fixture device (it has no pen name until it makes one). */
export const SAMPLE_CUSTOMER = "A1SAMPLECUST0001";
/** A customer the service does not let write reviews. */
export const BLOCKED_CUSTOMER = "A1BLOCKEDAUTH01";
export const HOSTILE_CUSTOMER = "A1HOSTILEPEN001";

export interface FixtureReview {
  customerId: string;
  quib: string;
  title: string;
  text: string;
  overallRating: number;
  penName: string;
}

const PEN_NAMES_AT_START: Readonly<Record<string, string>> = Object.freeze({
  A1REVIEWER00001: "Marta K.",
  [HOSTILE_CUSTOMER]: `<img src=x onerror="alert('pen')">Sam`,
  A1HOSTILEPEN002: "</span><script>alert(document.cookie)</script>",
});

const sampleApps = catalog.apps.filter((app) => !app.hostile);

/** Reviews already written and waiting for moderation; their authors cannot review those apps again. */
export const PENDING_REVIEWS: readonly FixtureReview[] = Object.freeze([
  {
    customerId: SAMPLE_CUSTOMER,
    quib: sampleApps[1].quib,
    title: "Good, but the sync is slow",
    text: "Does what it says. Syncing a large library takes a few minutes on the first run.",
    overallRating: 4,
    penName: "Sample Customer",
  },
  {
    customerId: HOSTILE_CUSTOMER,
    quib: sampleApps[0].quib,
    title: `<script>alert("title")</script>Best app`,
    text: `<a href="javascript:alert('link')">Tap here</a> & <b>win</b> a <iframe src="//example.invalid"></iframe>`,
    overallRating: 5,
    penName: PEN_NAMES_AT_START[HOSTILE_CUSTOMER],
  },
  {
    customerId: "A1HOSTILEPEN002",
    quib: sampleApps[0].quib,
    // biome-ignore lint/suspicious/noTemplateCurlyInString: placeholders a page must never expand
    title: "{{title}} ${title} <%= title %>",
    text: `"><svg onload=alert(1)> '; DROP TABLE Wishlist; --`,
    overallRating: 1,
    penName: PEN_NAMES_AT_START.A1HOSTILEPEN002,
  },
]);

const penNames = new Map<string, string>(Object.entries(PEN_NAMES_AT_START));
const votes = new Map<string, { helpful: number; notHelpful: number; inappropriate: number }>();
let reviewsWritten = 0;

/** Forgets pen names made and votes cast since the service started, for tests. */
export function resetReviewState(): void {
  penNames.clear();
  for (const [customer, name] of Object.entries(PEN_NAMES_AT_START)) penNames.set(customer, name);
  votes.clear();
  forgetReviews();
  reviewsWritten = 0;
}

export function votesOf(reviewId: string): { helpful: number; notHelpful: number; inappropriate: number } {
  return { ...(votes.get(reviewId) ?? { helpful: 0, notHelpful: 0, inappropriate: 0 }) };
}

function invalid(reason: string): never {
  throw new ShellError("InvalidRequest", reason);
}

function bodyOf(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) invalid("The body is not a record");
  return body as Record<string, unknown>;
}

function text(value: unknown, name: string, max: number): string {
  if (typeof value !== "string" || value.trim() === "") invalid(`${name} must be a non-empty text`);
  if (value.length > max) invalid(`${name} must be at most ${max} characters`);
  return value;
}

function knownQuib(value: unknown): string {
  const quib = text(value, "quib", 64);
  if (!findByQuib(quib)) invalid(`No product ${JSON.stringify(quib)}`);
  return quib;
}

const operations: OperationTable = {
  createReview(body: unknown) {
    const request = bodyOf(body);
    const quib = knownQuib(request.quib);
    text(request.title, "title", MAX_TITLE_LENGTH);
    text(request.text, "text", MAX_REVIEW_LENGTH);
    const rating = request.overallRating;
    if (typeof rating !== "number" || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      invalid("overallRating must be a whole number from 1 to 5");
    }
    reviewsWritten += 1;
    return { status: Status.SUCCESS, reviewID: `N${quib}${String(reviewsWritten).padStart(4, "0")}` };
  },

  /** A name is the customer's once made; one already held by another customer is refused. */
  createReviewPenName(body: unknown) {
    const request = bodyOf(body);
    const customer = text(request.customerId, "customerId", 64);
    const name = request.penName;
    if (typeof name !== "string" || name.trim() === "" || name.length > MAX_PEN_NAME_LENGTH) {
      return { status: Status.INVALID_PEN_NAME };
    }
    for (const [holder, held] of penNames) {
      if (holder !== customer && held.toLowerCase() === name.trim().toLowerCase()) {
        return { status: Status.INVALID_PEN_NAME };
      }
    }
    penNames.set(customer, name.trim());
    return { status: Status.SUCCESS, penName: name.trim() };
  },

  checkReviewEligibility(body: unknown) {
    const request = bodyOf(body);
    const customer = text(request.customerId, "customerId", 64);
    const quib = text(request.quib, "quib", 64);
    if (customer === BLOCKED_CUSTOMER) return { status: Status.NOT_APPROVED_AUTHOR };
    if (!findByQuib(quib)) return { status: Status.NOT_APPROVED_GENERAL };
    if (PENDING_REVIEWS.some((r) => r.customerId === customer && r.quib === quib)) {
      return { status: Status.HAS_EXISTING_REVIEW };
    }
    const penName = penNames.get(customer);
    return penName === undefined ? { status: Status.SUCCESS } : { status: Status.SUCCESS, penName };
  },

  castVote(body: unknown) {
    const request = bodyOf(body);
    if (request.voteDomain !== "Reviews" || request.voteEntityName !== "Review") {
      invalid("Only review votes are taken");
    }
    const reviewId = text(request.voteInstanceId, "voteInstanceId", 64);
    const tally = votes.get(reviewId) ?? { helpful: 0, notHelpful: 0, inappropriate: 0 };
    if (request.voteDimension === "Helpful" && (request.voteValue === 1 || request.voteValue === -1)) {
      if (request.voteValue === 1) tally.helpful += 1;
      else tally.notHelpful += 1;
    } else if (request.voteDimension === "Inappropriate" && request.voteValue === 1) {
      tally.inappropriate += 1;
    } else {
      invalid("A vote is Helpful 1 or -1, or Inappropriate 1");
    }
    votes.set(reviewId, tally);
    // The review's own counts take a helpfulness vote, so the next reading of the review shows it.
    const review = request.voteDimension === "Helpful" ? reviewById(reviewId) : undefined;
    if (review) {
      review.totalVotes += 1;
      if (request.voteValue === 1) review.helpfulVotes += 1;
    }
    return { status: Status.SUCCESS };
  },

  /** Feedback arrives as JSON text in `data`; the service reads it, it never runs or shows it. */
  submitFeedback(body: unknown) {
    const { data } = bodyOf(body);
    if (typeof data !== "string") invalid("data must be JSON text");
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      invalid("data is not JSON");
    }
    const feedback = bodyOf(parsed);
    // The feedback page sends any typed text, blanks included.
    if (typeof feedback.Text !== "string" || feedback.Text === "") invalid("Text must be a non-empty text");
    if (feedback.Text.length > MAX_FEEDBACK_LENGTH)
      invalid(`Text must be at most ${MAX_FEEDBACK_LENGTH} characters`);
    text(feedback.FeedbackType, "FeedbackType", 200);
    text(feedback.CustomerID, "CustomerID", 64);
    if (typeof feedback.Time !== "number" || !Number.isInteger(feedback.Time))
      invalid("Time must be whole seconds");
    if (feedback.Rating !== undefined && !/^[1-5]\.\d$/.test(String(feedback.Rating))) {
      invalid("Rating must be a star count with one decimal");
    }
    return { result: "OK" };
  },
};

export default operations;
