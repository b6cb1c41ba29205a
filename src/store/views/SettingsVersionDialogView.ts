/**
 * The client update check dialog: four sections (checking, no update, download offer, downloading),
 * each shown and hidden by the controller. A tap on the no-update section raises "ok"; in the offer the
 * orange button raises "download" and the grey one "cancel"; the grey button while downloading raises
 * "confirmDownloadStarted"; a tap on the frame around the box raises "cancel".
 *
 * The dialog's markup may come with the page; a page that brings none gets the view's own template.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";
import { handleCancel } from "./DialogView";
import { dialogRoot } from "./SignInDialogsView";

const log = Java.getLogger("HTML5.SettingsVersionDialogView");

const NS = ".settingsVersionDialog";
export const TEMPLATE = "SettingsVersionDialog";

/** Each bound element, inside the page's markup, and the event a tap on it raises. */
const TAPS: ReadonlyArray<readonly [selector: string, event: string]> = [
  ["#no-update", "ok"],
  ["#download-dialog .orange", "download"],
  ["#download-dialog .grey", "cancel"],
  ["#downloading-dialog .grey", "confirmDownloadStarted"],
];

/**
 * Puts the view's template into the dialog root unless the page already holds the markup that `probe`
 * finds; answers false when neither is there.
 */
export function ensureMarkup(root: JQuery, probe: string, name: string): boolean {
  if ($(document.body).find(probe).length > 0) return true;
  const template = templates[name];
  if (!template) {
    log.severe(`No markup and no template ${name}`);
    return false;
  }
  root.empty().append(template.render({}));
  return true;
}

export default class SettingsVersionDialogView {
  private readonly root: JQuery;
  private bound: JQuery = $();

  constructor(pageRoot?: JQuery) {
    this.root = dialogRoot(pageRoot);
  }

  render(): void {
    this.bound.off(NS);
    this.bound = $();
    if (!ensureMarkup(this.root, "#loading-dialog", TEMPLATE)) return;
    for (const [selector, event] of TAPS) {
      this.bound = this.bound.add(
        $(selector).on(`tap${NS}`, () => {
          $(this).trigger(event);
          return false;
        }),
      );
    }
    handleCancel(this);
  }

  private section(id: string, shown: boolean): void {
    $(`#${id}`).toggle(shown);
  }

  showLoadingDialog(): void {
    this.section("loading-dialog", true);
  }

  hideLoadingDialog(): void {
    this.section("loading-dialog", false);
  }

  showNoUpdate(): void {
    this.section("no-update", true);
  }

  hideNoUpdate(): void {
    this.section("no-update", false);
  }

  showDownloadDialog(): void {
    this.section("download-dialog", true);
  }

  hideDownloadDialog(): void {
    this.section("download-dialog", false);
  }

  showDownloadingDialog(): void {
    this.section("downloading-dialog", true);
  }

  hideDownloadingDialog(): void {
    this.section("downloading-dialog", false);
  }
}
