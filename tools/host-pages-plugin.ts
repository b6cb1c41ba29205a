/**
 * Keeps the host pages' string-table script through a build, and has a built host page send for its
 * start code first.
 *
 * A host page names its locale's string table in a script element of its own
 * (`data-requiremodule="strings"`), and the store reads the page's language from that element's file
 * name. A build would merge it into the page's one entry script, so the element is taken out before the
 * build sees it and put back afterwards, pointing at the table's own chunk. String-table chunks keep
 * their file name (`strings_de_DE.js`) and carry their hash in the folder, so the name still tells the
 * language.
 */
import { resolve } from "node:path";
import type { Plugin } from "vite";

const STRINGS_SCRIPT = /<script\b[^>]*\bdata-requiremodule="strings"[^>]*><\/script>/;
const SRC = /\bsrc="([^"]+)"/;
const PLACEHOLDER = "<!-- string table -->";

/** Output name of a chunk: string tables as `assets/strings-<hash>/<name>.js`. */
export function chunkFileName(chunk: { name: string }): string {
  return /^strings_[A-Za-z]{2}(_[A-Za-z]{2})?$/.test(chunk.name)
    ? "assets/strings-[hash]/[name].js"
    : "assets/[name]-[hash].js";
}

const MODULE_SCRIPT = /<script((?:\s[^>]*)?)><\/script>/g;
/** An attribute of a tag's attribute text, by its whole name: `data-src` is not `src`. */
const attribute = (attributes: string, name: string) =>
  attributes.match(new RegExp(`(?:^|\\s)${name}(?:=("[^"]*"|'[^']*'|[^\\s"'>]+))?(?=\\s|$)`));
const unquoted = (value: string | undefined) => value?.replace(/^(["'])(.*)\1$/, "$2");
/** The policy if the page carries it already, else the character set: the preloads go right after it. */
const ANCHORS = [/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, /<meta\s+charset=[^>]*>/i];

/**
 * The page with a module preload for each of its module scripts but the string table, in page order,
 * as the first thing after the character set (and after the policy, which applies to them). The browser
 * then sends for the shell's and the store's start code before the template sources and the string
 * table that the page names first: it takes in a page's first responses one after another, and the page
 * starts only once those two chunks have come in and compiled, while the template sources are not read
 * until the store has started. A preload keeps its script's fetch mode, so the script takes the
 * preload's fetch and each chunk still comes once; the scripts still run in page order.
 */
export function withStartCodeFirst(html: string): string {
  const links: string[] = [];
  for (const [, attributes = ""] of html.matchAll(MODULE_SCRIPT)) {
    if (unquoted(attribute(attributes, "type")?.[1]) !== "module") continue;
    if (attribute(attributes, "data-requiremodule")) continue;
    const src = unquoted(attribute(attributes, "src")?.[1]);
    if (!src) continue;
    const cors = attribute(attributes, "crossorigin")?.[0].trim();
    links.push(`<link rel="modulepreload"${cors ? ` ${cors}` : ""} href="${src}" />`);
  }
  const anchor = ANCHORS.map((pattern) => html.match(pattern)).find((match) => match?.index !== undefined);
  if (!links.length || !anchor || anchor.index === undefined) return html;
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${links.join("\n    ")}${html.slice(at)}`;
}

interface OutputChunkLike {
  type: string;
  fileName: string;
  facadeModuleId?: string | null;
}

export function hostPagesPlugin(root: string): Plugin[] {
  const tables = new Map<string, string>();
  return [
    {
      name: "ovendo-host-pages:take",
      apply: "build",
      transformIndexHtml: {
        order: "pre",
        handler(html, ctx) {
          const script = html.match(STRINGS_SCRIPT);
          const src = script?.[0].match(SRC)?.[1];
          if (!script || !src) return html;
          tables.set(ctx.filename, resolve(root, src.replace(/^\//, "")));
          return html.replace(script[0], PLACEHOLDER);
        },
      },
    },
    {
      name: "ovendo-host-pages:put-back",
      apply: "build",
      transformIndexHtml: {
        order: "post",
        handler(html, ctx) {
          const table = tables.get(ctx.filename);
          if (!table) return html;
          const chunk = Object.values(ctx.bundle ?? {}).find(
            (output) =>
              (output as OutputChunkLike).type === "chunk" &&
              (output as OutputChunkLike).facadeModuleId === table,
          ) as OutputChunkLike | undefined;
          if (!chunk) throw new Error(`the string table ${table} was not built`);
          return withStartCodeFirst(
            html.replace(
              PLACEHOLDER,
              `<script type="module" crossorigin data-requiremodule="strings" src="/${chunk.fileName}"></script>`,
            ),
          );
        },
      },
    },
  ];
}
