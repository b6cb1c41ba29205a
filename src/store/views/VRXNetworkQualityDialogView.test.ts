/*
 * Tests the network-quality dialog by drawing it with chosen flags and counting the finish calls
 * that reach a fake shell. Each test starts from a fresh shell, merged templates and a body with
 * both roots. Two ways out are told apart: the buttons raise "dismissed" and close the page, while
 * a tap on the frame raises "cancel" and closes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import VRXNetworkQualityDialogView, { type NetworkQualityFlags } from "./VRXNetworkQualityDialogView";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

/**
 * All parts off. A test spreads this first and then turns on what it needs, so a part that shows
 * was asked for.
 */
const NONE: NetworkQualityFlags = {
  showCheckStart: false,
  showPassed: false,
  showFailed: false,
  showLaunching: false,
  showLoadingIndicator: false,
  showCancel: false,
  showClose: false,
};

const tap = (selector: string) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));

const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;

beforeEach(() => {
  page.Ovendo = { Bridge };
  shell = new FakeShell({ bridges: ["DUVNativeBridge"] });
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"><p>old</p></div>';
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("VRXNetworkQualityDialogView", () => {
  it("draws only the parts its flags ask for, into the dialog root in place of what was there", () => {
    new VRXNetworkQualityDialogView($("#root")).render({
      ...NONE,
      showFailed: true,
      showClose: true,
    });
    const root = $("#root-dialog");
    expect(root.find("p:contains(old)").length).toBe(0);
    expect(root.find('[data-class="vrx-quality-failed"]').length).toBe(1);
    expect(root.find('[data-class="vrx-quality-close"]').attr("id")).toBe("close");
    for (const part of ["checking", "passed", "launching", "loading", "cancel"]) {
      expect(root.find(`[data-class="vrx-quality-${part}"]`).length).toBe(0);
    }
    // The view was given #root, yet that stays empty because a dialog root exists and takes
    // precedence.
    expect($("#root").children().length).toBe(0);
  });

  it.each([
    ["close button", "#close"],
    ["cancel button", ".vrx-quality-cancel"],
  ])("a tap on the %s closes the page once, however often it was drawn, saying so first", (_, selector) => {
    const view = new VRXNetworkQualityDialogView();
    // Draws just the button under test: for "#close" showClose is true and showCancel false, for
    // the other selector the reverse.
    const flags = { ...NONE, showClose: selector === "#close", showCancel: selector !== "#close" };
    view.render(flags);
    view.render(flags);
    const seen: string[] = [];
    // The listener runs synchronously inside the tap, so the count it records proves the order: 0
    // finishes when "dismissed" is raised, 1 once the tap has returned.
    $(view).on("dismissed", () => seen.push(`dismissed after ${finishes()} finishes`));
    expect(tap(selector)).toBe(false);
    expect(seen).toEqual(["dismissed after 0 finishes"]);
    expect(finishes()).toBe(1);
  });

  it("raises cancel for a tap on the frame but not on the box, and does not close by itself", () => {
    const view = new VRXNetworkQualityDialogView();
    view.render({ ...NONE, showCancel: true });
    const cancel = vi.fn();
    $(view).on("cancel", cancel);
    tap(".dialog-box");
    tap(".dialog-box-frame");
    expect(cancel).toHaveBeenCalledOnce();
    expect(finishes()).toBe(0);
  });
});
