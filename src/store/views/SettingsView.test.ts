/*
 * Drives the settings list through a real DOM: each test draws a `SettingsView` into a fresh root,
 * dispatches native events or calls a status operation, then reads back the visible ids or the
 * pages raised. The template registry is shared by the tests and one of them deletes an entry, so
 * the US set is merged again around each test. The closing group leaves the view aside and
 * compares the German and US templates directly, because the view finds its rows and statuses by
 * ids and attributes that both must carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import deTemplates from "../../gen/templates/templates_DE";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import type SettingsModel from "../models/SettingsModel";
import { mergeTemplates, templates } from "../templates";
import SettingsView, { STATUS_ELEMENTS, type StatusOperation } from "./SettingsView";

/** Every row of the list. */
const ALL_ROWS = {
  giftcard: true,
  iap: true,
  version: true,
  giftCardsTitle: "Gift Card",
  parentalControls: true,
  autoUpdate: true,
  marketLinks: true,
  wifi: true,
  notifications: true,
  account: true,
} as unknown as SettingsModel;

/**
 * Looked up on each call, because `beforeEach` replaces the body and a kept reference would point
 * at a detached element.
 */
const root = () => $("#root");
/**
 * Judges visibility by the inline display style alone, which is what jQuery's `show` sets; an
 * element hidden by a style sheet would count as shown.
 */
const shownIds = () =>
  root()
    .find(".settings-row-status")
    .filter((_, el) => el.style.display !== "none")
    .map((_, el) => el.id)
    .get();

/**
 * Returns the live array, so taps made after this call still appear in it.
 */
function listen(view: SettingsView): unknown[] {
  const seen: unknown[] = [];
  $(view).on("settingsSelected", (_event, page) => void seen.push(page));
  return seen;
}

/**
 * The event must bubble: the view listens on the root, not on the rows.
 */
const tap = (element: Element) => element.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

beforeEach(() => {
  document.body.innerHTML = `<div id="stage"><div id="root"></div></div>`;
  mergeTemplates(usTemplates);
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // jQuery's `empty` also drops the handlers and data it holds for the removed elements, which
  // assigning `innerHTML` would not.
  $(document.body).empty();
  mergeTemplates(usTemplates);
  vi.restoreAllMocks();
});

describe("SettingsView", () => {
  it("draws only the rows the model sets, with every status hidden", () => {
    const view = new SettingsView(root());
    view.render({ giftcard: true, iap: true, version: true, giftCardsTitle: "" } as SettingsModel);
    expect(
      root()
        .find("li")
        .map((_, li) => li.getAttribute("page"))
        .get(),
    ).toEqual(["SettingsGiftCards", "SettingsIAP", "SettingsVersion"]);
    expect(shownIds()).toEqual([]);
  });

  it.each(Object.entries(STATUS_ELEMENTS) as Array<[StatusOperation, string]>)(
    "%s shows %s and nothing else",
    (operation, id) => {
      // A new view and a new drawing for each operation, since a shown status would stay visible
      // and spoil the exact match of one id.
      const view = new SettingsView(root());
      view.render(ALL_ROWS);
      view[operation]();
      expect(shownIds()).toEqual([id]);
    },
  );

  it("a tap anywhere in a row raises the row's sub-page, once however often the list was drawn", () => {
    const view = new SettingsView(root());
    view.render(ALL_ROWS);
    // The second render is the point: had the first one's handler stayed, each tap below would be
    // recorded twice.
    view.render(ALL_ROWS);
    const seen = listen(view);
    // This tap lands on a status inside its row, so the page comes from the enclosing `li`; the
    // next one lands on the `li` itself.
    tap(document.getElementById("market-links-ask")!);
    tap(root().find('li[page="SettingsWiFi"]')[0]);
    expect(seen).toEqual(["SettingsMarketLinks", "SettingsWiFi"]);
  });

  it("a tap on a row without a sub-page raises nothing", () => {
    const view = new SettingsView(root());
    view.render(ALL_ROWS);
    const seen = listen(view);
    tap(document.getElementById("signed-in-as")!);
    expect(seen).toEqual([]);
  });

  it("swallows a click on the version, so the web view does not dial it", () => {
    const view = new SettingsView(root());
    view.render(ALL_ROWS);
    // `cancelable` is needed, as `defaultPrevented` stays false on an event that cannot be
    // cancelled.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.getElementById("version")!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it("without its template logs and draws nothing", () => {
    delete templates.Settings;
    const view = new SettingsView(root());
    expect(() => view.render(ALL_ROWS)).not.toThrow();
    expect(root().children()).toHaveLength(0);
    expect(console.error).toHaveBeenCalled();
  });

  it.each(["Settings", "SettingsAutoUpdate", "SettingsNotifications", "SettingsMarketLinks", "SettingsWiFi"])(
    "the German %s template has the hooks of the US one",
    (name) => {
      // Reduces markup to one "id|page|data-class" string per hooked element, in document order;
      // an element with just the id "version" gives "version||". Wording may differ between
      // languages, but a lost, renamed or moved hook fails the comparison.
      const hooks = (markup: string) =>
        $("<div>")
          .html(markup)
          .find("[id], [page], [data-class]")
          .map((_, el) => `${el.id}|${el.getAttribute("page") ?? ""}|${el.getAttribute("data-class") ?? ""}`)
          .get();
      // Makes sure two different sources are compared, as a template checked against itself would
      // pass.
      expect(deTemplates[name].source).not.toBe(usTemplates[name].source);
      expect(hooks(deTemplates[name].render(ALL_ROWS))).toEqual(hooks(usTemplates[name].render(ALL_ROWS)));
    },
  );
});
