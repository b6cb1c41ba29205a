/*
 * Checks how template sets render, escape data, layer a locale over the US set and name their
 * entries. The US and DE sets are exercised as they ship, while a one-template set built by
 * compileSet covers naming and rendering without data. Output is checked both as a string and as
 * parsed DOM, so the tests need an environment that provides a document. Mustache is imported
 * directly only to parse sources, because a set does not parse a template until it is first
 * rendered.
 */
import Mustache from "mustache";
import { describe, expect, it } from "vitest";
import { compileSet } from "./compile";
import de from "./templates_DE";
import us from "./templates_US";

describe("template sets", () => {
  it("render with partials by name and escape every double-brace slot", () => {
    // Had this reached the page unescaped, the parser would build an img element and run its error
    // handler. The same text is used for the title and the item name, so both slots are covered by
    // one query for img.
    const hostile = `<img src=x onerror="window.__pwned=1">`;
    // The quib value begins with a quote and a closing bracket because it lands inside an
    // attribute: unescaped, it would end data-quib early and open a script element.
    const html = us.Sample.render({ title: hostile, items: [{ quib: `"><script>`, name: hostile }] });
    // Parsing the markup for real tests what a browser makes of it, which a string comparison
    // would not show.
    document.body.innerHTML = html;
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector("script")).toBeNull();
    // The parser turns entities back into characters, so the text read here equals the input
    // exactly; escaping twice would leave visible entities and fail.
    expect(document.querySelector(".sample-title")?.textContent).toBe(hostile);
    expect(document.querySelector(".sample-item")?.getAttribute("data-quib")).toBe(`"><script>`);
  });

  it("let a locale replace templates by name and fall back to US for the rest", () => {
    // Both sides are sorted because only the names matter. Equal lists mean that DE keeps the
    // names it does not replace and adds none that US lacks.
    expect(Object.keys(de).sort()).toEqual(Object.keys(us).sort());
    // With identical Sample sources, the different output below can only come from a partial that
    // DE replaces. Partials are looked up by name in the finished set at render time, so an
    // inherited template picks up the locale's own partial.
    expect(de.Sample.source).toBe(us.Sample.source);
    expect(de.Sample.render({ items: [{ name: "a" }] })).toContain("sample-item-de");
    // The US set must stay unaffected by the DE layer; each compiled set resolves partials in its
    // own record.
    expect(us.Sample.render({ items: [{ name: "a" }] })).not.toContain("sample-item-de");
  });

  it("parse, every template of every locale (sets parse on first render, not when loaded)", () => {
    for (const set of [us, de]) {
      // Parsing catches syntax errors such as an unclosed section. It does not resolve partials,
      // so a reference to a missing name passes here and renders as nothing.
      for (const template of Object.values(set)) expect(() => Mustache.parse(template.source)).not.toThrow();
    }
  });

  it("name templates after their file and render with no data", () => {
    // Directory and extension are stripped from the path, so "./XX/Hello.mustache" is stored under
    // "Hello".
    const set = compileSet({ "./XX/Hello.mustache": "Hi {{who}}!" });
    // Without an argument, render falls back to an empty object, and Mustache writes a missing
    // value as empty text, leaving "Hi " followed by "!".
    expect(set.Hello.render()).toBe("Hi !");
  });
});
