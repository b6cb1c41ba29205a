/*
 * Drives the message dialog page against a fake shell and checks the answer the opener gets back
 * and whether the page closes. Opening a dialog installs a shell whose page extras name the kind
 * and its texts, then builds the controller, which reads those extras in its constructor, so the
 * shell has to come first. Taps then go through the real view and controller, and the outcome is
 * read from the fake shell's navigation stack. Functions of the saved-for-later notice are
 * replaced by mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import NativeDialogView from "../views/NativeDialogView";
import NativeDialogController from "./NativeDialogController";
import { onCloseSavedDialog, onViewSaveForLaterList } from "./SaveForLaterNotice";

vi.mock("./SaveForLaterNotice", () => ({
  onViewSaveForLaterList: vi.fn(),
  onCloseSavedDialog: vi.fn(),
}));

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const self = () => stack().self;

function open(extras: Record<string, unknown>): NativeDialogController {
  shell = new FakeShell({
    bridges: ["DUVNativeBridge"],
    env: { pageExtras: JSON.stringify({ page: "NativeDialog", ...extras }) },
  });
  return new NativeDialogController(new NativeDialogView($("#root")));
}

const tap = (selector: string) => $(selector).trigger("tap");
/**
 * The shell holds the result as JSON text. A page closed without an answer has none, and
 * `JSON.parse(undefined)` would throw, so undefined is passed through.
 */
const resultOf = () => (self().result === undefined ? undefined : JSON.parse(self().result!));

/**
 * The markup in the message lets a test see whether it is shown as text or turned into elements.
 */
const MESSAGE = { title: "Gone", message: "<b>Star</b> Quest was removed" };

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  shell?.uninstall();
  delete page.Ovendo;
  $(document.body).off().empty();
  // These mocks are created once for the whole file, so calls left over from one test would break
  // the exact counts in the next.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("NativeDialogController", () => {
  // The two kinds answer differently to `#no`: "no/ok" for Dialog, "no" for
  // FulfillmentErrorDialog. They also read different button extras and draw into different roots.
  it.each([
    ["Dialog", "#root-dialog", { noButton: "Cancel", yesButton: "Delete" }, "#yes", "yes"],
    ["Dialog", "#root-dialog", { noButton: "Cancel", yesButton: "Delete" }, "#no", "no/ok"],
    ["FulfillmentErrorDialog", "#root", { negButton: "Later", posButton: "Retry" }, "#yes", "yes"],
    ["FulfillmentErrorDialog", "#root", { negButton: "Later", posButton: "Retry" }, "#no", "no"],
  ])("%s in %s: %s answers {action: %s} and then closes", (dialogType, where, buttons, button, action) => {
    open({ dialogType, ...MESSAGE, ...buttons });
    expect($(where).find(".dialog-box-frame").length).toBe(1);
    expect($(where).text()).toContain("<b>Star</b> Quest was removed");
    expect($(where).find("b").length).toBe(0);
    expect(self().finished).toBe(false);

    tap(button);
    expect(resultOf()).toEqual({ action });
    expect(self().finished).toBe(true);
  });

  it("shows only the no/ok button of a dialog without a yes button", () => {
    open({ dialogType: "Dialog", ...MESSAGE, noButton: "OK" });
    expect($("#yes").length).toBe(0);
    expect($("#no").text()).toBe("OK");
    tap("#no");
    expect(resultOf()).toEqual({ action: "no/ok" });
  });

  it("closes without an answer on a tap on the frame, but not on a tap inside the box", () => {
    open({ dialogType: "FulfillmentErrorDialog", ...MESSAGE, posButton: "OK" });
    // A triggered tap bubbles from the box up to the frame, so the frame's closing must not react
    // to it.
    $(".dialog-box").trigger("tap");
    expect(self().finished).toBe(false);
    $(".dialog-box-frame").trigger("tap");
    expect(self().finished).toBe(true);
    expect(self().result).toBeUndefined();
  });

  it("keeps the first answer when a second button is tapped before the page has gone", () => {
    open({ dialogType: "Dialog", ...MESSAGE, noButton: "No", yesButton: "Yes" });
    tap("#yes");
    tap("#no");
    tap("#yes");
    expect(resultOf()).toEqual({ action: "yes" });
    // Counting bridge calls shows that the later taps were stopped in the controller, not sent and
    // then overwritten.
    expect(shell.callsTo("DUVNativeBridge.setResult")).toHaveLength(1);
    expect(shell.callsTo("DUVNativeBridge.finish")).toHaveLength(1);
  });

  it.each([
    ["viewing the saved list with the box ticked", "#yes", true, onViewSaveForLaterList],
    ["closing with the box clear", "#no", false, onCloseSavedDialog],
  ])("hands the saved-for-later notice's box to the product page when %s", (_, button, ticked, expected) => {
    open({ dialogType: "SaveForLaterDialog" });
    $("#saved-show-checkbox").prop("checked", ticked);
    tap(button);
    tap(button);
    expect(expected).toHaveBeenCalledTimes(1);
    expect(expected).toHaveBeenCalledWith(ticked);
    // Adding up the calls of both mocks proves that the other button's function was not run
    // either.
    expect(
      vi.mocked(onViewSaveForLaterList).mock.calls.length + vi.mocked(onCloseSavedDialog).mock.calls.length,
    ).toBe(1);
    expect(self().result).toBeUndefined();
    expect(self().finished).toBe(true);
  });

  // An unknown kind reaches the switch's default branch, which logs a warning and neither draws
  // nor calls `finish`.
  it("draws nothing for a kind it does not know and stays open", () => {
    open({ dialogType: "Mystery", ...MESSAGE });
    expect($("#root").html()).toBe("");
    expect($("#root-dialog").html()).toBe("");
    expect(self().finished).toBe(false);
  });
});
