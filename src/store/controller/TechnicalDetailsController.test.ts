/*
 * Checks what the technical details panel shows for different app records and where its privacy
 * link leads. The controller draws through the real view; the fake shell formats dates, and
 * opening the browser is stubbed so that the addresses can be read back. Each test passes a
 * partial record to update and inspects the panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import { mergeTemplates } from "../templates";
import TechnicalDetailsView from "../views/TechnicalDetailsView";
import TechnicalDetailsController from "./TechnicalDetailsController";

const app = (fields: Record<string, unknown>) => fields as AppBlockModel;
/**
 * Looked up afresh on each call, so a check reads the page as it stands then.
 */
const panel = () => $('[data-class="detail-technical-details-block"]');
const shown = () => panel().css("display") !== "none";

let shell: FakeShell;
let controller: TechnicalDetailsController;

beforeEach(() => {
  mergeTemplates(usTemplates);
  shell = new FakeShell({ bridges: ["ResourcesBridge"] });
  vi.spyOn(Navigation, "openInBrowser").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  // A policy link of the page's own markup, outside the panel.
  document.body.innerHTML =
    '<div data-class="detail-technical-details-block"></div><a data-class="show-privacy-policy" id="page-link">Privacy</a>';
  controller = new TechnicalDetailsController(new TechnicalDetailsView(panel()));
});

afterEach(() => {
  shell.uninstall();
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("TechnicalDetailsController", () => {
  it("starts hidden, then shows the release day in the medium style", () => {
    expect(shown()).toBe(false);
    controller.update(app({ releaseDate: { year: 2012, month: 12, day: 31 } }));
    expect(shown()).toBe(true);
    expect(panel().find(".release-date").text()).toBe("Dec 31, 2012");
    // The month goes to the shell counted from one: 12 is December, unlike in a JavaScript Date.
    expect(shell.callsTo("ResourcesBridge.formatDate").map((c) => c.args)).toEqual([
      ["MEDIUM", 2012, 12, 31],
    ]);
  });

  // Only text after the "Size: " label counts. With nothing behind the label, or no label at all,
  // the size is left out, but the panel itself still shows.
  it.each([
    ["Size: 14.2 MB", "14.2 MB"],
    ["Size: ", null],
    ["12 MB", null],
    [undefined, null],
  ])("shows the size text %j without its label as %j", (filesize, expected) => {
    controller.update(app({ filesize }));
    expect(shown()).toBe(true);
    const size = panel().find(".file-size");
    // An absent element and an empty one both give "" as text, so absence is turned into null
    // first.
    expect(size.length ? size.text() : null).toBe(expected);
  });

  it("opens the privacy policy once per tap, however often the panel was drawn", () => {
    const record = app({ privacyPolicyUrl: "https://dev.example/privacy" });
    controller.update(record);
    controller.update(record);
    panel().find('[data-class="show-privacy-policy"]').trigger("tap");
    // The link outside the panel opens the same address, so two calls mean one for each tap
    // despite two draws.
    $("#page-link").trigger("tap");
    expect(vi.mocked(Navigation.openInBrowser).mock.calls.map((call) => call[0])).toEqual([
      "https://dev.example/privacy",
      "https://dev.example/privacy",
    ]);
  });

  it("hides the panel again when there is no app", () => {
    // A record without fields still counts as an app and shows the panel; only the missing record
    // hides it.
    controller.update(app({}));
    controller.update(undefined);
    expect(shown()).toBe(false);
  });
});
