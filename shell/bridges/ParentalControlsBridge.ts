/**
 * ParentalControlsBridge: the device's own parental controls, as far as the store asks about them:
 * whether the device has a parental PIN and whether purchases need it. The device's PIN screen and its
 * settings screen are platform activities, started through DUVNativeBridge.
 */
import type { ShellEnv } from "../core/env";
import type { Shell } from "../core/shell";

declare module "../core/env" {
  interface ShellEnv {
    /** The device-wide parental settings; neither a PIN nor blocked purchases when absent. */
    parentalControls?: { pin: boolean; purchaseBlocked: boolean };
  }
}

export default function create(shell: Shell, env: ShellEnv) {
  const name = "ParentalControlsBridge";
  return shell.bridgeObject(name, {
    getDeviceParentalControlsSettings: shell.async(name, "getDeviceParentalControlsSettings", () => ({
      pin: env.parentalControls?.pin ?? false,
      purchaseBlocked: env.parentalControls?.purchaseBlocked ?? false,
    })),
  });
}
