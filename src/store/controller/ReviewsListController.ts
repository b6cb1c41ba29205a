/**
 * The list of an app's reviews, 16 at a time as the customer scrolls, in the order picked in the sort
 * dialog (most helpful first until then). Votes on the rows go to the review service; their answers are
 * of no interest to the page, as the row already thanks the customer.
 */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import review, { type Query } from "../api/review";
import { onePerTap } from "../handler/WorkflowStarts";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import CustomerReviewModel, { type CustomerReview } from "../models/CustomerReviewModel";
import { templates } from "../templates";
import type { Rendered, Renderer } from "../views/ListView";
import PagerController, { type PagerLike, type PagerSpec } from "./PagerController";
import SoftKeysController from "./SoftKeysController";

export interface ReviewsListViewLike {
  render(): void;
  bindVotingButtons(): void;
  getReviewsListTarget(): JQuery;
  setSortButtonText(text: string): void;
}

/** The dialog's answer: the chosen order and the name it goes by. */
export interface ReviewSortResult {
  sortType: string;
  buttonText: string;
}

export const ROW_TEMPLATE = "ReviewDetailBlock";
export const PAGER_KEY = "reviews";
export const SORT_DIALOG = "ReviewListSortDialog";
export const CREATE_REVIEW_PAGE = "CreateReview";

const NS = ".reviewsListController";
const log = Java.getLogger("HTML5.ReviewsListController");

/** Draws one review row. Rows are never looked up, so it keys nothing. */
export class ReviewRowRender implements Renderer<CustomerReview> {
  readonly template: string;

  constructor(_tagName?: false, template: string = ROW_TEMPLATE) {
    this.template = template;
  }

  renderFn(item: CustomerReview): Rendered {
    const row = $("<li>").addClass("review-row");
    const template = templates[this.template];
    if (template) row.html(template.render(item));
    else log.warning(`No ${this.template} template`);
    return row;
  }
}

function isSortResult(result: unknown): result is ReviewSortResult {
  return (
    isRecord(result) &&
    typeof result.sortType === "string" &&
    result.sortType !== "" &&
    typeof result.buttonText === "string" &&
    result.buttonText !== ""
  );
}

export default class ReviewsListController {
  readonly view: ReviewsListViewLike;
  readonly quib: unknown;
  readonly softKeys: SoftKeysController;
  readonly list: PagerController<CustomerReview> | undefined;
  /** Set while the sort dialog is open: a second tap must not open a second one. */
  private sorting = false;
  /** A double tap would open a second review form over the first. */
  private readonly createReview = onePerTap(() =>
    Navigation.navigate(CREATE_REVIEW_PAGE, { quib: this.quib }),
  );

  constructor(view: ReviewsListViewLike, quib: unknown) {
    this.view = view;
    this.quib = quib;
    const pager = this.pagerFor();
    view.render();
    view.bindVotingButtons();
    this.softKeys = new SoftKeysController(view);
    if (pager) {
      const spec: PagerSpec<CustomerReview> = {
        Render: ReviewRowRender,
        template: ROW_TEMPLATE,
        pagerKey: PAGER_KEY,
        pager: pager as unknown as PagerLike,
        Model: CustomerReviewModel,
      };
      this.list = new PagerController<CustomerReview>(view.getReviewsListTarget(), spec);
    }
    $(view)
      .off(NS)
      .on(`createReview${NS}`, () => this.createReview())
      .on(`sortClicked${NS}`, () => this.chooseSort())
      .on(`castVote${NS}`, (_event: JQuery.TriggeredEvent, id: unknown, value: unknown) => {
        review.castVote({ reviewID: id, voteValue: value });
      })
      .on(`reportAbuse${NS}`, (_event: JQuery.TriggeredEvent, id: unknown) => {
        review.reportAbuse(id);
      });
  }

  /** A pager over the app's reviews; none for a page opened without an app, which then lists nothing. */
  private pagerFor(sort?: string): Query | undefined {
    try {
      return review.getReviews(this.quib, sort);
    } catch (e) {
      log.severe(`no reviews to list: ${jsonText(e)}`);
      return undefined;
    }
  }

  private chooseSort(): void {
    if (this.sorting) return;
    this.sorting = true;
    Navigation.showDialog(
      SORT_DIALOG,
      undefined,
      (result: unknown) => {
        this.sorting = false;
        if (isSortResult(result)) this.sortBy(result);
      },
      (reason: unknown) => {
        this.sorting = false;
        log.warning(`the sort dialog could not be shown: ${jsonText(reason)}`);
      },
    );
  }

  private sortBy({ sortType, buttonText }: ReviewSortResult): void {
    const pager = this.pagerFor(sortType);
    if (!pager || !this.list) return;
    log.info(`onUpdateReviews: ${sortType} ${buttonText}`);
    this.view.setSortButtonText(buttonText);
    this.list.setData(pager as unknown as PagerLike);
  }
}
