/*
 * Drives the preferences service, through its typed and general forms, against a fake shell
 * installed on a window object of its own. `setNativeHost` points the service at that window, and
 * the real global is put back after each test. Answers normally wait for `shell.flush()`, so a
 * test calls, flushes and then checks its callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageWindow } from "../../../shell/core/shell";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "./bridge";
import { BROWSER_MODE, setNativeHost } from "./native";
import { OvendoError } from "./ovendo";
import preferences from "./preferences";

let win: PageWindow;
let shell: FakeShell;

beforeEach(() => {
  win = { Ovendo: { Bridge } };
  setNativeHost(win);
  shell = new FakeShell({
    win,
    bridges: ["SharedPreferencesBridge"],
    env: { preferences: { gatewayLoadSuccess: true } },
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Delivers answers still waiting while this test's window is the host, so that none are left
  // over when it changes.
  shell.flush();
  setNativeHost(globalThis as never);
});

describe("SharedPreferences", () => {
  it("reads the stored value, or the default for a missing key", () => {
    const stored = vi.fn();
    const missing = vi.fn();
    preferences.getBoolean("gatewayLoadSuccess", false, stored);
    preferences.getString("nonRetryableError", "none", missing);
    // Checked before the flush: the default travels to the shell inside the request, and the shell
    // applies it.
    expect(shell.argsOf("SharedPreferencesBridge.getString")).toEqual([
      { key: "nonRetryableError", defValue: "none" },
    ]);
    shell.flush();
    expect(stored).toHaveBeenCalledWith({ value: true });
    expect(missing).toHaveBeenCalledWith({ value: "none" });
  });

  it("attaches the callbacks before the request, so an answer during the call reaches them", () => {
    // With mode "now" the shell answers inside the call, so no flush comes before the check.
    shell.script("SharedPreferencesBridge.putLong", { mode: "now" });
    const success = vi.fn();
    preferences.putLong("lastCheck", 1700000000000, success);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Boolean", false],
    ["String", "text"],
    ["Integer", 42],
    ["Float", 1.5],
    ["Long", 2 ** 40],
  ] as const)("writes and reads back a %s through the general forms", (type, value) => {
    const read = vi.fn();
    // The Long sample, 2 ** 40 = 1099511627776, is beyond the 32-bit limit of 2147483647, so a
    // path that cut it to an Integer would fail.
    preferences.putValue(type, "key", value);
    shell.flush();
    // The default is null, which differs from every sample, so a match proves that the value was
    // stored.
    preferences.getValue(type, "key", null, read);
    shell.flush();
    expect(read).toHaveBeenCalledWith({ value });
  });

  it("rejects with the shell's error record", () => {
    const failure = vi.fn();
    // 1.5 is not a whole number, so the shell refuses the write; the undefined before `failure` is
    // the unused success callback.
    preferences.putInteger("count", 1.5, undefined, failure);
    shell.flush();
    expect(failure).toHaveBeenCalledWith(expect.any(OvendoError));
    expect(failure.mock.calls[0][0].type).toBe("IllegalArgument");
  });

  it("rejects an unknown type, and a page without the bridge, instead of waiting for ever", () => {
    const unknown = vi.fn();
    preferences.getValue("Double" as never, "k", 0, undefined, unknown);
    // No flush is needed, because an unknown type is rejected during the call itself.
    expect(unknown.mock.calls[0][0].type).toBe("Ovendo.SharedPreferences.UnknownType");

    // Removing the shell takes its bridge off the window, and the next request then fails at once
    // with BROWSER_MODE.
    shell.uninstall();
    const failure = vi.fn();
    preferences.getBoolean("dontShowSavedDialog", false, undefined, failure);
    expect(failure).toHaveBeenCalledWith(BROWSER_MODE);
  });
});
