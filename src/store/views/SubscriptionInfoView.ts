/**
 * The information block of the subscription detail page: billing dates and amount, period, automatic
 * renewal and data sharing, drawn from a subscription model. Its three rows raise "autoRenewal",
 * "subscriptionPeriod" and "privacyPreferences" on the view with the model drawn.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import type SubscriptionModel from "../models/SubscriptionModel";
import { durationName, termByQuib } from "../models/SubscriptionModel";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SubscriptionInfoView");

export const TEMPLATE = "SubscriptionInfo";

const NS = ".subscriptionInfoView";

/** Each row of the block and the event it raises. */
export const ROWS: ReadonlyArray<readonly [id: string, event: string]> = Object.freeze([
  ["auto-renewal", "autoRenewal"],
  ["subscription-period", "subscriptionPeriod"],
  ["privacy-preferences", "privacyPreferences"],
] as const);

/** The model with the selected period's name and price, which the template cannot look up itself. */
function displayData(model: SubscriptionModel): Record<string, unknown> {
  const selected = model.terms?.find((term) => term.selected) ?? termByQuib(model.terms, undefined);
  const price = selected.price?.display;
  return {
    ...model,
    periodName: durationName(selected.duration),
    periodPrice: typeof price === "string" && price !== "" ? price : undefined,
  };
}

export default class SubscriptionInfoView {
  private readonly target: JQuery;

  constructor(target: JQuery) {
    this.target = $(target);
  }

  render(model?: SubscriptionModel): void {
    if (!model) return;
    this.target.find("*").off(NS);
    this.target.empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render(displayData(model)));
    for (const [id, event] of ROWS) {
      this.target.find(`#${id}`).on(`tap${NS}`, () => {
        $(this).trigger(event, [model]);
        return false;
      });
    }
  }
}
