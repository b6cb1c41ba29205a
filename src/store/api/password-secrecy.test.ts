/**
 * The account password travels to the shell as `pwd` in its request text and nowhere else: not in a
 * console line, a logger line, a metric, the shell's call log or any value a handle settles with.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { ShellError } from "../../../shell/core/envelope";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import authentication from "./authentication";
import { startDeviceShell, stopDeviceShell } from "./test/device-shell";

const PASSWORD = "Pa55-unique-7Qz!";

let shell: FakeShell | undefined;

afterEach(() => {
  stopDeviceShell(shell);
  shell = undefined;
  vi.useRealTimers();
});

function everythingSeen(settled: unknown[], consoleCalls: unknown[]): string {
  const recorder = (globalThis as unknown as { RecorderBridge?: RecorderBridgeObject }).RecorderBridge;
  return JSON.stringify({
    console: consoleCalls,
    recorded: recorder?.recorded,
    calls: shell?.calls,
    warnings: shell?.warnings,
    settled,
  });
}

describe("the account password", () => {
  it("reaches the shell as pwd, and is found in no log, metric, call record or result", () => {
    vi.useFakeTimers();
    const consoleCalls: unknown[] = [];
    for (const level of ["log", "info", "warn", "error", "debug", "trace"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        consoleCalls.push(args);
      });
    }
    shell = startDeviceShell({ device: { registered: false, account: { password: PASSWORD } } });
    const received: unknown[] = [];
    const seenBy = (method: string) =>
      shell!.script(`AuthenticationBridge.${method}`, {
        handler: (args) => {
          received.push(args.pwd);
          if (args.pwd !== PASSWORD) throw new ShellError("Ovendo.Authentication.InvalidCredentials");
          return { ok: true };
        },
      });
    seenBy("register");
    seenBy("authenticate");

    const settled: unknown[] = [];
    const keep = (handle: JQuery.Promise<any>) =>
      handle.always((...values: unknown[]) => settled.push(values));

    // Sign-in, then the password challenge with the right and a wrong password, then a shell failure.
    keep(authentication.register({ uid: "ann@example.com", password: PASSWORD }));
    keep(authentication.authenticate(PASSWORD));
    keep(authentication.authenticate(`${PASSWORD}x`));
    vi.runAllTimers();
    shell.script("AuthenticationBridge.authenticate", { error: { code: "X", reason: "Y" } });
    keep(authentication.authenticate(PASSWORD));
    vi.runAllTimers();

    expect(received).toEqual([PASSWORD, PASSWORD, `${PASSWORD}x`]);
    expect(settled).toHaveLength(4);
    expect(everythingSeen(settled, consoleCalls)).not.toContain(PASSWORD);

    // Without the bridge nothing is sent and nothing shows the password either.
    stopDeviceShell(shell);
    shell = startDeviceShell({ bridges: ["RecorderBridge"] });
    keep(authentication.register({ uid: "ann@example.com", password: PASSWORD }));
    keep(authentication.authenticate(PASSWORD));
    expect(everythingSeen(settled, consoleCalls)).not.toContain(PASSWORD);
  });
});
