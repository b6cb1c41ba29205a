/*
 * Checks that the top rated list is taken from the page when its hook is there and drawn from the
 * US template when it is not.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import BestSellerTopRatedView from "./BestSellerTopRatedView";

function view(markup = ""): BestSellerTopRatedView {
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  const made = new BestSellerTopRatedView($("#root"));
  made.render();
  return made;
}

beforeEach(() => mergeTemplates(usTemplates));
afterEach(() => $(document.body).empty());

describe("BestSellerTopRatedView", () => {
  it("draws its own template when the page brought no markup", () => {
    const made = view();
    expect($("#root h1").text()).toBe("Top Rated");
    expect(made.getTopRatedTarget().attr("data-class")).toBe("top-rated-apps-list");
  });

  it("leaves the markup the page brought as it is", () => {
    const markup = '<p>Ours</p><ul data-class="top-rated-apps-list"></ul>';
    const made = view(markup);
    // Comparing the whole markup catches more than the list lookup below: a redrawn root would
    // contain one such list too, yet without the paragraph.
    expect($("#root").html()).toBe(markup);
    expect(made.getTopRatedTarget()).toHaveLength(1);
  });
});
