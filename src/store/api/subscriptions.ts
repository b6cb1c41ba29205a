/**
 * In-app subscriptions: the customer's active subscriptions page by page, one subscription's details,
 * auto-renewal, period and data-sharing changes through the in-app web service "iap", and the shell's
 * `IapBridge` for the purchase request an app started.
 *
 * In-app requests are built here rather than through the device-service invoker: they take none of its
 * defaults, and no prefetch or response cache may answer them. Their envelopes and bodies carry the
 * customer's e-mail address, so nothing here traces a request, a body or a service reply.
 */
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import { provide } from "../registry";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import { Currency } from "./currency";
import { type Callback, withCallbacks } from "./handles";
import { IAP_SERVICE, parseMessage } from "./web-invoker";

export const GET_SUBSCRIPTIONS_TOPIC = "Ovendo.Subscriptions.getSubscriptions";

export const Paths = Object.freeze({
  GET_SUBSCRIPTIONS: "/service/subscription/getSubscriptions",
  SET_AUTORENEW: "/service/subscription/setSubscriptionAutorenew",
  SET_TERMS: "/service/subscription/setSubscriptionTerms",
  GET_PRODUCTS: "/service/discovery/getProductsByQuib",
  GET_SHARE_SETTINGS: "/service/preference/getSubscriptionDataShareSettings",
  SET_SHARE_SETTINGS: "/service/preference/setSubscriptionDataShareSettings",
  SET_DEFAULT_SHARE_SETTINGS: "/service/preference/setDefaultSubscriptionDataShareSettings",
});

const ACTIVE = "Active";

export type Flavor = "Summary" | "Details";

/** A subscription or one of its periods, as the in-app service names it. */
export interface ItemRef {
  quib: string;
  version: string | number;
}

export interface Price {
  value?: number | string | null;
  currency?: string | null;
}

/** The data-sharing choice as the privacy dialog returns it. */
export interface PrivacySettings {
  shareEmail?: boolean;
  shareAddress?: boolean;
  email?: string;
}

export interface SubscriptionSummary {
  quib: string;
  version: string | number;
  title?: string;
  developer?: string;
}

export interface SubscriptionProduct extends SubscriptionSummary {
  logo?: string;
  shortDescription?: string;
  isAvailable?: boolean;
}

export interface Sharing {
  shareAddress: boolean;
  shareEmail: unknown;
  email: unknown;
}

/** One purchasable period; `display` is the price as money text, a zero shown as an amount. */
export class SubscriptionPeriod {
  quib: unknown = undefined;
  version: unknown = undefined;
  duration: unknown = undefined;
  ourPrice: { value: unknown; currency: unknown; display: string | undefined } = {
    value: undefined,
    currency: undefined,
    display: undefined,
  };
}

export class SubscriptionsPage {
  subscriptionItems: Array<{ details: SubscriptionSummary }> = [];
}

/** What `getSubscriptionDetails` resolves with; a field stays absent when the service did not give it. */
export class SubscriptionDetails {
  details: SubscriptionProduct;
  declare sharing?: Sharing;
  declare dataSharingAllowed?: unknown;
  periods: SubscriptionPeriod[] = [];
  declare startDate?: unknown;
  declare status?: unknown;
  declare nextBillAmount?: string;
  declare autorenew?: unknown;
  declare id?: unknown;
  declare nextBillDate?: unknown;
  declare selectedPeriod?: unknown;

  constructor(item: ItemRef) {
    this.details = { quib: item.quib, version: item.version };
  }
}

/** The shell's description of an in-app catalog item, as the purchase screen reads it. */
export interface IapItemDetails {
  itemType?: "subscription" | "subscriptionPeriod" | string;
  itemId?: string;
  iconUrl?: string;
  parentItem?: string;
  periodItems?: string;
  sellerOfRecord?: { businessModel?: string; legalName?: string };
  name?: string;
  description?: string;
  developer?: string;
  priceAmount?: number;
  currencyCode?: string;
  frequency?: string;
  freeTrialAmount?: number;
  freeTrialUnit?: string;
  purchaseChallengeRequired?: boolean;
  [field: string]: unknown;
}

type Json = Record<string, unknown>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function hasQuibAndVersion(item: unknown): item is ItemRef {
  return isRecord(item) && present(item.quib) && present(item.version);
}

/** Only the two fields the service takes: callers hand whole models that may hold an e-mail address. */
function itemOf(item: unknown): ItemRef {
  const record = isRecord(item) ? item : {};
  return { quib: record.quib as string, version: record.version as string };
}

function pass(from: JQuery.Promise<any>, to: Handle): Handle {
  from.done((...values) => to.resolve(...values)).fail((...values) => to.reject(...values));
  return to;
}

function money(value: unknown, currency: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return new Currency().format(value as number | string, currency as string | undefined, false);
  } catch {
    // No formatter (a page without the shell): the text is absent, the record still arrives.
    return undefined;
  }
}

const webInvoke = nativeMethod("WebInvokerBridge", "webInvoke");

/** One in-app web call; a request without a body leaves the key out. */
function iapRequest(relativePath: string, body?: unknown): Handle {
  const handle: Handle = $.Deferred();
  Bridge.invoke((envelope: BridgeRequest) => {
    const args: Json = { service: IAP_SERVICE, relativePath };
    if (body !== undefined) args.body = body;
    args.requiresDeviceInfo = true;
    args.requiresIAPAuthentication = true;
    envelope.args = args;
    webInvoke(JSON.stringify(envelope));
  }, handle);
  return handle;
}

/** The service's reply as a record; a reply that is not a JSON record rejects with the raw answer. */
function iapRecord(relativePath: string, body?: unknown): JQuery.Promise<Json> {
  const result = $.Deferred();
  iapRequest(relativePath, body)
    .done((answer: unknown) =>
      parseMessage(answer)
        .done((parsed: unknown) => (isRecord(parsed) ? result.resolve(parsed) : result.reject(answer)))
        .fail((raw: unknown) => result.reject(raw)),
    )
    .fail((...reasons: unknown[]) => result.reject(...reasons));
  return result.promise();
}

function activeSubscriptions(cursor?: unknown): JQuery.Promise<Json> {
  const body: Json = { status: ACTIVE };
  if (cursor !== undefined) body.cursor = cursor;
  return iapRecord(Paths.GET_SUBSCRIPTIONS, body);
}

function entriesOf(answer: Json): Json[] {
  const items = answer.subscriptionItems;
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

function productsByQuib(quibList: unknown[], flavor: Flavor): JQuery.Promise<Json> {
  return iapRecord(Paths.GET_PRODUCTS, { flavor, quibList });
}

function itemMapOf(answer: Json): Json {
  return isRecord(answer.itemMap) ? answer.itemMap : {};
}

function periodOf(child: unknown): SubscriptionPeriod {
  const period = new SubscriptionPeriod();
  if (!isRecord(child)) return period;
  const id = isRecord(child.productId) ? child.productId : {};
  const price = isRecord(child.ourPrice) ? child.ourPrice : {};
  period.quib = id.quib;
  period.version = id.version;
  period.duration = child.subscriptionDuration;
  period.ourPrice = {
    value: price.value,
    currency: price.currency,
    display: money(price.value, price.currency),
  };
  return period;
}

/**
 * The customer's active subscriptions, one page per `nextPage`. The cursor is absent before the first
 * page and null once the service said the last page was read.
 */
export class SubscriptionsPager {
  declare cursor?: unknown;

  nextPage(done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    // Lists ask once more after the last page; they stop on an empty one, so answer that rather than
    // leave the list waiting for ever.
    if (this.cursor === null) return handle.resolve(new SubscriptionsPage());

    const noted: ItemRef[] = [];
    activeSubscriptions(this.cursor)
      .done((answer) => {
        const items = answer.subscriptionItems;
        if (items !== undefined && items !== null) {
          for (const entry of entriesOf(answer)) {
            if (hasQuibAndVersion(entry.item)) noted.push(itemOf(entry.item));
          }
          this.cursor = answer.cursor === undefined ? null : answer.cursor;
        }
        productsByQuib(
          noted.map((item) => item.quib),
          "Summary",
        )
          .done((products) => {
            const map = itemMapOf(products);
            const page = new SubscriptionsPage();
            for (const item of noted) {
              const details: SubscriptionSummary = { quib: item.quib, version: item.version };
              const product = Object.hasOwn(map, item.quib) ? map[item.quib] : undefined;
              if (isRecord(product)) {
                details.title = product.title as string;
                details.developer = product.developerName as string;
              }
              page.subscriptionItems.push({ details });
            }
            try {
              $.publish(GET_SUBSCRIPTIONS_TOPIC, []);
            } finally {
              // A subscriber that throws must not leave the list waiting for its page.
              handle.resolve(page);
            }
          })
          .fail((...reasons: unknown[]) => handle.reject(...reasons));
      })
      .fail((...reasons: unknown[]) => handle.reject(...reasons));
    return handle;
  }
}

/**
 * Finds the subscription of `quib` among the active ones, asking for further pages while there are any.
 * A cursor the service hands back a second time ends the search: asking again would never end.
 */
function findActive(quib: string, cursor?: unknown, seen: Set<string> = new Set()): JQuery.Promise<Json> {
  const result = $.Deferred();
  activeSubscriptions(cursor)
    .done((answer) => {
      const found = entriesOf(answer).find((entry) => isRecord(entry.item) && entry.item.quib === quib);
      if (found) {
        result.resolve(found);
        return;
      }
      if (answer.cursor === undefined || answer.cursor === null || seen.has(JSON.stringify(answer.cursor))) {
        result.reject();
        return;
      }
      seen.add(JSON.stringify(answer.cursor));
      console.log("no luck... but there is more! trying again to find our sub...");
      pass(findActive(quib, answer.cursor, seen), result);
    })
    .fail((...reasons: unknown[]) => result.reject(...reasons));
  return result.promise();
}

const subscriptions = {
  GET_SUBSCRIPTIONS_TOPIC,
  Paths,

  getSubscriptions(): SubscriptionsPager {
    return new SubscriptionsPager();
  },

  /** Data-share settings, product details and the active subscription, asked for at once. */
  getSubscriptionDetails(item: ItemRef, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    if (!hasQuibAndVersion(item)) return handle.reject();
    const ref = itemOf(item);
    const record = new SubscriptionDetails(ref);
    const details = record.details;

    const sharing = iapRecord(Paths.GET_SHARE_SETTINGS, { item: ref }).done((answer) => {
      record.sharing = {
        shareAddress: !answer.dataShareOptOutAddress,
        shareEmail: answer.dataShareOptInEmail,
        email: answer.dataShareEmail,
      };
    });

    const product = productsByQuib([ref.quib], "Details").done((answer) => {
      const map = itemMapOf(answer);
      const entry = Object.hasOwn(map, ref.quib) ? map[ref.quib] : undefined;
      if (!isRecord(entry)) return;
      record.dataSharingAllowed = entry.dataSharingAllowed;
      details.title = entry.title as string;
      details.developer = entry.developerName as string;
      if (isRecord(entry.productId) && present(entry.productId.version)) {
        details.version = entry.productId.version as string;
      }
      details.logo = entry.smallIconUrl as string;
      details.shortDescription = entry.shortDescription as string;
      if (entry.available === true) details.isAvailable = true;
      record.periods = Array.isArray(entry.childItems) ? entry.childItems.map(periodOf) : [];
    });

    const subscription = findActive(ref.quib).done((entry) => {
      const bill = isRecord(entry.nextBillAmount) ? entry.nextBillAmount : {};
      record.startDate = entry.statusStartDate;
      record.status = entry.status;
      record.nextBillAmount = money(bill.value, bill.currency);
      record.autorenew = entry.autorenew;
      record.id = entry.subscriptionId;
      record.nextBillDate = entry.nextBillDate;
      record.selectedPeriod = isRecord(entry.termsItem) ? entry.termsItem.quib : undefined;
    });

    $.when(sharing, product, subscription)
      .done(() => handle.resolve(record))
      .fail((...reasons: unknown[]) => handle.reject(...reasons));
    return handle;
  },

  setAutoRenewal(item: ItemRef, autoRenewal: boolean, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    if (!hasQuibAndVersion(item)) return handle.reject();
    return pass(iapRequest(Paths.SET_AUTORENEW, { autorenew: autoRenewal, item: itemOf(item) }), handle);
  },

  /** Refused, with nothing sent, unless both items are named and the price is a non-zero amount in a currency. */
  changePeriod(item: ItemRef, period: ItemRef, price: Price, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    const amount = isRecord(price) ? Number.parseFloat(String(price.value)) : Number.NaN;
    if (
      !hasQuibAndVersion(item) ||
      !hasQuibAndVersion(period) ||
      !Number.isFinite(amount) ||
      amount === 0 ||
      !present(price.currency)
    ) {
      return handle.reject();
    }
    const body = {
      item: itemOf(item),
      termsItem: itemOf(period),
      price: { value: price.value, currency: price.currency },
    };
    return pass(iapRequest(Paths.SET_TERMS, body), handle);
  },

  /**
   * Saves the data-sharing choice; resolves with the raw answer unless the service reports an error.
   * The default-settings request runs beside it and its outcome is not the caller's concern.
   */
  setPrivacySettings(
    item: ItemRef,
    settings: PrivacySettings,
    useAsDefault: boolean,
    done?: Callback,
    fail?: Callback,
  ): Handle {
    const handle = withCallbacks(done, fail);
    const choice = isRecord(settings) ? settings : {};
    const body: Json = {
      dataShareOptInEmail: choice.shareEmail,
      dataShareOptOutAddress: !choice.shareAddress,
      item: itemOf(item),
    };
    if (choice.shareEmail === true) body.dataShareEmail = choice.email;

    iapRequest(Paths.SET_SHARE_SETTINGS, body)
      .done((answer: unknown) => {
        parseMessage(answer)
          .done((parsed: unknown) => {
            if (isRecord(parsed) && parsed.error) handle.reject();
            else handle.resolve(answer);
          })
          .fail((raw: unknown) => handle.reject(raw));
      })
      .fail((...reasons: unknown[]) => handle.reject(...reasons));
    if (useAsDefault === true) iapRequest(Paths.SET_DEFAULT_SHARE_SETTINGS, body);
    return handle;
  },

  getProductsByQuib(quibList: unknown[], flavor: Flavor, done?: Callback, fail?: Callback): Handle {
    return pass(iapRequest(Paths.GET_PRODUCTS, { flavor, quibList }), withCallbacks(done, fail));
  },

  getSharedDataSettings(item: ItemRef, done?: Callback, fail?: Callback): Handle {
    return pass(iapRequest(Paths.GET_SHARE_SETTINGS, { item: itemOf(item) }), withCallbacks(done, fail));
  },

  /** The whole history, whatever the status: no body, so no filter. */
  getAllSubscriptions(done?: Callback, fail?: Callback): Handle {
    return pass(iapRequest(Paths.GET_SUBSCRIPTIONS), withCallbacks(done, fail));
  },

  // The purchase request an app started, through the shell's IapBridge.

  getItemId(iapRequestId: unknown, done?: Callback, fail?: Callback): Handle {
    return pass(iapBridge("getCatalogItemId", { iapRequestId }), withCallbacks(done, fail));
  },

  /** The shell takes the item id under the key `iapRequestId`. */
  getItemDetails(itemId: unknown, done?: Callback, fail?: Callback): Handle {
    return pass(iapBridge("getSubscriptionItemDetails", { iapRequestId: itemId }), withCallbacks(done, fail));
  },

  setPurchaseItemId(iapRequestId: unknown, iapItemId: unknown): Handle {
    return iapBridge("setPurchaseItemId", { iapRequestId, iapItemId });
  },

  purchase(iapRequestId: unknown, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    iapBridge("submitPurchaseRequest", { iapRequestId })
      .done((...values: unknown[]) => handle.resolve(...values))
      .fail((error: unknown) => {
        console.log(`submitPurchaseReqest called back with: ${jsonText(error)}`);
        handle.reject(error);
      });
    return handle;
  },
};

function iapBridge(method: string, args: Json): Handle {
  const handle: Handle = $.Deferred();
  const call = nativeMethod("IapBridge", method);
  Bridge.invoke((envelope: BridgeRequest) => {
    envelope.args = args;
    call(JSON.stringify(envelope));
  }, handle);
  return handle;
}

export type Subscriptions = typeof subscriptions;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/subscriptions", subscriptions);
export default subscriptions;
