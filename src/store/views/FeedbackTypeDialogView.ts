/**
 * The feedback type dialog. Its choices come with the page's own markup (a page that brings none gets
 * the "FeedbackTypeDialog" template): every list row carries its type key in `data-class` and its label
 * as its text. A tap on a row raises "fbTypeChanged" (type key, trimmed label); a tap on the frame
 * around the box raises "cancel".
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { drawOwnMarkup } from "../render/OwnMarkup";
import { handleCancel } from "./DialogView";

const log = Java.getLogger("HTML5.FeedbackTypeDialogView");

const NS = ".feedbackTypeDialogView";
export const TEMPLATE = "FeedbackTypeDialog";
const ROWS = "ul li, ol li";

export default class FeedbackTypeDialogView {
  private rows: JQuery = $();

  constructor(_root?: JQuery) {
    if ($(ROWS).length === 0) drawOwnMarkup($("#root-dialog"), TEMPLATE, log);
  }

  render(): void {
    this.rows.off(NS);
    this.rows = $(ROWS).on(`tap${NS}`, (event: JQuery.TriggeredEvent) => {
      const row = $(event.currentTarget);
      const type = row.attr("data-class");
      // A row without a type (a heading, a note) is no choice.
      if (type !== undefined && type !== "") {
        $(this).trigger("fbTypeChanged", [type, row.text().trim()]);
      }
      return false;
    });
    handleCancel(this);
  }
}
