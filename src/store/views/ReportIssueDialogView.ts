/**
 * The chooser that opens a report on an app: one item per kind of issue. A tap on an item raises
 * "onReportIssue" with its issue type; a tap on the frame around the box raises "cancel".
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";
import { handleCancel } from "./DialogView";

export type IssueType = "APP_QUALITY" | "INAPPROP_CONTENT" | "COPYRIGHT" | "CUSTOMER_CARE";

/** The chooser's items by element id, in the order the template shows them. */
export const ISSUE_ITEMS: ReadonlyArray<readonly [id: string, type: IssueType]> = Object.freeze([
  ["report-app-quality", "APP_QUALITY"],
  ["report-content", "INAPPROP_CONTENT"],
  ["report-copyright", "COPYRIGHT"],
  ["customer-care", "CUSTOMER_CARE"],
] as const);

export const TEMPLATE = "ReportIssueDialog";

const NS = ".reportIssueDialogView";
const log = Java.getLogger("HTML5.ReportIssueDialogView");

export default class ReportIssueDialogView {
  private readonly root: JQuery;

  /** Page start hands every view the page root; a dialog page draws into the dialog root beside it. */
  constructor(root?: JQuery | HTMLElement) {
    const dialogRoot = $(document.body).find("div#root-dialog");
    this.root = dialogRoot.length > 0 ? dialogRoot : $(root ?? []);
  }

  render(): void {
    this.root.find("*").off(NS);
    this.root.empty();
    const template = templates[TEMPLATE];
    if (template) this.root.append(template.render());
    else log.warning(`No ${TEMPLATE} template`);
    for (const [id, type] of ISSUE_ITEMS) {
      this.root.find(`#${id}`).on(`tap${NS}`, () => {
        $(this).trigger("onReportIssue", [type]);
        return false;
      });
    }
    handleCancel(this);
  }
}
