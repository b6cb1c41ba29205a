/*
 * Exercises the product page controller against a real DetailView in the document, while the panel
 * controllers, the screenshot strip, the carousel and the native dialog are replaced by classes
 * and spies that record their use. Before each test the service calls are stubbed with deferreds
 * that nothing settles. A test opens a controller, settles those deferreds by hand in the order it
 * wants to study, then reads the page, the spies and the shared `built` record. That record and
 * the deferreds are module variables renewed before each test, so the setup has to run before a
 * controller is opened.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import enUS from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import catalog from "../api/catalog";
import customerData from "../api/customer-data";
import Navigation from "../api/navigation";
import { OvendoError } from "../api/ovendo";
import RecentlyViewed from "../api/recently-viewed";
import { Metrics } from "../api/recorder";
import settings from "../api/settings";
import wishlist from "../api/wishlist";
import { $ } from "../lib/dom";
import { RESUME } from "../lib/topics";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import DetailView from "../views/DetailView";
import { showNative } from "../widget/Dialog";
import DetailController, { METRICS, onCloseSavedDialog, onViewSaveForLaterList } from "./DetailController";

// Each panel stands in as a record of how it was built and what it was fed.
const built = vi.hoisted(() => ({
  panels: [] as Array<{ name: string; args: unknown[]; updates: unknown[] }>,
  carousels: [] as Array<{
    target: JQuery;
    apps: unknown;
    setup: Mock;
    destroy: Mock;
    /**
     * Holds the carousel instance itself, not a copy of its flag, because the controller sets
     * `destroyed` on the old widget long after this record was made.
     */
    widget: { destroyed: boolean };
  }>,
  screenshots: [] as unknown[][],
  order: [] as string[],
}));

// Vitest lifts these calls above the imports, so the factories run while DetailController is being
// loaded. What they use must exist by then: `panel` is a function declaration and `built` comes
// from `vi.hoisted`. A `const` helper in place of `panel` would not be initialised yet.
vi.mock("./DescriptionController", () => ({ default: panel("description") }));
vi.mock("./ReviewSummaryController", () => ({ default: panel("reviewSummary") }));
vi.mock("./PermissionsController", () => ({ default: panel("permissions") }));
vi.mock("./TechnicalDetailsController", () => ({ default: panel("technical") }));
vi.mock("./PurchaseDetailsController", () => ({ default: panel("purchase") }));
vi.mock("./DeveloperDetailsController", () => ({ default: panel("developer") }));
vi.mock("./VorsaController", () => ({ default: panel("vorsa") }));
vi.mock("./ScreenshotController", () => ({
  default: class {
    constructor(...args: unknown[]) {
      // The strip shares the order log with the panels' updates, so a test that wants the updates
      // alone has to empty the log after opening the page.
      built.order.push("screenshots");
      built.screenshots.push(args);
    }
  },
}));
vi.mock("../widget/AppCarousel", async () => {
  // The factory fetches `vi` for itself, so it does not depend on this module's own import being
  // ready when it runs.
  const { vi } = await import("vitest");
  return {
    default: class {
      setup = vi.fn();
      destroy = vi.fn();
      destroyed = false;
      constructor(target: JQuery, apps: unknown) {
        // Field initialisers run before the constructor body, so both mocks already exist here and
        // the record shares them with the instance.
        built.carousels.push({ target, apps, setup: this.setup, destroy: this.destroy, widget: this });
      }
    },
  };
});
vi.mock("../widget/Dialog", async () => {
  const { vi } = await import("vitest");
  return { showNative: vi.fn() };
});

function panel(name: string) {
  return class {
    readonly args: unknown[];
    constructor(...args: unknown[]) {
      // The rest parameter makes a new array for each construction, and that array's identity is
      // what ties an instance to its record in `update`.
      this.args = args;
      built.panels.push({ name, args, updates: [] });
    }
    destroy(): void {}
    update(app: unknown): void {
      built.order.push(`update ${name}`);
      // Matches by identity of the argument array, not by name. An instance whose record is gone,
      // because `built.panels` was replaced since, finds nothing and the update is dropped.
      built.panels.find((p) => p.args === this.args)?.updates.push(app);
    }
  };
}

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
/**
 * The three lists gain one deferred per request, in call order: index 0 belongs to the first load,
 * index 1 to the first reload. An index that has not been requested yet is undefined.
 */
let details: JQuery.Deferred<any>[];
let related: JQuery.Deferred<any>[];
let others: JQuery.Deferred<any>[];
/**
 * Unlike the lists above, these are single deferreds: repeated calls within a test get the same
 * one, so once settled it also answers later calls at once.
 */
let saved: JQuery.Deferred<any>;
let added: JQuery.Deferred<any>;
let removed: JQuery.Deferred<any>;
let dontShow: JQuery.Deferred<any>;
let channels: { email: unknown; sms: unknown };

/**
 * A function rather than a constant, because the controller writes `quib` into the record it
 * receives; a shared object would carry that change into the next answer. The markup in the title
 * lets a test see whether it is drawn as text or as elements.
 */
const DETAILS = () => ({
  displayTitle: '<img src=x onerror="alert(1)">Chess',
  title: '<img src=x onerror="alert(1)">Chess',
  publisherName: "Ink & Co",
  description: "A game",
  screenshots: [],
});

/** A deferred that feeds the service's callbacks, as the service itself would. */
function answer(list: JQuery.Deferred<any>[]) {
  return (_arg: unknown, done?: (...v: any[]) => unknown, fail?: (...v: any[]) => unknown) => {
    const handle = $.Deferred();
    // The service callbacks are attached before the handle is returned, so they run ahead of
    // handlers the controller chains on it. For the details this means the panels are fed before
    // the developer's other apps are requested.
    if (done) handle.done(done);
    if (fail) handle.fail(fail);
    list.push(handle);
    // Hands back the deferred itself and not just a promise, so the test can settle the same
    // object that the controller is listening to.
    return handle;
  };
}

/**
 * Every controller made through `open` is kept here so the teardown can destroy it, even when a
 * test fails halfway.
 */
let controllers: DetailController[] = [];

function open(extras: Record<string, unknown>): DetailController {
  // The constructor reads the extras straight away, so they must be stubbed before it runs. By the
  // time `open` returns, the first requests have already been made.
  vi.spyOn(Navigation, "getExtras").mockReturnValue(extras as never);
  const controller = new DetailController(new DetailView($("#root")));
  controllers.push(controller);
  return controller;
}

const panelNamed = (name: string) => built.panels.find((p) => p.name === name)!;
/**
 * These indexes follow the constructor parameters: the review summary takes its handle second, the
 * developer details third. The real panels are replaced, so the test has to settle both handles or
 * the load never completes.
 */
const summaryHandle = () => panelNamed("reviewSummary").args[1] as JQuery.Deferred<any>;
const developerHandle = () => panelNamed("developer").args[2] as JQuery.Deferred<any>;
const events = () => vi.mocked(Metrics.recordEvent).mock.calls.map((c) => c[0]);
const saveText = () => $("#detail-save-for-later > h2");
/**
 * Sends a native bubbling event, so handlers bound on an ancestor hear it as well. A selector that
 * matches nothing throws here instead of passing as a tap without effect.
 */
const tap = (selector: string) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
/**
 * Leaves out the two closing callbacks, which are new functions on every call; a test that needs
 * one reads it from the spy's call record.
 */
const dialogs = () => vi.mocked(Navigation.showDialog).mock.calls.map((c) => [c[0], c[1]]);

/** Answers the first load in full: details, both carousels' requests and the two panel handles. */
function completeFirstLoad(): void {
  // The details must come first: their answer triggers the request that puts an entry in `others`,
  // so `others[0]` is undefined until then.
  details[0].resolve(DETAILS());
  related[0].resolve({ recommendationQuibs: [{ quib: "R1" }] });
  // The second argument is the service's "none left" answer; true would hide the block even with
  // results in the list.
  others[0].resolve({ results: [{ quib: "D1" }] }, false);
  summaryHandle().resolve();
  // This is the last of the five handles the load waits for, so completion is recorded during this
  // call.
  developerHandle().resolve();
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  page.Ovendo = { Bridge };
  shell = new FakeShell();
  mergeTemplates(usTemplates);
  // Fills the shared object in place, since other modules hold a reference to it; the teardown
  // empties it in the same way.
  Object.assign(strings, enUS);
  controllers = [];
  built.panels = [];
  built.carousels = [];
  built.screenshots = [];
  built.order = [];
  // The lists have to be replaced before the spies below are installed, because `answer` keeps the
  // array it is given. Replaced afterwards, the spies would push into arrays the tests no longer
  // read.
  details = [];
  related = [];
  others = [];
  saved = $.Deferred();
  added = $.Deferred();
  removed = $.Deferred();
  dontShow = $.Deferred();
  channels = { email: true, sms: false };
  vi.spyOn(catalog, "getAppDetailsByQuib").mockImplementation(answer(details));
  vi.spyOn(catalog, "getRelatedApps").mockImplementation(answer(related));
  vi.spyOn(catalog, "getOtherAppsByDeveloper").mockImplementation(answer(others));
  vi.spyOn(wishlist, "existsInList").mockImplementation(() => saved);
  vi.spyOn(wishlist, "add").mockImplementation(() => added);
  vi.spyOn(wishlist, "remove").mockImplementation(() => removed);
  vi.spyOn(settings, "get").mockImplementation(() => dontShow);
  vi.spyOn(settings, "set").mockImplementation(() => $.Deferred().resolve());
  vi.spyOn(RecentlyViewed, "add").mockImplementation(() => $.Deferred().resolve());
  vi.spyOn(customerData, "isUSPfmSync").mockReturnValue(true);
  vi.spyOn(Navigation.Android, "activityExistsForIntent").mockImplementation(
    (intent, _extras, _data, _unwanted, done) => {
      // Answers before returning, because the controller makes both checks and then reads the two
      // flags in the same call. The SEND action is taken as e-mail and anything else as SMS.
      // Reading `channels` at call time lets a test change it before opening the page.
      done?.(intent.action === "android.intent.action.SEND" ? channels.email : channels.sms);
    },
  );
  // Never calls the closing callbacks, so a dialog counts as open until the test runs one of them.
  vi.spyOn(Navigation, "showDialog").mockImplementation(() => {});
  vi.spyOn(Navigation, "navigate").mockImplementation(() => {});
  vi.spyOn(Navigation, "finish").mockImplementation(() => {});
  vi.spyOn(Navigation, "restart").mockImplementation(() => {});
  vi.spyOn(Metrics, "recordEvent").mockImplementation(() => {});
  vi.spyOn(Metrics, "recordClickStreamMetric").mockImplementation(() => {});
  // This mock is created once with the module, so its earlier calls are dropped here; otherwise
  // `calls[0]` could belong to a previous test.
  vi.mocked(showNative).mockReset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Destroying comes first, while the shell and the page are still in place. It also ends the
  // resume subscription, without which a later test's RESUME would reload this page too. One test
  // destroys its controller itself, so a second `destroy` has to be harmless.
  for (const controller of controllers) controller.destroy();
  for (const key of Object.keys(strings)) delete strings[key];
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("DetailController: a load", () => {
  it("builds the panels once, feeds them the product in order and shows the page", () => {
    open({ quib: "Q1", sr: 3 });
    // This is the order of construction. The header is built before these but is not replaced, so
    // it leaves no record: seven names, though the page has eight parts.
    expect(built.panels.map((p) => p.name)).toEqual([
      "vorsa",
      "description",
      "reviewSummary",
      "permissions",
      "technical",
      "purchase",
      "developer",
    ]);
    expect(summaryHandle().state()).toBe("pending");
    expect(panelNamed("reviewSummary").args[2]).toBe("Q1");
    expect(panelNamed("developer").args[0]).toBe("Q1");
    expect(catalog.getAppDetailsByQuib).toHaveBeenCalledWith(
      "Q1",
      expect.any(Function),
      expect.any(Function),
    );
    expect(catalog.getRelatedApps).toHaveBeenCalledWith("Q1");
    // The strip waits on the details request itself.
    expect(built.screenshots[0][1]).toMatchObject({ state: expect.any(Function) });

    // Removes the entry the screenshot strip made while the page was opening, leaving just the
    // updates caused by the details.
    built.order.length = 0;
    details[0].resolve(DETAILS());
    // The vorsa panel is built first but fed last. The header is fed before all of these and,
    // being the real one, does not appear.
    expect(built.order).toEqual([
      "update description",
      "update reviewSummary",
      "update permissions",
      "update technical",
      "update purchase",
      "update vorsa",
    ]);
    // The answer itself has no `quib`; the controller adds the one it opened with before it builds
    // the model.
    const app = panelNamed("description").updates[0] as Record<string, unknown>;
    expect(app).toMatchObject({ quib: "Q1", title: DETAILS().title });
    expect(panelNamed("vorsa").updates[0]).toBe(app);
    // The header draws the hostile title as text.
    expect($('[data-class="detail-app-header"] .app-title').text()).toBe(DETAILS().title);
    expect($('[data-class="detail-app-header"] img[onerror]')).toHaveLength(0);
    expect(RecentlyViewed.add).toHaveBeenCalledWith(app);
    expect(wishlist.existsInList).toHaveBeenCalledWith(app);
    expect($(".hidden-while-loading")).toHaveLength(0);
    expect(catalog.getOtherAppsByDeveloper).toHaveBeenCalledWith({ quib: "Q1", developerName: "Ink & Co" });
    // Both events need nothing but the details. Completion is missing because the other four
    // handles are still pending.
    expect(events()).toEqual([METRICS.ATF, METRICS.CTCF]);
  });

  it.each([
    [true, "saved", "Saved"],
    [false, "unsaved", "Save for Later"],
  ])("sets the save button from the wish list's answer %s", (answerValue, value, text) => {
    open({ quib: "Q1" });
    // Puts values on the button that the page would not choose. Without them the "unsaved" row
    // could pass on the button's starting state, with the wish list's answer ignored.
    saveText().attr("data-value", "other").text("?");
    details[0].resolve(DETAILS());
    saved.resolve(answerValue);
    expect([saveText().attr("data-value"), saveText().text()]).toEqual([value, text]);
  });

  it("records completion once all five handles resolve, and the first failure otherwise", () => {
    const controller = open({ quib: "Q1" });
    expect(controller.loading).toBe(true);
    completeFirstLoad();
    expect(events()).toEqual([METRICS.ATF, METRICS.CTCF, METRICS.COMPLETED]);
    expect(Metrics.recordEvent).toHaveBeenLastCalledWith(METRICS.COMPLETED, { quib: "Q1" });
    expect(controller.loading).toBe(false);
  });

  it.each([
    ["the reviews", () => summaryHandle().reject("no reviews")],
    ["the developer", () => developerHandle().reject("no reviews")],
    ["the also-bought list", () => related[0].reject("no reviews")],
    ["the more-by-developer list", () => others[0].reject("no reviews")],
  ])("records the failure when %s fails, and the rest of the page stands", (_, fail) => {
    const controller = open({ quib: "Q1" });
    // Has to precede `fail`, since the more-by-developer row rejects `others[0]`, which exists
    // only after the details have come.
    details[0].resolve(DETAILS());
    fail();
    // One rejection is enough to end the combined wait, although other handles are still pending,
    // and the rejected value becomes the message.
    expect(Metrics.recordEvent).toHaveBeenLastCalledWith(METRICS.FAILURE, {
      quib: "Q1",
      message: "no reviews",
    });
    expect(controller.loading).toBe(false);
    // The error dialogs are kept for a failed details or mapping request; a failing side request
    // costs only its own part of the page.
    expect(showNative).not.toHaveBeenCalled();
  });

  it.each([
    ["answers without recommendations", (d: JQuery.Deferred<any>) => d.resolve({})],
    ["answers an empty list", (d: JQuery.Deferred<any>) => d.resolve({ recommendationQuibs: [] })],
    ["fails", (d: JQuery.Deferred<any>) => d.reject("down")],
  ])("hides the also-bought block when its request %s", (_, settle) => {
    open({ quib: "Q1" });
    // The details are left unanswered on purpose: this block is settled by its own request and
    // does not wait for them.
    settle(related[0]);
    expect($('[data-class="detail-similar-apps"]').css("display")).toBe("none");
    expect(built.carousels).toHaveLength(0);
  });

  it.each([
    [
      "says none remain",
      (d: JQuery.Deferred<any>) => d.resolve({ results: [{ quib: "D1" }] }, true),
      "resolved",
    ],
    ["answers an empty list", (d: JQuery.Deferred<any>) => d.resolve({ results: [] }, false), "resolved"],
    ["fails", (d: JQuery.Deferred<any>) => d.reject("down"), "rejected"],
  ])("hides the more-by-developer block when its request %s", (_, settle, outcome) => {
    open({ quib: "Q1" });
    details[0].resolve(DETAILS());
    summaryHandle().resolve();
    developerHandle().resolve();
    related[0].resolve({ recommendationQuibs: [{ quib: "R1" }] });
    // Settled last, so this handle alone decides the outcome. An empty or "none left" answer hides
    // the block and still counts as loaded, while a failure hides it and fails the load. In the
    // first row the flag wins over a list holding one app.
    settle(others[0]);
    expect($('[data-class="developer-apps"]').css("display")).toBe("none");
    expect(built.carousels.map((c) => c.apps)).toEqual([[{ quib: "R1" }]]);
    expect(events().at(-1)).toBe(outcome === "resolved" ? METRICS.COMPLETED : METRICS.FAILURE);
  });

  it("draws both carousels into their lists", () => {
    open({ quib: "Q1" });
    completeFirstLoad();
    const byTarget = built.carousels.map((c) => [
      c.target.attr("data-class"),
      c.apps,
      c.setup.mock.calls.length,
    ]);
    expect(byTarget).toEqual([
      ["detail-similar-apps-list", [{ quib: "R1" }], 1],
      ["detail-developer-apps-list", [{ quib: "D1" }], 1],
    ]);
  });
});

describe("DetailController: the product to show", () => {
  it("maps a package name to the product before anything is drawn, and records the tap without a quib", () => {
    let mapped!: JQuery.Deferred<any>;
    vi.spyOn(catalog, "getQuibByPackageName").mockImplementation((_name, done, fail) => {
      // Both calls return the same deferred, so `mapped` can be resolved later, after the test has
      // seen that nothing was requested in the meantime.
      mapped = $.Deferred().done(done!).fail(fail!);
      return mapped;
    });
    open({ packageName: "com.ink.chess", refMarker: "apps_1_2_3", sr: 2, qid: "x" });
    expect(catalog.getQuibByPackageName).toHaveBeenCalledWith(
      "com.ink.chess",
      expect.any(Function),
      expect.any(Function),
    );
    expect(catalog.getAppDetailsByQuib).not.toHaveBeenCalled();
    // The glance is recorded in the constructor while the mapping is still pending, so there is no
    // quib to send. The key is left out entirely rather than sent as undefined.
    const [name, data] = vi.mocked(Metrics.recordClickStreamMetric).mock.calls[0];
    expect(name).toBe("Detail.Glance");
    expect(data).toMatchObject({ refMarker: "apps_1_2_3", sr: 2, qid: "x" });
    expect(data).not.toHaveProperty("quib");

    mapped.resolve({ quib: "Q9" });
    expect(catalog.getAppDetailsByQuib).toHaveBeenCalledWith(
      "Q9",
      expect.any(Function),
      expect.any(Function),
    );
  });

  it("records the click stream with the quib it opened with", () => {
    open({ quib: "Q1", refMarker: "apps_1_2_3", sr: 4 });
    expect(Metrics.recordClickStreamMetric).toHaveBeenCalledWith(
      "Detail.Glance",
      expect.objectContaining({ refMarker: "apps_1_2_3", quib: "Q1", sr: 4 }),
    );
  });

  it("shows the not-available dialog at once, and asks nothing, without a quib or package name", () => {
    open({ page: "Detail" });
    expect(catalog.getAppDetailsByQuib).not.toHaveBeenCalled();
    // The recorded title is a string id, not the text a customer reads; the dialog options carry
    // ids throughout.
    expect(vi.mocked(showNative).mock.calls[0][0]).toMatchObject({
      title: "AlertDialog_title_AppNotAvailable",
    });
  });

  const unknownApp = new OvendoError("Ovendo.Catalog.UnknownApp");
  // Columns: the request that fails, a label, the failure value, the ending of the dialog's string
  // ids, and how the page ends. Just the unknown-app type leads to "finish"; other failures,
  // including a plain string with no type to read, lead to "restart".
  const cases: Array<[string, string, unknown, string, string]> = [
    ["details", "an unknown app", unknownApp, "AppNotAvailable", "finish"],
    ["details", "another failure", new OvendoError("Ovendo.Network"), "DetailsLoadingError", "restart"],
    ["details", "a failure without a type", "timeout", "DetailsLoadingError", "restart"],
    ["mapping", "an unknown app", unknownApp, "AppNotAvailable", "finish"],
    ["mapping", "another failure", { reason: "x" }, "DetailsLoadingError", "restart"],
  ];
  it.each(cases)(
    "a %s failure with %s shows the %s dialog, which ends the page by %s",
    (request, _, failure, id, end) => {
      vi.spyOn(catalog, "getQuibByPackageName").mockImplementation((_n, _d, fail) => {
        const handle = $.Deferred().fail(fail!);
        // Rejects before returning, so in the mapping rows the dialog is shown while the
        // controller is still being constructed.
        return handle.reject(failure);
      });
      open(request === "details" ? { quib: "Q1" } : { packageName: "p" });
      // In the mapping rows no details request was ever made, so there is nothing here to reject.
      details[0]?.reject(failure);
      expect(showNative).toHaveBeenCalledTimes(1);
      const options = vi.mocked(showNative).mock.calls[0][0];
      expect(options).toMatchObject({
        title: `AlertDialog_title_${id}`,
        text: `AlertDialog_message_${id}`,
        button: `AlertDialog_button_${id}`,
      });
      const ends = end === "finish" ? Navigation.finish : Navigation.restart;
      options.buttonFn!();
      // Pressing the button and dismissing the dialog must end the page alike; one call of each
      // gives the two counted below.
      options.noActionFn!();
      expect(ends).toHaveBeenCalledTimes(2);
      // The load metrics start with a load, and a failed mapping never gets that far, so no
      // failure event is expected for it.
      if (request === "details") expect(events()).toContain(METRICS.FAILURE);
    },
  );
});

describe("DetailController: share and report", () => {
  it.each([
    [true, false, true, true],
    [false, true, true, true],
    [false, false, true, false],
    [true, true, false, false],
    ["true", false, true, true],
  ])("e-mail %s, SMS %s, US marketplace %s: share button shown %s", (email, sms, us, shown) => {
    // Set before opening, because the share button is decided during construction. One available
    // channel is enough, but outside the US marketplace the button stays hidden even with both.
    // The text "true" counts the same as the boolean.
    channels = { email, sms };
    vi.mocked(customerData.isUSPfmSync).mockReturnValue(us);
    open({ quib: "Q1" });
    expect($("#detail-share").css("display") !== "none").toBe(shown);
  });

  it("leaves a channel unavailable when its check fails", () => {
    vi.mocked(Navigation.Android.activityExistsForIntent).mockImplementation(
      (intent, _e, _d, _u, done, fail) => {
        if (intent.action === "android.intent.action.SEND")
          fail?.(new OvendoError("NAVIGATION", "no bridge"));
        else done?.(true);
      },
    );
    open({ quib: "Q1" });
    // The dialog's application name comes from the details, so they must arrive before the tap.
    details[0].resolve(DETAILS());
    tap("#detail-share");
    expect(dialogs()).toEqual([
      [
        "ShareDialog",
        { applicationName: DETAILS().title, quib: "Q1", emailAvailable: false, smsAvailable: true },
      ],
    ]);
  });

  it("opens one dialog for a quick double tap, and another once it has closed", () => {
    open({ quib: "Q1" });
    details[0].resolve(DETAILS());
    tap("#detail-share");
    tap("#detail-share");
    // Share and report guard themselves with the same flag, so an open share dialog blocks this
    // one too.
    tap('[data-class="detail-report-issue-button"]');
    expect(dialogs().map((d) => d[0])).toEqual(["ShareDialog"]);

    // The third argument is the closing callback; running it plays the part of the dialog being
    // closed and frees the flag.
    const closed = vi.mocked(Navigation.showDialog).mock.calls[0][2]!;
    closed();
    tap('[data-class="detail-report-issue-button"]');
    expect(dialogs()[1]).toEqual(["ReportIssueDialog", { quib: "Q1" }]);
  });
});

describe("DetailController: save for later", () => {
  function loaded(): void {
    open({ quib: "Q1" });
    details[0].resolve(DETAILS());
    // Leaves the button on "unsaved", which makes the next tap an add; the controller chooses
    // between add and remove from the button's state.
    saved.resolve(false);
  }

  it("saves at once on the button and offers the notice after the add, while the setting allows", () => {
    loaded();
    tap("#detail-save-for-later");
    expect(wishlist.add).toHaveBeenCalledWith(expect.objectContaining({ quib: "Q1" }));
    // The add is still pending here: the button changes with the tap and is put back only if the
    // add fails.
    expect([saveText().attr("data-value"), saveText().text()]).toEqual(["saved", "Saved"]);
    expect(settings.get).not.toHaveBeenCalled();

    added.resolve();
    expect(settings.get).toHaveBeenCalledWith(settings.keys.DontShowSavedDialogKey);
    // The notice needs a value of exactly false. An answer of true, or a setting that cannot be
    // read, opens nothing.
    dontShow.resolve({ value: false });
    expect(dialogs()).toEqual([["NativeDialog", { dialogType: "SaveForLaterDialog" }]]);
  });

  it.each([
    ["the setting is true", () => dontShow.resolve({ value: true })],
    ["the setting cannot be read", () => dontShow.reject("no prefs")],
  ])("opens no notice when %s", (_, settle) => {
    loaded();
    tap("#detail-save-for-later");
    added.resolve();
    settle();
    expect(dialogs()).toEqual([]);
  });

  it("adds on the first of two quick taps and removes on the second", () => {
    loaded();
    tap("#detail-save-for-later");
    // The first add has not settled, yet this tap reads "saved" from the button and so removes.
    tap("#detail-save-for-later");
    expect(wishlist.add).toHaveBeenCalledTimes(1);
    expect(wishlist.remove).toHaveBeenCalledTimes(1);
    expect([saveText().attr("data-value"), saveText().text()]).toEqual(["unsaved", "Save for Later"]);
  });

  it.each([
    ["a failed add", "unsaved", () => added.reject("db"), ["unsaved", "Save for Later"]],
    ["a failed removal", "saved", () => removed.reject("db"), ["saved", "Saved"]],
  ])("puts the button back after %s", (_, start, fail, after) => {
    open({ quib: "Q1" });
    details[0].resolve(DETAILS());
    // Sets the starting side: from "unsaved" the tap adds, from "saved" it removes, and the
    // failure must return the button to where it began.
    saved.resolve(start === "saved");
    tap("#detail-save-for-later");
    fail();
    expect([saveText().attr("data-value"), saveText().text()]).toEqual(after);
    expect(dialogs()).toEqual([]);
  });

  it("lets an earlier tap's failure leave the latest tap's state alone", () => {
    loaded();
    // Three taps make an add, a removal and a second add, so two separate deferreds are needed to
    // fail the first add without touching the second.
    const adds = [$.Deferred(), $.Deferred()];
    vi.mocked(wishlist.add)
      .mockImplementationOnce(() => adds[0])
      .mockImplementationOnce(() => adds[1]);
    tap("#detail-save-for-later");
    tap("#detail-save-for-later");
    tap("#detail-save-for-later");
    // This failure belongs to tap 1 while the counter stands at 3, so its undo is skipped. Without
    // that comparison the button would fall back to "unsaved" although the latest tap saved the
    // app.
    adds[0].reject("db");
    expect(saveText().attr("data-value")).toBe("saved");
  });

  it("keeps the state of a tap made before the wish list says whether the app is saved", () => {
    open({ quib: "Q1" });
    details[0].resolve(DETAILS());
    tap("#detail-save-for-later");
    // The lookup began with the tap counter at 0 and the tap raised it to 1, so this late "not
    // saved" is ignored.
    saved.resolve(false);
    expect([saveText().attr("data-value"), saveText().text()]).toEqual(["saved", "Saved"]);
  });

  it("does nothing before the product's details have come", () => {
    open({ quib: "Q1" });
    tap("#detail-save-for-later");
    expect(wishlist.add).not.toHaveBeenCalled();
    expect(saveText().attr("data-value")).toBe("unsaved");
  });
});

describe("DetailController: resume", () => {
  it("ignores a resume during the first load and reloads on each later one", () => {
    const controller = open({ quib: "Q1" });
    // The first load is still running, so the request count must stay at one.
    $.publish(RESUME, []);
    expect(catalog.getAppDetailsByQuib).toHaveBeenCalledTimes(1);
    completeFirstLoad();

    vi.mocked(Metrics.recordEvent).mockClear();
    $.publish(RESUME, []);
    // The resume handler clears the flag as soon as it has sent the requests, so the next resume
    // is not held back by a reload still in progress. The first load's request and two reloads
    // make the three counted below.
    expect(controller.loading).toBe(false);
    $.publish(RESUME, []);
    expect(catalog.getAppDetailsByQuib).toHaveBeenCalledTimes(3);
    expect(built.panels).toHaveLength(7);
    expect(built.screenshots).toHaveLength(1);

    // Index 1 is the first of the two reloads; the second is left unanswered. As in the first
    // load, this must come before `others[1]` is used.
    details[1].resolve({ ...DETAILS(), publisherName: "Other" });
    related[1].resolve({ recommendationQuibs: [{ quib: "R2" }] });
    others[1].resolve({ results: [{ quib: "D2" }] }, false);
    expect(panelNamed("technical").updates).toHaveLength(2);
    // No completion event for a reload: it waits on new review and developer handles, while the
    // panels, built once, still hold those from the first load.
    expect(events()).toEqual([METRICS.ATF, METRICS.CTCF]);
    // The reload's carousels replace the first load's in the same lists. The first ones are retired, not
    // destroyed: destroying a widget takes its list out of the page.
    expect(built.carousels).toHaveLength(4);
    for (const carousel of built.carousels.slice(0, 2)) {
      expect(carousel.widget.destroyed).toBe(true);
      expect(carousel.destroy).not.toHaveBeenCalled();
      expect(document.body.contains(carousel.target[0])).toBe(true);
    }
    // Takes the two list elements drawn into from a given position. They are compared as sets, so
    // the order in which the two carousels were drawn does not matter.
    const lists = (from: number) => built.carousels.slice(from, from + 2).map((c) => c.target[0]);
    expect(new Set(lists(2))).toEqual(new Set(lists(0)));
  });

  it("stops reloading once destroyed", () => {
    const controller = open({ quib: "Q1" });
    completeFirstLoad();
    controller.destroy();
    $.publish(RESUME, []);
    expect(catalog.getAppDetailsByQuib).toHaveBeenCalledTimes(1);
  });
});

describe("the saved-for-later notice's buttons", () => {
  it.each([
    ["view the list, box ticked", onViewSaveForLaterList, true, true, true],
    ["view the list, box clear", onViewSaveForLaterList, false, false, true],
    ["close, box ticked", onCloseSavedDialog, true, true, false],
    ["close, box clear", onCloseSavedDialog, false, false, false],
  ])("%s", (_, button, ticked, stores, opens) => {
    button(ticked);
    // The setting is written only when the box is ticked; a clear box leaves the stored value
    // untouched instead of writing false.
    expect(vi.mocked(settings.set).mock.calls).toEqual(
      stores ? [[settings.keys.DontShowSavedDialogKey, true]] : [],
    );
    expect(vi.mocked(Navigation.navigate).mock.calls).toEqual(opens ? [["SavedForLater"]] : []);
  });

  it("are reachable on the controller too", () => {
    // The static members must be the very functions the module exports, so a caller gets the same
    // behaviour by either route.
    expect(DetailController.onViewSaveForLaterList).toBe(onViewSaveForLaterList);
    expect(DetailController.onCloseSavedDialog).toBe(onCloseSavedDialog);
  });
});
