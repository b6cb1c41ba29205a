/**
 * The chooser of what to report about an app. The three report kinds open the report page for the app;
 * customer care opens the customer care page. Either way the chooser closes behind it.
 */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import type { IssueType } from "../views/ReportIssueDialogView";

export const REPORT_PAGE = "ReportIssue";
export const CUSTOMER_CARE_PAGE = "CustomerCare";

/** Where each issue type leads. */
export const DESTINATIONS: Readonly<Record<IssueType, string>> = Object.freeze({
  APP_QUALITY: REPORT_PAGE,
  INAPPROP_CONTENT: REPORT_PAGE,
  COPYRIGHT: REPORT_PAGE,
  CUSTOMER_CARE: CUSTOMER_CARE_PAGE,
});

export interface ReportIssueDialogViewLike {
  render(): void;
}

const NS = ".reportIssueDialogController";
const log = Java.getLogger("HTML5.ReportIssueDialogController");

export default class ReportIssueDialogController {
  private readonly view: ReportIssueDialogViewLike;
  readonly quib: unknown;
  /** The chooser leads to one page: a second tap before it has closed must not open another. */
  private closed = false;

  constructor(view: ReportIssueDialogViewLike) {
    this.view = view;
    this.quib = Navigation.getExtras().quib;
    view.render();
    $(view)
      .off(NS)
      .on(`onReportIssue${NS}`, (_event: JQuery.TriggeredEvent, type: unknown) => this.choose(type))
      .on(`cancel${NS}`, () => this.close());
  }

  private choose(type: unknown): void {
    log.log(`onReportIssue: ${String(type)}`);
    if (this.closed) return;
    const destination =
      typeof type === "string" && Object.hasOwn(DESTINATIONS, type)
        ? DESTINATIONS[type as IssueType]
        : undefined;
    if (!destination) return;
    if (destination === REPORT_PAGE) Navigation.navigate(REPORT_PAGE, { quib: this.quib, issueType: type });
    else Navigation.navigate(destination);
    this.close();
  }

  private close(): void {
    this.closed = true;
    $(this.view).off(NS);
    Navigation.finish();
  }
}
