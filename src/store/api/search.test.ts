import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appsInCategory, categoryByName } from "../../../shell/fixtures/catalog";
import { type DeviceOverrides, deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import settings from "../config/settings";
import Bridge from "./bridge";
import { BROWSER_MODE } from "./native";
import { OvendoError } from "./ovendo";
import search, { LAST_PAGE_MESSAGE, type Page, Query } from "./search";
import { outcome } from "./test/device-shell";

const win = globalThis as unknown as Record<string, unknown>;
let shell: FakeShell | undefined;
let log: ReturnType<typeof vi.spyOn>;

const SEARCH = "WebInvokerBridge.webInvoke";

function start(
  options: { device?: DeviceOverrides; bridges?: string[]; trial?: "on" | "off" | "fail" } = {},
) {
  win.Ovendo = { Bridge };
  shell = new FakeShell({
    env: { device: deviceProfile(options.device), resources: { strings: { vorsa: "Test Drive" } } },
    bridges: options.bridges,
  });
  if (options.trial) {
    const s = shell;
    s.install(
      "VorsaBridge",
      s.bridgeObject("VorsaBridge", {
        shouldShowCategory: s.async("VorsaBridge", "shouldShowCategory", () => {
          if (options.trial === "fail") throw new Error("trial service down");
          return { showVorsa: options.trial === "on" };
        }),
      }),
    );
  }
  return shell;
}

/** The web requests of one device-service operation, as the shell received them. */
function requests(operation: string): Array<Record<string, any>> {
  return (shell?.argsOf(SEARCH) ?? []).filter((a: any) => a.relativePath === `/${operation}`) as Array<
    Record<string, any>
  >;
}

function metrics(): Array<[string, unknown]> {
  return (shell?.callsTo("RecorderBridge.recordEvent") ?? []).map((c) => [
    c.args[0] as string,
    JSON.parse(c.args[1] as string),
  ]);
}

function settled(handle: JQuery.Promise<any>) {
  vi.runAllTimers();
  return outcome(handle);
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
  delete win.Ovendo;
  vi.useRealTimers();
});

describe("Query", () => {
  it.each([[""], [null], [undefined]])("refuses the query %j with the bare error text", (query) => {
    let thrown: unknown;
    try {
      search.createQuery(query);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBe("Ovendo.Search.MissingQueryTerm");
  });

  it("starts fresh with the sort in the first cursor, fields in order", () => {
    const query = search.createQuery("pixel");
    expect(Object.keys(query)).toEqual([
      "query",
      "terms",
      "sortApplied",
      "filtersApplied",
      "category",
      "info",
      "sortsAvailable",
      "filtersAvailable",
      "start",
      "cursor",
    ]);
    expect(query).toMatchObject({
      query: "pixel",
      terms: "pixel",
      sortApplied: "relevance",
      filtersApplied: [],
      category: {},
      info: {},
      filtersAvailable: [],
      start: 1,
      cursor: "1|relevance",
    });
    expect(query.sortsAvailable).toEqual([
      "relevance",
      "bestselling",
      "price_low_to_high",
      "price_high_to_low",
      "avg_customer_review",
      "release_date",
    ]);
  });

  it("refining makes a fresh query with the same text and keeps what is not given", () => {
    const games = { id: 8, name: "b_games", description: "Games" };
    const filters = [{ displayName: "Free", name: "price", value: "free" }];
    const query = search.createQuery("pixel", null, filters, games);
    query.cursor = "3|relevance";
    query.start = 3;
    const refined = query.refineQuery("price_low_to_high");
    expect(refined).not.toBe(query);
    expect(refined).toMatchObject({
      query: "pixel",
      sortApplied: "price_low_to_high",
      filtersApplied: filters,
      category: games,
      info: {},
      start: 1,
      cursor: "1|price_low_to_high",
    });
    expect(query.cursor).toBe("3|relevance");
  });

  it("a query that is not a text has no terms and sends a list holding null", () => {
    start();
    const query = new Query({ developer: "x" });
    expect("terms" in query).toBe(false);
    query.nextPage();
    vi.runAllTimers();
    expect(requests("search")[0].body.terms).toEqual([null]);
  });
});

describe("paging a search", () => {
  it("pages a category through the service's cursors, every compatible app once, then stops", () => {
    start();
    const games = categoryByName("b_games")!;
    const query = search.createQuery("*", null, null, games);
    const seen: string[] = [];
    let page: Page | undefined;
    do {
      page = settled(query.nextPage()).values[0] as Page;
      seen.push(...page.apps.map((app: any) => app.quib));
      expect(page.category).toBe(games);
      expect(page.sortsAvailable).toBe(query.sortsAvailable);
    } while (!page.isLast);

    const expected = appsInCategory(games).filter((a) => a.isCompatible);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.sort()).toEqual(expected.map((a) => a.quib).sort());
    expect(query.isLastPage()).toBe(true);
    expect(query.start).toBe(requests("search").length + 1);

    const sent = requests("search");
    expect(sent[0].body).toEqual({
      terms: ["*"],
      cursor: "1|relevance",
      refinementValues: [],
      category: games,
      removeIncompatibleApps: true,
    });
    expect(sent[1].body.cursor).toBe("2|relevance");
    expect(sent[0]).toMatchObject({ requiresSimpleDeviceInfo: true, cache: false });
    expect(metrics()).toContainEqual([
      "Ovendo.Recorder.Metrics.Event.External.Category.Load.Completed",
      { categoryName: "b_games" },
    ]);

    const done = vi.fn();
    const after = query.nextPage(done);
    expect(outcome(after)).toEqual({ state: "rejected", values: [{ message: LAST_PAGE_MESSAGE }] });
    expect(requests("search")).toHaveLength(sent.length);
    expect(done).not.toHaveBeenCalled();
  });

  it("carries the sort and the chosen refinement values to the service", () => {
    start();
    const first = search.createQuery("*");
    settled(first.nextPage());
    const paid = first.filtersAvailable
      .find((g) => g.displayName === "Price")!
      .values.find((v) => v.displayName === "Paid")!;
    const refined = first.refineQuery("price_low_to_high", [paid]);
    const page = settled(refined.nextPage()).values[0] as Page;

    expect(requests("search")[1].body).toMatchObject({
      cursor: "1|price_low_to_high",
      refinementValues: [paid],
    });
    const prices = page.apps.map((a: any) => a.ourPrice.amount);
    expect(prices.every((p) => p > 0)).toBe(true);
    expect(page.apps.length).toBeGreaterThan(0);
  });

  it("an answer without a cursor is the last page; the trace lines say what was missing", () => {
    start();
    shell!.script(SEARCH, { response: { message: JSON.stringify({ refinements: [] }) } });
    const query = search.createQuery("nothing");
    const page = settled(query.nextPage()).values[0] as Page;
    expect(page).toMatchObject({ apps: [], isLast: true, info: {} });
    expect(log).toHaveBeenCalledWith("ClickStream-API-Info: No search info received");
    expect(log).toHaveBeenCalledWith("ClickStream-API-Result: No search results received");
  });

  it.each([
    ["a shell error", { error: { code: "ServiceUnavailable", reason: "down" } }, "ServiceUnavailable"],
    ["a message that is not JSON", { response: { message: "<html>" } }, undefined],
    ["no message", { response: {} }, undefined],
  ])("%s rejects, records the failure metrics and leaves the query as it was", (_name, plan, type) => {
    start();
    const games = { id: 8, name: "b_games", description: "Games" };
    const query = search.createQuery("*", "bestselling", null, games);
    shell!.script(SEARCH, { ...plan, times: 1 });
    const fail = vi.fn();
    const result = settled(query.nextPage(undefined, fail));
    expect(result.state).toBe("rejected");
    if (type) expect(result.values[0]).toEqual(new OvendoError(type, "down"));
    expect(fail).toHaveBeenCalledOnce();
    expect(query).toMatchObject({ start: 1, cursor: "1|bestselling" });
    expect(metrics()).toEqual([
      ["Ovendo.Recorder.Metrics.Event.Search.Failure", { pageNumber: 1 }],
      ["Ovendo.Recorder.Metrics.Event.Category.Load.Failure", { categoryName: "b_games" }],
      ["Ovendo.Recorder.Metrics.Event.External.Category.Load.Failure", { categoryName: "b_games" }],
    ]);

    expect(settled(query.nextPage()).state).toBe("resolved");
    const sent = requests("search");
    expect(sent.map((r) => r.body.cursor)).toEqual(["1|bestselling", "1|bestselling"]);
  });

  it("without the web bridge rejects in browser mode", () => {
    start({ bridges: ["RecorderBridge"] });
    expect(settled(search.createQuery("x").nextPage())).toEqual({
      state: "rejected",
      values: [BROWSER_MODE],
    });
  });
});

describe("categories", () => {
  it("answers the root from the cache for 30 minutes, without a request or a metric", () => {
    start();
    const first = settled(search.getCategories({ id: 0 }));
    expect((first.values[0] as any).categories.map((c: any) => c.name)).toContain("b_games");
    const second = search.getCategories({ id: 0 });
    expect(outcome(second)).toEqual(first);
    expect(requests("getCategories")).toHaveLength(1);
    expect(metrics()).toEqual([
      ["Ovendo.Recorder.Metrics.Event.Category.Menu.Completed", { categoryName: "all" }],
    ]);

    vi.advanceTimersByTime(31 * 60_000);
    settled(search.getCategories({ id: 0 }));
    expect(requests("getCategories")).toHaveLength(2);
  });

  it("asks again for any other id and names every menu metric 'all'", () => {
    start();
    settled(search.getCategories({ id: 8 }));
    const games = settled(search.getCategories({ id: 8 }));
    expect((games.values[0] as any).categories.map((c: any) => c.id)).toEqual([801, 803, 808, 805]);
    expect(requests("getCategories").map((r) => r.body)).toEqual([{ id: 8 }, { id: 8 }]);
    expect(new Set(metrics().map((m) => JSON.stringify(m)))).toEqual(
      new Set([
        JSON.stringify(["Ovendo.Recorder.Metrics.Event.Category.Menu.Completed", { categoryName: "all" }]),
      ]),
    );
  });

  it("a failed category request records the menu failure and rejects with the error", () => {
    start();
    shell!.script(SEARCH, { error: { code: "Down" } });
    const result = settled(search.getCategories({ id: 0 }));
    expect(result.state).toBe("rejected");
    expect(metrics()).toEqual([
      ["Ovendo.Recorder.Metrics.Event.Category.Menu.Failure", { categoryName: "all" }],
    ]);
  });

  it("subcategories come uncached and without a metric", () => {
    start();
    const result = settled(search.getNavigationCategories({ id: 8 }));
    expect((result.values[0] as any).categories.map((c: any) => c.name)).toEqual([
      "b_games_act",
      "b_games_arc",
      "b_games_casual",
      "b_games_puzz",
    ]);
    settled(search.getNavigationCategories({ id: 8 }));
    expect(requests("getNavigationCategories")).toHaveLength(2);
    expect(metrics()).toEqual([]);
  });

  it.each([
    ["on", true],
    ["off", false],
    ["fail", false],
  ] as const)("with the trial switch %s the map holds the trial category: %s", (trial, present) => {
    start({ trial });
    const map = settled(search.getAllCategoriesMap()).values[0] as Record<string, any>;
    expect(map.b_games).toMatchObject({ id: 8, description: "Games" });
    if (present) expect(map.b_vorsa).toEqual({ name: "b_vorsa", id: 31, description: "Test Drive" });
    else expect(map).not.toHaveProperty("b_vorsa");

    // The map is cached with the trial category's presence.
    const calls = shell!.calls.length;
    expect(settled(search.getAllCategoriesMap()).values[0]).toEqual(map);
    expect(shell!.calls.length).toBe(calls);
  });

  it("getCategoryByName resolves the entry, nothing for an unknown name, and fails with the lookup", () => {
    start({ trial: "off" });
    expect(settled(search.getCategoryByName("b_music")).values[0]).toMatchObject({ id: 10, name: "b_music" });
    expect(settled(search.getCategoryByName("b_nowhere"))).toEqual({
      state: "resolved",
      values: [undefined],
    });
    expect(settled(search.getCategoryByName("toString"))).toEqual({ state: "resolved", values: [undefined] });

    localStorage.clear();
    shell!.script(SEARCH, { error: { code: "Down" } });
    const failed = settled(search.getCategoryByName("b_music"));
    expect(failed.state).toBe("rejected");
    expect(log).toHaveBeenCalledWith("getAllCategoriesMap failed", failed.values[0]);
  });
});

describe("marketplace tables", () => {
  const lookups = [
    "getFeaturedCategoriesForCurrentMarketplace",
    "getGamesCategoryForCurrentMarketplace",
    "getEntertainmentCategoryForCurrentMarketPlace",
    "getGamesNavigationCategories",
  ] as const;

  it.each([
    ["US", [["b_games", "b_mag", "b_books"], "b_games", "b_ent", 4]],
    ["DE", [["b_spiele", "b_zeitschriften", "b_b_cher_comics"], "b_spiele", "b_unterhaltung", 3]],
    [
      "JP",
      [
        [
          "b_games_categories_mobile_apps",
          "b_magazines_categories_mobile_apps",
          "b_books_and_comics_categories_mobile_apps",
        ],
        "b_games_categories_mobile_apps",
        "b_entertainment_categories_mobile_apps",
        0,
      ],
    ],
    ["CN", [[], null, null, undefined]],
    ["CA", [undefined, undefined, undefined, undefined]],
  ] as const)("%s", (country, [featured, games, entertainment, subcategories]) => {
    start({ device: { pfm: settings.marketplaces[country] } });
    const answers = lookups.map((name) => settled(search[name]()));
    expect(answers.map((a) => a.state)).toEqual(["resolved", "resolved", "resolved", "resolved"]);
    expect(answers.slice(0, 3).map((a) => a.values[0])).toEqual([featured, games, entertainment]);
    const navigation = answers[3].values[0] as any;
    expect(navigation?.categories.length).toBe(subcategories);
    if (subcategories !== undefined)
      expect(navigation.categories.every((c: any) => c.isCarrierNode === false)).toBe(true);
    if (country !== "CA") expect(log).toHaveBeenCalledWith(`pfm is ${settings.marketplaces[country]}`);
  });

  it("keeps the tables safe from callers that change an answer", () => {
    start();
    (settled(search.getGamesNavigationCategories()).values[0] as any).categories.length = 0;
    expect((settled(search.getGamesNavigationCategories()).values[0] as any).categories).toHaveLength(4);
  });

  it("a failed marketplace request rejects the three name lookups with no value and the navigation with the error", () => {
    start();
    shell!.script("CustomerDataBridge.getCustomerPfm", { error: { code: "NoAccount" } });
    const answers = lookups.map((name) => settled(search[name]()));
    expect(answers.slice(0, 3)).toEqual(Array(3).fill({ state: "rejected", values: [] }));
    expect(answers[3]).toEqual({ state: "rejected", values: [new OvendoError("NoAccount", "")] });
  });
});

describe("excludeIncompatibleApps", () => {
  it("keeps only apps marked compatible, in order, and traces the others", () => {
    const apps = [
      { quib: "A", isCompatible: true },
      { quib: "B", isCompatible: false },
      { quib: "C" },
      { quib: "D", isCompatible: "true" },
      { quib: "E", isCompatible: true },
    ];
    expect(search.excludeIncompatibleApps(apps)).toEqual([apps[0], apps[4]]);
    expect(log).toHaveBeenCalledWith("Skipped incompatible application: C");
  });

  it.each([[null], [undefined], ["apps"], [{ isCompatible: false }]])("returns %j unchanged", (value) => {
    expect(search.excludeIncompatibleApps(value)).toBe(value);
  });
});

describe("setSearchHint", () => {
  it("sets the shell's hint through the bridge", () => {
    const s = start();
    const result = settled(search.setSearchHint("Search in Games"));
    expect(result.state).toBe("resolved");
    expect(s.argsOf("SearchBridge.setSearchHint")).toEqual([{ hint: "Search in Games" }]);
    expect(s.env.searchHint).toBe("Search in Games");
  });

  it("throws an Error record when the shell has no search box", () => {
    start({ bridges: [] });
    expect(() => search.setSearchHint("x")).toThrow(
      expect.objectContaining({ type: "Error", reason: "Could not detect SearchBridge." }),
    );
  });
});
