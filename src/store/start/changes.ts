/**
 * The document-change watch. While the page's markup keeps changing, a tick hyphenates newly added
 * elements of class "hyphenate" and raises the base font when the screen calls for a bigger one; a quiet
 * spell of 2000 ms ends the change period.
 *
 * Support: browsers dropped the subtree-modified mutation event; a MutationObserver reports the same
 * changes of the element tree, a microtask after they happen.
 */
import { $ } from "../lib/dom";
import { hyphenateElement, type TextHyphenator } from "../libs/hyphenate-element";
import {
  BASE_FONT_KEY,
  computeFontSize,
  localStore,
  MAX_BASE_FONT,
  noFocus,
  rootFontSize,
  storeFont,
  writeFontRule,
} from "./boot";
import { bootstrap, cancel, every, host, later, state, stopEvery, trelmoDevice } from "./state";

export const CHANGE_TICK_MS = 500;
export const CHANGE_END_MS = 2000;
export const DOM_CHANGE_BEGIN = "com.trelmo.pellura.DOMChangeBegin";
export const DOM_CHANGE_END = "com.trelmo.pellura.DOMChangeEnd";

const TEXT_FIELDS = "textarea, input:not([type]), input[type=text], input[type=password], input[type=number]";

let tick: ReturnType<typeof setInterval> | undefined;
let endTimer: ReturnType<typeof setTimeout> | undefined;

function hyphenator(): TextHyphenator | undefined {
  const value = host().Hyphenator as Partial<TextHyphenator> | undefined;
  return value && typeof value.hyphenate === "function" ? (value as TextHyphenator) : undefined;
}

function hyphenateNew(): void {
  const breaker = hyphenator();
  $(".hyphenate").each((_, element) => {
    $(element).removeClass("hyphenate");
    // Text nodes only: rewriting the markup would break attributes and the listeners bound inside it.
    if (breaker) hyphenateElement(element, breaker, state.language);
  });
}

/** Only ever raises the font: a smaller computed size would shrink a page the customer already reads. */
function refitFont(): void {
  if (trelmoDevice() !== undefined) return;
  const size = computeFontSize();
  const store = localStore();
  if (size === undefined || !store) return;
  if (Math.floor(size) === Number.parseInt(store.getItem(BASE_FONT_KEY) ?? "", 10)) return;
  const current = rootFontSize();
  if (Number.isNaN(current) || (current < size && size < MAX_BASE_FONT)) {
    writeFontRule(size);
    storeFont(size);
  }
}

export function changeTick(): void {
  // A field being typed in keeps its text and size until the customer leaves it.
  if (!noFocus()) return;
  hyphenateNew();
  refitFont();
}

function begin(): void {
  tick = every(changeTick, CHANGE_TICK_MS);
  $.publish(DOM_CHANGE_BEGIN);
}

function end(): void {
  stopEvery(tick);
  tick = undefined;
  endTimer = undefined;
  $.publish(DOM_CHANGE_END);
}

function changed(): void {
  cancel(endTimer);
  endTimer = later(end, CHANGE_END_MS);
  if (tick === undefined) begin();
}

/** Starts in a change period: the page is being built. */
export function trackChanges(): void {
  begin();
  endTimer = later(end, CHANGE_END_MS);
  // Attributes are left out: the kinetic scroller moves content by style changes every tick, which
  // would keep the change period, and with it the tick, running for as long as the customer scrolls.
  const observer = new MutationObserver(changed);
  observer.observe(document.documentElement, { childList: true, characterData: true, subtree: true });
  state.teardown.push(() => {
    observer.disconnect();
    tick = undefined;
    endTimer = undefined;
  });
}

function chatter(method: "silenceWebViewChatter" | "resumeWebViewChatter"): void {
  const bridge = bootstrap();
  if (bridge && typeof bridge[method] === "function") bridge[method]();
}

/** The web view's own logging slows typing down on the devices, so it is silenced while a field has focus. */
export function silenceWhileTyping(): void {
  const body = $(document.body);
  body
    .on("focusin.start-chatter", TEXT_FIELDS, () => chatter("silenceWebViewChatter"))
    .on("focusout.start-chatter", TEXT_FIELDS, () => chatter("resumeWebViewChatter"));
  state.teardown.push(() => body.off(".start-chatter"));
}
