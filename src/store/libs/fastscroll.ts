// libs/ (plural): self-contained engines; lib/ (singular) holds the store's own base helpers.
/**
 * Kinetic scroller: the store moves page content itself instead of leaving touch scrolling to the web
 * view. The page scrolls vertically, horizontal carousels and the page navigation list slide sideways,
 * and popover lists scroll inside their frame; each follows the finger on a 50 ms tick and then glides
 * on with decaying speed.
 *
 * One scroller per page listens to touches on the whole document and decides from the touched element
 * what to move. Content is moved only by transforms, so the web view composites it without layout.
 */
import { $ } from "../lib/dom";

export const TICK_MS = 50;
/** Spacing the layout puts between carousel blocks, list items and beside the product header (CSS px). */
export const BLOCK_MARGIN = 30;
export const LIST_ITEM_MARGIN = 10;
export const HEADER_MARGIN = 20;
/** A drag counts as sideways when its horizontal part exceeds half of its vertical part, and vice versa. */
export const LOCK_RATIO = 0.5;
export const GLIDE_DECAY = 0.95;
/** Below this speed (px per tick) on both axes a glide is over. */
export const GLIDE_MIN_SPEED = 3;
export const GLIDE_MAX_MS = 1500;
export const FREEZE_MS = 500;
/** The freeze counter's resting value: ticks act only once it is back here. */
const FREE = 10;

export interface Point {
  x: number;
  y: number;
}

export type Lock = "none" | "horizontal" | "vertical";

/**
 * Offset of content `size` long inside a `viewport`: never past its start (0), never so far that its end
 * comes off the viewport's end (viewport − size).
 */
export function bound(position: number, viewport: number, size: number): number {
  return Math.min(0, Math.max(viewport - size, position));
}

/** Total length of a row of items, each followed by its margin. */
export function rowLength(lengths: readonly number[], margin: number): number {
  return lengths.reduce((sum, length) => sum + length + margin, 0);
}

/**
 * The lock a drag takes at its first movement. Only a carousel or navigation list can be dragged
 * sideways; a drag with no sideways target and little vertical part locks nothing, so it still scrolls
 * the page.
 */
export function chooseLock(delta: Point, sideways: boolean): Lock {
  const dx = Math.abs(delta.x);
  const dy = Math.abs(delta.y);
  if (sideways && dx > LOCK_RATIO * dy) return "horizontal";
  if (dy > LOCK_RATIO * dx) return "vertical";
  return "none";
}

/** Speed for the next glide tick. */
export function decay(speed: Point): Point {
  return { x: speed.x * GLIDE_DECAY, y: speed.y * GLIDE_DECAY };
}

/** Whether a glide at `speed`, `sinceRelease` ms after the finger left, should stop. */
export function glideEnds(speed: Point, sinceRelease: number): boolean {
  return (
    (Math.abs(speed.x) < GLIDE_MIN_SPEED && Math.abs(speed.y) < GLIDE_MIN_SPEED) ||
    sinceRelease > GLIDE_MAX_MS
  );
}

const ZERO: Point = { x: 0, y: 0 };

interface Carousel {
  el: HTMLElement;
  /** Blocks and titles, which all move together. */
  parts: HTMLElement[];
  start: number;
}

interface NavigationList {
  el: HTMLElement;
  items: HTMLElement[];
  start: number;
}

interface Popover {
  /** The moving content; it also holds the stored offset, which page start resets with the transform. */
  content: HTMLElement[];
  start: number;
  contentHeight: number;
  frameHeight: number;
}

function within(el: Element, selector: string): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(selector));
}

/** The stored offset of an element, starting it at 0 when it has none. */
function storedOffset(el: HTMLElement, key: "left" | "top"): number {
  const value = $.data(el, key);
  if (typeof value === "number") return value;
  $.data(el, key, 0);
  return 0;
}

function translate(elements: readonly HTMLElement[], transform: string): void {
  for (const el of elements) el.style.transform = transform;
}

export default class FastScroll {
  private origin: Point = ZERO;
  private current: Point = ZERO;
  /** The movement already applied, i.e. the delta of the previous tick. */
  private offset: Point = ZERO;
  private speed: Point = ZERO;
  private scrollStart = 0;
  private releasedAt = 0;
  private firstMove = true;
  private lock: Lock = "none";
  private fingerDown = false;
  private windowWidth = 0;

  private carousel: Carousel | null = null;
  private carouselWidth = 0;
  private list: NavigationList | null = null;
  private listWidth = 0;
  private popover: Popover | null = null;

  private freeze = FREE;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private thaw: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Passive: touch start never cancels anything, and the web view need not wait for it.
    document.addEventListener("touchstart", this.onStart, { passive: true });
    // Delegated, because navigation lists are rendered after the scroller exists.
    document.addEventListener("click", this.onClick);
  }

  /** Removes every listener and timer of the scroller. */
  destroy(): void {
    document.removeEventListener("touchstart", this.onStart);
    document.removeEventListener("click", this.onClick);
    this.unlisten();
    this.stop();
    clearTimeout(this.thaw);
    this.fingerDown = false;
    this.freeze = FREE;
  }

  private readonly onStart = (event: TouchEvent): void => {
    // Must not be passive: preventing the default of touch move is what stops native scrolling.
    document.addEventListener("touchmove", this.onMove, { passive: false });
    document.addEventListener("touchend", this.onEnd);
    document.addEventListener("touchcancel", this.onEnd);

    this.take(event.target);
    this.stop();

    const touch = event.touches[0] ?? event.changedTouches[0];
    this.origin = this.current = { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
    this.scrollStart = window.scrollY;
    this.offset = ZERO;
    // A tap that stops a glide must not start it again on release.
    this.speed = ZERO;
    this.firstMove = true;
    this.lock = "none";
    this.fingerDown = true;
    this.windowWidth = window.innerWidth;

    this.ticker = setInterval(this.tick, TICK_MS);
  };

  private readonly onMove = (event: TouchEvent): void => {
    event.preventDefault();
    const touch = event.touches[0];
    if (touch) this.current = { x: touch.clientX, y: touch.clientY };
  };

  private readonly onEnd = (): void => {
    this.unlisten();
    this.fingerDown = false;
    this.releasedAt = Date.now();
    this.speed = { x: this.speed.x / 2, y: this.speed.y };
  };

  private readonly onClick = (event: MouseEvent): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest(".page-navigation-list-item a");
    if (!link) return;
    const list = link.closest<HTMLElement>(".page-navigation-list");
    if (list) $.data(list, "left", 0);
    this.freeze = 0;
    clearTimeout(this.thaw);
    this.thaw = setTimeout(() => {
      this.freeze = FREE;
    }, FREEZE_MS);
  };

  private unlisten(): void {
    document.removeEventListener("touchmove", this.onMove);
    document.removeEventListener("touchend", this.onEnd);
    document.removeEventListener("touchcancel", this.onEnd);
  }

  private stop(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** Picks what this touch moves and measures it, once, so ticks never force a layout. */
  private take(target: EventTarget | null): void {
    const ratio = window.devicePixelRatio || 1;
    this.carousel = null;
    this.carouselWidth = 0;
    const header = document.querySelector<HTMLElement>(".detail-header");
    if (header && document.querySelector(".detail-stage") && header.offsetWidth < header.offsetHeight) {
      // The product page's upright header sits beside its carousel and scrolls with it.
      this.carouselWidth = header.offsetWidth + HEADER_MARGIN * ratio;
    }
    this.list = null;
    this.listWidth = 0;
    this.popover = null;

    for (let node = target instanceof Node ? target : null; node; node = node.parentNode) {
      if (!(node instanceof HTMLElement)) continue;
      const classes = node.classList;
      if (classes.contains("carousel") && classes.contains("horizontal")) {
        const blocks = within(node, ".carousel-block");
        this.carouselWidth += rowLength(
          blocks.map((block) => block.offsetWidth),
          BLOCK_MARGIN * ratio,
        );
        this.carousel = {
          el: node,
          parts: [...blocks, ...within(node, ".gateway-featured-title")],
          start: storedOffset(node, "left"),
        };
        break;
      }
      if (classes.contains("page-navigation-list")) {
        const items = within(node, "li");
        this.listWidth = rowLength(
          items.map((item) => item.offsetWidth),
          LIST_ITEM_MARGIN * ratio,
        );
        this.list = { el: node, items, start: storedOffset(node, "left") };
      } else if (classes.contains("popover-inner")) {
        const content = within(node, ".popover-scroller");
        this.popover = {
          content,
          start: content[0] ? storedOffset(content[0], "top") : 0,
          contentHeight: content[0]?.offsetHeight ?? 0,
          frameHeight: document.querySelector<HTMLElement>(".popover-frame")?.offsetHeight ?? 0,
        };
      }
    }
  }

  private readonly tick = (): void => {
    if (this.freeze < FREE) {
      this.freeze++;
      return;
    }
    if (this.fingerDown) this.follow();
    else this.glide();
  };

  private follow(): void {
    const delta = { x: this.current.x - this.origin.x, y: this.current.y - this.origin.y };
    const step = { x: delta.x - this.offset.x, y: delta.y - this.offset.y };
    // Any movement counts: a straight sideways or straight vertical fling glides too.
    if (step.x !== 0 || step.y !== 0) this.speed = step;
    if (this.firstMove && (delta.x !== 0 || delta.y !== 0)) {
      // Decided once per touch, so the drag never switches axis (or ends up locked both ways) midway.
      this.lock = chooseLock(delta, this.carousel !== null || this.list !== null);
      this.firstMove = false;
    }

    // The movement seen at the previous tick is applied now.
    if (this.lock === "horizontal") {
      if (this.canSlideCarousel()) this.moveCarousel(this.carousel!.start + this.offset.x);
      else if (this.canSlideList()) this.moveList(this.list!.start + this.offset.x);
    } else {
      window.scrollTo(window.scrollX, this.scrollStart - this.offset.y);
      if (this.canScrollPopover()) this.movePopover(this.popover!.start + this.offset.y);
    }
    this.offset = delta;
  }

  private glide(): void {
    this.speed = decay(this.speed);
    if (glideEnds(this.speed, Date.now() - this.releasedAt)) this.stop();

    if (this.lock !== "horizontal") {
      window.scrollTo(window.scrollX, window.scrollY - Math.floor(this.speed.y));
    }
    if (this.canSlideCarousel()) {
      this.moveCarousel(storedOffset(this.carousel!.el, "left") + this.speed.x);
    } else if (this.canSlideList()) {
      this.moveList(storedOffset(this.list!.el, "left") + this.speed.x);
    } else if (this.canScrollPopover()) {
      this.movePopover(storedOffset(this.popover!.content[0]!, "top") + this.speed.y);
    }
  }

  private canSlideCarousel(): boolean {
    return this.carousel !== null && this.lock !== "vertical" && this.carouselWidth > this.windowWidth;
  }

  private canSlideList(): boolean {
    return this.list !== null && this.lock !== "vertical" && this.listWidth > this.windowWidth;
  }

  private canScrollPopover(): boolean {
    return (
      this.popover !== null &&
      this.popover.content.length > 0 &&
      this.popover.contentHeight > this.popover.frameHeight
    );
  }

  private moveCarousel(position: number): void {
    const { el, parts } = this.carousel!;
    const x = bound(position, this.windowWidth, this.carouselWidth);
    translate(parts, `translate3d(${x}px, 0, 0)`);
    // Each carousel keeps its own offset, so a page with several never makes one jump to another's.
    $.data(el, "left", x);
  }

  private moveList(position: number): void {
    const { el, items } = this.list!;
    const x = bound(position, this.windowWidth, this.listWidth);
    translate(items, `translate(${x}px, 0) translateZ(0)`);
    $.data(el, "left", x);
  }

  private movePopover(position: number): void {
    const { content, contentHeight, frameHeight } = this.popover!;
    const y = bound(position, frameHeight, contentHeight);
    translate(content, `translate(0, ${y}px) translateZ(0)`);
    for (const el of content) $.data(el, "top", y);
  }
}
