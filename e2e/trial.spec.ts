/*
 * Plays one trial from the product page to its end on a freshly reset device, checking after each
 * step which screens are on the simulator's stack. The stack grows from one screen to three, then
 * shrinks to two and to one as the message and the trial are closed.
 */
import { expect, test } from "@playwright/test";
import { built, freshDevice, screens, type W, watchFaults } from "./support/sim";

// The store pages listen for the web view's touch gestures, not for clicks.
test.use({ hasTouch: true });

test("a remote trial shows its connection quality, and Quit trial ends it and goes back to the product page", async ({
  page,
}) => {
  const faults = watchFaults(page);
  await freshDevice(page);
  // The catalog is imported inside the browser, and its path goes in as an argument because the
  // callback cannot see this file's variables.
  const quib = await page.evaluate(async (module) => {
    const { catalog } = await import(module);
    return catalog.apps.find((app: W) => app.isVorsaEnabled && !app.hostile && app.isCompatible).quib;
  }, "/shell/fixtures/catalog.ts");
  await page.goto(`/?page=Detail&quib=${quib}`);
  const detail = await built(page, 0);
  await detail.locator('[data-class="detail-vorsa-button"]').tap();
  // A first trial opens with the trial's first-run message over the in-trial header.
  await expect
    .poll(async () => (await screens(page)).map((s) => s.name), { timeout: 15_000 })
    .toEqual(["Detail", "VorsaHeader", "VRXDialogs"]);
  const firstRun = await built(page, 2);
  await firstRun.locator("#vrxdialog-dismiss").tap();
  await expect.poll(async () => (await screens(page)).map((s) => s.name)).toEqual(["Detail", "VorsaHeader"]);
  const header = await built(page, 1);
  const lights = header.locator("#vsLatency");
  await expect(lights).toHaveAttribute("src", /latency_indicator/);
  // A picture that fails to load keeps a `naturalWidth` of 0, so the `src` check alone would pass
  // with a broken address.
  await expect.poll(() => lights.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await header.locator("button.grey").first().tap();
  await expect.poll(async () => (await screens(page)).map((s) => s.name)).toEqual(["Detail"]);
  expect(faults).toEqual({ errors: [], alerts: [] });
});
