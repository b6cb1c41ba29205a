/**
 * The list of an app's reviews with its sort and write-a-review buttons. It raises "createReview",
 * "sortClicked", "castVote" (review id, 1 or -1) and "reportAbuse" (review id) on itself. A voted row
 * shows a thank-you stripe in place of its buttons, so each row takes one vote.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";
import { bindVoteRows } from "./ReviewSummaryView";

export const TEMPLATE = "ReviewsList";
export { THANK_YOU_NOT_HELPFUL_TEMPLATE, THANK_YOU_TEMPLATE } from "./ReviewSummaryView";
export const VOTE_AREA = ".most-helpful-reviews";

const NS = ".reviewsListView";
const log = Java.getLogger("HTML5.ReviewsListView");

export default class ReviewsListView {
  private readonly target: JQuery;
  private readonly dialogTarget: JQuery;
  private rendered = false;

  constructor(target: JQuery | HTMLElement, dialogTarget?: JQuery | HTMLElement) {
    this.target = $(target);
    this.dialogTarget = $(dialogTarget ?? []);
  }

  /** Draws the list's frame once; the rows come and go through the paged list inside it. */
  render(): void {
    if (this.rendered) return;
    const template = templates[TEMPLATE];
    if (!template) {
      log.warning(`No ${TEMPLATE} template`);
      return;
    }
    this.rendered = true;
    this.target.find("*").off(NS);
    this.target.html(template.render());
    this.target.find("#review-summary-create-review-button").on(`tap${NS}`, () => {
      $(this).trigger("createReview");
      return false;
    });
    this.getSortButton().on(`tap${NS}`, () => {
      $(this).trigger("sortClicked");
      return false;
    });
  }

  getReviewsListTarget(): JQuery {
    return this.target.find("#reviews-review-list");
  }

  getDialogTarget(): JQuery {
    return this.dialogTarget;
  }

  setSortButtonText(text: string): void {
    this.getSortButton().text(text);
  }

  /** Delegated, so the rows of pages loaded later take votes as well. */
  bindVotingButtons(): void {
    bindVoteRows(this, this.target.find(VOTE_AREA), NS, log);
  }

  private getSortButton(): JQuery {
    return this.target.find("#review-summary-sort-button");
  }
}
