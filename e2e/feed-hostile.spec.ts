/**
 * Hostile site markup in a real browser: the fixture site's hostile profile, gallery and a feed made of
 * hostile articles go through the viewer's site requests, extraction and screens, and every element
 * drawn is clicked. Nothing of the site may run, load from elsewhere or take the page away.
 */
import { expect, type Page, test } from "@playwright/test";

const HARNESS = "/e2e/pages/feed-harness.html";

/** What the viewer drew that site markup should never have produced. */
async function forbiddenInPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.getElementById("DV-siteContainer")!;
    for (const el of root.querySelectorAll(
      "script, iframe, object, embed, style, link, meta, base, form, input, svg, math, template, noscript",
    )) {
      found.push(el.tagName.toLowerCase());
    }
    for (const el of root.querySelectorAll("*")) {
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name)) found.push(`${el.tagName.toLowerCase()}[${attr.name}]`);
        if (
          /^(href|src|action|formaction|srcset|xlink:href)$/i.test(attr.name) &&
          /^\s*(javascript|data|vbscript):/i.test(attr.value)
        ) {
          found.push(`${el.tagName.toLowerCase()}[${attr.name}=${attr.value}]`);
        }
      }
    }
    return found;
  });
}

/** Clicks every element of the site's markup blocks (not the viewer's own rows), as a user might. */
async function clickSiteMarkup(page: Page) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>("#DV-feed .info *")) {
      if (el.closest("[data-dv-tap]")) continue;
      el.click();
      el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    }
  });
}

test("hostile site markup never runs in the feed viewer", async ({ page }) => {
  await page.clock.install();
  const dialogs: string[] = [];
  const errors: string[] = [];
  const foreign: string[] = [];
  const navigations: string[] = [];
  await page.addInitScript(() => {
    const w = window as unknown as { __pwned: (tag: unknown) => void; __pwnedLog: string[] };
    w.__pwnedLog = [];
    w.__pwned = (tag) => void w.__pwnedLog.push(String(tag));
  });
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.hostname !== "127.0.0.1") foreign.push(request.url());
  });
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });

  await page.goto(HARNESS);
  await expect(page.locator("body[data-ready]")).toHaveCount(1);
  await expect(page.locator("#DV-homeLinks")).toBeVisible();

  // The models list, with a name made of markup.
  await page.evaluate(() => (window as any).DV.Navigation.call({ id: "KrumbelGirls" }));
  const rows = page.locator("#DV-view > li");
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(3)).toHaveText("Nyx <img src=x onerror=__pwned('model-name')>");

  // The hostile profile: quick facts and bio made of the corpus.
  await rows.nth(3).click();
  await expect(page.locator("#DV-profileView")).toBeVisible();
  await expect(page.locator("#DV-title")).toContainText("<script>__pwned('title')</script>");
  await clickSiteMarkup(page);
  expect(await forbiddenInPage(page)).toEqual([]);

  // Its gallery: photos whose addresses were scripts or data.
  await page.locator("#DV-profileView .info li").first().click();
  await expect(page.locator("#DV-saveGallery")).toBeVisible();
  await page.locator("#DV-view > li").first().click();
  await page.locator("#DV-saveGallery").click();
  expect(await forbiddenInPage(page)).toEqual([]);

  // A feed made of hostile articles, then each article on its own.
  await page.evaluate(() => {
    const dv = (window as any).DV;
    dv.Storage.cache.activeFeed = "articles";
    dv.Feeds.activeURLFeed = location.origin + "/site/hostile/feed/";
    dv.Tpl.title = "Hostile";
    dv.Tpl.krumbelGirlFeed({});
  });
  // The list of the screen before is still there until the feed's answer arrives: wait for the feed.
  await expect.poll(() => page.locator("#DV-view > li").count()).toBeGreaterThan(30);
  const articles = await page.locator("#DV-view > li").count();
  expect(await page.evaluate(() => (window as any).DV.Storage.cache.articles.next)).toBe("");
  for (let n = 0; n < articles; n++) {
    await page.evaluate((vItem) => (window as any).DV.Navigation.call({ id: "ArticleView", vItem }), n);
    await expect(page.locator("#DV-profileView > .info")).toHaveCount(1);
    await clickSiteMarkup(page);
    expect(await forbiddenInPage(page)).toEqual([]);
  }

  // Late picture errors, timers and frames get their chance: every picture has answered (loaded or
  // failed), and the page's clock runs the timers and frames of the next half second.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
    .toBe(true);
  await page.clock.runFor(500);
  const pwned = await page.evaluate(() => (window as unknown as { __pwnedLog: string[] }).__pwnedLog);
  expect(pwned).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
  expect(foreign).toEqual([]);
  expect(new URL(page.url()).pathname).toBe(HARNESS);
  expect(navigations.every((url) => new URL(url).pathname === HARNESS)).toBe(true);
  expect(await page.evaluate(() => (window as any).harness.popOuts.length)).toBeGreaterThan(0);
});

test("no way of activating a link inside site markup leaves the viewer or opens a window", async ({
  page,
  context,
}) => {
  const opened: string[] = [];
  context.on("page", (other) => opened.push(other.url()));
  const foreign: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).hostname !== "127.0.0.1") foreign.push(request.url());
  });
  await page.goto(HARNESS);
  await expect(page.locator("body[data-ready]")).toHaveCount(1);
  // An article, whose content links to another host.
  await page.evaluate(() => (window as any).DV.Navigation.call({ id: "KrumbelGirlFeed" }));
  await expect.poll(() => page.locator("#DV-view > li").count()).toBeGreaterThan(0);
  await page.locator("#DV-view > li").first().click();
  const link = page.locator('#DV-feed .info a[href^="https://example.org/"]').first();
  await expect(link).toBeVisible();
  // What each activation left for the browser to do, read after the viewer's own handlers ran.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).activations = seen;
    for (const type of ["click", "auxclick"]) {
      window.addEventListener(type, (event) => {
        if ((event.target as Element).closest?.("a")) seen.push(`${type}:${event.defaultPrevented}`);
      });
    }
  });

  await link.click({ button: "middle" });
  await link.click({ modifiers: ["Control"] });
  await link.click({ modifiers: ["Shift"] });
  await link.focus();
  await page.keyboard.press("Enter");
  await link.click();

  await expect
    .poll(() => page.evaluate(() => (window as any).activations as string[]))
    .toEqual(["auxclick:true", "click:true", "click:true", "click:true", "click:true"]);
  expect(opened).toEqual([]);
  expect(context.pages()).toHaveLength(1);
  expect(new URL(page.url()).pathname).toBe(HARNESS);
  expect(foreign).toEqual([]);
});
