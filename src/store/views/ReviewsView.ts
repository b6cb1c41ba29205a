/**
 * The review list page: the app's header block above the list of its reviews. The page's markup
 * normally comes with the page; where none came, the view puts its own in place so that the page still
 * stands.
 */
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { drawOwnMarkup } from "../render/OwnMarkup";

export const TEMPLATE = "Reviews";
export const HEADER_HOOK = '[data-class="reviews-app-header"]';
export const LIST_HOOK = "#review-summary-block";
export const DIALOG_HOOK = "#dialog-placeholder";

const log = Java.getLogger("HTML5.ReviewsView");

export default class ReviewsView {
  private readonly root: JQuery;

  constructor(root?: JQuery | HTMLElement) {
    const given = $(root ?? []);
    this.root = given.length > 0 ? given : $("#root");
    if (this.root.find(HEADER_HOOK).length === 0 && this.root.find(LIST_HOOK).length === 0) {
      drawOwnMarkup(this.root, TEMPLATE, log);
    }
  }

  /** The page's markup stays as it came; the list draws itself. */
  render(): void {}

  getHeaderTarget(): JQuery {
    return this.root.find(HEADER_HOOK);
  }

  getReviewsListTarget(): JQuery {
    return this.root.find(LIST_HOOK);
  }

  getDialogTarget(): JQuery {
    return this.root.find(DIALOG_HOOK);
  }
}
