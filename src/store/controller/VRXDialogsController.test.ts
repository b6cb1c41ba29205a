/*
 * Runs the trial's message dialog with its real view inside a fake shell, and checks the texts
 * drawn for a dialog type and the bridge calls made when it closes. The setup loads templates,
 * fills the shared string table and lays out the page; a test then calls open, whose extras choose
 * the dialog before the controller is built. Teardown removes the shell, strings and markup again,
 * so nothing from one test is left for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { DialogTypes } from "../api/vorsa";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import VRXDialogsView from "../views/VRXDialogsView";
import VRXDialogsController from "./VRXDialogsController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

const TEXTS: Record<string, string> = {
  VRXAtCapacityDialog_at_capacity: "All trial slots are taken.",
  VRXDeviceDisabledDialog_device_disabled: "Trials are not available on this device.",
  VRXEnableWifiDialog_enable_wifi: "Trials need Wi-Fi.",
  VRXEnableWifiDialog_go_to_wifi: "Wi-Fi settings",
  VRXEnableWifiDialog_later: "Later",
  VRXErrorDialog_error: "The trial could not start.",
  VRXInterruptedDialog_session_interrupted: "Your trial of %1$s was interrupted.",
  VRXFirstRunDialog_first_run: "This is a trial.",
  VRXBadConnectionDialog_bad_connection: "Your connection is too slow.",
  VRXDialog_ok: "OK",
  VRXDialog_continue: "Continue",
  VRXDialog_return_to_detail: "Back to app",
};

function open(extras: Record<string, unknown>): void {
  // The shell has to be in place before the next line, because the controller reads its extras and
  // renders inside its constructor.
  shell = new FakeShell({ env: { pageExtras: JSON.stringify({ page: "VRXDialogs", ...extras }) } });
  new VRXDialogsController(new VRXDialogsView($("#root")));
}

/**
 * The middle entry is null when the Wi-Fi button is not drawn, which tells a missing button from
 * one with an empty label.
 */
const shown = () => [
  $('[data-class="vrx-dialog-message"]').text(),
  $("#vrxdialog-goto-wifi").length ? $("#vrxdialog-goto-wifi").text() : null,
  $("#vrxdialog-dismiss").text(),
];

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, TEXTS);
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  // The table is emptied key by key because other modules hold the same imported object; a new
  // object would not reach them.
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("VRXDialogsController", () => {
  it.each([
    [DialogTypes.AT_CAPACITY_DIALOG, ["All trial slots are taken.", null, "OK"]],
    [DialogTypes.DEVICE_DISABLED_DIALOG, ["Trials are not available on this device.", null, "OK"]],
    [DialogTypes.ENABLE_WIFI_DIALOG, ["Trials need Wi-Fi.", "Wi-Fi settings", "Later"]],
    [DialogTypes.ERROR_DIALOG, ["The trial could not start.", null, "OK"]],
    [DialogTypes.ERROR_DIALOG_IN_SESSION, ["The trial could not start.", null, "OK"]],
    [DialogTypes.FRE_DIALOG, ["This is a trial.", null, "Continue"]],
    [DialogTypes.BAD_CONNECTION_DIALOG, ["Your connection is too slow.", null, "Back to app"]],
  ])("%s shows its texts", (dialogType, expected) => {
    open({ dialogType });
    expect(shown()).toEqual(expected);
  });

  // Markup in the name must come out as literal characters: the tags are part of the text, and no
  // b element may exist.
  it("names the app in the interrupted message, as text", () => {
    open({ dialogType: DialogTypes.INTERRUPTED_DIALOG, AppName: "<b>Racer</b>" });
    expect(shown()).toEqual(["Your trial of <b>Racer</b> was interrupted.", null, "OK"]);
    expect($("#root-dialog b").length).toBe(0);
  });

  // "constructor" is a name plain objects inherit, so a lookup without an own-key check would find
  // something for it. JSON drops the undefined type, so in that case the extra is absent
  // altogether.
  it.each([["Ovendo.Vorsa.showSomethingNew"], ["constructor"], [undefined]])(
    "a dialog of type %s shows no texts and still closes",
    (dialogType) => {
      open({ dialogType });
      expect(shown()).toEqual(["", null, ""]);
      // The event bubbles, so a handler bound to an ancestor of the button receives it too.
      document.getElementById("vrxdialog-dismiss")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
      expect(shell.callsTo("DUVNativeBridge.finish")).toHaveLength(1);
    },
  );

  it("logs its start and closes without a result on a frame tap", () => {
    open({ dialogType: DialogTypes.ERROR_DIALOG });
    const logs = page.RecorderBridge.recorded.logs.map((l: { text: string }) => l.text);
    expect(logs).toContain("TrelmoOvendo.HTML5.VRXDialogsController:in VRXDialogsController");
    document.querySelector(".dialog-box-frame")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    expect(shell.callsTo("DUVNativeBridge.finish")).toHaveLength(1);
    // The opener gets no answer from this dialog, so closing must not set a result.
    expect(shell.callsTo("DUVNativeBridge.setResult")).toEqual([]);
  });
});
