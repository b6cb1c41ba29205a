/**
 * DeviceBridge: installed package versions, the resources update, and the store client's self-update:
 * download, the reminder about a downloaded update, and install.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";
import { deviceOf, OWN_PACKAGE } from "../fixtures/device";

/** The shell's preference holding the time of the last reminder about a waiting update; 0 for none. */
export const LAST_UPDATE_NOTIFY_KEY = "com.trelmo.duv.client.framework.MyServiceImpl.lastUpdateNotify";

declare module "../core/env" {
  interface ShellEnv {
    /** The store client installed an update of itself; a shell then starts the new client. */
    onClientUpdated?: () => void;
  }
}

export default function create(shell: Shell, env: ShellEnv) {
  const name = "DeviceBridge";
  const device = () => deviceOf(env);
  // The reminder time is that preference: the version page clears it through the shared preferences
  // before it checks again, and must then be offered the waiting install. Where the shell shares one
  // preference store between its bridges, the time lives there; the profile keeps a copy for a shell
  // without one.
  const reminderTime = (): number => {
    const store = env.preferenceStore;
    if (store?.has(LAST_UPDATE_NOTIFY_KEY)) {
      const time = store.get(LAST_UPDATE_NOTIFY_KEY);
      return typeof time === "number" ? time : 0;
    }
    return device().clientUpdate.notifiedAt;
  };
  const remindedAt = (time: number): void => {
    device().clientUpdate.notifiedAt = time;
    env.preferenceStore?.set(LAST_UPDATE_NOTIFY_KEY, time);
  };
  return shell.bridgeObject(name, {
    getPackageVersion: shell.async(name, "getPackageVersion", (args: { packageName?: unknown }) => {
      const packages = device().packages;
      const pkg = typeof args.packageName === "string" ? args.packageName : "";
      if (!Object.hasOwn(packages, pkg)) throw new ShellError("PackageNotFound", `No package ${pkg}`);
      return { version: packages[pkg] };
    }),
    getOvendoResourcesUpdateVersion: shell.async(name, "getOvendoResourcesUpdateVersion", () => ({
      ...device().resourcesUpdate,
    })),
    shouldNotifyAboutUpdate: shell.async(name, "shouldNotifyAboutUpdate", () => {
      const update = device().clientUpdate;
      return { notify: update.downloaded && reminderTime() === 0 };
    }),
    flagNotifiedAboutUpdate: shell.async(name, "flagNotifiedAboutUpdate", () => {
      remindedAt(Date.now());
      return { notified: true };
    }),
    performUpdate: shell.async(name, "performUpdate", () => {
      const update = device().clientUpdate;
      update.downloaded = true;
      remindedAt(0);
      return { downloaded: true };
    }),
    // The shell's own spelling of the method name.
    installClientUdpate: shell.async(name, "installClientUdpate", () => {
      const profile = device();
      if (!profile.clientUpdate.downloaded) {
        throw new ShellError("UpdateNotDownloaded", "No downloaded client update waits");
      }
      profile.packages[OWN_PACKAGE] = profile.clientUpdate.version;
      profile.clientUpdate.downloaded = false;
      remindedAt(0);
      env.onClientUpdated?.();
      return { installed: true };
    }),
  });
}
