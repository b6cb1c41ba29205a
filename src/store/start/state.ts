/**
 * What the start module keeps for the life of one page: the preloaded state it read, the page it chose,
 * the screen it built, and every subscription and timer it set, so that a page's handlers can be found
 * and (in tests) taken down again.
 */

import { native } from "../api/native";
import recorder from "../api/recorder";
import { $ } from "../lib/dom";
import type { Subscriber, SubscriptionHandle } from "../lib/pubsub";
import { recordOf } from "../lib/values";

export const logger = recorder.Java.getLogger("HTML5.start");

export interface PreloadState {
  cssAssetUri?: unknown;
  isTrelmoDevice?: unknown;
  extras?: unknown;
  buildType?: unknown;
  isGazerlyEnabled?: unknown;
  releaseVersion?: unknown;
}

export interface BootstrapLike {
  getAssetLocation?(name: string): unknown;
  silenceWebViewChatter?(): unknown;
  resumeWebViewChatter?(): unknown;
}

export interface PageState {
  booted: boolean;
  documentReady: boolean;
  /** The base font size in px, once one is known. */
  baseFont: number | undefined;
  /** The size boot itself wrote into the base-font rule, when it knew one before the render step. */
  fontRuleWritten: number | undefined;
  page: string | undefined;
  assetLocation: string | undefined;
  view: unknown;
  controller: unknown;
  scroller: unknown;
  cor: unknown;
  pfm: unknown;
  corPfmKnown: boolean;
  currentPage: string;
  extras: Record<string, unknown>;
  authDialogAllowed: boolean;
  goneToGateway: boolean;
  firstSsoResume: boolean;
  language: string | undefined;
  subscriptions: SubscriptionHandle[];
  timers: Set<ReturnType<typeof setTimeout>>;
  intervals: Set<ReturnType<typeof setInterval>>;
  teardown: Array<() => void>;
}

function fresh(): PageState {
  return {
    booted: false,
    documentReady: false,
    baseFont: undefined,
    fontRuleWritten: undefined,
    page: undefined,
    assetLocation: undefined,
    view: undefined,
    controller: undefined,
    scroller: undefined,
    cor: undefined,
    pfm: undefined,
    corPfmKnown: false,
    currentPage: "Gateway",
    extras: {},
    authDialogAllowed: true,
    goneToGateway: false,
    firstSsoResume: true,
    language: undefined,
    subscriptions: [],
    timers: new Set(),
    intervals: new Set(),
    teardown: [],
  };
}

export const state: PageState = fresh();

export function host(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

export function preload(): PreloadState {
  const value = host().appPreloadState;
  return typeof value === "object" && value !== null ? (value as PreloadState) : {};
}

/** The operator's device-type identifier, or undefined on every other device. */
export function trelmoDevice(): string | undefined {
  const id = preload().isTrelmoDevice;
  return typeof id === "string" && id !== "" ? id : undefined;
}

/** The page's extras; absent or unreadable extras are an empty record. */
export function parseExtras(): Record<string, unknown> {
  return recordOf(preload().extras, (text) => logger.warning(`The page's extras are not JSON: ${text}`));
}

export function bootstrap(): BootstrapLike | undefined {
  return native<BootstrapLike>("BootstrapBridge");
}

/** The shell's address for a named asset, or undefined when it has none. */
export function assetLocation(name: string): string | undefined {
  const bridge = bootstrap();
  if (!bridge || typeof bridge.getAssetLocation !== "function") return undefined;
  const answer = bridge.getAssetLocation(name);
  return typeof answer === "string" && answer !== "" ? answer : undefined;
}

export function subscribe(topic: string, fn: Subscriber): SubscriptionHandle {
  const handle = $.subscribe(topic, fn);
  state.subscriptions.push(handle);
  return handle;
}

export function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(() => {
    state.timers.delete(timer);
    fn();
  }, ms);
  state.timers.add(timer);
  return timer;
}

export function cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
  if (timer === undefined) return;
  clearTimeout(timer);
  state.timers.delete(timer);
}

export function every(fn: () => void, ms: number): ReturnType<typeof setInterval> {
  const interval = setInterval(fn, ms);
  state.intervals.add(interval);
  return interval;
}

export function stopEvery(interval: ReturnType<typeof setInterval> | undefined): void {
  if (interval === undefined) return;
  clearInterval(interval);
  state.intervals.delete(interval);
}

/** Takes down everything this page set up; tests start every page afresh with it. */
export function resetState(): void {
  for (const handle of state.subscriptions) $.unsubscribe(handle);
  for (const timer of state.timers) clearTimeout(timer);
  for (const interval of state.intervals) clearInterval(interval);
  for (const undo of state.teardown) undo();
  Object.assign(state, fresh());
}
