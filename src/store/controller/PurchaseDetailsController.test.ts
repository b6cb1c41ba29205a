/*
 * Runs the purchase details controller with its real view and the US templates and strings, so the
 * assertions read the drawn panel. Each test feeds an app record through update and then checks
 * the panel's visibility, its text, or the navigation a tap causes. Navigation.navigate is
 * replaced by a spy, so a tap is recorded instead of opening a page. Strings and templates are
 * filled in before the view is built, and the strings are emptied again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import enUS from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import PurchaseDetailsView from "../views/PurchaseDetailsView";
import PurchaseDetailsController from "./PurchaseDetailsController";

/**
 * The cast lets a test give only the fields its case depends on.
 */
const app = (fields: Record<string, unknown>) => fields as AppBlockModel;
const panel = () => $('[data-class="detail-purchase-details-block"]');
const shown = () => panel().css("display") !== "none";

let shell: FakeShell;
let view: PurchaseDetailsView;
let controller: PurchaseDetailsController;

beforeEach(() => {
  mergeTemplates(usTemplates);
  Object.assign(strings, enUS);
  shell = new FakeShell({ bridges: ["ResourcesBridge"] });
  vi.spyOn(Navigation, "navigate").mockImplementation(() => {});
  for (const level of ["log", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // A terms link of the page's own markup, outside the panel.
  document.body.innerHTML =
    '<div data-class="detail-purchase-details-block"></div><a data-class="show-return-policy" id="page-link">Terms</a>';
  view = new PurchaseDetailsView(panel());
  controller = new PurchaseDetailsController(view);
});

afterEach(() => {
  shell.uninstall();
  // The strings object is shared by the modules that import it, so its keys are deleted in place;
  // texts left behind would reach the next test.
  for (const key of Object.keys(strings)) delete strings[key];
  $(document.body).empty();
  vi.restoreAllMocks();
});

const REINFORCEMENT = enUS.Details_SellerOfRecord_ReinforcementMessage;

describe("PurchaseDetailsController", () => {
  // The legal name carries markup on purpose. Finding the tags in the text, and no b element in
  // the panel, proves that the name was escaped. Only the first two business models add the
  // reinforcement message after the full stop.
  it.each([
    ["COMMISSIONAIRE", `Sold by <b>Ink</b> & Co. ${REINFORCEMENT}`],
    ["US_AGENCY", `Sold by <b>Ink</b> & Co. ${REINFORCEMENT}`],
    ["RESELLER", "Sold by <b>Ink</b> & Co."],
    ["INTERNATIONAL_AGENCY", "Sold by <b>Ink</b> & Co."],
  ])("shows the seller line of a %s seller as text", (businessModel, line) => {
    controller.update(
      app({ vatInclusive: false, sellerOfRecord: { legalName: "<b>Ink</b> & Co", businessModel } }),
    );
    expect(shown()).toBe(true);
    expect(panel().find(".seller-of-record").text()).toBe(line);
    expect(panel().find("b")).toHaveLength(0);
  });

  it("still shows the panel, without a seller line, when there is no seller of record", () => {
    controller.update(app({ vatInclusive: true }));
    expect(shown()).toBe(true);
    expect(panel().find(".seller-of-record")).toHaveLength(0);
    expect(panel().find(".vat-inclusive")).toHaveLength(1);
    expect(view.getSoldByMessage(undefined)).toBeUndefined();
  });

  it.each([
    ["no app", undefined],
    ["no VAT decision", app({ sellerOfRecord: { legalName: "Ink" } })],
  ])("starts hidden and stays hidden for %s", (_name, record) => {
    expect(shown()).toBe(false);
    controller.update(record);
    expect(shown()).toBe(false);
  });

  it("opens the terms of use once per tap, however often the panel was drawn", () => {
    controller.update(app({ vatInclusive: true }));
    controller.update(app({ vatInclusive: true }));
    panel().find('[data-class="show-return-policy"]').trigger("tap");
    $("#page-link").trigger("tap");
    const terms = { UriPage: "UriPage", uri: enUS.legal_use_terms_url };
    // One tap inside the panel and one on the page's own link give exactly two calls. If the
    // second update had bound the link again, the panel's tap would add a third.
    expect(vi.mocked(Navigation.navigate).mock.calls).toEqual([
      ["UriPage", terms],
      ["UriPage", terms],
    ]);
  });

  it("opens nothing when the locale has no terms of use address", () => {
    delete strings.legal_use_terms_url;
    controller.update(app({ vatInclusive: true }));
    panel().find('[data-class="show-return-policy"]').trigger("tap");
    expect(Navigation.navigate).not.toHaveBeenCalled();
  });
});
