/** BootstrapBridge: asset addresses, template paths, screen facts and the page-ready notices. */
import type { ShellEnv } from "../core/env";
import type { Shell } from "../core/shell";

export default function create(shell: Shell, env: ShellEnv) {
  const name = "BootstrapBridge";
  return shell.bridgeObject(name, {
    getAssetLocation: shell.sync(name, "getAssetLocation", (asset: string) =>
      Object.hasOwn(env.assets, asset) ? env.assets[asset] : undefined,
    ),
    getPaths: shell.sync(name, "getPaths", () =>
      JSON.stringify({ templates: env.templatesPath, mustache: "mustache" }),
    ),
    getDeviceHeight: shell.sync(name, "getDeviceHeight", () => "device-height"),
    getDeviceWidth: shell.sync(name, "getDeviceWidth", () => "device-width"),
    getDeviceDensity: shell.sync(name, "getDeviceDensity", () => "device-dpi"),
    getCurrentScreenOrientation: shell.sync(name, "getCurrentScreenOrientation", () => env.orientation),
  });
}
