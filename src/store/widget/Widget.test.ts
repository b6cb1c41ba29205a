/*
 * Checks the widget base class directly and through a small subclass that counts its draws. The
 * first tests cover properties and the life-cycle events, which are heard through the DOM library;
 * the rest use only the widget's own listener methods and need no node. The page body is emptied
 * after each test, so a node left by one is not found by the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { compileSet } from "../../gen/templates/compile";
import { $ } from "../lib/dom";
import Widget from "./Widget";

const { Strip } = compileSet({ "./US/Strip.mustache": '<p class="strip">{{label}}</p>' });

/** A subclass written the way the store's widgets are. */
class Strip3 extends Widget<{ label: string; max?: number }> {
  /**
   * As a plain field this would be reset to undefined after the constructor had run init, and the
   * first draw would turn it into NaN.
   */
  declare drawn: number;

  override init(...args: ConstructorParameters<typeof Widget<{ label: string; max?: number }>>): void {
    super.init(...args);
    this.drawn = 0;
  }

  override buildRendering(): void {
    this.drawn += 1;
    this.srcNodeRef.append(this.template!.render({ label: this.get("label") }));
  }
}

afterEach(() => {
  $(document.body).empty();
});

describe("Widget", () => {
  it("keeps a copy of the properties it is given", () => {
    const properties = { label: "Top", max: 3 };
    const widget = new Widget<Record<string, unknown>>(document.createElement("div"), Strip, properties);
    properties.max = 9;
    // The lookup of toString gives undefined because the copy has no prototype to inherit it from.
    expect([widget.get("label"), widget.get("max"), widget.get("toString")]).toEqual(["Top", 3, undefined]);
    expect(new Widget().srcNodeRef.length).toBe(0);
  });

  it("draws on setup between the setup events, and leaves the page on destroy between the destroy events", () => {
    document.body.innerHTML = '<div id="node"></div>';
    const widget = new Strip3($("#node"), Strip, { label: "<b>Top</b>" });
    const seen: string[] = [];
    $(widget).on("pre-setup post-setup pre-destroy post-destroy", (event, arg) => {
      expect(arg).toBe(widget);
      seen.push(`${event.type}:${widget.drawn}:${$("#node").length}`);
    });

    widget.setup();
    // The template escapes the label, so its tags come back as text; inserted as markup, the text
    // would be just Top.
    expect($("#node .strip").text()).toBe("<b>Top</b>");
    widget.destroy();
    // Each entry holds the event, the draws so far and the number of nodes in the page: the draw
    // count rises between the first two, the node goes between the last two.
    expect(seen).toEqual(["pre-setup:0:1", "post-setup:1:1", "pre-destroy:1:1", "post-destroy:1:0"]);
  });

  it("calls its own listeners in order, with itself as receiver, ignoring what is no function", () => {
    const widget = new Widget();
    const calls: unknown[][] = [];
    const first = vi.fn(function (this: unknown, ...args: unknown[]) {
      calls.push(["first", this, ...args]);
    });
    const second = vi.fn((...args: unknown[]) => void calls.push(["second", ...args]));
    widget.on("app.selected", first);
    widget.on("app.selected", "not a function");
    widget.on("app.selected", second);

    widget.trigger("app.selected", ["Q1", 2]);
    widget.trigger("app.selected", "Q2");
    // The outer array is the argument list, so the inner one reaches the listeners whole.
    widget.trigger("app.selected", [["Q3"]]);
    widget.trigger("nobody.listens", 1);
    expect(calls).toEqual([
      ["first", widget, "Q1", 2],
      ["second", "Q1", 2],
      ["first", widget, "Q2"],
      ["second", "Q2"],
      ["first", widget, ["Q3"]],
      ["second", ["Q3"]],
    ]);
  });

  it("removes one registration at a time", () => {
    const widget = new Widget();
    const fn = vi.fn();
    widget.on("x", fn);
    widget.on("x", fn);
    widget.remove("x", fn);
    widget.trigger("x");
    expect(fn).toHaveBeenCalledOnce();
    widget.remove("x", fn);
    widget.remove("never", fn);
    widget.trigger("x");
    expect(fn).toHaveBeenCalledOnce();
  });

  it("lets a listener remove itself without skipping the next one", () => {
    const widget = new Widget();
    const later = vi.fn();
    // Removing itself shifts the next listener to index 0; a loop over the live list would go on
    // to index 1 and miss it.
    const once = () => widget.remove("x", once);
    widget.on("x", once);
    widget.on("x", later);
    widget.trigger("x");
    widget.trigger("x");
    expect(later).toHaveBeenCalledTimes(2);
  });

  // Triggering before anything is added matters: on an ordinary object these names would find
  // inherited members instead of no list.
  it.each(["constructor", "__proto__", "hasOwnProperty"])("takes %s as an ordinary event name", (name) => {
    const widget = new Widget();
    const fn = vi.fn();
    widget.trigger(name, 1);
    widget.on(name, fn);
    widget.trigger(name, 1);
    expect(fn).toHaveBeenCalledExactlyOnceWith(1);
  });
});
