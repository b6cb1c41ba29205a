/**
 * The review summary panel of the product page: the average rating with the star distribution, the
 * most helpful reviews, and the buttons to read all reviews and to write one. Each review row carries
 * helpful, not-helpful and abuse votes; a vote replaces the row's buttons with a thank-you stripe, so a
 * row takes one vote only.
 *
 * Raises on the view: "reviews", "createReview", "castVote" (review id, 1 or -1) and "reportAbuse"
 * (review id).
 */
import "../plugins/touch";
import { Java, type Logger } from "../api/recorder";
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";
import CustomerReviewModel from "../models/CustomerReviewModel";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.ReviewSummaryView");

export const BLOCK_TEMPLATE = "ReviewSummaryBlock";
export const REVIEW_TEMPLATE = "ReviewDetailBlock";
export const THANK_YOU_TEMPLATE = "ReviewThankYouStripe";
export const THANK_YOU_NOT_HELPFUL_TEMPLATE = "ReviewThankYouAbuseStripe";

const REVIEWS_PLACE = '[data-class="review-summary-most-helpful-reviews"]';
const VOTE_AREA = ".review-summary-most-helpful-reviews";

const NS = ".reviewSummaryView";

/** The five star counts of a review summary, each with the name of its share in percent. */
const STAR_COUNTS = Object.freeze([
  ["fiveStars", "fiveStarsPercent"],
  ["fourStars", "fourStarsPercent"],
  ["threeStars", "threeStarsPercent"],
  ["twoStars", "twoStarsPercent"],
  ["oneStars", "oneStarsPercent"],
] as const);

export type ReviewsAnswer = { reviews?: unknown } | null | undefined;

function countOf(value: unknown): number | undefined {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : undefined;
}

/**
 * The summary with each star count's whole share of all reviews in percent. Without reviews there is
 * no share to give, so the percentages stay absent rather than carrying a division by zero.
 */
export function extendedSummary(summary: unknown): Record<string, unknown> {
  const fields = isRecord(summary) ? summary : {};
  const total = countOf(fields.totalReviews);
  const shares: Record<string, unknown> = {};
  for (const [count, percent] of STAR_COUNTS) {
    const stars = countOf(fields[count]);
    if (total !== undefined && total > 0 && stars !== undefined) {
      shares[percent] = Math.floor((100 * stars) / total);
    }
  }
  return { ...shares, ...fields };
}

/** What the summary template is given: the app, its extended summary and the review count when there are reviews. */
export function renderData(app: Record<string, unknown>): Record<string, unknown> {
  const extReviewSummary = extendedSummary(app.reviewSummary);
  const data: Record<string, unknown> = { ...app, extReviewSummary };
  const total = countOf(extReviewSummary.totalReviews);
  if (total !== undefined && total > 0) data.totalReviews = extReviewSummary.totalReviews;
  else delete data.totalReviews;
  return data;
}

/**
 * Delegates the votes of the review rows under `areas` to `view`, under `namespace` (unbound first): a
 * tap on "vote-yes" or "vote-no" raises "castVote" (review id, 1 or -1), one on "vote-abuse" raises
 * "reportAbuse" (review id). The row is the button's grandparent; its buttons give way to a thank-you
 * stripe. Delegated, so rows drawn later under the same areas take votes as well.
 */
export function bindVoteRows(view: object, areas: JQuery, namespace: string, log: Logger): void {
  const vote = (
    event: JQuery.TriggeredEvent,
    name: "castVote" | "reportAbuse",
    values: unknown[],
    stripe: string,
    withId: boolean,
  ): false => {
    const row = $(event.currentTarget as Element)
      .parent()
      .parent();
    // Read as written: the data cache would turn an id such as "1234" into a number.
    const id = row.attr("data-id");
    $(view).trigger(name, [id, ...values]);
    const template = templates[stripe];
    if (template) row.html(template.render(withId ? { reviewID: id } : undefined));
    else {
      // The buttons must go in any case: a second tap would vote again.
      log.severe(`No template ${stripe}`);
      row.empty();
    }
    return false;
  };
  areas.off(namespace);
  areas.on(`tap${namespace}`, ".vote-yes", (event) => vote(event, "castVote", [1], THANK_YOU_TEMPLATE, true));
  areas.on(`tap${namespace}`, ".vote-no", (event) =>
    vote(event, "castVote", [-1], THANK_YOU_NOT_HELPFUL_TEMPLATE, true),
  );
  areas.on(`tap${namespace}`, ".vote-abuse", (event) =>
    vote(event, "reportAbuse", [], THANK_YOU_TEMPLATE, false),
  );
}

/** The element itself when it matches, or those under it that do. */
function within(elements: JQuery, selector: string): JQuery {
  return elements.filter(selector).add(elements.find(selector));
}

export default class ReviewSummaryView {
  readonly target: JQuery;

  constructor(target: JQuery | Element | string) {
    this.target = $(target as never);
  }

  render(app?: AppBlockModel | null, reviewsAnswer?: ReviewsAnswer): void {
    log.info("In Render");
    if (!app) return;
    log.info("data not null");
    const blockTemplate = templates[BLOCK_TEMPLATE];
    if (!blockTemplate) {
      log.severe(`No template ${BLOCK_TEMPLATE}`);
      return;
    }
    this.target.find("*").off(NS);
    this.target.empty();
    // Parsed as markup whatever the template starts with; a leading text would otherwise read as a selector.
    const block = $($.parseHTML(blockTemplate.render(renderData(app))) as HTMLElement[]);
    if (reviewsAnswer) {
      log.info("reviews not null");
      const place = within(block, REVIEWS_PLACE);
      const reviews = Array.isArray(reviewsAnswer.reviews) ? reviewsAnswer.reviews : [];
      const reviewTemplate = templates[REVIEW_TEMPLATE];
      if (reviewTemplate) {
        for (const review of reviews) place.append(reviewTemplate.render(CustomerReviewModel(review)));
      } else if (reviews.length > 0) log.severe(`No template ${REVIEW_TEMPLATE}`);
    }
    this.target.append(block);
    this.target.find("#view-reviews").on(`tap${NS}`, () => {
      $(this).trigger("reviews");
      return false;
    });
    this.target.find("#create-review").on(`tap${NS}`, () => {
      $(this).trigger("createReview");
      return false;
    });
  }

  /** Binds the votes of the review rows drawn now; `render` replaces them, and their bindings with them. */
  bindVotingButtons(): void {
    bindVoteRows(this, this.target.find(VOTE_AREA), NS, log);
  }
}
