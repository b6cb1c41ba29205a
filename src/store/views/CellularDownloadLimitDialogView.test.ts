/*
 * Checks the dialog against ready-made rows, since the view draws none of its own. Each test
 * renders, then attaches a listener to the view object and sends taps into the page; the recorded
 * list shows both which events were raised and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { $ } from "../lib/dom";
import CellularDownloadLimitDialogView from "./CellularDownloadLimitDialogView";

/** The dialog's markup as the page brings it. */
const PAGE = `<div id="stage"><div id="root"></div><div id="root-dialog">
  <div class="dialog-box-frame"><div class="dialog-box">
    <h1 class="dialog-box-heading">Cellular download limit</h1>
    <ul>
      <li data-class="50">
        50 MB
      </li>
      <li data-class="100"><span class="label">100 MB</span></li>
      <li class="note">Larger downloads wait for Wi-Fi.</li>
    </ul>
  </div></div>
</div></div>`;

const tap = (selector: string) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));

/**
 * Records each event as its type followed by its arguments, so a cancel becomes a single-entry
 * array and a choice becomes three entries.
 */
function listen(view: object): unknown[][] {
  const seen: unknown[][] = [];
  $(view).on(
    "cellularDownloadLimitChanged cancel",
    (event, ...args) => void seen.push([event.type, ...args]),
  );
  return seen;
}

beforeEach(() => {
  document.body.innerHTML = PAGE;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("CellularDownloadLimitDialogView", () => {
  // The first row's text has line breaks and spaces around 50 MB that must not reach the answer.
  // In the second case the tap lands on the span and bubbles to the row, whose limit 100 is read.
  it.each([
    ["a row whose label has blanks around it", 'li[data-class="50"]', ["50", "50 MB"]],
    ["a tap on the label inside a row", "li .label", ["100", "100 MB"]],
  ])("%s answers the row's limit and trimmed label, ending the gesture", (_, selector, answer) => {
    const view = new CellularDownloadLimitDialogView();
    view.render();
    const seen = listen(view);
    expect(tap(selector)).toBe(false);
    expect(seen).toEqual([["cellularDownloadLimitChanged", ...answer]]);
  });

  it("takes a row without a limit for no choice", () => {
    const view = new CellularDownloadLimitDialogView();
    view.render();
    const seen = listen(view);
    tap("li.note");
    expect(seen).toEqual([]);
  });

  it("cancels on a tap on the frame only, and answers once after rendering again", () => {
    const view = new CellularDownloadLimitDialogView();
    view.render();
    view.render();
    const seen = listen(view);
    // The heading lies inside the frame, so its tap must not count as one on the frame itself:
    // three taps leave two records.
    tap(".dialog-box-heading");
    tap(".dialog-box-frame");
    tap('li[data-class="100"]');
    expect(seen).toEqual([["cancel"], ["cellularDownloadLimitChanged", "100", "100 MB"]]);
  });
});
