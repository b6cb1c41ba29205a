/*
 * Checks that a handed-over table becomes the registry's own value, the same object for peek and
 * load, and that unusable handovers are passed over without an error.
 */
import { describe, expect, it } from "vitest";
import { load, peek, stringsId } from "../registry";
import { takeStringTables } from "./string-tables";

describe("the string tables the host page ran", () => {
  it("are the registry's tables at once, and a load answers the same table", async () => {
    const table = { ok: "OK (handed over)" };
    expect(takeStringTables({ pageStrings: { en_US: table } })).toEqual(["en_US"]);
    expect(peek(stringsId("en_US"))).toBe(table);
    expect(await load(stringsId("en_US"))).toBe(table);
  });

  // "xx_XX" has the form of a locale but is not registered, while the path-like name already fails
  // the pattern; de_DE is registered yet its value is a string.
  it.each<[string, unknown]>([
    ["no handover", undefined],
    ["a handover that is no record", ["en_US"]],
    ["a locale with no table of ours", { xx_XX: { ok: "x" } }],
    ["a name that is no locale", { "../templates/templates_US": { ok: "x" } }],
    ["a table that is no record", { de_DE: "OK" }],
  ])("take nothing from %s", (_case, pageStrings) => {
    expect(takeStringTables({ pageStrings })).toEqual([]);
    expect(peek(stringsId("de_DE"))).toBeUndefined();
  });
});
