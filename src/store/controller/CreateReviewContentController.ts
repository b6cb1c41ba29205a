/**
 * What the review form does: keeps the submit button in step with the form rule as the customer types
 * and rates, sends the review, and moves on to the thank-you page once the review is in. A review that
 * could not be sent leaves the form as typed, with a dialog saying so.
 */
import Navigation from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import Resources from "../api/resources";
import review from "../api/review";
import { onePerTap } from "../handler/WorkflowStarts";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import { Status } from "../models/ReviewEligibilityModel";
import CreateReviewValidator, { type ReviewFormLike } from "../validator/CreateReviewValidator";
import FeedbackStarsView from "../views/FeedbackStarsView";
import { showNative } from "../widget/Dialog";
import FeedbackStarsController from "./FeedbackStarsController";

export interface CreateReviewContentViewLike extends ReviewFormLike {
  render(answer?: Record<string, unknown> | null): void;
  getFeedbackStarsTarget(): JQuery;
  enableSubmitButton(): void;
  disableSubmitButton(): void;
}

export const GUIDELINES_URL = "review_guidelines_url";
export const SUBMITTED_PAGE = "ReviewSubmitted";

export const Metric = Object.freeze({
  INITIATED: "Ovendo.Recorder.Metrics.Event.CreateReview.Initiated",
  COMPLETED: "Ovendo.Recorder.Metrics.Event.CreateReview.Completed",
  FAILURE: "Ovendo.Recorder.Metrics.Event.CreateReview.Failure",
});

export const CREATE_REVIEW_ERROR_DIALOG = Object.freeze({
  title: "AlertDialog_title_CreateReviewError",
  text: "AlertDialog_message_CreateReviewError",
  button: "AlertDialog_button_CreateReviewError",
});

const VIEW_INTENT = Object.freeze({ action: "android.intent.action.VIEW" });
const NS = ".createReviewContentController";
const log = Java.getLogger("HTML5.CreateReviewContentController");

/** Opens the store's review guidelines in the browser. */
export function openReviewGuidelines(): void {
  Navigation.Android.startActivity(
    { ...VIEW_INTENT },
    undefined,
    Resources.getString(GUIDELINES_URL),
    undefined,
    (reason: unknown) => log.warning(`the review guidelines could not be opened: ${jsonText(reason)}`),
  );
}

/**
 * One page's way to the review guidelines. Each opening starts a browser screen of its own, so a tap
 * within the double-tap window of the last one opens nothing.
 */
export function reviewGuidelinesOpener(): () => void {
  return onePerTap(openReviewGuidelines);
}

export default class CreateReviewContentController {
  readonly view: CreateReviewContentViewLike;
  readonly validator: CreateReviewValidator;
  stars: FeedbackStarsController | undefined;
  private quib: unknown;
  /** Set from the moment a review goes out until it has failed: one review, one send. */
  private sending = false;

  constructor(view: CreateReviewContentViewLike) {
    this.view = view;
    this.validator = new CreateReviewValidator(view);
    view.render();
    $(view)
      .off(NS)
      .on(`cancelReview${NS}`, () => Navigation.finish())
      .on(`viewGuidelines${NS}`, reviewGuidelinesOpener())
      .on(`submitReview${NS}`, () => this.submit())
      .on(`validateFields${NS}`, () => this.validate());
  }

  /** Draws the form, or the note, for the eligibility answer. */
  update(answer: Record<string, unknown> | null | undefined): void {
    if (!isRecord(answer)) return;
    this.view.render(answer);
    this.quib = answer.quib;
    const target = this.view.getFeedbackStarsTarget();
    if (answer.status === Status.SUCCESS && target.length > 0) {
      this.stars = new FeedbackStarsController(new FeedbackStarsView(target), () => this.validate(), 1);
    }
  }

  private validate(): void {
    if (this.validator.validate()) this.view.enableSubmitButton();
    else this.view.disableSubmitButton();
  }

  private submit(): void {
    // The button may lag behind the form (text changed without a key release): the rule decides.
    if (this.sending || !this.validator.validate()) return;
    const record = {
      quib: this.quib === undefined || this.quib === null ? null : String(this.quib),
      title: this.view.getReviewTitle(),
      description: this.view.getReviewDescription(),
      rating: this.view.getReviewRating(),
    };
    Metrics.recordEvent(Metric.INITIATED);
    this.sending = true;
    review
      .addReview(record)
      .done(() => {
        Metrics.recordEvent(Metric.COMPLETED);
        Navigation.navigate(SUBMITTED_PAGE, { quib: record.quib });
        Navigation.finish();
      })
      .fail((reason: unknown) => {
        this.sending = false;
        log.warning(`the review could not be sent: ${jsonText(reason)}`);
        Metrics.recordEvent(Metric.FAILURE);
        showNative({ ...CREATE_REVIEW_ERROR_DIALOG });
      });
  }
}
