import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Locker from "../api/locker";
import { getNewForYouApps, getRecommendedForYouApps } from "../api/ranked";
import { Metrics } from "../api/recorder";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import NewForYouAllView from "../views/NewForYouAllView";
import RecommendedForYouAllView from "../views/RecommendedForYouAllView";
import NewForYouAllController from "./NewForYouAllController";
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
  getNewForYouApps: vi.fn(),
  getRecommendedForYouApps: vi.fn(),
}));

interface ForYouPage {
  list: { destroy(): void };
}

/** The two for-you pages: one list each, from their own recommendation service. */
const PAGES = [
  {
    name: "NewForYouAllController",
    service: vi.mocked(getNewForYouApps),
    make: () => {
      const view = new NewForYouAllView($("#root"));
      return { view, controller: new NewForYouAllController(view) as ForYouPage };
    },
  },
  {
    name: "RecommendedForYouAllController",
    service: vi.mocked(getRecommendedForYouApps),
    make: () => {
      const view = new RecommendedForYouAllView($("#root"));
      return { view, controller: new RecommendedForYouAllController(view) as ForYouPage };
    },
  },
] as const;

let shell: FakeShell;
let controller: ForYouPage | undefined;

function apps(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    quib: `Q${i}`,
    title: `App ${i}`,
    developer: "Nebula Works",
    ourPrice: 0,
  }));
}

function start(make: (typeof PAGES)[number]["make"]): unknown {
  const made = make();
  controller = made.controller;
  vi.runAllTimers();
  return made.view;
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
  for (const { service } of PAGES) service.mockReset();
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

describe.each(PAGES)("$name", ({ service, make }) => {
  it.each([1, 37])(
    "draws its list and shows every one of %i recommendations, with the options menu",
    (count) => {
      service.mockReturnValue($.Deferred().resolve({ recommendationQuibs: apps(count), rankedQuibs: [] }));
      const view = start(make);
      expect(service).toHaveBeenCalledWith();
      expect(menus).toEqual([view]);
      expect(titles()).toEqual(apps(count).map((app) => app.title));
    },
  );

  it("fills the list element the first markup brought instead of drawing its own", () => {
    $("#root").html('<div class="shell-markup"><ul data-class="apps-list"></ul></div>');
    service.mockReturnValue($.Deferred().resolve({ recommendationQuibs: apps(2) }));
    start(make);
    expect($('[data-class="apps-list"]')).toHaveLength(1);
    expect($(".shell-markup li")).toHaveLength(2);
  });

  it("stays empty and records nothing when the recommendations cannot be had", () => {
    const events = vi.spyOn(Metrics, "recordEvent").mockImplementation(() => {});
    service.mockReturnValue($.Deferred().reject(new Error("offline")));
    start(make);
    expect(titles()).toEqual([]);
    expect(events).not.toHaveBeenCalled();
  });
});
