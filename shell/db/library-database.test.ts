import { afterEach, describe, expect, it } from "vitest";
import type { ShellEnv } from "../core/env";
import { LibraryDatabase, libraryDatabaseOf, localizedKey } from "./library-database";

const open: LibraryDatabase[] = [];

async function fresh(options?: Parameters<typeof LibraryDatabase.open>[0]): Promise<LibraryDatabase> {
  const db = await LibraryDatabase.open(options);
  open.push(db);
  return db;
}

afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

describe("library database", () => {
  it("starts empty and separate for every open", async () => {
    const a = await fresh();
    const b = await fresh();
    a.replace("Wishlist", null, { CustomerId: "c", Quib: "Q", Version: "1" });
    expect(b.select("SELECT * FROM Wishlist")).toEqual([]);
  });

  it("exported bytes open as the same database, and the localized order still works after export", async () => {
    const a = await fresh();
    a.replace("Applications", null, { Quib: "Q2", Name: "b", TitlePronunciation: "Écoute" });
    a.replace("Applications", null, { Quib: "Q1", Name: "a", TitlePronunciation: "zèbre" });
    a.replace("Applications", null, { Quib: "Q3", Name: "c", TitlePronunciation: "apple" });
    const order = "SELECT Quib FROM Applications ORDER BY TitlePronunciation COLLATE LOCALIZED";
    const bytes = a.export();
    expect(a.select(order).map((r) => r.Quib)).toEqual(["Q3", "Q2", "Q1"]);

    const b = await fresh({ bytes });
    expect(b.select(order).map((r) => r.Quib)).toEqual(["Q3", "Q2", "Q1"]);
  });

  it("a cursor reads the rows as they stood when its query ran", async () => {
    const db = await fresh({ pageSize: 1 });
    db.replace("Blacklist", null, { Quib: "Q1", Version: "1", BlockedType: 0 });
    const cursor = db.query("Blacklist", "SELECT Quib FROM Blacklist");
    db.replace("Blacklist", null, { Quib: "Q2", Version: "1", BlockedType: 0 });
    expect(db.nextPage(cursor.id)).toEqual({ records: [{ Quib: "Q1" }], hasMore: "false", totalCount: 1 });
    // A cursor read to its end answers empty last pages until it is closed.
    expect(db.nextPage(cursor.id)).toEqual({ records: [], hasMore: "false", totalCount: 1 });
    db.closeCursor(cursor.id);
    expect(() => db.nextPage(cursor.id)).toThrow(/No open cursor/);
  });

  it("a shell without a database opens one on first use, with its page size, and keeps it", async () => {
    const env = { databasePageSize: 7 } as ShellEnv;
    const [first, second] = await Promise.all([libraryDatabaseOf(env), libraryDatabaseOf(env)]);
    open.push(first);
    expect(second).toBe(first);
    expect(first.pageSize).toBe(7);
    expect(await libraryDatabaseOf(env)).toBe(first);
  });

  it.each([0, -1, 1.5])("refuses the page size %d", async (pageSize) => {
    await expect(LibraryDatabase.open({ pageSize })).rejects.toThrow(RangeError);
  });

  it("folds accents, case and kana in the localized key but keeps distinct texts apart", () => {
    expect(localizedKey(null)).toBeNull();
    expect(localizedKey("Ä")! < localizedKey("b")!).toBe(true);
    expect(localizedKey("カ")! < localizedKey("さ")!).toBe(true);
    expect(localizedKey("a")).not.toBe(localizedKey("A"));
  });
});
