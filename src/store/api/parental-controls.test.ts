/*
 * Runs the parental-controls service in both its modes against a fake shell. `start` builds the
 * shell from a small description of the device and the stored settings, and has to run before the
 * service sends anything. Most tests then pass the mode to `createParentalControls` themselves, so
 * that it can differ from the device's flag. Answers arrive later: a test calls the service, lets
 * `settle` or `answerOf` run the pending timers, and plays the customer through `stack()` by
 * finishing an activity or closing a dialog. The shell is kept in one shared variable so that it
 * can be uninstalled after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { $ } from "../lib/dom";
import { RESUME } from "../lib/topics";
import Bridge from "./bridge";
import Navigation from "./navigation";
import { OvendoError } from "./ovendo";
import {
  createParentalControls,
  DEVICE_PIN_INTENT,
  DEVICE_SETTINGS_INTENT,
  LOOKUP_FAILED,
  type ParentalControlsService,
} from "./parental-controls";
import { keys } from "./settings";

const page = globalThis as unknown as Record<string, any>;
const TITLE = "Enter your parental PIN";

let shell: FakeShell | undefined;

/**
 * What a test says about the device and the store before the page starts; a part left out keeps
 * the shell's own default or an unset key.
 */
interface World {
  /** The device's "parentalSettings" flag. */
  deviceWide?: boolean;
  device?: { pin: boolean; purchaseBlocked: boolean };
  stored?: { parental?: boolean; usePin?: boolean };
}

function start(world: World = {}): FakeShell {
  page.Ovendo = { Bridge };
  const preferences: Record<string, boolean> = {};
  // A setting left out is not written at all, so the read falls back to the default sent with the
  // request instead of finding a stored false.
  if (world.stored?.parental !== undefined) preferences[keys.ParentalControlKey.name] = world.stored.parental;
  if (world.stored?.usePin !== undefined) preferences[keys.PinEnabledKey.name] = world.stored.usePin;
  shell = new FakeShell({
    env: {
      device: deviceProfile({ flags: { parentalSettings: world.deviceWide ?? false } }),
      parentalControls: world.device,
      preferences,
      resources: { strings: { PinChallengeDialog_PinChallenge: TITLE } },
    },
  });
  return shell;
}

/**
 * Looked up at each call, because the bridge object belongs to the shell that the current test
 * started.
 */
function stack(): NavigationModel {
  return page.DUVNativeBridge.stack;
}

/** Lets the shell's answers (zero timers, and promises for dialogs and activities) reach the page. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits first and attaches afterwards: jQuery runs `always` at once on a handle that has settled,
 * so `value` is filled before the return. A handle still waiting gives state "pending" and an
 * undefined value. Only the first settled argument is kept.
 */
async function answerOf(handle: JQuery.Promise<any>): Promise<{ state: string; value: unknown }> {
  await settle();
  let value: unknown;
  handle.always((v: unknown) => {
    value = v;
  });
  return { state: handle.state(), value };
}

function callbacks() {
  return { passed: vi.fn(), blocked: vi.fn(), error: vi.fn() };
}

/**
 * Names the callbacks that ran at least once, in the order passed, blocked, error. It does not
 * show repeats, so a test that cares about the number of calls has to count them itself.
 */
function calledOnly(cb: ReturnType<typeof callbacks>): string[] {
  return (Object.keys(cb) as Array<keyof typeof cb>).filter((k) => cb[k].mock.calls.length > 0);
}

beforeEach(() => {
  // Navigation is one module instance for all the tests here, so what it remembers must not pass
  // from one test to the next.
  Navigation._reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  shell?.uninstall();
  shell = undefined;
  delete page.Ovendo;
  vi.restoreAllMocks();
});

describe("whichChallengeRequired", () => {
  // pin, purchaseBlocked, purchase's own challenge → kind
  it.each([
    [true, true, false, "pin"],
    [true, true, true, "pin"],
    [true, false, false, "none"],
    [true, false, true, "pin"],
    [false, true, true, "account"],
    [false, true, false, "none"],
    [false, false, true, "account"],
    [false, false, false, "none"],
  ])(
    "device-wide: pin %s, purchases blocked %s, purchase challenge %s → %s",
    async (pin, purchaseBlocked, p, kind) => {
      // A block on purchases counts only together with a PIN. With pin false and purchases
      // blocked, the purchase's own challenge decides: account when it is true, none when it is
      // false. With pin true, either the block or that challenge is enough for the PIN.
      start({ deviceWide: true, device: { pin, purchaseBlocked } });
      const result = await answerOf(createParentalControls(true).whichChallengeRequired(p));
      expect(result).toEqual({ state: "resolved", value: kind });
    },
  );

  // parental controls on, PIN on, purchase's own challenge → kind
  it.each([
    [false, false, false, "none"],
    [false, true, false, "none"],
    [false, false, true, "account"],
    [false, true, true, "account"],
    [true, true, false, "pin"],
    [true, true, true, "pin"],
    [true, false, false, "account"],
    [true, false, true, "account"],
  ])("store: parental controls %s, PIN %s, purchase challenge %s → %s", async (parental, usePin, p, kind) => {
    // Once parental controls are on, the purchase's own challenge no longer matters: on, no PIN
    // and no purchase challenge still gives account. With them off, the PIN setting has no effect.
    start({ stored: { parental, usePin } });
    const result = await answerOf(createParentalControls(false).whichChallengeRequired(p));
    expect(result).toEqual({ state: "resolved", value: kind });
  });

  it("store mode with parental controls off never asks whether a PIN is used", async () => {
    // The PIN setting is stored as true on purpose: the result would be none either way, so just
    // the list of reads shows that the second lookup waits for the first to answer true.
    const s = start({ stored: { parental: false, usePin: true } });
    await answerOf(createParentalControls(false).whichChallengeRequired(false));
    expect(s.argsOf("SharedPreferencesBridge.getBoolean")).toEqual([
      { key: keys.ParentalControlKey.name, defValue: false },
    ]);
  });

  it.each([
    [
      "device-wide, the device settings",
      true,
      (s: FakeShell) =>
        s.script("ParentalControlsBridge.getDeviceParentalControlsSettings", { error: { code: "E" } }),
      LOOKUP_FAILED.DEVICE,
    ],
    [
      "store, the parental setting",
      false,
      (s: FakeShell) => s.script("SharedPreferencesBridge.getBoolean", { error: { code: "E" } }),
      LOOKUP_FAILED.STORE,
    ],
    [
      "store, the PIN setting",
      false,
      (s: FakeShell) =>
        s
          .script("SharedPreferencesBridge.getBoolean", { response: { value: true }, times: 1 })
          .script("SharedPreferencesBridge.getBoolean", { error: { code: "E" }, times: 1 }),
      LOOKUP_FAILED.PIN,
    ],
  ])("%s that cannot be read rejects with its text", async (_, deviceWide, arrange, text) => {
    // The failures are scripted on the shell that `start` returns, so it has to exist first. In
    // the PIN row the first read answers true once, which takes the service on to the second read,
    // and that one fails. The shell's code "E" is dropped in favour of the fixed text.
    arrange(start({ deviceWide }));
    const result = await answerOf(createParentalControls(deviceWide).whichChallengeRequired(true));
    expect(result).toEqual({ state: "rejected", value: text });
  });

  it("the page's own instance takes its mode from the device when the module is defined", async () => {
    const s = start({ deviceWide: true });
    // The import at the top has already run the module and fixed its mode before this shell
    // existed. Dropping the cached modules makes the import below run it again, this time with the
    // flag on.
    vi.resetModules();
    const fresh = (await import("./parental-controls")).default;
    fresh.whichChallengeRequired(false);
    expect(s.callsTo("ParentalControlsBridge.getDeviceParentalControlsSettings")).toHaveLength(1);
    expect(s.callsTo("SharedPreferencesBridge.getBoolean")).toEqual([]);
  });
});

describe("isPurchaseBlocked", () => {
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
    [false, false, false],
  ])("device-wide: pin %s and purchases blocked %s → %s", async (pin, purchaseBlocked, blocked) => {
    // The result is purchaseBlocked && pin, so a block without a PIN, the second row, gives false.
    start({ deviceWide: true, device: { pin, purchaseBlocked } });
    expect(await answerOf(createParentalControls(true).isPurchaseBlocked())).toEqual({
      state: "resolved",
      value: blocked,
    });
  });

  it.each([true, false])(
    "store: resolves with the stored value %s itself, not the answer record",
    async (on) => {
      start({ stored: { parental: on } });
      expect(await answerOf(createParentalControls(false).isPurchaseBlocked())).toEqual({
        state: "resolved",
        value: on,
      });
    },
  );

  it("failures: the shell's record device-wide, the lookup text in store mode", async () => {
    const s = start({ deviceWide: true });
    s.script("ParentalControlsBridge.getDeviceParentalControlsSettings", {
      error: { code: "E", reason: "r" },
    });
    s.script("SharedPreferencesBridge.getBoolean", { error: { code: "E" } });
    // The shell's code and reason come through unchanged here, whereas whichChallengeRequired
    // replaces them with LOOKUP_FAILED.DEVICE.
    expect((await answerOf(createParentalControls(true).isPurchaseBlocked())).value).toEqual(
      new OvendoError("E", "r"),
    );
    expect((await answerOf(createParentalControls(false).isPurchaseBlocked())).value).toBe(
      LOOKUP_FAILED.STORE,
    );
  });

  it("a device answer that is not a record rejects", async () => {
    const s = start({ deviceWide: true });
    // Text that does not parse makes settingsOf return undefined, which becomes a rejection; an
    // exception there would leave the handle waiting.
    s.script("ParentalControlsBridge.getDeviceParentalControlsSettings", { response: "not json" });
    expect((await answerOf(createParentalControls(true).getDeviceParentalControlsSettings())).state).toBe(
      "rejected",
    );
  });
});

describe("device PIN challenge", () => {
  let service: ParentalControlsService;
  beforeEach(() => {
    start({ deviceWide: true });
    service = createParentalControls(true);
  });

  // The code -1 passes, whether bare or in a record. A missing result has no code, so it counts as
  // blocked, unlike a store dialog closed without an answer.
  it.each([
    [{ resultCode: -1 }, "passed"],
    [-1, "passed"],
    [{ resultCode: 0 }, "blocked"],
    [{ resultCode: 1 }, "blocked"],
    [undefined, "blocked"],
  ])("the device's PIN screen ending with %j calls %s alone", async (result, expected) => {
    const cb = callbacks();
    service.pinChallenge(cb.passed, cb.blocked, cb.error);
    await settle();
    const [activity] = stack().activities;
    expect(activity).toMatchObject({
      intent: DEVICE_PIN_INTENT,
      forResult: true,
      extras: undefined,
      data: undefined,
    });
    // The answer reaches the page later, so a second wait is needed before the callbacks are
    // checked.
    stack().finishActivity(result);
    await settle();
    expect(calledOnly(cb)).toEqual([expected]);
  });

  it("a PIN screen that cannot be started calls onError alone", async () => {
    const cb = callbacks();
    service.pinChallenge(cb.passed, cb.blocked, cb.error);
    await settle();
    // The second argument ends the activity as a failure. The undefined result alone would have
    // counted as blocked.
    stack().finishActivity(undefined, { code: "ActivityNotFound" });
    await settle();
    expect(calledOnly(cb)).toEqual(["error"]);
  });
});

describe("store challenges", () => {
  let service: ParentalControlsService;
  beforeEach(() => {
    start();
    service = createParentalControls(false);
  });

  it.each([
    ["pinChallenge", "PinChallengeDialog", { pinChallengeDialogTitle: TITLE }],
    ["accountChallenge", "PasswordChallengeDialog", {}],
  ] as const)("%s opens %s with its extras", async (op, name, extras) => {
    // Called without callbacks, which are all optional.
    service[op]();
    await settle();
    const dialog = stack().topDialog();
    // The comparison is exact, so an extra added to or lost from the dialog request fails here.
    expect(dialog?.extras).toEqual({ page: name, ...Navigation.getChromeForDialog(), ...extras });
  });

  it.each([
    ["pinChallenge", [{ isValidated: true }], ["passed"]],
    ["pinChallenge", [{ isValidated: false }], ["blocked"]],
    ["pinChallenge", [{ isValidated: "true" }], ["blocked"]],
    ["pinChallenge", [], []],
    ["accountChallenge", [{ isValidated: true }], ["passed"]],
    ["accountChallenge", [{ isValidated: false }], ["blocked"]],
    ["accountChallenge", [{}], ["blocked"]],
    ["accountChallenge", [], []],
  ] as const)("%s answered %j calls %j", async (op, answer, expected) => {
    // `isValidated` has to be the Boolean true: the text "true" blocks, although the stored and
    // device settings accept it as yes.
    const cb = callbacks();
    service[op](cb.passed, cb.blocked, cb.error);
    await settle();
    // An empty tuple spreads to no argument at all, which closes the dialog without an answer;
    // neither callback may run then.
    stack().closeDialog(...(answer as [] | [unknown]));
    await settle();
    expect(calledOnly(cb)).toEqual(expected);
  });

  it("a challenge dialog that cannot be opened calls onError", async () => {
    // Scripted without a limit on its uses, so both dialogs below fail to open.
    shell!.script("DUVNativeBridge.startNewPage", { error: { code: "E" } });
    const cb = callbacks();
    service.pinChallenge(cb.passed, cb.blocked, cb.error);
    service.accountChallenge(cb.passed, cb.blocked, cb.error);
    await settle();
    expect(calledOnly(cb)).toEqual(["error"]);
    // `calledOnly` would look the same after one failure, so the two calls are counted here.
    expect(cb.error).toHaveBeenCalledTimes(2);
  });
});

describe("navigateToParentalControlsSettings", () => {
  it("reads the flag anew: on, the device's parental settings open, and done runs when they return", async () => {
    start({ deviceWide: true });
    const done = vi.fn();
    // Built for store mode while the flag is on: the device settings open only because the flag is
    // read at the call, not taken from the service's mode.
    createParentalControls(false).navigateToParentalControlsSettings(done);
    await settle();
    expect(stack().activities[0]).toMatchObject({ intent: DEVICE_SETTINGS_INTENT, forResult: true });
    expect(done).not.toHaveBeenCalled();
    // A result code of 0 still runs done, since any return from the settings lets the flow go on.
    stack().finishActivity({ resultCode: 0 });
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("off, the store's settings page opens on its parental sub-page, and done runs once the page is back", async () => {
    const s = start({ deviceWide: false });
    const done = vi.fn();
    createParentalControls(true).navigateToParentalControlsSettings(done);
    await settle();
    // `jsonExtras` is compared as text, so the order of its keys matters: page first, then
    // settingsPage.
    expect(s.argsOf("DUVNativeBridge.startNewPage")).toEqual([
      {
        name: "index.html",
        jsonExtras: JSON.stringify({ page: "SettingsPage", settingsPage: "SettingsParental" }),
      },
    ]);
    // The page has opened by now, but that answer does not mean the customer is back.
    expect(done).not.toHaveBeenCalled();
    $.publish(RESUME, []);
    // The second resume shows that the subscription was dropped at the first one.
    $.publish(RESUME, []);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a settings page the shell refuses to open lets the caller go on at once, and no later resume calls it", async () => {
    const s = start({ deviceWide: false });
    s.script("DUVNativeBridge.startNewPage", { error: { code: "E" } });
    const done = vi.fn();
    createParentalControls(true).navigateToParentalControlsSettings(done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    // The resume subscription is made before the page is opened, so a refusal has to remove it, or
    // this resume would run done again.
    $.publish(RESUME, []);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("device settings that cannot be opened still let the caller go on", async () => {
    start({ deviceWide: true });
    // The scripted error ends the activity when it is started, so the test has nothing to finish.
    stack().activityScripts.push({ match: DEVICE_SETTINGS_INTENT, error: { code: "ActivityNotFound" } });
    const done = vi.fn();
    createParentalControls(true).navigateToParentalControlsSettings(done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
