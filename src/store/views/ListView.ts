/**
 * Mirrors an item collection into a list element of the page. The view never compares contents: it
 * replays the change records the collection announces, one batch (one `change` event) at a time, renders
 * each item through the caller's renderer, staggers the elements of a batch with small delays, and
 * optionally animates inserts, deletes and replacements.
 *
 * Batches wait in the queue "changes" kept on the list element with the DOM library and run strictly one
 * at a time: a batch is over when its inserts and deletes have finished, replacements never hold it up.
 * New elements of an insert appear through steps in the list element's own animation queue, and read
 * the collection only when their step runs. When the renderer animates inserts, the elements appear one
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

    if (typeof renderer.eventFn === "function") {
      const getByKey = typeof collection.get === "function" ? collection.get : undefined;
      renderer.eventFn($(this.listElement), this, getByKey);
    }

    $(collection).on("change", (_event: JQuery.TriggeredEvent, records: unknown) => {
      if (Array.isArray(records)) this.#receive(records as ChangeRecord[]);
    });
  }

  #receive(records: ChangeRecord[]): void {
    const list = $(this.listElement);
    // A clear makes every batch still waiting pointless; a running batch goes on.
    if (records[0]?.type === "clear") list.clearQueue(CHANGES);
    list.queue(CHANGES, () => this.#run(records));
    if (!this.#running) {
      this.#running = true;
      list.dequeue(CHANGES);
    }
  }

  /** The next waiting batch, or idle when none waits. */
  #advance(): void {
    const list = $(this.listElement);
    if (list.queue(CHANGES).length > 0) list.dequeue(CHANGES);
    else this.#running = false;
  }

  #run(records: ChangeRecord[]): void {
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
      for (const record of records) {
        log(record);
        switch (record.type) {
          case "insert":
            this.#insert(record, batch.nextDelay, batch.wait());
            break;
          case "delete":
            this.#delete(record, batch, batch.wait());
            break;
          case "update":
            this.#update(record, batch.nextDelay);
            break;
          case "clear":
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

    const last = records[records.length - 1];
    if (last?.type === "insert") $(list).trigger("insertChange", [last]);
    batch.end();
  }

  #insert(record: ChangeRecord, nextDelay: () => number, finished: () => void): void {
    const list = this.listElement;
    const count = record.count;
    if (!(count > 0)) {
      finished();
      return;
    }
    const anchor = list.children[record.start];
    const pos = record.pos ?? record.start;
    if (typeof this.renderer.insertAnimFn !== "function") {
      $(list).queue((next) => setTimeout(() => this.#drawSlices(pos, count, anchor, finished, next), 0));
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
          const item = this.collection.at(pos + k);
          // The collection may have shrunk since the batch was laid out (a fresh start or a removal while
          // the elements appear): a position that no longer holds an item has nothing to draw, and the
          // queue must go on or every later batch would wait for ever.
          if (item === undefined) {
            one();
            next();
            return;
          }
          const element = asElements(this.renderer.renderFn(item));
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
   * Draws the items at `pos` … `pos`+`count`−1 without animation: each timer task renders what fits in
   * one slice of time into a fragment, places it at once and lets the renderer fit it, so no element is
   * ever seen half built and the page is laid out once per slice rather than once per element.
   */
  #drawSlices(
    pos: number,
    count: number,
    anchor: Element | undefined,
    finished: () => void,
    next: () => void,
  ) {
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
        const item = this.collection.at(pos + k);
        k += 1;
        // An item removed meanwhile has nothing to draw (see the animated path).
        if (item === undefined) continue;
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
      const started = performance.now();
      // The first element goes alone, so what a renderer measures once per list (the app blocks' icon
      // width) is known before the rest of the slice is built.
      if (first) {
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

  /** Puts the nodes before the anchor while it still stands in the list, else at the end, in one write. */
  #place(nodes: Node[], anchor: Element | undefined): void {
    const list = this.listElement;
    if (nodes.length === 0) return;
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
        batch.remove(element);
        open -= 1;
        if (open === 0) finished();
      });
    }
  }

  #update(record: ChangeRecord, nextDelay: () => number): void {
    const list = this.listElement;
    const pos = record.pos ?? record.start;
    for (let p = record.start; p < record.start + record.count; p += 1) {
      const item = this.collection.at(pos + (p - record.start));
      // Removed before this batch ran: a later record of the collection takes its child away, and
      // nothing must be drawn in its place.
      if (item === undefined) continue;
      const newElement = asElements(this.renderer.renderFn(item));
      const old = list.children[p] as HTMLElement | undefined;
      const swap = () => {
        if (old?.parentNode) $(old).replaceWith(newElement);
        else $(list).append(newElement);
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
