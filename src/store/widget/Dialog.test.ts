/*
 * Opens native dialogs through a fake shell and closes them with chosen answers, checking which
 * callback runs. Text lookup is mocked to resolve at once, so the page request can be read
 * straight after showNative; an answer is delivered later, so those tests wait one timer turn
 * after closing the dialog. An answer counts only if the dialog offered the matching button, and
 * everything else ends in noActionFn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import Dialog, { type NativeDialogOptions } from "./Dialog";

// Every id resolves to a text that shows which id it was; an absent id gives no text.
vi.mock("../api/resources", () => ({
  default: {
    // The texts are passed as separate arguments in the order of the ids; an absent id keeps its
    // place as undefined, so the others do not shift.
    getStrings: (...ids: Array<string | undefined>) =>
      $.Deferred().resolve(...ids.map((id) => (id ? `text of ${id}` : undefined))),
  },
}));

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

/**
 * A zero timer fires after pending promise callbacks have run, so a callback that must not run has
 * had its chance before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looked up on each call, because every test installs a new shell.
 */
const stack = (): NavigationModel => page.DUVNativeBridge.stack;

beforeEach(() => {
  page.Ovendo = { Bridge };
  shell = new FakeShell({ bridges: ["DUVNativeBridge"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
});

function callbacks() {
  return { noButtonFn: vi.fn(), yesButtonFn: vi.fn(), noActionFn: vi.fn() };
}

describe("showNative", () => {
  it("opens NativeDialog with the resolved texts, adding yesButton and isNetworkDialog only when asked", () => {
    Dialog.showNative({ title: "t_id", text: "m_id", button: "ok_id" });
    Dialog.showNative({
      title: "t_id",
      text: "m_id",
      noButton: "no_id",
      yesButton: "yes_id",
      isNetworkDialog: true,
    });
    const extras = shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => a.jsonExtras);
    // toEqual makes this strict: a yesButton or isNetworkDialog with a value would fail it. The
    // single button's text travels as noButton.
    expect(extras[0]).toEqual({
      page: "NativeDialog",
      chrome: expect.objectContaining({ style: "dialog" }),
      dialogType: "Dialog",
      title: "text of t_id",
      message: "text of m_id",
      noButton: "text of ok_id",
    });
    // Only the added fields are compared here, as the common ones are covered above.
    expect(extras[1]).toMatchObject({
      noButton: "text of no_id",
      yesButton: "text of yes_id",
      isNetworkDialog: true,
    });
  });

  it.each([
    ["the no/ok button", { action: "no/ok" }, "noButtonFn"],
    ["the yes button", { action: "yes" }, "yesButtonFn"],
    ["the back key (no result)", undefined, "noActionFn"],
    ["an action it does not know", { action: "no" }, "noActionFn"],
  ])("%s runs its own callback with the answer", async (_, result, expected) => {
    const fns = callbacks();
    Dialog.showNative({ title: "t", text: "m", noButton: "no", yesButton: "yes", ...fns });
    // The back key case closes with no argument at all, rather than passing undefined explicitly.
    if (result) stack().closeDialog(result);
    else stack().closeDialog();
    await settle();
    for (const [name, fn] of Object.entries(fns)) {
      // The expected callback must have run exactly once with the answer as its one argument,
      // which is undefined for the back key; the other two must not have run.
      expect(fn.mock.calls).toEqual(name === expected ? [[result]] : []);
    }
  });

  // Both answers are valid words in themselves, but neither dialog showed the button they stand
  // for, so no button callback may run even though both are supplied.
  it.each([
    ["a yes answer from a one-button dialog", { button: "ok" }, { action: "yes" }],
    ["a no/ok answer from a dialog without a first button", { yesButton: "yes" }, { action: "no/ok" }],
  ])("%s counts as no action", async (_, buttons: NativeDialogOptions, result) => {
    const fns = callbacks();
    Dialog.showNative({ title: "t", text: "m", ...buttons, ...fns });
    stack().closeDialog(result);
    await settle();
    expect(fns.noActionFn).toHaveBeenCalledWith(result);
    expect([fns.noButtonFn.mock.calls, fns.yesButtonFn.mock.calls]).toEqual([[], []]);
  });

  // The shell's answer is "no/ok" whichever option named the button, so buttonFn has to be reached
  // through the same action as noButtonFn.
  it("takes buttonFn for the first button when noButtonFn is not given", async () => {
    const buttonFn = vi.fn();
    Dialog.showNative({ title: "t", text: "m", button: "ok", buttonFn });
    stack().closeDialog({ action: "no/ok" });
    await settle();
    expect(buttonFn).toHaveBeenCalledWith({ action: "no/ok" });
  });
});
