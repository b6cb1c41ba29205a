/*
 * Drives the device simulator in a real browser and checks that store pages, each running in a
 * frame, work with the shell around them. Tests act on the shell through `page` and on a store
 * page through the `Frame` at its stack index. The helpers start calls inside the frame, where a
 * jQuery Deferred made there settles the promise that the test awaits. The device is reset before
 * a test; a reload then makes old frame handles useless, so tests ask `storeFrame` for a new one.
 * Topics, answers and states are collected in arrays on `window` and compared as whole lists, so
 * order and repeats count.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import { storeFrame, topics, type W } from "./support/sim";

/**
 * Waits until the n-th screen's page has built its controller. A page whose screen modules do not build
 * is told so from inside, as the store's start-up would; the shell resumes a page once either way.
 */
async function built(page: Page, n: number): Promise<Frame> {
  const frame = await storeFrame(page, n);
  // The shell holds the status, not the frame, so it is read through `page`. Being a function, it
  // gives the poll below a fresh value at each try.
  const status = () => page.evaluate((i) => (window as W).OvendoSimulator.stack.screens[i].status, n);
  // This is one look, not a wait: a page that is merely still building gets the notification too,
  // and may later report itself as well. The exact `onResume` lists in the tests rely on the shell
  // resuming once in that case.
  if ((await status()) !== "ready") {
    await frame.evaluate(() => {
      const w = window as W;
      w.Ovendo.Navigation.notifyControllerLoaded({ page: JSON.parse(w.appPreloadState.extras).page });
    });
  }
  // The evaluation above ends when the notification has been called, which need not be when the
  // shell has acted on it, so the status is polled.
  await expect.poll(status).toBe("ready");
  return frame;
}

/** Sends a web-service call through the page's own bridge and answers what its handle settled with. */
function webCall(frame: Frame, operation: string, body: unknown) {
  // Playwright sends the function to the frame as source text, so it cannot see variables of this
  // file. Operation and body travel as a serialisable tuple instead.
  return frame.evaluate(
    ([op, b]) =>
      new Promise<{ ok?: unknown; type?: string; reason?: string }>((resolve) => {
        const w = window as W;
        const handle = w.jQuery.Deferred();
        // A failure resolves the promise as well, so that a test can compare `type` and `reason`
        // as plain data. `bridgeCall` below rejects instead.
        handle
          .done((r: unknown) => resolve({ ok: r }))
          .fail((e: W) => resolve({ type: e.type, reason: e.reason }));
        // With a request object, the second argument carries the serialised text to the bridge.
        // The operation becomes the path: "noSuchOperation" is sent as "/noSuchOperation", which a
        // test later looks for in the failure's reason.
        w.Ovendo.Bridge.invoke(
          { service: "duv-device-service", relativePath: `/${op}`, body: b },
          (text: string) => w.WebInvokerBridge.webInvoke(text),
          handle,
        );
      }),
    [operation, body] as const,
  );
}

/** Calls an asynchronous bridge method in the function form and answers the settled value. */
function bridgeCall(frame: Frame, bridge: string, method: string, args: unknown) {
  return frame.evaluate(
    ([b, m, a]) =>
      new Promise<unknown>((resolve, reject) => {
        const w = window as W;
        const handle = w.jQuery.Deferred();
        // A failed bridge call rejects with both parts in the message, so a broken setup step
        // stops the test where it happens.
        handle.done(resolve).fail((e: W) => reject(new Error(`${e.type}: ${e.reason}`)));
        // The function form receives the request made by `invoke` and adds the arguments to it.
        // The same object is sent on, so whatever `invoke` has already put there goes along.
        w.Ovendo.Bridge.invoke((request: W) => {
          request.args = a;
          w[b][m](JSON.stringify(request));
        }, handle);
      }),
    [bridge, method, args] as const,
  );
}

/** Rows of the library's "Applications" through the page's SQL bridge; `quib` picks one product's. */
async function libraryRows(frame: Frame, quib?: string, columns = "Quib, Name"): Promise<unknown[]> {
  // Reading takes three calls in order: open a cursor, fetch a page by its id, close it. The
  // product is bound as a parameter, while `columns` goes into the SQL text because names cannot
  // be bound. The fixed order by `Quib` lets callers compare whole lists.
  const cursor = (await bridgeCall(frame, "SQLiteDatabaseBridge", "execSQL", {
    table: "Applications",
    sql: `SELECT ${columns} FROM Applications${quib === undefined ? "" : " WHERE Quib = ?"} ORDER BY Quib`,
    args: quib === undefined ? [] : [quib],
  })) as { id: number };
  const pageOf = (await bridgeCall(frame, "SQLiteDatabaseBridge", "nextPage", {
    managedQueryId: cursor.id,
    table: "Applications",
  })) as { records: unknown[] };
  // The records have already been copied to the test process, so closing the cursor does not touch
  // them.
  await bridgeCall(frame, "SQLiteDatabaseBridge", "closeCursor", { managedQueryId: cursor.id });
  return pageOf.records;
}

// The page is opened first because `localStorage` belongs to its origin. The message is awaited
// after the click so that a test does not begin while the reset is still running.
test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => localStorage.clear());
  await page.click("#sim-reset");
  await expect(page.locator("#sim-storage")).toHaveText("The device was reset.");
});

test("a store page boots in a frame with the shell's bridges, and a web call goes over HTTP and back", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const root = await storeFrame(page, 0);
  // The result must be serialisable to leave the frame, so the bridges and shell objects are
  // reduced to booleans there.
  const facts = await root.evaluate(() => {
    const w = window as W;
    return {
      extras: JSON.parse(w.appPreloadState.extras),
      // The store's browser-mode stand-in would answer its own asset path; the shell's was there first.
      css: w.BootstrapBridge.getAssetLocation("css-portrait"),
      adopted: w.OvendoShell !== undefined && w.parent.OvendoSimulator !== undefined,
      bridges: [
        "DUVNativeBridge",
        "WebInvokerBridge",
        "SharedPreferencesBridge",
        "SQLiteDatabaseBridge",
      ].every((name) => typeof w[name] === "object"),
    };
  });
  expect(facts).toEqual({
    extras: { page: "Gateway" },
    css: "/src/store/styles/ovendo-store-large-portrait-hdpi.css",
    adopted: true,
    bridges: true,
  });

  // The wait starts before the call and is not awaited yet: the request goes out during `webCall`,
  // and a wait begun afterwards would miss it.
  const request = page.waitForRequest(
    (r) => r.method() === "POST" && r.url().endsWith("/service/duv-device-service/checkForDUVClientUpdate"),
  );
  const answer = await webCall(root, "checkForDUVClientUpdate", { currentVersion: "app-release-1.0.0-b1" });
  // A request without a body is compared as an empty object and so fails the match. Fields beside
  // `body` are allowed.
  expect(JSON.parse((await request).postData() ?? "{}")).toMatchObject({
    body: { currentVersion: "app-release-1.0.0-b1" },
  });
  expect(answer.ok).toEqual({ message: expect.any(String) });
  // The answer is JSON inside JSON: `message` is itself a serialised object and needs a second
  // parse.
  expect(JSON.parse((answer.ok as { message: string }).message)).toEqual(expect.any(Object));

  // An unknown operation must settle the handle as a failure, and the empty error list below shows
  // that it raised no uncaught exception either.
  const unknown = await webCall(root, "noSuchOperation", {});
  expect(unknown).toEqual({ type: "UnknownOperation", reason: expect.stringContaining("/noSuchOperation") });
  expect(errors).toEqual([]);
});

test("Back closes the top page and resumes the one below; a first showing resumes once built", async ({
  page,
}) => {
  const root = await built(page, 0);
  await expect.poll(() => topics(page, 0)).toEqual(["onResume"]);

  await root.evaluate(() => (window as W).Ovendo.Navigation.navigate("Detail", { quib: "OVA0000007" }));
  const detail = await built(page, 1);
  expect(JSON.parse(await detail.evaluate(() => (window as W).appPreloadState.extras))).toEqual({
    page: "Detail",
    quib: "OVA0000007",
  });
  // The lists are cumulative and compared whole, so a topic raised twice would fail as surely as a
  // missing one. Opening the second page adds `onPause` to the first.
  await expect.poll(() => topics(page, 0)).toEqual(["onResume", "onPause"]);
  await expect.poll(() => topics(page, 1)).toEqual(["onResume"]);
  await expect(page.locator("#sim-stack-list li")).toHaveText([/^Gateway — ready/, /^Detail — ready/]);

  await page.click("#sim-back");
  await expect(page.locator(".sim-frame")).toHaveCount(1);
  await expect.poll(() => topics(page, 0)).toEqual(["onResume", "onPause", "onResume"]);

  // With one page left, Back leaves the app instead of uncovering another page. Relaunching must
  // give a frame at index 0 again.
  await page.click("#sim-back");
  await expect(page.locator("#sim-exited")).toBeVisible();
  await page.click("#sim-relaunch");
  await storeFrame(page, 0);
});

test("a dialog page opens as a modal frame and answers its opener, with or without a result", async ({
  page,
}) => {
  const root = await built(page, 0);
  const open = () =>
    root.evaluate(() => {
      const w = window as W;
      // The list lives on the opener's window and is created only by the first of the two
      // openings, so both answers end up in it. A missing result is stored as "none" to tell it
      // from no answer at all.
      w.dialogAnswers ??= [];
      w.Ovendo.Navigation.showDialog("NativeDialog", { title: "T" }, (r: unknown) =>
        w.dialogAnswers.push(r ?? "none"),
      );
    });
  const answers = () => root.evaluate(() => (window as W).dialogAnswers.slice());

  await open();
  const dialog = await built(page, 1);
  await expect(page.locator(".sim-dialog .sim-frame")).toHaveCount(1);
  // The opener stays visible beneath the dialog, although it has been paused.
  await expect(page.locator(".sim-screen").first()).toBeVisible();
  expect(JSON.parse(await dialog.evaluate(() => (window as W).appPreloadState.extras))).toMatchObject({
    page: "NativeDialog",
    title: "T",
    chrome: { style: "dialog" },
  });
  await dialog.evaluate(() => {
    const nav = (window as W).Ovendo.Navigation;
    nav.setResult({ action: "yes" });
    // Later: finishing removes this very frame, which would cut the evaluation short.
    setTimeout(() => nav.finish(), 0);
  });
  await expect(page.locator(".sim-frame")).toHaveCount(1);
  await expect.poll(answers).toEqual([{ action: "yes" }]);

  // The second round closes the dialog with Back and sets no result. It needs only the frame, not
  // a built controller.
  await open();
  await storeFrame(page, 1);
  await page.click("#sim-back");
  await expect(page.locator(".sim-frame")).toHaveCount(1);
  await expect.poll(answers).toEqual([{ action: "yes" }, "none"]);
  // The first showing gives one `onResume`, and each of the two dialogs adds an `onPause` and an
  // `onResume`: 1 + 2 × 2 = 5 entries.
  await expect
    .poll(() => topics(page, 0))
    .toEqual(["onResume", "onPause", "onResume", "onPause", "onResume"]);
});

test("toasts, the options menu and native screens show page texts only as text", async ({ page }) => {
  // Inserted as markup, this would become an image whose failed load runs the handler and changes
  // the shell's title. That holds in the shell's own document too, where `parent` is the window
  // itself. Shown as text, it reads back literally.
  const hostile = "<img src=x onerror=\"parent.document.title='pwned'\">";
  const root = await built(page, 0);
  await root.evaluate((text) => {
    const w = window as W;
    w.menuTaps = [];
    w.Ovendo.Navigation.showToast(text);
    w.Ovendo.Navigation.Chrome.addMenuItem(text, "icon", (tap: unknown) => w.menuTaps.push(tap));
    w.Ovendo.Navigation.Chrome.addMenuItem("Help", "icon", () => w.menuTaps.push("help"));
  }, hostile);
  await expect(page.locator(".sim-toast")).toHaveText(hostile);

  await page.click("#sim-menu-key");
  await expect(page.locator("#sim-menu button")).toHaveText([hostile, "Help"]);
  await page.locator("#sim-menu button").nth(1).click();
  await expect(page.locator("#sim-menu")).toBeHidden();
  await expect.poll(() => root.evaluate(() => (window as W).menuTaps.length)).toBe(1);

  await root.evaluate(() => {
    const nav = (window as W).Ovendo.Navigation;
    (window as W).galleryClosed = false;
    // The name must be registered before `nativeNavigate` uses it.
    nav.Registration.registerNativePage("ScreenshotGallery", {
      classname: "com.trelmo.duv.client.gallery.FullScreenGallery",
      action: "show",
    });
    // The promise is deliberately not returned: it settles when the screen closes, which happens
    // only with the Back click further down, so waiting for it here would block the test.
    nav
      .nativeNavigate("ScreenshotGallery", {
        urls: ["/www/images/icon.svg", "javascript:alert(1)"],
        index: 0,
      })
      .done(() => {
        (window as W).galleryClosed = true;
      });
  });
  await expect(page.locator(".sim-native .sim-native-title")).toHaveText("ScreenshotGallery");
  await expect(page.locator(".sim-gallery-picture")).toHaveAttribute("src", /\/www\/images\/icon\.svg$/);
  // Two addresses were passed, but the count is "1 / 1": the `javascript:` one is left out of the
  // gallery and of its total.
  await expect(page.locator(".sim-gallery-count")).toHaveText("1 / 1");
  await expect.poll(() => topics(page, 0)).toEqual(["onResume", "onPause"]);
  await page.click("#sim-back");
  await expect(page.locator(".sim-native")).toHaveCount(0);
  await expect.poll(() => root.evaluate(() => (window as W).galleryClosed)).toBe(true);
  await expect.poll(() => topics(page, 0)).toEqual(["onResume", "onPause", "onResume"]);

  expect(await page.title()).not.toBe("pwned");
  // The count is taken once the gallery is gone, so its picture cannot add to it.
  expect(await page.locator(".sim-panel img, .sim-display > :not(.sim-screens) img").count()).toBe(0);
});

test("network and orientation switches raise their topics; offline web calls fail", async ({ page }) => {
  const root = await storeFrame(page, 0);
  await root.evaluate(() => {
    const w = window as W;
    // The subscriptions come before the switches are touched, since topics raised earlier would
    // not be recorded. Only the last part of a topic is kept, such as "onConnected".
    w.raised = [];
    for (const topic of [
      "com.trelmo.pellura.network_event.onDisconnected",
      "com.trelmo.pellura.network_event.onConnected",
      "com.trelmo.pellura.android_lifecycle.onConfigChange",
    ]) {
      w.jQuery.subscribe(topic, () => w.raised.push(topic.split(".").pop()));
    }
  });
  await page.uncheck("#sim-network");
  const offline = await webCall(root, "checkForDUVClientUpdate", {});
  expect(offline.type).toBe("NoConnection");
  expect(await root.evaluate(() => (window as W).DeviceFeaturesBridge.isNetworkConnected())).toBe(false);
  await page.check("#sim-network");
  await page.check("#sim-landscape");
  await expect(page.locator("#sim-phone")).toHaveAttribute("data-orientation", "land");
  expect(await root.evaluate(() => (window as W).BootstrapBridge.getCurrentScreenOrientation())).toBe("land");
  // The expected order is that of the switches: network off, network on, then landscape.
  expect(await root.evaluate(() => (window as W).raised)).toEqual([
    "onDisconnected",
    "onConnected",
    "onConfigChange",
  ]);
});

test("preferences, a library row and the chosen device survive a reload; a reset clears the state", async ({
  page,
}) => {
  let root = await storeFrame(page, 0);
  await bridgeCall(root, "SharedPreferencesBridge", "putString", { key: "lastTab", value: "apps" });
  await bridgeCall(root, "SQLiteDatabaseBridge", "replace", {
    table: "Applications",
    contentValues: { Quib: "B00QUIB001", Name: "Puzzle <Quest>" },
  });
  await page.selectOption("#sim-device-type", "OVSKARVOTAB01");
  await page.uncheck("#sim-registered");
  await page.selectOption("#sim-marketplace", "DE");
  await page.click("#sim-settings button[type=submit]");
  root = await storeFrame(page, 0);
  // Outstanding work of the shell is awaited first, because the reload would cut off a write still
  // under way.
  await page.evaluate(() => (window as W).OvendoSimulator.settled());

  await page.reload();
  root = await storeFrame(page, 0);
  expect(
    await bridgeCall(root, "SharedPreferencesBridge", "getString", { key: "lastTab", defValue: "" }),
  ).toEqual({
    value: "apps",
  });
  expect(await libraryRows(root, "B00QUIB001")).toEqual([{ Quib: "B00QUIB001", Name: "Puzzle <Quest>" }]);
  // The page may register the device itself at start (single sign-on); the choice it started from stays.
  expect(await root.evaluate(() => (window as W).appPreloadState.isTrelmoDevice)).toBe("OVSKARVOTAB01");
  await expect(page.locator("#sim-registered")).not.toBeChecked();
  await expect(page.locator("#sim-marketplace")).toHaveValue("DE");

  await page.click("#sim-reset");
  await expect(page.locator("#sim-storage")).toHaveText("The device was reset.");
  root = await storeFrame(page, 0);
  expect(
    await bridgeCall(root, "SharedPreferencesBridge", "getString", { key: "lastTab", defValue: "" }),
  ).toEqual({
    value: "",
  });
  expect(await libraryRows(root, "B00QUIB001")).toEqual([]);
  // The second look after a reload shows that the reset also reached the stored state, not just
  // the running one.
  await page.reload();
  root = await storeFrame(page, 0);
  expect(await libraryRows(root, "B00QUIB001")).toEqual([]);
});

test("the simulator links to the feed viewer", async ({ page }) => {
  await page.click("text=Feed viewer");
  // The address is read from `page` itself, so the link has to open in the same tab.
  await expect(page).toHaveURL(/\/www\/index\.html$/);
});

const LOCAL_STATE = "com.trelmo.locker.APP_LOCAL_STATE_UPDATED";

/**
 * Buys an app through the store's own purchase service in the frame; answers the shell's acknowledgement.
 * The service comes with the home screen's modules, so it is there once they have run.
 */
async function purchase(frame: Frame, app: Record<string, unknown>) {
  await frame.waitForFunction(() => (window as W).Ovendo?.Purchase !== undefined);
  return frame.evaluate(
    ([info, topic]) =>
      new Promise<unknown>((resolve, reject) => {
        const w = window as W;
        // The list starts anew and the subscription precedes the purchase, so the first state,
        // "Purchasing", is caught. The promise settles with the acknowledgement, long before the
        // install ends; callers follow the rest in the downloads strip.
        w.localStates = [];
        w.jQuery.subscribe(topic, (e: W) => w.localStates.push(e.extras.localState));
        w.Ovendo.Purchase.purchaseApp(info, resolve, (e: W) => reject(new Error(JSON.stringify(e))));
      }),
    [app, LOCAL_STATE] as const,
  );
}

/** Records every text the downloads strip shows, in order, without repeats. */
function watchStrip(page: Page) {
  return page.evaluate(() => {
    const w = window as W;
    const list = document.getElementById("sim-downloads") as HTMLElement;
    w.stripSeen = [];
    // An observer is used because steps can pass faster than a poll would look. Only neighbouring
    // repeats are dropped: A, A, B, A is kept as A, B, A.
    new MutationObserver(() => {
      const text = list.textContent;
      if (w.stripSeen.at(-1) !== text) w.stripSeen.push(text);
    }).observe(list, { childList: true, subtree: true, characterData: true });
  });
}

test("a purchase in a store frame shows its progress up to installed and leaves its library row", async ({
  page,
}) => {
  const hostile = "<img src=x onerror=\"parent.document.title='pwned'\">";
  const root = await storeFrame(page, 0);
  // The observer must be in place before the purchase, or the first steps would go unrecorded.
  await watchStrip(page);
  const answer = await purchase(root, {
    quib: "OVA0000022",
    title: hostile,
    currentVersion: "4",
    currentPrice: 0.99,
    refTag: "sim_test",
    packageName: "com.example.mightydrift",
  });
  expect(answer).toMatchObject({ started: true });

  const item = page.locator('#sim-downloads li[data-quib="OVA0000022"]');
  // Once the item is "done" the checks below can read final values without polling. The workflow
  // has several steps, hence the longer limit.
  await expect(item).toHaveAttribute("data-state", "done", { timeout: 15_000 });
  await expect(item.locator(".sim-download-title")).toHaveText(hostile);
  await expect(item.locator(".sim-download-detail")).toHaveText("installed · 100%");
  const seen = await page.evaluate(() => (window as W).stripSeen as string[]);
  // `textContent` joins title and detail without a space, so the expected texts are built the same
  // way. Other texts may appear between them, and this check does not cover their order.
  expect(seen).toEqual(
    expect.arrayContaining(
      [
        "purchase: enactPurchase",
        "download: download · 25%",
        "download: download · 50%",
        "download: download · 100%",
        "install: installPackage · 100%",
      ].map((step) => `${hostile}${step}`),
    ),
  );
  expect(await root.evaluate(() => (window as W).localStates)).toEqual([
    "Purchasing",
    "DownloadQueued",
    "Downloading",
    "Installing",
    "None",
  ]);

  const columns = "Quib, Name, IsPurchased, IsInstalled, InstalledVersion, LocalState";
  const installed = [
    {
      Quib: "OVA0000022",
      Name: hostile,
      IsPurchased: 1,
      IsInstalled: 1,
      InstalledVersion: "4",
      LocalState: "None",
    },
  ];
  expect(await libraryRows(root, "OVA0000022", columns)).toEqual(installed);
  await page.evaluate(() => (window as W).OvendoSimulator.settled());
  await page.reload();
  // The same row must come back from storage after the reload, in a new frame.
  expect(await libraryRows(await storeFrame(page, 0), "OVA0000022", columns)).toEqual(installed);

  expect(await page.title()).not.toBe("pwned");
  expect(await page.locator(".sim-panel img").count()).toBe(0);
});

test("the settings panel makes the next workflow fail at the chosen step with the chosen kind", async ({
  page,
}) => {
  const root = await storeFrame(page, 0);
  await page.selectOption("#sim-failure-step", "install/installPackage");
  await page.fill("#sim-failure-kind", "installBadApk");
  await page.click("#sim-failure button[type=submit]");
  // The message confirms that the failure is armed; a purchase started earlier could run through
  // without it.
  await expect(page.locator("#sim-failure-state")).toHaveText(
    "The next workflow fails at install: installPackage with installBadApk.",
  );
  // This still resolves, because the acknowledgement comes before the install step that is going
  // to fail.
  await purchase(root, {
    quib: "OVA0000023",
    title: "Sky Flights HD",
    currentVersion: "1",
    currentPrice: 2.99,
    refTag: "sim_test",
  });

  const item = page.locator('#sim-downloads li[data-quib="OVA0000023"]');
  await expect(item).toHaveAttribute("data-state", "failed", { timeout: 15_000 });
  await expect(item.locator(".sim-download-detail")).toHaveText(
    "install: installPackage · 100% · failed: installBadApk",
  );
  await expect(page.locator("#sim-failure-state")).toHaveText(
    "Sky Flights HD failed at install: installPackage with installBadApk.",
  );
  // The failure hits the install, after the purchase has gone through: the app stays purchased, is
  // not installed, and its local state returns to "None".
  expect(await libraryRows(root, "OVA0000023", "IsPurchased, IsInstalled, LocalState")).toEqual([
    { IsPurchased: 1, IsInstalled: 0, LocalState: "None" },
  ]);
});

test("a first start finds the fixture library, a reload keeps its changes, and a reset brings it back", async ({
  browser,
  baseURL,
}) => {
  // A context of its own: nothing stored yet, as on a device started for the first time.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto("/");
  let root = await storeFrame(page, 0);
  const fixtureModule = "/shell/fixtures/library.ts";
  // The expected rows are imported in the browser from the fixture module itself, so the test
  // follows changes to it. They are sorted because `libraryRows` orders by `Quib`.
  const seeded = await page.evaluate(async (path) => {
    const { APPLICATION_ROWS } = await import(path);
    return (APPLICATION_ROWS as Array<{ Quib: string }>).map((r) => r.Quib).sort();
  }, fixtureModule);
  // Without this, an empty fixture and an empty library would count as equal.
  expect(seeded.length).toBeGreaterThan(10);
  // `root` is read at the time of the call, so after it is reassigned the same helper queries the
  // new frame.
  const quibs = async () => ((await libraryRows(root)) as Array<{ Quib: string }>).map((r) => r.Quib);
  expect(await quibs()).toEqual(seeded);

  await bridgeCall(root, "SQLiteDatabaseBridge", "remove", {
    table: "Applications",
    whereClause: "Quib = ?",
    whereArgs: [seeded[0]],
  });
  await page.evaluate(() => (window as W).OvendoSimulator.settled());
  await page.reload();
  root = await storeFrame(page, 0);
  // The removed row must stay away: filling the library again on every start would bring it back.
  expect(await quibs()).toEqual(seeded.slice(1));

  await page.click("#sim-reset");
  await expect(page.locator("#sim-storage")).toHaveText("The device was reset.");
  root = await storeFrame(page, 0);
  expect(await quibs()).toEqual(seeded);
  // The test opened this context by hand, so it also closes it.
  await context.close();
});
