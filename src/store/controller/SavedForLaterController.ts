/**
 * The customer's saved-for-later list, loaded again from its first page on every resume (the shell
 * resumes the page also when it is first shown), so apps saved on other pages meanwhile show when the
 * customer comes back. Only the latest resume's answer is shown: an earlier one that arrives late holds
 * an older list. A failed load leaves what is shown in place.
 */
import { Java } from "../api/recorder";
import wishlist from "../api/wishlist";
import { recordArrival } from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { RESUME } from "../lib/topics";
import { jsonText } from "../lib/values";
import AppBlockPagerController from "./AppBlockPagerController";
import type { PagerLike } from "./PagerController";
import SoftKeysController from "./SoftKeysController";

export { RESUME };

const log = Java.getLogger("HTML5.SavedForLaterController");

const NS = ".savedForLaterController";
export const TEMPLATE = "AppInfoBlockSearchResults";

export interface SavedForLaterViewLike {
  render(): void;
  getAppsListTarget(): JQuery;
  showNoAppsMessage(): void;
  showAppsList(): void;
}

export default class SavedForLaterController {
  readonly view: SavedForLaterViewLike;
  readonly softKeys: SoftKeysController;
  readonly list: AppBlockPagerController;
  readonly #subscription: SubscriptionHandle;
  #reloads = 0;
  /** The list being loaded had an empty first page; its "listCompleted" must not show the list. */
  #empty = false;
  #destroyed = false;

  constructor(view: SavedForLaterViewLike) {
    this.view = view;
    view.render();
    this.softKeys = new SoftKeysController(view);
    $(view)
      .off(NS)
      .on(`listEmpty${NS}`, () => {
        this.#empty = true;
        view.showNoAppsMessage();
      })
      .on(`listCompleted${NS}`, () => {
        if (!this.#empty) view.showAppsList();
      });
    this.list = new AppBlockPagerController(view.getAppsListTarget(), { template: TEMPLATE });
    this.#subscription = $.subscribe(RESUME, () => this.#reload());
    recordArrival(log);
  }

  /** Lets go of the resume topic, the view's events and the list's listeners. */
  destroy(): void {
    this.#destroyed = true;
    $.unsubscribe(this.#subscription);
    $(this.view).off(NS);
    this.list.destroy();
  }

  #reload(): void {
    const reload = ++this.#reloads;
    wishlist
      .list()
      .done((pager: PagerLike) => {
        if (this.#destroyed || reload !== this.#reloads) return;
        this.#empty = false;
        this.list.setData(pager);
      })
      .fail((error: unknown) =>
        log.warning(`The saved-for-later list could not be read: ${jsonText(error)}`),
      );
  }
}
