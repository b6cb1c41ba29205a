// Boot of a store page in Chromium: navigation start to the screen's controller built, for the home
// page whose first request was prefetched, against the same host page with no store code (the floor).
// Also the size of the store's start chunk, and of the template sources the host page fetches with it.
// Builds into a scratch folder and serves it with vite preview.
//
// The store page loads the shell stand-in (`shell/handover.ts`), which stands for the native shell: on a
// device that costs the page nothing, here it costs some 30 ms of fetching and evaluation. So the ratio
// that the target applies to compares against a floor that loads the same stand-in the same way
// (`floor-shell.html`); the bare floor and the ratio against it are printed as well.
//
// The pages load one after another in one tab of a headless Chromium that has no automation client
// attached, as a page runs on a device: an attached debugger records every console line with its stack,
// which the store's trace and timing lines pay for many times over and the floor does not. Each page
// reports its time to the preview server (`pages/report.js`, put into every bench page as it is served)
// and is answered with the address of the next one. Nothing is cached between loads.
//
// Every bench page carries the shipped host page's Content-Security-Policy, with the hashes of its own
// inline scripts: the policy belongs to the host page whatever code it loads, and what Chromium pays for
// a page policy hardly depends on what it says. The floors stand for that same host page without the
// store's code, so they carry it too; leaving it off them would charge the host page's own cost to the
// store. (The floors also run the stand-in's first-markup script, which the home page has none of.)
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import { findChromium } from "../tools/chromium.mjs";
import { freePort } from "../tools/free-port.mjs";
import { median } from "./stats.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const runs = Number(process.env.BENCH_RUNS) || 25;

/** Gzip size of the JavaScript the host page loads before anything asks for more. */
function startChunkBytes(outDir, html) {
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
  // The store page is the built host page itself. Its stand-in screen is an entry of its own that
  // imports what the host page's module scripts import, so the host page is split into the same chunks
  // as in the shipped build and its entry stays nothing but imports: the page loads the stand-in's
  // chunk and the store's chunk by scripts of their own, and runs each as soon as it has compiled.
  const output = await build({
    configFile,
    root,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: false,
      rolldownOptions: {
        input: {
          host: join(root, "host.html"),
          benchScreen: join(root, "bench/pages/boot.ts"),
          benchFloor: join(root, "bench/pages/floor.html"),
        },
      },
    },
  });
  const chunks = [output]
    .flat()
    .flatMap(({ output: files }) => files)
    .filter((file) => file.type === "chunk");
  const screenChunk = chunks.find((chunk) => chunk.isEntry && chunk.name === "benchScreen");
  if (!screenChunk) throw new Error("the benchmark screen was not built");
  // The start-chunk figure leaves out the stand-in's chunk, which is right only while it holds nothing
  // of the store's.
  for (const chunk of chunks.filter((c) => /^assets\/shell-/.test(c.fileName))) {
    const foreign = Object.keys(chunk.modules).filter((id) => id.startsWith(join(root, "src") + sep));
    if (foreign.length) throw new Error(`${chunk.fileName} holds store modules: ${foreign.join(", ")}`);
  }
  // The page asset scripts and the page style sheets are loaded by address, as the shell serves them.
  for (const folder of ["shell/assets", "src/store/styles"]) {
    cpSync(join(root, folder), join(outDir, folder), {
      recursive: true,
      filter: (path) => !path.endsWith(".ts"),
    });
  }

  // The pages are loaded one after another in one tab: each reports its time and is answered with
  // the address of the next, so that no automation client is ever attached to the browser.
  const reporter = `<script>${readFileSync(join(root, "bench/pages/report.js"), "utf8")}</script>`;
  const builtHost = readFileSync(join(outDir, "host.html"), "utf8");
  // The shell starts the page: the store page is the host page without its own start, with the
  // stand-in screen's script after the store's, which registers the screen and calls `start()`.
  const hostStart = /<script>\s*window\.startController = true;\s*<\/script>/;
  if (!hostStart.test(builtHost)) throw new Error("host.html no longer starts itself as expected");
  const lastModule = [...builtHost.matchAll(/<script type="module"[^>]*><\/script>/g)].pop();
  if (!lastModule) throw new Error("host.html has no module script");
  const storePage = builtHost
    .replace(
      lastModule[0],
      `${lastModule[0]}\n    <script type="module" crossorigin src="/${screenChunk.fileName}"></script>`,
    )
    .replace(hostStart, `<script>\n      localStorage.setItem("baseFont", "20");\n    </script>`)
    .replace(/\s*<meta http-equiv="Content-Security-Policy" content="[^"]+" \/>/, "");
  const hostPolicy = builtHost.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
  if (!hostPolicy) throw new Error("host.html carries no content policy");
  /** The page with the host page's policy, its script hashes replaced by those of this page's scripts. */
  const withHostPolicy = (html) => {
    const hashes = new Set();
    for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
      if (!/\bsrc\s*=/i.test(attributes)) {
        hashes.add(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
      }
    }
    const policy = hostPolicy
      .split("; ")
      .map((directive) =>
        directive.startsWith("script-src ")
          ? [...directive.split(" ").filter((source) => !source.startsWith("'sha256-")), ...hashes].join(" ")
          : directive,
      )
      .join("; ");
    return html.replace(
      /<meta charset="utf-8" \/>/,
      (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    );
  };
  // The pages' files are compressed once and then served from memory, as a static server with
  // precompressed files serves them. Compressing every response anew would spend this machine's time,
  // beside the browser's, in proportion to a page's bytes: time that no device spends on the page (the
  // shell reads it from the app) and that a busy machine would charge to the page with the most bytes.
  const types = { ".js": "text/javascript", ".json": "application/json", ".css": "text/css" };
  const files = new Map();
  /** The file under the build folder that a request names, compressed; undefined for anything else. */
  const staticFile = (path) => {
    const type = types[path.match(/\.\w+$/)?.[0] ?? ""];
    if (!type || !/^\/(assets|templates|src\/store\/styles|shell\/assets)\//.test(path)) return undefined;
    let file = files.get(path);
    if (!file) {
      let name;
      try {
        name = join(outDir, decodeURIComponent(path));
      } catch {
        return undefined;
      }
      const inside = relative(outDir, name);
      if (inside.startsWith("..") || isAbsolute(inside)) return undefined;
      if (!statSync(name, { throwIfNoEntry: false })?.isFile()) return undefined;
      const raw = readFileSync(name);
      file = { type, raw, gzip: gzipSync(raw) };
      files.set(path, file);
    }
    return file;
  };
  const queue = [];
  const reports = new Map();
  let finished;
  const benchServer = {
    name: "bench-pages",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        // Nothing is kept between loads: every load fetches and compiles the page as its first one did.
        res.setHeader("Cache-Control", "no-store");
        if (req.method === "POST" && path === "/bench-report") {
          let body = "";
          req.on("data", (chunk) => {
            body += chunk;
          });
          req.on("end", () => {
            const report = JSON.parse(body);
            reports.set(report.run, report);
            const next = queue.shift();
            res.end(next ?? "");
            if (!next || typeof report.builtAt !== "number") finished?.();
          });
          return;
        }
        const file = req.method === "GET" ? staticFile(path) : undefined;
        if (file) {
          res.setHeader("Content-Type", file.type);
          if (/\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
            res.setHeader("Content-Encoding", "gzip");
            res.end(file.gzip);
          } else res.end(file.raw);
          return;
        }
        if (req.method === "GET" && /^\/bench\/pages\/[\w-]+\.html$/.test(path)) {
          const html =
            path === "/bench/pages/store.html" ? storePage : readFileSync(join(outDir, path), "utf8");
          res.setHeader("Content-Type", "text/html");
          res.end(withHostPolicy(html.replace("</body>", `${reporter}</body>`)));
          return;
        }
        next();
      });
    },
  };

  const port = await freePort();
  server = await preview({
    configFile,
    root,
    logLevel: "error",
    plugins: [benchServer],
    build: { outDir },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
  const base = `http://127.0.0.1:${port}`;

  const extras = encodeURIComponent(JSON.stringify({ page: "Gateway" }));
  const pages = {
    floor: "/bench/pages/floor.html",
    floorShell: "/bench/pages/floor-shell.html",
    ours: `/bench/pages/store.html?extras=${extras}`,
  };
  const order = [];
  // Two warm-ups of each, so the browser's own start-up does not count.
  for (let i = -2; i < runs; i++) {
    for (const [kind, path] of Object.entries(pages)) {
      const run = `${kind}-${i}`;
      order.push({ kind, run, counted: i >= 0 });
      queue.push(`${base}${path}${path.includes("?") ? "&" : "?"}run=${run}`);
    }
  }

  const profile = mkdtempSync(join(tmpdir(), "boot-bench-profile-"));
  const browser = spawn(
    await findChromium(),
    [
      "--headless=new",
      // Chromium refuses to start as root with its sandbox on; anyone else keeps it.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "--disable-gpu",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-extensions",
      "--disable-background-networking",
      "--disable-quic",
      "--disable-component-update",
      "--disable-sync",
      `--user-data-dir=${profile}`,
      queue.shift(),
    ],
    // A group of its own, so that its helper processes go with it.
    { stdio: "ignore", detached: true },
  );
  const exited = new Promise((done) => browser.once("exit", done));
  let timer;
  try {
    await Promise.race([
      new Promise((done) => {
        finished = done;
      }),
      exited.then(() => {
        throw new Error("Chromium quit before the benchmark was done");
      }),
      new Promise((_, fail) => {
        timer = setTimeout(
          () => fail(new Error("the benchmark pages did not finish within 5 minutes")),
          300_000,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
    try {
      process.kill(-browser.pid, "SIGKILL");
    } catch {
      // already gone
    }
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  }

  const times = { floor: [], floorShell: [], ours: [] };
  for (const { kind, run, counted } of order) {
    const report = reports.get(run);
    if (!report || typeof report.builtAt !== "number") {
      const problems = (report?.problems ?? []).map((p) => p.replace(/\s+/g, " ")).join(" | ");
      throw new Error(`${pages[kind]} never built its screen: ${problems || "nothing logged"}`);
    }
    // A page the policy cut short, or a store page that had to load its templates itself because the
    // early fetch failed, built by another path than the one measured here.
    if (report.violations?.length) {
      throw new Error(`${pages[kind]} broke its content policy: ${report.violations.join(" | ")}`);
    }
    if (kind === "ours" && report.earlyTemplates !== true) {
      throw new Error(`${pages[kind]} did not find its early template sources arrived`);
    }
    if (counted) times[kind].push(report.builtAt);
  }
  const { ours, floor, floorShell } = times;
  const oursMs = median(ours);
  const floorMs = median(floor);
  const floorShellMs = median(floorShell);
  console.log(`boot to controller built (median of ${runs}): ours ${oursMs.toFixed(1)} ms`);
  console.log(`floor (host page with the shell stand-in, no store code): ${floorShellMs.toFixed(1)} ms`);
  // The loads of one round run back to back, so a round's ratio is little moved by what else the
  // machine is doing at the time; the median of the rounds' ratios is the figure.
  const ratio = median(ours.map((ms, i) => ms / floorShell[i]));
  console.log(`ratio: ${ratio.toFixed(2)} (median of the rounds' ratios; target <= 1.2)`);
  console.log(`  the store's own share: ${(oursMs - floorShellMs).toFixed(1)} ms`);
  console.log(
    `  bare floor (no stand-in either): ${floorMs.toFixed(1)} ms, ratio ${median(ours.map((ms, i) => ms / floor[i])).toFixed(2)}`,
  );

  // The shell stand-in's chunk is loaded by the host page too, but a device has the native shell instead.
  const sizes = startChunkBytes(outDir, builtHost);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const { file, bytes } of sizes) console.log(`  ${file}: ${kb(bytes)} gzip`);
  // The string table is the locale's data, named by its own script element, not the store's code.
  const isData = (file) => /^strings_/.test(file);
  const store = sizes
    .filter(({ file }) => !file.startsWith("shell-") && !isData(file))
    .reduce((sum, { bytes }) => sum + bytes, 0);
  console.log(
    `store start chunk: ${kb(store)} gzip without the shell stand-in and the string table (target <= 60 KB)`,
  );
  // The template sources are data, not script: the host page sends for them before any module arrives.
  const sources = gzipSync(readFileSync(join(outDir, "templates/templates_US.json"))).length;
  console.log(`  template sources the host page fetches alongside (JSON): ${kb(sources)} gzip`);
} finally {
  await new Promise((done) => (server ? server.httpServer.close(done) : done()));
  rmSync(outDir, { recursive: true, force: true });
}
