/*
 * Drives the chooser of report kinds through taps on its drawn items and reads the outcome from
 * the fake shell: the pages opened and the number of finish calls. The chooser's handlers are
 * attached while its controller is constructed, so a test can tap as soon as open() returns.
 * Timers are run only after the taps, which lets several taps fall before the chooser has closed.
 * Console output is collected because the log line of a choice is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import de from "../../gen/templates/templates_DE";
import us from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import ReportIssueDialogView, { ISSUE_ITEMS } from "../views/ReportIssueDialogView";
import ReportIssueDialogController from "./ReportIssueDialogController";

const QUIB = "OVA0000042";
const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let logged: string[];

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
/**
 * The first history entry is left out, so a run that opens nothing gives an empty list.
 */
const opened = () =>
  stack()
    .history.slice(1)
    .map((p) => p.extras);
const finished = () => shell.callsTo("DUVNativeBridge.finish").length;

function open(): ReportIssueDialogView {
  shell = new FakeShell({
    bridges: ["DUVNativeBridge"],
    env: { pageExtras: JSON.stringify({ page: "ReportIssueDialog", quib: QUIB }) },
  });
  const view = new ReportIssueDialogView($("#root"));
  new ReportIssueDialogController(view);
  return view;
}

function tap(selector: string): void {
  $(selector)[0]!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(us);
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  logged = [];
  for (const level of ["log", "info", "warn", "debug", "error"] as const) {
    // Joins the arguments of a call with spaces, so a test can compare a whole log line as one
    // string.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.join(" ")));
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

describe("ReportIssueDialog", () => {
  // Customer care expects no quib or issue type: the controller passes those on only when the
  // destination is the report page.
  it.each([
    ["report-app-quality", { page: "ReportIssue", quib: QUIB, issueType: "APP_QUALITY" }],
    ["report-content", { page: "ReportIssue", quib: QUIB, issueType: "INAPPROP_CONTENT" }],
    ["report-copyright", { page: "ReportIssue", quib: QUIB, issueType: "COPYRIGHT" }],
    ["customer-care", { page: "CustomerCare" }],
  ])("a tap on %s opens %j and closes the chooser", (id, extras) => {
    open();
    tap(`#root-dialog #${id}`);
    vi.runAllTimers();
    expect(opened()).toEqual([extras]);
    expect(finished()).toBe(1);
    const type = ISSUE_ITEMS.find(([item]) => item === id)![1];
    expect(logged).toContain(`TrelmoOvendo.HTML5.ReportIssueDialogController:onReportIssue: ${type}`);
  });

  it("opens one page however often the items are tapped before the chooser has closed", () => {
    open();
    tap("#report-app-quality");
    // The first tap has already marked the chooser closed and removed its handlers, so this tap
    // and the next lead nowhere: three taps, one page, one finish.
    tap("#report-copyright");
    tap("#report-app-quality");
    vi.runAllTimers();
    expect(opened()).toHaveLength(1);
    expect(finished()).toBe(1);
  });

  it("closes on a tap on the frame without opening anything, but not on a tap on the box", () => {
    open();
    tap(".dialog-box");
    expect(finished()).toBe(0);
    tap(".dialog-box-frame");
    vi.runAllTimers();
    expect(opened()).toEqual([]);
    expect(finished()).toBe(1);
  });

  it("ignores an issue type it has no destination for", () => {
    const view = open();
    // Triggered on the view directly, as no item carries this type. The name is inherited by every
    // plain object, so a bare lookup in the destinations would find a function and navigate; only
    // the own-key check turns it away.
    $(view).trigger("onReportIssue", ["hasOwnProperty"]);
    vi.runAllTimers();
    expect([opened(), finished()]).toEqual([[], 0]);
  });

  it.each([
    ["US", us],
    ["DE", de],
  ])("the %s chooser carries every item once", (_, set) => {
    mergeTemplates(set);
    open();
    // A descendant selector counts repeated ids, whereas a lone #id would give one element at
    // most, so a doubled item fails here.
    for (const [id] of ISSUE_ITEMS) expect($(`#root-dialog #${id}`)).toHaveLength(1);
  });
});
