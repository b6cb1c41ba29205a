/**
 * Downloading and installing a free or owned app, updating one or all apps, resuming a paused install,
 * and handing an uninstall over to the platform's package uninstaller. Each call only starts the work:
 * screens follow the workflow events, not these answers (except `resume`, whose answer says whether the
 * shell resumed at all).
 */

import { isRecord } from "../lib/values";
import { provide } from "../registry";
import type { Handle } from "./bridge";
import { type Callback, withCallbacks } from "./handles";
import Navigation from "./navigation";
import { OvendoError } from "./ovendo";
import { isPresent, requireFields, workflowRequest } from "./workflow";

const REQUIRED = ["quib", "currentVersion", "currentPrice", "refTag", "title"] as const;

export const ACTION_DELETE = "android.intent.action.DELETE";

/**
 * A platform package name: dot-separated segments, each a letter followed by letters, digits or
 * underscores. The name becomes the data of a platform intent, so nothing else may reach it.
 */
export const PACKAGE_NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const PACKAGE_NAME_MAX = 255;

export const INVALID_PACKAGE_NAME = "Ovendo.Install.InvalidPackageName";

export function isPackageName(value: unknown): value is string {
  return typeof value === "string" && value.length <= PACKAGE_NAME_MAX && PACKAGE_NAME_PATTERN.test(value);
}

const install = {
  /** Resolves with the shell's answer or rejects with an `Error` record. */
  installApp(app: unknown, done?: Callback, fail?: Callback): Handle {
    requireFields(app, REQUIRED, isPresent);
    return workflowRequest("downloadAndInstallApplication", app, withCallbacks(done, fail));
  },

  updateApp(app: unknown, done?: Callback, fail?: Callback): Handle {
    requireFields(app, REQUIRED, isPresent);
    return workflowRequest("updateApplication", app, withCallbacks(done, fail));
  },

  /** Resolves with whether the shell resumed the paused install; false means start an update instead. */
  resume(app: unknown, done?: Callback, fail?: Callback): Handle {
    requireFields(app, ["quib"], isPresent);
    const handle = withCallbacks(done, fail);
    const answer = workflowRequest("resumeInstallApplication", app, withCallbacks());
    answer
      .done((response: unknown) => {
        let record = response;
        if (typeof response === "string") {
          try {
            record = JSON.parse(response);
          } catch {
            handle.reject(new OvendoError("Ovendo.Install.MalformedResponse", response));
            return;
          }
        }
        handle.resolve(isRecord(record) ? record.resumed : undefined);
      })
      .fail((...reason: unknown[]) => handle.reject(...reason));
    return handle;
  },

  updateAllApps(done?: Callback, fail?: Callback): Handle {
    return workflowRequest("updateAllApplications", {}, withCallbacks(done, fail));
  },

  /**
   * Starts the platform uninstaller for the package; the callbacks get the activity's result or its
   * failure. A name that is not a package name is refused and nothing is started.
   */
  uninstallApp(packageName: unknown, done?: Callback, fail?: Callback): void {
    if (!isPackageName(packageName)) {
      withCallbacks(done, fail).reject(
        new OvendoError(
          INVALID_PACKAGE_NAME,
          `Not a package name: ${JSON.stringify(packageName) ?? String(packageName)}`,
        ),
      );
      return;
    }
    Navigation.Android.startActivityForResult(
      { action: ACTION_DELETE },
      {},
      `package:${packageName}`,
      done,
      fail,
    );
  },
};

export type Install = typeof install;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/install", install);
export default install;
