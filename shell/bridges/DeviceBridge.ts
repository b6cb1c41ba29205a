/**
 * DeviceBridge: installed package versions, the resources update, and the store client's self-update:
 * download, the reminder about a downloaded update, and install.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";
import { deviceOf, OWN_PACKAGE } from "../fixtures/device";

export default function create(shell: Shell, env: ShellEnv) {
  const name = "DeviceBridge";
  const device = () => deviceOf(env);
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
      return { notify: update.downloaded && update.notifiedAt === 0 };
    }),
    flagNotifiedAboutUpdate: shell.async(name, "flagNotifiedAboutUpdate", () => {
      device().clientUpdate.notifiedAt = Date.now();
      return { notified: true };
    }),
    performUpdate: shell.async(name, "performUpdate", () => {
      const update = device().clientUpdate;
      update.downloaded = true;
      update.notifiedAt = 0;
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
      profile.clientUpdate.notifiedAt = 0;
      return { installed: true };
    }),
  });
}
