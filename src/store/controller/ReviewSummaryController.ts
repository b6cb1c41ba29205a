/**
 * The review summary panel of the product page. The most helpful reviews are asked for once, when the
 * panel is built; the summary is drawn again from every details answer, with the reviews held by then.
 * The page's summary handle settles with the reviews request, for the page's load metrics.
 */

import type { Handle } from "../api/bridge";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import review from "../api/review";
import { onePerTap } from "../handler/WorkflowStarts";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";
import type { ReviewsAnswer } from "../views/ReviewSummaryView";

const log = Java.getLogger("HTML5.ReviewSummaryController");

export const CREATE_REVIEW_PAGE = "CreateReview";
export const REVIEWS_PAGE = "Reviews";

const NS = ".reviewSummaryController";

export interface ReviewSummaryViewLike {
  render(app?: AppBlockModel | null, reviewsAnswer?: ReviewsAnswer): void;
  bindVotingButtons(): void;
}

export default class ReviewSummaryController {
  private readonly view: ReviewSummaryViewLike;
  private readonly quib: string;
  private app: AppBlockModel | undefined;
  private reviewsAnswer: ReviewsAnswer;

  constructor(view: ReviewSummaryViewLike, summaryHandle: Handle, quib: string) {
    this.view = view;
    this.quib = quib;
    view.render();
    catalog
      .getMostHelpfulReviews(quib)
      .done((answer: ReviewsAnswer) => {
        this.reviewsAnswer = answer;
        this.update(this.app);
        summaryHandle.resolve(answer);
      })
      .fail((error: unknown) => summaryHandle.reject(error));
    $(view)
      .off(NS)
      .on(
        `createReview${NS}`,
        onePerTap(() => Navigation.navigate(CREATE_REVIEW_PAGE, { quib: this.quib })),
      )
      .on(
        `reviews${NS}`,
        onePerTap(() => Navigation.navigate(REVIEWS_PAGE, { quib: this.quib })),
      )
      .on(`castVote${NS}`, (_event: JQuery.TriggeredEvent, id: unknown, value: unknown) => {
        review.castVote({ reviewID: id, voteValue: value }).fail(ignored("castVote"));
      })
      .on(`reportAbuse${NS}`, (_event: JQuery.TriggeredEvent, id: unknown) => {
        review.reportAbuse(id).fail(ignored("reportAbuse"));
      });
  }

  /** Draws the summary of `app` with the reviews held so far. */
  update(app: AppBlockModel | undefined): void {
    this.app = app;
    this.view.render(app, this.reviewsAnswer);
    this.view.bindVotingButtons();
  }
}

/** The row already thanks the customer; a vote that did not reach the service is only logged. */
function ignored(operation: string): (error: unknown) => void {
  return (error) => log.warning(`${operation} failed: ${jsonText(error)}`);
}
