/*
 * Draws dialogs into a small page and checks which answers reach the view object. Taps and clicks
 * are sent as native DOM events, the view's jQuery handlers turn them into events on the view, and
 * `recorder` lists those in the order they came. The recorder must be attached before the gesture.
 * Click handlers bound to the document outlive a test, but each view has its own namespace and
 * raises events on itself alone, so a recorder hears just the view it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { compileSet } from "../../gen/templates/compile";
import { $ } from "../lib/dom";
import DialogView, { type DialogViewOptions, handleCancel } from "./DialogView";

/**
 * The template's name comes from the file part of the key, so "./US/Box.mustache" is read back as
 * `Box`.
 */
const { Box } = compileSet({
  "./US/Box.mustache": `<div class="dialog-box-frame"><div class="dialog-box">
  <h1 id="title">{{title}}</h1><a href="https://example.com/terms">terms</a>
  <button id="no">No</button><button id="yes">Yes</button></div></div>`,
});

function tap(selector: string): boolean {
  // A selector that matches nothing throws on the next line, so a mistyped one cannot pass as "no
  // event raised".
  const element = document.querySelector(selector)!;
  // The result is false when a handler returned false, because jQuery then prevents the default;
  // that needs `cancelable`. Without `bubbles`, a tap inside the box would not reach the frame.
  return element.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

function click(selector: string): boolean {
  const element = document.querySelector(selector)!;
  return element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

function recorder(view: object): string[] {
  const seen: string[] = [];
  // jQuery can bind to and trigger on a plain object. Arguments follow the type after a space, so
  // a link gives "clickedLink help.html" and a cancel just "cancel".
  $(view).on("clickedYes clickedNo clickedLink cancel", (event, ...args) => {
    seen.push([event.type, ...args].join(" "));
  });
  return seen;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // jQuery's `empty` also drops the handlers of the elements it removes; those on the document
  // stay.
  $(document.body).empty();
});

describe("DialogView", () => {
  it("draws into the page's dialog root by default, replacing what was there, with escaped data", () => {
    $("#root-dialog").html("<p>first markup</p>");
    const view = new DialogView({ template: Box });
    view.render({ title: '<img src=x onerror="alert(1)">' });
    expect(view.getRenderTarget()[0]).toBe(document.getElementById("root-dialog"));
    expect($("#root-dialog p").length).toBe(0);
    expect($("#title").text()).toBe('<img src=x onerror="alert(1)">');
    expect($("#title img").length).toBe(0);
  });

  it("turns yes, no, links and frame taps into its events, ending each button gesture", () => {
    const view = new DialogView({ template: Box, renderTarget: $("#root") });
    view.render();
    const seen = recorder(view);
    expect([tap("#yes"), tap("#no"), click("a")]).toEqual([false, false, false]);
    // Left out of the list above because the frame's handler returns nothing, so this tap is not
    // prevented.
    tap(".dialog-box-frame");
    expect(seen).toEqual(["clickedYes", "clickedNo", "clickedLink https://example.com/terms", "cancel"]);
  });

  it.each([
    ["the box inside the frame", ".dialog-box"],
    ["the title inside the box", "#title"],
  ])("a tap on %s does not cancel", (_, selector) => {
    const view = new DialogView({ template: Box });
    view.render();
    const seen = recorder(view);
    // The tap does bubble up to the frame's handler, which ignores it because the event's target
    // lacks the frame class.
    tap(selector);
    expect(seen).toEqual([]);
  });

  it("raises every answer once after rendering again, also for buttons outside its target", () => {
    // Outside the render target, so emptying that target on the second render does not unbind this
    // button. The view has to unbind it itself, or one tap would record "clickedYes" twice.
    $("#stage").append('<button id="yes">page yes</button>');
    const view = new DialogView({ renderTarget: $("#root") });
    view.render();
    view.render();
    const seen = recorder(view);
    tap("#yes");
    expect(seen).toEqual(["clickedYes"]);
  });

  it("catches a link added after the render, anywhere on the page, once after rendering again", () => {
    const view = new DialogView({ template: Box });
    view.render();
    view.render();
    const seen = recorder(view);
    $("#root-dialog .dialog-box").append(
      '<p><a id="late" href="https://example.com/late"><b>late</b></a></p>',
    );
    $("#stage").append('<a id="page" href="https://example.com/page">page</a>');
    // The first click lands on the `<b>` inside the link, so the address has to come from the
    // delegated `currentTarget`, not from the event's target.
    expect([click("#late b"), click("#page")]).toEqual([false, false]);
    expect(seen).toEqual(["clickedLink https://example.com/late", "clickedLink https://example.com/page"]);
  });

  it("hands the link's address as written", () => {
    // Reading the `href` property instead of the attribute would give an absolute address,
    // resolved against the page.
    const view = new DialogView({
      template: compileSet({ "./US/L.mustache": '<a href="help.html">h</a>' }).L,
    });
    view.render();
    const seen = recorder(view);
    click("a");
    expect(seen).toEqual(["clickedLink help.html"]);
  });

  it("answers through its options, with defaults when none are given", () => {
    const plain = new DialogView();
    expect([plain.getData(), plain.validate(), plain.invalidFn()]).toEqual([{}, true, undefined]);
    // Page start builds a screen's view on the page root; as the page "Dialog" that is no options record.
    const opened = new DialogView($("#root") as DialogViewOptions);
    // A jQuery object has no `renderTarget`, so the view falls back to the page's dialog root.
    opened.render();
    expect(opened.getRenderTarget()[0]).toBe(document.getElementById("root-dialog"));

    const invalidFn = vi.fn();
    // A failed expectation in here throws out of `render` and so fails the test.
    const applyOptionalBindings = vi.fn(function (this: DialogView) {
      // Runs after the template is in place, so its own bindings find their elements.
      expect($("#yes").length).toBe(1);
    });
    const view = new DialogView({
      template: Box,
      getDataFn: () => ({ remember: true }),
      isValidFn: () => false,
      invalidFn,
      applyOptionalBindings,
    });
    view.render();
    // `validate` does not call the refusal handler itself, so the single call counted below is
    // this one.
    view.invalidFn();
    expect([view.getData(), view.validate()]).toEqual([{ remember: true }, false]);
    expect(invalidFn).toHaveBeenCalledOnce();
    expect(applyOptionalBindings).toHaveBeenCalledOnce();
  });
});

describe("handleCancel", () => {
  it("serves views that draw their own markup, once per view however often it is called", () => {
    $("#root").html('<div class="dialog-box-frame"><ul><li>row</li></ul></div>');
    const view = {};
    const other = {};
    // The second call first removes the view's own earlier handler, so "cancel" comes once.
    // `other` is bound to the same frame under another namespace and keeps its handler.
    handleCancel(view);
    handleCancel(view);
    DialogView.handleCancel(other);
    const seen = recorder(view);
    const seenByOther = recorder(other);
    tap("li");
    tap(".dialog-box-frame");
    expect([seen, seenByOther]).toEqual([["cancel"], ["cancel"]]);
    expect(console.log).toHaveBeenCalledWith("user clicked the dialog frame. triggering a cancel.");
  });
});
