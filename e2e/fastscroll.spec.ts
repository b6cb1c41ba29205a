import { type CDPSession, expect, type Page, test } from "@playwright/test";

// Eight blocks of 150 px, each with its 30 px margin, in a 360 px window: offsets from -1080 to 0.
const END = 360 - 8 * 180;

test.use({ hasTouch: true, viewport: { width: 360, height: 640 } });

/**
 * A real finger on the carousel, through the browser's input pipeline, moving sideways in even steps and
 * drifting upwards a little, as a thumb does, which the web view would turn into a page scroll.
 */
async function fling(page: Page, cdp: CDPSession, from: number, to: number, steps: number): Promise<void> {
  const y = 180;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from + ((to - from) * i) / steps, y: y - (40 * i) / steps }],
    });
    // The spacing of the steps is the finger's speed: it shapes the gesture and waits for nothing.
    await page.waitForTimeout(20);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Every recorded frame since the last call, as the blocks' common horizontal offset. */
async function frames(page: Page): Promise<number[]> {
  const recorded = await page.evaluate(() => {
    const w = window as unknown as { positions: number[][] };
    return w.positions.splice(0);
  });
  // All blocks move as one.
  for (const frame of recorded) expect(new Set(frame).size).toBe(1);
  return recorded.map((frame) => frame[0]!);
}

async function settled(page: Page): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const seen = await frames(page);
        const still = seen.length > 0 && seen.every((x) => x === last);
        last = seen.at(-1) ?? last;
        return still;
      },
      { intervals: [300], timeout: 5000 },
    )
    .toBe(true);
  return last;
}

test("a touch drag moves the carousel, which glides on to a stop within its bounds", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // Network idle: the dev server may reload a page once while it prepares dependencies.
  await page.goto("/e2e/pages/fastscroll.html", { waitUntil: "networkidle" });
  await page.locator("body[data-ready]").waitFor({ state: "attached" });
  const cdp = await page.context().newCDPSession(page);

  await fling(page, cdp, 300, 100, 10);
  const duringDrag = await frames(page);
  const released = duringDrag.at(-1)!;
  expect(released).toBeLessThan(-50);
  const first = await settled(page);
  // It went on moving left after the finger left, and stopped short of the end.
  expect(first).toBeLessThan(released - 20);
  expect(first).toBeGreaterThan(END);

  // A much harder fling runs into the end and rests exactly there.
  await fling(page, cdp, 340, 20, 4);
  await fling(page, cdp, 340, 20, 4);
  const glide = await frames(page);
  const last = await settled(page);
  expect(last).toBe(END);
  expect(Math.min(...glide)).toBeGreaterThanOrEqual(END);

  // Back to the start: never past 0.
  await fling(page, cdp, 20, 340, 4);
  await fling(page, cdp, 20, 340, 4);
  await fling(page, cdp, 20, 340, 4);
  const back = [...(await frames(page)), await settled(page)];
  expect(Math.max(...back)).toBeLessThanOrEqual(0);
  expect(back.at(-1)).toBe(0);

  // A sideways drag never scrolled the page, although it is taller than the window.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  expect(errors).toEqual([]);
});
