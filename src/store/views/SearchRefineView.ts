/**
 * The refine popover of the Search screen: a section of sort choices and one section per filter the
 * search offered, each filter with a show-all choice. One section is open at a time. A choice is raised
 * on the view ("refineSort" with the sort's index, "refineFilter" with the filter's index and the
 * choice key "all" or the value's index, all as text) and closes the popover a little later, so the
 * customer sees the radio take the choice.
 *
 * Every opening draws the popover anew from what it is given; the view itself remembers no choice.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import Resources from "../api/resources";
import type { RefinementGroup, RefinementValue } from "../api/search";
import { holdBack, releaseBack } from "../lib/back-layer";
import { $ } from "../lib/dom";
import { templates } from "../templates";

/** What the popover reads of a search query. */
export interface RefineQuery {
  sortsAvailable: readonly string[];
  filtersAvailable: readonly RefinementGroup[];
}

/** A filter's choice: the key "all" (no value) or the chosen value's index as text, with that value. */
export interface FilterChoice {
  key: string;
  value?: RefinementValue;
}

export const SHOW_ALL = "all";

const SORT_CLOSE_MS = 800;
const FILTER_CLOSE_MS = 500;

const SECTION_NAME = "outer-search-refine";
const SORT_SECTION_ID = "outer-search-refine-search-by";
const SORT_LIST_ID = "search-refine-sort-select";
const FILTER_LIST_CLASS = "search-refine-filter-selector";
const INTERIOR_ID = "search-refine-dialog-interior";
const OPEN_HEADING = "on";

const log = Java.getLogger("HTML5.SearchRefineView");

let views = 0;

/** The part of an id after its last "-", and the part between the "-" before that and the last. */
function idParts(id: string): { last: string; before: string } {
  const parts = id.split("-");
  return { last: parts[parts.length - 1] ?? "", before: parts[parts.length - 2] ?? "" };
}

export default class SearchRefineView {
  private readonly container: JQuery;
  /** Per view, so closing this popover leaves every other listener of the page body alone. */
  private readonly ns: string;
  private open = false;
  private closeTimers: Array<ReturnType<typeof setTimeout>> = [];
  /** The back key closes the open popover rather than the page. */
  private readonly closeByBack = () => this.dismissDialog();

  constructor(container: JQuery | HTMLElement) {
    this.container = $(container);
    views += 1;
    this.ns = `.searchRefineView${views}`;
  }

  isOpen(): boolean {
    return this.open;
  }

  toggleDropdown(query?: RefineQuery, sortIndex?: number, choices?: readonly FilterChoice[]): void {
    if (this.open) this.dismissDialog();
    else this.render(query, sortIndex, choices);
  }

  render(query?: RefineQuery, sortIndex?: number, choices?: readonly FilterChoice[]): void {
    // A close still pending from the last choice must not shut this opening.
    this.clearCloseTimers();
    $(document.body).off(this.ns);
    this.container.empty();
    if (!query) {
      log.log("SearchRefineView.render - no data.");
      return;
    }
    if (sortIndex === undefined || sortIndex === null) {
      log.log("SearchRefineView.render - no current sort selection.");
      return;
    }
    if (!choices) {
      log.log("SearchRefineView.render - no current filter selection.");
      return;
    }

    this.container.show().append(templates.SearchRefineDialog.render());
    const interior = this.container.find(`#${INTERIOR_ID}`);
    const sorts = Array.isArray(query.sortsAvailable) ? query.sortsAvailable : [];
    const filters = Array.isArray(query.filtersAvailable) ? query.filtersAvailable : [];
    const showAll = Resources.getString("search_refine_radio_label_show_all");

    const sortList = this.appendSection(interior, SORT_SECTION_ID, {
      displayName: Resources.getString("search_refine_radio_label_sort"),
      selectedFilterName: sorts[sortIndex] === undefined ? "" : sortLabel(sorts[sortIndex]),
    }).attr("id", SORT_LIST_ID);
    sorts.forEach((sort, i) => {
      appendRadio(sortList, { id: `sort-by-${i}`, name: "sort-by", displayName: sortLabel(sort) });
    });
    check(sortList, `sort-by-${sortIndex}`);

    filters.forEach((filter, t) => {
      const choice = choices[t] ?? { key: SHOW_ALL };
      const list = this.appendSection(interior, `${SECTION_NAME}-${t}`, {
        displayName: filter?.displayName,
        selectedFilterName: choice.key === SHOW_ALL ? showAll : choice.value?.displayName,
      }).addClass(FILTER_LIST_CLASS);
      const name = `search-refine-${t}`;
      appendRadio(list, { id: `${name}-${SHOW_ALL}`, name, displayName: showAll });
      const values: readonly RefinementValue[] = Array.isArray(filter?.values) ? filter.values : [];
      values.forEach((value, n) => {
        appendRadio(list, { id: `${name}-${n}`, name, displayName: value?.displayName });
      });
    });
    filters.forEach((_, t) => {
      check(interior, `search-refine-${t}-${choices[t]?.key ?? SHOW_ALL}`);
    });

    this.bind(interior);
    this.open = true;
    holdBack(this.closeByBack);
  }

  /** Closes the popover and drops its listener on the page body. */
  dismissDialog(): void {
    this.clearCloseTimers();
    this.container.hide();
    this.open = false;
    $(document.body).off(this.ns);
    releaseBack(this.closeByBack);
  }

  private appendSection(interior: JQuery, id: string, texts: Record<string, unknown>): JQuery {
    interior.append(templates.SearchRefineSection.render({ ...texts, name: SECTION_NAME, id }));
    return interior.find(`[id="checkbox-list-${id}"]`);
  }

  private bind(interior: JQuery): void {
    const ns = this.ns;
    interior
      .on(`tap${ns}`, "label", () => false)
      .on(`tap${ns}`, "h3", (event: JQuery.TriggeredEvent) => {
        const heading = event.currentTarget as HTMLElement;
        interior.find("h3").not(heading).removeClass(OPEN_HEADING);
        $(heading).toggleClass(OPEN_HEADING);
        return false;
      })
      .on(`change${ns}`, `#${SORT_LIST_ID} input[type="radio"]`, (event: JQuery.TriggeredEvent) => {
        this.chooseSort((event.currentTarget as HTMLElement).id);
      })
      .on(`change${ns}`, `.${FILTER_LIST_CLASS} input[type="radio"]`, (event: JQuery.TriggeredEvent) => {
        this.chooseFilter((event.currentTarget as HTMLElement).id);
      });
    $(document.body).on(`tap${ns}`, (event: JQuery.TriggeredEvent) => {
      const target = event.target as Node;
      if (!interior[0]?.contains(target)) this.dismissDialog();
    });
  }

  private chooseSort(id: string): void {
    const index = idParts(id).last;
    setTimeout(() => $(this).trigger("refineSort", [index]), 0);
    this.closeLater(SORT_CLOSE_MS);
  }

  private chooseFilter(id: string): void {
    const { last, before } = idParts(id);
    setTimeout(() => $(this).trigger("refineFilter", [before, last]), 0);
    this.closeLater(FILTER_CLOSE_MS);
  }

  private closeLater(ms: number): void {
    this.closeTimers.push(setTimeout(() => this.dismissDialog(), ms));
  }

  private clearCloseTimers(): void {
    for (const timer of this.closeTimers) clearTimeout(timer);
    this.closeTimers = [];
  }
}

function sortLabel(sort: string): string {
  return Resources.getString(`search_refine_radio_label_sort_by_${sort}`);
}

function appendRadio(list: JQuery, data: { id: string; name: string; displayName: unknown }): void {
  list.append(templates.SearchRefineRadio.render(data));
}

function check(scope: JQuery, id: string): void {
  scope.find(`[id="${id}"]`).prop("checked", true);
}
