/**
 * Saves what personal data a subscription's developer receives. Yes with a valid choice saves it and
 * closes, answering {value: true}; a refused save answers {value: false} and leaves the dialog open for
 * another try. No answers {value: false} and closes. Opened by the subscription detail page and by the
 * subscription purchase screen, both with {subscription}.
 */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import subscriptions, { type ItemRef } from "../api/subscriptions";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import type { PrivacyChoice } from "../views/SubscriptionPrivacyPreferencesView";
import DialogController, { type DialogViewLike } from "./DialogController";

const log = Java.getLogger("HTML5.SubscriptionPrivacyPreferencesController");

export default class SubscriptionPrivacyPreferencesController {
  readonly dialog: DialogController;
  private readonly subscription: Record<string, unknown>;
  /** Once saved, a further Yes before the page has closed must not save again. */
  private saved = false;

  constructor(view: DialogViewLike) {
    const { subscription } = Navigation.getExtras();
    this.subscription = isRecord(subscription) ? subscription : {};
    this.dialog = new DialogController(view, {
      yesFn: (choice: unknown) => this.yes(choice as PrivacyChoice),
      noFn: () => Navigation.setResult({ value: false }),
      dismissFn: () => Navigation.finish(),
    });
    this.dialog.render(this.subscription);
  }

  private yes(choice: PrivacyChoice): JQuery.Promise<unknown> {
    const handle = $.Deferred();
    if (this.saved) return handle.resolve().promise();
    const item: ItemRef = {
      quib: this.subscription.quib as string,
      version: this.subscription.version as string,
    };
    subscriptions.setPrivacySettings(
      item,
      choice.settings,
      choice.useAsDefault,
      () => {
        this.saved = true;
        Navigation.setResult({ value: true });
        handle.resolve();
      },
      (error: unknown) => {
        log.warning(`The data-sharing choice was not saved: ${jsonText(error)}`);
        Navigation.setResult({ value: false });
        handle.reject();
      },
    );
    return handle.promise();
  }
}
