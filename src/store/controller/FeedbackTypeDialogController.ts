/**
 * Answers the feedback type dialog: a chosen row becomes the dialog's result and closes the dialog; a
 * tap on the frame closes it without a result, so the feedback page keeps the type it had.
 */
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import type { FeedbackTypeChoice } from "./FeedbackController";

export interface FeedbackTypeDialogViewLike {
  render(): void;
}

const NS = ".feedbackTypeDialogController";

export default class FeedbackTypeDialogController {
  /** Once answered the dialog is closing: a second tap must not answer again. */
  private answered = false;

  constructor(view: FeedbackTypeDialogViewLike) {
    view.render();
    $(view)
      .off(NS)
      .on(
        `fbTypeChanged${NS}`,
        (_event: JQuery.TriggeredEvent, feedbackType: string, feedbackText: string) => {
          if (this.answered) return;
          this.answered = true;
          const choice: FeedbackTypeChoice = { feedbackType, feedbackText };
          Navigation.setResult(choice);
          Navigation.finish();
        },
      )
      .on(`cancel${NS}`, () => {
        if (this.answered) return;
        this.answered = true;
        Navigation.finish();
      });
  }
}
