/*
 * Checks when the page's early template sources stand in for the templates module and when that
 * module is loaded after all. Each case points the page at a path of its own, offers sources for
 * it and then loads that path through the registry. The boolean answer covers what is known at the
 * time of the call; sources still on their way can be accepted and yet end in the module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TemplateSet } from "../../gen/templates/compile";
import { load } from "../registry";
import { EARLY_TEMPLATES_WAIT_MS, type PageTemplates, takeTemplateSources } from "./template-sources";

const page = globalThis as { pathsToTemplates?: unknown };
let locale = 0;

/** A templates path of its own for each case, so the registry keeps nothing from another case. */
function freshPath(): string {
  locale += 1;
  const path = `../gen/templates/templates_T${locale}`;
  page.pathsToTemplates = path;
  return path;
}

const fromModule = () => load<TemplateSet>("../gen/templates/templates_US");

afterEach(() => {
  delete page.pathsToTemplates;
  vi.useRealTimers();
});

describe("the host page's early template sources", () => {
  it("are compiled at once when they have arrived, keeping only named texts", async () => {
    const path = freshPath();
    // JSON.parse makes "__proto__" an ordinary own member, which an object literal would not. It
    // and "9lives" fail the rule that a name starts with a letter, and Count is no string, so two
    // of five remain.
    const arrived = JSON.parse(
      '{"Hello": "<p>Hi {{who}}</p>", "Card": "{{>Hello}}!", "__proto__": "x", "9lives": "x", "Count": 3}',
    );
    expect(takeTemplateSources({ pageTemplates: { path, arrived, sources: Promise.resolve(arrived) } })).toBe(
      true,
    );
    const set = await load<TemplateSet>(path);
    expect(Object.keys(set).sort()).toEqual(["Card", "Hello"]);
    expect(set.Card.render({ who: "<b>you</b>" })).toBe("<p>Hi &lt;b&gt;you&lt;&#x2F;b&gt;</p>!");
    expect(Object.getPrototypeOf(set)).toBe(Object.prototype);
  });

  it("are awaited while still on their way", async () => {
    const path = freshPath();
    let deliver: (sources: unknown) => void = () => {};
    const sources = new Promise((resolve) => (deliver = resolve));
    expect(takeTemplateSources({ pageTemplates: { path, sources } })).toBe(true);
    // Loading starts before the sources are delivered, so the loader is really waiting on the
    // promise.
    const loading = load<TemplateSet>(path);
    deliver({ Late: "late" });
    expect((await loading).Late.render()).toBe("late");
  });

  // The last column is the immediate answer. A failed fetch gives false when the arrived key is
  // present, even as undefined, but true when only the promise is there, since its result is not
  // known yet.
  it.each<[string, (path: string) => PageTemplates | undefined, boolean]>([
    ["the page has none", () => undefined, false],
    [
      "they stand for another locale",
      () => ({ path: "../gen/templates/templates_DE", arrived: { A: "a" } }),
      false,
    ],
    [
      "their fetch failed",
      (path) => ({ path, arrived: undefined, sources: Promise.resolve(undefined) }),
      false,
    ],
    ["they hold no template", (path) => ({ path, arrived: ["<p>"] }), false],
    ["no promise stands for them", (path) => ({ path, sources: { A: "a" } }), false],
    ["their fetch fails later", (path) => ({ path, sources: Promise.resolve(undefined) }), true],
    ["they turn out no record", (path) => ({ path, sources: Promise.resolve("<p>") }), true],
  ])("leave the templates module to load when %s", async (_, early, taken) => {
    const path = freshPath();
    expect(takeTemplateSources({ pageTemplates: early(path) })).toBe(taken);
    expect(await load(path)).toBe(await fromModule());
  });

  it("are given up for the templates module when they do not come in time", async () => {
    vi.useFakeTimers();
    const path = freshPath();
    takeTemplateSources({ pageTemplates: { path, sources: new Promise(() => {}) } });
    // The waiting limit starts when the loader runs, so the fake clock must already be in place;
    // the promise never settles, which leaves the timeout to decide.
    const loading = load(path);
    await vi.advanceTimersByTimeAsync(EARLY_TEMPLATES_WAIT_MS);
    vi.useRealTimers();
    expect(await loading).toBe(await fromModule());
  });
});
