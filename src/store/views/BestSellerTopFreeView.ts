/**
 * The full top free list behind the best-seller page's see-all link. Its markup normally comes with the
 * page; the view draws its own template only when the page brought none.
 */
import { byDataClass, drawUnlessPresent, pageRoot } from "./BestSellerView";

export const TEMPLATE = "BestSellerTopFree";
export const LIST = "top-free-apps-list";

export default class BestSellerTopFreeView {
  private readonly root: JQuery;

  constructor(root?: JQuery) {
    this.root = pageRoot(root);
  }

  render(): void {
    drawUnlessPresent(this.root, TEMPLATE, [LIST]);
  }

  getTopFreeTarget(): JQuery {
    return byDataClass(this.root, LIST);
  }
}
