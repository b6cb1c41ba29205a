/*
 * Compares the English and German string tables, so that a text added in English without a German
 * entry fails the test run. It also checks at run time that both tables hold nothing but strings.
 */
import { describe, expect, it } from "vitest";
import de from "./strings_de_DE";
import en from "./strings_en_US";

// The first check runs one way: it lists the English ids that German lacks, so an id found only in
// the German table passes. It tests presence with `in`, which means an untranslated or empty
// German text passes as well. Both checks compare a filtered list with `[]` instead of counting,
// so a failure prints the very ids, or the id and value pairs, that are at fault. Placeholders are
// not compared: a German text that lost its `%2$s` would not be noticed here.
describe("string tables", () => {
  it("give every English id a German text, and hold only texts", () => {
    expect(Object.keys(en).filter((id) => !(id in de))).toEqual([]);
    for (const table of [en, de]) {
      expect(Object.entries(table).filter(([, text]) => typeof text !== "string")).toEqual([]);
    }
  });
});
