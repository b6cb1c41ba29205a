// Runs every benchmark under bench/ (files named *.bench.mjs) in turn; each prints its own figures.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.mjs"))
  .sort();
if (files.length === 0) console.log("no benchmarks yet");
for (const file of files) {
  console.log(`# ${file.replace(/\.bench\.mjs$/, "")}`);
  await import(join(here, file));
}
