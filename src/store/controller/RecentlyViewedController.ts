/**
 * The apps viewed last on this device. The list is loaded on every resume (the shell resumes the page
 * also when it is first shown), so apps viewed on other pages meanwhile show when the customer comes
 * back. Each reload lets go of the previous list before it builds the next one: a late answer of the
 * old list would otherwise draw its tiles into the same element.
 */
import RecentlyViewed from "../api/recently-viewed";
import { Java } from "../api/recorder";
import { recordArrival } from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { RESUME } from "../lib/topics";
import AppBlockListController from "./AppBlockListController";
import SoftKeysController from "./SoftKeysController";

export { RESUME };

const log = Java.getLogger("HTML5.RecentlyViewedController");

export const KEY = "recentlyViewed";

export interface RecentlyViewedViewLike {
  render(): void;
  getAppsListTarget(): JQuery;
  showNoAppsMessage(): void;
  showAppsList(): void;
}

export default class RecentlyViewedController {
  readonly view: RecentlyViewedViewLike;
  readonly softKeys: SoftKeysController;
  #list: AppBlockListController | undefined;
  readonly #subscription: SubscriptionHandle;
  #destroyed = false;

  constructor(view: RecentlyViewedViewLike) {
    this.view = view;
    this.softKeys = new SoftKeysController(view);
    view.render();
    this.#subscription = $.subscribe(RESUME, () => this.#reload());
    recordArrival(log);
  }

  /** The list drawn last, if any. */
  get list(): AppBlockListController | undefined {
    return this.#list;
  }

  /** Lets go of the resume topic and the current list. */
  destroy(): void {
    this.#destroyed = true;
    $.unsubscribe(this.#subscription);
    this.#list?.destroy();
    this.#list = undefined;
  }

  #reload(): void {
    RecentlyViewed.get().done((apps: unknown) => {
      if (this.#destroyed) return;
      const list = Array.isArray(apps) ? apps : [];
      if (list.length === 0) this.view.showNoAppsMessage();
      else this.view.showAppsList();
      this.#list?.destroy();
      this.#list = new AppBlockListController(
        this.view.getAppsListTarget(),
        $.Deferred().resolve({ [KEY]: list }),
        KEY,
      );
    });
  }
}
