/*
 * Runs the report page's real view and controller on a fake shell, with the catalog's details call
 * replaced by a deferred that a test settles by hand. The page is built in two stages: the extras
 * lead to the content and an empty header block, and the details later fill the header. open()
 * returns between the two, so a test can look at the page before it resolves or rejects the
 * details. The templates, the catalog spy and the #root element must be in place before open(),
 * because the controller starts its work in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import us from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import { OvendoError } from "../api/ovendo";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import ReportIssueView from "../views/ReportIssueView";
import ReportIssueController from "./ReportIssueController";

const QUIB = "OVA0000042";
const DETAILS = {
  displayTitle: "Sky <b>Quest</b>",
  developerName: "Hostile & Sons",
  iconUrl: "/images/sky.png",
  local: { isInstalled: false },
};

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
/**
 * Made anew for each test; the catalog spy reads this variable when it is called, so it hands out
 * the current test's deferred.
 */
let details: JQuery.Deferred<any>;

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const header = () => $('[data-class="report-issue-app-header"]');
const content = () => $('[data-class="report-issue-content"]');

/**
 * Puts the given markup into #root before the view is built, so a test can play a page that
 * arrives with its own elements. The timers are run before returning, and tests rely on the header
 * and content views existing from then on.
 */
function open(extras: Record<string, unknown>, markup = ""): ReportIssueController {
  shell = new FakeShell({
    env: { device: deviceProfile(), pageExtras: JSON.stringify({ page: "ReportIssue", ...extras }) },
  });
  $("#root").html(markup);
  const view = new ReportIssueView($("#root"));
  const controller = new ReportIssueController(view);
  vi.runAllTimers();
  return controller;
}

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(us);
  details = $.Deferred();
  vi.spyOn(catalog, "getAppDetailsByQuib").mockImplementation(() => details);
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  for (const level of ["log", "info", "warn", "debug", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ReportIssue page", () => {
  it("draws the content of the issue type, then the app's header once its details come, with the options menu", () => {
    const controller = open({ quib: QUIB, issueType: "INAPPROP_CONTENT" });
    expect(content().find('[data-class="report-inapprop-content"]')).toHaveLength(1);
    expect(catalog.getAppDetailsByQuib).toHaveBeenCalledWith(QUIB);
    expect(header().children()).toHaveLength(0);
    expect(stack().menuItems.length).toBeGreaterThan(0);

    details.resolve({ ...DETAILS });
    // The title must come out as literal text: the tags show up in text(), and no b element is
    // created from them.
    expect(header().text()).toContain("Sky <b>Quest</b>");
    expect(header().find("b")).toHaveLength(0);
    expect(controller.header?.tile.length).toBe(1);
  });

  it.each(["Downloading", "DownloadPaused", "Installing"])(
    "shows the app without install details while its state is %s",
    (state) => {
      open({ quib: QUIB, issueType: "INAPPROP_CONTENT" });
      // Building the block's model picks up an install under way from the local state, so each of
      // these states would bring a progress bar if the controller did not set installDetails to
      // false afterwards.
      details.resolve({ ...DETAILS, local: { isPurchased: 1, state } });
      expect(header().find(".app-title")).toHaveLength(1);
      expect(header().find(".app-progress")).toHaveLength(0);
    },
  );

  it("keeps the markup that came with the page", () => {
    const markup =
      '<section id="own"><div data-class="report-issue-app-header"></div><div data-class="report-issue-content"></div></section>';
    open({ quib: QUIB, issueType: "COPYRIGHT" }, markup);
    expect($("#root #own")).toHaveLength(1);
    expect(content().find('[data-class="copyright-note"]')).toHaveLength(1);
  });

  it("builds the header's block from the details with the quib, and without install progress", () => {
    const controller = open({ quib: QUIB, issueType: "APP_QUALITY" });
    // The header view exists before the details arrive, so its render can still be spied on here.
    // DETAILS carries no quib; the one expected below is added by the controller, and the 40
    // percent gives way to false.
    const render = vi.spyOn(controller.header!, "render");
    details.resolve({ ...DETAILS, installDetails: { percentage: 40 } });
    expect(render).toHaveBeenCalledWith(expect.objectContaining({ quib: QUIB, installDetails: false }));
  });

  it("without the app's details shows no header, and the report still works", () => {
    open({ quib: QUIB, issueType: "APP_QUALITY" });
    // A rejection only leaves the header undrawn. The content and its controller were set up
    // before the catalog was asked, so cancel still finishes the page.
    details.reject(new OvendoError("Ovendo.Catalog.UnknownApp", "no such app"));
    expect(header().children()).toHaveLength(0);
    $("#cancel-report")[0]!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    expect(shell.callsTo("DUVNativeBridge.finish")).toHaveLength(1);
  });

  it("reads the quib and issue type of its extras, and draws no content for an unknown type", () => {
    const controller = open({ quib: QUIB });
    expect(shell.argsOf("DUVNativeBridge.getExtras")).toEqual([{ params: ["quib", "issueType"] }]);
    expect(controller.content?.issueType).toBeUndefined();
    expect(content().children()).toHaveLength(0);
  });
});
