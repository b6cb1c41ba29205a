/**
 * The best-seller page: fills its four previews (up to 10 apps each), records one load metric per
 * preview, records the click-stream metric of the tap that opened it, and opens the full list behind a
 * see-all link. The full-list pages reuse the load metrics and the ranked list loading exported here.
 */
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import search, { SortCriteria } from "../api/search";
import ClickStreamHandler from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import type BestSellerView from "../views/BestSellerView";
import { NAVIGATE_PAGE } from "../views/BestSellerView";
import AppBlockPagerController from "./AppBlockPagerController";
import { PAGE_COMPLETED, PAGE_FAILURE, type PagerLike } from "./PagerController";
import SoftKeysController from "./SoftKeysController";

const log = Java.getLogger("HTML5.BestSellerController");

export const PAGER_KEY = "apps";
export const PREVIEW_ITEMS = 10;
export const FULL_LIST_ITEMS = 100;
export const ALL_APPS_QUERY = "*";
export const TOP_RATED_SORT = SortCriteria.AVG_CUSTOMER_REVIEW;
export const PAGE_TYPE = "BestSellers";
export const SUB_PAGE_TYPE = "Glance";

const METRIC_PREFIX = "Ovendo.Recorder.Metrics.Event.Bestsellers.";

/** The load metrics of one list: its completed and its failed event. */
export function loadMetrics(list: string): { completed: string; failed: string } {
  return {
    completed: `${METRIC_PREFIX}${list}.Load.Completed`,
    failed: `${METRIC_PREFIX}${list}.Load.Failure`,
  };
}

let bindings = 0;

/**
 * Records the list's completed metric on its first completed page and its failed metric on its first
 * failed page, each at most once for the life of the page. Gives back what removes whatever is left.
 */
export function bindLoadMetrics(target: JQuery, list: string): () => void {
  const ns = `.bestSellerMetrics${++bindings}`;
  const { completed, failed } = loadMetrics(list);
  // Only this binding's own listeners go: the list's controller may listen to the same events.
  target
    .on(PAGE_COMPLETED + ns, () => {
      target.off(PAGE_COMPLETED + ns);
      Metrics.recordEvent(completed);
    })
    .on(PAGE_FAILURE + ns, () => {
      target.off(PAGE_FAILURE + ns);
      Metrics.recordEvent(failed);
    });
  return () => target.off(ns);
}

/**
 * Asks for a ranked list (no category) and hands it to the list once it arrives. A failed call leaves
 * the list empty: no pager, so no page and no metric.
 */
export function loadRanked(list: AppBlockPagerController, rankType: string, pages?: number): void {
  catalog
    .getRankedApps(rankType, null, pages)
    .done((pager: PagerLike) => list.setData(pager))
    .fail((error: unknown) => log.warning(`no ${rankType} list: ${jsonText(error)}`));
}

/** Everything a page made that holds listeners, taken down with the page. */
export class Owned {
  private readonly releases: Array<() => void> = [];

  add(release: () => void): void {
    this.releases.push(release);
  }

  list(target: JQuery, maxItems: number): AppBlockPagerController {
    const list = new AppBlockPagerController(target, { pagerKey: PAGER_KEY, maxItems });
    this.add(() => list.destroy());
    return list;
  }

  release(): void {
    for (const release of this.releases.splice(0)) release();
  }
}

const NS = ".bestSellerController";

export default class BestSellerController {
  readonly view: BestSellerView;
  readonly softKeys: SoftKeysController;
  private readonly owned = new Owned();

  constructor(view: BestSellerView) {
    this.view = view;
    view.render();
    this.recordClickStream();
    this.softKeys = new SoftKeysController(view);

    const topPaid = view.getTopPaidTarget();
    const topFree = view.getTopFreeTarget();
    const topRated = view.getTopRatedTarget();
    const movers = view.getMoversAndShakersTarget();
    const hasMovers = movers.length > 0;

    this.owned.add(bindLoadMetrics(topPaid, "TopPaid"));
    this.owned.add(bindLoadMetrics(topFree, "TopFree"));
    this.owned.add(bindLoadMetrics(topRated, "TopRated"));
    if (hasMovers) this.owned.add(bindLoadMetrics(movers, "MoversAndShakers"));

    loadRanked(this.owned.list(topPaid, PREVIEW_ITEMS), catalog.RANK_TYPE_TOP_SELLERS, 1);
    loadRanked(this.owned.list(topFree, PREVIEW_ITEMS), catalog.RANK_TYPE_TOP_FREE, 1);
    // A search query is its own pager.
    this.owned.list(topRated, PREVIEW_ITEMS).setData(search.createQuery(ALL_APPS_QUERY, TOP_RATED_SORT));
    if (hasMovers) {
      loadRanked(this.owned.list(movers, PREVIEW_ITEMS), catalog.RANK_TYPE_MOVERS_AND_SHAKERS, 1);
    }

    $(view).on(`${NAVIGATE_PAGE}${NS}`, (_event: JQuery.TriggeredEvent, page: unknown) => {
      if (typeof page !== "string" || page === "") return;
      log.info(`Inside bestseller controller navigating to page: ${page}`);
      Navigation.navigate(page);
    });
    this.owned.add(() => $(view).off(NS));
  }

  private recordClickStream(): void {
    Navigation.getExtras("refMarker")
      .done((refMarker: unknown) => {
        if (refMarker === undefined || refMarker === null || refMarker === "") return;
        log.info(`ClickStream-UI-BestSellerController: refMarker = ${String(refMarker)}`);
        new ClickStreamHandler(PAGE_TYPE, SUB_PAGE_TYPE).record(refMarker);
      })
      .fail((error: unknown) =>
        log.warning(
          `ClickStream-UI-BestSellerController: failed to get refMarker; eror = ${jsonText(error)}`,
        ),
      );
  }

  /** Takes down the lists, the metric listeners and the page's own listeners. */
  destroy(): void {
    this.owned.release();
    this.view.destroy();
  }
}
