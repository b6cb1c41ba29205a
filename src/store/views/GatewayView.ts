/**
 * The home screen ("Gateway"): the billboard or the daily free app and deals, the for-you, games and
 * entertainment sections, and the navigation bar of storefront pages and root categories. Its markup
 * normally comes with the page; the view draws its own template only when the page brought none. The
 * controller shows and hides the parts through the operations below.
 *
 * Event raised on the view: "navigatePageClicked" (page, extras or nothing) for a tap on a bar item or a
 * see-more link.
 */
import "../plugins/touch";
import deviceFeatures, { Keys } from "../api/device-features";
import { Java, Metrics } from "../api/recorder";
import search, { type BrowseCategory } from "../api/search";
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import type { SubscriptionHandle } from "../lib/pubsub";
import { CONFIG_CHANGE } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import { templates } from "../templates";
import RefMarkerBuilder from "../util/RefMarker";
import { byDataClass, drawUnlessPresent, pageRoot } from "./BestSellerView";

export { CONFIG_CHANGE };

export const TEMPLATE = "Gateway";
export const NAVIGATION_TEMPLATE = "GatewayNavigationBar";
export const NAVIGATE_PAGE = "navigatePageClicked";
export const SOURCE_PAGE = "Gateway";
export const NAVIGATION_WIDGET = "NavigationBar";
export const SEARCH_PAGE = "Search";
export const ALL_APPS = "*";
/**
 * Serves both as the id of the bar's games item and as the category name used until the
 * marketplace names another one.
 */
export const GAMES_CATEGORY = "b_games";
export const VORSA_CATEGORY = "b_vorsa";
export const USCC_CATEGORY = "b_uscc";
export const CATEGORY_LOAD_INITIATED = "Ovendo.Recorder.Metrics.Event.Category.Load.Initiated";
export const CATEGORY_LOAD_FAILURE = "Ovendo.Recorder.Metrics.Event.Category.Load.Failure";
/** The bar is centred once it has had time to be laid out, and again after every configuration change. */
export const CENTRE_DELAY = 500;
/** The bar fades in once it has had time to be drawn. */
export const FADE_DELAY = 500;
export const FADE_DURATION = 1000;

/** What the navigation bar template is given. */
export interface NavigationBarData {
  /**
   * Left out when the category is not in the map; the item then shows the template's own text. The
   * two labels below work differently: without them their items are not drawn.
   */
  gamesCategoryLabel?: string;
  usccCategoryLabel?: string;
  vorsaCategoryLabel?: string;
  /**
   * When true, the games item carries a page name and opens the storefront; otherwise a tap goes
   * by its id and opens Search in the games category.
   */
  showGamesStorefront?: boolean;
}

/** The data-class hooks of the lists; the page's own markup is recognised by them. */
export const LISTS = Object.freeze({
  zum: "gateway-free-app-list",
  featuredQuibsTitle: "gateway-featured-quibs-title",
  featuredQuibs: "gateway-featured-quibs-list",
  recommended: "gateway-recommended-for-you-quib-list",
  newForYou: "promo-new-for-you-quib-list",
  games: "gateway-games-quib-list",
  entertainment: "gateway-entertainment-quib-list",
});

/**
 * Kept apart from LISTS because render hands every value of LISTS to drawUnlessPresent. A loader
 * name in there would take part in deciding whether the template is drawn.
 */
const LOADERS = Object.freeze({
  deals: "gateway-deals-carousel-loading-frame",
  recommended: "gateway-recommended-for-you-loading-frame",
  newForYou: "gateway-new-for-you-loading-frame",
  games: "gateway-games-loading-frame",
  entertainment: "gateway-entertainment-loading-frame",
});

/**
 * Lets the off calls remove the handlers bound here without touching those that other code put on
 * the same elements.
 */
const NS = ".gatewayView";
const log = Java.getLogger("HTML5.GatewayView");

/**
 * Folds an empty attribute into a missing one, so callers need to test for undefined only.
 */
function attribute(element: JQuery, name: string): string | undefined {
  const value = element.attr(name);
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The own-property test matters because names come from element ids and service answers:
 * "constructor" would otherwise find an inherited member. An entry that is not a record counts as
 * missing, but its fields are not checked.
 */
function own(map: unknown, name: string): BrowseCategory | undefined {
  if (!isRecord(map) || !Object.hasOwn(map, name)) return undefined;
  const category = map[name];
  return isRecord(category) ? (category as unknown as BrowseCategory) : undefined;
}

/**
 * A category without a description gives an empty label, which is distinct from undefined, the
 * sign that the category itself is missing.
 */
function labelOf(category: BrowseCategory | undefined): string | undefined {
  return category ? String(category.description ?? "") : undefined;
}

/** Shown when neither the element nor any of its ancestors is hidden. */
function isShown(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if ($(node).css("display") === "none") return false;
  }
  // A detached element can have no hidden ancestor and still not be on the page.
  return element.isConnected;
}

export default class GatewayView {
  private readonly root: JQuery;
  /**
   * Changes only when an answer names a category that the map contains, so it stays in step with
   * the label on the games item. A tap on that item reads it.
   */
  private gamesCategoryName = GAMES_CATEGORY;
  /**
   * The data of the last successful answer, kept through later failures so that a new render can
   * show labels before the services reply.
   */
  private barData: NavigationBarData | undefined;
  private seeMore: JQuery = $();
  private configSubscription: SubscriptionHandle | undefined;
  private centreTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Tells answers that arrive after destroy to do nothing to the page. A new render clears it and
   * brings the view back into use.
   */
  private destroyed = false;

  constructor(root?: JQuery) {
    this.root = pageRoot(root);
  }

  render(): void {
    mark("^GatewayView.render");
    log.info("In Render");
    log.info("Rendering GatewayView");
    // Has to be cleared before the bar is drawn, because drawNavigationBar returns at once while
    // it is set.
    this.destroyed = false;
    // Comes before the lookups below: when the template is needed, the navigation list and the
    // see-more links exist only after this call.
    drawUnlessPresent(this.root, TEMPLATE, Object.values(LISTS));

    const list = this.navigationList();
    mark("find_gateway_navigation");
    this.seeMore.off(NS);
    this.seeMore = this.root.find(".see-more");
    mark("find_see_more");

    // Delegated: the bar's items are drawn again after every answer of the category services.
    list
      .off(NS)
      .on(`tap${NS}`, "li:not(.header) a", (event: JQuery.TriggeredEvent) =>
        this.onNavigationOptionClicked(event, NAVIGATION_WIDGET),
      );
    // Bound to the links found in this render, without a widget name, so their navigation events
    // carry no ref marker.
    this.seeMore.on(`tap${NS}`, (event: JQuery.TriggeredEvent) => this.onNavigationOptionClicked(event));

    this.updateNavigationBarDetails();
    mark("call_update_navigation_bar_details");
    // While the request is pending this shows the last known labels, or a bar without labels on
    // the first render. If the services had already answered, barData is fresh and the same bar is
    // drawn again.
    this.drawNavigationBar(this.barData);
    mark("render_template");

    this.scheduleCentring();
    // Dropping the earlier handle first keeps repeated renders from piling up subscriptions.
    $.unsubscribe(this.configSubscription);
    this.configSubscription = $.subscribe(CONFIG_CHANGE, () => this.scheduleCentring());
    mark("$GatewayView.render");
  }

  /**
   * Requests the map and the games category together, turns them into template data and redraws
   * the bar when both have arrived. Separately from the answer, it restarts the delayed fade.
   */
  updateNavigationBarDetails(): void {
    log.info("Getting allCategoriesMap");
    $.when(search.getAllCategoriesMap(), search.getGamesCategoryForCurrentMarketplace())
      .done((map: unknown, gamesName: unknown) => {
        // Anything but a non-empty string falls back to b_games. With "b_jeux" in the map the item
        // reads "Jeux" and taps go there; with a name the map lacks, neither the label nor the
        // category in use is set.
        const name = typeof gamesName === "string" && gamesName !== "" ? gamesName : GAMES_CATEGORY;
        const data: NavigationBarData = {};
        const games = own(map, name);
        if (games) {
          data.gamesCategoryLabel = labelOf(games);
          this.gamesCategoryName = name;
        }
        const uscc = labelOf(own(map, USCC_CATEGORY));
        if (uscc !== undefined) data.usccCategoryLabel = uscc;
        const vorsa = labelOf(own(map, VORSA_CATEGORY));
        if (vorsa !== undefined) data.vorsaCategoryLabel = vorsa;
        data.showGamesStorefront = deviceFeatures.getValueOf(Keys.GLOBAL_SETTINGS);
        this.barData = data;
        this.drawNavigationBar(data);
      })
      .fail((error: unknown) => {
        log.warning(`Error in getAllCategoriesMap: ${jsonText(error)}`);
        this.drawNavigationBar(undefined);
      });

    // A second call within the delay replaces the waiting fade instead of adding another. The bar
    // is looked up when the timer fires, since an answer may have redrawn it by then.
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = undefined;
      this.root.find(".new .gateway-navigation").css("opacity", 0).animate({ opacity: 1 }, FADE_DURATION);
    }, FADE_DELAY);
  }

  /** Hides what the daily free app and the deals leave empty. */
  hideZumAndDeals(zumAbsent: boolean, dealsAbsent: boolean): void {
    // With both absent the whole carousel is hidden, so the daily free app's own parts and the
    // carousel class need no separate treatment and the method returns early.
    if (zumAbsent && dealsAbsent) {
      this.hideCarousel();
      this.hideFeaturedQuibs();
      this.hideFeaturedQuibsTitle();
      return;
    }
    if (zumAbsent) {
      this.hideZum();
      this.hideZumTitle();
    }
    if (dealsAbsent) {
      this.hideFeaturedQuibs();
      this.hideFeaturedQuibsTitle();
      this.removeCarouselClass();
    }
  }

  getBillboardTarget(): JQuery {
    return this.root.find(".billboards-carousel-list");
  }

  /**
   * Decided by the markup alone: the billboard list is present only when the page brought it, as
   * the view's own template has none.
   */
  isTrelmoDevice(): boolean {
    return this.getBillboardTarget().length > 0;
  }

  hideBillboard(): void {
    this.root.find(".billboards-carousel").hide();
  }

  getZumTarget(): JQuery {
    return byDataClass(this.root, LISTS.zum);
  }

  /**
   * Hides the direct parent of the list, so markup that wraps the list in a further element would
   * keep its outer frame on screen.
   */
  hideZum(): void {
    this.getZumTarget().parent().hide();
  }

  hideZumTitle(): void {
    this.root.find("#gateway-featured-title-layer-top").parent().hide();
  }

  getFeaturedQuibsTitleTarget(): JQuery {
    return byDataClass(this.root, LISTS.featuredQuibsTitle);
  }

  getFeaturedQuibsTarget(): JQuery {
    return byDataClass(this.root, LISTS.featuredQuibs);
  }

  hideFeaturedQuibs(): void {
    this.root.find("#featured-quibs").hide();
  }

  /**
   * The top title layer stays and is marked as clipped, since it belongs to the daily free app,
   * which may still be shown.
   */
  hideFeaturedQuibsTitle(): void {
    this.root.find("#gateway-featured-title-layer-bottom").hide();
    this.root.find("#gateway-featured-title-layer-top").addClass("clipped");
  }

  hideCarousel(): void {
    this.root.find("#gateway-carousel").hide();
  }

  removeCarouselClass(): void {
    this.root.find("#gateway-carousel .carousel").removeClass("carousel");
  }

  getDealsLoading(): JQuery {
    return byDataClass(this.root, LOADERS.deals);
  }

  isDealsLoadingVisible(): boolean {
    return this.anyShown(this.getDealsLoading());
  }

  getRecommendedTarget(): JQuery {
    return byDataClass(this.root, LISTS.recommended);
  }

  getRecommendedLoading(): JQuery {
    return byDataClass(this.root, LOADERS.recommended);
  }

  isRecommendedLoadingVisible(): boolean {
    return this.anyShown(this.getRecommendedLoading());
  }

  /**
   * Searched inside the section because the link has no hook of its own, and other sections use
   * the same see-more class.
   */
  getRecommendedSeeAll(): JQuery {
    return byDataClass(this.root, "recommended-for-you").find("a.see-more");
  }

  /**
   * The loader sits inside this section, so hiding it also makes isRecommendedLoadingVisible
   * return false.
   */
  hideRecommendedForYou(): void {
    byDataClass(this.root, "recommended-for-you").hide();
  }

  getNewTarget(): JQuery {
    return byDataClass(this.root, LISTS.newForYou);
  }

  getNewLoading(): JQuery {
    return byDataClass(this.root, LOADERS.newForYou);
  }

  isNewLoadingVisible(): boolean {
    return this.anyShown(this.getNewLoading());
  }

  getNewSeeAll(): JQuery {
    return byDataClass(this.root, "new-for-you").find("a.see-more");
  }

  hideNewForYou(): void {
    byDataClass(this.root, "new-for-you").hide();
  }

  getGames(): JQuery {
    return byDataClass(this.root, "gateway-games");
  }

  getGamesTarget(): JQuery {
    return byDataClass(this.root, LISTS.games);
  }

  getGamesLoading(): JQuery {
    return byDataClass(this.root, LOADERS.games);
  }

  isGamesLoadingVisible(): boolean {
    return this.anyShown(this.getGamesLoading());
  }

  /**
   * An empty title keeps the one already shown. The text method inserts the value as plain text,
   * so "<b>Games</b>" appears literally.
   */
  setGamesTitle(text: string): void {
    if (text) this.root.find("#gateway-games-title").text(text);
  }

  /**
   * The category name is stored as the id attribute of the hook element; an empty name leaves the
   * present id alone.
   */
  setGamesBrowseNode(name: string): void {
    if (name) byDataClass(this.root, "gateway-games-browse-node-id").attr("id", name);
  }

  getEntertainment(): JQuery {
    return byDataClass(this.root, "gateway-entertainment");
  }

  getEntertainmentTarget(): JQuery {
    return byDataClass(this.root, LISTS.entertainment);
  }

  getEntertainmentLoading(): JQuery {
    return byDataClass(this.root, LOADERS.entertainment);
  }

  isEntertainmentLoadingVisible(): boolean {
    return this.anyShown(this.getEntertainmentLoading());
  }

  setEntertainmentTitle(text: string): void {
    if (text) this.root.find("#gateway-entertainment-title").text(text);
  }

  setEntertainmentBrowseNode(name: string): void {
    if (name) byDataClass(this.root, "gateway-entertainment-browse-node-id").attr("id", name);
  }

  /** Unbinds the bar and the links, leaves the configuration topic and stops pending timers. */
  destroy(): void {
    // Requests under way cannot be called back, so this flag is what stops their answers from
    // redrawing the bar or opening a page.
    this.destroyed = true;
    this.navigationList().off(NS);
    this.seeMore.off(NS);
    this.seeMore = $();
    $.unsubscribe(this.configSubscription);
    this.configSubscription = undefined;
    for (const timer of [this.centreTimer, this.fadeTimer]) if (timer !== undefined) clearTimeout(timer);
    this.centreTimer = undefined;
    this.fadeTimer = undefined;
  }

  /**
   * Looked up on every use rather than stored, because render may only just have drawn the
   * template that contains it.
   */
  private navigationList(): JQuery {
    return this.root.find(".gateway-page-navigation-list");
  }

  /**
   * An empty set gives false, so a section without a loader counts as not loading.
   */
  private anyShown(elements: JQuery): boolean {
    return elements.toArray().some(isShown);
  }

  /**
   * Replaces the content of the list but not the list element, so the delegated tap handler and
   * the "centered" class survive. Missing data becomes an empty object, which gives the bar
   * without category labels.
   */
  private drawNavigationBar(data: NavigationBarData | undefined): void {
    if (this.destroyed) return;
    const template = templates[NAVIGATION_TEMPLATE];
    if (template) this.navigationList().html(template.render(data ?? {}));
    else log.warning(`no template ${NAVIGATION_TEMPLATE}`);
  }

  private scheduleCentring(): void {
    // Restarting the delay means that several configuration changes in quick succession lead to
    // one measurement, taken 500 ms after the last.
    if (this.centreTimer !== undefined) clearTimeout(this.centreTimer);
    this.centreTimer = setTimeout(() => {
      this.centreTimer = undefined;
      const list = this.navigationList();
      const first = list.children()[0];
      if (!first) return;
      // The first child holds the items, and its scroll width is the full width they need. In a
      // body 480 wide, 300 or exactly 480 is centred; 900 is not, and the class is removed again.
      list.toggleClass("centered", first.scrollWidth <= document.body.clientWidth);
    }, CENTRE_DELAY);
  }

  /**
   * Shared by bar items and see-more links; only the bar passes a widget, which is what adds a ref
   * marker. It returns false on every path, so jQuery cancels the link's default action and stops
   * the event from bubbling on.
   */
  private onNavigationOptionClicked(event: JQuery.TriggeredEvent, widget?: string): false {
    const target = $(event.currentTarget as HTMLElement);
    const id = attribute(target, "id");
    const page = attribute(target, "page");
    log.info(`received onNavigationOptionClicked event: ${jsonText(id)}, ${jsonText(page)}`);
    // Every item before this one counts, header items included.
    const position = target.parent().prevAll().length;

    // The page wins over the id. The storefront games item has both, id b_games and page "Games",
    // and must open the page rather than a category search.
    if (page !== undefined) {
      let extras: Record<string, unknown> | undefined;
      if (widget) {
        // The position is the last argument: "Best Sellers", with one item before it, gives
        // apps_gwsf_nb_bsts_1.
        const refMarker = new RefMarkerBuilder(SOURCE_PAGE, widget, page).addArg(position).build();
        log.info(`ClickStream-UI-Gateway: refMarker = ${refMarker}`);
        extras = { refMarker };
      }
      $(this).trigger(NAVIGATE_PAGE, [page, extras]);
      return false;
    }
    if (id !== undefined) this.openCategory(id, position, widget);
    return false;
  }

  /**
   * Fetches the map again and opens Search with the category's record once it arrives. A rejected
   * request and a category missing from the map both record the failure event and open nothing.
   */
  private openCategory(id: string, position: number, widget: string | undefined): void {
    Metrics.recordEvent(CATEGORY_LOAD_INITIATED, { categoryName: id });
    search
      .getAllCategoriesMap()
      .done((map: unknown) => {
        if (this.destroyed) return;
        // The games item keeps the id b_games even when the marketplace uses another category, so
        // the name is swapped here. The metrics stay with the item's id.
        const name = id === GAMES_CATEGORY ? this.gamesCategoryName : id;
        const category = own(map, name);
        // An item for a category the marketplace lacks opens nothing: Search needs its record.
        if (!category) {
          log.warning(`No category ${jsonText(name)} in AllCategories`);
          Metrics.recordEvent(CATEGORY_LOAD_FAILURE, { categoryName: id });
          return;
        }
        const extras: Record<string, unknown> = { q: ALL_APPS, category };
        log.info(`triggering navigatePageClicked event: ${String(category.description)}`);
        if (widget) {
          // Built from the resolved name, not the item's id. The b_uscc item at position 3 yields
          // apps_gwsf_nb_src_uc_3.
          const refMarker = new RefMarkerBuilder(SOURCE_PAGE, widget, SEARCH_PAGE)
            .addCategoryArg(name)
            .addArg(position)
            .build();
          extras.refMarker = refMarker;
          log.info(`ClickStream-UI-Gateway: refMarker = ${refMarker}`);
        }
        $(this).trigger(NAVIGATE_PAGE, [SEARCH_PAGE, extras]);
      })
      .fail(() => {
        log.warning("Error retrieving AllCategories");
        Metrics.recordEvent(CATEGORY_LOAD_FAILURE, { categoryName: id });
      });
  }
}
