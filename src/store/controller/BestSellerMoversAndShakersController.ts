/**
 * The full movers and shakers list: up to 100 apps of the ranked list, 10 more as the customer scrolls, with one
 * load metric for the page.
 */
import catalog from "../api/catalog";
import type BestSellerMoversAndShakersView from "../views/BestSellerMoversAndShakersView";
import { bindLoadMetrics, FULL_LIST_ITEMS, loadRanked, Owned } from "./BestSellerController";
import SoftKeysController from "./SoftKeysController";

export const METRIC_LIST = "MoversAndShakersAll";

export default class BestSellerMoversAndShakersController {
  readonly view: BestSellerMoversAndShakersView;
  readonly softKeys: SoftKeysController;
  private readonly owned = new Owned();

  constructor(view: BestSellerMoversAndShakersView) {
    this.view = view;
    view.render();
    this.softKeys = new SoftKeysController(view);
    const target = view.getMoversAndShakersTarget();
    this.owned.add(bindLoadMetrics(target, METRIC_LIST));
    loadRanked(this.owned.list(target, FULL_LIST_ITEMS), catalog.RANK_TYPE_MOVERS_AND_SHAKERS);
  }

  /** Takes down the list and its metric listeners. */
  destroy(): void {
    this.owned.release();
  }
}
