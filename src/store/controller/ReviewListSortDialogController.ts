/**
 * Answers the review sort dialog: the chosen order and its name become the dialog's result and the
 * dialog closes; a tap on the frame closes it without a result, so the list keeps its order.
 */
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import type { ReviewSortResult } from "./ReviewsListController";

export interface ReviewListSortDialogViewLike {
  render(): void;
}

const NS = ".reviewListSortDialogController";

export default class ReviewListSortDialogController {
  /** The dialog answers once; a second tap while it closes would answer again. */
  private answered = false;

  constructor(view: ReviewListSortDialogViewLike) {
    view.render();
    $(view)
      .off(NS)
      .on(`sortType${NS}`, (_event: JQuery.TriggeredEvent, sortType: string, buttonText: string) => {
        if (this.answered) return;
        this.answered = true;
        const result: ReviewSortResult = { sortType, buttonText };
        Navigation.setResult(result);
        Navigation.finish();
      })
      .on(`cancel${NS}`, () => {
        if (this.answered) return;
        this.answered = true;
        Navigation.finish();
      });
  }
}
