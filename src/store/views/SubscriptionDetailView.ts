/**
 * The subscription detail page: two places of the page's first markup, the app's header and the
 * information block, which other views draw into. A page whose first markup lacks them gets them from
 * the "SubscriptionDetail" template, so the page still works without its asset script.
 */
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SubscriptionDetailView");

export const TEMPLATE = "SubscriptionDetail";
export const HEADER = '[data-class="subscription-app-header"]';
export const INFO = '[data-class="subscription-info"]';

export default class SubscriptionDetailView {
  private readonly root: JQuery;

  constructor(root?: JQuery) {
    this.root = root ?? $("#root");
    if (this.root.find(HEADER).length === 0 || this.root.find(INFO).length === 0) this.drawPlaces();
  }

  private drawPlaces(): void {
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No first markup and no template ${TEMPLATE}`);
      return;
    }
    this.root.empty().append(template.render());
  }

  /** The places are drawn by the header and the information block themselves. */
  render(): void {}

  getHeaderTarget(): JQuery {
    return this.root.find(HEADER).first();
  }

  getSubscriptionInfoTarget(): JQuery {
    return this.root.find(INFO).first();
  }
}
