/**
 * The search service: catalog searches paged by cursor with sorts and refinements, the category list of
 * the device service (cached, with a name map that may hold the remote-trial category), subcategories,
 * the fixed per-marketplace category tables, the filter for apps this device cannot run, and the hint of
 * the shell's search box.
 */
import settings, { type MarketplaceCountry } from "../config/settings";
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import { isRecord, jsonText } from "../lib/values";
import { provide } from "../registry";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import caching from "./caching";
import customerData from "./customer-data";
import { type Callback, withCallbacks } from "./handles";
import { native } from "./native";
import { OvendoError } from "./ovendo";
import { Metrics } from "./recorder";
import resources from "./resources";
import webInvoker, { parseMessage } from "./web-invoker";

mark("^define_api/search");

export const Errors = Object.freeze({ MISSING_QUERY_TERM: "Ovendo.Search.MissingQueryTerm" });

/** Sort names, in the order the refine popover offers them. */
export const SortCriteria = Object.freeze({
  RELEVANCE: "relevance",
  BEST_SELLING: "bestselling",
  PRICE_LOW_TO_HIGH: "price_low_to_high",
  PRICE_HIGH_TO_LOW: "price_high_to_low",
  AVG_CUSTOMER_REVIEW: "avg_customer_review",
  RELEASE_DATE: "release_date",
});

const SORTS: readonly string[] = Object.freeze(Object.values(SortCriteria));

export const LAST_PAGE_MESSAGE = "Next page called on the last page.";

/** A category of the device service and of the marketplace tables. */
export interface BrowseCategory {
  /** Display name; may hold HTML character references. */
  description: string;
  id: number;
  isCarrierNode?: boolean;
  /** Browse-node name, "b_…": the key used everywhere else. */
  name: string;
}

export interface GamesNavigation {
  parent: BrowseCategory;
  categories: BrowseCategory[];
}

export interface RefinementValue {
  displayName: string;
  [field: string]: unknown;
}

export interface RefinementGroup {
  displayName: string;
  values: RefinementValue[];
}

export type CategoryMap = Record<string, BrowseCategory>;

const CATEGORY_CACHE_KEY = "allCategories";
const CATEGORY_MAP_CACHE_KEY = "allCategoriesMap";
const TRIAL_CATEGORY_NAME = "b_vorsa";
const TRIAL_CATEGORY_ID = 31;

const EVENT = "Ovendo.Recorder.Metrics.Event.";

function trace(...parts: unknown[]): void {
  console.log(...parts);
}

function hasCategory(category: unknown): category is Partial<BrowseCategory> {
  return isRecord(category) && Object.keys(category).length > 0;
}

/**
 * A device-service call whose `message` must parse to a record; anything else (no message, text that is
 * not JSON, JSON that is not a record) rejects with the raw answer, so no caller reads a half answer.
 */
function deviceCall(operation: string, body: unknown): JQuery.Promise<any> {
  return webInvoker.deviceService
    .invoke(operation, body)
    .pipe((answer: unknown) =>
      parseMessage(answer).pipe((parsed: unknown) =>
        isRecord(parsed) ? parsed : $.Deferred().reject(answer).promise(),
      ),
    );
}

/** One page of search results, as paged lists read it (page key "apps"). */
export class Page {
  apps: unknown[];
  filtersAvailable: RefinementGroup[];
  sortsAvailable: string[];
  category: Partial<BrowseCategory>;
  info: Record<string, unknown>;
  isLast = false;

  constructor(
    apps: unknown[],
    filtersAvailable: RefinementGroup[],
    sortsAvailable: string[],
    category: Partial<BrowseCategory>,
    info: Record<string, unknown>,
  ) {
    this.apps = apps;
    this.filtersAvailable = filtersAvailable;
    this.sortsAvailable = sortsAvailable;
    this.category = category;
    this.info = info;
  }
}

/**
 * Passed as the query by subclasses that set up their own fields (the library's query): nothing of a
 * search query's construction runs, so none of its fields exist.
 */
export const BARE_QUERY: unique symbol = Symbol("BareQuery");

/**
 * One search. Fresh: the cursor is "1|" and the sort, the only way the sort reaches the service; paging:
 * the cursor is the service's; finished: no cursor, and `nextPage` rejects without asking.
 */
export class Query {
  declare query: unknown;
  declare terms?: string;
  declare sortApplied: string;
  declare filtersApplied: RefinementValue[];
  declare category: Partial<BrowseCategory>;
  declare info: Record<string, unknown>;
  declare sortsAvailable: string[];
  declare filtersAvailable: RefinementGroup[];
  declare start: number;
  declare cursor: string | null | undefined;

  constructor(
    query: unknown,
    sort?: string | null,
    filters?: RefinementValue[] | null,
    category?: Partial<BrowseCategory> | null,
    info?: Record<string, unknown> | null,
  ) {
    if (query === BARE_QUERY) return;
    if (query === undefined || query === null || query === "") throw Errors.MISSING_QUERY_TERM;
    this.query = query;
    if (typeof query === "string") this.terms = query;
    this.sortApplied = sort || SortCriteria.RELEVANCE;
    this.filtersApplied = Array.isArray(filters) ? [...filters] : [];
    this.category = category ?? {};
    this.info = info ?? {};
    this.sortsAvailable = [...SORTS];
    this.filtersAvailable = [];
    this.start = 1;
    this.cursor = `1|${this.sortApplied}`;
  }

  isLastPage(): boolean {
    return this.cursor === null || this.cursor === undefined;
  }

  /** Resolves with the next `Page`. A failure leaves the query as it was, so a retry asks again. */
  nextPage(done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    if (this.isLastPage()) return handle.reject({ message: LAST_PAGE_MESSAGE });
    const body = {
      terms: [typeof this.query === "string" ? this.terms : null],
      cursor: this.cursor,
      refinementValues: this.filtersApplied,
      category: this.category,
      removeIncompatibleApps: true,
    };
    deviceCall("search", body)
      .done((answer: Record<string, unknown>) => {
        trace(
          answer.info
            ? `ClickStream-API-Info: ${jsonText(answer.info)}`
            : "ClickStream-API-Info: No search info received",
        );
        trace(
          answer.results
            ? `ClickStream-API-Result: ${jsonText(answer.results)}`
            : "ClickStream-API-Result: No search results received",
        );
        if (hasCategory(this.category)) {
          Metrics.recordEvent(`${EVENT}External.Category.Load.Completed`, {
            categoryName: this.category.name,
          });
        }
        this.cursor = answer.cursor as string | null | undefined;
        this.start += 1;
        this.filtersAvailable = Array.isArray(answer.refinements)
          ? (answer.refinements as RefinementGroup[])
          : [];
        this.info = isRecord(answer.info) ? answer.info : {};
        const results = Array.isArray(answer.results) ? answer.results : [];
        const page = new Page(results, this.filtersAvailable, this.sortsAvailable, this.category, this.info);
        page.isLast = this.isLastPage();
        handle.resolve(page);
      })
      .fail((error: unknown) => {
        Metrics.recordEvent(`${EVENT}Search.Failure`, { pageNumber: this.start });
        if (hasCategory(this.category)) {
          const attributes = { categoryName: this.category.name };
          Metrics.recordEvent(`${EVENT}Category.Load.Failure`, attributes);
          Metrics.recordEvent(`${EVENT}External.Category.Load.Failure`, attributes);
        }
        handle.reject(error);
      });
    return handle;
  }

  /** A fresh query for the same text; each argument not given keeps the current value. */
  refineQuery(
    sort?: string | null,
    filters?: RefinementValue[] | null,
    category?: Partial<BrowseCategory> | null,
  ): Query {
    return new Query(
      this.query,
      sort ?? this.sortApplied,
      filters ?? this.filtersApplied,
      category ?? this.category,
    );
  }
}

const category = (description: string, id: number, name: string): BrowseCategory => ({
  description,
  id,
  isCarrierNode: false,
  name,
});

interface MarketplaceTables {
  featured: readonly string[];
  games: string | null;
  entertainment: string | null;
  gamesNavigation?: GamesNavigation;
}

/** The fixed category tables of each marketplace, by country; a marketplace not here gets nothing. */
const MARKETPLACE_TABLES: Partial<Record<MarketplaceCountry, MarketplaceTables>> = {
  US: {
    featured: ["b_games", "b_mag", "b_books"],
    games: "b_games",
    entertainment: "b_ent",
    gamesNavigation: {
      parent: category("Games", 8, "b_games"),
      categories: [
        category("Action", 801, "b_games_act"),
        category("Arcade", 803, "b_games_arc"),
        category("Casual", 808, "b_games_casual"),
        category("Puzzles & Trivia", 805, "b_games_puzz"),
      ],
    },
  },
  GB: {
    featured: ["b_games", "b_magazines", "b_books_comics"],
    games: "b_games",
    entertainment: "b_entertainment",
    gamesNavigation: {
      parent: category("Games", 26, "b_games"),
      categories: [
        category("Action", 129, "b_action"),
        category("Arcade", 131, "b_arcade"),
        category("Puzzles & Trivia", 138, "b_puzzles_trivia"),
      ],
    },
  },
  FR: {
    featured: ["b_jeux", "b_magazines", "b_livres_et_bandes_dessin_es"],
    games: "b_jeux",
    entertainment: "b_divertissement",
    gamesNavigation: {
      parent: category("Jeux", 40, "b_jeux"),
      categories: [
        category("Action", 129, "b_action"),
        category("Arcade et plate-forme", 130, "b_arcade_et_plate_forme"),
        category("Puzzle", 140, "b_puzzle"),
      ],
    },
  },
  DE: {
    featured: ["b_spiele", "b_zeitschriften", "b_b_cher_comics"],
    games: "b_spiele",
    entertainment: "b_unterhaltung",
    gamesNavigation: {
      parent: category("Spiele", 102, "b_spiele"),
      categories: [
        category("Action", 131, "b_action"),
        category("Jump & Run", 135, "b_jump_run"),
        category("Denkspiele", 134, "b_denkspiele"),
      ],
    },
  },
  ES: {
    featured: ["b_juegos", "b_revistas", "b_libros_y_c_mics"],
    games: "b_juegos",
    entertainment: "b_entretenimiento",
    gamesNavigation: {
      parent: category("Juegos", 57, "b_juegos"),
      categories: [
        category("Acci&#243;n", 129, "b_acci_n"),
        category("Arcade y plataformas", 130, "b_arcade_y_plataformas"),
        category("Puzles y concursos", 141, "b_puzles_y_concursos"),
      ],
    },
  },
  IT: {
    featured: ["b_giochi", "b_riviste", "b_libri_e_fumetti"],
    games: "b_giochi",
    entertainment: "b_intrattenimento",
    gamesNavigation: {
      parent: category("Giochi", 13, "b_giochi"),
      categories: [
        category("Azione", 131, "b_azione"),
        category("Arcade", 129, "b_arcade"),
        category("Rompicapo e Trivia", 140, "b_rompicapi_e_trivia"),
      ],
    },
  },
  JP: {
    featured: [
      "b_games_categories_mobile_apps",
      "b_magazines_categories_mobile_apps",
      "b_books_and_comics_categories_mobile_apps",
    ],
    games: "b_games_categories_mobile_apps",
    entertainment: "b_entertainment_categories_mobile_apps",
    gamesNavigation: { parent: category("Games", 8, "b_games_categories_mobile_apps"), categories: [] },
  },
  CN: { featured: [], games: null, entertainment: null },
};

function tablesOf(pfm: unknown): MarketplaceTables | undefined {
  const countries = Object.keys(settings.marketplaces) as MarketplaceCountry[];
  const country = countries.find((c) => settings.marketplaces[c] === pfm);
  return country ? MARKETPLACE_TABLES[country] : undefined;
}

/**
 * Resolves with the marketplace's table entry (a copy, so callers cannot change the tables), or with
 * nothing for a marketplace without tables.
 */
function marketplaceLookup(
  pick: (tables: MarketplaceTables) => unknown,
  options: { traced: boolean; failWithError: boolean },
  done?: Callback,
  fail?: Callback,
): Handle {
  const handle = withCallbacks(done, fail);
  customerData
    .getCustomerPfm()
    .done((pfm: unknown) => {
      if (options.traced) trace(`pfm is ${pfm}`);
      const tables = tablesOf(pfm);
      if (!tables) {
        handle.resolve();
        return;
      }
      const entry = pick(tables);
      handle.resolve(entry === undefined || entry === null ? entry : structuredClone(entry));
    })
    .fail((error: unknown) => {
      if (options.failWithError) handle.reject(error);
      else handle.reject();
    });
  return handle;
}

/** Whether the remote-trial service wants its category listed. */
function shouldShowTrialCategory(): Handle {
  const handle: Handle = $.Deferred();
  Bridge.invoke({}, nativeMethod("VorsaBridge", "shouldShowCategory"), handle);
  return handle;
}

function trialCategory(): BrowseCategory | undefined {
  try {
    return { name: TRIAL_CATEGORY_NAME, id: TRIAL_CATEGORY_ID, description: resources.getString("vorsa") };
  } catch (e) {
    // Without the texts the category has no name to show; the map goes on without it.
    trace("getAllCategoriesMap: no text for the trial category", e);
    return undefined;
  }
}

function categoryMapOf(categories: unknown): CategoryMap {
  const map: CategoryMap = {};
  if (!Array.isArray(categories)) return map;
  for (const entry of categories) {
    if (!isRecord(entry) || typeof entry.name !== "string") continue;
    // An own property even for a name such as "__proto__".
    Object.defineProperty(map, entry.name, {
      value: entry,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return map;
}

const search = {
  Error: Errors,
  SortCriteria,
  Query,
  Page,

  createQuery(
    query: unknown,
    sort?: string | null,
    filters?: RefinementValue[] | null,
    categoryRecord?: Partial<BrowseCategory> | null,
  ): Query {
    return new Query(query, sort, filters, categoryRecord);
  },

  /** The entries whose `isCompatible` is true, in order; a value that is not a list comes back as it is. */
  excludeIncompatibleApps<T>(list: T): T {
    if (!Array.isArray(list)) return list;
    return list.filter((app) => {
      if (isRecord(app) && app.isCompatible === true) return true;
      trace(`Skipped incompatible application: ${isRecord(app) ? app.quib : undefined}`);
      return false;
    }) as T;
  },

  /** Resolves with the answer {categories}; the root (id 0) is answered from the cache for 30 minutes. */
  getCategories(
    categoryRecord: { id?: unknown } | null | undefined,
    done?: Callback,
    fail?: Callback,
  ): Handle {
    const handle = withCallbacks(done, fail);
    const id = categoryRecord?.id;
    if (id === 0) {
      const cached = caching.getItem(CATEGORY_CACHE_KEY);
      if (cached) return handle.resolve(cached);
    }
    deviceCall("getCategories", { id })
      .done((answer: Record<string, unknown>) => {
        Metrics.recordEvent(`${EVENT}Category.Menu.Completed`, { categoryName: "all" });
        if (id === 0) caching.setItem(CATEGORY_CACHE_KEY, answer);
        handle.resolve(answer);
      })
      .fail((error: unknown) => {
        Metrics.recordEvent(`${EVENT}Category.Menu.Failure`, { categoryName: "all" });
        handle.reject(error);
      });
    return handle;
  },

  /** Resolves with the answer whose `categories` are the subcategories. */
  getNavigationCategories(
    categoryRecord: { id?: unknown } | null | undefined,
    done?: Callback,
    fail?: Callback,
  ): Handle {
    const handle = withCallbacks(done, fail);
    deviceCall("getNavigationCategories", { id: categoryRecord?.id })
      .done((answer: unknown) => handle.resolve(answer))
      .fail((error: unknown) => handle.reject(error));
    return handle;
  },

  /** Resolves with the map name → category of the root categories, and the trial category when shown. */
  getAllCategoriesMap(done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    const cached = caching.getItem(CATEGORY_MAP_CACHE_KEY);
    if (cached) return handle.resolve(cached);
    search
      .getCategories({ id: 0 })
      .done((answer: Record<string, unknown>) => {
        const categories = Array.isArray(answer.categories) ? [...answer.categories] : [];
        shouldShowTrialCategory().always((shown: unknown) => {
          if (isRecord(shown) && shown.showVorsa === true) {
            const trial = trialCategory();
            if (trial) categories.push(trial);
          }
          const map = categoryMapOf(categories);
          caching.setItem(CATEGORY_MAP_CACHE_KEY, map);
          handle.resolve(map);
        });
      })
      .fail((error: unknown) => {
        trace("getAllCategoriesMap failed", error);
        handle.reject(error);
      });
    return handle;
  },

  /** Resolves with the category of that name, or with nothing when there is none. */
  getCategoryByName(name: string, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    search
      .getAllCategoriesMap()
      .done((map: CategoryMap) => handle.resolve(Object.hasOwn(map, name) ? map[name] : undefined))
      .fail((error: unknown) => handle.reject(error));
    return handle;
  },

  /** Resolves with the names of the featured categories: games, magazines, books and comics. */
  getFeaturedCategoriesForCurrentMarketplace(done?: Callback, fail?: Callback): Handle {
    return marketplaceLookup((t) => t.featured, { traced: true, failWithError: false }, done, fail);
  },

  /** Resolves with the name of the games category (null where the marketplace has none). */
  getGamesCategoryForCurrentMarketplace(done?: Callback, fail?: Callback): Handle {
    return marketplaceLookup((t) => t.games, { traced: true, failWithError: false }, done, fail);
  },

  getEntertainmentCategoryForCurrentMarketPlace(done?: Callback, fail?: Callback): Handle {
    return marketplaceLookup((t) => t.entertainment, { traced: true, failWithError: false }, done, fail);
  },

  /** Resolves with the marketplace's `GamesNavigation`. */
  getGamesNavigationCategories(done?: Callback, fail?: Callback): Handle {
    return marketplaceLookup((t) => t.gamesNavigation, { traced: false, failWithError: true }, done, fail);
  },

  /** Sets the hint text of the shell's search box; throws when the shell has no search box. */
  setSearchHint(hint: string): Handle {
    if (!native("SearchBridge")) throw new OvendoError("Error", "Could not detect SearchBridge.");
    const handle: Handle = $.Deferred();
    const call = nativeMethod("SearchBridge", "setSearchHint");
    Bridge.invoke((envelope: BridgeRequest) => {
      envelope.args = { hint };
      call(JSON.stringify(envelope));
    }, handle);
    return handle;
  },
};

export type Search = typeof search;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/search", search);
export default search;

mark("$define_api/search");
