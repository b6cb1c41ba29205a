/**
 * Loads SQLite (sql.js) once per realm. In the browser the WebAssembly file is served by Vite under its
 * own address; under Node (unit tests, the dev server) it is read from the installed package, because
 * the loader would otherwise take jsdom's `window` for a browser and try to fetch a file path.
 */
import initSqlJs, { type SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";

let loading: Promise<SqlJsStatic> | undefined;

function underNode(): boolean {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof proc?.versions?.node === "string";
}

async function nodeWasm(): Promise<Uint8Array> {
  // Kept out of the browser bundle: the specifiers are only resolved when this branch runs.
  const moduleId = "node:module";
  const fsId = "node:fs/promises";
  const { createRequire } = (await import(/* @vite-ignore */ moduleId)) as typeof import("node:module");
  const { readFile } = (await import(/* @vite-ignore */ fsId)) as typeof import("node:fs/promises");
  const path = createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm");
  return new Uint8Array(await readFile(path));
}

async function load(): Promise<SqlJsStatic> {
  if (underNode()) {
    const wasmBinary = await nodeWasm();
    return initSqlJs({ wasmBinary: wasmBinary as unknown as ArrayBuffer });
  }
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The SQLite module, loaded on first use; a failed load is not cached, so a later call tries again. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!loading) {
    loading = load().catch((e) => {
      loading = undefined;
      throw e;
    });
  }
  return loading;
}
