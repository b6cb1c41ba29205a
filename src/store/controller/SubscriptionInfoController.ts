/**
 * The information block of the subscription detail page. Its rows open the three management dialogs
 * with the subscription drawn; a dialog that reports a change has the block drawn again from fresh
 * details. Any other answer, or none (the dialog closed by its frame or the back key), changes nothing.
 */
import Navigation, { type Extras } from "../api/navigation";
import { Java } from "../api/recorder";
import subscriptions, { type ItemRef } from "../api/subscriptions";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import SubscriptionModel from "../models/SubscriptionModel";
import SoftKeysController from "./SoftKeysController";

const log = Java.getLogger("HTML5.SubscriptionInfoController");

export const AUTO_RENEWAL_DIALOG = "SubscriptionAutoRenewal";
export const PERIOD_DIALOG = "ChangeSubscriptionPeriod";
export const PRIVACY_DIALOG = "SubscriptionPrivacyPreferences";

const NS = ".subscriptionInfoController";

export interface SubscriptionInfoViewLike {
  render(model?: SubscriptionModel): void;
}

/** The model's own fields, as a dialog's extras carry them. */
function fieldsOf(model: unknown): Extras {
  return isRecord(model) ? { ...model } : {};
}

/** The subscription the page is about: the page's `quib` and `version`. */
export function pageItem(): ItemRef {
  const extras = Navigation.getExtras();
  return { quib: extras.quib as string, version: extras.version as string };
}

export default class SubscriptionInfoController {
  private readonly view: SubscriptionInfoViewLike;
  private readonly item: ItemRef;
  readonly softKeys: SoftKeysController;
  /** Counts reloads; only the latest one's answer is drawn. */
  private reloads = 0;

  constructor(view: SubscriptionInfoViewLike, item: ItemRef = pageItem()) {
    this.view = view;
    this.item = item;
    view.render();
    this.softKeys = new SoftKeysController(view);
    $(view)
      .off(NS)
      .on(`autoRenewal${NS}`, (_event: JQuery.TriggeredEvent, model: unknown) =>
        this.open(AUTO_RENEWAL_DIALOG, fieldsOf(model)),
      )
      .on(`subscriptionPeriod${NS}`, (_event: JQuery.TriggeredEvent, model: unknown) =>
        this.open(PERIOD_DIALOG, fieldsOf(model)),
      )
      .on(`privacyPreferences${NS}`, (_event: JQuery.TriggeredEvent, model: unknown) =>
        this.open(PRIVACY_DIALOG, { subscription: fieldsOf(model) }),
      );
  }

  update(model: SubscriptionModel): void {
    this.view.render(model);
  }

  destroy(): void {
    $(this.view).off(NS);
  }

  private open(dialog: string, extras: Extras): void {
    Navigation.showDialog(
      dialog,
      extras,
      (result: unknown) => {
        if (isRecord(result) && result.value === true) this.reload();
      },
      (error: unknown) => log.warning(`${dialog} gave no usable answer: ${jsonText(error)}`),
    );
  }

  private reload(): void {
    const reload = ++this.reloads;
    subscriptions.getSubscriptionDetails(
      this.item,
      (record: unknown) => {
        if (reload === this.reloads) this.update(new SubscriptionModel(record));
      },
      (error: unknown) => log.warning(`The subscription could not be read again: ${jsonText(error)}`),
    );
  }
}
