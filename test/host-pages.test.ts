/*
 * Checks the two tools that shape the host pages. The first group reads the real US and German
 * pages from the project's root and compares the German one with what the generator makes of the
 * US one. The second feeds small made-up built pages to the function that adds module preloads,
 * and checks which scripts get one, where the links stand and which fetch mode they carry.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { germanHostPage } from "../tools/german-host-page.mjs";
import { withStartCodeFirst } from "../tools/host-pages-plugin";

const root = resolve(import.meta.dirname, "..");
const read = (file: string) => readFileSync(join(root, file), "utf8");

describe("the host pages", () => {
  it("keep the German page in step with the US one (regenerate: node tools/german-host-page.mjs)", () => {
    // The comparison is exact, so any edit to host.html that changes the generated page fails here
    // until the German file is written again.
    expect(read("host-de.html")).toBe(germanHostPage(read("host.html")));
  });

  it("name the German locale wherever the US page names its own", () => {
    const german = germanHostPage(read("host.html"));
    expect(german).toContain('<html lang="de">');
    expect(german).toContain("/templates/templates_DE.json");
    expect(german).toContain('src="/src/gen/strings/strings_de_DE.ts"');
    // Catches a US name left anywhere in the page, which the three checks above would not notice.
    expect(german).not.toMatch(/templates_US|strings_en_US/);
  });
});

describe("a built host page", () => {
  // The inline script stands ahead of the inserted ones because it starts a fetch of its own,
  // which the preloads are expected to precede.
  const built = (scripts: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ovendo</title>
    <script id="early-templates">fetch("/templates/templates_US.json");</script>
${scripts}
  </head>
  <body></body>
</html>`;
  const shell = '<script type="module" crossorigin src="/assets/shell-a1.js"></script>';
  const main = '<script type="module" crossorigin src="/assets/main-b2.js"></script>';
  // Also a module script, but marked with data-requiremodule; the tests expect no preload for it,
  // even when it comes first in the page.
  const strings =
    '<script type="module" crossorigin data-requiremodule="strings" src="/assets/strings-c3/strings_en_US.js"></script>';

  it("sends for its start chunks, in page order, before anything else it names", () => {
    const page = withStartCodeFirst(built([strings, shell, main].join("\n")));
    const links = [...page.matchAll(/<link rel="modulepreload"[^>]*>/g)];
    expect(links.map((link) => link[0])).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/shell-a1.js" />',
      '<link rel="modulepreload" crossorigin href="/assets/main-b2.js" />',
    ]);
    // Right after the character set: ahead of the early fetch and of every script.
    const first = links[0].index ?? -1;
    expect(page.indexOf('<meta charset="utf-8" />')).toBeLessThan(first);
    expect(first).toBeLessThan(page.indexOf("early-templates"));
    // The scripts themselves are left as they were, so they still run in page order.
    expect(page.replace(/\n\s*<link rel="modulepreload"[^>]*>/g, "")).toBe(
      built([strings, shell, main].join("\n")),
    );
  });

  // A browser reuses a preload only when its fetch mode matches the script's; otherwise it may
  // fetch the file twice. The last row also puts crossorigin ahead of type, so attribute order
  // must not matter.
  it.each([
    [
      "no fetch mode",
      '<script type="module" src="/m.js"></script>',
      '<link rel="modulepreload" href="/m.js" />',
    ],
    [
      "an anonymous one",
      '<script type="module" crossorigin src="/m.js"></script>',
      '<link rel="modulepreload" crossorigin href="/m.js" />',
    ],
    [
      "one with credentials",
      '<script crossorigin="use-credentials" type="module" src="/m.js"></script>',
      '<link rel="modulepreload" crossorigin="use-credentials" href="/m.js" />',
    ],
  ])(
    "gives a script with %s a preload of the same mode, whose fetch the script then takes",
    (_, script, link) => {
      expect(withStartCodeFirst(built(script))).toContain(link);
    },
  );

  // A policy in a meta element governs only what comes after it, so a preload placed earlier would
  // escape it.
  it("puts the preloads after the policy when the page carries it already, so the policy covers them", () => {
    const policy = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`;
    const page = withStartCodeFirst(
      built(main).replace('<meta charset="utf-8" />', (c) => `${c}\n    ${policy}`),
    );
    expect(page.indexOf(policy)).toBeLessThan(page.indexOf("modulepreload"));
  });

  it("is left alone when it has no module script of its own to send for", () => {
    // In turn: no script at all, only the marked strings script, a classic script, and one whose
    // data-type and data-src must not be taken for type and src.
    const others = [
      "",
      strings,
      '<script src="/assets/classic.js"></script>',
      '<script data-type="module" data-src="/assets/x.js"></script>',
    ];
    for (const page of others.map(built)) {
      expect(withStartCodeFirst(page)).toBe(page);
    }
  });
});
