/** The full list of every top free game in the marketplace's games category. */
import catalog from "../api/catalog";
import type AppListController from "./AppListController";
import type { AppListViewLike } from "./AppListController";
import { loadGamesList } from "./GamesController";

export default class TopFreeGamesController {
  readonly view: AppListViewLike;
  /** Made once the games category name is known. */
  list: AppListController | undefined;

  constructor(view: AppListViewLike) {
    this.view = view;
    loadGamesList(view, catalog.RANK_TYPE_TOP_FREE, (made) => {
      this.list = made;
    });
  }
}
