/**
 * Writes the build's big tables of lazy modules as data.
 *
 * A glob of lazy modules (`import.meta.glob` of the screens and services) becomes, in a build, an object
 * literal with one loader function per module: its path, a call of the preload helper, the chunk's
 * `import()` and the list of chunks it needs. The store's start chunk carries some two hundred of them,
 * about a third of its code, and every page parses them before anything runs. Here each such table is
 * rewritten after the bundle is complete as one string of its entries and a small object over it that
 * makes a key's loader when that key is first looked up: the same keys, the same helper, the same chunk
 * and the same dependency lists, so loading and preloading work exactly as before, and a page's start
 * makes only the few loaders it asks for.
 *
 * Only an object whose every member has the exact shape the bundler writes is rewritten; anything else
 * is left as it is, so a change in the bundler's output costs size, never a loader.
 */
import type { Plugin } from "vite";
import { parseAst } from "vite";

/** Tables with fewer entries than this are left alone: their text is no larger than the data. */
export const MIN_ENTRIES = 8;

interface Node {
  type: string;
  start: number;
  end: number;
  [field: string]: unknown;
}

/** One loader of a table: its key, the chunk it imports, the dependency indexes, the export it picks. */
export interface TableEntry {
  key: string;
  file: string;
  deps: number[];
  pick: string | undefined;
}

interface Table {
  start: number;
  end: number;
  helper: string;
  mapDeps: string | undefined;
  entries: TableEntry[];
}

const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as Node).type === "string";

/** The text of a string literal or a template literal without substitutions. */
function stringOf(node: unknown): string | undefined {
  if (!isNode(node)) return undefined;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral") {
    const quasis = node.quasis as Array<{ value: { cooked: string | null } }>;
    if ((node.expressions as unknown[]).length === 0 && quasis.length === 1) {
      return quasis[0].value.cooked ?? undefined;
    }
  }
  return undefined;
}

const noParams = (node: Node) =>
  node.type === "ArrowFunctionExpression" &&
  node.expression === true &&
  (node.params as unknown[]).length === 0;

/** `import(`./x.js`)`, maybe followed by `.then(e => e.name)`: the file and the export picked. */
function importOf(node: unknown): { file: string; pick: string | undefined } | undefined {
  if (!isNode(node)) return undefined;
  if (node.type === "ImportExpression" && node.options == null) {
    const file = stringOf(node.source);
    return file?.startsWith("./") ? { file: file.slice(2), pick: undefined } : undefined;
  }
  if (node.type !== "CallExpression" || (node.arguments as unknown[]).length !== 1) return undefined;
  const callee = node.callee as Node;
  if (callee.type !== "MemberExpression" || callee.computed) return undefined;
  if ((callee.property as Node).type !== "Identifier" || (callee.property as Node).name !== "then") {
    return undefined;
  }
  const inner = importOf(callee.object);
  const pick = (node.arguments as Node[])[0];
  if (!inner || inner.pick !== undefined || pick.type !== "ArrowFunctionExpression") return undefined;
  const params = pick.params as Node[];
  const body = pick.body as Node;
  if (params.length !== 1 || params[0].type !== "Identifier" || body.type !== "MemberExpression") {
    return undefined;
  }
  const object = body.object as Node;
  const property = body.property as Node;
  if (body.computed || object.type !== "Identifier" || object.name !== params[0].name) return undefined;
  if (property.type !== "Identifier") return undefined;
  return { file: inner.file, pick: property.name as string };
}

/** The dependency list: `[]` or `mapDeps([1,2])`, answered with the helper's name when there is one. */
function depsOf(node: Node): { deps: number[]; mapDeps: string | undefined } | undefined {
  if (node.type === "ArrayExpression" && (node.elements as unknown[]).length === 0) {
    return { deps: [], mapDeps: undefined };
  }
  if (node.type !== "CallExpression" || (node.callee as Node).type !== "Identifier") return undefined;
  const args = node.arguments as Node[];
  if (args.length !== 1 || args[0].type !== "ArrayExpression") return undefined;
  const deps: number[] = [];
  for (const element of args[0].elements as unknown[]) {
    if (!isNode(element) || element.type !== "Literal" || !Number.isInteger(element.value)) return undefined;
    deps.push(element.value as number);
  }
  return { deps, mapDeps: (node.callee as Node).name as string };
}

/** The table an `Object.assign({...})` call stands for, when every member is a plain lazy loader. */
function tableOf(node: Node): Table | undefined {
  if (node.type !== "CallExpression" || (node.arguments as unknown[]).length !== 1) return undefined;
  const callee = node.callee as Node;
  if (callee.type !== "MemberExpression" || callee.computed) return undefined;
  if ((callee.object as Node).name !== "Object" || (callee.property as Node).name !== "assign")
    return undefined;
  const object = (node.arguments as Node[])[0];
  if (object.type !== "ObjectExpression") return undefined;
  const properties = object.properties as Node[];
  if (properties.length < MIN_ENTRIES) return undefined;

  let helper: string | undefined;
  let mapDeps: string | undefined;
  const entries: TableEntry[] = [];
  for (const property of properties) {
    if (property.type !== "Property" || property.kind !== "init" || property.computed || property.method) {
      return undefined;
    }
    const key = stringOf(property.key);
    const loader = property.value as Node;
    if (key === undefined || !noParams(loader)) return undefined;
    const call = loader.body as Node;
    if (call.type !== "CallExpression" || (call.callee as Node).type !== "Identifier") return undefined;
    const name = (call.callee as Node).name as string;
    if (helper !== undefined && helper !== name) return undefined;
    helper = name;
    const args = call.arguments as Node[];
    if (args.length !== 2 || !noParams(args[0])) return undefined;
    const target = importOf(args[0].body);
    const list = depsOf(args[1]);
    if (!target || !list) return undefined;
    if (list.mapDeps !== undefined) {
      if (mapDeps !== undefined && mapDeps !== list.mapDeps) return undefined;
      mapDeps = list.mapDeps;
    }
    entries.push({ key, file: target.file, deps: list.deps, pick: target.pick });
  }
  if (helper === undefined) return undefined;
  return { start: node.start, end: node.end, helper, mapDeps, entries };
}

// The separators of the data: neither ever appears in a module path, a chunk's file name or a number.
const ENTRY = ";";
const FIELD = ",";
const SAFE = /^[\w./@+-]*$/;

/** The name of the table maker a rewritten chunk defines; a chunk that already uses it is left alone. */
export const MAKER = "__ovendoLazyTable";

/**
 * The table maker: an object over the table's data whose loaders are made one at a time, when a key is
 * first looked up, so that a page's start pays for the few loaders it asks for and not for all of them.
 * Listing the keys, freezing or sealing makes every loader, in the table's order. The preload helper
 * and the dependency map are handed over as arrows written in the chunk's own scope, so that no name of
 * the maker can hide them, and they are read when a loader runs, as the bundler's loaders read them.
 * An entry is taken only when its own key is the one asked for, so a key that holds the data's
 * separators finds nothing.
 */
const MAKER_SOURCE =
  `function ${MAKER}(t,h,g){` +
  `const o={},s="${ENTRY}"+t+"${ENTRY}",made=new Set(),` +
  `keys=()=>t.split("${ENTRY}").map(e=>e.slice(0,e.indexOf("${FIELD}"))),` +
  `a=k=>{if(typeof k!=="string"||made.has(k))return;` +
  `const i=s.indexOf("${ENTRY}"+k+"${FIELD}");if(i<0)return;` +
  `const[n,f,d,x]=s.slice(i+1,s.indexOf("${ENTRY}",i+1)).split("${FIELD}");if(n!==k)return;` +
  `made.add(k);o[k]=()=>h()(()=>import(\`./\${f}\`).then(m=>x?m[x]:m),d&&g?g()(d.split(".").map(Number)):[])},` +
  `all=()=>{for(const k of keys())a(k)};` +
  `return new Proxy(o,{get:(o,k,r)=>(a(k),Reflect.get(o,k,r)),has:(o,k)=>(a(k),Reflect.has(o,k)),` +
  `getOwnPropertyDescriptor:(o,k)=>(a(k),Reflect.getOwnPropertyDescriptor(o,k)),` +
  `defineProperty:(o,k,v)=>(a(k),Reflect.defineProperty(o,k,v)),` +
  `deleteProperty:(o,k)=>(a(k),Reflect.deleteProperty(o,k)),` +
  `preventExtensions:o=>(all(),Reflect.preventExtensions(o)),` +
  `ownKeys:o=>{all();const k=keys().filter(e=>Object.hasOwn(o,e));` +
  `for(const e of Reflect.ownKeys(o))if(!k.includes(e))k.push(e);return k}})}`;

/** The call of the table maker that stands for the table when the module runs. */
export function tableExpression(table: Table): string | undefined {
  const fields = table.entries.map(({ key, file, deps, pick }) => [key, file, deps.join("."), pick ?? ""]);
  if (fields.some((row) => row.some((field) => !SAFE.test(field)))) return undefined;
  const data = JSON.stringify(fields.map((row) => row.join(FIELD)).join(ENTRY));
  const deps = table.mapDeps ? `()=>${table.mapDeps}` : "null";
  return `${MAKER}(${data},()=>${table.helper},${deps})`;
}

/** The chunk's code with every table of lazy loaders written as data; unchanged when it has none. */
export function compactTables(code: string): string {
  if (!code.includes("Object.assign(") || code.includes(MAKER)) return code;
  const tables: Table[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (!isNode(node)) return;
    const table = tableOf(node);
    if (table) {
      tables.push(table);
      return;
    }
    for (const [field, value] of Object.entries(node)) {
      if (field !== "start" && field !== "end" && typeof value === "object") visit(value);
    }
  };
  visit(parseAst(code));
  let out = code;
  for (const table of tables.sort((a, b) => b.start - a.start)) {
    // The parser's offsets must point at the call itself, or the text is left as it is.
    const text = code.slice(table.start, table.end);
    if (!text.startsWith("Object.assign(") || !text.endsWith(")")) continue;
    const expression = tableExpression(table);
    if (expression === undefined) continue;
    out = out.slice(0, table.start) + expression + out.slice(table.end);
  }
  // A function declaration at the end: the module's functions exist before any of its code runs, even
  // when a chunk of an import cycle calls into this one first, and the chunk's first line (a directive,
  // a hashbang) stays first.
  return out === code ? code : `${out}\n${MAKER_SOURCE}\n`;
}

export function lazyTablePlugin(): Plugin {
  return {
    name: "ovendo-lazy-tables",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After the preload helper's dependency lists are written into the chunks.
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && !output.map) output.code = compactTables(output.code);
        }
      },
    },
  };
}
