/**
 * The customer's subscriptions: three blocks of the page's first markup, of which exactly one shows at
 * a time (the list, the loading note, the no-results note). A page whose first markup lacks them gets
 * the same blocks from the "Subscriptions" template, so the page still works without its asset script.
 *
 * `SubscriptionRowRender` draws the list's rows for the paged list and raises "subscriptionSelected" on
 * the list with the row's model.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import type SubscriptionModel from "../models/SubscriptionModel";
import { templates } from "../templates";
import type { Renderer } from "./ListView";

const log = Java.getLogger("HTML5.SubscriptionsView");

export const TEMPLATE = "Subscriptions";
export const LIST_BLOCK = '[data-class="subscriptions-list"]';
export const LOADING_BLOCK = '[data-class="subscriptions-loading"]';
export const NO_RESULTS_BLOCK = '[data-class="subscriptions-no-results-content-block"]';
export const ROW_CLASS = "action-panel-list-item";

const ROW_NS = ".subscriptionRow";

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export class SubscriptionRowRender implements Renderer<SubscriptionModel> {
  readonly mapKey = "quib";

  /** Built with text and attribute operations only: every value comes from the service. */
  renderFn(model: SubscriptionModel): JQuery {
    const row = $("<li>")
      .addClass(ROW_CLASS)
      .attr("id", textOf(model.quib))
      .attr("version", textOf(model.version));
    row.append(
      $("<div>").addClass("action-panel-list-item-heading").text(textOf(model.title)),
      $("<div>").addClass("action-panel-list-item-subheading").text(textOf(model.developer)),
    );
    return row;
  }

  eventFn(list: JQuery, target: object, getByKey?: (key: unknown) => SubscriptionModel | undefined): void {
    // Bound again on the same list, a row would answer a tap once per binding.
    $(list)
      .off(ROW_NS)
      .on(`tap${ROW_NS}`, `li.${ROW_CLASS}`, function (this: HTMLElement) {
        const model = getByKey?.(this.id);
        if (model) $(target).triggerHandler("subscriptionSelected", [model]);
        return false;
      });
  }
}

export default class SubscriptionsView {
  private readonly root: JQuery;

  constructor(root?: JQuery) {
    this.root = root ?? $("#root");
    if (this.root.find(LIST_BLOCK).length === 0) this.drawBlocks();
  }

  private drawBlocks(): void {
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No first markup and no template ${TEMPLATE}`);
      return;
    }
    this.root.append(template.render());
  }

  private showOnly(selector: string): void {
    for (const block of [LIST_BLOCK, LOADING_BLOCK, NO_RESULTS_BLOCK]) {
      this.root.find(block).toggle(block === selector);
    }
  }

  render(): void {
    this.showOnly(LIST_BLOCK);
  }

  showLoadingScreen(): void {
    this.showOnly(LOADING_BLOCK);
  }

  showNoSubsMessage(): void {
    this.showOnly(NO_RESULTS_BLOCK);
  }

  getSubscriptionsListTarget(): JQuery {
    return this.root.find(LIST_BLOCK).first();
  }
}
