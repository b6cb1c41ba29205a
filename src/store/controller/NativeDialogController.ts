/**
 * The store's one generic message dialog page. The opener names the kind of dialog in the extra
 * `dialogType` and hands over its texts already resolved; the page draws the kind's template, hands the
 * customer's answer back to the opener as the dialog result ({action: "yes" | "no/ok" | "no"}) and
 * closes. A tap on the frame closes it with no result, and the opener hears of that as no answer.
 *
 * Only the first answer counts. The page closes a moment after `finish`, and a second tap in that
 * moment would replace the result already set ("yes" by "no", say) or open a page twice.
 */
import Navigation, { type Extras } from "../api/navigation";
import { Java } from "../api/recorder";
import { templates } from "../templates";
import DialogView from "../views/DialogView";
import type NativeDialogView from "../views/NativeDialogView";
import DialogController, { type DialogActions } from "./DialogController";
import { onCloseSavedDialog, onViewSaveForLaterList } from "./SaveForLaterNotice";

export const KINDS = Object.freeze({
  DIALOG: "Dialog",
  FULFILLMENT_ERROR: "FulfillmentErrorDialog",
  SAVE_FOR_LATER: "SaveForLaterDialog",
});

/** The answers as openers compare them, literally. */
export const ACTIONS = Object.freeze({ YES: "yes", NO_OK: "no/ok", NO: "no" });

export interface NativeDialogResult {
  action: string;
}

export type NativeDialogViewLike = Pick<NativeDialogView, "render" | "getContentTarget">;

const SAVED_CHECKBOX = "#saved-show-checkbox";

const log = Java.getLogger("HTML5.NativeDialogController");

/** A display text of the extras; anything but text shows as nothing rather than as markup or a list. */
function textOf(extras: Extras, name: string): string | undefined {
  const value = extras[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

export default class NativeDialogController {
  readonly dialogType: unknown;
  private answered = false;
  private finished = false;
  private dialog: DialogController | undefined;

  constructor(view: NativeDialogViewLike) {
    view.render();
    const extras = Navigation.getExtras();
    this.dialogType = extras.dialogType;
    log.info(`dialogType: ${String(this.dialogType)}`);

    switch (this.dialogType) {
      case KINDS.SAVE_FOR_LATER:
        this.showSaveForLater(view.getContentTarget());
        break;
      case KINDS.DIALOG:
        this.showMessage(new DialogView({ template: templates.Dialog }), {
          title: textOf(extras, "title"),
          message: textOf(extras, "message"),
          noButton: textOf(extras, "noButton"),
          yesButton: textOf(extras, "yesButton"),
          yesFn: this.answer(() => Navigation.setResult({ action: ACTIONS.YES })),
          noFn: this.answer(() => Navigation.setResult({ action: ACTIONS.NO_OK })),
        });
        break;
      case KINDS.FULFILLMENT_ERROR:
        this.showMessage(
          new DialogView({
            renderTarget: view.getContentTarget(),
            template: templates.FulfillmentErrorDialog,
          }),
          {
            title: textOf(extras, "title"),
            message: textOf(extras, "message"),
            negButton: textOf(extras, "negButton"),
            posButton: textOf(extras, "posButton"),
            yesFn: this.answer(() => Navigation.setResult({ action: ACTIONS.YES })),
            noFn: this.answer(() => Navigation.setResult({ action: ACTIONS.NO })),
          },
        );
        break;
      default:
        // Nothing to draw; the shell closes the page.
        log.warning(`Unknown dialogType: ${String(this.dialogType)}`);
        break;
    }
  }

  private showSaveForLater(root: JQuery): void {
    const view = new DialogView({
      renderTarget: root,
      template: templates.SaveForLaterDialog,
      getDataFn: () => root.find(SAVED_CHECKBOX).is(":checked"),
    });
    this.dialog = new DialogController(view, {
      yesFn: this.answer((dontShowAgain) => onViewSaveForLaterList(dontShowAgain === true)),
      noFn: this.answer((dontShowAgain) => onCloseSavedDialog(dontShowAgain === true)),
      dismissFn: () => this.finish(),
    });
    this.dialog.render();
  }

  private showMessage(view: DialogView, actions: DialogActions): void {
    const record: DialogActions = { ...actions, dismissFn: () => this.finish() };
    this.dialog = new DialogController(view, record);
    this.dialog.render(record);
  }

  /** The button's action, run for the first answer only; later taps only reach `finish`, which is spent. */
  private answer(action: (data: unknown) => void): (data: unknown) => void {
    return (data: unknown) => {
      if (this.answered) return;
      this.answered = true;
      action(data);
    };
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.answered = true;
    Navigation.finish();
  }
}
