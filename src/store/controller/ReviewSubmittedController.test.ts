/*
 * Checks the page shown after a review: the app's header, the recommendations and the link to the
 * review guidelines. The real view and controller run on a fake shell, while the catalog and the
 * locker are replaced by spies that answer with deferreds. Tests move the page along by settling
 * the details, publishing topics and running the fake timers. Topics reach every subscriber still
 * alive, so the controllers are destroyed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import us from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import catalog from "../api/catalog";
import Locker from "../api/locker";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { RESUME } from "../lib/topics";
import { LOCAL_STATE_TOPIC, WORKFLOW_TOPIC } from "../models/InstallProgressModel";
import { downloadEvent } from "../models/test/workflow-events";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import ReviewSubmittedView from "../views/ReviewSubmittedView";
import ReviewSubmittedController from "./ReviewSubmittedController";

const QUIB = "OVA0000042";
const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let details: JQuery.Deferred<any>;
/**
 * Holds the controllers that afterEach still has to destroy; a test that destroys its own must
 * take it out first.
 */
const opened: ReviewSubmittedController[] = [];

function tap(element: JQuery): void {
  element[0]!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

function open(): ReviewSubmittedController {
  shell = new FakeShell({
    env: { device: deviceProfile(), pageExtras: JSON.stringify({ page: "ReviewSubmitted", quib: QUIB }) },
  });
  const controller = new ReviewSubmittedController(new ReviewSubmittedView($("#root")));
  opened.push(controller);
  vi.runAllTimers();
  return controller;
}

const header = () => $('[data-class="review-submitted-app-header"]');
const tiles = () => $('[data-class="review-submitted-recommended-for-you-list"] li');

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(us);
  // The strings object is shared by the modules that import it, so it is filled in place here and
  // emptied key by key in afterEach instead of being replaced.
  Object.assign(strings, en);
  details = $.Deferred();
  vi.spyOn(catalog, "getAppDetailsByQuib").mockImplementation(() => details);
  // An empty answer means that no local details are known for any of the quibs asked about.
  vi.spyOn(Locker.Instance, "getLocalDetailsByQuibs").mockImplementation(() => $.Deferred().resolve({}));
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  for (const level of ["log", "info", "warn", "debug", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  // splice(0) empties the list while handing over its controllers, so none is destroyed a second
  // time after a later test.
  for (const controller of opened.splice(0)) controller.destroy();
  shell.uninstall();
  delete page.Ovendo;
  for (const id of Object.keys(strings)) delete strings[id];
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ReviewSubmitted page", () => {
  it("shows the app's header without an action button", () => {
    open();
    // The details carry a price, and still no button may appear in the header.
    details.resolve({ displayTitle: "Sky Quest", currentPrice: 0.99, currentPriceCode: "USD" });
    expect(header().find(".app-title").text()).toBe("Sky Quest");
    expect(header().find(".app-block")).toHaveLength(1);
    expect(header().find('[data-class="flicko-orange"]')).toHaveLength(0);
  });

  it("keeps its header without an action button while the app downloads and once it is installed", () => {
    vi.spyOn(Locker.Instance, "getLocalDetailsByQuib").mockImplementation(() =>
      $.Deferred().resolve([{ quib: QUIB, isPurchased: 1, isInstalled: 1, packageName: "com.sky" }]),
    );
    open();
    details.resolve({ displayTitle: "Sky Quest", currentPrice: 0, currentPriceCode: "USD" });
    // The download event comes first and its progress bar is checked, which proves that the header
    // follows the topics. The local state published next must take the bar away again, leaving the
    // title and no button, though the locker now reports the app as bought and installed.
    $.publish(WORKFLOW_TOPIC, [downloadEvent(QUIB, 512)]);
    expect(header().find(".app-progress")).toHaveLength(1);
    $.publish(LOCAL_STATE_TOPIC, [{ extras: { quib: QUIB, localState: "None" } }]);
    vi.runAllTimers();
    expect(header().find(".app-title").text()).toBe("Sky Quest");
    expect(header().find(".app-progress")).toHaveLength(0);
    expect(header().find("button")).toHaveLength(0);
  });

  it("builds the recommendations on every resume, replacing the list it drew before", () => {
    // Each call to the catalog takes the next answer off this list: two apps on the first resume,
    // one on the second.
    const answers = [
      {
        recommendationQuibs: [
          { quib: "R1", title: "One" },
          { quib: "R2", title: "Two" },
        ],
      },
      { recommendationQuibs: [{ quib: "R3", title: "Three" }] },
    ];
    const recommended = vi
      .spyOn(catalog, "getRecommendedForYouApps")
      .mockImplementation(() => $.Deferred().resolve(answers.shift()));
    const controller = open();
    // Opening the page does not ask for recommendations; the first resume does.
    expect(recommended).not.toHaveBeenCalled();
    $.publish(RESUME);
    vi.runAllTimers();
    expect(tiles()).toHaveLength(2);
    // Kept so that the second resume can be shown to build a new list object, not refill this one.
    const first = controller.list;
    $.publish(RESUME);
    vi.runAllTimers();
    expect(recommended).toHaveBeenCalledTimes(2);
    expect(recommended).toHaveBeenLastCalledWith();
    expect(controller.list).not.toBe(first);
    // text() joins the titles of all matching tiles, so tiles left from the first list would give
    // "OneTwoThree" instead of "Three".
    expect(tiles().find(".app-title").text()).toBe("Three");
  });

  it("lets go of the resume topic when destroyed", () => {
    const recommended = vi.spyOn(catalog, "getRecommendedForYouApps").mockImplementation(() => $.Deferred());
    const controller = open();
    // Taken off the list because the test destroys this controller itself, and afterEach would
    // otherwise do it again.
    opened.pop();
    controller.destroy();
    $.publish(RESUME);
    vi.runAllTimers();
    expect(recommended).not.toHaveBeenCalled();
  });

  it("opens the review guidelines, once for a double tap", () => {
    open();
    tap($('[data-class="review-submitted-review-guidelines-button"]'));
    // The second tap comes before any timer has run. The comparison below is with a list of
    // exactly one start, so a second one would fail it.
    tap($('[data-class="review-submitted-review-guidelines-button"]'));
    vi.runAllTimers();
    expect(shell.argsOf("DUVNativeBridge.startNativeActivity")).toEqual([
      expect.objectContaining({ data: en.review_guidelines_url }),
    ]);
  });
});
