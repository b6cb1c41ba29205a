/*
 * Types PINs key by key into the real view and checks what the controller tells a fake shell: the
 * answer set and the page finished. Opening the shell and building the dialog are separate steps,
 * since the constructor asks for the stored PIN at once and a test may need to script that reply
 * first. The reply arrives when the fake timers run. From then on a completed PIN is judged
 * synchronously, so a test that ran the timers before typing can read the results right after the
 * last digit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { keys } from "../api/settings";
import { DEFAULT_PARENTAL_PIN } from "../config/settings";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import PinChallengeDialogView, {
  DIGIT_FIELDS,
  INVALID_INPUT_NOTICE,
  INVALID_PIN_NOTICE,
} from "../views/PinChallengeDialogView";
import PinChallengeDialogController, { PASSWORD_CHALLENGE_DIALOG } from "./PinChallengeDialogController";

const page = globalThis as unknown as Record<string, any>;
const GET_PIN = "SharedPreferencesBridge.getString";

let shell: FakeShell;
let consoleCalls: unknown[][];

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const results = () => shell.argsOf("DUVNativeBridge.setResult").map((a: any) => JSON.parse(a.extras));
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;
const digit = (i: number) => document.getElementById(DIGIT_FIELDS[i]) as HTMLInputElement;
const shown = (selector: string) => $(selector).length > 0 && $(selector).css("display") !== "none";
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

/**
 * `preferences` fills the shell's preference store, where the PIN sits under
 * `keys.PinValueKey.name`; left empty, no PIN has been set.
 */
function open(preferences: Record<string, string> = {}, extras: Record<string, unknown> = {}): void {
  shell = new FakeShell({
    env: {
      pageExtras: JSON.stringify({ page: "PinChallengeDialog", ...extras }),
      preferenceStore: new Map(Object.entries(preferences)),
    },
  });
}

function build(): void {
  new PinChallengeDialogController(new PinChallengeDialogView($("#root")));
}

/** Releases `key` in digit field `i`, after the field took the character as a browser would. */
function press(i: number, key: string): void {
  digit(i).value = key;
  digit(i).dispatchEvent(new KeyboardEvent("keyup", { bubbles: true, key }));
}

/**
 * Puts the characters into the fields by position, so it overwrites digits left there; the fourth
 * one completes the PIN and starts the check.
 */
function typePin(pin: string): void {
  [...pin].forEach((key, i) => {
    press(i, key);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, en);
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  consoleCalls = [];
  for (const level of ["log", "info", "warn", "error", "debug", "trace"] as const) {
    // The arguments are kept for the secrecy test, which searches them for both PINs.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
    });
  }
});

afterEach(() => {
  shell?.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PinChallengeDialogController", () => {
  it("shows the default title and label, or the opener's, and focuses the first digit", () => {
    open();
    build();
    expect($(".dialog-title").text()).toBe(en.PinChallengeDialog_ModifyParentalControls);
    expect($(".pin-form-label").text()).toBe(en.settings_pin_enter_existing);
    expect(document.activeElement).toBe(digit(0));

    // The second dialog needs its own shell for the new extras, and the first dialog's markup is
    // removed so that the selectors and digit ids find the new one.
    shell.uninstall();
    document.getElementById("root-dialog")!.innerHTML = "";
    open({}, { pinChallengeDialogTitle: en.PinChallengeDialog_PinChallenge, pinFormLabel: "<b>PIN</b>" });
    build();
    expect($(".dialog-title").text()).toBe(en.PinChallengeDialog_PinChallenge);
    expect($(".pin-form-label").text()).toBe("<b>PIN</b>");
  });

  // The stored PIN starts with a zero because PINs are compared as text: read as a number, "0942"
  // would become 942 and no longer match.
  it.each([
    ["the default PIN when none was set", {}, DEFAULT_PARENTAL_PIN],
    ["the stored PIN", { [keys.PinValueKey.name]: "0942" }, "0942"],
  ])("accepts %s and answers validated", (_, preferences, pin) => {
    open(preferences);
    build();
    // Lets the stored PIN arrive first; the `done` callback in `validate` then runs at once, so
    // the results need no further timers.
    vi.runAllTimers();
    typePin(pin);
    expect([results(), finishes()]).toEqual([[{ isValidated: true }], 1]);
    // `close(true)` does not call `clearPinDigits`, so emptying the fields after a right PIN is
    // left to the view.
    expect(DIGIT_FIELDS.map((_, i) => digit(i).value)).toEqual(["", "", "", ""]);
  });

  it("a PIN typed before the stored one arrived is checked once it has", () => {
    open({ [keys.PinValueKey.name]: "1357" });
    build();
    typePin("1357");
    // The typed PIN is waiting on the `stored` promise, so nothing has been answered and no notice
    // is due yet.
    expect(finishes()).toBe(0);
    vi.runAllTimers();
    expect(results()).toEqual([{ isValidated: true }]);
  });

  it("a wrong PIN shows the notice and starts again; the next key in the first field hides it", () => {
    open({ [keys.PinValueKey.name]: "1357" });
    build();
    vi.runAllTimers();
    typePin("1358");
    expect(shown(INVALID_PIN_NOTICE)).toBe(true);
    expect(DIGIT_FIELDS.map((_, i) => digit(i).value)).toEqual(["", "", "", ""]);
    // Focus is back on the first field, ready for a full new entry.
    expect(document.activeElement).toBe(digit(0));
    expect([results(), finishes()]).toEqual([[], 0]);
    press(0, "1");
    expect(shown(INVALID_PIN_NOTICE)).toBe(false);
    // Starts at the first field again and replaces the "1" just pressed there, so the PIN entered
    // is 1357.
    typePin("1357");
    expect(results()).toEqual([{ isValidated: true }]);
  });

  it("a key that is no digit shows the invalid-input notice and clears only its field", () => {
    open({ [keys.PinValueKey.name]: "1357" });
    build();
    vi.runAllTimers();
    press(0, "1");
    press(1, "a");
    expect(shown(INVALID_INPUT_NOTICE)).toBe(true);
    // The "1" before the bad key stays, so the customer resumes at the second field.
    expect([digit(0).value, digit(1).value]).toEqual(["1", ""]);
    press(1, "3");
    expect(shown(INVALID_INPUT_NOTICE)).toBe(false);
    expect(document.activeElement).toBe(digit(2));
  });

  it("an unreadable stored PIN closes as not validated", () => {
    open();
    // Scripted between `open` and `build`, because the constructor sends the request for the
    // stored PIN.
    shell.script(GET_PIN, { error: { code: "E", reason: "disk" } });
    build();
    vi.runAllTimers();
    expect([results(), finishes()]).toEqual([[{ isValidated: false }], 1]);
  });

  it.each([
    ["the cancel button", "#pin-form-cancel"],
    ["a tap on the frame", ".dialog-box-frame"],
  ])("%s answers not validated", (_, selector) => {
    open();
    build();
    press(0, "4");
    tap(selector);
    // The digit already typed is cleared before the page closes.
    expect(digit(0).value).toBe("");
    expect([results(), finishes()]).toEqual([[{ isValidated: false }], 1]);
  });

  // The third row has no answer at all: `isValidated` turns `undefined` into false, so the PIN
  // challenge still gives its own opener an explicit result.
  it.each([
    ["the right password validates", { isValidated: true }, true],
    ["a refused password does not", { isValidated: false }, false],
    ["a password dialog closed without an answer does not", undefined, false],
  ])("the forgotten-PIN link asks for the password: %s", async (_, answer, validated) => {
    open();
    build();
    tap("#pin-form-forgot-pin");
    // The second tap finds `handingOver` set and returns, so one password dialog is opened.
    tap("#pin-form-forgot-pin");
    // The async form also lets promise callbacks run between timers, before the dialog stack is
    // read.
    await vi.runAllTimersAsync();
    const dialogs = stack().pages.filter((p) => p.isDialog);
    expect(dialogs.map((p) => p.extras.page)).toEqual([PASSWORD_CHALLENGE_DIALOG]);
    // Calling `closeDialog` without an argument stands for a dialog that closed without setting a
    // result.
    if (answer) stack().closeDialog(answer);
    else stack().closeDialog();
    await vi.runAllTimersAsync();
    expect([results(), finishes()]).toEqual([[{ isValidated: validated }], 1]);
  });

  it("neither the stored nor a typed PIN reaches a log line, a record or the page's storage", () => {
    localStorage.clear();
    open({ [keys.PinValueKey.name]: "0942" });
    build();
    vi.runAllTimers();
    typePin("0943");
    // Follows a wrong PIN with the right one, so both the refusing and the accepting path run
    // before the search.
    typePin("0942");
    const seen = JSON.stringify({
      consoleCalls,
      recorded: page.RecorderBridge.recorded,
      results: results(),
      local: { ...localStorage },
      session: { ...sessionStorage },
      dom: document.body.innerHTML,
    });
    expect(seen).not.toMatch(/0942|0943/);
    // The validated answer shows that the stored PIN was really read and compared.
    expect(results()).toEqual([{ isValidated: true }]);
  });
});
