/**
 * The Wi-Fi sub-page: one button that shows the cellular download limit and, tapped, raises
 * "selectCellularDownloadLimit".
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SettingsWiFiView");

const NS = ".settingsWiFiView";
export const TEMPLATE = "SettingsWiFi";
const BUTTON = "#cellular-download-limit-button";

export default class SettingsWiFiView {
  private readonly target: JQuery;

  constructor(target?: JQuery) {
    this.target = target ?? $("#root");
  }

  render(): void {
    // Clears the handlers before the template check, so a failed lookup leaves an empty page that
    // reacts to nothing.
    this.target.off(NS).empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render());
    this.target.on(`tap${NS}`, BUTTON, () => {
      $(this).trigger("selectCellularDownloadLimit");
      return false;
    });
  }

  /**
   * The button's text is the one place the view keeps the limit: a new render resets it to the
   * template's text, and before a render this returns an empty string.
   */
  getCellularDownloadLimitButton(): string {
    return this.target.find(BUTTON).text();
  }

  setCellularDownloadLimitButton(text: string): void {
    // `text` escapes markup, so the label appears literally.
    this.target.find(BUTTON).text(text);
  }
}
