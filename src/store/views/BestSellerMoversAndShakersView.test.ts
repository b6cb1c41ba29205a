/*
 * Checks where the movers-and-shakers list comes from: the US template when the root is empty, or
 * markup already standing in the root, which must survive rendering unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import BestSellerMoversAndShakersView from "./BestSellerMoversAndShakersView";

function view(markup = ""): BestSellerMoversAndShakersView {
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  const made = new BestSellerMoversAndShakersView($("#root"));
  made.render();
  return made;
}

beforeEach(() => mergeTemplates(usTemplates));
afterEach(() => $(document.body).empty());

describe("BestSellerMoversAndShakersView", () => {
  it("draws its own template when the page brought no markup", () => {
    const made = view();
    expect($("#root h1").text()).toBe("Movers & Shakers");
    expect(made.getMoversAndShakersTarget().attr("data-class")).toBe("movers-and-shakers-apps-list");
  });

  it("leaves the markup the page brought as it is", () => {
    // The paragraph is the witness here: if rendering replaced the root's content, the list hook
    // could still be found, but this text would be gone.
    const markup = '<p>Ours</p><ul data-class="movers-and-shakers-apps-list"></ul>';
    const made = view(markup);
    expect($("#root").html()).toBe(markup);
    expect(made.getMoversAndShakersTarget()).toHaveLength(1);
  });
});
