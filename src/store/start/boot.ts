/**
 * Boot of a store page: style sheet, base font, the page to show, its page-start requests, and the render
 * step that adds the page asset script (the screen's first markup) before handing over to the
 * document-ready handling.
 */

import { native } from "../api/native";
import settings from "../config/settings";
import { mark } from "../lib/prof";
import { jsonText } from "../lib/values";
import { isPage } from "../registry";
import { preloadScreen } from "./page";
import {
  assetLocation,
  cancel,
  every,
  host,
  later,
  logger,
  parseExtras,
  preload,
  state,
  stopEvery,
  trelmoDevice,
} from "./state";

const types = settings.deviceTypes;

/** The operator's tablets have a fixed base font; every other device computes its own. */
export const FIXED_FONTS: Readonly<Record<string, number>> = Object.freeze({
  [types.PELLURA_PULVAR2_DEVICE_TYPE]: 18,
  [types.PELLURA_BROLLA_DEVICE_TYPE]: 23,
  [types.PELLURA_SKARVO_DEVICE_TYPE]: 29,
  [types.PELLURA_SKARVO_WAN_DEVICE_TYPE]: 29,
});

/** Share of the mean screen side that makes the base font, by the style sheet's size word. */
export const SIZE_FACTORS: Readonly<Record<string, number>> = Object.freeze({
  small: 0.039,
  medium: 0.039,
  large: 0.025,
  xlarge: 0.021,
});

export const DOCUMENT_POLL_MS = 50;
export const DOCUMENT_WAIT_MS = 5000;
export const RENDER_DELAY_MS = 500;
export const BASE_FONT_KEY = "baseFont";

export type Continuation = () => void;

/**
 * The render step never writes a base font of this size or more. A size it would refuse is not kept for
 * the next page either: measured on a body that had already grown with its content, it would give every
 * later page giant text.
 */
export const MAX_BASE_FONT = 100;

/** Only a finite positive size below the bound can become a font rule: anything else would blank the text. */
export function isFontSize(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 && value < MAX_BASE_FONT;
}

export function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Support: a web view with storage switched off throws on the mere access.
    return undefined;
  }
}

/** The stored base font, when it is a usable size; a bad entry is dropped so it is not read again. */
export function readStoredFont(): number | undefined {
  const store = localStore();
  if (!store) return undefined;
  const text = store.getItem(BASE_FONT_KEY);
  if (text === null) return undefined;
  const size = text.trim() === "" ? Number.NaN : Number(text);
  if (isFontSize(size)) return size;
  logger.warning(`Ignoring stored base font ${jsonText(text)}`);
  store.removeItem(BASE_FONT_KEY);
  return undefined;
}

export function storeFont(size: number): void {
  if (!isFontSize(size)) return;
  try {
    localStore()?.setItem(BASE_FONT_KEY, String(size));
  } catch {
    // Full storage costs the next page its quick start, nothing more.
  }
}

export function writeFontRule(size: number): void {
  if (!isFontSize(size)) return;
  const style = document.getElementById("base-font");
  if (style) style.textContent = `html { font-size: ${size}px !important; }`;
}

/** The third word of the page style sheet's file name: "trelmo-sarnex-large-portrait-hdpi" gives "large". */
export function sizeWord(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  const file = address.split(/[?#]/)[0].split("/").pop() ?? "";
  return file.split("-")[2];
}

/** The base font for this screen, or undefined when the style sheet names no known size. */
export function computeFontSize(): number | undefined {
  const word = sizeWord(document.getElementById("page-style")?.getAttribute("href"));
  const factor = word !== undefined && Object.hasOwn(SIZE_FACTORS, word) ? SIZE_FACTORS[word] : undefined;
  const body = document.body;
  if (factor === undefined || !body) return undefined;
  const mean = Math.floor((body.clientWidth + body.clientHeight) / 2);
  const size = Math.floor(mean * factor);
  return isFontSize(size) ? size : undefined;
}

/** The root element's font size in whole px (NaN when it cannot be read). */
export function rootFontSize(): number {
  return Number.parseInt(getComputedStyle(document.documentElement).fontSize, 10);
}

/** True when no element holds the input focus. */
export function noFocus(): boolean {
  const active = document.activeElement;
  return !active || active === document.body;
}

export function containsDialog(page: string | undefined): boolean {
  return typeof page === "string" && page.toLowerCase().includes("dialog");
}

/**
 * The page the extras ask for. Only a registered screen is accepted: extras come from outside, and a
 * name such as "../x" must never choose what module is loaded.
 */
export function requestedPage(extras: Record<string, unknown>): string | undefined {
  const page = extras.page;
  if (page === undefined || page === null || page === "") return undefined;
  if (isPage(page)) return page;
  logger.warning(`Unknown page ${jsonText(page)} in the extras`);
  return undefined;
}

function yes(value: unknown): boolean {
  return value === true || value === "true";
}

/** Without single sign-on an unregistered device can only sign in. */
function mustSignIn(): boolean {
  const auth = native<{ isSSOSupported?(): unknown; isRegistered?(): unknown }>("AuthenticationBridge");
  if (!auth || typeof auth.isSSOSupported !== "function" || typeof auth.isRegistered !== "function") {
    return false;
  }
  return !yes(auth.isSSOSupported()) && !yes(auth.isRegistered());
}

function appendScript(src: string): void {
  const script = document.createElement("script");
  script.src = src;
  document.body.appendChild(script);
}

function addInspector(): void {
  // A release build never loads a debugging script, whatever the shell offers.
  if (preload().buildType === "RELEASE") return;
  const bridge = native<{ getWebkitRemoteInspectorUrl?(): unknown }>("WebkitInspectorBridge");
  if (!bridge || typeof bridge.getWebkitRemoteInspectorUrl !== "function") return;
  const url = bridge.getWebkitRemoteInspectorUrl();
  if (typeof url !== "string" || url === "") return;
  appendScript(url);
  logger.log(`Setting Debug Script URL : ${url}`);
}

function prefetch(page: string, extras: Record<string, unknown>): void {
  const table = host().WebRequestPrefetch as { invoke?: (page: string, extras: unknown) => void } | undefined;
  if (!table || typeof table.invoke !== "function") return;
  try {
    table.invoke(page, extras);
  } catch (e) {
    // The screen asks again for what it needs; a failed head start must not stop the page.
    logger.severe(`Page-start requests failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function renderStep(continuation: Continuation): void {
  if (state.baseFont === undefined) {
    const size = computeFontSize();
    if (size === undefined) logger.warning("No base font size for this screen");
    else {
      state.baseFont = size;
      storeFont(size);
    }
  }
  const size = state.baseFont;
  // A rule boot has just written for this very size is in force: reading the root's size back would
  // only make the browser work out the page's style before the screen exists.
  if (size !== undefined && size !== state.fontRuleWritten && noFocus()) {
    const current = rootFontSize();
    if (Number.isNaN(current) || (current < 10 && size < MAX_BASE_FONT)) {
      writeFontRule(size);
      storeFont(size);
    }
  }

  const location = assetLocation(state.page ?? "");
  state.assetLocation = location;
  logger.log(`Adding Script: ${location}`);
  const style = document.getElementById("base-font");
  if (style) {
    style.setAttribute("type", "text/css");
    document.head.appendChild(style);
  }
  if (location) appendScript(location);
  continuation();
}

/**
 * Waits for the document to complete before measuring the screen, but never for ever: a document still
 * loading after the bound renders the page anyway.
 */
function renderWhenComplete(continuation: Continuation): void {
  let rendered = false;
  const render = () => {
    if (rendered) return;
    rendered = true;
    renderStep(continuation);
  };
  const poll = every(() => {
    if (document.readyState !== "complete") return;
    stopEvery(poll);
    cancel(deadline);
    later(render, RENDER_DELAY_MS);
  }, DOCUMENT_POLL_MS);
  const deadline = later(() => {
    stopEvery(poll);
    logger.warning(`The document did not complete within ${DOCUMENT_WAIT_MS} ms; rendering the page now`);
    render();
  }, DOCUMENT_WAIT_MS);
}

export function boot(continuation: Continuation): void {
  const pre = preload();
  const style = document.getElementById("page-style");
  if (style && typeof pre.cssAssetUri === "string") style.setAttribute("href", pre.cssAssetUri);
  mark("first_vars");

  const device = trelmoDevice();
  let size: number | undefined =
    device !== undefined && Object.hasOwn(FIXED_FONTS, device) ? FIXED_FONTS[device] : undefined;
  if (size === undefined) size = readStoredFont();
  if (size !== undefined) {
    writeFontRule(size);
    state.fontRuleWritten = size;
  }
  state.baseFont = size;
  mark("base_font");

  addInspector();
  mark("inspector");

  const extras = parseExtras();
  let page = requestedPage(extras);
  logger.log(`PAGE: ${page}`);
  mark("extras");

  if (!containsDialog(page) && mustSignIn()) {
    logger.log("SSO not supported and not Registered. Show SignIn Page.");
    page = "SignIn";
  }
  if (page === undefined) page = "Gateway";
  state.page = page;
  mark("page");

  // With the size known the screen is built in this turn's wake, so its modules are asked for now and
  // travel while the page-start requests are sent. A page still waiting for its document adds nothing
  // that would hold the document's completion back.
  if (size !== undefined) preloadScreen(page);
  prefetch(page, extras);
  logger.log(`PAGE: ${page}`);
  mark("prefetch");
  mark("set_css_href");

  if (size !== undefined) {
    renderStep(continuation);
    mark("render_page");
  } else renderWhenComplete(continuation);
}
