import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEVICE_TYPES, MARKETPLACES } from "../../../shell/fixtures/device";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import { createBrowserBootstrap } from "../config/browser-bootstrap";
import settings from "../config/settings";
import Bridge from "./bridge";
import deviceFeatures, { DeviceConstants, Keys, LIMITED_INPUT_USER_AGENT } from "./device-features";
import { BROWSER_MODE } from "./native";
import { outcome, startDeviceShell, stopDeviceShell } from "./test/device-shell";

let shell: FakeShell | undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  stopDeviceShell(shell);
  shell = undefined;
  vi.useRealTimers();
});

describe("device types", () => {
  it("the shell stand-in and the build agree on every identifier", () => {
    expect(DEVICE_TYPES).toEqual(settings.deviceTypes);
    expect(MARKETPLACES).toEqual(settings.marketplaces);
    const ids = Object.values(DeviceConstants);
    expect(ids).toHaveLength(8);
    expect(new Set(ids).size).toBe(8);
    for (const id of ids) expect(id).toMatch(/^[A-Z0-9]{13,14}$/);
  });

  it.each([
    ["PELLURA_ANDROID_DEVICE_TYPE", false],
    ["PELLURA_CANARY_DEVICE_TYPE", false],
    ["PELLURA_MISKEN_DEVICE_TYPE", false],
    ["PELLURA_PULVAR_DEVICE_TYPE", true],
    ["PELLURA_PULVAR2_DEVICE_TYPE", true],
    ["PELLURA_BROLLA_DEVICE_TYPE", true],
    ["PELLURA_SKARVO_DEVICE_TYPE", true],
    ["PELLURA_SKARVO_WAN_DEVICE_TYPE", true],
  ] as const)("isTrelmoDevice for %s is %s", (family, expected) => {
    shell = startDeviceShell({ device: { type: DeviceConstants[family] } });
    const done = vi.fn();
    deviceFeatures.isTrelmoDevice(done);
    vi.runAllTimers();
    expect(done).toHaveBeenCalledWith(expected);
  });

  it("isTrelmoDevice rejects and calls its failure callback when the type cannot be had", () => {
    shell = startDeviceShell();
    shell.script("DeviceFeaturesBridge.getDeviceType", { error: { code: "E", reason: "down" } });
    const failure = vi.fn();
    deviceFeatures.isTrelmoDevice(undefined, failure);
    vi.runAllTimers();
    expect(failure.mock.calls[0][0]).toMatchObject({ type: "E", reason: "down" });
  });

  it.each([
    [true, "PELLURA_SKARVO_DEVICE_TYPE", false],
    [true, "PELLURA_ANDROID_DEVICE_TYPE", true],
    [false, "PELLURA_SKARVO_DEVICE_TYPE", true],
    [false, "PELLURA_ANDROID_DEVICE_TYPE", true],
  ] as const)("notification settings with background install %s on %s: %s", (bg, family, expected) => {
    shell = startDeviceShell({ device: { type: DeviceConstants[family], flags: { backgroundInstall: bg } } });
    const handle = deviceFeatures.isNotificationSettingsEnabled();
    vi.runAllTimers();
    expect(outcome(handle)).toEqual({ state: "resolved", values: [expected] });
  });

  it("notification settings answer false when the device type cannot be had", () => {
    shell = startDeviceShell({ device: { flags: { backgroundInstall: false } } });
    shell.script("DeviceFeaturesBridge.getDeviceType", { error: { code: "E" } });
    const handle = deviceFeatures.isNotificationSettingsEnabled();
    vi.runAllTimers();
    expect(outcome(handle)).toEqual({ state: "resolved", values: [false] });
  });
});

describe("feature flags", () => {
  it("answers each flag from the shell at once, and off without the bridge", () => {
    shell = startDeviceShell({ device: { flags: { sso: true, parentalSettings: false } } });
    expect(deviceFeatures.getValueOf(Keys.SSO)).toBe(true);
    expect(deviceFeatures.getValueOf(Keys.PARENTAL_SETTINGS)).toBe(false);
    expect(shell.callsTo("DeviceFeaturesBridge.getValueOf").map((c) => c.args)).toEqual([
      ["sso"],
      ["parentalSettings"],
    ]);
    stopDeviceShell(shell);
    shell = startDeviceShell({ bridges: [] });
    expect(deviceFeatures.getValueOf(Keys.SSO)).toBe(false);
  });
});

describe("probes settle on a later turn", () => {
  it.each([
    ["isNetworkConnected", { network: { connected: true } }, "resolved"],
    ["isNetworkConnected", { network: { connected: false } }, "rejected"],
    ["isAutoUpdateEnabled", { autoUpdateEnabled: true }, "resolved"],
    ["isAutoUpdateEnabled", { autoUpdateEnabled: false }, "rejected"],
    ["isWifiOnly", { wifiOnly: true }, "resolved"],
    ["isWifiOnly", { wifiOnly: false }, "rejected"],
  ] as const)("%s on %j: %s, with no value", (probe, device, state) => {
    shell = startDeviceShell({ device });
    const handle = deviceFeatures[probe]();
    expect(handle.state()).toBe("pending");
    expect(shell.calls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(outcome(handle)).toEqual({ state, values: [] });
  });

  it.each([
    [{ connected: true, wifi: true }, true],
    [{ connected: true, wifi: false }, false],
  ])("isNetworkWifi on %j resolves %s", (network, expected) => {
    shell = startDeviceShell({ device: { network } });
    const done = vi.fn();
    const handle = deviceFeatures.isNetworkWifi(done);
    expect(handle.state()).toBe("pending");
    vi.advanceTimersByTime(0);
    expect(done).toHaveBeenCalledWith(expected);
  });

  it.each(["isNetworkConnected", "isAutoUpdateEnabled", "isWifiOnly", "isNetworkWifi"] as const)(
    "%s without the bridge rejects rather than waiting for ever",
    (probe) => {
      shell = startDeviceShell({ bridges: [] });
      const handle = deviceFeatures[probe]();
      vi.advanceTimersByTime(0);
      expect(outcome(handle)).toEqual({ state: "rejected", values: [] });
    },
  );
});

describe("requests", () => {
  it("screen size, model and orientation come from the shell", () => {
    shell = startDeviceShell({ device: { screenSize: "XLARGE", model: "Tab 9" } });
    shell.env.orientation = "land";
    const size = deviceFeatures.getScreenSize();
    const model = deviceFeatures.getModel();
    const orientation = deviceFeatures.getCurrentScreenOrientation();
    const ready = deviceFeatures.notifyWebViewDomReady();
    vi.runAllTimers();
    expect(outcome(size).values).toEqual([{ screenSize: "XLARGE" }]);
    expect(outcome(model).values).toEqual(["Tab 9"]);
    expect(outcome(orientation).values).toEqual(["land"]);
    expect(ready.state()).toBe("resolved");
    expect(shell.argsOf("DeviceFeaturesBridge.getScreenSize")).toEqual([{}]);
  });

  it.each([
    ["separate names", ["css-portrait", "css-landscape"]],
    ["one array", [["css-portrait", "css-landscape"]]],
  ])("getAssetLocations with %s resolves one address per name, in order", (_name, args) => {
    shell = startDeviceShell();
    const handle = deviceFeatures.getAssetLocations(...(args as string[]));
    vi.runAllTimers();
    expect(outcome(handle).values).toEqual([
      shell.env.assets["css-portrait"],
      shell.env.assets["css-landscape"],
    ]);
    expect(shell.argsOf("BootstrapBridge.getAssetLocations")).toEqual([["css-portrait", "css-landscape"]]);
  });

  it("the shell also answers the orientation at once when asked without an envelope", () => {
    shell = startDeviceShell();
    expect((globalThis as any).BootstrapBridge.getCurrentScreenOrientation()).toBe("port");
  });

  it("with the browser-mode BootstrapBridge, orientation answers at once and asset lists reject", () => {
    shell = startDeviceShell({ bridges: [] });
    (globalThis as any).BootstrapBridge = createBrowserBootstrap(() => "en-US");
    try {
      const before = Bridge._pendingCount();
      expect(outcome(deviceFeatures.getCurrentScreenOrientation())).toEqual({
        state: "resolved",
        values: ["port"],
      });
      expect(outcome(deviceFeatures.getAssetLocations("css-portrait"))).toEqual({
        state: "rejected",
        values: [BROWSER_MODE],
      });
      expect(Bridge._pendingCount()).toBe(before);
    } finally {
      delete (globalThis as any).BootstrapBridge;
    }
  });
});

describe("input capabilities", () => {
  it.each([
    [LIMITED_INPUT_USER_AGENT, false],
    [LIMITED_INPUT_USER_AGENT.replace("GT-N7000", "GT-N7001"), true],
    [`${LIMITED_INPUT_USER_AGENT} `, true],
    ["Mozilla/5.0 (X11; Linux x86_64)", true],
  ])("user agent %#: numeric keypad and text areas %s", (agent, expected) => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    expect(deviceFeatures.isNumericKeypadSupported()).toBe(expected);
    expect(deviceFeatures.isTextAreaSupported()).toBe(expected);
  });
});
