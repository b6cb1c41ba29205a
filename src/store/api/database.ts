/**
 * The SQL bridge: SQL text with bind values goes to the shell's database, and results come back through
 * managed cursors that the shell keeps open until the page closes them. Values never go into the SQL
 * text; they travel as bind values. Instances hold no state, so callers make them freely.
 */
import { mark } from "../lib/prof";
import { provide } from "../registry";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import { type Callback, withCallbacks } from "./handles";
import { BROWSER_MODE, native } from "./native";

mark("^define_api/database");

const BRIDGE = "SQLiteDatabaseBridge";

export type BindValue = string | number | boolean | null;

/** What `execSQL` resolves with: the shell's description of the managed cursor it opened. */
export interface QueryAnswer {
  id: number | string;
  table: string;
  sql: string;
}

/** One page of a managed cursor. `hasMore` is the text "true" or "false", never a boolean. */
export interface CursorPage<R = Record<string, unknown>> {
  records: R[];
  hasMore: "true" | "false";
  totalCount: number;
}

/** The answer of `remove`: `row` is the number of rows removed. */
export interface RemoveAnswer {
  row: number;
}

function request(method: string, args: Record<string, unknown>, done?: Callback, fail?: Callback): Handle {
  const handle = withCallbacks(done, fail);
  if (!native(BRIDGE)) return handle.reject(BROWSER_MODE);
  const call = nativeMethod(BRIDGE, method);
  Bridge.invoke((envelope: BridgeRequest) => {
    envelope.args = args;
    call(JSON.stringify(envelope));
  }, handle);
  return handle;
}

const MARKS_PER_BLOCK = 100;
const BLOCK = Array.from({ length: MARKS_PER_BLOCK }, () => "?").join(",");

/** A managed cursor of the shell, read forward a page at a time. */
export class Cursor {
  id: QueryAnswer["id"];
  table: string;
  sql: string;

  constructor(answer: QueryAnswer) {
    this.id = answer?.id;
    this.table = answer?.table;
    this.sql = answer?.sql;
  }

  /** Resolves with the next `CursorPage`. */
  nextPage(done?: Callback, fail?: Callback): Handle {
    return request("nextPage", { managedQueryId: this.id, table: this.table }, done, fail);
  }

  close(done?: Callback, fail?: Callback): Handle {
    return request("closeCursor", { managedQueryId: this.id }, done, fail);
  }
}

export class Database {
  static Cursor = Cursor;

  /**
   * "?" marks separated by commas for an IN list of n values ("" for 0). Whole blocks of the prepared
   * marks are joined with commas too, so lists longer than a block stay valid SQL.
   */
  static joinedQuestionMarks(n: number): string {
    const count = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
    const parts: string[] = [];
    const rest = count % MARKS_PER_BLOCK;
    if (rest > 0) parts.push(BLOCK.slice(0, rest * 2 - 1));
    for (let i = 0; i < Math.floor(count / MARKS_PER_BLOCK); i++) parts.push(BLOCK);
    return parts.join(",");
  }

  /** Runs a query; resolves with the `QueryAnswer` of the managed cursor it opened. */
  execSQL(table: string, sql: string, args?: readonly BindValue[], done?: Callback, fail?: Callback): Handle {
    return request("execSQL", { table, sql, args: args ?? [] }, done, fail);
  }

  /** Writes the row, replacing the one with the same key; resolves with the shell's answer. */
  replace(
    table: string,
    nullColumnHack: string | null | undefined,
    contentValues: Record<string, BindValue>,
    done?: Callback,
    fail?: Callback,
  ): Handle {
    const args: Record<string, unknown> = { table };
    if (nullColumnHack !== undefined && nullColumnHack !== null) args.nullColumnHack = nullColumnHack;
    args.contentValues = contentValues;
    return request("replace", args, done, fail);
  }

  /** Removes the rows the condition selects; resolves with a `RemoveAnswer`. */
  remove(
    table: string,
    whereClause: string,
    whereArgs?: readonly BindValue[],
    done?: Callback,
    fail?: Callback,
  ): Handle {
    return request("remove", { table, whereClause, whereArgs: whereArgs ?? [] }, done, fail);
  }
}

export const joinedQuestionMarks = Database.joinedQuestionMarks;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/database", Database);
export default Database;

mark("$define_api/database");
