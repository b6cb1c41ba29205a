/**
 * The parental controls sub-page: the parental controls box, the use-PIN box and the change-PIN
 * control. "change" of the boxes raises "checkParentalControls" and "checkPIN", a tap on the control
 * "changePin".
 *
 * The use-PIN box means something only while parental controls are on: the dependency rule unticks and
 * disables it while they are off, and shows the change-PIN control only while both are ticked. The rule
 * changes the display alone; what is stored is the controller's business.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SettingsParentalView");

const NS = ".settingsParentalView";
export const TEMPLATE = "SettingsParental";

export interface ParentalModel {
  parentalControlsEnabled: boolean;
  isPinEnabled: boolean;
}

export default class SettingsParentalView {
  private readonly target: JQuery;

  constructor(target?: JQuery) {
    this.target = target ?? $("#root");
  }

  private parentalBox(): JQuery {
    return this.target.find("#enable-parental-controls");
  }

  private usePinBox(): JQuery {
    return this.target.find("#use-pin");
  }

  private changePin(): JQuery {
    return this.target.find("#change-pin");
  }

  render(model: ParentalModel): void {
    this.target.off(NS).empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render({}));
    this.parentalBox().prop("checked", model.parentalControlsEnabled === true);
    this.usePinBox().prop("checked", model.isPinEnabled === true);
    this.applyDependencyRule();
    this.target
      .on(`change${NS}`, "#enable-parental-controls", () => {
        this.applyDependencyRule();
        $(this).trigger("checkParentalControls");
      })
      .on(`change${NS}`, "#use-pin", () => {
        this.changePin().toggle(this.getUsePinCheckboxValue());
        $(this).trigger("checkPIN");
      })
      .on(`tap${NS}`, "#change-pin", () => {
        $(this).trigger("changePin");
        return false;
      });
  }

  private applyDependencyRule(): void {
    if (this.getEnableParentalControlsCheckboxValue()) {
      this.usePinBox().prop("disabled", false);
      this.changePin().toggle(this.getUsePinCheckboxValue());
    } else {
      this.usePinBox().prop({ checked: false, disabled: true });
      this.changePin().hide();
    }
  }

  getEnableParentalControlsCheckboxValue(): boolean {
    return this.parentalBox().prop("checked") === true;
  }

  getUsePinCheckboxValue(): boolean {
    return this.usePinBox().prop("checked") === true;
  }

  toggleEnableParentalControlsCheckboxValue(): void {
    this.parentalBox().prop("checked", !this.getEnableParentalControlsCheckboxValue());
    this.applyDependencyRule();
  }

  toggleUsePinCheckboxValue(): void {
    this.usePinBox().prop("checked", !this.getUsePinCheckboxValue());
    this.applyDependencyRule();
  }
}
