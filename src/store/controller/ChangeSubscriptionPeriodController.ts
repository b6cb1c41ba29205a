/**
 * Moves a subscription to another billing period. The periods are offered in the order of their
 * durations, each under its localized name; a period of a duration the store does not know is left out,
 * and of two periods of the same duration the later one is offered. Yes sends the chosen period with its
 * price and closes, answering {value: true}, once the change is made; a refused change (or no period
 * chosen) leaves the dialog open. No answers {value: false} and closes.
 */
import Navigation, { type Extras } from "../api/navigation";
import { Java } from "../api/recorder";
import subscriptions, { type ItemRef, type Price } from "../api/subscriptions";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import {
  DURATIONS,
  durationName,
  durationRank,
  type SubscriptionTerm,
  termByQuib,
} from "../models/SubscriptionModel";
import DialogController, { type DialogViewLike } from "./DialogController";

const log = Java.getLogger("HTML5.ChangeSubscriptionPeriodController");

/** The terms to offer, in duration order and under their names. */
export function offeredTerms(terms: unknown): SubscriptionTerm[] {
  const byRank: Array<SubscriptionTerm | undefined> = new Array(DURATIONS.length);
  for (const term of Array.isArray(terms) ? terms : []) {
    if (!isRecord(term)) continue;
    const rank = durationRank(term.duration);
    if (rank >= 0) byRank[rank] = term as SubscriptionTerm;
  }
  return byRank
    .filter((term): term is SubscriptionTerm => term !== undefined)
    .map((term) => ({ ...term, duration: durationName(term.duration) }));
}

export default class ChangeSubscriptionPeriodController {
  readonly dialog: DialogController;
  private readonly extras: Extras;
  /** Once the change is made, a further Yes before the page has closed must not send it again. */
  private changed = false;

  constructor(view: DialogViewLike) {
    this.extras = Navigation.getExtras();
    this.dialog = new DialogController(view, {
      yesFn: (quib: unknown) => this.yes(quib),
      noFn: () => Navigation.setResult({ value: false }),
      dismissFn: () => Navigation.finish(),
    });
    this.dialog.render({ ...this.extras, terms: offeredTerms(this.extras.terms) });
  }

  private yes(quib: unknown): JQuery.Promise<unknown> {
    const handle = $.Deferred();
    if (this.changed) return handle.resolve().promise();
    const term = termByQuib(this.extras.terms, quib);
    const item: ItemRef = { quib: this.extras.quib as string, version: this.extras.version as string };
    const period = { quib: term.quib, version: term.version } as ItemRef;
    subscriptions.changePeriod(
      item,
      period,
      (term.price ?? {}) as Price,
      () => {
        this.changed = true;
        Navigation.setResult({ value: true });
        handle.resolve();
      },
      (error: unknown) => {
        log.warning(`The period was not changed: ${jsonText(error)}`);
        handle.reject();
      },
    );
    return handle.promise();
  }
}
