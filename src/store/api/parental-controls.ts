/**
 * Parental controls before a purchase: which challenge the purchase needs, running it, whether
 * purchases are blocked, and the way to the parental settings.
 *
 * Two modes, fixed for the page when this module is defined. Where the device offers parental controls
 * of its own (feature "parentalSettings"), its settings and its PIN screen apply; otherwise the store's
 * own settings (parental controls on, PIN on) and its PIN and password dialog pages do. Challenges are
 * opened by page name only, so this service knows nothing of the dialogs' screens.
 */

import { $ } from "../lib/dom";
import { RESUME } from "../lib/topics";
import { isRecord } from "../lib/values";
import { provide } from "../registry";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import deviceFeatures, { Keys } from "./device-features";
import type { Callback } from "./handles";
import Navigation, { type Intent } from "./navigation";
import { OvendoError } from "./ovendo";
import Resources from "./resources";
import Settings, { keys } from "./settings";

/** The challenge a purchase needs. */
export const ChallengeKind = Object.freeze({ PIN: "pin", ACCOUNT: "account", NONE: "none" } as const);
export type ChallengeKindValue = (typeof ChallengeKind)[keyof typeof ChallengeKind];

/** The device's own parental settings, as the shell answers them. */
export interface DeviceParentalControlsSettings {
  /** The device has a parental PIN. */
  pin: boolean;
  /** Purchases need that PIN. */
  purchaseBlocked: boolean;
}

export const LOOKUP_FAILED = Object.freeze({
  DEVICE: "something bad happened when looking up DWPC.",
  STORE: "something bad happened when looking up Ovendo PC.",
  PIN: "something bad happened when looking up Ovendo pin.",
});

export const DEVICE_PIN_INTENT: Readonly<Intent> = Object.freeze({
  classname: "com.vandrel.parentalcontrols.ParentalPasswordAuthentication",
  packagename: "com.vandrel.parentalcontrols",
});

export const DEVICE_SETTINGS_INTENT: Readonly<Intent> = Object.freeze({
  action: "com.vandrel.settings.PARENTAL_SETTINGS",
});

/** The platform's result code of an activity that ended with the customer's consent. */
const RESULT_OK = -1;

const BRIDGE = "ParentalControlsBridge";

function log(text: string): void {
  console.log(`TrelmoOvendo.HTML5.ParentalControls:${text}`);
}

function yes(value: unknown): boolean {
  return value === true || value === "true";
}

/** The activity's result code, whether the shell answers the bare number or a record holding it. */
function resultCode(answer: unknown): number | undefined {
  const code = isRecord(answer) ? answer.resultCode : answer;
  if (typeof code === "number") return code;
  if (typeof code === "string" && code.trim() !== "") return Number(code);
  return undefined;
}

/**
 * A challenge dialog's answer: only a result whose `isValidated` is true passes; any other result
 * blocks; a dialog closed without a result ends nothing, so neither callback runs.
 */
function onChallengeAnswer(onPassed?: Callback, onBlocked?: Callback): (result?: unknown) => void {
  return (result) => {
    if (result === undefined || result === null) {
      log("challenge closed without an answer");
      return;
    }
    if (isRecord(result) && result.isValidated === true) onPassed?.();
    else onBlocked?.();
  };
}

function settingsOf(answer: unknown): DeviceParentalControlsSettings | undefined {
  let record = answer;
  if (typeof answer === "string") {
    try {
      record = JSON.parse(answer);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(record)) return undefined;
  return { pin: yes(record.pin), purchaseBlocked: yes(record.purchaseBlocked) };
}

function getDeviceParentalControlsSettings(): Handle {
  const handle: Handle = $.Deferred();
  const answer: Handle = $.Deferred();
  answer
    .done((value: unknown) => {
      const settings = settingsOf(value);
      if (settings) handle.resolve(settings);
      else
        handle.reject(
          new OvendoError(
            "Ovendo.ParentalControls.MalformedResponse",
            "The device settings are not a record",
          ),
        );
    })
    .fail((...reasons: unknown[]) => handle.reject(...reasons));
  const call = nativeMethod(BRIDGE, "getDeviceParentalControlsSettings");
  Bridge.invoke((envelope: BridgeRequest) => call(JSON.stringify(envelope)), answer);
  return handle;
}

export interface ParentalControlsService {
  whichChallengeRequired(purchaseChallengeRequired?: boolean): Handle;
  getDeviceParentalControlsSettings(): Handle;
  pinChallenge(onPassed?: Callback, onBlocked?: Callback, onError?: Callback): void;
  accountChallenge(onPassed?: Callback, onBlocked?: Callback, onError?: Callback): void;
  isPurchaseBlocked(): Handle;
  navigateToParentalControlsSettings(done?: Callback): void;
}

/** The password challenge is the store's dialog in both modes. */
function accountChallenge(onPassed?: Callback, onBlocked?: Callback, onError?: Callback): void {
  Navigation.showDialog(
    "PasswordChallengeDialog",
    {},
    onChallengeAnswer(onPassed, onBlocked),
    (error: unknown) => {
      log("the password challenge could not be opened");
      onError?.(error);
    },
  );
}

function deviceWideService(): ParentalControlsService {
  return {
    getDeviceParentalControlsSettings,

    whichChallengeRequired(purchaseChallengeRequired) {
      const handle: Handle = $.Deferred();
      getDeviceParentalControlsSettings()
        .done(({ pin, purchaseBlocked }: DeviceParentalControlsSettings) => {
          if (pin && (purchaseBlocked || purchaseChallengeRequired === true))
            handle.resolve(ChallengeKind.PIN);
          else if (purchaseChallengeRequired === true) handle.resolve(ChallengeKind.ACCOUNT);
          else handle.resolve(ChallengeKind.NONE);
        })
        .fail(() => handle.reject(LOOKUP_FAILED.DEVICE));
      return handle;
    },

    pinChallenge(onPassed, onBlocked, onError) {
      Navigation.Android.startActivityForResult(
        { ...DEVICE_PIN_INTENT },
        undefined,
        undefined,
        (answer: unknown) => {
          if (resultCode(answer) === RESULT_OK) onPassed?.();
          else onBlocked?.();
        },
        (error: unknown) => {
          log("the device PIN screen could not be started");
          onError?.(error);
        },
      );
    },

    accountChallenge,

    isPurchaseBlocked() {
      const handle: Handle = $.Deferred();
      getDeviceParentalControlsSettings()
        .done(({ pin, purchaseBlocked }: DeviceParentalControlsSettings) =>
          handle.resolve(purchaseBlocked && pin),
        )
        .fail((...reasons: unknown[]) => handle.reject(...reasons));
      return handle;
    },

    navigateToParentalControlsSettings,
  };
}

/** Resolves with the stored Boolean of `key`, or rejects with `failure` when it cannot be read. */
function storedFlag(settingsKey: (typeof keys)[keyof typeof keys], failure: string): Handle {
  const handle: Handle = $.Deferred();
  Settings.get(settingsKey)
    .done((answer: unknown) => handle.resolve(yes(isRecord(answer) ? answer.value : undefined)))
    .fail(() => handle.reject(failure));
  return handle;
}

function storeService(): ParentalControlsService {
  return {
    getDeviceParentalControlsSettings,

    whichChallengeRequired(purchaseChallengeRequired) {
      const handle: Handle = $.Deferred();
      storedFlag(keys.ParentalControlKey, LOOKUP_FAILED.STORE)
        .done((enabled: boolean) => {
          if (!enabled) {
            handle.resolve(purchaseChallengeRequired === true ? ChallengeKind.ACCOUNT : ChallengeKind.NONE);
            return;
          }
          // With parental controls on, every purchase is challenged: by PIN when one is in use.
          storedFlag(keys.PinEnabledKey, LOOKUP_FAILED.PIN)
            .done((usePin: boolean) => handle.resolve(usePin ? ChallengeKind.PIN : ChallengeKind.ACCOUNT))
            .fail((reason: string) => handle.reject(reason));
        })
        .fail((reason: string) => handle.reject(reason));
      return handle;
    },

    pinChallenge(onPassed, onBlocked, onError) {
      Navigation.showDialog(
        "PinChallengeDialog",
        { pinChallengeDialogTitle: Resources.getString("PinChallengeDialog_PinChallenge") },
        onChallengeAnswer(onPassed, onBlocked),
        (error: unknown) => {
          log("the PIN challenge could not be opened");
          onError?.(error);
        },
      );
    },

    accountChallenge,

    isPurchaseBlocked() {
      return storedFlag(keys.ParentalControlKey, LOOKUP_FAILED.STORE);
    },

    navigateToParentalControlsSettings,
  };
}

/**
 * Opens the parental settings of the mode the device is in now, and calls `done` once the customer is
 * back (or at once when they could not be opened, so the caller's flow goes on).
 */
function navigateToParentalControlsSettings(done?: Callback): void {
  if (deviceFeatures.getValueOf(Keys.PARENTAL_SETTINGS)) {
    Navigation.Android.startActivityForResult(
      { ...DEVICE_SETTINGS_INTENT },
      undefined,
      undefined,
      () => done?.(),
      () => {
        log("the device parental settings could not be started");
        done?.();
      },
    );
    return;
  }
  // The shell answers the opening of the page at once, before the customer has changed anything
  // there; the customer is back when this page resumes.
  const back = $.subscribe(RESUME, () => {
    $.unsubscribe(back);
    done?.();
  });
  Navigation.navigate("SettingsPage", { settingsPage: "SettingsParental" }, undefined, () => {
    // Not opened: no resume will bring the customer back, and a later one is not theirs.
    $.unsubscribe(back);
    log("the parental settings page could not be opened");
    done?.();
  });
}

/** The service of one mode; the page's own instance is made once, below, from the device's flag. */
export function createParentalControls(deviceWide: boolean): ParentalControlsService {
  return deviceWide ? deviceWideService() : storeService();
}

const ParentalControls = createParentalControls(deviceFeatures.getValueOf(Keys.PARENTAL_SETTINGS));

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/parental-controls", ParentalControls);
export default ParentalControls;
