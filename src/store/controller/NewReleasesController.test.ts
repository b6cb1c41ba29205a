import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Navigation from "../api/navigation";
import { getRankedApps, RankedAppsQuery } from "../api/ranked";
import { Java, Metrics } from "../api/recorder";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import NewReleasesView from "../views/NewReleasesView";
import NewReleasesController, { LOAD_COMPLETED, LOAD_FAILURE } from "./NewReleasesController";

const menus = vi.hoisted(() => [] as unknown[]);

vi.mock("./SoftKeysController", () => ({
  default: class {
    constructor(view: unknown) {
      menus.push(view);
    }
  },
}));

vi.mock("../api/ranked", async (original) => ({
  ...(await original<typeof import("../api/ranked")>()),
  getRankedApps: vi.fn(),
}));

const ranked = vi.mocked(getRankedApps);
let shell: FakeShell;
let controller: NewReleasesController | undefined;
let events: MockInstance<typeof Metrics.recordEvent>;
let clickStreams: MockInstance<typeof Metrics.recordClickStreamMetric>;

function apps(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    quib: `Q${i}`,
    title: `App ${i}`,
    developer: "Nebula Works",
    ourPrice: { amount: 1.99, unit: "USD" },
    isCompatible: true,
  }));
}

function rankedAnswer(count: number): RankedAppsQuery {
  const query = new RankedAppsQuery(10, undefined);
  query.results = { rankedQuibs: apps(count) };
  return query;
}

function extras(handle: JQuery.Deferred<any>) {
  vi.spyOn(Navigation, "getExtras").mockImplementation((() => handle.promise()) as never);
}

function start(): NewReleasesView {
  const view = new NewReleasesView($("#root"));
  controller = new NewReleasesController(view);
  vi.runAllTimers();
  return view;
}

const titles = () =>
  $('[data-class="new-releases-apps-list"] .app-title')
    .toArray()
    .map((title) => title.textContent);
const recorded = (name: string) => events.mock.calls.filter(([event]) => event === name).length;

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(strings, { free_price: "FREE", buy_app_action_button: "Buy app" });
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  shell = new FakeShell({ bridges: ["ResourcesBridge", "CustomerDataBridge"] });
  events = vi.spyOn(Metrics, "recordEvent").mockImplementation(() => {});
  clickStreams = vi.spyOn(Metrics, "recordClickStreamMetric").mockImplementation(() => {});
  extras($.Deferred().resolve(undefined));
  ranked.mockReset();
  menus.length = 0;
  document.body.innerHTML = '<span id="ruler"></span><div id="stage"><div id="root"></div></div>';
});

afterEach(() => {
  controller?.destroy();
  controller = undefined;
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell.uninstall();
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
});

describe("NewReleasesController", () => {
  it("asks for every ranked new release and pages all 25 into the list while it is shorter than the screen, recording one load", () => {
    ranked.mockReturnValue($.Deferred().resolve(rankedAnswer(25)));
    const view = start();

    expect(ranked).toHaveBeenCalledWith("NewReleases");
    expect(menus).toEqual([view]);
    expect(titles()).toEqual(apps(25).map((app) => app.title));
    // Three pages completed; the page's load is one.
    expect(recorded(LOAD_COMPLETED)).toBe(1);
    expect(recorded(LOAD_FAILURE)).toBe(0);
  });

  it("fills the list element the first markup brought instead of drawing its own", () => {
    $("#root").html('<section class="shell-markup"><ul data-class="new-releases-apps-list"></ul></section>');
    ranked.mockReturnValue($.Deferred().resolve(rankedAnswer(3)));
    start();
    expect($('[data-class="new-releases-apps-list"]')).toHaveLength(1);
    expect($(".shell-markup li")).toHaveLength(3);
  });

  it("leaves the list empty and records nothing when the ranked call fails", () => {
    ranked.mockReturnValue($.Deferred().reject(new Error("offline")));
    start();
    expect(titles()).toEqual([]);
    expect(events).not.toHaveBeenCalled();
  });

  it("records a failed load once however often the list fails", () => {
    ranked.mockReturnValue($.Deferred());
    const view = start();
    view.getNewReleasesTarget().trigger("page.failure").trigger("page.failure");
    expect(recorded(LOAD_FAILURE)).toBe(1);
    expect(recorded(LOAD_COMPLETED)).toBe(0);
  });

  it("records the ref marker it came with as a new releases glance", () => {
    const info = vi.spyOn(Java.Logger.prototype, "info");
    extras($.Deferred().resolve("hm_nr_see_all"));
    ranked.mockReturnValue($.Deferred());
    start();
    expect(clickStreams).toHaveBeenCalledTimes(1);
    const [name, data] = clickStreams.mock.calls[0];
    expect(name).toBe("NewReleases.Glance");
    expect(data).toMatchObject({ refMarker: "hm_nr_see_all", "page-type": "NewReleases" });
    expect(info).toHaveBeenCalledWith("ClickStream-UI-NewReleasesController: refMarker = hm_nr_see_all");
  });

  it.each([
    ["no ref marker", () => $.Deferred().resolve(undefined), undefined],
    [
      "extras that cannot be read",
      () => $.Deferred().reject({ type: "NAVIGATION" }),
      'ClickStream-UI-NewReleasesController: failed to get refMarker; eror = {"type":"NAVIGATION"}',
    ],
  ])("records no click stream with %s", (_case, answer, logged) => {
    const warning = vi.spyOn(Java.Logger.prototype, "warning");
    extras(answer());
    ranked.mockReturnValue($.Deferred());
    start();
    expect(clickStreams).not.toHaveBeenCalled();
    if (logged) expect(warning).toHaveBeenCalledWith(logged);
  });
});
