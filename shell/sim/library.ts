/**
 * The device's library database: opened from the file a byte store kept, and written back after every
 * change, so that a row the store wrote is still there after a reload. Saves run one at a time; changes
 * made while one runs are taken by the next, so the stored file is never older than the last save asked.
 * A device with no stored library (a first run, or the first use after a reset) starts from `seed`.
 */
import { LibraryDatabase } from "../db/library-database";
import type { ByteStore } from "./storage";

export const LIBRARY_FILE = "library.sqlite";

export class PersistentLibrary {
  private opened: Promise<LibraryDatabase> | undefined;
  private openDatabase: LibraryDatabase | undefined;
  private saving: Promise<void> = Promise.resolve();
  private dirty = false;
  private running = false;
  /** The last save failure, until a save succeeds; the simulator shows it. */
  lastError: string | undefined;

  constructor(
    private readonly store: ByteStore,
    private readonly onChange: () => void = () => {},
    private readonly seed?: (db: LibraryDatabase) => void,
  ) {}

  /**
   * The database once it is open, else nothing: a workflow step writes its row synchronously, before
   * the page hears of the change, so it cannot wait for an opening.
   */
  get current(): LibraryDatabase | undefined {
    return this.openDatabase;
  }

  /** The database, opened on first use from the stored file (or empty when there is none). */
  database(): Promise<LibraryDatabase> {
    if (!this.opened) {
      const opening = this.open();
      this.opened = opening;
      opening.then(
        (db) => {
          if (this.opened === opening) this.openDatabase = db;
        },
        () => {
          if (this.opened === opening) this.opened = undefined;
        },
      );
    }
    return this.opened;
  }

  private async open(): Promise<LibraryDatabase> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.store.get(LIBRARY_FILE);
    } catch (e) {
      this.lastError = `cannot read the stored library: ${String(e)}`;
      this.onChange();
    }
    let db: LibraryDatabase;
    try {
      db = await LibraryDatabase.open({ bytes });
    } catch (e) {
      if (!bytes) throw e;
      // A stored file SQLite cannot read is not the library's end: start afresh and say so.
      this.lastError = `the stored library was unreadable and was started afresh: ${String(e)}`;
      this.onChange();
      db = await LibraryDatabase.open();
      bytes = undefined;
    }
    this.watchWrites(db);
    if (!bytes && this.seed) {
      this.seed(db);
      // Stored at once, so the next run finds a library of its own and is not seeded again.
      this.requestSave(db);
    }
    return db;
  }

  /** Every write of the SQL bridge goes through `replace` or `remove`; each is followed by a save. */
  private watchWrites(db: LibraryDatabase): void {
    const replace = db.replace.bind(db);
    const remove = db.remove.bind(db);
    db.replace = (table, nullColumnHack, contentValues) => {
      const answer = replace(table, nullColumnHack, contentValues);
      this.requestSave(db);
      return answer;
    };
    db.remove = (table, whereClause, whereArgs) => {
      const answer = remove(table, whereClause, whereArgs);
      this.requestSave(db);
      return answer;
    };
  }

  private requestSave(db: LibraryDatabase): void {
    this.dirty = true;
    if (this.running) return;
    this.running = true;
    this.saving = this.drain(db);
  }

  private async drain(db: LibraryDatabase): Promise<void> {
    try {
      while (this.dirty) {
        this.dirty = false;
        try {
          await this.store.put(LIBRARY_FILE, db.export());
          this.lastError = undefined;
        } catch (e) {
          this.lastError = `cannot store the library: ${String(e)}`;
        }
        this.onChange();
      }
    } finally {
      this.running = false;
    }
  }

  /** Resolves once every change made so far has been written (or its write has failed). */
  async settled(): Promise<void> {
    while (this.running) await this.saving;
  }

  /** Forgets the library: the stored file goes and the next use opens an empty database. */
  async erase(): Promise<void> {
    await this.settled();
    const opened = this.opened;
    this.opened = undefined;
    this.openDatabase = undefined;
    if (opened) {
      try {
        (await opened).close();
      } catch {
        // It never opened: nothing to close.
      }
    }
    await this.store.delete(LIBRARY_FILE);
    this.lastError = undefined;
    this.onChange();
  }
}
