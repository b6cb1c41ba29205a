/*
 * Checks the games storefront controller with the real view and templates, while the menu,
 * carousels and billboard are recorders and the catalog, search, navigation and metrics calls are
 * spies. The recorders write into `made`. The spies read `widgets`, `extras`, `gamesCategory`,
 * `navigation` and `failedRanks` at the moment they are called, so a test changes these before
 * `start`. The defaults are deferreds that are already settled, whose `done` callbacks run at
 * once, so the page stands when `start` returns.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import { Metrics } from "../api/recorder";
import search from "../api/search";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import GamesView from "../views/GamesView";
import GamesController, { DO_SEARCH_TOPIC } from "./GamesController";

type Rec = Record<string, any>;

/**
 * Hoisted together with the `vi.mock` calls, which vitest lifts above the imports, so the mocked
 * classes find it ready.
 */
const made = vi.hoisted(() => ({
  menus: [] as unknown[],
  carousels: [] as Array<{ target: string; apps: unknown; properties: unknown; setUp: boolean }>,
  billboards: [] as Array<{ target: string; data: unknown; page: unknown }>,
  billboardObjects: [] as object[],
}));

vi.mock("./SoftKeysController", () => ({
  default: class {
    constructor(view: unknown) {
      made.menus.push(view);
    }
  },
}));

vi.mock("../widget/AppCarousel", () => ({
  default: class {
    /**
     * `setUp` starts false and turns true only in `setup`, so the expectations also prove that the
     * controller sets up each carousel after making it.
     */
    record: (typeof made.carousels)[number];
    constructor(target: JQuery, apps: unknown, properties: unknown) {
      this.record = { target: String(target.attr("data-class")), apps, properties, setUp: false };
      made.carousels.push(this.record);
    }
    setup() {
      this.record.setUp = true;
    }
    destroy() {}
  },
}));

// The factory replaces the whole module, so it must also supply the `NAVIGATE` event name that the
// controller imports and binds with.
vi.mock("../widget/Billboard", () => ({
  NAVIGATE: "navigate",
  default: class {
    constructor(target: JQuery, data: unknown, page: unknown) {
      made.billboards.push({ target: String(target.attr("class")), data, page });
      // The object itself is kept because the controller listens on it; a test triggers `navigate`
      // there as the billboard would.
      made.billboardObjects.push(this);
    }
    destroy() {}
  },
}));

const NAVIGATION = {
  parent: { id: 8, name: "b_games", description: "Games" },
  categories: [{ id: 801, name: "b_games_act", description: "Action" }],
};
const WIDGETS = { billboard: [{ quib: "Q1" }], quibs: [], images: {} };
/**
 * The prefix is the rank type, so the apps tell which request filled a carousel: `TopFree` gives
 * `TopFree1` and `TopFree2`.
 */
const apps = (prefix: string) => [{ quib: `${prefix}1` }, { quib: `${prefix}2` }];

let controller: GamesController | undefined;
let opened: MockInstance<typeof Navigation.navigate>;
let clickStreams: MockInstance<typeof Metrics.recordClickStreamMetric>;
let widgets: JQuery.Deferred<any>;
let extras: JQuery.Deferred<any>;
let gamesCategory: JQuery.Deferred<any>;
/**
 * What the games navigation lookup answers; the string `fail` makes it reject instead.
 */
let navigation: unknown;
let failedRanks: string[];

function start(): GamesView {
  document.body.innerHTML = '<div id="root"></div>';
  const view = new GamesView($("#root"));
  controller = new GamesController(view);
  return view;
}

const ranked = () => vi.mocked(catalog.getRankedApps).mock.calls;

beforeEach(() => {
  vi.useFakeTimers();
  mergeTemplates(usTemplates);
  for (const level of ["debug", "info", "log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // The mocked classes hold on to these arrays through `made`, so they are emptied in place.
  made.menus.length = 0;
  made.carousels.length = 0;
  made.billboards.length = 0;
  made.billboardObjects.length = 0;
  failedRanks = [];
  navigation = NAVIGATION;
  widgets = $.Deferred().resolve(WIDGETS);
  extras = $.Deferred().resolve("Games", undefined);
  gamesCategory = $.Deferred().resolve("b_games");
  vi.spyOn(catalog, "getDynamicWidgets").mockImplementation(() => widgets);
  vi.spyOn(Navigation, "getExtras").mockImplementation((() => extras.promise()) as never);
  vi.spyOn(search, "getGamesCategoryForCurrentMarketplace").mockImplementation(() => gamesCategory);
  // Each call gets its own copy, so nothing done to an answer can change `NAVIGATION`, which a
  // later expectation compares against.
  vi.spyOn(search, "getGamesNavigationCategories").mockImplementation(() =>
    navigation === "fail"
      ? $.Deferred().reject({ type: "Ovendo.Search.Down" })
      : $.Deferred().resolve(structuredClone(navigation)),
  );
  // A rank listed in `failedRanks` rejects while the others still answer, which lets one carousel
  // fail alone.
  vi.spyOn(catalog, "getRankedApps").mockImplementation((rankType: unknown) =>
    failedRanks.includes(String(rankType))
      ? $.Deferred().reject({ type: "Ovendo.Catalog.Down" })
      : $.Deferred().resolve({ results: { rankedQuibs: apps(String(rankType)) } }),
  );
  opened = vi.spyOn(Navigation, "navigate").mockImplementation(() => {});
  clickStreams = vi.spyOn(Metrics, "recordClickStreamMetric").mockImplementation(() => {});
});

afterEach(() => {
  controller?.destroy();
  controller = undefined;
  // Runs what is still pending while the timers are fake and the spies stand, so no late callback
  // reaches the next test.
  vi.runAllTimers();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("GamesController: carousels, billboard and menu", () => {
  it("fills three carousels of 15 ranked games in the games category and builds the billboard", () => {
    const view = start();

    expect(made.menus).toEqual([view]);
    expect(catalog.getDynamicWidgets).toHaveBeenCalledWith("games", "mobile");
    expect(Navigation.getExtras).toHaveBeenCalledWith("page", "refMarker");
    expect(ranked()).toEqual([
      [catalog.RANK_TYPE_TOP_FREE, "b_games", null, 15],
      [catalog.RANK_TYPE_TOP_SELLERS, "b_games", null, 15],
      [catalog.RANK_TYPE_NEW_RELEASES, "b_games", null, 15],
    ]);
    expect(made.carousels).toEqual([
      {
        target: "top-free-games-quib-list",
        apps: apps("TopFree"),
        properties: { maxItems: 15 },
        setUp: true,
      },
      {
        target: "top-paid-games-quib-list",
        apps: apps("TopSellers"),
        properties: { maxItems: 15 },
        setUp: true,
      },
      {
        target: "new-releases-in-games-quib-list",
        apps: apps("NewReleases"),
        properties: { maxItems: 15 },
        setUp: true,
      },
    ]);
    expect(made.billboards).toEqual([{ target: "billboards-carousel-list", data: WIDGETS, page: "Games" }]);
  });

  // A name is passed on as it is, an answer that is no string becomes null, and a rejected lookup
  // falls back to `b_games`. The value is expected three times, once for each rank request.
  it.each([
    ["a category name", "b_spiele", $.Deferred().resolve("b_spiele")],
    ["no category name", null, $.Deferred().resolve(undefined)],
    ["a failed lookup", "b_games", $.Deferred().reject()],
  ])("with %s the carousels are asked in %s", (_case, expected, lookup) => {
    gamesCategory = lookup;
    start();
    expect(ranked().map((call) => call[1])).toEqual([expected, expected, expected]);
  });

  it("a failed rank leaves only its carousel empty", () => {
    failedRanks = [catalog.RANK_TYPE_TOP_SELLERS];
    start();
    expect(made.carousels.map((carousel) => carousel.target)).toEqual([
      "top-free-games-quib-list",
      "new-releases-in-games-quib-list",
    ]);
  });

  it("the billboard waits for both the widgets and the extras, and takes the page name of the extras", () => {
    widgets = $.Deferred();
    extras = $.Deferred();
    start();
    // With only the extras settled there must be no billboard yet. The undefined page name becomes
    // `Games`, which the billboard receives once the widgets arrive.
    extras.resolve(undefined, undefined);
    expect(made.billboards).toEqual([]);
    widgets.resolve(WIDGETS);
    expect(made.billboards.map((billboard) => billboard.page)).toEqual(["Games"]);
  });

  it("failed widgets hide the billboard; failed extras build none and record nothing", () => {
    widgets = $.Deferred().reject({ type: "Ovendo.Catalog.Down" });
    start();
    expect($(".billboards-carousel").css("display")).toBe("none");
    // The first page is taken down by hand, because `start` overwrites `controller` and the
    // teardown would reach only the second one.
    controller?.destroy();

    widgets = $.Deferred().resolve(WIDGETS);
    extras = $.Deferred().reject({ type: "Ovendo.Navigation.Down" });
    start();
    expect(made.billboards).toEqual([]);
    expect(clickStreams).not.toHaveBeenCalled();
    // The record is not emptied between the two starts, so 3 + 3 = 6 carousels: neither failure
    // kept the ranked games from showing.
    expect(made.carousels).toHaveLength(6);
  });
});

describe("GamesController: click stream", () => {
  // The metric name joins the page and the sub page type: `GamesSale` gives `GamesSale.Glance`,
  // and a missing page name gives `Games.Glance`.
  it.each([
    ["the default page", undefined, "Games.Glance"],
    ["a named page", "GamesSale", "GamesSale.Glance"],
  ])("records the arriving ref marker under %s", (_case, page, name) => {
    extras = $.Deferred().resolve(page, "apps_hm_nb_gmsf");
    start();
    expect(clickStreams.mock.calls.map(([metric, data]) => [metric, (data as Rec).refMarker])).toEqual([
      [name, "apps_hm_nb_gmsf"],
    ]);
  });

  it("records nothing without a ref marker", () => {
    // The default extras resolve with an undefined ref marker, so the controller makes no click
    // stream handler.
    start();
    expect(clickStreams).not.toHaveBeenCalled();
  });
});

describe("GamesController: navigation", () => {
  it("opens the page a bar item, a see-more link or the billboard names, with its extras", () => {
    const view = start();
    $(".see-more[page='TopFreeGames']")[0].dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    $(".gateway-navigation li:not(.header) a")[0].dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    // jQuery hands the array's elements to the listener as separate arguments, here the page and
    // its extras.
    $(made.billboardObjects[0]).trigger("navigate", [
      "Detail",
      { quib: "Q1", refMarker: "apps_gmsf_bb_dp_0_n" },
    ]);
    // A click without a page name is only logged, which is why three calls are expected after four
    // events.
    $(view).trigger("navigatePageClicked", [undefined, {}]);

    expect(opened.mock.calls).toEqual([
      ["TopFreeGames", undefined],
      [
        "Search",
        {
          q: "*",
          category: { description: "Action", id: 801, name: "b_games_act" },
          refMarker: "apps_gmsf_nb_src_gac_0",
        },
      ],
      ["Detail", { quib: "Q1", refMarker: "apps_gmsf_bb_dp_0_n" }],
    ]);
  });

  it("a query typed in the shell's box opens one Search in the parent games category", () => {
    start();
    // The controller drops its earlier subscription whenever a category is set, so one published
    // query opens one Search.
    $.publish(DO_SEARCH_TOPIC, ["zombies"]);
    expect(opened.mock.calls).toEqual([["Search", { q: "zombies", category: NAVIGATION.parent }]]);
  });

  it("without games navigation data the shell's box opens a plain Search", () => {
    navigation = "fail";
    // The search box must work even though the lookup failed; a category that is no object is
    // simply left out of the extras.
    start();
    $.publish(DO_SEARCH_TOPIC, ["zombies"]);
    expect(opened.mock.calls).toEqual([["Search", { q: "zombies" }]]);
  });

  it("opens nothing once the page is taken down", () => {
    const view = start();
    controller?.destroy();
    // Cleared so that the teardown does not destroy the same controller a second time.
    controller = undefined;
    $.publish(DO_SEARCH_TOPIC, ["zombies"]);
    // This names a valid page, so it would open if the listener were still bound; the topic above
    // tests the search subscription in the same way.
    $(view).trigger("navigatePageClicked", ["TopPaidGames", undefined]);
    expect(opened).not.toHaveBeenCalled();
  });
});
