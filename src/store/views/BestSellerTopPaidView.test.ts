/*
 * Checks the top paid page from both starting points: an empty root, which rendering fills from
 * the US template, and a root with its list, which stays as it is.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import BestSellerTopPaidView from "./BestSellerTopPaidView";

function view(markup = ""): BestSellerTopPaidView {
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  const made = new BestSellerTopPaidView($("#root"));
  made.render();
  return made;
}

// Templates have to be merged before the view renders, since the first test expects a heading that
// its empty root does not contain.
beforeEach(() => mergeTemplates(usTemplates));
afterEach(() => $(document.body).empty());

describe("BestSellerTopPaidView", () => {
  it("draws its own template when the page brought no markup", () => {
    const made = view();
    expect($("#root h1").text()).toBe("Top Paid");
    expect(made.getTopPaidTarget().attr("data-class")).toBe("top-paid-apps-list");
  });

  it("leaves the markup the page brought as it is", () => {
    const markup = '<p>Ours</p><ul data-class="top-paid-apps-list"></ul>';
    const made = view(markup);
    expect($("#root").html()).toBe(markup);
    expect(made.getTopPaidTarget()).toHaveLength(1);
  });
});
