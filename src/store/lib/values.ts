// lib/ (singular): the store's own base helpers; libs/ (plural) holds the self-contained engines.
/** Plain value helpers shared by the store's modules: reading outside answers and writing them to logs. */

/** A non-null object that is not an array: an answer whose fields can be read by name. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Any non-null object, arrays included. For code that walks nested values and treats a list like a
 * record of its indexes (comparing request arguments field by field, say), where `isRecord` would
 * compare two equal lists by identity and call them different.
 */
export function isObjectLike(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * A record handed over either as it stands or as its JSON text, as a page's extras are. Anything else,
 * and JSON that is not a record, is an empty record; `notJson` hears of text that does not parse.
 */
export function recordOf(value: unknown, notJson?: (text: string) => void): Record<string, unknown> {
  if (isRecord(value)) return value;
  if (typeof value !== "string" || value === "") return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  } catch {
    notJson?.(value);
    return {};
  }
}

/**
 * The JSON text of a value for a log line or an error reason. A value that JSON cannot write (a cycle,
 * a bigint, `undefined`, a function) is written with `String`, so logging never throws.
 */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? textOf(value);
  } catch {
    return textOf(value);
  }
}

/**
 * `String(value)` for a log line or a reason, but never throwing: outside records such as
 * `{"toString":1,"valueOf":1}` or `Object.create(null)` have no text conversion, so their JSON text (or,
 * failing that, their type tag) stands in.
 */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // falls through to what the value is made of
  }
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // a cycle or a bigint inside: only the type tag is left
  }
  try {
    return Object.prototype.toString.call(value);
  } catch {
    return typeof value;
  }
}

/**
 * Like `jsonText`, but `undefined` for a value JSON leaves out (`undefined`, a function), as
 * `JSON.stringify` answers; for an error reason that stays absent when there was nothing to write.
 */
export function jsonOrUndefined(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return textOf(value);
  }
}
