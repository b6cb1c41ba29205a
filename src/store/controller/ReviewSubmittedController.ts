/**
 * The thank-you page after a review was sent: the app's header without an action button, a way to the
 * review guidelines, and apps recommended for the customer. The recommendations are built afresh each
 * time the page comes back (the shell resumes the page also when it is first shown); each rebuild lets go
 * of the previous list first, so a late answer of the old list cannot draw into the same element.
 */
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { RESUME } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import AppBlockModel from "../models/AppBlockModel";
import AppBlockView from "../views/AppBlockView";
import AppBlockController from "./AppBlockController";
import AppBlockListController from "./AppBlockListController";
import { reviewGuidelinesOpener } from "./CreateReviewContentController";
import SoftKeysController from "./SoftKeysController";

export interface ReviewSubmittedViewLike {
  render(): void;
  getHeaderTarget(): JQuery;
  getContentTarget(): JQuery;
}

export const LIST_KEY = "recommendationQuibs";

const NS = ".reviewSubmittedController";
const log = Java.getLogger("HTML5.ReviewSubmittedController");

export default class ReviewSubmittedController {
  readonly view: ReviewSubmittedViewLike;
  readonly softKeys: SoftKeysController;
  readonly quib: unknown;
  readonly header: AppBlockController;
  #list: AppBlockListController | undefined;
  readonly #subscription: SubscriptionHandle;

  constructor(view: ReviewSubmittedViewLike) {
    this.view = view;
    view.render();
    this.softKeys = new SoftKeysController(view);
    this.quib = Navigation.getExtras().quib;
    this.header = new AppBlockController(new AppBlockView(view.getHeaderTarget()), {
      shape: (app) => {
        delete app.primaryActionButton;
      },
    });
    $(view).off(NS).on(`viewGuidelines${NS}`, reviewGuidelinesOpener());
    this.#subscription = $.subscribe(RESUME, () => this.#reloadRecommendations());

    catalog
      .getAppDetailsByQuib(this.quib)
      .done((details: unknown) => {
        if (!isRecord(details)) return;
        this.header.update(new AppBlockModel({ ...details, quib: this.quib }));
      })
      .fail((reason: unknown) => log.warning(`no header: the app's details failed (${jsonText(reason)})`));
  }

  /** The recommendations drawn last, if any. */
  get list(): AppBlockListController | undefined {
    return this.#list;
  }

  /** Lets go of the resume topic, the header and the list. */
  destroy(): void {
    $.unsubscribe(this.#subscription);
    $(this.view).off(NS);
    this.header.destroy();
    this.#list?.destroy();
    this.#list = undefined;
  }

  #reloadRecommendations(): void {
    this.#list?.destroy();
    this.#list = new AppBlockListController(
      this.view.getContentTarget(),
      catalog.getRecommendedForYouApps(),
      LIST_KEY,
    );
  }
}
