/**
 * The PIN challenge: the four typed digits must be exactly the stored PIN text. A wrong PIN shows the
 * notice and the customer may try again; cancelling answers not validated; the forgotten-PIN link hands
 * over to the password challenge, whose answer becomes this one. When the stored PIN cannot be read the
 * challenge closes as not validated.
 *
 * The PIN (stored or typed) is only compared: it is never logged or answered, and the stored one is
 * held only while the dialog is open.
 */
import deviceFeatures from "../api/device-features";
import Navigation, { type Extras } from "../api/navigation";
import { Java } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import Settings, { keys } from "../api/settings";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import type { PinDialogData } from "../views/PinChallengeDialogView";
import { answerChallenge, isValidated, PASSWORD_CHALLENGE_DIALOG } from "./PasswordChallengeDialogController";

export {
  type ChallengeResult,
  isValidated,
  PASSWORD_CHALLENGE_DIALOG,
  PIN_CHALLENGE_DIALOG,
  PIN_CHANGE_DIALOG,
} from "./PasswordChallengeDialogController";

const log = Java.getLogger("HTML5.PinChallengeDialogController");

const NS = ".pinChallengeDialogController";

export const DEFAULT_TITLE = "PinChallengeDialog_ModifyParentalControls";
export const DEFAULT_FORM_LABEL = "settings_pin_enter_existing";

export interface PinDialogViewLike {
  render(data: PinDialogData): void;
  indicatePinInvalid(): void;
  clearPinDigits(): void;
  dismissDialog(): void;
}

export function textOf(id: string): string {
  const text = resources.getString(id);
  return text === ABSENT_TEXT ? "" : text;
}

function given(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The PIN template's data: the extras, with the dialog's title and label texts where the opener gave
 * none, and the entry state unless `state` says otherwise.
 */
export function pinDialogData(extras: Extras, state: Partial<PinDialogData> = {}): PinDialogData {
  return {
    ...extras,
    onPinEntry: true,
    onConfirmation: false,
    useInputTypeNumber: deviceFeatures.isNumericKeypadSupported(),
    pinChallengeDialogTitle: given(extras.pinChallengeDialogTitle) ?? textOf(DEFAULT_TITLE),
    pinFormLabel: given(extras.pinFormLabel) ?? textOf(DEFAULT_FORM_LABEL),
    hideForgotPin: extras.hideForgotPin === true,
    ...state,
  };
}

export default class PinChallengeDialogController {
  private readonly view: PinDialogViewLike;
  /** Resolves with the stored PIN text; a PIN typed before it arrives is compared once it has. */
  private readonly stored: JQuery.Promise<any>;
  private handingOver = false;
  private closed = false;

  constructor(view: PinDialogViewLike) {
    this.view = view;
    view.render(pinDialogData(Navigation.getExtras()));
    $(view)
      .off(NS)
      .on(`validate${NS}`, (_event: JQuery.TriggeredEvent, typed: unknown) => this.validate(typed))
      .on(`cancel${NS}`, () => {
        view.clearPinDigits();
        this.close(false);
      })
      .on(`forgotPin${NS}`, () => this.forgotPin());

    const stored: JQuery.Deferred<any> = $.Deferred();
    this.stored = stored.promise();
    Settings.get(keys.PinValueKey)
      .done((answer: unknown) => {
        const value = isRecord(answer) ? answer.value : undefined;
        stored.resolve(typeof value === "string" ? value : undefined);
      })
      .fail((error: unknown) => {
        log.warning(`PinChallengeDialogController - failed to get pin settings. Error = ${jsonText(error)}`);
        this.close(false);
      });
  }

  private validate(typed: unknown): void {
    if (this.closed) return;
    this.stored.done((pin: string | undefined) => {
      if (this.closed || this.handingOver) return;
      // An empty or missing stored PIN matches nothing: four digits were typed.
      if (pin !== undefined && pin !== "" && typed === pin) this.close(true);
      else this.view.indicatePinInvalid();
    });
  }

  private forgotPin(): void {
    if (this.closed || this.handingOver) return;
    this.handingOver = true;
    Navigation.showDialog(
      PASSWORD_CHALLENGE_DIALOG,
      {},
      (result?: unknown) => {
        if (result === undefined) log.info("There is no result here.");
        this.close(isValidated(result));
      },
      (error: unknown) => {
        log.warning(`The password challenge could not be opened: ${jsonText(error)}`);
        this.close(false);
      },
    );
  }

  private close(validated: boolean): void {
    if (this.closed) return;
    this.closed = true;
    $(this.view).off(NS);
    this.view.dismissDialog();
    answerChallenge(validated);
    Navigation.finish();
  }
}
