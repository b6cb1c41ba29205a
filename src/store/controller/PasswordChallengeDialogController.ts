/**
 * The account password challenge: the shell checks the typed password, and the dialog answers its
 * opener with a `ChallengeResult`. A wrong password shows the notice and the customer may try again;
 * cancelling answers not validated; the forgotten-password link leaves without an answer.
 *
 * The password is handed straight from the field to the authentication service. It is never logged,
 * kept on this object or put in the result.
 *
 * The challenge dialogs' page names and their answer live here, so every opener names them one way.
 */
import authentication from "../api/authentication";
import Navigation, { type Extras } from "../api/navigation";
import { Java } from "../api/recorder";
import resources from "../api/resources";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";

export const PASSWORD_CHALLENGE_DIALOG = "PasswordChallengeDialog";
export const PIN_CHALLENGE_DIALOG = "PinChallengeDialog";
export const PIN_CHANGE_DIALOG = "PinChangeDialog";

/** What each challenge dialog answers; a dialog closed without an answer counts as not validated. */
export interface ChallengeResult {
  isValidated: boolean;
}

/** Whether a challenge dialog's answer (possibly none) lets the customer through. */
export function isValidated(result: unknown): boolean {
  return isRecord(result) && result.isValidated === true;
}

/** Sets the dialog page's answer; the opener receives the last one set before the page closes. */
export function answerChallenge(validated: boolean): void {
  const result: ChallengeResult = { isValidated: validated };
  Navigation.setResult(result);
}

export const FORGOT_PASSWORD_URL = "forgot_password_url";

const log = Java.getLogger("HTML5.PasswordChallengeDialogController");

const NS = ".passwordChallengeDialogController";

export interface PasswordChallengeDialogViewLike {
  render(data: Extras): void;
  indicatePasswordInvalid(): void;
  clearPassword(): void;
  dismissDialog(): void;
}

function describe(reason: unknown): string {
  if (isRecord(reason) && typeof reason.type === "string") return reason.type;
  return jsonText(reason);
}

export default class PasswordChallengeDialogController {
  private readonly view: PasswordChallengeDialogViewLike;
  /** One check at a time: a second tap on continue while the shell checks is ignored. */
  private checking = false;
  private closed = false;

  constructor(view: PasswordChallengeDialogViewLike) {
    this.view = view;
    view.render(Navigation.getExtras());
    $(view)
      .off(NS)
      .on(`validate${NS}`, (_event: JQuery.TriggeredEvent, password: unknown) => this.validate(password))
      .on(`cancel${NS}`, () => {
        view.clearPassword();
        this.close(false);
      })
      .on(`forgotPassword${NS}`, () => this.forgotPassword());
  }

  private validate(password: unknown): void {
    if (this.checking || this.closed) return;
    this.checking = true;
    authentication
      .authenticate(password)
      .done(() => {
        if (!this.closed) this.close(true);
      })
      .fail((error: unknown) => {
        if (this.closed) return;
        // Only the failure's type: the password never reaches a log line.
        log.info(`password not accepted: ${describe(error)}`);
        this.view.indicatePasswordInvalid();
      })
      .always(() => {
        this.checking = false;
      });
  }

  private forgotPassword(): void {
    if (this.closed) return;
    Navigation.openInBrowser(resources.getString(FORGOT_PASSWORD_URL), undefined, (reason: unknown) =>
      log.warning(`The forgotten-password page could not be opened: ${describe(reason)}`),
    );
    this.close();
  }

  /** Closes the page, answering the opener when `validated` is given. */
  private close(validated?: boolean): void {
    if (this.closed) return;
    this.closed = true;
    $(this.view).off(NS);
    this.view.dismissDialog();
    if (validated !== undefined) answerChallenge(validated);
    Navigation.finish();
  }
}
