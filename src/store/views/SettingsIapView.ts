/**
 * The in-app purchasing page: one check box that allows or forbids purchases inside other apps. Every
 * "change" of the box raises "check"; the controller decides whether the change stands.
 */
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SettingsIapView");

const NS = ".settingsIapView";
export const TEMPLATE = "SettingsIAP";
const BOX = "#enable-iap";

export default class SettingsIapView {
  private readonly target: JQuery;

  constructor(target?: JQuery) {
    this.target = target ?? $("#root");
  }

  render(): void {
    this.target.off(NS).empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render());
    this.target.on(`change${NS}`, BOX, () => {
      $(this).trigger("check");
    });
  }

  setIapChecked(state: boolean): void {
    this.target.find(BOX).prop("checked", state === true);
  }

  getAllowIapCheckboxValue(): boolean {
    return this.target.find(BOX).prop("checked") === true;
  }

  toggleAllowIapCheckboxValue(): void {
    const box = this.target.find(BOX);
    box.prop("checked", box.prop("checked") !== true);
  }
}
