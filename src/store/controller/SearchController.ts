/**
 * The search page: the results of one query in the results grid, either typed in the shell's search
 * box or every app ("*") of a category. It offers the refine popover (sort and filters) and, inside a
 * category, the subcategory popover; both re-run the query in place. A query that finds nothing is
 * retried once with the query the service suggests; a search in the games category shows the games
 * billboard. A new query typed in the shell's box opens a new Search page.
 */
import catalog from "../api/catalog";
import deviceFeatures from "../api/device-features";
import Navigation, { type Extras } from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import resources from "../api/resources";
import search, { type BrowseCategory, type Query, type RefinementValue } from "../api/search";
import ClickStreamHandler from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { CSS_LOADED as CSS_LOADED_TOPIC } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import CategoriesModel, { type CategoryData } from "../models/CategoriesModel";
import SearchRefineView from "../views/SearchRefineView";
import type SearchView from "../views/SearchView";
import { CATEGORY_CLICKED, REFINE_CLICKED } from "../views/SearchView";
import SubcategoryDropdownView from "../views/SubcategoryDropdownView";
import Billboard from "../widget/Billboard";
import SearchResults, { PAGE_EVENTS } from "../widget/SearchResults";
import SearchRefineController from "./SearchRefineController";
import SoftKeysController from "./SoftKeysController";
import SubcategoryDropdownController from "./SubcategoryDropdownController";

export { CSS_LOADED_TOPIC };

export const PAGE_NAME = "Search";
export const PAGE_TYPE = "Search";
export const SUB_PAGE_TYPE = "Glance";
export const DO_SEARCH_TOPIC = "com.trelmo.pellura.doSearch";
/**
 * A category page takes this as its text when the opener gave none, and from then on it is stored
 * in queryText like a typed one.
 */
export const ALL_APPS = "*";
export const GAMES_NAME = "b_games";
export const GAMES_DESCRIPTION = "games";
export const SEARCH_COMPLETED = "Ovendo.Recorder.Metrics.Event.Search.Completed";
export const CATEGORY_COMPLETED = "Ovendo.Recorder.Metrics.Event.Category.Load.Completed";

export const STRINGS = Object.freeze({
  comma: "word_separation_comma",
  sortedBy: "search_refine_label_sorted_by",
  sortLabelPrefix: "search_refine_radio_label_sort_by_",
  allCategories: "search_subcategory_radio_label_all_categories",
  categoryHint: "search_category_hint",
  noResults: "search_results_label_no_results",
  noResultsNoSuggestion: "search_results_label_no_results_no_suggestion",
  noRefineResults: "search_results_label_no_refine_results",
});

const { LOADING: PAGE_LOADING, EMPTY: PAGE_EMPTY, COMPLETED: PAGE_COMPLETED } = PAGE_EVENTS;

const log = Java.getLogger("HTML5.SearchController");

/**
 * Counts the controllers made so far, so that each one gets event namespaces of its own and can
 * take down its listeners without touching another's on the same elements.
 */
let controllers = 0;

/**
 * Checks the kind of value and none of its fields: an empty record passes, which is why callers
 * still ask isValid() or isEmptyChoice().
 */
function isCategory(value: unknown): value is CategoryData {
  return isRecord(value) || value instanceof CategoriesModel;
}

/**
 * Makes two texts equal when they differ just in case or outer spaces: " Games " becomes "games",
 * and null or undefined becomes "".
 */
function comparable(text: unknown): string {
  return String(text ?? "")
    .trim()
    .toLowerCase();
}

/** The all-categories choice of the subcategory popover comes as a record with nothing in it. */
function isEmptyChoice(choice: unknown): boolean {
  // A value that is neither a record nor a model also counts as the empty choice, so null or a
  // missing argument means all categories. A record with even one of the three fields set is a
  // real choice.
  if (!isRecord(choice) && !(choice instanceof CategoriesModel)) return true;
  const record = choice as CategoryData;
  return record.id === undefined && record.name === undefined && record.description === undefined;
}

export default class SearchController {
  readonly view: SearchView;
  readonly softKeys: SoftKeysController;
  readonly clickStream: ClickStreamHandler;
  readonly extras: Extras;
  queryText: string | undefined;
  /**
   * Stays undefined until the service accepts a query; a refused one leaves the earlier value in
   * place.
   */
  currentQuery: Query | undefined;
  sortApplied: string | undefined;
  filtersApplied: RefinementValue[];
  category: CategoriesModel | undefined;
  parentCategory: CategoriesModel | undefined;
  readonly pageName: string;
  searchInfo: Record<string, unknown> | undefined;
  isEmpty = false;
  retried = false;
  /** A refinement came before the first page: its outcome, not the first query's, is what to tell. */
  refinedEarly = false;
  grid: SearchResults | undefined;
  refineView: SearchRefineView | undefined;
  refineController: SearchRefineController | undefined;
  subcategoryView: SubcategoryDropdownView | undefined;
  subcategoryController: SubcategoryDropdownController | undefined;
  billboard: Billboard | undefined;
  private readonly comma: string;
  private readonly allCategoriesText: string;
  private readonly ns: string;
  private readonly refineNs: string;
  private readonly subscriptions: SubscriptionHandle[] = [];

  constructor(view: SearchView) {
    this.view = view;
    controllers += 1;
    // Two namespaces keep the first page's listeners apart from those of a refinement, so either
    // set can be removed while the other goes on waiting.
    this.ns = `.searchController${controllers}`;
    this.refineNs = `.searchRefinement${controllers}`;

    this.comma = resources.getString(STRINGS.comma);
    this.allCategoriesText = resources.getString(STRINGS.allCategories);
    this.clickStream = new ClickStreamHandler(PAGE_TYPE, SUB_PAGE_TYPE);
    this.softKeys = new SoftKeysController(view);

    const extras = Navigation.getExtras();
    this.extras = extras;
    this.queryText = typeof extras.q === "string" ? extras.q : undefined;
    // An empty sort counts as none, which lets runQuery() fall back to the first sort the query
    // offers.
    this.sortApplied = typeof extras.sort === "string" && extras.sort !== "" ? extras.sort : undefined;
    this.filtersApplied = Array.isArray(extras.refinement) ? (extras.refinement as RefinementValue[]) : [];
    this.pageName = typeof extras.page === "string" && extras.page !== "" ? extras.page : PAGE_NAME;
    if (isCategory(extras.parentCategory)) this.parentCategory = new CategoriesModel(extras.parentCategory);

    if (isCategory(extras.category)) {
      const given = new CategoriesModel(extras.category);
      this.category = given;
      // A valid category starts its search within the constructor. Otherwise the name is looked up
      // and the search starts when the answer comes, so the grid and the subcategory popover may
      // not exist yet when the constructor returns.
      if (given.isValid()) this.startCategorySearch(given);
      else {
        search
          .getCategoryByName(String(given.name ?? ""))
          .done((found: unknown) => this.startCategorySearch(isCategory(found) ? found : {}))
          .fail((error: unknown) =>
            log.warning(`no category of the name ${jsonText(given.name)}: ${jsonText(error)}`),
          );
      }
    } else {
      view.hideBillboard();
      view.render();
      this.runQuery();
    }

    if (extras.refMarker !== undefined) {
      log.info(`ClickStream-UI-SearchController: refMarker = ${String(extras.refMarker)}`);
      this.clickStream.record(extras.refMarker);
    }

    const list = view.getSearchContentTarget();
    // A search started above has already set up its grid, so these handlers see just what the grid
    // triggers after setup() has returned. The completion handler is bound with on, not one,
    // because a retried query has to come through it a second time; offerRefinement() removes it.
    list
      .one(PAGE_LOADING + this.ns, () => {
        // The suggestion for a retry is read from this copy. It is taken at the first loading
        // event, and an empty record is not stored.
        const info = this.currentQuery?.info;
        if (isRecord(info) && Object.keys(info).length > 0) this.searchInfo = info;
      })
      .on(PAGE_COMPLETED + this.ns, () => this.onFirstPageCompleted())
      .one(PAGE_EMPTY + this.ns, () => {
        // This has to be set before the completion event of the same page arrives, because
        // onFirstPageCompleted() decides from it whether to retry.
        this.isEmpty = true;
      });

    $(view)
      .on(REFINE_CLICKED + this.ns, () => {
        // Opening one popover closes the other. Either controller can still be missing: the refine
        // one is made after the first page, the subcategory one when a category search starts.
        this.subcategoryController?.dismissDropdown();
        this.refineController?.toggleDropdown();
      })
      .on(CATEGORY_CLICKED + this.ns, () => {
        this.refineController?.dismissDropdown();
        this.subcategoryController?.toggleDropdown();
      });

    this.subscriptions.push(
      $.subscribe(DO_SEARCH_TOPIC, (text: unknown) => this.onDoSearch(text)),
      $.subscribe(CSS_LOADED_TOPIC, () => {
        log.info("orientationChanged");
        // The orientation arrives through a promise, so the popovers move when it resolves and
        // stay where they are if it fails.
        deviceFeatures.getCurrentScreenOrientation().done((orientation: unknown) => {
          log.info(`orientation: ${String(orientation)}`);
          this.view.repositionPopovers(orientation);
        });
      }),
    );
  }

  /**
   * Builds a query from the page's current text, sort, filters and category, then creates the grid
   * on the first call and updates that same grid on later ones. Callers change those fields first
   * and call this afterwards.
   */
  runQuery(): void {
    let query: Query;
    try {
      query = search.createQuery(
        this.queryText,
        this.sortApplied,
        this.filtersApplied,
        this.categoryRecord(this.category),
      );
    } catch (error) {
      // The service refuses a search without text: such a page has nothing to show.
      log.warning(`no query to run: ${jsonText(error)}`);
      return;
    }
    this.currentQuery = query;
    // Must come before showSortedBy(), which builds a resource name from the sort. With no sort
    // given and "relevance" first in the list, the label looked up is
    // "search_refine_radio_label_sort_by_relevance".
    if (!this.sortApplied) this.sortApplied = query.sortsAvailable[0];
    log.info(`PAGE: ${this.pageName}`);
    this.showSortedBy();
    if (this.grid) this.grid.update(query);
    else {
      this.grid = new SearchResults(this.view.getSearchContentTarget(), query, {
        hostDomNode: this.view.getSearchListHost(),
        parentPage: this.pageName,
      });
      this.grid.setup();
    }
  }

  /**
   * Puts each filter's name and a separator before the sort text. With ", " as separator, the
   * filters Free and Paid give "Free, Paid, " followed by the sorted-by text; no filters leave the
   * sort text alone.
   */
  showSortedBy(): void {
    let text = "";
    for (const value of this.filtersApplied) {
      text += `${isRecord(value) ? String(value.displayName ?? "") : ""}${this.comma}`;
    }
    const label = resources.getString(`${STRINGS.sortLabelPrefix}${this.sortApplied ?? ""}`);
    text += resources.getString(STRINGS.sortedBy, [label]);
    this.view.setSortedBy(text);
  }

  /**
   * Sets up the page around the category and runs the query last, when the text, the title and the
   * subcategory popover are in place. It may run from the constructor or later, from the answer to
   * the lookup by name.
   */
  startCategorySearch(record: CategoryData): void {
    const category = new CategoriesModel(record);
    this.category = category;
    // A category page searches every app of the category unless the opener gave a text.
    if (!this.queryText) this.queryText = ALL_APPS;
    this.view.render({ pageTitle: category.description });
    this.view.showCategorySearch();
    if (this.isGames(category)) this.showGamesBillboard();
    else this.view.hideBillboard();

    this.subcategoryView = new SubcategoryDropdownView(this.view.getSubcategoryPopoverTarget());
    // With a parent, the popover is built for the parent and is given the current category's id;
    // the title then names the parent and the button the category. Without one, the popover is
    // built for the category itself and the button says all categories. Both texts wait for the
    // subcategories to arrive, and until then the title is the category's description.
    const parent = this.parentCategory;
    const onChosen = (subcategory: unknown, listed: CategoryData | undefined) =>
      this.onSubcategoryChosen(subcategory, listed);
    if (parent) {
      this.subcategoryController = new SubcategoryDropdownController(
        this.subcategoryView,
        parent,
        onChosen,
        category.id,
      );
      $(this.subcategoryController).on(`subCategoriesDataAvailable${this.ns}`, () =>
        this.view.render({ pageTitle: parent.description, categoryButtonText: category.description }),
      );
    } else {
      this.subcategoryController = new SubcategoryDropdownController(
        this.subcategoryView,
        category,
        onChosen,
      );
      $(this.subcategoryController).on(`subCategoriesDataAvailable${this.ns}`, () =>
        this.view.render({ pageTitle: category.description, categoryButtonText: this.allCategoriesText }),
      );
    }
    this.runQuery();
  }

  /**
   * Either the exact name or the description in any case is enough, so a valid category described
   * as "GAMES" counts whatever its name is.
   */
  isGames(category: CategoriesModel): boolean {
    return (
      category.isValid() &&
      (category.name === GAMES_NAME || comparable(category.description) === GAMES_DESCRIPTION)
    );
  }

  /**
   * Runs beside the search and does not hold it up: the billboard is filled when the widgets
   * arrive, and hidden if the request fails.
   */
  showGamesBillboard(): void {
    catalog
      .getDynamicWidgets("games", "mobile")
      .done((content: unknown) => {
        log.info(`getDynamicWidgets final: ${jsonText(content)}`);
        const billboard = new Billboard(this.view.getFeaturedTarget(), isRecord(content) ? content : {});
        this.billboard = billboard;
        $(billboard).on(
          `navigate${this.ns}`,
          (_event: JQuery.TriggeredEvent, page: unknown, extras: unknown) => {
            log.info(`Received Search Page Navigate event: ${String(page)}`);
            // An event without a page name is dropped here, before Navigation is called.
            if (typeof page !== "string" || page === "") return;
            log.info(`navigating to: ${page}`);
            Navigation.navigate(page, isRecord(extras) ? extras : {});
          },
        );
        this.view.hideDealsLoading();
      })
      .fail((error: unknown) => {
        log.warning(`no games billboard: ${jsonText(error)}`);
        this.view.hideBillboard();
      });
  }

  /**
   * Ends early when a retry has started, so the popover, the metric and the removal of the
   * listeners wait for the retried page to complete.
   */
  onFirstPageCompleted(): void {
    // After an early refinement its own listeners tell the outcome; no retry of the first text either.
    if (!this.refinedEarly && this.retryOrTellEmpty()) return;
    this.offerRefinement();
  }

  /** True when the query is run again with the service's suggestion. */
  private retryOrTellEmpty(): boolean {
    // A retry needs an empty page, a suggestion that is not blank, no earlier retry and a text
    // that really differs: "Chess " with the suggestion "chess" is not run again.
    const suggestion = this.searchInfo?.suggestion;
    const hasSuggestion = typeof suggestion === "string" && suggestion.trim() !== "";
    if (
      this.isEmpty &&
      hasSuggestion &&
      !this.retried &&
      comparable(this.queryText) !== comparable(suggestion)
    ) {
      // The message names both texts, so it is built before queryText is overwritten with the
      // suggestion.
      this.view.showNoResults(
        resources.getString(STRINGS.noResults, [this.queryText, suggestion, suggestion]),
      );
      this.queryText = suggestion;
      // Without this reset, the retried page's completion would still find the first page's
      // emptiness and report no results even when apps were found.
      this.isEmpty = false;
      this.runQuery();
      this.retried = true;
      return true;
    }
    if (this.isEmpty) {
      this.view.showNoResults(resources.getString(STRINGS.noResultsNoSuggestion, [this.queryText]));
    }
    return false;
  }

  private offerRefinement(): void {
    // The refine controller counts the query's filters once, in its constructor, and keeps that
    // query for good. It is therefore made after the page has completed, and later refinements do
    // not change the choices it offers.
    this.refineView = new SearchRefineView(this.view.getRefinePopoverTarget());
    this.refineController = new SearchRefineController(this.refineView, this.currentQuery, (sort, filters) =>
      this.onRefineChosen(sort, filters),
    );
    this.view.enableRefineButton();
    // The metric follows how the page was opened, so it looks at the extras and not at
    // this.category, which a subcategory choice may have changed by now.
    const category = this.extras.category;
    if (isCategory(category)) Metrics.recordEvent(CATEGORY_COMPLETED, { categoryName: category.name });
    else Metrics.recordEvent(SEARCH_COMPLETED, { pageNumber: 1 });
    // From here on a completed page is the outcome of a refinement. Left in place, these listeners
    // would build another popover and record the metric again for each one.
    this.view.getSearchContentTarget().off(`${PAGE_COMPLETED}${this.ns} ${PAGE_EMPTY}${this.ns}`);
  }

  /**
   * Stores the new choices, binds listeners for the next page's outcome, derives the refined query
   * from the current one and updates the grid last. If no query was ever accepted, the choices and
   * the label change but nothing is run.
   */
  applyRefinement(
    sort: string | undefined,
    filters: RefinementValue[] | undefined,
    category: CategoriesModel | undefined,
    parent: CategoriesModel | undefined,
  ): void {
    log.info(`refine - sortBy: ${jsonText(sort)}`);
    log.info(`refine - filterBy: ${jsonText(filters)}`);
    log.info(`refine - subcategory: ${jsonText(category)}`);
    log.info(`refine - parentCat: ${jsonText(parent)}`);
    this.sortApplied = sort;
    this.filtersApplied = Array.isArray(filters) ? filters : [];
    this.category = category;
    // No refine controller means the first page has not completed. Within this class a subcategory
    // choice is the way to get here that early, as the other caller is the refine controller's own
    // callback.
    if (!this.refineController) this.refinedEarly = true;
    this.view.clearNoResults();

    // Only the outcome of the next page counts, and each listener takes down its partner alone: the
    // first page's own listeners must survive a refinement made before that page came.
    const list = this.view.getSearchContentTarget();
    const ns = this.refineNs;
    // Drops the pair left by an earlier refinement whose page has not come yet, so two quick
    // choices do not report twice.
    list.off(ns);
    list
      .on(PAGE_EMPTY + ns, () => {
        list.off(PAGE_EMPTY + ns);
        this.isEmpty = true;
        this.view.showNoResults(resources.getString(STRINGS.noRefineResults));
        // If a completion follows for the same empty page, its handler would set isEmpty back to
        // false, so it is removed here.
        list.off(PAGE_COMPLETED + ns);
      })
      .on(PAGE_COMPLETED + ns, () => {
        list.off(PAGE_COMPLETED + ns);
        this.isEmpty = false;
        list.off(PAGE_EMPTY + ns);
      });

    if (this.currentQuery) {
      this.currentQuery = this.currentQuery.refineQuery(sort, filters, this.categoryRecord(category));
    }
    this.parentCategory = parent;
    this.showSortedBy();
    // Comes after the listeners are bound, so that even an outcome triggered during the update is
    // heard.
    if (this.grid && this.currentQuery) this.grid.update(this.currentQuery);
  }

  onRefineChosen(sort: string | undefined, filters: RefinementValue[]): void {
    this.applyRefinement(sort, filters, this.category, this.parentCategory);
  }

  /**
   * The listed category becomes the parent in both cases. With Games listed, choosing Puzzle
   * searches Puzzle under Games, while the all-categories choice searches Games itself; with
   * nothing listed, that choice searches without a category.
   */
  onSubcategoryChosen(subcategory: unknown, listed: CategoryData | undefined): void {
    const listedCategory = isCategory(listed) ? new CategoriesModel(listed) : undefined;
    let chosen: CategoriesModel | undefined;
    if (isEmptyChoice(subcategory)) {
      this.view.setCategoryButtonText(this.allCategoriesText);
      this.setHint(listedCategory?.description);
      chosen = listedCategory;
    } else {
      chosen = new CategoriesModel(subcategory as CategoryData);
      this.view.setCategoryButtonText(chosen.description);
      this.setHint(chosen.description);
    }
    // The sort and filters in force are passed on unchanged, so changing the subcategory keeps
    // them.
    this.applyRefinement(this.sortApplied, this.filtersApplied, chosen, listedCategory);
  }

  onDoSearch(text: unknown): void {
    log.info(`Received event doSearch: ${String(text)}`);
    const extras: Extras = { q: text };
    // The new page stays in the category on show, which may be a subcategory chosen since this
    // page opened. Sort and filters are not passed on. The spreads hand over plain copies, from
    // which the next page's constructor builds its own models.
    if (this.category) {
      extras.category = { ...this.category };
      if (this.parentCategory) extras.parentCategory = { ...this.parentCategory };
    }
    Navigation.navigate(PAGE_NAME, extras);
  }

  /** Takes down the page's subscriptions and listeners. */
  destroy(): void {
    // splice(0) empties the list while it is read, so a second call finds no handle to
    // unsubscribe.
    for (const handle of this.subscriptions.splice(0)) $.unsubscribe(handle);
    this.view.getSearchContentTarget().off(this.ns).off(this.refineNs);
    $(this.view).off(this.ns);
    this.grid?.destroy();
    this.billboard?.destroy();
  }

  private setHint(description: unknown): void {
    try {
      search.setSearchHint(resources.getString(STRINGS.categoryHint, [description]));
    } catch (error) {
      // Only the shell's own search box has a hint; the page goes on without one.
      log.warning(`no search hint: ${jsonText(error)}`);
    }
  }

  /**
   * Gives the search service a plain copy of the category's own fields instead of the model, or
   * undefined for a search outside any category.
   */
  private categoryRecord(category: CategoriesModel | undefined): Partial<BrowseCategory> | undefined {
    if (!category) return undefined;
    return { ...category } as Partial<BrowseCategory>;
  }
}
