/*
 * Drives the sign-in page by DOM events, or by events triggered on its view, and checks what
 * reaches the shell and what the customer sees. The markup and texts are put in place before each
 * test; start() then creates the shell, the view and the controller, in that order. The shell
 * holds its answers until flush(), so a test can look at the page while a registration is under
 * way. Pages, toasts, metrics and logs are read back from the fake bridges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import Navigation from "../api/navigation";
import { startDeviceShell, stopDeviceShell } from "../api/test/device-shell";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import SignInView from "../views/SignInView";
import SignInController, { SignInMetrics } from "./SignInController";

/**
 * Distinctive enough not to turn up by chance, and without characters that JSON or HTML would
 * escape, so the plain text search in the last test finds it wherever it leaked.
 */
const PASSWORD = "Kq7-unique-pa55!";

const PAGE = `<div id="stage"><div id="root">
  <form id="login-action-form">
    <input id="email-address" type="text"><input id="password" type="password">
    <button id="sign-in" type="submit">Sign in</button><div id="authenticating-div">Signing in</div>
  </form>
  <a id="forgot-password" href="#">Forgot</a><a id="create-account" href="#">Create</a>
  <a data-class="show-terms-of-use" href="#">Terms</a><a data-class="show-enable-flicko" href="#">Flicko</a>
</div><div id="root-dialog"></div></div>`;

/** The page's own texts for the ids the page shows, so the tests do not hang on the shipped tables. */
const TEXTS: Record<string, string> = {
  auth_error_email: "Type your e-mail address",
  auth_error_password: "Type your password",
  label_EnterValidCredentials: "Wrong address or password",
  label_badCountry: "Country not served",
  AlertDialog_message_AuthFailureMaxDevices: "Too many devices",
  label_noCountry_code: "No country on the account",
  label_TempSigninError: "Try again later",
  AlertDialog_message_AuthFailureGeneric: "Sign-in failed",
};

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let consoleCalls: unknown[][];

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const recorder = (): RecorderBridgeObject => page.RecorderBridge;
const metrics = () => recorder().recorded.metrics.map((m) => m.name);
const logs = () => recorder().recorded.logs.map((l) => l.text);
/**
 * The first history entry is the page the test starts on, so only pages opened since then are
 * listed.
 */
const opened = () =>
  stack()
    .history.slice(1)
    .map((p) => p.extras);
const registerCalls = () => shell.callsTo("AuthenticationBridge.register").length;

/**
 * `device` is spread last, so { registered: true } overrides the default of an unregistered
 * device. The account's password is the one the tests type, which lets an unscripted registration
 * succeed. The view is returned for tests that trigger its events directly.
 */
function start(device: { registered?: boolean } = {}): SignInView {
  shell = startDeviceShell({ device: { registered: false, account: { password: PASSWORD }, ...device } });
  // Answers wait until a test flushes them, so the authenticating state can be seen.
  shell.hold();
  const view = new SignInView();
  new SignInController(view);
  return view;
}

function signIn(email: string, password: string): void {
  $("#email-address").val(email);
  $("#password").val(password);
  document.getElementById("sign-in")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
}

/**
 * `disabled` is true as soon as one of the two fields is disabled, so only a false value speaks
 * for both.
 */
function entryState() {
  return {
    progress: $("#authenticating-div").css("display") !== "none",
    disabled: $("#email-address").prop("disabled") || $("#password").prop("disabled"),
  };
}

beforeEach(() => {
  document.body.innerHTML = PAGE;
  Object.assign(strings, TEXTS);
  // Console output is kept, not just silenced, because the password test searches it.
  consoleCalls = [];
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleCalls.push(args));
  }
});

afterEach(() => {
  stopDeviceShell(shell);
  // The string table is shared by the whole module graph; emptying it keeps one test's texts, or a
  // text it deleted, from affecting the next.
  for (const id of Object.keys(strings)) delete strings[id];
  Navigation._reset();
  $(document.body).empty();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("SignInController: arriving", () => {
  it("on a registered device closes the page at once, and still binds the page", () => {
    const view = start({ registered: true });
    // Nothing has been flushed yet, so the page closes without waiting for a held answer.
    expect(shell.callsTo("DUVNativeBridge.finish")).toHaveLength(1);
    expect(logs()).toContain(
      "TrelmoOvendo.HTML5.SignInController:User already registered. Exiting login page.",
    );
    expect(metrics()).toEqual([SignInMetrics.LANDING]);
    // The handlers must be bound even when the page is on its way out, so a link event still opens
    // its dialog.
    $(view).trigger("createAccount");
    expect(opened()).toEqual([expect.objectContaining({ page: "SignInLinksDialog" })]);
  });

  it("on a device not yet registered stays, hides the progress and records the landing", () => {
    start();
    expect(shell.callsTo("DUVNativeBridge.finish")).toEqual([]);
    expect(logs()).toContain("TrelmoOvendo.HTML5.SignInController:User not yet registered.");
    expect(metrics()).toEqual([SignInMetrics.LANDING]);
    expect(entryState()).toEqual({ progress: false, disabled: false });
  });
});

describe("SignInController: signing in", () => {
  it.each([
    ["an empty e-mail", "", PASSWORD, TEXTS.auth_error_email],
    ["an empty password", "ann@example.com", "", TEXTS.auth_error_password],
    ["both empty", "", "", TEXTS.auth_error_email],
  ])("%s shows its toast and sends nothing", (_, email, password, toast) => {
    start();
    signIn(email, password);
    shell.flush();
    // With both fields empty only the e-mail toast appears: the address is checked first, and one
    // complaint ends the attempt.
    expect(stack().toasts).toEqual([toast]);
    expect(registerCalls()).toBe(0);
    expect(metrics()).toEqual([SignInMetrics.LANDING]);
  });

  it("sends blanks as typed: they are the account's to judge", () => {
    const view = start();
    // Triggering the view's event skips the form and hands over the exact strings. A single blank
    // counts as a password, unlike an empty string, so the request goes out; the shell's call
    // record shows it masked.
    $(view).trigger("signIn", [" ann@example.com", " "]);
    expect(shell.argsOf("AuthenticationBridge.register")).toEqual([
      { uid: " ann@example.com", pwd: "[masked]" },
    ]);
  });

  it("registers, then initialises trials, closes the page and opens the store's home, in that order", () => {
    start();
    signIn("ann@example.com", PASSWORD);
    // The registration is still unanswered at this point, so this is the state the customer sees
    // while waiting.
    expect(entryState()).toEqual({ progress: true, disabled: true });
    expect(metrics()).toEqual([SignInMetrics.LANDING, SignInMetrics.INITIATED]);

    shell.flush();
    // Other shell calls, such as metrics and logs, may fall in between; filtering leaves the
    // relative order of these four.
    const order = shell.calls
      .map((c) => c.target)
      .filter((t) =>
        [
          "AuthenticationBridge.register",
          "VorsaBridge.initializeVorsa",
          "DUVNativeBridge.finish",
          "DUVNativeBridge.startNewPage",
        ].includes(t),
      );
    expect(order).toEqual([
      "AuthenticationBridge.register",
      "VorsaBridge.initializeVorsa",
      "DUVNativeBridge.finish",
      "DUVNativeBridge.startNewPage",
    ]);
    expect(opened()).toEqual([{ page: "Gateway" }]);
    expect(metrics()).toEqual([SignInMetrics.LANDING, SignInMetrics.INITIATED, SignInMetrics.COMPLETED]);
    expect(entryState()).toEqual({ progress: false, disabled: false });
    // Success empties the password field, whereas a failure leaves both fields as typed.
    expect($("#password").val()).toBe("");
  });

  it("registers once when one key press both submits the form and releases Enter", () => {
    start();
    $("#email-address").val("ann@example.com");
    $("#password").val(PASSWORD);
    const password = document.getElementById("password")!;
    password.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    // The key release arrives while the registration from the submit event is still held, so it
    // must not start a second one.
    password.dispatchEvent(new KeyboardEvent("keyup", { keyCode: 13, bubbles: true }));
    shell.flush();
    expect(registerCalls()).toBe(1);
  });

  // The last column tells whether the failure metric is recorded. Only the two codes answered with
  // the "try again later" text count; the five with a text of their own do not.
  it.each([
    ["InvalidCredentials", TEXTS.label_EnterValidCredentials, false],
    ["InvalidPFMCOR", TEXTS.label_badCountry, false],
    ["UnsupportedLocale", TEXTS.label_badCountry, false],
    ["MaxRegisteredDevices", TEXTS.AlertDialog_message_AuthFailureMaxDevices, false],
    ["IdentityException", TEXTS.label_noCountry_code, false],
    ["ServiceException", TEXTS.label_TempSigninError, true],
    ["DeviceAlreadyRegistered", TEXTS.label_TempSigninError, true],
  ])("a %s failure explains itself and leaves the page ready for another try", (name, message, counted) => {
    start();
    shell.script("AuthenticationBridge.register", {
      error: { code: `Ovendo.Authentication.${name}`, reason: "because" },
    });
    signIn("ann@example.com", PASSWORD);
    shell.flush();
    expect(opened()).toEqual([expect.objectContaining({ page: "SignInDialogs", message })]);
    expect(metrics().filter((m) => m === SignInMetrics.FAILURE)).toHaveLength(counted ? 1 : 0);
    expect(logs()).toContain(
      `TrelmoOvendo.HTML5.SignInController:onRegisterError; error.type = Ovendo.Authentication.${name}, error.reason = because`,
    );
    expect(entryState()).toEqual({ progress: false, disabled: false });
    expect([$("#email-address").val(), $("#password").val()]).toEqual(["ann@example.com", PASSWORD]);

    // Another try goes out.
    shell.clearPlans();
    signIn("ann@example.com", PASSWORD);
    // No flush is needed: a call is recorded when it is made, not when it is answered. The count
    // covers the failed attempt and this one.
    expect(registerCalls()).toBe(2);
  });

  it("a shell code of its own counts as temporary; a message without text falls back to the generic one", () => {
    start();
    // Removed after the controller was built, so the test also shows that the text is looked up
    // when the failure arrives.
    delete strings.label_TempSigninError;
    shell.script("AuthenticationBridge.register", { error: { code: "NETWORK_DOWN" } });
    signIn("ann@example.com", PASSWORD);
    shell.flush();
    expect(opened()).toEqual([expect.objectContaining({ page: "SignInDialogs", message: "Sign-in failed" })]);
    expect(metrics()).toContain(SignInMetrics.FAILURE);
  });
});

describe("SignInController: links", () => {
  it.each([
    ["#forgot-password", "forgotPassword"],
    ["#create-account", "createAccount"],
    ['[data-class="show-terms-of-use"]', "terms"],
    ['[data-class="show-enable-flicko"]', "flicko"],
  ])("%s opens the links dialog of type %s", (selector, type) => {
    start();
    document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    expect(opened()).toEqual([
      { page: "SignInLinksDialog", chrome: expect.objectContaining({ style: "dialog" }), type },
    ]);
  });
});

describe("the password on the sign-in page", () => {
  it("reaches the shell only in the registration request, and no log, metric, storage or markup", () => {
    start();
    // The recorded calls mask the password, so only a scripted handler can show what the shell
    // really received.
    const received: unknown[] = [];
    // The plan serves one call. The first attempt is refused by the throw; the second gets the
    // shell's ordinary answer and succeeds, which is why two sign-ins leave a single entry in
    // `received`.
    shell.script("AuthenticationBridge.register", {
      times: 1,
      handler: (args) => {
        received.push(args.pwd);
        throw new Error("refused");
      },
    });
    signIn("ann@example.com", PASSWORD);
    shell.flush();
    signIn("ann@example.com", PASSWORD);
    shell.flush();

    // Proves that the password did travel to the shell; without this, finding it nowhere else
    // would mean little.
    expect(received).toEqual([PASSWORD]);
    expect(opened().map((extras) => extras.page)).toEqual(["SignInDialogs", "Gateway"]);
    // Both a failed and a successful attempt have left their traces by now. The field's value is
    // added separately because outerHTML shows attributes, not what was typed into an input.
    const seen = JSON.stringify({
      consoleCalls,
      recorded: recorder().recorded,
      calls: shell.calls,
      warnings: shell.warnings,
      pages: stack().history,
      local: { ...localStorage },
      session: { ...sessionStorage },
      markup: document.documentElement.outerHTML,
      field: $("#password").val(),
    });
    expect(seen).not.toContain(PASSWORD);
  });
});
