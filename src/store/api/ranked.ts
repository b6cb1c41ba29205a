/**
 * The catalog's ranked lists and recommendations. A ranked list is fetched once and paged on the
 * client; an empty ranked answer falls back to a built-in list (top sellers and top free only); an
 * empty recommendation answer falls back to a ranked list. The catalog service (`api/catalog`) hands
 * these operations out as its own.
 */
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import getStarted from "./get-started";
import { type Callback, withCallbacks } from "./handles";
import { OvendoError } from "./ovendo";
import search, { Page, Query } from "./search";
import webInvoker, { DUV_DEVICE_SERVICE, parseMessage } from "./web-invoker";

type Answer = Record<string, any>;

/** The catalog's error types. Kept here, beside the first of its users, so this file needs no other. */
export const Errors = Object.freeze({
  UNKNOWN_APP: "Ovendo.Catalog.UnknownApp",
  RANK_TYPE_NOT_FOUND: "Ovendo.Catalog.RankTypeNotFound",
  DEVELOPER_DETAIL_NOT_FOUND: "Ovendo.Catalog.DeveloperDetailNotFound",
  RECOMMENDATION_TYPE_NOT_FOUND: "Ovendo.Catalog.RecommendationTypeNotFound",
});

/** Fewest compatible entries a ranked list needs before its fallback is used instead. */
export const MIN_APPS_TOSHOW = 1;
export const RANK_TYPE_NEW_RELEASES = "NewReleases";
export const RANK_TYPE_TOP_SELLERS = "TopSellers";
export const RANK_TYPE_TOP_FREE = "TopFree";
export const RANK_TYPE_MOVERS_AND_SHAKERS = "MoversAndShakers";

const RANK_TEXT: Readonly<Record<string, string>> = Object.freeze({
  [RANK_TYPE_NEW_RELEASES]: "new-releases",
  [RANK_TYPE_TOP_SELLERS]: "top-sellers",
  [RANK_TYPE_TOP_FREE]: "top-free",
  [RANK_TYPE_MOVERS_AND_SHAKERS]: "movers-and-shakers",
});

export const DEFAULT_PAGE_SIZE = 10;
export const RANKED_QUERY_TEXT = "getRankedApps query";

const webInvoke = nativeMethod("WebInvokerBridge", "webInvoke");

/** A count the caller actually gave: a positive whole number. */
function given(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value > 0;
}

/**
 * The parsed `message` of a web answer, as a record of its own; a missing, unreadable or non-record
 * message rejects with the raw answer. Every call parses afresh, so a page-start or cached answer
 * handed to several callers is never changed by one of them.
 */
export function parsed(handle: JQuery.Promise<any>): JQuery.Promise<any> {
  return handle.pipe((answer: unknown) =>
    parseMessage(answer).pipe((value: unknown) =>
      isRecord(value) ? value : $.Deferred().reject(answer).promise(),
    ),
  );
}

/** The price of a product record as a number: `ourPrice` is either the amount or {amount, unit}. */
export function priceOf(record: unknown): number | undefined {
  if (!isRecord(record)) return undefined;
  const price = isRecord(record.ourPrice) ? record.ourPrice.amount : record.ourPrice;
  const amount = typeof price === "string" && price.trim() !== "" ? Number(price) : price;
  return typeof amount === "number" && Number.isFinite(amount) ? amount : undefined;
}

/** A ranked list held on the client and cut into pages without further requests. */
export class RankedAppsQuery extends Query {
  declare results: Answer;
  readonly pageSize: number;
  readonly pageLimit: number | undefined;

  constructor(pageSize: number, pageLimit: number | undefined) {
    super(RANKED_QUERY_TEXT);
    this.start = 0;
    this.pageSize = pageSize;
    this.pageLimit = pageLimit;
  }

  /** Answers at once: `done` has run by the time this returns. */
  override nextPage(done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    const list = isRecord(this.results) ? this.results.rankedQuibs : undefined;
    const entries: unknown[] = Array.isArray(list) ? list : [];
    const page = this.start;
    const offset = page * this.pageSize;
    this.start = page + 1;
    // A fallback answer without a list leaves nothing to page: the list ends quietly.
    const last = (this.pageLimit !== undefined && page >= this.pageLimit) || offset >= entries.length;
    const apps = last ? [] : entries.slice(offset, offset + this.pageSize);
    const result = new Page(apps, this.filtersAvailable, this.sortsAvailable, this.category, this.info);
    result.isLast = last;
    return handle.resolve(result);
  }
}

/** Drops priced entries, last to first, from a top-free list-details answer. */
function removePriced(answer: Answer): void {
  const list = answer.quibDetails;
  if (!Array.isArray(list)) return;
  for (let i = list.length - 1; i >= 0; i--) {
    const price = priceOf(list[i]);
    if (price !== undefined && price > 0) list.splice(i, 1);
  }
}

/**
 * The built-in list of a rank type, with the service's details of each product. Sent by hand, so
 * neither a page-start answer nor the response cache stands in for it.
 */
export function getGettingStartedApps(rankType: unknown, done?: Callback, fail?: Callback): Handle {
  const handle = withCallbacks(done, fail);
  let quibs: string[];
  if (rankType === RANK_TYPE_TOP_SELLERS) quibs = getStarted.getTopPaidQuibsList();
  else if (rankType === RANK_TYPE_TOP_FREE) quibs = getStarted.getTopFreeQuibsList();
  else return handle.reject(new OvendoError(Errors.RANK_TYPE_NOT_FOUND));

  const request: Handle = $.Deferred();
  Bridge.invoke((envelope: BridgeRequest) => {
    envelope.args = {
      service: DUV_DEVICE_SERVICE,
      relativePath: "/getQuibListDetails",
      body: { quibs },
      requiresSimpleDeviceInfo: true,
      retryCount: 5,
      backoffRetry: 5000,
      timeout: 2000,
      httpMethodType: "POST",
    };
    webInvoke(JSON.stringify(envelope));
  }, request);
  parsed(request)
    .done((answer: Answer) => {
      if (rankType === RANK_TYPE_TOP_FREE) removePriced(answer);
      handle.resolve(answer);
    })
    .fail((error: unknown) => handle.reject(error));
  return handle;
}

/**
 * Resolves with a `RankedAppsQuery` over the rank's compatible entries (or its fallback list's).
 * `pages` limits the client pages; `pageSize` is sent to the service and cuts the pages (10 without).
 */
export function getRankedApps(
  rankType: unknown,
  nodeName?: string | null,
  pages?: number | null,
  pageSize?: number | null,
): Handle {
  const handle: Handle = $.Deferred();
  const rank =
    typeof rankType === "string" && Object.hasOwn(RANK_TEXT, rankType) ? RANK_TEXT[rankType] : undefined;
  if (!rank) return handle.reject(new OvendoError(Errors.RANK_TYPE_NOT_FOUND));

  const query = new RankedAppsQuery(
    given(pageSize) ? pageSize : DEFAULT_PAGE_SIZE,
    given(pages) ? pages : undefined,
  );
  // The key order is part of the cache key.
  const body: Answer = { nodeName: nodeName ?? null, removeIncompatibleApps: true, rank };
  if (given(pageSize)) body.pageSize = pageSize;

  parsed(webInvoker.deviceService.invoke("getRankedQuibs", body, { cache: true }))
    .done((answer: Answer) => {
      answer.rankedQuibs = search.excludeIncompatibleApps(answer.rankedQuibs);
      query.results = answer;
      if (Array.isArray(answer.rankedQuibs) && answer.rankedQuibs.length >= MIN_APPS_TOSHOW) {
        handle.resolve(query);
        return;
      }
      getGettingStartedApps(rankType)
        .done((fallback: Answer) => {
          fallback.rankedQuibs = search.excludeIncompatibleApps(fallback.quibDetails);
          fallback.quibDetails = {};
          query.results = fallback;
          handle.resolve(query);
        })
        .fail((error: unknown) => handle.reject(error));
    })
    .fail((error: unknown) => handle.reject(error));
  return handle;
}

/** Settles the recommendation handle it is given; called only when the service had nothing. */
export type RecommendationFallback = (handle: Handle) => void;

/**
 * Resolves with the recommendation answer, its `recommendationQuibs` reduced to compatible entries;
 * an empty list hands the operation's own handle to `fallback`, which settles it.
 */
export function getRecommendedApps(
  type: string,
  fallback?: RecommendationFallback | null,
  pageSize?: number | null,
): Handle {
  const handle: Handle = $.Deferred();
  // The same body, key order included, as the home page's page-start requests, so those answers and
  // the cached ones serve these calls.
  const body: Answer = { removeIncompatibleApps: true };
  if (given(pageSize)) body.pageSize = pageSize;
  body.type = type;

  parsed(webInvoker.deviceService.invoke("getRecommendations", body, { cache: true }))
    .done((answer: Answer) => {
      answer.recommendationQuibs = search.excludeIncompatibleApps(answer.recommendationQuibs);
      const list = answer.recommendationQuibs;
      if ((Array.isArray(list) && list.length > 0) || typeof fallback !== "function") {
        handle.resolve(answer);
        return;
      }
      try {
        fallback(handle);
      } catch (e) {
        // A broken fallback must not leave the caller waiting.
        if (handle.state() === "pending") handle.reject(e);
      }
    })
    .fail((error: unknown) => handle.reject(error));
  return handle;
}

/** Moves a rank's entries into `recommendationQuibs`, so callers read one key either way. */
function rankedFallback(rankType: string, pageSize?: number | null): RecommendationFallback {
  return (handle) => {
    getRankedApps(rankType, null, undefined, pageSize)
      .done((query: RankedAppsQuery) => {
        const results = query.results;
        results.recommendationQuibs = results.rankedQuibs;
        results.rankedQuibs = [];
        handle.resolve(results);
      })
      .fail((error: unknown) => handle.reject(error));
  };
}

export function getRecommendedForYouApps(pageSize?: number | null): Handle {
  return getRecommendedApps("CATEGORY", rankedFallback(RANK_TYPE_MOVERS_AND_SHAKERS, pageSize), pageSize);
}

export function getNewForYouApps(pageSize?: number | null): Handle {
  return getRecommendedApps("NEW", rankedFallback(RANK_TYPE_NEW_RELEASES, pageSize), pageSize);
}
