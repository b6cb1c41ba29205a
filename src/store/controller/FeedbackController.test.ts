/*
 * Runs the feedback page with the real view and templates on a fake shell, with the feedback
 * service replaced by deferreds that each test settles. Taps and typing are dispatched as DOM
 * events, and results are read from the form, the submit spy and the shell's page stack. Timers
 * are faked, so a test must run them before it looks at a dialog, a toast or another effect of the
 * bridge. Each test calls start() first, since the shared set-up builds neither page nor shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import feedback from "../api/feedback";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import FeedbackView from "../views/FeedbackView";
import FeedbackController, { TYPE_DIALOG } from "./FeedbackController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let sent: Array<JQuery.Deferred<any>>;

/**
 * The order matters: the view needs its root element and the page needs the shell before the
 * controller is built. Running the timers last lets each test begin with nothing left pending from
 * the start.
 */
function start(): void {
  document.body.innerHTML = `<div id="root"></div><div id="root-dialog"></div>`;
  shell = new FakeShell({ env: { pageExtras: JSON.stringify({ page: "Feedback" }) } });
  new FeedbackController(new FeedbackView($("#root")));
  vi.runAllTimers();
}

/**
 * Looked up on each call, because every start() creates a new shell.
 */
const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const tap = (selector: string) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
const submit = () => $("#submit-feedback");

/**
 * Setting a value from script raises no event, so the key release is dispatched by hand to have
 * the rule checked again.
 */
function type(text: string): void {
  $("#feedback-text")
    .val(text)[0]
    .dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
}

function fillIn(stars: number, text: string): void {
  tap(`#feedback-${stars}`);
  type(text);
}

/**
 * Called without an answer, it closes the dialog as a tap on the frame would, and the controller
 * then keeps the earlier type. The final wait also lets promise callbacks run, so the choice has
 * reached the view when this returns.
 */
async function chooseType(answer?: unknown): Promise<void> {
  tap("#feedback-type-button");
  vi.runAllTimers();
  expect(stack().topDialog()?.extras).toMatchObject({ page: TYPE_DIALOG });
  if (answer === undefined) stack().closeDialog();
  else stack().closeDialog(answer);
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  sent = [];
  // Keeps the service's callback contract but leaves the outcome open: each call adds one deferred
  // to the list, whose length is therefore the number of feedbacks sent.
  vi.spyOn(feedback, "submit").mockImplementation((_input, done, fail) => {
    const handle = $.Deferred();
    handle.done(done ?? (() => {})).fail(fail ?? (() => {}));
    sent.push(handle);
    return handle;
  });
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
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

describe("FeedbackController", () => {
  it("enables submit for one star and one character, also a blank, and disables it when the text goes", () => {
    start();
    expect(submit().prop("disabled")).toBe(true);
    // One star makes the rating 1, above 0, and a blank is not the empty string, so both halves of
    // the rule hold. Emptying the text breaks the second half while the rating stays.
    fillIn(1, " ");
    expect(submit().prop("disabled")).toBe(false);
    type("");
    expect(submit().prop("disabled")).toBe(true);
  });

  it("follows text that arrives without a key release, as pasted text does", () => {
    start();
    tap("#feedback-3");
    // Only an input event is raised here, with no key release, so this fails if the view listens
    // to keys alone.
    $("#feedback-text")
      .val("Pasted")[0]
      .dispatchEvent(new Event("input", { bubbles: true }));
    expect(submit().prop("disabled")).toBe(false);
  });

  // Each row meets one half of the rule and leaves the other unmet.
  it.each([
    ["a rating without text", () => tap("#feedback-4")],
    ["text without a rating", () => type("Great store")],
  ])("cannot send %s", (_, fill) => {
    start();
    fill();
    tap("#submit-feedback");
    expect(feedback.submit).not.toHaveBeenCalled();
  });

  it("sends the default type, then shows the page's confirmation and closes", () => {
    start();
    fillIn(4, "Great store");
    tap("#submit-feedback");
    // Only the first argument is compared; the other two are the controller's callbacks. No type
    // was chosen, so the type is the one the form starts with.
    expect(vi.mocked(feedback.submit).mock.calls[0][0]).toEqual({
      rating: 4,
      text: "Great store",
      type: "feedback_recommendation",
    });
    sent[0].resolve({ result: "OK" });
    vi.runAllTimers();
    // Compared with the page's own element, so the test does not depend on the wording of the
    // message.
    expect(stack().toasts).toEqual([$("#confirmation-message").val()]);
    expect(stack().self.finished).toBe(true);
  });

  it("sends a second tap's feedback only once, and lets a failed one be sent again", () => {
    start();
    fillIn(5, "Lovely");
    tap("#submit-feedback");
    // The first request is still open, so the sending flag turns this tap away. The rejection
    // below clears the flag, and the third tap makes the second entry in the list.
    tap("#submit-feedback");
    expect(sent).toHaveLength(1);
    sent[0].reject({ type: "Ovendo.Error" });
    vi.runAllTimers();
    // A failure must show no toast, leave the page open and keep the typed text.
    expect([stack().toasts, stack().self.finished, $("#feedback-text").val()]).toEqual([[], false, "Lovely"]);
    tap("#submit-feedback");
    expect(sent).toHaveLength(2);
  });

  it("takes the type chosen in the dialog, and keeps it when the dialog is closed through its frame", async () => {
    start();
    await chooseType({ feedbackType: "feedback_bug", feedbackText: "Problem" });
    // Closing without an answer gives no valid choice, so the label and type from the first dialog
    // must survive.
    await chooseType();
    expect($("#feedback-type-button").text()).toBe("Problem");
    fillIn(2, "Crashes");
    tap("#submit-feedback");
    expect(vi.mocked(feedback.submit).mock.calls[0][0]).toMatchObject({ type: "feedback_bug" });
  });

  it("opens one type dialog for a quick double tap, and another once it has closed", async () => {
    start();
    const openDialogs = () => stack().pages.filter((p) => p.isDialog && !p.finished);
    tap("#feedback-type-button");
    // Comes before any timer runs, so it is the choosing flag that stops it, not a dialog already
    // on screen.
    tap("#feedback-type-button");
    vi.runAllTimers();
    expect(openDialogs()).toHaveLength(1);
    // Closing must also clear the choosing flag; otherwise the next tap on the type button would
    // open nothing.
    stack().closeDialog();
    await vi.runAllTimersAsync();
    await chooseType({ feedbackType: "feedback_bug", feedbackText: "Problem" });
    expect($("#feedback-type-button").text()).toBe("Problem");
  });

  it("cancel closes the page", () => {
    start();
    tap("#cancel-feedback");
    expect(stack().self.finished).toBe(true);
  });
});
