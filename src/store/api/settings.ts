/**
 * The store's settings, each named once with the preference name the shell stores it under, its type
 * and the default every read passes along; reads and writes go through the typed preferences. The
 * cellular download limit is not a preference: the shell keeps it in its download settings.
 */
import { DEFAULT_PARENTAL_PIN } from "../config/settings";
import { $ } from "../lib/dom";
import { isObjectLike } from "../lib/values";
import { provide } from "../registry";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import { type Callback, withCallbacks } from "./handles";
import { OvendoError } from "./ovendo";
import preferences, { type PreferenceType } from "./preferences";

export type SettingType = "Boolean" | "String" | "Long";

export interface SettingsKey<T = unknown> {
  type: SettingType;
  /** The preference name under which the shell stores the setting. */
  name: string;
  /** Passed on every read; what the shell answers when nothing is stored. */
  defaultValue: T;
}

const P = "com.trelmo.duv.client.framework.SettingsService.";

function key<T>(type: SettingType, name: string, defaultValue: T): Readonly<SettingsKey<T>> {
  return Object.freeze({ type, name, defaultValue });
}

/** The values of `MarketLinkStateKey`: links to other app markets are forwarded at once, never, or after asking. */
export const marketLinkState = Object.freeze({
  AUTO_FORWARD: "AUTO_FORWARD",
  DONT_FORWARD: "DONT_FORWARD",
  ASK_BEFORE_FORWARD: "ASK_BEFORE_FORWARD",
} as const);

export type MarketLinkState = (typeof marketLinkState)[keyof typeof marketLinkState];

export const keys = Object.freeze({
  ProgressNotificationKey: key("Boolean", `${P}notification.DownloadInstallProgress`, false),
  AppUpdatesNotificationKey: key("Boolean", `${P}notification.AppUpdates`, false),
  AutomaticUpdatesNotificationKey: key("Boolean", `${P}notification.AutomaticUpdates`, false),
  FlashInNotificationBarKey: key("Boolean", `${P}notification.FlashInNotificationBar`, false),
  MarketLinkStateKey: key<MarketLinkState>(
    "String",
    "com.trelmo.duv.client.framework.MarketLinkSettings.MarketLinkState",
    marketLinkState.ASK_BEFORE_FORWARD,
  ),
  AutoUpdateKey: key("Boolean", `${P}autoUpdate`, true),
  AutomaticUpdatesViaMobileConnKey: key("Boolean", `${P}autoUpdateViaMobileConnection`, false),
  IapEnabledKey: key("Boolean", `${P}iapEnabled`, true),
  DownloadBufferSizeKey: key("Long", "DownloadServiceImpl.downloadBufferSize", 16384),
  PinEnabledKey: key("Boolean", `${P}usePin`, false),
  PinValueKey: key("String", `${P}pinValue`, DEFAULT_PARENTAL_PIN),
  ParentalControlKey: key("Boolean", `${P}parentalControlsEnabled`, false),
  DontShowSavedDialogKey: key("Boolean", "dontShowSavedDialog", false),
});

export type SettingsKeyName = keyof typeof keys;

const DOWNLOAD_SETTINGS = "DownloadSettingsBridge";

/** Bytes in a megabyte, as the settings screens convert the cellular download limit. */
export const BYTES_PER_MEGABYTE = 1024 * 1024;

function downloadSettings(method: string, args?: Record<string, unknown>): Handle {
  const handle: Handle = $.Deferred();
  const call = nativeMethod(DOWNLOAD_SETTINGS, method);
  Bridge.invoke((envelope: BridgeRequest) => {
    if (args) envelope.args = args;
    call(JSON.stringify(envelope));
  }, handle);
  return handle;
}

const Settings = {
  keys,
  marketLinkState,

  /** Resolves with the shell's record whose `value` is the setting, or the key's default. */
  get(settingsKey: SettingsKey, success?: Callback, failure?: Callback): Handle {
    if (!isObjectLike(settingsKey)) {
      return withCallbacks(undefined, failure).reject(
        new OvendoError("Ovendo.Settings.UnknownKey", String(settingsKey)),
      );
    }
    return preferences.getValue(
      settingsKey.type as PreferenceType,
      settingsKey.name,
      settingsKey.defaultValue,
      success,
      failure,
    );
  },

  /**
   * Writes the setting and returns the handle. A key record without a type or a name is a caller's
   * mistake: nothing is written and nothing returned, and the failure callback hears of it so a caller
   * waiting on it is not left waiting.
   */
  set(settingsKey: SettingsKey, value: unknown, success?: Callback, failure?: Callback): Handle | undefined {
    const type = isObjectLike(settingsKey) ? settingsKey.type : undefined;
    const name = isObjectLike(settingsKey) ? settingsKey.name : undefined;
    if (!type || !name) {
      const text = `cannot set ${name} with ${type} type`;
      console.log(text);
      failure?.(new OvendoError("Ovendo.Settings.UnknownKey", text));
      return undefined;
    }
    return preferences.putValue(type as PreferenceType, name, value, success, failure);
  },

  /** Resolves with the shell's record whose `value` is the limit in bytes. */
  getCellularDownloadLimit(): Handle {
    return downloadSettings("getCellularDownloadLimit");
  },

  /** Stores the limit, in bytes; resolves with the shell's answer. */
  setCellularDownloadLimit(limit: number): Handle {
    return downloadSettings("setCellularDownloadLimit", { limit });
  },
};

export type SettingsService = typeof Settings;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/settings", Settings);
export default Settings;
