/**
 * The ordered, observable list behind every animated list of the store client. Every edit is announced
 * as a `change` event raised on the collection object with the DOM library; its handlers receive the
 * event and one array of change records, from which a view can replay the edit without comparing old
 * and new contents.
 *
 * The operations are the object's own members, so a keyed collection (`coll/MappedItemCollection`) can
 * copy them onto itself: they keep working on this collection's items, and raise their events on the
 * object they are called on.
 *
 * In coalescing mode edits are gathered instead of applied, and `notify()` replays them at once with a
 * single `change` event. No screen turns it on.
 */
import { $ } from "../lib/dom";

export const INSERT_TYPE = "insert";
export const DELETE_TYPE = "delete";
export const UPDATE_TYPE = "update";
export const CLEAR_TYPE = "clear";

export type ChangeType = typeof INSERT_TYPE | typeof DELETE_TYPE | typeof UPDATE_TYPE | typeof CLEAR_TYPE;

/** One record per edit, handed to `change` handlers in an array. */
export interface ChangeRecord {
  type: ChangeType;
  /** First position of the list that the edit touches. */
  start: number;
  /** Position in the collection of the first item a view must render; absent in "delete" records. */
  pos?: number;
  /** Number of items the edit covers. */
  count: number;
}

/** What an edit with an out-of-range position throws; the list is left unchanged. */
export interface IndexOutOfBounds {
  name: "IndexOutOfBounds";
  message: string;
}

export function outOfBounds(index: unknown): IndexOutOfBounds {
  return { name: "IndexOutOfBounds", message: "Out of bounds for index: " + index };
}

/** Throws the "IndexOutOfBounds" record unless index is a whole number in 0..max. */
export function checkIndex(index: unknown, max: number): asserts index is number {
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index > max) {
    throw outOfBounds(index);
  }
}

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** Raises `change` on target; the array goes to the handlers as one argument. */
export function announce(target: object, records: ChangeRecord[]): void {
  $(target).trigger("change", [records]);
}

/** Edits gathered while coalescing, by position in the list as it stood when coalescing began. */
interface Gathered<T> {
  size: number;
  deleted: Set<number>;
  additions: Map<number, T[]>;
  replacements: Map<number, T>;
}

/** Ascending runs of consecutive positions. */
function runs(positions: Iterable<number>): Array<[first: number, length: number]> {
  const sorted = [...positions].sort((a, b) => a - b);
  const out: Array<[number, number]> = [];
  for (const p of sorted) {
    const last = out[out.length - 1];
    if (last && last[0] + last[1] === p) last[1] += 1;
    else out.push([p, 1]);
  }
  return out;
}

class ItemCollection<T = any> {
  static readonly INSERT_TYPE = INSERT_TYPE;
  static readonly DELETE_TYPE = DELETE_TYPE;
  static readonly UPDATE_TYPE = UPDATE_TYPE;
  static readonly CLEAR_TYPE = CLEAR_TYPE;

  /** Number of items. */
  declare size: () => number;
  /** Item at position i; absent when out of range. */
  declare at: (i: number) => T | undefined;
  /** Enters coalescing mode (no effect when already in it). */
  declare coalesceChanges: () => void;
  /** Replays the gathered edits with one `change` event and returns to immediate mode. */
  declare notify: () => void;
  /** `coalesceChanges()`, fn with the collection, then `notify()` even when fn throws. */
  declare withCoalescing: (fn: (collection: this) => void) => void;
  /** Inserts one item at index (default: the end). */
  declare add: (item: T, index?: number) => void;
  /** Inserts a list of items at index (default: the end); anything but a list goes to `add`. */
  declare addAll: (items: T[] | T, index?: number) => void;
  /** Removes count items (default 1) from start. */
  declare remove: (start?: number, count?: number) => void;
  /** Overwrites items from start, extending the list past its end; silent: no record. */
  declare replace: (start?: number, items?: T[] | T, silent?: boolean) => void;
  /** Removes all items. */
  declare clear: () => void;
  declare filter: T[]["filter"];
  declare map: T[]["map"];
  declare indexOf: T[]["indexOf"];

  constructor() {
    const self = this;
    let items: T[] = [];
    let gathered: Gathered<T> | undefined;

    // Called as a member of an object (this one, or a keyed collection that copied the operation), an
    // operation raises its events there.
    const targetOf = (receiver: unknown): object =>
      typeof receiver === "object" && receiver !== null ? receiver : self;

    // Immediate edits: each changes the list and answers its records.

    const insert = (added: T[], index: number): ChangeRecord => {
      items = [...items.slice(0, index), ...added, ...items.slice(index)];
      return { type: INSERT_TYPE, start: index, pos: index, count: added.length };
    };

    const del = (start: number, count: number): ChangeRecord => {
      items.splice(start, count);
      return { type: DELETE_TYPE, start, count };
    };

    const overwrite = (start: number, list: T[]): ChangeRecord[] => {
      const oldSize = items.length;
      for (let k = 0; k < list.length; k += 1) items[start + k] = list[k];
      const newSize = items.length;
      if (newSize <= oldSize) return [{ type: UPDATE_TYPE, start, pos: start, count: list.length }];
      const records: ChangeRecord[] = [];
      if (oldSize - start > 0) records.push({ type: UPDATE_TYPE, start, pos: start, count: oldSize - start });
      records.push({ type: INSERT_TYPE, start: oldSize, pos: oldSize, count: newSize - oldSize });
      return records;
    };

    /** The count `remove` works with, or undefined when the call does nothing; throws out of range. */
    const removeCount = (start: number | undefined | null, count: number | undefined, size: number) => {
      if (isAbsent(start)) return undefined;
      let n = isAbsent(count) ? 1 : count;
      if (n < 0) return undefined;
      if (n > size - start) n = size - start;
      checkIndex(start, size - 1);
      return n;
    };

    this.size = () => (gathered ? gathered.size : items.length);

    this.at = (i) => (Number.isInteger(i) && i >= 0 && i < items.length ? items[i] : undefined);

    this.coalesceChanges = () => {
      if (gathered) return;
      gathered = { size: items.length, deleted: new Set(), additions: new Map(), replacements: new Map() };
    };

    this.notify = function (this: unknown) {
      if (!gathered) return;
      const { deleted, additions, replacements } = gathered;
      // Back in immediate mode before the handlers run; the gathered state is dropped.
      gathered = undefined;
      const deletedBefore = (p: number): number => {
        let n = 0;
        for (const d of deleted) if (d < p) n += 1;
        return n;
      };
      const records: ChangeRecord[] = [];

      // 1. Deletions, one remove per run, shifted by the runs removed before.
      let shift = 0;
      for (const [first, length] of runs(deleted)) {
        records.push({ ...del(first - shift, length), start: first });
        shift += length;
      }

      // Where each group of additions lands: before the old item at `at`, after a deleted run it names.
      const landings = new Map<number, number>();
      for (const [position, group] of additions) {
        let at = position;
        while (deleted.has(at)) at += 1;
        landings.set(at, (landings.get(at) ?? 0) + group.length);
      }
      const addedBefore = (p: number): number => {
        let n = 0;
        for (const [at, length] of landings) if (at <= p) n += length;
        return n;
      };

      // 2. Replacements, one replace per run, shifted by the deletions before the run. A run is cut where
      // additions land inside it, and its `pos` is where its first item stands once the additions are in:
      // the view reads the items it draws from the finished list. A replaced position that is also
      // deleted is gone: writing it would overwrite the item that moved into its place. Items a run adds
      // past the end come after any additions at the end, so their insert is announced after those: the
      // view appends in record order.
      const extensions: ChangeRecord[] = [];
      const kept = [...replacements.keys()].filter((p) => !deleted.has(p));
      for (const [first, length] of runs(kept)) {
        const pieces: Array<[number, number]> = [[first, 0]];
        for (let p = first; p < first + length; p += 1) {
          const piece = pieces[pieces.length - 1];
          if (p > piece[0] && landings.has(p)) pieces.push([p, 1]);
          else piece[1] += 1;
        }
        for (const [from, count] of pieces) {
          const list: T[] = [];
          for (let p = from; p < from + count; p += 1) list.push(replacements.get(p) as T);
          const moved = deletedBefore(from);
          const later = addedBefore(from);
          for (const record of overwrite(from - moved, list)) {
            const start = record.start + moved;
            if (record.type === UPDATE_TYPE) {
              records.push({ ...record, start, pos: (record.pos as number) + later });
            } else {
              extensions.push({ ...record, start, pos: (record.pos as number) + addedBefore(start) });
            }
          }
        }
      }

      // 3. Additions, one addAll per group; a group whose position was deleted goes after the deleted run.
      let added = 0;
      for (const position of [...additions.keys()].sort((a, b) => a - b)) {
        const group = additions.get(position) as T[];
        let at = position;
        while (deleted.has(at)) at += 1;
        const record = insert(group, at - deletedBefore(at) + added);
        records.push({ ...record, start: at });
        added += group.length;
      }
      records.push(...extensions);

      announce(targetOf(this), records);
    };

    this.withCoalescing = function (this: unknown, fn) {
      const target = targetOf(this);
      self.coalesceChanges();
      try {
        // The object the call was made on: a keyed collection gets itself.
        fn(target as any);
      } finally {
        self.notify.call(target);
      }
    };

    this.add = function (this: unknown, item, index) {
      const size = self.size();
      const at = isAbsent(index) ? size : index;
      checkIndex(at, size);
      if (gathered) {
        const group = gathered.additions.get(at) ?? [];
        group.push(item);
        gathered.additions.set(at, group);
        return;
      }
      announce(targetOf(this), [insert([item], at)]);
    };

    this.addAll = function (this: unknown, list, index) {
      if (!Array.isArray(list)) {
        self.add.call(this, list, index);
        return;
      }
      const size = self.size();
      const at = isAbsent(index) ? size : index;
      checkIndex(at, size);
      if (gathered) {
        const group = gathered.additions.get(at) ?? [];
        group.push(...list);
        gathered.additions.set(at, group);
        return;
      }
      announce(targetOf(this), [insert(list.slice(), at)]);
    };

    this.remove = function (this: unknown, start, count) {
      const n = removeCount(start, count, self.size());
      if (n === undefined) return;
      const first = start as number;
      if (gathered) {
        for (let p = first; p < first + n; p += 1) gathered.deleted.add(p);
        return;
      }
      announce(targetOf(this), [del(first, n)]);
    };

    this.replace = function (this: unknown, start, list, silent) {
      if (isAbsent(start) || isAbsent(list)) return;
      const newItems = Array.isArray(list) ? list : [list];
      checkIndex(start, self.size());
      if (gathered) {
        // The silent flag is not kept: the replay reports every replacement.
        for (let k = 0; k < newItems.length; k += 1) gathered.replacements.set(start + k, newItems[k]);
        return;
      }
      const records = overwrite(start, newItems);
      if (silent !== true) announce(targetOf(this), records);
    };

    this.clear = function (this: unknown) {
      if (gathered) {
        for (let p = 0; p < gathered.size; p += 1) gathered.deleted.add(p);
        return;
      }
      const oldSize = items.length;
      items = [];
      announce(targetOf(this), [{ type: CLEAR_TYPE, start: 0, pos: oldSize - 1, count: oldSize }]);
    };

    this.filter = ((...args: unknown[]) => (items.filter as Function).apply(items, args)) as T[]["filter"];
    this.map = ((...args: unknown[]) => (items.map as Function).apply(items, args)) as T[]["map"];
    this.indexOf = ((...args: unknown[]) => (items.indexOf as Function).apply(items, args)) as T[]["indexOf"];
  }
}

export default ItemCollection;
