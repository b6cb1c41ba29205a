import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { $ } from "../lib/dom";
import NavigationBarView from "./NavigationBarView";

// The tab row of the library screen: each link inside an element whose id names the tab.
const MARKUP = `<div id="header"><ul id="nav" data-class="nav">
  <li id="device"><a class="active">Device</a></li>
  <li id="cloud"><a>Cloud</a></li>
  <li id="updates"><a>Updates <b>3</b></a></li>
</ul></div>`;

let selected: string[];

function tap(selector: string): boolean {
  return document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

const active = () =>
  $("#nav .active")
    .map((_, e) => e.textContent)
    .get();

beforeEach(() => {
  document.body.innerHTML = MARKUP;
  selected = [];
  $("#nav").on("tabSelected", (_event, id) => void selected.push(id));
});

afterEach(() => {
  $(document.body).empty();
});

describe("NavigationBarView", () => {
  it("moves the selection to a tapped tab and names the tab, ending every tap", () => {
    new NavigationBarView($("#nav"));
    expect(tap("#cloud a")).toBe(false);
    expect(active()).toEqual(["Cloud"]);
    expect(selected).toEqual(["cloud"]);
  });

  it.each([
    ["the selected tab", "#device a"],
    ["a list item (its parent is the container)", "#cloud"],
    ["the container itself", "#nav"],
    ["text inside a link (its parent has no id)", "#updates b"],
  ])("a tap on %s selects nothing", (_, selector) => {
    new NavigationBarView(document.getElementById("nav")!);
    expect(tap(selector)).toBe(false);
    expect(selected).toEqual([]);
    expect(active()).toEqual(["Device"]);
  });

  it("selects by position without raising the event, and clears", () => {
    const bar = new NavigationBarView($("#nav"));
    bar.setSelected(2);
    expect(active()).toEqual(["Updates 3"]);
    tap("#updates a");
    expect(selected).toEqual([]);

    bar.clearSelected();
    expect(active()).toEqual([]);
    tap("#device a");
    expect([selected, active()]).toEqual([["device"], ["Device"]]);

    bar.setSelected(7);
    expect(active()).toEqual([]);
  });

  it("a bar built again on the same markup answers each tap once", () => {
    new NavigationBarView($("#nav"));
    new NavigationBarView($("#nav"));
    tap("#cloud a");
    expect(selected).toEqual(["cloud"]);
  });
});
