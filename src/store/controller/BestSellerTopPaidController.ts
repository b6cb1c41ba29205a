/**
 * The full top paid list: up to 100 apps of the ranked list, 10 more as the customer scrolls, with one
 * load metric for the page.
 */
import catalog from "../api/catalog";
import type BestSellerTopPaidView from "../views/BestSellerTopPaidView";
import { bindLoadMetrics, FULL_LIST_ITEMS, loadRanked, Owned } from "./BestSellerController";
import SoftKeysController from "./SoftKeysController";

export const METRIC_LIST = "TopPaidAll";

export default class BestSellerTopPaidController {
  readonly view: BestSellerTopPaidView;
  readonly softKeys: SoftKeysController;
  private readonly owned = new Owned();

  constructor(view: BestSellerTopPaidView) {
    this.view = view;
    view.render();
    this.softKeys = new SoftKeysController(view);
    const target = view.getTopPaidTarget();
    this.owned.add(bindLoadMetrics(target, METRIC_LIST));
    loadRanked(this.owned.list(target, FULL_LIST_ITEMS), catalog.RANK_TYPE_TOP_SELLERS);
  }

  /** Takes down the list and its metric listeners. */
  destroy(): void {
    this.owned.release();
  }
}
