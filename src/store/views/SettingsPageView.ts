/**
 * The container page of the settings sub-pages. It draws nothing of its own: the sub-page named in the
 * page's extras is built on the stage and replaces what the stage held.
 */
import { $ } from "../lib/dom";

export default class SettingsPageView {
  readonly root: JQuery;

  constructor(root?: JQuery) {
    this.root = root ?? $("#root");
  }

  /** Where the sub-page is drawn. */
  getPageTarget(): JQuery {
    return $("#stage");
  }
}
