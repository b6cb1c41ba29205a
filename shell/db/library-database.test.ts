/*
 * Checks the library database through its public calls: rows go in with `replace` and `remove`,
 * and come out either at once with `select` or page by page through a cursor. A cursor is opened
 * by `query`, read with `nextPage` and ended with `closeCursor`, and much of the testing is about
 * it keeping its rows and total while the tables change. The rest covers refused input, the
 * localized order, and the one database a shell environment shares. Databases opened along the way
 * are collected in `open` and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ShellEnv } from "../core/env";
import { LibraryDatabase, libraryDatabaseOf, localizedKey, withoutOrdering } from "./library-database";

const open: LibraryDatabase[] = [];

async function fresh(options?: Parameters<typeof LibraryDatabase.open>[0]): Promise<LibraryDatabase> {
  const db = await LibraryDatabase.open(options);
  open.push(db);
  return db;
}

// `splice(0)` empties the list as it hands the databases over, so no later test closes one a
// second time.
afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

describe("library database", () => {
  it("starts empty and separate for every open", async () => {
    const a = await fresh();
    const b = await fresh();
    // The write goes to `a` alone; had the two shared storage, the row would show up in `b`.
    a.replace("Wishlist", null, { CustomerId: "c", Quib: "Q", Version: "1" });
    expect(b.select("SELECT * FROM Wishlist")).toEqual([]);
  });

  it("exported bytes open as the same database, and the localized order still works after export", async () => {
    const a = await fresh();
    a.replace("Applications", null, { Quib: "Q2", Name: "b", TitlePronunciation: "Écoute" });
    a.replace("Applications", null, { Quib: "Q1", Name: "a", TitlePronunciation: "zèbre" });
    a.replace("Applications", null, { Quib: "Q3", Name: "c", TitlePronunciation: "apple" });
    const order = "SELECT Quib FROM Applications ORDER BY TitlePronunciation COLLATE LOCALIZED";
    // The export comes before the first ordered query on purpose: an order that stopped working on
    // the exporting database would show on the next line. The expected order is apple, Écoute,
    // zèbre; comparing plain character codes would put É after z and give Q3, Q1, Q2.
    const bytes = a.export();
    expect(a.select(order).map((r) => r.Quib)).toEqual(["Q3", "Q2", "Q1"]);

    const b = await fresh({ bytes });
    expect(b.select(order).map((r) => r.Quib)).toEqual(["Q3", "Q2", "Q1"]);
  });

  it("a cursor reads the rows as they stood when its query ran", async () => {
    const db = await fresh({ pageSize: 1 });
    db.replace("Blacklist", null, { Quib: "Q1", Version: "1", BlockedType: 0 });
    const cursor = db.query("Blacklist", "SELECT Quib FROM Blacklist");
    // Q2 is written after the query but before any page is read, so the snapshot belongs to
    // `query` and not to the first `nextPage`.
    db.replace("Blacklist", null, { Quib: "Q2", Version: "1", BlockedType: 0 });
    // `hasMore` is the text "false", not a boolean. With one row per page, the only row already
    // fills the last page.
    expect(db.nextPage(cursor.id)).toEqual({ records: [{ Quib: "Q1" }], hasMore: "false", totalCount: 1 });
    // A cursor read to its end answers empty last pages until it is closed.
    expect(db.nextPage(cursor.id)).toEqual({ records: [], hasMore: "false", totalCount: 1 });
    db.closeCursor(cursor.id);
    expect(() => db.nextPage(cursor.id)).toThrow(/No open cursor/);
  });

  describe("a cursor over many rows", () => {
    async function seeded(rows: number): Promise<LibraryDatabase> {
      const db = await fresh({ pageSize: 50 });
      for (let i = 0; i < rows; i += 1) {
        // Padding to three digits makes text order equal number order: Q000 to Q119 for 120 rows.
        db.replace("Applications", null, { Quib: `Q${String(i).padStart(3, "0")}`, Name: `n${i}` });
      }
      return db;
    }

    function readAll(db: LibraryDatabase, id: number) {
      const pages = [];
      for (;;) {
        const page = db.nextPage(id);
        pages.push(page);
        // The comparison is with text; testing for a boolean here would never end the loop, since
        // a finished cursor goes on answering empty pages.
        if (page.hasMore === "false") return pages;
      }
    }

    // The number is the total expected from 120 rows. Descending from Q119, an offset of 100
    // leaves Q019 to Q000, so 20 rows although the limit is 30. The bound value keeps Q020 to
    // Q119, which is 100.
    it.each([
      ["a plain select", "SELECT Quib FROM Applications ORDER BY Quib", 120],
      ["a closing semicolon", "SELECT Quib FROM Applications ORDER BY Quib ;  ", 120],
      ["a closing line comment", "SELECT Quib FROM Applications ORDER BY Quib -- all of them", 120],
      ["a limit", "SELECT Quib FROM Applications ORDER BY Quib LIMIT 70", 70],
      ["a limit past an offset", "SELECT Quib FROM Applications ORDER BY Quib DESC LIMIT 30 OFFSET 100", 20],
      ["the localized order", "SELECT Quib FROM Applications ORDER BY Quib COLLATE LOCALIZED", 120],
      ["a bound value", "SELECT Quib FROM Applications WHERE Quib >= ? ORDER BY Quib", 100, ["Q020"]],
    ])("pages through %s with its total on every page", async (_what, sql, total, args?: string[]) => {
      const db = await seeded(120);
      const cursor = db.query("Applications", sql, args);
      const pages = readAll(db, cursor.id);
      const sizes = pages.map((p) => p.records.length);
      expect(sizes.reduce((a, b) => a + b, 0)).toBe(total);
      // Every page but the last must be full: 120 rows come as 50, 50 and 20.
      expect(sizes.slice(0, -1).every((n) => n === 50)).toBe(true);
      expect(pages.every((p) => p.totalCount === total)).toBe(true);
      expect(pages.map((p) => p.hasMore)).toEqual([...sizes.slice(1).map(() => "true"), "false"]);
      const quibs = pages.flatMap((p) => p.records.map((r) => r.Quib));
      const sorted = [...quibs].sort();
      // Comparing with a sorted copy shows that paging keeps the query's order, and the set below
      // that no row is repeated across pages.
      expect(quibs).toEqual(sql.includes("DESC") ? sorted.reverse() : sorted);
      expect(new Set(quibs).size).toBe(total);
      db.closeCursor(cursor.id);
      expect(db.openCursors).toBe(0);
    });

    // Dropping the outer ordering leaves the row count as it was, provided LIMIT and OFFSET stay.
    // The result is undefined where there is no outer ORDER BY to cut: the words may stand in a
    // subquery, a window, a string or a comment, or the text may end inside an open quote. A
    // quoted column named "order by" must not be taken for the clause.
    it.each([
      ["SELECT a FROM t ORDER BY a", "SELECT a FROM t "],
      [
        "SELECT a FROM t WHERE (b = 1 and (IFNULL(c, 0) & 16) = 0) ORDER BY ovendo_localized_key(d) ASC",
        "SELECT a FROM t WHERE (b = 1 and (IFNULL(c, 0) & 16) = 0) ",
      ],
      ["SELECT a FROM t order by f(a) DESC, b LIMIT 5 OFFSET 2", "SELECT a FROM t LIMIT 5 OFFSET 2"],
      ['SELECT a AS "order by" FROM t ORDER BY "order by"', 'SELECT a AS "order by" FROM t '],
      ["SELECT (SELECT b FROM u ORDER BY b LIMIT 1) FROM t", undefined],
      ["SELECT 'it''s ORDER BY' FROM t", undefined],
      ["SELECT a FROM t -- ORDER BY a", undefined],
      ["SELECT a /* ORDER BY a */ FROM t", undefined],
      ["SELECT COUNT(*) OVER (ORDER BY a) FROM t", undefined],
      ["SELECT a FROM t WHERE b = 'open", undefined],
    ])("counts %j without the ordering as %j", (sql, expected) => {
      expect(withoutOrdering(sql)).toBe(expected);
    });

    it("keeps the rows it was opened on through writes and exports made halfway", async () => {
      const db = await seeded(120);
      const cursor = db.query("Applications", "SELECT Quib FROM Applications ORDER BY Quib");
      const first = db.nextPage(cursor.id);
      // This removes Q060 to Q119, which the cursor has not reached yet. The added Q000a sorts
      // into the part already read, so a cursor that queried again for each page would lose rows
      // and shift the others.
      db.remove("Applications", "Quib >= ?", ["Q060"]);
      db.replace("Applications", null, { Quib: "Q000a", Name: "new" });
      db.export();
      const rest = readAll(db, cursor.id);
      const quibs = [first, ...rest].flatMap((p) => p.records.map((r) => r.Quib));
      expect(quibs).toHaveLength(120);
      expect(quibs).not.toContain("Q000a");
      expect(rest.every((p) => p.totalCount === 120)).toBe(true);
      // A cursor opened after the writes sees them.
      const after = db.query("Applications", "SELECT Quib FROM Applications");
      // 120 rows less the 60 removed, plus the one added.
      expect(db.nextPage(after.id).totalCount).toBe(61);
    });
  });

  it.each([
    ["a second statement", "SELECT Quib FROM Blacklist; DELETE FROM Blacklist", /Only one SQL statement/],
    [
      "a second statement after a comment",
      "SELECT Quib FROM Blacklist; /* x */ DELETE FROM Blacklist",
      /Only one/,
    ],
    ["nothing but a comment", "-- SELECT Quib FROM Blacklist", /No SQL statement/],
    ["a write", "DELETE FROM Blacklist", /single SELECT/],
  ])("refuses a query with %s, and runs nothing of it", async (_what, sql, message) => {
    const db = await fresh();
    db.replace("Blacklist", null, { Quib: "Q1", Version: "1", BlockedType: 0 });
    // The refusal must come from `query` itself, before a cursor exists. The row still being there
    // shows that the DELETE did not run, not even when a valid SELECT stood before it.
    expect(() => db.query("Blacklist", sql)).toThrow(message);
    expect(db.select("SELECT Quib FROM Blacklist")).toEqual([{ Quib: "Q1" }]);
    expect(db.openCursors).toBe(0);
    // A closing semicolon and comment are no second statement.
    expect(db.query("Blacklist", "SELECT Quib FROM Blacklist; -- all").id).toBeGreaterThan(0);
  });

  it("a query that fails as it runs answers its failure, and every write after it still goes through", async () => {
    const db = await fresh();
    // The row is needed: LIKE is worked out row by row, so an empty table would never meet the
    // long pattern.
    db.replace("Applications", null, { Quib: "Q1", Name: "a" });
    // SQLite refuses a LIKE pattern this long only when it steps the statement.
    const cursor = db.query("Applications", "SELECT Quib FROM Applications WHERE Name LIKE ?", [
      `%${"x".repeat(60_000)}%`,
    ]);
    expect(() => db.nextPage(cursor.id)).toThrow(/too complex/);
    // Asking again repeats the failure instead of passing for an empty last page.
    expect(() => db.nextPage(cursor.id)).toThrow(/too complex/);
    // The failed cursor is still open here, so the writes and the export have to work beside it.
    db.replace("Applications", null, { Quib: "Q2", Name: "b" });
    db.remove("Applications", "Quib = ?", ["Q1"]);
    expect(db.select("SELECT Quib FROM Applications")).toEqual([{ Quib: "Q2" }]);
    expect(db.export().length).toBeGreaterThan(0);
    db.closeCursor(cursor.id);
    expect(db.openCursors).toBe(0);
  });

  it("refuses to bind text holding a NUL, which SQLite would cut short", async () => {
    const db = await fresh();
    db.replace("Applications", null, { Quib: "Q1", Name: "a" });
    const like = "SELECT Quib FROM Applications WHERE Name LIKE ?";
    // Cut at the NUL, this pattern would be a bare "%" and match every named row instead of
    // failing.
    expect(() => db.query("Applications", like, ["%\u0000x%"])).toThrow(/NUL/);
    expect(() => db.replace("Applications", null, { Quib: "Q2", Name: "b\u0000c" })).toThrow(/NUL/);
    // The refused `replace` left nothing behind, not even a row with the shortened name.
    expect(db.select("SELECT Quib FROM Applications")).toEqual([{ Quib: "Q1" }]);
  });

  it("a shell without a database opens one on first use, with its page size, and keeps it", async () => {
    const env = { databasePageSize: 7 } as ShellEnv;
    // Both calls start before either has finished, so the second has to join the opening already
    // under way rather than open a database of its own.
    const [first, second] = await Promise.all([libraryDatabaseOf(env), libraryDatabaseOf(env)]);
    // This one was not opened through `fresh`, so it is added by hand to be closed after the test.
    open.push(first);
    expect(second).toBe(first);
    expect(first.pageSize).toBe(7);
    expect(await libraryDatabaseOf(env)).toBe(first);
  });

  // A page size has to be a positive whole number; anything else rejects the opening itself.
  it.each([0, -1, 1.5])("refuses the page size %d", async (pageSize) => {
    await expect(LibraryDatabase.open({ pageSize })).rejects.toThrow(RangeError);
  });

  it("folds accents, case and kana in the localized key but keeps distinct texts apart", () => {
    expect(localizedKey(null)).toBeNull();
    // By character code Ä comes after b, and katakana カ after hiragana さ, so both comparisons hold
    // only for folded keys.
    expect(localizedKey("Ä")! < localizedKey("b")!).toBe(true);
    expect(localizedKey("カ")! < localizedKey("さ")!).toBe(true);
    // Folding case must not make two texts equal, so the key still tells "a" from "A".
    expect(localizedKey("a")).not.toBe(localizedKey("A"));
  });
});
