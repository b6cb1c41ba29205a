import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { germanHostPage } from "../tools/german-host-page.mjs";

const root = resolve(import.meta.dirname, "..");
const read = (file: string) => readFileSync(join(root, file), "utf8");

describe("the host pages", () => {
  it("keep the German page in step with the US one (regenerate: node tools/german-host-page.mjs)", () => {
    expect(read("host-de.html")).toBe(germanHostPage(read("host.html")));
  });

  it("name the German locale wherever the US page names its own", () => {
    const german = germanHostPage(read("host.html"));
    expect(german).toContain('<html lang="de">');
    expect(german).toContain("/templates/templates_DE.json");
    expect(german).toContain('src="/src/gen/strings/strings_de_DE.ts"');
    expect(german).not.toMatch(/templates_US|strings_en_US/);
  });
});
