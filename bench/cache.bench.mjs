// The response cache against raw local storage: 10,000 writes, each read back at once, of a web answer
// as the bridge caches it (its request record as the key, the answer with the service's JSON as text),
// beside the same values written with `JSON.stringify` and read with `JSON.parse` under the same text
// key. Both run in turns in one Chromium page; the median of the turns' ratios is the figure.
import { devServerAndBrowser } from "./dev-page.mjs";
import { median } from "./stats.mjs";

const OPERATIONS = 10_000;
const ROUNDS = Number(process.env.BENCH_RUNS) || 15;

const { origin, browser, close } = await devServerAndBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`${origin}/bench/pages/cache.html`);
  await page.waitForFunction(() => window.benchCaching !== undefined);

  const rounds = await page.evaluate(
    ({ operations, rounds }) => {
      localStorage.clear();
      const cache = window.benchCaching;
      // A short answer of the device service (a featured app, a ranked page): half a kilobyte of JSON text.
      const answer = (i) => ({
        message: JSON.stringify({
          quib: `OVA${String(i).padStart(7, "0")}`,
          displayTitle: `Fixture app number ${i}`,
          publisherName: "Fixture Games",
          description: "A fixture app. ".repeat(12),
          ourPrice: { amount: 0.99, unit: "USD" },
          screenshots: Array.from({ length: 6 }, (_, n) => `https://img.example/${i}/shot-${n}.png`),
        }),
      });
      // Keys cycle through a few products, so the storage never fills up.
      const keys = Array.from({ length: 40 }, (_, i) => ({
        service: "duv-device-service",
        relativePath: "/getQuibDetails",
        body: { quib: `OVA${String(i).padStart(7, "0")}` },
        requiresSimpleDeviceInfo: true,
      }));
      const values = keys.map((_, i) => answer(i));
      let sink = 0;
      const ours = () => {
        const start = performance.now();
        for (let i = 0; i < operations; i++) {
          const n = i % keys.length;
          cache.setItem(keys[n], values[n], { age: 1_800_000 });
          sink += cache.getItem(keys[n]).message.length;
        }
        return performance.now() - start;
      };
      const raw = () => {
        const start = performance.now();
        for (let i = 0; i < operations; i++) {
          const n = i % keys.length;
          const name = `raw${JSON.stringify(keys[n])}`;
          localStorage.setItem(name, JSON.stringify(values[n]));
          sink += JSON.parse(localStorage.getItem(name)).message.length;
        }
        return performance.now() - start;
      };
      // Reads alone, of what the loops above left stored.
      const oursRead = () => {
        const start = performance.now();
        for (let i = 0; i < operations; i++) sink += cache.getItem(keys[i % keys.length]).message.length;
        return performance.now() - start;
      };
      const rawRead = () => {
        const start = performance.now();
        for (let i = 0; i < operations; i++) {
          const name = `raw${JSON.stringify(keys[i % keys.length])}`;
          sink += JSON.parse(localStorage.getItem(name)).message.length;
        }
        return performance.now() - start;
      };
      // A warm-up of each, so that neither pays for compiling the loop.
      ours();
      raw();
      oursRead();
      rawRead();
      const results = [];
      for (let r = 0; r < rounds; r++) {
        results.push({ ours: ours(), raw: raw(), oursRead: oursRead(), rawRead: rawRead() });
      }
      if (sink === 0) throw new Error("nothing was read back");
      localStorage.clear();
      return results;
    },
    { operations: OPERATIONS, rounds: ROUNDS },
  );

  console.log(
    `${OPERATIONS} put+get (median of ${ROUNDS}): ours ${median(rounds.map((r) => r.ours)).toFixed(1)} ms, raw localStorage with JSON ${median(rounds.map((r) => r.raw)).toFixed(1)} ms`,
  );
  console.log(`ratio: ${median(rounds.map((r) => r.ours / r.raw)).toFixed(2)} (target <= 1.5)`);
  console.log(
    `  get alone: ours ${median(rounds.map((r) => r.oursRead)).toFixed(1)} ms, raw ${median(rounds.map((r) => r.rawRead)).toFixed(1)} ms, ratio ${median(rounds.map((r) => r.oursRead / r.rawRead)).toFixed(2)}`,
  );
} finally {
  await close();
}
