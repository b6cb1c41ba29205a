/** A simple app-list page: its markup comes with the page; the list goes where the page marked it. */
import { $ } from "../lib/dom";

export default class AppListView {
  readonly container: JQuery;

  constructor(container: JQuery | Element | string) {
    this.container = $(container as never);
  }

  render(): void {}

  getTarget(): JQuery {
    return $('[data-class="apps-list"]');
  }
}
