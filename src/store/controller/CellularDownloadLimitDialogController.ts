/**
 * Answers the cellular download limit dialog: a chosen row becomes the dialog's result and closes the
 * dialog; a tap on the frame closes it without a result, so the opener keeps the limit it had.
 */
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";

/** The dialog's result: the limit in megabytes as the row gives it, and the row's label. */
export interface CellularLimitChoice {
  limit: string;
  text: string;
}

export interface CellularDownloadLimitDialogViewLike {
  render(): void;
}

const NS = ".cellularDownloadLimitController";

export default class CellularDownloadLimitDialogController {
  constructor(view: CellularDownloadLimitDialogViewLike) {
    view.render();
    $(view)
      .off(NS)
      .on(
        `cellularDownloadLimitChanged${NS}`,
        (_event: JQuery.TriggeredEvent, limit: string, text: string) => {
          const choice: CellularLimitChoice = { limit, text };
          Navigation.setResult(choice);
          Navigation.finish();
        },
      )
      .on(`cancel${NS}`, () => Navigation.finish());
  }
}
