/*
 * Exercises the saved-products list end to end: calls go through the real bridge to a fake shell
 * backed by a `LibraryDatabase`, and product records come from the fixture catalog service. A test
 * calls `start()` first, then puts rows straight into the table with `save()` or through the
 * list's own methods, and compares the answers with `rows()` and with the calls the shell
 * recorded. The helpers turn jQuery handles and pager callbacks into promises so that tests can
 * await them. The shell, the database, the title overrides and the captured error lines are module
 * variables shared by the helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LibraryDatabase } from "../../../shell/db/library-database";
import { catalog } from "../../../shell/fixtures/catalog";
import { deviceProfile } from "../../../shell/fixtures/device";
import { callService } from "../../../shell/service/device-service";
import type { WebRequestArgs } from "../../../shell/service/types";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "./bridge";
import { OvendoError, type Page } from "./ovendo";
import wishlist, { NO_ACCOUNT_DETAILS, type QuibDetails, type WishlistPager } from "./wishlist";

const win = globalThis as unknown as Record<string, unknown>;
/**
 * The account fixture signs in `ME`; rows under `OTHER` stand for a second customer of the same
 * device. `GONE` is a product for which the catalog gives no details.
 */
const ME = "A1WISHLISTME001";
const OTHER = "A1WISHLISTOTHER";
const GONE = "OVGONE00001";

const apps = catalog.apps.filter((a) => !a.hostile).slice(0, 6);
const [A, B, C, D, E] = apps.map((a) => a.quib);

let shell: FakeShell | undefined;
let db: LibraryDatabase;
let errors: string[];
/** Titles the fixture service answers in place of the catalog's, by product. */
let titles: Record<string, string>;

/**
 * Called by the tests rather than by `beforeEach`, because `pageSize` sets how many rows one
 * cursor page holds and some tests need small pages.
 */
async function start(pageSize = 50): Promise<FakeShell> {
  db = await LibraryDatabase.open({ pageSize });
  win.Ovendo = { Bridge };
  // Emptied here, so a test must assign its titles after `start()`. The service below reads the
  // variable at each request and therefore sees the later assignment.
  titles = {};
  const webService = (request: WebRequestArgs) => {
    const reply = callService(request) as Record<string, unknown>;
    const quib = (request.body as { quib?: string } | undefined)?.quib;
    if (request.relativePath === "/getQuibDetails" && quib && titles[quib]) {
      return { ...reply, displayTitle: titles[quib] };
    }
    return reply;
  };
  shell = new FakeShell({
    env: { libraryDatabase: db, device: deviceProfile({ account: { ecid: ME } }), webService },
  });
  return shell;
}

/**
 * Writes to the table directly, past the list and the bridge, so a test can place rows of another
 * customer or of an older version.
 */
function save(customer: string, quib: string, version = "1"): void {
  db.replace("Wishlist", null, { CustomerId: customer, Quib: quib, Version: version });
}

function rows(): Array<Record<string, unknown>> {
  // The fixed order lets tests compare whole arrays, whatever order the rows were written in.
  return db.select("SELECT CustomerId, Quib, Version FROM Wishlist ORDER BY CustomerId, Quib, Version");
}

function settle<T = any>(handle: JQuery.Promise<any>): Promise<T> {
  return new Promise((resolve, reject) => {
    handle.done((value: T) => resolve(value)).fail((reason: unknown) => reject(reason));
  });
}

function failureOf(handle: JQuery.Promise<any>): Promise<any> {
  // Both handlers go to the same `then`, so the error thrown for an unexpected success is not
  // caught by the second one and fails the test.
  return settle(handle).then(
    () => {
      throw new Error("expected a rejection");
    },
    (reason) => reason,
  );
}

function nextPage(pager: WishlistPager): Promise<Page<QuibDetails[]>> {
  return new Promise((resolve, reject) => pager.nextPage(resolve, reject));
}

async function readAll(): Promise<Array<Page<QuibDetails[]>>> {
  const pager = await settle<WishlistPager>(wishlist.list());
  const pages: Array<Page<QuibDetails[]>> = [];
  for (;;) {
    const page = await nextPage(pager);
    // The last page may carry records itself, so it is kept before the flag is looked at.
    pages.push(page);
    if (page.isLast) return pages;
  }
}

/** Waits until the shell has answered every request of the page (cursor closes are not waited for). */
async function idle(): Promise<void> {
  await vi.waitFor(() => expect(Bridge._pendingCount()).toBe(0), { timeout: 4_000 });
}

/** The cursor reads of the list itself (the catalog's library lookups read cursors too). */
function wishlistPageReads(): number {
  return (shell!.argsOf("SQLiteDatabaseBridge.nextPage") as Array<{ table?: string }>).filter(
    (a) => a.table === "Wishlist",
  ).length;
}

const quibsOf = (page: Page<QuibDetails[]>) => page.result!.map((d) => d.quib);

beforeEach(() => {
  // The list module keeps the customer's id between calls. Without this reset an earlier test's id
  // would be reused, and the tests of a failing account lookup would never reach the account
  // service.
  wishlist._forgetCustomer();
  errors = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    // Each call's arguments become one line of text, so a test can search `errors` for part of a
    // trace.
    errors.push(args.map(String).join(" "));
  });
});

afterEach(() => {
  // The test of the in-memory list starts no shell, hence the optional call.
  shell?.uninstall();
  shell = undefined;
  delete win.Ovendo;
  db?.close();
});

describe("saving, checking and removing", () => {
  it("a saved product is in the list until it is removed, with every value bound", async () => {
    await start();
    await settle(wishlist.add({ quib: A, version: "3" }));
    expect(rows()).toEqual([{ CustomerId: ME, Quib: A, Version: "3" }]);
    expect(await settle(wishlist.existsInList({ quib: A }))).toBe(true);
    expect(await settle(wishlist.existsInList({ quib: B }))).toBe(false);

    const answer = await settle(wishlist.remove({ quib: A, version: "3" }));
    // `row` is the number of rows removed, here the single version 3 row.
    expect(answer).toEqual({ row: 1 });
    expect(rows()).toEqual([]);
    expect(await settle(wishlist.existsInList({ quib: A }))).toBe(false);

    for (const args of shell!.argsOf("SQLiteDatabaseBridge.execSQL") as Array<{
      sql: string;
      args: unknown[];
    }>) {
      // Customer and product ids may travel only in `args`; finding either in the SQL text would
      // mean it was pasted into the statement.
      expect(args.sql).not.toContain(ME);
      expect(args.sql).not.toContain(A);
    }
    // The clause leaves out the version although the caller passed one, because removal goes by
    // product alone.
    expect(shell!.argsOf("SQLiteDatabaseBridge.remove")).toEqual([
      { table: "Wishlist", whereClause: "CustomerId = ? AND Quib = ?", whereArgs: [ME, A] },
    ]);
    // Every cursor the checks opened is closed again.
    await idle();
    expect(db.openCursors).toBe(0);
  });

  it("a product saved at version 3 counts as saved at version 4, and removing it there takes it off", async () => {
    await start();
    save(ME, A, "3");
    save(OTHER, A, "3");
    // The lookup ignores the version, so asking about 4 finds the row saved at 3. The removal has
    // to ignore it too, or the product would still show as saved afterwards.
    expect(await settle(wishlist.existsInList({ quib: A, version: "4" }))).toBe(true);
    await settle(wishlist.remove({ quib: A, version: "4" }));
    expect(await settle(wishlist.existsInList({ quib: A, version: "4" }))).toBe(false);
    expect(rows()).toEqual([{ CustomerId: OTHER, Quib: A, Version: "3" }]);
  });

  it("a removal writes how many rows went", async () => {
    await start();
    // Two versions of one product are two rows, and a single removal takes both, which gives the 2
    // in the logged line.
    save(ME, A, "3");
    save(ME, A, "4");
    await settle(wishlist.remove({ quib: A, version: "4" }));
    const lines = vi.mocked(console.log).mock.calls.map((args) => args.map(String).join(" "));
    expect(lines).toContain("TrelmoOvendo.HTML5.WishList:Removed 2rows from Wishlist");
  });

  it("a hostile identifier is only ever a bound value", async () => {
    await start();
    // Pasted into the clause, this text would make the condition true for every row and the
    // removal would delete the other customer's product. As a bound value it matches no row, so
    // that row survives.
    const hostile = `${A}' OR '1'='1`;
    save(OTHER, B);
    expect(await settle(wishlist.existsInList({ quib: hostile }))).toBe(false);
    await settle(wishlist.remove({ quib: hostile }));
    expect(rows()).toEqual([{ CustomerId: OTHER, Quib: B, Version: "1" }]);
  });

  it("an app without an identifier is refused before anything is written", async () => {
    await start();
    expect(await failureOf(wishlist.add({ version: "1" }))).toEqual(
      new OvendoError("Ovendo.Catalog.UnknownApp"),
    );
    // The refusal comes before the customer's id is even asked for, so no write can follow.
    expect(shell!.callsTo("SQLiteDatabaseBridge.replace")).toHaveLength(0);
  });

  // Each operation is wrapped in a function so that it runs only after the test has started the
  // shell and scripted the failure.
  it.each([
    [
      "add",
      () => wishlist.add({ quib: A, version: "1" }),
      "SQLiteDatabaseBridge.replace",
      "Write to wishlist failed: ",
    ],
    [
      "remove",
      () => wishlist.remove({ quib: A, version: "1" }),
      "SQLiteDatabaseBridge.remove",
      "Remove from Wishlist error: ",
    ],
  ])("a failed %s is traced and rejects with the shell's error", async (_name, call, target, trace) => {
    await start();
    shell!.script(target, { error: { code: "SQLiteException", reason: "disk full" } });
    // The shell's error code and reason come back as an `OvendoError`, and the trace shows the
    // same pair as JSON under `type` and `reason`.
    expect(await failureOf(call())).toEqual(new OvendoError("SQLiteException", "disk full"));
    expect(
      errors.some((line) => line.includes(`${trace}{"type":"SQLiteException","reason":"disk full"}`)),
    ).toBe(true);
  });
});

describe("the customer", () => {
  it("another customer's rows on the same device never appear", async () => {
    await start();
    save(ME, A);
    save(OTHER, B);
    save(OTHER, C);
    // The same product saved by both customers: it must neither double the first customer's entry
    // nor raise the total above 1.
    save(OTHER, A, "2");

    const pages = await readAll();
    expect(pages.flatMap(quibsOf)).toEqual([A]);
    expect(pages[0].totalCount).toBe(1);
    expect(await settle(wishlist.existsInList({ quib: B }))).toBe(false);
    await settle(wishlist.remove({ quib: B }));
    // The removal of `B` ran for `ME`, who never saved it, so the other customer's three rows all
    // remain.
    expect(rows().filter((r) => r.CustomerId === OTHER)).toHaveLength(3);
  });

  it("asks the account service once and keeps the id for the page", async () => {
    await start();
    await settle(wishlist.add({ quib: A, version: "1" }));
    await settle(wishlist.existsInList({ quib: A }));
    await settle(wishlist.list());
    // Three operations run, but the first stores the id and the other two reuse it.
    expect(shell!.callsTo("AccountBridge.getAccountDetails")).toHaveLength(1);
  });

  const operations = [
    ["add", () => wishlist.add({ quib: A, version: "1" })],
    ["existsInList", () => wishlist.existsInList({ quib: A })],
    ["list", () => wishlist.list()],
    ["remove", () => wishlist.remove({ quib: A, version: "1" })],
  ] as const;

  it.each(operations)("%s rejects with the account failure and touches no table", async (_name, call) => {
    await start();
    shell!.script("AccountBridge.getAccountDetails", {
      error: { code: "Ovendo.Authentication.DeviceNotRegistered" },
    });
    // The scripted error has no reason, and the rejection carries an empty string in its place.
    expect(await failureOf(call())).toEqual(new OvendoError("Ovendo.Authentication.DeviceNotRegistered", ""));
    expect(shell!.calls.filter((c) => c.target.startsWith("SQLiteDatabaseBridge."))).toHaveLength(0);
  });

  it.each(operations)("%s rejects when the account has no details", async (_name, call) => {
    await start();
    shell!.script("AccountBridge.getAccountDetails", { response: null });
    // `toBe` asks for the exported object itself, so callers can recognise this case by identity.
    expect(await failureOf(call())).toBe(NO_ACCOUNT_DETAILS);
  });

  // Of the four operations only `add` writes a trace when the account lookup fails; the others
  // just reject.
  it("a failed lookup for add is traced", async () => {
    await start();
    shell!.script("AccountBridge.getAccountDetails", { error: { code: "Down" } });
    await failureOf(wishlist.add({ quib: A, version: "1" }));
    expect(
      errors.some((line) => line.includes('getAccountDetails failed: {"type":"Down","reason":""}')),
    ).toBe(true);
  });
});

describe("pages of the list", () => {
  it("sorts a page by title in character-code order, with each record's quib set from its row", async () => {
    await start();
    titles = { [A]: "beta", [B]: "alpha", [C]: "Alpha" };
    for (const quib of [A, B, C]) save(ME, quib);
    const [page] = await readAll();
    // Character codes put "A" (65) before "a" (97) and "b" (98), so the products saved as A, B, C
    // come back as C, B, A.
    expect(page.result!.map((d) => d.displayTitle)).toEqual(["Alpha", "alpha", "beta"]);
    expect(quibsOf(page)).toEqual([C, B, A]);
  });

  it("an empty list is one empty last page, and later calls answer the same without asking the shell", async () => {
    await start();
    const pager = await settle<WishlistPager>(wishlist.list());
    const first = await nextPage(pager);
    expect(first).toMatchObject({ result: [], isLast: true, totalCount: 0 });
    const again = await nextPage(pager);
    expect(again).toMatchObject({ result: [], isLast: true, totalCount: 0 });
    // The first answer marks the pager as finished, so the second call is served from memory and
    // the count of reads stays at 1.
    expect(wishlistPageReads()).toBe(1);
    await idle();
    expect(db.openCursors).toBe(0);
  });

  it("follows the shell's pages, sorts each by itself and closes the cursor after the last", async () => {
    await start(2);
    // Titles run against the order of saving, so each page has to be reversed, while a sort over
    // the whole list would wrongly bring "a" to the first page.
    titles = { [A]: "e", [B]: "d", [C]: "c", [D]: "b", [E]: "a" };
    for (const quib of [A, B, C, D, E]) save(ME, quib);
    const pager = await settle<WishlistPager>(wishlist.list());
    // Asked all at once, as a list scrolled fast would; each call still gets its own page, in order.
    const pages = await Promise.all([nextPage(pager), nextPage(pager), nextPage(pager), nextPage(pager)]);

    // The query has no ORDER BY; the expected pages assume rows arrive in the order they were
    // saved. Five rows at two per page give A and B, C and D, then E, so the first page holds "e"
    // and "d" and is expected as "d", "e".
    const [[first, second], [third, fourth], [fifth]] = [[A, B], [C, D], [E]].map((pair) =>
      pair.map((q) => titles[q]),
    );
    expect(pages.map((p) => p.result!.map((d) => d.displayTitle))).toEqual([
      [second, first],
      [fourth, third],
      [fifth],
      [],
    ]);
    expect(pages.map((p) => p.isLast)).toEqual([false, false, true, true]);
    expect(pages.map((p) => p.totalCount)).toEqual([5, 5, 5, 5]);
    // Four calls but three reads: the fourth comes after the last page and gets an empty page that
    // still reports the total of 5.
    expect(wishlistPageReads()).toBe(3);
    await idle();
    expect(db.openCursors).toBe(0);
  });

  it("a row whose product is gone is traced and left out; the page still comes", async () => {
    await start();
    save(ME, A);
    save(ME, GONE);
    save(ME, B);
    const [page] = await readAll();
    expect(quibsOf(page).sort()).toEqual([A, B].sort());
    // The total counts table rows, so it stays at 3 though only two records could be filled in.
    expect(page.totalCount).toBe(3);
    expect(errors.some((line) => line.includes(GONE))).toBe(true);
  });

  it("answers calls in call order, and closes the cursor only after the last page was handed over", async () => {
    await start();
    save(ME, A);
    const pager = await settle<WishlistPager>(wishlist.list());
    const cursorId = pager.cursor!.id;
    // Counts closes of the list's own cursor only, since catalog lookups may use cursors as well.
    const closes = () =>
      (shell!.argsOf("SQLiteDatabaseBridge.closeCursor") as Array<{ managedQueryId?: unknown }>).filter(
        (a) => a.managedQueryId === cursorId,
      ).length;
    // Each entry holds the call's number, the number of records it got and how many closes had
    // been sent at that moment.
    const answered: Array<[number, number, number]> = [];
    await new Promise<void>((resolve) => {
      pager.nextPage((p: Page<QuibDetails[]>) => answered.push([1, p.result!.length, closes()]));
      pager.nextPage((p: Page<QuibDetails[]>) => {
        answered.push([2, p.result!.length, closes()]);
        resolve();
      });
    });
    // The first callback sees 0 closes because the page is handed over before the cursor is
    // closed. The second sees 1 because its turn starts only after that close was sent.
    expect(answered).toEqual([
      [1, 1, 0],
      [2, 0, 1],
    ]);
    await idle();
    expect(db.openCursors).toBe(0);
  });

  it("a failed cursor page goes to fail", async () => {
    await start();
    save(ME, A);
    const pager = await settle<WishlistPager>(wishlist.list());
    // Scripted after `list()` has resolved, so opening the cursor succeeds and only the reading of
    // its page fails.
    shell!.script("SQLiteDatabaseBridge.nextPage", { error: { code: "SQLiteException", reason: "gone" } });
    await expect(nextPage(pager)).rejects.toEqual(new OvendoError("SQLiteException", "gone"));
  });
});

describe("the in-memory list", () => {
  it("listByDate resolves an empty list after 400 ms; clear resolves", async () => {
    // The fake clock must be in place before `listByDate` sets its timer; the steps of 399 ms and
    // 1 ms then pin the delay at exactly 400.
    vi.useFakeTimers();
    try {
      const done = vi.fn();
      wishlist.listByDate(done);
      vi.advanceTimersByTime(399);
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(done).toHaveBeenCalledWith([]);
      expect(wishlist.clear().state()).toBe("resolved");
    } finally {
      // Restored even when an expectation fails, so that no later test inherits a stopped clock.
      vi.useRealTimers();
    }
  });
});
