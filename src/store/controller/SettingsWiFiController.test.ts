/*
 * Runs the Wi-Fi controller and its view against a fake shell, and checks the button's label and
 * the limits the shell is asked to store. Building the controller sends the read, and the answer
 * arrives on a timer, so nothing is drawn until a test runs the fake timers. A tap then opens the
 * limit dialog, and closing it with an answer carries the choice back to the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SettingsWiFiView from "../views/SettingsWiFiView";
import SettingsWiFiController, { LIMIT_DIALOG } from "./SettingsWiFiController";

const page = globalThis as unknown as Record<string, any>;
const MB = 1048576;
const GET = "DownloadSettingsBridge.getCellularDownloadLimit";
const SET = "DownloadSettingsBridge.setCellularDownloadLimit";

let shell: FakeShell;
let controller: SettingsWiFiController;

/**
 * `before` runs between creating the shell and building the controller, because the constructor
 * sends its read at once and a scripted answer has to be in place by then.
 */
function start(cellularDownloadLimit?: number, before: (fake: FakeShell) => void = () => {}): void {
  page.Ovendo = { Bridge };
  shell = new FakeShell({ env: { cellularDownloadLimit } });
  before(shell);
  controller = new SettingsWiFiController(new SettingsWiFiView($("#stage")));
}

const button = () => $("#cellular-download-limit-button");
const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const env = () => shell.env as { cellularDownloadLimit?: number };

function openDialog(): void {
  button()[0].dispatchEvent(new CustomEvent("tap", { bubbles: true }));
  vi.runAllTimers();
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="stage"><div id="root"></div></div>`;
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  controller?.destroy();
  shell?.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsWiFiController", () => {
  it("draws only once the limit is known, and shows it in megabytes", () => {
    start(100 * MB);
    expect(button()).toHaveLength(0);
    vi.runAllTimers();
    expect(button().text()).toBe("100 MB");
  });

  it.each([
    ["a failed read", { error: { code: "E", reason: "busy" } }],
    ["an answer without a number", { response: { value: "lots" } }],
  ])("%s shows 50 MB and stores nothing", (_, plan) => {
    start(undefined, (fake) => fake.script(GET, plan));
    vi.runAllTimers();
    // Both rows end at the fallback, 52428800 / 1048576 = 50. The second gets there because
    // Number("lots") is NaN, which is not a finite byte count.
    expect(button().text()).toBe("50 MB");
    expect(shell.callsTo(SET)).toEqual([]);
  });

  it("a chosen limit shows its label and is stored in bytes", async () => {
    start(50 * MB);
    vi.runAllTimers();
    openDialog();
    expect(stack().topDialog()?.extras).toMatchObject({ page: LIMIT_DIALOG });
    // The dialog gives the number as text: "20" becomes 20 * 1048576 = 20971520 bytes for the
    // shell, while the label goes on the button as given.
    stack().closeDialog({ limit: "20", text: "20 MB" });
    await vi.runAllTimersAsync();
    expect(button().text()).toBe("20 MB");
    expect(shell.argsOf(SET)).toEqual([{ limit: 20 * MB }]);
    expect(env().cellularDownloadLimit).toBe(20 * MB);
  });

  it.each([
    ["a dialog closed without an answer", undefined],
    ["an answer without a label", { limit: "20" }],
    ["an answer without a limit", { text: "20 MB" }],
    ["an answer whose limit is no number", { limit: "many", text: "Many" }],
  ])("%s changes nothing", async (_, answer) => {
    start(50 * MB);
    vi.runAllTimers();
    openDialog();
    if (answer === undefined) stack().closeDialog();
    else stack().closeDialog(answer);
    await vi.runAllTimersAsync();
    // With the dialog gone, an unchanged label means the answer was dropped, not that it is still
    // awaited.
    expect(stack().topDialog()).toBeUndefined();
    expect(button().text()).toBe("50 MB");
    expect(shell.callsTo(SET)).toEqual([]);
  });

  it("a limit the shell does not take puts the old label back", async () => {
    start(50 * MB, (fake) => fake.script(SET, { error: { code: "IllegalArgument", reason: "no" } }));
    vi.runAllTimers();
    openDialog();
    stack().closeDialog({ limit: "250", text: "250 MB" });
    await vi.runAllTimersAsync();
    expect(shell.argsOf(SET)).toEqual([{ limit: 250 * MB }]);
    // The button reads 250 MB for a while: the new label goes up before the request is sent, and
    // the refusal restores the one read beforehand.
    expect(button().text()).toBe("50 MB");
  });

  it("a page replaced before its limit arrived does not draw over its successor", () => {
    start(50 * MB);
    // The read is still unanswered here; the flag destroy() sets makes the late answer return
    // before render().
    controller.destroy();
    $("#stage").html(`<p id="successor"></p>`);
    vi.runAllTimers();
    expect($("#successor")).toHaveLength(1);
    expect(button()).toHaveLength(0);
  });
});
