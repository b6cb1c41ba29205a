/*
 * Drives the developer panel with two jQuery deferreds that the tests settle by hand: one stands
 * in for the catalog request, the other is the handle the page passes in. The controller is built
 * on a fresh panel before each test, so the request is already outstanding when a test body
 * starts. Callbacks on a jQuery deferred run synchronously, so the assertions can follow directly
 * on resolve or reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import catalog from "../api/catalog";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import DeveloperDetailsView from "../views/DeveloperDetailsView";
import DeveloperDetailsController from "./DeveloperDetailsController";

const panel = () => $('[data-class="detail-developer-block"]');
const shown = () => panel().css("display") !== "none";

let details: JQuery.Deferred<any>;
let developerHandle: JQuery.Deferred<any>;

beforeEach(() => {
  mergeTemplates(usTemplates);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  details = $.Deferred();
  developerHandle = $.Deferred();
  vi.spyOn(catalog, "getDeveloperDetailsByQuib").mockReturnValue(details);
  document.body.innerHTML = '<div data-class="detail-developer-block"></div>';
  // Must come after the spy and the panel markup, because the constructor renders and sends its
  // request at once.
  new DeveloperDetailsController("Q1", new DeveloperDetailsView(panel()), developerHandle);
});

afterEach(() => {
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("DeveloperDetailsController", () => {
  it("asks for the developer once and shows the details as text when they come", () => {
    expect(catalog.getDeveloperDetailsByQuib).toHaveBeenCalledExactlyOnceWith("Q1");
    expect(shown()).toBe(false);
    const answer = { details: { name: "<img src=x onerror=alert(1)>Ink & Co", email: "help@ink.example" } };
    details.resolve(answer);
    expect(shown()).toBe(true);
    expect(panel().find(".developer-details-name").text()).toBe("<img src=x onerror=alert(1)>Ink & Co");
    expect(panel().find(".developer-details-email").text()).toBe("help@ink.example");
    // An img element here would mean that the name had been parsed as HTML instead of set as text.
    expect(panel().find("img")).toHaveLength(0);
    expect(developerHandle.state()).toBe("resolved");
  });

  it("stays hidden for an answer without details", () => {
    details.resolve({});
    expect(shown()).toBe(false);
    expect(developerHandle.state()).toBe("resolved");
  });

  it("stays hidden and rejects the page's handle with the failure", () => {
    const failure = { type: "Ovendo.Error", reason: "offline" };
    details.reject(failure);
    expect(shown()).toBe(false);
    let reason: unknown;
    // The handle is already rejected, so this callback runs at once and fills the variable before
    // the next line reads it.
    developerHandle.fail((error: unknown) => {
      reason = error;
    });
    expect(reason).toBe(failure);
  });
});
