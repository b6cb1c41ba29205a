// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { templateCountries, templateSources, templateSourcesPlugin } from "./sources-plugin";

/**
 * The fixture tree is built while the module loads, before the tests run, in a fresh directory
 * that is passed as the root to each function under test. The expectations therefore depend only
 * on the files below, not on the real templates.
 */
const root = mkdtempSync(join(tmpdir(), "template-sources-"));
// Each entry sets up one case: DE replaces Title but has no Card, so it must inherit that one;
// notes.txt has the wrong extension; and the lowercase directory must not count as a country even
// though it holds a template.
for (const [file, text] of Object.entries({
  "US/Card.mustache": "card",
  "US/Title.mustache": "title",
  "DE/Title.mustache": "Titel",
  "DE/notes.txt": "not a template",
  "lowercase/Other.mustache": "x",
})) {
  // Joining ".." drops the file name, so "US/Card.mustache" creates the US directory. The
  // recursive option also lets the second US file pass when the directory already exists.
  mkdirSync(join(root, file, ".."), { recursive: true });
  writeFileSync(join(root, file), text);
}
// The directory lies outside the project, so it is removed here; force keeps cleanup from failing
// if it is already gone.
afterAll(() => rmSync(root, { recursive: true, force: true }));

type Middleware = (req: { url?: string }, res: any, next: () => void) => void;

/**
 * Runs one request through the plugin without starting a server: a stub captures the middleware
 * that configureServer registers, then calls it with a minimal request and response. The result
 * tells whether the request was answered (body and type set) or handed on (passed true).
 */
function devAnswer(url: string): { body?: string; type?: string; passed: boolean } {
  let middleware: Middleware | undefined;
  const plugin = templateSourcesPlugin(root) as { configureServer: (server: unknown) => void };
  plugin.configureServer({ middlewares: { use: (fn: Middleware) => (middleware = fn) } });
  const headers: Record<string, string> = {};
  const answer: { body?: string; type?: string; passed: boolean } = { passed: false };
  // If the plugin registered no middleware, the call is skipped and passed stays false with no
  // body, which fails both kinds of expectation below.
  middleware?.(
    { url },
    {
      setHeader: (name: string, value: string) => (headers[name] = value),
      end: (body: string) => {
        answer.body = body;
        // The type is read at the moment the response ends, so the header must be set before end
        // is called, and under exactly this spelling.
        answer.type = headers["Content-Type"];
      },
    },
    () => (answer.passed = true),
  );
  // Returned as soon as the middleware returns, so the check works only for a middleware that
  // answers or calls next synchronously.
  return answer;
}

describe("template sources by locale", () => {
  it("give each country's whole set, its own files replacing the US ones by name", () => {
    // Array order counts in this comparison, so the countries must come back sorted as well as
    // filtered.
    expect(templateCountries(root)).toEqual(["DE", "US"]);
    expect(templateSources("US", root)).toEqual({ Card: "card", Title: "title" });
    // Card comes from US and Title from DE, which shows that the set is merged by name and not
    // swapped as a whole.
    expect(templateSources("DE", root)).toEqual({ Card: "card", Title: "Titel" });
    // A country without a directory gives undefined, not the plain US set, so callers can tell it
    // apart from a locale that inherits everything.
    expect(templateSources("FR", root)).toBeUndefined();
  });

  it("are answered by the dev server at their address, and nothing else is", () => {
    // The query string must not keep the address from matching.
    const de = devAnswer("/templates/templates_DE.json?t=1");
    expect(de).toMatchObject({ passed: false, type: "application/json" });
    expect(JSON.parse(de.body ?? "")).toEqual({ Card: "card", Title: "Titel" });
    // The first address is well formed but names a country with no directory, the second puts a
    // path where the country code belongs, and the third lacks the /templates prefix.
    for (const url of [
      "/templates/templates_FR.json",
      "/templates/templates_../US.json",
      "/templates_US.json",
    ]) {
      // Comparing the whole object also proves that no body or content type was sent before the
      // request was passed on.
      expect(devAnswer(url)).toEqual({ passed: true });
    }
  });
});
