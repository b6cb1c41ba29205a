/*
 * Checks what the review sort dialog answers and when it closes, with setResult and finish
 * replaced by spies, so no shell is needed. Rows come either from markup a test supplies or from
 * the dialog's own templates. A tap travels from the element through the view to the controller,
 * which then calls the two spies directly, so no timers have to be run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import us from "../../gen/templates/templates_US";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import ReviewListSortDialogView from "../views/ReviewListSortDialogView";
import ReviewListSortDialogController from "./ReviewListSortDialogController";

function tap(element: JQuery): void {
  element[0]!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

/**
 * The markup goes into #root-dialog, beside the #root the view is given, and must be there before
 * the view is built to count as having come with the page.
 */
function open(markup = ""): void {
  $("#root-dialog").html(markup);
  new ReviewListSortDialogController(new ReviewListSortDialogView($("#root")));
}

beforeEach(() => {
  mergeTemplates(us);
  vi.spyOn(Navigation, "setResult").mockImplementation(() => {});
  vi.spyOn(Navigation, "finish").mockImplementation(() => {});
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("ReviewListSortDialog", () => {
  it("answers the row's sort key and trimmed name once, and closes", () => {
    open(`<div class="dialog-box-frame"><ul>
      <li data-class="byHelpfulVotesDescending">Most helpful</li>
      <li data-class="bySubmissionDateDescending">
        Newest first </li></ul></div>`);
    // This row's text is wrapped in a line break and spaces, which must be gone from the
    // buttonText expected below.
    const row = $('li[data-class="bySubmissionDateDescending"]');
    tap(row);
    // The controller's answered flag swallows this second tap, so both spies stay at one call.
    tap(row);
    expect(Navigation.setResult).toHaveBeenCalledTimes(1);
    expect(Navigation.setResult).toHaveBeenCalledWith({
      sortType: "bySubmissionDateDescending",
      buttonText: "Newest first",
    });
    expect(Navigation.finish).toHaveBeenCalledTimes(1);
  });

  it("draws its own choices when none came with the page", () => {
    open();
    const keys = $("#root-dialog li")
      .map((_, li) => li.getAttribute("data-class"))
      .get();
    expect(keys).toEqual(["byHelpfulVotesDescending", "bySubmissionDateDescending"]);
  });

  it("closes without a result on a tap on the frame, and takes no row without a sort key", () => {
    open('<div class="dialog-box-frame"><div class="dialog-box"><ul><li>Sort by</li></ul></div></div>');
    // This tap bubbles from the row through the box up to the frame, yet it must neither answer
    // nor close; only a tap on the frame itself closes.
    tap($("li"));
    tap($(".dialog-box"));
    expect(Navigation.finish).not.toHaveBeenCalled();
    tap($(".dialog-box-frame"));
    expect(Navigation.setResult).not.toHaveBeenCalled();
    expect(Navigation.finish).toHaveBeenCalledTimes(1);
  });
});
