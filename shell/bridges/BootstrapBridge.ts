/** BootstrapBridge: asset addresses, template paths, screen facts and the page-ready notices. */
import { pageAssets } from "../assets/index";
import type { ShellEnv } from "../core/env";
import { parseRequest } from "../core/envelope";
import type { Shell } from "../core/shell";

/** True when the argument is a request envelope, so the call wants its answer through the bridge. */
function isEnvelope(value: unknown): value is string {
  return typeof value === "string" && parseRequest(value).ok;
}

function namesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((n): n is string => typeof n === "string") : [];
}

export default function create(shell: Shell, env: ShellEnv) {
  const name = "BootstrapBridge";
  const assetsOf = (names: string[]): Record<string, string> => {
    const found: Record<string, string> = {};
    for (const asset of names) if (Object.hasOwn(env.assets, asset)) found[asset] = env.assets[asset];
    return found;
  };

  const assetsAsync = shell.async(name, "getAssetLocations", (args: unknown) => assetsOf(namesOf(args)));
  // The orientation is asked both ways: at once by callers that read it during start-up, and through a
  // request envelope by the device-features service, which gets it back through the bridge.
  const orientationAsync = shell.async(name, "getCurrentScreenOrientation", () => env.orientation);
  const orientationSync = shell.sync(name, "getCurrentScreenOrientation", () => env.orientation);

  return shell.bridgeObject(name, {
    // The device's own table first, then the stand-in's page asset scripts.
    getAssetLocation: shell.sync(name, "getAssetLocation", (asset: string) => {
      if (Object.hasOwn(env.assets, asset)) return env.assets[asset];
      return Object.hasOwn(pageAssets, asset) ? pageAssets[asset] : undefined;
    }),
    getAssetLocations: assetsAsync,
    getPaths: shell.sync(name, "getPaths", () =>
      JSON.stringify({ templates: env.templatesPath, mustache: "mustache" }),
    ),
    getDeviceHeight: shell.sync(name, "getDeviceHeight", () => "device-height"),
    getDeviceWidth: shell.sync(name, "getDeviceWidth", () => "device-width"),
    getDeviceDensity: shell.sync(name, "getDeviceDensity", () => "device-dpi"),
    getCurrentScreenOrientation: (arg?: unknown) =>
      isEnvelope(arg) ? orientationAsync(arg) : orientationSync(),
    notifyWebViewDomReady: shell.async(name, "notifyWebViewDomReady", () => ({ ready: true })),
    notifyControllerLoaded: shell.async(name, "notifyControllerLoaded", () => ({ loaded: true })),
    // The web view's console chatter is the native side's; the stand-in only logs the calls.
    silenceWebViewChatter: shell.sync(name, "silenceWebViewChatter", () => undefined),
    resumeWebViewChatter: shell.sync(name, "resumeWebViewChatter", () => undefined),
  });
}
