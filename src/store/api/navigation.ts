/**
 * Moving between screens. Every store screen is its own load of the host page in a new native activity,
 * so opening a page, a dialog page or a native screen is a request to the shell's `DUVNativeBridge`;
 * this module is the one place that asks for it. It also hands a dialog's result back to its opener,
 * closes and restarts pages, shows toasts, adds options-menu items and reads the page's extras.
 */
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import { isRecord, jsonText, recordOf } from "../lib/values";
import Bridge, { type Handle, nativeMethod } from "./bridge";
import { type Callback, withCallbacks } from "./handles";
import { native } from "./native";
import { OvendoError } from "./ovendo";

mark("^define_api/navigation");

export type Extras = Record<string, unknown>;
/** An intent record as the shell reads it; platform action names are written in full. */
export interface Intent {
  classname?: string;
  action?: string;
  component?: string;
  packagename?: string;
  type?: string;
  [key: string]: unknown;
}

export interface ChromeOptions {
  style: string;
  menu: { showBack: boolean; showMenu: boolean; showSearch: boolean };
  [key: string]: unknown;
}

export interface NativePageEntry {
  intent: Intent;
  extras: Extras | undefined;
}

/** The fields of the bridge object that are called synchronously. */
interface NativeBridgeSync {
  getExtras?(): unknown;
  activityExistsForIntent?(text: string): unknown;
  finish?(): unknown;
  finishToRootOrKickStart?(): unknown;
  restart?(): unknown;
}

const NATIVE_BRIDGE = "DUVNativeBridge";
const HTML_PAGE = "index.html";
const DUPLICATE_WINDOW_MS = 1000;
const ACTION_VIEW = "android.intent.action.VIEW";
const NO_BRIDGE = "Could not detect native bridge.";
const WEB_ONLY = "Only http and https addresses can be opened.";

function log(text: string): void {
  console.log(text);
}

function warn(text: string): void {
  console.warn(text);
}

function printed(value: unknown): string {
  if (typeof value === "string") return value;
  return isRecord(value) || Array.isArray(value) ? jsonText(value) : String(value);
}

function send(method: string, args: Record<string, unknown>, handle: Handle): void {
  Bridge.invoke(args, nativeMethod(NATIVE_BRIDGE, method), handle);
}

function syncBridge(): NativeBridgeSync | undefined {
  return native<NativeBridgeSync>(NATIVE_BRIDGE);
}

/** Only web addresses may be opened: a `javascript:`, `file:` or `intent:` address would run code or reach local content. */
function isWebAddress(value: unknown): boolean {
  if (typeof value !== "string") return false;
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Refuses (rejecting the handle) a view intent whose data is not a web address. Intents that carry other
 * data (a "tel:" number to dial, a "package:" to remove, a message to send) open no address.
 */
function refuseAddress(intent: Intent | undefined, data: unknown, handle: Handle): boolean {
  const opensAddress = isRecord(intent) && intent.action === ACTION_VIEW;
  if (!opensAddress || data === undefined || data === null || data === "") return false;
  if (isWebAddress(data)) return false;
  warn(`Refused to open ${jsonText(data)}: ${WEB_ONLY}`);
  handle.reject(new OvendoError("NAVIGATION", WEB_ONLY));
  return true;
}

/** A dialog's result as the opener receives it: the record, or nothing when the dialog set none. */
function dialogResult(answer: unknown): { ok: true; result?: unknown } | { ok: false; reason: string } {
  if (answer === undefined || answer === null || answer === "") return { ok: true };
  if (typeof answer !== "string") return { ok: true, result: answer };
  try {
    return { ok: true, result: JSON.parse(answer) };
  } catch {
    return { ok: false, reason: `Dialog result is not JSON: ${answer}` };
  }
}

let lastHtmlNavigation: { time: number; extras: Extras } | undefined;

function getUrlForName(name: string): string | undefined {
  return Object.hasOwn(Navigation.nativePageRegistry, name) ? undefined : HTML_PAGE;
}

function getDefaultExtras(name: string): Extras {
  return { page: name };
}

function mergeExtras(defaults: Extras | undefined | null, extras: Extras | undefined | null): Extras {
  if (!defaults) return extras as Extras;
  return { ...defaults, ...(extras ?? {}) };
}

function getChromeForDialog(): { chrome: ChromeOptions } {
  return { chrome: { style: "dialog", menu: { showBack: true, showMenu: false, showSearch: false } } };
}

function detectNativeBridge(): boolean {
  return syncBridge() !== undefined;
}

/** A record laid out for a log line, one field a line. */
function debugPrint(record: unknown, name?: string, withFunctions = false): string {
  let text = "\n";
  if (name) text += `${name}:\n`;
  text += "{\n";
  if (record !== null && typeof record === "object") {
    for (const key of Object.keys(record)) {
      const value = (record as Record<string, unknown>)[key];
      if (typeof value === "function" && !withFunctions) continue;
      text += `    ${key}: ${typeof value === "function" ? String(value) : printed(value)}\n`;
    }
  }
  return text + "}\n";
}

/**
 * Whether this navigation repeats the last one to the same product page less than a second ago. Every
 * navigation becomes the last one, dropped or not, so a burst of taps keeps being dropped.
 */
function isDuplicate(extras: Extras, now: number): boolean {
  log(`NewRequesttime: ${now}`);
  const last = lastHtmlNavigation;
  lastHtmlNavigation = { time: now, extras };
  if (last?.extras.page !== "Detail" || extras.page !== "Detail") return false;
  if (last.extras.quib !== extras.quib) return false;
  const difference = now - last.time;
  log(`timeDifference: ${difference}`);
  if (difference < DUPLICATE_WINDOW_MS) {
    log("Same request. Ignore");
    return true;
  }
  return false;
}

/** `fail` hears a shell that refused to open a store page; a native page answers `done` either way. */
function navigate(name: string, extras?: Extras, done?: Callback, fail?: Callback): void {
  if (Object.hasOwn(Navigation.nativePageRegistry, name)) {
    nativeNavigate(name, extras, done);
    return;
  }
  const pageExtras = mergeExtras(getDefaultExtras(name), extras);
  if (isDuplicate(pageExtras, Date.now())) return;
  send(
    "startNewPage",
    { name: HTML_PAGE, jsonExtras: JSON.stringify(pageExtras) },
    withCallbacks(done, fail),
  );
}

/** Dialog pages this page opened that have not answered yet. */
let openDialogs = 0;

/** Whether a dialog page this page opened is still open (its answer has not come back). */
function hasOpenDialog(): boolean {
  return openDialogs > 0;
}

function showDialog(name: string, extras?: Extras, done?: Callback, fail?: Callback): void {
  const dialogExtras = { ...getDefaultExtras(name), ...getChromeForDialog(), ...(extras ?? {}) };
  const answer: Handle = $.Deferred();
  const handle = withCallbacks(done, fail);
  openDialogs += 1;
  // Counted down before the opener hears the answer, so an opener that opens the next dialog from its
  // callback is counted right.
  answer.always(() => {
    openDialogs -= 1;
  });
  answer
    .done((value: unknown) => {
      const parsed = dialogResult(value);
      if (!parsed.ok) {
        warn(parsed.reason);
        handle.reject(new OvendoError("NAVIGATION", parsed.reason));
      } else if ("result" in parsed) handle.resolve(parsed.result);
      else handle.resolve();
    })
    .fail((...reasons: unknown[]) => handle.reject(...reasons));
  send("startNewPage", { isDialog: true, name: getUrlForName(name), jsonExtras: dialogExtras }, answer);
}

function nativeNavigate(name: string, extras?: Extras, done?: Callback): JQuery.Promise<any> {
  const entry = Object.hasOwn(Navigation.nativePageRegistry, name)
    ? Navigation.nativePageRegistry[name]
    : undefined;
  log(`nativeNavigate: ${debugPrint(entry, name)}`);
  if (!entry || !isRecord(entry.intent) || !(entry.intent.classname || entry.intent.action)) {
    throw `The page <<${name}>> could not be mapped to any activity, HTML or native.`;
  }
  if (!detectNativeBridge()) throw NO_BRIDGE;
  const pageExtras = mergeExtras(getDefaultExtras(name), extras);
  const handle = withCallbacks(done);
  const args: Record<string, unknown> = { intent: entry.intent, extras: pageExtras };
  if (pageExtras.data !== undefined) args.data = pageExtras.data;
  if (!refuseAddress(entry.intent, args.data, handle)) send("startNativeActivity", args, handle);
  return handle.promise();
}

function setResult(result: unknown): void {
  send("setResult", { extras: JSON.stringify(result) }, $.Deferred());
}

function callSync(method: "finish" | "finishToRootOrKickStart" | "restart"): void {
  const bridge = syncBridge();
  if (!bridge || typeof bridge[method] !== "function") {
    warn(`${method}: ${NO_BRIDGE}`);
    return;
  }
  bridge[method]();
}

function finish(): void {
  callSync("finish");
}

function dismissDialog(button?: unknown, value?: unknown): void {
  const result: Record<string, unknown> = { [Navigation.DIALOG_BUTTON_INDEX_KEY]: button };
  if (value) result[Navigation.DIALOG_BUTTON_VALUE_KEY] = value;
  setResult(result);
  finish();
}

function readExtrasNow(): Extras {
  const bridge = syncBridge();
  if (!bridge || typeof bridge.getExtras !== "function") {
    warn(`getExtras: ${NO_BRIDGE}`);
    return {};
  }
  const text = bridge.getExtras();
  log(`[DEPRECATED] extras: ${printed(text)}`);
  return recordOf(text, (bad) => warn(`getExtras: the page's extras are not JSON: ${bad}`));
}

function getExtras(): Extras;
function getExtras(name: string, ...names: string[]): JQuery.Promise<any>;
function getExtras(...names: string[]): Extras | JQuery.Promise<any> {
  if (names.length === 0) return readExtrasNow();
  const answer: Handle = $.Deferred();
  const handle: Handle = $.Deferred();
  answer
    .done((value: unknown) => {
      let record = value;
      if (typeof value === "string") {
        try {
          record = value === "" ? {} : JSON.parse(value);
        } catch {
          handle.reject(new OvendoError("NAVIGATION", `Extras are not JSON: ${value}`));
          return;
        }
      }
      const found = isRecord(record) ? record : {};
      handle.resolve(...names.map((n) => (Object.hasOwn(found, n) ? found[n] : undefined)));
    })
    .fail((...reasons: unknown[]) => handle.reject(...reasons));
  send("getExtras", { params: names }, answer);
  return handle.promise();
}

function notifyControllerLoaded(record: Record<string, unknown>): JQuery.Promise<any> {
  const handle: Handle = $.Deferred();
  const bootstrap = native<{ notifyControllerLoaded?: unknown }>("BootstrapBridge");
  if (!bootstrap || typeof bootstrap.notifyControllerLoaded !== "function") {
    handle.reject("BootstrapBridge does not support notifyControllerLoaded.");
  } else {
    Bridge.invoke(record ?? {}, nativeMethod("BootstrapBridge", "notifyControllerLoaded"), handle);
  }
  return handle.promise();
}

function showToast(message: string, done?: Callback, fail?: Callback): JQuery.Promise<any> {
  const handle = withCallbacks(done, fail);
  send("showToast", { message }, handle);
  return handle.promise();
}

function startAccountManagementExperience(
  country: string,
  done?: Callback,
  fail?: Callback,
): JQuery.Promise<any> {
  const handle = withCallbacks(done, fail);
  send("startAccountManagementExperience", { country }, handle);
  return handle.promise();
}

function openInBrowser(url: string, done?: Callback, fail?: Callback): void {
  if (!isWebAddress(url)) {
    warn(`openInBrowser refused ${jsonText(url)}: ${WEB_ONLY}`);
    withCallbacks(done, fail).reject(new OvendoError("NAVIGATION", WEB_ONLY));
    return;
  }
  startActivity({ action: ACTION_VIEW }, undefined, url, done, fail);
}

function startApp(app: { packageName?: unknown; quib?: unknown }, done?: Callback, fail?: Callback): void {
  if (!detectNativeBridge()) throw new OvendoError("NAVIGATION", NO_BRIDGE);
  startActivity({ packagename: app.packageName as string, quib: app.quib }, undefined, undefined, done, fail);
}

function startActivityForResult(
  intent: Intent,
  extras?: Extras,
  data?: unknown,
  done?: Callback,
  fail?: Callback,
): void {
  const handle = withCallbacks(done, fail);
  if (!detectNativeBridge()) {
    handle.reject(new OvendoError("NAVIGATION", NO_BRIDGE));
    return;
  }
  if (!isRecord(intent) || !(intent.classname || intent.action || intent.component)) {
    handle.reject(new OvendoError("NAVIGATION", "classname, action, or component is required."));
    return;
  }
  if (refuseAddress(intent, data, handle)) return;
  send("startNativeActivity", { intent, extras, data }, handle);
}

function startActivity(
  intent: Intent,
  extras?: Extras,
  data?: unknown,
  done?: Callback,
  fail?: Callback,
): void {
  log(
    `startActivity, intent = ${debugPrint(intent)}, extras = ${debugPrint(extras)}, data = ${printed(data)}`,
  );
  const handle = withCallbacks(done, fail);
  if (refuseAddress(intent, data, handle)) return;
  send("startNativeActivity", { intent, extras, notForValue: true, data }, handle);
}

function activityExistsForIntent(
  intent: Intent,
  extras?: Extras,
  data?: unknown,
  unwanted?: string[],
  done?: Callback,
  fail?: Callback,
): void {
  log(
    `activityExistsForIntent, intent = ${debugPrint(intent)}, extras = ${debugPrint(extras)}, data = ${printed(data)}, unwanted = ${jsonText(unwanted)}`,
  );
  const handle = withCallbacks(done, fail);
  const bridge = syncBridge();
  if (!bridge || typeof bridge.activityExistsForIntent !== "function") {
    handle.reject(new OvendoError("NAVIGATION", NO_BRIDGE));
    return;
  }
  if (!isRecord(intent) || !(intent.classname || intent.action || intent.packagename)) {
    handle.reject(new OvendoError("NAVIGATION", "One of classname or action is required."));
    return;
  }
  let exists: unknown;
  try {
    exists = bridge.activityExistsForIntent(JSON.stringify({ args: { intent, extras, data, unwanted } }));
  } catch (e) {
    // This operation answers through its handle, never by throwing into the caller's flow.
    const reason = e instanceof globalThis.Error ? e.message : String(e);
    warn(`activityExistsForIntent failed: ${reason}`);
    handle.reject(new OvendoError("NAVIGATION", reason));
    return;
  }
  handle.resolve(exists);
}

function getEmailIntentAndExtras(text: string): { intent: Intent; extras: Extras; unwanted: string[] } {
  return {
    intent: { action: "android.intent.action.SEND", type: "plain/text" },
    extras: { "android.intent.extra.TEXT": text },
    unwanted: ["com.skype.raider.MainApp"],
  };
}

function getSmsIntentAndExtras(text: string): { intent: Intent; extras: Extras } {
  return {
    intent: { action: ACTION_VIEW, type: "vnd.android-dir/mms-sms" },
    extras: { sms_body: text },
  };
}

function addMenuItem(name: string, icon: string, callback: Callback, done?: Callback, fail?: Callback): void {
  const id = Bridge.registerPersistentCallback(callback as (response: Record<string, unknown>) => unknown);
  send("setNativeMenuItem", { name, icon, callback: id }, withCallbacks(done, fail));
}

function registerNativePage(
  name: string,
  intent: Intent,
  extras?: Extras,
  done?: Callback,
  fail?: Callback,
): JQuery.Promise<any> {
  log(`Registering page ${name} with intent ${debugPrint(intent)}, extras ${debugPrint(extras)}`);
  Navigation.nativePageRegistry[name] = { intent, extras };
  return withCallbacks(done, fail).resolve().promise();
}

const Navigation = {
  EXTRAS: "extras",
  RESULT: "return",
  START: "start",
  END: "end",
  CALLBACK: "callback",
  REFERER: "referer",
  DIALOG_BUTTON_INDEX_KEY: "button",
  DIALOG_BUTTON_VALUE_KEY: "value",
  result: null as unknown,
  pageRegistry: {} as Record<string, unknown>,
  /** Page name to the native screen that stands for it; no prototype, so "constructor" is no page. */
  nativePageRegistry: Object.create(null) as Record<string, NativePageEntry>,

  navigate,
  showDialog,
  hasOpenDialog,
  nativeNavigate,
  setResult,
  dismissDialog,
  finish,
  finishToRootOrKickStart: () => callSync("finishToRootOrKickStart"),
  restart: () => callSync("restart"),
  getExtras,
  notifyControllerLoaded,
  showToast,
  startAccountManagementExperience,
  openInBrowser,
  startApp,

  Chrome: { addMenuItem },
  Registration: { registerNativePage },
  Android: {
    Intent: {} as Record<string, unknown>,
    startActivityForResult,
    startActivity,
    activityExistsForIntent,
    getEmailIntentAndExtras,
    getSmsIntentAndExtras,
  },

  getUrlForName,
  getDefaultExtras,
  mergeExtras,
  getChromeForDialog,
  detectNativeBridge,
  debugPrint,

  /** For tests: forgets the last HTML navigation and the registered native pages. */
  _reset(): void {
    lastHtmlNavigation = undefined;
    openDialogs = 0;
    for (const key of Object.keys(Navigation.nativePageRegistry)) delete Navigation.nativePageRegistry[key];
  },
};

export type NavigationApi = typeof Navigation;

export default Navigation;

mark("$define_api/navigation");
