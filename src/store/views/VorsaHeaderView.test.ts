/*
 * Tests the trial header's drawing, its live updates and its tap events in a page with one root.
 * Each test draws the shared header fields plus the app fields it cares about, then reads the page
 * by class or id. The updates depend on order, because the view looks up its latency and time
 * elements during a draw and has none before it. Events are listened for on the view itself and
 * carry the app in their extra argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import VorsaHeaderView from "./VorsaHeaderView";

const page = globalThis as unknown as Record<string, any>;
const HOSTILE = '<img src=x onerror="alert(1)">';
let shell: FakeShell;

const HEADER = { quib: "Q1", latencySquig: "squig.png", timeClock: "clock.png", latencyIcon: "lights-0.png" };

const tap = (selector: string) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));

beforeEach(() => {
  page.Ovendo = { Bridge };
  shell = new FakeShell({ bridges: ["ResourcesBridge", "RecorderBridge"] });
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div id="root"><p>old</p></div>';
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("VorsaHeaderView", () => {
  it("draws the header in place of what was there, with the app's texts as text", () => {
    const view = new VorsaHeaderView($("#root"));
    view.render({ ...HEADER, title: HOSTILE, developer: "Maker", primaryActionButton: "$1.00" });
    expect($("#root p:contains(old)").length).toBe(0);
    expect($(".vorsa-header-title").text()).toBe(HOSTILE);
    expect($(".vorsa-header-developer").text()).toBe("Maker");
    expect($('[data-class="flicko-orange"]').text()).toBe("$1.00");
    // An image with the source x could only come from the title being parsed as markup.
    expect($("#root img[src=x]").length).toBe(0);
    expect($('input[name="quib"]').val()).toBe("Q1");
    expect([$(".vorsa-header-squig").attr("src"), $("#vsLatency").attr("src")]).toEqual([
      "squig.png",
      "lights-0.png",
    ]);
  });

  // The last column is the expected src. The view sets src only when the logo passes the
  // image-address check, and jQuery's attr gives undefined for a missing attribute, so the last
  // two rows expect undefined.
  it.each([
    ["a web address", "https://images.example/logo.png", "https://images.example/logo.png"],
    ["a script address", "javascript:alert(1)", undefined],
    ["no logo", undefined, undefined],
  ])("shows %s as the logo only when it may be an image", (_, logo, src) => {
    new VorsaHeaderView($("#root")).render({ ...HEADER, logo });
    expect($(".vorsa-header-icon img").attr("src")).toBe(src);
  });

  it("answers its latency and time elements only after drawing, and shows updates in them", () => {
    const view = new VorsaHeaderView($("#root"));
    expect([view.getLatencyLights(), view.getTimeText()]).toEqual([undefined, undefined]);
    // There is no time element before the first draw, so this text is dropped without an error and
    // not kept for later.
    view.showTime("04:59");
    view.render(HEADER);
    expect(view.getLatencyLights()?.[0]).toBe(document.getElementById("vsLatency"));
    expect(view.getTimeText()?.[0]).toBe(document.getElementById("vsTime"));
    view.showLatencyIcon("lights-3.png");
    // Null is ignored rather than clearing the image, so lights-3.png from the call above stays.
    view.showLatencyIcon(null);
    view.showTime(HOSTILE);
    expect($("#vsLatency").attr("src")).toBe("lights-3.png");
    expect($("#vsTime").text()).toBe(HOSTILE);
    expect($("#vsTime img").length).toBe(0);
  });

  it("raises quit and action events with the app it drew last, once per tap", () => {
    const view = new VorsaHeaderView($("#root"));
    view.render({ ...HEADER, title: "first", primaryActionButton: "Open" });
    // The view hands over a function that reads its current app, so both events must carry
    // "second". The root element outlives the draws, so a handler bound to it twice would show as
    // a doubled entry.
    view.render({ ...HEADER, title: "second", primaryActionButton: "Open" });
    const seen: unknown[] = [];
    $(view).on("quitSelected primarySelected", (event, t) => seen.push([event.type, t.app.title]));
    expect(tap(".vorsa-header-quit")).toBe(false);
    tap('[data-class="flicko-orange"]');
    expect(seen).toEqual([
      ["quitSelected", "second"],
      ["primarySelected", "second"],
    ]);
  });
});
