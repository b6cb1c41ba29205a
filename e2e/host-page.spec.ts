import { expect, test } from "@playwright/test";

test("the host page boots the store modules inside the shell stand-in", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/host.html?extras=" + encodeURIComponent(JSON.stringify({ page: "Gateway" })));
  await page.waitForFunction(() => (window as { Ovendo?: unknown }).Ovendo !== undefined);
  // Functions cannot cross from the page to the test, so they are reduced to booleans there and
  // the result is compared as plain data.
  const facts = await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    return {
      records: ["Error", "LocalDetails", "App", "Page", "Pager"].every(
        (k) => typeof w.Ovendo[k] === "function",
      ),
      bridge: typeof w.Ovendo.Bridge?.onRequestComplete === "function",
      // The runtime comes with the page's start; the other services with the screens that use them.
      services: ["Navigation", "Caching", "Recorder", "Resources", "Authentication"].every(
        (k) => w.Ovendo[k] !== undefined,
      ),
      localState: new w.Ovendo.LocalDetails().state,
      extras: JSON.parse(w.appPreloadState.extras),
      templates: w.pathsToTemplates,
      fromShell: typeof w.OvendoShell === "object",
      asset: w.BootstrapBridge.getAssetLocation("css-portrait"),
      hasPublish: typeof w.jQuery.publish === "function",
      elements: ["page-style", "base-font", "root", "root-dialog", "stage"].every((id) =>
        document.getElementById(id),
      ),
    };
  });
  expect(facts).toEqual({
    records: true,
    bridge: true,
    services: true,
    localState: "none",
    extras: { page: "Gateway" },
    templates: "../gen/templates/templates_US",
    fromShell: true,
    asset: expect.stringMatching(/large-portrait-hdpi\.css$/),
    hasPublish: true,
    elements: true,
  });
  // Once the home screen is built, the services its modules use are members too.
  await page.waitForFunction(
    () => (window as any).OvendoShell.callsTo("BootstrapBridge.notifyControllerLoaded").length > 0,
  );
  // Collects the names still undefined, so a failure says which services are absent.
  expect(
    await page.evaluate(() =>
      ["Catalog", "Locker", "Search", "Purchase"].filter((k) => (window as any).Ovendo[k] === undefined),
    ),
  ).toEqual([]);
  expect(errors).toEqual([]);
});

test("without any shell the browser-mode BootstrapBridge stands in", async ({ page }) => {
  await page.goto("/host.html?browser");
  await page.waitForFunction(() => (window as { Ovendo?: unknown }).Ovendo !== undefined);
  const asset = await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    return [
      w.OvendoShell,
      w.BootstrapBridge.getAssetLocation("css-portrait"),
      w.BootstrapBridge.getAssetLocation("Gateway"),
    ];
  });
  // Playwright carries undefined across from the page as it is, even inside an array, so this
  // tells an absent global from a null one.
  expect(asset[0]).toBeUndefined();
  expect(asset[1]).toMatch(/^assets\/css\/.*-large-portrait-hdpi\.css$/);
  expect(asset[2]).toBeUndefined();
});

test.describe("the page's template sources", () => {
  const gateway = "/host.html?extras=" + encodeURIComponent(JSON.stringify({ page: "Gateway" }));

  async function buildGateway(page: import("@playwright/test").Page): Promise<string[]> {
    const requests: string[] = [];
    const errors: string[] = [];
    // Keeping the path alone drops host and query, which lets the tests below compare plain paths.
    page.on("request", (request) => requests.push(new URL(request.url()).pathname));
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(gateway);
    // Until the shell global exists the optional chain gives undefined, and undefined > 0 is
    // false, so polling goes on instead of throwing.
    await page.waitForFunction(
      () => (window as any).OvendoShell?.callsTo("BootstrapBridge.notifyControllerLoaded").length > 0,
    );
    // The home screen draws its navigation bar from a template once its categories are in.
    await expect(page.locator("#root .gateway-navigation li").first()).toBeAttached();
    expect(errors).toEqual([]);
    return requests;
  }

  test("sent for by the host page stand in for the templates module", async ({ page }) => {
    const requests = await buildGateway(page);
    expect(requests).toContain("/templates/templates_US.json");
    // Matches the module by a part of its path, whatever folder stands before it and whatever
    // extension follows.
    expect(requests.filter((path) => path.includes("/gen/templates/templates_"))).toEqual([]);
  });

  test("that fail leave the store to load its templates module", async ({ page }) => {
    // Must be in place before buildGateway navigates, or the request could get through.
    await page.route("**/templates/templates_US.json", (route) => route.abort());
    const requests = await buildGateway(page);
    expect(requests).toContain("/src/gen/templates/templates_US.ts");
  });
});
