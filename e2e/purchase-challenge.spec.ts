/*
 * Drives a purchase through the simulator while parental controls are on, once with a PIN set and
 * once without. Each test resets the device, writes the settings straight into its preferences,
 * picks an app the library lacks and buys it from its detail page. The outcome is read from the
 * state of that app's row in the simulator's download list, so the preferences have to be in place
 * before the purchase loads the page again.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import { built, freshDevice, screens, type W, watchFaults } from "./support/sim";

// The store pages listen for the web view's touch gestures; the simulator's own screens take clicks.
test.use({ hasTouch: true });

const SETTINGS = "com.trelmo.duv.client.framework.SettingsService.";

/** A product of the catalog the fixture library does not hold, so it can be bought. */
function unowned(page: Page, skip = 0): Promise<string> {
  // The function runs in the browser and cannot see this scope, so the module paths and the index
  // go in as arguments. A skip of 0 takes the first match and 2 the third; an index past the last
  // match makes the call reject.
  return page.evaluate(
    async ([catalogModule, libraryModule, n]) => {
      const { catalog } = await import(catalogModule as string);
      const { APPLICATION_ROWS } = await import(libraryModule as string);
      const owned = new Set(APPLICATION_ROWS.map((row: W) => row.Quib));
      return catalog.apps.filter((app: W) => !owned.has(app.quib) && !app.hostile && app.isCompatible)[
        n as number
      ].quib;
    },
    ["/shell/fixtures/catalog.ts", "/shell/fixtures/library.ts", skip] as const,
  );
}

/** Parental controls as the settings page leaves them, in the device's shared preferences. */
function parentalControls(page: Page, settings: Record<string, unknown>): Promise<void> {
  return page.evaluate((values) => {
    const store = (window as W).OvendoSimulator.device.preferences;
    for (const [key, value] of Object.entries(values)) store.set(key, value);
  }, settings);
}

async function buy(page: Page, quib: string): Promise<Frame> {
  await page.goto(`/?page=Detail&quib=${quib}`);
  const detail = await built(page, 0);
  const header = detail.locator('[data-class="detail-app-header"]');
  await header.locator('[data-class="flicko-orange"]').tap();
  // The tap itself waits until the green button is ready, so no separate wait is needed after the
  // orange one.
  await header.locator('[data-class="flicko-green"]').tap();
  return detail;
}

/**
 * The row is looked up afresh at each check, so this may be called before the download exists.
 */
const download = (page: Page, quib: string) => page.locator(`#sim-downloads li[data-quib="${quib}"]`);

test("with parental controls and a PIN, a purchase waits for the right PIN, which is kept sealed", async ({
  page,
}) => {
  const faults = watchFaults(page);
  await freshDevice(page);
  const pin = "7391";
  await parentalControls(page, {
    [`${SETTINGS}parentalControlsEnabled`]: true,
    [`${SETTINGS}usePin`]: true,
    [`${SETTINGS}pinValue`]: pin,
  });
  // Kept sealed: local storage never holds the PIN, and the device still knows it after a reload.
  await page.evaluate(() => (window as W).OvendoSimulator.settled());
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The lookarounds match the PIN only as a whole number: "7391" is found, while 173912 inside a
  // longer number is not.
  expect(stored).not.toMatch(new RegExp(`(?<![0-9])${pin}(?![0-9])`));
  // Shows that the preferences did reach local storage; with nothing saved, the check above would
  // pass for no reason.
  expect(stored).toContain(`${SETTINGS}usePin`);
  const quib = await unowned(page);
  // This loads the page anew, so the PIN typed below is compared with what outlived the reload.
  await buy(page, quib);
  await expect(page.locator(".sim-native-title")).toHaveText("Parental controls");
  expect((await screens(page)).map((s) => s.kind)).toEqual(["page", "native"]);
  const entry = page.getByLabel("PIN", { exact: true });
  await entry.fill("1111");
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await expect(page.locator(".sim-challenge-note")).toHaveText("That PIN is not right.");
  // Nothing goes on while the PIN is asked for.
  await expect(download(page, quib)).toHaveAttribute("data-state", /running|paused/);
  await entry.fill(pin);
  await entry.press("Enter");
  await expect(download(page, quib)).toHaveAttribute("data-state", "done", { timeout: 15_000 });
  expect((await screens(page)).map((s) => s.kind)).toEqual(["page"]);
  expect(faults.errors).toEqual([]);
});

test("with parental controls and no PIN, a purchase takes only the account's password, and Cancel stops it", async ({
  page,
}) => {
  await freshDevice(page);
  await parentalControls(page, { [`${SETTINGS}parentalControlsEnabled`]: true });
  const password = await page.evaluate(
    () => (window as W).OvendoSimulator.device.env.device.account.password,
  );
  const quib = await unowned(page, 1);
  await buy(page, quib);
  const entry = page.getByLabel("Password", { exact: true });
  await entry.fill("not-the-password");
  await entry.press("Enter");
  await expect(page.locator(".sim-challenge-note")).toHaveText("That password is not right.");
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(download(page, quib)).toHaveAttribute("data-state", "failed");

  // Another app than the cancelled one, so the failed row cannot be taken for this purchase's.
  const other = await unowned(page, 2);
  await buy(page, other);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await expect(download(page, other)).toHaveAttribute("data-state", "done", { timeout: 15_000 });
});
