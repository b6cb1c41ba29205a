/**
 * The customer's active subscriptions. Nothing is asked for until the page is resumed (the shell resumes
 * it also when it is first shown); every resume shows the loading note and builds the list afresh from
 * the first page of a new pager, so a change made on a detail page shows when the customer comes back.
 * A list that fails to load stays on the loading note.
 */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import subscriptions, { GET_SUBSCRIPTIONS_TOPIC } from "../api/subscriptions";
import { recordArrival } from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { RESUME } from "../lib/topics";
import SubscriptionModel from "../models/SubscriptionModel";
import { SubscriptionRowRender } from "../views/SubscriptionsView";
import PagerController, { PAGE_EMPTY, type PagerLike } from "./PagerController";
import SoftKeysController from "./SoftKeysController";

export { RESUME };

const log = Java.getLogger("HTML5.SubscriptionsController");

export const DETAIL_PAGE = "SubscriptionDetail";
export const PAGER_KEY = "subscriptionItems";

const NS = ".subscriptionsController";

export interface SubscriptionsViewLike {
  render(): void;
  showLoadingScreen(): void;
  showNoSubsMessage(): void;
  getSubscriptionsListTarget(): JQuery;
}

export default class SubscriptionsController {
  private readonly view: SubscriptionsViewLike;
  private readonly subscriptions: SubscriptionHandle[];
  readonly softKeys: SoftKeysController;
  /** The list of the latest resume; the one before it is let go when the next is built. */
  list: PagerController | undefined;

  constructor(view: SubscriptionsViewLike) {
    this.view = view;
    this.softKeys = new SoftKeysController(view);
    view.showLoadingScreen();
    // On the list block itself, which outlives every list built into it: one binding for the page.
    view
      .getSubscriptionsListTarget()
      .off(NS)
      .on(PAGE_EMPTY + NS, () => view.showNoSubsMessage());

    this.subscriptions = [
      $.subscribe(GET_SUBSCRIPTIONS_TOPIC, () => view.render()),
      $.subscribe(RESUME, () => this.reload()),
    ];

    recordArrival(log);
  }

  /** Lets go of the topics, the list block and the list. */
  destroy(): void {
    for (const subscription of this.subscriptions.splice(0)) $.unsubscribe(subscription);
    this.view.getSubscriptionsListTarget().off(NS);
    this.list?.destroy();
    this.list = undefined;
  }

  private reload(): void {
    this.view.showLoadingScreen();
    const pager = subscriptions.getSubscriptions() as unknown as PagerLike;
    this.list?.destroy();
    this.list = new PagerController(this.view.getSubscriptionsListTarget(), {
      Render: SubscriptionRowRender,
      Model: SubscriptionModel as never,
      pagerKey: PAGER_KEY,
      Handlers: [{ subscriptionSelected: (_event: unknown, model: unknown) => this.open(model) }],
      pager,
    });
  }

  private open(model: unknown): void {
    const subscription = model as SubscriptionModel | undefined;
    if (!subscription) return;
    Navigation.navigate(DETAIL_PAGE, { quib: subscription.quib, version: subscription.version });
  }
}
