/**
 * The grid of search results: app tiles drawn as markup in whole rows, page after page of a search query
 * as the customer scrolls. The search page and the full top-rated list draw their results with it.
 *
 * A page whose results would leave the last row half full keeps the leftover results aside and shows them
 * at the head of the next page; only the query's last page (or the page that reaches `maxItems`) draws
 * everything. While the grid is still shorter than the window it keeps loading, once per query.
 *
 * The first drawing happens twice: icons are asked for only once their display width is known, and that
 * width can only be measured on a tile standing in the page.
 *
 * Page events are raised on the source node, without arguments: "page.initiated", "page.loading",
 * "page.empty", "page.completed" and "page.failure".
 */
import "../plugins/touch";
import customerData from "../api/customer-data";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import infiniteScroll, { INFINITE_SCROLL_EVENT } from "../infiniteScroll";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { CSS_LOADED as CSS_LOADED_TOPIC } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import AppBlockModel from "../models/AppBlockModel";
import AppBlockRender from "../render/AppBlockRender";
import ImageStyler from "../render/ImageStyler";
import type { Template } from "../templates";
import AppInfoBlockUtil from "../util/AppInfoBlockUtil";
import RefMarkerBuilder from "../util/RefMarker";
import Widget from "./Widget";

export { CSS_LOADED_TOPIC };

export const TILE_TEMPLATE = "AppInfoBlockSearchResults";
export const TILE_SELECTOR = "li.quib-list-item";

export const PAGE_EVENTS = Object.freeze({
  INITIATED: "page.initiated",
  LOADING: "page.loading",
  EMPTY: "page.empty",
  COMPLETED: "page.completed",
  FAILURE: "page.failure",
});

const NS = ".searchResults";
const WIDGET_NAME = "SearchResults";
const DETAIL_PAGE = "Detail";

const log = Java.getLogger("HTML5.SearchResults");

/** One page of results as the grid reads it; search pages (`Page` of the search service) are these. */
export interface ResultPage {
  apps?: unknown;
  info?: unknown;
  isLast?: unknown;
}

/** What the grid needs of a query: the search service's `Query` and any pager of the same contract. */
export interface ResultQuery {
  nextPage(onPage?: (page: ResultPage) => void, onFail?: (error: unknown) => void): unknown;
  isLastPage(): boolean;
}

export type SearchResultsProperties = {
  /** The element whose height decides whether the screen is full; an empty set counts as none. */
  hostDomNode?: JQuery | Element | null;
  /** The page name that ref markers name as their source. */
  parentPage?: string;
  /** Cap on the number of results; absent: no cap. */
  maxItems?: number;
};

type AppRecord = Record<string, unknown>;

function appsOf(page: ResultPage): AppRecord[] {
  return Array.isArray(page.apps) ? (page.apps as AppRecord[]) : [];
}

/** A width measured on the page, or undefined when there is no such element. */
function widthOf(element: JQuery): number | undefined {
  if (element.length === 0) return undefined;
  const width = Number(element.width());
  return Number.isFinite(width) ? width : 0;
}

/**
 * How many of `count` apps to draw so that the grid, already holding `shown` tiles, ends on a full row.
 * The first full row also tops up a row left short by an earlier drawing.
 */
export function drawableCount(
  count: number,
  shown: number,
  perRow: number | undefined,
  last: boolean,
): number {
  if (last || !perRow) return count;
  const partial = shown % perRow;
  let drawn = Math.floor(count / perRow) * perRow;
  if (partial !== 0 && drawn - 1 >= partial) drawn -= partial;
  return drawn;
}

export default class SearchResults extends Widget<SearchResultsProperties> {
  declare queryResponse: ResultQuery;
  declare itemsReceived: number;
  declare isNextPageRequestPending: boolean;
  declare firstSetOfResultsLoaded: boolean;
  declare appsPerRow: number | undefined;
  declare appsStashed: AppRecord[];
  declare cachedImageWidth: number | undefined;
  /** The outstanding request failed: nothing will answer it, so only `update` may ask again. */
  declare requestFailed: boolean;
  declare destroyed: boolean;
  declare render: AppBlockRender;
  declare scrollWatcher: infiniteScroll | undefined;
  declare cssSubscription: SubscriptionHandle | undefined;

  constructor(
    srcNode: JQuery | HTMLElement | null | undefined,
    query: ResultQuery,
    properties?: Partial<SearchResultsProperties> | null,
  ) {
    super(srcNode, undefined, properties);
    this.queryResponse = query;
  }

  override init(
    srcNode?: JQuery | HTMLElement | null,
    template?: Template,
    properties?: Partial<SearchResultsProperties> | null,
  ): void {
    super.init(srcNode, template, properties);
    this.itemsReceived = 0;
    this.isNextPageRequestPending = false;
    this.firstSetOfResultsLoaded = false;
    this.appsPerRow = undefined;
    this.appsStashed = [];
    this.cachedImageWidth = undefined;
    this.requestFailed = false;
    this.destroyed = false;
    this.render = new AppBlockRender("li", TILE_TEMPLATE);
    this.scrollWatcher = undefined;
    this.cssSubscription = undefined;
  }

  override buildRendering(): void {
    const node = this.srcNodeRef;
    // Set up again, it must not end up with two watchers or two subscriptions.
    this.#release();

    const watcher = new infiniteScroll(node);
    watcher.setup();
    this.scrollWatcher = watcher;
    node.on(`${INFINITE_SCROLL_EVENT}${NS}`, () => this.getNextPage());
    this.cssSubscription = $.subscribe(CSS_LOADED_TOPIC, () => {
      this.appsPerRow = this.#measureAppsPerRow();
    });

    this.getNextPage();

    const parentPage = this.get("parentPage");
    node.on(`tap${NS}`, "div[data-quib]", function (this: HTMLElement, event: JQuery.TriggeredEvent) {
      const extras = {
        quib: this.getAttribute("data-quib") ?? "",
        sr: this.getAttribute("data-sr") ?? "",
        qid: this.getAttribute("data-qid") ?? "",
        refMarker: new RefMarkerBuilder(parentPage ?? "", WIDGET_NAME, DETAIL_PAGE).build(),
      };
      log.info(`ClickStream-UI-SearchResults: navArgs = ${jsonText(extras)}`);
      Navigation.navigate(DETAIL_PAGE, extras);
      event.preventDefault();
    });
  }

  /** Starts the grid again, with `query` when one is given. */
  update(query?: ResultQuery | null): void {
    if (query && query !== this.queryResponse) this.queryResponse = query;
    this.firstSetOfResultsLoaded = false;
    this.srcNodeRef.empty();
    this.appsStashed = [];
    this.itemsReceived = 0;
    if (this.requestFailed) {
      this.requestFailed = false;
      this.isNextPageRequestPending = false;
    }
    this.getNextPage();
  }

  getNextPage(): void {
    const max = this.#maxItems();
    if (max !== undefined && this.itemsReceived >= max) return;
    this.#raise(PAGE_EVENTS.INITIATED);
    const query = this.queryResponse;
    if (this.isNextPageRequestPending || query.isLastPage()) return;
    this.isNextPageRequestPending = true;
    query.nextPage(
      (page) => this.#pageArrived(query, page),
      (error) => this.#pageFailed(query, error),
    );
  }

  override destroy(): void {
    this.#release();
    this.destroyed = true;
    super.destroy();
  }

  #release(): void {
    this.scrollWatcher?.teardown();
    this.scrollWatcher = undefined;
    $.unsubscribe(this.cssSubscription);
    this.cssSubscription = undefined;
    this.srcNodeRef.off(NS);
  }

  #maxItems(): number | undefined {
    const max = this.get("maxItems");
    return typeof max === "number" && max > 0 ? max : undefined;
  }

  #hostNode(): JQuery | undefined {
    const host = this.get("hostDomNode");
    if (!host) return undefined;
    const set = $(host as JQuery);
    return set.length > 0 ? set : undefined;
  }

  #pageArrived(query: ResultQuery, received: ResultPage | undefined): void {
    if (this.destroyed) return;
    this.isNextPageRequestPending = false;
    if (query !== this.queryResponse) {
      // The answer of a query the grid no longer shows: its results do not belong in this grid.
      log.info("dropped a page of a replaced query");
      this.getNextPage();
      return;
    }
    const page: ResultPage = isRecord(received) ? received : {};
    this.#raise(PAGE_EVENTS.LOADING);
    let apps = appsOf(page);
    const info = isRecord(page.info) ? page.info : {};
    // Anything but an explicit "more to come" ends the query, so a page without the flag cannot loop.
    let last = page.isLast !== false;

    const max = this.#maxItems();
    if (max !== undefined) {
      this.itemsReceived += apps.length;
      if (this.itemsReceived > max)
        apps = apps.slice(0, Math.max(0, apps.length - (this.itemsReceived - max)));
      // No page is asked for past the cap, so whatever waits in the stash must be drawn now.
      if (this.itemsReceived >= max) last = true;
    }

    let toDraw: AppRecord[];
    if (apps.length === 0) {
      if (!last) {
        this.getNextPage();
        return;
      }
      toDraw = this.appsStashed;
      if (toDraw.length === 0) this.#raise(PAGE_EVENTS.EMPTY);
    } else {
      const perRow = this.appsPerRow;
      if (perRow && !last && this.appsStashed.length + apps.length < perRow) {
        this.appsStashed = [...this.appsStashed, ...apps];
        this.getNextPage();
        return;
      }
      toDraw = [...this.appsStashed, ...apps];
    }

    this.#draw(toDraw, true, info, last);
    this.#raise(PAGE_EVENTS.COMPLETED);

    const host = this.#hostNode();
    if (host && page.isLast === false && !this.firstSetOfResultsLoaded) {
      if (Number(host.height()) < Number($(window).height())) this.getNextPage();
      else this.firstSetOfResultsLoaded = true;
    }
  }

  #pageFailed(query: ResultQuery, error: unknown): void {
    if (this.destroyed) return;
    log.warning(`failed to get the next page; ${jsonText(error)}`);
    if (query !== this.queryResponse) {
      this.isNextPageRequestPending = false;
      this.getNextPage();
      return;
    }
    // The outstanding mark stays: no scroll or fill asks this query again.
    this.requestFailed = true;
    this.#raise(PAGE_EVENTS.FAILURE);
  }

  #draw(apps: AppRecord[], firstPass: boolean, info: Record<string, unknown>, last: boolean): void {
    const node = this.srcNodeRef;
    const shown = firstPass ? node.children(TILE_SELECTOR).length : 0;
    const count = drawableCount(apps.length, shown, this.appsPerRow, last);
    const titleWidth = widthOf(node.find(".app-info-details").first());
    const usPfm = customerData.isUSPfmSync();

    const tiles = document.createDocumentFragment();
    for (const record of apps.slice(0, count)) {
      const model = new AppBlockModel({ ...record });
      // The list price is a US marketplace feature; elsewhere it is not even put in the markup.
      if (!usPfm) delete model.listPrice;
      model.queryId = info.queryId;
      const title = AppInfoBlockUtil.truncateAppTitle(model.title, titleWidth);
      if (typeof title === "string") model.title = title;
      const tile = this.render.renderFn(model);
      this.#styleIcon(tile);
      tiles.append(...tile.toArray());
    }
    this.appsStashed = apps.slice(count);

    if (!firstPass) node.empty();
    node.append(tiles);

    if (!this.appsPerRow) this.appsPerRow = this.#measureAppsPerRow();

    if (this.cachedImageWidth === undefined && firstPass) {
      const width = widthOf(node.find(".app-icon img").first());
      if (width === undefined) return;
      // Measured once: a width of 0 (icons not laid out) must not send every later page through a
      // second pass, which would empty the grid of the pages before it.
      this.cachedImageWidth = width;
      this.#draw(apps, false, info, last);
    }
  }

  #styleIcon(tile: JQuery): void {
    const width = this.cachedImageWidth;
    // Without a width the icon stays the black placeholder that the renderer gives it.
    if (width === undefined) return;
    tile.find(".app-icon img").each((_, img) => {
      const logo = img.getAttribute("data-logo");
      if (!logo) return;
      const src = new ImageStyler(logo).addBlackBackground().scaleTo(width).build();
      // The styler refuses addresses that may not be shown; such an icon stays black.
      if (src === "") return;
      img.setAttribute("src", src);
      $(img).css("background-color", "inherit");
    });
  }

  /** Tiles in the first row: the position of the first tile standing below the first one. */
  #measureAppsPerRow(): number | undefined {
    const items = this.srcNodeRef.children(TILE_SELECTOR).toArray();
    if (items.length === 0) return undefined;
    const top = items[0].getBoundingClientRect().top;
    const below = items.findIndex((item) => item.getBoundingClientRect().top > top);
    return below > 0 ? below : undefined;
  }

  #raise(event: string): void {
    this.srcNodeRef.trigger(event);
  }
}
