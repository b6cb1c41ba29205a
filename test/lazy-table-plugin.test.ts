// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { compactTables, MIN_ENTRIES } from "../tools/lazy-table-plugin";

// A chunk in the shape the bundler writes: a dependency map, a preload helper that records the lists it
// is given, and globbed tables of loaders (with an export picked from a shared chunk, and without deps).
// The minifier may give the helper and the map any short name; `y` and `__vite__mapDeps` are the usual.
// The loaders read both when they run, so the helper may also be defined after the table (`late`).
function chunk(members: string[], helper = "y", mapDeps = "__vite__mapDeps", late = false): string {
  const named = (text: string) => text.replace(/\by\(/g, `${helper}(`).replace(/__vite__mapDeps/g, mapDeps);
  const definition = `const ${helper}=(f,deps)=>{seen.push(deps);return f()};`;
  return [
    `const ${mapDeps}=(i,m=${mapDeps},d=(m.f||(m.f=["assets/a.js","assets/b.js","assets/c.js"])))=>i.map(i=>d[i]);`,
    "export const seen=[];",
    late ? "" : definition,
    named(`export const table=Object.assign({${members.join(",")}});`),
    named('export const few=Object.assign({"./api/x.ts":()=>y(()=>import(`./plain.mjs`),[])});'),
    late ? definition : "",
  ].join("\n");
}

const loaders = Array.from({ length: MIN_ENTRIES }, (_, i) =>
  i % 3 === 0
    ? `"./views/V${i}.ts":()=>y(()=>import(\`./shared.mjs\`).then(e=>e.r),__vite__mapDeps([${i % 3},2]))`
    : i % 3 === 1
      ? `"./controller/C${i}.ts":()=>y(()=>import(\`./plain.mjs\`),[])`
      : `"../gen/strings/strings_${i}.ts":()=>y(()=>import(\`./sub-dir/strings_${i}.mjs\`),__vite__mapDeps([1]))`,
);

const dir = mkdtempSync(join(tmpdir(), "lazy-table-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
writeFileSync(join(dir, "plain.mjs"), 'export default "plain";');
writeFileSync(join(dir, "shared.mjs"), 'export const r = { default: "picked" };');
mkdirSync(join(dir, "sub-dir"));
for (let i = 0; i < MIN_ENTRIES; i++) {
  writeFileSync(join(dir, "sub-dir", `strings_${i}.mjs`), `export default "strings ${i}";`);
}

// The chunks run in a Node process of their own, so that their imports are Node's own and nothing of
// the test runner's module handling stands between a loader and its file.
const runner = `
const [, , name, probes] = process.argv;
const chunk = await import("./" + name);
if (probes) {
  // Single lookups, as the registry makes them, each on a table of its own that nothing has looked
  // into before.
  const checks = [(t, k) => Object.hasOwn(t, k), (t, k) => k in t, (t, k) => typeof t[k]];
  const looked = [];
  let fresh = 0;
  for (const key of JSON.parse(probes)) {
    const row = [];
    for (const check of checks) row.push(check((await import("./" + name + "?" + fresh++)).table, key));
    looked.push(row);
  }
  console.log(JSON.stringify(looked));
  process.exit(0);
}
const out = [];
for (const [key, loader] of Object.entries(chunk.table)) {
  const value = await loader();
  out.push([key, value && typeof value === "object" && "default" in value ? value.default : value, chunk.seen.at(-1)]);
}
const few = await chunk.few["./api/x.ts"]();
console.log(JSON.stringify({ out, few: few.default }));
`;
writeFileSync(join(dir, "run.mjs"), runner);

/** Runs the chunk by a runner script in a Node process of its own and answers what the runner printed. */
function runBy(runner: string, name: string, code: string, ...args: string[]) {
  writeFileSync(join(dir, name), code);
  const ran = spawnSync(process.execPath, [runner, name, ...args], { cwd: dir, encoding: "utf8" });
  if (ran.status !== 0) throw new Error(ran.stderr);
  return JSON.parse(ran.stdout);
}

const run = (name: string, code: string, ...args: string[]) => runBy("run.mjs", name, code, ...args);

/** What each loader of the chunk's table answers, with the dependency list it gives the preload helper. */
type Answers = { out: Array<[string, unknown, unknown]>; few: unknown };

describe("lazy-module tables written as data", () => {
  it("give the same keys, modules and dependency lists as the loaders they replace", () => {
    const code = chunk(loaders);
    const compact = compactTables(code);
    expect(compact).not.toContain('Object.assign({"./views/');
    // A table too small to be worth it keeps its loaders as they were.
    expect(compact).toContain('Object.assign({"./api/x.ts"');

    const before: Answers = run("before.mjs", code);
    expect(run("after.mjs", compact)).toEqual(before);
    const values = before.out.map(([, value]) => value);
    const deps = before.out.map(([, , list]) => list);
    expect(values).toEqual(expect.arrayContaining(["picked", "plain", "strings 2"]));
    expect(deps).toContainEqual(["assets/a.js", "assets/c.js"]);
    expect(deps).toContainEqual([]);
    expect(before.few).toBe("plain");
  });

  it("answer a lookup of one key as the object did, for keys it has and keys it has not", () => {
    const code = chunk(loaders);
    const probes = JSON.stringify([
      "./views/V0.ts",
      "./controller/C4.ts",
      "../gen/strings/strings_5.ts",
      "./views/missing.ts",
      "./views/V0",
      "toString",
      "__proto__",
      // Text of two entries of the data, separators and all: a key of neither.
      "./views/V0.ts,shared.mjs,0.2,r;./controller/C1.ts",
      "shared.mjs",
      "",
    ]);
    const before = run("probe-before.mjs", code, probes);
    expect(before.slice(0, 3)).toEqual([
      [true, true, "function"],
      [true, true, "function"],
      [true, true, "function"],
    ]);
    expect(run("probe-after.mjs", compactTables(code), probes)).toEqual(before);
  });

  it.each([
    ["a", "s", false],
    ["h", "g", false],
    ["n", "keys", false],
    ["all", "made", false],
    ["y", "__vite__mapDeps", true],
  ])(
    "keep calling the chunk's own helper %s and map %s, whatever names the table maker uses (defined after the table: %s)",
    (helper, mapDeps, late) => {
      const code = chunk(loaders, helper, mapDeps, late);
      const compact = compactTables(code);
      expect(compact).not.toBe(code);
      const name = `named-${helper}-${late}`;
      expect(run(`${name}.mjs`, compact)).toEqual(run(`${name}-before.mjs`, code));
    },
  );

  it("list, define, freeze and delete as the object did", () => {
    const script = [
      'const { table } = await import("./" + process.argv[2]);',
      // A later key looked up first must not move ahead of the others in the listing.
      'typeof table["./controller/C7.ts"];',
      'delete table["./controller/C1.ts"];',
      'Object.defineProperty(table, "./views/V3.ts", { value: 42 });',
      "Object.freeze(table);",
      "const keys = Object.keys(table);",
      'const gone = table["./controller/C1.ts"] === undefined;',
      'console.log(JSON.stringify({ keys, frozen: Object.isFrozen(table), gone, defined: table["./views/V3.ts"] }));',
    ].join("\n");
    writeFileSync(join(dir, "freeze.mjs"), script);
    const listed = (name: string, code: string) => runBy("freeze.mjs", name, code);
    const code = chunk(loaders);
    const before = listed("freeze-before.mjs", code);
    expect(before.keys).toHaveLength(MIN_ENTRIES - 1);
    expect(before.defined).toBe(42);
    expect(listed("freeze-after.mjs", compactTables(code))).toEqual(before);
  });

  it.each([
    ["a member that is not a lazy loader", '"./views/odd.ts":someModule'],
    ["a loader through another helper", '"./views/odd.ts":()=>z(()=>import(`./plain.mjs`),[])'],
    ["an import of a computed address", '"./views/odd.ts":()=>y(()=>import("./"+name),[])'],
    ["a file name the data cannot hold", '"./views/odd.ts":()=>y(()=>import(`./a,b.mjs`),[])'],
  ])("leave a table with %s as it is", (_, member) => {
    const code = chunk([...loaders, member]);
    expect(compactTables(code)).toBe(code);
  });

  it("leave a chunk without tables untouched", () => {
    const code = "export const a = 1;";
    expect(compactTables(code)).toBe(code);
  });
});
