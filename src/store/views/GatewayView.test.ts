/*
 * Checks GatewayView against a real DOM, with the category services, the feature flag and metrics
 * replaced by spies. Before a test runs, beforeEach installs fake timers, the US templates and
 * default answers; start() then builds the page, listens for navigation and renders. The fake
 * services return deferreds that are already settled, so the bar is drawn by the time start()
 * returns and tests can look at it without waiting. What a test wants different in the first
 * drawing must therefore be set before start(). Taps leave their traces in two shared arrays,
 * navigated and recorded, which are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import deTemplates from "../../gen/templates/templates_DE";
import usTemplates from "../../gen/templates/templates_US";
import deviceFeatures from "../api/device-features";
import { Metrics } from "../api/recorder";
import search from "../api/search";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import GatewayView, {
  CATEGORY_LOAD_FAILURE,
  CATEGORY_LOAD_INITIATED,
  CENTRE_DELAY,
  CONFIG_CHANGE,
  FADE_DELAY,
  FADE_DURATION,
  NAVIGATE_PAGE,
} from "./GatewayView";

/**
 * Holds two games categories so that tests can tell the default b_games from a marketplace's own
 * b_jeux. The ids and descriptions differ throughout, so a mixed-up category shows in the
 * assertions.
 */
const MAP = {
  b_games: { id: 8, name: "b_games", description: "Games" },
  b_jeux: { id: 9, name: "b_jeux", description: "Jeux" },
  b_uscc: { id: 30, name: "b_uscc", description: "Carrier picks" },
  b_vorsa: { id: 40, name: "b_vorsa", description: "Test drive" },
};

let view: GatewayView | undefined;
let navigated: Array<[unknown, unknown]>;
let recorded: Array<[string, unknown]>;

/**
 * The string "fail" makes a service reject; other values become its answer. The map is cloned per
 * call, so nothing the view does to one answer reaches MAP or a later answer. Calling this again
 * after start() changes only what later requests receive, which the failed-tap tests rely on.
 */
function answer(map: unknown | "fail", games: unknown | "fail" = "b_games"): void {
  const handle = (value: unknown) =>
    value === "fail" ? $.Deferred().reject({ type: "Ovendo.Search.Down" }) : $.Deferred().resolve(value);
  vi.spyOn(search, "getAllCategoriesMap").mockImplementation(() => handle(structuredClone(map)));
  vi.spyOn(search, "getGamesCategoryForCurrentMarketplace").mockImplementation(() => handle(games));
}

/**
 * The listener is attached before render so that no navigation event can be missed. The view is
 * also kept in the shared variable, where afterEach finds it to take it down.
 */
function start(markup = ""): GatewayView {
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  view = new GatewayView($("#root"));
  $(view).on(NAVIGATE_PAGE, (_event, page, extras) => void navigated.push([page, extras]));
  view.render();
  return view;
}

/**
 * Returns false when a handler cancelled the event, which jQuery does when the handler returns
 * false. The event must bubble, because the bar's handler sits on the list and not on the links.
 */
const tap = (element: Element) =>
  element.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
const barLink = (text: string) =>
  $(".gateway-page-navigation-list a")
    .toArray()
    .find((link) => link.textContent === text) as Element;
const barTexts = () =>
  $(".gateway-page-navigation-list a")
    .toArray()
    .map((link) => link.textContent);
/**
 * Looks at the display of the first match only. An element inside a hidden parent does not count
 * as hidden here, and neither does a selector that matches nothing.
 */
const hidden = (selector: string) => $(selector).css("display") === "none";

// The fake clock has to be in place before a view renders, because render starts the centring and
// fading timers. Merging the US set again keeps the texts of the German test out of the tests that
// follow.
beforeEach(() => {
  vi.useFakeTimers();
  mergeTemplates(usTemplates);
  for (const level of ["debug", "info", "log", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  navigated = [];
  recorded = [];
  vi.spyOn(Metrics, "recordEvent").mockImplementation(
    (name, attributes) => void recorded.push([name, attributes]),
  );
  // With the flag on, the games item names a page and opens the storefront. Tests that need it to
  // open its category instead switch the flag off before start().
  vi.spyOn(deviceFeatures, "getValueOf").mockReturnValue(true);
  answer(MAP);
});

// The view goes first, while the fake clock that issued its timers is still installed and its
// elements are still in the page.
afterEach(() => {
  view?.destroy();
  view = undefined;
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("GatewayView: markup", () => {
  it("draws its own template when the page brought none, with every hook in it", () => {
    const made = start();
    // The getters are listed unbound and run through call, so that a failing one can be reported
    // by its name. The filter keeps those that do not match exactly one element.
    const hooks = [
      made.getBillboardTarget,
      made.getZumTarget,
      made.getFeaturedQuibsTitleTarget,
      made.getFeaturedQuibsTarget,
      made.getDealsLoading,
      made.getRecommendedTarget,
      made.getRecommendedLoading,
      made.getRecommendedSeeAll,
      made.getNewTarget,
      made.getNewLoading,
      made.getNewSeeAll,
      made.getGames,
      made.getGamesTarget,
      made.getGamesLoading,
      made.getEntertainment,
      made.getEntertainmentTarget,
      made.getEntertainmentLoading,
    ].filter((hook) => hook.call(made).length !== 1);
    // The billboard belongs to the operator's tablets' own markup only.
    expect(hooks.map((hook) => hook.name)).toEqual(["getBillboardTarget"]);
    expect(made.isTrelmoDevice()).toBe(false);
  });

  it("leaves the markup the page brought as it is, apart from the bar's content", () => {
    // One known list, gateway-free-app-list, is enough for the page to count as having brought its
    // own markup, so the template is not drawn and .gateway-page stays absent.
    const made = start(
      '<p>Ours</p><div class="billboards-carousel"><div class="billboards-carousel-list"></div></div>' +
        '<ul class="gateway-page-navigation-list"></ul><div data-class="gateway-free-app-list"></div>',
    );
    expect($("#root > p").text()).toBe("Ours");
    expect($(".gateway-page")).toHaveLength(0);
    expect(made.isTrelmoDevice()).toBe(true);
    made.hideBillboard();
    expect(hidden(".billboards-carousel")).toBe(true);
    expect(barTexts().length).toBeGreaterThan(0);
  });

  // The columns are the two absence flags, the selectors expected to be hidden, whether the top
  // title layer is clipped, and whether the carousel class survives. With both absent the class
  // stays, because the whole carousel is hidden and the method returns before removing it.
  it.each([
    [
      "both absent",
      true,
      true,
      ["#gateway-carousel", "#featured-quibs", "#gateway-featured-title-layer-bottom"],
      true,
      true,
    ],
    ["the daily free app absent", true, false, [".gateway-free-app", ".gateway-featured-title"], false, true],
    [
      "the deals absent",
      false,
      true,
      ["#featured-quibs", "#gateway-featured-title-layer-bottom"],
      true,
      false,
    ],
    ["neither absent", false, false, [], false, true],
  ])(
    "with %s, hideZumAndDeals hides only what is empty",
    (_case, zum, deals, hides, clipped, carouselClass) => {
      const made = start();
      made.hideZumAndDeals(zum, deals);
      const all = [
        "#gateway-carousel",
        "#featured-quibs",
        "#gateway-featured-title-layer-bottom",
        ".gateway-free-app",
        ".gateway-featured-title",
      ];
      // Filtering both sides from the same array makes the order in the table irrelevant, and it
      // also proves that the selectors not listed are still displayed.
      expect(all.filter(hidden)).toEqual(all.filter((selector) => hides.includes(selector)));
      expect($("#gateway-featured-title-layer-top").hasClass("clipped")).toBe(clipped);
      expect($("#gateway-carousel .carousel")).toHaveLength(carouselClass ? 1 : 0);
    },
  );

  it("hides the for-you sections and does nothing where the markup lacks a part", () => {
    const made = start();
    made.hideRecommendedForYou();
    made.hideNewForYou();
    expect(hidden('[data-class="recommended-for-you"]')).toBe(true);
    expect(hidden('[data-class="new-for-you"]')).toBe(true);

    // This markup is recognised as the page's own but lacks nearly every hook. The operations then
    // work on empty jQuery sets, and a missing loader reads as not visible.
    const bare = start('<div data-class="gateway-free-app-list"></div>');
    expect(() => {
      bare.hideZumAndDeals(true, true);
      bare.hideZumAndDeals(true, false);
      bare.hideZumAndDeals(false, true);
      bare.hideBillboard();
      bare.setGamesTitle("Games");
    }).not.toThrow();
    expect(bare.isGamesLoadingVisible()).toBe(false);
  });

  it("sets section titles and browse nodes only when given a value", () => {
    const made = start();
    made.setGamesTitle("<b>Games</b>");
    made.setGamesBrowseNode("b_games");
    made.setEntertainmentTitle("Fun");
    made.setEntertainmentBrowseNode("b_fun");
    // The empty values come after real ones, so the assertions below show that an empty string
    // leaves the earlier title and browse node in place.
    made.setGamesTitle("");
    made.setGamesBrowseNode("");
    expect($("#gateway-games-title").text()).toBe("<b>Games</b>");
    expect($("#gateway-games-title b")).toHaveLength(0);
    expect($('[data-class="gateway-games-browse-node-id"]').attr("id")).toBe("b_games");
    expect($("#gateway-entertainment-title").text()).toBe("Fun");
    expect($('[data-class="gateway-entertainment-browse-node-id"]').attr("id")).toBe("b_fun");
  });

  it("counts a loader visible only when it and all its ancestors are shown", () => {
    const made = start();
    const loaders = () => [
      made.isDealsLoadingVisible(),
      made.isRecommendedLoadingVisible(),
      made.isNewLoadingVisible(),
      made.isGamesLoadingVisible(),
      made.isEntertainmentLoadingVisible(),
    ];
    expect(loaders()).toEqual([true, true, true, true, true]);
    // The deals loader is hidden itself, while the recommended and games loaders are hidden
    // through their sections. The new-for-you and entertainment loaders are untouched and must
    // stay visible.
    made.getDealsLoading().hide();
    made.hideRecommendedForYou();
    made.getGames().hide();
    expect(loaders()).toEqual([false, false, true, false, true]);
  });
});

describe("GatewayView: navigation bar", () => {
  it("labels the bar from the categories, as text, and offers the games storefront by the flag", () => {
    // The description looks like an image tag, so a template that inserted it as markup would
    // create an img element and lose the text from the bar.
    answer({ ...MAP, b_vorsa: { id: 40, name: "b_vorsa", description: "<img src=x onerror=alert(1)>" } });
    start();
    expect(barTexts()).toEqual([
      "Games",
      "Best Sellers",
      "New Releases",
      "Carrier picks",
      "<img src=x onerror=alert(1)>",
      "All Categories",
    ]);
    expect($(".gateway-page-navigation-list img")).toHaveLength(0);
    expect($("#b_games").attr("page")).toBe("Games");
  });

  it.each([
    ["a marketplace games category", "b_jeux", "Jeux"],
    ["no games category", undefined, "All games"],
    ["a games category missing from the map", "b_giochi", "Games"],
  ])("with %s, the games item is labelled from the category in use", (_case, games, label) => {
    // The description "All games" differs from the template's own "Games", so the label shows
    // where it came from. For b_giochi, which the map lacks, no label is passed and the template
    // falls back to "Games".
    answer({ ...MAP, b_games: { id: 8, name: "b_games", description: "All games" } }, games);
    vi.mocked(deviceFeatures.getValueOf).mockReturnValue(false);
    start();
    expect($("#b_games").text()).toBe(label);
    expect($("#b_games").attr("page")).toBeUndefined();
  });

  it.each([
    ["the categories map", "fail", "b_games"],
    ["the games category", MAP, "fail"],
  ])("when %s fails, the bar is drawn without category labels", (_case, map, games) => {
    // Either rejection fails the combined request. The template then gets no labels: the games
    // item keeps its built-in text and the two items that depend on a category are left out.
    answer(map, games);
    start();
    expect(barTexts()).toEqual(["Games", "Best Sellers", "New Releases", "All Categories"]);
  });

  it("shows the bar drawn with the last data at once on a later render", () => {
    const made = start();
    // This request never settles, so "Carrier picks" can only come from the data kept by the first
    // render.
    const pending = $.Deferred();
    vi.mocked(search.getAllCategoriesMap).mockReturnValue(pending);
    made.render();
    expect(barTexts()).toContain("Carrier picks");
  });

  it("draws German item texts from the German set", () => {
    // Only the template's own texts change. "Games", "Carrier picks" and "Test drive" are category
    // descriptions from MAP and stay as they are.
    mergeTemplates(deTemplates);
    start();
    expect(barTexts()).toEqual([
      "Games",
      "Bestseller",
      "Neuheiten",
      "Carrier picks",
      "Test drive",
      "Alle Kategorien",
    ]);
  });

  it("fades the bar in from 500 ms after it is asked for, over 1000 ms", () => {
    start();
    const bar = $(".new .gateway-navigation");
    expect(bar.css("opacity")).not.toBe("0");
    vi.advanceTimersByTime(FADE_DELAY);
    expect(bar.css("opacity")).toBe("0");
    // The extra 100 ms leaves room for the animation's last step, which need not fall exactly on
    // the end of the duration.
    vi.advanceTimersByTime(FADE_DURATION + 100);
    expect(bar.css("opacity")).toBe("1");
  });

  it("centres a bar narrower than the body, and stops after a configuration change makes it wider", () => {
    let width = 300;
    Object.defineProperty(document.body, "clientWidth", { configurable: true, get: () => 480 });
    start();
    // The items element exists only once the bar is drawn, so its width is defined after start()
    // but before the centring timer reads it. The getter lets the test widen the bar later: 300
    // fits into 480, 900 does not.
    Object.defineProperty($(".gateway-navigation-items")[0], "scrollWidth", {
      configurable: true,
      get: () => width,
    });
    const list = $(".gateway-page-navigation-list");
    vi.advanceTimersByTime(CENTRE_DELAY - 1);
    expect(list.hasClass("centered")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(list.hasClass("centered")).toBe(true);
    width = 900;
    $.publish(CONFIG_CHANGE);
    vi.advanceTimersByTime(CENTRE_DELAY);
    expect(list.hasClass("centered")).toBe(false);
    // The body element outlives the test, since afterEach only empties it, so the overriding
    // property has to be removed by hand.
    Reflect.deleteProperty(document.body, "clientWidth");
  });
});

describe("GatewayView: taps", () => {
  it.each([
    ["Best Sellers", "BestSeller", "apps_gwsf_nb_bsts_1"],
    ["New Releases", "NewReleases", "apps_gwsf_nb_nr_2"],
    ["Games", "Games", "apps_gwsf_nb_gmsf_0"],
  ])("a bar item naming a page (%s) opens it with a ref marker of its position", (text, page, refMarker) => {
    start();
    expect(tap(barLink(text))).toBe(false);
    expect(navigated).toEqual([[page, { refMarker }]]);
  });

  it("counts header items in the position", () => {
    start();
    $(".gateway-navigation-items").prepend('<li class="header"><a class="header">Browse</a></li>');
    // A header link does not match the delegated selector, so this tap adds nothing to navigated.
    // The header still shifts "Best Sellers" from position 1 to 2.
    tap($(".gateway-navigation-items li.header a")[0]);
    tap(barLink("Best Sellers"));
    expect(navigated).toEqual([["BestSeller", { refMarker: "apps_gwsf_nb_bsts_2" }]]);
  });

  it.each([["RecommendedForYouAll"], ["NewForYouAll"]])(
    "the see-more link of %s opens it with no extras",
    (page) => {
      // See-more links are bound without a widget name, so no ref marker is built and the extras
      // arrive as undefined.
      start();
      expect(tap($(`.see-more[page="${page}"]`)[0])).toBe(false);
      expect(navigated).toEqual([[page, undefined]]);
    },
  );

  it.each([
    ["b_games", "b_jeux", MAP.b_jeux, "apps_gwsf_nb_src_g_0"],
    ["b_uscc", "b_games", MAP.b_uscc, "apps_gwsf_nb_src_uc_3"],
    ["b_vorsa", "b_games", MAP.b_vorsa, "apps_gwsf_nb_src_vs_4"],
  ])(
    "a tap on the category item %s opens Search of every app in the category in use",
    (id, games, category, refMarker) => {
      // Without the storefront flag the games item has no page and is handled by its id. In the
      // first row the item's id is b_games but Search receives b_jeux, while the metric still
      // carries the item's id.
      vi.mocked(deviceFeatures.getValueOf).mockReturnValue(false);
      answer(MAP, games);
      start();
      tap($(`#${id}`)[0]);
      expect(navigated).toEqual([["Search", { q: "*", category, refMarker }]]);
      expect(recorded).toEqual([[CATEGORY_LOAD_INITIATED, { categoryName: id }]]);
    },
  );

  it.each([
    ["the categories map fails", "fail"],
    ["the category is not in the map", { b_games: MAP.b_games }],
  ])("when %s after a category tap, nothing opens and the failure is recorded", (_case, later) => {
    vi.mocked(deviceFeatures.getValueOf).mockReturnValue(false);
    start();
    // The bar was drawn from the full map, so the item is there to tap; only the request made by
    // the tap sees the changed answer.
    answer(later);
    tap($("#b_uscc")[0]);
    expect(navigated).toEqual([]);
    expect(recorded).toEqual([
      [CATEGORY_LOAD_INITIATED, { categoryName: "b_uscc" }],
      [CATEGORY_LOAD_FAILURE, { categoryName: "b_uscc" }],
    ]);
  });

  it("raises nothing once taken down, and leaves the configuration topic", () => {
    const made = start();
    made.destroy();
    tap(barLink("Best Sellers"));
    tap($(".see-more")[0]);
    $.publish(CONFIG_CHANGE);
    vi.advanceTimersByTime(CENTRE_DELAY * 2);
    expect(navigated).toEqual([]);
    // Zero timers shows that destroy cleared both pending ones and that the configuration change
    // published afterwards started no new one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
