/**
 * What the report page does with its content: sends the report to the store's feedback service with the
 * app's quib ahead of the customer's words, hands the copyright note to the e-mail composer, opens links
 * in the browser and closes the page on cancel.
 */
import feedback from "../api/feedback";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import Resources from "../api/resources";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import { showNative } from "../widget/Dialog";

export interface ReportIssueContentViewLike {
  render(): void;
  getIssueDescription(): string;
  getIssueType(): string;
}

export interface IssueReport {
  type: string;
  text: string;
}

export const SUBMITTED_TOAST = "Toast_Issue_Submitted";

/** Shown when the report names no kind of issue. */
export const NO_ISSUE_TYPE_DIALOG = Object.freeze({
  title: "AlertDialog_title_ReportIssueInsuficientError",
  text: "AlertDialog_message_ReportIssueInsuficientError",
  button: "AlertDialog_button_ReportIssueInsuficientError",
});

/** Shown when the service did not take the report. */
export const NOT_ACCEPTED_DIALOG = Object.freeze({
  title: "AlertDialog_title_ReportIssueError",
  text: "AlertDialog_message_ReportIssueError",
  button: "AlertDialog_button_ReportIssueError",
});

const NS = ".reportIssueContentController";
const log = Java.getLogger("HTML5.ReportIssueContentController");

/**
 * The copyright note as the plain text of an e-mail: line breaks and list items become lines, each
 * item marked with "*".
 */
export function plainTextOf(markup: string): string {
  return markup
    .replace(/<br\s*\/?>/gi, "\n")
    .replace(/<\/li\s*>/gi, "\n")
    .replace(/<li(\s[^>]*)?>/gi, "\n*")
    .replace(/<\/?ul(\s[^>]*)?>/gi, "");
}

export default class ReportIssueContentController {
  private readonly view: ReportIssueContentViewLike;
  private readonly quib: unknown;
  /** Set from the moment a report goes out until the service has turned it down: one report, one send. */
  private sending = false;

  constructor(view: ReportIssueContentViewLike, quib: unknown) {
    this.view = view;
    this.quib = quib;
    view.render();
    $(view)
      .off(NS)
      .on(`submitReport${NS}`, () => this.submit())
      .on(`sendEmail${NS}`, (_event: JQuery.TriggeredEvent, markup: unknown) => this.sendEmail(markup))
      .on(`cancelReport${NS}`, () => Navigation.finish())
      .on(`linkClicked${NS}`, (_event: JQuery.TriggeredEvent, href: unknown) =>
        Navigation.openInBrowser(String(href ?? ""), undefined, (reason: unknown) =>
          log.warning(`could not open ${String(href)}: ${jsonText(reason)}`),
        ),
      );
  }

  /** The report as it is sent; a page opened without an app still never sends the word "undefined". */
  report(): IssueReport {
    const quib = this.quib === undefined || this.quib === null ? "" : String(this.quib);
    return { type: this.view.getIssueType(), text: `QUIB: ${quib}. ${this.view.getIssueDescription()}` };
  }

  private submit(): void {
    if (this.sending) return;
    const report = this.report();
    if (report.type === "") {
      showNative({ ...NO_ISSUE_TYPE_DIALOG });
      return;
    }
    this.sending = true;
    feedback
      .submit(report)
      .done((answer: unknown) => {
        if (isRecord(answer) && answer.result === "OK") {
          this.submitted();
          return;
        }
        this.sending = false;
        log.warning(`the report was not accepted: ${jsonText(answer)}`);
        showNative({ ...NOT_ACCEPTED_DIALOG });
      })
      .fail((reason: unknown) => {
        // The form stays as it is, so the customer can send it again.
        this.sending = false;
        log.warning(`the report could not be sent: ${jsonText(reason)}`);
      });
  }

  private submitted(): void {
    try {
      Navigation.showToast(Resources.getString(SUBMITTED_TOAST));
    } catch (e) {
      // The report is in; a confirmation that cannot be shown must not keep the page open.
      log.warning(`no confirmation toast: ${e instanceof globalThis.Error ? e.message : jsonText(e)}`);
    }
    Navigation.finish();
  }

  private sendEmail(markup: unknown): void {
    const text = plainTextOf(typeof markup === "string" ? markup : "");
    const { intent, extras } = Navigation.Android.getEmailIntentAndExtras(text);
    Navigation.Android.startActivity(intent, extras, text, undefined, (reason: unknown) =>
      log.warning(`the e-mail composer could not be started: ${jsonText(reason)}`),
    );
  }
}
