/**
 * The touch scroller: moves the first child of one container up and down under the finger (or mouse),
 * with momentum and a bounce past either end, so that a list can be pulled beyond its bottom.
 *
 * Positions follow the screen: 0 is the top, scrolling down makes `y` negative, and `maxScrollY` is the
 * lowest resting position (0 or below).
 */

import type { CreateTouchScroller, TouchScroller, TouchScrollerOptions } from "../types";

/** A press that moves less than this is a tap, left to the content's own click handlers. */
const TAP_SLOP = 5;
/** Past either end the content follows the finger at this fraction of the finger's travel. */
const RESISTANCE = 1 / 3;
const BOUNCE_TIME = 500;
/** Only the last stretch of a drag counts for momentum: a finger held still and then lifted stops. */
const MOMENTUM_WINDOW = 300;
const DECELERATION = 0.0015;
const EASING = "cubic-bezier(0.1, 0.57, 0.1, 1)";
/** Wheel turns closer together than this are one gesture; when it ends the list settles. */
const WHEEL_IDLE = 150;
/** How far the wheel may pull the list past either end, so the pull-up can be reached with it. */
const WHEEL_OVERSHOOT = 60;
const LINE_HEIGHT = 16;

interface Drag {
  pointerId: number;
  startY: number;
  startPos: number;
  moved: boolean;
  samples: { t: number; y: number }[];
}

class BrowserScroller implements TouchScroller {
  y = 0;
  maxScrollY = 0;
  private readonly content: HTMLElement;
  private readonly animate: boolean;
  private drag: Drag | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set by a drag so the click that the browser sends on release does not count as a tap. */
  private swallowClick = false;

  constructor(
    private readonly wrapper: HTMLElement,
    private readonly options: TouchScrollerOptions,
  ) {
    const content = wrapper.firstElementChild;
    if (!(content instanceof HTMLElement)) throw new Error("The scroller needs a container with content");
    this.content = content;
    this.animate = options.animated;
    wrapper.style.overflow = "hidden";
    // Pointer events carry both touch and mouse; the browser must not pan the container itself.
    wrapper.style.touchAction = "none";
    content.style.willChange = "transform";
    wrapper.addEventListener("pointerdown", this.onDown);
    // Not passive: the page itself must not scroll under the list.
    wrapper.addEventListener("wheel", this.onWheel, { passive: false });
    wrapper.addEventListener("click", this.onClick, true);
    // Support: a mouse press on a picture starts the browser's own drag of it, which cancels the scroll.
    wrapper.addEventListener("dragstart", (event) => event.preventDefault());
    this.measure();
    this.place(0, 0);
  }

  refresh(): void {
    this.measure();
    if (!this.drag && (this.y > 0 || this.y < this.maxScrollY)) this.place(this.clamp(this.y), 0);
    this.options.onRefresh?.();
  }

  scrollTo(_x: number, y: number, time: number): void {
    this.place(y, time);
    if (time > 0 && this.animate) this.settleAfter(time);
  }

  private measure(): void {
    this.maxScrollY = Math.min(0, this.wrapper.clientHeight - this.content.offsetHeight);
  }

  private clamp(y: number): number {
    return Math.max(Math.min(y, 0), Math.min(this.maxScrollY, 0));
  }

  private place(y: number, time: number): void {
    const style = this.content.style;
    style.transitionProperty = "transform";
    style.transitionTimingFunction = EASING;
    style.transitionDuration = this.animate ? `${time}ms` : "0ms";
    style.transform = `translate3d(0, ${y}px, 0)`;
    this.y = y;
  }

  /** Where an animation in flight has got to, so a new press catches the content where it is seen. */
  private visibleY(): number {
    const transform = getComputedStyle(this.content).transform;
    const match = /matrix(?:3d)?\(([^)]+)\)/.exec(transform);
    if (!match) return this.y;
    const parts = match[1].split(",").map(Number);
    const y = parts.length === 16 ? parts[13] : parts[5];
    return Number.isFinite(y) ? y : this.y;
  }

  private settleAfter(time: number): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.options.onScrollEnd?.();
    }, time);
  }

  /** The wheel moves the list as a drag does, past either end only a little, and settles after. */
  private readonly onWheel = (event: WheelEvent): void => {
    if (this.drag) return;
    const dy =
      event.deltaY *
      (event.deltaMode === 1 ? LINE_HEIGHT : event.deltaMode === 2 ? this.wrapper.clientHeight : 1);
    if (dy === 0) return;
    event.preventDefault();
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    const wanted = this.y - dy;
    const low = this.maxScrollY - WHEEL_OVERSHOOT;
    this.place(Math.min(WHEEL_OVERSHOOT, Math.max(low, wanted)), 0);
    this.options.onScrollMove?.();
    clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = undefined;
      const rest = this.clamp(this.y);
      if (rest === this.y || !this.animate) {
        this.place(rest, 0);
        this.options.onScrollEnd?.();
        return;
      }
      this.place(rest, BOUNCE_TIME);
      this.settleAfter(BOUNCE_TIME);
    }, WHEEL_IDLE);
  };

  private readonly onDown = (event: PointerEvent): void => {
    if (this.drag || (event.pointerType === "mouse" && event.button !== 0)) return;
    const wasMoving = this.settleTimer !== undefined;
    clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    const at = wasMoving ? this.visibleY() : this.y;
    this.place(at, 0);
    this.swallowClick = false;
    this.drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startPos: at,
      moved: false,
      samples: [{ t: event.timeStamp, y: at }],
    };
    window.addEventListener("pointermove", this.onMove);
    window.addEventListener("pointerup", this.onUp);
    window.addEventListener("pointercancel", this.onUp);
  };

  private readonly onMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const delta = event.clientY - drag.startY;
    if (!drag.moved && Math.abs(delta) <= TAP_SLOP) return;
    drag.moved = true;
    let y = drag.startPos + delta;
    if (y > 0) y *= RESISTANCE;
    else if (y < this.maxScrollY) y = this.maxScrollY + (y - this.maxScrollY) * RESISTANCE;
    this.place(y, 0);
    drag.samples.push({ t: event.timeStamp, y });
    while (drag.samples.length > 2 && event.timeStamp - drag.samples[0].t > MOMENTUM_WINDOW)
      drag.samples.shift();
    this.options.onScrollMove?.();
  };

  private readonly onUp = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.endDrag();
    if (!drag.moved) return;
    this.swallowClick = true;
    const target = this.destination(drag, event.timeStamp);
    if (target.y === this.y || !this.animate) {
      this.place(target.y, 0);
      this.options.onScrollEnd?.();
      return;
    }
    this.place(target.y, target.time);
    this.settleAfter(target.time);
  };

  private destination(drag: Drag, now: number): { y: number; time: number } {
    if (this.y > 0 || this.y < this.maxScrollY) return { y: this.clamp(this.y), time: BOUNCE_TIME };
    const first = drag.samples[0];
    const elapsed = now - first.t;
    if (elapsed <= 0 || elapsed > MOMENTUM_WINDOW) return { y: this.y, time: 0 };
    const speed = (this.y - first.y) / elapsed;
    const distance = (speed * Math.abs(speed)) / (2 * DECELERATION);
    const time = Math.round(Math.abs(speed) / DECELERATION);
    return { y: Math.round(this.clamp(this.y + distance)), time: Math.min(Math.max(time, 1), 2500) };
  }

  private endDrag(): void {
    this.drag = null;
    window.removeEventListener("pointermove", this.onMove);
    window.removeEventListener("pointerup", this.onUp);
    window.removeEventListener("pointercancel", this.onUp);
  }

  private readonly onClick = (event: MouseEvent): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
}

export const createTouchScroller: CreateTouchScroller = (wrapper, options) =>
  new BrowserScroller(wrapper, options);
