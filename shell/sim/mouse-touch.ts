/**
 * Mouse and wheel input for a store page's frame, turned into the touches a phone's web view delivers,
 * as a desktop browser's device mode does: the store's screens answer touches only (their "tap" and
 * "longpress" events and the kinetic scroller are made from touch events), so without this a click
 * does nothing.
 *
 * A press, the moves while it is held and its release become a touch start, moves and end on the
 * pressed element, so a click taps, a held press is a long press and a drag scrolls. A page that moves
 * its content itself cancels the default of a touch move; otherwise the drag pans the web view as a
 * finger would (the nearest element that scrolls that way, else the page), and the click the browser
 * sends after a drag is swallowed, as a web view sends none after a scroll.
 *
 * The wheel scrolls natively, except on a page that moves its content itself: there a burst of wheel
 * turns becomes one finger drag that ends in a touch cancel, so it scrolls (and glides) like a swipe and
 * a short turn never counts as a tap. Only real mouse pointers are turned: a touch screen's own
 * touches, and the mouse events the browser makes up after them, are left alone.
 */

/** Wheel turns closer together than this belong to one drag. */
export const WHEEL_IDLE_MS = 120;
/** Pixels per line for wheels that count in lines. */
const LINE_PX = 16;
const TOUCH_ID = 1;

/** A press that travels further than this is a drag, not a tap (the store's own slop). */
const DRAG_SLOP_PX = 30;

interface Held {
  target: Element;
  x: number;
  y: number;
}

/** Whether an element's own content scrolls along an axis by the given amount. */
function scrollsBy(el: Element, axis: "x" | "y", by: number): boolean {
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  const overflow = axis === "x" ? style?.overflowX : style?.overflowY;
  if (overflow !== "auto" && overflow !== "scroll") return false;
  if (axis === "x") {
    return by < 0 ? el.scrollLeft > 0 : el.scrollLeft + el.clientWidth < el.scrollWidth;
  }
  return by < 0 ? el.scrollTop > 0 : el.scrollTop + el.clientHeight < el.scrollHeight;
}

type TouchWindow = Window & typeof globalThis;

/** Installs the translation on a frame's window; answers a function that removes it. */
export function installMouseTouch(win: Window): () => void {
  const w = win as TouchWindow;
  const doc = w.document;
  if (typeof w.TouchEvent !== "function" || typeof w.Touch !== "function") return () => {};

  let press: (Held & { startX: number; startY: number; dragged: boolean; panning: boolean }) | undefined;
  let pointerId: number | undefined;
  let swallowClick = false;
  /** Scrollers whose snapping is held off while a drag pans them, with their own setting. */
  const unsnap = new Map<HTMLElement, string>();
  const snapAgain = (): void => {
    for (const [el, value] of unsnap) el.style.scrollSnapType = value;
    unsnap.clear();
  };
  let wheel: (Held & { timer: ReturnType<typeof setTimeout> }) | undefined;

  /** Answers whether the page cancelled the touch's default, i.e. moves the content itself. */
  const send = (type: string, held: Held, ending: boolean): boolean => {
    const point = new w.Touch({
      identifier: TOUCH_ID,
      target: held.target,
      clientX: held.x,
      clientY: held.y,
      pageX: held.x + w.scrollX,
      pageY: held.y + w.scrollY,
      screenX: held.x,
      screenY: held.y,
    });
    const touches = ending ? [] : [point];
    return !held.target.dispatchEvent(
      new w.TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        touches,
        targetTouches: touches,
        changedTouches: [point],
      }),
    );
  };

  const endWheel = (): void => {
    if (!wheel) return;
    const ended = wheel;
    wheel = undefined;
    clearTimeout(ended.timer);
    send("touchcancel", ended, true);
  };

  const elementAt = (target: EventTarget | null): Element | undefined => {
    const node = target as Node | null;
    if (!node) return undefined;
    return node.nodeType === 1 ? (node as Element) : (node.parentElement ?? undefined);
  };

  const onDown = (event: PointerEvent): void => {
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    endWheel();
    // A release outside the frame is never heard; the touch it left open is cancelled first.
    if (press && !press.panning) send("touchcancel", press, true);
    snapAgain();
    const target = elementAt(event.target);
    if (!target) return;
    const pressed = {
      target,
      x: event.clientX,
      y: event.clientY,
      startX: event.clientX,
      startY: event.clientY,
      dragged: false,
      panning: false,
    };
    press = pressed;
    pointerId = event.pointerId;
    swallowClick = false;
    send("touchstart", pressed, false);
  };

  /** Pans what a finger's drag by (dx, dy) would scroll, when the page leaves scrolling to the web view. */
  const pan = (from: Element, dx: number, dy: number): void => {
    const axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
    const by = axis === "x" ? -dx : -dy;
    if (by === 0) return;
    for (let el: Element | null = from; el; el = el.parentElement) {
      if (el === doc.documentElement || el === doc.body) break;
      if (scrollsBy(el, axis, by)) {
        if (el instanceof w.HTMLElement && !unsnap.has(el)) {
          // Support: a script's scrolling snaps at every step, so small steps never leave the snap
          // point; a finger's pan snaps once, when it ends.
          unsnap.set(el, el.style.scrollSnapType);
          el.style.scrollSnapType = "none";
        }
        if (axis === "x") el.scrollLeft += by;
        else el.scrollTop += by;
        return;
      }
    }
    w.scrollBy(axis === "x" ? by : 0, axis === "y" ? by : 0);
  };

  const onMove = (event: PointerEvent): void => {
    if (!press || event.pointerId !== pointerId) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    // Touches stay with the element they began on, wherever the finger goes.
    press = { ...press, x: event.clientX, y: event.clientY };
    if (Math.abs(press.x - press.startX) > DRAG_SLOP_PX || Math.abs(press.y - press.startY) > DRAG_SLOP_PX)
      press.dragged = true;
    if (press.panning) {
      pan(press.target, dx, dy);
      return;
    }
    const taken = send("touchmove", press, false);
    if (taken || !press.dragged) return;
    // The web view scrolls from here on and, as it does, cancels the page's touch: a pan is no tap.
    press.panning = true;
    send("touchcancel", press, true);
    pan(press.target, press.x - press.startX, press.y - press.startY);
  };

  const onUp = (event: PointerEvent): void => {
    if (!press || event.pointerId !== pointerId) return;
    const ended = { ...press, x: event.clientX, y: event.clientY };
    press = undefined;
    pointerId = undefined;
    swallowClick = ended.dragged;
    snapAgain();
    if (!ended.panning) send(event.type === "pointercancel" ? "touchcancel" : "touchend", ended, true);
  };

  const onWheel = (event: WheelEvent): void => {
    if (press) return;
    const scale = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? w.innerHeight : 1;
    // Shift turns a plain wheel sideways, as desktop browsers do.
    const sideways = event.shiftKey && event.deltaX === 0;
    const dx = (sideways ? event.deltaY : event.deltaX) * scale;
    const dy = (sideways ? 0 : event.deltaY) * scale;
    if (dx === 0 && dy === 0) return;
    let started = false;
    if (!wheel) {
      const target = elementAt(event.target);
      if (!target) return;
      wheel = { target, x: event.clientX, y: event.clientY, timer: setTimeout(endWheel, WHEEL_IDLE_MS) };
      send("touchstart", wheel, false);
      started = true;
    }
    clearTimeout(wheel.timer);
    // A finger moves the content with it: turning the wheel down is dragging up.
    wheel.x -= dx;
    wheel.y -= dy;
    const taken = send("touchmove", wheel, false);
    if (!taken && started) {
      // The page leaves scrolling to the web view: the wheel's own scrolling does it.
      endWheel();
      return;
    }
    // The page moves the content itself; the frame's own scrolling would move it twice.
    event.preventDefault();
    wheel.timer = setTimeout(endWheel, WHEEL_IDLE_MS);
  };

  // Support: a mouse press on a picture starts the browser's drag of it, which cancels the pointer; a
  // finger has no such drag.
  const onDragStart = (event: DragEvent): void => {
    if (press) event.preventDefault();
  };

  const onClick = (event: MouseEvent): void => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const capture = { capture: true };
  doc.addEventListener("pointerdown", onDown, capture);
  doc.addEventListener("pointermove", onMove, capture);
  doc.addEventListener("pointerup", onUp, capture);
  doc.addEventListener("pointercancel", onUp, capture);
  doc.addEventListener("wheel", onWheel, { capture: true, passive: false });
  doc.addEventListener("click", onClick, capture);
  doc.addEventListener("dragstart", onDragStart, capture);
  return () => {
    endWheel();
    doc.removeEventListener("pointerdown", onDown, capture);
    doc.removeEventListener("pointermove", onMove, capture);
    doc.removeEventListener("pointerup", onUp, capture);
    doc.removeEventListener("pointercancel", onUp, capture);
    doc.removeEventListener("wheel", onWheel, capture);
    doc.removeEventListener("click", onClick, capture);
    doc.removeEventListener("dragstart", onDragStart, capture);
  };
}
