import { describe, expect, it } from "vitest";
import { vowelCodes } from "./gen-vowels.mjs";
import { Hyphenator, PREFIXES, SUFFIXES } from "./hyphenator";
import { VOWEL_CODES } from "./hyphenator-vowels";

const S = "\u00AD";
const h = new Hyphenator();

describe("Hyphenator.hyphenate", () => {
  it.each([
    ["understanding", ["un", "derstand", "ing"]],
    ["information", ["in", "for", "ma", "tion"]],
    ["reading", ["rea", "d", "ing"]],
    ["application", ["applica", "tion"]],
    ["Installing", ["In", "stall", "ing"]],
    ["photos", ["photos"]],
    // The optional "s" belongs to the suffix; the case of the word is kept.
    ["CONDITIONS", ["CON", "DI", "TIONS"]],
    // Only ASCII letters are word characters: the final é is trailing punctuation, the hyphen a consonant.
    ["Café-Latté", ["Café-", "Latté"]],
  ])("breaks %s", (word, parts) => {
    expect(h.hyphenate(word).split(S)).toEqual(parts);
  });

  it("keeps punctuation outside the breaks", () => {
    expect(h.hyphenate('"Downloading",')).toBe(`"Download${S}ing",`);
  });

  it.each([
    ["a run of white space becomes one space", "one  two\nthree", "one two three"],
    ["white space at either end becomes one space", "\t word \r\n", " word "],
    ["a piece of non-word characters only stays", "«—!?…»", "«—!?…»"],
    ["the empty text stays empty", "", ""],
  ])("%s", (_name, input, output) => {
    expect(h.hyphenate(input)).toBe(output);
  });

  it("breaks between vowel-consonant-consonant-vowel runs without overlapping them", () => {
    // The e that closes "ette" cannot open "etta" as well.
    expect(h.hyphenate("xxxettetta")).toBe(`xxxet${S}tetta`);
    expect(h.hyphenate("xxxettaxxettu")).toBe(`xxxet${S}taxxet${S}tu`);
    // Accented vowels and the combining ring count as vowels; æ does not.
    expect(h.hyphenate("qqqéttux")).toBe(`qqqét${S}tux`);
    expect(h.hyphenate("qqqa\u030Attox")).toBe(`qqqa\u030At${S}tox`);
    expect(h.hyphenate("qqqættex")).toBe("qqqættex");
  });

  it("never splits a character outside the BMP", () => {
    const text = "qqqa\u{1F600}aqq";
    expect(h.hyphenate(text)).toBe(text);
  });

  it("uses the English rules whatever the language", () => {
    expect(h.hyphenate("information", "de")).toBe(h.hyphenate("information"));
  });

  it("has the full lists", () => {
    expect(PREFIXES).toHaveLength(109);
    expect(SUFFIXES).toHaveLength(34);
  });
});

describe("generated vowel table", () => {
  it("is current with its generator", () => {
    expect(VOWEL_CODES).toEqual(vowelCodes());
  });

  it("holds the decomposable vowels and the listed extras, not the ligatures", () => {
    const vowels = new Set(VOWEL_CODES.map((c) => String.fromCharCode(c)));
    for (const ch of "aeiouyAEIOUYáÄėÏǒűỳØıǢⱥ\u030A") expect(vowels.has(ch), ch).toBe(true);
    for (const ch of "ÆæŒœbñÇ") expect(vowels.has(ch), ch).toBe(false);
  });
});
