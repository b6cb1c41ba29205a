/**
 * The customer's saved-for-later list. The list and its no-apps block are looked up in the whole page,
 * since the shell's first markup may put them outside the root; when it brought no list, the page draws
 * its own. The list's page events reach the controller as named events of this view ("listEmpty",
 * "listCompleted"), so the controller never binds to the page.
 */
import { Java } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SavedForLaterView");

const NS = ".savedForLaterView";
export const TEMPLATE = "SavedForLater";
export const NO_APPS_TEXT = "saved_for_later_no_apps";
const LIST = '[data-class="saved-for-later-app-list"]';
const NO_APPS = '[data-class="saved-for-later-no-results-content-block"]';

export default class SavedForLaterView {
  readonly root: JQuery;

  constructor(root?: JQuery | Element | string) {
    this.root = root === undefined ? $("#root") : $(root as JQuery);
  }

  render(): void {
    if ($(LIST).length === 0) {
      const template = templates[TEMPLATE];
      if (template) {
        const text = resources.getString(NO_APPS_TEXT);
        this.root.append(template.render({ noAppsMessage: text === ABSENT_TEXT ? "" : text }));
      } else {
        log.severe(`No template ${TEMPLATE}`);
      }
    }
    this.getAppsListTarget()
      .off(NS)
      .on(`page.empty${NS}`, () => void $(this).trigger("listEmpty"))
      .on(`page.completed${NS}`, () => void $(this).trigger("listCompleted"));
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
