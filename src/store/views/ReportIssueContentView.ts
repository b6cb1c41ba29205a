/**
 * The body of the report page, chosen by issue type: a form of check boxes and a description for app
 * quality and inappropriate content, or the copyright note that the customer sends by e-mail. It raises
 * "submitReport", "cancelReport", "sendEmail" (with the note's markup) and "linkClicked" (with the
 * link's address) on itself; what they do is the content controller's business.
 */
import "../plugins/touch";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

/** The content template of each issue type that has a report page of its own. */
export const CONTENT_TEMPLATES: Readonly<Record<string, string>> = Object.freeze({
  APP_QUALITY: "ReportAppQualityContent",
  INAPPROP_CONTENT: "ReportInappropContent",
  COPYRIGHT: "ReportCopyrightContent",
});

const FORMS: ReadonlySet<string> = new Set(["APP_QUALITY", "INAPPROP_CONTENT"]);
const OTHER = "Other";
const BOXES = '.checkbox-list input[name="report-checkbox"]';

const NS = ".reportIssueContentView";
const log = Java.getLogger("HTML5.ReportIssueContentView");

function describe(error: unknown): { type: unknown; reason: unknown } {
  const record = error !== null && typeof error === "object" ? (error as Record<string, unknown>) : {};
  return { type: record.type, reason: record.reason ?? (typeof error === "string" ? error : undefined) };
}

export default class ReportIssueContentView {
  private readonly target: JQuery;
  readonly issueType: unknown;

  constructor(target: JQuery | HTMLElement, issueType?: unknown) {
    this.target = $(target);
    this.issueType = issueType;
  }

  render(): void {
    this.target.find("*").off(NS);
    this.target.empty();
    const name =
      typeof this.issueType === "string" && Object.hasOwn(CONTENT_TEMPLATES, this.issueType)
        ? CONTENT_TEMPLATES[this.issueType]
        : undefined;
    if (!name) return;
    const template = templates[name];
    if (!template) {
      log.warning(`No ${name} template`);
      return;
    }
    this.target.append(template.render());

    if (FORMS.has(this.issueType as string)) this.bindForm();
    else this.bindCopyright();
    this.find("#cancel-report").on(`tap${NS}`, () => {
      $(this).trigger("cancelReport");
      return false;
    });
    // A link followed inside the web view would replace the store page; the controller opens it outside.
    this.find("a")
      .on(`tap${NS}`, (event: JQuery.TriggeredEvent) => {
        $(this).trigger("linkClicked", [$(event.currentTarget).attr("href")]);
        return false;
      })
      .on(`click${NS}`, () => false);
  }

  /** The description as the customer typed it. */
  getIssueDescription(): string {
    const value = this.find("#issue-description").val();
    return typeof value === "string" ? value : "";
  }

  /** The values of the ticked boxes, in page order, joined by ",". */
  getIssueType(): string {
    return this.find(`${BOXES}:checked`)
      .map((_, box) => String($(box).val() ?? ""))
      .get()
      .join(",");
  }

  private find(selector: string): JQuery {
    return this.target.find(selector);
  }

  private bindForm(): void {
    // Typing is not the only way text arrives: pasting raises no key release.
    this.find("#issue-description").on(`keyup${NS} input${NS}`, () => this.checkDescription());
    this.find("#submit-report").on(`tap${NS}`, () => {
      this.submit();
      return false;
    });
    this.checkDescription();
  }

  private checkDescription(): void {
    this.find("#submit-report").prop("disabled", this.getIssueDescription().trim().length === 0);
  }

  private submit(): void {
    // A touch can still reach a disabled button; a report without a description is not sent.
    if (this.find("#submit-report").prop("disabled")) return;
    const boxes = this.find(BOXES);
    if (boxes.filter(":checked").length === 0) boxes.filter(`[value="${OTHER}"]`).prop("checked", true);
    $(this).trigger("submitReport");
  }

  private bindCopyright(): void {
    const send = this.find("#send-email");
    const { intent, extras, unwanted } = Navigation.Android.getEmailIntentAndExtras("");
    Navigation.Android.activityExistsForIntent(
      intent,
      extras,
      undefined,
      unwanted,
      (exists: unknown) => send.prop("disabled", !(exists === true || exists === "true")),
      (error: unknown) => {
        const { type, reason } = describe(error);
        log.severe(
          `activityExistsForIntent call (email) failed; error.type = ${String(type)}, error.reason = ${String(reason)}`,
        );
      },
    );
    send.on(`tap${NS}`, () => {
      if (!send.prop("disabled"))
        $(this).trigger("sendEmail", [this.find('[data-class="copyright-note"]').html()]);
      return false;
    });
  }
}
