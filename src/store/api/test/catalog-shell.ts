/**
 * A fake shell for the catalog service: the fixture device service answers web calls in-process, the
 * device type is configurable, and the response cache is this page's. Answers wait on zero timers, so
 * tests drive them with fake timers.
 */
import { vi } from "vitest";
import type { DeviceOverrides } from "../../../../shell/fixtures/device";
import type { FakeShell } from "../../../../shell/testing/fake-shell";
import caching from "../caching";
import ovendo from "../ovendo";
import { startDeviceShell, stopDeviceShell } from "./device-shell";

export const WEB = "WebInvokerBridge.webInvoke";

export type Rec = Record<string, any>;

export function startCatalogShell(device?: DeviceOverrides): FakeShell {
  vi.spyOn(console, "log").mockImplementation(() => {});
  localStorage.clear();
  ovendo.Caching = caching;
  return startDeviceShell({ device });
}

export function stopCatalogShell(shell: FakeShell | undefined): void {
  stopDeviceShell(shell);
  delete ovendo.Caching;
  localStorage.clear();
  vi.restoreAllMocks();
}

/** The web requests the page sent, as the shell received them. */
export function webRequests(shell: FakeShell): Rec[] {
  return shell.argsOf(WEB) as Rec[];
}

/** The next web call answers with this service record (or this raw `message` text). */
export function answerNext(shell: FakeShell, reply: unknown, raw = false): void {
  shell.script(WEB, { response: { message: raw ? reply : JSON.stringify(reply) }, times: 1 });
}
