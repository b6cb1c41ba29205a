/*
 * Checks the product detail page against the US template, with new page markup for each test. Some
 * tests only build the view, which is enough to have its places drawn; the tap and loading tests
 * render first. Events are heard on the view object, while the visible effects are read from the
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import DetailView from "./DetailView";

/**
 * Returns the event so that a test can read defaultPrevented once the handlers have run.
 */
const tap = (element: Element) => {
  const event = new CustomEvent("tap", { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
};

function listen(view: DetailView): string[] {
  const seen: string[] = [];
  $(view).on("saveForLater share reportIssue", (event) => {
    seen.push(event.type);
  });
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

describe("DetailView", () => {
  it("draws its own places when the page brings none, and keeps the page's when it does", () => {
    const view = new DetailView($("#root"));
    const getters = [
      view.getHeaderTarget(),
      view.getScreenshotListTarget(),
      view.getDescriptionTarget(),
      view.getReviewSummaryTarget(),
      view.getPermissionsTarget(),
      view.getTechnicalDetailsTarget(),
      view.getDeveloperDetailsTarget(),
      view.getPurchaseDetailsTarget(),
      view.getAlsoBoughtTarget(),
      view.getMoreDevAppsTarget(),
      view.getMoreDevAppsDiv(),
      view.getSavedButton(),
      view.getSavedButtonText(),
      view.getDialogTarget(),
      view.getVorsa(),
    ];
    // Every getter must match exactly one element; comparing whole arrays shows in a failure which
    // position was missing or doubled.
    expect(getters.map((target) => target.length)).toEqual(getters.map(() => 1));
    // The description panel writes into the block's paragraph.
    expect(view.getDescriptionTarget().find("p")).toHaveLength(1);
    expect(view.getSavedState()).toBe("unsaved");

    // The id marks the header as the one written here, so finding it shows that the second view
    // did not draw over it.
    $("#root").html('<div data-class="detail-app-header" id="given"></div>');
    expect(new DetailView($("#root")).getHeaderTarget().attr("id")).toBe("given");
  });

  it.each([
    ["#detail-save-for-later", "saveForLater"],
    ["#detail-save-for-later > h2", "saveForLater"],
    ["#detail-share", "share"],
    ['[data-class="detail-report-issue-button"]', "reportIssue"],
  ])("raises one event for a tap on %s and stops the tap there", (selector, event) => {
    const view = new DetailView($("#root"));
    view.render();
    // The second render must not add a second handler, or seen would hold the event twice.
    view.render();
    const seen = listen(view);
    const outer = vi.fn();
    // A listener further out than the view's root would hear the tap if it went on bubbling.
    $(document.body).on("tap", outer);
    const sent = tap(document.querySelector(selector) as Element);
    expect(seen).toEqual([event]);
    expect(outer).not.toHaveBeenCalled();
    expect(sent.defaultPrevented).toBe(true);
  });

  it("shows the items hidden while loading and the share button on request", () => {
    const view = new DetailView($("#root"));
    view.render();
    // Gives the check after the call its meaning: without elements of this class at the start,
    // finding none later would prove nothing.
    expect($(".hidden-while-loading").length).toBeGreaterThan(0);
    view.showItemsHiddenWhileLoading();
    expect($(".hidden-while-loading")).toHaveLength(0);

    const share = $("#detail-share");
    expect(share.css("display")).toBe("none");
    view.setShareButtonVisibility(true);
    expect(share.css("display")).not.toBe("none");
    view.setShareButtonVisibility(false);
    expect(share.css("display")).toBe("none");
  });

  it("keeps the save state on the button's text element, as text", () => {
    const view = new DetailView($("#root"));
    // The label holds tags on purpose: parsed as markup it would read back as plain Saved and
    // leave a b element in the button.
    view.setSavedState("saved", "<b>Saved</b>");
    expect(view.getSavedState()).toBe("saved");
    expect(view.getSavedButtonText().text()).toBe("<b>Saved</b>");
    expect(view.getSavedButton().find("b")).toHaveLength(0);
  });

  it("hides the whole also-bought block", () => {
    const view = new DetailView($("#root"));
    view.hideAlsoBought();
    expect($('[data-class="detail-similar-apps"]').css("display")).toBe("none");
  });
});
