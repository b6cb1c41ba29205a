import { expect, type Page, test } from "@playwright/test";

const extras = { page: "Detail", quib: "B00Q1", refMarker: "gw_feat_1" };

async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`/e2e/pages/navigation.html?extras=${encodeURIComponent(JSON.stringify(extras))}`);
  // The ready mark is an attribute on the body, so being attached is enough; an empty body would
  // not count as visible.
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  return errors;
}

/** The open dialog pages the shell stand-in holds, as their extras. */
function openDialogs(page: Page) {
  return page.evaluate(() =>
    (window as any).DUVNativeBridge.stack.pages
      .filter((p: { isDialog: boolean }) => p.isDialog)
      .map((p: { extras: unknown }) => p.extras),
  );
}

function answers(page: Page) {
  return page.evaluate(() => (window as any).answers);
}

test("a dialog page closed with a result answers its opener's callback with it", async ({ page }) => {
  const errors = await open(page);
  await page.evaluate(() => (window as any).openDialog("pin", "PinChallengeDialog", { title: "T" }));
  expect(await openDialogs(page)).toEqual([
    {
      page: "PinChallengeDialog",
      chrome: { style: "dialog", menu: { showBack: true, showMenu: false, showSearch: false } },
      title: "T",
    },
  ]);
  // Nothing may be answered while the dialog is still open.
  expect(await answers(page)).toEqual([]);

  await page.evaluate(() => (window as any).DUVNativeBridge.stack.closeDialog({ isValidated: true }));
  await expect
    .poll(() => answers(page))
    .toEqual([{ opener: "pin", outcome: "done", values: [{ isValidated: true }] }]);
  expect(await openDialogs(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test("a dialog closed without a result still answers, with none", async ({ page }) => {
  await open(page);
  await page.evaluate(() => (window as any).openDialog("back", "NativeDialog"));
  await page.evaluate(() => (window as any).DUVNativeBridge.stack.closeDialog());
  // Closing without an argument gives an empty values list, yet the outcome is still "done".
  await expect.poll(() => answers(page)).toEqual([{ opener: "back", outcome: "done", values: [] }]);
});

test("the page's extras come back by name, in the order asked for", async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => (window as any).Navigation.getExtras())).toEqual(extras);
  // Asked for in the reverse of their order in the extras object, so the values must follow the
  // request: refMarker first, then quib.
  await page.evaluate(() => (window as any).readExtras("refMarker", "quib"));
  await expect
    .poll(() => answers(page))
    .toEqual([{ opener: "extras", outcome: "done", values: ["gw_feat_1", "B00Q1"] }]);
});
