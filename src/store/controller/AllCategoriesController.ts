/**
 * The all-categories page: every top-level category in one list, drawn in one batch from the root
 * category answer. A category of the list, like a featured tile of the view, opens the search on that
 * category with the query "*".
 */
import Navigation, { type Extras } from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import search from "../api/search";
import ClickStreamHandler from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import CategoriesModel from "../models/CategoriesModel";
import {
  ALL_QUERY,
  CATEGORY_CLICKED,
  categoryRenderer,
  LOAD_INITIATED,
  NAVIGATE_PAGE,
  SEARCH_PAGE,
  SHOW_CATEGORY_PAGE,
} from "../views/AllCategoriesView";
import GenericListController from "./GenericListController";
import SoftKeysController from "./SoftKeysController";

const log = Java.getLogger("HTML5.AllCategoriesController");

/**
 * Suffix shared by the bindings made here, so that `off(NS)` removes these and leaves handlers
 * that others put on the same objects.
 */
const NS = ".allCategoriesController";
export const PAGE_TYPE = "AllCategories";
export const SUB_PAGE_TYPE = "Glance";
export const SOURCE_KEY = "categories";
const ROOT_CATEGORY = { id: 0 };

export interface AllCategoriesViewLike {
  render(): void;
  getAllCategoriesListTarget(): JQuery;
  destroy?(): void;
}

export default class AllCategoriesController {
  readonly view: AllCategoriesViewLike;
  readonly softKeys: SoftKeysController;
  readonly list: GenericListController<any>;

  constructor(view: AllCategoriesViewLike) {
    this.view = view;
    // The view is drawn before it is asked for the list's target further down.
    view.render();
    Navigation.getExtras("refMarker")
      .done((refMarker: unknown) => {
        // Only undefined, null and the empty string count as no marker; a value such as 0 would
        // still be recorded.
        if (refMarker === undefined || refMarker === null || refMarker === "") return;
        log.info(`ClickStream-UI-AllCategoriesController: refMarker = ${String(refMarker)}`);
        new ClickStreamHandler(PAGE_TYPE, SUB_PAGE_TYPE).record(refMarker);
      })
      .fail((error: unknown) =>
        log.warning(
          `ClickStream-UI-AllCategoriesController: failed to get refMarker; eror = ${jsonText(error)}`,
        ),
      );
    this.softKeys = new SoftKeysController(view);

    // The namespace is the same for each instance, so a second controller on one view first clears
    // the earlier bindings; otherwise one event would navigate twice.
    $(view)
      .off(NS)
      .on(`${NAVIGATE_PAGE}${NS} ${SHOW_CATEGORY_PAGE}${NS}`, (_event, page: unknown, extras?: Extras) => {
        log.info(`Received Category Navigate event: ${jsonText([page, extras])}`);
        // The page comes from an event and is unchecked until here: anything but a non-empty
        // string is logged above and then dropped.
        if (typeof page !== "string" || page === "") return;
        if (extras === undefined) Navigation.navigate(page);
        else Navigation.navigate(page, extras);
      });

    this.list = new GenericListController<any>(view.getAllCategoriesListTarget(), {
      source: search.getCategories(ROOT_CATEGORY),
      sourceKey: SOURCE_KEY,
      render: categoryRenderer,
      Model: CategoriesModel,
    });
    // Without a list view there is nothing to bind, and `destroy` repeats the same test.
    if (this.list.listView) {
      $(this.list.listView).on(`${CATEGORY_CLICKED}${NS}`, (_event, category: CategoriesModel) =>
        this.openCategory(category),
      );
    }
  }

  /** Lets go of the view's and the list's events. */
  destroy(): void {
    $(this.view).off(NS);
    this.view.destroy?.();
    if (this.list.listView) $(this.list.listView).off(NS);
  }

  /**
   * Passes on three plain fields instead of the whole model. A category { name: "Games", id: 7 }
   * records categoryName "Games" and opens the search with that name and id, its description
   * undefined.
   */
  private openCategory(category: CategoriesModel): void {
    const { name, id, description } = category;
    Metrics.recordEvent(LOAD_INITIATED, { categoryName: name });
    Navigation.navigate(SEARCH_PAGE, { q: ALL_QUERY, category: { name, id, description } });
  }
}
