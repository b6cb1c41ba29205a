/*
 * Runs the home page controller against a real GatewayView and the US templates, with the catalog,
 * search, preferences, navigation, metrics and child widgets replaced by recording fakes. Before a
 * test, `answers` describes a complete successful load; the test changes what it needs and calls
 * `start`, which builds the page in one of two layouts and creates the controller. Default answers
 * are settled already, so the loading callbacks run inside the constructor and most assertions can
 * follow at once. Effects are read back from `events`, `written`, `marks`, `made`, the spies and
 * the page itself. Delayed work moves only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import preferences from "../api/preferences";
import { Metrics } from "../api/recorder";
import search from "../api/search";
import { $ } from "../lib/dom";
import { mergeTemplates, templates } from "../templates";
import GatewayView from "../views/GatewayView";
import GatewayController, {
  billboardContent,
  DEVICE_DESCRIPTOR_PREFERENCE,
  LOCKER_UPDATED_TOPIC,
  PAUSE_TOPIC,
  RESUME_TOPIC,
  TOKEN_EXPIRATION_PREFERENCE,
  TOKEN_REFRESH_PREFERENCE,
  zumAttributes,
} from "./GatewayController";

type Rec = Record<string, any>;

/**
 * Vitest lifts the vi.mock factories above the imports, so the record their classes write to has
 * to be lifted with vi.hoisted. An ordinary constant could be read before it is initialised.
 */
const made = vi.hoisted(() => ({
  menus: [] as unknown[][],
  carousels: [] as Array<{ target: string; apps: unknown; properties: unknown; setUp: boolean }>,
  billboards: [] as Array<{ data: unknown; page: unknown }>,
  billboardObjects: [] as object[],
  blocks: [] as Array<{
    /**
     * Holds the element's data-class value, which lets a test tell the blocks apart without
     * comparing elements.
     */
    target: string;
    key: string;
    maxItems: unknown;
    /**
     * Holds the fifth constructor argument as passed; it stays undefined where the controller
     * leaves it out, and toEqual accepts that.
     */
    carousel: unknown;
    /**
     * Counts updateLocalDetails calls, so a test can see which blocks a resume has refreshed.
     */
    refreshed: number;
  }>,
}));

// The fakes draw into their targets as the real widgets do, so that the page can see its parts change.
vi.mock("./SoftKeysController", () => ({
  default: class {
    /**
     * Keeps the whole argument list, so an extra or missing argument would fail the comparison in
     * the construction test.
     */
    constructor(...args: unknown[]) {
      made.menus.push(args);
    }
  },
}));

vi.mock("../widget/AppCarousel", () => ({
  default: class {
    /**
     * The same object is pushed into `made.carousels`, so a later setup() call shows up in the
     * recorded entry.
     */
    record: (typeof made.carousels)[number];
    constructor(target: JQuery, apps: unknown, properties: unknown) {
      // String() turns an absent attribute into the text "undefined", which then stands out in a
      // failed comparison instead of breaking the fake.
      this.record = { target: String(target.attr("data-class")), apps, properties, setUp: false };
      made.carousels.push(this.record);
      target.append("<p>carousel</p>");
    }
    setup() {
      this.record.setUp = true;
    }
    destroy() {}
  },
}));

// The factory replaces the whole module, so it must also supply NAVIGATE: the controller builds
// the name of its billboard listener from that export.
vi.mock("../widget/Billboard", () => ({
  NAVIGATE: "navigate",
  default: class {
    constructor(target: JQuery, data: unknown, page: unknown) {
      made.billboards.push({ data, page });
      // The instance itself is kept because the controller binds its navigate listener to the
      // billboard object, not to an element. A test has to trigger the event on this very object.
      made.billboardObjects.push(this);
      target.append("<p>billboard</p>");
    }
    destroy() {}
  },
}));

vi.mock("./AppBlockListController", () => ({
  default: class {
    record: (typeof made.blocks)[number];
    /**
     * The load handle is ignored, so a fake block draws nothing when its answer arrives; tests
     * judge it by the key and limits it was given.
     */
    constructor(target: JQuery, _source: unknown, key: string, maxItems: unknown, carousel: unknown) {
      this.record = { target: String(target.attr("data-class")), key, maxItems, carousel, refreshed: 0 };
      made.blocks.push(this.record);
    }
    updateLocalDetails() {
      this.record.refreshed += 1;
    }
    destroy() {}
  },
}));

const E = "Ovendo.Recorder.Metrics.Event.";
const DOWN = { type: "Ovendo.Catalog.Down" };
/**
 * appList(3, "F") gives three records with quib F0, F1 and F2. The prefixes keep the sections'
 * apps distinguishable in the expectations.
 */
const appList = (count: number, prefix = "R") =>
  Array.from({ length: count }, (_, index) => ({ quib: `${prefix}${index}` }));
/**
 * Has a promotion image, so billboardContent leaves the slot's own image alone; the table of
 * billboard cases uses an app without one for the other branch.
 */
const ZUM = { quib: "Z1", currentVersion: "2.0", isAvailable: true, promoImage: "promo.png" };
const FEATURED = { featuredQuibs: appList(3, "F"), quibDetails: ZUM, featureQuibsTitle: "Today's deals" };
/**
 * The second billboard entry is a placeholder because it has zumPlaceholderImage. It is taken out
 * of its place and reused as the slot for the daily free app, which goes first.
 */
const WIDGETS = {
  quibs: [{ quib: "B1" }],
  images: {},
  billboard: [
    { quib: "B1", image: "b1.png" },
    { zumPlaceholderImage: "zum.png", image: "" },
  ],
};
const GAMES = { id: 8, name: "b_games", description: "Games" };
const FUN = { id: 9, name: "b_fun", description: "Entertainment" };

/** What each service answers: a value, "fail", or a handle the test settles itself. */
let answers: Rec;
/**
 * Kept outside the tests so that afterEach can take the controller down. A test that destroys it
 * for good sets this to undefined, which avoids a second destroy.
 */
let controller: GatewayController | undefined;
/**
 * Argument lists of recordEvent in call order. The first entry is the load start recorded by the
 * constructor, which is why several tests compare from index 1.
 */
let events: unknown[][];
let marks: string[];
/**
 * Boolean and long writes share one list of key and value pairs, so an unexpected write of either
 * kind breaks an exact comparison.
 */
let written: Array<[string, unknown]>;
let restarts: MockInstance<typeof Navigation.restart>;
let opened: MockInstance<typeof Navigation.navigate>;
let clickStreams: MockInstance<typeof Metrics.recordClickStreamMetric>;

/**
 * Turns an entry of `answers` into what a service returns: "fail" gives a rejected handle, a
 * Deferred is passed through for the test to settle, and other values, undefined included, give a
 * resolved handle.
 */
function settle(value: unknown): JQuery.Deferred<any> {
  if (value === "fail") return $.Deferred().reject(DOWN);
  if (value && typeof (value as JQuery.Deferred<any>).promise === "function") return value as never;
  // The clone keeps the shared constants apart from whatever the controller or view does with an
  // answer, so no change can leak into the next test.
  return $.Deferred().resolve(structuredClone(value));
}

/**
 * Builds the page first, then the view, then the controller. Answers must be in place before this
 * call, because the constructor starts the loads.
 */
function start(layout: "billboard" | "list"): GatewayView {
  // Both layouts start from the same template; the billboard markup added below is the sole
  // difference, and the controller's choice of layout follows from it.
  const page = $(templates.Gateway.render({}));
  if (layout === "billboard")
    page.prepend('<div class="billboards-carousel"><div class="billboards-carousel-list"></div></div>');
  // The page's style keeps the fallback sections out of sight until they are shown.
  page.find("[data-class='gateway-games'], [data-class='gateway-entertainment']").css("display", "none");
  // Replacing the body's content gives a second start within one test a fresh root, as in the
  // re-authentication test that builds both layouts.
  document.body.innerHTML = '<div id="root"></div>';
  $("#root").append(page);
  const view = new GatewayView($("#root"));
  controller = new GatewayController(view);
  return view;
}

const names = () => events.map(([name]) => name);
/**
 * Looks at the element's own display value, so an element inside a hidden parent counts as not
 * hidden. A selector that matches nothing also gives false, since css() then returns undefined.
 */
const hidden = (selector: string) => $(selector).css("display") === "none";
/** Hidden itself or inside a hidden element. */
const outOfSight = (selector: string) =>
  $(selector)
    .parents()
    .addBack()
    .toArray()
    .some((element) => $(element).css("display") === "none");
const section = (name: string) => `[data-class='${name}']`;
/**
 * Gives pending promise callbacks five turns to run without moving the fake clock. The landing is
 * reported asynchronously, so tests about it wait here first.
 */
const flush = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

beforeEach(() => {
  // Has to precede the controller's creation: the list layout sets its re-authentication timer in
  // the constructor, and a timer set on the real clock could not be advanced.
  vi.useFakeTimers();
  // `start` renders templates.Gateway, so the templates must be merged before any page is built.
  mergeTemplates(usTemplates);
  for (const level of ["debug", "info", "log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // Empties the lists in place, as `made` is shared by the fakes for the whole run and would
  // otherwise carry widgets over from earlier tests.
  for (const list of Object.values(made)) list.length = 0;
  marks = [];
  events = [];
  written = [];
  // Collects the labels of the timing marks, which the first construction test uses to check the
  // order of the steps.
  (globalThis as Rec).prof = { markTime: (label: string) => marks.push(label) };
  // A complete load: fifteen apps in each for-you section, four in each category, a daily free app
  // and deals. Tests override single entries to provoke one deviation at a time.
  answers = {
    featured: FEATURED,
    recommended: { recommendationQuibs: appList(15) },
    fresh: { recommendationQuibs: appList(15, "N") },
    widgets: WIDGETS,
    page: undefined,
    refMarker: undefined,
    games: "b_games",
    fun: "b_fun",
    categories: { b_games: GAMES, b_fun: FUN },
    apps: { b_games: { apps: appList(4, "G") }, b_fun: { apps: appList(4, "E") } },
    descriptor: { value: "" },
  };
  // This and the following fakes read `answers` when they are called, not when they are installed,
  // so a test can still change an entry after this set-up.
  vi.spyOn(catalog, "getFeaturedApps").mockImplementation(() => settle(answers.featured));
  vi.spyOn(catalog, "getRecommendedForYouApps").mockImplementation(() => settle(answers.recommended));
  vi.spyOn(catalog, "getNewForYouApps").mockImplementation(() => settle(answers.fresh));
  vi.spyOn(catalog, "getDynamicWidgets").mockImplementation(() => settle(answers.widgets));
  vi.spyOn(catalog, "getAppsByCategory").mockImplementation((category: any) =>
    settle(answers.apps[category.name]),
  );
  vi.spyOn(search, "getGamesCategoryForCurrentMarketplace").mockImplementation(() => settle(answers.games));
  vi.spyOn(search, "getEntertainmentCategoryForCurrentMarketPlace").mockImplementation(() =>
    settle(answers.fun),
  );
  // "fail" rejects the lookup for every name, while a name missing from the record resolves with
  // undefined. The controller handles those as two different cases.
  vi.spyOn(search, "getCategoryByName").mockImplementation((name: string) =>
    answers.categories === "fail" ? settle("fail") : settle(answers.categories[name]),
  );
  // The bar's own lookups answer nothing: the bar is the view's business.
  vi.spyOn(search, "getAllCategoriesMap").mockImplementation(() => $.Deferred());
  // Answers the page name for "page" and the ref marker for any other name. The promise() call
  // hands out a handle the controller cannot settle itself.
  vi.spyOn(Navigation, "getExtras").mockImplementation(((name: string) =>
    settle(name === "page" ? answers.page : answers.refMarker).promise()) as never);
  vi.spyOn(Metrics, "recordEvent").mockImplementation((...args: unknown[]) => void events.push(args));
  clickStreams = vi.spyOn(Metrics, "recordClickStreamMetric").mockImplementation(() => {});
  vi.spyOn(preferences, "putBoolean").mockImplementation((key: string, value: boolean) => {
    written.push([key, value]);
    return $.Deferred().resolve();
  });
  vi.spyOn(preferences, "putLong").mockImplementation((key: string, value: number) => {
    written.push([key, value]);
    return answers.putLong === "fail" ? $.Deferred().reject(DOWN) : $.Deferred().resolve();
  });
  vi.spyOn(preferences, "getString").mockImplementation(() => settle(answers.descriptor));
  // The faked restart leaves the page standing, so a test can go on publishing topics and check
  // that no second restart follows.
  restarts = vi.spyOn(Navigation, "restart").mockImplementation(() => {});
  opened = vi.spyOn(Navigation, "navigate").mockImplementation(() => {});
});

afterEach(() => {
  // Comes before the timers are run off: destroy clears the controller's own timers, so
  // runAllTimers cannot set off a re-authentication or a restart of a finished test.
  controller?.destroy();
  controller = undefined;
  vi.runAllTimers();
  delete (globalThis as Rec).prof;
  $(document.body).empty();
  // The real clock and the original functions come back last, after the controller and the timers
  // left over have run against the fakes.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("GatewayController: construction", () => {
  it("marks its steps around the view's render, records the daily free app's start and makes the menu", () => {
    const view = start("billboard");
    // The view and the template helpers set marks as well; dropping their labels leaves just the
    // controller's own steps in order.
    const own = marks.filter((label) => !/GatewayView|^find_|^call_|^render_template/.test(label));
    expect(own).toEqual([
      "^GatewayController.<init>",
      "record",
      "view_setup",
      "menus",
      "$GatewayController.<init>",
    ]);
    // The view renders between "record" and "view_setup".
    expect(marks.indexOf("^GatewayView.render")).toBeGreaterThan(marks.indexOf("record"));
    expect(marks.indexOf("$GatewayView.render")).toBeLessThan(marks.indexOf("view_setup"));
    // The load start is recorded before the view renders and before any call is made, so it
    // precedes the completion events even when answers are at hand.
    expect(names()[0]).toBe(`${E}ZUM.Load.Initiated`);
    expect(made.menus).toEqual([[view, "Gateway"]]);
  });

  // The last column is the exact argument list. A page without extras is opened with one argument,
  // and extras without a page open nothing.
  it.each([
    ["a page with extras", "Detail", { quib: "Q1" }, [["Detail", { quib: "Q1" }]]],
    ["a page alone", "NewForYouAll", undefined, [["NewForYouAll"]]],
    ["no page", undefined, {}, []],
  ])("the view's navigate event with %s opens what it names", (_case, page, extras, expected) => {
    const view = start("list");
    const event = $.Event("navigatePageClicked");
    $(view).trigger(event, [page, extras]);
    expect(opened.mock.calls).toEqual(expected);
    expect(event.isPropagationStopped()).toBe(true);
  });

  it.each([
    ["records the arriving ref marker", "apps_hm_nb_0", [["Gateway.Glance", "apps_hm_nb_0"]]],
    ["records nothing without one", undefined, []],
  ])("click stream: %s", (_case, refMarker, expected) => {
    answers.refMarker = refMarker;
    start("list");
    // Compares the metric's name and ref marker and leaves the other fields of the click data
    // open.
    expect(clickStreams.mock.calls.map(([name, data]) => [name, (data as Rec).refMarker])).toEqual(expected);
  });
});

describe("GatewayController: load metrics", () => {
  // The order is that of the trackMetricSet calls, because each set's handles are already resolved
  // when it is registered.
  it("a full load records every completed set once, the daily free app with its version", () => {
    start("billboard");
    expect(events.slice(1)).toEqual([
      [`${E}ZUM.Load.Completed`, { QUIB: "Z1", VERSION: "2.0" }],
      [`${E}Gateway.Load.ATF.Completed`],
      [`${E}Gateway.Load.CTCF.Completed`],
      [`${E}Gateway.Load.Completed`],
      [`${E}Landing.CTCF`],
    ]);
    // No failure has been written, and the success value is not there yet either: it follows from
    // the parts being seen to change, which is reported after the constructor has returned.
    expect(written).toEqual([]);
  });

  // An empty currentVersion falls back to productVersion, so the second row gives "1", while "3"
  // wins in the first. Without quibDetails there are no attributes at all.
  it.each([
    [{ quibDetails: { quib: "Z", currentVersion: "3", productVersion: "1" } }, { QUIB: "Z", VERSION: "3" }],
    [{ quibDetails: { quib: "Z", currentVersion: "", productVersion: "1" } }, { QUIB: "Z", VERSION: "1" }],
    [{ featuredQuibs: [] }, undefined],
  ])("zum_load attributes of %j", (answer, expected) => {
    expect(zumAttributes(answer)).toEqual(expected);
  });

  // The failures follow from which sets wait on the call. Widgets are in four sets, three of which
  // share the name Gateway.Load.Failure. The featured call is also the zum_load set, which makes
  // five. New-for-you is only in gateway_load and landing_ctcf, which makes two. The last column
  // differs: failed widgets and a short answer do not mark the load as failed.
  it.each([
    [
      "failed widgets",
      { widgets: "fail" },
      ["Gateway.Load.Failure", "Gateway.Load.Failure", "Gateway.Load.Failure", "Landing.Failure"],
      false,
    ],
    [
      "an empty recommended-for-you answer",
      { recommended: { recommendationQuibs: [] } },
      ["Gateway.Load.Failure", "Gateway.Load.Failure", "Gateway.Load.Failure", "Landing.Failure"],
      false,
    ],
    [
      "a failed featured call",
      { featured: "fail" },
      [
        "ZUM.Load.Failure",
        "Gateway.Load.Failure",
        "Gateway.Load.Failure",
        "Gateway.Load.Failure",
        "Landing.Failure",
      ],
      true,
    ],
    ["a failed new-for-you call", { fresh: "fail" }, ["Gateway.Load.Failure", "Landing.Failure"], true],
  ])(
    "%s: each set waiting on it writes the load failed and records its failure",
    (_case, change, failures, loadFailed) => {
      Object.assign(answers, change);
      start("billboard");
      const failed = names().filter((name) => String(name).endsWith("Failure"));
      expect(failed).toEqual(failures.map((name) => `${E}${name}`));
      // The preference is written once per failing set, not once per page, so its length matches
      // the list of failures.
      expect(written).toEqual(failures.map(() => ["gatewayLoadSuccess", false]));
      expect(controller?.loadFailed).toBe(loadFailed);
    },
  );
});

describe("GatewayController: billboard layout", () => {
  // The featured answer feeds the billboard, a carousel and the metrics, yet it is asked for once:
  // they share one handle. An empty inner array means a call without arguments.
  it("asks exactly what the page start prefetched", () => {
    start("billboard");
    expect(vi.mocked(catalog.getDynamicWidgets).mock.calls).toEqual([["gateway", "mobile"]]);
    expect(vi.mocked(catalog.getFeaturedApps).mock.calls).toEqual([[]]);
    expect(vi.mocked(catalog.getRecommendedForYouApps).mock.calls).toEqual([[15]]);
    expect(vi.mocked(catalog.getNewForYouApps).mock.calls).toEqual([[15]]);
  });

  it("builds the billboard with the daily free app first, the carousels, and hides the loaders", () => {
    answers.page = "GatewaySale";
    answers.recommended = { recommendationQuibs: appList(9) };
    start("billboard");
    expect(made.billboards).toEqual([
      {
        page: "GatewaySale",
        data: {
          images: {},
          quibs: [ZUM, { quib: "B1" }],
          billboard: [
            { zumPlaceholderImage: "zum.png", image: "", quib: "Z1", isZum: true },
            { quib: "B1", image: "b1.png" },
          ],
        },
      },
    ]);
    // The carousels appear in the order their waits are registered, as the answers and the page
    // name are settled by then. Only the for-you ones get a maximum.
    expect(made.carousels).toEqual([
      {
        target: "gateway-featured-quibs-list",
        apps: FEATURED.featuredQuibs,
        properties: undefined,
        setUp: true,
      },
      {
        target: "gateway-recommended-for-you-quib-list",
        apps: appList(9),
        properties: { maxItems: 15 },
        setUp: true,
      },
      {
        target: "promo-new-for-you-quib-list",
        apps: appList(15, "N"),
        properties: { maxItems: 15 },
        setUp: true,
      },
    ]);
    expect($(section("gateway-featured-quibs-title")).text()).toBe("Today's deals");
    for (const loader of ["deals-carousel", "recommended-for-you", "new-for-you"])
      expect(hidden(section(`gateway-${loader}-loading-frame`))).toBe(true);
    // Nine recommended apps hide that section's see-all link; fifteen new ones keep theirs.
    expect(hidden("a.see-more[page='RecommendedForYouAll']")).toBe(true);
    expect(hidden("a.see-more[page='NewForYouAll']")).toBe(false);
    // Both for-you sections have apps, so the fallback sections and their block lists are not
    // built.
    expect(made.blocks).toEqual([]);
  });

  it("the billboard's navigate event opens the page it names", () => {
    start("billboard");
    $(made.billboardObjects[0]).trigger("navigate", ["Detail", { quib: "B1", refMarker: "apps_hm_bb_dp_1" }]);
    expect(opened.mock.calls).toEqual([["Detail", { quib: "B1", refMarker: "apps_hm_bb_dp_1" }]]);
  });

  // Placeholders leave the billboard in every case, and the last one becomes the slot. With a.png
  // and b.png the slot keeps b.png, which also becomes its image because that app has no
  // promoImage.
  it.each([
    ["no placeholder", [{ quib: "B1" }], ZUM, [{ quib: "Z1", isZum: true }, { quib: "B1" }]],
    [
      "two placeholders, the second becoming the slot",
      [{ zumPlaceholderImage: "a.png" }, { quib: "B1" }, { zumPlaceholderImage: "b.png" }],
      { quib: "Z1" },
      [{ zumPlaceholderImage: "b.png", quib: "Z1", isZum: true, image: "b.png" }, { quib: "B1" }],
    ],
    [
      "no placeholder and no promotion image",
      [{ quib: "B1" }],
      { quib: "Z1" },
      [{ quib: "Z1", isZum: true }, { quib: "B1" }],
    ],
    ["no daily free app", [{ zumPlaceholderImage: "a.png" }, { quib: "B1" }], undefined, [{ quib: "B1" }]],
  ])("billboard content with %s", (_case, billboard, app, expected) => {
    const content = billboardContent({ billboard }, app ? { quibDetails: app } : {});
    // toStrictEqual tells a missing key from one set to undefined, so this also checks that no
    // empty image key is written when there is neither a placeholder nor a promotion image.
    expect(content.billboard).toStrictEqual(expected);
    expect(content.quibs).toEqual(app ? [app] : []);
  });

  // The widgets and apps have arrived here, so the pending page name is the one thing holding the
  // drawing back. Its rejection ends the wait without drawing anything.
  it("keeps the billboard and the carousels waiting for the page name, and builds none without one", () => {
    const page = $.Deferred();
    answers.page = page;
    start("billboard");
    expect(made.billboards).toEqual([]);
    expect(made.carousels).toEqual([]);
    page.reject({ type: "Ovendo.Navigation.Down" });
    expect(made.billboards).toEqual([]);
    expect(made.carousels).toEqual([]);
  });

  it("failed widgets hide the billboard; a failed featured call hides the daily free app and the deals", () => {
    answers.widgets = "fail";
    answers.featured = "fail";
    start("billboard");
    expect(hidden(".billboards-carousel")).toBe(true);
    expect(hidden("#gateway-carousel")).toBe(true);
    expect(made.billboards).toEqual([]);
    // The two for-you carousels wait on their own call and the page name, so failures of the
    // widgets and the featured call do not touch them.
    expect(made.carousels.map((carousel) => carousel.target)).toEqual([
      "gateway-recommended-for-you-quib-list",
      "promo-new-for-you-quib-list",
    ]);
  });

  // The two sections drop for different reasons, one short answer and one failed call, and both
  // ask for the fallback. The single pair of category calls shows that the second request is
  // ignored.
  it("both for-you sections empty: hidden, and the games and entertainment sections load once", () => {
    answers.recommended = { recommendationQuibs: [] };
    answers.fresh = "fail";
    start("billboard");
    expect(hidden(section("recommended-for-you"))).toBe(true);
    expect(hidden(section("new-for-you"))).toBe(true);
    expect(vi.mocked(catalog.getAppsByCategory).mock.calls).toEqual([[GAMES], [FUN]]);
    expect(made.blocks).toEqual([
      { target: "gateway-games-quib-list", key: "apps", maxItems: 15, carousel: undefined, refreshed: 0 },
      {
        target: "gateway-entertainment-quib-list",
        key: "apps",
        maxItems: 15,
        carousel: undefined,
        refreshed: 0,
      },
    ]);
    // Four apps are enough for both categories, so the sections stay in sight and the loaders go.
    expect(hidden(section("gateway-games"))).toBe(false);
    expect(hidden(section("gateway-entertainment"))).toBe(false);
    expect($("#gateway-games-title").text()).toBe("Games");
    expect($("#gateway-entertainment-title").text()).toBe("Entertainment");
    expect($(section("gateway-entertainment-browse-node-id")).attr("id")).toBe("b_fun");
    expect(hidden(section("gateway-games-loading-frame"))).toBe(true);
  });

  it.each([
    ["no category record", { categories: { b_fun: FUN } }, "gateway-games", true],
    ["a failed category lookup", { categories: "fail" }, "gateway-entertainment", true],
    [
      "a games page without apps",
      { apps: { b_games: { apps: [] }, b_fun: { apps: [] } } },
      "gateway-games",
      true,
    ],
    [
      "an entertainment page without apps",
      { apps: { b_games: { apps: [] }, b_fun: { apps: [] } } },
      "gateway-entertainment-loading-frame",
      true,
    ],
    ["entertainment apps", {}, "gateway-entertainment", false],
  ])("fallback with %s", (_case, change, name, isHidden) => {
    // The emptied new-for-you section is what brings the fallback in; without it the category
    // answers under test would not be asked for in this layout.
    Object.assign(answers, change, { fresh: { recommendationQuibs: [] } });
    start("billboard");
    // Looks at the ancestors too, because with too few apps the controller hides the loader's
    // parent and leaves the loader's own display value as it was.
    expect(outOfSight(section(name))).toBe(isHidden);
  });

  it("lands once the four parts have been drawn, and then records the landing on every resume", async () => {
    start("billboard");
    $.publish(RESUME_TOPIC, []);
    await flush();
    expect(written).toEqual([["gatewayLoadSuccess", true]]);
    expect(controller?.landed).toBe(true);
    // Clears the load events, so that just the landing events of the next two resumes are
    // compared.
    events.length = 0;
    $.publish(RESUME_TOPIC, []);
    $.publish(RESUME_TOPIC, []);
    expect(names()).toEqual([`${E}Landing.CTCF`, `${E}Landing.CTCF`]);
    expect(restarts).not.toHaveBeenCalled();
  });

  // The dropped section gets no carousel, so its target does not change and the wait for all four
  // parts stays open. The failing metric sets still write false, hence the filter on true.
  it("a dropped for-you section leaves the page unlanded", async () => {
    answers.fresh = { recommendationQuibs: [] };
    start("billboard");
    await flush();
    events.length = 0;
    $.publish(RESUME_TOPIC, []);
    expect(written.filter(([, value]) => value === true)).toEqual([]);
    expect(names()).toEqual([]);
  });
});

describe("GatewayController: list layout", () => {
  // The games block is first because showGamesSection creates its block before the layout builds
  // the others. The resume test relies on this order of positions.
  it("fills the daily free app, the deals, the for-you and games lists, and no billboard or carousel", () => {
    start("list");
    expect(made.blocks).toEqual([
      { target: "gateway-games-quib-list", key: "apps", maxItems: 15, carousel: undefined, refreshed: 0 },
      { target: "gateway-free-app-list", key: "quibDetails", maxItems: 1, carousel: true, refreshed: 0 },
      {
        target: "gateway-featured-quibs-list",
        key: "featuredQuibs",
        maxItems: null,
        carousel: true,
        refreshed: 0,
      },
      {
        target: "gateway-recommended-for-you-quib-list",
        key: "recommendationQuibs",
        maxItems: 15,
        carousel: undefined,
        refreshed: 0,
      },
      {
        target: "promo-new-for-you-quib-list",
        key: "recommendationQuibs",
        maxItems: 15,
        carousel: undefined,
        refreshed: 0,
      },
    ]);
    expect(made.billboards).toEqual([]);
    expect(made.carousels).toEqual([]);
    expect(catalog.getDynamicWidgets).not.toHaveBeenCalled();
    expect(hidden(section("gateway-games"))).toBe(false);
    expect(vi.mocked(catalog.getAppsByCategory).mock.calls).toEqual([[GAMES]]);
  });

  // The first-screen sets wait on the featured and recommended calls alone, so they complete. The
  // full load and the landing also wait on the games handle and fail with it.
  it("the games list counts for the full load but not for the first screen", () => {
    answers.apps = { b_games: "fail" };
    start("list");
    expect(names().slice(1)).toEqual([
      `${E}ZUM.Load.Completed`,
      `${E}Gateway.Load.ATF.Completed`,
      `${E}Gateway.Load.CTCF.Completed`,
      `${E}Gateway.Load.Failure`,
      `${E}Landing.Failure`,
    ]);
    expect(hidden(section("gateway-games"))).toBe(true);
  });

  // An app counts as missing when isAvailable is false as well as when there is no quibDetails.
  // The expected pairs are in the order daily free app, deals.
  it.each([
    [
      "an unavailable daily free app",
      { quibDetails: { ...ZUM, isAvailable: false }, featuredQuibs: [{ quib: "F" }] },
      [true, false],
    ],
    ["no deals", { quibDetails: ZUM, featuredQuibs: [] }, [false, true]],
    ["neither", { featuredQuibs: [] }, [true, true]],
  ])("%s: hidden daily free app and deals are %j", (_case, featured, expected) => {
    answers.featured = featured;
    start("list");
    expect([outOfSight(".gateway-free-app"), outOfSight("#featured-quibs")]).toEqual(expected);
  });

  // The games section belongs to this layout from the start, so the fallback adds entertainment
  // alone. The second empty section asks for nothing more.
  it("an empty for-you section brings in the entertainment section only, once", () => {
    answers.recommended = { recommendationQuibs: [] };
    answers.fresh = { recommendationQuibs: [] };
    start("list");
    // Answers at hand drop both sections before the games section is even started.
    expect(vi.mocked(catalog.getAppsByCategory).mock.calls).toEqual([[FUN], [GAMES]]);
    expect(hidden(section("gateway-entertainment"))).toBe(false);
    expect(controller?.loadFailed).toBe(false);
  });
});

describe("GatewayController: restart rules", () => {
  const publish = (topic: string) => $.publish(topic, []);

  // A restart needs the foreground, a locker change and a failed load together. In the first row
  // the pause withholds the foreground until the resume; in the second the locker change is the
  // last condition to come true.
  it.each([
    [
      "a failure, then the locker while paused, then a resume",
      [PAUSE_TOPIC, LOCKER_UPDATED_TOPIC],
      RESUME_TOPIC,
    ],
    ["the locker after a resume", [RESUME_TOPIC], LOCKER_UPDATED_TOPIC],
  ])("%s restarts once, at the last step", (_case, before, last) => {
    answers.featured = "fail";
    start("list");
    for (const topic of before) publish(topic);
    expect(restarts).not.toHaveBeenCalled();
    publish(last);
    expect(restarts).toHaveBeenCalledTimes(1);
    // The restart clears the failure and the locker change: the next ones restart nothing.
    publish(LOCKER_UPDATED_TOPIC);
    publish(RESUME_TOPIC);
    expect(restarts).toHaveBeenCalledTimes(1);
  });

  // The locker change is remembered until a restart uses it, so the later rejection completes the
  // conditions by itself, with no further topic.
  it("a failure that comes after the locker change restarts; a locker change alone does not", () => {
    const fresh = $.Deferred();
    answers.fresh = fresh;
    start("list");
    publish(LOCKER_UPDATED_TOPIC);
    expect(restarts).not.toHaveBeenCalled();
    fresh.reject(DOWN);
    expect(restarts).toHaveBeenCalledTimes(1);
  });

  // The short answer rejects the handle for the metrics but leaves loadFailed false, so even a
  // locker change and a resume together restart nothing.
  it("a for-you answer without apps is no failed load", () => {
    answers.recommended = { recommendationQuibs: [] };
    start("list");
    publish(LOCKER_UPDATED_TOPIC);
    publish(RESUME_TOPIC);
    expect(restarts).not.toHaveBeenCalled();
  });

  // The unsettled recommended call keeps its loader in sight. The middle step happens at 9999 ms,
  // one before the check, which shows that the state is read when the timer fires and not at the
  // resume.
  it.each([
    ["the loader still showing", () => {}, 1],
    [
      "the loader gone in time",
      (pending: JQuery.Deferred<any>) => pending.resolve({ recommendationQuibs: appList(3) }),
      0,
    ],
    ["the page paused", () => publish(PAUSE_TOPIC), 0],
  ])("a resume with a loader showing re-checks it 10000 ms later: %s", (_case, meanwhile, restarted) => {
    const pending = $.Deferred();
    answers.recommended = pending;
    start("list");
    publish(RESUME_TOPIC);
    vi.advanceTimersByTime(9999);
    meanwhile(pending);
    expect(restarts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(restarts).toHaveBeenCalledTimes(restarted);
  });

  it("a resume with everything loaded refreshes the bar and the install state of the two blocks", () => {
    const view = start("list");
    const bar = vi.spyOn(view, "updateNavigationBarDetails");
    publish(RESUME_TOPIC);
    expect(bar).toHaveBeenCalledTimes(1);
    // Positions 1 and 2 are the daily free app and the deals; games, recommended and new-for-you
    // at 0, 3 and 4 are not refreshed.
    expect(made.blocks.map((block) => block.refreshed)).toEqual([0, 1, 1, 0, 0]);
    vi.advanceTimersByTime(10000);
    expect(restarts).not.toHaveBeenCalled();
  });

  // The failed featured call makes a locker change enough for a restart, and the pending
  // recommended call makes the resume set its timer. Without destroy, both the topic and the timer
  // would therefore have an effect.
  it("leaves its topics and timers when taken down", () => {
    answers.featured = "fail";
    answers.recommended = $.Deferred();
    start("list");
    // The timer's callback looks the method up on the controller when it fires, so a spy placed
    // after construction still sees the call.
    const reauth = vi.spyOn(controller as GatewayController, "reauthenticate");
    publish(RESUME_TOPIC);
    controller?.destroy();
    controller = undefined;
    publish(LOCKER_UPDATED_TOPIC);
    vi.advanceTimersByTime(10000);
    expect(restarts).not.toHaveBeenCalled();
    expect(reauth).not.toHaveBeenCalled();
  });
});

describe("GatewayController: re-authentication nudge", () => {
  it("runs 5000 ms after a list-layout start, and never in the billboard layout", () => {
    // Placed on the prototype because the controllers do not exist yet; the empty promise keeps
    // the preference reads out of this test.
    const reauth = vi.spyOn(GatewayController.prototype, "reauthenticate").mockResolvedValue();
    start("billboard");
    controller?.destroy();
    start("list");
    vi.advanceTimersByTime(4999);
    expect(reauth).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reauth).toHaveBeenCalledTimes(1);
  });

  // Only a descriptor with content stops the writes. A failed read is not taken for an empty one,
  // so it leaves the token times untouched.
  it.each([
    [
      "an empty descriptor zeroes both token times",
      { value: "" },
      [TOKEN_EXPIRATION_PREFERENCE, TOKEN_REFRESH_PREFERENCE],
    ],
    [
      "a missing descriptor zeroes both token times",
      {},
      [TOKEN_EXPIRATION_PREFERENCE, TOKEN_REFRESH_PREFERENCE],
    ],
    ["a present descriptor writes nothing", { value: "dd-1" }, []],
    ["a failed read writes nothing", "fail", []],
  ])("%s", async (_case, descriptor, keys) => {
    answers.descriptor = descriptor;
    start("list");
    await controller?.reauthenticate();
    expect(preferences.getString).toHaveBeenCalledWith(DEVICE_DESCRIPTOR_PREFERENCE, "");
    // The whole list can be compared because a successful list-layout load writes no preference of
    // its own.
    expect(written).toEqual(keys.map((key) => [key, 0]));
  });
});
