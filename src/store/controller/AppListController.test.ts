/*
 * Checks how a simple app-list page is put together: the view is rendered, the options menu is
 * made, and one plain list is filled from the answer. The menu controller is replaced by a class
 * that logs to `steps`, where the view logs its rendering too, so the order can be compared. The
 * list itself is real and draws into the page once the faked timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Locker from "../api/locker";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import { LIST_TEMPLATE } from "./AppBlockListController";
import AppListController, { type AppListViewLike } from "./AppListController";

/** The order in which the page's parts were set up. */
const steps = vi.hoisted(() => [] as Array<[string, unknown]>);

vi.mock("./SoftKeysController", () => ({
  default: class {
    constructor(view: unknown) {
      steps.push(["menu", view]);
    }
  },
}));

let shell: FakeShell;
/**
 * Stays undefined when a test fails before building the page, hence the optional call in the
 * cleanup.
 */
let controller: AppListController | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(strings, { free_price: "FREE", buy_app_action_button: "Buy app" });
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "debug"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  shell = new FakeShell({ bridges: ["ResourcesBridge", "CustomerDataBridge"] });
  // Cleared in place, since the mocked menu class writes to this same array.
  steps.length = 0;
  document.body.innerHTML =
    '<span id="ruler"></span><div class="page"><div data-class="apps-list"></div></div>';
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

describe("AppListController", () => {
  it("renders the view, makes the options menu and fills one uncapped list of the answer's records", () => {
    // Answers at once with no install states, so the list fills without a further step by the
    // test.
    const asked = vi
      .spyOn(Locker.Instance, "getLocalDetailsByQuibs")
      .mockImplementation(() => $.Deferred().resolve({}));
    const view: AppListViewLike = {
      render: () => void steps.push(["render", undefined]),
      getTarget: () => $('[data-class="apps-list"]'),
    };
    // More than the 15 some lists are capped at, so a cap passed on by mistake would show as
    // missing tiles.
    const records = Array.from({ length: 20 }, (_, i) => ({
      quib: `Q${i}`,
      title: `App ${i}`,
      developer: "Nebula Works",
      ourPrice: { amount: 1.99, unit: "USD" },
    }));

    controller = new AppListController(view, $.Deferred().resolve({ apps: records }), "apps");
    vi.runAllTimers();

    // The order is part of the check: the view has to be rendered before the menu receives that
    // same view.
    expect(steps).toEqual([
      ["render", undefined],
      ["menu", view],
    ]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect($('[data-class="apps-list"] li')).toHaveLength(20);
    expect(controller.list.renderer.templateName).toBe(LIST_TEMPLATE);
    expect(controller.list.carouselMode).toBe(false);
  });
});
