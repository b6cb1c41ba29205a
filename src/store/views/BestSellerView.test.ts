/*
 * Checks the best-seller page from drawing to navigation. The helper puts markup into a fresh root
 * and renders once, so a test that calls render again is on its second pass. Taps are sent as DOM
 * events to a link, and the result is read from the event raised on the view object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import deTemplates from "../../gen/templates/templates_DE";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import BestSellerView, { NAVIGATE_PAGE } from "./BestSellerView";

const LISTS = [
  "best-seller-top-paid-apps-list",
  "best-seller-top-free-apps-list",
  "best-seller-top-rated-apps-list",
  "best-seller-movers-and-shakers-apps-list",
];

function view(markup = ""): BestSellerView {
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  const made = new BestSellerView($("#root"));
  made.render();
  return made;
}

/**
 * Bubbling and cancelable like a real gesture; without cancelable, dispatchEvent would return true
 * even when a handler returned false.
 */
const tap = (id: string) =>
  document.getElementById(id)!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));

beforeEach(() => {
  mergeTemplates(usTemplates);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Puts the US texts back after the test that merges the German ones over them.
  mergeTemplates(usTemplates);
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("BestSellerView", () => {
  it("draws its own template when the page brought no markup, with every list and link", () => {
    const made = view();
    expect(made.getTopPaidTarget().attr("data-class")).toBe(LISTS[0]);
    expect(made.getTopFreeTarget().attr("data-class")).toBe(LISTS[1]);
    expect(made.getTopRatedTarget().attr("data-class")).toBe(LISTS[2]);
    expect(made.getMoversAndShakersTarget().attr("data-class")).toBe(LISTS[3]);
    const links = [
      made.getTopPaidSeeAllTarget(),
      made.getTopFreeSeeAllTarget(),
      made.getTopRatedSeeAllTarget(),
      made.getMoversAndShakersSeeAllTarget(),
    ];
    expect(links.map((link) => link.attr("id"))).toEqual([
      "topPaidSeeMore",
      "topFreeSeeMore",
      "topRatedSeeMore",
      "moversAndShakersSeeMore",
    ]);
  });

  it("leaves the markup the page brought as it is, movers and shakers missing included", () => {
    // One of the four list hooks is enough to keep the template out, so the missing previews are
    // not filled in.
    const markup = `<p id="own">Ours</p><ul data-class="${LISTS[0]}"></ul><a id="topPaidSeeMore">All</a>`;
    const made = view(markup);
    expect($("#root").html()).toBe(markup);
    expect(made.getMoversAndShakersTarget()).toHaveLength(0);
    expect(made.getMoversAndShakersSeeAllTarget()).toHaveLength(0);
  });

  it("a see-all tap raises one navigation event with its page and stops the tap, however often it renders", () => {
    const made = view();
    // The view removes its earlier handlers before binding again, so after two renders one tap
    // still gives one entry in heard.
    made.render();
    const heard: unknown[] = [];
    $(made).on(NAVIGATE_PAGE, (_event, page, extras) => heard.push([page, extras]));
    expect(tap("topRatedSeeMore")).toBe(false);
    expect(heard).toEqual([["BestSellerTopRated", {}]]);
    made.destroy();
    tap("topRatedSeeMore");
    expect(heard).toHaveLength(1);
  });

  it("the German page has German headings over the same hooks", () => {
    // The template is looked up when the view renders, so the merge has to come before the helper
    // is called.
    mergeTemplates(deTemplates);
    const made = view();
    expect($("#root h2").first().text()).toBe("Top kostenpflichtig");
    expect(made.getTopFreeSeeAllTarget().text()).toBe("Alle anzeigen");
    expect(made.getTopPaidTarget()).toHaveLength(1);
  });
});
