/**
 * LockerBridge: the library's quick blacklist check, its refresh and its clearing. The store reads the
 * library itself through the SQL bridge; this object only answers what the page cannot ask in SQL at the
 * moment of a tap, and the two actions that belong to the shell.
 */
import type { ShellEnv } from "../core/env";
import type { Shell } from "../core/shell";
import { LibraryDatabase, libraryDatabaseOf } from "../db/library-database";

/** Raised once a refresh of the library has finished. */
export const LIBRARY_UPDATED_TOPIC = "com.trelmo.duv.client.framework.UpdateService.updated";

function bindable(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
}

export default function create(shell: Shell, env: ShellEnv) {
  const name = "LockerBridge";
  // The check is synchronous while SQLite opens asynchronously, so it reads the database this bridge
  // last saw open; a call made before any database has opened finds nothing blocked.
  let opened: LibraryDatabase | undefined;
  const watch = () => {
    const current = env.libraryDatabase;
    if (current instanceof LibraryDatabase) {
      opened = current;
      return;
    }
    libraryDatabaseOf(env).then(
      (db) => {
        opened = db;
      },
      () => {
        opened = undefined;
      },
    );
  };
  // Only a database that is already there is watched now; a bridge nobody asks opens none.
  if (env.libraryDatabase !== undefined) watch();

  const isBlacklisted = (quib: unknown, version: unknown): boolean => {
    watch();
    if (!opened || !bindable(quib) || !bindable(version)) return false;
    try {
      const rows = opened.select(
        `SELECT 1 FROM "Blacklist" WHERE "Quib" = ? AND "Version" = ? AND "BlockedType" = 0 LIMIT 1`,
        [quib, version],
      );
      return rows.length > 0;
    } catch {
      // The database was closed (the simulator reset the device); the next call reads the new one.
      opened = undefined;
      return false;
    }
  };

  return shell.bridgeObject(name, {
    isBlacklisted: shell.sync(name, "isBlacklisted", isBlacklisted),

    refreshLocker: shell.async(name, "refreshLocker", () => {
      const acknowledged = Promise.resolve({});
      // The topic follows the answer: the shell delivers the answer in this microtask's wake, the
      // timer runs after it. A finished refresh carries its extras; a failed one would not.
      acknowledged.then(() => setTimeout(() => shell.publish(LIBRARY_UPDATED_TOPIC, [{ extras: {} }]), 0));
      return acknowledged;
    }),

    clearLocker: shell.async(name, "clearLocker", () =>
      libraryDatabaseOf(env).then((db) => {
        db.remove("Applications", null, []);
        return {};
      }),
    ),
  });
}
