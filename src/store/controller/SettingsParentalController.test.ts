/*
 * Drives the parental controls page through its boxes and plays the shell's side of the password
 * and PIN dialogs. A test starts the page with some stored preferences, toggles a box, answers the
 * dialog that opens, and then compares three things: what the screen shows, which booleans were
 * written, and which dialogs were opened. The helpers run the timers to the end after each step,
 * so the order of steps in a test is the order the page sees. Tests that need reads to be late or
 * to fail build the page by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { keys } from "../api/settings";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import SettingsParentalView from "../views/SettingsParentalView";
import {
  PASSWORD_CHALLENGE_DIALOG,
  PIN_CHALLENGE_DIALOG,
  PIN_CHANGE_DIALOG,
} from "./PasswordChallengeDialogController";
import SettingsParentalController from "./SettingsParentalController";

const page = globalThis as unknown as Record<string, any>;
const PARENTAL = keys.ParentalControlKey.name;
const USE_PIN = keys.PinEnabledKey.name;
const PIN = keys.PinValueKey.name;
const YES = { isValidated: true };
const NO = { isValidated: false };

let shell: FakeShell;
let store: Map<string, unknown>;
let controller: SettingsParentalController;

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const box = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Reads the state from the page itself and not from the controller, so it can differ from what is
 * stored; several tests below depend on that difference.
 */
const screen = () => ({
  parental: box("enable-parental-controls").checked,
  usePin: box("use-pin").checked,
  usePinDisabled: box("use-pin").disabled,
  changePin: $("#change-pin").css("display") !== "none",
});
/**
 * Lists boolean writes only, in order. A stored PIN is text, so an empty list here says nothing
 * about writes of the PIN.
 */
const writes = () => shell.argsOf("SharedPreferencesBridge.putBoolean");
const openDialogs = () => stack().pages.filter((p) => p.isDialog && !p.finished);
/**
 * Taken from the history of open events, so dialogs already closed are included, in opening order.
 * A length of one after two toggles therefore means that the second asked nothing.
 */
const dialogNames = () =>
  stack().events.flatMap((e) => (e.kind === "open" && e.page.isDialog ? [e.page.extras.page] : []));

async function start(preferences: Record<string, unknown> = {}): Promise<void> {
  store = new Map(Object.entries(preferences));
  shell = new FakeShell({ env: { preferenceStore: store } });
  controller = new SettingsParentalController(new SettingsParentalView($("#stage")));
  await vi.runAllTimersAsync();
}

async function toggle(id: string): Promise<void> {
  box(id).checked = !box(id).checked;
  box(id).dispatchEvent(new Event("change", { bubbles: true }));
  await vi.runAllTimersAsync();
}

/**
 * Called without a result it closes the dialog with no argument, which is how a cancelled dialog
 * looks; NO is a dialog that did answer, but did not validate.
 */
async function answer(result?: unknown): Promise<void> {
  if (result === undefined) stack().closeDialog();
  else stack().closeDialog(result);
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, en);
  document.body.innerHTML = `<div id="stage"><div id="root"></div></div>`;
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  // The controller goes before the shell it talks to is uninstalled.
  controller?.destroy();
  shell?.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsParentalController", () => {
  // In the last row use PIN is stored on but shown off and disabled, because it counts only while
  // parental controls are on. Showing the settings must not write anything back, even in that row.
  it.each([
    ["nothing stored", {}, { parental: false, usePin: false, usePinDisabled: true, changePin: false }],
    [
      "parental controls on",
      { [PARENTAL]: true },
      { parental: true, usePin: false, usePinDisabled: false, changePin: false },
    ],
    [
      "both on",
      { [PARENTAL]: true, [USE_PIN]: true },
      { parental: true, usePin: true, usePinDisabled: false, changePin: true },
    ],
    [
      "use PIN stored on, parental off",
      { [USE_PIN]: true },
      { parental: false, usePin: false, usePinDisabled: true, changePin: false },
    ],
  ])("shows the stored settings: %s", async (_, preferences, shown) => {
    await start(preferences);
    expect(screen()).toEqual(shown);
    expect(writes()).toEqual([]);
  });

  it("the right password writes the parental setting; unticking it again in the visit asks nothing", async () => {
    await start();
    await toggle("enable-parental-controls");
    expect(dialogNames()).toEqual([PASSWORD_CHALLENGE_DIALOG]);
    // The box is already ticked on screen at this point, but nothing may be stored before the
    // password is confirmed.
    expect(writes()).toEqual([]);
    await answer(YES);
    expect(store.get(PARENTAL)).toBe(true);
    expect(screen()).toMatchObject({ parental: true, usePinDisabled: false });
    await toggle("enable-parental-controls");
    // Still the one dialog from the first toggle: a password confirmed once holds for the rest of
    // the visit.
    expect(dialogNames()).toEqual([PASSWORD_CHALLENGE_DIALOG]);
    expect(store.get(PARENTAL)).toBe(false);
  });

  it.each([
    ["a wrong password", NO],
    ["a cancelled password dialog", undefined],
  ])("%s flips the parental box back and writes nothing", async (_, result) => {
    await start();
    await toggle("enable-parental-controls");
    await answer(result);
    expect(screen()).toMatchObject({ parental: false, usePinDisabled: true });
    expect(writes()).toEqual([]);
  });

  // Unticking parental controls clears use PIN on screen straight away. The refusal brings back
  // the parental box only, so the page ends with use PIN shown off while the store still holds
  // true for it.
  it("unticking parental controls and refusing the password ticks them again, use PIN stays off on screen", async () => {
    await start({ [PARENTAL]: true, [USE_PIN]: true });
    await toggle("enable-parental-controls");
    expect(screen()).toMatchObject({ parental: false, usePin: false, usePinDisabled: true });
    await answer(NO);
    expect(screen()).toEqual({ parental: true, usePin: false, usePinDisabled: false, changePin: false });
    expect(store.get(USE_PIN)).toBe(true);
    expect(writes()).toEqual([]);
  });

  it("unticking parental controls writes only the parental setting", async () => {
    await start({ [PARENTAL]: true, [USE_PIN]: true });
    await toggle("enable-parental-controls");
    await answer(YES);
    // The whole list is compared, so a write that turned use PIN off along with parental controls
    // would fail here; the stored use PIN flag is left as it was.
    expect(writes()).toEqual([{ key: PARENTAL, value: false }]);
  });

  // A PIN is in the store, but the page began with use PIN off, and that is what decides: after
  // the password the customer still has to choose a new PIN.
  it("ticking use PIN on a page that started with it off asks for a new PIN, whatever PIN is stored", async () => {
    await start({ [PARENTAL]: true, [PIN]: "1234" });
    await toggle("use-pin");
    await answer(YES);
    // The flag is stored as soon as the password is confirmed, while the PIN change dialog is
    // still open. Giving up in that dialog therefore has to store it off again.
    expect(store.get(USE_PIN)).toBe(true);
    expect(dialogNames()).toEqual([PASSWORD_CHALLENGE_DIALOG, PIN_CHANGE_DIALOG]);
    // The password dialog has finished and is filtered out, so the first open dialog is the PIN
    // change.
    expect(openDialogs()[0].extras.pinChallengeDialogTitle).toBe(
      en.PinChallengeDialog_ModifyParentalControls,
    );
    await answer(YES);
    expect(screen()).toMatchObject({ usePin: true, changePin: true });
    // The password was given this visit and the PIN is set now: off and on again asks nothing.
    await toggle("use-pin");
    await toggle("use-pin");
    expect(dialogNames()).toHaveLength(2);
    expect(store.get(USE_PIN)).toBe(true);
  });

  it.each([
    ["cancelled", undefined],
    ["not validated", NO],
  ])("a PIN change that is %s turns use PIN back off and stores it off", async (_, result) => {
    await start({ [PARENTAL]: true });
    await toggle("use-pin");
    await answer(YES);
    await answer(result);
    expect(screen()).toMatchObject({ usePin: false, changePin: false });
    // The first write follows the password and the second undoes it when the PIN change fails, so
    // use PIN is not left on without a new PIN having been confirmed.
    expect(writes()).toEqual([
      { key: USE_PIN, value: true },
      { key: USE_PIN, value: false },
    ]);
  });

  // Here the page began with use PIN on, in contrast to the test above that starts with it off, so
  // ticking it again opens no PIN change dialog. The second toggle needs no password either, as it
  // was given for the first.
  it("with use PIN and a PIN stored, unticking and ticking it asks for no new PIN", async () => {
    await start({ [PARENTAL]: true, [USE_PIN]: true });
    await toggle("use-pin");
    await answer(YES);
    await toggle("use-pin");
    expect(dialogNames()).toEqual([PASSWORD_CHALLENGE_DIALOG]);
    expect(store.get(USE_PIN)).toBe(true);
  });

  it("a refused password flips use PIN back", async () => {
    await start({ [PARENTAL]: true });
    await toggle("use-pin");
    await answer(NO);
    expect(screen()).toMatchObject({ usePin: false });
    expect(writes()).toEqual([]);
  });

  it.each([
    ["the PIN challenge and the change validated", [YES, YES], [PIN_CHALLENGE_DIALOG, PIN_CHANGE_DIALOG]],
    ["the PIN challenge refused", [NO], [PIN_CHALLENGE_DIALOG]],
  ])("change PIN: %s", async (_, answers, opened) => {
    await start({ [PARENTAL]: true, [USE_PIN]: true });
    $("#change-pin")[0].dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    // Both taps arrive before any timer runs, so the second finds the first challenge still
    // pending and must not open another.
    $("#change-pin")[0].dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    await vi.runAllTimersAsync();
    // Each answer closes the dialog open at that moment, so the list follows the order of the
    // dialogs: first the challenge for the old PIN, then the change. A refused challenge ends it
    // there.
    for (const result of answers) await answer(result);
    expect(dialogNames()).toEqual(opened);
    expect(openDialogs()).toEqual([]);
    expect(writes()).toEqual([]);
  });

  it("a change while a challenge is open is undone, not challenged twice", async () => {
    await start();
    await toggle("enable-parental-controls");
    // The first toggle ticks the box and opens the challenge; this one unticks it, and the page
    // ticks it again. The pending change is thus still "on" when the password is confirmed, and
    // true is the only value written.
    await toggle("enable-parental-controls");
    expect(screen().parental).toBe(true);
    await answer(YES);
    expect(dialogNames()).toEqual([PASSWORD_CHALLENGE_DIALOG]);
    expect(writes()).toEqual([{ key: PARENTAL, value: true }]);
  });

  it("a write the shell refuses shows the stored setting again", async () => {
    await start();
    // The refusal comes after the right password, so the box has to go back for a different reason
    // than a wrong answer: the store still has no value, and the screen must agree with it.
    shell.script("SharedPreferencesBridge.putBoolean", { error: { code: "E", reason: "read-only" } });
    await toggle("enable-parental-controls");
    await answer(YES);
    expect(screen().parental).toBe(false);
  });

  it("a refused write before a cancelled new PIN leaves use PIN off, on screen and stored", async () => {
    await start({ [PARENTAL]: true });
    // Only the first write fails. The page still goes on to the PIN change dialog, so the cancel
    // that follows has to end with use PIN off although it was never stored on.
    shell.script("SharedPreferencesBridge.putBoolean", {
      times: 1,
      error: { code: "E", reason: "busy" },
    });
    await toggle("use-pin");
    await answer(YES);
    expect(dialogNames()).toEqual([PASSWORD_CHALLENGE_DIALOG, PIN_CHANGE_DIALOG]);
    await answer(undefined);
    expect(screen()).toMatchObject({ usePin: false, changePin: false });
    // Either false or no value at all will do; what must not remain is a stored true.
    expect(store.get(USE_PIN)).not.toBe(true);
  });

  it("a stored value drawn late, while the password is asked, does not turn a refused change around", async () => {
    store = new Map<string, unknown>([[USE_PIN, true]]);
    shell = new FakeShell({ env: { preferenceStore: store } });
    // Held before the controller is made, so that its first reads stay unanswered. The start
    // helper cannot be used here, since it gives the page no chance to be toggled before the
    // stored values arrive.
    shell.hold();
    controller = new SettingsParentalController(new SettingsParentalView($("#stage")));
    await toggle("enable-parental-controls");
    // The stored values now arrive while the password dialog is open. If they moved the box, a
    // refusal that simply flipped it would end up on the wrong side; the box must finish unticked
    // whatever came in between.
    shell.release();
    await vi.runAllTimersAsync();
    await answer(NO);
    expect(screen()).toMatchObject({ parental: false, usePinDisabled: true });
    expect(writes()).toEqual([]);
  });

  it("failed or empty reads leave the switches as drawn", async () => {
    store = new Map();
    shell = new FakeShell({ env: { preferenceStore: store } });
    // The first read fails with an error and the second succeeds without a value. Both must leave
    // the boxes in their drawn state, which is everything off and use PIN disabled.
    shell.script("SharedPreferencesBridge.getBoolean", { times: 1, error: { code: "E", reason: "disk" } });
    shell.script("SharedPreferencesBridge.getBoolean", { times: 1, response: {} });
    controller = new SettingsParentalController(new SettingsParentalView($("#stage")));
    await vi.runAllTimersAsync();
    expect(screen()).toEqual({ parental: false, usePin: false, usePinDisabled: true, changePin: false });
    // With use PIN not known to be on, the page has no reason to read a text preference, so none
    // may be asked for.
    expect(shell.callsTo("SharedPreferencesBridge.getString")).toEqual([]);
  });
});
