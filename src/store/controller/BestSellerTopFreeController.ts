/**
 * The full top free list: up to 100 apps of the ranked list, 10 more as the customer scrolls, with one
 * load metric for the page.
 */
import catalog from "../api/catalog";
import type BestSellerTopFreeView from "../views/BestSellerTopFreeView";
import { bindLoadMetrics, FULL_LIST_ITEMS, loadRanked, Owned } from "./BestSellerController";
import SoftKeysController from "./SoftKeysController";

export const METRIC_LIST = "TopFreeAll";

export default class BestSellerTopFreeController {
  readonly view: BestSellerTopFreeView;
  readonly softKeys: SoftKeysController;
  private readonly owned = new Owned();

  constructor(view: BestSellerTopFreeView) {
    this.view = view;
    view.render();
    this.softKeys = new SoftKeysController(view);
    const target = view.getTopFreeTarget();
    this.owned.add(bindLoadMetrics(target, METRIC_LIST));
    loadRanked(this.owned.list(target, FULL_LIST_ITEMS), catalog.RANK_TYPE_TOP_FREE);
  }

  /** Takes down the list and its metric listeners. */
  destroy(): void {
    this.owned.release();
  }
}
