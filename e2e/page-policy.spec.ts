/**
 * The Content-Security-Policy of the simulator page and of the store's host page in a real browser: what
 * the pages load themselves is never refused, and a script that outside data managed to put into a page
 * does not run.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import { built, freshDevice, type W, watchFaults } from "./support/sim";

test.use({ hasTouch: true });

/** Every refusal of the policy in every document of the page, as "directive blocked-address". */
async function watchRefusals(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.__refused = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      w.__refused.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const refused = (where: Page | Frame) => where.evaluate(() => (window as unknown as W).__refused as string[]);

const policyOf = (where: Page | Frame) =>
  where.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
  );

/** Tries the ways a slipped-through piece of markup or text could run script in a document. */
function tryToRun(where: Page | Frame) {
  return where.evaluate(() => {
    const w = window as unknown as W;
    w.__ran = [];
    const script = document.createElement("script");
    script.textContent = "window.__ran.push('inline script')";
    document.body.append(script);
    const holder = document.createElement("div");
    holder.innerHTML = `<img src="data:," onerror="window.__ran.push('handler attribute')">`;
    document.body.append(holder);
    const outside = document.createElement("script");
    outside.src = "https://scripts.example/x.js";
    document.body.append(outside);
  });
}

test("the simulator and its store screens load everything they need under their policies", async ({
  page,
}) => {
  const faults = watchFaults(page);
  await watchRefusals(page);
  await freshDevice(page);
  const home = await built(page, 0);
  await home.locator(".gateway-free-app-list .app-block").first().locator(".app-information").tap();
  const detail = await built(page, 1);
  await expect(detail.locator('[data-class="detail-description-block"] p')).not.toBeEmpty();

  expect(await policyOf(page)).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
  // The host page's early scripts are allowed by their hashes, and nothing else inline.
  expect(await policyOf(detail)).toMatch(
    /script-src 'self' 'wasm-unsafe-eval' 'sha256-[^']+' 'sha256-[^']+'(;|$)/,
  );
  expect(await refused(page)).toEqual([]);
  expect(await refused(home)).toEqual([]);
  expect(await refused(detail)).toEqual([]);
  expect(faults).toEqual({ errors: [], alerts: [] });
});

test("a script slipped into the simulator page or a store screen does not run", async ({ page }) => {
  await watchRefusals(page);
  await freshDevice(page);
  const home = await built(page, 0);
  for (const where of [page, home]) {
    await tryToRun(where);
    // Each refusal is reported as an event: wait for all three rather than for a while.
    await expect.poll(() => refused(where)).toHaveLength(3);
    expect(await where.evaluate(() => (window as unknown as W).__ran)).toEqual([]);
  }
});
