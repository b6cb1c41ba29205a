/*
 * Opens a page that works the database itself and leaves the outcome on `window.dbResult`; the
 * test waits for that value and compares it whole: three records, newest first, split two and one.
 */
import { expect, test } from "@playwright/test";

test("the library database runs on SQLite in the browser, with paging and the localized order", async ({
  page,
}) => {
  await page.goto("/e2e/pages/sqlite.html");
  await page.waitForFunction(() => (window as unknown as { dbResult?: unknown }).dbResult !== undefined);
  const result = await page.evaluate(() => (window as unknown as { dbResult: unknown }).dbResult);
  expect(result).toEqual({
    pages: [
      { records: [{ Quib: "Q3" }, { Quib: "Q2" }], hasMore: "true", totalCount: 3 },
      { records: [{ Quib: "Q1" }], hasMore: "false", totalCount: 3 },
    ],
    rowsInCopy: 3,
  });
});
