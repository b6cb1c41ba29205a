/**
 * The device service: the store client's own version and that of its resources update, and the client's
 * self-update (asking the device web service for a newer client, the reminder once a downloaded update
 * waits, download and install). The own version is kept for the page after its first answer.
 */
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import { jsonText } from "../lib/values";
import { provide } from "../registry";
import authentication from "./authentication";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import { type Callback, withCallbacks } from "./handles";
import preferences from "./preferences";
import webInvoker, { parseMessage } from "./web-invoker";

mark("^define_api/device");

const BRIDGE = "DeviceBridge";

export const OWN_PACKAGE = "com.trelmo.pellura";
export const LAST_UPDATE_NOTIFY_KEY = "com.trelmo.duv.client.framework.MyServiceImpl.lastUpdateNotify";
export const NOT_REGISTERED = "Ovendo.Authentication.DeviceNotRegistered";
export const CHECK_FAILED = "Could not check for update.";

const VERSION_PATTERN = /[a-z]+-\d+\.\d+/;

/** The parsed answer of "checkForDUVClientUpdate"; callers read the two flags. */
export interface ClientUpdate {
  updateExists: boolean;
  alreadyDownloaded: boolean;
  [field: string]: unknown;
}

function request(method: string, args?: Record<string, unknown>): Handle {
  const handle: Handle = $.Deferred();
  const call = nativeMethod(BRIDGE, method);
  Bridge.invoke((envelope: BridgeRequest) => {
    if (args) envelope.args = args;
    call(JSON.stringify(envelope));
  }, handle);
  return handle;
}

function field(answer: unknown, name: string): unknown {
  return typeof answer === "object" && answer !== null
    ? (answer as Record<string, unknown>)[name]
    : undefined;
}

let ownVersion: string | undefined;

const device = {
  OWN_PACKAGE,

  /** Resolves with the package's version; the own package's is asked of the shell once per page. */
  getPackageVersion(packageName: string, success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    const own = packageName === OWN_PACKAGE;
    if (own && ownVersion !== undefined) return handle.resolve(ownVersion);
    request("getPackageVersion", { packageName })
      .done((answer) => {
        const version = field(answer, "version");
        if (own && typeof version === "string") ownVersion = version;
        handle.resolve(version);
      })
      .fail((error) => {
        console.log(jsonText(error));
        handle.reject(error);
      });
    return handle;
  },

  getOvendoVersion(success?: Callback, failure?: Callback): Handle {
    return device.getPackageVersion(OWN_PACKAGE, success, failure);
  },

  /**
   * The first "letters-digits.digits" part of a version text ("app-release-3.0.1-b20" gives
   * "release-3.0"). A text without one is given back whole, so the update check still sends what the
   * client knows of itself.
   */
  getTrimmedVersionName(version: unknown): string {
    if (typeof version !== "string") return "";
    const match = VERSION_PATTERN.exec(version);
    return match ? match[0] : version;
  },

  /** Resolves with two values: the resources update's `version` and `lastUpdated`. */
  getOvendoResourcesUpdateVersion(success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    request("getOvendoResourcesUpdateVersion")
      .done((answer) => handle.resolve(field(answer, "version"), field(answer, "lastUpdated")))
      .fail((error) => handle.reject(error));
    return handle;
  },

  /** Resolves with `notify`: true when a downloaded update waits and the customer is to be told. */
  shouldNotifyAboutUpdate(success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    request("shouldNotifyAboutUpdate")
      .done((answer) => handle.resolve(field(answer, "notify")))
      .fail((error) => handle.reject(error));
    return handle;
  },

  flagNotifiedAboutUpdate(success?: Callback, failure?: Callback): Handle {
    return pass(request("flagNotifiedAboutUpdate"), withCallbacks(success, failure));
  },

  clearNotifiedAboutUpdate(success?: Callback, failure?: Callback): Handle {
    return preferences.putLong(LAST_UPDATE_NOTIFY_KEY, 0, success, failure);
  },

  /**
   * Resolves with the client update answer. An unregistered device sends nothing and rejects at once;
   * a downloaded update that waits answers both flags true without asking the web service.
   */
  checkForClientUpdate(success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    let registered: boolean;
    try {
      registered = authentication.isRegistered();
    } catch (error) {
      // A handle-returning call reports a missing bridge through its handle, not by throwing.
      return handle.reject(error);
    }
    if (!registered) return handle.reject(NOT_REGISTERED);

    device
      .shouldNotifyAboutUpdate()
      .done((notify) => {
        if (notify === true || notify === "true") {
          handle.resolve({ updateExists: true, alreadyDownloaded: true } satisfies ClientUpdate);
          return;
        }
        device
          .getOvendoVersion()
          .done((version) => {
            const currentVersion = device.getTrimmedVersionName(version);
            webInvoker.deviceService
              .invoke("checkForDUVClientUpdate", { currentVersion }, {})
              .done((answer) =>
                parseMessage(answer)
                  .done((update) => handle.resolve(update))
                  .fail((raw) => handle.reject(raw)),
              )
              .fail((error) => handle.reject(error));
          })
          .fail((error) => handle.reject(error));
      })
      .fail(() => handle.reject(CHECK_FAILED));
    return handle;
  },

  /** Asks the shell to download the new client. */
  performUpdate(success?: Callback, failure?: Callback): Handle {
    return pass(request("performUpdate"), withCallbacks(success, failure));
  },

  installClientUpdate(success?: Callback, failure?: Callback): Handle {
    // The shell's own spelling of the method name.
    return pass(request("installClientUdpate"), withCallbacks(success, failure));
  },

  /** For tests: forgets the own version, as a new page would. */
  _forgetVersion(): void {
    ownVersion = undefined;
  },
};

function pass(from: Handle, to: Handle): Handle {
  from.done((...values) => to.resolve(...values)).fail((...values) => to.reject(...values));
  return to;
}

export type Device = typeof device;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/device", device);
export default device;

mark("$define_api/device");
