/*
 * Drives the in-app purchasing switch from the checkbox through the password dialog to the
 * preference store, with the real view and settings code on a fake shell. `start` prepares the
 * store and the shell before it builds the controller, and `flip` then plays one full round of
 * change, dialog and answer. Each test compares the box with what was stored, since the two must
 * agree however the challenge ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { keys } from "../api/settings";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SettingsIapView from "../views/SettingsIapView";
import SettingsIapController, { PASSWORD_CHALLENGE } from "./SettingsIapController";

const page = globalThis as unknown as Record<string, any>;
const KEY = keys.IapEnabledKey.name;
let shell: FakeShell;
let controller: SettingsIapController;
let store: Map<string, unknown>;

/**
 * `before` runs between installing the shell and building the controller, so a scripted bridge
 * answer is in place before the first call. The shell gets the same Map that `store` names, which
 * lets tests read the stored value directly.
 */
function start(stored?: boolean, before: (fake: FakeShell) => void = () => {}): void {
  store = new Map(stored === undefined ? [] : [[KEY, stored]]);
  shell = new FakeShell({ env: { preferenceStore: store } });
  before(shell);
  controller = new SettingsIapController(new SettingsIapView($("#stage")));
  vi.runAllTimers();
}

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const box = () => $("#enable-iap");
const writes = () => shell.callsTo("SharedPreferencesBridge.putBoolean").length;

/** Flips the box as the customer does, then answers the password challenge. */
async function flip(...answer: [] | [unknown]): Promise<void> {
  // Setting `checked` from code fires no event, so the change is dispatched by hand. The box has
  // to flip first, because the controller reads the wanted state from it when it opens the dialog.
  box()
    .prop("checked", !box().prop("checked"))[0]
    .dispatchEvent(new Event("change", { bubbles: true }));
  vi.runAllTimers();
  expect(stack().topDialog()?.extras).toMatchObject({ page: PASSWORD_CHALLENGE });
  // Spreading an empty tuple calls `closeDialog` with no argument, which stands for a dialog
  // closed without an answer.
  stack().closeDialog(...answer);
  // The async variant also lets pending promise callbacks run between timers, so the outcome has
  // settled before the caller checks it.
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="root"></div><div id="stage"></div>`;
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  controller?.destroy();
  shell.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsIapController", () => {
  it.each([
    ["nothing stored (allowed by default)", undefined, true],
    ["purchases forbidden", false, false],
  ])("ticks the box from the stored setting: %s", (_, stored, ticked) => {
    start(stored);
    expect(box().prop("checked")).toBe(ticked);
  });

  it.each([
    ["a refused password", [{ isValidated: false }]],
    ["a dialog closed without an answer", []],
  ] as Array<[string, [] | [unknown]]>)(
    "puts the box back and writes nothing after %s",
    async (_, answer) => {
      start(true);
      // The flip unticks the box, so the wanted state is false; without validation the controller
      // sets the box to `!wanted`, which is true again.
      await flip(...answer);
      expect(box().prop("checked")).toBe(true);
      expect(writes()).toBe(0);
    },
  );

  it("stores the new state once the password is right, and asks again on every flip", async () => {
    start(true);
    await flip({ isValidated: true });
    expect([box().prop("checked"), store.get(KEY)]).toEqual([false, false]);
    await flip({ isValidated: true });
    expect([box().prop("checked"), store.get(KEY)]).toEqual([true, true]);
    // Two challenges for two flips show that an earlier validated password is not carried over to
    // the next change.
    expect(stack().history.filter((p) => p.extras.page === PASSWORD_CHALLENGE)).toHaveLength(2);
  });

  it("puts the box back when the shell does not take the new state", async () => {
    // The password is accepted but the write fails, so this covers the error callback of
    // `Settings.set`, not the refusal path. The box must return to true, the value still in the
    // store.
    start(true, (fake) =>
      fake.script("SharedPreferencesBridge.putBoolean", { error: { code: "E", reason: "full" } }),
    );
    await flip({ isValidated: true });
    expect([box().prop("checked"), store.get(KEY)]).toEqual([true, true]);
  });
});
