import { describe, expect, it } from "vitest";
import { isObjectLike, isRecord, jsonOrUndefined, jsonText } from "./values";

describe("record checks", () => {
  it.each([
    [{ a: 1 }, true, true],
    [[1, 2], false, true],
    [null, false, false],
    ["text", false, false],
  ])("%j: isRecord %s, isObjectLike %s", (value, record, objectLike) => {
    expect(isRecord(value)).toBe(record);
    expect(isObjectLike(value)).toBe(objectLike);
  });
});

describe("JSON text for logs and reasons", () => {
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  it.each([
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
    [undefined, "undefined", undefined],
    [cycle, "[object Object]", "[object Object]"],
  ])("%s: jsonText %j, jsonOrUndefined %j", (value, text, loose) => {
    expect(jsonText(value)).toBe(text);
    expect(jsonOrUndefined(value)).toBe(loose);
  });
});
