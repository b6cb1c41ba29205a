import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import deviceFeatures from "../api/device-features";
import Navigation from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import search, { type BrowseCategory, type CategoryMap } from "../api/search";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import AllCategoriesView, { LOAD_FAILURE, LOAD_INITIATED } from "../views/AllCategoriesView";
import AllCategoriesController from "./AllCategoriesController";

const menus = vi.hoisted(() => [] as unknown[]);

vi.mock("./SoftKeysController", () => ({
  default: class {
    constructor(view: unknown) {
      menus.push(view);
    }
  },
}));

const HOSTILE = `<img src=x onerror="window.__pwned=1">`;

const category = (description: string, id: number, name: string): BrowseCategory => ({
  description,
  id,
  name,
});

const GAMES = category("Games", 8, "b_games");
const MAGS = category("Magazines", 11, "b_mag");
const BOOKS = category("Books", 12, "b_books");
const JEUX = category("Jeux", 40, "b_jeux");
const USCC = category("Carrier Picks", 90, "b_uscc");
const VORSA = category("Try Before You Buy", 31, "b_vorsa");

const mapOf = (...categories: BrowseCategory[]): CategoryMap =>
  Object.fromEntries(categories.map((c) => [c.name, c]));

let controller: AllCategoriesController | undefined;
let view: AllCategoriesView | undefined;
let navigate: MockInstance<typeof Navigation.navigate>;
let events: MockInstance<typeof Metrics.recordEvent>;
let clickStreams: MockInstance<typeof Metrics.recordClickStreamMetric>;
let categories: MockInstance<typeof search.getCategories>;
let categoryMap: MockInstance<typeof search.getAllCategoriesMap>;
let featured: MockInstance<typeof search.getFeaturedCategoriesForCurrentMarketplace>;
let games: MockInstance<typeof deviceFeatures.getValueOf>;

function answer(handle: JQuery.Deferred<any>) {
  return (() => handle.promise()) as never;
}

function start(): AllCategoriesView {
  view = new AllCategoriesView($("#root"));
  controller = new AllCategoriesController(view);
  vi.runAllTimers();
  return view;
}

const listHeadings = () =>
  $('[data-class="all-categories-list"] li.action-panel-list-item > h2.action-panel-list-item-heading')
    .toArray()
    .map((heading) => [heading.parentElement?.id, heading.textContent]);

const tiles = () =>
  $(".featured-categories li")
    .toArray()
    .map((li) => [li.id, li.textContent, li.getAttribute("page")]);

const heading = () => $("#featured-cats-heading");

beforeEach(() => {
  vi.useFakeTimers();
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  navigate = vi.spyOn(Navigation, "navigate").mockImplementation(() => {});
  vi.spyOn(Navigation, "getExtras").mockImplementation(answer($.Deferred().resolve(undefined)));
  events = vi.spyOn(Metrics, "recordEvent").mockImplementation(() => {});
  clickStreams = vi.spyOn(Metrics, "recordClickStreamMetric").mockImplementation(() => {});
  categories = vi.spyOn(search, "getCategories").mockImplementation(answer($.Deferred()));
  categoryMap = vi
    .spyOn(search, "getAllCategoriesMap")
    .mockImplementation(answer($.Deferred().resolve(mapOf(GAMES, MAGS, BOOKS))));
  featured = vi
    .spyOn(search, "getFeaturedCategoriesForCurrentMarketplace")
    .mockImplementation(answer($.Deferred().resolve(["b_games", "b_mag", "b_books"])));
  games = vi.spyOn(deviceFeatures, "getValueOf").mockReturnValue(false);
  menus.length = 0;
  document.body.innerHTML = '<div id="stage"><div id="root"></div></div>';
});

afterEach(() => {
  controller?.destroy();
  controller = undefined;
  view = undefined;
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
  delete (window as { __pwned?: unknown }).__pwned;
});

describe("AllCategoriesController: the category list", () => {
  it("draws every root category as text, makes the options menu, and opens the search on a tapped category", () => {
    categories.mockImplementation(
      answer(
        $.Deferred().resolve({
          categories: [
            { id: 3, name: "b_music", description: "Music" },
            { id: 7, name: "b_news", description: HOSTILE },
          ],
        }),
      ),
    );
    const page = start();

    expect(categories).toHaveBeenCalledWith({ id: 0 });
    expect(menus).toEqual([page]);
    expect(listHeadings()).toEqual([
      ["3", "Music"],
      ["7", HOSTILE],
    ]);
    expect($("#root img")).toHaveLength(0);

    $("#7").trigger("tap");
    expect(events).toHaveBeenCalledWith(LOAD_INITIATED, { categoryName: "b_news" });
    expect(navigate).toHaveBeenCalledWith("Search", {
      q: "*",
      category: { name: "b_news", id: 7, description: HOSTILE },
    });
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it("leaves the list empty when the categories fail", () => {
    categories.mockImplementation(answer($.Deferred().reject(new Error("offline"))));
    start();
    expect(listHeadings()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("fills the list the page's markup brought instead of drawing its own", () => {
    $("#root").html(
      '<section class="shell-markup"><div class="featured-categories"></div><ul data-class="all-categories-list"></ul></section>',
    );
    categories.mockImplementation(answer($.Deferred().resolve({ categories: [GAMES] })));
    start();
    expect($(".shell-markup li.action-panel-list-item")).toHaveLength(1);
    expect($(".shell-markup .featured-categories li")).toHaveLength(3);
  });
});

describe("AllCategoriesView: the featured block", () => {
  it.each([
    [
      "the store's featured categories",
      mapOf(GAMES, MAGS, BOOKS),
      ["b_games", "b_mag", "b_books"],
      [
        ["b_games", "Games", null],
        ["b_mag", "Magazines", null],
        ["b_books", "Books", null],
      ],
    ],
    [
      "the operator's and the trial category when the store has them",
      mapOf(GAMES, MAGS, BOOKS, USCC, VORSA),
      ["b_games", "b_mag", "b_books"],
      [
        ["b_games", "Games", null],
        ["b_mag", "Magazines", null],
        ["b_books", "Books", null],
        ["b_uscc", "Carrier Picks", null],
        ["b_vorsa", "Try Before You Buy", null],
      ],
    ],
    ["no tiles for an empty featured list", mapOf(GAMES, MAGS), [], []],
    [
      "no tile for a featured name the map lacks",
      mapOf(GAMES, BOOKS),
      ["b_games", "b_mag", "b_books"],
      [
        ["b_games", "Games", null],
        ["b_books", "Books", null],
      ],
    ],
    [
      "no tile for a category without a description",
      mapOf({ id: 8, name: "b_games" } as BrowseCategory, category(null as never, 11, "b_mag"), BOOKS, {
        id: 31,
        name: "b_vorsa",
      } as BrowseCategory),
      ["b_games", "b_mag", "b_books"],
      [["b_books", "Books", null]],
    ],
    [
      "a hostile display name as text",
      mapOf(category(HOSTILE, 8, "b_games")),
      ["b_games"],
      [["b_games", HOSTILE, null]],
    ],
  ])("draws %s", (_case, map, names, expected) => {
    categoryMap.mockImplementation(answer($.Deferred().resolve(map)));
    featured.mockImplementation(answer($.Deferred().resolve(names)));
    start();
    expect(tiles()).toEqual(expected);
    expect($("#root img")).toHaveLength(0);
    // Drawn from answers, so never hidden.
    expect(heading().css("display")).not.toBe("none");
  });

  it("sends the games tile to the games storefront where the device offers it", () => {
    games.mockReturnValue(true);
    start();
    expect(games).toHaveBeenCalledWith("globalSettings");
    expect(tiles()[0]).toEqual(["b_games", "Games", "Games"]);
    $("#b_games").trigger("tap");
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith("Games");
    expect(events).not.toHaveBeenCalled();
  });

  it.each([
    ["before the answers arrive", () => $.Deferred(), () => $.Deferred()],
    ["when the map fails", () => $.Deferred().reject(new Error("offline")), () => $.Deferred()],
    ["when the featured names fail", () => $.Deferred().resolve(mapOf(GAMES)), () => $.Deferred().reject()],
  ])("draws the block without tiles and hides its heading %s", (_case, map, names) => {
    categoryMap.mockImplementation(answer(map()));
    featured.mockImplementation(answer(names()));
    start();
    expect(heading()).toHaveLength(1);
    expect(heading().css("display")).toBe("none");
    expect(tiles()).toEqual([]);
  });

  it("draws the tiles once late answers arrive", () => {
    const map = $.Deferred();
    categoryMap.mockImplementation(answer(map));
    start();
    expect(tiles()).toEqual([]);
    map.resolve(mapOf(GAMES, MAGS, BOOKS));
    expect(tiles().map(([id]) => id)).toEqual(["b_games", "b_mag", "b_books"]);
    expect(heading().css("display")).not.toBe("none");
  });

  it.each([
    ["the store's own games category", ["b_games", "b_mag", "b_books"], mapOf(GAMES, MAGS, BOOKS), GAMES],
    ["the marketplace's games category", ["b_jeux"], mapOf(JEUX), JEUX],
  ])("opens the search on %s from the games tile", (_case, names, map, expected) => {
    categoryMap.mockImplementation(answer($.Deferred().resolve(map)));
    featured.mockImplementation(answer($.Deferred().resolve(names)));
    start();
    $("#b_games").trigger("tap");
    expect(events).toHaveBeenCalledWith(LOAD_INITIATED, { categoryName: expected.name });
    expect(navigate).toHaveBeenCalledWith("Search", { q: "*", category: expected });
  });

  it("opens the search on a tile whose id is the category's own name", () => {
    categoryMap.mockImplementation(answer($.Deferred().resolve(mapOf(GAMES, USCC))));
    start();
    $("#b_uscc").trigger("tap");
    expect(navigate).toHaveBeenCalledWith("Search", { q: "*", category: USCC });
  });

  it.each([
    ["the map fails", () => $.Deferred().reject(new Error("offline"))],
    ["the map no longer knows the category", () => $.Deferred().resolve(mapOf(MAGS))],
  ])("records a failed load and opens nothing when %s on a tap", (_case, later) => {
    const warning = vi.spyOn(Java.Logger.prototype, "warning");
    start();
    categoryMap.mockImplementation(answer(later()));
    $("#b_games").trigger("tap");
    expect(events.mock.calls).toEqual([
      [LOAD_INITIATED, { categoryName: "b_games" }],
      [LOAD_FAILURE, { categoryName: "b_games" }],
    ]);
    expect(navigate).not.toHaveBeenCalled();
    expect(warning).toHaveBeenCalled();
  });

  it("lets go of the tiles once destroyed", () => {
    start();
    controller?.destroy();
    $("#b_mag").trigger("tap");
    expect(events).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe("AllCategoriesController: click stream", () => {
  it("records the ref marker it came with as an all-categories glance", () => {
    vi.spyOn(Navigation, "getExtras").mockImplementation(answer($.Deferred().resolve("apps_unkn_sm_ac")));
    start();
    expect(clickStreams).toHaveBeenCalledTimes(1);
    const [name, data] = clickStreams.mock.calls[0];
    expect(name).toBe("AllCategories.Glance");
    expect(data).toMatchObject({
      refMarker: "apps_unkn_sm_ac",
      "page-type": "AllCategories",
      "sub-page-type": "Glance",
    });
  });

  it.each([
    ["no ref marker", () => $.Deferred().resolve(undefined)],
    ["extras that cannot be read", () => $.Deferred().reject({ type: "NAVIGATION" })],
  ])("records no click stream with %s", (_case, extras) => {
    vi.spyOn(Navigation, "getExtras").mockImplementation(answer(extras()));
    start();
    expect(clickStreams).not.toHaveBeenCalled();
    expect(categories).toHaveBeenCalled();
  });
});
