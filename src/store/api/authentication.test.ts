import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import account from "./account";
import authentication, { AuthenticationErrors, Sso } from "./authentication";
import Bridge from "./bridge";
import { BROWSER_MODE } from "./native";
import { OvendoError } from "./ovendo";
import { outcome, startDeviceShell, stopDeviceShell } from "./test/device-shell";

const PASSWORD = "correct horse 42";

let shell: FakeShell | undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  stopDeviceShell(shell);
  shell = undefined;
  vi.useRealTimers();
});

const missing = { type: AuthenticationErrors.MISSING_CREDENTIALS, reason: "Missing user credentials" };
const unavailable = {
  type: AuthenticationErrors.BRIDGE_UNAVAILABLE,
  reason: "AuthenticationBridge not available",
};

describe("authentication: checks before any request", () => {
  it.each([
    ["register, empty password", () => authentication.register({ uid: "ann@example.com", password: "" })],
    ["register, no uid", () => authentication.register({ uid: "", password: PASSWORD })],
    ["register, no credentials", () => authentication.register(undefined)],
    ["register, password not text", () => authentication.register({ uid: "ann", password: 1234 })],
    ["authenticate, empty password", () => authentication.authenticate("")],
    ["authenticate, no password", () => authentication.authenticate(undefined)],
  ])("%s rejects MissingCredentials and sends nothing, with or without the bridge", (_name, call) => {
    for (const bridges of [undefined, []]) {
      shell = startDeviceShell({ bridges, device: { registered: false } });
      const failure = vi.fn();
      const handle = call();
      handle.fail(failure);
      expect(handle.state()).toBe("rejected");
      expect(failure.mock.calls[0][0]).toBeInstanceOf(OvendoError);
      expect(failure.mock.calls[0][0]).toMatchObject(missing);
      expect(shell.calls).toEqual([]);
      stopDeviceShell(shell);
    }
  });

  it("attaches the given callbacks before it rejects", () => {
    const failure = vi.fn();
    authentication.authenticate("", undefined, failure);
    authentication.register({ uid: "a", password: "" }, undefined, failure);
    expect(failure).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["register", () => authentication.register({ uid: "ann", password: PASSWORD })],
    ["authenticate", () => authentication.authenticate(PASSWORD)],
    ["deregister", () => authentication.deregister()],
    ["Sso.register", () => Sso.register()],
  ])("%s without AuthenticationBridge rejects BridgeUnavailable", (_name, call) => {
    shell = startDeviceShell({ bridges: [] });
    expect(outcome(call())).toEqual({ state: "rejected", values: [expect.objectContaining(unavailable)] });
  });

  it.each([
    ["isRegistered", () => authentication.isRegistered()],
    ["isWexoRegistered", () => authentication.isWexoRegistered()],
    ["Sso.isSupported", () => Sso.isSupported()],
  ])("%s without AuthenticationBridge throws the BridgeUnavailable record", (_name, call) => {
    shell = startDeviceShell({ bridges: [] });
    let thrown: unknown;
    try {
      call();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(OvendoError);
    expect(thrown).toMatchObject(unavailable);
  });
});

describe("authentication against the shell", () => {
  it("register sends the password as pwd only, and registers the device", () => {
    shell = startDeviceShell({ device: { registered: false, account: { password: PASSWORD } } });
    let seen: unknown;
    shell.script("AuthenticationBridge.register", {
      handler: (args) => {
        seen = { ...args };
        return { registered: true };
      },
    });
    const handle = authentication.register({ uid: "ann@example.com", password: PASSWORD });
    expect(seen).toEqual({ uid: "ann@example.com", pwd: PASSWORD });
    expect(handle.state()).toBe("pending");
    vi.runAllTimers();
    expect(outcome(handle)).toEqual({ state: "resolved", values: [{ registered: true }] });
  });

  it("keeps the password out of the pending request it waits on", () => {
    shell = startDeviceShell({ device: { account: { password: PASSWORD } } });
    const pending = vi.spyOn(Bridge, "_bridgeInvoke");
    authentication.authenticate(PASSWORD);
    authentication.register({ uid: "ann", password: PASSWORD });
    expect(pending).toHaveBeenCalledTimes(2);
    for (const [, request] of pending.mock.calls) expect(JSON.stringify(request)).not.toContain(PASSWORD);
  });

  it.each([
    ["the right password resolves", PASSWORD, "resolved", undefined],
    ["a wrong password rejects", "wrong", "rejected", AuthenticationErrors.INVALID_CREDENTIALS],
  ])("authenticate: %s", (_name, password, state, type) => {
    shell = startDeviceShell({ device: { account: { password: PASSWORD } } });
    const handle = authentication.authenticate(password);
    vi.runAllTimers();
    const result = outcome(handle);
    expect(result.state).toBe(state);
    if (type) expect(result.values[0]).toMatchObject({ type });
  });

  it("authenticate treats a plain false answer as a wrong password", () => {
    shell = startDeviceShell();
    shell.script("AuthenticationBridge.authenticate", { response: false });
    const handle = authentication.authenticate(PASSWORD);
    vi.runAllTimers();
    expect(outcome(handle).values[0]).toMatchObject({ type: AuthenticationErrors.INVALID_CREDENTIALS });
  });

  it("a shell failure rejects with its code and reason", () => {
    shell = startDeviceShell({ device: { registered: false } });
    shell.script("AuthenticationBridge.register", {
      error: { code: AuthenticationErrors.MAX_REGISTERED_DEVICES, reason: "Too many devices" },
    });
    const handle = authentication.register({ uid: "ann", password: PASSWORD });
    vi.runAllTimers();
    expect(outcome(handle).values[0]).toEqual(
      new OvendoError(AuthenticationErrors.MAX_REGISTERED_DEVICES, "Too many devices"),
    );
  });

  it("deregister, single sign-on and the synchronous questions follow the device", () => {
    shell = startDeviceShell({ device: { registered: true, wexoRegistered: true, ssoSupported: true } });
    expect([authentication.isRegistered(), authentication.isWexoRegistered(), Sso.isSupported()]).toEqual([
      true,
      true,
      true,
    ]);
    const gone = authentication.deregister();
    vi.runAllTimers();
    expect(gone.state()).toBe("resolved");
    expect(authentication.isRegistered()).toBe(false);

    const again = authentication.deregister();
    vi.runAllTimers();
    expect(outcome(again).values[0]).toMatchObject({
      type: AuthenticationErrors.DEVICE_ALREADY_DEREGISTERED,
    });

    const sso = Sso.register();
    vi.runAllTimers();
    expect(sso.state()).toBe("resolved");
    expect(authentication.isRegistered()).toBe(true);
    expect(shell.argsOf("AuthenticationBridge.ssoRegister")).toEqual([{}]);
  });
});

describe("account", () => {
  it("resolves with the customer's name and ecid", () => {
    shell = startDeviceShell({ device: { account: { name: "Ann Lee", ecid: "ECID7" } } });
    const done = vi.fn();
    account.getAccountDetails(done);
    vi.runAllTimers();
    expect(done).toHaveBeenCalledWith({ name: "Ann Lee", ecid: "ECID7" });
    expect(shell.argsOf("AccountBridge.getAccountDetails")).toEqual([{}]);
  });

  it("rejects in browser mode instead of waiting for ever", () => {
    shell = startDeviceShell({ bridges: [] });
    expect(outcome(account.getAccountDetails())).toEqual({ state: "rejected", values: [BROWSER_MODE] });
  });
});
