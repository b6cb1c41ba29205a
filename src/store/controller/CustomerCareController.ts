/**
 * The customer-care page: a telephone link starts the dialler with the number filled in (it does not
 * call by itself), an e-mail link starts the e-mail composer addressed to customer care.
 */
import Navigation, { type Extras, type Intent } from "../api/navigation";
import { Java } from "../api/recorder";
import { recordArrival } from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import SoftKeysController from "./SoftKeysController";

const log = Java.getLogger("HTML5.CustomerCareController");

/**
 * The namespace lets off(NS) remove just this controller's handlers, so building it again on the
 * same view does not start an activity twice for one tap.
 */
const NS = ".customerCareController";
/**
 * Frozen because it is shared; each start passes a fresh copy made by spreading.
 */
export const DIAL_INTENT: Readonly<Intent> = Object.freeze({ action: "android.intent.action.DIAL" });
export const EMAIL_INTENT: Readonly<Intent> = Object.freeze({
  action: "android.intent.action.SEND",
  type: "plain/text",
});
export const EMAIL_EXTRA = "android.intent.extra.EMAIL";

export interface CustomerCareViewLike {
  render(): void;
}

/**
 * Builds the failure callback for one kind of activity. A failed start is logged and the page
 * stays as it is.
 */
function failed(what: string): (error: unknown) => void {
  return (error: unknown) => log.warning(`${what} could not be started: ${jsonText(error)}`);
}

export default class CustomerCareController {
  readonly softKeys: SoftKeysController;

  constructor(view: CustomerCareViewLike) {
    this.softKeys = new SoftKeysController(view);
    recordArrival(log);
    view.render();
    $(view)
      .off(NS)
      .on(`phoneCustomerCare${NS}`, (_event: JQuery.TriggeredEvent, number: string) => {
        const extras: Extras = {};
        // The number goes in as the view reports it: +1-800-555-0100 becomes tel:+1-800-555-0100,
        // hyphens included.
        Navigation.Android.startActivity(
          { ...DIAL_INTENT },
          extras,
          `tel:${number}`,
          undefined,
          failed("The dialler"),
        );
      })
      .on(`emailCustomerCare${NS}`, (_event: JQuery.TriggeredEvent, address: string) => {
        // Android expects this extra to be a list of addresses, so even a single one is wrapped in
        // an array.
        const extras: Extras = { [EMAIL_EXTRA]: [address] };
        Navigation.Android.startActivity(
          { ...EMAIL_INTENT },
          extras,
          undefined,
          undefined,
          failed("The e-mail composer"),
        );
      })
      .on(`cancelCustomerCare${NS}`, () => Navigation.finish());
  }
}
