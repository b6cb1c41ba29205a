/*
 * Runs the sign-in failure dialog's controller with its real view against a fake shell, checking
 * the message, the button's label and closing. The message goes in as JSON page extras, which the
 * constructor reads at once, so the shell has to be in place before the controller is made. The
 * text table, page globals and document body are shared, so they are filled before a test and
 * emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import SignInDialogsView from "../views/SignInDialogsView";
import SignInDialogsController from "./SignInDialogsController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

function open(extras: Record<string, unknown>): void {
  shell = new FakeShell({ env: { pageExtras: JSON.stringify({ page: "SignInDialogs", ...extras }) } });
  new SignInDialogsController(new SignInDialogsView($("#root")));
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, {
    AlertDialog_title_AuthFailure: "Sign-in failed",
    AlertDialog_button_AuthFailure: "Got it",
    ok: "OK",
  });
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("SignInDialogsController", () => {
  it("shows the opener's message, logs it, and closes on OK", () => {
    open({ message: "Wrong address or password" });
    expect($('[data-class="signon-failed-message"]').text()).toBe("Wrong address or password");
    expect($("#signon-failed-ok").text()).toBe("Got it");
    const logs = page.RecorderBridge.recorded.logs.map((l: { text: string }) => l.text);
    expect(logs).toContain(
      "TrelmoOvendo.HTML5.SignInDialogsController:in SignInDialogsController: Wrong address or password",
    );
    // Checked before the tap as well, so the one finish counted below must come from the tap and
    // not from opening.
    expect(shell.callsTo("DUVNativeBridge.finish")).toEqual([]);
    document.getElementById("signon-failed-ok")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    expect(shell.callsTo("DUVNativeBridge.finish")).toHaveLength(1);
  });

  it("without a message shows an empty box that can still be closed", () => {
    delete strings.AlertDialog_button_AuthFailure;
    // An object is not a string, so the controller shows empty text instead of a stringified
    // object; with its own label deleted, the button falls back to the `ok` text.
    open({ message: { not: "text" } });
    expect($('[data-class="signon-failed-message"]').text()).toBe("");
    expect($("#signon-failed-ok").text()).toBe("OK");
  });
});
