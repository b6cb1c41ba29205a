/*
 * Draws app blocks into a small page with the real US templates and checks what ends up in the DOM
 * and which taps come back. Taps are raised on the view object itself, so the tests listen there
 * and not on an element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import us from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import AppBlockModel from "../models/AppBlockModel";
import ValueAddedTax from "../rules/ValueAddedTax";
import { mergeTemplates } from "../templates";
import AppBlockView from "./AppBlockView";
import AppListView from "./AppListView";

function block(title: string) {
  return new AppBlockModel({
    quib: "Q1",
    title,
    currentVersion: "1.0",
    ourPrice: { amount: 1.99, unit: "USD" },
    isCompatible: true,
  });
}

let shell: FakeShell;

beforeEach(() => {
  // The templates must be in place before a view renders.
  mergeTemplates(us);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  shell = new FakeShell({ bridges: ["ResourcesBridge", "CustomerDataBridge"] });
  // The dialog placeholder and the list sit beside the block, not inside it, so finding them shows
  // that both lookups reach beyond the container.
  document.body.innerHTML = `<div id="block"></div><div id="dialog-placeholder"></div><ul data-class="apps-list"></ul>`;
});

afterEach(() => {
  vi.restoreAllMocks();
  shell.uninstall();
  document.body.innerHTML = "";
});

describe("AppBlockView", () => {
  it("draws the tile anew on each render, as text, and raises its taps on itself once per tap", () => {
    const view = new AppBlockView("#block");
    const seen = vi.fn();
    $(view).on("appSelected", (_event, tap) => seen(tap.app.title));
    // This title would create an img element if it were inserted as markup; the second render must
    // also leave no trace of it.
    view.render(block("<img src=x onerror=alert(1)>"));
    view.render(block("Second"));
    expect($("#block").children()).toHaveLength(1);
    expect(document.querySelector("#block img[src=x]")).toBeNull();
    $("#block div.app-information").first().trigger("tap");
    // Two renders but one entry: a tap handler left over from the first draw would add another
    // call, and a stale app would report the first title.
    expect(seen.mock.calls).toEqual([["Second"]]);
  });

  it("ignores a render without an app and finds its dialog target and list target", () => {
    const view = new AppBlockView("#block");
    view.render(undefined);
    expect($("#block").children()).toHaveLength(0);
    expect(view.getDialogTarget()[0]).toBe(document.getElementById("dialog-placeholder"));
    expect(new AppListView("#block").getTarget()[0]).toBe(document.querySelector('[data-class="apps-list"]'));
  });
});
