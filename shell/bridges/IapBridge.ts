/**
 * IapBridge: the purchase requests that apps on the device start. A request id names what the app asked
 * to sell (a one-time item, a subscription, or one period of one); the page reads the item, may choose
 * the period to buy, and submits the purchase, which completes the request once.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";
import {
  DURATIONS,
  type FixturePeriod,
  type FixtureProduct,
  type IapWorld,
  iapWorld,
  itemIdOf,
  sellerOf,
} from "../fixtures/subscriptions";
import { callService } from "../service/device-service";
import { IAP_SERVICE } from "../service/iap";
import type { WebRequestArgs } from "../service/types";

declare module "../core/env" {
  interface ShellEnv {
    /** The in-app catalog and the apps' purchase requests; the fixture world by default. */
    iap?: IapWorld;
    /** What the purchase bridge has seen of each request: the chosen item and whether it was bought. */
    iapPurchases?: Record<string, { chosenItemId?: string; completed: boolean }>;
  }
}

/** The billing method the fixture customer pays with (the last digits of a card). */
export const BILLING_METHOD = "42";

interface Found {
  product: FixtureProduct;
  period?: FixturePeriod;
}

function requestIdOf(args: unknown): string {
  const id = (args as { iapRequestId?: unknown } | null)?.iapRequestId;
  if (typeof id !== "string" && typeof id !== "number") {
    throw new ShellError("InvalidRequest", "iapRequestId is required");
  }
  return String(id);
}

export default function create(shell: Shell, env: ShellEnv) {
  const name = "IapBridge";
  const world = (): IapWorld => {
    if (!env.iap) env.iap = iapWorld();
    return env.iap;
  };
  const perform = (request: WebRequestArgs) => (env.webService ?? callService)(request);
  const purchases = () => {
    if (!env.iapPurchases) env.iapPurchases = {};
    return env.iapPurchases;
  };

  const findSubscriptionItem = (itemId: string): Found | undefined => {
    for (const product of world().products) {
      if (itemIdOf(product) === itemId) return { product };
      const period = product.periods.find((p) => itemIdOf(product, p) === itemId);
      if (period) return { product, period };
    }
    return undefined;
  };

  const requestedItem = (args: unknown): { id: string; itemId: string } => {
    const id = requestIdOf(args);
    const requests = world().requests;
    if (!Object.hasOwn(requests, id)) throw new ShellError("UnknownRequest", `No purchase request ${id}`);
    return { id, itemId: requests[id] };
  };

  const subscriptionDetails = (itemId: string) => {
    const found = findSubscriptionItem(itemId);
    if (!found) throw new ShellError("UnknownItem", `No subscription item ${itemId}`);
    const { product, period } = found;
    if (!period) {
      return {
        itemType: "subscription",
        itemId,
        iconUrl: product.smallIconUrl,
        periodItems: JSON.stringify(product.periods.map((p) => itemIdOf(product, p))),
        sellerOfRecord: sellerOf(product),
      };
    }
    const details: Record<string, unknown> = {
      itemType: "subscriptionPeriod",
      itemId,
      iconUrl: product.smallIconUrl,
      parentItem: itemIdOf(product),
      sellerOfRecord: sellerOf(product),
      name: product.title,
      description: product.shortDescription,
      developer: product.developerName,
      priceAmount: period.price.value,
      currencyCode: period.price.currency,
      frequency: frequencyOf(period),
      purchaseChallengeRequired: period.price.value > 0,
    };
    if (period.freeTrialAmount !== undefined) {
      details.freeTrialAmount = period.freeTrialAmount;
      details.freeTrialUnit = period.freeTrialUnit;
    }
    return details;
  };

  return shell.bridgeObject(name, {
    getCatalogItemId: shell.async(name, "getCatalogItemId", (args) => ({
      itemId: requestedItem(args).itemId,
    })),

    /** The item id travels under `iapRequestId`. */
    getSubscriptionItemDetails: shell.async(name, "getSubscriptionItemDetails", (args) =>
      subscriptionDetails(requestIdOf(args)),
    ),

    /** The one-time item of a purchase request. */
    getCatalogItemDetails: shell.async(name, "getCatalogItemDetails", (args) => {
      const { itemId } = requestedItem(args);
      const item = world().inAppItems.find((i) => i.itemId === itemId);
      if (!item) throw new ShellError("UnknownItem", `No in-app item ${itemId}`);
      return { ...item, sellerOfRecord: { ...item.sellerOfRecord } };
    }),

    setPurchaseItemId: shell.async(name, "setPurchaseItemId", (args) => {
      const { id, itemId } = requestedItem(args);
      const chosen = (args as { iapItemId?: unknown }).iapItemId;
      if (typeof chosen !== "string") throw new ShellError("InvalidRequest", "iapItemId is required");
      const found = findSubscriptionItem(chosen);
      const asked = findSubscriptionItem(itemId);
      // Only a period of the subscription the app asked about may be bought in its place.
      if (!found?.period || found.product !== asked?.product) {
        throw new ShellError("InvalidItem", `${chosen} is not a period of the requested subscription`);
      }
      purchases()[id] = { ...(purchases()[id] ?? { completed: false }), chosenItemId: chosen };
      return {};
    }),

    submitPurchaseRequest: shell.async(name, "submitPurchaseRequest", (args) => {
      const { id, itemId } = requestedItem(args);
      const state = purchases()[id] ?? { completed: false };
      if (state.completed) throw new ShellError("PurchaseFailed", "IAP.Purchase.AlreadyPurchased");
      const asked = findSubscriptionItem(itemId);
      // A subscription is bought through one of its periods, which the page must have chosen.
      if (asked && !asked.period && !state.chosenItemId) {
        throw new ShellError("PurchaseFailed", "IAP.Purchase.NoPeriodChosen");
      }
      purchases()[id] = { ...state, completed: true };
      const bought = state.chosenItemId ? findSubscriptionItem(state.chosenItemId) : asked;
      const answer = { billingMethod: BILLING_METHOD };
      if (!bought?.period) return answer;
      // The in-app service learns of the purchase, so the new subscription's details start today. The
      // purchase itself is made either way.
      const keep = (e: unknown) => {
        console.warn(`[shell] The in-app service did not take the purchase: ${String(e)}`);
        return answer;
      };
      try {
        const started = perform({
          service: IAP_SERVICE,
          relativePath: "/service/subscription/startSubscription",
          body: {
            item: { quib: bought.product.quib, version: bought.product.version },
            termsItem: { quib: bought.period.quib, version: bought.period.version },
          },
        });
        return started instanceof Promise ? started.then(() => answer, keep) : answer;
      } catch (e) {
        return keep(e);
      }
    }),
  });
}

function frequencyOf(period: FixturePeriod): string | undefined {
  return DURATIONS.find(([duration]) => duration === period.subscriptionDuration)?.[1];
}
