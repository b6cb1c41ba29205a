/**
 * The full top-rated list: every app by average customer review, up to 100, in the search results grid,
 * with one load metric for the page.
 */
import search from "../api/search";
import type BestSellerTopRatedView from "../views/BestSellerTopRatedView";
import SearchResults from "../widget/SearchResults";
import {
  ALL_APPS_QUERY,
  bindLoadMetrics,
  FULL_LIST_ITEMS,
  Owned,
  TOP_RATED_SORT,
} from "./BestSellerController";
import SoftKeysController from "./SoftKeysController";

export const METRIC_LIST = "TopRatedAll";
export const PARENT_PAGE = "BestSellerTopRated";

export default class BestSellerTopRatedController {
  readonly view: BestSellerTopRatedView;
  readonly softKeys: SoftKeysController;
  readonly grid: SearchResults;
  private readonly owned = new Owned();

  constructor(view: BestSellerTopRatedView) {
    this.view = view;
    view.render();
    this.softKeys = new SoftKeysController(view);
    const target = view.getTopRatedTarget();
    // Bound before the grid starts: its first page may be drawn before `setup` returns.
    this.owned.add(bindLoadMetrics(target, METRIC_LIST));
    const grid = new SearchResults(target, search.createQuery(ALL_APPS_QUERY, TOP_RATED_SORT), {
      hostDomNode: view.getTopRatedHostTarget(),
      parentPage: PARENT_PAGE,
      maxItems: FULL_LIST_ITEMS,
    });
    this.grid = grid;
    this.owned.add(() => grid.destroy());
    grid.setup();
  }

  /** Takes down the grid and its metric listeners. */
  destroy(): void {
    this.owned.release();
  }
}
