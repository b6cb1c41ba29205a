// Words per second of our hyphenator against the `hyphen` package's English patterns, on the same
// deterministic word list, run as page text is: a dozen words per call.
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { loadTs } from "./load-ts.mjs";
import { wordList } from "./words.mjs";

const require = createRequire(import.meta.url);
const { hyphenateSync } = require("hyphen/en");
const { Hyphenator } = await loadTs(
  fileURLToPath(new URL("../src/store/libs/hyphenator.ts", import.meta.url)),
);

const WORDS = wordList(12000);
const PER_TEXT = 12;
const texts = [];
for (let i = 0; i < WORDS.length; i += PER_TEXT) texts.push(WORDS.slice(i, i + PER_TEXT).join(" "));

const ours = new Hyphenator();
const contenders = {
  ours: (text) => ours.hyphenate(text, "en"),
  theirs: (text) => hyphenateSync(text),
};

function round(fn) {
  let sink = 0;
  const start = process.hrtime.bigint();
  for (const text of texts) sink += fn(text).length;
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  if (sink === 0) throw new Error("nothing hyphenated");
  return WORDS.length / seconds;
}

// Interleaved rounds, best of each, so that neither side profits from running while the machine is idle.
const best = { ours: 0, theirs: 0 };
for (let i = 0; i < 3; i++) for (const name of Object.keys(contenders)) round(contenders[name]);
for (let i = 0; i < 15; i++) {
  for (const name of Object.keys(contenders)) best[name] = Math.max(best[name], round(contenders[name]));
}

const fmt = (n) => Math.round(n).toLocaleString("en-US");
console.log(`hyphenator: ${WORDS.length} words, ${texts.length} texts`);
console.log(`  ours    ${fmt(best.ours)} words/s`);
console.log(`  hyphen  ${fmt(best.theirs)} words/s`);
console.log(`  ratio   ${(best.ours / best.theirs).toFixed(2)} (target >= 1)`);
