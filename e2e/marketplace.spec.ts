/*
 * Reads the home page's price buttons on a fresh simulated device, then switches the marketplace
 * through the settings form and reads them again, matching each price to the country's money
 * format.
 */
import { expect, type Page, test } from "@playwright/test";
import { built, freshDevice, watchFaults } from "./support/sim";

/** The price texts of the home page's app blocks, once its lists are drawn. */
async function homePrices(page: Page): Promise<string[]> {
  const home = await built(page, 0);
  const buttons = home.locator('.app-block [data-class="flicko-orange"]');
  await expect(buttons.first()).toBeVisible();
  return buttons.allTextContents();
}

test("each marketplace's device sees the store's prices in its own money", async ({ page }) => {
  const faults = watchFaults(page);
  await freshDevice(page);
  // Keeps the texts holding a digit, so a label without a price is not held to the money pattern.
  const money = (prices: string[]) => prices.filter((text) => /\d/.test(text));

  const us = money(await homePrices(page));
  // An empty list would let the loop below pass without checking a price.
  expect(us.length).toBeGreaterThan(0);
  for (const price of us) expect(price).toMatch(/^\$\d+\.\d\d$/);

  for (const [country, pattern] of [
    ["GB", /^£\d+\.\d\d$/],
    ["JP", /^(¥|￥)[\d,]+$/],
  ] as const) {
    await page.selectOption("#sim-marketplace", country);
    await page.click("#sim-settings button[type=submit]");
    // Waits for the device's name to show the new country before the prices are read again.
    await expect(page.locator("#sim-device-name")).toContainText(country);
    const prices = money(await homePrices(page));
    expect(prices.length).toBeGreaterThan(0);
    for (const price of prices) expect(price).toMatch(pattern);
  }
  expect(faults).toEqual({ errors: [], alerts: [] });
});
