/**
 * Turns the shell's workflow and local-state events into what app blocks show while an app is bought,
 * downloaded and installed (a label and a percentage), and into the texts of the fulfilment error
 * dialog. It keeps no state: every answer depends on the event, the device features read at that moment
 * and the string tables.
 */

import type { Handle } from "../api/bridge";
import deviceFeatures, { Keys } from "../api/device-features";
import Locker from "../api/locker";
import type { LocalDetails } from "../api/ovendo";
import recorder from "../api/recorder";
import resources from "../api/resources";
import { $ } from "../lib/dom";
import { WORKFLOW } from "../lib/topics";
import { isRecord } from "../lib/values";

const log = recorder.Java.getLogger("HTML5.InstallProgressModel");

export const WORKFLOW_TOPIC = WORKFLOW;
export const LOCAL_STATE_TOPIC = "com.trelmo.locker.APP_LOCAL_STATE_UPDATED";

/** The argument of the workflow topic; only `extras` is read. */
export interface WorkflowEvent {
  extras?: {
    occasion?: { domain?: string; name?: string };
    complete?: boolean;
    info?: { type?: string };
    action?: string;
    context?: Record<string, unknown>;
    result?: { code?: string; reason?: WorkflowReason };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface WorkflowReason {
  name?: string;
  messageKey?: string;
  details?: string;
  [field: string]: unknown;
}

/** Localized texts of the fulfilment error dialog. */
export interface ErrorDetails {
  title?: string;
  message?: string;
  posButton?: string;
  negButton?: string;
  /** The page restarts when the dialog closes. */
  shouldReload?: boolean;
}

export interface InstallProgress {
  installProgress?: string;
  installPercent?: string;
  done?: boolean;
  errorDetails?: ErrorDetails;
  reason?: WorkflowReason;
}

export interface InstallDetails {
  installProgress?: string;
  installPercent?: string;
}

/** A local-state record: the topic's `extras`, or an app's `LocalDetails`. */
export interface LocalStateRecord {
  localState?: string;
  state?: string;
  pausedReason?: string | null;
  quib?: string | null;
  [field: string]: unknown;
}

export interface LocalStateProgress {
  /** What to show now; false clears the shown progress. */
  installDetails?: InstallDetails | false;
  local: Partial<LocalDetails> | LocalDetails | undefined;
}

export interface ProgressOptions {
  /** Events of other products are ignored. */
  expectedQuib?: string | null;
  /** Only failures (and pauses) that come with dialog texts are answered. */
  errorOnly?: boolean;
}

type ProgressState = "purchasing" | "downloading" | "installing";

interface WorkflowSettings {
  prefix: string;
  state?: ProgressState;
  progress: boolean;
  generalFailure?: string;
}

const WORKFLOWS: Readonly<Record<string, WorkflowSettings>> = Object.freeze({
  purchase: {
    prefix: "AppPurchase.",
    state: "purchasing",
    progress: true,
    generalFailure: "purchaseGeneralFailure",
  },
  download: {
    prefix: "AppDownload.",
    state: "downloading",
    progress: true,
    generalFailure: "downloadGeneralFailure",
  },
  install: {
    prefix: "Install.",
    state: "installing",
    progress: true,
    generalFailure: "installGeneralFailure",
  },
  pdi: { prefix: "AppPurchase.", progress: false },
  di: { prefix: "AppDownload.", progress: false },
});

const LABELS = Object.freeze({
  purchasing: "AppInstallProgress_progress_purchasing",
  downloading: "AppInstallProgress_progress_downloading",
  installing: "AppInstallProgress_progress_installing",
  downloadPaused: "AppInstallProgress_progress_download_paused",
  noWifi: "no_wifi_conn_paused",
});

const PURCHASE_PERCENT: Readonly<Record<string, number>> = Object.freeze({
  checkOwnership: 2,
  deviceChallengeWorkflow: 4,
  enactPurchase: 10,
  requestPurchaseDetails: 60,
  purchaseComplete: 100,
});

/** Purchase steps that show nothing of their own. */
const SILENT_PURCHASE_STEPS = new Set(["deviceChallengeWorkflow", "finishWorkflow"]);

/** A change of the country of residence reloads the store on its own; no dialog for it. */
const INCONSISTENT_COR = new Set([
  "purchaseInconsistentCorError",
  "duv.device.purchase.error.failure_marketplace_changed",
]);

const OK = "default_okbuttontext";
const DOWNLOAD_LIMIT = "downloadLimitReached";

/** A message shown with an empty title and the OK text, or a record of string ids per dialog field. */
type Variant =
  | string
  | { title?: string; message?: string; posButton?: string; negButton?: string; shouldReload?: boolean };

interface FailureEntry {
  fallback?: Variant;
  /** What the operator's own devices show in place of `fallback`. */
  operator?: Variant;
  sso?: Variant;
  library?: Variant;
  hidden?: boolean;
}

const cantInstall = (message: string, negButton = OK): Variant => ({
  title: "cant_install_title",
  message,
  negButton,
});

const FAILURES: Readonly<Record<string, FailureEntry>> = Object.freeze({
  purchaseGeneralFailure: { fallback: "purchase_failure_general" },
  purchaseAlreadyOwned: {
    fallback: "purchase_failure_already_owned",
    operator: "purchase_failure_already_owned_lumora",
  },
  purchaseNoCreditCard: {
    fallback: "purchase_failure_no_credit_card",
    sso: { title: "payment_failed_title", message: "purchase_failure_sso_no_credit_card", posButton: OK },
  },
  purchaseNoAddress: {
    fallback: "purchase_failure_no_address",
    sso: { title: "payment_failed_title", message: "purchase_failure_sso_no_address", posButton: OK },
  },
  purchaseOfferProblem: { fallback: "purchase_failure_offer" },
  purchaseVersionChanged: { fallback: "purchase_failure_version_changed" },
  purchasePriceChanged: { fallback: "purchase_failure_price_changed" },
  purchaseForeignError: { fallback: "purchase_failure_foreign" },
  purchaseInconsistentCorError: { fallback: "purchase_failure_inconsistent_cor" },
  "duv.device.purchase.error.failure_marketplace_changed": { fallback: "purchase_failure_inconsistent_cor" },
  purchaseNotInLocker: {
    fallback: "purchase_failure_bad_payment_method",
    sso: { title: "payment_failed_title", message: "purchase_failure_sso_bad_payment_method", posButton: OK },
  },
  purchasePendingCustomerNotEntitled: {
    fallback: {
      title: "purchase_failure_customer_not_entitled_title",
      message: "purchase_failure_customer_not_entitled",
      posButton: OK,
    },
  },
  downloadGeneralFailure: { fallback: "download_failure_general" },
  downloadExternalStorageNotAvailable: {
    fallback: "download_failure_sd_card",
    library: "download_failure_sd_card_library",
  },
  downloadNotInLocker: {
    fallback: "download_failure_not_in_locker",
    sso: "download_failure_sso_not_in_locker",
  },
  downloadNoConnection: { fallback: "download_failure_no_internet" },
  downloadTooLargeForCellular: { fallback: "download_failure_too_large_for_cellular" },
  downloadTooLargeForCellularWithCurrentSettings: {
    fallback: "download_failure_too_large_for_cellular_with_current_settings",
  },
  downloadNotEnoughSpace: {
    fallback: "download_failure_not_enough_space",
    library: "download_failure_not_enough_space_library",
  },
  installAwaitInstallFailure: { hidden: true },
  installAwaitUninstallFailure: { hidden: true },
  installGeneralFailure: { fallback: "install_failure_general" },
  installBadApk: { fallback: cantInstall("cant_install_message", "cant_install_button") },
  installSystemHasDifferentSignature: {
    fallback: {
      title: "cant_uninstall_system_app_title",
      message: "cant_uninstall_system_app_message",
      negButton: "cant_uninstall_system_app_button",
    },
  },
  installApkNotSigned: {
    fallback: {
      title: "cant_install_unsigned_app_title",
      message: "cant_install_unsigned_app_message",
      negButton: "cant_install_unsigned_app_button",
    },
  },
  installPreInstallVerificationFailure: {
    fallback: {
      title: "cant_install_corrupt_app_title",
      message: "cant_install_corrupt_app_message",
      negButton: "cant_install_corrupt_app_button",
    },
  },
  installPostInstallVerificationFailure: {},
  installFailedInsufficientStorage: {
    fallback: cantInstall("cant_install_insufficient_storage_app_message"),
    operator: cantInstall("cant_install_insufficient_storage_app_message_lumora"),
    library: cantInstall("cant_install_insufficient_storage_app_message_library"),
  },
  installFailedDexopt: {
    fallback: cantInstall("cant_install_dexopt_app_message"),
    library: cantInstall("cant_install_dexopt_app_message_library"),
  },
  userNotAuthenticated: {
    fallback: { title: "signed_out_title", message: "signed_out_message", shouldReload: true },
  },
  customerIdentityError: { fallback: "label_noCountry_code" },
  installFailedNotPermissible: { fallback: cantInstall("app_not_permissible_message") },
});

function entryOf(kind: unknown): FailureEntry | undefined {
  return typeof kind === "string" && Object.hasOwn(FAILURES, kind) ? FAILURES[kind] : undefined;
}

/**
 * Whether the store runs on one of the operator's own devices, known at once from the preloaded state:
 * the dialog texts are built inside a topic handler, where the device-type request would answer too late.
 */
export function isOperatorDevice(): boolean {
  const preload = (globalThis as { appPreloadState?: unknown }).appPreloadState;
  if (!isRecord(preload)) return false;
  const marker = preload.isTrelmoDevice;
  return marker === true || (typeof marker === "string" && marker !== "");
}

/** A number from a number or a numeric text; anything else is not one. */
function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/** A whole percentage between 0 and 100 followed by "%"; what cannot be read is 0. */
export function percentText(value: unknown): string {
  const n = typeof value === "string" ? Number.parseFloat(value) : numberOf(value);
  if (!Number.isFinite(n)) return "0%";
  return `${Math.floor(Math.min(100, Math.max(0, n)))}%`;
}

function downloadPercent(context: Record<string, unknown>, prefix: string): number {
  const total = numberOf(context[`${prefix}Download.ContentLength`]);
  const part = numberOf(context[`${prefix}Download.DownloadedPartLength`]);
  // Lengths compare as numbers: a content length of 0 written "0.0" or 0 means nothing is known yet.
  if (!(total > 0) || !Number.isFinite(part)) return 0;
  return (100 * part) / total;
}

function percentOf(type: string, action: unknown, context: Record<string, unknown>, prefix: string): number {
  if (type === "download") return downloadPercent(context, prefix);
  if (type === "purchase") {
    return typeof action === "string" && Object.hasOwn(PURCHASE_PERCENT, action)
      ? PURCHASE_PERCENT[action]
      : 0;
  }
  return 100;
}

function text(id: string, appName: string): string {
  return resources.getString(id, [appName]);
}

function detailsOf(variant: Variant, appName: string): ErrorDetails {
  if (typeof variant === "string") {
    return { title: "", message: text(variant, appName), negButton: resources.getString(OK) };
  }
  const details: ErrorDetails = {};
  for (const field of ["title", "message", "posButton", "negButton"] as const) {
    const id = variant[field];
    if (id) details[field] = text(id, appName);
  }
  if (variant.shouldReload !== undefined) details.shouldReload = variant.shouldReload;
  return details;
}

function variantOf(entry: FailureEntry): Variant | undefined {
  if (entry.sso && deviceFeatures.getValueOf(Keys.SSO)) return entry.sso;
  if (entry.library && deviceFeatures.getValueOf(Keys.CLOUD_LIBRARY)) return entry.library;
  if (entry.operator && isOperatorDevice()) return entry.operator;
  return entry.fallback;
}

function failureDetails(
  reason: WorkflowReason | undefined,
  settings: WorkflowSettings,
  appName: string,
): ErrorDetails | undefined {
  const messageKey = reason?.messageKey;
  if (typeof messageKey === "string" && INCONSISTENT_COR.has(messageKey)) return undefined;
  const entry = entryOf(messageKey) ?? entryOf(reason?.name) ?? entryOf(settings.generalFailure);
  if (!entry || entry.hidden) return undefined;
  const variant = variantOf(entry);
  return variant === undefined ? undefined : detailsOf(variant, appName);
}

function actionRecord(
  extras: NonNullable<WorkflowEvent["extras"]>,
  type: string,
  settings: WorkflowSettings,
) {
  const context = isRecord(extras.context) ? extras.context : {};
  const action = extras.action;
  const appNameValue = context[`${settings.prefix}ApplicationName`];
  const appName = appNameValue === undefined || appNameValue === null ? "" : String(appNameValue);
  const record: InstallProgress = {};

  if (!(type === "purchase" && typeof action === "string" && SILENT_PURCHASE_STEPS.has(action))) {
    const state = type === "purchase" && action === "purchaseComplete" ? "downloading" : settings.state;
    if (state) record.installProgress = resources.getString(LABELS[state]);
    record.installPercent = percentText(percentOf(type, action, context, settings.prefix));
    record.done = false;
  }

  // A failure is reported whatever step it comes with, the silent steps included.
  const result = isRecord(extras.result) ? extras.result : undefined;
  const reason = isRecord(result?.reason) ? (result.reason as WorkflowReason) : undefined;
  if (result?.code === "NonRetryableFailure") {
    const details = failureDetails(reason, settings, appName);
    if (details) record.errorDetails = details;
  } else if (result?.code === "Pause") {
    record.reason = reason;
    if (reason?.name === DOWNLOAD_LIMIT && reason?.details === DOWNLOAD_LIMIT) {
      record.errorDetails = {
        title: "",
        message: text("download_failure_too_large_for_cellular", appName),
        negButton: resources.getString(OK),
      };
      record.installProgress = resources.getString(LABELS.noWifi);
    }
  }
  return record;
}

type Applicable =
  | { ok: true; extras: NonNullable<WorkflowEvent["extras"]>; type: string; settings: WorkflowSettings }
  | { ok: false };

/**
 * The event's workflow, when it is of a known domain and type; logs an unknown type. A missing occasion
 * is logged only where asked: the product lookup passes such events over silently.
 */
function applicable(event: WorkflowEvent | null | undefined, logNoOccasion: boolean): Applicable {
  const extras = isRecord(event) && isRecord(event.extras) ? event.extras : undefined;
  const occasion = extras && isRecord(extras.occasion) ? extras.occasion : undefined;
  if (!extras || !occasion) {
    if (logNoOccasion) log.info("occasion not defined.");
    return { ok: false };
  }
  if (occasion.domain !== "Action" && occasion.domain !== "Workflow") return { ok: false };
  const type = isRecord(extras.info) ? extras.info.type : undefined;
  if (typeof type !== "string" || !Object.hasOwn(WORKFLOWS, type)) {
    log.info(`no settings for type: ${type}`);
    return { ok: false };
  }
  return { ok: true, extras, type, settings: WORKFLOWS[type] };
}

function quibOf(extras: NonNullable<WorkflowEvent["extras"]>, settings: WorkflowSettings): unknown {
  const context = isRecord(extras.context) ? extras.context : {};
  return context[`${settings.prefix}Quib`];
}

/**
 * The progress of one workflow event: null when it does not apply (another domain or product, a type
 * without progress settings, or `errorOnly` and no dialog texts); nothing for the events other
 * subscribers handle (the workflow as a whole, the combined workflows).
 */
function fromWorkflowEvent(
  event: WorkflowEvent | null | undefined,
  options: ProgressOptions = {},
): InstallProgress | null | undefined {
  const found = applicable(event, true);
  if (!found.ok) return null;
  const { extras, type, settings } = found;
  const quib = quibOf(extras, settings);
  if (options.expectedQuib && options.expectedQuib !== quib) return null;
  if (extras.occasion?.domain !== "Action" || !settings.progress) return undefined;
  const record = actionRecord(extras, type, settings);
  if (options.errorOnly && !record.errorDetails) return null;
  return record;
}

function getQuibFromWorkflowEvent(event: WorkflowEvent | null | undefined): string | null {
  const found = applicable(event, false);
  if (!found.ok) return null;
  const quib = quibOf(found.extras, found.settings);
  return quib === undefined || quib === null ? null : (quib as string);
}

function details(label: string, percent: string): InstallDetails {
  return { installProgress: resources.getString(label), installPercent: percent };
}

function localProgress(
  state: unknown,
  pausedReason: unknown,
  percent: string,
): LocalStateProgress | undefined {
  switch (state) {
    case "Purchasing":
      return {
        installDetails: details(LABELS.purchasing, percent),
        local: { isDownloaded: false, isPurchased: false },
      };
    case "DownloadPaused":
      return {
        installDetails: details(
          pausedReason === DOWNLOAD_LIMIT ? LABELS.noWifi : LABELS.downloadPaused,
          percent,
        ),
        local: { isPurchased: true },
      };
    case "DownloadQueued":
    case "Downloading":
      return { installDetails: details(LABELS.downloading, percent), local: { isPurchased: true } };
    case "Installing":
      return {
        installDetails: details(LABELS.installing, percent),
        local: { isDownloaded: true, isPurchased: true },
      };
    case "InstallPaused": {
      const local = { isDownloaded: true, isPurchased: true };
      return pausedReason === "awaitingActivity" ? { local } : { installDetails: false, local };
    }
    default:
      return undefined;
  }
}

/**
 * The progress of one app's local state. `installDetails` is what the screen shows now; its percentage
 * carries over. With `sync` the answer comes at once (nothing for "None", which needs the library),
 * otherwise a handle resolves with it.
 */
function fromLocalState(
  app: LocalStateRecord | null | undefined,
  installDetails?: InstallDetails | false | null,
  sync?: boolean,
  options: ProgressOptions = {},
): LocalStateProgress | undefined | Handle {
  const record: LocalStateRecord = isRecord(app) ? app : {};
  const state = record.localState || record.state;
  const shown = isRecord(installDetails) ? installDetails.installPercent : undefined;
  const percent = shown === undefined || shown === null ? "0%" : percentText(shown);

  if (options.expectedQuib && record.quib && options.expectedQuib !== record.quib) {
    log.info("expectedQuib does not match actualQuib; do not update");
    return $.Deferred().reject();
  }

  if (state === "None" && !sync) {
    const handle: Handle = $.Deferred();
    const quib = record.quib;
    if (!quib) return handle.resolve();
    Locker.Instance.getLocalDetailsByQuib(quib)
      .done((list: LocalDetails[]) => handle.resolve({ local: Array.isArray(list) ? list[0] : undefined }))
      .fail((...reason: unknown[]) => handle.reject(...reason));
    return handle;
  }

  const progress = localProgress(state, record.pausedReason, percent);
  return sync ? progress : $.Deferred().resolve(progress);
}

const InstallProgressModel = {
  fromWorkflowEvent,
  fromLocalState,
  getQuibFromWorkflowEvent,
};

export type InstallProgressModelApi = typeof InstallProgressModel;

export default InstallProgressModel;
