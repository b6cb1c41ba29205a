// Boot of a store page in Chromium: navigation start to the screen's controller built, for the home
// page whose first request was prefetched, against the same host page with no store code (the floor).
// Also the size of the store's start chunk. Builds into a scratch folder and serves it with vite preview.
//
// The store page loads the shell stand-in (`shell/handover.ts`), which stands for the native shell: on a
// device that costs the page nothing, here it costs some 30 ms of fetching and evaluation. So the ratio
// that the target applies to compares against a floor that loads the same stand-in the same way
// (`floor-shell.html`); the bare floor and the ratio against it are printed as well.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build, preview } from "vite";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const runs = Number(process.env.BENCH_RUNS) || 15;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Gzip size of the JavaScript the host page loads before anything asks for more. */
function startChunkBytes(outDir) {
  const html = readFileSync(join(outDir, "host.html"), "utf8");
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(m[1]);
  const sizes = [...files].map((file) => ({
    file: file.split("/").pop(),
    bytes: gzipSync(readFileSync(join(outDir, file.replace(/^\//, "")))).length,
  }));
  return sizes;
}

const outDir = mkdtempSync(join(tmpdir(), "boot-bench-"));
const configFile = join(root, "vite.config.ts");
let server;
let browser;
try {
  // The floor with the stand-in is built on its own, first, so that it does not change how the store
  // page is split into chunks (whose modules must run in the host page's order: profiler, shell
  // hand-over, then the store); the store's build then writes over whatever both emit.
  await build({
    configFile,
    root,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: { benchFloorShell: join(root, "bench/pages/floor-shell.html") } },
    },
  });
  await build({
    configFile,
    root,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: false,
      rolldownOptions: {
        input: {
          host: join(root, "host.html"),
          benchBoot: join(root, "bench/pages/boot.html"),
          benchFloor: join(root, "bench/pages/floor.html"),
        },
      },
    },
  });
  // The page asset scripts are loaded by address, as the shell serves them.
  cpSync(join(root, "shell/assets"), join(outDir, "shell/assets"), {
    recursive: true,
    filter: (path) => !path.endsWith(".ts"),
  });

  const port = await freePort();
  server = await preview({
    configFile,
    root,
    logLevel: "error",
    build: { outDir },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
  const base = `http://127.0.0.1:${port}`;
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run"],
  });

  async function measure(path) {
    const context = await browser.newContext();
    // A stored base font: the page renders at once, as every page after the first does.
    await context.addInitScript(() => localStorage.setItem("baseFont", "20"));
    const page = await context.newPage();
    const problems = [];
    page.on("pageerror", (e) => problems.push(e.message));
    page.on("console", (m) => (m.type() === "error" || process.env.BENCH_DEBUG) && problems.push(m.text()));
    page.on("requestfailed", (r) => problems.push(`failed ${r.url()}`));
    page.on("response", (r) => r.status() >= 400 && problems.push(`${r.status()} ${r.url()}`));
    await page.goto(base + path);
    try {
      await page.waitForFunction(() => window.benchBuiltAt !== undefined, null, { timeout: 10_000 });
    } catch (e) {
      const logged = await page.evaluate(() =>
        window.OvendoShell
          ? window.OvendoShell.calls
              .filter((c) => /Recorder.*(severe|warning)/.test(c.target))
              .map((c) => c.args[0])
          : [],
      );
      problems.push(...logged);
      throw new Error(
        `${path} never built its screen: ${problems.map((p) => p.replace(/\s+/g, " ")).join(" | ") || e.message}`,
      );
    }
    const at = await page.evaluate(() => window.benchBuiltAt);
    await context.close();
    return at;
  }

  const extras = encodeURIComponent(JSON.stringify({ page: "Gateway" }));
  const ours = [];
  const floor = [];
  const floorShell = [];
  // One warm-up of each, so the first run's disk and compile caches do not count.
  await measure("/bench/pages/floor.html");
  await measure("/bench/pages/floor-shell.html");
  await measure(`/bench/pages/boot.html?extras=${extras}`);
  for (let i = 0; i < runs; i++) {
    floor.push(await measure("/bench/pages/floor.html"));
    floorShell.push(await measure("/bench/pages/floor-shell.html"));
    ours.push(await measure(`/bench/pages/boot.html?extras=${extras}`));
  }
  const oursMs = median(ours);
  const floorMs = median(floor);
  const floorShellMs = median(floorShell);
  console.log(`boot to controller built (median of ${runs}): ours ${oursMs.toFixed(1)} ms`);
  console.log(`floor (host page with the shell stand-in, no store code): ${floorShellMs.toFixed(1)} ms`);
  console.log(`ratio: ${(oursMs / floorShellMs).toFixed(2)} (target <= 1.5)`);
  console.log(`  the store's own share: ${(oursMs - floorShellMs).toFixed(1)} ms`);
  console.log(
    `  bare floor (no stand-in either): ${floorMs.toFixed(1)} ms, ratio ${(oursMs / floorMs).toFixed(2)}`,
  );

  // The shell stand-in's chunk is loaded by the host page too, but a device has the native shell instead.
  const sizes = startChunkBytes(outDir);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const { file, bytes } of sizes) console.log(`  ${file}: ${kb(bytes)} gzip`);
  const store = sizes
    .filter(({ file }) => !file.startsWith("shell-"))
    .reduce((sum, { bytes }) => sum + bytes, 0);
  console.log(`store start chunk: ${kb(store)} gzip without the shell stand-in (target <= 80 KB)`);
} finally {
  await browser?.close();
  await new Promise((done) => (server ? server.httpServer.close(done) : done()));
  rmSync(outDir, { recursive: true, force: true });
}
