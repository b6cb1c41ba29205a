/**
 * The review page: the app's header block above the review form or the note that says why the customer
 * cannot review the app. The page's markup normally comes with the page; where none came, the view puts
 * its own in place so that the page still stands.
 */
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { drawOwnMarkup } from "../render/OwnMarkup";

export const TEMPLATE = "CreateReview";
export const HEADER_HOOK = "create-review-app-header";
export const CONTENT_HOOK = "create-review-content";

const log = Java.getLogger("HTML5.CreateReviewView");

export default class CreateReviewView {
  private readonly root: JQuery;

  constructor(root?: JQuery | HTMLElement) {
    const given = $(root ?? []);
    this.root = given.length > 0 ? given : $("#root");
    if (this.hook(HEADER_HOOK).length === 0 && this.hook(CONTENT_HOOK).length === 0)
      drawOwnMarkup(this.root, TEMPLATE, log);
  }

  /** The form's buttons belong to the content view; the page itself has nothing to draw or bind. */
  render(): void {}

  getHeaderTarget(): JQuery {
    return this.hook(HEADER_HOOK);
  }

  getContentTarget(): JQuery {
    return this.hook(CONTENT_HOOK);
  }

  private hook(dataClass: string): JQuery {
    return this.root.find(`[data-class="${dataClass}"]`);
  }
}
