import { expect, type Frame, type Locator, type Page, test } from "@playwright/test";
import { built, freshDevice, screens, watchFaults } from "./support/sim";

// A person at a desktop: a mouse and a wheel, no touch screen. The store's screens answer touches only,
// so everything here goes through the simulator's turning of mouse input into touches.

/** The middle of an element inside a frame, in the simulator page's coordinates. */
async function middle(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("the element is not shown");
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
}

const names = async (page: Page) => (await screens(page)).map((s) => s.name);

function scrollTop(frame: Frame): Promise<number> {
  return frame.evaluate(() => window.scrollY);
}

test("a click taps: it opens the product page of the app clicked, and only one", async ({ page }) => {
  const faults = watchFaults(page);
  await freshDevice(page);
  const home = await built(page, 0);
  const tile = home.locator(".gateway-free-app-list .app-block").first();
  const quib = await tile.locator('input[name="quib"]').inputValue();
  await tile.locator(".app-information").click();
  const detail = await built(page, 1);
  expect((await screens(page))[1]).toMatchObject({ name: "Detail", extras: { quib } });
  await expect(detail.locator('[data-class="detail-app-header"]')).toBeVisible();
  // A tap is one touch: no second product page follows from the click the browser sends after it.
  await page.waitForTimeout(1200);
  expect(await names(page)).toEqual(["Gateway", "Detail"]);
  expect(faults.errors).toEqual([]);
});

test("a press held past the long-press time is a long press, and its release taps nothing", async ({
  page,
}) => {
  await freshDevice(page, "?page=MyApps");
  const myApps = await built(page, 0);
  const row = myApps.locator(".my-apps-list .app-information").first();
  await expect(row).toBeVisible();
  const at = await middle(row);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  const popover = myApps.locator("#myapps-remove-popover");
  await expect(popover).toBeVisible();
  await page.mouse.up();
  await page.waitForTimeout(300);
  await expect(popover).toBeVisible();
  expect(await names(page)).toEqual(["MyApps"]);
});

test("the wheel and a mouse drag scroll the page and slide a carousel, and neither taps", async ({
  page,
}) => {
  await freshDevice(page);
  const home = await built(page, 0);
  const carousel = home.locator('[data-class="gateway-recommended-for-you-quib-list"] > ul');
  await expect(carousel.locator(".app-block").nth(3)).toBeAttached();
  const slid = () => carousel.evaluate((el) => el.scrollLeft);
  const at = await middle(carousel.locator(".app-information").first());
  const start = await scrollTop(home);

  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => scrollTop(home)).toBeGreaterThan(start + 100);

  // Sideways, as a touchpad turns: the carousel under the pointer slides.
  const over = await middle(carousel.locator(".app-information").first());
  await page.mouse.move(over.x, over.y);
  await page.mouse.wheel(150, 0);
  await expect.poll(slid).toBeGreaterThan(50);

  // A drag with the button held moves the content with the pointer, as a finger does.
  const from = await middle(carousel.locator(".app-information").nth(1));
  const dragged = async (dx: number, dy: number) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + (i * dx) / 10, from.y + (i * dy) / 10);
    await page.mouse.up();
  };
  const left = await slid();
  await dragged(100, 0);
  await expect.poll(slid).toBeLessThan(left - 60);
  const top = await scrollTop(home);
  await dragged(0, 120);
  await expect.poll(() => scrollTop(home)).toBeLessThan(top - 60);

  await page.waitForTimeout(1000);
  expect(await names(page)).toEqual(["Gateway"]);
});

test("the journeys' own touches still tap once each: the mouse events a touch screen adds are not turned again", async ({
  browser,
}) => {
  const context = await browser.newContext({ hasTouch: true });
  const page = await context.newPage();
  await freshDevice(page);
  const home = await built(page, 0);
  const tile = home.locator(".gateway-free-app-list .app-block .app-information").first();
  await tile.tap();
  await built(page, 1);
  await page.waitForTimeout(1200);
  expect(await names(page)).toEqual(["Gateway", "Detail"]);
  await context.close();
});

test("a failed install raises one error dialog, from the page in front, however many pages hear of it", async ({
  page,
}) => {
  const faults = watchFaults(page);
  await freshDevice(page);
  const home = await built(page, 0);
  await page.selectOption("#sim-failure-step", "install/installPackage");
  await page.fill("#sim-failure-kind", "installBadApk");
  await page.click("#sim-failure button[type=submit]");

  // Two pages under the product page, each with its own error receiver.
  await home.locator(".gateway-page-navigation-list a").first().click();
  const list = await built(page, 1);
  await list.locator(".app-block .app-information").first().click();
  const detail = await built(page, 2);
  const header = detail.locator('[data-class="detail-app-header"]');
  await header.locator('[data-class="flicko-orange"]').click();
  await header.locator('[data-class="flicko-green"]').click();

  await expect(page.locator("#sim-failure-state")).toHaveText(/failed at install: installPackage/, {
    timeout: 20_000,
  });
  await expect.poll(async () => (await names(page)).at(-1)).toBe("NativeDialog");
  const dialog = await built(page, 3);
  await expect(dialog.locator("body")).toContainText(/install/i);
  await page.waitForTimeout(1000);
  expect((await names(page)).slice(2)).toEqual(["Detail", "NativeDialog"]);
  expect(faults.errors).toEqual([]);
});

test("a store load keeps the console quiet: no timing lines unless asked for, and no missing icon", async ({
  page,
}) => {
  const lines: string[] = [];
  const missing: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  page.on("response", (answer) => {
    if (answer.status() >= 400) missing.push(`${answer.status()} ${answer.url()}`);
  });
  await freshDevice(page);
  const home = await built(page, 0);
  // The marks are still taken, for whoever asks the profiler.
  expect(
    await home.evaluate(() => (window as unknown as { prof: { spans: unknown[] } }).prof.spans.length),
  ).toBe(1);
  expect(lines.filter((line) => line.startsWith("PROFILE: "))).toEqual([]);
  expect(missing).toEqual([]);

  await page.goto("/?profile");
  await built(page, 0);
  await expect.poll(() => lines.filter((line) => line.startsWith("PROFILE: ")).length).toBeGreaterThan(20);
  expect((await screens(page))[0].extras).toEqual({ page: "Gateway" });
});

test("a product's screenshots and trailer show in the strip and open in the gallery and the video player", async ({
  page,
}) => {
  await page.goto("/");
  const quib = await page.evaluate(async () => {
    const { catalog, hasTrailer } = await import("/shell/fixtures/catalog.ts" as string);
    return catalog.apps.find((a: { hostile: boolean }) => !a.hostile && hasTrailer(a)).quib as string;
  });
  await freshDevice(page, `?page=Detail&quib=${quib}`);
  const detail = await built(page, 0);
  const strip = detail.locator(".image-block img");
  await expect(strip).toHaveCount(4);
  // Every picture of the strip loaded from the fixture service.
  await expect
    .poll(() => strip.evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true, true]);

  await detail.locator(".image-block").nth(2).click();
  const gallery = page.locator(".sim-native .sim-gallery-picture");
  await expect(gallery).toBeVisible();
  await expect(page.locator(".sim-gallery-count")).toHaveText("2 / 3");
  await expect.poll(() => gallery.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(1280);
  await page.click("#sim-back");

  await detail.locator(".image-block.video-preview").click();
  const player = page.locator(".sim-native video");
  await expect(player).toBeVisible();
  await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0);
  expect(await player.evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBe(320);
});
