/*
 * Runs the games view on the US templates with a stubbed navigation service and a fake clock.
 * `start` builds the page, listens on the view and renders it; the tests then tap links and read
 * `navigated` and `categories`, which are emptied before each test. The stub returns deferreds
 * that are already settled, so the bar is drawn before `start` returns and no test has to wait for
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import search from "../api/search";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import GamesView, { FADE_DELAY, FADE_DURATION, NAVIGATE_PAGE, SET_SEARCH_CATEGORY } from "./GamesView";

type Rec = Record<string, any>;

const NAVIGATION = {
  parent: { id: 8, name: "b_games", description: "Games" },
  categories: [
    { id: 801, name: "b_games_stealth", description: "Stealth" },
    { id: 805, name: "b_games_puzz", description: "Puzzles & Trivia" },
  ],
};

let view: GamesView | undefined;
let navigated: Array<[unknown, unknown]>;
let categories: unknown[];

/**
 * Has to run before `start`, since rendering asks the service at once. A later call replaces the
 * default answer set in `beforeEach`. Cloning gives each request its own copy, so the view cannot
 * alter the shared fixture.
 */
function answerNavigation(answer: unknown | "fail"): void {
  vi.spyOn(search, "getGamesNavigationCategories").mockImplementation(() =>
    answer === "fail"
      ? $.Deferred().reject({ type: "Ovendo.Search.Down" })
      : $.Deferred().resolve(structuredClone(answer)),
  );
}

function start(markup = ""): GamesView {
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  view = new GamesView($("#root"));
  // Bound before `render`, because drawing the bar already raises the search category.
  $(view)
    .on(NAVIGATE_PAGE, (_event, page, extras) => void navigated.push([page, extras]))
    .on(SET_SEARCH_CATEGORY, (_event, category) => void categories.push(category));
  view.render();
  return view;
}

const tap = (element: Element) =>
  element.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
/**
 * Matches the whole text of the link; a text that is not in the bar gives undefined, and `tap`
 * then throws.
 */
const barLink = (text: string) =>
  $(".gateway-navigation a")
    .toArray()
    .find((link) => link.textContent === text) as Element;

beforeEach(() => {
  // The clock is faked before a view exists, so the fade's timer is a fake one too.
  vi.useFakeTimers();
  mergeTemplates(usTemplates);
  for (const level of ["debug", "info", "log", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  navigated = [];
  categories = [];
  answerNavigation(NAVIGATION);
});

afterEach(() => {
  // Comes before the real timers return, because it clears a fade timer that belongs to the fake
  // clock.
  view?.destroy();
  view = undefined;
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("GamesView: markup", () => {
  it("draws its own template when the page brought none, with every hook in it", () => {
    const made = start();
    for (const target of [made.getTopFreeTarget(), made.getTopPaidTarget(), made.getNewReleasesTarget()]) {
      expect(target).toHaveLength(1);
    }
    expect(made.getBillboardTarget()).toHaveLength(1);
    made.hideBillboard();
    expect($(".billboards-carousel").css("display")).toBe("none");
  });

  it("leaves the markup the page brought as it is, apart from the bar's content", () => {
    // One of the three list hooks is enough to count as brought markup, so the template is not
    // drawn. The bar is still filled from the service's answer.
    const markup =
      '<p>Ours</p><nav class="gateway-navigation"></nav><ul data-class="top-free-games-quib-list"></ul>';
    start(markup);
    expect($("#root > p").text()).toBe("Ours");
    expect($(".games-page")).toHaveLength(0);
    expect($(".gateway-navigation li").length).toBeGreaterThan(0);
  });
});

describe("GamesView: navigation bar", () => {
  it("draws the categories as text and raises the parent category", () => {
    answerNavigation({
      parent: NAVIGATION.parent,
      categories: [{ id: 9, name: "b_x", description: "<img src=x onerror=alert(1)>" }],
    });
    start();
    // No image element means the description was escaped; its text still reads as written.
    expect($(".gateway-navigation img")).toHaveLength(0);
    expect($(".gateway-navigation li:not(.header) a").text()).toBe("<img src=x onerror=alert(1)>");
    expect(categories).toEqual([NAVIGATION.parent]);
  });

  it.each([
    ["fails", "fail"],
    ["answers with nothing", undefined],
  ])("when the navigation service %s, the bar is drawn empty and no category is raised", (_case, answer) => {
    answerNavigation(answer);
    start();
    expect($(".gateway-navigation ul")).toHaveLength(1);
    expect($(".gateway-navigation li")).toHaveLength(0);
    // The event is raised even so, once and with undefined as its category; an empty array here
    // would mean it never came.
    expect(categories).toEqual([undefined]);
  });

  it("fades the bar in from 500 ms after it is asked for, over 1000 ms", () => {
    start();
    const bar = $(".new .gateway-navigation");
    expect(bar.css("opacity")).not.toBe("0");
    vi.advanceTimersByTime(FADE_DELAY);
    expect(bar.css("opacity")).toBe("0");
    // The extra 100 ms leave room for the animation's last step, which can fall just after its
    // nominal end.
    vi.advanceTimersByTime(FADE_DURATION + 100);
    expect(bar.css("opacity")).toBe("1");
  });
});

describe("GamesView: taps", () => {
  // The last number is the count of items before the tapped one, less one for the header: Stealth
  // has one before it and gets 0, Puzzles has two and gets 1. The id arrives as an attribute and
  // is parsed to a number.
  it.each([
    ["Stealth", 801, "b_games_stealth", "apps_gmsf_nb_src_b_games_stealth_0"],
    ["Puzzles & Trivia", 805, "b_games_puzz", "apps_gmsf_nb_src_gp_1"],
  ])("a tap on %s opens Search of every app in that category", (text, id, name, refMarker) => {
    start();
    const delivered = tap(barLink(text));
    expect(delivered).toBe(false);
    expect(navigated).toEqual([["Search", { q: "*", category: { description: text, id, name }, refMarker }]]);
  });

  it("in a bar without a header item the first item's marker carries no arguments", () => {
    start();
    // With nothing before it, the first item's position works out as 0 - 1 = -1.
    $(".gateway-navigation li.header").remove();
    tap(barLink("Stealth"));
    expect((navigated[0][1] as Rec).refMarker).toBe("apps_gmsf_nb_src");
  });

  it("a bar item naming a page opens it with a ref marker of its position", () => {
    start();
    // Three items stand before this one, the header and two categories, so its position is 2. It
    // needs no binding of its own, as taps are delegated from the bar.
    $(".gateway-navigation ul").append('<li><a page="TopPaidGames">Best paid</a></li>');
    tap(barLink("Best paid"));
    expect(navigated).toEqual([["TopPaidGames", { refMarker: "apps_gmsf_nb_tppg_2" }]]);
  });

  it.each([["TopFreeGames"], ["TopPaidGames"], ["NewReleasesInGames"]])(
    "the see-more link of %s opens that page with no extras",
    (page) => {
      start();
      tap($(`.see-more[page="${page}"]`)[0]);
      // See-more links are handled without a widget name, so no ref marker is built and the extras
      // stay undefined.
      expect(navigated).toEqual([[page, undefined]]);
    },
  );

  it("raises nothing once taken down", () => {
    const made = start();
    // The links remain in the page; just their handlers are gone. `afterEach` calls `destroy`
    // again, so it has to bear being repeated.
    made.destroy();
    tap(barLink("Stealth"));
    tap($(".see-more")[0]);
    expect(navigated).toEqual([]);
  });
});
