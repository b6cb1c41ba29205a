/**
 * The feed viewer's pages as a person at a desktop browser meets them: the masthead at phone and desktop
 * widths, the profiles feed's own banner, article texts whose site links are taken out, and the saved
 * pictures handed to the browser's downloads.
 */
import { expect, type Page, test } from "@playwright/test";

const VIEWER = "/www/index.html";

/**
 * Resolves once the container carries its show classes and the body has the home page's id, so
 * callers can click the home links without racing the page's start.
 */
async function open(page: Page) {
  await page.goto(VIEWER);
  await expect(page.locator("#DV-siteContainer")).toHaveClass(/show fade in/);
  await expect(page.locator("body")).toHaveAttribute("id", "DV-homePage");
}

/** Where the banner's picture is drawn, against the banner's own box; and the picture's words. */
function masthead(page: Page) {
  // Runs in the browser because it needs computed styles and a decoded image. Nothing is kept
  // between calls, so a test calls it again after moving to another screen.
  return page.evaluate(async () => {
    const banner = document.getElementById("DV-banner") as HTMLElement;
    const style = getComputedStyle(banner);
    const address = /url\("?([^")]+)"?\)/.exec(style.backgroundImage)?.[1] ?? "";
    const picture = new Image();
    picture.src = address;
    // The natural width and height read 0 until the image has loaded, which would spoil the
    // divisions below.
    await picture.decode();
    const box = banner.getBoundingClientRect();
    const [w, h] = [picture.naturalWidth, picture.naturalHeight];
    const size = style.backgroundSize;
    let drawn: [number, number];
    if (size === "cover" || size === "contain") {
      // Cover takes the larger ratio, contain the smaller. A 400×100 picture in a 200×100 box has
      // ratios 0.5 and 1: contain draws it 200×50, while cover draws it 400×100 and so it does not
      // count as whole.
      const scale = (size === "cover" ? Math.max : Math.min)(box.width / w, box.height / h);
      drawn = [w * scale, h * scale];
    } else {
      // A single value leaves the height on auto, which keeps the picture's proportions: an
      // 800×200 picture at "100%" in a 400 px wide box is drawn 400×100.
      const [sx, sy = "auto"] = size.split(" ");
      const length = (v: string, whole: number) =>
        v.endsWith("%") ? (parseFloat(v) / 100) * whole : parseFloat(v);
      const dx = sx === "auto" ? w : length(sx, box.width);
      const dy = sy === "auto" ? (dx / w) * h : length(sy, box.height);
      drawn = [dx, dy];
    }
    // An Image element does not expose the SVG's inner text, so the file is fetched and parsed for
    // its text elements.
    const words = [
      ...new DOMParser()
        .parseFromString(await (await fetch(address)).text(), "image/svg+xml")
        .querySelectorAll("text"),
    ].map((t) => t.textContent ?? "");
    return {
      whole: drawn[0] <= box.width + 0.5 && drawn[1] <= box.height + 0.5,
      undistorted: Math.abs(drawn[0] / drawn[1] - w / h) < 0.02,
      words,
    };
  });
}

for (const width of [375, 420, 1280]) {
  test(`at ${width} px the masthead shows whole on home and on a feed`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 });
    await open(page);
    expect(await masthead(page)).toMatchObject({ whole: true, undistorted: true });
    await page.locator("#DV-homeLinks .articles li", { hasText: "Krumbel Girls" }).click();
    await expect(page.locator("#DV-view > li").first()).toBeVisible();
    expect(await masthead(page)).toMatchObject({ whole: true, undistorted: true });
  });
}

test("the Plenths profiles feed has its own banner, and its articles read whole without their site links", async ({
  page,
}) => {
  await page.setViewportSize({ width: 420, height: 700 });
  await open(page);
  await page.locator("#DV-homeLinks .profiles li", { hasText: "Plenths" }).click();
  const rows = page.locator("#DV-view > li");
  await expect(rows.first()).toBeVisible();
  expect((await masthead(page)).words.join(" ")).not.toContain("ARTICLES");
  expect((await masthead(page)).words.join(" ")).toContain("PROFILES");
  await rows.first().click();
  const info = page.locator("#DV-profileView .info");
  await expect(info).toContainText("More at the full article or elsewhere.");
  // Checked after the text has arrived, since a count of 0 would also pass on an info block that
  // is still empty.
  await expect(info.locator('a[href*="/site/"]')).toHaveCount(0);

  // Entering an articles feed after the profiles one shows that the banner changes back. The rows
  // locator is resolved afresh at each use, so it serves here too.
  await page.locator("#DV-home").click();
  await page.locator("#DV-homeLinks .articles li", { hasText: "Krumbel Girls" }).click();
  await expect(rows.first()).toBeVisible();
  expect((await masthead(page)).words.join(" ")).toContain("ARTICLES");
});

test("Save Gallery hands every saved picture to the browser's downloads", async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 700 });
  const dialogs: string[] = [];
  // With a dialog listener in place Playwright no longer dismisses dialogs itself, so each must be
  // accepted or the page would hang on it.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  const downloads: string[] = [];
  page.on("download", (download) => downloads.push(download.suggestedFilename()));
  await open(page);
  await page.locator("#DV-homeLinks .profiles li", { hasText: "Krumbel Girls" }).click();
  await page.locator("#DV-view > li").filter({ hasText: "Ava Marsh" }).click();
  await page.locator("#DV-profileView li", { hasText: "In the workshop" }).click();
  await page.locator("#DV-saveGallery").click();
  await expect.poll(() => dialogs).toEqual(["Files Downloaded", "4 of 4 pictures saved"]);
  // Downloads may be reported in any order, so a sorted copy is compared; polling waits for those
  // still to come.
  await expect
    .poll(() => [...downloads].sort())
    .toEqual(["workshop-1.png", "workshop-2.png", "workshop-3.png", "workshop-4.png"]);
});
