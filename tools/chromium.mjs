// The one place that finds the Chromium that tests, benchmarks and journeys launch.
//
// In order: CHROMIUM_PATH; a Chromium on the PATH (a system build starts faster); otherwise the build
// that ships inside the `@sparticuz/chromium` package, unpacked once into node_modules/.cache. So a
// machine with nothing but Node.js and npm runs the browser tests after `npm ci`.
//
// Run as a script it prints the path, which is how synchronous callers (the Playwright config) ask.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const cacheDir = join(root, "node_modules", ".cache", "chromium");
const unpacked = join(cacheDir, "chromium");

function onPath() {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Unpacks the packaged build into a scratch folder and moves it into place whole. */
async function unpackPackaged() {
  if (existsSync(unpacked)) return unpacked;
  let packaged;
  try {
    packaged = (await import("@sparticuz/chromium")).default;
  } catch {
    throw new Error(
      "No Chromium found: run `npm ci` (it brings one), put chromium on the PATH or set CHROMIUM_PATH",
    );
  }
  mkdirSync(dirname(cacheDir), { recursive: true });
  const scratch = mkdtempSync(`${cacheDir}-`);
  // The package unpacks into the system's temporary folder, which it reads from TMPDIR on each call.
  const before = process.env.TMPDIR;
  process.env.TMPDIR = scratch;
  try {
    await packaged.executablePath();
  } finally {
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
  }
  try {
    renameSync(scratch, cacheDir);
  } catch (error) {
    // Another process got there first; its copy is as good as ours.
    rmSync(scratch, { recursive: true, force: true });
    if (!existsSync(unpacked)) throw error;
  }
  return unpacked;
}

/** The Chromium to launch: CHROMIUM_PATH, then the PATH, then the packaged build. */
export async function findChromium() {
  return process.env.CHROMIUM_PATH || onPath() || (await unpackPackaged());
}

/** The same, for callers that cannot wait: asks this file in a child process when it must unpack. */
export function findChromiumSync() {
  const quick = process.env.CHROMIUM_PATH || onPath() || (existsSync(unpacked) ? unpacked : undefined);
  if (quick) return quick;
  return execFileSync(process.execPath, [fileURLToPath(import.meta.url)], { encoding: "utf8" }).trim();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(await findChromium());
}
