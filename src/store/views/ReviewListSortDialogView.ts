/**
 * The review sort dialog. Its choices come with the page's own markup: every list row carries its sort
 * key in `data-class` and its name as its text; where no markup came, the view draws its own. A tap on a
 * row raises "sortType" (sort key, name) on the view; a tap on the frame around the box raises "cancel".
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { drawOwnMarkup } from "../render/OwnMarkup";
import { handleCancel } from "./DialogView";

export const TEMPLATE = "ReviewListSortDialog";

const NS = ".reviewListSortDialogView";
const ROWS = "ul li, ol li";
const log = Java.getLogger("HTML5.ReviewListSortDialogView");

export default class ReviewListSortDialogView {
  private readonly root: JQuery;
  private rows: JQuery = $();

  /** Page start hands every view the page root; a dialog page's markup stands in the dialog root. */
  constructor(root?: JQuery | HTMLElement) {
    const dialogRoot = $(document.body).find("div#root-dialog");
    this.root = dialogRoot.length > 0 ? dialogRoot : $(root ?? []);
    if ($(ROWS).length === 0) drawOwnMarkup(this.root, TEMPLATE, log);
  }

  render(): void {
    this.rows.off(NS);
    this.rows = $(ROWS).on(`tap${NS}`, (event: JQuery.TriggeredEvent) => {
      const row = $(event.currentTarget);
      const sort = row.attr("data-class");
      // A row without a sort key (a heading, a note) is no choice.
      if (sort !== undefined && sort !== "") $(this).trigger("sortType", [sort, row.text().trim()]);
      return false;
    });
    handleCancel(this);
  }
}
