/**
 * Mirrors an item collection into a list element of the page. The view never compares contents: it
 * replays the change records the collection announces, one batch (one `change` event) at a time, renders
 * each item through the caller's renderer, staggers the elements of a batch with small delays, and
 * optionally animates inserts, deletes and replacements.
 *
 * Batches wait in the queue "changes" kept on the list element with the DOM library and run strictly one
 * at a time: a batch is over when its inserts and deletes have finished, replacements never hold it up.
 * New elements of an insert appear through steps in the list element's own animation queue. The items
 * they draw are taken from the collection when the edit is announced, because edits that arrive while
 * the steps wait shift positions: read by position later, the undrawn part would move under the steps.
 * A keyed list draws the item standing under the same key when the step runs, so an item replaced
 * silently meanwhile shows as it is now. When the renderer animates inserts, the elements appear one
 * per zero-delay timer tick, so their stagger shows; when it does not, one step draws as many elements as
 * fit in a short slice of time into one fragment and places them together, so a long list costs the same
 * per element as a short one. Every animation step runs in the element's own animation queue ("fx"), so a
 * step starts when the one before it ends.
 *
 * The view object is also the target of its renderer's events (tile taps) and of the paged lists'
 * near-bottom event: owners bind handlers to it with the DOM library.
 */
import type ItemCollection from "../coll/ItemCollection";
import type { ChangeRecord } from "../coll/ItemCollection";
import { $ } from "../lib/dom";
import type { Animations, Rendered, Renderer } from "../render/Renderer";

// The renderer contract lives with the renderers, below the views; the list views' users keep reading
// it from here.
export type { Animations, ChangeRecord, Rendered, Renderer };

/** What the view needs of its collection; a keyed collection also offers `get`. */
export type ListSource<T> = Pick<ItemCollection<T>, "at"> & { get?: (key: any) => T | undefined };

export interface InvalidTarget {
  name: "Invalid ListView target";
  message: "Target must be <div> or <ul>";
}

export const FADE_MS = 600;
/**
 * How long the first step of a list without insert animation may spend drawing before the page gets a
 * turn; each further step of the same insert may take twice as long as the one before, up to
 * `SLICE_CAP_MS`. The first blocks show at once, and a long insert is laid out a few times, not once per
 * short slice: each layout walks the whole list, so many short slices would cost more per block the
 * longer the list.
 */
export const SLICE_MS = 50;
export const SLICE_CAP_MS = 400;
export const DELAY_STEP_MS = 35;
export const DELAY_CAP_MS = 175;

const CHANGES = "changes";
const FX = "fx";
const OWNER = "listView";

let views = 0;

/** A record, with the items it covers as they stood when it was announced (inserts and updates). */
interface Entry<T> {
  record: ChangeRecord;
  items: T[];
}

const FadeAnimations: Animations = Object.freeze({
  insertAnimFn(element: JQuery, delay: number) {
    element.css("opacity", 0).delay(delay).animate({ opacity: 1 }, FADE_MS);
  },
  deleteAnimFn(element: JQuery, delay: number) {
    element.css("opacity", 1).delay(delay).animate({ opacity: 0 }, FADE_MS);
  },
  replaceAnimFn(oldElement: JQuery, newElement: JQuery, delay: number, swap: () => void, done: () => void) {
    newElement.css("opacity", 0);
    oldElement
      .css("opacity", 1)
      .delay(delay)
      .animate({ opacity: 0 }, FADE_MS, () => {
        swap();
        newElement.animate({ opacity: 1 }, FADE_MS, () => done());
      });
  },
});

const SlideAnimations: Animations = Object.freeze({
  insertAnimFn(element: JQuery, delay: number) {
    element
      .css({ height: "0px", padding: 0, position: "relative", left: "-800px" })
      .delay(delay)
      .animate({ height: "100px", padding: "0.5em" }, FADE_MS)
      .animate({ left: "0px" }, FADE_MS)
      .queue((next) => {
        element.css("position", "");
        next();
      });
  },
  deleteAnimFn(element: JQuery, delay: number) {
    element
      .css("position", "relative")
      .delay(delay)
      .animate({ left: "-650px" }, FADE_MS)
      .animate({ height: "0px", padding: 0 }, FADE_MS);
  },
  replaceAnimFn(oldElement: JQuery, newElement: JQuery, delay: number, swap: () => void, done: () => void) {
    newElement.css({ height: "100px", padding: "0.5em", position: "relative", left: "-650px" });
    oldElement
      .css("position", "relative")
      .delay(delay)
      .animate({ left: "-650px" }, FADE_MS, () => {
        swap();
        newElement.animate({ left: "0px" }, FADE_MS, () => done());
      });
  },
});

/** No animation: merged into a renderer, it takes away any animation the renderer had. */
const NoAnimations: Animations = Object.freeze({
  insertAnimFn: undefined,
  deleteAnimFn: undefined,
  replaceAnimFn: undefined,
});

function invalidTarget(): InvalidTarget {
  return { name: "Invalid ListView target", message: "Target must be <div> or <ul>" };
}

/** 0, 35, 70, … ms, growing by 35 while below 175: one counter serves all records of a batch. */
function delayCounter(): () => number {
  let value = 0;
  return () => {
    const current = value;
    if (value < DELAY_CAP_MS) value += DELAY_STEP_MS;
    return current;
  };
}

function asElements(rendered: Rendered): JQuery {
  if (typeof rendered === "string") {
    const nodes = $.parseHTML(rendered.trim()).filter((node) => node.nodeType === Node.ELEMENT_NODE);
    return $(nodes as HTMLElement[]);
  }
  return $(rendered as JQuery);
}

function log(record: ChangeRecord): void {
  console.log(`ListView: ${record.type} start: ${record.start} pos: ${record.pos} count: ${record.count}`);
}

/**
 * One running batch: the delay counter shared by its records, the records waited for (inserts and
 * deletes after the last clear; a clear starts a new round, and what was gathered before it is no longer
 * waited for), and the removals of deleted children.
 *
 * A deleted child leaves the page when its delete animation ends, but never while the batch's records
 * are being laid out: until then positions stay those the records were made for, as they do when the
 * child is still fading out (the records of a coalesced batch count positions in the list as it stood
 * before the batch). The list is out of the page meanwhile, so nobody sees the difference.
 */
class Batch {
  readonly nextDelay = delayCounter();
  #round = 0;
  #open = 0;
  #layingOut = true;
  #over = false;
  #removals: JQuery[] = [];
  readonly #onOver: () => void;

  constructor(onOver: () => void) {
    this.#onOver = onOver;
  }

  /** One more record to wait for; the answer finishes it (only the first call counts). */
  wait(): () => void {
    const round = this.#round;
    let finished = false;
    this.#open += 1;
    return () => {
      if (finished) return;
      finished = true;
      if (round !== this.#round) return;
      this.#open -= 1;
      this.#check();
    };
  }

  dropAll(): void {
    this.#round += 1;
    this.#open = 0;
  }

  /** Takes a deleted child out of the page, once the records are laid out. */
  remove(element: JQuery): void {
    if (this.#layingOut) this.#removals.push(element);
    else element.remove();
  }

  /** Every record is handled: the held removals happen, and the batch is over once the waited ones finish. */
  laidOut(): void {
    this.#layingOut = false;
    for (const element of this.#removals.splice(0)) element.remove();
  }

  end(): void {
    this.#check();
  }

  #check(): void {
    if (this.#over || this.#layingOut || this.#open > 0) return;
    this.#over = true;
    this.#onOver();
  }
}

class ListView<T = any> {
  static readonly FadeAnimations = FadeAnimations;
  static readonly SlideAnimations = SlideAnimations;
  static readonly NoAnimations = NoAnimations;

  /** The list element (a ul) that holds one child element per item. */
  readonly listElement: HTMLElement;
  readonly collection: ListSource<T>;
  readonly renderer: Renderer<T>;
  #running = false;
  #destroyed = false;
  readonly #namespace = `.listView${++views}`;
  /**
   * Raised by every clear: steps made before it have nothing left to draw, the clear takes their
   * elements away.
   */
  #epoch = 0;
  /** The element each replacement put in the place of the old one, so later writes find where it went. */
  readonly #replacedBy = new WeakMap<Element, Element>();

  constructor(target: JQuery | Element | string, collection: ListSource<T>, renderer: Renderer<T>) {
    const targetSet = $(target as JQuery).empty();
    const first = targetSet[0];
    const tag = first?.nodeName.toLowerCase();
    if (tag === "div") {
      const list = document.createElement("ul");
      first.appendChild(list);
      this.listElement = list;
    } else if (tag === "ul") {
      this.listElement = first;
    } else {
      throw invalidTarget();
    }
    this.collection = collection;
    this.renderer = renderer;
    // A view made again on the same list element takes it over: the one before must stop drawing there.
    const previous = $.data(this.listElement, OWNER) as ListView | undefined;
    previous?.destroy();
    $.data(this.listElement, OWNER, this);

    if (typeof renderer.eventFn === "function") {
      const getByKey = typeof collection.get === "function" ? collection.get : undefined;
      renderer.eventFn($(this.listElement), this, getByKey);
    }

    $(collection).on(`change${this.#namespace}`, (_event: JQuery.TriggeredEvent, records: unknown) => {
      if (Array.isArray(records)) this.#receive(records as ChangeRecord[]);
    });
  }

  /**
   * Stops mirroring: the collection is no longer listened to, waiting batches and steps are dropped and
   * those already on a timer draw nothing. What is drawn stays.
   */
  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.#epoch += 1;
    $(this.collection).off(this.#namespace);
    const list = $(this.listElement);
    list.clearQueue(CHANGES).clearQueue(FX);
    if ($.data(this.listElement, OWNER) === this) $.removeData(this.listElement, OWNER);
  }

  #receive(records: ChangeRecord[]): void {
    if (this.#destroyed) return;
    const list = $(this.listElement);
    // A clear makes every batch still waiting pointless, and what the running one still has to draw; the
    // running batch goes on.
    if (records[0]?.type === "clear") list.clearQueue(CHANGES);
    if (records.some((record) => record.type === "clear")) this.#epoch += 1;
    // Runs inside the edit, so these are the items the records were made for.
    const entries = records.map((record) => ({ record, items: this.#itemsOf(record) }));
    list.queue(CHANGES, () => this.#run(entries));
    if (!this.#running) {
      this.#running = true;
      list.dequeue(CHANGES);
    }
  }

  #itemsOf(record: ChangeRecord): T[] {
    if (record.type !== "insert" && record.type !== "update") return [];
    const pos = record.pos ?? record.start;
    const items: T[] = [];
    for (let k = 0; k < record.count; k += 1) items.push(this.collection.at(pos + k) as T);
    return items;
  }

  /** In a keyed list, the item now standing under the key of the one taken when the edit was announced. */
  #fresh(item: T): T {
    const key = this.renderer.mapKey;
    const get = this.collection.get;
    if (key === undefined || typeof get !== "function" || item === null || typeof item !== "object")
      return item;
    return get.call(this.collection, (item as Record<string, unknown>)[key]) ?? item;
  }

  /** Where an element of the list stands now: itself, or what replaced it. */
  #standing(element: Element | undefined): Element | undefined {
    let current = element;
    while (current && current.parentNode !== this.listElement) current = this.#replacedBy.get(current);
    return current;
  }

  /** The next waiting batch, or idle when none waits. */
  #advance(): void {
    if (this.#destroyed) return;
    const list = $(this.listElement);
    if (list.queue(CHANGES).length > 0) list.dequeue(CHANGES);
    else this.#running = false;
  }

  #run(entries: Entry<T>[]): void {
    const list = this.listElement;
    const batch = new Batch(() => this.#advance());

    // Laid out away from the page, so the page is not reflowed once per record.
    const parent = list.parentNode;
    let placeholder: HTMLElement | undefined;
    if (parent) {
      placeholder = document.createElement(list.nodeName);
      parent.replaceChild(placeholder, list);
    }

    try {
      for (const { record, items } of entries) {
        log(record);
        switch (record.type) {
          case "insert":
            this.#insert(record, items, batch.nextDelay, batch.wait());
            break;
          case "delete":
            this.#delete(record, batch, batch.wait());
            break;
          case "update":
            this.#update(record, items, batch.nextDelay);
            break;
          case "clear":
            this.#epoch += 1;
            $(list).empty();
            batch.dropAll();
            break;
        }
      }
      batch.laidOut();
    } finally {
      // A renderer that throws is not caught, but the list does not stay out of the page.
      if (placeholder?.parentNode) placeholder.parentNode.replaceChild(list, placeholder);
    }

    const last = entries[entries.length - 1]?.record;
    if (last?.type === "insert") $(list).trigger("insertChange", [last]);
    batch.end();
  }

  #insert(record: ChangeRecord, items: T[], nextDelay: () => number, finished: () => void): void {
    const list = this.listElement;
    const count = items.length;
    if (!(count > 0)) {
      finished();
      return;
    }
    const anchor = list.children[record.start];
    const epoch = this.#epoch;
    if (typeof this.renderer.insertAnimFn !== "function") {
      $(list).queue((next) =>
        setTimeout(() => {
          // A destroyed view leaves the queue to whoever has the list now.
          if (this.#destroyed) return;
          this.#drawSlices(items, epoch, anchor, finished, next);
        }, 0),
      );
      return;
    }
    let open = count;
    const one = () => {
      open -= 1;
      if (open === 0) finished();
    };
    for (let k = 0; k < count; k += 1) {
      $(list).queue((next) => {
        setTimeout(() => {
          if (this.#destroyed) return;
          // Cleared meanwhile: nothing to draw, but the queue must go on or every later batch would wait
          // for ever.
          if (epoch !== this.#epoch) {
            one();
            next();
            return;
          }
          const element = asElements(this.renderer.renderFn(this.#fresh(items[k])));
          this.renderer.insertAnimFn?.(element, nextDelay());
          this.#place(element.toArray(), anchor);
          this.#afterRender(element);
          element.promise().done(one);
          next();
        }, 0);
      });
    }
  }

  /**
   * Draws the items without animation: each timer task renders what fits in
   * one slice of time into a fragment, places it at once and lets the renderer fit it, so no element is
   * ever seen half built and the page is laid out once per slice rather than once per element.
   */
  #drawSlices(
    items: T[],
    epoch: number,
    anchor: Element | undefined,
    finished: () => void,
    next: () => void,
  ) {
    const count = items.length;
    let k = 0;
    let open = 0;
    let drawn = false;
    const settle = () => {
      if (!drawn || open > 0) return;
      finished();
    };
    let budget = SLICE_MS;
    /** Renders items while `more` says so (at least one), places them at once and has them fitted. */
    const draw = (more: () => boolean) => {
      const nodes: HTMLElement[] = [];
      const elements: JQuery[] = [];
      do {
        const item = this.#fresh(items[k]);
        k += 1;
        const element = asElements(this.renderer.renderFn(item));
        elements.push(element);
        for (const node of element.toArray()) nodes.push(node as HTMLElement);
      } while (k < count && more());
      this.#place(nodes, anchor);
      if (this.renderer.afterRenderAllFn) {
        this.renderer.afterRenderAllFn($(nodes));
      } else {
        for (const element of elements) this.renderer.afterRenderFn?.(element);
      }
      if (nodes.length > 0) {
        open += 1;
        $(nodes)
          .promise()
          .done(() => {
            open -= 1;
            settle();
          });
      }
    };
    let first = true;
    const slice = () => {
      if (this.#destroyed) return;
      // Cleared meanwhile: the rest has nothing to draw.
      if (epoch !== this.#epoch) k = count;
      const started = performance.now();
      // The first element goes alone, so what a renderer measures once per list (the app blocks' icon
      // width) is known before the rest of the slice is built.
      if (first && k < count) {
        first = false;
        draw(() => false);
      }
      if (k < count) draw(() => performance.now() - started < budget);
      if (k < count) {
        budget = Math.min(budget * 2, SLICE_CAP_MS);
        setTimeout(slice, 0);
        return;
      }
      drawn = true;
      settle();
      next();
    };
    slice();
  }

  /**
   * Puts the nodes before the anchor, or before what replaced it, while it still stands in the list, else
   * at the end, in one write.
   */
  #place(nodes: Node[], anchorAtLayout: Element | undefined): void {
    const list = this.listElement;
    if (nodes.length === 0) return;
    const anchor = this.#standing(anchorAtLayout);
    let placed: Node;
    if (nodes.length === 1) {
      placed = nodes[0];
    } else {
      const fragment = document.createDocumentFragment();
      fragment.append(...nodes);
      placed = fragment;
    }
    if (anchor && anchor.parentNode === list) list.insertBefore(placed, anchor);
    else list.appendChild(placed);
  }

  #afterRender(element: JQuery): void {
    if (this.renderer.afterRenderAllFn) this.renderer.afterRenderAllFn(element);
    else this.renderer.afterRenderFn?.(element);
  }

  #delete(record: ChangeRecord, batch: Batch, finished: () => void): void {
    const children = Array.from(this.listElement.children as HTMLCollectionOf<HTMLElement>).slice(
      record.start,
      record.start + record.count,
    );
    if (children.length === 0) {
      finished();
      return;
    }
    let open = children.length;
    for (const child of children) {
      const element = $(child);
      if (typeof this.renderer.deleteAnimFn === "function") {
        this.renderer.deleteAnimFn(element, batch.nextDelay());
      }
      element.promise().done(() => {
        // A replacement still fading in when the delete came stands there now, and goes with it.
        const standing = this.#standing(child);
        if (standing && standing !== child) batch.remove($(standing as HTMLElement));
        batch.remove(element);
        open -= 1;
        if (open === 0) finished();
      });
    }
  }

  #update(record: ChangeRecord, items: T[], nextDelay: () => number): void {
    const list = this.listElement;
    for (let p = record.start; p < record.start + items.length; p += 1) {
      const item = items[p - record.start];
      if (item === undefined) continue;
      const newElement = asElements(this.renderer.renderFn(this.#fresh(item)));
      const old = list.children[p] as HTMLElement | undefined;
      const swap = () => {
        if (this.#destroyed) return;
        if (!old) {
          $(list).append(newElement);
          return;
        }
        // Replaced again meanwhile, the newest stands there; removed meanwhile (a delete or a clear),
        // nothing takes its place.
        const standing = this.#standing(old);
        if (!standing) return;
        // Not the DOM library's replaceWith: it wipes the old element's queues, and a replacement that
        // arrived meanwhile still waits in them for its own swap.
        standing.replaceWith(...newElement.toArray());
        if (newElement[0]) this.#replacedBy.set(standing, newElement[0]);
      };
      const done = () => {
        newElement.css("position", "");
      };
      if (old && typeof this.renderer.replaceAnimFn === "function") {
        this.renderer.replaceAnimFn($(old), newElement, nextDelay(), swap, done);
      } else {
        newElement.queue((next) => {
          setTimeout(() => {
            swap();
            done();
            next();
          }, 0);
        });
      }
      this.#afterRender(newElement);
    }
  }
}

export default ListView;
