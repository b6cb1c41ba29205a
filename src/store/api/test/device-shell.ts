/**
 * A fake shell with a configurable device, wired to this page's bridge module, for the account,
 * authentication, device-features, customer-data and device services. Answers wait on timers, so
 * tests drive them with fake timers.
 */
import { type DeviceOverrides, deviceProfile } from "../../../../shell/fixtures/device";
import { FakeShell } from "../../../../shell/testing/fake-shell";
import Bridge from "../bridge";

export interface DeviceShellOptions {
  device?: DeviceOverrides;
  /** Which bridge objects to install; all by default. */
  bridges?: string[];
}

export function startDeviceShell(options: DeviceShellOptions = {}): FakeShell {
  const win = globalThis as unknown as Record<string, unknown>;
  win.Ovendo = { Bridge };
  return new FakeShell({ env: { device: deviceProfile(options.device) }, bridges: options.bridges });
}

/** Removes what `startDeviceShell` put on the page. */
export function stopDeviceShell(shell: FakeShell | undefined): void {
  shell?.uninstall();
  delete (globalThis as unknown as Record<string, unknown>).Ovendo;
}

/** The outcome of a handle as it stands now. */
export function outcome(handle: JQuery.Promise<any>): { state: string; values: unknown[] } {
  let values: unknown[] = [];
  handle.done((...v: unknown[]) => {
    values = v;
  });
  handle.fail((...v: unknown[]) => {
    values = v;
  });
  return { state: handle.state(), values };
}
