/*
 * Runs the same two tests against the three full ranked-list controllers, using the real views,
 * templates and client-side pager on top of a fake shell. A test sets `answer` first and then
 * calls `start`, because the controller asks the catalog from its constructor and the stubbed
 * `getRankedApps` reads `answer` at that moment. Outcomes are read from the tiles in the DOM and
 * from the metrics the recorder bridge has logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import { RankedAppsQuery } from "../api/ranked";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import BestSellerMoversAndShakersView from "../views/BestSellerMoversAndShakersView";
import BestSellerTopFreeView from "../views/BestSellerTopFreeView";
import BestSellerTopPaidView from "../views/BestSellerTopPaidView";
import BestSellerMoversAndShakersController from "./BestSellerMoversAndShakersController";
import BestSellerTopFreeController from "./BestSellerTopFreeController";
import BestSellerTopPaidController from "./BestSellerTopPaidController";

const page = globalThis as unknown as Record<string, any>;
/**
 * As much of a controller as the teardown needs, so one variable can hold any of the three.
 */
interface FullList {
  destroy(): void;
}

/** The three full ranked lists: one page each, alike but for their list, metric and ranking. */
const LISTS = [
  {
    name: "BestSellerTopFreeController",
    // A factory rather than an instance: `$("#root")` must run after `start` has written the
    // markup, or the view would wrap an empty set.
    make: () => new BestSellerTopFreeController(new BestSellerTopFreeView($("#root"))),
    list: '[data-class="top-free-apps-list"]',
    metric: "Ovendo.Recorder.Metrics.Event.Bestsellers.TopFreeAll.Load.",
    rank: catalog.RANK_TYPE_TOP_FREE,
  },
  {
    name: "BestSellerTopPaidController",
    make: () => new BestSellerTopPaidController(new BestSellerTopPaidView($("#root"))),
    list: '[data-class="top-paid-apps-list"]',
    metric: "Ovendo.Recorder.Metrics.Event.Bestsellers.TopPaidAll.Load.",
    rank: catalog.RANK_TYPE_TOP_SELLERS,
  },
  {
    name: "BestSellerMoversAndShakersController",
    make: () => new BestSellerMoversAndShakersController(new BestSellerMoversAndShakersView($("#root"))),
    list: '[data-class="movers-and-shakers-apps-list"]',
    metric: "Ovendo.Recorder.Metrics.Event.Bestsellers.MoversAndShakersAll.Load.",
    rank: catalog.RANK_TYPE_MOVERS_AND_SHAKERS,
  },
] as const;
/**
 * Given to the fake shell as resources and also copied into `strings`.
 */
const TEXTS: Record<string, string> = { free_price: "FREE", buy_app_action_button: "Buy app" };

/**
 * Numbers the apps from 1, so `apps(2)` gives Q1 "App 1" and Q2 "App 2".
 */
const apps = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    quib: `Q${i + 1}`,
    title: `App ${i + 1}`,
    ourPrice: { amount: 1.99, unit: "USD" },
    isCompatible: true,
  }));

let shell: FakeShell;
let controller: FullList | undefined;
/**
 * What the next ranked call yields: a list of apps, or "fail" for a rejected call. It must be set
 * before `start`.
 */
let answer: unknown[] | "fail";

function start(make: () => FullList): void {
  shell = new FakeShell({ env: { resources: { strings: TEXTS } } });
  document.body.innerHTML = '<div id="stage"><div id="root"></div></div>';
  controller = make();
  // Runs whatever the page scheduled while it was built, so the assertions see the settled list.
  vi.runAllTimers();
}

const shown = (list: string) => $(`${list} .app-title`).length;
/**
 * Keeps the metrics of one list and cuts off the shared prefix, so a name ending in
 * "TopFreeAll.Load.Completed" comes back as "Completed".
 */
const metrics = (metric: string) =>
  (page.RecorderBridge as RecorderBridgeObject).recorded.metrics
    .map((m) => m.name)
    .filter((name) => name.startsWith(metric))
    .map((name) => name.slice(metric.length));

beforeEach(() => {
  // Faked before a page is built, so that `start` can run its timers to the end without waiting.
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  Navigation._reset();
  Object.assign(strings, TEXTS);
  mergeTemplates(usTemplates);
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  for (const level of ["debug", "info", "log", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // The ranked answer is cut into pages of 10 by the real client-side pager.
  vi.spyOn(catalog, "getRankedApps").mockImplementation(
    (_rank: unknown, _node?: unknown, pages?: unknown) => {
      // Both outcomes are settled before they are returned, so no test has to resolve the call
      // itself.
      if (answer === "fail") return $.Deferred().reject({ type: "Ovendo.Catalog.Down" });
      const pager = new RankedAppsQuery(10, typeof pages === "number" ? pages : undefined);
      // The answer is put straight into the pager, which then serves its pages without a request.
      pager.results = { rankedQuibs: answer };
      return $.Deferred().resolve(pager);
    },
  );
});

afterEach(() => {
  // The controller goes first, while the shell, the DOM and the timers it was built on are still
  // there.
  controller?.destroy();
  controller = undefined;
  shell?.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(LISTS)("$name", ({ make, list, metric, rank }) => {
  it.each([
    [25, 25],
    [150, 100],
  ])("a ranked answer of %i apps shows %i, and one completed metric", (count, expected) => {
    // 25 apps arrive as pages of 10, 10 and 5 and are all shown; 150 stop at the `FULL_LIST_ITEMS`
    // limit of 100, which is ten pages.
    answer = apps(count);
    start(make);
    // jsdom lays nothing out, so the list keeps paging as if the customer scrolled to the end.
    expect(shown(list)).toBe(expected);
    // One call serves the whole list: later pages are cut from the same answer, not fetched again.
    expect(vi.mocked(catalog.getRankedApps).mock.calls).toEqual([[rank, null, undefined]]);
    // One more completion raised by hand; the page must still have a single "Completed" on record.
    $(list).trigger("page.completed");
    expect(metrics(metric)).toEqual(["Completed"]);
  });

  it("a failed ranked call leaves the list empty and records no metric", () => {
    answer = "fail";
    start(make);
    expect(shown(list)).toBe(0);
    // Neither "Completed" nor "Failure" is expected here, unlike on the top-rated page, where a
    // failed page records "Failure".
    expect(metrics(metric)).toEqual([]);
  });
});
