/**
 * The full top-rated list behind the best-seller page's see-all link, drawn by the search results grid.
 * Its markup normally comes with the page; the view draws its own template only when the page brought
 * none.
 */
import { $ } from "../lib/dom";
import { byDataClass, drawUnlessPresent, pageRoot } from "./BestSellerView";

export const TEMPLATE = "BestSellerTopRated";
export const LIST = "top-rated-apps-list";

export default class BestSellerTopRatedView {
  private readonly root: JQuery;

  constructor(root?: JQuery) {
    this.root = pageRoot(root);
  }

  render(): void {
    drawUnlessPresent(this.root, TEMPLATE, [LIST]);
  }

  getTopRatedTarget(): JQuery {
    return byDataClass(this.root, LIST);
  }

  /**
   * The list as the grid measures it to decide whether the screen is full: the unordered list of the
   * list's data-class anywhere in the document, wherever the page put it.
   */
  getTopRatedHostTarget(): JQuery {
    return $(`ul[data-class="${LIST}"]`);
  }
}
