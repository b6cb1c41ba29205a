/** The full list of every new release game in the marketplace's games category. */
import catalog from "../api/catalog";
import type AppListController from "./AppListController";
import type { AppListViewLike } from "./AppListController";
import { loadGamesList } from "./GamesController";

export default class NewReleasesInGamesController {
  readonly view: AppListViewLike;
  /** Made once the games category name is known. */
  list: AppListController | undefined;

  constructor(view: AppListViewLike) {
    this.view = view;
    loadGamesList(view, catalog.RANK_TYPE_NEW_RELEASES, (made) => {
      this.list = made;
    });
  }
}
