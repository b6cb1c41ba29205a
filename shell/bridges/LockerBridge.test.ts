import { afterEach, describe, expect, it, vi } from "vitest";
import type { BridgeResponse } from "../core/envelope";
import type { PageWindow } from "../core/shell";
import { LibraryDatabase } from "../db/library-database";
import { LIBRARY_STATES, seedLibraryDatabase } from "../fixtures/library";
import { FakeShell } from "../testing/fake-shell";
import { LIBRARY_UPDATED_TOPIC } from "./LockerBridge";

/** Room for a loaded machine: each wait ends as soon as what it waits for is there. */
const PATIENCE = { timeout: 4_000 };

interface LockerObject {
  isBlacklisted(quib: unknown, version: unknown): boolean;
  refreshLocker(text: string): void;
  clearLocker(text: string): void;
}

const blocked = LIBRARY_STATES.blockedVersion.quib;
let db: LibraryDatabase | undefined;

afterEach(() => {
  db?.close();
  db = undefined;
});

/** A page that records what reaches it: answers and topics, in order. */
function page() {
  const events: string[] = [];
  const win: PageWindow = {
    Ovendo: {
      Bridge: {
        onRequestComplete: (r: BridgeResponse) => events.push(r.error ? `error ${r.errorCode}` : "answer"),
      },
    },
    jQuery: { publish: (topic: string) => events.push(topic) },
  };
  return { win, events };
}

function locker(shell: FakeShell): LockerObject {
  return shell.win.LockerBridge as LockerObject;
}

describe("LockerBridge", () => {
  it("checks blocked versions synchronously, once the database it watches has opened", async () => {
    db = seedLibraryDatabase(await LibraryDatabase.open());
    // As in the simulator: the database is handed over as a promise, read afresh on every access.
    const opening = Promise.resolve(db);
    const env = {};
    Object.defineProperty(env, "libraryDatabase", { get: () => opening, enumerable: true });
    const shell = new FakeShell({ win: page().win, bridges: ["LockerBridge"], env });

    await opening;
    const bridge = locker(shell);
    expect(bridge.isBlacklisted(blocked, "5")).toBe(true);
    expect(bridge.isBlacklisted(blocked, 6)).toBe(true);
    expect(bridge.isBlacklisted(blocked, "7")).toBe(false);
    expect(bridge.isBlacklisted(LIBRARY_STATES.blockedNotCounting.quib, "3")).toBe(false);
    expect(bridge.isBlacklisted(undefined, "5")).toBe(false);
  });

  it("opens no database until asked, and answers false before one is open", async () => {
    const shell = new FakeShell({ win: page().win, bridges: ["LockerBridge"] });
    expect(shell.env.libraryDatabase).toBeUndefined();
    expect(locker(shell).isBlacklisted(blocked, "5")).toBe(false);
    // Asking started the opening; it is the one the SQL bridge shares.
    expect(shell.env.libraryDatabase).toBeDefined();
    db = await shell.env.libraryDatabase;
  });

  it("answers a refresh, then raises the library's update topic; a failed refresh raises none", async () => {
    const { win, events } = page();
    const shell = new FakeShell({ win, bridges: ["LockerBridge"] });
    locker(shell).refreshLocker(JSON.stringify({ requestId: 1, args: {} }));
    await vi.waitFor(() => expect(events).toEqual(["answer", LIBRARY_UPDATED_TOPIC]), PATIENCE);

    shell.script("LockerBridge.refreshLocker", { error: { code: "RefreshFailed" }, times: 1 });
    locker(shell).refreshLocker(JSON.stringify({ requestId: 2, args: {} }));
    await vi.waitFor(() => expect(events).toHaveLength(3), PATIENCE);
    // A refresh asked once the failure has answered: a topic of the failed one would be out before its.
    locker(shell).refreshLocker(JSON.stringify({ requestId: 3, args: {} }));
    await vi.waitFor(() => expect(events).toHaveLength(5), PATIENCE);
    expect(events.slice(2)).toEqual(["error RefreshFailed", "answer", LIBRARY_UPDATED_TOPIC]);
  });

  it("clears the library's apps and keeps the blocked versions", async () => {
    db = seedLibraryDatabase(await LibraryDatabase.open());
    const { win, events } = page();
    const shell = new FakeShell({ win, bridges: ["LockerBridge"], env: { libraryDatabase: db } });
    locker(shell).clearLocker(JSON.stringify({ requestId: 3, args: {} }));
    await vi.waitFor(() => expect(events).toEqual(["answer"]), PATIENCE);
    expect(db.select('SELECT COUNT(*) AS n FROM "Applications"')).toEqual([{ n: 0 }]);
    expect(locker(shell).isBlacklisted(blocked, "5")).toBe(true);
  });
});
