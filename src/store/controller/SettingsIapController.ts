/**
 * The in-app purchasing page: one switch that allows or forbids purchases inside other apps, guarded by
 * the account password. Every flip asks for the password; only a validated challenge stores the new
 * state, anything else puts the box back where it was.
 */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import Settings, { keys } from "../api/settings";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import { isValidated, PASSWORD_CHALLENGE_DIALOG } from "./PasswordChallengeDialogController";

const log = Java.getLogger("HTML5.SettingsIapController");

const NS = ".settingsIapController";
export const PASSWORD_CHALLENGE = PASSWORD_CHALLENGE_DIALOG;

export interface SettingsIapViewLike {
  render(): void;
  setIapChecked(state: boolean): void;
  getAllowIapCheckboxValue(): boolean;
  toggleAllowIapCheckboxValue(): void;
}

function isTrue(answer: unknown): boolean {
  const value = isRecord(answer) ? answer.value : undefined;
  return value === true || value === "true";
}

export default class SettingsIapController {
  private readonly view: SettingsIapViewLike;
  private destroyed = false;

  constructor(view: SettingsIapViewLike) {
    this.view = view;
    view.render();
    $(view)
      .off(NS)
      .on(`check${NS}`, () => this.challenge());
    Settings.get(keys.IapEnabledKey)
      .done((answer: unknown) => {
        if (!this.destroyed) view.setIapChecked(isTrue(answer));
      })
      .fail((error: unknown) =>
        log.warning(`The in-app purchasing setting could not be read: ${jsonText(error)}`),
      );
  }

  destroy(): void {
    this.destroyed = true;
    $(this.view).off(NS);
  }

  private challenge(): void {
    // The state the customer asked for, taken now: the container may rebuild this page on the resume
    // that follows the dialog, and the box read then would be the successor's.
    const wanted = this.view.getAllowIapCheckboxValue();
    Navigation.showDialog(
      PASSWORD_CHALLENGE,
      undefined,
      (answer: unknown) => this.onChallenge(wanted, isValidated(answer)),
      (error: unknown) => {
        log.warning(`${PASSWORD_CHALLENGE} failed: ${jsonText(error)}`);
        this.onChallenge(wanted, false);
      },
    );
  }

  private onChallenge(wanted: boolean, validated: boolean): void {
    if (!validated) {
      if (!this.destroyed) this.view.setIapChecked(!wanted);
      return;
    }
    Settings.set(keys.IapEnabledKey, wanted, undefined, (error: unknown) => {
      // The box must not claim a setting the shell did not take.
      log.warning(`The in-app purchasing setting could not be stored: ${jsonText(error)}`);
      if (!this.destroyed) this.view.setIapChecked(!wanted);
    });
  }
}
