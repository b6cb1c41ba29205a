/** Test page: the shell's library database on SQLite in the browser; the outcome is kept on `dbResult`. */
import { LibraryDatabase } from "../../shell/db/library-database";

async function run(): Promise<unknown> {
  const db = await LibraryDatabase.open({ pageSize: 2 });
  for (const [quib, reading] of [
    ["Q1", "さくら"],
    ["Q2", "Écoute"],
    ["Q3", "apple"],
  ]) {
    // Rows go in with the Japanese reading first and "apple" last, so the order read back comes
    // from the query's ORDER BY.
    db.replace("Applications", null, { Quib: quib, TitlePronunciation: reading });
  }
  // The bound text is compared as a plain value: it equals no Quib, so all three rows match, more
  // than one page of 2 holds.
  const cursor = db.query(
    "Applications",
    "SELECT Quib FROM Applications WHERE Quib <> ? ORDER BY TitlePronunciation COLLATE LOCALIZED",
    ["'; DROP TABLE Applications; --"],
  );
  const pages = [db.nextPage(cursor.id), db.nextPage(cursor.id)];
  db.closeCursor(cursor.id);
  // Opened from the exported bytes, so the count comes from the export.
  const copy = await LibraryDatabase.open({ bytes: db.export() });
  return { pages, rowsInCopy: copy.select("SELECT COUNT(*) AS n FROM Applications")[0].n };
}

const target = window as unknown as { dbResult: unknown };
run().then(
  (result) => {
    target.dbResult = result;
  },
  (e) => {
    target.dbResult = { error: String(e) };
  },
);
