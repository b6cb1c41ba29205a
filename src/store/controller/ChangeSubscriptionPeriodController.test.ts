/*
 * Opens the period dialog from page extras and checks what it offers, what it sends and how it
 * closes. `open` passes the terms to a real view and controller; a test then picks a radio button,
 * taps Yes or No and settles `answer`, the deferred behind the stubbed `changePeriod`. Results and
 * finishes are counted from the calls the shell received. jQuery runs `done` and `fail` callbacks
 * synchronously, so the tests can assert right after settling without timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import subscriptions from "../api/subscriptions";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import ChangeSubscriptionPeriodView from "../views/ChangeSubscriptionPeriodView";
import ChangeSubscriptionPeriodController, { offeredTerms } from "./ChangeSubscriptionPeriodController";

const TEXTS: Record<string, string> = {
  IAPSubscriptions_Weekly: "Weekly",
  IAPSubscriptions_Monthly: "Monthly",
  IAPSubscriptions_Annually: "Yearly",
};

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let answer: JQuery.Deferred<any>;

/**
 * Version 7 differs from the item's version 4 in `open`, so swapping the two references would fail
 * the test.
 */
const term = (quib: string, duration: string, value: number, selected = false) => ({
  quib,
  version: 7,
  duration,
  price: { value, currency: "USD", display: `$${value}` },
  selected,
});
/**
 * Out of duration order, and with an "Hourly" term that must not be offered, so both sorting and
 * filtering are put to work.
 */
const TERMS = [
  term("P-year", "Annual", 49),
  term("P-hour", "Hourly", 1),
  term("P-week", "Weekly", 1.99),
  term("P-month", "Monthly", 4.99, true),
];

const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
/**
 * One entry for each `setResult` call, so an empty array means that no answer was given.
 */
const results = () => shell.argsOf("DUVNativeBridge.setResult").map((a: any) => JSON.parse(a.extras));
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;
/**
 * The pair is wrapped in a second array because jQuery's `map` flattens one level; without it the
 * values and labels would come out as one flat list.
 */
const offered = () =>
  $('input[name="subscription-period"]')
    .map((_, input) => [[(input as HTMLInputElement).value, $(input).closest("label").text().trim()]])
    .get();

function open(terms: unknown[] = TERMS): void {
  const extras = { page: "ChangeSubscriptionPeriod", quib: "Q1", version: 4, title: "News", terms };
  shell = new FakeShell({ env: { pageExtras: JSON.stringify(extras) } });
  shell.hold();
  new ChangeSubscriptionPeriodController(new ChangeSubscriptionPeriodView($("#root")));
}

/**
 * Sets the property without raising a change event, so the choice has to be read from the inputs
 * when Yes is tapped.
 */
function choose(quib: string): void {
  $(`input[value="${quib}"]`).prop("checked", true);
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, TEXTS);
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  answer = $.Deferred();
  vi.spyOn(subscriptions, "changePeriod").mockImplementation((_item, _period, _price, done, fail) => {
    // Ties the controller's callbacks to `answer`, so resolving or rejecting it plays the
    // service's reply.
    answer.done(done ?? (() => {})).fail(fail ?? (() => {}));
    return answer;
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  // `strings` is a shared object, so the names added for these tests are taken out again.
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("ChangeSubscriptionPeriodController", () => {
  it("offers the known periods in duration order under their names, the current one chosen", () => {
    open();
    expect(offered()).toEqual([
      ["P-week", "Weekly $1.99"],
      ["P-month", "Monthly $4.99"],
      ["P-year", "Yearly $49"],
    ]);
    expect($("input:checked").val()).toBe("P-month");
  });

  it("keeps the later of two periods of one duration", () => {
    // `offeredTerms` needs no page, but the teardown calls `shell.uninstall()` without a check and
    // so needs a shell.
    open();
    // Both terms have the same duration rank and so share one slot, where P-b overwrites P-a.
    expect(offeredTerms([term("P-a", "Monthly", 4), term("P-b", "Monthly", 5)]).map((t) => t.quib)).toEqual([
      "P-b",
    ]);
  });

  it("sends the chosen period with its price once, and closes with {value: true} when it is made", () => {
    open();
    choose("P-year");
    tap("#yes");
    // The service has not replied yet, so the controller's `changed` flag is still false; the
    // repeated tap must be stopped before it reaches `yes`.
    tap("#yes");
    expect(subscriptions.changePeriod).toHaveBeenCalledTimes(1);
    // Version and price come from the term in the extras that matches the chosen quib, not from
    // the text on the page.
    expect(subscriptions.changePeriod).toHaveBeenCalledWith(
      { quib: "Q1", version: 4 },
      { quib: "P-year", version: 7 },
      { value: 49, currency: "USD", display: "$49" },
      expect.any(Function),
      expect.any(Function),
    );
    answer.resolve({});
    expect([results(), finishes()]).toEqual([[{ value: true }], 1]);
  });

  it("stays open with no result when the change is refused", () => {
    open();
    tap("#yes");
    // A refusal rejects the handle given to the dialog, so neither a result nor a finish may
    // follow.
    answer.reject({ type: "PriceChanged" });
    expect([results(), finishes()]).toEqual([[], 0]);
  });

  it("sends an empty period when none is chosen, which the service refuses, leaving the dialog open", () => {
    // Puts the real `changePeriod` back, because the refusal under test is its own.
    vi.mocked(subscriptions.changePeriod).mockRestore();
    open(TERMS.map((t) => ({ ...t, selected: false })));
    tap("#yes");
    expect([results(), finishes()]).toEqual([[], 0]);
    // The empty period is turned down before any request goes out.
    expect(shell.callsTo("WebInvokerBridge.webInvoke")).toEqual([]);
  });

  it("answers No with {value: false} and closes", () => {
    open();
    tap("#no");
    // No gives an explicit false, which the opener can tell from a dialog closed without an
    // answer.
    expect([results(), finishes()]).toEqual([[{ value: false }], 1]);
    expect(subscriptions.changePeriod).not.toHaveBeenCalled();
  });
});
