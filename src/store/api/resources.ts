/**
 * Texts by resource string id, with arguments and plural forms, and the addresses of packaged assets.
 * The page's string table answers what it can at once; everything else is asked of the shell's
 * `ResourcesBridge`. A page without that bridge cannot show a single text, so every operation throws.
 */
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import { strings } from "../strings";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import { native } from "./native";
import { OvendoError } from "./ovendo";

mark("^define_api/resources");

/**
 * What `getString` answers when the shell has no text for the id. Callers test for it and put a
 * fallback in its place; made of invisible characters that no real text consists of, so that even a
 * caller that forgets to test shows nothing odd.
 */
export const ABSENT_TEXT = "\u2060\u200B\u2060";

export type FormatArgs = readonly unknown[];

/** An id, or a record whose (last) entry maps an id to its format arguments. */
export type StringItem = string | Readonly<Record<string, FormatArgs>> | null | undefined;

/** The text request of `getText`. */
export interface TextRequest {
  stringId?: string;
  string?: string;
  formatArgs?: FormatArgs;
  quantity?: number;
}

export interface ResourcesBridgeApi {
  getText(json: string): unknown;
  getAssetLocation(name: string): unknown;
  getAssetLocations(json: string): unknown;
  formatCurrency(amount: unknown, code?: string): unknown;
  formatDate(style: string, year: number, month: number, day: number): unknown;
}

/** The shell's `ResourcesBridge`, or the "RESOURCES" error thrown at the caller. */
export function resourcesBridge(): ResourcesBridgeApi {
  const bridge = native<ResourcesBridgeApi>("ResourcesBridge");
  if (!bridge) throw new OvendoError("RESOURCES", "Could not detect native bridge.");
  return bridge;
}

function tableText(id: string): string | undefined {
  return Object.hasOwn(strings, id) ? strings[id] : undefined;
}

function getText(request: TextRequest): unknown {
  return resourcesBridge().getText(JSON.stringify(request));
}

/** Items as separate arguments, or one array of them. */
function itemsOf(args: ReadonlyArray<StringItem | readonly StringItem[]>): StringItem[] {
  return args.length === 1 && Array.isArray(args[0]) ? [...args[0]] : (args as StringItem[]);
}

interface BatchEntry {
  stringId: string;
  string?: string;
  formatArgs?: FormatArgs;
}

/** The id an item asks for, with its arguments when it is a record; null for an item that is neither. */
function parseItem(item: StringItem): { id: string; formatArgs?: FormatArgs } | null {
  if (typeof item === "string") return { id: item };
  if (!item || typeof item !== "object" || Array.isArray(item)) return null;
  const entries = Object.entries(item);
  if (entries.length === 0) return null;
  const [id, formatArgs] = entries[entries.length - 1];
  return { id, formatArgs };
}

function textAnswer(answer: unknown): Record<string, unknown> | null {
  let value = answer;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const resources = {
  /** The text of `id`, at once; from the page's table when it holds the id and no arguments are given. */
  getString(id: string, formatArgs?: FormatArgs): string {
    resourcesBridge();
    const local = tableText(id);
    const hasArgs = Array.isArray(formatArgs) && formatArgs.length > 0;
    if (local !== undefined && !hasArgs) return local;
    // The request carries arguments only when there are some (JSON leaves out the undefined field).
    const given = hasArgs ? formatArgs : undefined;
    const request: TextRequest =
      local !== undefined ? { string: local, formatArgs: given } : { stringId: id, formatArgs: given };
    const answer = getText(request);
    return answer === undefined || answer === null ? ABSENT_TEXT : String(answer);
  },

  /**
   * Resolves with one text per item, as separate values in item order. When the table holds every id and
   * no item has arguments, the handle is resolved before this returns; otherwise the whole batch goes to
   * the shell in one request. An item that is neither an id nor a record gets the empty text (and is
   * left off the end when the table answers alone).
   */
  getStrings(...args: Array<StringItem | readonly StringItem[]>): Handle {
    resourcesBridge();
    const items = itemsOf(args).map(parseItem);
    const handle: Handle = $.Deferred();
    const batch: BatchEntry[] = [];
    let needsShell = false;
    for (const item of items) {
      if (!item) continue;
      const local = tableText(item.id);
      const entry: BatchEntry = { stringId: item.id };
      if (local !== undefined) entry.string = local;
      if (item.formatArgs !== undefined) entry.formatArgs = item.formatArgs;
      if (local === undefined || item.formatArgs !== undefined) needsShell = true;
      batch.push(entry);
    }

    if (!needsShell) {
      const texts = items.map((item) => (item ? tableText(item.id) : undefined));
      while (texts.length > 0 && texts[texts.length - 1] === undefined) texts.pop();
      return handle.resolve(...texts.map((text) => text ?? ""));
    }

    const answered: Handle = $.Deferred();
    answered
      .done((answer: unknown) => {
        const texts = textAnswer(answer);
        if (!texts) {
          handle.reject(
            new OvendoError("Ovendo.Resources.MalformedResponse", "getTexts answer is not a record"),
          );
          return;
        }
        handle.resolve(
          ...items.map((item) => {
            const text = item && Object.hasOwn(texts, item.id) ? texts[item.id] : undefined;
            return text === undefined || text === null ? "" : String(text);
          }),
        );
      })
      .fail((...reason: unknown[]) => handle.reject(...reason));
    const call = nativeMethod("ResourcesBridge", "getTexts");
    Bridge.invoke((envelope: BridgeRequest) => {
      envelope.args = batch;
      call(JSON.stringify(envelope));
    }, answered);
    return handle;
  },

  /** The shell's text for `quantity` of `id`, at once; the shell chooses the plural form. */
  getQuantityString(id: string, quantity: number, formatArgs?: FormatArgs): unknown {
    resourcesBridge();
    const given = Array.isArray(formatArgs) && formatArgs.length > 0 ? formatArgs : undefined;
    const request: TextRequest = { stringId: id, quantity, formatArgs: given };
    const local = tableText(id);
    if (local !== undefined) request.string = local;
    return getText(request);
  },

  /** Resolves with the shell's answer record, whose `result` is the filled-in pattern. */
  formatString(pattern: string, ...args: unknown[]): Handle {
    resourcesBridge();
    const formatArgs = args.length === 1 && Array.isArray(args[0]) ? args[0] : args;
    const handle: Handle = $.Deferred();
    const call = nativeMethod("ResourcesBridge", "formatString");
    Bridge.invoke((envelope: BridgeRequest) => {
      envelope.args = { format: pattern, formatArgs };
      call(JSON.stringify(envelope));
    }, handle);
    return handle;
  },

  getAssetUrl(name: string): unknown {
    return resourcesBridge().getAssetLocation(name);
  },

  /** The shell's addresses for the names, parsed; an answer that is not JSON throws. */
  getAssetUrls(names: readonly string[]): unknown {
    const answer = resourcesBridge().getAssetLocations(JSON.stringify(names));
    if (typeof answer !== "string") return answer;
    try {
      return JSON.parse(answer);
    } catch {
      throw new OvendoError("Ovendo.Resources.MalformedResponse", "getAssetLocations answer is not JSON");
    }
  },
};

export type Resources = typeof resources;

export default resources;

mark("$define_api/resources");
