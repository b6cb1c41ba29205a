/**
 * The Content-Security-Policy of the store's host pages and of the simulator page, written into each
 * page as it is served or built. A host page runs outside data in every screen (titles, descriptions,
 * reviews); the policy makes sure that whatever slips past the escaping and the sanitiser cannot run a
 * script, load one from elsewhere or send the page's data away.
 *
 * The host page's early inline scripts are allowed by the hash of their text, taken from the page as it
 * stands when it is served or built, so editing one never leaves the policy behind.
 */
import { createHash } from "node:crypto";
import { relative } from "node:path";
import type { Plugin } from "vite";
import settings from "../config/settings.ts";

/** Catalog pictures come from the image hosts and their mirrors, by either scheme. */
function imageOrigins(): string[] {
  const suffix = settings.imageHosts.domainSuffix;
  return [`http://*${suffix}`, `https://*${suffix}`];
}

type Directives = Record<string, string[]>;

function hostPageDirectives(): Directives {
  return {
    "default-src": ["'self'"],
    // The page's own modules, and its inline start-up scripts by hash (added below). Opened on its own,
    // the page carries the shell stand-in, whose library database is SQLite compiled to WebAssembly;
    // compiling that is all 'wasm-unsafe-eval' allows (no text is ever run as script).
    "script-src": ["'self'", "'wasm-unsafe-eval'"],
    // Templates hide and size elements with style attributes, the base-font rule is written into a
    // style element, and the page style sheet starts as an empty data address.
    "style-src": ["'self'", "'unsafe-inline'", "data:"],
    "img-src": ["'self'", "data:", ...imageOrigins()],
    // Template sources and, without the simulator around the page, the fixture services.
    "connect-src": ["'self'"],
    "font-src": ["'self'"],
    "media-src": ["'self'"],
    "object-src": ["'none'"],
    "frame-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
}

function simulatorDirectives(): Directives {
  return {
    "default-src": ["'self'"],
    // The library database runs on SQLite compiled to WebAssembly.
    "script-src": ["'self'", "'wasm-unsafe-eval'"],
    // The dev server puts the simulator's style sheet in as a style element.
    "style-src": ["'self'", "'unsafe-inline'"],
    // Native screens show the catalog's screenshots and videos.
    "img-src": ["'self'", "data:", ...imageOrigins()],
    "media-src": ["'self'", "data:", ...imageOrigins()],
    // The fixture services and the WebAssembly file.
    "connect-src": ["'self'"],
    "font-src": ["'self'"],
    // Every store screen is a frame of the host page.
    "frame-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The hash source of every inline script of a page, in page order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes ?? "")) continue;
    hashes.push(
      `'sha256-${createHash("sha256")
        .update(body ?? "", "utf8")
        .digest("base64")}'`,
    );
  }
  return [...new Set(hashes)];
}

export type PageKind = "host" | "simulator";

/** Which policy a page of the project takes, by its path from the root; undefined for any other page. */
export function pageKind(path: string): PageKind | undefined {
  const name = path.split("\\").join("/");
  if (/^host(?:-[a-z]{2})?\.html$/.test(name)) return "host";
  if (name === "index.html") return "simulator";
  return undefined;
}

/** The policy text of a page of that kind. */
export function pagePolicy(kind: PageKind, html: string): string {
  const directives = kind === "host" ? hostPageDirectives() : simulatorDirectives();
  directives["script-src"]!.push(...inlineScriptHashes(html));
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

const CHARSET = /<meta\s+charset=[^>]*>/i;
const HEAD = /<head\b[^>]*>/i;

/** The page with its policy as the first thing after the character set, ahead of every script. */
export function withPolicy(kind: PageKind, html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(kind, html)}" />`;
  const anchor = html.match(CHARSET) ?? html.match(HEAD);
  if (!anchor || anchor.index === undefined) throw new Error("a page without a head cannot carry its policy");
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

export function pagePolicyPlugin(root: string): Plugin {
  return {
    name: "ovendo-page-policy",
    // Last, so that the hashes are those of the inline scripts the page finally carries.
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const kind = pageKind(relative(root, ctx.filename));
        return kind ? withPolicy(kind, html) : html;
      },
    },
  };
}
