/**
 * ResourcesBridge: texts by string id with their placeholders filled and plural forms chosen, money and
 * dates in the device's locale, and packaged asset addresses.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";

/** A text with plural forms, keyed by the locale's plural categories; `other` is the fallback. */
export type PluralText = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

export interface ResourceSettings {
  /** The device's locale as a language tag; "en-US" when not given. */
  locale?: string;
  /** The currency of an amount that comes without a code; "USD" when not given. */
  currency?: string;
  /** The shell's own texts by string id, for ids the page's table lacks and for plurals. */
  strings?: Record<string, string | PluralText>;
}

declare module "../core/env" {
  interface ShellEnv {
    resources?: ResourceSettings;
  }
}

interface TextRequest {
  stringId?: unknown;
  string?: unknown;
  formatArgs?: unknown;
  quantity?: unknown;
}

const PLACEHOLDER = /%(?:(\d+)\$)?([sd%])/g;

/**
 * Fills "%1$s"-style positional and "%s"/"%d" sequential placeholders; "%%" is a percent sign. A
 * placeholder without its argument stays as written, so a missing argument shows rather than vanishes.
 */
export function formatText(pattern: string, formatArgs: unknown): string {
  const args = Array.isArray(formatArgs) ? formatArgs : formatArgs === undefined ? [] : [formatArgs];
  let next = 0;
  return pattern.replace(PLACEHOLDER, (whole, position: string | undefined, conversion: string) => {
    if (conversion === "%") return position ? whole : "%";
    const index = position ? Number(position) - 1 : next++;
    if (index < 0 || index >= args.length) return whole;
    const value = args[index];
    if (conversion === "d") {
      const n = Number(value);
      if (value !== null && value !== "" && Number.isFinite(n)) return String(Math.trunc(n));
    }
    return String(value);
  });
}

function hasText(table: Record<string, string | PluralText>, id: unknown): id is string {
  return typeof id === "string" && Object.hasOwn(table, id);
}

function parseJson(text: unknown, what: string): unknown {
  if (typeof text !== "string") return text;
  try {
    return JSON.parse(text);
  } catch {
    throw new ShellError("BadRequest", `${what} is not JSON`);
  }
}

export default function create(shell: Shell, env: ShellEnv) {
  const name = "ResourcesBridge";
  const settings = (): ResourceSettings => env.resources ?? {};
  const locale = () => settings().locale ?? "en-US";
  const table = () => settings().strings ?? {};

  function choose(text: string | PluralText, quantity: unknown): string {
    if (typeof text === "string") return text;
    if (quantity === undefined) return text.other;
    const category = new Intl.PluralRules(locale()).select(Number(quantity));
    return text[category] ?? text.other;
  }

  /** The finished text of a request, or null when neither the request nor the shell has one. */
  function textOf(request: TextRequest): string | null {
    const own = table();
    let pattern: string | undefined;
    // For plurals the shell's own forms win: the page's table holds one form only.
    if (request.quantity !== undefined && hasText(own, request.stringId)) {
      pattern = choose(own[request.stringId], request.quantity);
    } else if (typeof request.string === "string") {
      pattern = request.string;
    } else if (hasText(own, request.stringId)) {
      pattern = choose(own[request.stringId], request.quantity);
    }
    if (pattern === undefined) return null;
    return request.formatArgs === undefined ? pattern : formatText(pattern, request.formatArgs);
  }

  function record(value: unknown, what: string): TextRequest {
    if (!value || typeof value !== "object" || Array.isArray(value)) {
      throw new ShellError("BadRequest", `${what} is not a record`);
    }
    return value as TextRequest;
  }

  return shell.bridgeObject(name, {
    getText: shell.sync(name, "getText", (json: unknown) =>
      textOf(record(parseJson(json, "getText request"), "getText request")),
    ),

    getTexts: shell.async(name, "getTexts", (args: unknown) => {
      if (!Array.isArray(args)) throw new ShellError("BadRequest", "getTexts takes a list of entries");
      const texts: Record<string, string> = {};
      for (const entry of args) {
        if (!entry || typeof entry !== "object" || typeof entry.stringId !== "string") continue;
        const text = textOf(entry);
        if (text === null) continue;
        // One text per id: when an id comes with and without arguments, the formatted one is kept.
        if (!Object.hasOwn(texts, entry.stringId) || entry.formatArgs !== undefined) {
          texts[entry.stringId] = text;
        }
      }
      return texts;
    }),

    formatString: shell.async(name, "formatString", (args: { format?: unknown; formatArgs?: unknown }) => {
      if (typeof args.format !== "string")
        throw new ShellError("BadRequest", "formatString needs a format text");
      return { result: formatText(args.format, args.formatArgs ?? []) };
    }),

    /** The formatted amount, or the empty text for an amount or currency code it cannot format. */
    formatCurrency: shell.sync(name, "formatCurrency", (amount: unknown, code?: unknown) => {
      const value =
        typeof amount === "string" ? (amount.trim() === "" ? Number.NaN : Number(amount)) : amount;
      if (typeof value !== "number" || !Number.isFinite(value)) return "";
      const currency = typeof code === "string" && code ? code : (settings().currency ?? "USD");
      try {
        return new Intl.NumberFormat(locale(), { style: "currency", currency }).format(value);
      } catch {
        return "";
      }
    }),

    /** The date in one of the styles "SHORT", "MEDIUM", "LONG" or "FULL", or the empty text for no date. */
    formatDate: shell.sync(
      name,
      "formatDate",
      (style: unknown, year: unknown, month: unknown, day: unknown) => {
        const dateStyle = typeof style === "string" ? style.toLowerCase() : "";
        if (!["short", "medium", "long", "full"].includes(dateStyle)) return "";
        const [y, m, d] = [year, month, day].map(Number);
        if (![y, m, d].every(Number.isInteger)) return "";
        const date = new Date(Date.UTC(y, m - 1, d));
        // Date.UTC rolls 31 February over into March; such a day does not exist.
        if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return "";
        return new Intl.DateTimeFormat(locale(), {
          dateStyle: dateStyle as Intl.DateTimeFormatOptions["dateStyle"],
          timeZone: "UTC",
        }).format(date);
      },
    ),

    getAssetLocation: shell.sync(name, "getAssetLocation", (asset: unknown) =>
      typeof asset === "string" && Object.hasOwn(env.assets, asset) ? env.assets[asset] : null,
    ),

    /** JSON text of a record from asset name to address; names without an asset are left out. */
    getAssetLocations: shell.sync(name, "getAssetLocations", (names: unknown) => {
      const list = parseJson(names, "asset list");
      if (!Array.isArray(list)) throw new ShellError("BadRequest", "getAssetLocations takes a list of names");
      const found: Record<string, string> = {};
      for (const asset of list) {
        if (typeof asset === "string" && Object.hasOwn(env.assets, asset)) found[asset] = env.assets[asset];
      }
      return JSON.stringify(found);
    }),
  });
}
