/*
 * Drives feed and static page requests through a test DV whose page fetch is replaced, and
 * compares the answers handed to callbacks with what ends up in the cache. Fixture fetches answer
 * by themselves, while held ones wait for release, so a test can navigate or ask again in between.
 * Answers come later than the request, hence the wait before results are read. A change of
 * `Navigation.lSeq` marks earlier requests as out of date. The last group tests the real fetch
 * wrapper against a stubbed global `fetch`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserFetchPage } from "./feeds";
import { siteAddresses } from "./settings";
import { createTestDV } from "./test/dv";
import { answersArrive, fixtureFetch, heldFetch, SITE, TEST_SETTINGS } from "./test/site";
import type { ArticlesAnswer, StaticAnswer } from "./types";

const { krumbelGirlFeed, plenthFeed, models } = siteAddresses(TEST_SETTINGS);

/**
 * Builds a new DV, and by default a new fixture fetch, on each call, so cache and request log are
 * not carried from test to test. `answers` fills in order of arrival, which the indexes below rely
 * on.
 */
function articles(fetchPage = fixtureFetch()) {
  const t = createTestDV({ fetchPage });
  const answers: ArticlesAnswer[] = [];
  const ask = (config: { vUrl: string; vQuery?: boolean; yPos?: number }) =>
    t.dv.Feeds.callArticles(config, (a) => void answers.push(a));
  return { ...t, answers, ask, fetchPage };
}

describe("callArticles", () => {
  it("pages 12 + 10 + 2 through the Krumbel Girl feed and then asks nothing more", async () => {
    const { dv, ask, answers, fetchPage } = articles();
    // Set before asking, because an answer is filed under the feed that was active when the
    // request was made.
    dv.Storage.cache.activeFeed = "articles";
    // Kept as a reference for the whole test: the record is expected to be updated in place, not
    // swapped for a new object.
    const record = dv.Storage.cache.articles;

    ask({ vUrl: krumbelGirlFeed, yPos: -40 });
    await answersArrive();
    expect(answers[0]).toMatchObject({ vQuery: false, yPos: -40 });
    expect(answers[0]!.oData).toHaveLength(12);
    expect(record.items).toHaveLength(12);
    expect(record.next).toBe(`${SITE}/category/girls/krumbel-girl/page/2/`);

    ask({ vUrl: record.next, vQuery: true });
    await answersArrive();
    expect(answers[1]!.oData).toHaveLength(10);
    // vPrevTotal is the number of items before the page was added, which makes it the index of the
    // first new one: 12 after the second page, 22 after the third.
    expect(record.vPrevTotal).toBe(12);
    expect(record.items).toHaveLength(22);
    // Compared with toBe, so the answer and the cache must share the same item object.
    expect(record.items[12]).toBe(answers[1]!.oData[0]);

    ask({ vUrl: record.next, vQuery: true });
    await answersArrive();
    expect(record.items).toHaveLength(24);
    expect(record.vPrevTotal).toBe(22);
    expect(record.next).toBe("");

    const asked = fetchPage.requests.length;
    // An empty address means the feed has ended. The answer is checked without waiting, so it has
    // to be given within the call itself, and no request may go out.
    ask({ vUrl: record.next, vQuery: true });
    expect(fetchPage.requests).toHaveLength(asked);
    expect(answers[3]).toEqual({ vQuery: true, oData: [], yPos: 0 });
    expect(record.items).toHaveLength(24);
  });

  it("moves next on over a page whose articles are all filtered out, handing on an empty list", async () => {
    const { dv, ask, answers } = articles();
    dv.Storage.cache.activeFeed = "plenthsLive";
    const record = dv.Storage.cache.plenthsLive;
    ask({ vUrl: plenthFeed });
    await answersArrive();
    expect(record.items).toHaveLength(4);
    ask({ vUrl: record.next, vQuery: true });
    await answersArrive();
    expect(answers[1]!.oData).toEqual([]);
    expect(record.items).toHaveLength(4);
    // Next has to advance although nothing was kept; otherwise the following request would fetch
    // the same filtered-out page again.
    expect(record.next).toBe(`${SITE}/category/girls/plenth-girls/page/3/`);
  });

  it("replaces the items on a first page and changes nothing for a page without articles", async () => {
    const { dv, ask, answers } = articles();
    dv.Storage.cache.activeFeed = "articles";
    const record = dv.Storage.cache.articles;
    ask({ vUrl: krumbelGirlFeed });
    await answersArrive();
    // Without vQuery the request counts as a first page, so the count stays at 12 and does not
    // grow to 24.
    ask({ vUrl: krumbelGirlFeed });
    await answersArrive();
    expect(record.items).toHaveLength(12);
    const before = { ...record };
    // The shop page has no articles. The caller still gets an answer, an empty list, but next and
    // the totals must stay, or paging would lose its place.
    ask({ vUrl: `${SITE}/shop/`, vQuery: true });
    await answersArrive();
    expect(answers[2]!.oData).toEqual([]);
    expect(record).toEqual(before);
  });

  it("files an answer under the feed that asked, even when another is active when it arrives", async () => {
    const { dv, ask } = articles();
    dv.Storage.cache.activeFeed = "plenthsLive";
    ask({ vUrl: plenthFeed });
    // Switches the feed without touching lSeq, so the answer is still accepted and just its
    // destination is in question.
    dv.Storage.cache.activeFeed = "articles";
    await answersArrive();
    expect(dv.Storage.cache.plenthsLive.items.map((i) => i.vTitle)).toContain("Plenth of the week: Ida");
    expect(dv.Storage.cache.articles.items).toEqual([]);
  });

  it("drops an answer that arrives after the user moved on, cache included", async () => {
    const held = heldFetch();
    // The parameter's type comes from fixtureFetch(), which carries a request log, so an empty one
    // is added here. Requests are counted through `held.held` instead.
    const { dv, ask, answers } = articles(Object.assign(held.fetchPage, { requests: [] }));
    dv.Storage.cache.activeFeed = "articles";
    ask({ vUrl: krumbelGirlFeed });
    // Stands in for a navigation between the request and its answer. It must come before the
    // release, or the answer would still be current.
    dv.Navigation.lSeq += 1;
    held.held[0]!.release();
    await answersArrive();
    expect(answers).toEqual([]);
    expect(dv.Storage.cache.articles.items).toEqual([]);
  });

  it("sends a following page only once while it is on its way", async () => {
    const held = heldFetch();
    const { dv, ask, answers } = articles(Object.assign(held.fetchPage, { requests: [] }));
    dv.Storage.cache.activeFeed = "articles";
    const page2 = `${SITE}/category/girls/krumbel-girl/page/2/`;
    ask({ vUrl: page2, vQuery: true });
    ask({ vUrl: page2, vQuery: true });
    // The second call finds the same address under way and sends nothing.
    expect(held.held).toHaveLength(1);
    held.held[0]!.release();
    await answersArrive();
    expect(answers).toHaveLength(1);
    // Once the answer is in, the address may be requested again, so the block lasts just as long
    // as the request.
    ask({ vUrl: page2, vQuery: true });
    expect(held.held).toHaveLength(2);
  });

  it("sends a following page again once the user has moved on and come back, answering only the new one", async () => {
    const held = heldFetch();
    const { dv, ask, answers } = articles(Object.assign(held.fetchPage, { requests: [] }));
    dv.Storage.cache.activeFeed = "articles";
    const page2 = `${SITE}/category/girls/krumbel-girl/page/2/`;
    ask({ vUrl: page2, vQuery: true });
    // An article opened and Back to the feed: two navigations while page 2 is on its way.
    dv.Navigation.lSeq += 2;
    ask({ vUrl: page2, vQuery: true });
    // The earlier request for this address is still open but belongs to a past lSeq, so it must
    // not hold back the new one; otherwise the user would come back to a feed that no longer
    // loads.
    expect(held.held).toHaveLength(2);
    for (const request of held.held) request.release();
    await answersArrive();
    expect(answers).toHaveLength(1);
    // The cache holds one page's items, not two, so the outdated answer was not appended either.
    expect(dv.Storage.cache.articles.items).toHaveLength(answers[0]!.oData.length);
  });

  it("answers only the failure notice when the request fails, and fetches no address off the site", async () => {
    const { dv, answers, fetchPage } = articles();
    dv.Storage.cache.activeFeed = "articles";
    const failures: string[] = [];
    const ask = (vUrl: string, vQuery = false) =>
      dv.Feeds.callArticles(
        { vUrl, vQuery },
        (a) => void answers.push(a),
        () => failures.push(vUrl),
      );
    ask(`${SITE}/no/such/page/`);
    ask("http://evil.invalid/category/girls/krumbel-girl/");
    ask("javascript:alert(1)", true);
    await answersArrive();
    expect(answers).toEqual([]);
    // The other two addresses are refused before any fetch, yet they reach the same failure
    // callback as the page that could not be loaded.
    expect(fetchPage.requests).toEqual([`${SITE}/no/such/page/`]);
    // Both lists are sorted because the order of the notices is not fixed here: a refusal needs no
    // fetch and may be reported before the failed request.
    expect(failures.sort()).toEqual(
      [
        `${SITE}/no/such/page/`,
        "http://evil.invalid/category/girls/krumbel-girl/",
        "javascript:alert(1)",
      ].sort(),
    );
  });
});

describe("callStaticPage", () => {
  it("hands on the raw page with the request's scroll position and the answering address", async () => {
    const { dv } = createTestDV();
    const got: StaticAnswer[] = [];
    dv.Feeds.callStaticPage({ vUrl: models, yPos: -120 }, (a) => void got.push(a));
    dv.Feeds.callStaticPage({ vUrl: `${SITE}/girls/ava/` }, (a) => void got.push(a));
    await answersArrive();
    expect(got[0]).toMatchObject({ vFeed: true, yPos: -120, vUrl: models });
    // The src is still single-quoted and unrewritten, so the receiver has to run the placeholder
    // rewrite itself before parsing.
    expect(got[0]!.oData).toContain(`src='/site/pictures/models/bex-150x100.png'`);
    expect(got[1]!.yPos).toBe(0);
  });

  it("refuses addresses off the site and drops late answers", async () => {
    const fetchPage = fixtureFetch();
    const { dv } = createTestDV({ fetchPage });
    const got: StaticAnswer[] = [];
    dv.Feeds.callStaticPage({ vUrl: "http://evil.invalid/" }, (a) => void got.push(a));
    expect(fetchPage.requests).toEqual([]);
    dv.Feeds.callStaticPage({ vUrl: models }, (a) => void got.push(a));
    // Navigating while the models page is under way makes its answer late, so the callback must
    // stay silent.
    dv.Navigation.call({ id: "Home" });
    await answersArrive();
    expect(got).toEqual([]);
  });
});

describe("browser fetch", () => {
  // Puts the real global `fetch` back after each test, so a stub cannot leak into the next one.
  afterEach(() => vi.unstubAllGlobals());

  // Offers just the parts of a response used here. `url` is the address that finally answered,
  // which after a redirect differs from the one asked for.
  const respond = (init: { ok?: boolean; status?: number; url: string }) =>
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => ({
        ok: init.ok ?? true,
        status: init.status ?? 200,
        url: init.url,
        text: async () => "<p/>",
      })),
    );

  it("takes the page as text from the address that answered", async () => {
    respond({ url: `${SITE}/girls/ava/` });
    // The answering address matters as the base for links: "workshop/" resolved against /girls/ava
    // would give /girls/workshop/, but against /girls/ava/ it gives /girls/ava/workshop/.
    await expect(browserFetchPage(TEST_SETTINGS)(`${SITE}/girls/ava`)).resolves.toEqual({
      text: "<p/>",
      url: `${SITE}/girls/ava/`,
    });
  });

  it.each([
    ["an error status", { ok: false, status: 404, url: `${SITE}/x/` }],
    ["a redirect off the site", { url: "http://evil.invalid/x/" }],
  ])("fails on %s", async (_name, init) => {
    // The redirect case keeps the defaults ok and 200, so its rejection has to come from the check
    // of the answering address and not from the status.
    respond(init);
    await expect(browserFetchPage(TEST_SETTINGS)(`${SITE}/x/`)).rejects.toThrow();
  });
});
