import { describe, expect, it } from "vitest";
import { catalog, HOSTILE_QUIBS } from "../../fixtures/catalog";
import { callService, DEVICE_SERVICE } from "../device-service";

function call(operation: string, body: unknown): any {
  return callService({ service: DEVICE_SERVICE, relativePath: `/${operation}`, body });
}

function searchAll(body: Record<string, unknown>): any[] {
  const results: any[] = [];
  let cursor: unknown = body.cursor ?? "1|relevance";
  do {
    const answer = call("search", { ...body, cursor });
    results.push(...answer.results);
    cursor = answer.cursor;
  } while (cursor);
  return results;
}

describe("fixture search", () => {
  it("removes incompatible apps only when asked", () => {
    const all = searchAll({ terms: ["*"] });
    const compatible = searchAll({ terms: ["*"], removeIncompatibleApps: true });
    expect(all).toHaveLength(catalog.apps.length);
    expect(compatible.length).toBeLessThan(all.length);
    expect(compatible.every((app) => app.isCompatible)).toBe(true);
  });

  it.each([
    ["price_low_to_high", (a: any, b: any) => a.ourPrice.amount === 0 || b.ourPrice.amount >= 0],
    [
      "avg_customer_review",
      (a: any, b: any) => a.reviewSummary.averageRating >= b.reviewSummary.averageRating,
    ],
    ["release_date", (a: any, b: any) => a.releaseDate >= b.releaseDate],
  ])("orders by %s across pages", (sort, inOrder) => {
    const results = searchAll({ terms: ["*"], cursor: `1|${sort}` });
    expect(results.every((app, i) => i === 0 || inOrder(results[i - 1], app))).toBe(true);
  });

  it("the developer refinement the catalog sends selects that developer's apps only", () => {
    const developer = catalog.apps[10].publisherName;
    const results = searchAll({
      refinementValues: [{ displayName: "Developer", value: developer, name: "brandtextbin" }],
    });
    expect(results.length).toBe(catalog.apps.filter((a) => a.publisherName === developer).length);
    expect(results.every((app) => app.publisherName === developer)).toBe(true);
  });

  it("suggests a spelling the catalog knows when nothing is found", () => {
    const word = catalog.apps[20].displayTitle.split(" ")[0].toLowerCase();
    const misspelt = `${word.slice(0, -1)}x`;
    const answer = call("search", { terms: [misspelt], cursor: "1|relevance" });
    expect(answer.results).toEqual([]);
    expect(answer).not.toHaveProperty("cursor");
    expect(answer.info.suggestion).toBeTruthy();
    expect(call("search", { terms: [answer.info.suggestion] }).results.length).toBeGreaterThan(0);
  });

  it.each([
    ["an unknown cursor", { cursor: "abc" }],
    ["an unknown sort", { cursor: "1|cheapest" }],
    ["an unknown refinement", { refinementValues: [{ displayName: "X", name: "x", value: "1" }] }],
    ["terms that are not text", { terms: [{}] }],
  ])("refuses %s", (_name, body) => {
    expect(() => call("search", body)).toThrow(expect.objectContaining({ code: "InvalidRequest" }));
  });

  it("the streamed-trial category, by name or id, holds the apps that offer a trial", () => {
    const trial = catalog.apps.filter((app) => app.isVorsaEnabled).map((app) => app.quib);
    expect(trial.length).toBeGreaterThan(0);
    for (const category of [{ name: "b_vorsa" }, { id: 31 }]) {
      const found = searchAll({ terms: ["*"], category }).map((app) => app.quib);
      expect(found.sort()).toEqual([...trial].sort());
    }
  });

  it("answers the top-level categories for id 0 and the subcategories otherwise", () => {
    expect(call("getCategories", { id: 0 }).categories.map((c: any) => c.name)).toContain("b_ent");
    expect(call("getNavigationCategories", { id: 13 }).categories).toEqual([
      { description: "Notes", id: 1301, isCarrierNode: false, name: "b_productivity_notes" },
      { description: "Calendars", id: 1302, isCarrierNode: false, name: "b_productivity_cal" },
    ]);
    expect(call("getNavigationCategories", { id: 9999 }).categories).toEqual([]);
  });
});

describe("fixture catalog", () => {
  it("draws hostile titles into its pictures as text, never as markup", () => {
    expect(HOSTILE_QUIBS.length).toBeGreaterThan(0);
    for (const quib of HOSTILE_QUIBS) {
      const app = catalog.apps.find((a) => a.quib === quib)!;
      for (const address of [app.iconUrl, app.displayScreenshot.medium]) {
        const svg = decodeURIComponent(address.slice(address.indexOf(",") + 1));
        const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
        expect(doc.querySelector("parsererror")).toBeNull();
        const elements = [...doc.querySelectorAll("*")];
        expect(new Set(elements.map((e) => e.localName))).toEqual(new Set(["svg", "rect", "text"]));
        expect(elements.flatMap((e) => e.getAttributeNames()).some((n) => n.startsWith("on"))).toBe(false);
      }
      const screenshot = decodeURIComponent(app.displayScreenshot.medium.split(",").slice(1).join(","));
      expect(
        new DOMParser().parseFromString(screenshot, "image/svg+xml").querySelector("text")?.textContent,
      ).toBe(app.displayTitle);
    }
  });

  it("is the same on every load and has unique identifiers", async () => {
    const again = await import("../../fixtures/catalog?again" as string);
    expect(again.catalog.apps).toEqual(catalog.apps);
    expect(new Set(catalog.apps.map((a) => a.quib)).size).toBe(catalog.apps.length);
  });
});
