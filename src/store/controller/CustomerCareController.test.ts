/*
 * Runs the customer-care page with its real view and a fake shell, and checks which Android
 * activities its links start. start() puts the markup in place, installs the shell and builds the
 * controller; a test then taps an element and runs the timers before reading the bridge's stack.
 * The stack keeps the started activities and the page's finished state, so nothing has to be
 * mocked between the tap and the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import CustomerCareView from "../views/CustomerCareView";
import CustomerCareController from "./CustomerCareController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

/** The page's own markup, as a shell might bring it. */
const MARKUP = `<div class="care">
  <a id="phone" href="tel:+1-800-555-0100"><span class="label">Call</span></a>
  <a id="mail" href="mailto:help%2Bstore@ovendo.example?subject=Store">Write</a>
  <button id="cancel-customer-care">Close</button>
</div>`;

/**
 * An empty markup leaves the root bare, which makes the view draw its own links.
 */
function start(markup = MARKUP): void {
  document.body.innerHTML = `<div id="root">${markup}</div><div id="root-dialog"></div>`;
  shell = new FakeShell({ env: { pageExtras: JSON.stringify({ page: "CustomerCare" }) } });
  new CustomerCareController(new CustomerCareView($("#root")));
  vi.runAllTimers();
}

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const tap = (selector: string) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
/**
 * Keeps the three fields the tests compare, so other details of a recorded activity do not matter.
 */
const activities = () => stack().activities.map(({ intent, extras, data }) => ({ intent, extras, data }));

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("CustomerCareController", () => {
  it("starts the dialler with the link's number filled in", () => {
    start();
    // The tap lands on the span inside the link, so the number has to be found from the enclosing
    // link.
    tap("#phone .label");
    vi.runAllTimers();
    expect(activities()).toEqual([
      { intent: { action: "android.intent.action.DIAL" }, extras: {}, data: "tel:+1-800-555-0100" },
    ]);
  });

  it("starts the e-mail composer addressed to the link's address", () => {
    start();
    tap("#mail");
    vi.runAllTimers();
    // The address is decoded and cut at the question mark: help%2Bstore becomes help+store, and
    // the subject is not passed on.
    expect(activities()).toEqual([
      {
        intent: { action: "android.intent.action.SEND", type: "plain/text" },
        extras: { "android.intent.extra.EMAIL": ["help+store@ovendo.example"] },
        data: undefined,
      },
    ]);
  });

  it("never follows a link itself", () => {
    start();
    // A tap starts the activity, while a click is merely cancelled. Without the cancelling, the
    // browser would follow the tel: link itself.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.querySelector("#phone")!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(activities()).toEqual([]);
  });

  it("draws its own links when the page brings none, and closes on cancel", () => {
    start("");
    tap('a[href^="tel:"]');
    vi.runAllTimers();
    expect(activities()[0].data).toBe("tel:+18005550199");
    tap("#cancel-customer-care");
    expect(stack().self.finished).toBe(true);
  });
});
