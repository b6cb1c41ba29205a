/**
 * The shell's library database on a real SQLite (sql.js): the tables of `schema.ts`, managed cursors
 * that pages read a page at a time, and the replace and remove writes of the SQL bridge. Bind values are
 * always passed to SQLite as parameters; table and column names come only from the schema.
 *
 * A database starts empty in memory; `export` gives its file bytes and `open({ bytes })` starts from
 * them, so the simulator can keep the library between runs.
 */
import type { Database, SqlValue, Statement } from "sql.js";
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import { createTableSql, hasColumn, isTableName, quoteIdentifier, SCHEMA, type TableName } from "./schema";
import { loadSqlJs } from "./sqljs";

export const DEFAULT_PAGE_SIZE = 50;

/** Error codes of the answers, as the native shell names its failures. */
export const SQL_FAILURE = "SQLiteException";
export const BAD_ARGUMENT = "IllegalArgumentException";

export type Row = Record<string, SqlValue>;

/** The description of a managed cursor that `query` answers. */
export interface CursorInfo {
  id: number;
  table: TableName;
  sql: string;
}

/** One page of a managed cursor. `hasMore` is text, as the pages compare it. */
export interface CursorPage {
  records: Row[];
  hasMore: "true" | "false";
  totalCount: number;
}

export interface LibraryDatabaseOptions {
  /** Rows per cursor page; 50 by default. */
  pageSize?: number;
  /** The bytes of a database file to start from (what `export` gave). */
  bytes?: Uint8Array;
}

/**
 * A managed cursor steps its prepared statement only as far as the pages asked for. Rows stepped but not
 * yet handed out wait in `rows` (a write or an export drains the statement into it, see `settleCursors`).
 * `total` is the row count of the whole result, counted once, when first asked.
 */
interface ManagedCursor {
  table: TableName;
  sql: string;
  values: SqlValue[];
  /** The open statement; undefined once it was read to its end (it is freed then). */
  stmt: Statement | undefined;
  rows: Row[];
  /** Rows handed out so far. */
  handed: number;
  total: number | undefined;
  /** What stepping the statement failed with; the statement is freed then and the cursor answers it. */
  failure?: unknown;
}

/**
 * The localized order of the library sort. This SQLite build registers no collations of its own, so a
 * column ordered `COLLATE LOCALIZED` is ordered by this key instead: accents, letter case and the two
 * kana scripts are folded, and the text itself breaks ties so the order is total.
 */
export function localizedKey(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const original = String(value);
  const folded = original
    .normalize("NFKD")
    .replace(/\p{M}+/gu, "")
    .replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60))
    .toLowerCase();
  return `${folded}\u0001${original}`;
}

const LOCALIZED_KEY_FUNCTION = "ovendo_localized_key";
const LOCALIZED =
  /("(?:[^"]|"")+"|\b[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*)?)\s+COLLATE\s+"?LOCALIZED"?\b/gi;

/** Turns `<column> COLLATE LOCALIZED` into an ordering by the localized key of the column. */
export function rewriteLocalized(sql: string): string {
  return sql.replace(LOCALIZED, (_m, column: string) => `${LOCALIZED_KEY_FUNCTION}(${column})`);
}

/**
 * The SELECT without its closing ORDER BY clause (up to a LIMIT, which stays), or undefined when it has
 * none at its top level. Ordering never changes how many rows a statement gives, and sorting is most of
 * what counting them costs. Quoted texts, names, comments and parenthesised parts are passed over, so
 * only the statement's own clause is found; text this cannot read gives undefined.
 */
export function withoutOrdering(sql: string): string | undefined {
  let depth = 0;
  let orderAt = -1;
  let limitAt = -1;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"' || c === "`" || c === "[") {
      const close = c === "[" ? "]" : c;
      const end = sql.indexOf(close, i + 1);
      if (end < 0) return undefined;
      i = end + 1;
      // A doubled quote inside a quoted text is the quote itself; reading on from it is the same.
      continue;
    }
    if (c === "-" && sql[i + 1] === "-") {
      const end = sql.indexOf("\n", i);
      i = end < 0 ? sql.length : end + 1;
      continue;
    }
    if (c === "/" && sql[i + 1] === "*") {
      const end = sql.indexOf("*/", i + 2);
      if (end < 0) return undefined;
      i = end + 2;
      continue;
    }
    if (c === "(") depth += 1;
    else if (c === ")") depth -= 1;
    else if (depth === 0 && /[A-Za-z_]/.test(c) && (i === 0 || !/[A-Za-z0-9_$]/.test(sql[i - 1]))) {
      const word = /^[A-Za-z_][A-Za-z0-9_$]*/.exec(sql.slice(i))?.[0] ?? "";
      const upper = word.toUpperCase();
      if (upper === "ORDER" && /^\s+BY\b/i.test(sql.slice(i + word.length))) {
        orderAt = i;
        limitAt = -1;
      } else if (upper === "LIMIT" && orderAt >= 0) {
        limitAt = i;
      }
      i += word.length;
      continue;
    }
    i += 1;
  }
  if (depth !== 0 || orderAt < 0) return undefined;
  return `${sql.slice(0, orderAt)}${limitAt >= 0 ? sql.slice(limitAt) : ""}`;
}

function sqlFailure(e: unknown): ShellError {
  if (e instanceof ShellError) return e;
  return new ShellError(SQL_FAILURE, e instanceof Error ? e.message : String(e));
}

/** A bind value as SQLite takes it; anything JSON could carry that is not a plain value is refused. */
function bindValue(value: unknown, where: string): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") {
    // SQLite would take the text only up to the NUL: a pattern "%\0x%" would become "%" and match all.
    if (value.includes("\u0000"))
      throw new ShellError(BAD_ARGUMENT, `${where}: text holding a NUL cannot be bound`);
    return value;
  }
  if (typeof value === "number") {
    if (!Number.isFinite(value))
      throw new ShellError(BAD_ARGUMENT, `${where}: ${value} is not a finite number`);
    return value;
  }
  if (typeof value === "boolean") return value ? 1 : 0;
  throw new ShellError(BAD_ARGUMENT, `${where}: only texts, numbers, booleans and null can be bound`);
}

function bindValues(values: unknown, where: string): SqlValue[] {
  if (values === undefined || values === null) return [];
  if (!Array.isArray(values)) throw new ShellError(BAD_ARGUMENT, `${where} must be a list`);
  return values.map((v, i) => bindValue(v, `${where}[${i}]`));
}

export function checkTable(table: unknown): TableName {
  if (!isTableName(table)) {
    throw new ShellError(BAD_ARGUMENT, `Unknown table ${JSON.stringify(table) ?? String(table)}`);
  }
  return table;
}

export class LibraryDatabase {
  readonly pageSize: number;
  private readonly db: Database;
  private readonly cursors = new Map<number, ManagedCursor>();
  private nextCursorId = 1;
  private closed = false;

  private constructor(db: Database, pageSize: number) {
    this.db = db;
    this.pageSize = pageSize;
    db.create_function(LOCALIZED_KEY_FUNCTION, localizedKey);
    for (const table of Object.keys(SCHEMA) as TableName[]) db.run(createTableSql(table));
  }

  static async open(options: LibraryDatabaseOptions = {}): Promise<LibraryDatabase> {
    const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    if (!Number.isInteger(pageSize) || pageSize < 1) {
      throw new RangeError(`Cursor page size must be a positive whole number, not ${pageSize}`);
    }
    const SQL = await loadSqlJs();
    return new LibraryDatabase(new SQL.Database(options.bytes ?? null), pageSize);
  }

  /**
   * Prepares one SELECT with its bind values and opens a managed cursor on it. Nothing is read yet: each
   * page steps the statement for its own rows. A cursor still pages through the table as it stood when
   * the query ran, since every write first drains the open cursors (`settleCursors`).
   */
  query(table: unknown, sql: unknown, args?: unknown): CursorInfo {
    const name = checkTable(table);
    if (typeof sql !== "string" || sql.trim() === "") throw new ShellError(BAD_ARGUMENT, "No SQL text given");
    const values = bindValues(args, "args");
    const stmt = this.prepareOne(rewriteLocalized(sql));
    try {
      if (!/^\s*SELECT\b/i.test(stmt.getSQL())) {
        throw new ShellError(BAD_ARGUMENT, "A managed query must be a single SELECT");
      }
      stmt.bind(values);
    } catch (e) {
      stmt.free();
      throw sqlFailure(e);
    }
    const id = this.nextCursorId++;
    this.cursors.set(id, { table: name, sql, values, stmt, rows: [], handed: 0, total: undefined });
    return { id, table: name, sql };
  }

  /** The next page of a managed cursor. A cursor read to its end keeps answering empty last pages. */
  nextPage(cursorId: unknown, table?: unknown): CursorPage {
    const cursor = this.cursorOf(cursorId);
    if (table !== undefined && table !== null && table !== cursor.table) {
      throw new ShellError(BAD_ARGUMENT, `Cursor ${cursorId} is on ${cursor.table}, not ${String(table)}`);
    }
    // One row beyond the page tells whether more follow, without a count.
    this.stepInto(cursor, this.pageSize + 1);
    const records = cursor.rows.splice(0, this.pageSize);
    cursor.handed += records.length;
    return {
      records,
      hasMore: cursor.rows.length > 0 ? "true" : "false",
      totalCount: this.totalOf(cursor),
    };
  }

  closeCursor(cursorId: unknown): { closed: true } {
    const cursor = this.cursorOf(cursorId);
    cursor.stmt?.free();
    cursor.stmt = undefined;
    this.cursors.delete(cursorId as number);
    return { closed: true };
  }

  /** The number of cursors opened and not yet closed. */
  get openCursors(): number {
    return this.cursors.size;
  }

  /**
   * Inserts the row, replacing the row with the same key. Answers `row`, the id of the written row.
   * With no values, `nullColumnHack` names the column that gets an explicit null so a row can be written.
   */
  replace(table: unknown, nullColumnHack: unknown, contentValues: unknown): { row: number } {
    const name = checkTable(table);
    this.settleCursors();
    if (typeof contentValues !== "object" || contentValues === null || Array.isArray(contentValues)) {
      throw new ShellError(BAD_ARGUMENT, "contentValues must be a record of column values");
    }
    const entries = Object.entries(contentValues as Record<string, unknown>);
    for (const [column] of entries) {
      if (!hasColumn(name, column)) {
        throw new ShellError(BAD_ARGUMENT, `Unknown column ${JSON.stringify(column)} of ${name}`);
      }
    }
    if (entries.length === 0) {
      if (nullColumnHack === undefined || nullColumnHack === null) {
        throw new ShellError(BAD_ARGUMENT, "Cannot write an empty row without nullColumnHack");
      }
      if (!hasColumn(name, nullColumnHack)) {
        throw new ShellError(BAD_ARGUMENT, `Unknown column ${JSON.stringify(nullColumnHack)} of ${name}`);
      }
      entries.push([nullColumnHack, null]);
    }
    const columns = entries.map(([column]) => quoteIdentifier(column)).join(", ");
    const marks = entries.map(() => "?").join(", ");
    const values = entries.map(([column, value]) => bindValue(value, column));
    this.run(`INSERT OR REPLACE INTO ${quoteIdentifier(name)} (${columns}) VALUES (${marks})`, values);
    const rowId = this.db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0];
    return { row: Number(rowId) };
  }

  /** Deletes the rows the condition selects (every row without one); answers `row`, how many went. */
  remove(table: unknown, whereClause: unknown, whereArgs?: unknown): { row: number } {
    const name = checkTable(table);
    if (whereClause !== undefined && whereClause !== null && typeof whereClause !== "string") {
      throw new ShellError(BAD_ARGUMENT, "whereClause must be text");
    }
    const values = bindValues(whereArgs, "whereArgs");
    this.settleCursors();
    const where = typeof whereClause === "string" && whereClause.trim() !== "" ? ` WHERE ${whereClause}` : "";
    this.run(`DELETE FROM ${quoteIdentifier(name)}${where}`, values);
    return { row: this.db.getRowsModified() };
  }

  /** Reads rows directly, for the simulator and tests; the same single-statement rule applies. */
  select(sql: string, args: unknown[] = []): Row[] {
    const values = bindValues(args, "args");
    return this.withStatement(rewriteLocalized(sql), (stmt) => {
      stmt.bind(values);
      const result: Row[] = [];
      while (stmt.step()) result.push(stmt.getAsObject() as Row);
      return result;
    });
  }

  /** The database file's bytes. */
  export(): Uint8Array {
    // Support: sql.js's export frees every statement and closes and reopens the connection, which drops
    // registered functions; open cursors keep their rows by reading them first.
    this.settleCursors();
    const bytes = this.db.export();
    this.db.create_function(LOCALIZED_KEY_FUNCTION, localizedKey);
    return bytes;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const cursor of this.cursors.values()) cursor.stmt?.free();
    this.cursors.clear();
    this.db.close();
  }

  private run(sql: string, values: SqlValue[]): void {
    this.withStatement(sql, (stmt) => {
      stmt.bind(values);
      while (stmt.step()) {
        // A write answers no rows; stepping to the end completes it.
      }
    });
  }

  /** Prepares exactly one statement (see `prepareOne`) and hands it to `use`; it is freed after. */
  private withStatement<T>(sql: string, use: (stmt: Statement) => T): T {
    const stmt = this.prepareOne(sql);
    try {
      return use(stmt);
    } catch (e) {
      throw sqlFailure(e);
    } finally {
      stmt.free();
    }
  }

  /**
   * Compiles the first statement of the text, without running it, and refuses text that holds a second
   * one, so a condition such as "1; DROP TABLE x" never reaches SQLite's executor. The text after the
   * first statement is compiled only when it is more than blanks.
   */
  private prepareOne(sql: string): Statement {
    if (this.closed) throw new ShellError(SQL_FAILURE, "The database is closed");
    let stmt: Statement | undefined;
    try {
      try {
        stmt = this.db.prepare(sql);
      } catch (e) {
        // sql.js's word for text of blanks, comments and lone semicolons.
        if (e === "Nothing to prepare") throw new ShellError(BAD_ARGUMENT, "No SQL statement given");
        throw e;
      }
      // SQLite keeps the text of the statement it compiled: a prefix of ours, up to where the rest begins.
      const own = stmt.getSQL();
      const rest = sql.startsWith(own) ? sql.slice(own.length) : sql;
      if (rest.trim() !== "" && this.countStatements(rest) > (rest === sql ? 1 : 0)) {
        throw new ShellError(BAD_ARGUMENT, "Only one SQL statement is accepted");
      }
      return stmt;
    } catch (e) {
      stmt?.free();
      throw sqlFailure(e);
    }
  }

  /** Statements in the text, up to 2; blanks, comments and lone semicolons hold none. */
  private countStatements(sql: string): number {
    let count = 0;
    try {
      // Leaving the loop early lets the iterator free what it compiled.
      for (const _ of this.db.iterateStatements(sql)) {
        count += 1;
        if (count > 1) break;
      }
    } catch (e) {
      throw sqlFailure(e);
    }
    return count;
  }

  /** Steps the cursor's statement until `wanted` rows wait, or to its end (which frees it). */
  private stepInto(cursor: ManagedCursor, wanted: number): void {
    if (cursor.failure !== undefined) throw cursor.failure;
    const stmt = cursor.stmt;
    if (!stmt) return;
    try {
      while (cursor.rows.length < wanted) {
        if (!stmt.step()) {
          stmt.free();
          cursor.stmt = undefined;
          cursor.total ??= cursor.handed + cursor.rows.length;
          return;
        }
        cursor.rows.push(stmt.getAsObject() as Row);
      }
    } catch (e) {
      // A statement that fails as it runs (a pattern too complex, say) is let go at once: its cursor
      // answers the failure from now on, and nothing else waits on it.
      stmt.free();
      cursor.stmt = undefined;
      cursor.failure = sqlFailure(e);
      throw cursor.failure;
    }
  }

  /**
   * The row count of the cursor's whole result: known once the statement was read to its end, else
   * counted by SQLite over the same statement and values, without making rows of it.
   */
  private totalOf(cursor: ManagedCursor): number {
    if (cursor.total !== undefined) return cursor.total;
    if (!cursor.stmt) return cursor.handed + cursor.rows.length;
    let total: number | undefined;
    // A trailing semicolon would end the subquery early.
    const whole = rewriteLocalized(cursor.sql)
      .trim()
      .replace(/;+\s*$/, "");
    for (const inner of [withoutOrdering(whole), whole]) {
      if (inner === undefined || total !== undefined) continue;
      try {
        // The newline ends a trailing line comment.
        const stmt = this.db.prepare(`SELECT COUNT(*) FROM (${inner}\n)`);
        try {
          stmt.bind(cursor.values);
          if (stmt.step()) total = Number(stmt.get()[0]);
        } finally {
          stmt.free();
        }
      } catch {
        // Text that cannot stand as a subquery is counted another way, at last by reading the rest of it.
      }
    }
    if (total === undefined) {
      this.stepInto(cursor, Number.POSITIVE_INFINITY);
      total = cursor.handed + cursor.rows.length;
    }
    cursor.total = total;
    return total;
  }

  /** Reads every open cursor to its end, before something changes the rows they were opened on. */
  private settleCursors(): void {
    for (const cursor of this.cursors.values()) {
      if (!cursor.stmt) continue;
      try {
        this.stepInto(cursor, Number.POSITIVE_INFINITY);
      } catch {
        // That cursor's own reader hears the failure; a write never fails for another's query.
      }
    }
  }

  private cursorOf(cursorId: unknown): ManagedCursor {
    const cursor = typeof cursorId === "number" ? this.cursors.get(cursorId) : undefined;
    if (!cursor)
      throw new ShellError(BAD_ARGUMENT, `No open cursor ${JSON.stringify(cursorId) ?? String(cursorId)}`);
    return cursor;
  }
}

declare module "../core/env" {
  interface ShellEnv {
    /**
     * The library database the bridges share. When absent, the first database call opens an empty one
     * in memory (with `databasePageSize` rows per cursor page) and keeps it here; the simulator sets
     * one opened from saved bytes.
     */
    libraryDatabase?: LibraryDatabase | Promise<LibraryDatabase>;
    databasePageSize?: number;
  }
}

/** The shell's shared library database, opened on first use. */
export function libraryDatabaseOf(env: ShellEnv): Promise<LibraryDatabase> {
  if (!env.libraryDatabase) {
    const opening = LibraryDatabase.open({ pageSize: env.databasePageSize });
    env.libraryDatabase = opening;
    // A failed open is not kept, so the next call tries again.
    opening.catch(() => {
      if (env.libraryDatabase === opening) env.libraryDatabase = undefined;
    });
  }
  return Promise.resolve(env.libraryDatabase);
}
