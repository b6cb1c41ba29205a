/**
 * The apps viewed last on this device. The list and its no-apps block are looked up in the whole page,
 * since the shell's first markup may put them outside the root; when it brought no list, the page draws
 * its own.
 */
import { Java } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.RecentlyViewedView");

export const TEMPLATE = "RecentlyViewed";
export const NO_APPS_TEXT = "recently_viewed_no_apps";
const LIST = "#recently-viewed-quib-list";
const NO_APPS = '[data-class="recently-viewed-no-results-content-block"]';

export default class RecentlyViewedView {
  readonly root: JQuery;

  constructor(root?: JQuery | Element | string) {
    this.root = root === undefined ? $("#root") : $(root as JQuery);
  }

  render(): void {
    if ($(LIST).length > 0) return;
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    const text = resources.getString(NO_APPS_TEXT);
    this.root.append(template.render({ noAppsMessage: text === ABSENT_TEXT ? "" : text }));
  }

  getAppsListTarget(): JQuery {
    return $(LIST);
  }

  showNoAppsMessage(): void {
    $(NO_APPS).show();
    this.getAppsListTarget().hide();
  }

  /** Undoes `showNoAppsMessage` once a reload finds apps again. */
  showAppsList(): void {
    $(NO_APPS).hide();
    this.getAppsListTarget().show();
  }
}
