// Loads a TypeScript module of the project into this Node process: the module and the relative imports
// it reaches are stripped of their types with the transformer Vite ships and written to a temp folder.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { transformWithOxc } from "vite";

const RELATIVE_IMPORT = /(from\s+|import\s*\(\s*|import\s+)(["'])(\.{1,2}\/[^"']+)\2/g;

export async function loadTs(entry) {
  const root = dirname(resolve(entry));
  const out = mkdtempSync(join(tmpdir(), "bench-ts-"));
  const done = new Set();

  async function emit(file) {
    if (done.has(file)) return;
    done.add(file);
    const source = readFileSync(file, "utf8");
    const { code } = await transformWithOxc(source, file, { lang: "ts" });
    const deps = [];
    const rewritten = code.replace(RELATIVE_IMPORT, (_m, head, quote, path) => {
      const target = resolve(dirname(file), path.endsWith(".ts") ? path : `${path}.ts`);
      deps.push(target);
      return `${head}${quote}./${relative(root, target).replace(/\.ts$/, ".mjs")}${quote}`;
    });
    writeFileSync(join(out, relative(root, file).replace(/\.ts$/, ".mjs")), rewritten);
    for (const dep of deps) await emit(dep);
  }

  try {
    await emit(resolve(entry));
    return await import(
      pathToFileURL(join(out, relative(root, resolve(entry)).replace(/\.ts$/, ".mjs"))).href
    );
  } finally {
    // Once imported, the modules live in this process; the files are no longer needed.
    rmSync(out, { recursive: true, force: true });
  }
}
