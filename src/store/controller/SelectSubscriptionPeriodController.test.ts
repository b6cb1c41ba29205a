/*
 * Runs the controller with its real view over a fake shell and checks what is offered, what answer
 * goes back and when the dialog closes. A test opens the dialog from page extras, makes choices by
 * firing change events on the radio inputs, and then reads the shell's record of calls. Timers are
 * faked, so the delay before the answer can be stepped to the exact millisecond. The shared page
 * state, such as the templates and strings, is filled before a test, and the strings and the
 * document are emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import SelectSubscriptionPeriodView from "../views/SelectSubscriptionPeriodView";
import SelectSubscriptionPeriodController, { ANSWER_DELAY_MS } from "./SelectSubscriptionPeriodController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

const term = (id: string, universalFrequency: string, frequency: string, price: string) => ({
  id,
  universalFrequency,
  frequency,
  price,
});
/**
 * The entries are out of order on purpose. The list must come out as week, month, year, the hourly
 * term must not appear, and of the two monthly terms the later one stays. The price with markup in
 * it shows whether prices are drawn as text.
 */
const TERMS = {
  "app:year": term("app:year", "ANNUALLY", "Yearly", "$49.99"),
  "app:hour": term("app:hour", "HOURLY", "HOURLY", "$0.10"),
  "app:week": term("app:week", "WEEKLY", "Weekly", "$1.99"),
  "app:month": term("app:month", "MONTHLY", "Monthly", "$4.99"),
  "app:month2": term("app:month2", "MONTHLY", "Monthly", "<b>$3.99</b>"),
};

function open(selectedItem = "app:week"): void {
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  const extras = { page: "SelectSubscriptionPeriod", termItems: TERMS, selectedItem };
  shell = new FakeShell({ env: { pageExtras: JSON.stringify(extras) } });
  shell.hold();
  new SelectSubscriptionPeriodController(new SelectSubscriptionPeriodView($("#root")));
}

/**
 * jQuery's map flattens one level of a returned array, so each row is wrapped in a second array to
 * stay a row in the result.
 */
const offered = () =>
  $('#periods input[name="term"]')
    .map((_, input) => [
      [
        (input as HTMLInputElement).value,
        input.id,
        (input as HTMLInputElement).checked,
        $(input).parent().text(),
      ],
    ])
    .get();
/**
 * Setting the property from code fires no change event, so the event is triggered by hand.
 */
const choose = (id: string) => $(`input[value="${id}"]`).prop("checked", true).trigger("change");
const results = () => shell.argsOf("DUVNativeBridge.setResult").map((a: any) => JSON.parse(a.extras));
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, en);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  shell.uninstall();
  delete page.Ovendo;
  // The strings object is shared with the modules that import it, so it is emptied key by key; a
  // new object would not reach them.
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("SelectSubscriptionPeriodController", () => {
  it("offers the known frequencies in order, the later of two alike, the chosen one ticked", () => {
    open();
    expect(offered()).toEqual([
      ["app:week", "WEEKLY", true, "Weekly: $1.99"],
      ["app:month2", "MONTHLY", false, "Monthly: <b>$3.99</b>"],
      ["app:year", "ANNUALLY", false, "Yearly: $49.99"],
    ]);
    expect($("#periods b")).toHaveLength(0);
    expect($("#periods label.radio-label")).toHaveLength(3);
  });

  it("answers with the last choice made, once, a moment after it", () => {
    open();
    choose("app:year");
    vi.advanceTimersByTime(ANSWER_DELAY_MS - 1);
    choose("app:month2");
    // The second choice comes at 299 ms and restarts the 300 ms wait. At 598 ms nothing has been
    // sent, although the first choice alone would have answered at 300; the answer goes out at
    // 599.
    vi.advanceTimersByTime(ANSWER_DELAY_MS - 1);
    expect(results()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(results()).toEqual([{ item: "app:month2" }]);
    expect(finishes()).toBe(1);

    // The dialog has answered by now, so this choice must not start a new timer; the full delay is
    // waited out to show it.
    choose("app:week");
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(results()).toHaveLength(1);
  });

  it("closes without an answer on a tap of the frame, but not of the box inside it", () => {
    open();
    // The event bubbles from the box up through the frame, so the frame's handling has to tell a
    // tap of its own from one that came from inside.
    document.querySelector(".dialog-box")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    expect(finishes()).toBe(0);
    document.querySelector(".dialog-box-frame")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    // Cancelling also counts as having answered, so a choice made afterwards sends nothing and
    // does not close the dialog a second time.
    choose("app:year");
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect([results(), finishes()]).toEqual([[], 1]);
  });
});
