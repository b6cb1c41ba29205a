/**
 * The gift-card page: the balance, a field for a claim code and the redeem button, with the texts that
 * name the gift card filled in from their formats in the "SettingsGiftCards" template. A tap on the
 * button raises "redeem" with the field's text as typed.
 *
 * Built on the settings container's stage, or on the page root when it is a page of its own.
 */
import "../plugins/touch";
import "../plugins/FormatAndShower";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SettingsGiftCardsView");

const NS = ".settingsGiftCardsView";
export const TEMPLATE = "SettingsGiftCards";
const CODE = '[data-class="gift-card-code"]';
const REDEEM = '[data-class="redeem-button"]';

export interface SettingsGiftCardsData {
  giftCardName: string;
}

export default class SettingsGiftCardsView {
  private readonly target: JQuery;
  private giftCardName = "";

  constructor(target?: JQuery) {
    this.target = target ?? $("#root");
  }

  render(data: SettingsGiftCardsData): void {
    this.target.off(NS).empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.giftCardName = data.giftCardName;
    this.target.append(template.render({ giftCardName: data.giftCardName }));
    this.target.formatAndShowText("#redeem-message", [data.giftCardName]);
    this.target.formatAndShowText("#legal-message", [data.giftCardName]);
    this.target.on(`tap${NS}`, REDEEM, () => {
      const code = this.target.find(CODE).val();
      $(this).trigger("redeem", [typeof code === "string" ? code : ""]);
      return false;
    });
  }

  updateGiftCardText(text: string): void {
    this.target.formatAndShowText("#gift-card-balance", [this.giftCardName, text]);
  }
}
