/**
 * The country choice in front of the sign-in page's links: seven country buttons raise
 * "onCountrySelected" with the country's code, and a tap on the frame around the box raises "cancel".
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";
import { handleCancel } from "./DialogView";
import { dialogRoot } from "./SignInDialogsView";

const log = Java.getLogger("HTML5.SignInLinksDialogView");

const NS = ".signInLinksDialog";
export const TEMPLATE = "SignInLinksDialog";

export const COUNTRIES = Object.freeze(["us", "uk", "fr", "de", "it", "es", "jp"] as const);
export type Country = (typeof COUNTRIES)[number];

export interface SignInLinksDialogData {
  /** The display name of each country's button. */
  countries?: Partial<Record<Country, string>>;
}

export default class SignInLinksDialogView {
  private readonly target: JQuery;
  private buttons: JQuery = $();

  constructor(pageRoot?: JQuery) {
    this.target = dialogRoot(pageRoot);
  }

  render(data: SignInLinksDialogData = {}): void {
    this.buttons.off(NS);
    this.buttons = $();
    this.target.empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render(data));
    for (const country of COUNTRIES) {
      const button = this.target.find(`#country-${country}`).on(`tap${NS}`, () => {
        $(this).trigger("onCountrySelected", [country]);
        return false;
      });
      this.buttons = this.buttons.add(button);
    }
    handleCancel(this);
  }

  setHeaderTitle(text: string): void {
    this.target.find("#dialog-box-heading").text(text);
  }
}
