/**
 * The feedback page: a rating, a type and a text sent to the store's feedback service. Submit is
 * enabled only while there is a rating and some text; after every star tap and every key released in
 * the text the rule is checked again. A sent feedback shows the page's confirmation and closes the
 * page; a failed one leaves the form as it was, to be sent again.
 */
import feedback from "../api/feedback";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { recordArrival } from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import FeedbackStarsView from "../views/FeedbackStarsView";
import type { FeedbackRecord } from "../views/FeedbackView";
import FeedbackStarsController from "./FeedbackStarsController";
import SoftKeysController from "./SoftKeysController";

const log = Java.getLogger("HTML5.FeedbackController");

const NS = ".feedbackController";
export const TYPE_DIALOG = "FeedbackTypeDialog";

export interface FeedbackViewLike {
  render(): void;
  getFeedbackStarsTarget(): JQuery;
  getRating(): number;
  getText(): string;
  setFeedbackType(type: string, label: string): void;
  getConfirmationMessage(): string;
  enableSubmitButton(): void;
  disableSubmitButton(): void;
}

/** The answer of the feedback type dialog. */
export interface FeedbackTypeChoice {
  feedbackType: string;
  feedbackText: string;
}

function choiceOf(answer: unknown): FeedbackTypeChoice | undefined {
  if (!isRecord(answer)) return undefined;
  const { feedbackType, feedbackText } = answer;
  if (typeof feedbackType !== "string" || feedbackType === "" || typeof feedbackText !== "string") {
    return undefined;
  }
  return { feedbackType, feedbackText };
}

export default class FeedbackController {
  readonly softKeys: SoftKeysController;
  readonly stars: FeedbackStarsController;
  private readonly view: FeedbackViewLike;
  /** Set while a feedback is on its way, so a second tap on submit does not send it twice. */
  private sending = false;
  /** Set while the type dialog is up, so a quick second tap does not open a second one over it. */
  private choosingType = false;

  constructor(view: FeedbackViewLike) {
    this.view = view;
    this.softKeys = new SoftKeysController(view);
    recordArrival(log);
    view.render();
    this.stars = new FeedbackStarsController(
      new FeedbackStarsView(view.getFeedbackStarsTarget()),
      () => this.validate(),
      1,
    );
    $(view)
      .off(NS)
      .on(`validateFields${NS}`, () => this.validate())
      .on(`selectFeedbackTypeClicked${NS}`, () => this.selectType())
      .on(`submitFeedback${NS}`, (_event: JQuery.TriggeredEvent, record: FeedbackRecord) =>
        this.submit(record),
      )
      .on(`cancelFeedback${NS}`, () => Navigation.finish());
  }

  private validate(): void {
    // Any character counts as text, blanks included.
    if (this.view.getRating() > 0 && this.view.getText() !== "") this.view.enableSubmitButton();
    else this.view.disableSubmitButton();
  }

  private selectType(): void {
    if (this.choosingType) return;
    this.choosingType = true;
    Navigation.showDialog(
      TYPE_DIALOG,
      undefined,
      (answer: unknown) => {
        this.choosingType = false;
        const choice = choiceOf(answer);
        if (choice) this.view.setFeedbackType(choice.feedbackType, choice.feedbackText);
      },
      (error: unknown) => {
        this.choosingType = false;
        log.warning(`${TYPE_DIALOG} failed: ${jsonText(error)}`);
      },
    );
  }

  private submit(record: FeedbackRecord): void {
    if (this.sending) return;
    this.sending = true;
    feedback.submit(
      record,
      () => {
        Navigation.showToast(this.view.getConfirmationMessage());
        Navigation.finish();
      },
      (error: unknown) => {
        this.sending = false;
        // The customer's words stay out of the log.
        log.warning(`The feedback could not be sent: ${jsonText(error)}`);
      },
    );
  }
}
