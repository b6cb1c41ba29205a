/** The dialog that offers a subscription's other billing periods as one group of radio buttons. */
import { $ } from "../lib/dom";
import { templates } from "../templates";
import DialogView from "./DialogView";

export const TEMPLATE = "ChangeSubscriptionPeriod";
export const PERIOD_GROUP = "subscription-period";

export default class ChangeSubscriptionPeriodView extends DialogView {
  // Page start hands every view the page root; the dialog draws into the dialog root.
  constructor(_root?: JQuery) {
    super({
      template: templates[TEMPLATE],
      /** The quib of the period chosen, or nothing while none is. */
      getDataFn(this: DialogView) {
        const value = $(this.getRenderTarget()).find(`input[name="${PERIOD_GROUP}"]:checked`).val();
        return typeof value === "string" ? value : undefined;
      },
    });
  }
}
