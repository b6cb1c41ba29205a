/**
 * The body of the review page: the review form when the customer may review the app, otherwise a note
 * saying why not. It raises "submitReview", "cancelReview", "viewGuidelines" and "validateFields" (the
 * form changed) on itself; what they do is the content controller's business.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { getErrorFromStatus, Status } from "../models/ReviewEligibilityModel";
import { templates } from "../templates";

export const FORM_TEMPLATE = "CreateReviewContent";
export const FAILURE_TEMPLATE = "CreateReviewFailureContent";

const NS = ".createReviewContentView";
const log = Java.getLogger("HTML5.CreateReviewContentView");

export default class CreateReviewContentView {
  private readonly target: JQuery;

  constructor(target: JQuery | HTMLElement) {
    this.target = $(target);
  }

  /** Draws the form or the note for the eligibility answer; without an answer nothing is drawn. */
  render(answer?: { status?: unknown } | null): void {
    if (!answer) return;
    console.log(`CreateReviewView render: ${String(answer.status)}`);
    const success = answer.status === Status.SUCCESS;
    const name = success ? FORM_TEMPLATE : FAILURE_TEMPLATE;
    const template = templates[name];
    if (!template) {
      log.warning(`No ${name} template`);
      return;
    }
    this.target.find("*").off(NS);
    this.target.html(success ? template.render() : template.render(getErrorFromStatus(answer.status)));

    this.find("#cancel-review").on(`tap${NS}`, () => {
      $(this).trigger("cancelReview");
      return false;
    });
    this.find("#review-guidelines").on(`tap${NS}`, () => {
      $(this).trigger("viewGuidelines");
      return false;
    });
    if (!success) return;
    // Pasted text raises no key release, so the form is checked on every input as well.
    this.find("#review-title, #review-description").on(`keyup${NS} input${NS}`, () => {
      $(this).trigger("validateFields");
    });
    this.find("#submit-review").on(`tap${NS}`, () => {
      // A touch can still reach a disabled button.
      if (!this.getSubmitButton().prop("disabled")) $(this).trigger("submitReview");
      return false;
    });
  }

  getReviewTitle(): string {
    return this.valueOf("#review-title");
  }

  getReviewDescription(): string {
    return this.valueOf("#review-description");
  }

  /** The rating of the star control; no rating (NaN) before a star has been tapped. */
  getReviewRating(): number {
    return Number.parseInt(String(this.getFeedbackStarsTarget().attr("count")), 10);
  }

  getSubmitButton(): JQuery {
    return this.find("#submit-review");
  }

  getFeedbackStarsTarget(): JQuery {
    return this.find(".feedback-stars");
  }

  getDialogTarget(): JQuery {
    return this.find("#dialog-placeholder");
  }

  enableSubmitButton(): void {
    this.getSubmitButton().removeAttr("disabled");
  }

  disableSubmitButton(): void {
    this.getSubmitButton().attr("disabled", "disabled");
  }

  private find(selector: string): JQuery {
    return this.target.find(selector);
  }

  private valueOf(selector: string): string {
    const value = this.find(selector).val();
    return typeof value === "string" ? value : "";
  }
}
