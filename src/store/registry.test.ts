import { describe, expect, it } from "vitest";
import { define, isPage, load, peek, preloadModules, require } from "./registry";
import { loadStrings, strings } from "./strings";
import { loadTemplates, templates } from "./templates";

describe("module registry", () => {
  it("accepts a page only when both its view and controller are registered", async () => {
    define("views/ProbeView", async () => ({ default: class {} }));
    expect(isPage("Probe")).toBe(false);
    define("controller/ProbeController", async () => ({ default: class {} }));
    expect(isPage("Probe")).toBe(true);
    for (const name of ["../x", "a/b", "", "Probe ", undefined, 7]) expect(isPage(name)).toBe(false);
  });

  it("calls back with the modules in list order, later, and reports unknown ids", async () => {
    define("views/OneView", async () => ({ default: "one" }));
    define("controller/TwoController", async () => ({ default: "two" }));
    const got = await new Promise<unknown[]>((resolve) => {
      require(["controller/TwoController", "views/OneView"], (...mods) => resolve(mods));
    });
    expect(got).toEqual(["two", "one"]);
    expect(peek("views/OneView")).toBe("one");
    const error = await new Promise((resolve) => require(["views/NoSuchView"], () => {}, resolve));
    expect(String(error)).toContain("views/NoSuchView");
  });

  it("loads the locale's templates, falling back to US for a locale without its own set", async () => {
    const uk = await load<Record<string, unknown>>("../gen/templates/templates_UK");
    const us = await load<Record<string, unknown>>("../gen/templates/templates_US");
    expect(uk).toBe(us);
    await loadTemplates("../gen/templates/templates_DE");
    expect(templates.SampleItem.render({ name: "n" })).toContain("sample-item-de");
  });

  it("fetches a module asked for again while on its way once, and retries one that failed", async () => {
    let calls = 0;
    define("views/OnceView", async () => {
      calls += 1;
      return { default: `once ${calls}` };
    });
    preloadModules(["views/OnceView", "views/NotRegisteredView"]);
    const [a, b] = await Promise.all([load("views/OnceView"), load("views/OnceView")]);
    expect([a, b, calls]).toEqual(["once 1", "once 1", 1]);

    let attempts = 0;
    define("views/FlakyView", async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return { default: "flaky" };
    });
    preloadModules(["views/FlakyView"]);
    await expect(load("views/FlakyView")).rejects.toThrow("offline");
    await expect(load("views/FlakyView")).resolves.toBe("flaky");
    expect(attempts).toBe(2);
  });

  it("keeps a module registered anew while the old one was on its way", async () => {
    let release: (value: { default: string }) => void = () => {};
    define("views/SwapView", () => new Promise((resolve) => (release = resolve)));
    const old = load("views/SwapView");
    define("views/SwapView", async () => ({ default: "new" }));
    release({ default: "old" });
    await old;
    await expect(load("views/SwapView")).resolves.toBe("new");
  });

  it("swaps string tables by locale", async () => {
    await loadStrings("de_DE");
    expect(strings.cancel).toBe("Abbrechen");
    await loadStrings("en_US");
    expect(strings.cancel).toBe("Cancel");
    await expect(loadStrings("xx_XX")).rejects.toThrow("not registered");
  });
});
