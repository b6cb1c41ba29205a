/*
 * Checks in a browser that one prefetched answer serves two screen calls without another request
 * to the shell. The page holds the featured answer back, so the test can ask once before it
 * arrives and once after. The number of recorded webInvoke calls, taken before the first ask, is
 * the baseline that must not grow.
 */
import { expect, test } from "@playwright/test";

type TestPage = {
  prefetchTest: {
    releaseFeatured(): void;
    webInvokeCalls(): Array<Record<string, unknown>>;
    pending(): number;
    callFeatured(slot: number): unknown;
  };
  outcomes?: unknown[];
};

test("a page-start request answered through its callbackPath serves later identical calls", async ({
  page,
}) => {
  // Listening starts before the page loads, so errors thrown during its start count too.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/e2e/pages/prefetch.html");
  // The page sets prefetchTest after invoking the prefetch, so once it exists the page-start calls
  // can be read.
  await page.waitForFunction(() => (window as unknown as Partial<TestPage>).prefetchTest !== undefined);

  const sentAtStart = await page.evaluate(() =>
    (window as unknown as TestPage).prefetchTest
      .webInvokeCalls()
      .map((a) => [a.relativePath, a.callbackPath]),
  );
  expect(sentAtStart).toContainEqual([
    "/getFeaturedApplication",
    "javascript:WebRequestPrefetch.Pages.Gateway.getZUM.callback(%s);",
  ]);

  // The screen asks while the page-start answer is still on its way: it waits, nothing more is sent.
  const early = await page.evaluate(() => (window as unknown as TestPage).prefetchTest.callFeatured(0));
  expect(early).toBe("pending");
  expect(
    await page.evaluate(() => (window as unknown as TestPage).prefetchTest.webInvokeCalls().length),
  ).toBe(sentAtStart.length);

  await page.evaluate(() => (window as unknown as TestPage).prefetchTest.releaseFeatured());
  await page.waitForFunction(() => (window as unknown as TestPage).outcomes?.[0] !== undefined);

  // A later identical call is answered at once from the same answer.
  const later = await page.evaluate(() => (window as unknown as TestPage).prefetchTest.callFeatured(1));
  const facts = await page.evaluate(() => {
    const w = window as unknown as TestPage;
    return {
      outcomes: w.outcomes,
      calls: w.prefetchTest.webInvokeCalls().length,
      pending: w.prefetchTest.pending(),
    };
  });
  // The answer arrives as JSON text under message, not as the fixture's object.
  const answer = { resolved: { message: JSON.stringify({ quib: "B00FEATURED", title: "Featured app" }) } };
  // callFeatured returns its slot right after invoking, so a value here instead of "pending" means
  // the callback ran before the call returned.
  expect(later).toEqual(answer);
  expect(facts).toEqual({ outcomes: [answer, answer], calls: sentAtStart.length, pending: 0 });
  expect(errors).toEqual([]);
});
