/**
 * The device-features service: what kind of device the store runs on and which store features the
 * shell enables there (feature flags, device type, screen size and orientation, network state, asset
 * locations and two input capabilities). Nothing is cached: every call asks the shell again.
 */
import settings from "../config/settings";
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import { isRecord } from "../lib/values";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import { type Callback, withCallbacks } from "./handles";
import { native } from "./native";
import { OvendoError } from "./ovendo";

mark("^define_api/device-features");

const FEATURES = "DeviceFeaturesBridge";
const BOOTSTRAP = "BootstrapBridge";

/** The device-type identifier of each device family. */
export const DeviceConstants = settings.deviceTypes;

/** The operator's own devices, by identifier. */
export const TrelmoDeviceConstants: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    [
      DeviceConstants.PELLURA_PULVAR_DEVICE_TYPE,
      DeviceConstants.PELLURA_PULVAR2_DEVICE_TYPE,
      DeviceConstants.PELLURA_BROLLA_DEVICE_TYPE,
      DeviceConstants.PELLURA_SKARVO_DEVICE_TYPE,
      DeviceConstants.PELLURA_SKARVO_WAN_DEVICE_TYPE,
    ].map((id) => [id, id]),
  ),
);

/** The feature flags the shell answers by key; true means the feature is on. */
export const Keys = Object.freeze({
  CLOUD_LIBRARY: "cloudLibrary",
  BACKGROUND_INSTALL: "backgroundInstall",
  IS_WIFI_ONLY: "isWiFiOnly",
  HANDLE_MARKET_INTENT: "handleMarketIntents",
  AUTO_APP_UPDATES: "autoAppUpdates",
  GLOBAL_SETTINGS: "globalSettings",
  SSO: "sso",
  PARENTAL_SETTINGS: "parentalSettings",
  SELF_UPDATE: "selfUpdate",
});

export type FeatureKey = (typeof Keys)[keyof typeof Keys];

export const ScreenSize = Object.freeze({
  SMALL: "SMALL",
  NORMAL: "NORMAL",
  LARGE: "LARGE",
  XLARGE: "XLARGE",
});

export type ScreenSizeValue = (typeof ScreenSize)[keyof typeof ScreenSize];

/** The one phone whose web view offers neither a numeric keypad nor multi-line text areas. */
export const LIMITED_INPUT_USER_AGENT =
  "Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; GT-N7000 Build/IML74K) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30";

function yes(value: unknown): boolean {
  return value === true || value === "true";
}

/** A request to `object.method`; `args`, when given, replaces the envelope's empty record. */
function request(object: string, method: string, args?: Record<string, unknown> | unknown[]): Handle {
  const handle: Handle = $.Deferred();
  const call = nativeMethod(object, method);
  Bridge.invoke((envelope: BridgeRequest) => {
    if (args !== undefined) envelope.args = args;
    const answeredAtOnce = call(JSON.stringify(envelope));
    // The browser-mode BootstrapBridge answers at once instead of through the completion entry; its
    // answer is handed over the same way, so the pending entry goes too.
    if (object === BOOTSTRAP && answeredAtOnce !== undefined) {
      Bridge.onRequestComplete({ requestId: envelope.requestId, response: answeredAtOnce });
    }
  }, handle);
  return handle;
}

function featuresMethod(method: string): ((...args: unknown[]) => unknown) | undefined {
  const bridge = native<Record<string, unknown>>(FEATURES);
  const fn = bridge?.[method];
  return typeof fn === "function" ? (...args: unknown[]) => fn.apply(bridge, args) : undefined;
}

/**
 * Asks a synchronous question of the shell in a later turn, so the handle is always still pending when
 * the caller gets it. A missing bridge or a failing call rejects (no value) rather than leaving the
 * handle waiting.
 */
function later(method: string): Handle {
  const handle: Handle = $.Deferred();
  setTimeout(() => {
    const fn = featuresMethod(method);
    if (!fn) {
      handle.reject();
      return;
    }
    let answer: unknown;
    try {
      answer = fn();
    } catch {
      handle.reject();
      return;
    }
    handle.resolve(answer);
  }, 0);
  return handle;
}

/** Resolves (no value) on a true answer, rejects (no value) otherwise. */
function yesNo(method: string): Handle {
  const handle: Handle = $.Deferred();
  later(method)
    .done((answer) => (yes(answer) ? handle.resolve() : handle.reject()))
    .fail(() => handle.reject());
  return handle;
}

const deviceFeatures = {
  Keys,
  ScreenSize,
  DeviceConstants,
  TrelmoDeviceConstants,

  /** The flag's value, at once. Without the bridge (a browser preview) every feature reads as off. */
  getValueOf(key: FeatureKey | string): boolean {
    const fn = featuresMethod("getValueOf");
    return fn ? yes(fn(key)) : false;
  },

  /** Resolves with the device-type identifier. */
  getDeviceType(): Handle {
    return request(FEATURES, "getDeviceType");
  },

  /** Resolves with whether the device is one of the operator's own. */
  isTrelmoDevice(success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    deviceFeatures
      .getDeviceType()
      .done((type) => handle.resolve(typeof type === "string" && Object.hasOwn(TrelmoDeviceConstants, type)))
      .fail((error) => handle.reject(error));
    return handle;
  },

  /**
   * Resolves true unless background install is on and the device is the operator's; false when the
   * device type cannot be had.
   */
  isNotificationSettingsEnabled(): Handle {
    const handle: Handle = $.Deferred();
    const backgroundInstall = deviceFeatures.getValueOf(Keys.BACKGROUND_INSTALL);
    deviceFeatures
      .isTrelmoDevice()
      .done((operator) => handle.resolve(!backgroundInstall || !operator))
      .fail(() => handle.resolve(false));
    return handle;
  },

  /** Resolves (no value) when connected, rejects when not. */
  isNetworkConnected(): Handle {
    return yesNo("isNetworkConnected");
  },

  isAutoUpdateEnabled(): Handle {
    return yesNo("isAutoUpdateEnabled");
  },

  isWifiOnly(): Handle {
    return yesNo("isWifiOnly");
  },

  /** Resolves with true or false; rejects (no value) without the bridge. */
  isNetworkWifi(success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    later("isNetworkWifi")
      .done((answer) => handle.resolve(yes(answer)))
      .fail(() => handle.reject());
    return handle;
  },

  /** Resolves with a record whose `screenSize` is a `ScreenSize` value. */
  getScreenSize(): Handle {
    return request(FEATURES, "getScreenSize", {});
  },

  getModel(): Handle {
    return request(FEATURES, "getModel", {});
  },

  /** Resolves with the orientation as the shell names it ("port" for portrait). */
  getCurrentScreenOrientation(): Handle {
    return request(BOOTSTRAP, "getCurrentScreenOrientation");
  },

  notifyWebViewDomReady(): Handle {
    return request(BOOTSTRAP, "notifyWebViewDomReady");
  },

  /**
   * Resolves with one address per name, in order, as separate values. Names come as separate arguments
   * or as one array.
   */
  getAssetLocations(...names: Array<string | string[]>): Handle {
    const list = names.length === 1 && Array.isArray(names[0]) ? [...names[0]] : (names.flat() as string[]);
    const handle: Handle = $.Deferred();
    request(BOOTSTRAP, "getAssetLocations", list)
      .done((answer) => {
        let record: unknown = answer;
        if (typeof answer === "string") {
          try {
            record = JSON.parse(answer);
          } catch {
            record = undefined;
          }
        }
        if (!isRecord(record)) {
          handle.reject(new OvendoError("Ovendo.DeviceFeatures.MalformedResponse", String(answer)));
          return;
        }
        handle.resolve(...list.map((name) => (Object.hasOwn(record, name) ? record[name] : undefined)));
      })
      .fail((error) => handle.reject(error));
    return handle;
  },

  isNumericKeypadSupported(): boolean {
    return userAgent() !== LIMITED_INPUT_USER_AGENT;
  },

  isTextAreaSupported(): boolean {
    return userAgent() !== LIMITED_INPUT_USER_AGENT;
  },
};

function userAgent(): string | undefined {
  return (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent;
}

export type DeviceFeatures = typeof deviceFeatures;

export default deviceFeatures;

mark("$define_api/device-features");
