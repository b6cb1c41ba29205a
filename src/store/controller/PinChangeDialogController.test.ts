/*
 * Types PINs into the real view and follows the change from first entry, through re-entry and
 * storing, to the confirmation with its OK button. The label tells which entry the dialog is at,
 * the `store` map shows what was saved, and the fake shell's calls show the answers and the
 * closing. Storing waits for the shell's reply, so the tests run the fake timers after the second
 * entry. A result may be set more than once before the page closes, which makes the order of
 * results matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
import { DIGIT_FIELDS, INVALID_PIN_NOTICE } from "../views/PinChallengeDialogView";
import PinChangeDialogView from "../views/PinChangeDialogView";
import PinChangeDialogController from "./PinChangeDialogController";

const page = globalThis as unknown as Record<string, any>;
const NEW_PIN = "3091";
const PUT = "SharedPreferencesBridge.putString";

let shell: FakeShell;
/**
 * The same map is handed to the shell as its preference store, so a test can read what was written
 * without going through the dialog.
 */
let store: Map<string, unknown>;
let consoleCalls: unknown[][];

const results = () => shell.argsOf("DUVNativeBridge.setResult").map((a: any) => JSON.parse(a.extras));
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;
const label = () => $(".pin-form-label").text();
const digit = (i: number) => document.getElementById(DIGIT_FIELDS[i]) as HTMLInputElement;
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

function open(): void {
  // A new map for each dialog, so no PIN from an earlier test is found in it.
  store = new Map();
  shell = new FakeShell({
    env: { pageExtras: JSON.stringify({ page: "PinChangeDialog" }), preferenceStore: store },
  });
  new PinChangeDialogController(new PinChangeDialogView($("#root")));
}

function typePin(pin: string): void {
  [...pin].forEach((key, i) => {
    // A dispatched keyup does not put its character into the field, so the value is set first.
    digit(i).value = key;
    digit(i).dispatchEvent(new KeyboardEvent("keyup", { bubbles: true, key }));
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

describe("PinChangeDialogController", () => {
  it("asks twice, stores the PIN, confirms and answers validated on OK", () => {
    open();
    expect(label()).toBe(en.settings_pin_enter_new);
    expect($("#pin-form-forgot-pin")).toHaveLength(0);
    typePin(NEW_PIN);
    expect(label()).toBe(en.settings_pin_reenter);
    typePin(NEW_PIN);
    // Two matching entries are not enough for an answer: it waits until the shell has stored the
    // PIN.
    expect(results()).toEqual([]);
    vi.runAllTimers();
    expect(store.get(keys.PinValueKey.name)).toBe(NEW_PIN);
    expect(results()).toEqual([{ isValidated: true }]);
    expect($("#ok-button")).toHaveLength(1);
    // The answer is already set while the page stays open to show the confirmation.
    expect(finishes()).toBe(0);
    tap("#ok-button");
    tap("#ok-button");
    // One answer came from storing and one from the first OK; the second tap adds neither an
    // answer nor another finish.
    expect([results(), finishes()]).toEqual([[{ isValidated: true }, { isValidated: true }], 1]);
  });

  it("two different entries start again at the first entry with the wrong-PIN notice", () => {
    open();
    typePin("1111");
    typePin("2222");
    expect(label()).toBe(en.settings_pin_enter_new);
    expect($(INVALID_PIN_NOTICE).css("display")).not.toBe("none");
    // Both earlier entries must be forgotten: had "2222" been kept as the first entry, this "3333"
    // would count as another mismatch.
    typePin("3333");
    typePin("3333");
    vi.runAllTimers();
    expect(shell.argsOf(PUT)).toEqual([{ key: keys.PinValueKey.name, value: "3333" }]);
  });

  it("keeps no PIN shorter than four digits, typed into the last fields only", () => {
    open();
    // Typing "5" into the last field alone gives a one-digit entry. It is tried twice because, if
    // the first were kept, the second would match it and be stored.
    for (let entry = 0; entry < 2; entry++) {
      digit(3).value = "5";
      digit(3).dispatchEvent(new KeyboardEvent("keyup", { bubbles: true, key: "5" }));
      expect(label()).toBe(en.settings_pin_enter_new);
      expect($(INVALID_PIN_NOTICE).css("display")).not.toBe("none");
    }
    vi.runAllTimers();
    expect(shell.callsTo(PUT)).toEqual([]);
    // A full entry after the refused ones moves on to re-entry as usual.
    typePin(NEW_PIN);
    expect(label()).toBe(en.settings_pin_reenter);
  });

  it("cancelling the confirmation answers not validated although the new PIN is stored", () => {
    open();
    typePin(NEW_PIN);
    typePin(NEW_PIN);
    vi.runAllTimers();
    tap("#pin-form-cancel");
    expect(store.get(keys.PinValueKey.name)).toBe(NEW_PIN);
    // Storing had already answered validated, so the last result is the one to check: it is what
    // the opener receives when the page closes.
    expect(results().at(-1)).toEqual({ isValidated: false });
    expect(finishes()).toBe(1);
  });

  it("a PIN the shell does not store closes as not validated, never validated first", () => {
    open();
    shell.script(PUT, { error: { code: "IllegalArgument", reason: "read-only" } });
    typePin(NEW_PIN);
    typePin(NEW_PIN);
    vi.runAllTimers();
    // A single result proves that validated was not set ahead of the shell's reply and then
    // replaced.
    expect([results(), finishes()]).toEqual([[{ isValidated: false }], 1]);
    expect(store.has(keys.PinValueKey.name)).toBe(false);
  });

  it.each([
    ["the first entry", 0],
    ["the second entry", 1],
  ])("cancel during %s stores nothing and answers not validated", (_, entries) => {
    open();
    // With 0 the dialog is cancelled untouched; with 1 it is cancelled while it waits for the PIN
    // to be typed again, and the first entry is dropped.
    for (let i = 0; i < entries; i++) typePin(NEW_PIN);
    tap(".dialog-box-frame");
    vi.runAllTimers();
    expect(shell.callsTo(PUT)).toEqual([]);
    expect([results(), finishes()]).toEqual([[{ isValidated: false }], 1]);
  });

  it("keeps the PIN out of every log, record and storage but its setting", () => {
    localStorage.clear();
    open();
    typePin(NEW_PIN);
    typePin(NEW_PIN);
    vi.runAllTimers();
    tap("#ok-button");
    // The store call and the PIN's own preference must contain the PIN, so those two are filtered
    // out and everything else is searched.
    const seen = JSON.stringify({
      consoleCalls,
      recorded: page.RecorderBridge.recorded,
      results: results(),
      local: { ...localStorage },
      session: { ...sessionStorage },
      dom: document.body.innerHTML,
      otherCalls: shell.calls.filter((c) => c.target !== PUT),
      otherPreferences: [...store].filter(([key]) => key !== keys.PinValueKey.name),
    });
    expect(seen).not.toContain(NEW_PIN);
    // Keeps the test PIN distinct from the default, so finding it or not says something about the
    // PIN typed here.
    expect(NEW_PIN).not.toBe(DEFAULT_PARENTAL_PIN);
  });
});
