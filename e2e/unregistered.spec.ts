import { expect, type Page, test } from "@playwright/test";
import { built, freshDevice, screens, type W, watchFaults } from "./support/sim";

// The store pages listen for the web view's touch gestures, not for clicks.
test.use({ hasTouch: true });

const names = async (page: Page) => (await screens(page)).map((s) => s.name);
const ids = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as W).OvendoSimulator.stack.screens.map((s: W) => s.id));

test("an unregistered device opens sign-in once, and after signing in one home page, from which it buys", async ({
  page,
}) => {
  const faults = watchFaults(page);
  await freshDevice(page);
  await page.uncheck("#sim-registered");
  await page.click("#sim-settings button[type=submit]");
  const account = await page.evaluate(() => (window as W).OvendoSimulator.device.env.device.account);
  await expect(page.locator("#sim-account")).toContainText(account.uid);

  // Without an account on the device the store asks for one, on one page; a page asked for by its
  // address is the sign-in page too.
  const signIn = await built(page, 0);
  await expect(signIn.locator("#email-address")).toBeVisible();
  expect(await names(page)).toEqual(["Gateway"]);
  const [signInId] = await ids(page);
  await signIn.locator("#email-address").fill(account.uid);
  await signIn.locator("#password").fill("not-the-password");
  await signIn.locator("#password").press("Enter");
  await expect.poll(() => names(page)).toEqual(["Gateway", "SignInDialogs"]);
  await page.click("#sim-back");
  expect(await page.evaluate(() => (window as W).OvendoSimulator.device.env.device.registered)).toBe(false);

  await signIn.locator("#password").fill(account.password);
  await signIn.locator("#password").press("Enter");
  // The sign-in page closes once the home page it opened is there.
  await expect.poll(() => ids(page)).toEqual([expect.any(Number)]);
  await expect.poll(async () => (await ids(page))[0]).not.toBe(signInId);
  expect(await names(page)).toEqual(["Gateway"]);
  const home = await built(page, 0);
  expect(await page.evaluate(() => (window as W).OvendoSimulator.device.env.device.registered)).toBe(true);

  // Signed in, the device buys; the home page is there once: Back from it leaves the store.
  const tile = home.locator(".gateway-free-app-list .app-block").first();
  const quib = await tile.locator('input[name="quib"]').inputValue();
  await tile.locator(".app-information").tap();
  const detail = await built(page, 1);
  const header = detail.locator('[data-class="detail-app-header"]');
  await header.locator('[data-class="flicko-orange"]').tap();
  await header.locator('[data-class="flicko-green"]').tap();
  await expect(page.locator(`#sim-downloads li[data-quib="${quib}"]`)).toHaveAttribute("data-state", "done", {
    timeout: 15_000,
  });
  await page.click("#sim-back");
  await expect.poll(() => names(page)).toEqual(["Gateway"]);
  await page.click("#sim-back");
  await expect(page.locator("#sim-exited")).toBeVisible();
  expect(faults).toEqual({ errors: [], alerts: [] });
});
