/**
 * SQLiteDatabaseBridge: the page's way to the library database. Queries open managed cursors that the
 * page reads a page at a time and closes; `replace` and `remove` write. Every method is asynchronous and
 * answers once the database is ready (SQLite loads asynchronously).
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";
import { BAD_ARGUMENT, type LibraryDatabase, libraryDatabaseOf } from "../db/library-database";

type Args = Record<string, unknown>;

function record(args: unknown): Args {
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    throw new ShellError(BAD_ARGUMENT, "Database request args must be a record");
  }
  return args as Args;
}

export default function create(shell: Shell, env: ShellEnv) {
  const name = "SQLiteDatabaseBridge";
  const withDatabase =
    (use: (db: LibraryDatabase, args: Args) => unknown) =>
    (args: unknown): Promise<unknown> => {
      // Bad args are refused before waiting for the database, so the answer names the real fault.
      const own = record(args);
      return libraryDatabaseOf(env).then((db) => use(db, own));
    };

  return shell.bridgeObject(name, {
    execSQL: shell.async(
      name,
      "execSQL",
      withDatabase((db, a) => db.query(a.table, a.sql, a.args)),
    ),
    nextPage: shell.async(
      name,
      "nextPage",
      withDatabase((db, a) => db.nextPage(a.managedQueryId, a.table)),
    ),
    closeCursor: shell.async(
      name,
      "closeCursor",
      withDatabase((db, a) => db.closeCursor(a.managedQueryId)),
    ),
    replace: shell.async(
      name,
      "replace",
      withDatabase((db, a) => db.replace(a.table, a.nullColumnHack, a.contentValues)),
    ),
    remove: shell.async(
      name,
      "remove",
      withDatabase((db, a) => db.remove(a.table, a.whereClause, a.whereArgs)),
    ),
  });
}
