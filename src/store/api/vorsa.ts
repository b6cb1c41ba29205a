/**
 * Remote trials: the store's access to the shell's trial machinery (`VorsaBridge` for qualification,
 * session reservation and trial logs, `VorsaActivityBridge` inside the trial activity), and the
 * constants the trial button, the trial dialogs and the in-trial header share. All state lives in the
 * shell; a reservation keeps only its own foreground flag until its answer comes.
 */
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { PAUSE as ON_PAUSE, RESUME as ON_RESUME } from "../lib/topics";
import { isRecord } from "../lib/values";
import { provide } from "../registry";
import Bridge, { type Handle, nativeMethod } from "./bridge";
import { type Callback, withCallbacks } from "./handles";
import Navigation from "./navigation";

/** Why the shell granted no session; each text is its name. */
export const UnavailableSessionReason = Object.freeze({
  NOT_AVAILABLE: "NOT_AVAILABLE",
  AT_CAPACITY: "AT_CAPACITY",
  DEVICE_NOT_SUPPORTED: "DEVICE_NOT_SUPPORTED",
  INTERNET_CONNECTION_NOT_SUPPORTED: "INTERNET_CONNECTION_NOT_SUPPORTED",
  INTERNET_CONNECTION_NOT_TESTED: "INTERNET_CONNECTION_NOT_TESTED",
  INTERNET_QUALITY_NOT_SUPPORTED: "INTERNET_QUALITY_NOT_SUPPORTED",
  DEVICE_DISABLED: "DEVICE_DISABLED",
});

/** The client's own reasons: a session granted while the page was in the background, and a failed reservation. */
export const ACTIVITY_PAUSED = "ActivityPaused";
export const UNKNOWN_ERROR = "UnknownError";

/** Topics the trial activity publishes to the in-trial header page. */
export const SubscribeTopics = Object.freeze({
  PUBLISH_JS_LATENCY: "com.trelmo.vorsa.VorsaActivity.LATENCY_LIGHTS",
  PUBLISH_JS_TIMER: "com.trelmo.vorsa.VorsaActivity.TIMER",
  PUBLISH_JS_DIALOG: "com.trelmo.vorsa.VorsaActivity.DIALOG",
});

export const DialogExtrasKeys = Object.freeze({
  APP_NAME: "AppName",
  TIME: "time",
  LIGHTS: "lights",
  DIALOG_TYPE: "dialogType",
});

export const DialogTypes = Object.freeze({
  AT_CAPACITY_DIALOG: "Ovendo.Vorsa.showVRXAtCapacity",
  DEVICE_DISABLED_DIALOG: "Ovendo.Vorsa.showVRXDeviceDisabled",
  ENABLE_WIFI_DIALOG: "Ovendo.Vorsa.showVRXEnableWifi",
  ERROR_DIALOG: "Ovendo.Vorsa.showVRXError",
  INTERRUPTED_DIALOG: "Ovendo.Vorsa.showVRXInterrupted",
  ERROR_DIALOG_IN_SESSION: "Ovendo.Vorsa.showVRXErrorInSession",
  FRE_DIALOG: "Ovendo.Vorsa.showVRXFirstRun",
  BAD_CONNECTION_DIALOG: "Ovendo.Vorsa.showVRXBadConnection",
});

export const DialogNetworkState = Object.freeze({
  TESTING: "Testing",
  TEST_FAILED: "TestFailed",
  TEST_PASSED: "TestPassed",
  RESERVING: "Reserving",
  RESERVE_PASSED: "ReservePassed",
  RESERVE_FAILED: "ReserveFailed",
});

export const QualState = Object.freeze({
  TESTING: "TESTING",
  BAD: "BAD",
  UNTESTED: "UNTESTED",
  GOOD: "GOOD",
});

export const LogEventKeys = Object.freeze({
  LOG_EVENT: "LogEventName",
  LOG_EVENT_TIME: "EventTotalTime",
});

/** The `sessionType` of a reservation answer that grants a session. */
export const VALID_SESSION = "ValidVorsaSession";

/** The dialog page that tells the customer why no trial started. */
export const FAIL_DIALOG_PAGE = "VRXDialogs";

export type ContextId = string | null | undefined;

/** A reason for not starting a trial, as it travels on a rejection. */
export interface SessionReason {
  reason_string: string;
  [field: string]: unknown;
}

/** What the trial activity is started with; `fogSessionId` names the session. */
export interface LaunchInfo {
  fogSessionId?: unknown;
  [field: string]: unknown;
}

type Json = Record<string, unknown>;

function send(bridge: "VorsaBridge" | "VorsaActivityBridge", method: string, args: Json = {}): Handle {
  const handle: Handle = $.Deferred();
  Bridge.invoke(args, nativeMethod(bridge, method), handle);
  return handle;
}

const trial = (method: string, args?: Json) => send("VorsaBridge", method, args);

function noContext(contextId: ContextId): boolean {
  return contextId === null || contextId === undefined;
}

/** The shell's reason when it names one; anything else is no reason at all. */
function reasonOf(answer: unknown): SessionReason | undefined {
  const reason = isRecord(answer) ? answer.UnavailableSessionReason : undefined;
  return isRecord(reason) && typeof reason.reason_string === "string" && reason.reason_string !== ""
    ? (reason as SessionReason)
    : undefined;
}

function dialogTypeFor(reason: unknown): string {
  const text = isRecord(reason) ? reason.reason_string : undefined;
  switch (text) {
    case UnavailableSessionReason.DEVICE_NOT_SUPPORTED:
    case UnavailableSessionReason.DEVICE_DISABLED:
      return DialogTypes.DEVICE_DISABLED_DIALOG;
    case UnavailableSessionReason.AT_CAPACITY:
      return DialogTypes.AT_CAPACITY_DIALOG;
    default:
      return DialogTypes.ERROR_DIALOG;
  }
}

const vorsa = {
  UnavailableSessionReason,
  SubscribeTopics,
  DialogExtrasKeys,
  DialogTypes,
  DialogNetworkState,
  QualState,
  LogEventKeys,

  isVorsaEnabled: (): Handle => trial("isVorsaEnabled"),
  isSupportedNetwork: (): Handle => trial("isSupportedNetwork"),
  getButtonPolicy: (): Handle => trial("getButtonPolicy"),
  getNetworkTestCount: (): Handle => trial("getNetworkTestCount"),
  getQualificationState: (): Handle => trial("getQualificationState"),
  checkNetworkConnection: (contextId: ContextId): Handle =>
    trial("checkNetworkConnection", { loggingContext: contextId }),
  shouldShowCategory: (): Handle => trial("shouldShowCategory"),
  initializeVorsa: (): Handle => trial("initializeVorsa"),

  log: (record: Json): Handle => trial("log", record),
  /** The shell adds the network-quality probe's data. */
  logWithTarsel: (record: Json): Handle => trial("logWithTarsel", record),
  logWithNetworkType: (record: Json): Handle => trial("logWithNetworkType", record),

  /** `key` is one name with its `val`, or a record of several values with no `val`. */
  logEvent(contextId: ContextId, key: string | Json, val?: unknown): Handle {
    if (noContext(contextId)) return $.Deferred().reject();
    return trial("logEvent", { contextId, key, val });
  },

  logTimerStart(contextId: ContextId, subEventName: string): Handle {
    if (noContext(contextId)) return $.Deferred().reject();
    return trial("logTimerStart", { contextId, subEventName });
  },

  logTimerEnd(contextId: ContextId, subEventName: string): Handle {
    if (noContext(contextId)) return $.Deferred().reject();
    return trial("logTimerEnd", { contextId, subEventName });
  },

  /** Ends the context's total-time timer, then closes the context. */
  closeLog(contextId: ContextId): Handle {
    if (noContext(contextId)) return $.Deferred().reject();
    vorsa.logTimerEnd(contextId, LogEventKeys.LOG_EVENT_TIME);
    return trial("closeLogContext", { contextId });
  },

  /** A new context id, "milliseconds-fraction"; its event name and total-time timer are sent without waiting. */
  newLoggingContext(eventName: string): string {
    const id = `${Date.now()}-${Math.random()}`;
    vorsa.logEvent(id, LogEventKeys.LOG_EVENT, eventName);
    vorsa.logTimerStart(id, LogEventKeys.LOG_EVENT_TIME);
    return id;
  },

  /**
   * Reserves a trial session; resolves with its launch info. A failure rejects with a reason record and
   * opens the trial message dialog that matches it before the caller's own failure handling runs.
   */
  reserveSessionWithFailDialog(
    contextId: ContextId,
    app: { quib?: unknown } | null | undefined,
    originalColor: unknown,
    preNetworkTestCount: unknown,
  ): Handle {
    const handle = reserveSession(contextId, app, originalColor, preNetworkTestCount);
    handle.fail((reason: unknown) => {
      Navigation.showDialog(FAIL_DIALOG_PAGE, { [DialogExtrasKeys.DIALOG_TYPE]: dialogTypeFor(reason) });
    });
    return handle;
  },

  exitVorsa: (): Handle => send("VorsaActivityBridge", "exit"),

  isFirstRunExperience(done?: Callback): Handle {
    const handle = withCallbacks(done);
    Bridge.invoke({}, nativeMethod("VorsaActivityBridge", "isFirstRunExperience"), handle);
    return handle;
  },

  saveFirstRunFlag: (): Handle => send("VorsaActivityBridge", "saveFirstRunFlag"),
};

/**
 * A session granted while the page is in the background cannot be used, so the page's pause and resume
 * are followed from the request to its answer, and no longer.
 */
function reserveSession(
  contextId: ContextId,
  app: { quib?: unknown } | null | undefined,
  originalColor: unknown,
  preNetworkTestCount: unknown,
): Handle {
  const handle: Handle = $.Deferred();
  let foreground = true;
  const followed: SubscriptionHandle[] = [
    $.subscribe(ON_RESUME, () => {
      foreground = true;
    }),
    $.subscribe(ON_PAUSE, () => {
      foreground = false;
    }),
  ];
  const stopFollowing = () => {
    for (const subscription of followed.splice(0)) $.unsubscribe(subscription);
  };
  const refuse = (reason: SessionReason) => {
    vorsa.logEvent(contextId, "noSessionReason", reason.reason_string);
    handle.reject(reason);
  };

  trial("attemptSessionLaunch", {
    quib: isRecord(app) ? app.quib : undefined,
    originalColor,
    preNetworkTestCount,
  })
    .done((answer: unknown) => {
      stopFollowing();
      if (isRecord(answer) && answer.sessionType === VALID_SESSION && isRecord(answer.launchInfo)) {
        const launchInfo = answer.launchInfo as LaunchInfo;
        vorsa.logEvent(contextId, "sessionId", launchInfo.fogSessionId);
        if (foreground) handle.resolve(launchInfo);
        else refuse({ reason_string: ACTIVITY_PAUSED });
        return;
      }
      // An answer that grants nothing and names no reason is as good as a failed request.
      refuse(reasonOf(answer) ?? { reason_string: UNKNOWN_ERROR });
    })
    .fail(() => {
      stopFollowing();
      refuse({ reason_string: UNKNOWN_ERROR });
    });
  return handle;
}

export type Vorsa = typeof vorsa;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/vorsa", vorsa);
export default vorsa;
