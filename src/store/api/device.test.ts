import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceProfile, LATEST_CLIENT_VERSION } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { AuthenticationErrors } from "./authentication";
import Bridge from "./bridge";
import device, { LAST_UPDATE_NOTIFY_KEY, OWN_PACKAGE } from "./device";
import { outcome, startDeviceShell, stopDeviceShell } from "./test/device-shell";

let shell: FakeShell | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  device._forgetVersion();
});
afterEach(() => {
  stopDeviceShell(shell);
  shell = undefined;
  vi.useRealTimers();
});

const WEB = "WebInvokerBridge.webInvoke";

function settle<T extends JQuery.Promise<any>>(handle: T) {
  vi.runAllTimers();
  return outcome(handle);
}

describe("versions", () => {
  it.each([
    ["app-release-3.0.1-b20", "release-3.0"],
    ["beta-1.2 and release-3.4", "beta-1.2"],
    ["release-10.20", "release-10.20"],
    ["RELEASE-3.0", "RELEASE-3.0"],
    ["3.0.1", "3.0.1"],
    [undefined, ""],
  ])("%s trims to %s", (version, trimmed) => {
    expect(device.getTrimmedVersionName(version)).toBe(trimmed);
  });

  it("asks for the own version once per page; other packages every time", () => {
    shell = startDeviceShell({ device: { packages: { [OWN_PACKAGE]: "app-release-3.0.1-b20", x: "1" } } });
    const first = device.getOvendoVersion();
    expect(settle(first).values).toEqual(["app-release-3.0.1-b20"]);
    const done = vi.fn();
    const second = device.getOvendoVersion(done);
    expect(second.state()).toBe("resolved");
    expect(done).toHaveBeenCalledWith("app-release-3.0.1-b20");
    settle(device.getPackageVersion("x"));
    settle(device.getPackageVersion("x"));
    expect(shell.argsOf("DeviceBridge.getPackageVersion")).toEqual([
      { packageName: OWN_PACKAGE },
      { packageName: "x" },
      { packageName: "x" },
    ]);
  });

  it("a failed version lookup is logged and passed on, and nothing is remembered", () => {
    shell = startDeviceShell();
    shell.script("DeviceBridge.getPackageVersion", { error: { code: "E", reason: "gone" }, times: 1 });
    expect(settle(device.getOvendoVersion()).values[0]).toMatchObject({ type: "E", reason: "gone" });
    expect(console.log).toHaveBeenCalledWith('{"type":"E","reason":"gone"}');
    expect(settle(device.getOvendoVersion()).state).toBe("resolved");
  });

  it("the resources update answers version and lastUpdated as two values", () => {
    shell = startDeviceShell({ device: { resourcesUpdate: { version: "res-2", lastUpdated: 5 } } });
    expect(settle(device.getOvendoResourcesUpdateVersion()).values).toEqual(["res-2", 5]);
  });
});

describe("client self-update", () => {
  it("an unregistered device rejects at once and sends nothing", () => {
    shell = startDeviceShell({ device: { registered: false } });
    const failure = vi.fn();
    const handle = device.checkForClientUpdate(undefined, failure);
    expect(handle.state()).toBe("rejected");
    expect(failure).toHaveBeenCalledWith(AuthenticationErrors.DEVICE_NOT_REGISTERED);
    vi.runAllTimers();
    expect(shell.calls.filter((c) => !c.target.startsWith("AuthenticationBridge."))).toEqual([]);
  });

  it("without the authentication bridge it rejects rather than throwing", () => {
    shell = startDeviceShell({ bridges: [] });
    const handle = device.checkForClientUpdate();
    expect(outcome(handle).values[0]).toMatchObject({ type: AuthenticationErrors.BRIDGE_UNAVAILABLE });
  });

  it("a downloaded update that waits answers both flags without a web call", () => {
    shell = startDeviceShell({ device: { clientUpdate: { downloaded: true, notifiedAt: 0 } } });
    const result = settle(device.checkForClientUpdate());
    expect(result.values).toEqual([{ updateExists: true, alreadyDownloaded: true }]);
    expect(shell.callsTo(WEB)).toEqual([]);
  });

  it("otherwise asks the device service with the trimmed own version", () => {
    shell = startDeviceShell({ device: { packages: { [OWN_PACKAGE]: "app-release-3.0.1-b20" } } });
    const result = settle(device.checkForClientUpdate());
    expect(result.values[0]).toMatchObject({ updateExists: true, alreadyDownloaded: false });
    expect(shell.argsOf(WEB)).toEqual([
      expect.objectContaining({
        service: "duv-device-service",
        relativePath: "/checkForDUVClientUpdate",
        body: { currentVersion: "release-3.0" },
        requiresSimpleDeviceInfo: true,
      }),
    ]);
  });

  it.each([
    [
      "the reminder check fails",
      "DeviceBridge.shouldNotifyAboutUpdate",
      { error: { code: "E" } },
      "Could not check for update.",
    ],
    ["the version lookup fails", "DeviceBridge.getPackageVersion", { error: { code: "V" } }, { type: "V" }],
    ["the web call fails", WEB, { error: { code: "W" } }, { type: "W" }],
    ["the answer is not JSON", WEB, { response: { message: "{oops" } }, { message: "{oops" }],
  ])("rejects when %s", (_name, target, plan, reason) => {
    shell = startDeviceShell();
    shell.script(target, plan as never);
    const result = settle(device.checkForClientUpdate());
    expect(result.state).toBe("rejected");
    if (typeof reason === "string") expect(result.values).toEqual([reason]);
    else expect(result.values[0]).toMatchObject(reason);
  });

  it("download, reminder and install move the device along", () => {
    shell = startDeviceShell();
    expect(settle(device.shouldNotifyAboutUpdate()).values).toEqual([false]);
    expect(settle(device.performUpdate()).state).toBe("resolved");
    expect(settle(device.shouldNotifyAboutUpdate()).values).toEqual([true]);
    expect(settle(device.flagNotifiedAboutUpdate()).state).toBe("resolved");
    expect(settle(device.shouldNotifyAboutUpdate()).values).toEqual([false]);
    expect(settle(device.installClientUpdate()).state).toBe("resolved");
    expect(shell.callsTo("DeviceBridge.installClientUdpate")).toHaveLength(1);
    expect(settle(device.getPackageVersion(OWN_PACKAGE)).values).toEqual([LATEST_CLIENT_VERSION]);
  });

  it("after a reminder, clearing it makes the next check offer the waiting install", () => {
    // One preference store for all bridges, as the simulator keeps it.
    (globalThis as unknown as Record<string, unknown>).Ovendo = { Bridge };
    shell = new FakeShell({ env: { device: deviceProfile(), preferenceStore: new Map() } });
    settle(device.performUpdate());
    settle(device.flagNotifiedAboutUpdate());
    expect(settle(device.shouldNotifyAboutUpdate()).values).toEqual([false]);
    expect(settle(device.clearNotifiedAboutUpdate()).state).toBe("resolved");
    expect(settle(device.checkForClientUpdate()).values).toEqual([
      { updateExists: true, alreadyDownloaded: true },
    ]);
    expect(shell.callsTo(WEB)).toHaveLength(0);
  });

  it("clearing the reminder writes the Long 0 under its preference", () => {
    shell = startDeviceShell();
    const done = vi.fn();
    device.clearNotifiedAboutUpdate(done);
    vi.runAllTimers();
    expect(done).toHaveBeenCalled();
    expect(shell.argsOf("SharedPreferencesBridge.putLong")).toEqual([
      { key: LAST_UPDATE_NOTIFY_KEY, value: 0 },
    ]);
  });
});
