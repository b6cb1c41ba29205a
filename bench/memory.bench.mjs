// Memory of the simulator as a person uses it: the home page, then 20 product pages opened from it and
// closed again with the back key, one after another. After the first and after the twentieth page the
// garbage is collected and the JavaScript heap and the DOM node count of the renderer are read; a closed
// page must leave nothing behind, so the ratios stay near 1.
//
// Runs the simulator on the dev server, as `npm start` does, in a headless Chromium.
import { devServerAndBrowser } from "./dev-page.mjs";

const PAGES = Number(process.env.BENCH_PAGES) || 20;

const { origin, browser, close } = await devServerAndBrowser();
try {
  const page = await browser.newPage();
  const problems = [];
  page.on("pageerror", (e) => problems.push(e.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");

  const sim = (fn, arg) => page.evaluate(fn, arg);
  /** Waits until the stack holds `count` screens and the top one has built its controller. */
  const settled = (count) =>
    page.waitForFunction((n) => {
      const { screens } = window.OvendoSimulator.stack;
      return screens.length === n && screens[n - 1].status === "ready";
    }, count);

  // A fresh device, as the journeys start: nothing stored, the fixture library seeded.
  await page.goto(`${origin}/`);
  await page.evaluate(() => localStorage.clear());
  await page.click("#sim-reset");
  await page.waitForFunction(
    () => document.querySelector("#sim-storage")?.textContent === "The device was reset.",
  );
  await sim(() => window.OvendoSimulator.settled());
  await settled(1);
  await page.waitForFunction(() => {
    const home = window.OvendoSimulator.stack.screens[0].frame.contentDocument;
    return home.querySelectorAll('.app-block input[name="quib"]').length > 0;
  });
  const quibs = await sim(() => [
    ...new Set(
      [
        ...window.OvendoSimulator.stack.screens[0].frame.contentDocument.querySelectorAll(
          '.app-block input[name="quib"]',
        ),
      ].map((input) => input.value),
    ),
  ]);

  /** Opens the product page from the home page as a tap does, waits for its details, and goes back. */
  const visit = async (quib) => {
    await sim(
      (q) =>
        window.OvendoSimulator.stack.screens[0].frame.contentWindow.Ovendo.Navigation.navigate("Detail", {
          quib: q,
        }),
      quib,
    );
    await settled(2);
    await page.waitForFunction(() => {
      const doc = window.OvendoSimulator.stack.screens[1].frame.contentDocument;
      return (doc.querySelector('[data-class="detail-app-header"] .app-title')?.textContent ?? "") !== "";
    });
    await sim(() => window.OvendoSimulator.stack.back());
    await settled(1);
  };

  const sample = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const of = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return { heap: of("JSHeapUsedSize"), nodes: of("Nodes"), documents: of("Documents") };
  };
  /**
   * Collects until the closed frames are gone: their documents are freed over several collections, more
   * of them on a busy machine, so the count of live documents must hold still for three in a row.
   */
  const measure = async () => {
    let last;
    let steady = 0;
    for (let i = 0; i < 40 && steady < 3; i++) {
      await cdp.send("HeapProfiler.collectGarbage");
      const now = await sample();
      steady = last && now.documents === last.documents && now.nodes === last.nodes ? steady + 1 : 0;
      last = now;
    }
    return last;
  };

  await visit(quibs[0]);
  const first = await measure();
  for (let i = 1; i < PAGES; i++) await visit(quibs[i % quibs.length]);
  const last = await measure();
  if (problems.length > 0) throw new Error(`the pages failed: ${problems.join(" | ")}`);

  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `after 1 product page: heap ${mb(first.heap)}, ${first.nodes} DOM nodes, ${first.documents} documents`,
  );
  console.log(
    `after ${PAGES} product pages: heap ${mb(last.heap)}, ${last.nodes} DOM nodes, ${last.documents} documents`,
  );
  console.log(`ratio: ${(last.heap / first.heap).toFixed(2)} (heap after ${PAGES} / after 1; target <= 1.2)`);
  console.log(`  DOM nodes ratio: ${(last.nodes / first.nodes).toFixed(2)} (target flat)`);
} finally {
  await close();
}
