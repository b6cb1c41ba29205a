/**
 * The games storefront: the games billboard, three carousels of 15 ranked games in the marketplace's
 * games category, the games navigation bar and the shell's search box scoped to the games category.
 * The full game lists behind the see-more links load through `loadGamesList`, exported here.
 */
import type { Handle } from "../api/bridge";
import catalog from "../api/catalog";
import Navigation, { type Extras } from "../api/navigation";
import { Java } from "../api/recorder";
import search from "../api/search";
import ClickStreamHandler from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { isRecord, jsonText } from "../lib/values";
import type GamesView from "../views/GamesView";
import { NAVIGATE_PAGE, SET_SEARCH_CATEGORY } from "../views/GamesView";
import AppCarousel from "../widget/AppCarousel";
import Billboard, { NAVIGATE } from "../widget/Billboard";
import AppListController, { type AppListViewLike } from "./AppListController";
import SoftKeysController from "./SoftKeysController";

export const GAMES_CATEGORY_FALLBACK = "b_games";
export const CAROUSEL_SIZE = 15;
export const DEFAULT_PAGE = "Games";
export const SUB_PAGE_TYPE = "Glance";
export const SEARCH_PAGE = "Search";
export const DO_SEARCH_TOPIC = "com.trelmo.pellura.doSearch";
export const LIST_KEY = "rankedQuibs";

const log = Java.getLogger("HTML5.GamesController");

let controllers = 0;

type CategoryName = string | null;

function categoryName(value: unknown): CategoryName {
  return typeof value === "string" ? value : null;
}

/** Calls `load` with the marketplace's games category name, or with the fallback when the lookup fails. */
export function withGamesCategory(load: (name: CategoryName) => void): void {
  search
    .getGamesCategoryForCurrentMarketplace()
    .done((name: unknown) => load(categoryName(name)))
    .fail(() => load(GAMES_CATEGORY_FALLBACK));
}

/**
 * A full ranked list of games: once the category name is known, the options menu and one list of every
 * app of the rank's answer.
 */
export function loadGamesList(
  view: AppListViewLike,
  rankType: string,
  made: (controller: AppListController) => void,
): void {
  withGamesCategory((name) => {
    const answer = catalog
      .getRankedApps(rankType, name)
      .pipe((query: unknown) => (isRecord(query) ? query.results : undefined)) as Handle;
    made(new AppListController(view, answer, LIST_KEY));
  });
}

interface PageInfo {
  page: string;
  refMarker: unknown;
}

export default class GamesController {
  readonly view: GamesView;
  readonly softKeys: SoftKeysController;
  /** Made when the extras name the ref marker of the tap that opened the page. */
  clickStream: ClickStreamHandler | undefined;
  billboard: Billboard | undefined;
  readonly carousels: AppCarousel[] = [];
  private searchSubscription: SubscriptionHandle | undefined;
  private readonly ns: string;
  private destroyed = false;

  constructor(view: GamesView) {
    this.view = view;
    controllers += 1;
    this.ns = `.gamesController${controllers}`;

    // Bound before the view draws: the bar may be drawn, and its category raised, at once.
    $(view)
      .on(`${NAVIGATE_PAGE}${this.ns}`, (event: JQuery.TriggeredEvent, page: unknown, extras: unknown) =>
        this.onNavigate(event, page, extras),
      )
      .on(`${SET_SEARCH_CATEGORY}${this.ns}`, (_event: JQuery.TriggeredEvent, category: unknown) =>
        this.setSearchCategory(category),
      );

    const widgets = catalog.getDynamicWidgets("games", "mobile");

    const info: Handle = $.Deferred();
    Navigation.getExtras("page", "refMarker")
      .done((page: unknown, refMarker: unknown) =>
        info.resolve({ page: typeof page === "string" && page !== "" ? page : DEFAULT_PAGE, refMarker }),
      )
      .fail((error: unknown) => {
        log.severe(`Error in fetching page and refMarker from extras: ${jsonText(error)}`);
        info.reject(error);
      });

    view.render();
    this.softKeys = new SoftKeysController(view);
    // Handled once the billboard stands: an answer that is already settled comes at once.
    widgets.fail((error: unknown) => {
      log.warning(`no games billboard: ${jsonText(error)}`);
      this.view.hideBillboard();
    });

    withGamesCategory((name) => this.loadCarousels(name));

    widgets.done((content: unknown) =>
      info.done((page: PageInfo) => {
        if (this.destroyed) return;
        const billboard = new Billboard(
          view.getBillboardTarget(),
          isRecord(content) ? content : {},
          page.page,
        );
        this.billboard = billboard;
        $(billboard).on(
          `${NAVIGATE}${this.ns}`,
          (event: JQuery.TriggeredEvent, to: unknown, extras: unknown) => this.onNavigate(event, to, extras),
        );
      }),
    );

    info.done((page: PageInfo) => {
      const refMarker = page.refMarker;
      if (refMarker === undefined || refMarker === null || refMarker === "") return;
      // The page type is the page's own name: the same screen may be opened under another one.
      this.clickStream = new ClickStreamHandler(page.page, SUB_PAGE_TYPE);
      this.clickStream.record(refMarker);
      log.info(`ClickStream-UI-GamesController: refMarker = ${String(refMarker)}`);
    });

    view.updateNavigationBarDetails();
  }

  loadCarousels(name: CategoryName): void {
    const carousels: Array<[() => JQuery, string]> = [
      [() => this.view.getTopFreeTarget(), catalog.RANK_TYPE_TOP_FREE],
      [() => this.view.getTopPaidTarget(), catalog.RANK_TYPE_TOP_SELLERS],
      [() => this.view.getNewReleasesTarget(), catalog.RANK_TYPE_NEW_RELEASES],
    ];
    for (const [target, rankType] of carousels) {
      // A failed rank leaves its carousel empty.
      catalog.getRankedApps(rankType, name, null, CAROUSEL_SIZE).done((query: unknown) => {
        if (this.destroyed) return;
        const results = isRecord(query) && isRecord(query.results) ? query.results : {};
        const carousel = new AppCarousel(target(), results.rankedQuibs, { maxItems: CAROUSEL_SIZE });
        this.carousels.push(carousel);
        carousel.setup();
      });
    }
  }

  /** A query typed in the shell's box opens Search, inside `category` when there is one. */
  setSearchCategory(category: unknown): void {
    if (this.searchSubscription) $.unsubscribe(this.searchSubscription);
    this.searchSubscription = $.subscribe(DO_SEARCH_TOPIC, (text: unknown) => {
      log.info(`Received event doSearch: ${String(text)}`);
      const extras: Extras = { q: text };
      if (isRecord(category)) extras.category = category;
      Navigation.navigate(SEARCH_PAGE, extras);
    });
  }

  private onNavigate(event: JQuery.TriggeredEvent, page: unknown, extras: unknown): false {
    if (typeof page === "string" && page !== "") {
      log.info(`navigating to: ${page}`);
      Navigation.navigate(page, isRecord(extras) ? extras : undefined);
    } else {
      log.warning("navigatePageClicked without a page; nothing opened");
    }
    event.stopPropagation();
    return false;
  }

  /** Takes down the search subscription, the listeners and the widgets. */
  destroy(): void {
    this.destroyed = true;
    if (this.searchSubscription) $.unsubscribe(this.searchSubscription);
    this.searchSubscription = undefined;
    $(this.view).off(this.ns);
    if (this.billboard) {
      $(this.billboard).off(this.ns);
      this.billboard.destroy();
    }
    for (const carousel of this.carousels.splice(0)) carousel.destroy();
    this.view.destroy();
  }
}
