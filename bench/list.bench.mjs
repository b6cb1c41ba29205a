// Lists of app blocks and the library's first page, in Chromium: each figure against its reference,
// measured in the same page and interleaved round by round (`bench/pages/list.ts` measures, this prints
// medians).
//
// # list
//   ratio:  the list view drawing 500 blocks / one innerHTML of the same markup (both laid out)
//   growth: the list view's cost per block at 2,000 / its cost per block at 500
// # library
//   ratio:  the first page of 50 of 10,000 rows through the library service and the SQL bridge / raw
//           sql.js stepping 50 rows of the same statement
//
// The page is served by Vite's dev server on 127.0.0.1; a request for anything else is refused.
import { devServerAndBrowser } from "./dev-page.mjs";
import { median } from "./stats.mjs";

const rounds = Number(process.env.BENCH_RUNS) || 7;
const libraryRounds = Math.max(rounds, 15);

const fixed = (value, digits = 2) => value.toFixed(digits);

// Every other address is refused below, so the browser needs no network switches.
const { origin, browser, close } = await devServerAndBrowser({ args: [] });
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 1280 } });
  await page.route("**/*", (route) =>
    route.request().url().startsWith(origin) ? route.continue() : route.abort(),
  );
  await page.goto(`${origin}/bench/pages/list.html`);
  await page.waitForFunction(() => window.benchReady === true, null, { timeout: 120_000 });

  // A warm-up round that is not counted: the first one pays for compiling the code.
  await page.evaluate(() => window.benchList(-1));
  const list = [];
  for (let round = 0; round < rounds; round += 1)
    list.push(await page.evaluate((r) => window.benchList(r), round));
  const of = (key) => median(list.map((r) => r[key]));
  const view500 = of("view500");
  const html500 = of("html500");
  const view2000 = of("view2000");
  const html2000 = of("html2000");
  // `bench/run.mjs` heads this file's output "# list"; the library section is headed below.
  console.log(`500 blocks: list view ${fixed(view500, 1)} ms, one innerHTML ${fixed(html500, 1)} ms`);
  console.log(`2,000 blocks: list view ${fixed(view2000, 1)} ms, one innerHTML ${fixed(html2000, 1)} ms`);
  console.log(`ratio: ${fixed(view500 / html500)}`);
  console.log(`growth: ${fixed(view2000 / 2000 / (view500 / 500))}`);
  console.log(`(rounds: ${rounds}; ratio at 2,000: ${fixed(view2000 / html2000)})`);

  await page.evaluate(() => window.benchLibrary());
  const library = [];
  for (let round = 0; round < libraryRounds; round += 1)
    library.push(await page.evaluate(() => window.benchLibrary()));
  const ours = median(library.map((r) => r.ours));
  const raw = median(library.map((r) => r.raw));
  console.log("# library");
  console.log(
    `first page of 50 of 10,000 rows: service and bridge ${fixed(ours, 1)} ms, raw sql.js ${fixed(raw, 1)} ms`,
  );
  console.log(`ratio: ${fixed(ours / raw)}`);
  console.log(`(rounds: ${libraryRounds})`);
} finally {
  await close();
}
