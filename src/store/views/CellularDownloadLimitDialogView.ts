/**
 * The cellular download limit dialog. Its choices come with the page's own markup: every list row
 * carries its limit in megabytes in `data-class` and its label as its text. The view binds to those
 * rows and raises "cellularDownloadLimitChanged" (limit, label) on itself; a tap on the frame around
 * the box raises "cancel". The rows are looked up in the whole page, wherever the page put them.
 */
import "../plugins/touch";
import { $ } from "../lib/dom";
import { handleCancel } from "./DialogView";

const NS = ".cellularDownloadLimit";
const ROWS = "ul li, ol li";

export default class CellularDownloadLimitDialogView {
  private rows: JQuery = $();

  render(): void {
    this.rows.off(NS);
    this.rows = $(ROWS).on(`tap${NS}`, (event: JQuery.TriggeredEvent) => {
      const row = $(event.currentTarget);
      const limit = row.attr("data-class");
      // A row without a limit (a heading, a note) is no choice: answering it would leave the opener
      // a limit it cannot turn into bytes.
      if (limit !== undefined && limit !== "") {
        $(this).trigger("cellularDownloadLimitChanged", [limit, row.text().trim()]);
      }
      // Ends the gesture here, so a row inside another list's row is not also taken as that row.
      return false;
    });
    handleCancel(this);
  }
}
