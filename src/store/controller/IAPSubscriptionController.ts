/**
 * Sells an in-app subscription that an app on the device asked the store to sell. The shell opens this
 * page with the id of its pending request, which names the subscription or one of its periods. The
 * screen checks that in-app purchasing is on, loads the subscription with all its periods, whether the
 * customer had it before (then no free trial is offered) and whether its developer may receive the
 * customer's data; it lets the customer choose a period, runs the parental challenge, buys the chosen
 * period once and shows the billing details of the new subscription. It never answers its opener.
 */

import type { Handle } from "../api/bridge";
import customerData from "../api/customer-data";
import Navigation from "../api/navigation";
import ParentalControls, { ChallengeKind } from "../api/parental-controls";
import { Java } from "../api/recorder";
import resources from "../api/resources";
import Settings, { keys } from "../api/settings";
import subscriptions, { type IapItemDetails, type ItemRef } from "../api/subscriptions";
import { parseMessage } from "../api/web-invoker";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { RESUME } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import {
  addIapTrackers,
  GENERIC_FAILURE,
  iapMetrics,
  purchaseFailureText,
  recordIapEvent as record,
  yes,
} from "../models/IAPItemModel";
import IAPSubscriptionModel, { quibOfItemId } from "../models/IAPSubscriptionModel";
import SubscriptionModel from "../models/SubscriptionModel";
import type { AboutParts } from "../views/IAPSubscriptionView";

const log = Java.getLogger("HTML5.IAPSubscriptionController");

export const METRICS = iapMetrics("Subscription");
const NS = ".iapSubscription";

export interface IAPSubscriptionViewLike {
  render(data?: Record<string, unknown>): void;
  updateIsPCOn(flag: unknown): void;
}

/** A billing method as the order summary shows it: at least four characters, zeros in front. */
export function billingMethodText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value).padStart(4, "0");
}

export default class IAPSubscriptionController {
  readonly model = new IAPSubscriptionModel();
  private readonly view: IAPSubscriptionViewLike;
  private readonly requestId: unknown;
  /** The catalog's identifier of the subscription, for its details once it is bought. */
  private productId: ItemRef | undefined;
  /** The new subscription, once its details have arrived. */
  private bought: SubscriptionModel | undefined;
  private detailsAsked = false;
  private shown = false;
  /** Whether the screen says in-app purchasing is off, so a return to the page checks it again. */
  private disabledShown = false;
  readonly resume: SubscriptionHandle;
  /** Set while the challenge for a tap is being looked up, so a second tap asks nothing more. */
  private choosing = false;
  /** The shell completes its request once: the purchase is made at most once. */
  private buying = false;

  constructor(view: IAPSubscriptionViewLike) {
    this.view = view;
    this.requestId = Navigation.getExtras().requestId;

    $(view)
      .on(`clickCancel${NS}`, () => Navigation.finish())
      .on(`clickAbout${NS}`, (_event: JQuery.TriggeredEvent, parts: AboutParts) => this.openAbout(parts))
      .on(`clickPurchase${NS}`, () => this.startPurchase())
      .on(`clickSelectSubscriptionPeriod${NS}`, () => this.choosePeriod())
      .on(`clickPrivacyPrefs${NS}`, () => this.openPrivacyPreferences())
      .on(`clickGotoIapSettings${NS}`, () =>
        Navigation.navigate("SettingsPage", { settingsPage: "SettingsIAP" }, () => this.checkEnabled()),
      )
      .on(`clickPcSettings${NS}`, () =>
        ParentalControls.navigateToParentalControlsSettings(() => this.updateParentalText()),
      )
      .on(`clickedLink${NS}`, (_event: JQuery.TriggeredEvent, href: unknown) =>
        Navigation.openInBrowser(String(href ?? ""), undefined, (reason: unknown) =>
          log.warning(`The link could not be opened: ${jsonText(reason)}`),
        ),
      );

    addIapTrackers(METRICS);
    record(METRICS.whole.initiated);
    this.view.render({ loadingDialog: true });
    this.checkEnabled();
    // The shell may answer the opening of the settings page before the customer has changed anything
    // there, so coming back to this page checks the switch again.
    this.resume = $.subscribe(RESUME, () => {
      if (this.disabledShown) this.checkEnabled();
    });
  }

  private checkEnabled(): void {
    this.disabledShown = false;
    this.view.render({ loadingDialog: true });
    Settings.get(keys.IapEnabledKey)
      .done((answer: unknown) => {
        if (yes(isRecord(answer) ? answer.value : undefined)) this.loadDetails();
        else {
          this.disabledShown = true;
          this.view.render({ iapDisabledDialog: true });
        }
      })
      .fail((error: unknown) => log.warning(`In-app purchasing could not be read: ${jsonText(error)}`));
  }

  /** Shows the failure message and records the step's failure with the whole request's. */
  private fail(metric: string): void {
    this.view.render({ orderFailureDialog: true, errorString: resources.getString(GENERIC_FAILURE) });
    record(metric);
    record(METRICS.whole.failed);
  }

  private loadDetails(): void {
    if (this.detailsAsked) {
      if (this.shown) this.showSubscription();
      return;
    }
    this.detailsAsked = true;
    const failed = () => this.fail(METRICS.details.failed);
    record(METRICS.details.initiated);
    subscriptions
      .getItemId(this.requestId)
      .done((answer: unknown) => {
        record(METRICS.details.completed);
        const itemId = isRecord(answer) ? answer.itemId : undefined;
        subscriptions
          .getItemDetails(itemId)
          .done((details: IapItemDetails) => {
            if (!isRecord(details)) return log.warning("The requested item has no details");
            if (details.itemType === "subscription") {
              this.model.iconUrl = details.iconUrl;
              this.loadSubscription(details.itemId, details);
            } else if (details.itemType === "subscriptionPeriod") {
              this.model.setSelectedItem(details.itemId);
              const parentId = details.parentItem;
              subscriptions
                .getItemDetails(parentId)
                .done((parent: IapItemDetails) => {
                  this.model.iconUrl = isRecord(parent) ? parent.iconUrl : undefined;
                  this.loadSubscription(parentId, isRecord(parent) ? parent : {});
                })
                .fail(failed);
            } else {
              log.warning(`The requested item is no subscription: ${jsonText(details.itemType)}`);
            }
          })
          .fail(failed);
      })
      .fail(failed);
  }

  /** Four lookups at once; the subscription shows when all four have answered. */
  private loadSubscription(parentId: unknown, subscription: IapItemDetails): void {
    const detailsFailed = () => this.fail(METRICS.details.failed);
    const quib = quibOfItemId(parentId);
    if (quib === undefined) {
      log.warning(`No quib in the subscription's id ${jsonText(parentId)}`);
      detailsFailed();
      return;
    }
    // A lookup that fails shows the failure on its own and never completes, so nothing shows after it.
    const history: Handle = $.Deferred();
    const sharing: Handle = $.Deferred();
    const market: Handle = $.Deferred();
    const periods: Handle = $.Deferred();

    const historyFailed = () => this.fail(METRICS.purchase.failed);
    subscriptions
      .getAllSubscriptions()
      .done((answer: unknown) => {
        parseMessage(answer)
          .done((parsed: unknown) => {
            const items = isRecord(parsed) ? parsed.subscriptionItems : undefined;
            const had =
              Array.isArray(items) &&
              items.some((entry) => isRecord(entry) && isRecord(entry.item) && entry.item.quib === quib);
            history.resolve(had);
          })
          .fail(historyFailed);
      })
      .fail(historyFailed);

    subscriptions
      .getProductsByQuib([quib], "Summary")
      .done((answer: unknown) => {
        parseMessage(answer)
          .done((parsed: unknown) => {
            const map = isRecord(parsed) && isRecord(parsed.itemMap) ? parsed.itemMap : {};
            const product = Object.hasOwn(map, quib) ? map[quib] : undefined;
            if (!isRecord(product)) {
              log.warning(`The catalog has no product ${quib}`);
              detailsFailed();
              return;
            }
            this.model.setIsDataSharingAllowed(product.dataSharingAllowed);
            if (isRecord(product.productId)) this.productId = product.productId as unknown as ItemRef;
            sharing.resolve();
          })
          .fail(detailsFailed);
      })
      .fail(detailsFailed);

    customerData
      .getCustomerPfm()
      .done((pfm: unknown) => {
        this.model.setMarketplace(pfm);
        market.resolve();
      })
      .fail(detailsFailed);

    this.loadPeriods(subscription, periods);

    $.when(history, sharing, market, periods).done((had: boolean) => {
      this.model.setIsResubscribed(had);
      this.shown = true;
      this.showSubscription();
    });
  }

  /** Every period's details at once; they are added in the subscription's order once all have come. */
  private loadPeriods(subscription: IapItemDetails, done: Handle): void {
    let ids: unknown;
    try {
      ids = JSON.parse(String(subscription.periodItems));
    } catch {
      ids = undefined;
    }
    if (!Array.isArray(ids) || ids.length === 0) {
      log.warning(`The subscription lists no periods: ${jsonText(subscription.periodItems)}`);
      this.fail(METRICS.details.failed);
      return;
    }
    const answers: IapItemDetails[] = new Array(ids.length);
    let waiting = ids.length;
    ids.forEach((id, index) => {
      subscriptions
        .getItemDetails(id)
        .done((details: IapItemDetails) => {
          answers[index] = isRecord(details) ? details : {};
          waiting -= 1;
          if (waiting > 0) return;
          for (const period of answers) {
            this.model.addTermItem(period);
            if (this.model.sorInfo === undefined && isRecord(period.sellerOfRecord)) {
              this.model.setSellerOfRecord(period.sellerOfRecord);
            }
          }
          done.resolve();
        })
        .fail(() => this.fail(METRICS.details.failed));
    });
  }

  private showSubscription(): void {
    this.view.render({ ...this.model, subscriptionDetailDialog: true });
  }

  private choosePeriod(): void {
    const again = () => this.showSubscription();
    Navigation.showDialog(
      "SelectSubscriptionPeriod",
      { termItems: this.model.termItems, selectedItem: this.model.selectedItem },
      (result: unknown) => {
        const item = isRecord(result) ? result.item : undefined;
        // Only a period this screen offered may be bought.
        if (typeof item === "string" && Object.hasOwn(this.model.termItems, item)) {
          this.model.setSelectedItem(item);
        }
        again();
      },
      again,
    );
  }

  private startPurchase(): void {
    const term = this.model.selectedTerm();
    if (this.choosing || this.buying || !term) return;
    this.choosing = true;
    record(METRICS.purchase.initiated);
    const failed = () => this.fail(METRICS.purchase.failed);
    ParentalControls.whichChallengeRequired(term.purchaseChallengeRequired === true)
      .always(() => {
        this.choosing = false;
      })
      .done((kind: unknown) => {
        if (kind === ChallengeKind.PIN) ParentalControls.pinChallenge(() => this.buy(), undefined, failed);
        else if (kind === ChallengeKind.ACCOUNT)
          ParentalControls.accountChallenge(() => this.buy(), undefined, failed);
        else if (kind === ChallengeKind.NONE) this.buy();
        else failed();
      })
      .fail((reason: unknown) => log.warning(`No challenge could be chosen: ${jsonText(reason)}`));
  }

  private buy(): void {
    if (this.buying) return;
    this.buying = true;
    const failed = () => this.fail(METRICS.purchase.failed);
    this.view.render({ loadingDialog: true, purchasingSpinnerText: true });
    subscriptions
      .setPurchaseItemId(this.requestId, this.model.selectedItem)
      .done(() => {
        subscriptions
          .purchase(this.requestId)
          .done((answer: unknown) => {
            const method = billingMethodText(isRecord(answer) ? answer.billingMethod : undefined);
            if (method !== undefined) this.model.setBillingMethod(method);
            this.loadBillingDetails();
            this.showOrderSuccess();
          })
          .fail((error: unknown) => {
            const text = purchaseFailureText(error, this.model.selectedTerm()?.name);
            this.view.render({ orderFailureDialog: true, errorString: text });
            record(METRICS.purchase.failed);
            record(METRICS.whole.failed);
          });
      })
      .fail(failed);
  }

  /**
   * The new subscription's dates and amount. The purchase has gone through by now, so when they cannot
   * be had the order success stays on the screen rather than a failure that would tell the customer
   * otherwise; the metrics still record the step's failure.
   */
  private loadBillingDetails(): void {
    const failed = (error?: unknown) => {
      log.warning(`The new subscription's details could not be read: ${jsonText(error)}`);
      record(METRICS.purchase.failed);
      record(METRICS.whole.failed);
    };
    if (!this.productId) {
      failed("no product");
      return;
    }
    subscriptions
      .getSubscriptionDetails(this.productId)
      .done((details: unknown) => {
        this.bought = new SubscriptionModel(details);
        this.model.setBillingInfo(this.bought);
        this.showOrderSuccess();
        record(METRICS.purchase.completed);
        record(METRICS.whole.completed);
      })
      .fail(failed);
  }

  private showOrderSuccess(): void {
    this.view.render({ ...this.model, orderSuccessDialog: true });
    this.updateParentalText();
  }

  private updateParentalText(): void {
    ParentalControls.isPurchaseBlocked()
      .done((blocked: unknown) => this.view.updateIsPCOn(yes(blocked)))
      .fail((error: unknown) => log.warning(`Parental controls could not be read: ${jsonText(error)}`));
  }

  private openAbout(parts: AboutParts | undefined): void {
    // The trial the customer would get: none for one who had the subscription before.
    this.model.hasFreeTrial = this.model.selectedTerm()?.hasFreeTrial === true;
    this.model.isIAP = true;
    this.model.showAboutSubscriptions = parts?.showAboutSubscriptions === true;
    this.model.showAboutPrivacy = parts?.showAboutPrivacy === true;
    Navigation.showDialog("IAPSubscriptionAboutDialog", { ...this.model });
  }

  private openPrivacyPreferences(): void {
    const bought = this.bought;
    if (!bought) {
      // Nothing to save the choice for until the new subscription's details have come.
      log.info("The data-sharing choice waits for the new subscription");
      return;
    }
    Navigation.showDialog(
      "SubscriptionPrivacyPreferences",
      { subscription: bought },
      (result: unknown) => {
        if (!isRecord(result) || result.value !== true) return;
        subscriptions
          .getSharedDataSettings(bought.getQuibWithVersion() as ItemRef)
          .done((answer: unknown) => {
            parseMessage(answer).done((parsed: unknown) => {
              if (!isRecord(parsed)) return;
              bought.setShareSettings({
                shareAddress: !parsed.dataShareOptOutAddress,
                shareEmail: parsed.dataShareOptInEmail,
                email: parsed.dataShareEmail,
              });
            });
          });
      },
      () => this.showOrderSuccess(),
    );
  }
}
