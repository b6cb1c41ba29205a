/**
 * The near-bottom watcher of paged lists: raises "infinite-scroll" on its target when the page has been
 * scrolled close to its bottom. Scroll events come in bursts, so one check runs per burst, a quarter of a
 * second after the burst's first event.
 *
 * Every list on a page has a watcher of its own, and all of them measure the same document and window.
 * The window listener belongs to the watcher: `teardown()` removes it, with any check still pending.
 */
import { $ } from "./lib/dom";

export const INFINITE_SCROLL_EVENT = "infinite-scroll";
/** Wait between the first scroll of a burst and the check. */
export const CHECK_DELAY_MS = 250;
/** How close to the bottom the page must be for the next page to be asked for. */
export const NEAR_BOTTOM_PX = 1500;

/** What the watcher raises its event on: an element set, a selector text or a plain object. */
export type ScrollTarget = JQuery | Element | string | object;

let instances = 0;

function isPlainTarget(target: ScrollTarget): boolean {
  return typeof target === "object" && !(target instanceof $) && !(target instanceof Node);
}

/** True when the page's scroll position is within `NEAR_BOTTOM_PX` of its bottom. */
export function isNearBottom(): boolean {
  const scrollable = Number($(document).height()) - Number($(window).height());
  const position = Number($(window).scrollTop());
  return Math.abs(scrollable - position) <= NEAR_BOTTOM_PX;
}

// Lower case like its module id: screens construct it as `new infiniteScroll(target, debug)`.
export default class infiniteScroll {
  readonly target: ScrollTarget;
  readonly debug: boolean;
  /** A namespace of this watcher's own, so removing its listener leaves the other lists' alone. */
  readonly #namespace = `.infiniteScroll${++instances}`;
  #pending: ReturnType<typeof setTimeout> | undefined;

  constructor(target: ScrollTarget, debug?: boolean) {
    this.target = target;
    this.debug = debug === true;
  }

  /** Starts watching the window's scroll events; calling it again does not add a second listener. */
  setup(): void {
    this.teardown();
    $(window).on(`scroll${this.#namespace}`, (event: JQuery.TriggeredEvent) => this.#scrolled(event));
  }

  /** Stops watching: the scroll listener is removed and a pending check is dropped. */
  teardown(): void {
    $(window).off(this.#namespace);
    if (this.#pending !== undefined) clearTimeout(this.#pending);
    this.#pending = undefined;
  }

  #scrolled(event: JQuery.TriggeredEvent): void {
    if (this.#pending !== undefined) return;
    this.#pending = setTimeout(() => {
      this.#pending = undefined;
      this.#check(event);
    }, CHECK_DELAY_MS);
  }

  #check(event: JQuery.TriggeredEvent): void {
    if (!isNearBottom()) return;
    if (this.debug) console.log(`infiniteScroll: raising ${INFINITE_SCROLL_EVENT}`);
    const target = $(this.target as JQuery);
    // On a plain object (a list view) a method of the same name must not run as the default action;
    // on an element the event bubbles, as page events do.
    if (isPlainTarget(this.target)) target.triggerHandler(INFINITE_SCROLL_EVENT, [event]);
    else target.trigger(INFINITE_SCROLL_EVENT, [event]);
  }
}
