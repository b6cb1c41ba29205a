import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import { mergeTemplates } from "../templates";
import MyAppsRemoveView from "./MyAppsRemoveView";

const APP = { quib: "Q1", title: "<img src=x onerror=alert(1)>Quest", cloudApp: true } as AppBlockModel;
const VISIBLE_HEIGHT = 600;

function touchStart(target: Element): void {
  const event = new Event("touchstart", { bubbles: true });
  Object.defineProperties(event, { touches: { value: [] }, changedTouches: { value: [] } });
  target.dispatchEvent(event);
}

/** jsdom lays nothing out: the row reports the document offset a browser would. */
function placeRow(row: HTMLElement, top: number): void {
  row.getClientRects = () => [{}] as unknown as DOMRectList;
  row.getBoundingClientRect = () => ({ top, left: 0, width: 100, height: 40 }) as DOMRect;
}

const container = () => $("#popover");
const row = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  mergeTemplates(usTemplates);
  document.body.innerHTML = `
    <ul><li id="row1" style="height: 40px"><span id="inner">x</span></li><li id="row2" style="height: 40px"></li></ul>
    <div id="popover" style="display: none; position: absolute; height: 30px"></div>`;
  Object.defineProperty(document.documentElement, "clientHeight", {
    value: VISIBLE_HEIGHT,
    configurable: true,
  });
});

afterEach(() => {
  $(document.body).off().empty();
  vi.restoreAllMocks();
});

describe("MyAppsRemoveView", () => {
  it.each([
    ["just under a row in the middle of the screen", 200, "240px"],
    ["moved up to end at the bottom of the visible area for the last row", 560, `${VISIBLE_HEIGHT - 30}px`],
  ])("draws the popover %s", (_, rowTop, expectedTop) => {
    placeRow(row("row1"), rowTop);
    new MyAppsRemoveView(container(), { pointAt: row("inner") }).render(APP);
    expect(container().css("top")).toBe(expectedTop);
    expect(container().css("display")).not.toBe("none");
  });

  it("shows the title as text", () => {
    new MyAppsRemoveView(container()).render(APP);
    expect(container().find("img").length).toBe(0);
    expect(container().text()).toContain("<img src=x onerror=alert(1)>Quest");
  });

  it("raises removeSelected with the app on a tap, and closes on a touch outside but not inside", () => {
    const view = new MyAppsRemoveView(container(), { pointAt: row("inner") });
    const removed = vi.fn();
    $(view).on("removeSelected", (_e, app) => removed(app));
    view.render(APP);

    touchStart(container().children().get(0)!);
    expect(view.isOpen()).toBe(true);
    container().trigger("tap");
    expect(removed).toHaveBeenCalledWith(APP);

    touchStart(row("row2"));
    expect(view.isOpen()).toBe(false);
    expect(container().css("display")).toBe("none");
  });

  it("reacts to nothing once dismissed, while the next popover on the same container keeps its handlers", () => {
    const first = new MyAppsRemoveView(container());
    const firstRemoved = vi.fn();
    $(first).on("removeSelected", firstRemoved);
    first.render(APP);
    touchStart(row("row2"));

    const second = new MyAppsRemoveView(container());
    const secondRemoved = vi.fn();
    $(second).on("removeSelected", secondRemoved);
    second.render(APP);

    container().trigger("tap");
    expect(firstRemoved).not.toHaveBeenCalled();
    expect(secondRemoved).toHaveBeenCalledTimes(1);
    second.dismissDialog();
    container().trigger("tap");
    expect(secondRemoved).toHaveBeenCalledTimes(1);
  });
});
