/*
 * Runs the SQL bridge end to end: requests from `Database` and `Cursor` pass through `Bridge` to a
 * fake shell backed by a real `LibraryDatabase`, so the SQL is really executed. `start` sets up
 * that chain, and `settle`, `failureOf` and `readAll` turn jQuery handles into native promises
 * that tests can await. Assertions look at three places: what the handle delivers, what arguments
 * the shell received, and what the tables hold afterwards, read directly through `db`. The tests
 * for mark text and for a missing bridge work without a shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LibraryDatabase } from "../../../shell/db/library-database";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "./bridge";
import Database, { Cursor, type CursorPage, joinedQuestionMarks, type QueryAnswer } from "./database";
import { BROWSER_MODE } from "./native";
import { OvendoError } from "./ovendo";

const win = globalThis as unknown as Record<string, unknown>;
let shell: FakeShell | undefined;
let db: LibraryDatabase;

/**
 * `pageSize` is handed to the database and sets how many records a cursor page may hold. `Bridge`
 * is published on the global object before the shell is created, and `afterEach` removes it again.
 */
async function start(pageSize = 50): Promise<FakeShell> {
  db = await LibraryDatabase.open({ pageSize });
  win.Ovendo = { Bridge };
  shell = new FakeShell({ bridges: ["SQLiteDatabaseBridge"], env: { libraryDatabase: db } });
  return shell;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Optional calls, because the mark-text cases never call `start` and may leave nothing to
  // uninstall or close. The shell goes before the database it works on.
  shell?.uninstall();
  shell = undefined;
  delete win.Ovendo;
  db?.close();
});

/**
 * Passes on only the first value of the handle, which suffices here because database answers are
 * single records.
 */
function settle<T = unknown>(handle: JQuery.Promise<any>): Promise<T> {
  return new Promise((resolve, reject) => {
    handle.done((value: T) => resolve(value)).fail((reason: unknown) => reject(reason));
  });
}

/** The reason a handle was rejected with. */
function failureOf(handle: JQuery.Promise<any>): Promise<any> {
  // The two-argument form of `then` matters: the error thrown in the first handler is not seen by
  // the second. With a chained `catch`, an unexpected success would come back as if it were the
  // rejection reason.
  return settle(handle).then(
    () => {
      throw new Error("expected a rejection");
    },
    (reason) => reason,
  );
}

/** Reads a query to its end the way the library does: pages while `hasMore` is "true", then closes. */
async function readAll(table: string, sql: string, args: unknown[] = []) {
  const answer = await settle<QueryAnswer>(new Database().execSQL(table, sql, args as never));
  const cursor = new Cursor(answer);
  const records: Record<string, unknown>[] = [];
  const pages: CursorPage[] = [];
  // Fetches before testing, so even an empty result yields one page. `hasMore` must be compared
  // with the text "true", since the text "false" is truthy as well.
  for (;;) {
    const page = await settle<CursorPage>(cursor.nextPage());
    pages.push(page);
    records.push(...page.records);
    if (page.hasMore !== "true") break;
  }
  // The shell keeps a managed cursor open until told otherwise; the `openCursors` check further
  // down depends on this close.
  await settle(cursor.close());
  return { records, pages };
}

/**
 * Zero padding makes text order equal numeric order: "Q0002" sorts before "Q0010", whereas "Q2"
 * would sort after "Q10". Tests can therefore compare sorted rows with this list directly.
 */
function quibs(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `Q${String(i).padStart(4, "0")}`);
}

describe("joinedQuestionMarks", () => {
  it.each([
    [0, ""],
    [1, "?"],
    [3, "?,?,?"],
    [-2, ""],
  ])("%i gives %j", (n, text) => {
    expect(joinedQuestionMarks(n)).toBe(text);
    expect(Database.joinedQuestionMarks(n)).toBe(text);
  });

  // For 250, the remainder of 50 takes 50 * 2 - 1 = 99 characters of the block, which is 50 marks
  // and 49 commas; two whole blocks follow, joined by commas. 100 and 200 have no remainder, and
  // 101 has a single mark in front of one block.
  it.each([99, 100, 101, 200, 250])("%i marks are separated by %i-1 commas at every block boundary", (n) => {
    const text = joinedQuestionMarks(n);
    expect(text.split(",")).toEqual(Array.from({ length: n }, () => "?"));
  });

  it("builds an IN list of 250 values that SQLite accepts and matches in full", async () => {
    await start();
    // Fifty more rows than are asked for, so a list that matched too much would show up. The query
    // has no ORDER BY, hence the sort before comparing.
    for (const quib of quibs(300))
      db.replace("Blacklist", null, { Quib: quib, Version: "1", BlockedType: 0 });
    const wanted = quibs(250);
    const { records } = await readAll(
      "Blacklist",
      `SELECT Quib FROM Blacklist WHERE Quib IN (${joinedQuestionMarks(wanted.length)})`,
      wanted,
    );
    expect(records.map((r) => r.Quib).sort()).toEqual(wanted);
  });
});

describe("managed cursors", () => {
  // Size 2 gives 125 pages, 100 gives three with 50 records on the last, and 250 and 1000 give
  // one. At 250 the only page is exactly full and must still say "false" rather than promise an
  // empty page after it.
  it.each([2, 100, 250, 1000])("250 rows at page size %i come back once each, in order", async (pageSize) => {
    await start(pageSize);
    for (const quib of quibs(250))
      db.replace("Wishlist", null, { CustomerId: "c1", Quib: quib, Version: "1" });
    const { records, pages } = await readAll("Wishlist", "SELECT Quib FROM Wishlist ORDER BY Quib");

    expect(records.map((r) => r.Quib)).toEqual(quibs(250));
    expect(pages).toHaveLength(Math.ceil(250 / pageSize));
    // `totalCount` is the size of the whole result and is repeated on every page, not the number
    // of records in that page.
    expect(pages.every((p) => p.totalCount === 250 && p.records.length <= pageSize)).toBe(true);
    // The flag is text; only the last page says "false".
    expect(pages.map((p) => p.hasMore)).toEqual(
      pages.map((_, i) => (i === pages.length - 1 ? "false" : "true")),
    );
    expect(db.openCursors).toBe(0);
  });

  it("an empty result is one page without records", async () => {
    await start();
    const { pages } = await readAll("Wishlist", "SELECT Quib FROM Wishlist WHERE CustomerId = ?", ["nobody"]);
    expect(pages).toEqual([{ records: [], hasMore: "false", totalCount: 0 }]);
  });

  it("sends the cursor's id and table, and refuses a closed cursor with an error answer", async () => {
    const s = await start();
    const answer = await settle<QueryAnswer>(new Database().execSQL("Wishlist", "SELECT * FROM Wishlist"));
    expect(answer).toEqual({ id: expect.any(Number), table: "Wishlist", sql: "SELECT * FROM Wishlist" });
    const cursor = new Cursor(answer);
    await settle(cursor.nextPage());
    await settle(cursor.close());
    // Checked before the refused `nextPage` below, which would add a second entry to this list.
    expect(s.argsOf("SQLiteDatabaseBridge.nextPage")).toEqual([
      { managedQueryId: answer.id, table: "Wishlist" },
    ]);
    expect(s.argsOf("SQLiteDatabaseBridge.closeCursor")).toEqual([{ managedQueryId: answer.id }]);

    const failure = await failureOf(cursor.nextPage());
    expect(failure).toBeInstanceOf(OvendoError);
    expect(failure.type).toBe("IllegalArgumentException");
  });

  // Plain code point order would put "Zebra" before "banana", "éclair" after both, and the
  // katakana "カメラ" after the hiragana "さくら". The localized collation ignores such differences: é
  // sorts as e, and the kana follow their sound (a, ka, sa) across both scripts, after the Latin
  // titles.
  it("orders by the localized collation the library sort asks for", async () => {
    await start();
    for (const [quib, reading] of [
      ["1", "さくら"],
      ["2", "Zebra"],
      ["3", "éclair"],
      ["4", "カメラ"],
      ["5", "Apple"],
      ["6", "あひる"],
      ["7", "banana"],
    ]) {
      db.replace("Applications", null, { Quib: quib, TitlePronunciation: reading });
    }
    const { records } = await readAll(
      "Applications",
      "SELECT TitlePronunciation FROM Applications ORDER BY TitlePronunciation COLLATE LOCALIZED ASC",
    );
    expect(records.map((r) => r.TitlePronunciation)).toEqual([
      "Apple",
      "banana",
      "éclair",
      "Zebra",
      "あひる",
      "カメラ",
      "さくら",
    ]);
  });
});

describe("writes", () => {
  it("replace overwrites the row with the same key and leaves out an absent nullColumnHack", async () => {
    const s = await start();
    const wishlist = new Database();
    const row = { CustomerId: "c1", Quib: "Q1", Version: "3" };
    await settle(wishlist.replace("Wishlist", undefined, row));
    await settle(wishlist.replace("Wishlist", null, row));
    expect(db.select("SELECT * FROM Wishlist")).toEqual([row]);
    // Reads the raw JSON the shell received. A null would survive serialization, so its absence
    // from the second call shows that `replace` itself left the key out.
    expect(
      s.callsTo("SQLiteDatabaseBridge.replace").map((c) => JSON.parse(c.args[0] as string).args),
    ).toEqual([
      { table: "Wishlist", contentValues: row },
      { table: "Wishlist", contentValues: row },
    ]);
  });

  // An empty row names no column to insert into. The hint supplies one, which is written as null;
  // without it the shell refuses the request.
  it("replace writes an empty row only through nullColumnHack", async () => {
    await start();
    await settle(new Database().replace("Blacklist", "Quib", {}));
    expect(db.select("SELECT * FROM Blacklist")).toEqual([{ Quib: null, Version: null, BlockedType: null }]);
    const failure = await failureOf(new Database().replace("Blacklist", null, {}));
    expect(failure.type).toBe("IllegalArgumentException");
  });

  it("remove deletes only the rows its bound arguments select and answers the count", async () => {
    await start();
    const wishlist = new Database();
    await settle(wishlist.replace("Wishlist", null, { CustomerId: "c1", Quib: "Q1", Version: "3" }));
    // Differs from the first row only in `CustomerId`, so it survives only if that bound value is
    // really applied.
    await settle(wishlist.replace("Wishlist", null, { CustomerId: "c2", Quib: "Q1", Version: "3" }));
    const where = "CustomerId = ? AND Quib = ? AND Version = ?";

    // Matching nothing is a success with a count of 0, not a rejection.
    expect(await settle(wishlist.remove("Wishlist", where, ["c1", "Q1", "4"]))).toEqual({ row: 0 });
    expect(await settle(wishlist.remove("Wishlist", where, ["c1", "Q1", "3"]))).toEqual({ row: 1 });
    expect(db.select("SELECT CustomerId FROM Wishlist")).toEqual([{ CustomerId: "c2" }]);
  });
});

describe("failures", () => {
  it("without the bridge every operation rejects in browser mode and sends nothing", async () => {
    // `Bridge` is present but no shell is installed, so `native` finds no database bridge.
    // `request` then rejects before reaching `Bridge.invoke`, which is why no call is left
    // pending.
    win.Ovendo = { Bridge };
    const done = vi.fn();
    const cursor = new Cursor({ id: 1, table: "Wishlist", sql: "SELECT 1" });
    const database = new Database();
    const handles = [
      database.execSQL("Wishlist", "SELECT 1", [], done),
      database.replace("Wishlist", null, { Quib: "Q" }, done),
      database.remove("Wishlist", "Quib = ?", ["Q"], done),
      cursor.nextPage(done),
      cursor.close(done),
    ];
    const failures = await Promise.all(handles.map(failureOf));
    expect(failures).toEqual(Array(5).fill(BROWSER_MODE));
    expect(done).not.toHaveBeenCalled();
    expect(Bridge._pendingCount()).toBe(0);
  });

  it("calls the failure callback with the shell's error record", async () => {
    await start();
    const fail = vi.fn();
    const failure = await failureOf(
      new Database().execSQL("Wishlist", "SELECT * FROM Nowhere", [], undefined, fail),
    );
    expect(failure).toBeInstanceOf(OvendoError);
    expect(failure.type).toBe("SQLiteException");
    expect(failure.reason).toMatch(/no such table: Nowhere/);
    expect(fail).toHaveBeenCalledWith(failure);
  });
});

describe("hostile values", () => {
  // Quotes and statement separators test the SQL text, while the percent signs, underscores and
  // backslashes test LIKE patterns, where they have a meaning of their own.
  const HOSTILE = [
    "O'Brien",
    'say "hi"',
    "'; DROP TABLE Wishlist; --",
    "Robert'); DROP TABLE Applications;--",
    "100%",
    "a_b",
    "back\\slash",
    "\\%_",
    "%",
    "_",
  ];

  async function tablesIntact(): Promise<void> {
    const tables = db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(["Applications", "Blacklist", "Wishlist"]);
  }

  it("travel as bound values through replace, execSQL and remove, and match only themselves", async () => {
    await start();
    const database = new Database();
    for (const [i, value] of HOSTILE.entries()) {
      await settle(
        database.replace("Wishlist", null, { CustomerId: value, Quib: value, Version: String(i) }),
      );
      await settle(database.replace("Applications", null, { Quib: `Q${i}`, Name: value }));
    }
    // A row containing none of the special characters. A bare "%" or "_" used as a pattern without
    // escaping would match it, and the check on found names would then fail.
    await settle(database.replace("Applications", null, { Quib: "plain", Name: "abc plain xyz" }));
    await tablesIntact();

    for (const value of HOSTILE) {
      const { records } = await readAll(
        "Wishlist",
        "SELECT Quib FROM Wishlist WHERE CustomerId = ? AND Quib = ?",
        [value, value],
      );
      expect(records).toEqual([{ Quib: value }]);
    }

    // The library's name search: a LIKE with the backslash declared as escape character.
    const like = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // "a_b" is sent as `%a\_b%`. Some values legitimately find several rows, as "%" also occurs in
    // "100%", so the test asks that every hit contains the value instead of expecting one hit.
    // Lower case is compared because LIKE ignores ASCII case in SQLite.
    for (const value of HOSTILE) {
      const { records } = await readAll(
        "Applications",
        "SELECT Name FROM Applications WHERE Name LIKE ? ESCAPE '\\'",
        [like(value)],
      );
      const names = records.map((r) => r.Name);
      expect(names).toContain(value);
      expect(names.every((name) => String(name).toLowerCase().includes(value.toLowerCase()))).toBe(true);
    }

    for (const value of HOSTILE) {
      const removed = await settle(database.remove("Wishlist", "CustomerId = ?", [value]));
      expect(removed).toEqual({ row: 1 });
    }
    await tablesIntact();
    // One row per value plus the plain one: removing from Wishlist must leave Applications
    // untouched.
    expect(db.select("SELECT COUNT(*) AS n FROM Applications")).toEqual([{ n: HOSTILE.length + 1 }]);
  });

  // Table names, column names and conditions are part of the statement and cannot travel as bind
  // values, so the shell has to refuse bad ones itself. The last case passes the page side through
  // a cast, since `BindValue` does not admit records.
  it.each([
    ["a table name", (d: Database) => d.execSQL("Wishlist; DROP TABLE Blacklist", "SELECT 1")],
    [
      "a table name in replace",
      (d: Database) => d.replace('Wishlist" (Quib) VALUES (1); DROP TABLE Blacklist; --', null, {}),
    ],
    [
      "a column key",
      (d: Database) => d.replace("Wishlist", null, { 'Quib") VALUES (1); DROP TABLE Blacklist; --': "x" }),
    ],
    [
      "a null-column hint",
      (d: Database) => d.replace("Wishlist", "Quib) VALUES (1); DROP TABLE Blacklist; --", {}),
    ],
    [
      "a second statement in a query",
      (d: Database) => d.execSQL("Wishlist", "SELECT 1; DROP TABLE Blacklist"),
    ],
    ["a write as a query", (d: Database) => d.execSQL("Blacklist", "DROP TABLE Blacklist")],
    [
      "a second statement in a condition",
      (d: Database) => d.remove("Blacklist", "1; DROP TABLE Blacklist", []),
    ],
    [
      "a record as a bind value",
      (d: Database) => d.remove("Blacklist", "Quib = ?", [{ toString: 1 } as never]),
    ],
  ])("%s outside the schema or the rules is refused with an error answer", async (_name, send) => {
    await start();
    // One known row, so the final count reveals an insert or a delete that slipped through as well
    // as a dropped table.
    db.replace("Blacklist", null, { Quib: "Q1", Version: "1", BlockedType: 0 });
    const failure = await failureOf(send(new Database()));
    expect(failure).toBeInstanceOf(OvendoError);
    expect(["IllegalArgumentException", "SQLiteException"]).toContain(failure.type);
    await tablesIntact();
    expect(db.select("SELECT COUNT(*) AS n FROM Blacklist")).toEqual([{ n: 1 }]);
  });
});
