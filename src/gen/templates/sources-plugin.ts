/**
 * The template sources of each locale as one JSON record (template name to source), for a host page that
 * sends for its locale's templates before any script of the store has arrived. A locale's record is the
 * whole set: the US templates with the locale's own files replacing theirs by name, as its module is.
 * The dev server answers `/templates/templates_<country>.json` from the source files as they stand; a
 * build writes the same files into `templates/`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const folder = import.meta.dirname;
const COUNTRY = /^[A-Z]{2}$/;
const ADDRESS = /^\/templates\/templates_([A-Z]{2})\.json$/;

/** The countries that have a folder of templates. */
export function templateCountries(root: string = folder): string[] {
  return readdirSync(root)
    .filter((name) => COUNTRY.test(name) && statSync(join(root, name)).isDirectory())
    .sort();
}

function readFolder(path: string): Record<string, string> {
  const sources: Record<string, string> = {};
  if (!existsSync(path)) return sources;
  for (const file of readdirSync(path).sort()) {
    if (file.endsWith(".mustache"))
      sources[file.slice(0, -".mustache".length)] = readFileSync(join(path, file), "utf8");
  }
  return sources;
}

/** The complete set of `country`, by template name; undefined for a country without templates. */
export function templateSources(country: string, root: string = folder): Record<string, string> | undefined {
  if (!templateCountries(root).includes(country)) return undefined;
  const us = readFolder(join(root, "US"));
  return country === "US" ? us : { ...us, ...readFolder(join(root, country)) };
}

export function templateSourcesPlugin(root: string = folder): Plugin {
  return {
    name: "ovendo-template-sources",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const found = (req.url ?? "").split("?")[0].match(ADDRESS);
        const sources = found ? templateSources(found[1], root) : undefined;
        if (!sources) {
          next();
          return;
        }
        res.setHeader("Content-Type", "application/json");
        res.setHeader("Cache-Control", "no-cache");
        res.end(JSON.stringify(sources));
      });
    },
    generateBundle() {
      for (const country of templateCountries(root)) {
        this.emitFile({
          type: "asset",
          fileName: `templates/templates_${country}.json`,
          source: JSON.stringify(templateSources(country, root)),
        });
      }
    },
  };
}
