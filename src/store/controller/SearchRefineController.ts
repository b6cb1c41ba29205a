/**
 * Holds the refine popover's choices for the life of the Search page: the sort and one choice per
 * filter of the query it was made for. Every choice is handed to the Search screen through the callback
 * as (sort name, chosen filter values), the values in filter order without the filters left at "all".
 *
 * The sort starts at the first available one whatever sort the query was made with, as the popover
 * always has.
 */
import type { RefinementValue } from "../api/search";
import { $ } from "../lib/dom";
import type SearchRefineView from "../views/SearchRefineView";
import { type FilterChoice, type RefineQuery, SHOW_ALL } from "../views/SearchRefineView";

export type RefineCallback = (sort: string | undefined, filters: RefinementValue[]) => void;

export type SearchRefineViewLike = Pick<SearchRefineView, "toggleDropdown" | "dismissDialog">;

/** The callback follows a filter choice after this, and the popover closes after the second delay. */
const FILTER_CALLBACK_MS = 10;
const FILTER_CLOSE_MS = 500;

let controllers = 0;

/** A whole number in [0, length) written as text, or nothing. */
function indexIn(text: unknown, length: number): number | undefined {
  if (typeof text !== "string" || !/^\d+$/.test(text)) return undefined;
  const index = Number(text);
  return index < length ? index : undefined;
}

export default class SearchRefineController {
  private readonly view: SearchRefineViewLike;
  private readonly query: RefineQuery | undefined;
  private readonly callback: RefineCallback | undefined;
  private sortIndex = 0;
  private readonly choices: FilterChoice[];

  constructor(view: SearchRefineViewLike, query?: RefineQuery, callback?: RefineCallback) {
    this.view = view;
    this.query = query;
    this.callback = callback;
    this.choices = this.filters().map(() => ({ key: SHOW_ALL }));
    controllers += 1;
    const ns = `.searchRefineController${controllers}`;
    $(view)
      .on(`refineSort${ns}`, (_event: JQuery.TriggeredEvent, index: unknown) => this.onSort(index))
      .on(`refineFilter${ns}`, (_event: JQuery.TriggeredEvent, filter: unknown, key: unknown) =>
        this.onFilter(filter, key),
      );
  }

  toggleDropdown(): void {
    this.view.toggleDropdown(this.query, this.sortIndex, this.choices);
  }

  dismissDropdown(): void {
    this.view.dismissDialog();
  }

  private sorts(): readonly string[] {
    return Array.isArray(this.query?.sortsAvailable) ? this.query.sortsAvailable : [];
  }

  private filters(): RefineQuery["filtersAvailable"] {
    return Array.isArray(this.query?.filtersAvailable) ? this.query.filtersAvailable : [];
  }

  private chosenValues(): RefinementValue[] {
    return this.choices.flatMap((choice) => (choice.value ? [choice.value] : []));
  }

  private answer(): void {
    this.callback?.(this.sorts()[this.sortIndex], this.chosenValues());
  }

  private onSort(text: unknown): void {
    const index = indexIn(text, this.sorts().length);
    if (index === undefined) return;
    this.sortIndex = index;
    this.answer();
  }

  private onFilter(filterText: unknown, key: unknown): void {
    const filters = this.filters();
    const t = indexIn(filterText, filters.length);
    if (t === undefined) return;
    if (key === SHOW_ALL) {
      this.choices[t] = { key: SHOW_ALL };
    } else {
      const values = Array.isArray(filters[t]?.values) ? filters[t].values : [];
      const n = indexIn(key, values.length);
      if (n === undefined) return;
      this.choices[t] = { key: String(n), value: values[n] };
    }
    setTimeout(() => this.answer(), FILTER_CALLBACK_MS);
    setTimeout(() => this.view.dismissDialog(), FILTER_CLOSE_MS);
  }
}
