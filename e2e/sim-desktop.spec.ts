/*
 * Drives the simulator page as a desktop user would, with mouse, wheel and keyboard, and checks
 * what the store does inside its frames. A typical test resets the device, takes the frame of a
 * screen by its position in the stack, acts on it, and then compares the stack's names with what
 * should be open. Screen 0 is the bottom one, and each newly opened screen takes the next index,
 * so going back frees that index for reuse. The last test leaves the simulator and works on the
 * feed viewer directly.
 */
import { expect, type Frame, type Locator, type Page, test } from "@playwright/test";
import { built, freshDevice, screens, type W, watchFaults } from "./support/sim";

// Where a journey checks that nothing more happens (no second screen, no late change), the page runs
// on the test's clock (`page.clock.install()`), and `page.clock.runFor` fires every timer and frame due
// in that span before the check: the moment has passed however loaded the machine is.

// A person at a desktop: a mouse and a wheel, no touch screen. The store's screens answer touches only,
// so everything here goes through the simulator's turning of mouse input into touches.

/** The middle of an element inside a frame, in the simulator page's coordinates. */
async function middle(target: Locator): Promise<{ x: number; y: number }> {
  // The mouse acts on points of the viewport, so the element must be scrolled into it before its
  // box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("the element is not shown");
  // The point lies at most 20 pixels below the top edge: an element 30 high gives 15, one 200 high
  // gives 20 and not 100. A tall element is thus hit near its top.
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
}

const names = async (page: Page) => (await screens(page)).map((s) => s.name);

/**
 * Reads the scroll position of the store's own frame, not that of the simulator page around it.
 */
function scrollTop(frame: Frame): Promise<number> {
  return frame.evaluate(() => window.scrollY);
}

test("a click taps: it opens the product page of the app clicked, and only one", async ({ page }) => {
  const faults = watchFaults(page);
  // Installed before the store loads, so that the timers its pages set run on this clock.
  await page.clock.install();
  await freshDevice(page);
  const home = await built(page, 0);
  const tile = home.locator(".gateway-free-app-list .app-block").first();
  // Read before the click, so the product page can be compared with the tile that was really
  // pressed.
  const quib = await tile.locator('input[name="quib"]').inputValue();
  await tile.locator(".app-information").click();
  const detail = await built(page, 1);
  expect((await screens(page))[1]).toMatchObject({ name: "Detail", extras: { quib } });
  await expect(detail.locator('[data-class="detail-app-header"]')).toBeVisible();
  // A tap is one touch: no second product page follows from the click the browser sends after it.
  await page.clock.runFor(1200);
  expect(await names(page)).toEqual(["Gateway", "Detail"]);
  expect(faults.errors).toEqual([]);
});

test("a press held past the long-press time is a long press, and its release taps nothing", async ({
  page,
}) => {
  await page.clock.install();
  await freshDevice(page, "?page=MyApps");
  const myApps = await built(page, 0);
  const row = myApps.locator(".my-apps-list .app-information").first();
  await expect(row).toBeVisible();
  const at = await middle(row);
  await page.mouse.move(at.x, at.y);
  // The button stays down while the next assertion waits for the popover, and that wait is what
  // makes the press long.
  await page.mouse.down();
  const popover = myApps.locator("#myapps-remove-popover");
  await expect(popover).toBeVisible();
  await page.mouse.up();
  // Gives a tap wrongly made from the release time to act; it would close the popover or open a
  // product page.
  await page.clock.runFor(300);
  await expect(popover).toBeVisible();
  expect(await names(page)).toEqual(["MyApps"]);
});

test("the wheel and a mouse drag scroll the page and slide a carousel, and neither taps", async ({
  page,
}) => {
  await page.clock.install();
  await freshDevice(page);
  const home = await built(page, 0);
  const carousel = home.locator('[data-class="gateway-recommended-for-you-quib-list"] > ul');
  // A carousel can slide only when its content is wider than its box, so the test waits for a
  // fourth tile before turning the wheel.
  await expect(carousel.locator(".app-block").nth(3)).toBeAttached();
  const slid = () => carousel.evaluate((el) => el.scrollLeft);
  const at = await middle(carousel.locator(".app-information").first());
  const start = await scrollTop(home);

  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, 300);
  // The wheel call returns before the scrolling is done, hence the poll. Of the 300 pixels asked
  // for, a little over 100 is enough to pass.
  await expect.poll(() => scrollTop(home)).toBeGreaterThan(start + 100);

  // Sideways, as a touchpad turns: the carousel under the pointer slides.
  const over = await middle(carousel.locator(".app-information").first());
  await page.mouse.move(over.x, over.y);
  await page.mouse.wheel(150, 0);
  await expect.poll(slid).toBeGreaterThan(50);

  // A drag with the button held moves the content with the pointer, as a finger does.
  const from = await middle(carousel.locator(".app-information").nth(1));
  // Moves in ten steps, so the page sees a path and not one jump: with dx = 100 the pointer stops
  // at 10, 20 and so on up to 100 from the start. Both drags begin at the same point.
  const dragged = async (dx: number, dy: number) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + (i * dx) / 10, from.y + (i * dy) / 10);
    await page.mouse.up();
  };
  const left = await slid();
  // Pulling the content to the right lowers scrollLeft. The sideways wheel before it made the room
  // to slide back, and 60 of the 100 pixels are enough.
  await dragged(100, 0);
  await expect.poll(slid).toBeLessThan(left - 60);
  const top = await scrollTop(home);
  // Pulling down scrolls towards the top in the same way, using the distance the first wheel turn
  // left above.
  await dragged(0, 120);
  await expect.poll(() => scrollTop(home)).toBeLessThan(top - 60);

  // A tap mistaken out of any of these gestures would have opened a second screen by the end of
  // this second.
  await page.clock.runFor(1000);
  expect(await names(page)).toEqual(["Gateway"]);
});

test("the journeys' own touches still tap once each: the mouse events a touch screen adds are not turned again", async ({
  browser,
}) => {
  // Playwright's tap works only in a context created with touch, so this test makes its own
  // instead of using the page fixture.
  const context = await browser.newContext({ hasTouch: true });
  // Installed on the context before its page exists, so the page has the clock from its first
  // script on.
  await context.clock.install();
  const page = await context.newPage();
  await freshDevice(page);
  const home = await built(page, 0);
  const tile = home.locator(".gateway-free-app-list .app-block .app-information").first();
  await tile.tap();
  await built(page, 1);
  await page.clock.runFor(1200);
  expect(await names(page)).toEqual(["Gateway", "Detail"]);
  await context.close();
});

test("a failed install raises one error dialog, from the page in front, however many pages hear of it", async ({
  page,
}) => {
  await page.clock.install();
  const faults = watchFaults(page);
  await freshDevice(page);
  const home = await built(page, 0);
  // The failure is set up before the install starts, so that the package step meets it when it is
  // reached.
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
  // The click itself waits until the green button can be pressed, so no separate wait is needed
  // after the orange one.
  await header.locator('[data-class="flicko-green"]').click();

  // The install passes through several steps before it fails, so this wait is longer than
  // Playwright's default.
  await expect(page.locator("#sim-failure-state")).toHaveText(/failed at install: installPackage/, {
    timeout: 20_000,
  });
  await expect.poll(async () => (await names(page)).at(-1)).toBe("NativeDialog");
  const dialog = await built(page, 3);
  await expect(dialog.locator("body")).toContainText(/install/i);
  await page.clock.runFor(1000);
  // The slice drops Gateway and the list page. Exactly one NativeDialog may follow Detail, so a
  // second dialog raised by a page underneath would lengthen the list and fail.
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
    // Status and address are kept together, so a failed assertion says which request went wrong.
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
  // A desktop browser asks for the page's icon (a headless one does not): the page names one that needs
  // no request, or one that is there.
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (link?.href.startsWith("data:")) return true;
    // Without an icon link the browser's customary /favicon.ico is tried instead; ok holds for
    // statuses 200 to 299.
    return (await fetch(link?.href ?? "/favicon.ico")).ok;
  });
  expect(icon).toBe(true);

  await page.goto("/?profile");
  await built(page, 0);
  // The array still holds the first load's lines, but none of those was a PROFILE line, so all
  // that are counted here come from this load.
  await expect.poll(() => lines.filter((line) => line.startsWith("PROFILE: ")).length).toBeGreaterThan(20);
  // The profile switch in the address must not leak into the extras of the first screen.
  expect((await screens(page))[0].extras).toEqual({ page: "Gateway" });
});

test("a product's screenshots and trailer show in the strip and open in the gallery and the video player", async ({
  page,
}) => {
  // The catalog module is imported by a path on the server, so a page of that origin has to be
  // open first.
  await page.goto("/");
  const quib = await page.evaluate(async () => {
    // The cast to string keeps TypeScript from resolving the path when it compiles; the browser
    // resolves it at run time.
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

  // Index 2 is the third of four blocks, yet the gallery shows picture 2 of 3: the trailer's
  // preview takes a place in the strip but is not counted among the pictures.
  await detail.locator(".image-block").nth(2).click();
  const gallery = page.locator(".sim-native .sim-gallery-picture");
  await expect(gallery).toBeVisible();
  await expect(page.locator(".sim-gallery-count")).toHaveText("2 / 3");
  // naturalWidth is 0 until the picture has loaded, so the poll waits for the full-size one.
  await expect.poll(() => gallery.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(1280);
  await page.click("#sim-back");

  await detail.locator(".image-block.video-preview").click();
  const player = page.locator(".sim-native video");
  await expect(player).toBeVisible();
  // A readyState above 0 means the metadata is there. Before that videoWidth is 0, which is why
  // the width can then be read once without polling.
  await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0);
  expect(await player.evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBe(320);
});

test.describe("every screen is reachable from the simulator", () => {
  /** Chooses a device in the panel and starts the store on it. */
  async function useDevice(page: Page, type: string, registered = true): Promise<void> {
    await page.selectOption("#sim-device-type", type);
    await page.setChecked("#sim-registered", registered);
    // The type and the registration are only form values until this submit, so both are set first.
    await page.click("#sim-settings button[type=submit]");
  }

  async function menuEntry(page: Page, label: string): Promise<void> {
    await page.click("#sim-menu-key");
    // The exact match keeps a label from also finding a longer one that contains it.
    await page.getByRole("menuitem", { name: label, exact: true }).click();
  }

  test("the shell's search box searches from the page in front, and is not offered over a dialog", async ({
    page,
  }) => {
    await freshDevice(page);
    await built(page, 0);
    await page.fill("#sim-search-query", "Puzzle");
    await page.press("#sim-search-query", "Enter");
    const search = await built(page, 1);
    expect((await screens(page))[1]).toMatchObject({ name: "Search", extras: { q: "Puzzle" } });
    await expect(search.locator(".app-block").first()).toBeVisible();

    // The search page answers the box itself, within its category when it has one: a new search page.
    await page.fill("#sim-search-query", "Chess");
    // The first search was sent with Enter and this one with the button, so both ways of
    // submitting are covered.
    await page.click("#sim-search button[type=submit]");
    await built(page, 2);
    // Arrays must match in length, so this proves that the second search added a page and left the
    // first with its own query.
    expect((await screens(page)).slice(1)).toMatchObject([
      { name: "Search", extras: { q: "Puzzle" } },
      { name: "Search", extras: { q: "Chess" } },
    ]);

    await page.click("#sim-shell-page button[type=submit]");
    await expect.poll(() => names(page)).toEqual(["Gateway", "Search", "Search", "StandaloneDialog"]);
    await expect(page.locator("#sim-search-query")).toBeDisabled();
    await page.click("#sim-back");
    await expect(page.locator("#sim-search-query")).toBeEnabled();
  });

  test("a device with the store's own settings offers every menu entry and every settings row", async ({
    page,
  }) => {
    await freshDevice(page);
    await useDevice(page, "OVCANARYDEV01");
    await built(page, 0);
    await page.click("#sim-menu-key");
    for (const label of ["My Apps", "Settings", "Legal", "Leave Feedback", "Help"]) {
      await expect(page.getByRole("menuitem", { name: label, exact: true })).toBeVisible();
    }
    // The same key closes the open menu, so that menuEntry below opens it again instead of
    // shutting it.
    await page.click("#sim-menu-key");

    await menuEntry(page, "Settings");
    const settings = await built(page, 1);
    for (const row of [
      "SettingsParental",
      "SettingsAutoUpdate",
      "SettingsMarketLinks",
      "SettingsWiFi",
      "SettingsNotifications",
    ]) {
      await expect(settings.locator(`[page="${row}"]`)).toBeVisible();
    }
    await expect(settings.locator("#signed-in-as")).toBeVisible();
    await settings.locator('[page="SettingsParental"]').click();
    await built(page, 2);
    expect((await screens(page))[2]).toMatchObject({
      name: "SettingsPage",
      extras: { settingsPage: "SettingsParental" },
    });

    // Two steps back, from the parental page and from Settings, leave Gateway alone, so the next
    // screen opened is again number 1.
    await page.click("#sim-back");
    await page.click("#sim-back");
    await menuEntry(page, "Legal");
    await built(page, 1);
    await page.click("#sim-back");
    await menuEntry(page, "Leave Feedback");
    await built(page, 1);
    await page.click("#sim-back");
    await menuEntry(page, "My Apps");
    await built(page, 1);
    // Had one of the earlier steps back failed to remove its screen, it would still be listed
    // here.
    expect(await names(page)).toEqual(["Gateway", "MyApps"]);
  });

  test("on a device whose settings are the device's own, the app drawer opens the store's library, settings and help pages", async ({
    page,
  }) => {
    await freshDevice(page);
    await built(page, 0);
    // Expects Gateway to be the only screen, since it takes the new one at index 1; the caller
    // goes back before opening the next.
    const open = async (label: string, name: string) => {
      await page.click("#sim-drawer-key");
      await page.getByRole("menuitem", { name: label, exact: true }).click();
      const frame = await built(page, 1);
      expect(await names(page)).toEqual(["Gateway", name]);
      return frame;
    };
    const settings = await open("Store settings", "Settings");
    // Parental controls are the device's own here, so the store shows no row for them.
    await expect(settings.locator('[page="SettingsIAP"]')).toBeVisible();
    // Checked after another row is visible, because a count of zero would also hold while the list
    // is still empty.
    await expect(settings.locator('[page="SettingsParental"]')).toHaveCount(0);
    await page.click("#sim-back");
    for (const [label, name] of [
      ["My Apps", "MyApps"],
      ["Legal", "Legal"],
      ["Feedback", "Feedback"],
    ]) {
      await open(label, name);
      await page.click("#sim-back");
    }
  });

  test("an unregistered device without single sign-on signs in and goes home, and the store stays open", async ({
    page,
  }) => {
    await freshDevice(page);
    await useDevice(page, "OVCANARYDEV01", false);
    const signIn = await built(page, 0);
    // The account the simulator's panel names.
    const account = await page.evaluate(() => (window as W).OvendoSimulator.device.env.device.account);
    // Clicking gives the field the focus, and the keyboard then types into whatever has it, as a
    // person would.
    await signIn.locator("#email-address").click();
    await page.keyboard.type(account.uid);
    await signIn.locator("#password").click();
    await page.keyboard.type(account.password);
    await signIn.locator("#sign-in").click();
    // The exact list shows that the sign-in screen is gone and that home has taken its place at
    // the bottom of the stack.
    await expect.poll(() => names(page)).toEqual(["Gateway"]);
    const home = await built(page, 0);
    await expect(home.locator(".gateway-free-app-list .app-block").first()).toBeVisible();
    await expect(page.locator("#sim-exited")).toBeHidden();
  });
});

test.describe("the feed viewer at a desktop", () => {
  test.use({ viewport: { width: 420, height: 640 } });

  test("the wheel scrolls a feed and, past its bottom, loads its next page", async ({ page }) => {
    await page.goto("/www/index.html");
    await expect(page.locator("#DV-siteContainer")).toHaveClass(/show fade in/);
    await page.locator("#DV-homeLinks .articles li", { hasText: "Krumbel Girls" }).click();
    const rows = page.locator("#DV-view > li");
    await expect(rows.first()).toBeVisible();
    // count does not wait, so it is taken only once the first row is visible.
    const firstPage = await rows.count();
    const y = () => page.evaluate(() => (window as unknown as { DV: W }).DV.Mobile.myScroll.y as number);

    const box = (await page.locator("#DV-contentContainer").boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed over the feed first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 250);
    // The scroller's y goes below zero as the feed moves up: a turn of 250 should bring it near
    // -250, and anything under -200 passes.
    await expect.poll(y).toBeLessThan(-200);
    expect(await rows.count()).toBe(firstPage);

    // On down past the end: the pull-up flips, and once the wheel rests the next page comes.
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
    await expect.poll(() => rows.count()).toBeGreaterThan(firstPage);
    // An empty string matches only an element with no class left, so the pull-up must have dropped
    // its flipped and loading states.
    await expect(page.locator("#pullUp")).toHaveClass("");
  });
});
