/*
 * Opens the renewal dialog on a fake shell, taps its buttons and checks what the page sends back
 * before it closes. `setAutoRenewal` is stubbed to hang the controller's callbacks on the shared
 * `answer` deferred, so a test decides when the change succeeds or is refused. Results and
 * closings are read from the calls the shell recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import subscriptions from "../api/subscriptions";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SubscriptionAutoRenewalView from "../views/SubscriptionAutoRenewalView";
import SubscriptionAutoRenewalController from "./SubscriptionAutoRenewalController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let answer: JQuery.Deferred<any>;

/**
 * The event bubbles so that a handler bound higher up in the page receives it too.
 */
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
/**
 * The result's extras cross the bridge as JSON text and are parsed back here, in the order they
 * were sent.
 */
const results = () => shell.argsOf("DUVNativeBridge.setResult").map((a: any) => JSON.parse(a.extras));
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;

function open(autorenew: unknown): void {
  // The title carries markup on purpose: the dialog must show the tags as plain text.
  const extras = { page: "SubscriptionAutoRenewal", quib: "Q1", version: 4, title: "<i>News</i>", autorenew };
  shell = new FakeShell({ env: { pageExtras: JSON.stringify(extras) } });
  shell.hold();
  new SubscriptionAutoRenewalController(new SubscriptionAutoRenewalView($("#root")));
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  answer = $.Deferred();
  // `answer` is read at each call, not when the stub is made, so a test can swap in a new deferred
  // between two tries.
  vi.spyOn(subscriptions, "setAutoRenewal").mockImplementation((_item, _flag, done, fail) => {
    answer.done(done ?? (() => {})).fail(fail ?? (() => {}));
    return answer;
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("SubscriptionAutoRenewalController", () => {
  // The request is for the opposite of the opening state: true asks for false under "Turn off",
  // and false asks for true under "Turn on".
  it.each([
    [true, false, "Turn off"],
    [false, true, "Turn on"],
  ])(
    "with renewal %s, Yes asks for %s and closes with {value: true} once it is made",
    (on, asked, heading) => {
      open(on);
      expect($(".dialog-box-heading").text()).toContain(heading);
      expect($(".subscription-title").text()).toBe("<i>News</i>");
      tap("#yes");
      // This tap comes while the first request is pending and `changed` is still false, so the
      // dialog itself has to hold it back.
      tap("#yes");
      expect(subscriptions.setAutoRenewal).toHaveBeenCalledTimes(1);
      expect(subscriptions.setAutoRenewal).toHaveBeenCalledWith(
        { quib: "Q1", version: 4 },
        asked,
        expect.any(Function),
        expect.any(Function),
      );
      expect(finishes()).toBe(0);
      // Resolving runs the callbacks at once, so the result and the closing can be checked on the
      // next line.
      answer.resolve({});
      expect([results(), finishes()]).toEqual([[{ value: true }], 1]);
    },
  );

  it("stays open with no result when the change is refused, and lets the customer try again", () => {
    open(true);
    tap("#yes");
    answer.reject({ type: "PriceChanged" });
    expect([results(), finishes()]).toEqual([[], 0]);
    // A rejected deferred stays rejected, so the second try needs a new one to remain pending.
    answer = $.Deferred();
    tap("#yes");
    expect(subscriptions.setAutoRenewal).toHaveBeenCalledTimes(2);
  });

  it("answers No with {value: false} and closes; a tap on the frame closes with no result", () => {
    open(true);
    tap("#no");
    expect([results(), finishes()]).toEqual([[{ value: false }], 1]);
    expect(subscriptions.setAutoRenewal).not.toHaveBeenCalled();

    // `afterEach` removes only the latest shell, so the first has to go before `open` installs
    // another.
    shell.uninstall();
    open(true);
    tap(".dialog-box-frame");
    expect([results(), finishes()]).toEqual([[], 1]);
  });
});
