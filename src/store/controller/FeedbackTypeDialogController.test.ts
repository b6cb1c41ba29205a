/*
 * Runs the real dialog view and controller on a fake shell and checks what the page that opened
 * the dialog gets back. `start` puts the markup in the document, installs the shell and holds it,
 * `tap` raises a bubbling event, and `answerOfOpener` flushes the shell before it reads the
 * bridge's navigation model. `start` has to come first, since it makes the `shell` that the reader
 * and the teardown both use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import FeedbackTypeDialogView from "../views/FeedbackTypeDialogView";
import FeedbackTypeDialogController from "./FeedbackTypeDialogController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

const MARKUP = `<div class="dialog-box-frame"><div class="dialog-box"><ul>
  <li data-class="feedback_comment">
    <span class="label"> Comment </span>
  </li>
  <li class="note">Pick one</li>
</ul></div></div>`;

function start(markup: string): void {
  document.body.innerHTML = `<div id="root"></div><div id="root-dialog">${markup}</div>`;
  shell = new FakeShell({ bridges: ["DUVNativeBridge"] });
  // Paired with the `flush` in `answerOfOpener`, so that several taps can reach the controller
  // before the answer is read.
  shell.hold();
  new FeedbackTypeDialogController(new FeedbackTypeDialogView($("#root")));
}

const tap = (selector: string) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));

/** What the opener receives once the dialog page has closed. */
function answerOfOpener(): unknown {
  shell.flush();
  const self = (page.DUVNativeBridge.stack as NavigationModel).self;
  // A result travels as JSON text. A missing one is kept as undefined, because
  // `JSON.parse(undefined)` throws.
  return { finished: self.finished, result: self.result === undefined ? undefined : JSON.parse(self.result) };
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("FeedbackTypeDialogController", () => {
  it("answers the tapped row's type and trimmed label once, then closes", () => {
    start(MARKUP);
    tap("li .label");
    // The tap before this one bubbled from the label to its row and gave the answer; this tap and
    // the next must not add a second `setResult`.
    tap("li.note");
    tap('li[data-class="feedback_comment"]');
    expect(shell.callsTo("DUVNativeBridge.setResult")).toHaveLength(1);
    expect(answerOfOpener()).toEqual({
      finished: true,
      result: { feedbackType: "feedback_comment", feedbackText: "Comment" },
    });
  });

  it("draws its own rows when the page brings none, and closes without an answer on the frame", () => {
    start("");
    expect(
      $("li[data-class]")
        .map((_, row) => row.getAttribute("data-class"))
        .get(),
    ).toEqual(["feedback_recommendation", "feedback_comment", "feedback_bug"]);
    // Reading the answer after each tap shows which one closed the dialog: the box leaves it open,
    // the frame finishes it.
    tap(".dialog-box");
    expect(answerOfOpener()).toEqual({ finished: false, result: undefined });
    tap(".dialog-box-frame");
    expect(answerOfOpener()).toEqual({ finished: true, result: undefined });
  });
});
