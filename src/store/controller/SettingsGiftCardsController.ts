/**
 * The gift-card page: the customer's balance and redeeming a claim code. It is a settings sub-page and,
 * in global-settings mode, a page of its own; either way it records the ref marker it was opened with
 * under the `page` extra.
 *
 * A claim code is as good as money until it is redeemed: it is sent as typed and never logged.
 */
import type { Handle } from "../api/bridge";
import GiftCard from "../api/giftcard";
import Navigation from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import resources from "../api/resources";
import { recordArrival } from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import type { SettingsGiftCardsData } from "../views/SettingsGiftCardsView";

const log = Java.getLogger("HTML5.SettingsGiftCardsController");

const NS = ".settingsGiftCardsController";
export const GIFT_CARD_NAME = "Settings_title_GiftCardstitle_GiftCard";

const EVENT = "Ovendo.Recorder.Metrics.Event.Settings.GiftCard.";
export const METRICS = Object.freeze({
  LOAD_COMPLETED: `${EVENT}Load.Completed`,
  LOAD_FAILURE: `${EVENT}Load.Failure`,
  REDEEM_INITIATED: `${EVENT}Redeem.Initiated`,
  REDEEM_COMPLETED: `${EVENT}Redeem.Completed`,
  REDEEM_FAILURE: `${EVENT}Redeem.Failure`,
});

export interface SettingsGiftCardsViewLike {
  render(data: SettingsGiftCardsData): void;
  updateGiftCardText(text: string): void;
}

function toast(id: string): void {
  Navigation.showToast(resources.getString(id));
}

export default class SettingsGiftCardsController {
  private readonly view: SettingsGiftCardsViewLike;
  private destroyed = false;
  /** Set while a code is being redeemed, so a second tap does not send it again. */
  private redeeming = false;

  constructor(view: SettingsGiftCardsViewLike) {
    this.view = view;
    recordArrival(log);
    resources
      .getStrings(GIFT_CARD_NAME)
      .done((giftCardName: string) => this.start(giftCardName))
      .fail((error: unknown) => log.severe(`The gift card's name could not be had: ${jsonText(error)}`));
  }

  /** Lets go of the view; answers that arrive later draw nothing on the page that replaced this one. */
  destroy(): void {
    this.destroyed = true;
    $(this.view).off(NS);
  }

  private start(giftCardName: string): void {
    if (this.destroyed) return;
    this.view.render({ giftCardName });
    $(this.view)
      .off(NS)
      .on(`redeem${NS}`, (_event: JQuery.TriggeredEvent, code: string) => this.redeem(code));
    this.loadBalance()
      .done(() => Metrics.recordEvent(METRICS.LOAD_COMPLETED))
      .fail(() => Metrics.recordEvent(METRICS.LOAD_FAILURE));
  }

  private loadBalance(): JQuery.Promise<any> {
    const loaded: Handle = $.Deferred();
    GiftCard.getBalance()
      .done((balance: string) => {
        if (!this.destroyed) this.view.updateGiftCardText(balance);
        loaded.resolve();
      })
      .fail((error: unknown) => {
        log.warning(`The gift card balance could not be read: ${jsonText(error)}`);
        if (!this.destroyed) this.view.updateGiftCardText(resources.getString("settings_fail"));
        loaded.reject();
      });
    return loaded.promise();
  }

  private redeem(code: string): void {
    if (this.redeeming) return;
    this.redeeming = true;
    Metrics.recordEvent(METRICS.REDEEM_INITIATED);
    GiftCard.redeemCode(code)
      .done((accepted: unknown) => {
        Metrics.recordEvent(METRICS.REDEEM_COMPLETED);
        if (accepted === false || accepted === "false") {
          toast("gift_card_fail");
          return;
        }
        toast("gift_card_success");
        if (!this.destroyed) this.loadBalance();
      })
      .fail((error: unknown) => {
        // Only the failure's type: its reason may quote the request, and with it the code.
        const type = error && typeof error === "object" && "type" in error ? error.type : typeof error;
        log.warning(`The claim code could not be redeemed: ${String(type)}`);
        Metrics.recordEvent(METRICS.REDEEM_FAILURE);
        toast("gift_card_error");
      })
      .always(() => {
        this.redeeming = false;
      });
  }
}
