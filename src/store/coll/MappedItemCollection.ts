/**
 * An item collection that also maps a key field of each item (for app blocks "quib") to the item, and
 * writes each item's position into the item's own `index` field. Items are the caller's objects: the
 * collection writes `index` into them and keeps references, it does not copy them.
 *
 * It is built as the store client always built it: a plain item collection is made and all of its
 * operations are copied onto the new object, then the keyed operations are added. The copied operations
 * work on the plain collection's items and raise their `change` events on the keyed object, so views
 * and controllers listen to the keyed object only.
 */
import ItemCollection, { type ChangeRecord, checkIndex } from "./ItemCollection";

export type { ChangeRecord };

/** What a keyed collection needs of its items: the key field, and `index`, which it writes. */
export interface KeyedItem {
  index?: number;
  [field: string]: any;
}

/** The change test handed to `replaceInMap` and `replaceAll`: true when the new item looks different. */
export type ShowChange<T> = (oldItem: T | undefined, newItem: T) => unknown;

export interface MappedItemCollection<T extends KeyedItem = any> extends ItemCollection<T> {
  /** Name of the items' key field. */
  readonly mapKey: string;
  /** Numbers the items (position in the list + current size), maps them and adds them with `addAll`. */
  mapAll(items: T[] | T, index?: number): void;
  /** `clear()`, then empties the map. */
  mapRemoveAll(): void;
  /** The mapped item, or absent: the `getByKey` lookup handed to renderers. */
  get(key: unknown): T | undefined;
  /** The item's `index`; −1 when the key is empty or not mapped. */
  getIndexOf(key: unknown): number;
  /** Removes the mapped item (one delete record), unmaps it and renumbers every item. */
  removeFromMap(key: unknown): void;
  /** Puts newItem at index; views hear of it only when showChange answers true for (old, new). */
  replaceInMap(index: number, newItem: T, showChange?: ShowChange<T>): void;
  /**
   * Replaces the list's contents position by position with `replaceInMap`, consuming the caller's list,
   * then removes the surplus old items with one `remove` or appends the surplus new ones with `mapAll`.
   */
  replaceAll(items: T[] | undefined | null, showChange?: ShowChange<T>): void;
}

export interface MappedItemCollectionConstructor {
  new <T extends KeyedItem = any>(mapKey: string): MappedItemCollection<T>;
  readonly prototype: MappedItemCollection<any>;
}

function MappedItemCollectionImpl<T extends KeyedItem>(this: MappedItemCollection<T>, mapKey: string): void {
  const self = this as { -readonly [K in keyof MappedItemCollection<T>]: MappedItemCollection<T>[K] };
  const base = new ItemCollection<T>() as unknown as Record<string, unknown>;
  for (const name of Object.keys(base)) (self as unknown as Record<string, unknown>)[name] = base[name];

  const map = new Map<string, T>();
  const keyOf = (item: T): string => String(item[mapKey]);
  /** Unmaps item's key, unless the key already stands for another item of the list. */
  const unmap = (item: T | undefined): void => {
    if (item === undefined || item === null) return;
    const key = keyOf(item);
    if (map.get(key) === item) map.delete(key);
  };

  self.mapKey = mapKey;

  self.mapAll = (items, index) => {
    const list = Array.isArray(items) ? items : [items];
    const size = self.size();
    if (index !== undefined && index !== null) checkIndex(index, size);
    list.forEach((item, i) => {
      item.index = i + size;
      map.set(keyOf(item), item);
    });
    self.addAll(items, index);
  };

  self.mapRemoveAll = () => {
    self.clear();
    map.clear();
  };

  self.get = (key) => map.get(String(key));

  self.getIndexOf = (key) => {
    if (key === "" || key === undefined || key === null) return -1;
    return map.get(String(key))?.index ?? -1;
  };

  self.removeFromMap = (key) => {
    const item = map.get(String(key));
    if (!item) return;
    self.remove(item.index);
    unmap(item);
    for (let i = 0; i < self.size(); i += 1) {
      const each = self.at(i);
      if (each) each.index = i;
    }
  };

  self.replaceInMap = (index, newItem, showChange) => {
    // Checked first so that a refused call leaves the map as it was, like the list.
    checkIndex(index, self.size());
    const oldItem = self.at(index);
    newItem.index = index;
    unmap(oldItem);
    map.set(keyOf(newItem), newItem);
    const visible = typeof showChange === "function" && Boolean(showChange(oldItem, newItem));
    self.replace(index, [newItem], !visible);
  };

  self.replaceAll = (items, showChange) => {
    if (!items) return;
    const oldSize = self.size();
    let position = 0;
    while (position < oldSize && items.length > 0) {
      self.replaceInMap(position, items.shift() as T, showChange);
      position += 1;
    }
    if (position < oldSize) {
      const surplus: Array<T | undefined> = [];
      for (let i = position; i < oldSize; i += 1) surplus.push(self.at(i));
      self.remove(position, oldSize - position);
      for (const item of surplus) unmap(item);
    } else if (items.length > 0) {
      self.mapAll(items.splice(0));
    }
  };
}

const MappedItemCollection = MappedItemCollectionImpl as unknown as MappedItemCollectionConstructor;

export default MappedItemCollection;
