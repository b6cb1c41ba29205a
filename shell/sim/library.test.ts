/*
 * Exercises the library database's life against in-memory byte stores: saving, reloading, failing,
 * erasing and seeding. A reload is played by building a second PersistentLibrary over the same
 * store, so whatever it reads must have come through the stored bytes. Writes return before their
 * save has finished, which is why the tests wait for `settled()` before they reload or look at
 * `lastError`. One store holds its writes back and another rejects them, to reach the states a
 * plain memory store passes through too quickly.
 */
import { describe, expect, it } from "vitest";
import type { LibraryDatabase } from "../db/library-database";
import { LIBRARY_FILE, PersistentLibrary } from "./library";
import { type ByteStore, memoryStore } from "./storage";

const row = (quib: string) => ({ Quib: quib, Name: `App ${quib}` });

/**
 * Goes through `database()`, so on a fresh instance this call is also what opens the stored file.
 * The sort keeps expectations independent of insertion order.
 */
async function quibs(library: PersistentLibrary): Promise<string[]> {
  const db = await library.database();
  return db.select("SELECT Quib FROM Applications ORDER BY Quib").map((r) => String(r.Quib));
}

/** A store whose writes wait until the test lets them through. */
function slowStore(): ByteStore & { release(): void; puts: number } {
  const inner = memoryStore();
  const waiting: Array<() => void> = [];
  const store = {
    puts: 0,
    get: inner.get,
    delete: inner.delete,
    put: (key: string, bytes: Uint8Array) =>
      new Promise<void>((done) => {
        store.puts += 1;
        // The save stays pending until `release` runs this and the inner store has taken the
        // bytes.
        waiting.push(() => inner.put(key, bytes).then(done));
      }),
    release: () => {
      // `splice(0)` empties the queue first, so a save that starts as a result waits for the next
      // `release`.
      for (const go of waiting.splice(0)) go();
    },
  };
  // The same object that `put` counts on is returned, so a test reads the live `puts`.
  return store;
}

describe("the device's library database", () => {
  it("keeps a written row across a reload, and a removal too", async () => {
    const files = memoryStore();
    const first = new PersistentLibrary(files);
    (await first.database()).replace("Applications", null, row("Q1"));
    (await first.database()).replace("Applications", null, row("Q2"));
    await first.settled();
    expect(await quibs(new PersistentLibrary(files))).toEqual(["Q1", "Q2"]);

    (await first.database()).remove("Applications", "Quib = ?", ["Q1"]);
    await first.settled();
    expect(await quibs(new PersistentLibrary(files))).toEqual(["Q2"]);
  });

  it("writes made while a save runs are all in the file once it settles", async () => {
    const files = slowStore();
    const library = new PersistentLibrary(files);
    const db = await library.database();
    // This write starts a save at once, exporting Q1 alone; the next two only mark the library
    // dirty while that save is held.
    db.replace("Applications", null, row("Q1"));
    db.replace("Applications", null, row("Q2"));
    db.replace("Applications", null, row("Q3"));
    let settled = false;
    const done = library.settled().then(() => {
      settled = true;
    });
    // Each round frees one save, and the timer lets the follow-up save queue before the next
    // round. Two rounds should do; the cap of five stops a library that never settles from looping
    // forever.
    for (let i = 0; i < 5 && !settled; i++) {
      files.release();
      await new Promise((r) => setTimeout(r, 0));
    }
    await done;
    // One save for the first write, one more for the two that came while it ran.
    expect(files.puts).toBe(2);
    expect(await quibs(new PersistentLibrary(files))).toEqual(["Q1", "Q2", "Q3"]);
  });

  it("a failed save is reported until a later one succeeds", async () => {
    const files = memoryStore();
    const put = files.put;
    let fail = true;
    files.put = (key, bytes) => (fail ? Promise.reject(new Error("disk full")) : put(key, bytes));
    const library = new PersistentLibrary(files);
    const db = await library.database();
    db.replace("Applications", null, row("Q1"));
    // Resolves despite the rejection, because the save loop catches it and records it in
    // `lastError`.
    await library.settled();
    expect(library.lastError).toContain("disk full");
    fail = false;
    db.replace("Applications", null, row("Q2"));
    await library.settled();
    expect(library.lastError).toBeUndefined();
    // Q1 survives its failed save because each save exports the whole database.
    expect(await quibs(new PersistentLibrary(files))).toEqual(["Q1", "Q2"]);
  });

  it("a stored file SQLite cannot read starts an empty library and says so", async () => {
    const files = memoryStore();
    await files.put(LIBRARY_FILE, new TextEncoder().encode("not a database at all, really not"));
    const library = new PersistentLibrary(files);
    expect(await quibs(library)).toEqual([]);
    // Checked after the query, since opening is what sets the message; without a seed no save
    // follows to clear it.
    expect(library.lastError).toContain("unreadable");
  });

  it("erasing removes the file, and the next use opens an empty library", async () => {
    const files = memoryStore();
    const library = new PersistentLibrary(files);
    (await library.database()).replace("Applications", null, row("Q1"));
    // Erasing waits for the running save first; otherwise that save could put the file back after
    // the delete.
    await library.erase();
    expect(files.files.has(LIBRARY_FILE)).toBe(false);
    expect(await quibs(library)).toEqual([]);
  });

  it("a device without a stored library starts from the seed once; a reload keeps what changed since", async () => {
    const files = memoryStore();
    const seed = (db: LibraryDatabase) => {
      db.replace("Applications", null, row("S1"));
      db.replace("Applications", null, row("S2"));
    };
    const first = new PersistentLibrary(files, undefined, seed);
    expect(await quibs(first)).toEqual(["S1", "S2"]);
    (await first.database()).remove("Applications", "Quib = ?", ["S1"]);
    await first.settled();
    const reloaded = new PersistentLibrary(files, undefined, seed);
    // S1 stays gone because a stored file was found, so the seed was skipped.
    expect(await quibs(reloaded)).toEqual(["S2"]);

    await reloaded.erase();
    expect(await quibs(reloaded)).toEqual(["S1", "S2"]);
    // Opening requests the seed's save but doesn't wait for it.
    await reloaded.settled();
    expect(await quibs(new PersistentLibrary(files, undefined, seed))).toEqual(["S1", "S2"]);
  });

  it("offers the open database at once, and nothing while none is open", async () => {
    const library = new PersistentLibrary(memoryStore());
    expect(library.current).toBeUndefined();
    const db = await library.database();
    expect(library.current).toBe(db);
    await library.erase();
    expect(library.current).toBeUndefined();
  });
});
