import { expect, type Frame, type Locator, type Page, test } from "@playwright/test";
import { built, freshDevice, screens, topics, unanswered, type W, watchFaults } from "./support/sim";

// Where a journey checks that nothing more happens (no second screen, no late change), the page runs
// on the test's clock (`page.clock.install()`), and `page.clock.runFor` fires every timer and frame due
// in that span before the check: the moment has passed however loaded the machine is.

// The product page and the library pages listen for the web view's touch gestures, not for clicks.
test.use({ hasTouch: true });

interface FixtureApp {
  quib: string;
  packageName: string;
  displayTitle: string;
  publisherName: string;
  productVersion: string;
  description: string;
  releaseDate: string;
  fileSize: number;
  ourPrice: { amount: number; unit: string };
  reviewSummary: { totalReviews: number; distribution: Record<string, number> };
}

/** The fixture catalog's record of each product asked for, read from the module the service answers from. */
function fixtureApps(page: Page, quibs: string[]): Promise<FixtureApp[]> {
  const path = "/shell/fixtures/catalog.ts";
  return page.evaluate(
    async ([module, ids]) => {
      const { findByQuib } = await import(module);
      return ids.map((id) => findByQuib(id));
    },
    [path, quibs] as const,
  );
}

/** The fixture library's product titles by the state they stand for. */
function libraryTitles(page: Page): Promise<Record<string, string>> {
  const path = "/shell/fixtures/library.ts";
  return page.evaluate(async (module) => {
    const { LIBRARY_STATES } = await import(module);
    return Object.fromEntries(
      Object.entries(LIBRARY_STATES as Record<string, { displayTitle: string }>).map(([state, app]) => [
        state,
        app.displayTitle,
      ]),
    );
  }, path);
}

/**
 * A touch held on the element, through the browser's own input pipeline, until what the long press
 * brings up (`answer`) shows; the finger lifts only then, so a loaded machine cannot cut the hold short.
 */
async function longPress(
  page: Page,
  frame: Frame,
  selector: string,
  index: number,
  answer: Locator,
): Promise<void> {
  const element = frame.locator(selector).nth(index);
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${selector} #${index} is not shown`);
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await expect(answer).toBeVisible();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The fixture's release day as the store's medium date style writes it in the US ("Aug 10, 2025"). */
function mediumDate(iso: string): string {
  const [year, month, day] = iso.split("-").map(Number);
  return new Date(Date.UTC(year, month - 1, day)).toLocaleDateString("en-US", {
    month: "short",
    day: "numeric",
    year: "numeric",
    timeZone: "UTC",
  });
}

test.describe("the product page", () => {
  test("opens from the home page with the catalog's details, saves for later through its notice, and goes back home", async ({
    page,
  }) => {
    await page.clock.install();
    const faults = watchFaults(page);
    await freshDevice(page);
    const home = await built(page, 0);

    const tile = home.locator(".gateway-free-app-list .app-block").first();
    const quib = await tile.locator('input[name="quib"]').inputValue();
    await tile.locator(".app-information").tap();
    const detail = await built(page, 1);
    expect((await screens(page)).map((s) => [s.name, s.extras.quib])).toEqual([
      ["Gateway", undefined],
      ["Detail", quib],
    ]);
    const [app] = await fixtureApps(page, [quib]);

    const header = detail.locator('[data-class="detail-app-header"]');
    await expect(header.locator(".app-title")).toHaveText(app.displayTitle);
    await expect(header.locator(".developer-name")).toHaveText(app.publisherName);
    // Not in the fixture library, so the price button offers the catalog's price.
    expect(app.ourPrice).toEqual({ amount: expect.any(Number), unit: "USD" });
    await expect(header.locator('[data-class="flicko-orange"]')).toHaveText(
      app.ourPrice.amount === 0 ? "FREE" : `$${app.ourPrice.amount.toFixed(2)}`,
    );
    await expect(detail.locator('[data-class="detail-description-block"] p')).toHaveText(app.description);

    const summary = detail.locator('[data-class="detail-review-summary-block"]');
    await expect(summary.locator(".review-summary-count")).toHaveText(
      `${app.reviewSummary.totalReviews} reviews`,
    );
    await expect(summary.locator(".histogram-count")).toHaveText(
      ["5", "4", "3", "2", "1"].map((stars) => String(app.reviewSummary.distribution[stars])),
    );
    const technical = detail.locator('[data-class="detail-technical-details-block"]');
    await expect(technical.locator(".release-date")).toHaveText(mediumDate(app.releaseDate));
    await expect(technical.locator(".app-version")).toHaveText(app.productVersion);
    // Drawn, the page shows what it held back while loading.
    await expect(detail.locator(".hidden-while-loading")).toHaveCount(0);

    // Saving for later: the button says so at once and the notice opens as a dialog over the page.
    const save = detail.locator("#detail-save-for-later");
    await save.tap();
    await expect(save.locator("h2")).toHaveText("Saved");
    await expect(save.locator("h2")).toHaveAttribute("data-value", "saved");
    const notice = await built(page, 2);
    expect((await screens(page))[2]).toMatchObject({
      name: "NativeDialog",
      kind: "dialog",
      extras: { dialogType: "SaveForLaterDialog" },
    });
    await expect(notice.locator(".saved-dialog .dialog-title")).toHaveText("Saved for later");
    // "Do not show again", then "View saved list": the notice closes and the saved list opens with the app.
    await notice.locator("#saved-show-checkbox").tap();
    await expect(notice.locator("#saved-show-checkbox")).toBeChecked();
    await notice.locator("#yes").tap();
    await expect
      .poll(async () => (await screens(page)).map((s) => s.name))
      .toEqual(["Gateway", "Detail", "SavedForLater"]);
    const saved = await built(page, 2);
    await expect(saved.locator("#root")).toContainText(app.displayTitle);

    // Back on the product page, which reloads its details: everything it drew is still there once.
    const carousels = '[data-class="detail-developer-apps-list"], [data-class="detail-similar-apps-list"]';
    const tiles = () =>
      detail.evaluate(
        (lists) =>
          [...document.querySelectorAll(lists)].map((list) => list.querySelectorAll(".app-block").length),
        carousels,
      );
    const tilesBefore = await tiles();
    expect(tilesBefore).toEqual([expect.any(Number), expect.any(Number)]);
    expect(Math.min(...tilesBefore)).toBeGreaterThan(0);
    const reviewsBefore = await summary.locator(".review-detail-block").count();
    await page.click("#sim-back");
    await expect.poll(async () => (await screens(page)).map((s) => s.name)).toEqual(["Gateway", "Detail"]);
    await expect.poll(async () => (await topics(page, 1)).at(-1)).toBe("onResume");
    await expect(save.locator("h2")).toHaveText("Saved");
    await expect.poll(tiles).toEqual(tilesBefore);
    // Every request of the reload has been answered, and the timers of the next moment have run.
    await expect.poll(() => unanswered(detail)).toBe(0);
    await page.clock.runFor(500);
    expect(await tiles()).toEqual(tilesBefore);
    expect(await summary.locator(".review-detail-block").count()).toBe(reviewsBefore);
    // Unsaved and saved again: the notice stays away, as the customer asked.
    await save.tap();
    await expect(save.locator("h2")).toHaveText("Save for Later");
    await expect(save.locator("h2")).toHaveAttribute("data-value", "unsaved");
    await save.tap();
    await expect(save.locator("h2")).toHaveText("Saved");
    await page.clock.runFor(500);
    expect((await screens(page)).map((s) => s.name)).toEqual(["Gateway", "Detail"]);

    // A tile of the reloaded carousel opens that product's page, once.
    const other = detail.locator('[data-class="detail-developer-apps-list"] [data-quib]').first();
    const otherQuib = await other.getAttribute("data-quib");
    await other.locator(".app-information").tap();
    await expect
      .poll(async () => (await screens(page)).map((s) => [s.name, s.extras.quib]))
      .toEqual([
        ["Gateway", undefined],
        ["Detail", quib],
        ["Detail", otherQuib],
      ]);
    await built(page, 2);
    await page.click("#sim-back");

    await expect(page.locator(".sim-frame")).toHaveCount(2);
    await page.click("#sim-back");
    await expect(page.locator(".sim-frame")).toHaveCount(1);
    await expect.poll(async () => (await topics(page, 0)).at(-1)).toBe("onResume");
    await expect(home.locator(".gateway-free-app-list .app-block").first()).toBeVisible();
    expect(faults).toEqual({ errors: [], alerts: [] });
  });

  test("opens the report dialog over itself when Report an issue is tapped", async ({ page }) => {
    await page.clock.install();
    // The browser follows the touch that opened the dialog with a compatibility mouse click at the
    // same point, which lands on the dark frame around the new dialog; that must not close it.
    await freshDevice(page, "?page=Detail&quib=OVA0000100");
    const detail = await built(page, 0);
    await expect(detail.locator(".hidden-while-loading")).toHaveCount(0);
    await detail.locator('[data-class="detail-report-issue-button"]').tap();
    await expect
      .poll(async () => (await screens(page)).map((s) => [s.name, s.kind]), { timeout: 3000 })
      .toEqual([
        ["Detail", "page"],
        ["ReportIssueDialog", "dialog"],
      ]);
    await page.clock.runFor(500);
    expect((await screens(page)).map((s) => s.name)).toEqual(["Detail", "ReportIssueDialog"]);
  });

  test("keeps the header's title column for an app that offers a trial, the trial on a row below", async ({
    page,
  }) => {
    await freshDevice(page);
    const quib = await page.evaluate(async (module) => {
      const { catalog } = await import(module);
      return catalog.apps.find((app: W) => app.isVorsaEnabled).quib as string;
    }, "/shell/fixtures/catalog.ts");
    await page.goto(`/?page=Detail&quib=${quib}`);
    const detail = await built(page, 0);
    const header = detail.locator('[data-class="detail-app-header"] .app-block');
    await expect(header.locator('[data-class="detail-vorsa-button"]')).toBeVisible();
    const box = async (selector: string) => (await header.locator(selector).first().boundingBox())!;
    const block = (await header.boundingBox())!;
    const [title, icon, trial] = await Promise.all(
      [".app-title", ".app-icon", '[data-class="detail-vorsa"]'].map(box),
    );
    expect(title.width).toBeGreaterThan(block.width * 0.3);
    expect(trial.y).toBeGreaterThanOrEqual(icon.y + icon.height);
  });

  test("shows the size the catalog gives in its technical details", async ({ page }) => {
    // The page lets the record's own fields win, so a raw byte count in the record would show.
    await freshDevice(page, "?page=Detail&quib=OVA0000100");
    const detail = await built(page, 0);
    const [app] = await fixtureApps(page, ["OVA0000100"]);
    await expect(detail.locator('[data-class="detail-technical-details-block"] .file-size')).toHaveText(
      `${Math.max(1, Math.round(app.fileSize / 1_048_576))} MB`,
    );
  });

  const unknown: Array<[string, Record<string, string>]> = [
    ["an identifier", { quib: "OVZ9999999" }],
    ["a package name", { packageName: "com.nobody.nothing" }],
  ];
  for (const [by, extras] of unknown) {
    test(`of a product the catalog does not know by ${by} shows the not-available notice, and closes with it`, async ({
      page,
    }) => {
      const faults = watchFaults(page);
      await freshDevice(page);
      const home = await built(page, 0);
      await home.evaluate((e) => (window as W).Ovendo.Navigation.navigate("Detail", e), extras);
      await built(page, 1);
      const dialog = await built(page, 2);
      expect((await screens(page)).slice(1)).toEqual([
        { name: "Detail", kind: "page", extras: expect.objectContaining(extras) },
        {
          name: "NativeDialog",
          kind: "dialog",
          extras: expect.objectContaining({ dialogType: "Dialog", title: "App not available" }),
        },
      ]);
      await expect(dialog.locator("body")).toContainText("App not available");
      await dialog.locator("#no").tap();
      // Its answer ends the product page too; the home page comes back.
      await expect.poll(async () => (await screens(page)).map((s) => s.name)).toEqual(["Gateway"]);
      await expect.poll(async () => (await topics(page, 0)).at(-1)).toBe("onResume");
      expect(faults).toEqual({ errors: [], alerts: [] });
    });
  }

  test("whose details cannot load offers to try again, and loads once the device is back online", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await freshDevice(page);
    const home = await built(page, 0);
    await page.uncheck("#sim-network");
    await home.evaluate(() => (window as W).Ovendo.Navigation.navigate("Detail", { quib: "OVA0000100" }));
    // The connection notices of the pages come and go with the network; the page's own notice is on top.
    await expect
      .poll(async () => (await screens(page)).at(-1)?.extras.title)
      .toBe("Could not load app details");
    const notice = await built(page, (await screens(page)).length - 1);
    await expect(notice.locator("#no")).toHaveText("Try again");
    await page.check("#sim-network");
    await notice.locator("#no").tap();
    await expect
      .poll(async () => (await screens(page)).map((s) => [s.name, s.extras.quib]))
      .toEqual([
        ["Gateway", undefined],
        ["Detail", "OVA0000100"],
      ]);
    const detail = await built(page, 1);
    const [app] = await fixtureApps(page, ["OVA0000100"]);
    await expect(detail.locator('[data-class="detail-app-header"] .app-title')).toHaveText(app.displayTitle);
    await expect(detail.locator(".hidden-while-loading")).toHaveCount(0);
    expect(faults).toEqual({ errors: [], alerts: [] });
  });

  // Catalog entries made to test escaping: each title, developer name and description must show as
  // the text it is (or as cleaned markup, for the description) and run nothing.
  const hostile: Array<[string, string]> = [
    ["OVX0000001", "a script element as title and inside the description"],
    ["OVX0000002", "an image with onerror as title, a bold developer with a handler, a javascript: link"],
    ["OVX0000003", "an attribute break-out as title and a javascript: frame as description"],
    ["OVX0000005", "template braces in title, developer and description"],
  ];
  for (const [quib, what] of hostile) {
    test(`shows ${quib} (${what}) as text and runs none of it`, async ({ page }) => {
      await page.clock.install();
      const faults = watchFaults(page);
      await freshDevice(page, `?page=Detail&quib=${quib}`);
      const detail = await built(page, 0);
      const [app] = await fixtureApps(page, [quib]);
      const header = detail.locator('[data-class="detail-app-header"]');
      await expect(header.locator(".app-title")).toHaveText(app.displayTitle);
      await expect(header.locator(".developer-name")).toHaveText(app.publisherName);
      await expect(detail.locator(".hidden-while-loading")).toHaveCount(0);
      // Whatever would load or fire has had its moment: the page's requests are answered, and the
      // timers of the next half second have run.
      await expect.poll(() => unanswered(detail)).toBe(0);
      await page.clock.runFor(500);
      const dangerous = await detail.evaluate(() => {
        const found: string[] = [];
        for (const element of document.querySelectorAll("#root *")) {
          if (/^(script|iframe|object|embed|svg)$/i.test(element.tagName)) found.push(element.tagName);
          for (const attribute of element.attributes) {
            if (/^on/i.test(attribute.name)) found.push(`${element.tagName}[${attribute.name}]`);
            if (/^\s*javascript:/i.test(attribute.value)) found.push(`${element.tagName}[${attribute.name}]`);
          }
        }
        return found;
      });
      expect(dangerous).toEqual([]);
      expect(faults).toEqual({ errors: [], alerts: [] });
    });
  }
});

test.describe("the library", () => {
  const names = (frame: Frame, list: string) => frame.locator(`${list} .app-title`).allInnerTexts();
  const byName = (titles: string[]) => [...titles].sort((a, b) => a.localeCompare(b));

  test("My Apps lists the fixture library under its three tabs, and a long press opens the remove popover", async ({
    page,
  }) => {
    await page.clock.install();
    const faults = watchFaults(page);
    // The extras' tab picks the cloud tab as the first one shown.
    await freshDevice(page, "?page=MyApps&tab=1");
    const myApps = await built(page, 0);
    const t = await libraryTitles(page);
    const device = byName([
      t.upToDate,
      t.autoUpdatable,
      t.stuckPermissions,
      t.stuckSignaturesAndError,
      t.flagsNeverWritten,
      t.incompatibleInstalled,
      t.installedNoFlags,
      t.blockedVersion,
      t.blockedOtherVersion,
      t.blockedNotCounting,
      t.hostileTitle,
    ]);
    const cloud = byName(
      Object.entries(t)
        .filter(([state]) => state !== "archived")
        .map(([, title]) => title),
    );
    // Automatic updates are on: the tab lists the updates that cannot run by themselves.
    const updates = byName([t.stuckPermissions, t.stuckSignaturesAndError, t.sideloadedAndSignatures]);

    const list = ".my-apps-list";
    const active = myApps.locator(".my-apps-page-navigation-list a.active");
    const count = myApps.locator('[data-class="my-apps-count"]');
    await expect(active).toHaveText("Cloud");
    await expect.poll(() => names(myApps, list)).toEqual(cloud);
    await expect(count).toHaveText(`Apps in your cloud: ${cloud.length}`);

    const tabs: Array<[string, string, string[], string]> = [
      ["deviceTab", "Device", device, "Apps on this device"],
      ["updateTab", "Updates", updates, "Updates available"],
      ["cloudTab", "Cloud", cloud, "Apps in your cloud"],
      ["deviceTab", "Device", device, "Apps on this device"],
    ];
    for (const [id, label, rows, countText] of tabs) {
      await myApps.locator(`#${id} a`).tap();
      await expect(active).toHaveText(label);
      await expect.poll(() => names(myApps, list)).toEqual(rows);
      await expect(count).toHaveText(`${countText}: ${rows.length}`);
      await expect(myApps.locator(list)).toBeVisible();
    }
    // The hostile title is a row's text, not a link.
    await expect(myApps.locator(`${list} .app-title`, { hasText: t.hostileTitle })).toHaveCount(1);
    expect(await myApps.locator(`${list} a[href]`).count()).toBe(0);

    // A long press on an installed app offers to uninstall it, right under its row, and opens no page.
    const row = device.indexOf(t.installedNoFlags);
    await longPress(page, myApps, `${list} .app-information`, row, myApps.locator("#myapps-remove-popover"));
    const popover = myApps.locator("#myapps-remove-popover");
    await expect(popover).toBeVisible();
    await expect(popover.locator(".myapps-remove-label")).toHaveText("Uninstall");
    await expect(popover.locator(".myapps-remove-title")).toHaveText(t.installedNoFlags);
    // Under the row, or moved up to stay in sight when there is no room under the row.
    const place = await myApps.evaluate(
      ([selector, n]) => {
        const item = document.querySelectorAll(selector)[n].getBoundingClientRect();
        const box = (document.getElementById("myapps-remove-popover") as HTMLElement).getBoundingClientRect();
        return {
          rowBottom: item.bottom,
          top: box.top,
          bottom: box.bottom,
          height: box.height,
          screen: innerHeight,
        };
      },
      [`${list} > li`, row] as const,
    );
    if (place.rowBottom + place.height <= place.screen)
      expect(Math.abs(place.top - place.rowBottom)).toBeLessThan(2);
    else expect(place.top).toBeLessThan(place.rowBottom);
    await expect(popover).toBeInViewport({ ratio: 1 });
    await page.clock.runFor(300);
    expect((await screens(page)).map((s) => s.name)).toEqual(["MyApps"]);

    // A touch elsewhere closes it; that touch opens nothing either.
    await myApps.locator(`${list} .app-information`).nth(0).tap();
    await expect(popover).toBeHidden();
    await page.clock.runFor(300);
    expect((await screens(page)).map((s) => s.name)).toEqual(["MyApps"]);
    // The next tap on a row opens its product page.
    await myApps.locator(`${list} .app-information`).nth(0).tap();
    await expect.poll(async () => (await screens(page)).map((s) => s.name)).toEqual(["MyApps", "Detail"]);
    expect(faults).toEqual({ errors: [], alerts: [] });
  });

  test("the Updates tab lists exactly the apps on this device that offer an update, and counts them", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await freshDevice(page, "?page=MyApps");
    const myApps = await built(page, 0);
    const list = ".my-apps-list";
    const count = myApps.locator('[data-class="my-apps-count"]');
    const shown = async () => {
      const rows = await myApps.locator(`${list} > li`).evaluateAll((items) =>
        items.map((item) => ({
          title: item.querySelector(".app-title")?.textContent ?? "",
          action: item.querySelector('[data-class="flicko-orange"]')?.textContent ?? "",
        })),
      );
      return rows;
    };
    // The device tab, drawn whole: as many rows as its count says.
    await expect(count).toHaveText(/^Apps on this device: \d+$/);
    const onDevice = Number((await count.innerText()).split(": ")[1]);
    await expect.poll(async () => (await shown()).length).toBe(onDevice);
    const device = await shown();
    const offered = device.filter((row) => row.action !== "Open").map((row) => row.title);
    expect(offered.length).toBeGreaterThan(0);
    expect(
      device.filter((row) => row.action !== "Open").every((row) => /^(Update|Replace)$/.test(row.action)),
    ).toBe(true);

    await myApps.locator("#updateTab a").tap();
    await expect(count).toHaveText(/^Updates available: \d+$/);
    const listed = Number((await count.innerText()).split(": ")[1]);
    await expect.poll(async () => (await shown()).length).toBe(listed);
    const updates = (await shown()).map((row) => row.title);
    // Every Update button of the device tab has its row here, and every app of this device listed here
    // has an Update button there; what else is listed is not shown on the device tab (a sideloaded app).
    const titles = new Set(device.map((row) => row.title));
    expect(updates.filter((title) => titles.has(title)).sort()).toEqual([...offered].sort());
    expect(faults).toEqual({ errors: [], alerts: [] });
  });

  test("an app bought here shows in My Apps with the catalog's icon and maker, and the uninstaller removes it", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await freshDevice(page);
    const quib = await page.evaluate(
      async ([catalogModule, libraryModule]) => {
        const { catalog } = await import(catalogModule);
        const { APPLICATION_ROWS } = await import(libraryModule);
        const owned = new Set(APPLICATION_ROWS.map((row: W) => row.Quib));
        return catalog.apps.find((app: W) => !owned.has(app.quib) && !app.hostile && app.isCompatible).quib;
      },
      ["/shell/fixtures/catalog.ts", "/shell/fixtures/library.ts"] as const,
    );
    const [app] = await fixtureApps(page, [quib]);
    await page.goto(`/?page=Detail&quib=${quib}`);
    const detail = await built(page, 0);
    const header = detail.locator('[data-class="detail-app-header"]');
    await header.locator('[data-class="flicko-orange"]').tap();
    await header.locator('[data-class="flicko-green"]').tap();
    await expect(page.locator(`#sim-downloads li[data-quib="${quib}"]`)).toHaveAttribute(
      "data-state",
      "done",
      {
        timeout: 15_000,
      },
    );

    await detail.evaluate(() => (window as W).Ovendo.Navigation.navigate("MyApps"));
    const myApps = await built(page, 1);
    const list = ".my-apps-list";
    const row = myApps.locator(`${list} > li`, {
      has: myApps.locator(".app-title", { hasText: app.displayTitle }),
    });
    await expect(row).toHaveCount(1);
    await expect(row.locator(".developer-name")).toHaveText(app.publisherName);
    const icon = row.locator(".app-icon img");
    await expect(icon).toHaveAttribute("src", /\S/);
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Uninstall from the remove popover: the platform's uninstaller asks, and its Uninstall removes it.
    const at = (await names(myApps, list)).indexOf(app.displayTitle);
    await longPress(page, myApps, `${list} .app-information`, at, myApps.locator("#myapps-remove-popover"));
    await myApps.locator("#myapps-remove-popover").tap();
    await expect
      .poll(async () => (await screens(page)).map((s) => s.kind))
      .toEqual(["page", "page", "native"]);
    await expect(page.locator(".sim-native-title")).toHaveText("Uninstall app");
    await page.getByRole("button", { name: "Uninstall", exact: true }).click();
    await expect.poll(async () => (await screens(page)).map((s) => s.name)).toEqual(["Detail", "MyApps"]);
    await expect.poll(() => names(myApps, list)).not.toContain(app.displayTitle);
    expect(
      await page.evaluate(
        (name) => Object.hasOwn((window as W).OvendoSimulator.device.env.device.packages, name),
        app.packageName,
      ),
    ).toBe(false);
    expect(faults).toEqual({ errors: [], alerts: [] });
  });

  const answers: Array<[string, "yes" | "no", boolean]> = [
    ["a no keeps it", "no", true],
    ["a yes removes it from the list", "yes", false],
  ];
  for (const [outcome, button, kept] of answers) {
    test(`a long press on an app only in the cloud asks before removing it; ${outcome}`, async ({ page }) => {
      const faults = watchFaults(page);
      await freshDevice(page, "?page=MyApps&tab=1");
      const myApps = await built(page, 0);
      const t = await libraryTitles(page);
      const list = ".my-apps-list";
      await expect.poll(() => names(myApps, list)).toContain(t.cloudOnly);
      // The list pages in as it fills the screen: it is taken once every app of the tab is in it.
      const count = myApps.locator('[data-class="my-apps-count"]');
      await expect(count).toHaveText(/^Apps in your cloud: \d+$/);
      const total = Number((await count.innerText()).split(": ")[1]);
      await expect.poll(async () => (await names(myApps, list)).length).toBe(total);
      const before = await names(myApps, list);

      await longPress(
        page,
        myApps,
        `${list} .app-information`,
        before.indexOf(t.cloudOnly),
        myApps.locator("#myapps-remove-popover"),
      );
      const popover = myApps.locator("#myapps-remove-popover");
      await expect(popover.locator(".myapps-remove-label")).toHaveText("Remove from cloud");
      await expect(popover.locator(".myapps-remove-title")).toHaveText(t.cloudOnly);
      await popover.locator(".myapps-remove-dialog").tap();
      await expect(popover).toBeHidden();
      const question = await built(page, 1);
      expect((await screens(page))[1]).toMatchObject({
        name: "NativeDialog",
        kind: "dialog",
        extras: { dialogType: "FulfillmentErrorDialog" },
      });
      await expect(question.locator("body")).toContainText(t.cloudOnly);
      await question.locator(`#${button}`).tap();
      await expect.poll(async () => (await screens(page)).map((s) => s.name)).toEqual(["MyApps"]);
      const after = kept ? before : before.filter((title) => title !== t.cloudOnly);
      await expect.poll(() => names(myApps, list)).toEqual(after);
      await expect(myApps.locator('[data-class="my-apps-count"]')).toHaveText(
        `Apps in your cloud: ${after.length}`,
      );
      expect(faults).toEqual({ errors: [], alerts: [] });
    });
  }

  test("the shell's own delete-from-cloud question removes the app from the cloud library", async ({
    page,
  }) => {
    const faults = watchFaults(page);
    await freshDevice(page, "?page=MyApps&tab=1");
    const myApps = await built(page, 0);
    const t = await libraryTitles(page);
    const list = ".my-apps-list";
    await expect.poll(() => names(myApps, list)).toContain(t.cloudOnly);

    // The simulator's panel opens the page as the shell would, for the app only in the cloud.
    await page.click("#sim-shell-page button[type=submit]");
    await expect.poll(async () => (await screens(page)).map((s) => s.name)).toContain("NativeDialog");
    const question = await built(page, (await screens(page)).length - 1);
    await expect(question.locator("body")).toContainText("removed from your cloud library");
    await question.locator("#yes").tap();
    await expect.poll(async () => (await screens(page)).map((s) => s.name)).toEqual(["MyApps"]);
    // Back on top, the page reloads the tab without the app.
    await expect.poll(() => names(myApps, list)).not.toContain(t.cloudOnly);
    expect(faults).toEqual({ errors: [], alerts: [] });
  });

  test("App updates lists the updatable apps by name with their number; Update All updates only those, as far as each may", async ({
    page,
  }) => {
    await page.clock.install();
    const faults = watchFaults(page);
    await freshDevice(page, "?page=AppUpdate");
    const updatesPage = await built(page, 0);
    const t = await libraryTitles(page);
    const updates = byName([t.stuckPermissions, t.stuckSignaturesAndError, t.sideloadedAndSignatures]);
    await expect.poll(() => names(updatesPage, "#app-update-quib-list")).toEqual(updates);
    await expect(updatesPage.locator("#count-text")).toHaveText(`Updates available: ${updates.length}`);
    await expect(updatesPage.locator("#update-button")).toBeVisible();
    await expect(updatesPage.locator("#loading")).toBeHidden();
    await expect(updatesPage.locator("#app-update-quib-list .flicko")).toHaveCount(updates.length);
    // A tap on a row opens its product page.
    await updatesPage.locator("#app-update-quib-list .app-information").first().tap();
    await expect
      .poll(async () => (await screens(page)).map((s) => [s.name, s.extras.quib]))
      .toEqual([
        ["AppUpdate", undefined],
        ["Detail", expect.stringMatching(/^OVA/)],
      ]);
    const detail = await built(page, 1);
    await expect(detail.locator('[data-class="detail-app-header"] .app-title')).toHaveText(updates[0]);
    await page.click("#sim-back");
    await expect(page.locator(".sim-frame")).toHaveCount(1);

    // Update All updates what the list shows and nothing else. An update that asks for new permissions
    // waits for the person's yes; one signed differently needs an uninstall first, and is not started.
    const quibOf = async (title: string) =>
      updatesPage
        .locator("#app-update-quib-list li", { hasText: title })
        .locator('input[name="quib"]')
        .inputValue();
    const permissions = await quibOf(t.stuckPermissions);
    // Toasts go after a while; every one shown is kept here.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as W).seenToasts = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) seen.push((node as HTMLElement).textContent ?? "");
      }).observe(document.getElementById("sim-toasts") as HTMLElement, { childList: true });
    });
    const toasts = () => page.evaluate(() => (window as W).seenToasts as string[]);
    await updatesPage.locator("#update-button").tap();
    await expect(page.locator(".sim-native-title")).toHaveText("New permissions");
    await expect(page.locator(".sim-native-message")).toContainText(t.stuckPermissions);
    await expect
      .poll(toasts)
      .toEqual([
        expect.stringContaining(t.stuckSignaturesAndError),
        expect.stringContaining(t.sideloadedAndSignatures),
      ]);
    await page.getByRole("button", { name: "Accept and update" }).click();
    const strip = page.locator("#sim-downloads li");
    await expect(page.locator(`#sim-downloads li[data-quib="${permissions}"]`)).toHaveAttribute(
      "data-state",
      "done",
      { timeout: 15_000 },
    );
    expect(
      await strip.evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.quib)),
    ).toEqual([permissions]);
    // Updated, it leaves the list and the count follows, without leaving the page.
    const left = byName([t.stuckSignaturesAndError, t.sideloadedAndSignatures]);
    await expect.poll(() => names(updatesPage, "#app-update-quib-list")).toEqual(left);
    await expect(updatesPage.locator("#count-text")).toHaveText(`Updates available: ${left.length}`);
    // Update All again starts nothing: what is left needs an uninstall first.
    await updatesPage.locator("#update-button").tap();
    await expect.poll(async () => (await toasts()).length).toBe(4);
    expect((await toasts()).slice(2)).toEqual([
      expect.stringContaining(t.stuckSignaturesAndError),
      expect.stringContaining(t.sideloadedAndSignatures),
    ]);
    await expect.poll(() => unanswered(updatesPage)).toBe(0);
    await page.clock.runFor(500);
    await expect(strip).toHaveCount(1);
    expect(faults).toEqual({ errors: [], alerts: [] });
  });
});

test("Back with the refine popover open closes the popover; once it is closed, Back closes the search", async ({
  page,
}) => {
  await freshDevice(page);
  const home = await built(page, 0);
  await home.evaluate(() => (window as W).Ovendo.Navigation.navigate("Search", { q: "puzzle" }));
  const search = await built(page, 1);
  const refine = search.locator('[data-class="search-page-refine-button-portrait"]');
  const popover = search.locator("#search-refine-popover");
  await expect(refine).toBeEnabled();

  await refine.tap();
  await expect(popover).toBeVisible();
  await page.click("#sim-back");
  await expect(popover).toBeHidden();
  expect((await screens(page)).map((s) => s.name)).toEqual(["Gateway", "Search"]);

  // Closed by its button, the popover leaves the back key to the page.
  await refine.tap();
  await expect(popover).toBeVisible();
  await refine.tap();
  await expect(popover).toBeHidden();
  await page.click("#sim-back");
  await expect.poll(async () => (await screens(page)).map((s) => s.name)).toEqual(["Gateway"]);
});
