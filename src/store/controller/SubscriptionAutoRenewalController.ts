/**
 * Switches a subscription's automatic renewal. Yes asks for the opposite of the state the dialog was
 * opened with and closes, answering {value: true}, once the change is made; a refused change leaves the
 * dialog open, with no answer, for another try. No answers {value: false} and closes.
 */
import Navigation, { type Extras } from "../api/navigation";
import { Java } from "../api/recorder";
import subscriptions, { type ItemRef } from "../api/subscriptions";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import DialogController, { type DialogViewLike } from "./DialogController";

const log = Java.getLogger("HTML5.SubscriptionAutoRenewalController");

export function isOn(flag: unknown): boolean {
  return flag === true || flag === "true";
}

export default class SubscriptionAutoRenewalController {
  readonly dialog: DialogController;
  private readonly extras: Extras;
  /** Once the change is made, a further Yes before the page has closed must not send it again. */
  private changed = false;

  constructor(view: DialogViewLike) {
    this.extras = Navigation.getExtras();
    this.dialog = new DialogController(view, {
      yesFn: () => this.yes(),
      noFn: () => Navigation.setResult({ value: false }),
      dismissFn: () => Navigation.finish(),
    });
    this.dialog.render(this.extras);
  }

  private yes(): JQuery.Promise<unknown> {
    const handle = $.Deferred();
    if (this.changed) return handle.resolve().promise();
    const item: ItemRef = { quib: this.extras.quib as string, version: this.extras.version as string };
    subscriptions.setAutoRenewal(
      item,
      !isOn(this.extras.autorenew),
      () => {
        this.changed = true;
        Navigation.setResult({ value: true });
        handle.resolve();
      },
      (error: unknown) => {
        log.warning(`The renewal was not changed: ${jsonText(error)}`);
        handle.reject();
      },
    );
    return handle.promise();
  }
}
