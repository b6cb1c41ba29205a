import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import ItemCollection, { type ChangeRecord } from "../coll/ItemCollection";
import { $ } from "../lib/dom";
import type { PagerLike, PagerPage } from "./PagerController";
import PagerListController from "./PagerListController";

vi.mock("../models/AppBlockModel", () => ({
  default: function AppBlockModel(record: object) {
    return { ...record, appBlock: true };
  },
}));

class FakePager implements PagerLike {
  readonly waiting: Array<{ onPage: (page: PagerPage) => void; onFail: (reason: unknown) => void }> = [];
  nextPage(onPage: (page: PagerPage) => void, onFail: (reason: unknown) => void): void {
    this.waiting.push({ onPage, onFail });
  }
  answer(page: PagerPage): void {
    this.waiting.shift()?.onPage(page);
  }
}

class Plain {
  constructor(record: object) {
    Object.assign(this, record, { plain: true });
  }
}

const apps = (...keys: string[]) => keys.map((quib) => ({ quib }));

function watched(collection: ItemCollection) {
  const batches: ChangeRecord[][] = [];
  $(collection).on("change", (_e, records: ChangeRecord[]) => void batches.push(records));
  return batches;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("PagerListController", () => {
  it("by default fills the collection with app blocks of the first page's apps, asking for one page only", () => {
    const collection = new ItemCollection();
    const pager = new FakePager();
    new PagerListController(collection, pager);
    expect(pager.waiting).toHaveLength(1);
    pager.answer({ apps: apps("Q1", "Q2"), isLast: false });
    expect(collection.map((item) => item)).toEqual([
      { quib: "Q1", appBlock: true },
      { quib: "Q2", appBlock: true },
    ]);
    expect(pager.waiting).toHaveLength(0);
  });

  it.each([
    [3, ["Q1", "Q2", "Q3"]],
    [10, ["Q1", "Q2", "Q3", "Q4", "Q5"]],
    [undefined, ["Q1", "Q2", "Q3", "Q4", "Q5"]],
  ])("with maxItems %s takes %j, built by the given Model from the given key", (maxItems, expected) => {
    const collection = new ItemCollection();
    const pager = new FakePager();
    new PagerListController(collection, pager, { key: "result", maxItems, Model: Plain as never });
    pager.answer({ result: apps("Q1", "Q2", "Q3", "Q4", "Q5"), apps: apps("X") });
    expect(collection.map((item) => item.quib)).toEqual(expected);
    expect(collection.at(0)).toBeInstanceOf(Plain);
  });

  it("replaces what the collection held with one delete batch and one insert batch", () => {
    const collection = new ItemCollection();
    const controller = new PagerListController(collection);
    const first = new FakePager();
    controller.setData(first);
    first.answer({ apps: apps("Q1", "Q2", "Q3") });
    const batches = watched(collection);
    const second = new FakePager();
    controller.setData(second);
    second.answer({ apps: apps("Q9") });
    expect(batches).toEqual([
      [{ type: "delete", start: 0, count: 3 }],
      [{ type: "insert", start: 0, pos: 0, count: 1 }],
    ]);
    expect(collection.map((item) => item.quib)).toEqual(["Q9"]);
  });

  it("a page without the key empties the collection; a failed request leaves it as it was", () => {
    const collection = new ItemCollection();
    const controller = new PagerListController(collection);
    const pager = new FakePager();
    controller.setData(pager);
    pager.answer({ apps: apps("Q1") });
    controller.setData(pager);
    pager.waiting.shift()?.onFail("offline");
    expect(collection.size()).toBe(1);
    controller.setData(pager);
    pager.answer({ isLast: true });
    expect(collection.size()).toBe(0);
  });

  it("only the latest request fills the collection", () => {
    const collection = new ItemCollection();
    const controller = new PagerListController(collection);
    const slow = new FakePager();
    const quick = new FakePager();
    controller.setData(slow);
    controller.setData(quick);
    quick.answer({ apps: apps("NEW") });
    slow.answer({ apps: apps("OLD") });
    expect(collection.map((item) => item.quib)).toEqual(["NEW"]);
  });

  it("hands the edits to a coalescing collection as one notification", () => {
    const collection = new ItemCollection();
    collection.add({ quib: "OLD" });
    collection.coalesceChanges();
    const batches = watched(collection);
    const pager = new FakePager();
    new PagerListController(collection, pager);
    pager.answer({ apps: apps("Q1", "Q2") });
    expect(batches).toHaveLength(1);
    expect(collection.map((item) => item.quib)).toEqual(["Q1", "Q2"]);
  });
});
