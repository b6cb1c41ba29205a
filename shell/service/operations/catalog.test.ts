/*
 * Runs the catalog operations on the fixture catalog and checks the shape, order, limits and
 * refusals of their answers. Most cases call an operation straight from its table through one
 * helper; the first goes through `callService` to show that the name is reachable there too. Many
 * expected values are read from the same catalog the operations read, so they follow its content.
 * The review lists are cached between calls but nothing here alters them, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from "vitest";
import { ShellError } from "../../core/envelope";
import { catalog, findByQuib, HOSTILE_QUIBS } from "../../fixtures/catalog";
import { callService, DEVICE_SERVICE } from "../device-service";
import operations, { MAX_REVIEWS, RANKED_LIMIT } from "./catalog";

/**
 * Fields are unchecked here: a misspelt one reads as undefined instead of failing to compile.
 */
type Rec = Record<string, any>;

/**
 * The operations answer synchronously, so a refusal is thrown out of this very call, where
 * `toThrow` can see it.
 */
const run = (operation: string, body: unknown): Rec =>
  operations[operation](body, { service: DEVICE_SERVICE, relativePath: `/${operation}` }) as Rec;

const priceOf = (record: Rec) => record.ourPrice.amount as number;
/**
 * It has at least one review, so the paging and sorting cases have something to work on, and is
 * not hostile, so its first review has an ordinary title.
 */
const someApp = catalog.apps.find((a) => !a.hostile && a.reviewSummary.totalReviews > 0)!;

describe("catalog operations", () => {
  it("are served by the device service by name", () => {
    const answer = callService({
      service: DEVICE_SERVICE,
      relativePath: "/getQuibDetails",
      body: { quib: someApp.quib },
    }) as Rec;
    expect(answer.displayTitle).toBe(someApp.displayTitle);
  });

  it("answer product details with the review summary as star counts, and {} for an unknown product", () => {
    const record = run("getQuibDetails", { quib: someApp.quib });
    const { distribution } = someApp.reviewSummary;
    expect(record.reviewSummary).toEqual({
      averageRating: someApp.reviewSummary.averageRating,
      totalReviews: someApp.reviewSummary.totalReviews,
      fiveStars: distribution["5"],
      fourStars: distribution["4"],
      threeStars: distribution["3"],
      twoStars: distribution["2"],
      oneStars: distribution["1"],
    });
    // The rank orders the lists but stays out of the answer, which is why the ranking case below
    // looks it up by quib.
    expect(record).not.toHaveProperty("salesRank");
    // What the product page's panels read: dates as parts, the size as labelled text.
    const [year, month, day] = someApp.releaseDate.split("-").map(Number);
    // The month counts from 1 as in the text: "2026-03-09" becomes year 2026, month 3, day 9.
    expect(record.releaseDate).toEqual({ year, month, day });
    // The size is rounded but never below 1, so a file of 300,000 bytes still reads "Size: 1 MB".
    expect(record.filesize).toMatch(/^Size: \d+ MB$/);
    // The name depends on the sales rank: the publisher when it divides by 5, a fixed reseller
    // otherwise. Only its type is therefore fixed.
    expect((record.sellerOfRecord as Rec).legalName).toEqual(expect.any(String));
    expect(record).not.toHaveProperty("fileSize");
    // The 3 is SCREENSHOTS_PER_APP written out, so changing that constant means changing this
    // number.
    expect(record.screenshots).toEqual(
      Array(3).fill({ medium: expect.stringMatching(/^\/fixture-media\//), large: expect.any(String) }),
    );
    // A well-formed but unknown quib is not a bad request: only a missing, empty or non-text one
    // is refused.
    expect(run("getQuibDetails", { quib: "OVA0000000" })).toEqual({});
  });

  // Arguments are checked before any product is looked up in the review rows, so it does not
  // matter there whether the quib exists. A null body counts as an empty record, so the last row
  // fails on its missing quib.
  it.each([
    ["getQuibDetails", {}],
    ["getQuibDetails", { quib: 7 }],
    ["getMappedQuibDetails", { externalId: "" }],
    ["getQuibListDetails", { quibs: "OVA0000001" }],
    ["getRankedQuibs", { rank: "top-rated", removeIncompatibleApps: true }],
    ["getRankedQuibs", { rank: "top-free", pageSize: 0 }],
    ["getRecommendations", { type: "SIMILAR" }],
    ["getRecommendations", { type: "QUIB" }],
    ["getDynamicWidgets", { pageId: "duvclient-gateway", pageType: 1, slotIds: ["mobile-1"] }],
    [
      "getReviews",
      {
        quib: "OVA0000001",
        pagination: { startOffset: -1, pageSize: 3 },
        sortBy: { sortBy: "byHelpfulVotesDescending" },
      },
    ],
    [
      "getReviews",
      { quib: "OVA0000001", pagination: { startOffset: 0, pageSize: 3 }, sortBy: { sortBy: "byColour" } },
    ],
    ["getDeveloperDetails", null],
  ])("%s rejects the bad request %j", (operation, body) => {
    // Naming the class matters: a TypeError from reading an unchecked field would not pass as a
    // refusal.
    expect(() => run(operation, body)).toThrow(ShellError);
  });

  it("maps a package name to its product, and answers empty details for an unknown one", () => {
    expect(run("getMappedQuibDetails", { externalId: someApp.packageName }).details.quib).toBe(someApp.quib);
    expect(run("getMappedQuibDetails", { externalId: "com.nobody.nothing" })).toEqual({ details: {} });
  });

  it("answers list details in the order asked, leaving unknown products out", () => {
    // The later catalog position comes first, so an answer in catalog order would fail.
    const [a, b] = [catalog.apps[10].quib, catalog.apps[3].quib];
    const answer = run("getQuibListDetails", { quibs: [a, "OVZ0000001", b] });
    expect(answer.quibDetails.map((r: Rec) => r.quib)).toEqual([a, b]);
  });

  it("answers the built-in fallback ids with paid and free apps under the asked id", () => {
    // The third id shares the first one's prefix yet is left out, so the prefix alone does not
    // make a product.
    const answer = run("getQuibListDetails", { quibs: ["OVP0000001", "OVF0000002", "OVP9999999"] });
    expect(answer.quibDetails.map((r: Rec) => r.quib)).toEqual(["OVP0000001", "OVF0000002"]);
    expect(priceOf(answer.quibDetails[0])).toBeGreaterThan(0);
    expect(priceOf(answer.quibDetails[1])).toBe(0);
  });
});

describe("getRankedQuibs", () => {
  // The body is spread last, so a case can replace either default.
  const rank = (body: Rec) =>
    run("getRankedQuibs", { nodeName: null, removeIncompatibleApps: true, ...body }).rankedQuibs as Rec[];

  it("ranks top free and top sellers by price, best sellers first", () => {
    const free = rank({ rank: "top-free" });
    const paid = rank({ rank: "top-sellers" });
    // `every` also holds for an empty list, so this length is what gives the price check below its
    // weight.
    expect(free.length).toBeGreaterThan(25);
    expect(free.every((r) => priceOf(r) === 0)).toBe(true);
    expect(paid.every((r) => priceOf(r) > 0)).toBe(true);
    const salesRank = (r: Rec) => findByQuib(r.quib)!.salesRank;
    // A lower rank sells better, hence the ascending order.
    expect(paid.map(salesRank)).toEqual([...paid.map(salesRank)].sort((x, y) => x - y));
  });

  it("gives new releases newest first", () => {
    const dates = rank({ rank: "new-releases" }).map((r) => {
      const { year, month, day } = r.releaseDate as Record<string, number>;
      // Packs the parts into one number that sorts like the date: 2026, 3, 9 gives 20260309.
      return year * 10_000 + month * 100 + day;
    });
    // `sort` works in place, so without the copy the list would be compared with itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it("caps the answer at the page size, or the default limit without one", () => {
    expect(rank({ rank: "movers-and-shakers", pageSize: 15 })).toHaveLength(15);
    // Incompatible apps are dropped before the cut, so the catalog must hold at least RANKED_LIMIT
    // compatible ones.
    expect(rank({ rank: "movers-and-shakers" })).toHaveLength(RANKED_LIMIT);
  });

  it("scopes to a browse node and keeps incompatible apps only when asked to", () => {
    expect(rank({ rank: "top-free", nodeName: "b_games" }).every((r) => r.category === "b_games")).toBe(true);
    expect(rank({ rank: "top-free", nodeName: "b_nowhere" })).toEqual([]);
    // Calls `run` directly because `rank` asks for the filter by default. 1000 is the largest page
    // size accepted.
    const all = run("getRankedQuibs", { nodeName: null, rank: "new-releases", pageSize: 1000 })
      .rankedQuibs as Rec[];
    expect(all.some((r) => r.isCompatible === false)).toBe(true);
    expect(rank({ rank: "new-releases", pageSize: 1000 }).every((r) => r.isCompatible === true)).toBe(true);
  });
});

describe("getRecommendations", () => {
  it("relates apps of the product's own category, without the product", () => {
    const answer = run("getRecommendations", {
      quib: someApp.quib,
      type: "QUIB",
      removeIncompatibleApps: true,
    });
    expect(answer.recommendationQuibs.length).toBeGreaterThan(0);
    for (const r of answer.recommendationQuibs) {
      expect(r.category).toBe(someApp.category);
      expect(r.quib).not.toBe(someApp.quib);
    }
    expect(run("getRecommendations", { quib: "OVA0000000", type: "QUIB" })).toEqual({
      recommendationQuibs: [],
    });
  });

  it.each(["CATEGORY", "NEW"])("answers %s recommendations up to the page size", (type) => {
    // 15 lies below the default of 20, so the length shows that the asked size wins.
    const answer = run("getRecommendations", { removeIncompatibleApps: true, pageSize: 15, type });
    expect(answer.recommendationQuibs).toHaveLength(15);
  });
});

describe("getFeaturedApplication", () => {
  it("offers deals, a live daily free app and the row's title", () => {
    const answer = run("getFeaturedApplication", {});
    expect(answer.featuredQuibs.length).toBeGreaterThan(0);
    for (const r of answer.featuredQuibs) expect(r.listPrice.amount).toBeGreaterThan(priceOf(r));
    // The app is a paid game whose price is replaced by 0 in this answer only.
    expect(answer.quibDetails).toMatchObject({ isAvailable: true, ourPrice: { amount: 0 } });
    expect(answer.quibDetails.promoImage).toMatch(/^data:image\/svg\+xml/);
    expect(typeof answer.featureQuibsTitle).toBe("string");
  });
});

describe("getDynamicWidgets", () => {
  const widgets = (pageId: string, slotIds: string[]) =>
    run("getDynamicWidgets", { pageId, pageType: 9801, slotIds }).widgets as Rec;

  it("writes the home billboard with single quotes and the games billboard as JSON with an apostrophe", () => {
    const home = widgets("duvclient-gateway", ["mobile-3"])["mobile-3"];
    expect(() => JSON.parse(home.extensions.billboard)).toThrow();
    // Swapping the quotes back works only while no home entry contains an apostrophe.
    const entries = JSON.parse(home.extensions.billboard.replace(/'/g, '"'));
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) if (entry.image) expect(home.images).toHaveProperty(entry.image);

    const games = widgets("duvclient-games", ["mobile-1"])["mobile-1"];
    // The swap used for the home page would end this string early at the apostrophe, so the text
    // must parse as it stands.
    expect(JSON.parse(games.extensions.billboard)).toContainEqual(
      expect.objectContaining({ q: "kids' games" }),
    );
    expect(games.quibs.every((r: Rec) => typeof r.promoImage === "string")).toBe(true);
  });

  it("answers no widget for an unknown slot or page", () => {
    // Slots mobile-0 to mobile-3 are known; others are skipped without an error.
    expect(widgets("duvclient-gateway", ["tablet-9"])).toEqual({});
    expect(widgets("duvclient-nowhere", ["mobile-1"])).toEqual({});
  });
});

describe("getReviews", () => {
  const page = (
    startOffset: number,
    pageSize: number,
    sortBy = "bySubmissionDateDescending",
    quib = someApp.quib,
  ) =>
    run("getReviews", { quib, pagination: { startOffset, pageSize }, sortBy: { sortBy } }).reviews as Rec[];

  it("pages one product's reviews without overlap and ends with an empty page", () => {
    const total = Math.min(someApp.reviewSummary.totalReviews, MAX_REVIEWS);
    // Three pages of 16 reach 48, past the cap of 40. A repeated review would leave the set
    // smaller than the total.
    const seen = [...page(0, 16), ...page(16, 16), ...page(32, 16)].map((r) => r.reviewID);
    expect(new Set(seen).size).toBe(total);
    expect(page(total, 16)).toEqual([]);
  });

  it.each([
    ["byHelpfulVotesDescending", "helpfulVotes"],
    ["bySubmissionDateDescending", "submissionDateMs"],
  ])("sorts %s", (sortBy, field) => {
    // A page of 40 equals MAX_REVIEWS, so the whole list is compared.
    const values = page(0, 40, sortBy).map((r) => r[field] as number);
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it("gives a hostile product a review written in markup", () => {
    // Only the first review carries markup, so a hostile product without reviews would have none
    // to show.
    const reviewed = HOSTILE_QUIBS.find((q) => findByQuib(q)!.reviewSummary.totalReviews > 0)!;
    expect(page(0, 40, "bySubmissionDateDescending", reviewed).map((r) => r.title)).toContain(
      '<script>alert("review")</script>',
    );
  });
});

describe("getDeveloperDetails", () => {
  it("names the product's developer, and answers {} for an unknown product", () => {
    expect(run("getDeveloperDetails", { quib: someApp.quib }).details.name).toBe(someApp.publisherName);
    expect(run("getDeveloperDetails", { quib: "OVA0000000" })).toEqual({});
  });
});
