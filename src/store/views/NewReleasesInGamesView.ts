/**
 * The full list of every new release game. Its markup normally comes with the page; the view draws its own
 * template only when the page brought none.
 */
import AppListView from "./AppListView";
import { drawUnlessPresent, pageRoot } from "./BestSellerView";

export const TEMPLATE = "NewReleasesInGames";

export default class NewReleasesInGamesView extends AppListView {
  constructor(root?: JQuery) {
    super(pageRoot(root));
  }

  override render(): void {
    drawUnlessPresent(this.container, TEMPLATE, ["apps-list"]);
  }
}
