/** The dialog that switches a subscription's automatic renewal on or off: a question with Yes and No. */
import { templates } from "../templates";
import DialogView from "./DialogView";

export const TEMPLATE = "SubscriptionAutoRenewal";

export default class SubscriptionAutoRenewalView extends DialogView {
  // Page start hands every view the page root; the dialog draws into the dialog root.
  constructor(_root?: JQuery) {
    super({ template: templates[TEMPLATE] });
  }
}
