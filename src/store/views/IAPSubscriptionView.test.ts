/*
 * Compiles a small template in place of a shipped one, draws the purchase screen from it and
 * checks what the page shows and which events the view raises. Templates and strings live in
 * shared modules, so both are filled before each test and the strings are emptied again
 * afterwards. The clicks and taps are native events sent to real elements, which lets a test ask
 * the browser event itself whether its default action was stopped.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { compileSet } from "../../gen/templates/compile";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import IAPSubscriptionView from "./IAPSubscriptionView";

let shell: FakeShell;

// A template of the kind the shell may ship: hooks written as links beside an ordinary link.
const TEMPLATE =
  '<h1>{{name}}</h1><a id="about" href="#">About</a><a class="plain" href="javascript:steal()">Terms</a>' +
  '<div data-class="subscription-button"><span class="subs-button-term"></span><span class="subs-button-price"></span></div>';

beforeEach(() => {
  shell = new FakeShell({ bridges: ["ResourcesBridge"] });
  // The view looks up both names in its constructor, so they are set before a test builds one.
  Object.assign(strings, { IAP_PC_ON: "On", IAP_PC_OFF: "Off" });
  mergeTemplates(compileSet({ "./US/IAPSubscription.mustache": TEMPLATE }));
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  shell.uninstall();
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
});

describe("IAPSubscriptionView", () => {
  it("lays the chosen term over the subscription and writes it into the period button as text", () => {
    const view = new IAPSubscriptionView($("#root"));
    // The term's name is laid over "Sub". The markup in its values would turn into elements if it
    // were not written as text.
    const termItems = { "a:1": { name: "Term <i>one</i>", frequency: "<b>Weekly</b>", price: "$1" } };
    view.render({ name: "Sub", termItems, selectedItem: "a:1" });
    expect($("h1").text()).toBe("Term <i>one</i>");
    expect($(".subs-button-term").text()).toBe("<b>Weekly</b>");
    expect($("#root i, #root b")).toHaveLength(0);

    // No term has the id "a:2", so nothing is laid over the data and the heading falls back to
    // "Sub".
    view.render({ name: "Sub", termItems, selectedItem: "a:2" });
    expect($("h1").text()).toBe("Sub");
  });

  it("raises its events for hooks and links, and lets no link follow its address", () => {
    const view = new IAPSubscriptionView($("#root"));
    const seen: unknown[][] = [];
    $(view).on("clickAbout clickedLink", (event, arg) => seen.push([event.type, arg]));
    view.render({});
    const click = (selector: string) => {
      const event = new MouseEvent("click", { bubbles: true, cancelable: true });
      document.querySelector(selector)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // Both clicks are stopped, but "#about" is a tap target, so its click raises nothing.
    expect([click("#about"), click("a.plain")]).toEqual([true, true]);
    document.querySelector("#about")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    expect(seen).toEqual([
      ["clickedLink", "javascript:steal()"],
      ["clickAbout", { showAboutSubscriptions: true, showAboutPrivacy: true }],
    ]);
  });
});
