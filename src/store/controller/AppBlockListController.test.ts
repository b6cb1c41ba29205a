/*
 * Drives the one-shot app block list through its real collection, list view and renderer, and
 * checks what reaches the page. The library's answers are deferreds kept in `byQuibs` in the order
 * they were asked for: a test builds a list, resolves the matching entry, then reads the tiles.
 * Drawing waits on faked timers, so the tile helpers run those timers before they look. Lists made
 * through `build` are destroyed after each test, which also ends their topic subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Locker from "../api/locker";
import FlickoButtonHandler from "../handler/FlickoButtonHandler";
import { $ } from "../lib/dom";
import AppBlockModel from "../models/AppBlockModel";
import { LOCAL_STATE_TOPIC, WORKFLOW_TOPIC } from "../models/InstallProgressModel";
import { downloadEvent } from "../models/test/workflow-events";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import AppBlockListController, { hyphenateTitle } from "./AppBlockListController";

/** The texts the blocks show, given here so the tests do not depend on the locale tables. */
const TEXTS: Record<string, string> = {
  free_price: "FREE",
  buy_app_action_button: "Buy app",
  get_app_action_button: "Get app",
  download_action_button: "Download",
  open_action_button: "Open",
  AppInstallProgress_progress_downloading: "Downloading",
};

/**
 * The given fields are spread last and so override the defaults: `app("Q1", { title: "X" })` still
 * costs 1.99 but is titled X.
 */
function app(quib: string, fields: Record<string, unknown> = {}) {
  return {
    quib,
    title: `App ${quib}`,
    developer: "Nebula Works",
    ourPrice: { amount: 1.99, unit: "USD" },
    isCompatible: true,
    ...fields,
  };
}

/**
 * As a block's install state this turns the tile's button from the price into "Open"; the tests
 * add the `quib` where they use it.
 */
const INSTALLED = { isPurchased: 1, isInstalled: 1, isDownloaded: 1, hasUpdate: 0, state: "None" };

let shell: FakeShell;
/**
 * Kept outside the tests so that a list is destroyed even when an assertion fails halfway; a
 * carousel list left subscribed would hear the next test's events.
 */
const built: AppBlockListController[] = [];
/** Library requests for several products, answered by the test. */
let byQuibs: Array<{ quibs: readonly string[]; handle: JQuery.Deferred<any> }>;
/** Library requests for one product, answered by the test. */
let byQuib: Array<{ quib: string; handle: JQuery.Deferred<any> }>;

function build(...args: ConstructorParameters<typeof AppBlockListController>): AppBlockListController {
  const controller = new AppBlockListController(...args);
  built.push(controller);
  return controller;
}

/** A list already drawn from the records, the library knowing the given install states. */
function drawn(records: object[], locals: Record<string, object> = {}, carousel = false) {
  // The source is already resolved, and jQuery runs `done` callbacks on such a deferred at once,
  // so the library has been asked by the time the constructor returns. The 0 means no cap.
  const controller = build("#list", $.Deferred().resolve({ apps: records }), "apps", 0, carousel);
  // Answers the first request on record, so this helper suits only the first list of a test,
  // unless `byQuibs` is emptied before it.
  byQuibs[0].handle.resolve(locals);
  vi.runAllTimers();
  return controller;
}

/**
 * Returns the live elements, not copies, so a test can compare them by identity to tell whether a
 * tile was redrawn.
 */
function tiles(): HTMLElement[] {
  vi.runAllTimers();
  return $("#list li").toArray();
}

function titles(): string[] {
  return tiles().map((tile) => $(tile).find(".app-title").text());
}

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(strings, TEXTS);
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "debug"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  shell = new FakeShell({ bridges: ["ResourcesBridge", "CustomerDataBridge"] });
  byQuibs = [];
  byQuib = [];
  // Must be in place before a list is built, since a resolved source makes the constructor ask at
  // once. Each handle stays open until the test settles it, which lets a test act between question
  // and answer.
  vi.spyOn(Locker.Instance, "getLocalDetailsByQuibs").mockImplementation((quibs) => {
    const handle = $.Deferred();
    byQuibs.push({ quibs, handle });
    return handle;
  });
  // Recorded so that a test can show this lookup stays unused when a whole list is refreshed.
  vi.spyOn(Locker.Instance, "getLocalDetailsByQuib").mockImplementation((quib) => {
    const handle = $.Deferred();
    byQuib.push({ quib, handle });
    return handle;
  });
  document.body.innerHTML = '<span id="ruler"></span><div id="list"></div>';
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its items, so no list is destroyed a
  // second time after the next test.
  for (const controller of built.splice(0)) controller.destroy();
  // Leftover callbacks have to run while the timers are still faked, and after the lists have been
  // destroyed.
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell.uninstall();
  // `strings` is one object shared with the code under test, so its keys are deleted in place.
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
});

describe("filling the list", () => {
  it("asks the library once for all records and draws them in one batch with their install state", () => {
    const source = $.Deferred();
    const controller = build("#list", source, "apps");
    const inserts: unknown[] = [];
    $(controller.collection).on("change", (_event, records) => void inserts.push(records));

    source.resolve({ apps: [app("Q1"), app("Q2"), app("Q3")] });
    expect(byQuibs.map((call) => call.quibs)).toEqual([["Q1", "Q2", "Q3"]]);
    // The helper has run the timers, so an empty list here means drawing waits for the library,
    // not merely for a timer.
    expect(tiles()).toHaveLength(0);

    byQuibs[0].handle.resolve({ Q2: { ...INSTALLED, quib: "Q2" } });
    // One event with one record of count 3 proves the batch; blocks added singly would give three
    // inserts of count 1.
    expect(inserts).toEqual([[{ type: "insert", start: 0, pos: 0, count: 3 }]]);
    expect(titles()).toEqual(["App Q1", "App Q2", "App Q3"]);
    expect(tiles().map((tile) => $(tile).find('[data-class="flicko-orange"]').text())).toEqual([
      "$1.99",
      "Open",
      "$1.99",
    ]);
    expect($("#list .app-block-row")).toHaveLength(3);
    expect(controller.collection.get("Q2")?.local).toMatchObject({ isInstalled: 1 });
  });

  it.each([
    ["a single record", { apps: app("Q1") }, undefined, ["Q1"]],
    [
      "20 records capped at 15",
      { apps: Array.from({ length: 20 }, (_, i) => app(`Q${i}`)) },
      15,
      Array.from({ length: 15 }, (_, i) => `Q${i}`),
    ],
    ["3 records with a cap of 0", { apps: [app("A"), app("B"), app("C")] }, 0, ["A", "B", "C"]],
  ])("shows %s", (_name, answer, maxItems, quibs) => {
    const controller = build("#list", $.Deferred().resolve(answer), "apps", maxItems);
    // The cap is applied before the library is asked: of 20 records only Q0 to Q14 are looked up.
    // A cap of 0 counts as none, and a record outside an array is treated as a list of one.
    expect(byQuibs[0].quibs).toEqual(quibs);
    byQuibs[0].handle.resolve({});
    expect(tiles()).toHaveLength(quibs.length);
    expect(controller.collection.size()).toBe(quibs.length);
  });

  it.each([
    ["no answer", undefined],
    ["an answer without the field", { other: [app("Q1")] }],
    ["an empty record list", { apps: [] }],
    ["a field holding nothing", { apps: null }],
  ])("with %s shows an empty list and asks the library nothing", (_name, answer) => {
    const controller = build("#list", $.Deferred().resolve(answer), "apps");
    // The first two answers end the fill because the field is missing; the empty list and the null
    // leave no records after filtering, so it stops before the lookup.
    expect(byQuibs).toHaveLength(0);
    expect(tiles()).toHaveLength(0);
    expect(controller.collection.size()).toBe(0);
  });

  it("stays empty when the library fails, and when its source fails", () => {
    build("#list", $.Deferred().resolve({ apps: [app("Q1")] }), "apps");
    // The controller listens only for success, so a rejected lookup leaves even the known records
    // undrawn.
    byQuibs[0].handle.reject("Running in browser mode.");
    build("#list", $.Deferred().reject("offline"), "apps");
    expect(tiles()).toHaveLength(0);
  });

  it("draws a hostile title as text and leaves the service's records untouched", () => {
    const record = app("Q1", { title: '<img src="x" onerror="alert(1)">' });
    // The title is longer than 15 characters, but its first space is at index 4, so no hyphen is
    // put into the markup being checked.
    drawn([record]);
    expect($("#list .app-title img")).toHaveLength(0);
    expect($("#list .app-title").text()).toContain("<img");
    expect(record).not.toHaveProperty("local");
    // Blocks in the collection carry an `index`; the record handed in must not gain one, as the
    // answer may be shared with other lists.
    expect(record).not.toHaveProperty("index");
  });

  it("hands the tile taps to one action-button handler that opens the product page", () => {
    // Spied on the prototype because the controller makes its own handler, and before the list is
    // built so that the binding finds the spy.
    const primary = vi.spyOn(FlickoButtonHandler.prototype, "primarySelected").mockReturnValue(false);
    const controller = drawn([app("Q1"), app("Q2")]);
    expect(controller.handler).toBeInstanceOf(FlickoButtonHandler);
    const price = $("#list li").eq(1).find('[data-class="flicko-orange"]')[0];
    // The event has to bubble, so that a listener further up than the price element can hear it.
    price.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
    expect(primary).toHaveBeenCalledTimes(1);
    expect(primary.mock.calls[0][1]).toEqual({ app: controller.collection.get("Q2"), target: price });
  });
});

describe("hyphenateTitle", () => {
  // Both limits are tested on either side: 15 characters pass and 16 do not, a space at index 15
  // is early enough and one at 16 is not. Each emoji takes two UTF-16 units, so cutting by units
  // would put the hyphen after the fifth one, not the tenth.
  it.each([
    [
      "a 26-character title whose first space is at index 20",
      "ABCDEFGHIJKLMNOPQRST UVWXY",
      "ABCDEFGHIJ-KLMNOPQRST UVWXY",
    ],
    ["a 16-character title without a space", "ABCDEFGHIJKLMNOP", "ABCDEFGHIJ-KLMNOP"],
    ["a 15-character title without a space", "ABCDEFGHIJKLMNO", "ABCDEFGHIJKLMNO"],
    ["a title whose first space is at index 15", "ABCDEFGHIJKLMNO PQRS", "ABCDEFGHIJKLMNO PQRS"],
    ["a title whose first space is at index 16", "ABCDEFGHIJKLMNOP QRS", "ABCDEFGHIJ-KLMNOP QRS"],
    [
      "a title of characters outside the basic plane",
      "😀".repeat(16),
      `${"😀".repeat(10)}-${"😀".repeat(6)}`,
    ],
  ])("%s", (_name, title, expected) => {
    expect(hyphenateTitle(title)).toBe(expected);
  });

  it("is applied to the records' titles", () => {
    const controller = drawn([app("Q1", { title: "Superlongappname" })]);
    expect(controller.collection.get("Q1")?.title).toBe("Superlonga-ppname");
    expect(titles()).toEqual(["Superlonga-ppname"]);
  });
});

describe("updateLocalDetails", () => {
  it("asks the library once for all blocks and redraws only the tiles whose install state shows differently", () => {
    const controller = drawn([app("Q1"), app("Q2")]);
    const before = tiles();
    controller.updateLocalDetails();
    expect(byQuib).toEqual([]);
    // The first entry belongs to the initial fill and is skipped; exactly one more question must
    // follow for both blocks.
    expect(byQuibs.slice(1).map((call) => call.quibs)).toEqual([["Q1", "Q2"]]);

    byQuibs[1].handle.resolve({ Q2: { ...INSTALLED, quib: "Q2" } });
    const after = tiles();
    // Q1 gets a newly built model too, but it shows nothing different, so its element must be the
    // very same one.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect($(after[1]).find('[data-class="flicko-orange"]').text()).toBe("Open");
    expect(controller.collection.get("Q2")).toMatchObject({ primaryAction: "Open", index: 1 });
  });

  it("keeps progress that arrived while the library was asked", () => {
    const controller = drawn([app("Q1", { local: { isPurchased: 1 } })], {}, true);
    controller.updateLocalDetails();
    // Published between question and answer on purpose. The refresh rebuilds from the block as it
    // stands when the answer comes, so the 50% survives while `local` is replaced; a copy taken at
    // asking time would lose it.
    $.publish(WORKFLOW_TOPIC, [downloadEvent("Q1", 1024)]);
    byQuibs[1].handle.resolve({ Q1: { isPurchased: 1, isInstalled: 0, quib: "Q1" } });
    expect($(tiles()).find(".app-progress-percent").text()).toBe("50%");
    expect(controller.collection.get("Q1")?.local).toMatchObject({ isInstalled: 0 });
  });
});

describe("live install progress", () => {
  it("in carousel mode redraws only the block of the product a workflow event is about", () => {
    drawn([app("Q1"), app("Q2")], {}, true);
    expect($("#list .app-block-deal")).toHaveLength(2);
    const before = tiles();

    // A product without a block in the collection ends the update early, before any model is
    // built.
    $.publish(WORKFLOW_TOPIC, [downloadEvent("OTHER", 1024)]);
    expect(tiles()).toEqual(before);

    $.publish(WORKFLOW_TOPIC, [downloadEvent("Q2", 1024)]);
    const after = tiles();
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect($(after[1]).find(".app-progress").text()).toMatch(/Downloading\s+50%/);
  });

  it("in carousel mode shows a local-state change of a product in the list, and ignores others", () => {
    const controller = drawn([app("Q1", { local: { isPurchased: 1 } }), app("Q2")], {}, true);
    const before = tiles();
    $.publish(LOCAL_STATE_TOPIC, [{ extras: { quib: "OTHER", localState: "Downloading" } }]);
    $.publish(LOCAL_STATE_TOPIC, [{ extras: { quib: "Q1", localState: "Downloading" } }]);
    const after = tiles();
    expect(after[1]).toBe(before[1]);
    expect($(after[0]).find(".app-progress").text()).toMatch(/Downloading\s+0%/);
    expect(controller.collection.get("Q1")?.installDetails).toEqual({
      installProgress: "Downloading",
      installPercent: "0%",
    });
  });

  it("once destroyed, draws nothing more into its list, which the next list on it has alone", () => {
    document.body.innerHTML = '<span id="ruler"></span><ul id="list"></ul>';
    const first = build("#list", $.Deferred().resolve({ apps: [app("Q1"), app("Q2")] }), "apps");
    byQuibs[0].handle.resolve({});
    // Destroyed before any timer has run, so Q1 and Q2 are in the collection but still waiting to
    // be drawn. The collection accepts Q3 afterwards; only the drawing has ended.
    first.destroy();
    first.collection.mapAll([new AppBlockModel(app("Q3"))]);
    expect(titles()).toEqual([]);
    const second = build("#list", $.Deferred().resolve({ apps: [app("Q4")] }), "apps");
    byQuibs[1].handle.resolve({});
    expect(titles()).toEqual(["App Q4"]);
    expect(second.collection.size()).toBe(1);
  });

  it("outside carousel mode, and once destroyed, ignores both topics", () => {
    const list = drawn([app("Q1")]);
    const before = tiles();
    $.publish(WORKFLOW_TOPIC, [downloadEvent("Q1", 1024)]);
    $.publish(LOCAL_STATE_TOPIC, [{ extras: { quib: "Q1", localState: "Downloading" } }]);
    expect(tiles()).toEqual(before);
    // Checks the model as well as the tiles, since a block could take in progress without being
    // redrawn.
    expect(list.collection.get("Q1")?.installDetails).toBeUndefined();

    list.destroy();
    document.body.innerHTML = '<span id="ruler"></span><div id="list"></div>';
    // `drawn` answers entry 0, which would otherwise still be the first list's request.
    byQuibs = [];
    const carousel = drawn([app("Q1")], {}, true);
    carousel.destroy();
    $.publish(WORKFLOW_TOPIC, [downloadEvent("Q1", 1024)]);
    expect(carousel.collection.get("Q1")?.installDetails).toBeUndefined();
  });
});
