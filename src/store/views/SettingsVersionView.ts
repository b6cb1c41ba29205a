/**
 * The version sub-page: the store client's version, the version and date of its last resources update,
 * and, where the client may update itself, the check for a newer one, which raises "checkForUpdate".
 * The resources-update line is a format in the markup (date, version) and stays hidden until filled.
 */
import "../plugins/touch";
import "../plugins/FormatAndShower";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SettingsVersionView");

const NS = ".settingsVersionView";
export const TEMPLATE = "SettingsVersion";
export const VERSION = '[data-class="ovendo-version"]';
export const RESOURCES_UPDATE_VERSION = '[data-class="ovendo-resources-update-version"]';
export const CHECK_FOR_UPDATE = '[data-class="check-for-update"]';

export interface SettingsVersionData {
  globalSettings: boolean;
}

export default class SettingsVersionView {
  private readonly target: JQuery;

  constructor(target?: JQuery) {
    this.target = target ?? $("#root");
  }

  render(data: SettingsVersionData): void {
    this.target.off(NS).empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render(data));
    this.target.find(RESOURCES_UPDATE_VERSION).hide();
    this.target.on(`tap${NS}`, CHECK_FOR_UPDATE, () => {
      $(this).trigger("checkForUpdate");
      return false;
    });
    // The web view would take the version number for a telephone number and offer to dial it.
    this.target.on(`click${NS}`, `${VERSION}, ${CHECK_FOR_UPDATE}`, false);
  }

  setVersion(text: string): void {
    this.target.find(VERSION).text(text);
  }

  showResourcesUpdateVersion(date: string, version: string): void {
    this.target.formatAndShowText(RESOURCES_UPDATE_VERSION, [date, version]);
  }

  showCheckForUpdate(): void {
    this.target.find(CHECK_FOR_UPDATE).show();
  }

  hideCheckForUpdate(): void {
    this.target.find(CHECK_FOR_UPDATE).hide();
  }
}
