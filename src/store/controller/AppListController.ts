/**
 * The whole controller of a simple app-list page: the options menu and one list of app blocks, filled
 * once from the service answer the page was given.
 */
import type { Handle } from "../api/bridge";
import AppBlockListController from "./AppBlockListController";
import SoftKeysController from "./SoftKeysController";

/** What the controller needs of its view: the list's container, the element whose `data-class` is "apps-list". */
export interface AppListViewLike {
  render(): void;
  getTarget(): JQuery | Element | string;
}

export default class AppListController {
  readonly view: AppListViewLike;
  readonly softKeys: SoftKeysController;
  readonly list: AppBlockListController;

  constructor(
    view: AppListViewLike,
    source: JQuery.Promise<unknown> | Handle | null | undefined,
    key: string,
  ) {
    this.view = view;
    view.render();
    this.softKeys = new SoftKeysController(view);
    this.list = new AppBlockListController(view.getTarget(), source, key);
  }
}
