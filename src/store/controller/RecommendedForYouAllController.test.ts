import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Locker from "../api/locker";
import { getRecommendedForYouApps } from "../api/ranked";
import { Metrics } from "../api/recorder";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import RecommendedForYouAllView from "../views/RecommendedForYouAllView";
import RecommendedForYouAllController from "./RecommendedForYouAllController";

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
  getRecommendedForYouApps: vi.fn(),
}));

const service = vi.mocked(getRecommendedForYouApps);
let shell: FakeShell;
let controller: RecommendedForYouAllController | undefined;

function apps(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    quib: `Q${i}`,
    title: `App ${i}`,
    developer: "Nebula Works",
    ourPrice: 0,
  }));
}

function start(): RecommendedForYouAllView {
  const view = new RecommendedForYouAllView($("#root"));
  controller = new RecommendedForYouAllController(view);
  vi.runAllTimers();
  return view;
}

const titles = () =>
  $('[data-class="apps-list"] .app-title')
    .toArray()
    .map((title) => title.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(strings, { free_price: "FREE" });
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  vi.spyOn(Locker.Instance, "getLocalDetailsByQuibs").mockImplementation(() => $.Deferred().resolve({}));
  shell = new FakeShell({ bridges: ["ResourcesBridge", "CustomerDataBridge"] });
  service.mockReset();
  menus.length = 0;
  document.body.innerHTML = '<span id="ruler"></span><div id="stage"><div id="root"></div></div>';
});

afterEach(() => {
  controller?.list.destroy();
  controller = undefined;
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell.uninstall();
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
});

describe("RecommendedForYouAllController", () => {
  it.each([1, 37])(
    "draws its list and shows every one of %i recommendations, with the options menu",
    (count) => {
      service.mockReturnValue($.Deferred().resolve({ recommendationQuibs: apps(count), rankedQuibs: [] }));
      const view = start();
      expect(service).toHaveBeenCalledWith();
      expect(menus).toEqual([view]);
      expect(titles()).toEqual(apps(count).map((app) => app.title));
    },
  );

  it("fills the list element the first markup brought instead of drawing its own", () => {
    $("#root").html('<div class="shell-markup"><ul data-class="apps-list"></ul></div>');
    service.mockReturnValue($.Deferred().resolve({ recommendationQuibs: apps(2) }));
    start();
    expect($('[data-class="apps-list"]')).toHaveLength(1);
    expect($(".shell-markup li")).toHaveLength(2);
  });

  it("stays empty and records nothing when the recommendations cannot be had", () => {
    const events = vi.spyOn(Metrics, "recordEvent").mockImplementation(() => {});
    service.mockReturnValue($.Deferred().reject(new Error("offline")));
    start();
    expect(titles()).toEqual([]);
    expect(events).not.toHaveBeenCalled();
  });
});
