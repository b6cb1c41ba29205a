/*
 * Checks ranked lists, their built-in fallbacks and the recommendations by running the real
 * operations against a fake shell. A test queues answers in the order the requests will be made,
 * starts an operation, and lets the fake timers run until its handle has settled. It then looks at
 * the settled values and at the requests the shell received. The shell and the fake clock are set
 * up afresh for each test. Request bodies are often compared as text, because their key order
 * matters to the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import getStarted from "./get-started";
import { BROWSER_MODE } from "./native";
import { OvendoError } from "./ovendo";
import {
  Errors,
  getGettingStartedApps,
  getNewForYouApps,
  getRankedApps,
  getRecommendedApps,
  getRecommendedForYouApps,
  priceOf,
  RANK_TYPE_MOVERS_AND_SHAKERS,
  RANK_TYPE_NEW_RELEASES,
  RANK_TYPE_TOP_FREE,
  RANK_TYPE_TOP_SELLERS,
  type RankedAppsQuery,
} from "./ranked";
import type { Page } from "./search";
import {
  answerNext,
  type Rec,
  startCatalogShell,
  stopCatalogShell,
  WEB,
  webRequests,
} from "./test/catalog-shell";
import { outcome } from "./test/device-shell";

let shell: FakeShell;

// The fake clock goes in before the shell starts, so any timer set during the start is already
// under the test's control. Teardown runs in the opposite order.
beforeEach(() => {
  vi.useFakeTimers();
  shell = startCatalogShell();
});
afterEach(() => {
  stopCatalogShell(shell);
  vi.useRealTimers();
});

/**
 * The operation has already been called when its handle arrives here, so its first request is
 * under way. Running all timers also runs those set meanwhile, which lets a fallback request made
 * after the first answer finish in the same call.
 */
function settle(handle: JQuery.Promise<any>) {
  vi.runAllTimers();
  return outcome(handle);
}

/**
 * Numbered from 1: `entries(2)` gives Q1 and Q2. The prefix lets a test tell apart groups joined
 * into one list.
 */
const entries = (n: number, isCompatible = true, prefix = "Q") =>
  Array.from({ length: n }, (_, i) => ({ quib: `${prefix}${i + 1}`, isCompatible }));

const notFound = new OvendoError(Errors.RANK_TYPE_NOT_FOUND);

/**
 * The answer must be queued before the operation is called. The list is always top sellers, so an
 * answer with no compatible entry would set off the built-in fallback and a second request.
 */
function rankedQuery(answer: unknown, pages?: number, pageSize?: number): RankedAppsQuery {
  answerNext(shell, answer);
  const { state, values } = settle(getRankedApps(RANK_TYPE_TOP_SELLERS, null, pages, pageSize));
  expect(state).toBe("resolved");
  return values[0] as RankedAppsQuery;
}

/** Asks for the next page and checks that it was handed over before `nextPage` returned. */
function pageOf(query: RankedAppsQuery): Page {
  let page: Page | undefined;
  query.nextPage((p: Page) => {
    page = p;
  });
  // No timer runs between the call and this check, so it fails if paging ever becomes
  // asynchronous.
  expect(page).toBeDefined();
  return page!;
}

describe("client paging of a ranked list", () => {
  it("pages 25 compatible entries as 10, 10 and 5, then an empty last page, each at once", () => {
    // Of 28 entries the 3 marked X are incompatible and must go before any page is cut, which
    // leaves Q1 to Q13 followed by R1 to R12.
    const query = rankedQuery({
      rankedQuibs: [...entries(13), ...entries(3, false, "X"), ...entries(12, true, "R")],
    });
    const pages = [pageOf(query), pageOf(query), pageOf(query), pageOf(query)];
    expect(pages.map((p) => p.apps.length)).toEqual([10, 10, 5, 0]);
    // The page of 5 is not yet the last: its offset of 20 is still below 25. Only the next offset,
    // 30, passes the end, so the end is always told by an empty page.
    expect(pages.map((p) => p.isLast)).toEqual([false, false, false, true]);
    expect((pages[1].apps[0] as Rec).quib).toBe("Q11");
    // The second page takes Q11 to Q13 and R1 to R7, so the third starts at R8.
    expect((pages[2].apps[0] as Rec).quib).toBe("R8");
    expect(pages.flatMap((p) => p.apps as Rec[]).some((a) => a.isCompatible !== true)).toBe(false);
    expect(query.results.rankedQuibs).toHaveLength(25);
    // Asking past the end is allowed and repeats the empty last page.
    expect(pageOf(query)).toMatchObject({ apps: [], isLast: true });
  });

  // The expected sizes include the closing empty page. With a limit of 1, page index 1 reaches the
  // limit although 15 entries remain. With a size of 15 the offsets are 0, 15 and 30, and 30 is
  // past the 25 entries.
  it.each([
    ["a page limit of 1 ends after the first page", 1, undefined, [10, 0]],
    ["a page size of 15 cuts pages of 15", undefined, 15, [15, 10, 0]],
    ["a page limit of 2 with a page size of 15", 2, 15, [15, 10, 0]],
  ])("%s", (_case, pages, pageSize, sizes) => {
    const query = rankedQuery({ rankedQuibs: entries(25) }, pages, pageSize);
    const got = sizes.map(() => pageOf(query));
    expect(got.map((p) => p.apps.length)).toEqual(sizes);
    expect(got.map((p) => p.isLast)).toEqual(sizes.map((_, i) => i === sizes.length - 1));
  });

  // `start` counts pages, not entries: it goes from 0 to 1 after one page, and the offset is
  // worked out from it and the page size.
  it("a query is a search query of its own text, starting at page 0", () => {
    const query = rankedQuery({ rankedQuibs: entries(1) });
    expect(query).toMatchObject({ query: "getRankedApps query", start: 0 });
    pageOf(query);
    expect(query.start).toBe(1);
  });
});

describe("ranked requests", () => {
  // An undefined node name is sent as null, so leaving it out and passing null give the same body.
  // Without a page size the key is absent altogether, although the client still cuts pages of 10.
  it.each([
    [
      RANK_TYPE_TOP_FREE,
      "b_games",
      15,
      '{"nodeName":"b_games","removeIncompatibleApps":true,"rank":"top-free","pageSize":15}',
    ],
    [
      RANK_TYPE_NEW_RELEASES,
      null,
      undefined,
      '{"nodeName":null,"removeIncompatibleApps":true,"rank":"new-releases"}',
    ],
    [
      RANK_TYPE_MOVERS_AND_SHAKERS,
      undefined,
      10,
      '{"nodeName":null,"removeIncompatibleApps":true,"rank":"movers-and-shakers","pageSize":10}',
    ],
    [
      RANK_TYPE_TOP_SELLERS,
      null,
      undefined,
      '{"nodeName":null,"removeIncompatibleApps":true,"rank":"top-sellers"}',
    ],
  ])("%s in %s with page size %s sends %s", (rankType, nodeName, pageSize, body) => {
    settle(getRankedApps(rankType, nodeName, undefined, pageSize));
    const request = webRequests(shell)[0];
    // Compared as text because an object comparison would ignore key order, and a changed order
    // would change the cache key.
    expect(JSON.stringify(request.body)).toBe(body);
    expect(request).toMatchObject({
      relativePath: "/getRankedQuibs",
      cache: true,
      requiresSimpleDeviceInfo: true,
    });
  });

  it("answers a repeat within 30 minutes from the cache, fresh each time; later it asks again", () => {
    const first = rankedQuery({ rankedQuibs: entries(12) });
    // Emptying the first caller's list proves that the repeat is parsed anew: a shared object
    // would give the second caller 0 entries instead of 12.
    first.results.rankedQuibs.length = 0;
    const again = settle(getRankedApps(RANK_TYPE_TOP_SELLERS, null));
    expect(shell.callsTo(WEB)).toHaveLength(1);
    expect((again.values[0] as RankedAppsQuery).results.rankedQuibs).toHaveLength(12);

    // This moves only the clock, one minute past the 30 the cached answer is good for.
    vi.setSystemTime(Date.now() + 31 * 60_000);
    settle(getRankedApps(RANK_TYPE_TOP_SELLERS, null));
    expect(shell.callsTo(WEB)).toHaveLength(2);
  });

  it("an unknown rank type rejects at once and sends nothing", () => {
    // Read with `outcome` and no timers run, which shows that the handle is rejected already when
    // the call returns.
    expect(outcome(getRankedApps("TopRated", null))).toEqual({ state: "rejected", values: [notFound] });
    expect(shell.callsTo(WEB)).toHaveLength(0);
  });

  // A failed request is not treated as an empty list: the error goes straight to the caller and no
  // built-in list is tried.
  it("a failed ranked request rejects with the bridge's error", () => {
    shell.script(WEB, { error: { code: "E", reason: "down" }, times: 1 });
    expect(settle(getRankedApps(RANK_TYPE_TOP_FREE, null)).values[0]).toEqual(new OvendoError("E", "down"));
  });
});

describe("built-in fallback lists", () => {
  // Prices come in both forms, a bare amount and a record. For top free, P1 and P2 drop out for
  // their price and F3 for being incompatible though free, leaving F1 and F2.
  const mixedPrices = {
    quibDetails: [
      { quib: "F1", ourPrice: 0, ourPriceCurrencyCode: "USD", isCompatible: true },
      { quib: "P1", ourPrice: 0.99, ourPriceCurrencyCode: "USD", isCompatible: true },
      { quib: "P2", ourPrice: { amount: 1.99, unit: "USD" }, isCompatible: true },
      { quib: "F2", ourPrice: { amount: 0, unit: "USD" }, isCompatible: true },
      { quib: "F3", ourPrice: 0, isCompatible: false },
    ],
  };

  it("a top-free rank with no compatible entry falls back to the unpriced, compatible built-in ones", () => {
    // The first answer serves the ranked request and the second the fallback's. Three incompatible
    // entries count as none, which is what triggers the fallback.
    answerNext(shell, { rankedQuibs: entries(3, false) });
    answerNext(shell, mixedPrices);
    const query = settle(getRankedApps(RANK_TYPE_TOP_FREE, null)).values[0] as RankedAppsQuery;
    expect(query.results.rankedQuibs.map((a: Rec) => a.quib)).toEqual(["F1", "F2"]);
    // The entries have moved to `rankedQuibs`, so callers read the same key whether or not the
    // fallback was used.
    expect(query.results.quibDetails).toEqual({});
    expect(webRequests(shell)[1]).toEqual({
      service: "duv-device-service",
      relativePath: "/getQuibListDetails",
      body: { quibs: getStarted.getTopFreeQuibsList() },
      requiresSimpleDeviceInfo: true,
      retryCount: 5,
      backoffRetry: 5000,
      timeout: 2000,
      httpMethodType: "POST",
    });
  });

  it("top sellers fall back to the top-paid list and keep priced entries", () => {
    answerNext(shell, mixedPrices);
    const { values } = settle(getGettingStartedApps(RANK_TYPE_TOP_SELLERS));
    // All 5 remain, F3 included: this operation filters prices for top free only, and leaves
    // compatibility to `getRankedApps`.
    expect((values[0] as Rec).quibDetails).toHaveLength(5);
    expect(webRequests(shell)[0].body).toEqual({ quibs: getStarted.getTopPaidQuibsList() });
  });

  it("is never answered from the cache or a page-start answer", () => {
    settle(getGettingStartedApps(RANK_TYPE_TOP_FREE));
    settle(getGettingStartedApps(RANK_TYPE_TOP_FREE));
    expect(shell.callsTo(WEB)).toHaveLength(2);
  });

  it.each([RANK_TYPE_NEW_RELEASES, RANK_TYPE_MOVERS_AND_SHAKERS])(
    "an empty %s rank rejects as having no fallback",
    (rankType) => {
      answerNext(shell, { rankedQuibs: [] });
      expect(settle(getRankedApps(rankType, null))).toEqual({ state: "rejected", values: [notFound] });
      // One call only: the fallback finds no built-in list for these ranks and rejects before
      // sending anything.
      expect(shell.callsTo(WEB)).toHaveLength(1);
    },
  );

  it.each([["TopRated"], [undefined]])("%s rejects the handle and calls the failure callback", (rankType) => {
    const fail = vi.fn();
    const handle = getGettingStartedApps(rankType, undefined, fail);
    expect(outcome(handle)).toEqual({ state: "rejected", values: [notFound] });
    expect(fail).toHaveBeenCalledWith(notFound);
    expect(shell.callsTo(WEB)).toHaveLength(0);
  });

  // An unreadable message rejects with the whole raw answer, not a parse error. In the last case
  // the bridge is removed long after the module was loaded, so its absence has to be noticed at
  // the call.
  it.each([
    [
      "a bridge error",
      () => shell.script(WEB, { error: { code: "E", reason: "R" }, times: 1 }),
      new OvendoError("E", "R"),
    ],
    ["an unreadable answer", () => answerNext(shell, "oops", true), { message: "oops" }],
    [
      "no web-invoker bridge",
      () => delete (globalThis as Record<string, unknown>).WebInvokerBridge,
      BROWSER_MODE,
    ],
  ])("a fallback that meets %s rejects the rank with it", (_case, script, reason) => {
    answerNext(shell, { rankedQuibs: [] });
    const handle = getRankedApps(RANK_TYPE_TOP_FREE, null);
    // The fallback request is made when the ranked answer comes, after this.
    script();
    expect(settle(handle)).toEqual({ state: "rejected", values: [reason] });
  });

  it("a fallback answer without a list gives an empty last page", () => {
    answerNext(shell, { rankedQuibs: [] });
    answerNext(shell, {});
    const query = settle(getRankedApps(RANK_TYPE_TOP_FREE, null)).values[0] as RankedAppsQuery;
    // The missing list stays undefined in the results. `nextPage` reads that as no entries, so
    // offset 0 is already the end.
    expect(query.results.rankedQuibs).toBeUndefined();
    expect(pageOf(query)).toMatchObject({ apps: [], isLast: true });
  });

  // A missing amount reads as undefined, not 0. The price filter drops only amounts above 0, so an
  // entry with no known price stays in a top-free list.
  it.each([
    [{ ourPrice: 2 }, 2],
    [{ ourPrice: "0.99" }, 0.99],
    [{ ourPrice: { amount: 0, unit: "USD" } }, 0],
    [{ ourPrice: { unit: "USD" } }, undefined],
    [{}, undefined],
  ])("reads the price of %j as %s", (record, price) => {
    expect(priceOf(record)).toBe(price);
  });
});

describe("recommendations", () => {
  it("resolves compatible recommendations without calling the fallback", () => {
    answerNext(shell, { recommendationQuibs: [...entries(2), ...entries(1, false, "X")] });
    const fallback = vi.fn();
    const { state, values } = settle(getRecommendedApps("CATEGORY", fallback, 15));
    expect(state).toBe("resolved");
    expect((values[0] as Rec).recommendationQuibs).toEqual(entries(2));
    expect(fallback).not.toHaveBeenCalled();
    const request = webRequests(shell)[0];
    // The text pins the key order, with `type` last, that cached and page-start answers are
    // matched by.
    expect(JSON.stringify(request.body)).toBe(
      '{"removeIncompatibleApps":true,"pageSize":15,"type":"CATEGORY"}',
    );
    expect(request).toMatchObject({ cache: true, requiresSimpleDeviceInfo: true, requiresCustomerId: true });
  });

  it("hands its own handle to the fallback once when nothing compatible comes back", () => {
    answerNext(shell, { recommendationQuibs: entries(2, false) });
    const fallback = vi.fn((h: JQuery.Deferred<any>) => h.resolve("from fallback"));
    const handle = getRecommendedApps("NEW", fallback);
    vi.runAllTimers();
    expect(fallback).toHaveBeenCalledTimes(1);
    // Identity matters here: the fallback gets the very handle the caller holds, so settling it is
    // the fallback's duty.
    expect(fallback.mock.calls[0][0]).toBe(handle);
    expect(outcome(handle).values).toEqual(["from fallback"]);
    expect(JSON.stringify(webRequests(shell)[0].body)).toBe('{"removeIncompatibleApps":true,"type":"NEW"}');
  });

  // The fallback throws in both cases, but a failed request never reaches it, so that case rejects
  // with the bridge's error. In the second, the thrown value itself becomes the reason.
  it.each([
    [
      "fails",
      () => shell.script(WEB, { error: { code: "E", reason: "R" }, times: 1 }),
      new OvendoError("E", "R"),
    ],
    ["throws", () => answerNext(shell, { recommendationQuibs: [] }), "broken"],
  ])("rejects when the request %s, and never leaves the caller waiting", (_case, script, reason) => {
    script();
    const fallback = vi.fn(() => {
      throw "broken";
    });
    expect(settle(getRecommendedApps("CATEGORY", fallback))).toEqual({ state: "rejected", values: [reason] });
  });

  // The page size of 15 must reach both requests. The ranked entries end up under
  // `recommendationQuibs` and `rankedQuibs` is left empty, so no entry appears twice.
  it.each([
    [getRecommendedForYouApps, "CATEGORY", "movers-and-shakers"],
    [getNewForYouApps, "NEW", "new-releases"],
  ])("%o with nothing to recommend moves the %s rank into recommendationQuibs", (operation, type, rank) => {
    answerNext(shell, { recommendationQuibs: [] });
    answerNext(shell, { rankedQuibs: entries(4) });
    const { state, values } = settle(operation(15));
    expect(state).toBe("resolved");
    expect(values[0]).toEqual({ recommendationQuibs: entries(4), rankedQuibs: [] });
    const [recommendation, ranked] = webRequests(shell);
    expect(recommendation.body).toEqual({ removeIncompatibleApps: true, pageSize: 15, type });
    expect(JSON.stringify(ranked.body)).toBe(
      `{"nodeName":null,"removeIncompatibleApps":true,"rank":"${rank}","pageSize":15}`,
    );
  });

  // Both steps run dry: no recommendations leads to the movers-and-shakers rank, and that rank,
  // being empty with no built-in list, gives the error.
  it("for-you recommendations reject as having no fallback when the rank is empty too", () => {
    answerNext(shell, { recommendationQuibs: [] });
    answerNext(shell, { rankedQuibs: [] });
    expect(settle(getRecommendedForYouApps())).toEqual({ state: "rejected", values: [notFound] });
  });
});
