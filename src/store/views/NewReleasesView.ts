/**
 * The new releases page: one paged list of app blocks. The shell's first markup may already hold the
 * list; when it does not, the page draws its own. The list's page events reach the controller as named
 * events of this view ("listCompleted", "listFailed"), so the controller never binds to the page.
 */
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.NewReleasesView");

const NS = ".newReleasesView";
export const TEMPLATE = "NewReleases";
const LIST = '[data-class="new-releases-apps-list"]';

export default class NewReleasesView {
  readonly root: JQuery;

  constructor(root?: JQuery | Element | string) {
    this.root = root === undefined ? $("#root") : $(root as JQuery);
  }

  render(): void {
    if ($(LIST).length === 0) {
      const template = templates[TEMPLATE];
      if (template) this.root.append(template.render());
      else log.severe(`No template ${TEMPLATE}`);
    }
    this.getNewReleasesTarget()
      .off(NS)
      .on(`page.completed${NS}`, () => void $(this).trigger("listCompleted"))
      .on(`page.failure${NS}`, () => void $(this).trigger("listFailed"));
  }

  getNewReleasesTarget(): JQuery {
    return $(LIST);
  }
}
