import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import de from "../../gen/templates/templates_DE";
import us from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import ReportIssueContentView from "../views/ReportIssueContentView";
import ReportIssueContentController, {
  NO_ISSUE_TYPE_DIALOG,
  NOT_ACCEPTED_DIALOG,
  plainTextOf,
  type ReportIssueContentViewLike,
} from "./ReportIssueContentController";

const WEB = "WebInvokerBridge.webInvoke";
const QUIB = "OVA0000042";

/** The page's own texts for the ids it shows, so the tests do not hang on the shipped tables. */
const TEXTS: Record<string, string> = {
  Toast_Issue_Submitted: "Thanks, your report is on its way",
  AlertDialog_title_ReportIssueInsuficientError: "Say what is wrong",
  AlertDialog_message_ReportIssueInsuficientError: "Tick at least one box",
  AlertDialog_button_ReportIssueInsuficientError: "OK",
  AlertDialog_title_ReportIssueError: "Not sent",
  AlertDialog_message_ReportIssueError: "The report was not accepted",
  AlertDialog_button_ReportIssueError: "Close",
};

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const finished = () => shell.callsTo("DUVNativeBridge.finish").length;
/**
 * The first history entry is skipped, so only dialogs opened on top of it are returned, as the
 * extras they were opened with.
 */
const dialogs = () =>
  stack()
    .history.slice(1)
    .filter((p) => p.isDialog)
    .map((p) => p.extras);
const activities = () => stack().activities;
/** What the page logged through the shell's recorder, with its level. */
const logs = (): Array<{ level: string; text: string }> => page.RecorderBridge.recorded.logs;

/** The feedback data of every report the service received. */
function sentReports(): Array<Record<string, unknown>> {
  // The feedback travels as a JSON string inside the request body, so it has to be parsed
  // separately. Reports the service turned down are counted too, because the requests are read and
  // not the answers.
  return (shell.argsOf(WEB) as Array<Record<string, any>>)
    .filter((request) => request.relativePath === "/submitFeedback")
    .map((request) => JSON.parse(request.body.data));
}

/**
 * The default applies also when undefined is passed, so a page without a quib cannot be opened
 * through this helper.
 */
function open(issueType: unknown, quib: unknown = QUIB): ReportIssueContentView {
  const view = new ReportIssueContentView($("#content"), issueType);
  new ReportIssueContentController(view, quib);
  return view;
}

/**
 * The event bubbles, so handlers bound on an ancestor receive it too. A selector that matches
 * nothing throws here, which keeps a missing button from passing as a tap without effect.
 */
function tap(selector: string): void {
  $(selector)[0]!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

/**
 * Setting a value from script raises no event, so the key release is sent by hand to make the page
 * look at the text again.
 */
function describeIssue(text: string): void {
  $("#issue-description")
    .val(text)[0]!
    .dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
}

/**
 * Setting the property raises no change event, so the page has to read the boxes when the report
 * is submitted.
 */
function tick(...values: string[]): void {
  for (const value of values) $(`input[name="report-checkbox"][value="${value}"]`).prop("checked", true);
}

const submitDisabled = () => $("#submit-report").prop("disabled");

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  shell = new FakeShell({ env: { device: deviceProfile() } });
  mergeTemplates(us);
  Object.assign(strings, TEXTS);
  document.body.innerHTML = '<div id="root"><div id="content"></div></div><div id="root-dialog"></div>';
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  // Emptied in place because the imported strings object is the one the page code reads.
  for (const id of Object.keys(strings)) delete strings[id];
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ReportIssueContent: drawing", () => {
  it.each([
    ["APP_QUALITY", "report-app-quality"],
    ["INAPPROP_CONTENT", "report-inapprop-content"],
    ["COPYRIGHT", "report-copyright"],
  ])("%s draws its own content", (type, dataClass) => {
    open(type);
    expect($(`#content [data-class="${dataClass}"]`)).toHaveLength(1);
    expect($("#content").children()).toHaveLength(1);
  });

  // The name toString exists on every plain object, so a bare lookup in a table of issue types
  // would find a function for it. Like the other unknown types it must draw nothing, and the old
  // content must go as well.
  it.each([[undefined], ["CUSTOMER_CARE"], ["toString"]])("the issue type %s draws nothing", (type) => {
    $("#content").html("<p>old</p>");
    open(type);
    expect($("#content").children()).toHaveLength(0);
  });

  // Only the test for emptiness ignores white space: three spaces leave the button disabled, while
  // an x between spaces enables it.
  it.each([
    ["", true],
    ["   \n\t", true],
    ["It hangs", false],
    ["  x  ", false],
  ])("a description of %j leaves submit disabled: %s", (text, disabled) => {
    open("APP_QUALITY");
    expect(submitDisabled()).toBe(true);
    describeIssue(text);
    expect(submitDisabled()).toBe(disabled);
  });

  // Only an input event is sent here, so a page that listened to key releases alone would leave
  // the button disabled.
  it("enables submit for pasted text, which raises no key release", () => {
    open("INAPPROP_CONTENT");
    $("#issue-description")
      .val("pasted")[0]!
      .dispatchEvent(new Event("input", { bubbles: true }));
    expect(submitDisabled()).toBe(false);
  });
});

describe("ReportIssueContent: sending a report", () => {
  it("sends a report without ticked boxes as Other, with the quib ahead of the text as typed, then confirms and closes", () => {
    open("APP_QUALITY");
    describeIssue("  Crashes on <start>  ");
    tap("#submit-report");
    // Checked before the timers run: the Other box is ticked during the tap itself, not once the
    // service has answered.
    expect($('input[value="Other"]').prop("checked")).toBe(true);
    vi.runAllTimers();

    // Three spaces follow the full stop: one belongs to the prefix and two were typed. The text is
    // sent untrimmed, and its angle brackets stay as they are.
    expect(sentReports()).toEqual([
      expect.objectContaining({ FeedbackType: "Other", Text: `QUIB: ${QUIB}.   Crashes on <start>  ` }),
    ]);
    expect(stack().toasts).toEqual([TEXTS.Toast_Issue_Submitted]);
    expect(finished()).toBe(1);
  });

  // The boxes are ticked in the opposite order to the page, Install before Crash, yet the report
  // reads Crash,Install. The order therefore comes from the markup and not from the customer.
  it.each([
    ["APP_QUALITY", ["Install", "Crash"], "Crash,Install"],
    ["INAPPROP_CONTENT", ["Other", "Adult"], "Adult,Other"],
  ])("%s with ticked boxes %j sends them joined in page order", (type, boxes, expected) => {
    open(type);
    tick(...boxes);
    describeIssue("see above");
    tap("#submit-report");
    vi.runAllTimers();
    expect(sentReports().map((r) => r.FeedbackType)).toEqual([expected]);
  });

  it("sends once however often submit is tapped while the report is on its way", () => {
    open("APP_QUALITY");
    describeIssue("slow");
    // Holding the shell keeps the first report unanswered during the second tap. The third tap
    // comes after the success, which must not open the form for another report either.
    shell.hold();
    tap("#submit-report");
    tap("#submit-report");
    vi.runAllTimers();
    shell.release();
    vi.runAllTimers();
    tap("#submit-report");
    vi.runAllTimers();
    expect(sentReports()).toHaveLength(1);
    expect(finished()).toBe(1);
  });

  it("does not send from a disabled submit button", () => {
    open("APP_QUALITY");
    describeIssue("   ");
    // A disabled button suppresses clicks but still receives a custom tap event, so the page
    // itself has to check the disabled state.
    tap("#submit-report");
    vi.runAllTimers();
    expect(shell.callsTo(WEB)).toEqual([]);
  });

  it("shows the not-accepted dialog when the service turns the report down, keeps the form, and lets it be sent again", () => {
    open("APP_QUALITY");
    describeIssue("freezes");
    // Here the call succeeds and the refusal is in the message, as a JSON string. The script
    // answers a single request, so the second attempt gets the shell's normal answer.
    shell.script(WEB, { response: { message: JSON.stringify({ result: "FAILED" }) }, times: 1 });
    tap("#submit-report");
    vi.runAllTimers();

    expect(dialogs()).toEqual([
      expect.objectContaining({
        page: "NativeDialog",
        title: TEXTS.AlertDialog_title_ReportIssueError,
        message: TEXTS.AlertDialog_message_ReportIssueError,
        noButton: TEXTS.AlertDialog_button_ReportIssueError,
      }),
    ]);
    expect(stack().toasts).toEqual([]);
    expect(finished()).toBe(0);
    expect($("#issue-description").val()).toBe("freezes");

    tap("#submit-report");
    vi.runAllTimers();
    // Both requests reached the service, the refused one included, but only the accepted one
    // closes the page.
    expect(sentReports()).toHaveLength(2);
    expect(finished()).toBe(1);
  });

  it("shows nothing when the request fails, never a confirmation, and lets it be sent again", () => {
    open("APP_QUALITY");
    describeIssue("freezes");
    // Unlike a refusal, this is a call that fails altogether: it leaves a log line but neither
    // dialog nor toast, and the form stays usable.
    shell.script(WEB, { error: { code: "NetworkError", reason: "offline" }, times: 1 });
    tap("#submit-report");
    vi.runAllTimers();
    expect(dialogs()).toEqual([]);
    expect(stack().toasts).toEqual([]);
    expect(finished()).toBe(0);
    expect(logs().some((l) => l.text.includes("the report could not be sent"))).toBe(true);

    tap("#submit-report");
    vi.runAllTimers();
    expect(stack().toasts).toEqual([TEXTS.Toast_Issue_Submitted]);
  });

  it("without any issue type shows the no-issue-type dialog and sends nothing", () => {
    // The real form falls back to Other, so a hand-made view is needed to answer with an empty
    // issue type. The satisfies check holds it to the view's interface while keeping the mock type
    // of render.
    const view = {
      render: vi.fn(),
      getIssueDescription: () => "text",
      getIssueType: () => "",
    } satisfies ReportIssueContentViewLike;
    new ReportIssueContentController(view, QUIB);
    // jQuery can raise events on a plain object, which is how the controller hears from a view
    // that has no markup.
    $(view).trigger("submitReport");
    vi.runAllTimers();
    expect(view.render).toHaveBeenCalledOnce();
    expect(shell.callsTo(WEB)).toEqual([]);
    expect(dialogs()).toEqual([
      expect.objectContaining({
        title: TEXTS[NO_ISSUE_TYPE_DIALOG.title],
        message: TEXTS[NO_ISSUE_TYPE_DIALOG.text],
        noButton: TEXTS[NO_ISSUE_TYPE_DIALOG.button],
      }),
    ]);
    // Were the two titles equal, the match above could not tell this dialog from the not-accepted
    // one.
    expect(NOT_ACCEPTED_DIALOG.title).not.toBe(NO_ISSUE_TYPE_DIALOG.title);
  });

  it("never writes the word undefined for a page opened without an app", () => {
    // Built directly, because the open helper would replace undefined with its default quib.
    new ReportIssueContentController(new ReportIssueContentView($("#content"), "APP_QUALITY"), undefined);
    describeIssue("x");
    tap("#submit-report");
    vi.runAllTimers();
    expect(sentReports()[0]!.Text).toBe("QUIB: . x");
  });
});

describe("ReportIssueContent: copyright", () => {
  it("hands the note to the e-mail composer as plain text and stays open", () => {
    open("COPYRIGHT");
    expect($("#send-email").prop("disabled")).toBe(false);
    tap("#send-email");
    vi.runAllTimers();

    // Activities started for a result are left out, so that only the hand-over to the composer is
    // counted.
    const sent = activities().filter((a) => !a.forResult);
    expect(sent).toHaveLength(1);
    const [activity] = sent;
    expect(activity!.intent).toEqual({ action: "android.intent.action.SEND", type: "plain/text" });
    const text = (activity!.extras as Record<string, string>)["android.intent.extra.TEXT"];
    // The same plain text travels both as the activity's data and as its text extra.
    expect(activity!.data).toBe(text);
    // A list item of the note has become a line of its own with a leading asterisk, and the next
    // line makes sure no list or break tag is left.
    expect(text).toContain("\n*App name:\n");
    expect(text).not.toMatch(/<\/?(ul|li|br)\b/);
    expect(finished()).toBe(0);
  });

  it("disables sending on a device without an e-mail app", () => {
    // Must be set before the page is opened, as the button is already expected to be disabled
    // before anything is tapped.
    stack().missingActivities.add("android.intent.action.SEND");
    open("COPYRIGHT");
    expect($("#send-email").prop("disabled")).toBe(true);
    tap("#send-email");
    vi.runAllTimers();
    expect(activities()).toEqual([]);
  });

  it("logs a failed e-mail app check at severe level", () => {
    shell.script("DUVNativeBridge.activityExistsForIntent", {
      error: { code: "Boom", reason: "no manager" },
    });
    open("COPYRIGHT");
    const line = logs().find((l) => l.text.includes("activityExistsForIntent call (email) failed; "));
    expect(line?.level).toBe("severe");
    // The part between the reason label and the shell's own words is left open, so the test fixes
    // the prefix and the error type but not how the reason is wrapped.
    expect(line?.text).toMatch(
      /^TrelmoOvendo\.HTML5\.ReportIssueContentView:activityExistsForIntent call \(email\) failed; error\.type = NAVIGATION, error\.reason = .*no manager/,
    );
  });

  // Each list item becomes a line break, an asterisk, its text and another line break, while the
  // list tags vanish. Two neighbouring items therefore have an empty line between them, as between
  // name and work.
  it.each([
    ["line breaks of both forms", "one<br>two<br/>three<BR />four", "one\ntwo\nthree\nfour"],
    ["a list", "Send:<ul><li>name</li><li>work</li></ul>Thanks", "Send:\n*name\n\n*work\nThanks"],
    ["text without tags", "plain & simple", "plain & simple"],
  ])("turns %s into plain text", (_, markup, text) => {
    expect(plainTextOf(markup)).toBe(text);
  });
});

describe("ReportIssueContent: leaving", () => {
  it.each(["APP_QUALITY", "COPYRIGHT"])("%s: cancel closes the page without sending", (type) => {
    open(type);
    tap("#cancel-report");
    vi.runAllTimers();
    expect(finished()).toBe(1);
    expect(shell.callsTo(WEB)).toEqual([]);
  });

  it("opens a link in the browser on a tap, and its click does not follow it", () => {
    open("COPYRIGHT");
    const link = $("#content a")[0]! as HTMLAnchorElement;
    tap("#content a");
    vi.runAllTimers();
    expect(activities()).toEqual([
      expect.objectContaining({
        intent: { action: "android.intent.action.VIEW" },
        data: link.getAttribute("href"),
      }),
    ]);
    // A browser sends a click after the tap. Unless its default is prevented, the link would also
    // load inside the page, on top of the browser activity already started.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(finished()).toBe(0);
  });

  it("binds once however often the content is drawn", () => {
    // Opening has already drawn the content once, so this is the second drawing. A cancel handler
    // bound at each drawing would finish the page twice.
    const view = open("APP_QUALITY");
    view.render();
    tap("#cancel-report");
    expect(finished()).toBe(1);
  });
});

describe("ReportIssueContent: templates", () => {
  // These selectors are the contract between templates and page code. The Other box is among them
  // because a report without ticked boxes falls back to it.
  const FORM_HOOKS = [
    '.checkbox-list input[name="report-checkbox"][value="Other"]',
    "#issue-description",
    "#submit-report",
    "#cancel-report",
  ];
  const COPYRIGHT_HOOKS = ['[data-class="copyright-note"]', "#send-email", "#cancel-report"];

  it.each([
    ["US", us],
    ["DE", de],
  ])("the %s content templates carry every hook the page relies on", (_, set) => {
    // Merged over the US templates from the setup, so the DE case tests its own markup wherever it
    // defines the same template.
    mergeTemplates(set);
    for (const [type, hooks] of [
      ["APP_QUALITY", FORM_HOOKS],
      ["INAPPROP_CONTENT", FORM_HOOKS],
      ["COPYRIGHT", COPYRIGHT_HOOKS],
    ] as const) {
      open(type);
      // Exactly one match is required: none would break the page, and two would mean a doubled
      // element or content left from the type opened before. The message names the type and hook
      // that failed.
      for (const hook of hooks) expect($(`#content ${hook}`), `${type} ${hook}`).toHaveLength(1);
    }
  });
});
