/*
 * Draws the country dialog from the US templates and follows taps from the page's elements to the
 * events raised on the view. The listener records those events in order as plain strings, which
 * the tests compare whole. Console output is silenced for each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SignInLinksDialogView, { COUNTRIES } from "./SignInLinksDialogView";

const HOSTILE = '<img src=x onerror="alert(1)">';

const tap = (selector: string) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));

/**
 * Joins the event's name and its arguments with spaces: a tap on the German button gives
 * "onCountrySelected de", while a cancel without arguments gives just "cancel".
 */
function listen(view: object): string[] {
  const seen: string[] = [];
  $(view).on("onCountrySelected cancel", (event, ...args) => void seen.push([event.type, ...args].join(" ")));
  return seen;
}

beforeEach(() => {
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("SignInLinksDialogView", () => {
  it("raises each button's country once, however often it rendered, ending the gesture", () => {
    const view = new SignInLinksDialogView($("#root"));
    view.render();
    view.render();
    const seen = listen(view);
    // A false for each country means that button's handler cancelled its tap.
    expect(COUNTRIES.map((code) => tap(`#country-${code}`))).toEqual(COUNTRIES.map(() => false));
    expect(seen).toEqual(COUNTRIES.map((code) => `onCountrySelected ${code}`));
  });

  it("shows names and heading as text", () => {
    const view = new SignInLinksDialogView();
    view.render({ countries: { de: HOSTILE, us: "United States" } });
    view.setHeaderTitle(HOSTILE);
    expect([$("#country-de").text(), $("#country-us").text(), $("#dialog-box-heading").text()]).toEqual([
      HOSTILE,
      "United States",
      HOSTILE,
    ]);
    expect($("#root-dialog img").length).toBe(0);
  });

  it("cancels on a tap on the frame, not on one inside the box", () => {
    const view = new SignInLinksDialogView();
    view.render();
    const seen = listen(view);
    // Taps bubble, so these two must not count as taps on the frame; only the third may add a
    // "cancel".
    tap("#dialog-box-heading");
    tap(".dialog-box");
    tap(".dialog-box-frame");
    expect(seen).toEqual(["cancel"]);
  });
});
