import { type CDPSession, expect, type Page, test } from "@playwright/test";

test.use({ hasTouch: true });

// A real touch sequence, as the web view delivers it: through the browser's input pipeline, not a
// synthetic DOM event.
async function touchOn(page: Page, cdp: CDPSession, holdMs: number): Promise<void> {
  const box = (await page.locator("#buy").boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { touchEvents: string[] }).touchEvents);

test.beforeEach(async ({ page }) => {
  await page.goto("/e2e/pages/touch.html");
  await page.locator("body[data-ready]").waitFor({ state: "attached" });
});

test("a short touch gives exactly one tap on the touched element", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await touchOn(page, cdp, 100);
  // Past the long-press time, so a stray long press would show too.
  await page.waitForTimeout(1000);
  expect(await events(page)).toEqual(["tap@buy"]);
});

test("a touch held past 750 ms gives one longpress and no tap", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await touchOn(page, cdp, 1100);
  await page.waitForTimeout(300);
  expect(await events(page)).toEqual(["longpress@buy"]);
});
