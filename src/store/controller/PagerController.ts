/**
 * A keyed list fed page by page from a service's pager: the first page when the list is given a pager,
 * further pages as the customer scrolls near the bottom, and more at once while the list does not yet
 * fill the window. Its owner hears of the paging through the page events raised on the list's target
 * element, updates single items as workflow events come, removes items, and refreshes the whole list
 * from a fresh pager with `mergeData`, which redraws only what changed.
 *
 * At most one page request is in flight. A failed request leaves the list as it is and stops its paging
 * until `setData` starts it again. While a merge reads its pages, removals and updates wait in queues and
 * are applied, in arrival order, once the merge has ended.
 */
import MappedItemCollection, {
  type MappedItemCollection as KeyedCollection,
  type KeyedItem,
  type ShowChange,
} from "../coll/MappedItemCollection";
import infiniteScroll, { INFINITE_SCROLL_EVENT } from "../infiniteScroll";
import { $ } from "../lib/dom";
import ListView, { type Renderer } from "../views/ListView";

export const PAGE_INITIATED = "page.initiated";
export const PAGE_LOADING = "page.loading";
export const PAGE_EMPTY = "page.empty";
export const PAGE_COMPLETED = "page.completed";
export const PAGE_FAILURE = "page.failure";
export const PAGE_TOTAL_COUNT = "page.totalCount";

/** A page as a pager delivers it: its records sit in the list's `pagerKey` field. */
export interface PagerPage {
  /** Exactly false while more pages follow. */
  isLast?: unknown;
  totalCount?: number;
  [field: string]: unknown;
}

/** What the paged lists need of a pager. */
export interface PagerLike {
  nextPage(onPage: (page: PagerPage) => void, onFail: (...reasons: unknown[]) => void): unknown;
  /**
   * Written by the list after each page: true while more pages follow, otherwise the number of items the
   * page added (so a last page that still added items is asked once more).
   */
  hasNext?: boolean | number;
}

/** Operations named after events of a list view; each is bound to the event of its name. */
export type ListEventHandler = object;

export interface RendererConstructor<T> {
  new (tagName: false, template?: string): Renderer<T>;
}

export interface ModelConstructor<T> {
  new (record: any): T;
}

export interface PagerSpec<T extends KeyedItem = any> {
  /** Built with (false, `template`); its `mapKey` keys the collection. */
  Render: RendererConstructor<T>;
  template?: string;
  /** Applied to every record: `new Model(record)`. */
  Model: ModelConstructor<T>;
  /** Field of a page that holds its records. */
  pagerKey: string;
  /** Cap on the number of items in the list; absent: no cap. */
  maxItems?: number;
  Handlers?: ListEventHandler[];
  /** Change test for item updates and merges. */
  showChange?: ShowChange<T>;
  /** When given, the list starts loading at construction. */
  pager?: PagerLike;
}

/** The operations a handler offers: its function members, own or inherited, by name. */
export function operationsOf(handler: object): string[] {
  const names = new Set<string>();
  for (let proto: object | null = handler; proto && proto !== Object.prototype; ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name !== "constructor" && typeof (handler as Record<string, unknown>)[name] === "function") {
        names.add(name);
      }
    }
    proto = Object.getPrototypeOf(proto);
  }
  return [...names];
}

/** Binds every operation of every handler to the list view's event of the same name. */
export function bindHandlers(view: object, handlers: readonly ListEventHandler[], namespace: string): void {
  console.log("Length of Handlers: " + handlers.length);
  for (const handler of handlers) {
    for (const name of operationsOf(handler)) {
      console.log("Adding event listener for key: " + name);
      const operation = (handler as Record<string, (...args: unknown[]) => unknown>)[name];
      $(view).on(name + namespace, (event: JQuery.TriggeredEvent, argument: unknown) =>
        operation.call(handler, event, argument),
      );
    }
  }
}

function recordsOf(page: PagerPage | null | undefined, key: string): unknown[] {
  const records = page && typeof page === "object" ? page[key] : undefined;
  return Array.isArray(records) ? records : [];
}

function totalOf(page: PagerPage | null | undefined): number | undefined {
  const total = page && typeof page === "object" ? page.totalCount : undefined;
  return typeof total === "number" ? total : undefined;
}

function hasNextOf(page: PagerPage | null | undefined, added: number): boolean | number {
  return page !== null && typeof page === "object" && page.isLast === false ? true : added;
}

let controllers = 0;

export default class PagerController<T extends KeyedItem = any> {
  readonly target: JQuery;
  readonly collection: KeyedCollection<T>;
  readonly listView: ListView<T>;
  readonly renderer: Renderer<T>;
  readonly #spec: PagerSpec<T>;
  readonly #watcher: infiniteScroll;
  readonly #namespace = `.pagerController${++controllers}`;

  #pager: PagerLike | undefined;
  /** A page request is in flight, or the last one failed (then it stays set until `setData`). */
  #loading = false;
  #failed = false;
  #firstPage = false;
  #merging = false;
  /** Bumped whenever the list starts afresh or takes a merged pager: answers of older loads are dropped. */
  #epoch = 0;
  /** The merge whose pages are being read; an older one is abandoned. */
  #mergeRun = 0;
  #mergeHandle: JQuery.Deferred<void> | undefined;
  #queuedRemovals: unknown[] = [];
  #queuedUpdates: Array<[key: unknown, changes: object]> = [];
  #total: number | undefined;

  constructor(target: JQuery | Element | string, spec: PagerSpec<T>) {
    this.#spec = spec;
    this.target = $(target as JQuery);
    this.renderer = new spec.Render(false, spec.template);
    this.collection = new MappedItemCollection<T>(String(this.renderer.mapKey));
    this.listView = new ListView<T>(this.target, this.collection, this.renderer);

    this.#watcher = new infiniteScroll(this.listView);
    this.#watcher.setup();
    bindHandlers(this.listView, spec.Handlers ?? [], this.#namespace);
    $(this.listView).on(INFINITE_SCROLL_EVENT + this.#namespace, () => this.#nearBottom());

    if (spec.pager) this.setData(spec.pager);
  }

  /** The pager the list reads its pages from. */
  get pager(): PagerLike | undefined {
    return this.#pager;
  }

  /** Starts the list afresh from the pager. */
  setData(pager: PagerLike): void {
    this.#epoch += 1;
    // A merge still reading its pages would put the old content back over the new one.
    this.#abandonMerge();
    this.#queuedRemovals = [];
    this.#queuedUpdates = [];
    this.target.off("insertChange" + this.#namespace);
    this.#loading = true;
    this.#failed = false;
    this.#firstPage = true;
    this.#pager = pager;
    if (this.collection.size() > 0) this.collection.mapRemoveAll();
    this.#loadPage(pager);
  }

  /** Removes one item; the total is lowered by one, whether the key was in the list or not. */
  removeItem(key: unknown): void {
    if (this.#merging) {
      this.#queuedRemovals.push(key);
      return;
    }
    this.collection.removeFromMap(key);
    if (this.#total !== undefined) this.#total = Math.max(0, this.#total - 1);
    this.#raise(PAGE_TOTAL_COUNT, this.#total);
  }

  /** Rebuilds one item with changed fields; drawn again only when visible fields changed. */
  updateItemFromWorkflow(key: unknown, changes: object): void {
    if (this.#merging) {
      this.#queuedUpdates.push([key, changes]);
      return;
    }
    if (this.#loading && !this.#failed) return;
    const index = this.collection.getIndexOf(key);
    const item = this.collection.get(key);
    if (index < 0 || item === undefined) return;
    const model = new this.#spec.Model({ ...item, ...changes });
    this.collection.replaceInMap(index, model, this.#spec.showChange);
  }

  /**
   * Reads the fresh pager's pages until they hold as many items as the list, then updates the list to
   * them in place. The handle resolves when the list holds the new content; it rejects, and the list and
   * its pager stay as they were, when a page of the new pager fails or a newer refresh replaces this one.
   */
  mergeData(pager: PagerLike): JQuery.Promise<void> {
    this.#abandonMerge();
    const run = ++this.#mergeRun;
    const handle = $.Deferred<void>();
    this.#mergeHandle = handle;
    this.#merging = true;
    const merged: T[] = [];
    let lastPage: PagerPage | undefined;

    const onPage = (page: PagerPage) => {
      if (run !== this.#mergeRun) return;
      lastPage = page;
      const models = this.#modelsOf(page, () => merged.length);
      merged.push(...models);
      pager.hasNext = hasNextOf(page, models.length);
      if (models.length > 0 && merged.length < this.collection.size()) pager.nextPage(onPage, onFail);
      else this.#finishMerge(run, pager, merged, lastPage);
    };
    // The list and its pager stay as they were; what waited for the merge is applied all the same.
    const onFail = (...reasons: unknown[]) => {
      if (run !== this.#mergeRun) return;
      this.#endMerge();
      this.#applyQueued();
      handle.reject(...reasons);
    };

    pager.nextPage(onPage, onFail);
    return handle.promise();
  }

  /** Removes the window and list listeners and stops drawing; the list stays as it is drawn. */
  destroy(): void {
    this.#epoch += 1;
    this.#abandonMerge();
    this.#watcher.teardown();
    $(this.listView).off(this.#namespace);
    this.target.off(this.#namespace);
    this.listView.destroy();
  }

  #raise(event: string, argument?: unknown): void {
    this.target.trigger(event, argument === undefined ? [] : [argument]);
  }

  /**
   * Models of a page's records, in order, while the count stays below the cap. `counted` gives the items
   * the cap already holds besides the models of this page.
   */
  #modelsOf(page: PagerPage, counted: () => number): T[] {
    const { Model, maxItems, pagerKey } = this.#spec;
    const models: T[] = [];
    for (const record of recordsOf(page, pagerKey)) {
      if (typeof maxItems === "number" && models.length + counted() >= maxItems) break;
      models.push(new Model(record));
    }
    return models;
  }

  #nearBottom(): void {
    const pager = this.#pager;
    if (this.#loading || !pager || !pager.hasNext) return;
    this.#loading = true;
    this.#loadPage(pager);
  }

  #loadPage(pager: PagerLike): void {
    const epoch = this.#epoch;
    this.#raise(PAGE_INITIATED, pager);
    pager.nextPage(
      (page) => {
        if (epoch === this.#epoch) this.#takePage(pager, page);
      },
      () => {
        if (epoch !== this.#epoch) return;
        this.#failed = true;
        this.#raise(PAGE_FAILURE);
      },
    );
  }

  #takePage(pager: PagerLike, page: PagerPage): void {
    const epoch = this.#epoch;
    this.#raise(PAGE_LOADING, pager);
    const models = this.#modelsOf(page, () => this.collection.size());
    pager.hasNext = hasNextOf(page, models.length);
    if (models.length === 0 && this.#firstPage) this.#raise(PAGE_EMPTY);
    this.#loading = false;
    this.#firstPage = false;

    // The page's batch may be drawn at once, inside `mapAll`; the next page is asked for only after this
    // page's events are all out.
    let announced = false;
    let drawn = false;
    const fill = () => {
      if (epoch !== this.#epoch || this.#loading || this.#pager !== pager || !pager.hasNext) return;
      if (!this.#fitsWindow()) return;
      console.log("Load another page to fill screen");
      this.#loading = true;
      this.#loadPage(pager);
    };

    if (models.length > 0) {
      const start = this.collection.size();
      const count = models.length;
      const insertChange = "insertChange" + this.#namespace;
      // Other batches (a merge's appended rows) end with inserts too: only this page's batch counts.
      const onInsert = (_event: JQuery.TriggeredEvent, record?: { start?: number; count?: number }) => {
        if (record && (record.start !== start || record.count !== count)) return;
        this.target.off(insertChange, onInsert);
        this.#raise(PAGE_COMPLETED);
        drawn = true;
        if (announced) fill();
      };
      this.target.on(insertChange, onInsert);
      this.collection.mapAll(models);
    } else {
      this.#raise(PAGE_COMPLETED);
    }

    this.#total = totalOf(page);
    this.#raise(PAGE_TOTAL_COUNT, this.#total);
    announced = true;
    if (drawn) fill();
  }

  /** Neither taller nor wider than the visible window area. */
  #fitsWindow(): boolean {
    const height = Number(this.target.outerHeight());
    const width = Number(this.target.outerWidth());
    return height <= Number($(window).height()) && width <= Number($(window).width());
  }

  #finishMerge(run: number, pager: PagerLike, merged: T[], lastPage: PagerPage | undefined): void {
    const handle = this.#mergeHandle;
    this.collection.replaceAll(merged, this.#spec.showChange);
    this.#pager = pager;
    // A page of the replaced pager still on its way would add its rows to the merged list.
    if (this.#loading && !this.#failed) {
      this.#epoch += 1;
      this.#loading = false;
      this.#firstPage = false;
    }
    this.#mergeHandle = undefined;
    handle?.resolve();
    // A callback of the handle that started the list afresh or merged again has taken over.
    if (run !== this.#mergeRun) return;
    this.#endMerge();
    this.#total = totalOf(lastPage);
    this.#raise(PAGE_TOTAL_COUNT, this.#total);
    this.#applyQueued();
  }

  #endMerge(): void {
    this.#merging = false;
    this.#mergeRun += 1;
    this.#mergeHandle = undefined;
  }

  /** A merge still reading its pages is dropped: its handle rejects and its later pages are ignored. */
  #abandonMerge(): void {
    const handle = this.#mergeHandle;
    if (!this.#merging) return;
    this.#endMerge();
    handle?.reject("Merge replaced");
  }

  #applyQueued(): void {
    const removals = this.#queuedRemovals.splice(0);
    const updates = this.#queuedUpdates.splice(0);
    for (const key of removals) this.removeItem(key);
    for (const [key, changes] of updates) this.updateItemFromWorkflow(key, changes);
  }
}
