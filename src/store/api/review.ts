/**
 * The review service: sends a customer's review, creates the customer's public pen name, asks whether
 * the customer may review an app, pages through an app's reviews and records helpful and inappropriate
 * votes. Every answer is the device web service's JSON, carried as text in the answer's `message`.
 */
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import { provide } from "../registry";
import { customerId, NO_ACCOUNT_DETAILS } from "./account";
import Bridge, { type Handle, nativeMethod } from "./bridge";
import { type Callback, withCallbacks } from "./handles";
import webInvoker, { DUV_DEVICE_SERVICE, parseMessage, type WebRequestArgs } from "./web-invoker";

/** Thrown at once by `getReviews` for a missing product identifier. */
export const NPE = "NPE";

/** Rejection of the calls that need the customer id when the shell knows no signed-in customer. */
export { customerId, NO_ACCOUNT_DETAILS };

export const PAGE_SIZE = 16;

/** Review orders the service accepts. */
export const Sorts = Object.freeze({
  BY_HELPFUL_VOTES: "byHelpfulVotesDescending",
  BY_SUBMISSION_DATE: "bySubmissionDateDescending",
});

export const DEFAULT_SORT = Sorts.BY_HELPFUL_VOTES;

export class CustReview {
  quib: string | null = null;
  rating: number | null = null;
  title: string | null = null;
  description: string | null = null;
}

export class PenName {
  penname: string | null = null;
}

export class AppInfo {
  quib: string | null = null;
}

/** One page of reviews. It has no last-page flag: the list stops at the first empty page. */
export class Page {
  reviews: unknown[];

  constructor(reviews: unknown[] = []) {
    this.reviews = reviews;
  }
}

function log(text: string): void {
  console.log(text);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** Settles `handle` with the parsed answer of a web call, or with its failure. */
function settleParsed(call: JQuery.Promise<any>, handle: Handle): Handle {
  call
    .done((answer: unknown) =>
      parseMessage(answer)
        .done((parsed: unknown) => handle.resolve(parsed))
        .fail((raw: unknown) => handle.reject(raw)),
    )
    .fail((error: unknown) => handle.reject(error));
  return handle;
}

function withCustomer(
  done: Callback | undefined,
  fail: Callback | undefined,
  send: (customer: string) => JQuery.Promise<any>,
): Handle {
  const handle = withCallbacks(done, fail);
  customerId()
    .done((customer) => settleParsed(send(customer), handle))
    .fail((error: unknown) => handle.reject(error));
  return handle;
}

/**
 * Votes are sent as a hand-built web request, without the device service's per-operation flags or
 * response cache setting.
 */
function vote(
  dimension: "Helpful" | "Inappropriate",
  reviewId: unknown,
  value: unknown,
): JQuery.Promise<any> {
  const args: WebRequestArgs = {
    service: DUV_DEVICE_SERVICE,
    relativePath: "/castVote",
    body: {
      voteDomain: "Reviews",
      voteDimension: dimension,
      voteEntityName: "Review",
      voteInstanceId: reviewId,
      voteValue: value,
    },
    retryCount: 5,
    backoffRetry: 5000,
    timeout: 2000,
    httpMethodType: "POST",
    requiresAuthentication: true,
  };
  const handle: Handle = $.Deferred();
  Bridge.invoke(args, nativeMethod("WebInvokerBridge", "webInvoke"), handle);
  return handle.promise();
}

/** The reviews of one product in one order, a page of `pageSize` at a time from offset `start`. */
export class Query {
  quib: string;
  start = 0;
  pageSize = PAGE_SIZE;
  sort: string;
  /** Settles when the latest page asked for has settled; the next page waits for it. */
  #last: JQuery.Promise<any> = $.Deferred().resolve().promise();

  constructor(quib: unknown, sort?: string | null) {
    if (!present(quib)) throw NPE;
    this.quib = String(quib);
    this.sort = sort || DEFAULT_SORT;
  }

  /**
   * Resolves with the next `Page`. A call made while a page is still on its way waits for that page,
   * so it asks for the offset after it instead of the same one again; a failed page leaves the offset
   * where it was, so the next call asks again.
   */
  nextPage(done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    // The turn settles before the caller's callbacks run, so a throwing callback cannot stall the
    // pages asked for after it.
    const turn = $.Deferred();
    const previous = this.#last;
    this.#last = turn.promise();
    previous.always(() => this.fetch(handle, turn));
    return handle;
  }

  private fetch(handle: Handle, turn: JQuery.Deferred<any>): void {
    const body = {
      quib: this.quib,
      pagination: { startOffset: this.start, pageSize: this.pageSize },
      sortBy: { sortBy: this.sort },
    };
    webInvoker.deviceService
      .invoke("getReviews", body)
      .pipe((answer: unknown) => parseMessage(answer))
      .done((parsed: unknown) => {
        this.start += this.pageSize;
        turn.resolve();
        const reviews = isRecord(parsed) && Array.isArray(parsed.reviews) ? parsed.reviews : [];
        handle.resolve(new Page(reviews));
      })
      .fail((error: unknown) => {
        turn.resolve();
        log(`Query.nextPage.webDeferred.fail; error = ${jsonText(error)}`);
        handle.reject(error);
      });
  }
}

const review = {
  CustReview,
  PenName,
  AppInfo,
  Query,
  Page,
  Sorts,

  /** Sends the review as "createReview"; resolves with the parsed answer. */
  addReview(reviewRecord: Partial<CustReview> | null | undefined, done?: Callback, fail?: Callback): Handle {
    const r = reviewRecord ?? {};
    const body = { quib: r.quib, title: r.title, text: r.description, overallRating: r.rating };
    return settleParsed(webInvoker.deviceService.invoke("createReview", body), withCallbacks(done, fail));
  },

  /** Creates the customer's pen name; the parsed answer carries `status`. Takes a text or a `PenName`. */
  createPenName(
    penName: string | Partial<PenName> | null | undefined,
    done?: Callback,
    fail?: Callback,
  ): Handle {
    const name = isRecord(penName) ? penName.penname : penName;
    return withCustomer(done, fail, (customer) =>
      webInvoker.deviceService.invoke("createReviewPenName", { customerId: customer, penName: name }),
    );
  },

  /** The parsed answer carries `status` and, when the customer has one, `penName`. */
  checkReviewEligibility(
    appInfo: Partial<AppInfo> | null | undefined,
    done?: Callback,
    fail?: Callback,
  ): Handle {
    const quib = appInfo?.quib;
    return withCustomer(done, fail, (customer) =>
      webInvoker.deviceService.invoke("checkReviewEligibility", { customerId: customer, quib }),
    );
  },

  /** A new query over the product's reviews, sorted by helpful votes unless told otherwise. */
  getReviews(quib: unknown, sort?: string | null): Query {
    return new Query(quib, sort);
  },

  /** A helpful (1) or not-helpful (-1) vote on a review. */
  castVote(
    record: { reviewID?: unknown; voteValue?: unknown } | null | undefined,
    done?: Callback,
    fail?: Callback,
  ): Handle {
    return settleParsed(vote("Helpful", record?.reviewID, record?.voteValue), withCallbacks(done, fail));
  },

  reportAbuse(reviewId: unknown, done?: Callback, fail?: Callback): Handle {
    return settleParsed(vote("Inappropriate", reviewId, 1), withCallbacks(done, fail));
  },
};

export type Review = typeof review;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/review", review);
export default review;
