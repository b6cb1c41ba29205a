/**
 * Holds the subcategory popover's list and selection for a category search. The subcategories come
 * from the search service; a choice is handed to the Search screen through the callback as
 * (subcategory, listed category), with an empty record for the all-categories choice.
 *
 * "subCategoriesDataAvailable" is raised once per subcategory received, so a category without
 * subcategories (or whose subcategories could not be loaded) raises none.
 */
import { Java } from "../api/recorder";
import Search from "../api/search";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import CategoriesModel, { type CategoryData } from "../models/CategoriesModel";
import type SubcategoryDropdownView from "../views/SubcategoryDropdownView";
import type { SubcategorySelection } from "../views/SubcategoryDropdownView";

export type SubcategoryCallback = (
  subcategory: CategoriesModel | Record<string, never>,
  category: CategoryData | undefined,
) => void;

export type SubcategoryDropdownViewLike = Pick<SubcategoryDropdownView, "toggleDropdown" | "dismissDialog">;

const ALL = "all";

const log = Java.getLogger("HTML5.SubcategoryDropdownController");

let controllers = 0;

/** Ids arrive as numbers from the service and may arrive as text from page extras or markup. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

export default class SubcategoryDropdownController {
  private readonly view: SubcategoryDropdownViewLike;
  private readonly category: CategoryData | undefined;
  private readonly callback: SubcategoryCallback | undefined;
  private subcategories: CategoriesModel[] = [];
  private selection: SubcategorySelection = ALL;

  constructor(
    view: SubcategoryDropdownViewLike,
    category?: CategoryData,
    callback?: SubcategoryCallback,
    selectedId?: unknown,
  ) {
    this.view = view;
    this.category = category;
    this.callback = callback;
    controllers += 1;
    const ns = `.subcategoryDropdownController${controllers}`;
    $(view).on(`refineCategory${ns}`, (_event: JQuery.TriggeredEvent, selection: unknown) =>
      this.onChoice(selection),
    );

    if (!isRecord(category)) {
      log.warning(`No category to list subcategories of: ${jsonText(category)}`);
      return;
    }
    Search.getNavigationCategories(category)
      .done((answer: unknown) => {
        const entries = isRecord(answer) && Array.isArray(answer.categories) ? answer.categories : [];
        this.take(entries, selectedId);
      })
      .fail((error: unknown) => {
        log.warning(`Failed to get subcategories of ${jsonText(category)}; error = ${jsonText(error)}`);
        this.take([], selectedId);
      });
  }

  toggleDropdown(): void {
    this.view.toggleDropdown(this.subcategories, this.selection);
  }

  dismissDropdown(): void {
    this.view.dismissDialog();
  }

  private take(entries: unknown[], selectedId: unknown): void {
    this.subcategories = entries.map((entry) => new CategoriesModel(isRecord(entry) ? entry : undefined));
    const matched = this.subcategories.findIndex((subcategory) => sameId(subcategory.id, selectedId));
    this.selection = matched >= 0 ? matched : ALL;
    for (let i = 0; i < this.subcategories.length; i += 1) $(this).trigger("subCategoriesDataAvailable");
  }

  private onChoice(selection: unknown): void {
    if (selection === ALL) {
      this.selection = ALL;
      this.callback?.({}, this.category);
      return;
    }
    const index = typeof selection === "string" && /^\d+$/.test(selection) ? Number(selection) : -1;
    const subcategory = this.subcategories[index];
    if (!subcategory) return;
    this.selection = index;
    this.callback?.(subcategory, this.category);
  }
}
