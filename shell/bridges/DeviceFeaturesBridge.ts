/** DeviceFeaturesBridge: the device's family, store feature flags, screen, model and network probes. */
import type { ShellEnv } from "../core/env";
import type { Shell } from "../core/shell";
import { deviceOf } from "../fixtures/device";

export default function create(shell: Shell, env: ShellEnv) {
  const name = "DeviceFeaturesBridge";
  const device = () => deviceOf(env);
  return shell.bridgeObject(name, {
    getValueOf: shell.sync(name, "getValueOf", (key: string) => {
      const flags = device().flags as Record<string, boolean>;
      return Object.hasOwn(flags, key) ? flags[key] : false;
    }),
    getDeviceType: shell.async(name, "getDeviceType", () => device().type),
    getScreenSize: shell.async(name, "getScreenSize", () => ({ screenSize: device().screenSize })),
    getModel: shell.async(name, "getModel", () => device().model),
    isNetworkConnected: shell.sync(name, "isNetworkConnected", () => device().network.connected),
    isNetworkWifi: shell.sync(
      name,
      "isNetworkWifi",
      () => device().network.connected && device().network.wifi,
    ),
    isAutoUpdateEnabled: shell.sync(name, "isAutoUpdateEnabled", () => device().autoUpdateEnabled),
    isWifiOnly: shell.sync(name, "isWifiOnly", () => device().wifiOnly),
  });
}
