/**
 * Keeps the host pages' string-table script through a build.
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
          return html.replace(
            PLACEHOLDER,
            `<script type="module" crossorigin data-requiremodule="strings" src="/${chunk.fileName}"></script>`,
          );
        },
      },
    },
  ];
}
