/**
 * The feedback page: a star rating, a feedback type chosen in a dialog, a text, and the submit and
 * cancel buttons. The markup comes with the page; a page that brings none gets the "Feedback" template.
 * The star rating itself is drawn by the star view on `getFeedbackStarsTarget`.
 *
 * Events raised: "validateFields" (a key released in the text, or any other input there),
 * "selectFeedbackTypeClicked", "submitFeedback" (the feedback record; never while the submit button is
 * disabled), "cancelFeedback".
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { drawOwnMarkup } from "../render/OwnMarkup";

const log = Java.getLogger("HTML5.FeedbackView");

const NS = ".feedbackView";
export const TEMPLATE = "Feedback";
/** The type sent until the customer picks another. */
export const DEFAULT_FEEDBACK_TYPE = "feedback_recommendation";

const STARS = ".feedback-stars";
const TEXT = "#feedback-text";
const TYPE_BUTTON = "#feedback-type-button";
const SUBMIT = "#submit-feedback";
const CANCEL = "#cancel-feedback";
const CONFIRMATION = "#confirmation-message";

/** The record handed to the feedback service. */
export interface FeedbackRecord {
  rating: number;
  text: string;
  type: string;
}

function fieldText(element: JQuery): string {
  const value = element.val();
  return typeof value === "string" ? value : "";
}

export default class FeedbackView {
  private readonly root: JQuery;
  private type = DEFAULT_FEEDBACK_TYPE;

  constructor(root?: JQuery) {
    this.root = root ?? $("#root");
    if (this.root.find(SUBMIT).length === 0) drawOwnMarkup(this.root, TEMPLATE, log);
  }

  render(): void {
    this.root
      .off(NS)
      // Pasted or dictated text raises no key release, so every input is checked as well.
      .on(`keyup${NS} input${NS}`, TEXT, () => {
        $(this).trigger("validateFields");
      })
      .on(`tap${NS}`, TYPE_BUTTON, () => {
        $(this).trigger("selectFeedbackTypeClicked");
        return false;
      })
      .on(`tap${NS}`, SUBMIT, () => {
        if (!this.isSubmitDisabled()) $(this).trigger("submitFeedback", [this.getFeedback()]);
        return false;
      })
      .on(`tap${NS}`, CANCEL, () => {
        $(this).trigger("cancelFeedback");
        return false;
      });
  }

  getFeedbackStarsTarget(): JQuery {
    return this.root.find(STARS).first();
  }

  /** The star count the star control left on its element; no count is no rating. */
  getRating(): number {
    const count = Number.parseInt(this.root.find(STARS).first().attr("count") ?? "", 10);
    return Number.isNaN(count) ? 0 : count;
  }

  getText(): string {
    return fieldText(this.root.find(TEXT));
  }

  getFeedbackType(): string {
    return this.type;
  }

  /** The type sent from now on, and the label its button shows. */
  setFeedbackType(type: string, label: string): void {
    this.type = type;
    this.root.find(TYPE_BUTTON).text(label);
  }

  getFeedback(): FeedbackRecord {
    return { rating: this.getRating(), text: this.getText(), type: this.type };
  }

  getConfirmationMessage(): string {
    return fieldText(this.root.find(CONFIRMATION));
  }

  isSubmitDisabled(): boolean {
    return this.root.find(SUBMIT).attr("disabled") !== undefined;
  }

  enableSubmitButton(): void {
    this.root.find(SUBMIT).removeAttr("disabled");
  }

  disableSubmitButton(): void {
    this.root.find(SUBMIT).attr("disabled", "disabled");
  }
}
