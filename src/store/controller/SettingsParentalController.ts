/**
 * The parental controls sub-page. Turning parental controls or the PIN on or off asks for the account
 * password once per visit; using a PIN for the first time asks for a new one; changing the PIN asks for
 * the current one. A refused or cancelled challenge puts the box back as it was.
 *
 * A visit is one build of the sub-page: the container builds a new one on every resume, so the
 * password is asked for again once the customer has left the page. The stored PIN is read only to know
 * whether one is set; it is never logged or kept.
 */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import Settings, { keys, type SettingsKey } from "../api/settings";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { RESUME } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import type { ParentalModel } from "../views/SettingsParentalView";
import {
  isValidated,
  PASSWORD_CHALLENGE_DIALOG,
  PIN_CHALLENGE_DIALOG,
  PIN_CHANGE_DIALOG,
} from "./PasswordChallengeDialogController";
import { DEFAULT_TITLE, textOf } from "./PinChallengeDialogController";

export { RESUME };

const log = Java.getLogger("HTML5.SettingsParentalController");

const NS = ".settingsParentalController";

export interface SettingsParentalViewLike {
  render(model: ParentalModel): void;
  getEnableParentalControlsCheckboxValue(): boolean;
  getUsePinCheckboxValue(): boolean;
  toggleEnableParentalControlsCheckboxValue(): void;
  toggleUsePinCheckboxValue(): void;
}

type ModelFlag = keyof ParentalModel;

/** The stored flag of a read's answer, or undefined when the answer holds none. */
function flagOf(answer: unknown): boolean | undefined {
  const value = isRecord(answer) ? answer.value : undefined;
  if (value === undefined || value === null || value === "") return undefined;
  return value === true || value === "true";
}

export default class SettingsParentalController {
  private readonly view: SettingsParentalViewLike;
  private readonly subscription: SubscriptionHandle;
  /** The settings as last read or stored. */
  private readonly model: ParentalModel = { parentalControlsEnabled: false, isPinEnabled: false };
  private passwordOkThisVisit = false;
  private pinIsSet = false;
  /** Set while a challenge dialog is open, so a second change cannot open a second one. */
  private challengeOpen = false;
  private destroyed = false;
  private readonly dialogTitle = textOf(DEFAULT_TITLE);

  constructor(view: SettingsParentalViewLike) {
    this.view = view;
    view.render(this.model);
    this.read(keys.ParentalControlKey, "parentalControlsEnabled");
    this.read(keys.PinEnabledKey, "isPinEnabled", (on) => {
      if (on) this.readPinIsSet();
    });
    $(view)
      .off(NS)
      .on(`checkParentalControls${NS}`, () => this.checkParentalControls())
      .on(`checkPIN${NS}`, () => this.checkPin())
      .on(`changePin${NS}`, () => this.changePin());
    this.subscription = $.subscribe(RESUME, () =>
      log.info(
        `parentalControlsEnabled: ${this.model.parentalControlsEnabled}, isPinEnabled: ${this.model.isPinEnabled}`,
      ),
    );
  }

  /** Lets go of the resume topic and the view; the container calls it before it builds the next sub-page. */
  destroy(): void {
    this.destroyed = true;
    $.unsubscribe(this.subscription);
    $(this.view).off(NS);
  }

  private read(key: SettingsKey, flag: ModelFlag, then?: (value: boolean) => void): void {
    Settings.get(key)
      .done((answer: unknown) => {
        if (this.destroyed) return;
        const value = flagOf(answer);
        if (value === undefined) {
          log.warning(`${flag}: the stored value is empty`);
          return;
        }
        if (value !== this.model[flag]) {
          this.model[flag] = value;
          this.view.render(this.model);
        }
        then?.(value);
      })
      .fail((error: unknown) => log.warning(`${flag} could not be read: ${jsonText(error)}`));
  }

  private readPinIsSet(): void {
    Settings.get(keys.PinValueKey)
      .done((answer: unknown) => {
        const pin = isRecord(answer) ? answer.value : undefined;
        if (typeof pin === "string" && pin !== "") this.pinIsSet = true;
      })
      .fail((error: unknown) => log.warning(`The PIN setting could not be read: ${jsonText(error)}`));
  }

  /**
   * Stores a flag. A write the shell refuses draws the page again from what is stored, so a box never
   * shows parental controls or the PIN on while they are off.
   */
  private write(key: SettingsKey, flag: ModelFlag, value: boolean): void {
    Settings.set(
      key,
      value,
      () => {
        this.model[flag] = value;
      },
      (error: unknown) => {
        log.warning(`${flag} could not be stored: ${jsonText(error)}`);
        if (!this.destroyed) this.view.render(this.model);
      },
    );
  }

  /**
   * Opens a challenge dialog. Only a validated answer passes; a refusal, no answer or a dialog that
   * could not be opened all go to `refused`.
   */
  private challenge(
    page: string,
    extras: Record<string, unknown>,
    passed: () => void,
    refused: () => void,
  ): void {
    this.challengeOpen = true;
    Navigation.showDialog(
      page,
      extras,
      (result?: unknown) => {
        this.challengeOpen = false;
        if (this.destroyed) return;
        if (isValidated(result)) passed();
        else refused();
      },
      (error: unknown) => {
        this.challengeOpen = false;
        log.warning(`${page} could not be opened: ${jsonText(error)}`);
        if (!this.destroyed) refused();
      },
    );
  }

  private withPassword(passed: () => void, refused: () => void): void {
    if (this.passwordOkThisVisit) {
      passed();
      return;
    }
    this.challenge(
      PASSWORD_CHALLENGE_DIALOG,
      {},
      () => {
        passed();
        this.passwordOkThisVisit = true;
      },
      refused,
    );
  }

  /**
   * Puts the parental box to a state through the view's flip, so the dependency rule follows. Always to
   * a state captured when the customer changed the box, never a flip of what the box shows now: the
   * page may have been drawn again meanwhile (a late stored value, a refused write).
   */
  private setParentalBox(on: boolean): void {
    if (this.view.getEnableParentalControlsCheckboxValue() !== on)
      this.view.toggleEnableParentalControlsCheckboxValue();
  }

  private setUsePinBox(on: boolean): void {
    if (this.view.getUsePinCheckboxValue() !== on) this.view.toggleUsePinCheckboxValue();
  }

  private checkParentalControls(): void {
    const wanted = this.view.getEnableParentalControlsCheckboxValue();
    // A change made while a challenge is still open is undone rather than challenged twice.
    if (this.challengeOpen) {
      this.setParentalBox(!wanted);
      return;
    }
    this.withPassword(
      () => this.write(keys.ParentalControlKey, "parentalControlsEnabled", wanted),
      () => this.setParentalBox(!wanted),
    );
  }

  private checkPin(): void {
    const wanted = this.view.getUsePinCheckboxValue();
    if (this.challengeOpen) {
      this.setUsePinBox(!wanted);
      return;
    }
    this.withPassword(
      () => this.applyUsePin(wanted),
      () => this.setUsePinBox(!wanted),
    );
  }

  private applyUsePin(on: boolean): void {
    this.write(keys.PinEnabledKey, "isPinEnabled", on);
    if (!on || this.pinIsSet) return;
    this.challenge(
      PIN_CHANGE_DIALOG,
      { pinChallengeDialogTitle: this.dialogTitle },
      () => {
        this.pinIsSet = true;
      },
      () => {
        // Without a PIN of the customer's own, use PIN must not stay on with the default one.
        this.setUsePinBox(false);
        this.write(keys.PinEnabledKey, "isPinEnabled", false);
      },
    );
  }

  private changePin(): void {
    if (this.challengeOpen) return;
    this.challenge(
      PIN_CHALLENGE_DIALOG,
      {},
      () =>
        this.challenge(
          PIN_CHANGE_DIALOG,
          { pinChallengeDialogTitle: this.dialogTitle },
          () => {
            this.pinIsSet = true;
          },
          () => undefined,
        ),
      () => undefined,
    );
  }
}
