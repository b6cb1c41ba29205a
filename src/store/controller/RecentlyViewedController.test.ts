/*
 * Drives the recently viewed page from the resume topic down to the drawn tiles, with the real
 * view, list and storage module. Library answers, page extras and metrics are stubbed, and fake
 * timers decide when delayed drawing happens. Most tests add apps, publish a resume, run the
 * timers and read the titles in page order. The controller is kept in a shared variable so that
 * its subscription is released after each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Locker from "../api/locker";
import Navigation from "../api/navigation";
import RecentlyViewed, { STORAGE_KEY } from "../api/recently-viewed";
import { Metrics } from "../api/recorder";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import RecentlyViewedView, { NO_APPS_TEXT } from "../views/RecentlyViewedView";
import RecentlyViewedController, { RESUME } from "./RecentlyViewedController";

// An empty class stands in for the soft keys controller, since the controller under test builds
// one in its constructor and the options menu plays no part here.
vi.mock("./SoftKeysController", () => ({ default: class {} }));

/**
 * Used as an app title; if it were inserted as markup, an img element with an onerror attribute
 * would turn up in the list.
 */
const HOSTILE = '<img src="x" onerror="window.pwned = true">';
let shell: FakeShell;
let controller: RecentlyViewedController | undefined;
let clickStreams: MockInstance<typeof Metrics.recordClickStreamMetric>;

function app(title: string) {
  return { quib: `Q-${title}`, title, displayTitle: title, developer: "Nebula Works", ourPrice: 0 };
}

function extras(handle: JQuery.Deferred<any>) {
  vi.spyOn(Navigation, "getExtras").mockImplementation((() => handle.promise()) as never);
}

function start(): RecentlyViewedView {
  const view = new RecentlyViewedView($("#root"));
  controller = new RecentlyViewedController(view);
  return view;
}

/**
 * Publishing only starts the reload. Running the timers finishes the drawing, so titles can be
 * read straight afterwards.
 */
function resume(): void {
  $.publish(RESUME);
  vi.runAllTimers();
}

const titles = () =>
  $("#recently-viewed-quib-list .app-title")
    .toArray()
    .map((title) => title.textContent);
const noApps = () => $('[data-class="recently-viewed-no-results-content-block"]');

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(strings, { free_price: "FREE", [NO_APPS_TEXT]: "Nothing viewed yet" });
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  // Answers at once with no local details; a test that needs a late answer replaces this stub.
  vi.spyOn(Locker.Instance, "getLocalDetailsByQuibs").mockImplementation(() => $.Deferred().resolve({}));
  shell = new FakeShell({ bridges: ["ResourcesBridge", "CustomerDataBridge"] });
  clickStreams = vi.spyOn(Metrics, "recordClickStreamMetric").mockImplementation(() => {});
  // No ref marker by default, so no click stream is recorded unless a test supplies one.
  extras($.Deferred().resolve(undefined, "RecentlyViewed"));
  localStorage.removeItem(STORAGE_KEY);
  document.body.innerHTML = '<span id="ruler"></span><div id="stage"><div id="root"></div></div>';
});

afterEach(() => {
  // Destroying comes first, so the timers run next cannot draw for a live controller. They are
  // drained while still fake, before the markup and strings go.
  controller?.destroy();
  controller = undefined;
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell.uninstall();
  localStorage.removeItem(STORAGE_KEY);
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
});

describe("RecentlyViewedController", () => {
  it("loads nothing until the page is resumed, then shows the no-apps block for an empty list", () => {
    start();
    vi.runAllTimers();
    expect(noApps().css("display")).toBe("none");

    resume();
    expect(noApps().css("display")).not.toBe("none");
    expect(noApps().text().trim()).toBe("Nothing viewed yet");
    expect($("#recently-viewed-quib-list").css("display")).toBe("none");
    expect(titles()).toEqual([]);
  });

  it("shows the apps viewed meanwhile, newest first and as text, each time the page comes back", () => {
    start();
    resume();
    RecentlyViewed.add(app("Star Chart"));
    RecentlyViewed.add(app(HOSTILE));
    resume();
    expect(titles()).toEqual([HOSTILE, "Star Chart"]);
    expect($("#recently-viewed-quib-list img[onerror]")).toHaveLength(0);
    expect($("#recently-viewed-quib-list").css("display")).not.toBe("none");
    expect(noApps().css("display")).toBe("none");

    // Viewing Star Chart again moves it to the front instead of listing it twice, and the double
    // resume must not repeat the tiles.
    RecentlyViewed.add(app("Star Chart"));
    resume();
    resume();
    expect(titles()).toEqual(["Star Chart", HOSTILE]);
  });

  it("draws one list when the library answers of two quick reloads come late", () => {
    const answers: Array<JQuery.Deferred<any>> = [];
    // Each lookup gets its own unresolved answer, so both reloads are waiting when the answers
    // finally arrive, the replaced list's among them.
    vi.mocked(Locker.Instance.getLocalDetailsByQuibs).mockImplementation(() => {
      const answer = $.Deferred();
      answers.push(answer);
      return answer;
    });
    RecentlyViewed.add(app("Star Chart"));
    RecentlyViewed.add(app("Moon Map"));
    start();
    $.publish(RESUME);
    $.publish(RESUME);
    for (const answer of answers) answer.resolve({});
    vi.runAllTimers();
    expect(titles()).toEqual(["Moon Map", "Star Chart"]);
  });

  // Here the library answers at once and only the timers are held back, so the second resume meets
  // a first list whose drawing is still pending.
  it("draws one list when the page comes back again before the first list is drawn", () => {
    RecentlyViewed.add(app("Star Chart"));
    RecentlyViewed.add(app("Moon Map"));
    start();
    $.publish(RESUME);
    $.publish(RESUME);
    vi.runAllTimers();
    expect(titles()).toEqual(["Moon Map", "Star Chart"]);
  });

  it("uses the list and no-apps block of the first markup, wherever they stand in the page", () => {
    // The no-apps block stands outside the root element. A single child in the root shows that the
    // view added no list or block of its own.
    document.body.innerHTML =
      '<span id="ruler"></span><div id="root"><ul id="recently-viewed-quib-list"></ul></div>' +
      '<div data-class="recently-viewed-no-results-content-block" style="display: none">none</div>';
    start();
    resume();
    expect($("#root").children()).toHaveLength(1);
    expect(noApps().css("display")).not.toBe("none");
  });

  it.each([
    ["a ref marker and a page", $.Deferred().resolve("menu_rv", "RecentlyViewed"), 1],
    ["a ref marker but no page", $.Deferred().resolve("menu_rv", undefined), 0],
    ["no ref marker", $.Deferred().resolve(undefined, "RecentlyViewed"), 0],
    ["extras that cannot be read", $.Deferred().reject("no bridge"), 0],
  ])("records the click stream once with %s", (_case, answer, times) => {
    // The extras must be replaced before start, because the controller records the arrival in its
    // constructor. The two resumes then show that coming back does not record it again.
    extras(answer);
    start();
    resume();
    resume();
    expect(clickStreams).toHaveBeenCalledTimes(times);
    if (times) {
      expect(clickStreams).toHaveBeenCalledWith(
        "RecentlyViewed.Glance",
        expect.objectContaining({ refMarker: "menu_rv", "page-type": "RecentlyViewed" }),
      );
    }
  });

  it("stops reloading once destroyed", () => {
    // The spy still calls the real get, so the one call counted is the resume before destroy.
    const get = vi.spyOn(RecentlyViewed, "get");
    start();
    resume();
    controller?.destroy();
    resume();
    expect(get).toHaveBeenCalledTimes(1);
  });
});
