/**
 * The fixture in-app service "iap": the customer's subscriptions (paged by cursor), auto-renewal and
 * period changes, product lookups by identifier and the data-sharing preferences. Each instance keeps
 * its own copy of the fixture world, so changes made through it are seen by its later answers.
 *
 * Request bodies carry the customer's e-mail address: failures name fields, never their values.
 */
import { ShellError } from "../core/envelope";
import {
  type Duration,
  type FixtureProduct,
  type FixtureSubscription,
  type IapWorld,
  iapWorld,
  type ProductId,
  type ShareSettings,
} from "../fixtures/subscriptions";
import type { WebRequestArgs } from "./types";

export const IAP_SERVICE = "iap";

type Body = Record<string, unknown>;
type PathHandler = (body: Body | undefined) => unknown;

/** The in-app service as the router calls it, with the world it answers from. */
export interface IapService {
  (request: WebRequestArgs): unknown;
  readonly world: IapWorld;
}

const CURSOR = /^page-(\d+)$/;
// Deliberately loose: the service only refuses what cannot be an address at all.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function invalid(reason: string): never {
  throw new ShellError("InvalidRequest", reason);
}

function bodyOf(body: Body | undefined): Body {
  if (!isRecord(body)) invalid("The request needs a body");
  return body;
}

function productIdOf(value: unknown, field: string): ProductId {
  if (!isRecord(value) || typeof value.quib !== "string" || value.quib === "") {
    invalid(`${field} needs a quib`);
  }
  if (value.version === undefined || value.version === null || value.version === "") {
    invalid(`${field} needs a version`);
  }
  return { quib: value.quib, version: String(value.version) };
}

function booleanOf(body: Body, field: string): boolean {
  if (typeof body[field] !== "boolean") invalid(`${field} must be true or false`);
  return body[field] as boolean;
}

const PERIOD_LENGTHS: Readonly<Record<Duration, { days?: number; months?: number }>> = {
  Weekly: { days: 7 },
  BiWeekly: { days: 14 },
  Monthly: { months: 1 },
  BiMonthly: { months: 2 },
  Quarterly: { months: 3 },
  SemiAnnual: { months: 6 },
  Annual: { months: 12 },
};

/** Unix seconds one billing period after `start`; months are calendar months. */
export function afterOnePeriod(start: number, duration: Duration): number {
  const { days = 0, months = 0 } = PERIOD_LENGTHS[duration];
  const date = new Date(start * 1000);
  date.setUTCMonth(date.getUTCMonth() + months, date.getUTCDate() + days);
  return Math.floor(date.getTime() / 1000);
}

export function createIapService(world: IapWorld = iapWorld()): IapService {
  const product = (quib: string): FixtureProduct | undefined => world.products.find((p) => p.quib === quib);

  const activeSubscription = (item: ProductId): FixtureSubscription => {
    const found = world.subscriptions.find((s) => s.status === "Active" && s.item.quib === item.quib);
    if (!found) throw new ShellError("SubscriptionNotFound", "No active subscription of that product");
    return found;
  };

  const entry = (s: FixtureSubscription) => {
    const p = product(s.item.quib);
    const term = p?.periods.find((t) => t.quib === s.termsItem.quib);
    return {
      item: { ...s.item },
      statusStartDate: s.statusStartDate,
      status: s.status,
      nextBillAmount: term ? { ...term.price } : null,
      autorenew: s.autorenew,
      subscriptionId: s.subscriptionId,
      nextBillDate: s.nextBillDate,
      termsItem: { ...s.termsItem },
    };
  };

  const summary = (p: FixtureProduct) => ({
    title: p.title,
    developerName: p.developerName,
    dataSharingAllowed: p.dataSharingAllowed,
    productId: { quib: p.quib, version: p.version },
    smallIconUrl: p.smallIconUrl,
    shortDescription: p.shortDescription,
    available: p.available,
  });

  const shareSettingsFrom = (body: Body, previous: ShareSettings): ShareSettings | { error: string } => {
    const optIn = booleanOf(body, "dataShareOptInEmail");
    const optOutAddress = booleanOf(body, "dataShareOptOutAddress");
    let email = previous.dataShareEmail;
    if (optIn) {
      if (typeof body.dataShareEmail !== "string" || !EMAIL.test(body.dataShareEmail)) {
        // Refused in the reply, as the service refuses a customer's typing, not the request's shape.
        return { error: "InvalidEmail" };
      }
      email = body.dataShareEmail;
    }
    const next: ShareSettings = { dataShareOptOutAddress: optOutAddress, dataShareOptInEmail: optIn };
    if (email !== undefined) next.dataShareEmail = email;
    return next;
  };

  const paths: Record<string, PathHandler> = {
    "/service/subscription/getSubscriptions"(body) {
      // Without a body the whole history answers at once, whatever the status.
      if (body === undefined || body === null) {
        const all = world.subscriptions.map(entry);
        return { subscriptionItems: all.length ? all : null, cursor: null };
      }
      const request = bodyOf(body);
      const wanted = request.status;
      if (wanted !== undefined && typeof wanted !== "string") invalid("status must be text");
      let start = 0;
      if (request.cursor !== undefined) {
        const m = typeof request.cursor === "string" ? CURSOR.exec(request.cursor) : null;
        if (!m) throw new ShellError("InvalidCursor", "The cursor is not one this service gave");
        start = Number(m[1]);
      }
      const matching = world.subscriptions.filter((s) => wanted === undefined || s.status === wanted);
      const page = matching.slice(start, start + world.pageSize).map(entry);
      const end = start + page.length;
      return {
        subscriptionItems: page.length ? page : null,
        cursor: end < matching.length ? `page-${end}` : null,
      };
    },

    "/service/subscription/setSubscriptionAutorenew"(body) {
      const request = bodyOf(body);
      const autorenew = booleanOf(request, "autorenew");
      const s = activeSubscription(productIdOf(request.item, "item"));
      s.autorenew = autorenew;
      return { subscriptionId: s.subscriptionId, autorenew };
    },

    /**
     * The stand-in's own step, sent by its purchase bridge once the customer bought a period: the
     * product's subscription starts now on that period. Only a product the customer already has a
     * subscription entry for is renewed; the customer's subscriptions gain no entry.
     */
    "/service/subscription/startSubscription"(body) {
      const request = bodyOf(body);
      const item = productIdOf(request.item, "item");
      const terms = productIdOf(request.termsItem, "termsItem");
      const period = product(item.quib)?.periods.find((t) => t.quib === terms.quib);
      if (!period) throw new ShellError("UnknownTerm", "The period is not one of the subscription's");
      const s = world.subscriptions.find((each) => each.item.quib === item.quib);
      if (!s) return {};
      // A purchase happens now, whatever the fixture's own dates say.
      const start = Math.floor(Date.now() / 1000);
      s.status = "Active";
      s.statusStartDate = start;
      s.nextBillDate = afterOnePeriod(start, period.subscriptionDuration);
      s.autorenew = true;
      s.termsItem = { quib: period.quib, version: period.version };
      return { subscriptionId: s.subscriptionId };
    },

    "/service/subscription/setSubscriptionTerms"(body) {
      const request = bodyOf(body);
      const item = productIdOf(request.item, "item");
      const terms = productIdOf(request.termsItem, "termsItem");
      const s = activeSubscription(item);
      const period = product(item.quib)?.periods.find((t) => t.quib === terms.quib);
      if (!period) throw new ShellError("UnknownTerm", "The period is not one of the subscription's");
      const price = request.price;
      if (
        !isRecord(price) ||
        Number(price.value) !== period.price.value ||
        price.currency !== period.price.currency
      ) {
        throw new ShellError("PriceChanged", "The price does not match the period's current price");
      }
      s.termsItem = { quib: period.quib, version: period.version };
      return { subscriptionId: s.subscriptionId, termsItem: { ...s.termsItem } };
    },

    "/service/discovery/getProductsByQuib"(body) {
      const request = bodyOf(body);
      const { flavor, quibList } = request;
      if (flavor !== "Summary" && flavor !== "Details") invalid('flavor must be "Summary" or "Details"');
      if (!Array.isArray(quibList)) invalid("quibList must be a list");
      const itemMap: Record<string, unknown> = {};
      for (const quib of quibList) {
        const p = typeof quib === "string" ? product(quib) : undefined;
        if (!p) continue;
        itemMap[p.quib] =
          flavor === "Summary"
            ? summary(p)
            : {
                ...summary(p),
                childItems: p.periods.map((t) => ({
                  productId: { quib: t.quib, version: t.version },
                  subscriptionDuration: t.subscriptionDuration,
                  ourPrice: { ...t.price },
                })),
              };
      }
      return { itemMap };
    },

    "/service/preference/getSubscriptionDataShareSettings"(body) {
      const item = productIdOf(bodyOf(body).item, "item");
      if (!product(item.quib)) throw new ShellError("UnknownItem", "No product with that quib");
      return { ...(world.shareSettings[item.quib] ?? world.defaultShareSettings) };
    },

    "/service/preference/setSubscriptionDataShareSettings"(body) {
      const request = bodyOf(body);
      const item = productIdOf(request.item, "item");
      if (!product(item.quib)) throw new ShellError("UnknownItem", "No product with that quib");
      const next = shareSettingsFrom(request, world.shareSettings[item.quib] ?? world.defaultShareSettings);
      if ("error" in next) return next;
      world.shareSettings[item.quib] = next;
      return {};
    },

    "/service/preference/setDefaultSubscriptionDataShareSettings"(body) {
      const request = bodyOf(body);
      productIdOf(request.item, "item");
      const next = shareSettingsFrom(request, world.defaultShareSettings);
      if ("error" in next) return next;
      world.defaultShareSettings = next;
      return {};
    },
  };

  const service = ((request: WebRequestArgs) => {
    const path = request.relativePath;
    if (typeof path !== "string" || !Object.hasOwn(paths, path)) {
      throw new ShellError("UnknownOperation", `${IAP_SERVICE} has no operation ${JSON.stringify(path)}`);
    }
    return paths[path](request.body as Body | undefined);
  }) as IapService;
  Object.defineProperty(service, "world", { value: world });
  return service;
}

/** The instance the router serves. */
export const iapService: IapService = createIapService();
