/**
 * Device-service search and categories over the fixture catalog. A search pages by cursor: the first
 * cursor is "1|" and the sort the client chose; each answer carries the next one ("<page>|<sort>"), and
 * none on the last page. Refinement groups are offered from the apps the terms and category select, so
 * choosing a value never makes the other values of its group disappear.
 */
import { ShellError } from "../../core/envelope";
import {
  appsInCategory,
  browseCategory,
  type CatalogApp,
  catalog,
  categoryById,
  categoryByName,
  DOLLAR_RATES,
  quibDetails,
  subcategoriesOf,
} from "../../fixtures/catalog";
import type { OperationTable } from "../types";

export const SEARCH_PAGE_SIZE = 20;

export const SORTS = [
  "relevance",
  "bestselling",
  "price_low_to_high",
  "price_high_to_low",
  "avg_customer_review",
  "release_date",
] as const;

type Sort = (typeof SORTS)[number];

export interface RefinementValue {
  displayName: string;
  name: string;
  value: string;
}

export interface RefinementGroup {
  displayName: string;
  values: RefinementValue[];
}

interface SearchBody {
  terms?: unknown;
  cursor?: unknown;
  refinementValues?: unknown;
  category?: unknown;
  removeIncompatibleApps?: unknown;
}

const MAX_DEVELOPER_VALUES = 8;

function invalid(reason: string): never {
  throw new ShellError("InvalidRequest", reason);
}

function parseCursor(cursor: unknown): { page: number; sort: Sort } {
  if (cursor === undefined || cursor === null || cursor === "") return { page: 1, sort: "relevance" };
  const m = typeof cursor === "string" ? /^(\d{1,6})\|(.*)$/.exec(cursor) : null;
  const page = m ? Number(m[1]) : 0;
  const sort = (m?.[2] || "relevance") as Sort;
  if (page < 1 || !SORTS.includes(sort)) invalid(`Unknown cursor ${JSON.stringify(cursor)}`);
  return { page, sort };
}

function termsOf(terms: unknown): string[] {
  const list = terms === undefined || terms === null ? [] : Array.isArray(terms) ? terms : [terms];
  const words: string[] = [];
  for (const entry of list) {
    if (entry === null || entry === undefined) continue;
    if (typeof entry !== "string") invalid("Search terms must be texts");
    for (const word of entry.toLowerCase().split(/\s+/)) if (word !== "") words.push(word);
  }
  // "*" asks for everything.
  return words.filter((w) => w !== "*");
}

/** The name or id a search's category is given by; null when it names neither. */
function categoryKey(category: unknown): { name?: unknown; id?: unknown } | null {
  if (typeof category !== "object" || category === null) return null;
  const { name, id } = category as { name?: unknown; id?: unknown };
  return name === undefined && id === undefined ? null : { name, id };
}

/**
 * The apps a search's category selects: all of them without a category, none for an unknown one. The
 * streamed-trial category is no node of the catalog's tree: it holds the apps that offer a trial.
 */
function appsOf(category: unknown): CatalogApp[] {
  const key = categoryKey(category);
  if (!key) return [...catalog.apps];
  if (key.name !== undefined ? key.name === "b_vorsa" : Number(key.id) === 31) {
    return catalog.apps.filter((app) => app.isVorsaEnabled);
  }
  const found = key.name !== undefined ? categoryByName(key.name) : categoryById(key.id);
  return found ? appsInCategory(found) : [];
}

function searchable(app: CatalogApp): string {
  return `${app.displayTitle} ${app.publisherName}`.toLowerCase();
}

function relevance(app: CatalogApp, words: string[]): number {
  const title = app.displayTitle.toLowerCase();
  return words.reduce(
    (score, w) => score + (title.includes(w) ? 2 : 0) + (app.publisherName.toLowerCase().includes(w) ? 1 : 0),
    0,
  );
}

function dollars(app: CatalogApp): number {
  return app.ourPrice.amount * (DOLLAR_RATES[app.ourPrice.unit] ?? 1);
}

function sorted(apps: CatalogApp[], sort: Sort, words: string[]): CatalogApp[] {
  const byRank = (a: CatalogApp, b: CatalogApp) => a.salesRank - b.salesRank;
  const order: Record<Sort, (a: CatalogApp, b: CatalogApp) => number> = {
    relevance: (a, b) => relevance(b, words) - relevance(a, words) || byRank(a, b),
    bestselling: byRank,
    price_low_to_high: (a, b) => dollars(a) - dollars(b) || byRank(a, b),
    price_high_to_low: (a, b) => dollars(b) - dollars(a) || byRank(a, b),
    avg_customer_review: (a, b) =>
      b.reviewSummary.averageRating - a.reviewSummary.averageRating ||
      b.reviewSummary.totalReviews - a.reviewSummary.totalReviews ||
      byRank(a, b),
    release_date: (a, b) =>
      a.releaseDate < b.releaseDate ? 1 : a.releaseDate > b.releaseDate ? -1 : byRank(a, b),
  };
  return [...apps].sort(order[sort]);
}

const PRICE_VALUES: RefinementValue[] = [
  { displayName: "Free", name: "price", value: "free" },
  { displayName: "Paid", name: "price", value: "paid" },
];

const RATING_VALUES: RefinementValue[] = [4, 3, 2, 1].map((stars) => ({
  displayName: `${stars} Stars & Up`,
  name: "rating",
  value: String(stars),
}));

function matches(app: CatalogApp, value: RefinementValue): boolean {
  switch (value.name) {
    case "price":
      return value.value === "free" ? app.ourPrice.amount === 0 : app.ourPrice.amount > 0;
    case "rating":
      return app.reviewSummary.averageRating >= Number(value.value);
    case "brandtextbin":
      return app.publisherName === value.value;
    default:
      return false;
  }
}

function refinementValues(values: unknown): RefinementValue[] {
  if (values === undefined || values === null) return [];
  if (!Array.isArray(values)) invalid("refinementValues must be a list");
  return values.map((v) => {
    const value = v as Partial<RefinementValue> | null;
    if (!value || typeof value.name !== "string" || typeof value.value !== "string") {
      invalid("A refinement value needs a name and a value");
    }
    if (!["price", "rating", "brandtextbin"].includes(value.name)) {
      invalid(`Unknown refinement ${JSON.stringify(value.name)}`);
    }
    return value as RefinementValue;
  });
}

/** Values of one group are alternatives; groups narrow one another. */
function refine(apps: CatalogApp[], chosen: RefinementValue[]): CatalogApp[] {
  const groups = new Map<string, RefinementValue[]>();
  for (const value of chosen) groups.set(value.name, [...(groups.get(value.name) ?? []), value]);
  return apps.filter((app) => [...groups.values()].every((values) => values.some((v) => matches(app, v))));
}

function refinementsOf(apps: CatalogApp[]): RefinementGroup[] {
  if (apps.length === 0) return [];
  const developers = new Map<string, number>();
  for (const app of apps) developers.set(app.publisherName, (developers.get(app.publisherName) ?? 0) + 1);
  const topDevelopers = [...developers.entries()]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .slice(0, MAX_DEVELOPER_VALUES)
    .map(([name]) => ({ displayName: name, name: "brandtextbin", value: name }));
  const present = (values: RefinementValue[]) => values.filter((v) => apps.some((app) => matches(app, v)));
  return [
    { displayName: "Price", values: present(PRICE_VALUES) },
    { displayName: "Average Customer Review", values: present(RATING_VALUES) },
    { displayName: "Developer", values: topDevelopers },
  ].filter((group) => group.values.length > 0);
}

function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

let vocabulary: string[] | undefined;

/** The spelling the catalog knows for each word, when a search finds nothing. */
function suggestionFor(words: string[]): string | undefined {
  vocabulary ??= [
    ...new Set(catalog.apps.flatMap((app) => app.displayTitle.toLowerCase().split(/[^\p{L}\p{N}]+/u))),
  ].filter((w) => w.length > 2);
  let changed = false;
  const spelled = words.map((word) => {
    if (vocabulary!.some((known) => known.includes(word))) return word;
    let best: string | undefined;
    let bestDistance = 3;
    for (const known of vocabulary!) {
      const d = editDistance(word, known);
      if (d < bestDistance) [best, bestDistance] = [known, d];
    }
    if (best === undefined) return word;
    changed = true;
    return best;
  });
  return changed ? spelled.join(" ") : undefined;
}

function categoryAnswer(body: { id?: unknown } | undefined) {
  const id = body?.id === undefined || body?.id === null ? 0 : Number(body.id);
  if (!Number.isInteger(id)) invalid(`Unknown category id ${JSON.stringify(body?.id)}`);
  return { categories: subcategoriesOf(id).map(browseCategory) };
}

const operations: OperationTable = {
  search(body: SearchBody | undefined) {
    const { page, sort } = parseCursor(body?.cursor);
    const words = termsOf(body?.terms);
    const chosen = refinementValues(body?.refinementValues);

    let apps = appsOf(body?.category);
    if (body?.removeIncompatibleApps === true) apps = apps.filter((app) => app.isCompatible);
    apps = apps.filter((app) => words.every((w) => searchable(app).includes(w)));
    const refinements = refinementsOf(apps);
    const results = sorted(refine(apps, chosen), sort, words);

    const first = (page - 1) * SEARCH_PAGE_SIZE;
    const slice = results.slice(first, first + SEARCH_PAGE_SIZE);
    const info: Record<string, unknown> = {
      totalResults: results.length,
      page,
      sort,
      terms: words.join(" "),
    };
    if (results.length === 0 && words.length > 0) {
      const suggestion = suggestionFor(words);
      if (suggestion !== undefined) info.suggestion = suggestion;
    }
    const answer: Record<string, unknown> = {
      results: slice.map((app, i) => ({ ...quibDetails(app), searchResult: `sr_${first + i + 1}` })),
      refinements,
      info,
    };
    if (first + slice.length < results.length) answer.cursor = `${page + 1}|${sort}`;
    return answer;
  },

  getCategories: categoryAnswer,

  getNavigationCategories: categoryAnswer,
};

export default operations;
