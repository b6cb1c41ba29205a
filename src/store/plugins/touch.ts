/**
 * The "tap" and "longpress" element events, made from the web view's raw touch events. The views listen
 * for these rather than for clicks: a click in a web view comes late and also fires after a scroll.
 *
 * One touch is followed at a time, by its first touch point. A touch held 750 ms is a long press and
 * never also a tap; a touch that travelled more than 30 px on either axis is neither.
 */
import { $ } from "../lib/dom";

export const LONG_PRESS_MS = 750;
export const TAP_SLOP_PX = 30;

type TouchHandler = (this: HTMLElement, event: JQuery.TriggeredEvent) => unknown;

declare global {
  interface JQuery {
    tap(handler: TouchHandler): this;
    longpress(handler: TouchHandler): this;
  }
}

interface Point {
  x: number;
  y: number;
}

interface TouchRecord {
  target: Element;
  start: Point;
  startTime: number;
  move?: Point;
}

let touch: TouchRecord | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

function stopTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

function firstPoint(event: TouchEvent): Touch | undefined {
  return event.touches[0] ?? event.changedTouches[0];
}

function raise(target: Element, type: "tap" | "longpress"): void {
  // A native event, so handlers bound with jQuery and with addEventListener both hear it.
  target.dispatchEvent(new CustomEvent(type, { bubbles: true, cancelable: true }));
}

function onStart(event: TouchEvent): void {
  // A second finger restarts the watch; its predecessor's timer must not fire on the new touch.
  stopTimer();
  touch = undefined;
  const point = firstPoint(event);
  if (!point) return;
  const node = (point.target ?? event.target) as Node | null;
  const target = node && node.nodeType !== Node.ELEMENT_NODE ? node.parentElement : (node as Element | null);
  if (!target) return;
  touch = { target, start: { x: point.pageX, y: point.pageY }, startTime: Date.now() };
  timer = setTimeout(onLongPress, LONG_PRESS_MS);
}

function onMove(event: TouchEvent): void {
  stopTimer();
  const point = firstPoint(event);
  if (touch && point) touch.move = { x: point.pageX, y: point.pageY };
}

function onLongPress(): void {
  timer = undefined;
  const pressed = touch;
  touch = undefined;
  if (pressed) raise(pressed.target, "longpress");
}

function onEnd(): void {
  stopTimer();
  const ended = touch;
  touch = undefined;
  if (!ended) return;
  const { move, start } = ended;
  const moved = move !== undefined && (move.x > 0 || move.y > 0);
  if (moved && (Math.abs(move.x - start.x) > TAP_SLOP_PX || Math.abs(move.y - start.y) > TAP_SLOP_PX)) return;
  raise(ended.target, "tap");
}

function onCancel(): void {
  stopTimer();
  touch = undefined;
}

const INSTALLED = Symbol.for("ovendo.plugins.touch");

function install(body: HTMLElement): void {
  const marked = body as HTMLElement & { [INSTALLED]?: true };
  if (marked[INSTALLED]) return;
  marked[INSTALLED] = true;
  // Passive: the recogniser never prevents scrolling, and the web view need not wait for it.
  const passive = { passive: true };
  body.addEventListener("touchstart", onStart, passive);
  body.addEventListener("touchmove", onMove, passive);
  body.addEventListener("touchend", onEnd, passive);
  body.addEventListener("touchcancel", onCancel, passive);
}

$.fn.tap = function (this: JQuery, handler: TouchHandler) {
  return this.on("tap", handler as JQuery.EventHandler<HTMLElement>);
};

$.fn.longpress = function (this: JQuery, handler: TouchHandler) {
  return this.on("longpress", handler as JQuery.EventHandler<HTMLElement>);
};

if (document.body) install(document.body);
else document.addEventListener("DOMContentLoaded", () => install(document.body), { once: true });

// Loaded for its element methods only; unlike the change watch, it answers nothing.
export default undefined;
