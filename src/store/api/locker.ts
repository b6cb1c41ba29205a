/**
 * The library service: the customer's apps as the shell keeps them in its database ("Applications"),
 * their install state on this device, available updates and why an update is stuck, and the blocked
 * versions ("Blacklist"). Reads go through the SQL bridge; the library screens page through a refinable
 * query with named filters and sorts. Refresh, clear and the quick blacklist check go to `LockerBridge`.
 *
 * Every table, column, condition and ordering in the SQL text comes from the constants of this module;
 * whatever a caller or the shell supplies travels only as a bind value.
 */
import { LOCKER_SAMPLE_APP } from "../config/settings";
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import { isRecord } from "../lib/values";
import { provide } from "../registry";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import Database, { type BindValue, Cursor, type CursorPage, joinedQuestionMarks } from "./database";
import deviceFeatures from "./device-features";
import { type Callback, withCallbacks } from "./handles";
import { native } from "./native";
import { App, CustomerReviewSummary, LocalDetails, Page, Pager } from "./ovendo";
import { Java } from "./recorder";
import { BARE_QUERY, Query } from "./search";

mark("^define_api/locker");

/** One row of a library table, keyed by column name. */
export type Row = Record<string, unknown>;

const log = Java.getLogger("Locker");

export const Tables = Object.freeze({
  APPLICATIONS: "Applications",
  BLACKLIST: "Blacklist",
});

export const COLUMNS = Object.freeze({
  LOCAL_DETAILS_COLUMNS: Object.freeze([
    "Quib",
    "VersionCode",
    "Version",
    "InstalledVersion",
    "InstalledContentId",
    "IsUpdateAvailable",
    "IsDownloaded",
    "IsInstalled",
    "IsPurchased",
    "InstallDate",
    "PackageName",
    "LocalState",
    "PausedReason",
    "AutoUpdateStuckFlags",
    "AppState",
  ]),
  APP_SUMMARY_COLUMNS: Object.freeze([
    "Quib",
    "Version",
    "PackageName",
    "Name",
    "Category",
    "DeveloperId",
    "ListPrice",
    "LogoUrl",
    "Price",
    "Rating",
    "ReviewCount",
    "SoldBy",
    "ContentId",
    "IsCompatible",
    "ContentType",
    "DeliveryType",
    "PurchaseDate",
    "MainProductUrl",
  ]),
  BLACKLIST_COLUMNS: Object.freeze(["Quib", "Version", "BlockedType"]),
});

export const STUCK_REASONS = Object.freeze([
  "permissions",
  "signatures",
  "updateError",
  "updateCheckError",
  "sideloaded",
]);

/** Reason i has the bit 2^i in `AutoUpdateStuckFlags`. */
export const STUCK_REASONS_BITS: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(STUCK_REASONS.map((reason, i) => [reason, 2 ** i])),
);

export const Errors = Object.freeze({
  QUIB_NOT_FOUND: "Ovendo.Locker.QuibNotFound",
  QUIB_VERSION_NOT_FOUND: "Ovendo.Locker.QuibNotFound",
  PACKAGE_NOT_FOUND: "Ovendo.Locker.PackageNotFound",
});

export const NO_LOCKER_BRIDGE = "Running in browser mode or LockerBridge not available";

/** A filter item of a library query; `keyword` is read by the name filter only. */
export interface LockerFilter {
  name: string;
  keyword?: unknown;
}

export interface LockerSort {
  name: string;
}

/** A condition with the bind values its "?" marks stand for. */
export interface ComputedCondition {
  condition: string;
  args: BindValue[];
}

export type FilterEntry = string | ((filter: LockerFilter) => ComputedCondition);

const SIDELOADED = STUCK_REASONS_BITS.sideloaded;
// A row the shell wrote without flags has no stuck reason, so NULL reads as 0 rather than dropping the row.
const FLAGS = "IFNULL(AutoUpdateStuckFlags, 0)";
const UPDATE_AVAILABLE = "IsUpdateAvailable = 1";
const COMPATIBLE = "IsCompatible = 1";

/** Why a name filter's keyword is refused: SQLite takes bound text only up to a NUL. */
export const NUL_KEYWORD = "IllegalArgumentException: a search keyword cannot hold a NUL character";

/** The keyword as a LIKE pattern that matches it literally, with `\` as the escape character. */
function containsPattern(keyword: unknown): string {
  const text = keyword === undefined || keyword === null ? "" : String(keyword);
  // Cut at the NUL, "\0x" would leave the pattern "%" and every row would match.
  if (text.includes("\u0000")) throw NUL_KEYWORD;
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Each filter's condition is parenthesised, so conditions joined with "and" keep their meaning. */
export const FilterConfig: Readonly<Record<string, FilterEntry>> = Object.freeze({
  app_is_update_available_trlm_filter: `(${UPDATE_AVAILABLE} and ${COMPATIBLE})`,
  app_cannot_auto_update_trlm_filter: `(${UPDATE_AVAILABLE} and ${FLAGS} != 0 and ${COMPATIBLE})`,
  app_is_update_available_filter: `(${UPDATE_AVAILABLE} and (${FLAGS} & ${SIDELOADED}) = 0 and ${COMPATIBLE})`,
  app_cannot_auto_update_filter: `(${UPDATE_AVAILABLE} and (${FLAGS} & ~${SIDELOADED}) != 0 and ${COMPATIBLE})`,
  app_all_available_filter: "(AppState = 'AVAILABLE')",
  app_is_installed_filter: `(IsInstalled = 1 and (${FLAGS} & ${SIDELOADED}) = 0)`,
  app_is_not_installed_filter: "(IFNULL(IsInstalled, 0) != 1 and AppState = 'AVAILABLE')",
  app_name_filter: (filter: LockerFilter): ComputedCondition => ({
    condition: "(Name LIKE ? ESCAPE '\\')",
    args: [containsPattern(filter.keyword)],
  }),
});

export const SortConfig: Readonly<Record<string, string>> = Object.freeze({
  app_sort_name_asc: "Name ASC",
  app_sort_name_desc: "Name DESC",
  app_sort_pronunciation_asc: "TitlePronunciation COLLATE LOCALIZED ASC",
});

const FILTER = Object.freeze({
  UPDATE_AVAILABLE_TRLM: "app_is_update_available_trlm_filter",
  CANNOT_AUTO_UPDATE_TRLM: "app_cannot_auto_update_trlm_filter",
  UPDATE_AVAILABLE: "app_is_update_available_filter",
  CANNOT_AUTO_UPDATE: "app_cannot_auto_update_filter",
});

const KNOWN_TABLES: ReadonlySet<string> = new Set(Object.values(Tables));
const KNOWN_COLUMNS: ReadonlySet<string> = new Set(Object.values(COLUMNS).flat());

/** The entry of a name in one of the configuration tables; inherited names ("constructor") are none. */
function configured<T>(table: Readonly<Record<string, T>>, name: unknown): T | undefined {
  return typeof name === "string" && Object.hasOwn(table, name) ? table[name] : undefined;
}

function checkTables(tables: readonly unknown[]): void {
  for (const table of tables) {
    if (typeof table !== "string" || !KNOWN_TABLES.has(table)) {
      throw `IllegalArgumentException: ${String(table)} is not a library table`;
    }
  }
}

function checkColumns(columns: readonly unknown[]): void {
  for (const column of columns) {
    if (typeof column !== "string" || !KNOWN_COLUMNS.has(column)) {
      throw `IllegalArgumentException: ${String(column)} is not a library column`;
    }
  }
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

function missing(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function describe(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function versionKey(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The reasons whose bit is set, each under its own name; empty when none is. */
function stuckReasonsOf(flags: unknown): Record<string, string> {
  const bits = Number(flags);
  const reasons: Record<string, string> = {};
  for (const reason of STUCK_REASONS) {
    if (bits & STUCK_REASONS_BITS[reason]) reasons[reason] = reason;
  }
  return reasons;
}

/** Sets a key as an own property, even one such as "__proto__". */
function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export const Utils = {
  /** One `App` per row, in row order, each with its `local`; nothing when no rows are given. */
  createAppFromResponse(rows: unknown): App[] | undefined {
    if (!Array.isArray(rows)) return undefined;
    return rows.map((row: Row) => {
      const reviews = new CustomerReviewSummary();
      reviews.numberOfReviews = row.ReviewCount as number | null;
      const app = new App();
      Object.assign(app, {
        applicationName: row.Name,
        quib: row.Quib,
        category: row.Category,
        contentType: row.ContentType,
        currentPrice: row.Price,
        currentVersion: row.Version,
        customerReviewSummary: reviews,
        deliveryType: row.DeliveryType,
        developerId: row.DeveloperId,
        iconUrl: row.LogoUrl,
        isCompatible: row.IsCompatible,
        latestContentId: row.ContentId,
        listPrice: row.ListPrice,
        mainProductImageUrl: row.MainProductUrl,
        packageName: row.PackageName,
        purchaseDate: row.PurchaseDate,
        local: Utils.createLocalDetailItem(row),
      });
      return app;
    });
  },

  /** The install state of one row. Flags keep the database's numbers (1 and 0). */
  createLocalDetailItem(row: Row): LocalDetails {
    const local = new LocalDetails();
    Object.assign(local, {
      quib: row.Quib,
      androidPackageName: row.PackageName,
      androidVersionName: row.VersionCode,
      hasUpdate: row.IsUpdateAvailable,
      installedContentId: row.InstalledContentId,
      installedVersion: row.InstalledVersion,
      isDownloaded: row.IsDownloaded,
      isInstalled: row.IsInstalled,
      isPurchased: row.IsPurchased,
      installDate: row.InstallDate,
      state: row.LocalState,
      pausedReason: row.PausedReason,
      autoUpdateStuckReasons: stuckReasonsOf(row.AutoUpdateStuckFlags),
      appState: row.AppState,
      version: row.Version,
      blacklisted: false,
    });
    return local;
  },

  createLocalDetailsFromResponse(rows: unknown): LocalDetails[] | undefined {
    if (!Array.isArray(rows)) return undefined;
    return rows.map((row: Row) => Utils.createLocalDetailItem(row));
  },

  /** Local details keyed by `quib`; a later row replaces an earlier one of the same identifier. */
  createLocalDetailsMapFromResponse(rows: unknown): Record<string, LocalDetails> | undefined {
    if (!Array.isArray(rows)) return undefined;
    const map: Record<string, LocalDetails> = {};
    for (const row of rows as Row[]) {
      const local = Utils.createLocalDetailItem(row);
      setOwn(map, String(local.quib), local);
    }
    return map;
  },

  /**
   * The filter of the updates tab, in both outcomes: resolved when updates run by themselves (only the
   * apps that cannot update automatically are listed), rejected otherwise (every app with an update).
   * A probe that fails counts as the cautious answer: not the operator's device, not on Wi-Fi, automatic
   * updates off. The handle always settles.
   */
  getUpdateFilter(): Handle {
    const handle: Handle = $.Deferred();
    const otherDevice = () => {
      deviceFeatures
        .isAutoUpdateEnabled()
        .done(() => handle.resolve(FILTER.CANNOT_AUTO_UPDATE))
        .fail(() => handle.reject(FILTER.UPDATE_AVAILABLE));
    };
    const operatorDevice = () => {
      deviceFeatures
        .isNetworkWifi()
        .done((wifi: unknown) => {
          if (wifi !== true) {
            handle.reject(FILTER.UPDATE_AVAILABLE_TRLM);
            return;
          }
          deviceFeatures
            .isAutoUpdateEnabled()
            .done(() => handle.resolve(FILTER.CANNOT_AUTO_UPDATE_TRLM))
            .fail(() => handle.reject(FILTER.UPDATE_AVAILABLE_TRLM));
        })
        .fail(() => handle.reject(FILTER.UPDATE_AVAILABLE_TRLM));
    };
    deviceFeatures
      .isTrelmoDevice()
      .done((operator: unknown) => (operator === true ? operatorDevice() : otherDevice()))
      .fail(() => otherDevice());
    return handle;
  },
};

/** Sets `blacklisted` on each entry that a blocking row names with the entry's own version. */
function markBlacklisted(entries: Iterable<LocalDetails>, rows: unknown): void {
  // Every blocking row counts: a product may have several versions blocked at once.
  const blocked = new Map<string, Set<string>>();
  for (const row of Array.isArray(rows) ? (rows as Row[]) : []) {
    if (!isRecord(row) || Number(row.BlockedType) !== 0) continue;
    const quib = versionKey(row.Quib);
    const version = versionKey(row.Version);
    if (quib === undefined || version === undefined) continue;
    let versions = blocked.get(quib);
    if (!versions) {
      versions = new Set();
      blocked.set(quib, versions);
    }
    versions.add(version);
  }
  for (const entry of entries) {
    const version = versionKey(entry.version);
    const quib = versionKey(entry.quib);
    if (quib !== undefined && version !== undefined && blocked.get(quib)?.has(version)) {
      entry.blacklisted = true;
    }
  }
}

/** Reads a whole result: pages while the shell says there are more, then closes the cursor. */
function drain(cursor: Cursor, handle: Handle): void {
  const records: Row[] = [];
  const close = () => {
    // A cursor that cannot be closed costs the shell a little memory, never the reader its rows.
    cursor.close().fail((error: unknown) => log.fine(`Error closing cursor: ${describe(error)}`));
  };
  const step = () => {
    cursor
      .nextPage()
      .done((page: CursorPage<Row>) => {
        const rows = isRecord(page) && Array.isArray(page.records) ? page.records : [];
        records.push(...rows);
        // A "more" page without rows would have the read ask for ever; it ends the read instead.
        if (isRecord(page) && page.hasMore === "true" && rows.length > 0) {
          step();
          return;
        }
        try {
          // The reader has its rows before the cursor is let go.
          handle.resolve(records);
        } finally {
          close();
        }
      })
      .fail((error: unknown) => {
        close();
        handle.reject(error);
      });
  };
  step();
}

/** A library query of the screens: a table, its columns, and named filters and sorts. */
export class LockerQuery extends (Query as unknown as new (query: unknown) => object) {
  sortApplied: LockerSort[] | null;
  filtersApplied: LockerFilter[];
  table: string | null;
  columns: string[];
  /** The SQL text and bind values of the last `execute`. */
  declare query?: string;
  declare args?: BindValue[];

  constructor(
    table?: string | null,
    columns?: readonly string[] | null,
    sorts?: readonly LockerSort[] | null,
    filters?: readonly LockerFilter[] | null,
  ) {
    super(BARE_QUERY);
    this.sortApplied = Array.isArray(sorts) ? sorts.map((sort) => ({ ...sort })) : null;
    this.filtersApplied = Array.isArray(filters) ? filters.map((filter) => ({ ...filter })) : [];
    this.table = table ?? null;
    this.columns = Array.isArray(columns) ? [...columns] : [];
  }

  /** A new query on the same table and columns with exactly these sorts and filters. */
  refineQuery(sorts?: readonly LockerSort[] | null, filters?: readonly LockerFilter[] | null): LockerQuery {
    return new LockerQuery(this.table, this.columns, sorts ?? null, filters ?? null);
  }

  /** The SQL text and its bind values. Unknown tables, columns, filters or sorts throw. */
  buildQuery(): { query: string; args: BindValue[] } {
    const { table, columns } = this;
    if (!table || !Array.isArray(columns)) throw "IllegalArgumentException: the table or columns are null";
    if (columns.length === 0) throw "IllegalArgumentException: must specify columns to query";
    checkTables([table]);
    checkColumns(columns);

    const conditions: string[] = [];
    const args: BindValue[] = [];
    for (const filter of this.filtersApplied ?? []) {
      const name = isRecord(filter) ? filter.name : undefined;
      const entry = configured(FilterConfig, name);
      if (entry === undefined) throw `Filter: ${String(name)} is not configured`;
      if (typeof entry === "string") {
        conditions.push(entry);
      } else {
        const computed = entry(filter);
        conditions.push(computed.condition);
        args.push(...computed.args);
      }
    }
    const orderings: string[] = [];
    for (const sort of this.sortApplied ?? []) {
      const name = isRecord(sort) ? sort.name : undefined;
      const ordering = configured(SortConfig, name);
      if (ordering === undefined) throw `Sort: ${String(name)} is not configured`;
      orderings.push(ordering);
    }

    let query = `SELECT ${columns.join(", ")} FROM ${table}`;
    if (conditions.length) query += ` WHERE ${conditions.join(" and ")}`;
    if (orderings.length) query += ` ORDER BY ${orderings.join(",")}`;
    return { query, args };
  }

  /** Runs the query; resolves with a `LockerPager` over its cursor. Bad names throw before anything is sent. */
  execute(done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    let built: { query: string; args: BindValue[] };
    try {
      built = this.buildQuery();
    } catch (e) {
      // A keyword is what the customer typed, not a programming mistake: the search fails, the page goes on.
      if (e !== NUL_KEYWORD) throw e;
      handle.reject(e);
      return handle;
    }
    const { query, args } = built;
    this.query = query;
    this.args = args;
    new Database()
      .execSQL(this.table as string, query, args)
      .done((answer) => handle.resolve(new LockerPager(new Cursor(answer))))
      .fail((error: unknown) => handle.reject(error));
    return handle;
  }
}

/** Pages of `App` records read forward from a query's cursor. */
export class LockerPager extends Pager<unknown, Cursor> {
  private closed = false;
  private lastTotal = 0;

  constructor(cursor: Cursor) {
    super();
    this.cursor = cursor;
  }

  /**
   * Hands the next `Page` to `done`, or the failure to `fail`. Once the last page has come the cursor is
   * closed; paged lists still ask once more, and get an empty last page without troubling the shell.
   */
  nextPage(done?: Callback, fail?: Callback): void {
    if (this.closed || !this.cursor) {
      const page = this.page([], this.lastTotal);
      // Answered a turn later, as the shell would, so callers see one timing whatever the pager's state.
      setTimeout(() => done?.(page), 0);
      return;
    }
    const cursor = this.cursor;
    cursor
      .nextPage()
      .done((answer: CursorPage<Row>) => {
        const rows = isRecord(answer) && Array.isArray(answer.records) ? answer.records : [];
        const isLast = !isRecord(answer) || answer.hasMore !== "true";
        const total = isRecord(answer) ? answer.totalCount : undefined;
        if (typeof total === "number") this.lastTotal = total;
        const page = this.page(Utils.createAppFromResponse(rows) ?? [], total);
        page.isLast = isLast;
        if (isLast) this.closed = true;
        try {
          // The page is handed over before the cursor is let go.
          done?.(page);
        } finally {
          if (isLast) {
            cursor.close().fail((error: unknown) => log.fine(`Error closing cursor: ${describe(error)}`));
          }
        }
      })
      .fail((error: unknown) => {
        log.fine(`nextPage failed: ${describe(error)}`);
        fail?.(error);
      });
  }

  private page(apps: App[], totalCount: number | undefined): Page<App[]> {
    const page = new Page<App[]>();
    page.result = apps;
    page.isLast = true;
    page.totalCount = totalCount;
    return page;
  }
}

type Mapper<T> = (rows: Row[]) => T;

/** A drained SELECT of one table whose rows are mapped before the handle resolves. */
function select<T>(
  locker: Locker,
  table: string,
  columns: readonly string[],
  conditions: string[],
  values: unknown[],
  map: Mapper<T>,
  done?: Callback,
  fail?: Callback,
): Handle {
  const handle = withCallbacks(done, fail);
  locker
    .queryDB([table], columns, conditions, values as BindValue[])
    .done((rows: Row[]) => handle.resolve(map(rows)))
    .fail((error: unknown) => handle.reject(error));
  return handle;
}

const asRows: Mapper<Row[]> = (rows) => rows;

function lockerRequest(method: string, done?: Callback, fail?: Callback): Handle {
  const handle = withCallbacks(done, fail);
  const bridge = native<Record<string, unknown>>("LockerBridge");
  if (!bridge || typeof bridge[method] !== "function") return handle.reject(NO_LOCKER_BRIDGE);
  const call = nativeMethod("LockerBridge", method);
  Bridge.invoke((envelope: BridgeRequest) => {
    envelope.args = {};
    call(JSON.stringify(envelope));
  }, handle);
  return handle;
}

const { APPLICATIONS, BLACKLIST } = Tables;
const { LOCAL_DETAILS_COLUMNS, APP_SUMMARY_COLUMNS, BLACKLIST_COLUMNS } = COLUMNS;

export class Locker {
  static Tables = Tables;
  static COLUMNS = COLUMNS;
  static STUCK_REASONS = STUCK_REASONS;
  static STUCK_REASONS_BITS = STUCK_REASONS_BITS;
  static FilterConfig = FilterConfig;
  static SortConfig = SortConfig;
  static Utils = Utils;
  static LockerQuery = LockerQuery;
  static LockerPager = LockerPager;
  static Error = Errors;
  /** The shared instance; instances hold no state, so `new Locker()` serves as well. */
  static Instance: Locker;

  /** Resolves with a list of `App`, empty when the library has no such product. */
  getAppByQuib(quib: string, done?: Callback, fail?: Callback): Handle {
    if (missing(quib)) throw "IllegalArgumentException: quib must be provided";
    log.info(`getAppByQuib: ${quib}`);
    return select(
      this,
      APPLICATIONS,
      APP_SUMMARY_COLUMNS,
      ["Quib = ?"],
      [quib],
      (rows) => Utils.createAppFromResponse(rows),
      done,
      fail,
    );
  }

  getAppByQuibVersion(quib: string, version: string | number, done?: Callback, fail?: Callback): Handle {
    if (missing(quib) || missing(version))
      throw "IllegalArgumentException: quib and version must be provided";
    log.info(`getAppByQuibVersion: ${quib}, ${version}`);
    return select(
      this,
      APPLICATIONS,
      APP_SUMMARY_COLUMNS,
      ["Quib = ?", "Version = ?"],
      [quib, version],
      (rows) => Utils.createAppFromResponse(rows),
      done,
      fail,
    );
  }

  getAppByPackageName(packageName: string, done?: Callback, fail?: Callback): Handle {
    if (missing(packageName)) throw "IllegalArgumentException: packageName must be provided";
    log.info(`getAppByPackageName: ${packageName}`);
    return select(
      this,
      APPLICATIONS,
      APP_SUMMARY_COLUMNS,
      ["PackageName = ?"],
      [packageName],
      (rows) => Utils.createAppFromResponse(rows),
      done,
      fail,
    );
  }

  /** Resolves with a list of `LocalDetails`, blocked versions marked `blacklisted`. */
  getLocalDetailsByQuib(quib: string, done?: Callback, fail?: Callback): Handle {
    if (missing(quib)) throw "IllegalArgumentException: quib must be provided";
    log.info(`getLocalDetailsByQuib: ${quib}`);
    const handle = withCallbacks(done, fail);
    select(
      this,
      APPLICATIONS,
      LOCAL_DETAILS_COLUMNS,
      ["Quib = ?"],
      [quib],
      (rows) => Utils.createLocalDetailsFromResponse(rows) ?? [],
    )
      .done((list: LocalDetails[]) => {
        this.getBlacklistedDetailsByQuibs([quib])
          .done((rows: Row[]) => {
            markBlacklisted(list, rows);
            handle.resolve(list);
          })
          .fail((error: unknown) => handle.reject(error));
      })
      .fail((error: unknown) => handle.reject(error));
    return handle;
  }

  /** Resolves with `LocalDetails` keyed by `quib`, blocked versions marked `blacklisted`. */
  getLocalDetailsByQuibs(quibs: readonly string[], done?: Callback, fail?: Callback): Handle {
    if (!Array.isArray(quibs) || quibs.length === 0) throw "IllegalArgumentException: quibs must be provided";
    log.info(`getLocalDetailsByQuibs: ${quibs.join(",")}`);
    const handle = withCallbacks(done, fail);
    select(
      this,
      APPLICATIONS,
      LOCAL_DETAILS_COLUMNS,
      [`Quib IN (${joinedQuestionMarks(quibs.length)})`],
      [...quibs],
      (rows) => Utils.createLocalDetailsMapFromResponse(rows) ?? {},
    )
      .done((map: Record<string, LocalDetails>) => {
        this.getBlacklistedDetailsByQuibs(quibs)
          .done((rows: Row[]) => {
            markBlacklisted(Object.values(map), rows);
            handle.resolve(map);
          })
          .fail((error: unknown) => handle.reject(error));
      })
      .fail((error: unknown) => handle.reject(error));
    return handle;
  }

  /** Resolves with a list of `LocalDetails`; blocked versions are not looked up. */
  getLocalDetailsByPackageName(packageName: string, done?: Callback, fail?: Callback): Handle {
    if (missing(packageName)) throw "IllegalArgumentException: packageName must be provided";
    log.info(`getLocalDetailsByPackageName: ${packageName}`);
    return select(
      this,
      APPLICATIONS,
      LOCAL_DETAILS_COLUMNS,
      ["PackageName = ?"],
      [packageName],
      (rows) => Utils.createLocalDetailsFromResponse(rows),
      done,
      fail,
    );
  }

  getLocalDetails(app: Partial<App> | null | undefined, done?: Callback, fail?: Callback): Handle {
    if (!app || missing(app.packageName)) throw "IllegalArgumentException";
    log.info(`getLocalDetails: ${app.packageName}`);
    return this.getLocalDetailsByPackageName(app.packageName as string, done, fail);
  }

  /** Resolves with the blocking rows (`BlockedType` 0) of the products, as the shell gives them. */
  getBlacklistedDetailsByQuibs(quibs: readonly string[], done?: Callback, fail?: Callback): Handle {
    const list = Array.isArray(quibs) ? quibs : [];
    log.info(`getBlacklistedDetailsByQuibs: ${list.join(",")}`);
    return select(
      this,
      BLACKLIST,
      BLACKLIST_COLUMNS,
      [`Quib IN (${joinedQuestionMarks(list.length)})`, "BlockedType = ?"],
      [...list, 0],
      asRows,
      done,
      fail,
    );
  }

  /**
   * Resolves with whether that version of the product is blocked. Missing arguments go to `fail` (and
   * nothing is returned), since callers of this one check in the middle of a tap.
   */
  isAppBlacklisted(
    quib: string,
    version: string | number,
    done?: Callback,
    fail?: Callback,
  ): Handle | undefined {
    if (missing(quib) || missing(version)) {
      fail?.("IllegalArgumentException: quib and version must be provided");
      return undefined;
    }
    log.info(`isAppBlacklisted: ${quib}, ${version}`);
    return select(
      this,
      BLACKLIST,
      BLACKLIST_COLUMNS,
      ["Quib = ?", "Version = ?", "BlockedType = ?"],
      [quib, version, 0],
      (rows) => rows.length > 0,
      done,
      fail,
    );
  }

  /** The shell's own answer, at once. */
  isBlacklisted(quib: string, version: string | number): boolean {
    const bridge = native<{ isBlacklisted?: (quib: unknown, version: unknown) => unknown }>("LockerBridge");
    if (!bridge || typeof bridge.isBlacklisted !== "function") throw NO_LOCKER_BRIDGE;
    const answer = bridge.isBlacklisted(quib, version);
    return answer === true || answer === "true";
  }

  /**
   * Asks the shell to refresh the library. The answer only acknowledges the request; the refreshed
   * library is announced by the topic "com.trelmo.duv.client.framework.UpdateService.updated".
   */
  refresh(done?: Callback, fail?: Callback): Handle {
    return lockerRequest("refreshLocker", done, fail);
  }

  clear(done?: Callback, fail?: Callback): Handle {
    return lockerRequest("clearLocker", done, fail);
  }

  /** Every product of the library with its install state: summary and local-details columns. */
  getApps(): LockerQuery {
    return new LockerQuery(APPLICATIONS, [...APP_SUMMARY_COLUMNS, ...LOCAL_DETAILS_COLUMNS]);
  }

  /**
   * Builds and drains one SELECT; resolves with every row. Conditions and orderings must be this
   * module's own texts; values go only in `values`.
   */
  queryDB(
    tables: string | readonly string[],
    columns: string | readonly string[],
    conditions?: string | readonly string[] | null,
    values?: readonly BindValue[] | null,
    orderings?: string | readonly string[] | null,
    done?: Callback,
    fail?: Callback,
  ): Handle {
    const handle = withCallbacks(done, fail);
    const sql = this.buildQuery(tables, columns, conditions, orderings);
    log.fine(sql);
    const table = asList(tables)[0] as string;
    new Database()
      .execSQL(table, sql, values ?? [])
      .done((answer) => drain(new Cursor(answer), handle))
      .fail((error: unknown) => handle.reject(error));
    return handle;
  }

  /** A plain SELECT over library tables and columns; anything else throws. */
  buildQuery(
    tables: string | readonly string[],
    columns: string | readonly string[],
    conditions?: string | readonly string[] | null,
    orderings?: string | readonly string[] | null,
  ): string {
    const tableList = tables === undefined || tables === null ? [] : asList(tables);
    const columnList = columns === undefined || columns === null ? [] : asList(columns);
    if (tableList.length === 0 || columnList.length === 0) throw "Table and columms must be specified";
    checkTables(tableList);
    checkColumns(columnList);
    let sql = `SELECT ${this.arrayToString(columnList, ",")} FROM ${this.arrayToString(tableList, ",")}`;
    const where = conditions === undefined || conditions === null ? [] : asList(conditions);
    if (where.length) sql += ` WHERE ${this.arrayToString(where, " and ")}`;
    const order = orderings === undefined || orderings === null ? [] : asList(orderings);
    if (order.length) sql += ` ORDER BY ${this.arrayToString(order, ",")}`;
    return sql;
  }

  /** A list joined with the separator (a space by default); any other value as it is. */
  arrayToString<T>(value: readonly unknown[] | T, separator = " "): string | T {
    if (value === undefined || value === null) throw "IllegalArgumentException: value must be provided";
    return Array.isArray(value) ? value.join(separator) : (value as T);
  }

  /**
   * The browser-mode sample app, for its identifier or package name; null for anything else. Variant 1
   * is up to date; otherwise an update waits.
   */
  createMockApp(quib?: string | null, variant?: number, packageName?: string | null): App | null {
    const sample = LOCKER_SAMPLE_APP;
    if (quib !== sample.quib && packageName !== sample.packageName) return null;
    const upToDate = variant === 1;
    const reviews = new CustomerReviewSummary();
    reviews.averageRating = 4;
    reviews.numberOfReviews = 423;
    const local = new LocalDetails();
    Object.assign(local, {
      isPurchased: true,
      isInstalled: true,
      isDownloaded: false,
      androidVersionName: "1.2.1",
      installedVersion: upToDate ? 1 : 0,
      installedContentId: upToDate ? sample.latestContentId : sample.installedContentId,
      hasUpdate: !upToDate,
      isAutoUpdateEnabled: false,
      isSavedForLater: false,
      percentage: 0,
      state: "none",
    });
    const app = new App();
    Object.assign(app, {
      local,
      quib: sample.quib,
      packageName: sample.packageName,
      applicationName: sample.title,
      developerName: sample.developer,
      iconUrl: sample.iconUrl,
      mainProductImageUrl: sample.mainProductImageUrl,
      category: "Games",
      listPrice: "$0.99",
      currentPrice: "$0.99",
      customerReviewSummary: reviews,
      deliveryType: "default",
      isCompatible: true,
      latestVersion: 1,
      latestContentId: sample.latestContentId,
      purchaseDate: "Jan 01 2012",
    });
    return app;
  }
}

Locker.Instance = new Locker();

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/locker", Locker);
export default Locker;

mark("$define_api/locker");
