// A deterministic list of English-like words: syllables drawn by a seeded generator, with capitals,
// common affixes and punctuation mixed in the way running text has them.
const ONSETS = [
  "",
  "b",
  "c",
  "d",
  "f",
  "g",
  "h",
  "l",
  "m",
  "n",
  "p",
  "r",
  "s",
  "t",
  "v",
  "w",
  "br",
  "cl",
  "cr",
  "dr",
  "fl",
  "gr",
  "pl",
  "pr",
  "sc",
  "sh",
  "sl",
  "sp",
  "st",
  "str",
  "th",
  "tr",
];
const NUCLEI = ["a", "e", "i", "o", "u", "y", "ai", "ea", "ee", "ie", "io", "oo", "ou"];
const CODAS = [
  "",
  "",
  "b",
  "ck",
  "d",
  "ft",
  "l",
  "ll",
  "m",
  "n",
  "nd",
  "ng",
  "nt",
  "p",
  "r",
  "rm",
  "rt",
  "s",
  "ss",
  "st",
  "t",
  "x",
];
/**
 * Three of the 14 entries are blank, so about 21% of words get no prefix; repeating an entry is
 * how these lists weight a choice.
 */
const PREFIXES = ["", "", "", "un", "re", "in", "con", "de", "dis", "pre", "pro", "over", "sub", "trans"];
const SUFFIXES = ["", "", "", "ing", "tion", "ness", "ment", "able", "ly", "er", "ers", "al", "ous", "ies"];
const PUNCT = ["", "", "", "", "", "", ",", ".", ";", ":", "!", "?", '"'];

/**
 * The generator's whole state is one unsigned 32-bit number. Dividing by 2^32 keeps each result in
 * [0, 1), so an index made from it stays below the list's length.
 */
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The same count and seed give the same list because the draws come in a fixed order; adding or
 * moving one changes the words after it.
 */
export function wordList(count = 12000, seed = 20270101) {
  const rnd = seeded(seed);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const words = [];
  for (let i = 0; i < count; i++) {
    let word = pick(PREFIXES);
    const syllables = 1 + Math.floor(rnd() * 3);
    for (let j = 0; j < syllables; j++) word += pick(ONSETS) + pick(NUCLEI) + pick(CODAS);
    word += pick(SUFFIXES);
    // There is a first letter to raise even without a prefix, since each syllable holds a nucleus.
    if (rnd() < 0.15) word = word[0].toUpperCase() + word.slice(1);
    const mark = pick(PUNCT);
    words.push(mark === '"' ? `"${word}"` : word + mark);
  }
  return words;
}
