import { expect, test } from "@playwright/test";

// Every screen the store has boots in the standalone shell stand-in: the page named by the extras is
// the one built, nothing throws, and the screen shows something of its own.
const screens: Array<[string, Record<string, unknown>, string]> = [
  ["Gateway", {}, "#root li"],
  ["Settings", {}, "#stage"],
  ["SettingsPage", { settingsPage: "SettingsWiFi" }, "#stage"],
  ["SettingsPage", { settingsPage: "SettingsAutoUpdate" }, "#stage"],
  // The ranked lists and the rated grid fill with the fixture catalog's apps.
  ["BestSeller", {}, "#root li"],
  ["BestSellerTopPaid", {}, "#root li"],
  ["BestSellerTopRated", {}, "#root li"],
  ["CellularDownloadLimitDialog", {}, "#root-dialog"],
  ["Subscriptions", {}, "#root"],
  ["NewReleases", {}, "#root li"],
  ["Search", { q: "puzzle" }, "#root li"],
  ["AllCategories", {}, "#root li"],
  ["Games", {}, "#root li"],
  ["TopFreeGames", {}, "#root li"],
  ["RecentlyViewed", {}, "#root"],
  ["SavedForLater", {}, "#root"],
  ["Detail", { quib: "OVA0000007" }, '#root [data-class="detail-app-header"]'],
  ["MyApps", { tab: "1" }, "#root li"],
  ["AppUpdate", {}, "#root"],
  ["Help", {}, "#root li"],
  ["Legal", {}, "#root li"],
  ["CustomerCare", {}, "#root"],
  ["Feedback", {}, "#root"],
  ["SettingsGiftCards", {}, "#root"],
  ["SettingsPage", { settingsPage: "SettingsParental" }, "#stage"],
  ["SettingsPage", { settingsPage: "SettingsVersion" }, "#stage"],
  ["SettingsPage", { settingsPage: "SettingsIAP" }, "#stage"],
  ["SettingsPage", { settingsPage: "SettingsGiftCards" }, "#stage"],
  ["IAPItem", { requestId: "iap-request-3" }, "#root"],
  ["IAPSubscription", { requestId: "iap-request-1" }, "#root"],
  [
    "NativeDialog",
    { dialogType: "Dialog", title: "Title", message: "Message", noButton: "OK" },
    "#root-dialog",
  ],
];

for (const [name, extras, shown] of screens) {
  // The extras belong in the title because SettingsPage has several rows and Playwright refuses
  // two tests with the same title in one file.
  test(`${name} ${JSON.stringify(extras)} boots and shows itself`, async ({ page }) => {
    const errors: string[] = [];
    // Attached before the page is opened, so an error thrown while it boots is collected too.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.addInitScript(() => localStorage.setItem("baseFont", "20"));
    await page.goto(`/host.html?extras=${encodeURIComponent(JSON.stringify({ page: name, ...extras }))}`);
    // Until the shell object exists the optional chain gives undefined, and undefined > 0 is
    // false, so the wait goes on instead of throwing.
    await page.waitForFunction(
      () => (window as any).OvendoShell?.callsTo("BootstrapBridge.notifyControllerLoaded").length > 0,
    );
    const loaded = await page.evaluate(() =>
      (window as any).OvendoShell.callsTo("BootstrapBridge.notifyControllerLoaded").map(
        (c: any) => c.request?.args?.page,
      ),
    );
    // Comparing the whole list also fails when a second controller loads or another page is built
    // in place of the one asked for.
    expect(loaded).toEqual([name]);
    // The loaded notification may come before the content, hence the poll. Trimming keeps an
    // element that holds only white space from passing.
    await expect
      .poll(async () => (await page.locator(shown).first().innerText()).trim().length)
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
}

test("the home page names each entry of its navigation, the streamed-trial category among them", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("baseFont", "20"));
  await page.goto(`/host.html?extras=${encodeURIComponent(JSON.stringify({ page: "Gateway" }))}`);
  const items = page.locator(".gateway-navigation-item");
  // This assertion retries until the last entry is drawn, which matters because allInnerTexts
  // below reads whatever is there without waiting.
  await expect(items.last()).toHaveText("All Categories");
  await expect(page.locator("#b_vorsa")).toHaveText("Try Before You Buy");
  // Text made only of invisible characters is what the shell answers for an id it has no text for.
  const names = (await items.allInnerTexts()).map((t) => t.replace(/[\u200B\u2060\s]/g, ""));
  expect(names.filter((n) => n === "")).toEqual([]);
});

test("on a new profile the first screen already has the base font that later screens load", async ({
  page,
}) => {
  // No base font is seeded here, unlike in the other tests, since a seeded value would hide what a
  // new profile gets.
  const open = async () => {
    await page.goto(`/host.html?extras=${encodeURIComponent(JSON.stringify({ page: "Gateway" }))}`);
    await page.waitForFunction(
      () => (window as any).OvendoShell?.callsTo("BootstrapBridge.notifyControllerLoaded").length > 0,
    );
    return page.evaluate(() => ({
      root: getComputedStyle(document.documentElement).fontSize,
      stored: localStorage.getItem("baseFont"),
    }));
  };
  // Each test runs in a browser context of its own: nothing is stored yet.
  const first = await open();
  // A missing entry is null, which Number turns into 0, so it fails here just as an empty one
  // would.
  expect(Number(first.stored)).toBeGreaterThan(0);
  expect(first.root).toBe(`${first.stored}px`);
  // The second load finds the value the first one stored, and both the rendered and the stored
  // size must stay the same.
  expect(await open()).toEqual(first);
});
