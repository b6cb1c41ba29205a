import { type CDPSession, expect, type Page, test } from "@playwright/test";

test.use({ hasTouch: true });

// A real touch sequence, as the web view delivers it: through the browser's input pipeline, not a
// synthetic DOM event.
// The page runs on the test's clock: a hold lasts exactly as long as the test says, and "nothing more
// came" is checked after the page's timers for that span have all run, however loaded the machine is.
async function touchOn(page: Page, cdp: CDPSession, holdMs: number): Promise<void> {
  const box = (await page.locator("#buy").boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.clock.runFor(holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { touchEvents: string[] }).touchEvents);

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await page.goto("/e2e/pages/touch.html");
  await page.locator("body[data-ready]").waitFor({ state: "attached" });
});

test("a short touch gives exactly one tap on the touched element", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await touchOn(page, cdp, 100);
  // Past the long-press time, so a stray long press would show too.
  await page.clock.runFor(1000);
  expect(await events(page)).toEqual(["tap@buy"]);
});

test("a touch held past 750 ms gives one longpress and no tap", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await touchOn(page, cdp, 1100);
  await page.clock.runFor(300);
  expect(await events(page)).toEqual(["longpress@buy"]);
});
