/**
 * The app updates page: the number of updates, the Update All button, the loading indicator and the list
 * of library tiles. The shell brings no first markup for this page, so the view draws its own template
 * when the list is missing.
 *
 * Event raised on the view: "updateAll".
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import { $ } from "../lib/dom";
import { templates } from "../templates";

export const TEMPLATE = "AppUpdate";
export const IDS = Object.freeze({
  list: "app-update-quib-list",
  loading: "loading",
  updateAll: "update-button",
  count: "count-text",
});

const LABELS = Object.freeze({
  updateAll: "MyApps_button_UpdateAll",
  loading: "AppUpdate_label_Loading",
});

const NS = ".appUpdateView";
const log = Java.getLogger("HTML5.AppUpdateView");

function text(id: string): string {
  const found = resources.getString(id);
  return found === ABSENT_TEXT ? "" : found;
}

export default class AppUpdateView {
  readonly root: JQuery;
  #bound: JQuery = $();

  constructor(root?: JQuery) {
    this.root = root && root.length > 0 ? root : $("#root");
  }

  render(): void {
    if (this.getAppUpdateListTarget().length === 0) this.#draw();
    this.#bound.off(NS);
    this.#bound = this.getUpdateAllTarget().on(`tap${NS}`, () => {
      $(this).trigger("updateAll");
      return false;
    });
  }

  destroy(): void {
    this.#bound.off(NS);
    this.#bound = $();
  }

  getAppUpdateListTarget(): JQuery {
    return this.#byId(IDS.list);
  }

  getLoadingIndicator(): JQuery {
    return this.#byId(IDS.loading);
  }

  getUpdateAllTarget(): JQuery {
    return this.#byId(IDS.updateAll);
  }

  getTotalCountTarget(): JQuery {
    return this.#byId(IDS.count);
  }

  showLoading(shown: boolean): void {
    this.getLoadingIndicator().toggle(shown);
  }

  showUpdateAll(shown: boolean): void {
    this.getUpdateAllTarget().toggle(shown);
  }

  showCount(value: string): void {
    this.getTotalCountTarget().text(value);
  }

  #byId(id: string): JQuery {
    return this.root.find(`#${id}`);
  }

  #draw(): void {
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No first markup and no template ${TEMPLATE}`);
      return;
    }
    this.root.html(template.render({ updateAll: text(LABELS.updateAll), loading: text(LABELS.loading) }));
  }
}
