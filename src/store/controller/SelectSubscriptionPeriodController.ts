/**
 * Answers the subscription purchase screen with the period the customer chose, a moment after the
 * choice so the customer sees it taken, then closes. The frame around the box closes without an answer.
 */
import Navigation, { type Extras } from "../api/navigation";
import { $ } from "../lib/dom";

export const ANSWER_DELAY_MS = 300;

export interface SelectSubscriptionPeriodViewLike {
  render(data?: unknown): void;
}

export default class SelectSubscriptionPeriodController {
  private readonly extras: Extras;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The dialog answers once: choices made while it closes change nothing. */
  private answered = false;

  constructor(view: SelectSubscriptionPeriodViewLike) {
    this.extras = Navigation.getExtras();
    $(view)
      .on("periodChosen.selectSubscriptionPeriod", (_event: JQuery.TriggeredEvent, item: unknown) =>
        this.choose(item),
      )
      .on("cancel.selectSubscriptionPeriod", () => {
        if (this.answered) return;
        this.answered = true;
        clearTimeout(this.timer);
        Navigation.finish();
      });
    view.render({ termItems: this.extras.termItems, selectedItem: this.extras.selectedItem });
  }

  /** A second choice within the delay takes the place of the first, so the last choice is the answer. */
  private choose(item: unknown): void {
    if (this.answered) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.answered = true;
      Navigation.setResult({ item });
      Navigation.finish();
    }, ANSWER_DELAY_MS);
  }
}
