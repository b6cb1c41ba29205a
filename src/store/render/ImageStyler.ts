/**
 * Addresses of product images with modifiers for the operator's image server. The server reads size,
 * quality, transparency and background from a block written into the file name before the extension
 * ("41abc._BG0,0,0_SL150_.png"), so one stored picture serves every tile size.
 *
 * Every address a caller puts into a `src` comes through `build`, which is also where addresses are
 * checked: only web addresses, relative addresses and inline pictures come out, anything else builds
 * the empty text.
 */

import settings from "../config/settings";

/**
 * The operator's image domain and the two mirror hosts on it. Plain-HTTP addresses on the domain are
 * spread over the mirrors, so that a screen full of icons does not queue on one host's connections.
 */
export const IMAGE_HOSTS = settings.imageHosts;

const KNOWN_EXTENSION = /\.(png|jpg|jpeg|gif)$/i;
/** Origin, path, and whatever follows the path (query and fragment). */
const WEB_ADDRESS = /^(https?:\/\/[^/?#]*)([^?#]*)(.*)$/is;
/** Anything relative resolves against this; only its scheme is ever looked at. */
const RELATIVE_BASE = "http://relative.invalid/";

/**
 * True for an address that may become an image's `src`: http(s), a relative address, or an inline
 * picture (`data:image/…`, which is how the build's placeholder and fixture pictures come).
 */
export function isImageAddress(address: unknown): address is string {
  if (typeof address !== "string" || address.trim() === "") return false;
  let parsed: URL;
  try {
    // The URL parser strips what browsers strip (surrounding blanks, tabs and line breaks inside the
    // scheme), so the scheme checked here is the one a browser would use.
    parsed = new URL(address, RELATIVE_BASE);
  } catch {
    return false;
  }
  if (parsed.protocol === "http:" || parsed.protocol === "https:") return true;
  return parsed.protocol === "data:" && parsed.pathname.toLowerCase().startsWith("image/");
}

function spreadHost(origin: string): string {
  const match = /^http:\/\/([^/:@]+)$/i.exec(origin);
  if (!match) return origin;
  const host = match[1];
  const suffix = IMAGE_HOSTS.domainSuffix;
  if (host.length <= suffix.length || !host.toLowerCase().endsWith(suffix)) return origin;
  const prefixes = IMAGE_HOSTS.mirrorPrefixes;
  const prefix = Math.random() < 0.5 ? prefixes[0] : prefixes[1];
  return `http://${prefix}${suffix}`;
}

interface FileName {
  stem: string;
  /** An existing modifier block without its closing "_" (such as "._SL160"), or ".". */
  first: string;
  extension: string;
}

function splitFileName(name: string): FileName {
  let stem = name;
  let extension = "";
  const known = KNOWN_EXTENSION.exec(name);
  if (known) {
    extension = known[0].toLowerCase();
    stem = name.slice(0, known.index);
  } else {
    const dot = name.lastIndexOf(".");
    if (dot >= 0) {
      extension = name.slice(dot);
      stem = name.slice(0, dot);
    }
  }
  // Only a block that looks like one the server wrote ("._…_") is taken for modifiers: a dot that is part
  // of the picture's own name must stay where it is.
  const dot = stem.lastIndexOf(".");
  if (dot >= 0 && stem.charAt(dot + 1) === "_" && stem.length > dot + 2 && stem.endsWith("_")) {
    return { stem: stem.slice(0, dot), first: stem.slice(dot, -1), extension };
  }
  return { stem, first: ".", extension };
}

export default class ImageStyler {
  readonly #url: string;
  readonly #parts: string[] = [];
  readonly #added = new Set<string>();

  constructor(url: unknown) {
    this.#url = typeof url === "string" ? url : "";
  }

  /** Scales to the whole part of px; a size that is not a positive number adds nothing. */
  scaleTo(px: unknown): this {
    const value =
      typeof px === "number" ? px : typeof px === "string" && px.trim() !== "" ? Number(px) : Number.NaN;
    const whole = Math.trunc(value);
    if (Number.isFinite(whole) && whole > 0) this.#add("scale", `SL${whole}`);
    return this;
  }

  addTransparency(): this {
    this.#add("transparency", "FMPNG");
    return this;
  }

  reduceQualityTo(quality: unknown): this {
    this.#add("quality", `QL${String(quality)}`);
    return this;
  }

  addBlackBackground(): this {
    this.#add("background", "BG0,0,0");
    return this;
  }

  /**
   * The styled address; the empty text for no address or one that may not be shown. Inline pictures and
   * relative addresses (the build's own pictures, not the image server's) come back as they are.
   */
  build(): string {
    const url = this.#url;
    if (url === "" || !isImageAddress(url)) return "";
    const web = WEB_ADDRESS.exec(url);
    if (!web) return url;
    const [, origin, path, rest] = web;
    const host = spreadHost(origin);
    const slash = path.lastIndexOf("/");
    const name = path.slice(slash + 1);
    // Without a file name there is nowhere to write modifiers; the host part is no place for them.
    if (name === "") return `${host}${path}${rest}`;
    const directory = path.slice(0, slash + 1);
    const { stem, first, extension } = splitFileName(name);
    const modifiers = this.#parts.length > 0 ? `${[first, ...this.#parts].join("_")}_` : "";
    return `${host}${directory}${stem}${modifiers}${extension}${rest}`;
  }

  #add(kind: string, part: string): void {
    if (this.#added.has(kind)) return;
    this.#added.add(kind);
    this.#parts.push(part);
  }
}
