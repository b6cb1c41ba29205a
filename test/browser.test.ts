/**
 * The browser that tests and benchmarks launch: the one a person names comes first, and the build that
 * `npm ci` brings runs on every Node.js that the project says it runs on.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { findChromium, findChromiumSync } from "../tools/chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const manifest = (path: string) => JSON.parse(readFileSync(join(root, path), "utf8"));

/** The lowest version a ">=X.Y[.Z]" range admits, as [major, minor, patch]. */
function lowest(range: string): number[] {
  const found = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(range.trim());
  if (!found) throw new Error(`not a ">=" range: ${range}`);
  return [Number(found[1]), Number(found[2] ?? 0), Number(found[3] ?? 0)];
}

function atLeast(a: number[], b: number[]): boolean {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
}

describe("the browser for tests and benchmarks", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("takes CHROMIUM_PATH over anything found", async () => {
    vi.stubEnv("CHROMIUM_PATH", "/opt/somewhere/chromium");
    expect(findChromiumSync()).toBe("/opt/somewhere/chromium");
    expect(await findChromium()).toBe("/opt/somewhere/chromium");
  });

  it("brings a packaged build that is pinned and runs on every Node.js the project allows", () => {
    const own = manifest("package.json");
    const pinned = own.devDependencies["@sparticuz/chromium"];
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    const packaged = manifest("node_modules/@sparticuz/chromium/package.json");
    expect(packaged.version).toBe(pinned);
    expect(atLeast(lowest(own.engines.node), lowest(packaged.engines.node))).toBe(true);
  });
});
