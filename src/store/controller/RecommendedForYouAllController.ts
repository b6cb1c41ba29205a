/**
 * Every recommended-for-you recommendation in one list; the service falls back to a ranked list when it has
 * no recommendation. A failed call leaves the list empty.
 */
import { getRecommendedForYouApps } from "../api/ranked";
import AppListController, { type AppListViewLike } from "./AppListController";

export const KEY = "recommendationQuibs";

export default class RecommendedForYouAllController extends AppListController {
  constructor(view: AppListViewLike) {
    super(view, getRecommendedForYouApps(), KEY);
  }
}
