/** The three full game lists behind the games page's see-more links: one table, one row per page. */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import catalog from "../api/catalog";
import Locker from "../api/locker";
import search from "../api/search";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import NewReleasesInGamesView from "../views/NewReleasesInGamesView";
import TopFreeGamesView from "../views/TopFreeGamesView";
import TopPaidGamesView from "../views/TopPaidGamesView";
import NewReleasesInGamesController from "./NewReleasesInGamesController";
import TopFreeGamesController from "./TopFreeGamesController";
import TopPaidGamesController from "./TopPaidGamesController";

/**
 * Hoisted so that the mocked menu class, lifted above the imports with its `vi.mock` call, can
 * record the views it is given.
 */
const menus = vi.hoisted(() => [] as unknown[]);

vi.mock("./SoftKeysController", () => ({
  default: class {
    constructor(view: unknown) {
      menus.push(view);
    }
  },
}));

/**
 * The outer `list` can be undefined because `loadGamesList` hands over its list controller only
 * when the category lookup settles. The inner one is what the teardown destroys.
 */
type ListController = { list: { list: { destroy(): void } } | undefined };

/**
 * The page name only titles the tests. The heading is compared with the drawn `h1`, and the rank
 * type with the catalog request.
 */
const PAGES = [
  ["TopFreeGames", "Top Free Games", TopFreeGamesView, TopFreeGamesController, catalog.RANK_TYPE_TOP_FREE],
  ["TopPaidGames", "Top Paid Games", TopPaidGamesView, TopPaidGamesController, catalog.RANK_TYPE_TOP_SELLERS],
  [
    "NewReleasesInGames",
    "New Releases in Games",
    NewReleasesInGamesView,
    NewReleasesInGamesController,
    catalog.RANK_TYPE_NEW_RELEASES,
  ],
] as const;

/**
 * Numbered from zero, so `records(23)` runs from `Game 0` to `Game 22` and a lost or misplaced row
 * shows in the titles.
 */
const records = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    quib: `Q${i}`,
    title: `Game ${i}`,
    developer: "Nebula Works",
    ourPrice: { amount: 1.99, unit: "USD" },
  }));

let shell: FakeShell;
let controller: ListController | undefined;
let gamesCategory: JQuery.Deferred<any>;
let rank: JQuery.Deferred<any>;

/**
 * Titles come in document order, so comparing them checks the order of the games as well as their
 * number.
 */
const titles = () =>
  $('[data-class="apps-list"] .app-title')
    .toArray()
    .map((title) => title.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(strings, { free_price: "FREE", buy_app_action_button: "Buy app" });
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  shell = new FakeShell({ bridges: ["ResourcesBridge", "CustomerDataBridge"] });
  vi.spyOn(Locker.Instance, "getLocalDetailsByQuibs").mockImplementation(() => $.Deferred().resolve({}));
  menus.length = 0;
  gamesCategory = $.Deferred().resolve("b_games");
  rank = $.Deferred().resolve({ results: { rankedQuibs: records(23) } });
  // This spy and the next read their variables when called, so a test can put in another deferred
  // before `start`.
  vi.spyOn(search, "getGamesCategoryForCurrentMarketplace").mockImplementation(() => gamesCategory);
  vi.spyOn(catalog, "getRankedApps").mockImplementation(() => rank);
  document.body.innerHTML = '<span id="ruler"></span><div id="root"></div>';
});

afterEach(() => {
  controller?.list?.list.destroy();
  controller = undefined;
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell.uninstall();
  // `strings` is one object shared through its module, so its keys are deleted in place to leave
  // nothing for other tests.
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
});

describe.each(PAGES)("%s", (_page, heading, View, Controller, rankType) => {
  function start() {
    const view = new View($("#root"));
    controller = new Controller(view) as ListController;
    // Timers stand still until they are run here, so work the list has put off is done before a
    // test looks at the page.
    vi.runAllTimers();
    return view;
  }

  it("shows every game of the rank in the games category, with the options menu", () => {
    const view = start();
    // Exactly two arguments: unlike the carousels of the games page, the full list sends no limit
    // of 15.
    expect(catalog.getRankedApps).toHaveBeenCalledWith(rankType, "b_games");
    expect($("#root h1").text()).toBe(heading);
    expect(titles()).toEqual(records(23).map((record) => record.title));
    expect(menus).toEqual([view]);
  });

  // Null is an answer and is passed on as null; only a rejected lookup falls back to `b_games`.
  it.each([
    ["no category name", $.Deferred().resolve(null), null],
    ["a failed lookup", $.Deferred().reject(), "b_games"],
  ])("with %s asks in the right category", (_case, lookup, expected) => {
    gamesCategory = lookup;
    start();
    expect(catalog.getRankedApps).toHaveBeenCalledWith(rankType, expected);
  });

  it("makes menu and list only once the category name is known; a failed rank leaves the list empty", () => {
    // Left pending, so that `start` returns with the category still unknown and the menu can be
    // seen to wait for it.
    gamesCategory = $.Deferred();
    rank = $.Deferred().reject({ type: "Ovendo.Catalog.Down" });
    start();
    expect(menus).toEqual([]);
    gamesCategory.resolve("b_games");
    vi.runAllTimers();
    // The menu is made although the rank was rejected, since only the category lookup holds it
    // back.
    expect(menus).toHaveLength(1);
    expect(titles()).toEqual([]);
  });

  it("leaves the markup the page brought as it is", () => {
    const markup = '<p>Ours</p><ul data-class="apps-list"></ul>';
    $("#root").html(markup);
    start();
    expect($("#root > p").text()).toBe("Ours");
    // Titles are counted over every apps list on the page, so 23 rather than 46 shows that the
    // games were not drawn twice.
    expect(titles()).toHaveLength(23);
  });
});
