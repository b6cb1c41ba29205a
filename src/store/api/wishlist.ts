/**
 * The saved-for-later list: the signed-in customer's rows of the shell's "Wishlist" table, one per
 * saved product version, read back as full product records through the catalog. Several customers of
 * one device keep separate lists, so every statement is bound to the customer's id.
 */
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import { provide } from "../registry";
import { customerId, NO_ACCOUNT_DETAILS } from "./account";
import type { Handle } from "./bridge";
import catalog, { Errors } from "./catalog";
import Database, { Cursor, type CursorPage, type QueryAnswer } from "./database";
import { type Callback, withCallbacks } from "./handles";
import { App, OvendoError, Page, Pager } from "./ovendo";

export const TABLE = "Wishlist";
export { NO_ACCOUNT_DETAILS };
/** The listing delay of the in-memory list. */
export const LIST_BY_DATE_DELAY_MS = 400;

const SELECT_ONE = "SELECT Quib FROM Wishlist WHERE CustomerId = ? AND Quib = ?";
const SELECT_ALL = "SELECT Quib FROM Wishlist WHERE CustomerId = ?";
// Whether a product is saved is asked by its identifier alone, so removal goes by the identifier too:
// a product saved at an older version must leave the list when the product page says it is saved.
const WHERE_PRODUCT = "CustomerId = ? AND Quib = ?";

/** What the operations take of an app. */
export interface SavedApp {
  quib?: string | null;
  version?: string | null;
}

/** A catalog product record as the list hands it on; `displayTitle` orders a page. */
export type QuibDetails = Record<string, unknown> & { quib?: unknown; displayTitle?: unknown };

function trace(text: string): void {
  console.log(`TrelmoOvendo.HTML5.WishList:${text}`);
}

function traceError(text: string): void {
  console.error(`TrelmoOvendo.HTML5.WishList:${text}`);
}

let pageCustomerId: string | undefined;

/** The customer's id, asked of the account service once per page. */
function customer(): JQuery.Promise<string> {
  if (pageCustomerId !== undefined) return $.Deferred().resolve(pageCustomerId).promise();
  // Attached before any caller's callbacks, so the id is kept before they run.
  return customerId().done((id: string) => {
    pageCustomerId = id;
  });
}

function byTitle(a: QuibDetails, b: QuibDetails): number {
  // Plain character-code order: upper case before lower case, as the list has always shown it.
  const x = String(a.displayTitle ?? "");
  const y = String(b.displayTitle ?? "");
  return x < y ? -1 : x > y ? 1 : 0;
}

function closeCursor(cursor: Cursor): void {
  cursor.close().fail((error: unknown) => traceError(`Error closing cursor ${jsonText(error)}`));
}

/**
 * Pages of the customer's saved products. Pages are asked one at a time, in call order; once the shell
 * has given the last page the cursor is closed, and any further call gets an empty last page without
 * asking the shell, which no longer knows the cursor.
 */
export class WishlistPager extends Pager<unknown, Cursor> {
  #last: JQuery.Promise<any> = $.Deferred().resolve().promise();
  #finished = false;
  #totalCount = 0;

  constructor(cursor: Cursor) {
    super();
    this.cursor = cursor;
  }

  /** Hands the next `Page` to `done`, or the failure to `fail`. */
  nextPage(done?: Callback, fail?: Callback): void {
    const turn = $.Deferred();
    const previous = this.#last;
    this.#last = turn.promise();
    previous.always(() => this.#read(turn, done, fail));
  }

  #read(turn: JQuery.Deferred<any>, done?: Callback, fail?: Callback): void {
    const cursor = this.cursor;
    // The next call starts only once this one has answered (`finally`), so pages arrive in call order.
    if (this.#finished || !cursor) {
      try {
        done?.(page([], true, this.#totalCount));
      } finally {
        turn.resolve();
      }
      return;
    }
    cursor
      .nextPage()
      .done((cursorPage: CursorPage) => {
        const records = Array.isArray(cursorPage?.records) ? cursorPage.records : [];
        const isLast = cursorPage?.hasMore !== "true";
        this.#totalCount = Number(cursorPage?.totalCount) || 0;
        if (isLast) this.#finished = true;
        details(records).done((list) => {
          try {
            done?.(page(list, isLast, this.#totalCount));
          } finally {
            // The page is handed over before the cursor is let go.
            if (isLast) closeCursor(cursor);
            turn.resolve();
          }
        });
      })
      .fail((error: unknown) => {
        traceError(`WishlistPager.nextPage failed: ${jsonText(error)}`);
        try {
          fail?.(error);
        } finally {
          turn.resolve();
        }
      });
  }
}

function page(list: QuibDetails[], isLast: boolean, totalCount: number): Page<QuibDetails[]> {
  const result = new Page<QuibDetails[]>();
  result.result = list;
  result.isLast = isLast;
  result.totalCount = totalCount;
  return result;
}

/**
 * The product records of a page's rows, asked all at once and sorted by title. A row whose product the
 * catalog cannot give (withdrawn, or the request failed) is traced and left out, so one lost product
 * never keeps the page from arriving.
 */
function details(records: ReadonlyArray<Record<string, unknown>>): JQuery.Promise<QuibDetails[]> {
  const result = $.Deferred();
  const list: QuibDetails[] = [];
  let waiting = records.length;
  const settleOne = () => {
    waiting -= 1;
    if (waiting === 0) result.resolve(list.sort(byTitle));
  };
  if (waiting === 0) return result.resolve(list).promise();
  for (const record of records) {
    const quib = record?.Quib;
    const app = new App();
    app.quib = typeof quib === "string" ? quib : null;
    let asked: JQuery.Promise<any>;
    try {
      asked = catalog.getAppDetails(app);
    } catch (error) {
      asked = $.Deferred().reject(error).promise();
    }
    asked
      .done((entry: unknown) => {
        if (isRecord(entry)) {
          entry.quib = quib;
          list.push(entry as QuibDetails);
        } else {
          traceError(`No details for saved product ${jsonText(quib)}; left out of the page`);
        }
        settleOne();
      })
      .fail((error: unknown) => {
        traceError(
          `No details for saved product ${jsonText(quib)}; left out of the page: ${jsonText(error)}`,
        );
        settleOne();
      });
  }
  return result.promise();
}

function quibOf(app: SavedApp | null | undefined): string | null {
  const quib = app?.quib;
  return quib === undefined || quib === null || quib === "" ? null : String(quib);
}

let byDate: QuibDetails[] = [];

const wishlist = {
  WishlistPager,

  /**
   * Saves the app's version for the customer; resolves with the shell's answer. An app without an
   * identifier is refused before anything is written: its row could never be read back as a product.
   */
  add(app: SavedApp | null | undefined, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    const quib = quibOf(app);
    if (quib === null) return handle.reject(new OvendoError(Errors.UNKNOWN_APP));
    customer()
      .done((id) => {
        new Database()
          .replace(TABLE, undefined, { CustomerId: id, Quib: quib, Version: app?.version ?? null })
          .done((answer: unknown) => handle.resolve(answer))
          .fail((error: unknown) => {
            traceError(`Write to wishlist failed: ${jsonText(error)}`);
            handle.reject(error);
          });
      })
      .fail((error: unknown) => {
        traceError(`getAccountDetails failed: ${jsonText(error)}`);
        handle.reject(error);
      });
    return handle;
  },

  /** Resolves true when the customer has saved the product, in any version. */
  existsInList(app: SavedApp | null | undefined, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    const quib = quibOf(app);
    customer()
      .done((id) => {
        new Database()
          .execSQL(TABLE, SELECT_ONE, [id, quib])
          .done((answer: QueryAnswer) => {
            const cursor = new Cursor(answer);
            cursor
              .nextPage()
              .done((cursorPage: CursorPage) => {
                if (cursorPage?.hasMore === "true") traceError("Wishlist expects only one record");
                const first = Array.isArray(cursorPage?.records) ? cursorPage.records[0] : undefined;
                handle.resolve(quib !== null && first?.Quib === quib);
                closeCursor(cursor);
              })
              .fail((error: unknown) => {
                handle.reject(error);
                closeCursor(cursor);
              });
          })
          .fail((error: unknown) => handle.reject(error));
      })
      .fail((error: unknown) => handle.reject(error));
    return handle;
  },

  /** Resolves with a `WishlistPager` over the customer's saved products. */
  list(done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    customer()
      .done((id) => {
        new Database()
          .execSQL(TABLE, SELECT_ALL, [id])
          .done((answer: QueryAnswer) => handle.resolve(new WishlistPager(new Cursor(answer))))
          .fail((error: unknown) => handle.reject(error));
      })
      .fail((error: unknown) => handle.reject(error));
    return handle;
  },

  /** Takes the product off the customer's list, whichever versions were saved. */
  remove(app: SavedApp | null | undefined, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    customer()
      .done((id) => {
        new Database()
          .remove(TABLE, WHERE_PRODUCT, [id, quibOf(app)])
          .done((answer: unknown) => {
            const count = isRecord(answer) ? answer.row : undefined;
            // The line as the shell's log has always read it, without a space before "rows".
            trace(`Removed ${count}rows from Wishlist`);
            handle.resolve(answer);
          })
          .fail((error: unknown) => {
            traceError(`Remove from Wishlist error: ${jsonText(error)}`);
            handle.reject(error);
          });
      })
      .fail((error: unknown) => handle.reject(error));
    return handle;
  },

  /** The in-memory list, newest first, after a short delay. Nothing fills it; no screen calls it. */
  listByDate(done?: Callback): Handle {
    const handle = withCallbacks(done);
    setTimeout(() => handle.resolve([...byDate].reverse()), LIST_BY_DATE_DELAY_MS);
    return handle;
  },

  clear(done?: Callback): Handle {
    byDate = [];
    return withCallbacks(done).resolve();
  },

  /** For tests: forgets the customer id, as a new page would. */
  _forgetCustomer(): void {
    pageCustomerId = undefined;
  },
};

export type WishList = typeof wishlist;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/wishlist", wishlist);
export default wishlist;
