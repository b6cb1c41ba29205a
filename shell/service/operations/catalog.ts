/**
 * Device-service catalog operations over the fixture catalog: product details, the package-name
 * mapping, list details, ranked lists, recommendations, the featured row with the daily free app, the
 * home and games widgets (billboards), review previews and developer details.
 *
 * Everything is derived from the catalog without a clock or a random source, so two runs answer alike.
 * Reviews are generated per product from its identifier.
 */
import { ShellError } from "../../core/envelope";
import {
  APP_COUNT,
  appsInCategory,
  type CatalogApp,
  catalog,
  categoryByName,
  findByQuib,
  HOSTILE_QUIBS,
  hasTrailer,
  quibDetails,
} from "../../fixtures/catalog";
import { SCREENSHOTS_PER_APP, screenshotUrl, TRAILER_URL, trailerPreviewUrl } from "../../fixtures/media";
import type { OperationTable } from "../types";

export const WIDGET_PAGE_TYPE = 9801;
/** Entries of a ranked answer when the client names no page size. */
export const RANKED_LIMIT = 100;
export const RECOMMENDATION_LIMIT = 20;
export const RELATED_LIMIT = 10;
export const FEATURED_COUNT = 12;
/** The most reviews one product has in the fixture, whatever its summary counts. */
export const MAX_REVIEWS = 40;

const RANKS = ["new-releases", "top-sellers", "top-free", "movers-and-shakers"] as const;
type Rank = (typeof RANKS)[number];

const REVIEW_SORTS = ["byHelpfulVotesDescending", "bySubmissionDateDescending"] as const;

/** The fixture's fixed "today"; review dates count back from it. */
const TODAY = Date.UTC(2026, 11, 31);
const DAY = 86_400_000;

function invalid(reason: string): never {
  throw new ShellError("InvalidRequest", reason);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function bodyOf(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) invalid("The body is not a record");
  return body;
}

function quibOf(body: Record<string, unknown>): string {
  if (typeof body.quib !== "string" || body.quib === "") invalid("quib must be a non-empty text");
  return body.quib;
}

/** An optional positive whole number of at most `max`. */
function countOf(value: unknown, name: string, max = 1000): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > max) {
    invalid(`${name} must be a whole number from 1 to ${max}`);
  }
  return value;
}

/**
 * The service's product record: the catalog's fields, with the review summary in the service's shape
 * (star counts by name) in place of the catalog's distribution.
 */
export function productRecord(app: CatalogApp): Record<string, unknown> {
  const record = quibDetails(app);
  const { averageRating, totalReviews, distribution } = app.reviewSummary;
  record.reviewSummary = {
    averageRating,
    totalReviews,
    fiveStars: distribution["5"],
    fourStars: distribution["4"],
    threeStars: distribution["3"],
    twoStars: distribution["2"],
    oneStars: distribution["1"],
  };
  Object.assign(record, productExtras(app));
  return record;
}

const PERMISSIONS = [
  "Open network sockets",
  "Read the phone's state and identity",
  "Modify or delete the contents of storage",
  "Prevent the device from sleeping",
  "Find accounts on the device",
  "Control vibration",
];

/**
 * What a product page shows beyond the app block: the release date as its parts, the size as the
 * service's labelled text, the permissions, the privacy address and the seller of record. Picked
 * from the app's sales rank, so the same app always answers the same.
 */
function productExtras(app: CatalogApp): Record<string, unknown> {
  const [year, month, day] = app.releaseDate.split("-").map(Number);
  const megabytes = Math.max(1, Math.round(app.fileSize / 1_048_576));
  const count = app.salesRank % (PERMISSIONS.length + 1);
  const slug =
    app.publisherName
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-|-$/g, "") || "developer";
  return {
    releaseDate: { year, month, day },
    filesize: `Size: ${megabytes} MB`,
    appPermissionsList: PERMISSIONS.slice(0, count).map((permissionInfo) => ({ permissionInfo })),
    privacyPolicyUrl: `https://${slug}.example.com/privacy`,
    ...pictures(app),
    sellerOfRecord:
      app.salesRank % 5 === 0
        ? { businessModel: "INTERNATIONAL_AGENCY", legalName: app.publisherName }
        : { businessModel: "RESELLER", legalName: "Ovendo Digital Services" },
  };
}

/** Screenshots and, for an app with a trailer, its video preview: addresses the media route serves. */
function pictures(app: CatalogApp): Record<string, unknown> {
  const numbers = Array.from({ length: SCREENSHOTS_PER_APP }, (_, i) => i + 1);
  const screenshots = numbers.map((n) => ({
    medium: screenshotUrl(app, n, "medium"),
    large: screenshotUrl(app, n, "large"),
  }));
  const record: Record<string, unknown> = {
    screenshots,
    screenShotUrls: screenshots.map((s) => s.large),
  };
  if (hasTrailer(app)) {
    record.videoPreviews = [
      {
        name: `${app.displayTitle}: trailer`,
        previewImage: trailerPreviewUrl(app),
        videos: [{ url: TRAILER_URL }],
      },
    ];
  }
  return record;
}

const isFree = (app: CatalogApp) => app.ourPrice.amount === 0;
const bySales = (a: CatalogApp, b: CatalogApp) => a.salesRank - b.salesRank;
const byNewest = (a: CatalogApp, b: CatalogApp) =>
  a.releaseDate === b.releaseDate ? bySales(a, b) : a.releaseDate < b.releaseDate ? 1 : -1;
const byRating = (a: CatalogApp, b: CatalogApp) =>
  b.reviewSummary.averageRating - a.reviewSummary.averageRating ||
  b.reviewSummary.totalReviews - a.reviewSummary.totalReviews ||
  bySales(a, b);
// Movement has no data of its own in the fixture: a fixed reshuffle of the sales ranking stands in.
const momentum = (app: CatalogApp) => (app.salesRank * 37) % (APP_COUNT + 1);
const byMomentum = (a: CatalogApp, b: CatalogApp) => momentum(a) - momentum(b) || bySales(a, b);

function ranked(rank: Rank, apps: readonly CatalogApp[]): CatalogApp[] {
  switch (rank) {
    case "top-sellers":
      return apps.filter((a) => !isFree(a)).sort(bySales);
    case "top-free":
      return apps.filter(isFree).sort(bySales);
    case "new-releases":
      return [...apps].sort(byNewest);
    case "movers-and-shakers":
      return [...apps].sort(byMomentum);
  }
}

/** The apps a browse node scopes to; null for the whole store, nothing for a node the catalog lacks. */
function scope(nodeName: unknown): readonly CatalogApp[] {
  if (nodeName === undefined || nodeName === null) return catalog.apps;
  if (typeof nodeName !== "string") invalid("nodeName must be a text or null");
  const category = categoryByName(nodeName);
  return category ? appsInCategory(category) : [];
}

function compatibleWhenAsked(apps: CatalogApp[], body: Record<string, unknown>): CatalogApp[] {
  return body.removeIncompatibleApps === true ? apps.filter((a) => a.isCompatible) : apps;
}

/** A small deterministic generator per product, so its reviews are the same on every run. */
function generator(seed: string): () => number {
  let state = 0;
  for (const c of seed) state = (Math.imul(state, 31) + c.charCodeAt(0)) >>> 0;
  return () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 4_294_967_296;
  };
}

const REVIEW_TITLES = [
  "Love it",
  "Does the job",
  "Not bad",
  "Could be better",
  "Crashes sometimes",
  "Great value",
];
const REVIEW_TEXTS = [
  "Works well on my tablet and the updates keep coming.",
  "Fine for a few minutes a day; the ads are a bit much.",
  "Exactly what I was looking for. Recommended.",
  "It froze twice after the last update, otherwise good.",
  "Simple, quick and it doesn't drain the battery.",
];
const PEN_NAMES = ["Sam R.", "gadgetfan", "Marta", "J. Okafor", "night_owl", "Lee's Mum"];

export interface Review {
  reviewID: string;
  title: string;
  text: string;
  rating: number;
  penName: string;
  submissionDateMs: number;
  helpfulVotes: number;
  totalVotes: number;
}

const reviewStore = new Map<string, Review[]>();

/** The stored review with that identifier, which names its product: "R", the quib, three digits. */
export function reviewById(id: string): Review | undefined {
  return reviewsOf(id.slice(1, -3)).find((review) => review.reviewID === id);
}

/** Forgets the votes the reviews took, for tests: each product's reviews are made afresh. */
export function forgetReviews(): void {
  reviewStore.clear();
}

/** The reviews of a product, newest first as stored; an unknown product has none. */
export function reviewsOf(quib: string): Review[] {
  const cached = reviewStore.get(quib);
  if (cached) return cached;
  const app = findByQuib(quib);
  if (!app) return [];
  const random = generator(quib);
  const count = Math.min(app.reviewSummary.totalReviews, MAX_REVIEWS);
  const hostile = HOSTILE_QUIBS.includes(quib);
  const reviews: Review[] = [];
  for (let i = 0; i < count; i++) {
    const totalVotes = Math.floor(random() * 60);
    reviews.push({
      reviewID: `R${quib}${String(i + 1).padStart(3, "0")}`,
      title:
        hostile && i === 0 ? '<script>alert("review")</script>' : REVIEW_TITLES[Math.floor(random() * 6)],
      text:
        hostile && i === 0 ? "<img src=x onerror=alert('review')>" : REVIEW_TEXTS[Math.floor(random() * 5)],
      rating: 1 + Math.floor(random() * 5),
      penName: PEN_NAMES[Math.floor(random() * PEN_NAMES.length)],
      submissionDateMs: TODAY - (i * 3 + Math.floor(random() * 3)) * DAY,
      helpfulVotes: Math.floor(random() * (totalVotes + 1)),
      totalVotes,
    });
  }
  reviewStore.set(quib, reviews);
  return reviews;
}

function svgBanner(text: string, hue: number): string {
  const safe = text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="300">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,40%)"/>` +
    `<text x="50%" y="58%" font-family="sans-serif" font-size="64" text-anchor="middle" fill="#fff">${safe}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

interface WidgetPlan {
  apps: CatalogApp[];
  /** Billboard entries as the service writes them. */
  entries: Array<Record<string, unknown>>;
  images: Record<string, string>;
  /** The home page's text comes with single quotes, as the live service writes it; the games page's is JSON. */
  singleQuoted: boolean;
}

function widgetPlan(page: string): WidgetPlan | undefined {
  const compatible = catalog.apps.filter((a) => a.isCompatible && !a.hostile);
  if (page === "duvclient-gateway") {
    const apps = [...compatible].sort(bySales).slice(0, 4);
    return {
      apps,
      entries: [
        { quib: apps[0].quib, image: "banner-top", isZum: false },
        { quib: apps[1].quib, isZum: true },
        { quib: apps[2].quib, isZum: false },
        { image: "banner-search", q: "puzzle" },
        // No picture and no promo picture: the billboard skips it.
        { quib: "OVA9999999", isZum: false },
      ],
      images: {
        "banner-top": svgBanner(apps[0].displayTitle, 210),
        "banner-search": svgBanner("Puzzles", 30),
      },
      singleQuoted: true,
    };
  }
  if (page === "duvclient-games") {
    const games = compatible
      .filter((a) => a.category === "b_games")
      .sort(byRating)
      .slice(0, 3);
    return {
      apps: games,
      entries: [
        { quib: games[0].quib, image: "games-top" },
        { quib: games[1].quib },
        { image: "games-kids", q: "kids' games" },
        { image: "games-all" },
      ],
      images: {
        "games-top": svgBanner(games[0].displayTitle, 280),
        "games-kids": svgBanner("Kids' games", 120),
        "games-all": svgBanner("All games", 0),
      },
      singleQuoted: false,
    };
  }
  return undefined;
}

function widgetOf(plan: WidgetPlan): Record<string, unknown> {
  const json = JSON.stringify(plan.entries);
  return {
    quibs: plan.apps.map((app) => ({ ...productRecord(app), promoImage: app.displayScreenshot.large })),
    images: { ...plan.images },
    extensions: { billboard: plan.singleQuoted ? json.replace(/"/g, "'") : json },
  };
}

const SLOT = /^mobile-[0-3]$/;

const operations: OperationTable = {
  /** The product record, or an empty record for a product the catalog does not hold. */
  getQuibDetails(body: unknown) {
    const app = findByQuib(quibOf(bodyOf(body)));
    return app ? productRecord(app) : {};
  },

  /** The product installed under a package name; `details` is empty when none is. */
  getMappedQuibDetails(body: unknown) {
    const { externalId } = bodyOf(body);
    if (typeof externalId !== "string" || externalId === "") invalid("externalId must be a non-empty text");
    const app = catalog.apps.find((a) => a.packageName === externalId);
    return { details: app ? { quib: app.quib, packageName: app.packageName } : {} };
  },

  /** The records of the products asked for, in the order asked; unknown identifiers are left out. */
  getQuibListDetails(body: unknown) {
    const { quibs } = bodyOf(body);
    if (!Array.isArray(quibs) || quibs.some((q) => typeof q !== "string"))
      invalid("quibs must be a list of texts");
    const found = quibs.map(findByQuib).filter((app): app is CatalogApp => app !== undefined);
    return { quibDetails: found.map(productRecord) };
  },

  getRankedQuibs(body: unknown) {
    const request = bodyOf(body);
    const rank = request.rank as Rank;
    if (!RANKS.includes(rank)) invalid(`Unknown rank ${JSON.stringify(request.rank)}`);
    const limit = countOf(request.pageSize, "pageSize") ?? RANKED_LIMIT;
    const apps = compatibleWhenAsked(ranked(rank, scope(request.nodeName)), request);
    return { rankedQuibs: apps.slice(0, limit).map(productRecord) };
  },

  /**
   * "CATEGORY": the best-rated apps; "NEW": the newest well-rated apps; "QUIB": the best sellers of the
   * product's own category, without the product itself.
   */
  getRecommendations(body: unknown) {
    const request = bodyOf(body);
    const size = countOf(request.pageSize, "pageSize");
    let apps: CatalogApp[];
    let limit: number;
    switch (request.type) {
      case "CATEGORY":
        apps = [...catalog.apps].sort(byRating);
        limit = size ?? RECOMMENDATION_LIMIT;
        break;
      case "NEW":
        apps = catalog.apps.filter((a) => a.reviewSummary.averageRating >= 3.5).sort(byNewest);
        limit = size ?? RECOMMENDATION_LIMIT;
        break;
      case "QUIB": {
        const app = findByQuib(quibOf(request));
        apps = app ? catalog.apps.filter((a) => a.category === app.category && a !== app).sort(bySales) : [];
        limit = size ?? RELATED_LIMIT;
        break;
      }
      default:
        invalid(`Unknown recommendation type ${JSON.stringify(request.type)}`);
    }
    return { recommendationQuibs: compatibleWhenAsked(apps, request).slice(0, limit).map(productRecord) };
  },

  /**
   * The deals row (apps on sale, incompatible ones included: the service does not filter this row) and
   * the daily free app, the best-selling paid game, free for today.
   */
  getFeaturedApplication() {
    const deals = catalog.apps.filter((a) => a.listPrice.amount > a.ourPrice.amount).sort(bySales);
    const zum = catalog.apps
      .filter((a) => a.category === "b_games" && !isFree(a) && a.isCompatible)
      .sort(bySales)[0];
    return {
      featuredQuibs: deals.slice(0, FEATURED_COUNT).map(productRecord),
      quibDetails: {
        ...productRecord(zum),
        ourPrice: { amount: 0, unit: zum.ourPrice.unit },
        isAvailable: true,
        promoImage: zum.displayScreenshot.large,
      },
      featureQuibsTitle: "Today's deals",
    };
  },

  /** One widget per asked slot; a page without widgets answers none. */
  getDynamicWidgets(body: unknown) {
    const { pageId, pageType, slotIds } = bodyOf(body);
    if (pageType !== WIDGET_PAGE_TYPE) invalid(`pageType must be ${WIDGET_PAGE_TYPE}`);
    if (typeof pageId !== "string") invalid("pageId must be a text");
    if (!Array.isArray(slotIds) || slotIds.some((s) => typeof s !== "string"))
      invalid("slotIds must be texts");
    const plan = widgetPlan(pageId);
    const widgets: Record<string, unknown> = {};
    if (plan) for (const slot of slotIds as string[]) if (SLOT.test(slot)) widgets[slot] = widgetOf(plan);
    return { widgets };
  },

  getReviews(body: unknown) {
    const request = bodyOf(body);
    const quib = quibOf(request);
    const pagination = isRecord(request.pagination) ? request.pagination : invalid("pagination is missing");
    const { startOffset } = pagination;
    if (typeof startOffset !== "number" || !Number.isInteger(startOffset) || startOffset < 0) {
      invalid("startOffset must be a whole number of at least 0");
    }
    const pageSize = countOf(pagination.pageSize, "pageSize", 100) ?? invalid("pageSize is missing");
    const sort = isRecord(request.sortBy) ? request.sortBy.sortBy : undefined;
    if (!REVIEW_SORTS.includes(sort as (typeof REVIEW_SORTS)[number])) {
      invalid(`Unknown review sort ${JSON.stringify(sort)}`);
    }
    const reviews = [...reviewsOf(quib)];
    if (sort === "byHelpfulVotesDescending") {
      reviews.sort((a, b) => b.helpfulVotes - a.helpfulVotes || b.submissionDateMs - a.submissionDateMs);
    } else {
      reviews.sort((a, b) => b.submissionDateMs - a.submissionDateMs);
    }
    return { reviews: reviews.slice(startOffset, startOffset + pageSize).map((r) => ({ ...r })) };
  },

  /** The developer of a product; an empty record for a product the catalog does not hold. */
  getDeveloperDetails(body: unknown) {
    const app = findByQuib(quibOf(bodyOf(body)));
    if (!app) return {};
    const domain = `${app.publisherName.toLowerCase().replace(/[^a-z0-9]+/g, "") || "developer"}.example`;
    return {
      details: {
        developerId: app.developerId,
        name: app.publisherName,
        email: `support@${domain}`,
        website: `https://www.${domain}/`,
        address: "1 Fixture Way, Springfield",
      },
    };
  },
};

export default operations;
