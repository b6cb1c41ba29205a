/*
 * Tests the message dialog against a fake shell that records the bridge calls it receives. Before
 * each test the page gets a page root and a dialog root with old content, and the templates are
 * merged in, since the view looks its template up by name when it draws. The tests draw with plain
 * data, send tap events to the buttons, and read the outcome from the page or from the recorded
 * navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import VRXDialogsView from "./VRXDialogsView";

const page = globalThis as unknown as Record<string, any>;
const HOSTILE = '<img src=x onerror="alert(1)">';
let shell: FakeShell;

/**
 * Gives back what dispatchEvent returns: false once a handler has prevented the default, which
 * jQuery does when a handler returns false. This needs the event to be cancelable.
 */
const tap = (selector: string) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));

/** The navigation requests in the order the page made them. */
const navigation = () =>
  shell.calls
    .filter((c) => /^DUVNativeBridge\.(setResult|finish|startNativeActivity)$/.test(c.target))
    .map((c) => [c.target.replace("DUVNativeBridge.", ""), c.request?.args]);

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

describe("VRXDialogsView", () => {
  it("draws the texts as text into the dialog root, with a Wi-Fi button only when it has a text", () => {
    const view = new VRXDialogsView($("#root"));
    view.render({ vrxMsg: HOSTILE, goToWifiBtn: "Wi-Fi settings", dismissBtn: "Later" });
    const root = $("#root-dialog");
    expect(root.find("p:contains(old)").length).toBe(0);
    expect(root.find('[data-class="vrx-dialog-message"]').text()).toBe(HOSTILE);
    expect(root.find("img").length).toBe(0);
    expect([$("#vrxdialog-goto-wifi").text(), $("#vrxdialog-dismiss").text()]).toEqual([
      "Wi-Fi settings",
      "Later",
    ]);
    expect(console.log).toHaveBeenCalledWith("rendering VRXDialog view");

    // This draw has no Wi-Fi text, so the button of the first draw must go with the emptied root.
    view.render({ vrxMsg: "m", dismissBtn: "OK" });
    expect($("#vrxdialog-goto-wifi").length).toBe(0);
  });

  it("the Wi-Fi button closes with an empty result, then opens the Wi-Fi settings, once", () => {
    const view = new VRXDialogsView();
    const data = { vrxMsg: "m", goToWifiBtn: "Wi-Fi", dismissBtn: "Later" };
    view.render(data);
    // The second draw replaces the buttons of the first; a handler bound twice would show as a
    // second set of calls below.
    view.render(data);
    expect(tap("#vrxdialog-goto-wifi")).toBe(false);
    expect(navigation()).toEqual([
      ["setResult", { extras: "{}" }],
      ["finish", undefined],
      [
        "startNativeActivity",
        { intent: { action: "android.settings.WIFI_SETTINGS", flag: "1073741824" }, notForValue: true },
      ],
    ]);
  });

  it("the dismiss button closes without a result; the frame raises cancel", () => {
    const view = new VRXDialogsView();
    view.render({ vrxMsg: "m", dismissBtn: "OK" });
    const cancel = vi.fn();
    $(view).on("cancel", cancel);
    tap(".dialog-box");
    expect(cancel).not.toHaveBeenCalled();
    tap(".dialog-box-frame");
    expect(cancel).toHaveBeenCalledOnce();
    expect(tap("#vrxdialog-dismiss")).toBe(false);
    // The list holds no setResult, unlike the Wi-Fi button's, so the page closes without handing
    // over even an empty result.
    expect(navigation()).toEqual([["finish", undefined]]);
  });
});
