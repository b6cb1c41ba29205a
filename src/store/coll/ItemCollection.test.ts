/*
 * Pins down what an `ItemCollection` holds after each edit and which change records it announces.
 * Most tests fill a collection through `collection()`, edit it, then compare the items with the
 * recorded batches, one batch per `change` event. Immediate edits announce on the spot, while
 * coalesced ones wait for `notify()` and mix two coordinate systems: `start` counts positions in
 * the old list, `pos` in the finished one. A small replay model checks that such records are
 * enough to turn the old items into the new ones.
 */
import { describe, expect, it, vi } from "vitest";
import { $ } from "../lib/dom";
import ItemCollection, { type ChangeRecord } from "./ItemCollection";

/** A collection of the given items (added without listening), and the batches it announces from now on. */
function collection<T = string>(...items: T[]) {
  const coll = new ItemCollection<T>();
  // The list is filled before the handler is attached, so this first insert never shows up in
  // `batches`.
  if (items.length) coll.addAll(items);
  const batches: ChangeRecord[][] = [];
  $(coll).on("change", (_event, records: ChangeRecord[]) => batches.push(records));
  // `map` builds a new array on each call, so a result taken earlier is not altered by later
  // edits.
  return { coll, batches, items: () => coll.map((x) => x) };
}

/**
 * Returns the thrown value itself, because the collection throws plain records that are compared
 * field by field. The final throw stands outside the `try`; inside, it would be caught and
 * returned as if the edit had failed.
 */
function thrown(fn: () => void): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error("did not throw");
}

const outOfBounds = (index: unknown) => ({
  name: "IndexOutOfBounds",
  message: "Out of bounds for index: " + index,
});

describe("ItemCollection", () => {
  it("offers the record types as constants of the constructor", () => {
    expect(ItemCollection.INSERT_TYPE).toBe("insert");
    expect(ItemCollection.DELETE_TYPE).toBe("delete");
    expect(ItemCollection.UPDATE_TYPE).toBe("update");
    expect(ItemCollection.CLEAR_TYPE).toBe("clear");
  });

  it("hands the records to change handlers as one array argument, synchronously, after the edit", () => {
    const coll = new ItemCollection<string>();
    const seen: unknown[][] = [];
    // A plain function, since an arrow would hide the `this` that jQuery sets to the collection.
    // Collecting `...args` shows that the records arrive as one argument: `trigger` spreads its
    // data array, so the records have to be wrapped in another.
    $(coll).on("change", function (this: unknown, event, ...args) {
      seen.push([this === coll, event.type, coll.size(), ...args]);
    });
    coll.add("a");
    expect(seen).toEqual([[true, "change", 1, [{ type: "insert", start: 0, pos: 0, count: 1 }]]]);
  });

  describe("add and addAll", () => {
    it("appends without an index and inserts at an index", () => {
      const { coll, batches, items } = collection("a", "b", "c");
      // Without an index the item goes to position 3, the current size; "y" at 1 then moves "b",
      // "c" and "x" one place right.
      coll.add("x");
      coll.add("y", 1);
      expect(items()).toEqual(["a", "y", "b", "c", "x"]);
      expect(batches).toEqual([
        [{ type: "insert", start: 3, pos: 3, count: 1 }],
        [{ type: "insert", start: 1, pos: 1, count: 1 }],
      ]);
    });

    // Index 3 would be valid here, as it appends, so 4 is the first one too high.
    it.each([4, -1, 1.5, Number.NaN])("refuses index %s on a list of 3, leaving it unchanged", (index) => {
      const { coll, batches, items } = collection("a", "b", "c");
      expect(thrown(() => coll.add("x", index))).toEqual(outOfBounds(index));
      expect(thrown(() => coll.addAll(["x"], index))).toEqual(outOfBounds(index));
      expect(items()).toEqual(["a", "b", "c"]);
      expect(batches).toEqual([]);
    });

    it("adds a list in one insert record, an empty list with count 0, a single item like add", () => {
      const { coll, batches, items } = collection("a", "b");
      coll.addAll(["x", "y", "z"], 1);
      // The list has five items by now, so the empty insert is reported at 5. It changes nothing
      // but still raises an event.
      coll.addAll([]);
      // A value that is not an array is handed to `add`, so the text goes in whole and is not
      // split into letters.
      coll.addAll("w" as unknown as string[], 0);
      expect(items()).toEqual(["w", "a", "x", "y", "z", "b"]);
      expect(batches).toEqual([
        [{ type: "insert", start: 1, pos: 1, count: 3 }],
        [{ type: "insert", start: 5, pos: 5, count: 0 }],
        [{ type: "insert", start: 0, pos: 0, count: 1 }],
      ]);
    });

    it("keeps the caller's list apart from its own", () => {
      const { coll } = collection<string>();
      const list = ["a", "b"];
      coll.addAll(list);
      list.push("c");
      expect(coll.size()).toBe(2);
    });
  });

  describe("remove", () => {
    it("cuts a count that passes the end", () => {
      const { coll, batches, items } = collection("a", "b", "c", "d", "e");
      // From start 2 only 5 - 2 = 3 items remain, and the record carries that cut count, not the
      // 10 asked for.
      coll.remove(2, 10);
      expect(items()).toEqual(["a", "b"]);
      expect(batches).toEqual([[{ type: "delete", start: 2, count: 3 }]]);
    });

    it("removes one item when no count is given, and none with count 0", () => {
      const { coll, batches, items } = collection("a", "b", "c");
      coll.remove(1);
      // A count of 0 is a valid edit with an event of its own, unlike the negative count in the
      // next test, which ends the call silently.
      coll.remove(0, 0);
      expect(items()).toEqual(["a", "c"]);
      expect(batches).toEqual([
        [{ type: "delete", start: 1, count: 1 }],
        [{ type: "delete", start: 0, count: 0 }],
      ]);
    });

    it("does nothing without a start or with a negative count", () => {
      const { coll, batches, items } = collection("a", "b", "c");
      coll.remove();
      coll.remove(1, -1);
      expect(items()).toEqual(["a", "b", "c"]);
      expect(batches).toEqual([]);
    });

    // `remove` needs an existing item at its start, so its highest start is size - 1, where `add`
    // also accepts the size. On an empty list even 0 is refused, and a count of 0 does not excuse
    // a bad start.
    it("throws for a start outside the list", () => {
      const { coll, batches } = collection<string>();
      expect(thrown(() => coll.remove(0))).toEqual(outOfBounds(0));
      coll.add("a");
      expect(thrown(() => coll.remove(1, 0))).toEqual(outOfBounds(1));
      expect(thrown(() => coll.remove(-1))).toEqual(outOfBounds(-1));
      expect(coll.size()).toBe(1);
      // The one batch comes from the `add` above; the failed removals announce nothing.
      expect(batches).toHaveLength(1);
    });
  });

  describe("replace", () => {
    it("reports an update and an insert when the list grows", () => {
      const { coll, batches, items } = collection("a", "b", "c");
      // One old item is left from position 2 (3 - 2), so "x" overwrites it as an update and "y" is
      // an insert at the old end, 3. Both records share one event.
      coll.replace(2, ["x", "y"]);
      expect(items()).toEqual(["a", "b", "x", "y"]);
      expect(batches).toEqual([
        [
          { type: "update", start: 2, pos: 2, count: 1 },
          { type: "insert", start: 3, pos: 3, count: 1 },
        ],
      ]);
    });

    it("reports only the insert when it starts at the end", () => {
      const { coll, batches, items } = collection("a", "b", "c");
      // Start 3 equals the size, which is allowed. No old item is overwritten, so an update record
      // with count 0 is left out.
      coll.replace(3, ["x"]);
      expect(items()).toEqual(["a", "b", "c", "x"]);
      expect(batches).toEqual([[{ type: "insert", start: 3, pos: 3, count: 1 }]]);
    });

    it("reports one update inside the list and treats a single item as a list of one", () => {
      const { coll, batches, items } = collection("a", "b", "c");
      coll.replace(0, ["x", "y"]);
      coll.replace(2, "z");
      expect(items()).toEqual(["x", "y", "z"]);
      expect(batches).toEqual([
        [{ type: "update", start: 0, pos: 0, count: 2 }],
        [{ type: "update", start: 2, pos: 2, count: 1 }],
      ]);
    });

    it("changes the list but reports nothing when silent", () => {
      const { coll, batches, items } = collection("a", "b");
      coll.replace(1, ["x", "y"], true);
      expect(items()).toEqual(["a", "x", "y"]);
      expect(batches).toEqual([]);
    });

    // Missing arguments end the call before the range check. The highest start is the size, 2, so
    // 3 is the first that throws.
    it("does nothing without a start or items, and throws past the end", () => {
      const { coll, batches, items } = collection("a", "b");
      coll.replace(undefined, ["x"]);
      coll.replace(0);
      expect(thrown(() => coll.replace(3, ["x"]))).toEqual(outOfBounds(3));
      expect(items()).toEqual(["a", "b"]);
      expect(batches).toEqual([]);
    });
  });

  it("clears, reporting the old size", () => {
    const { coll, batches } = collection("a", "b", "c");
    coll.clear();
    coll.clear();
    expect(coll.size()).toBe(0);
    // `pos` is the old size minus one: 2 for three items and -1 for an empty list, which still
    // raises its event.
    expect(batches).toEqual([
      [{ type: "clear", start: 0, pos: 2, count: 3 }],
      [{ type: "clear", start: 0, pos: -1, count: 0 }],
    ]);
  });

  it("answers at, filter, map and indexOf from the current items", () => {
    const { coll } = collection("a", "b", "c");
    // Negative positions do not count from the end as they do in `Array.prototype.at`.
    expect([coll.at(0), coll.at(2), coll.at(3), coll.at(-1)]).toEqual(["a", "c", undefined, undefined]);
    expect(coll.filter((x) => x !== "b")).toEqual(["a", "c"]);
    expect(coll.map((x, i) => x + i)).toEqual(["a0", "b1", "c2"]);
    expect([coll.indexOf("c"), coll.indexOf("z")]).toEqual([2, -1]);
  });

  describe("coalescing", () => {
    it("announces a removal and an addition in one change event (positions as coalescing began)", () => {
      const { coll, batches, items } = collection("a", "b", "c", "d");
      // Position 3 means "before d" in the old list. Once "b" is removed that place is index 3 - 1
      // = 2, so the record keeps `start` 3 and gets `pos` 2.
      coll.withCoalescing((c) => {
        c.remove(1);
        c.add("x", 3);
        // Nothing is applied before the notification.
        expect(c.size()).toBe(4);
        expect(items()).toEqual(["a", "b", "c", "d"]);
      });
      expect(items()).toEqual(["a", "c", "x", "d"]);
      expect(batches).toEqual([
        [
          { type: "delete", start: 1, count: 1 },
          { type: "insert", start: 3, pos: 2, count: 1 },
        ],
      ]);
    });

    it("removes runs of deletions with one remove each, then replaces, then adds by group", () => {
      const { coll, batches, items } = collection("a", "b", "c", "d", "e", "f");
      coll.coalesceChanges();
      // The order of these calls does not matter for deletions: positions 4, 1 and 2 are sorted
      // into the runs 1-2 and 4. The second run is cut at index 4 - 2 = 2, yet its record keeps
      // the old start.
      coll.remove(4);
      coll.remove(1, 2);
      // Old position 3 sits at index 1 after two deletions, and "x" lands in front of it, so the
      // update has `pos` 2.
      coll.replace(3, ["D"]);
      coll.add("x", 1); // its position is deleted: it goes after the deleted run
      coll.add("y", 6);
      // Joins "y" in the group for position 6, giving one insert of three. It lands at 6 - 3
      // deleted + 1 added earlier = 4.
      coll.addAll(["z", "w"], 6);
      expect(batches).toEqual([]);
      coll.notify();
      expect(items()).toEqual(["a", "x", "D", "f", "y", "z", "w"]);
      expect(batches).toEqual([
        [
          { type: "delete", start: 1, count: 2 },
          { type: "delete", start: 4, count: 1 },
          { type: "update", start: 3, pos: 2, count: 1 },
          { type: "insert", start: 3, pos: 1, count: 1 },
          { type: "insert", start: 6, pos: 4, count: 3 },
        ],
      ]);
    });

    /**
     * The old items with the records played onto them as a list view plays them: starts count the old
     * positions (a deleted item keeps its place until the batch is over, new ones are placed before the
     * old item at their start), and what is drawn is read from the new items at `pos`.
     */
    function replay<T>(old: T[], records: ChangeRecord[], now: T[]): T[] {
      type Slot = { item: T; gone: boolean; before: T[] };
      // One slot per old item. A deletion only marks its slot, so the starts of later records
      // still point at the right old positions.
      const slots: Slot[] = old.map((item) => ({ item, gone: false, before: [] }));
      const end: T[] = [];
      for (const record of records) {
        // Delete records carry no `pos`, and the fallback keeps the index arithmetic defined for
        // them.
        const pos = record.pos ?? record.start;
        for (let k = 0; k < record.count; k += 1) {
          if (record.type === "delete") slots[record.start + k].gone = true;
          if (record.type === "update") {
            const slot = slots[record.start + k];
            if (slot) slot.item = now[pos + k];
            else end.push(now[pos + k]);
          }
          // A start past the old items has no slot, so the item goes to `end`. Inserts with the
          // same start pile up in record order, which makes the order of records matter.
          if (record.type === "insert") (slots[record.start]?.before ?? end).push(now[pos + k]);
        }
      }
      // New items waiting in front of a deleted slot are still drawn; only the old item itself is
      // dropped.
      return [...slots.flatMap((slot) => [...slot.before, ...(slot.gone ? [] : [slot.item])]), ...end];
    }

    // Each row gives a label, the old items and the edits. The expected list is not written down:
    // the collection's own result is compared with the replay, so a row checks that the records
    // agree with the items.
    it.each<[string, string[], (c: ItemCollection<string>) => void]>([
      [
        "deletions, a replacement and additions around them",
        ["a", "b", "c", "d", "e", "f"],
        (c) => {
          c.remove(4);
          c.remove(1, 2);
          c.replace(3, ["D"]);
          c.add("x", 1);
          c.add("y", 6);
          c.addAll(["z", "w"], 6);
        },
      ],
      [
        "a deletion and additions before a replacement",
        ["a", "b", "c", "d"],
        (c) => {
          c.remove(0);
          // Position 0 is deleted, so "x" lands before old position 1. With "y" before position 2,
          // two additions precede "C": index 1 after the deletion, `pos` 3 in the finished "x",
          // "b", "y", "C", "d".
          c.add("x", 0);
          c.add("y", 2);
          c.replace(2, ["C"]);
        },
      ],
      [
        "an addition inside a run of replacements",
        ["a", "b", "c", "d", "e"],
        (c) => {
          c.replace(1, ["B", "C", "D"]);
          // "x" splits the run of replacements at position 2, giving an update of one item at
          // `pos` 1 and another of two at `pos` 3. A single update of three would draw "x" as a
          // replaced item.
          c.add("x", 2);
        },
      ],
      [
        "an addition at a deleted position before a replacement",
        ["a", "b", "c"],
        (c) => {
          c.remove(1);
          // "x" moves on to position 2, the very start of the replacement. The run is not cut
          // there, but its `pos` still shifts from 1 to 2.
          c.add("x", 1);
          c.replace(2, ["C"]);
        },
      ],
      [
        "a growing replacement after a deletion",
        ["a", "b", "c"],
        (c) => {
          c.remove(0);
          // Positions 2 and 3 are written while two items remain. The update becomes start 2,
          // `pos` 1, and the growth an insert with start 3, `pos` 2.
          c.replace(2, ["x", "y"]);
        },
      ],
      [
        "an addition at the end and a replacement growing from there",
        ["a", "b"],
        (c) => {
          // Both edits use position 2, the old end. The addition comes first in the list and in
          // the records, giving "a", "b", "x", "y"; announcing the growth first would replay them
          // the wrong way round.
          c.add("x");
          c.replace(2, ["y"]);
        },
      ],
      [
        "an addition inside a replacement growing past the end",
        ["a", "b"],
        (c) => {
          c.replace(1, ["p", "q", "r"]);
          // Cutting at position 2 leaves "p" as an update, while "q" and "r" grow the list after
          // "x", with `pos` 3.
          c.add("x", 2);
        },
      ],
      [
        "a replacement of a deleted position",
        ["a", "b", "c"],
        (c) => {
          c.remove(1);
          // The deletion wins: "B" is dropped, since writing it would overwrite "c", which has
          // moved into that index.
          c.replace(1, ["B"]);
        },
      ],
      [
        "a clear and an addition",
        ["a", "b", "c"],
        (c) => {
          c.clear();
          c.add("z");
        },
      ],
    ])("announces records that replayed onto the old items give the new ones: %s", (_what, old, edit) => {
      const { coll, batches, items } = collection(...old);
      coll.withCoalescing(edit);
      // However many edits a row makes, they must end in a single event.
      expect(batches).toHaveLength(1);
      expect(replay(old, batches[0], items())).toEqual(items());
    });

    it("replays a growing replacement and a clear", () => {
      const { coll, batches, items } = collection("a", "b", "c");
      coll.withCoalescing((c) => {
        // The silent flag has no effect while coalescing, so both records are still announced.
        c.replace(2, ["x", "y"], true);
      });
      expect(items()).toEqual(["a", "b", "x", "y"]);
      coll.withCoalescing((c) => {
        // A gathered clear marks all four positions as deleted and is therefore reported as a
        // delete record, not a clear. The size still reads 4, so "z" is added at start 4 and lands
        // at `pos` 0.
        c.clear();
        c.add("z");
      });
      expect(items()).toEqual(["z"]);
      expect(batches).toEqual([
        [
          { type: "update", start: 2, pos: 2, count: 1 },
          { type: "insert", start: 3, pos: 3, count: 1 },
        ],
        [
          { type: "delete", start: 0, count: 4 },
          { type: "insert", start: 4, pos: 0, count: 1 },
        ],
      ]);
    });

    it("tests bounds against the list as coalescing began", () => {
      const { coll } = collection("a", "b");
      coll.coalesceChanges();
      // The gathered "x" does not raise the size, so position 3 stays out of range. Likewise the
      // removal of both items does not lower it, and 2 is refused because `remove` stops at size -
      // 1.
      coll.add("x");
      expect(thrown(() => coll.add("y", 3))).toEqual(outOfBounds(3));
      coll.remove(0, 2);
      expect(thrown(() => coll.remove(2))).toEqual(outOfBounds(2));
      coll.notify();
      expect(coll.map((x) => x)).toEqual(["x"]);
    });

    it("notifies even when the function throws, and returns to immediate mode", () => {
      const { coll, batches, items } = collection("a");
      expect(() =>
        coll.withCoalescing((c) => {
          // There is no rollback: an edit gathered before the error is still applied and
          // announced, and the error then reaches the caller.
          c.add("b");
          throw new Error("boom");
        }),
      ).toThrow("boom");
      expect(batches).toEqual([[{ type: "insert", start: 1, pos: 1, count: 1 }]]);
      coll.add("c");
      expect(items()).toEqual(["a", "b", "c"]);
      expect(batches).toHaveLength(2);
    });

    it("enters the mode once, and notify outside it does nothing", () => {
      const { coll, batches } = collection("a");
      coll.notify();
      coll.coalesceChanges();
      coll.add("b");
      // A second call keeps what is already gathered. Both additions go to position 1, the size at
      // the start, and merge into one insert of two.
      coll.coalesceChanges();
      coll.add("c");
      coll.notify();
      coll.notify();
      expect(batches).toEqual([[{ type: "insert", start: 1, pos: 1, count: 2 }]]);
    });
  });

  it("runs a handler that edits the collection inside the edit", () => {
    const { coll } = collection<string>();
    const order: string[] = [];
    $(coll).on("change", (_e, records: ChangeRecord[]) => {
      order.push(`${records[0].type}@${coll.size()}`);
      // The size test stops the recursion, as the nested `add` runs this handler again before the
      // outer `add` returns.
      if (coll.size() === 1) coll.add("second");
    });
    coll.add("first");
    order.push("returned");
    expect(order).toEqual(["insert@1", "insert@2", "returned"]);
  });

  it("raises its events on the object the operation is called on", () => {
    const coll = new ItemCollection<string>();
    // Only the function is copied. It keeps working on the items of `coll`, which it holds in its
    // closure, but raises the event on the object it is called on.
    const other: Record<string, unknown> = { add: coll.add };
    const onColl = vi.fn();
    const onOther = vi.fn();
    $(coll).on("change", onColl);
    $(other).on("change", onOther);
    (other.add as (item: string) => void)("a");
    expect(coll.size()).toBe(1);
    expect(onColl).not.toHaveBeenCalled();
    expect(onOther).toHaveBeenCalledTimes(1);
  });
});
