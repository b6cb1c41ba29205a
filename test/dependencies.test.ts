/**
 * Dependencies point one way. This reads every source file's imports and fails on an import against the
 * direction: the shell stand-in never reaches into the store, the store's services never reach into its
 * screens, and the feed viewer and the store share nothing.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(join(root, dir), { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.(ts|mjs|js)$/.test(entry.name)) {
      out.push(relative(root, join(entry.parentPath, entry.name)));
    }
  }
  return out;
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^"'`;]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|import\s+["']([^"']+)["']/g;

/** The project files a source file imports, as paths from the project's root. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(root, file), "utf8");
  const found: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec) continue;
    if (spec.startsWith(".")) found.push(relative(root, resolve(root, dirname(file), spec)));
    else if (spec.startsWith("/")) found.push(spec.slice(1));
  }
  return found;
}

function violations(from: string[], forbidden: (target: string, file: string) => boolean): string[] {
  return from.flatMap((file) =>
    importsOf(file)
      .filter((target) => forbidden(target, file))
      .map((target) => `${file} -> ${target}`),
  );
}

const under = (prefix: string) => (path: string) => path === prefix || path.startsWith(prefix + "/");

describe("dependency direction", () => {
  it.each([
    ["the shell stand-in imports nothing of the store", "shell", [under("src/store")]],
    [
      "the store's services import no screen or widget",
      "src/store/api",
      [under("src/store/views"), under("src/store/controller"), under("src/store/widget")],
    ],
    ["models import no controller", "src/store/models", [under("src/store/controller")]],
    ["views import no controller", "src/store/views", [under("src/store/controller")]],
    ["renderers import no controller", "src/store/render", [under("src/store/controller")]],
    ["collections import no controller", "src/store/coll", [under("src/store/controller")]],
    [
      "validators import no screen or widget",
      "src/store/validator",
      [under("src/store/views"), under("src/store/controller"), under("src/store/widget")],
    ],
    ["the feed viewer shares nothing with the store", "src/feed", [under("src/store"), under("shell")]],
    ["the store shares nothing with the feed viewer", "src/store", [under("src/feed")]],
  ] as const)("%s", (_name, dir, rules) => {
    const files = sources(dir).filter((f) => !/\.test\.ts$/.test(f) && !f.includes("/test/"));
    expect(files.length).toBeGreaterThan(0);
    expect(violations(files, (target) => rules.some((rule) => rule(target)))).toEqual([]);
  });

  it("finds imports of every form", () => {
    const text = `import a from "./x";\nimport { b } from '../y';\nexport * from "./z";\nimport "./side";\nconst c = import("./lazy");`;
    const specs = [...text.matchAll(IMPORT)].map((m) => m[1] ?? m[2] ?? m[3]);
    expect(specs).toEqual(["./x", "../y", "./z", "./side", "./lazy"]);
  });
});
