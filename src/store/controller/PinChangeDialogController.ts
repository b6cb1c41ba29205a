/**
 * The PIN change: a new PIN typed twice. Two equal entries store it under the PIN setting and show the
 * confirmation, where OK answers validated; two different entries start again at the first entry with
 * the wrong-PIN notice. Cancelling answers not validated in every state, also after the new PIN was
 * stored.
 *
 * Validated is answered only once the shell has stored the PIN, so an opener is never told of a PIN
 * that the shell did not take. The first entry is held on this object only while the dialog is open;
 * neither entry is ever logged.
 */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import Settings, { keys } from "../api/settings";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import { answerChallenge } from "./PasswordChallengeDialogController";
import { type PinDialogViewLike, pinDialogData, textOf } from "./PinChallengeDialogController";

const log = Java.getLogger("HTML5.PinChangeDialogController");

const NS = ".pinChangeDialogController";

export const ENTER_NEW_LABEL = "settings_pin_enter_new";
export const REENTER_LABEL = "settings_pin_reenter";

type Step = "first" | "second" | "saving" | "confirmation" | "closed";

/**
 * A PIN is four decimal digits, as the challenge and the stored default are. The view raises its
 * entry from the fourth field, so a customer who typed only into later fields sends fewer.
 */
const PIN_FORMAT = /^[0-9]{4}$/;

export default class PinChangeDialogController {
  private readonly view: PinDialogViewLike;
  private step: Step = "first";
  private firstEntry: string | undefined;

  constructor(view: PinDialogViewLike) {
    this.view = view;
    $(view)
      .off(NS)
      .on(`validate${NS}`, (_event: JQuery.TriggeredEvent, typed: unknown) => this.validate(typed))
      .on(`pinDialogConfirmed${NS}`, () => {
        if (this.step === "confirmation") this.close(true);
      })
      .on(`cancel${NS}`, () => {
        view.clearPinDigits();
        this.close(false);
      });
    this.renderEntry(ENTER_NEW_LABEL);
  }

  private renderEntry(label: string): void {
    this.view.render(pinDialogData({}, { pinFormLabel: textOf(label), hideForgotPin: true }));
  }

  private validate(typed: unknown): void {
    if (typeof typed !== "string") return;
    if (this.step !== "first" && this.step !== "second") return;
    if (!PIN_FORMAT.test(typed)) {
      this.view.indicatePinInvalid();
      return;
    }
    if (this.step === "first") {
      this.firstEntry = typed;
      this.step = "second";
      this.renderEntry(REENTER_LABEL);
      return;
    }
    const same = typed === this.firstEntry;
    this.firstEntry = undefined;
    if (!same) {
      this.step = "first";
      this.renderEntry(ENTER_NEW_LABEL);
      this.view.indicatePinInvalid();
      return;
    }
    this.step = "saving";
    Settings.set(
      keys.PinValueKey,
      typed,
      () => {
        if (this.step !== "saving") return;
        this.step = "confirmation";
        answerChallenge(true);
        this.view.render(pinDialogData({}, { onPinEntry: false, onConfirmation: true, hideForgotPin: true }));
      },
      (error: unknown) => {
        log.warning(`PINSET Failed: ${jsonText(error)}`);
        this.close(false);
      },
    );
  }

  private close(validated: boolean): void {
    if (this.step === "closed") return;
    this.step = "closed";
    this.firstEntry = undefined;
    $(this.view).off(NS);
    this.view.dismissDialog();
    answerChallenge(validated);
    Navigation.finish();
  }
}
