/**
 * The swipe gallery: a strip of any number of pages shown through three recycled master pages, paged
 * circularly by horizontal swipes. Whoever fills the master pages listens for the flip and loads into
 * each master page whose `comingPage` differs from its `shownPage`. The gallery keeps its own class on
 * the master page in view when it opens and on jumps; the class's comings and goings during swipes are
 * left to the move-out and move-in listeners.
 */

import type { CreateSwipeGallery, GalleryMasterPage, SwipeGallery, SwipeGalleryOptions } from "../types";

/** The browser gallery offers a little more than the viewer needs: jumps, for tests and keys. */
export interface BrowserSwipeGallery extends SwipeGallery {
  /** The page in view. */
  readonly pageIndex: number;
  readonly numberOfPages: number;
  /** Jumps to a page (wrapped into range), reporting a flip. */
  goToPage(page: number): void;
  next(): void;
  prev(): void;
}

/** Class of the master page in view while it rests. */
export const ACTIVE_PAGE_CLASS = "gallery-active";

type GalleryNotice = "flip" | "moveout" | "movein";

interface Master extends GalleryMasterPage {
  shownPage: number;
  comingPage: number;
}

const SWIPE_SLOP = 5;
/** A swipe further than this share of the width turns the page. */
const TURN_SHARE = 0.1;
const SNAP_TIME = 300;

/** Support: a mouse press on a picture starts the browser's own drag of it, which cancels the swipe. */
function preventDrag(event: Event): void {
  event.preventDefault();
}

export function wrapPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}

/**
 * Slot arithmetic shared with the fake: the strip has unbounded slot numbers, the view sits on slot
 * `slot`, and the master page at index `(s + 1) mod 3` holds slot s. That puts the three master pages in
 * order before, current and after when a gallery opens on slot 0.
 */
export function masterForSlot(slot: number): number {
  return wrapPage(slot + 1, 3);
}

class BrowserGallery implements BrowserSwipeGallery {
  readonly masterPages: Master[];
  readonly activeClass = ACTIVE_PAGE_CLASS;
  readonly numberOfPages: number;
  currentMasterPage = 1;
  private start: number;
  private slot = 0;
  private readonly strip: HTMLElement;
  private readonly handlers: Record<GalleryNotice, (() => void)[]> = { flip: [], moveout: [], movein: [] };
  private drag: { pointerId: number; startX: number; moved: boolean; dx: number } | null = null;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private dead = false;

  constructor(
    private readonly container: HTMLElement,
    options: SwipeGalleryOptions,
  ) {
    this.numberOfPages = Math.max(0, Math.floor(options.numberOfPages));
    this.start = wrapPage(options.startPage, this.numberOfPages);
    const doc = container.ownerDocument;
    this.strip = doc.createElement("div");
    this.strip.className = "gallery-strip";
    Object.assign(this.strip.style, {
      position: "absolute",
      inset: "0",
      transitionProperty: "transform",
      transitionTimingFunction: "ease-out",
    });
    this.masterPages = [0, 1, 2].map(() => {
      const element = doc.createElement("div");
      element.className = "gallery-master";
      Object.assign(element.style, { position: "absolute", top: "0", width: "100%", height: "100%" });
      this.strip.appendChild(element);
      return { element, shownPage: 0, comingPage: 0 };
    });
    container.style.touchAction = "none";
    container.appendChild(this.strip);
    this.layout(false);
    this.place(0);
    this.masterPages[this.currentMasterPage].element.classList.add(ACTIVE_PAGE_CLASS);
    container.addEventListener("pointerdown", this.onDown);
    container.addEventListener("dragstart", preventDrag);
  }

  get pageIndex(): number {
    return this.pageAt(this.slot);
  }

  onFlip(listener: () => void): void {
    this.listen("flip", listener);
  }

  onMoveOut(listener: () => void): void {
    this.listen("moveout", listener);
  }

  onMoveIn(listener: () => void): void {
    this.listen("movein", listener);
  }

  goToPage(page: number): void {
    if (this.dead) return;
    clearTimeout(this.restTimer);
    this.masterPages[this.currentMasterPage].element.classList.remove(ACTIVE_PAGE_CLASS);
    this.start = wrapPage(page, this.numberOfPages);
    this.slot = 0;
    this.layout(true);
    this.place(0);
    this.masterPages[this.currentMasterPage].element.classList.add(ACTIVE_PAGE_CLASS);
  }

  next(): void {
    this.turn(1);
  }

  prev(): void {
    this.turn(-1);
  }

  destroy(): void {
    if (this.dead) return;
    this.dead = true;
    clearTimeout(this.restTimer);
    this.endDrag();
    this.container.removeEventListener("pointerdown", this.onDown);
    this.container.removeEventListener("dragstart", preventDrag);
    this.strip.remove();
    for (const list of Object.values(this.handlers)) list.length = 0;
  }

  private pageAt(slot: number): number {
    return wrapPage(this.start + slot, this.numberOfPages);
  }

  /** Puts the three master pages on the slots around the current one and tells who changes page. */
  private layout(announce: boolean): void {
    for (let slot = this.slot - 1; slot <= this.slot + 1; slot++) {
      const master = this.masterPages[masterForSlot(slot)];
      master.element.style.left = `${slot * 100}%`;
      master.comingPage = this.pageAt(slot);
      if (!announce) master.shownPage = master.comingPage;
    }
    this.currentMasterPage = masterForSlot(this.slot);
    if (announce) this.emit("flip");
    for (const master of this.masterPages) master.shownPage = master.comingPage;
  }

  private place(offset: number, time = 0): void {
    this.strip.style.transitionDuration = `${time}ms`;
    this.strip.style.transform = `translate3d(${-this.slot * 100}%, 0, 0) translate3d(${offset}px, 0, 0)`;
  }

  private turn(by: -1 | 0 | 1): void {
    if (this.dead) return;
    if (!this.drag?.moved) this.moveOut();
    if (by !== 0) {
      this.slot += by;
      this.layout(true);
    }
    this.place(0, SNAP_TIME);
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => {
      this.restTimer = undefined;
      this.emit("movein");
    }, SNAP_TIME);
  }

  private moveOut(): void {
    this.emit("moveout");
  }

  private listen(notice: GalleryNotice, listener: () => void): void {
    if (!this.dead) this.handlers[notice].push(listener);
  }

  private emit(notice: GalleryNotice): void {
    for (const handler of [...this.handlers[notice]]) handler();
  }

  private readonly onDown = (event: PointerEvent): void => {
    if (this.drag || (event.pointerType === "mouse" && event.button !== 0)) return;
    this.drag = { pointerId: event.pointerId, startX: event.clientX, moved: false, dx: 0 };
    window.addEventListener("pointermove", this.onMove);
    window.addEventListener("pointerup", this.onUp);
    window.addEventListener("pointercancel", this.onUp);
  };

  private readonly onMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    drag.dx = event.clientX - drag.startX;
    if (!drag.moved) {
      if (Math.abs(drag.dx) <= SWIPE_SLOP) return;
      drag.moved = true;
      clearTimeout(this.restTimer);
      this.moveOut();
    }
    this.place(drag.dx);
  };

  private readonly onUp = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    if (!drag.moved) {
      this.endDrag();
      return;
    }
    const width = this.container.clientWidth || 1;
    const by = drag.dx < -width * TURN_SHARE ? 1 : drag.dx > width * TURN_SHARE ? -1 : 0;
    this.turn(by);
    this.endDrag();
  };

  private endDrag(): void {
    this.drag = null;
    window.removeEventListener("pointermove", this.onMove);
    window.removeEventListener("pointerup", this.onUp);
    window.removeEventListener("pointercancel", this.onUp);
  }
}

export function createSwipeGallery(
  container: HTMLElement,
  options: SwipeGalleryOptions,
): BrowserSwipeGallery {
  return new BrowserGallery(container, options);
}

createSwipeGallery satisfies CreateSwipeGallery;
