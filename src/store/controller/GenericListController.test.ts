/*
 * Runs the list controller against a real collection and list view, with a jQuery Deferred in
 * place of the service call. A test overrides part of the options from spec(), settles the source,
 * then inspects the collection, its change events or the rows in #list. The clock is fake, so
 * names() flushes timers before it reads rows. Refused options are judged by the logged line and
 * the untouched page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { $ } from "../lib/dom";
import type { Renderer } from "../views/ListView";
import GenericListController, { type ListSpec } from "./GenericListController";

interface Category {
  id: string;
  name: string;
  index?: number;
}

/**
 * Stamps modelled on the item, which tells an object built by this constructor from a raw record
 * of the answer.
 */
class CategoryModel {
  constructor(record: Category) {
    Object.assign(this, record, { modelled: true });
  }
}

const render = (): Renderer<Category> => ({
  mapKey: "id",
  renderFn: (item) => $("<li>").text(item.name),
});

const HOSTILE = `<img src=x onerror="window.__pwned=1">`;

/**
 * The overrides are spread last, so a key passed as undefined replaces its default; the guard
 * cases use this to drop one option while the others stay valid.
 */
function spec(fields: Partial<ListSpec<Category>>): ListSpec<Category> {
  return {
    render: render(),
    Model: CategoryModel as never,
    source: $.Deferred(),
    sourceKey: "categories",
    ...fields,
  };
}

function names(): string[] {
  vi.runAllTimers();
  return $("#list li")
    .toArray()
    .map((li) => li.textContent ?? "");
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  document.body.innerHTML = '<div id="list"><p>loading</p></div>';
});

afterEach(() => {
  // Leftover timers must run while the clock is still fake and #list still exists.
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
  delete (window as { __pwned?: unknown }).__pwned;
});

describe("GenericListController", () => {
  it("draws the answer's records as models, keyed on the renderer's mapKey, in one batch", () => {
    const source = $.Deferred();
    const controller = new GenericListController<Category>("#list", spec({ source }));
    const batches: unknown[] = [];
    // Subscribing after construction misses nothing, because the source is still pending and
    // jQuery runs done callbacks inside resolve().
    $(controller.collection!).on("change", (_e, records) => void batches.push(records));
    source.resolve({
      categories: [
        { id: "1", name: "Games" },
        { id: "2", name: HOSTILE },
      ],
    });
    expect(batches).toEqual([[{ type: "insert", start: 0, pos: 0, count: 2 }]]);
    // Neither index nor modelled comes from the answer: the second record sits at zero-based
    // position 1, and modelled is set by CategoryModel.
    expect(controller.collection!.get("2")).toMatchObject({ name: HOSTILE, index: 1, modelled: true });
    expect(names()).toEqual(["Games", HOSTILE]);
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it("takes a single record as a list of one", () => {
    // This source is settled beforehand, so its done callback runs during construction, where the
    // bare object is wrapped in a one-element array.
    const source = $.Deferred().resolve({ categories: { id: "7", name: "Music" } });
    new GenericListController<Category>("#list", spec({ source }));
    expect(names()).toEqual(["Music"]);
  });

  it.each([
    ["no answer", undefined],
    ["an answer without the field", { other: [] }],
  ])("leaves the list empty for %s", (_what, answer) => {
    const source = $.Deferred();
    const controller = new GenericListController<Category>("#list", spec({ source }));
    source.resolve(answer);
    expect(controller.collection!.size()).toBe(0);
    expect(names()).toEqual([]);
  });

  it("ignores a failed source", () => {
    const source = $.Deferred();
    const controller = new GenericListController<Category>("#list", spec({ source }));
    source.reject("offline");
    expect(controller.collection!.size()).toBe(0);
  });

  it.each([
    ["render", { render: undefined }, "spec.render needs to be defined and have a mapKey"],
    [
      "render's mapKey",
      { render: { renderFn: () => $("<li>") } },
      "spec.render needs to be defined and have a mapKey",
    ],
    ["Model", { Model: undefined }, "spec.Model needs to be defined"],
    ["source", { source: undefined }, "spec.source needs to be defined and be a result handle"],
  ])("without %s logs why and builds no list view", (_what, fields, line) => {
    const controller = new GenericListController<Category>(
      "#list",
      spec(fields as Partial<ListSpec<Category>>),
    );
    expect(log).toHaveBeenCalledWith(line);
    expect(controller.listView).toBeUndefined();
    expect(controller.collection).toBeUndefined();
    // The guards return before a ListView is created, so the target keeps its placeholder.
    expect($("#list").html()).toBe("<p>loading</p>");
  });

  it("builds the handler and binds its operations to the list view's events of the same name", () => {
    const seen: unknown[] = [];
    class Handler {
      appSelected(_event: unknown, tap: unknown) {
        // Keeps the receiver too, so a method called without its handler instance fails the
        // comparison.
        seen.push([this, tap]);
      }
    }
    const controller = new GenericListController<Category>("#list", spec({ Handler }));
    const tap = { app: { id: "1" } };
    $(controller.listView!).triggerHandler("appSelected", [tap]);
    expect(seen).toEqual([[controller.handler, tap]]);
    expect(controller.handler).toBeInstanceOf(Handler);
  });
});
