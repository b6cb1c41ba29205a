import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import MyAppsView, { CENTRE_DELAY, CONFIG_CHANGE } from "./MyAppsView";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let view: MyAppsView;
let raised: unknown[][];

function tap(element: JQuery): void {
  element[0].dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, en);
  document.body.innerHTML = '<div id="root"></div>';
  shell = new FakeShell({ bridges: ["ResourcesBridge", "RecorderBridge"] });
  vi.useFakeTimers();
  view = new MyAppsView($("#root"));
  raised = [];
  $(view).on("tabSelected refresh updateAll", (event, ...args) => void raised.push([event.type, ...args]));
});

afterEach(() => {
  view.destroy();
  shell.uninstall();
  delete page.Ovendo;
  for (const key of Object.keys(strings)) delete strings[key];
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("MyAppsView", () => {
  it("draws its tabs and buttons with the page's texts and raises one event per tap, however often it renders", () => {
    view.render();
    view.render();
    expect($("#deviceTab a").text()).toBe(en.MyApps_tab_Device);
    expect(view.getUpdateAllTarget().text()).toBe(en.MyApps_button_UpdateAll);
    expect(view.getRemoveDialogTarget()).toHaveLength(1);

    tap($("#cloudTab a"));
    tap(view.getRefreshTarget());
    tap(view.getUpdateAllTarget());
    expect(raised).toEqual([["tabSelected", "cloudTab"], ["refresh"], ["updateAll"]]);

    view.destroy();
    tap(view.getRefreshTarget());
    expect(raised).toHaveLength(3);
  });

  it("centres the tab bar once laid out, and again after a configuration change", () => {
    view.render();
    const bar = $('[data-class="my-apps-page-navigation-list"]');
    expect(bar.hasClass("centered")).toBe(false);
    vi.advanceTimersByTime(CENTRE_DELAY);
    expect(bar.hasClass("centered")).toBe(true);

    Object.defineProperty(bar[0], "scrollWidth", { configurable: true, value: 2000 });
    $.publish(CONFIG_CHANGE);
    vi.advanceTimersByTime(CENTRE_DELAY);
    expect(bar.hasClass("centered")).toBe(false);
  });

  it("keeps markup that the page already has", () => {
    $("#root").html(
      '<ul data-class="my-apps-page-navigation-list"></ul><ul data-class="my-apps-list"><li>kept</li></ul>',
    );
    view.render();
    expect(view.getMyAppsListTarget().text()).toBe("kept");
  });
});
