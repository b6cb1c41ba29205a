/**
 * The search page: a heading, the category and refine buttons that open the two popovers, the
 * sorted-by line, the games billboard, the no-results message and the results grid's list.
 *
 * Its markup normally comes with the page; the view draws its own template only when the page brought
 * none. Taps on the buttons raise "refineButtonClicked" and "categoryButtonClicked" on the view, after
 * the popover in question has been placed under the button.
 *
 * The landscape refine button moves between the header (where it shows in landscape) and a hidden
 * storage element; it is bound through its container, which is bound afresh after each move, so one tap
 * is handled once.
 */
import "../plugins/touch";
import deviceFeatures from "../api/device-features";
import { Java } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import { adjustPopoverCSSProperties } from "../rules/PopoverPositionHelper";
import { templates } from "../templates";
import { categoryText } from "./SubcategoryDropdownView";

export const TEMPLATE = "Search";
export const REFINE_CLICKED = "refineButtonClicked";
export const CATEGORY_CLICKED = "categoryButtonClicked";
export const REFINE_LABEL_ID = "search_page_refine_button";
export const PORTRAIT = "port";
/** Screen sizes on which the popovers hang from the buttons at the right edge. */
const SMALL_SCREENS: ReadonlySet<unknown> = new Set(["SMALL", "NORMAL"]);
const RELAYOUT_MS = 10;

const log = Java.getLogger("HTML5.SearchView");

let views = 0;

export interface SearchRenderData {
  pageTitle?: unknown;
  categoryButtonText?: unknown;
}

const DATA_CLASS = Object.freeze({
  list: "search-list",
  noResults: "search-no-results-message",
  noResultsBlock: "search-results-no-results-content-block",
  info: "search-info-text",
  categoryButton: "search-page-category-button",
  heading: "search-page-heading-text",
  headingContainer: "search-page-heading-text-container",
  categoryContainer: "search-category-dropdown-button-container",
  refineLandscape: "search-page-refine-button-landscape",
  refinePortrait: "search-page-refine-button-portrait",
  refineLandscapeContainer: "search-page-refine-button-landscape-container",
  header: "search-page-header",
  refineStorage: "refine-storage",
});

/** Shown: in the page and neither it nor an ancestor set to display none. */
function isShown(element: JQuery): boolean {
  const first = element[0];
  if (!first?.isConnected) return false;
  for (let node: Element | null = first; node; node = node.parentElement) {
    if (getComputedStyle(node).display === "none") return false;
  }
  return true;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export default class SearchView {
  readonly root: JQuery;
  private readonly ns: string;
  private small = false;
  private orientation: string | undefined;
  private bound = false;
  private refinePopover: JQuery | undefined;
  private subcategoryPopover: JQuery | undefined;
  private relayoutTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(root?: JQuery) {
    this.root = root && root.length > 0 ? root : $("#root");
    views += 1;
    this.ns = `.searchView${views}`;
    this.drawUnlessPresent();
    deviceFeatures
      .getScreenSize()
      .done((answer: unknown) => {
        this.small = SMALL_SCREENS.has(isRecord(answer) ? answer.screenSize : undefined);
      })
      .fail(() => {
        this.small = false;
      });
  }

  private drawUnlessPresent(): void {
    if (this.byDataClass(DATA_CLASS.list).length > 0) return;
    const template = templates[TEMPLATE];
    if (!template) {
      log.warning(`No markup came with the page and there is no template ${TEMPLATE}`);
      return;
    }
    const label = resources.getString(REFINE_LABEL_ID);
    this.root.html(template.render({ refineLabel: label === ABSENT_TEXT ? "" : label }));
  }

  private byDataClass(name: string): JQuery {
    return this.root.find(`[data-class="${name}"]`);
  }

  getSearchContentTarget(): JQuery {
    return this.byDataClass(DATA_CLASS.list);
  }

  /** The list whose height tells the grid whether the screen is full, wherever it stands in the page. */
  getSearchListHost(): JQuery {
    return $(`ul[data-class="${DATA_CLASS.list}"]`);
  }

  getBillboardTarget(): JQuery {
    return this.root.find("#deals-stripe");
  }

  /** Where the games billboard draws its pictures. */
  getFeaturedTarget(): JQuery {
    return $("#featured-quibs");
  }

  hideBillboard(): void {
    this.getBillboardTarget().parent().hide();
  }

  getDealsLoading(): JQuery {
    return this.root.find("#deals-stripe .loading-frame");
  }

  hideDealsLoading(): void {
    this.getDealsLoading().hide();
  }

  getRefinePopoverTarget(): JQuery {
    this.refinePopover ??= this.root.find("#search-refine-popover");
    return this.refinePopover;
  }

  getSubcategoryPopoverTarget(): JQuery {
    this.subcategoryPopover ??= this.root.find("#search-subcategory-popover");
    return this.subcategoryPopover;
  }

  getNoResultsLabelTarget(): JQuery {
    return this.byDataClass(DATA_CLASS.noResults);
  }

  getNoResultsLabelContainerTarget(): JQuery {
    return this.byDataClass(DATA_CLASS.noResultsBlock);
  }

  getStage(): JQuery {
    return $("#stage");
  }

  /** The message is built from the customer's query and the service's suggestion: text only. */
  showNoResults(text: string): void {
    this.getNoResultsLabelTarget().text(text);
    this.getNoResultsLabelContainerTarget().show();
  }

  clearNoResults(): void {
    this.getNoResultsLabelTarget().empty();
    this.getNoResultsLabelContainerTarget().hide();
  }

  showCategorySearch(): void {
    this.getStage().removeClass("search-search").addClass("category-search");
  }

  /** The line names filter values that come from the search service, so it is set as text. */
  setSortedBy(text: string): void {
    this.byDataClass(DATA_CLASS.info).text(text);
  }

  setCategoryButtonText(text: unknown): void {
    // Category names may hold character references; they are shown as the text they stand for.
    this.byDataClass(DATA_CLASS.categoryButton).text(categoryText(text));
  }

  render(data?: SearchRenderData): void {
    log.info("In Render");
    if (data) {
      if (data.categoryButtonText !== undefined) {
        this.byDataClass(DATA_CLASS.categoryContainer).css("display", "table-cell");
        this.setCategoryButtonText(data.categoryButtonText);
      }
      const heading = this.byDataClass(DATA_CLASS.heading);
      if (data.pageTitle !== undefined) heading.text(categoryText(data.pageTitle));
      let buttons = 0;
      for (const button of [
        this.byDataClass(DATA_CLASS.categoryButton),
        this.byDataClass(DATA_CLASS.refineLandscape),
      ]) {
        if (isShown(button)) buttons += Number(button.outerWidth()) || 0;
      }
      const available = (Number($("body").width()) || 0) - buttons;
      if ((Number(heading.width()) || 0) > available) heading.css("white-space", "normal");
      else this.byDataClass(DATA_CLASS.headingContainer).css("width", "auto");
    }
    this.bindButtons();
    this.adjustRefinePosition();
  }

  private bindButtons(): void {
    if (this.bound) return;
    this.bound = true;
    const ns = this.ns;
    this.byDataClass(DATA_CLASS.refineLandscape).on(`tap${ns}`, (event) => this.onRefineTap(event));
    this.byDataClass(DATA_CLASS.refinePortrait).on(`tap${ns}`, (event) => this.onRefineTap(event));
    this.byDataClass(DATA_CLASS.categoryButton).on(`tap${ns}`, (event) => this.onCategoryTap(event));
    log.info("Registering for events");
    this.getRefinePopoverTarget();
    this.getSubcategoryPopoverTarget();
  }

  adjustRefinePosition(): void {
    const container = this.byDataClass(DATA_CLASS.refineLandscapeContainer);
    if (container.length === 0) return;
    if (isShown(container)) this.byDataClass(DATA_CLASS.header).append(container);
    else this.byDataClass(DATA_CLASS.refineStorage).append(container);
    // The container answers for the button inside it from now on: what was bound on either goes.
    container.off(this.ns);
    container.find("*").off(this.ns);
    container.on(`tap${this.ns}`, (event) => this.onRefineTap(event));
  }

  private onRefineTap(event: JQuery.TriggeredEvent): void {
    adjustPopoverCSSProperties(this.getRefinePopoverTarget(), $(event.currentTarget), true, false, true);
    $(this).trigger(REFINE_CLICKED);
    event.preventDefault();
    event.stopPropagation();
  }

  private onCategoryTap(event: JQuery.TriggeredEvent): void {
    const portrait = this.orientation === PORTRAIT;
    adjustPopoverCSSProperties(
      this.getSubcategoryPopoverTarget(),
      this.byDataClass(DATA_CLASS.categoryButton),
      true,
      !portrait,
      portrait,
    );
    $(this).trigger(CATEGORY_CLICKED);
    event.preventDefault();
    event.stopPropagation();
  }

  repositionPopovers(orientation: unknown): void {
    const given = textOf(orientation);
    log.info(`repositionPopovers: orientation ${given}`);
    this.adjustRefinePosition();
    this.bindButtons();
    const category = this.byDataClass(DATA_CLASS.categoryButton);
    const landscape = this.byDataClass(DATA_CLASS.refineLandscape);
    if (given === PORTRAIT) {
      adjustPopoverCSSProperties(this.getSubcategoryPopoverTarget(), category, true, !this.small, this.small);
      const anchor = this.small ? this.byDataClass(DATA_CLASS.refinePortrait) : landscape;
      adjustPopoverCSSProperties(this.getRefinePopoverTarget(), anchor, true, false, true);
    } else {
      adjustPopoverCSSProperties(this.getSubcategoryPopoverTarget(), category, true, true, false);
      adjustPopoverCSSProperties(this.getRefinePopoverTarget(), landscape, true, false, true);
    }
    // Support: the web view keeps the old layout after a rotation until a style of the body changes.
    const body = $("body");
    body.css("border-bottom", "1px solid transparent");
    if (this.relayoutTimer !== undefined) clearTimeout(this.relayoutTimer);
    this.relayoutTimer = setTimeout(() => {
      this.relayoutTimer = undefined;
      body.css("border-bottom", "none");
    }, RELAYOUT_MS);
    this.orientation = given;
  }

  enableRefineButton(): void {
    this.byDataClass(DATA_CLASS.refineLandscape).prop("disabled", false);
    this.byDataClass(DATA_CLASS.refinePortrait).prop("disabled", false);
  }

  /** Takes down the view's bindings and its timer. */
  destroy(): void {
    if (this.relayoutTimer !== undefined) clearTimeout(this.relayoutTimer);
    this.relayoutTimer = undefined;
    this.root.find("*").off(this.ns);
    $(this).off();
  }
}
