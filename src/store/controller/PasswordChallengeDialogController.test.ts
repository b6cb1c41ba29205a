/*
 * Runs the controller with its real view against a fake shell, so a check travels from the typed
 * field and a tap, through the authentication service, to the answer and finish calls the shell
 * records. `open` sets up the shell before the dialog, because the constructor reads the page
 * extras at once. After a submit, a test runs the fake timers to let the shell's reply in and then
 * looks at the notice or the recorded calls. Cancelling and the forgotten-password link wait for
 * no reply, so they are checked straight after the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import PasswordChallengeDialogView, { INVALID_NOTICE } from "../views/PasswordChallengeDialogView";
import PasswordChallengeDialogController, { isValidated } from "./PasswordChallengeDialogController";

const page = globalThis as unknown as Record<string, any>;
const PASSWORD = "Qv7-challenge-Secret!";
const AUTHENTICATE = "AuthenticationBridge.authenticate";

let shell: FakeShell;
let consoleCalls: unknown[][];

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const self = () => stack().self;
/**
 * The shell receives the answer as JSON text in `extras`; parsing it lets a test compare whole
 * results in the order they were set.
 */
const results = () => shell.argsOf("DUVNativeBridge.setResult").map((a: any) => JSON.parse(a.extras));
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;
const field = () => $("#password");
const notice = () => $(INVALID_NOTICE);
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

/**
 * With `registered` false, even the account's own password is refused.
 */
function open(extras: Record<string, unknown> = {}, registered = true): void {
  shell = new FakeShell({
    env: {
      pageExtras: JSON.stringify({ page: "PasswordChallengeDialog", ...extras }),
      device: deviceProfile({ registered, account: { password: PASSWORD } }),
    },
  });
  new PasswordChallengeDialogController(new PasswordChallengeDialogView($("#root")));
}

function submit(password: string): void {
  field().val(password);
  tap("#password-form-continue");
}

beforeEach(() => {
  // Faked before a test opens its shell, so a timer set by the shell or the dialog waits until the
  // test runs it.
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, en);
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  consoleCalls = [];
  for (const level of ["log", "info", "warn", "error", "debug", "trace"] as const) {
    // Silences the console but keeps the arguments, so the secrecy test can search what was
    // logged.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
    });
  }
});

afterEach(() => {
  shell?.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  // `strings` is one shared object, so its keys are deleted one by one to empty it for the modules
  // that hold it.
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PasswordChallengeDialogController", () => {
  it("the right password answers validated and closes", () => {
    open();
    expect(notice().css("display")).toBe("none");
    submit(PASSWORD);
    vi.runAllTimers();
    expect(results()).toEqual([{ isValidated: true }]);
    expect(finishes()).toBe(1);
    expect(field().val()).toBe("");
  });

  it("a wrong password shows the notice, clears the field and allows another try", () => {
    open();
    submit("wrong");
    vi.runAllTimers();
    expect(notice().css("display")).not.toBe("none");
    expect(field().val()).toBe("");
    expect([results(), finishes()]).toEqual([[], 0]);
    // The keyup alone hides the notice, before another password is submitted.
    field()[0].dispatchEvent(new KeyboardEvent("keyup", { bubbles: true, key: "x" }));
    expect(notice().css("display")).toBe("none");
    submit(PASSWORD);
    vi.runAllTimers();
    expect(results()).toEqual([{ isValidated: true }]);
  });

  it.each([
    ["an empty password", "", true],
    ["a device the shell cannot check for", PASSWORD, false],
  ])("%s counts as wrong", (_, password, registered) => {
    open({}, registered);
    submit(password);
    vi.runAllTimers();
    expect(notice().css("display")).not.toBe("none");
    expect(finishes()).toBe(0);
  });

  it("sends one check at a time: taps while the shell checks are ignored", () => {
    open();
    // Holding the reply keeps `checking` true, so the second submit returns before it reaches the
    // authentication service.
    shell.hold();
    submit(PASSWORD);
    submit(PASSWORD);
    expect(shell.callsTo(AUTHENTICATE)).toHaveLength(1);
    shell.release();
    vi.runAllTimers();
    expect([results(), finishes()]).toEqual([[{ isValidated: true }], 1]);
  });

  it.each([
    ["the cancel button", "#password-form-cancel"],
    ["a tap on the frame", ".dialog-box-frame"],
  ])("%s clears the field and answers not validated", (_, selector) => {
    open();
    field().val("half-typed");
    tap(selector);
    expect(field().val()).toBe("");
    expect([results(), finishes()]).toEqual([[{ isValidated: false }], 1]);
  });

  it("the forgotten-password link opens the page in the browser and closes without an answer", () => {
    open();
    tap("#password-form-forgot-password");
    expect(stack().activities.map((a) => a.data)).toEqual([en.forgot_password_url]);
    expect([results(), finishes()]).toEqual([[], 1]);
    // No result was set, and `isValidated(undefined)` is false, so an opener using it treats this
    // exit as not validated.
    expect(self().result).toBeUndefined();
    expect(isValidated(undefined)).toBe(false);
  });

  it("renders the opener's extras as text", () => {
    open({ pinChallengeDialogTitle: "<img src=x onerror=alert(1)>" });
    // Inserted as markup, the title would have created an `img` element here.
    expect($("#root-dialog img")).toHaveLength(0);
  });

  it("never logs, records or stores the password", () => {
    localStorage.clear();
    open();
    submit("wrong-but-secret-1");
    // The first check has to end before the next submit, which `checking` would otherwise drop.
    vi.runAllTimers();
    submit(PASSWORD);
    vi.runAllTimers();
    // `innerHTML` does not show what is typed into an input, so the field's value is read
    // separately.
    const seen = JSON.stringify({
      consoleCalls,
      recorded: page.RecorderBridge.recorded,
      calls: shell.calls,
      warnings: shell.warnings,
      results: results(),
      local: { ...localStorage },
      session: { ...sessionStorage },
      dom: document.body.innerHTML,
      field: field().val(),
    });
    expect(seen).not.toContain(PASSWORD);
    expect(seen).not.toContain("wrong-but-secret-1");
    // Both attempts reached the shell, so the passwords are not absent merely because no check
    // ran.
    expect(shell.callsTo(AUTHENTICATE)).toHaveLength(2);
  });
});
