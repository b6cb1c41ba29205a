/**
 * Sells a one-time in-app item that an app on the device asked the store to sell. The shell opens this
 * page with the id of its pending purchase request; every question about the item goes to the shell's
 * `IapBridge` under that id. The screen checks that in-app purchasing is on, shows the item, runs the
 * parental challenge, submits the purchase once and shows the outcome. It never answers its opener.
 */
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "../api/bridge";
import customerData from "../api/customer-data";
import Navigation from "../api/navigation";
import ParentalControls, { ChallengeKind } from "../api/parental-controls";
import { Java } from "../api/recorder";
import resources from "../api/resources";
import Settings, { keys } from "../api/settings";
import subscriptions from "../api/subscriptions";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { RESUME } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import IAPItemModel, {
  addIapTrackers,
  type CatalogItemDetails,
  displayRecord,
  GENERIC_FAILURE,
  iapMetrics,
  purchaseFailureText,
  recordIapEvent as record,
  yes,
} from "../models/IAPItemModel";

const log = Java.getLogger("HTML5.IAPItemController");

export const METRICS = iapMetrics("Consumable");

export interface IAPItemViewLike {
  render(data?: Record<string, unknown>): void;
}

/** The shell's description of the item of the purchase request. */
function getCatalogItemDetails(iapRequestId: unknown): Handle {
  const handle: Handle = $.Deferred();
  const call = nativeMethod("IapBridge", "getCatalogItemDetails");
  Bridge.invoke((envelope: BridgeRequest) => {
    envelope.args = { iapRequestId };
    call(JSON.stringify(envelope));
  }, handle);
  return handle;
}

export default class IAPItemController {
  private readonly view: IAPItemViewLike;
  private readonly requestId: unknown;
  private readonly details: Handle = $.Deferred();
  private readonly purchase: Handle = $.Deferred();
  private readonly marketplace: Handle;
  private model: IAPItemModel | undefined;
  private kind: { consumable: true } | { nonConsumable: true } = { nonConsumable: true };
  private challengeRequired = false;
  /** The item is asked for once, however often the enabled check passes. */
  private detailsAsked = false;
  /** Whether the screen says in-app purchasing is off, so a return to the page checks it again. */
  private disabledShown = false;
  readonly resume: SubscriptionHandle;
  /** Set while the challenge for a tap is being looked up, so a second tap asks nothing more. */
  private choosing = false;
  /** The shell completes its request once: a purchase is submitted at most once. */
  private submitted = false;

  constructor(view: IAPItemViewLike) {
    this.view = view;
    this.requestId = Navigation.getExtras().requestId;
    this.marketplace = customerData.getCustomerPfm();

    $(view)
      .on("purchase.iapItem", () => this.startPurchase())
      .on("close.iapItem", () => Navigation.finish())
      .on("pcSettings.iapItem", () => this.openParentalSettings())
      .on("iapSettings.iapItem", () =>
        Navigation.navigate("SettingsPage", { settingsPage: "SettingsIAP" }, () => this.checkEnabled()),
      )
      .on("link.iapItem", (_event: JQuery.TriggeredEvent, href: unknown) => this.openLink(href));

    addIapTrackers(METRICS);
    record(METRICS.whole.initiated);
    this.view.render({ loadingDialog: true });
    this.checkEnabled();
    // The shell may answer the opening of the settings page before the customer has changed anything
    // there, so coming back to this page checks the switch again.
    this.resume = $.subscribe(RESUME, () => {
      if (this.disabledShown) this.checkEnabled();
    });

    this.details.done(() => record(METRICS.details.completed)).fail(() => record(METRICS.details.failed));
    this.purchase.done(() => record(METRICS.purchase.completed)).fail(() => record(METRICS.purchase.failed));
    $.when(this.details, this.purchase)
      .done(() => record(METRICS.whole.completed))
      .fail(() => record(METRICS.whole.failed));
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

  private loadDetails(): void {
    if (this.detailsAsked) {
      if (this.model) this.showItem();
      return;
    }
    this.detailsAsked = true;
    record(METRICS.details.initiated);
    getCatalogItemDetails(this.requestId)
      .done((...values: unknown[]) => this.details.resolve(...values))
      .fail((...reasons: unknown[]) => this.details.reject(...reasons));
    this.details
      .done((details: unknown) => {
        const item = (isRecord(details) ? details : {}) as CatalogItemDetails;
        this.model = new IAPItemModel(displayRecord(item));
        this.challengeRequired = item.purchaseChallengeRequired === true;
        this.kind = item.itemType === "consumable" ? { consumable: true } : { nonConsumable: true };
        this.marketplace
          .done((pfm: unknown) => {
            this.model?.setMarketplace(pfm);
            this.showItem();
          })
          .fail(() => this.showFailure());
      })
      .fail((error: unknown) => {
        log.warning(`The item could not be read: ${jsonText(error)}`);
        this.showFailure();
      });
  }

  private showItem(): void {
    this.view.render({ ...this.model, ...this.kind, iapItemDetailDialog: true });
  }

  private showFailure(text: string = resources.getString(GENERIC_FAILURE)): void {
    this.view.render({ orderFailureDialog: true, errorString: text });
  }

  private startPurchase(): void {
    if (this.choosing || this.submitted || !this.model) return;
    this.choosing = true;
    record(METRICS.purchase.initiated);
    ParentalControls.whichChallengeRequired(this.challengeRequired)
      .always(() => {
        this.choosing = false;
      })
      .done((kind: unknown) => {
        const onError = () => this.showFailure();
        if (kind === ChallengeKind.PIN)
          ParentalControls.pinChallenge(() => this.submit(), undefined, onError);
        else if (kind === ChallengeKind.ACCOUNT)
          ParentalControls.accountChallenge(() => this.submit(), undefined, onError);
        else if (kind === ChallengeKind.NONE) this.submit();
        else this.showFailure();
      })
      .fail((reason: unknown) => log.warning(`No challenge could be chosen: ${jsonText(reason)}`));
  }

  private submit(): void {
    if (this.submitted) return;
    this.submitted = true;
    this.view.render({ loadingDialog: true, purchasingSpinnerText: true });
    subscriptions
      .purchase(this.requestId)
      .done((...values: unknown[]) => this.purchase.resolve(...values))
      .fail((...reasons: unknown[]) => this.purchase.reject(...reasons));
    this.purchase
      .done(() => this.showSuccess())
      .fail((error: unknown) => this.showFailure(purchaseFailureText(error, this.model?.title)));
  }

  /** Stays on the spinner when the parental setting cannot be read: the purchase itself went through. */
  private showSuccess(): void {
    ParentalControls.isPurchaseBlocked()
      .done((blocked: unknown) => {
        if (!this.model) return;
        this.model.isPCOn = yes(blocked);
        this.view.render({ ...this.model, orderSuccessDialog: true });
      })
      .fail((error: unknown) => log.warning(`Parental controls could not be read: ${jsonText(error)}`));
  }

  private openParentalSettings(): void {
    ParentalControls.navigateToParentalControlsSettings(() => this.showSuccess());
  }

  private openLink(href: unknown): void {
    Navigation.openInBrowser(String(href ?? ""), undefined, (reason: unknown) =>
      log.warning(`The link could not be opened: ${jsonText(reason)}`),
    );
  }
}
