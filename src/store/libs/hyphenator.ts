// libs/ (plural): self-contained engines; lib/ (singular) holds the store's own base helpers.
/**
 * A rule-based English breaker that inserts soft hyphens so that the web view can break long words at
 * line ends. It works without a dictionary: a known prefix and suffix are split off, and the stem is
 * broken between the two consonants of every vowel-consonant-consonant-vowel run. It runs over every
 * element marked for hyphenation while a page is built, so each piece costs one pass over its characters.
 */
import { VOWEL_CODES } from "./hyphenator-vowels";

export const SOFT_HYPHEN = "\u00AD";

/** Pieces of this length or shorter stay whole. */
export const MIN_WORD = 6;

/** Tried in this order; the first that fits wins, even where a later, longer one would fit too. */
export const PREFIXES: readonly string[] = (
  "anti auto ab an ax al as bi bet be contra cat cath cir cum cog col com con cor could co desk de dis " +
  "did dif di eas every ever extra ex end en em epi evi func fund fin hyst hy han il in im ir just jus " +
  "loc lig lit li mech manu man mal mis mid mono multi mem micro non nano ob oc of opt op over para per " +
  "post pre peo pro retro rea re rhy should some semi sen sol sub suc suf super sup sur sus syn sym syl " +
  "tech trans tri typo type uni un van vert with would won"
).split(" ");

/** A trailing "s" is optional where marked "(s)". */
export const SUFFIXES: readonly string[] = (
  "ween(s) width(s) ical(s) able(s) ing(s) tion(s) ion(s) ies ism(s) ist(s) ful ness ment(s) ly ify ize " +
  "ise ity en er(s) ence(s) ture(s) ple(s) al(s) phy put(s) phies ry ries cy cies mum(s) ous cent(s)"
).split(" ");

const WHITE_SPACE = /\s+/;

// The lookup tables are made when the first text is broken, not while the page starts.
// Indexed by UTF-16 code unit; 1 marks a vowel. The class ends well inside the BMP.
let VOWEL = new Uint8Array(0);
// Prefixes grouped by their first letter, keeping list order within each group.
let PREFIXES_BY_INITIAL: string[][] = [];
// Every spelling a suffix may take, the optional "s" expanded.
const SUFFIX_FORMS = new Set<string>();
let longestSuffix = 0;
let tablesMade = false;

function makeTables(): void {
  tablesMade = true;
  VOWEL = new Uint8Array(VOWEL_CODES[VOWEL_CODES.length - 1] + 1);
  for (const code of VOWEL_CODES) VOWEL[code] = 1;
  PREFIXES_BY_INITIAL = Array.from({ length: 26 }, () => []);
  for (const prefix of PREFIXES) PREFIXES_BY_INITIAL[prefix.charCodeAt(0) - 97].push(prefix);
  for (const suffix of SUFFIXES) {
    const stem = suffix.replace("(s)", "");
    SUFFIX_FORMS.add(stem);
    if (stem !== suffix) SUFFIX_FORMS.add(`${stem}s`);
  }
  for (const form of SUFFIX_FORMS) longestSuffix = Math.max(longestSuffix, form.length);
}

function isVowel(code: number): boolean {
  return code < VOWEL.length && VOWEL[code] === 1;
}

/** ASCII letters, digits and the underscore; every other character, accented letters too, is not. */
function isWordCode(code: number): boolean {
  return (
    (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code === 95
  );
}

/** True when `text` holds `lower` at `at`, ignoring ASCII case (`lower` is lower-case ASCII). */
function matchesAt(text: string, at: number, lower: string): boolean {
  for (let i = 0; i < lower.length; i++) {
    // Setting bit 5 folds exactly the ASCII capitals onto the small letters.
    if ((text.charCodeAt(at + i) | 32) !== lower.charCodeAt(i)) return false;
  }
  return true;
}

function prefixLength(text: string, from: number, to: number): number {
  const initial = (text.charCodeAt(from) | 32) - 97;
  if (initial < 0 || initial >= 26) return 0;
  for (const prefix of PREFIXES_BY_INITIAL[initial]) {
    if (to - from >= prefix.length && matchesAt(text, from, prefix)) return prefix.length;
  }
  return 0;
}

/**
 * The suffix has to reach the end of the word, so the leftmost one that fits is the longest ending of
 * `text[from, to)` that is a suffix form.
 */
function suffixLength(text: string, from: number, to: number): number {
  for (let len = Math.min(longestSuffix, to - from); len > 0; len--) {
    let form = "";
    let ascii = true;
    for (let i = to - len; i < to; i++) {
      const code = text.charCodeAt(i);
      if (code > 127) {
        ascii = false;
        break;
      }
      form += String.fromCharCode(code | 32);
    }
    if (ascii && SUFFIX_FORMS.has(form)) return len;
  }
  return 0;
}

/** Breaks the stem between the two consonants of each vowel-consonant-consonant-vowel run. */
function breakStem(stem: string): string {
  const n = stem.length;
  let out = "";
  let copied = 0;
  let i = 0;
  while (i + 3 < n) {
    if (
      isVowel(stem.charCodeAt(i)) &&
      !isVowel(stem.charCodeAt(i + 1)) &&
      !isVowel(stem.charCodeAt(i + 2)) &&
      isVowel(stem.charCodeAt(i + 3)) &&
      // Support: a character outside the BMP is two code units; a break between them would corrupt it.
      !isSurrogatePair(stem.charCodeAt(i + 1), stem.charCodeAt(i + 2))
    ) {
      out += stem.slice(copied, i + 2) + SOFT_HYPHEN;
      copied = i + 2;
      i += 4;
    } else {
      i += 1;
    }
  }
  return copied === 0 ? stem : out + stem.slice(copied);
}

function isSurrogatePair(high: number, low: number): boolean {
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}

function hyphenatePiece(piece: string): string {
  const n = piece.length;
  let start = 0;
  while (start < n && !isWordCode(piece.charCodeAt(start))) start++;
  if (start === n) return piece;
  let end = n;
  while (!isWordCode(piece.charCodeAt(end - 1))) end--;

  const stemStart = start + prefixLength(piece, start, end);
  const stemEnd = end - suffixLength(piece, stemStart, end);

  let word = stemStart > start ? piece.slice(start, stemStart) : "";
  if (stemEnd > stemStart) {
    const stem = breakStem(piece.slice(stemStart, stemEnd));
    word = word ? word + SOFT_HYPHEN + stem : stem;
  }
  if (end > stemEnd) {
    const suffix = piece.slice(stemEnd, end);
    word = word ? word + SOFT_HYPHEN + suffix : suffix;
  }
  return piece.slice(0, start) + word + piece.slice(end);
}

export class Hyphenator {
  /**
   * The text with soft hyphens inserted. Every run of white space becomes one space. The language is
   * accepted for the callers' sake; English rules apply to every text.
   */
  hyphenate(text: string, _language?: string): string {
    if (!tablesMade) makeTables();
    const pieces = String(text).split(WHITE_SPACE);
    for (let i = 0; i < pieces.length; i++) {
      if (pieces[i].length > MIN_WORD) pieces[i] = hyphenatePiece(pieces[i]);
    }
    return pieces.join(" ");
  }
}

export default Hyphenator;
