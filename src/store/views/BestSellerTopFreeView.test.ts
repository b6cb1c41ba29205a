/*
 * Checks that rendering fills an empty root from the US template, and that a list hook already in
 * the root is enough to keep the template out.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import BestSellerTopFreeView from "./BestSellerTopFreeView";

function view(markup = ""): BestSellerTopFreeView {
  // The root goes into the document first, because the constructor is handed the element already
  // found, not a selector to look up later.
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  const made = new BestSellerTopFreeView($("#root"));
  made.render();
  return made;
}

beforeEach(() => mergeTemplates(usTemplates));
afterEach(() => $(document.body).empty());

describe("BestSellerTopFreeView", () => {
  it("draws its own template when the page brought no markup", () => {
    const made = view();
    expect($("#root h1").text()).toBe("Top Free");
    expect(made.getTopFreeTarget().attr("data-class")).toBe("top-free-apps-list");
  });

  it("leaves the markup the page brought as it is", () => {
    const markup = '<p>Ours</p><ul data-class="top-free-apps-list"></ul>';
    const made = view(markup);
    expect($("#root").html()).toBe(markup);
    expect(made.getTopFreeTarget()).toHaveLength(1);
  });
});
