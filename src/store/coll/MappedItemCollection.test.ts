import { describe, expect, it, vi } from "vitest";
import { $ } from "../lib/dom";
import type { ChangeRecord } from "./ItemCollection";
import MappedItemCollection from "./MappedItemCollection";

interface Block {
  quib: string;
  title?: string;
  index?: number;
}

const block = (quib: string, title = quib): Block => ({ quib, title });

function keyed(...quibs: string[]) {
  const coll = new MappedItemCollection<Block>("quib");
  if (quibs.length) coll.mapAll(quibs.map((q) => block(q)));
  const batches: ChangeRecord[][] = [];
  $(coll).on("change", (_event, records: ChangeRecord[]) => batches.push(records));
  const quibsOf = () => coll.map((b) => b.quib);
  const indexes = () => coll.map((b) => b.index);
  return { coll, batches, quibsOf, indexes };
}

/** Visible when the title changed: the app-block change test stands in this way. */
const titleChanged = (a: Block | undefined, b: Block) => a?.title !== b.title;

describe("MappedItemCollection", () => {
  it("copies the plain collection's operations onto itself and adds the keyed ones", () => {
    const coll = new MappedItemCollection<Block>("quib");
    for (const name of ["size", "at", "coalesceChanges", "notify", "withCoalescing", "add", "addAll"]) {
      expect(Object.hasOwn(coll, name)).toBe(true);
    }
    for (const name of ["remove", "replace", "clear", "filter", "map", "indexOf", "mapAll", "get"]) {
      expect(Object.hasOwn(coll, name)).toBe(true);
    }
    expect(coll.mapKey).toBe("quib");
    expect(coll).toBeInstanceOf(MappedItemCollection);
  });

  it("raises the copied operations' events on the keyed object", () => {
    const { coll, batches } = keyed("a");
    coll.add(block("b"));
    coll.withCoalescing((c) => {
      expect(c).toBe(coll);
      c.remove(0);
    });
    expect(batches).toEqual([
      [{ type: "insert", start: 1, pos: 1, count: 1 }],
      [{ type: "delete", start: 0, count: 1 }],
    ]);
  });

  it("numbers and maps the items of mapAll and adds them in one insert record", () => {
    const { coll, batches, indexes } = keyed("a", "b");
    const items = [block("c"), block("d")];
    coll.mapAll(items);
    expect(batches).toEqual([[{ type: "insert", start: 2, pos: 2, count: 2 }]]);
    expect(indexes()).toEqual([0, 1, 2, 3]);
    // The caller's objects, not copies.
    expect(coll.get("c")).toBe(items[0]);
    expect(coll.getIndexOf("d")).toBe(3);
  });

  it("answers −1 for an empty or unmapped key, and nothing for get of an unmapped key", () => {
    const { coll } = keyed("a");
    expect(coll.getIndexOf("")).toBe(-1);
    expect(coll.getIndexOf(undefined)).toBe(-1);
    expect(coll.getIndexOf("zz")).toBe(-1);
    expect(coll.get("zz")).toBeUndefined();
  });

  it("removes a mapped item with one delete record and renumbers the rest", () => {
    const { coll, batches, quibsOf, indexes } = keyed("a", "b", "c");
    coll.removeFromMap("a");
    expect(batches).toEqual([[{ type: "delete", start: 0, count: 1 }]]);
    expect(quibsOf()).toEqual(["b", "c"]);
    expect(indexes()).toEqual([0, 1]);
    expect(coll.get("a")).toBeUndefined();
    expect(coll.getIndexOf("c")).toBe(1);
    coll.removeFromMap("a");
    expect(batches).toHaveLength(1);
  });

  it("replaces in the map silently when the comparator answers false", () => {
    const { coll, batches } = keyed("a", "b", "c");
    const showChange = vi.fn(() => false);
    const fresh = block("x");
    const old = coll.at(1);
    coll.replaceInMap(1, fresh, showChange);
    expect(showChange).toHaveBeenCalledWith(old, fresh);
    expect(coll.at(1)).toBe(fresh);
    expect(fresh.index).toBe(1);
    expect(coll.get("x")).toBe(fresh);
    expect(coll.get("b")).toBeUndefined();
    expect(batches).toEqual([]);
  });

  it("reports a replacement in the map only when the comparator says it shows", () => {
    const { coll, batches } = keyed("a", "b");
    coll.replaceInMap(0, block("a", "A"));
    coll.replaceInMap(0, block("a", "A2"), titleChanged);
    expect(batches).toEqual([[{ type: "update", start: 0, pos: 0, count: 1 }]]);
    expect(coll.get("a")?.title).toBe("A2");
  });

  it("refuses a replacement past the end and leaves the map as it was", () => {
    const { coll } = keyed("a");
    expect(() => coll.replaceInMap(2, block("x"))).toThrow(
      expect.objectContaining({ name: "IndexOutOfBounds", message: "Out of bounds for index: 2" }),
    );
    expect(coll.get("x")).toBeUndefined();
    expect(coll.get("a")).toBe(coll.at(0));
  });

  it("replaces all with fewer items: changed positions, then one delete of the surplus", () => {
    const { coll, batches, quibsOf } = keyed("a", "b", "c", "d");
    const fresh = [block("a"), block("b", "B")];
    coll.replaceAll(fresh, titleChanged);
    expect(fresh).toEqual([]);
    expect(batches).toEqual([
      [{ type: "update", start: 1, pos: 1, count: 1 }],
      [{ type: "delete", start: 2, count: 2 }],
    ]);
    expect(quibsOf()).toEqual(["a", "b"]);
    expect(coll.get("c")).toBeUndefined();
    expect(coll.get("d")).toBeUndefined();
    expect(coll.get("b")?.title).toBe("B");
  });

  it("replaces all with more items: the extra one is appended with its index in one insert", () => {
    const { coll, batches, indexes } = keyed("a", "b", "c", "d");
    coll.replaceAll(
      ["a", "b", "c", "d", "e"].map((q) => block(q)),
      titleChanged,
    );
    expect(batches).toEqual([[{ type: "insert", start: 4, pos: 4, count: 1 }]]);
    expect(indexes()).toEqual([0, 1, 2, 3, 4]);
    expect(coll.get("e")?.index).toBe(4);
  });

  it("keeps the map to the list's items when replaceAll moves keys", () => {
    const { coll, quibsOf } = keyed("a", "b", "c", "d");
    coll.replaceAll([block("c"), block("a")]);
    expect(quibsOf()).toEqual(["c", "a"]);
    expect(coll.get("c")).toBe(coll.at(0));
    expect(coll.get("a")).toBe(coll.at(1));
    expect(coll.get("b")).toBeUndefined();
    expect(coll.get("d")).toBeUndefined();
  });

  it("does nothing on replaceAll without a list", () => {
    const { coll, batches } = keyed("a");
    coll.replaceAll(undefined);
    expect(coll.size()).toBe(1);
    expect(batches).toEqual([]);
  });

  it("clears the list and the map on mapRemoveAll", () => {
    const { coll, batches } = keyed("a", "b");
    coll.mapRemoveAll();
    expect(batches).toEqual([[{ type: "clear", start: 0, pos: 1, count: 2 }]]);
    expect(coll.size()).toBe(0);
    expect(coll.get("a")).toBeUndefined();
  });

  it("keeps two keyed collections apart", () => {
    const one = keyed("a");
    const two = keyed("b", "c");
    one.coll.add(block("x"));
    expect(two.batches).toEqual([]);
    expect(one.coll.size()).toBe(2);
    expect(two.coll.get("a")).toBeUndefined();
  });
});
