/*
 * Runs SavedForLaterController with its real view against a wish list that the tests answer by
 * hand. Building the controller loads nothing; each resume message asks for the list again, and
 * the stub keeps a new deferred per request, so answers can come late, fail or arrive out of
 * order. A test therefore calls start() first and then resume(), which also runs the faked timers
 * before the rows are read. The page extras are a deferred too, and decide whether a click stream
 * is recorded.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Navigation from "../api/navigation";
import { Metrics } from "../api/recorder";
import wishlist from "../api/wishlist";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import SavedForLaterView, { NO_APPS_TEXT } from "../views/SavedForLaterView";
import type { PagerLike, PagerPage } from "./PagerController";
import SavedForLaterController, { RESUME } from "./SavedForLaterController";

/**
 * vi.mock is moved above the imports, so its factory can use this array only because vi.hoisted
 * creates it just as early; a plain constant would not be set yet.
 */
const menus = vi.hoisted(() => [] as unknown[]);

vi.mock("./SoftKeysController", () => ({
  default: class {
    constructor(view: unknown) {
      menus.push(view);
    }
  },
}));

/** A saved-for-later list of one page; asked again, it gives an empty last page, as the real one does. */
class OnePager implements PagerLike {
  hasNext?: boolean | number;
  #given = false;
  constructor(readonly titles: string[]) {}
  nextPage(onPage: (page: PagerPage) => void): void {
    // The flag is read before it is set, so the first call gives the titles and each later one an
    // empty page. Both are marked as last.
    const given = this.#given;
    this.#given = true;
    onPage({ result: given ? [] : this.titles.map(app), isLast: true });
  }
}

function app(title: string) {
  return { quib: `Q-${title}`, title, developer: "Nebula Works", ourPrice: 0, isCompatible: true };
}

let shell: FakeShell;
let controller: SavedForLaterController | undefined;
let answers: Array<JQuery.Deferred<any>>;
let clickStreams: MockInstance<typeof Metrics.recordClickStreamMetric>;

/**
 * The extras settle with two values, the ref marker and the page name. A test that needs others
 * calls this again before start().
 */
function extras(handle: JQuery.Deferred<any>) {
  vi.spyOn(Navigation, "getExtras").mockImplementation((() => handle.promise()) as never);
}

function start(): SavedForLaterView {
  const view = new SavedForLaterView($("#root"));
  controller = new SavedForLaterController(view);
  return view;
}

/** Resumes the page; `answer` settles that resume's list request. */
function resume(answer?: (handle: JQuery.Deferred<any>) => void): void {
  // Publishing makes the controller ask at once, so the last entry of `answers` belongs to this
  // resume. Without `answer` the request stays pending.
  $.publish(RESUME);
  answer?.(answers[answers.length - 1]);
  vi.runAllTimers();
}

const titles = () =>
  $('[data-class="saved-for-later-app-list"] .app-title')
    .toArray()
    .map((title) => title.textContent);
const noApps = () => $('[data-class="saved-for-later-no-results-content-block"]');
/**
 * An element that does not exist counts as not shown. Only the element's own display is looked at,
 * not that of its parents.
 */
const shown = (set: JQuery) => set.length > 0 && set.css("display") !== "none";

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(strings, { free_price: "FREE", [NO_APPS_TEXT]: "Nothing saved yet" });
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  shell = new FakeShell({ bridges: ["ResourcesBridge", "CustomerDataBridge"] });
  clickStreams = vi.spyOn(Metrics, "recordClickStreamMetric").mockImplementation(() => {});
  // By default there is a page name but no ref marker.
  extras($.Deferred().resolve(undefined, "SavedForLater"));
  answers = [];
  vi.spyOn(wishlist, "list").mockImplementation(() => {
    const answer = $.Deferred();
    answers.push(answer);
    return answer;
  });
  menus.length = 0;
  document.body.innerHTML = '<span id="ruler"></span><div id="stage"><div id="root"></div></div>';
});

afterEach(() => {
  // Destroying the controller ends its subscription; otherwise it would also answer the resumes of
  // later tests. One test has destroyed it already, so a second call must do no harm.
  controller?.destroy();
  controller = undefined;
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell.uninstall();
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
});

describe("SavedForLaterController", () => {
  it("shows the no-apps block for an empty wish list, and the list again once an app was saved meanwhile", () => {
    const view = start();
    expect(menus).toEqual([view]);
    expect(wishlist.list).not.toHaveBeenCalled();

    resume((handle) => handle.resolve(new OnePager([])));
    expect(shown(noApps())).toBe(true);
    expect(noApps().text().trim()).toBe("Nothing saved yet");
    expect(shown(view.getAppsListTarget())).toBe(false);

    // The empty result before this hid the list, so this resume must both bring it back and hide
    // the no-apps block.
    resume((handle) => handle.resolve(new OnePager(["Star Chart", "Moon Map"])));
    expect(titles()).toEqual(["Star Chart", "Moon Map"]);
    expect($('[data-class="saved-for-later-app-list"] .app-block-search')).toHaveLength(2);
    expect(shown(view.getAppsListTarget())).toBe(true);
    expect(shown(noApps())).toBe(false);
  });

  it("replaces the list on every resume and keeps it when a reload fails", () => {
    start();
    resume((handle) => handle.resolve(new OnePager(["Star Chart"])));
    resume((handle) => handle.resolve(new OnePager(["Moon Map", "Star Chart"])));
    expect(titles()).toEqual(["Moon Map", "Star Chart"]);

    // A failed reload must not be taken for an empty list: the old rows stay and the no-apps block
    // stays hidden.
    resume((handle) => handle.reject(new Error("no account")));
    expect(titles()).toEqual(["Moon Map", "Star Chart"]);
    expect(shown(noApps())).toBe(false);
  });

  it("shows only the latest resume's list when an earlier answer comes late", () => {
    start();
    // This first request is left open and answered only after the second one was drawn, so its
    // list is out of date by then.
    resume();
    resume((handle) => handle.resolve(new OnePager(["Moon Map"])));
    answers[0].resolve(new OnePager(["Old App"]));
    vi.runAllTimers();
    expect(titles()).toEqual(["Moon Map"]);
  });

  // The last value in each row is how many click streams are expected. The page resumes twice in
  // each case, so 1 means that the second resume adds none.
  it.each([
    ["a ref marker and a page", $.Deferred().resolve("pd_sfl", "SavedForLater"), 1],
    ["a ref marker but no page", $.Deferred().resolve("pd_sfl", undefined), 0],
    ["extras that cannot be read", $.Deferred().reject("no bridge"), 0],
  ])("records the click stream once with %s", (_case, answer, times) => {
    extras(answer);
    start();
    resume((handle) => handle.resolve(new OnePager([])));
    resume((handle) => handle.resolve(new OnePager([])));
    expect(clickStreams).toHaveBeenCalledTimes(times);
    if (times) {
      expect(clickStreams).toHaveBeenCalledWith(
        "SavedForLater.Glance",
        expect.objectContaining({ refMarker: "pd_sfl", "page-type": "SavedForLater" }),
      );
    }
  });

  it("stops reloading once destroyed", () => {
    start();
    controller?.destroy();
    resume();
    expect(wishlist.list).not.toHaveBeenCalled();
  });
});
