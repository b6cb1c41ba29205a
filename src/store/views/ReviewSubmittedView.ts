/**
 * The thank-you page after a review was sent: the app's header, the review guidelines button (raises
 * "viewGuidelines" on the view) and a list of apps recommended for the customer. The page's markup
 * normally comes with the page; where none came, the view puts its own in place.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { drawOwnMarkup } from "../render/OwnMarkup";

export const TEMPLATE = "ReviewSubmitted";
export const HEADER_HOOK = "review-submitted-app-header";
export const CONTENT_HOOK = "review-submitted-recommended-for-you-list";
export const GUIDELINES_HOOK = "review-submitted-review-guidelines-button";

const NS = ".reviewSubmittedView";
const log = Java.getLogger("HTML5.ReviewSubmittedView");

export default class ReviewSubmittedView {
  private readonly root: JQuery;

  constructor(root?: JQuery | HTMLElement) {
    const given = $(root ?? []);
    this.root = given.length > 0 ? given : $("#root");
    if (this.hook(HEADER_HOOK).length === 0 && this.hook(CONTENT_HOOK).length === 0)
      drawOwnMarkup(this.root, TEMPLATE, log);
  }

  render(): void {
    this.hook(GUIDELINES_HOOK)
      .off(NS)
      .on(`tap${NS}`, () => {
        $(this).trigger("viewGuidelines");
        return false;
      });
  }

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
