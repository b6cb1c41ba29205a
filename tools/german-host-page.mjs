// The German host page is the US one with its locale named in three places: the page's language, the
// early template fetch and the string table. Run `node tools/german-host-page.mjs` after editing
// host.html; a unit test fails while host-de.html is out of step.
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(fileURLToPath(import.meta.url), "../..");

/** host-de.html made from the text of host.html. */
export function germanHostPage(us) {
  return us
    .replace('<html lang="en">', '<html lang="de">')
    .replaceAll("templates_US", "templates_DE")
    .replace("strings_en_US", "strings_de_DE");
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(join(root, "host-de.html"), germanHostPage(readFileSync(join(root, "host.html"), "utf8")));
}
