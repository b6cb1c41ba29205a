/*
 * Runs the value helpers on inputs that the usual conversions stumble over: null, arrays, cycles
 * and records without a usable text form.
 */
import { describe, expect, it } from "vitest";
import { isObjectLike, isRecord, jsonOrUndefined, jsonText, textOf } from "./values";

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
  // A self-reference makes `JSON.stringify` throw, so both helpers fall back to `String`.
  cycle.self = cycle;
  // `undefined` is where the two helpers part: `JSON.stringify` answers `undefined`, which
  // `jsonText` turns into text and `jsonOrUndefined` passes on.
  it.each([
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
    [undefined, "undefined", undefined],
    [cycle, "[object Object]", "[object Object]"],
  ])("%s: jsonText %j, jsonOrUndefined %j", (value, text, loose) => {
    expect(jsonText(value)).toBe(text);
    expect(jsonOrUndefined(value)).toBe(loose);
  });
});

describe("text of outside values for logs and reasons", () => {
  const bareCycle: Record<string, unknown> = Object.create(null);
  // Neither JSON nor `String` can write this one: it refers to itself and inherits no `toString`.
  // The type tag is what remains.
  bareCycle.self = bareCycle;
  it.each([
    ["text", "a", "a"],
    ["a record without a text form", JSON.parse('{"toString":1,"valueOf":1}'), '{"toString":1,"valueOf":1}'],
    ["a record without a prototype", Object.assign(Object.create(null), { a: 1 }), '{"a":1}'],
    ["a cycle without a prototype", bareCycle, "[object Object]"],
  ])("%s: never throws", (_name, value, text) => {
    expect(textOf(value)).toBe(text);
    expect(() => jsonText(value)).not.toThrow();
    expect(() => jsonOrUndefined(value)).not.toThrow();
  });
});
