/**
 * The feed viewer in Chromium on the fixture site: the picture journey (home, models, a profile, a
 * gallery, the pop-out with a swipe, saving the gallery into the origin's file system) and the reading
 * journey (a feed, pull-up to its next page, an article, and Back to the feed where it was left).
 * Every screen is attached to the test's output as a screenshot.
 */
import { expect, type Page, type TestInfo, test } from "@playwright/test";

const VIEWER = "/www/index.html";

test.use({ viewport: { width: 321, height: 560 } });

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: "image/png" });
}

async function open(page: Page) {
  await page.goto(VIEWER);
  await expect(page.locator("#DV-siteContainer")).toHaveClass(/show fade in/);
  await expect(page.locator("body")).toHaveAttribute("id", "DV-homePage");
}

function scrollY(page: Page): Promise<number> {
  return page.evaluate(() => window.DV!.Mobile.myScroll!.y);
}

/** Drags the list with the mouse, holding still before letting go so no momentum follows. */
async function drag(page: Page, fromY: number, toY: number) {
  await page.mouse.move(160, fromY);
  await page.mouse.down();
  await page.mouse.move(160, toY, { steps: 12 });
  // Part of the gesture, not a wait for the page: a finger at rest this long carries no speed.
  await page.waitForTimeout(350);
  await page.mouse.up();
}

/** Waits until the scroller's movement has settled. */
async function settled(page: Page) {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const y = await scrollY(page);
      const same = y === last;
      last = y;
      return same;
    })
    .toBe(true);
}

test("models, profile, gallery, pop-out with a swipe, and Save Gallery into the file system", async ({
  page,
}, testInfo) => {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await open(page);
  await shot(page, testInfo, "home");

  await page.locator("#DV-homeLinks .profiles li", { hasText: "Krumbel Girls" }).click();
  await expect(page.locator("body")).toHaveAttribute("id", "DV-krumbelGirlsPage");
  const models = page.locator("#DV-view > li");
  await expect(models.first()).toBeVisible();
  await expect(page.locator("#DV-title")).toHaveText("Dravolt » The Girls");
  await shot(page, testInfo, "models");

  await models.filter({ hasText: "Ava Marsh" }).click();
  await expect(page.locator("#DV-contentInfo")).toHaveText("Ava Marsh");
  await expect(page.locator("#DV-profileView .question", { hasText: "Photos" })).toBeVisible();
  await shot(page, testInfo, "profile");

  await page.locator("#DV-profileView li", { hasText: "In the workshop" }).click();
  const save = page.locator("#DV-saveGallery");
  await expect(save).toBeVisible();
  const photos = page.locator("#DV-view > li");
  await expect(photos).toHaveCount(4);
  await shot(page, testInfo, "gallery");

  await photos.first().click();
  const overlay = page.locator("#imgPopOut");
  await expect(overlay).toBeVisible();
  const current = overlay.locator(".gallery-active img");
  await expect(current).toHaveAttribute("src", /\/workshop-1\.png$/);
  await expect(current).not.toHaveClass("loading");
  await shot(page, testInfo, "pop-out");

  await page.mouse.move(260, 280);
  await page.mouse.down();
  await page.mouse.move(60, 280, { steps: 10 });
  await page.mouse.up();
  await expect(current).toHaveAttribute("src", /\/workshop-2\.png$/);
  await expect(current).not.toHaveClass("loading");
  await expect(overlay.locator(".gallery-active")).toHaveCount(1);
  await shot(page, testInfo, "pop-out after a swipe");

  await page.locator("#closePopup").click();
  await expect(overlay).toBeHidden();
  await expect(overlay.locator("*")).toHaveCount(0);

  await save.click();
  await expect.poll(() => dialogs).toEqual(["Files Downloaded", "4 of 4 pictures saved"]);
  const saved = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("download");
    const files: Record<string, number> = {};
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      files[name] = (await handle.getFile()).size;
    }
    return files;
  });
  expect(Object.keys(saved).sort()).toEqual([
    "workshop-1.png",
    "workshop-2.png",
    "workshop-3.png",
    "workshop-4.png",
  ]);
  for (const size of Object.values(saved)) expect(size).toBeGreaterThan(0);
});

test("a feed, pull-up to its next page, an article, and Back to the feed where it was left", async ({
  page,
}, testInfo) => {
  await open(page);
  await page.locator("#DV-homeLinks .articles li", { hasText: "Krumbel Girls" }).click();
  await expect(page.locator("body")).toHaveAttribute("id", "DV-plenthsPage");
  const rows = page.locator("#DV-view > li");
  await expect(rows.first()).toBeVisible();
  const firstPage = await rows.count();
  await expect(page.locator("#pullUp .pullUpLabel")).toHaveText("Pull up to load more...");
  await shot(page, testInfo, "feed");

  // Down to the bottom of the list, then on past it until the pull-up flips.
  const lowest = await page.evaluate(() => window.DV!.Mobile.myScroll!.maxScrollY);
  await page.evaluate((y) => window.DV!.Mobile.myScroll!.scrollTo(0, y, 0), lowest);
  await page.mouse.move(160, 400);
  await page.mouse.down();
  await page.mouse.move(160, 300, { steps: 10 });
  await expect(page.locator("#pullUp")).toHaveClass("flip");
  await expect(page.locator("#pullUp .pullUpLabel")).toHaveText("Release to refresh...");
  await shot(page, testInfo, "pull-up flipped");
  await page.mouse.up();
  await expect.poll(() => rows.count()).toBeGreaterThan(firstPage);
  await expect(page.locator("#pullUp")).toHaveClass("");
  await expect(page.locator("#pullUp .pullUpLabel")).toHaveText("Pull up to load more...");
  const bothPages = await rows.count();
  await settled(page);
  await shot(page, testInfo, "feed with its next page");

  // A place in the middle of the list, then an article opened from there.
  await page.evaluate(() => window.DV!.Mobile.myScroll!.scrollTo(0, 0, 0));
  await drag(page, 450, 200);
  await settled(page);
  const left = await scrollY(page);
  expect(left).toBeLessThan(-100);
  const row = rows.nth(3);
  const title = (await row.locator(".info").innerText()).replace(/\s*\(\d+\)$/, "");
  await row.click();
  await expect(page.locator("#DV-profileView .title")).toContainText(title);
  await shot(page, testInfo, "article");

  await page.locator("#DV-back").click();
  await expect(rows).toHaveCount(bothPages);
  await expect.poll(() => scrollY(page)).toBe(Math.round(left));
  await shot(page, testInfo, "feed again after Back");
});
