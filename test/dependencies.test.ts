/**
 * Dependencies point one way. This reads every source file's imports and fails on an import against the
 * direction: the shell stand-in never reaches into the store, the store's services never reach into its
 * screens, and the feed viewer and the store share nothing.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");

/**
 * Walks the folder at any depth and gives paths from the project's root, the same form that
 * importsOf gives, so the two can be compared. Test files are included; callers filter them out.
 */
function sources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(join(root, dir), { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.(ts|mjs|js)$/.test(entry.name)) {
      out.push(relative(root, join(entry.parentPath, entry.name)));
    }
  }
  return out;
}

/**
 * One alternative per form, each with its own group: a from clause, a dynamic import, a bare
 * side-effect import. The first may not cross a quote or semicolon, or a side-effect import would
 * run on to the from of a later statement. It matches text, not syntax, so type-only imports count
 * as well.
 */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^"'`;]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|import\s+["']([^"']+)["']/g;

/** The project files a source file imports, as paths from the project's root. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(root, file), "utf8");
  const found: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec) continue;
    // In src/store/widget/Widget.ts, "../lib/dom" becomes src/store/lib/dom, still without an
    // extension. A leading slash means the project's root, and package names fall through both
    // branches and are dropped.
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

/** Every set of files that import one another round in a circle (strongly connected, more than one). */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm: index holds the order of first visit, and low the smallest index a file is
  // known to reach among files still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) {
        // A file already taken off the stack belongs to a finished group, so it must not lower
        // this one.
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    // A lower value means the file can reach an earlier one, so its group is still open and stays
    // on the stack for that earlier file to collect.
    if (low.get(file) !== index.get(file)) return;
    const circle: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      circle.push(member);
    } while (member !== file);
    // A group of one is no circle, which also means that a file importing itself is not reported.
    // Sorting makes the result independent of where the walk began.
    if (circle.length > 1) found.push(circle.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/**
 * The added slash keeps a sibling such as src/store/viewsOld from counting as src/store/views,
 * while the equality admits an import of the folder itself.
 */
const under = (prefix: string) => (path: string) => path === prefix || path.startsWith(prefix + "/");

describe("dependency direction", () => {
  // Each row gives the test's name, the folder whose files are read and the places they must not
  // import from.
  it.each([
    ["the shell stand-in imports nothing of the store", "shell", [under("src/store")]],
    [
      "the store's services import no screen or widget",
      "src/store/api",
      [under("src/store/views"), under("src/store/controller"), under("src/store/widget")],
    ],
    [
      "models import no view, controller or tap handler",
      "src/store/models",
      [under("src/store/views"), under("src/store/controller"), under("src/store/handler")],
    ],
    [
      "views import no controller or tap handler",
      "src/store/views",
      [under("src/store/controller"), under("src/store/handler")],
    ],
    [
      "widgets import no controller or tap handler",
      "src/store/widget",
      [under("src/store/controller"), under("src/store/handler")],
    ],
    [
      "renderers import no view, widget, controller or tap handler",
      "src/store/render",
      [
        under("src/store/views"),
        under("src/store/widget"),
        under("src/store/controller"),
        under("src/store/handler"),
      ],
    ],
    [
      "collections import no view, controller or tap handler",
      "src/store/coll",
      [under("src/store/views"), under("src/store/controller"), under("src/store/handler")],
    ],
    [
      "validators import no screen or widget",
      "src/store/validator",
      [under("src/store/views"), under("src/store/controller"), under("src/store/widget")],
    ],
    ["the feed viewer shares nothing with the store", "src/feed", [under("src/store"), under("shell")]],
    ["the store shares nothing with the feed viewer", "src/store", [under("src/feed")]],
  ] as const)("%s", (_name, dir, rules) => {
    const files = sources(dir).filter((f) => !/\.test\.ts$/.test(f) && !f.includes("/test/"));
    // Without this, a folder with no matching files would pass, having no imports to object to.
    expect(files.length).toBeGreaterThan(0);
    expect(violations(files, (target) => rules.some((rule) => rule(target)))).toEqual([]);
  });

  it("has no circle of imports in the store or the shell stand-in", () => {
    const files = [...sources("src/store"), ...sources("shell")].filter(
      (f) => !/\.test\.ts$/.test(f) && !f.includes("/test/"),
    );
    const known = new Set(files);
    // Import paths mostly lack an extension, so the likely file names are tried in turn. A target
    // outside the known files gives undefined and leaves no edge in the graph.
    const resolveFile = (path: string) =>
      [path, `${path}.ts`, `${path}.mjs`, `${path}/index.ts`].find((candidate) => known.has(candidate));
    const graph = new Map(
      files.map((f) => [f, importsOf(f).flatMap((target) => resolveFile(target) ?? [])] as const),
    );
    expect(circles(graph)).toEqual([]);
  });

  // The walk numbers a, b and c as 0, 1 and 2; the edge from c back to a lowers all three to 0, so
  // they come off together. Then d finds a already off the stack and stays alone, so it is not
  // reported.
  it("finds a circle of imports", () => {
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a"]],
      ["d", ["a"]],
    ]);
    expect(circles(graph)).toEqual([["a", "b", "c"]]);
  });

  it("finds imports of every form", () => {
    const text = `import a from "./x";\nimport { b } from '../y';\nexport * from "./z";\nimport "./side";\nconst c = import("./lazy");`;
    const specs = [...text.matchAll(IMPORT)].map((m) => m[1] ?? m[2] ?? m[3]);
    expect(specs).toEqual(["./x", "../y", "./z", "./side", "./lazy"]);
  });
});
