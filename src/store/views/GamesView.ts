/**
 * The games storefront: the games billboard, three carousels of ranked games with their see-more links,
 * and the games navigation bar of subcategories. Its markup normally comes with the page; the view draws
 * its own template only when the page brought none.
 *
 * Events raised on the view: "navigatePageClicked" (page, extras) for a tap on a bar item or a see-more
 * link, and "setSearchCategory" (the parent games category, or nothing) each time the bar is drawn.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import search, { type GamesNavigation } from "../api/search";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import { templates } from "../templates";
import RefMarkerBuilder from "../util/RefMarker";
import { byDataClass, drawUnlessPresent, pageRoot } from "./BestSellerView";

export const TEMPLATE = "Games";
export const NAVIGATION_TEMPLATE = "GamesNavigationBar";
export const NAVIGATE_PAGE = "navigatePageClicked";
export const SET_SEARCH_CATEGORY = "setSearchCategory";
export const SOURCE_PAGE = "Games";
export const NAVIGATION_WIDGET = "NavigationBar";
export const SEARCH_PAGE = "Search";
export const ALL_APPS = "*";
/** The bar fades in once it has had time to be drawn. */
export const FADE_DELAY = 500;
export const FADE_DURATION = 1000;

export const LISTS = Object.freeze({
  topFree: "top-free-games-quib-list",
  topPaid: "top-paid-games-quib-list",
  newReleases: "new-releases-in-games-quib-list",
});

const NS = ".gamesView";
const log = Java.getLogger("HTML5.GamesView");

function attribute(element: JQuery, name: string): string | undefined {
  const value = element.attr(name);
  return typeof value === "string" ? value : undefined;
}

export default class GamesView {
  private readonly root: JQuery;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(root?: JQuery) {
    this.root = pageRoot(root);
  }

  render(): void {
    drawUnlessPresent(this.root, TEMPLATE, Object.values(LISTS));
    // Delegated: the bar's items are drawn again after every answer of the navigation service.
    this.root.off(NS);
    this.navigationBar()
      .off(NS)
      .on(`tap${NS}`, "li:not(.header) a:not(.header)", (event: JQuery.TriggeredEvent) =>
        this.onNavigationOptionClicked(event, NAVIGATION_WIDGET),
      );
    this.root.on(`tap${NS}`, ".see-more", (event: JQuery.TriggeredEvent) =>
      this.onNavigationOptionClicked(event),
    );
    this.updateNavigationBarDetails();
  }

  updateNavigationBarDetails(): void {
    log.info("Getting games navigation categories");
    search
      .getGamesNavigationCategories()
      .done((data: unknown) => {
        // A marketplace without games navigation answers with nothing: the bar is drawn empty.
        if (!isRecord(data)) {
          this.drawNavigationBar(undefined);
          return;
        }
        log.info(`Rendering browseCategories with: ${jsonText(data)}`);
        this.drawNavigationBar(data as unknown as GamesNavigation);
      })
      .fail((error: unknown) => {
        log.warning(`Error in getGamesNavigationCategories: ${jsonText(error)}`);
        this.drawNavigationBar(undefined);
      });

    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = undefined;
      this.root.find(".new .gateway-navigation").css("opacity", 0).animate({ opacity: 1 }, FADE_DURATION);
    }, FADE_DELAY);
  }

  getBillboardTarget(): JQuery {
    return this.root.find(".billboards-carousel-list");
  }

  hideBillboard(): void {
    this.root.find(".billboards-carousel").hide();
  }

  getTopFreeTarget(): JQuery {
    return byDataClass(this.root, LISTS.topFree);
  }

  getTopPaidTarget(): JQuery {
    return byDataClass(this.root, LISTS.topPaid);
  }

  getNewReleasesTarget(): JQuery {
    return byDataClass(this.root, LISTS.newReleases);
  }

  /** Unbinds the bar and the links and stops a pending fade. */
  destroy(): void {
    this.root.off(NS);
    this.navigationBar().off(NS);
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
  }

  private navigationBar(): JQuery {
    return this.root.find(".gateway-navigation");
  }

  private drawNavigationBar(data: GamesNavigation | undefined): void {
    const template = templates[NAVIGATION_TEMPLATE];
    if (template) this.navigationBar().html(template.render(data ?? {}));
    else log.warning(`no template ${NAVIGATION_TEMPLATE}`);
    const parent = isRecord(data?.parent) ? data.parent : undefined;
    $(this).trigger(SET_SEARCH_CATEGORY, [parent]);
  }

  private onNavigationOptionClicked(event: JQuery.TriggeredEvent, widget?: string): false {
    const target = $(event.currentTarget as HTMLElement);
    const id = attribute(target, "id");
    const name = attribute(target, "name");
    const page = attribute(target, "page");
    const text = target.text();
    log.info(`received onNavigationOptionClicked event: ${jsonText(id)}, ${jsonText(name)}, ${text}`);
    // A leading header item is no choice: the first item after it counts 0.
    const position = target.parent().prevAll().length - 1;

    if (page !== undefined && page !== "") {
      let extras: Record<string, unknown> | undefined;
      if (widget) {
        const refMarker = new RefMarkerBuilder(SOURCE_PAGE, widget, page).addArg(position).build();
        log.info(`ClickStream-UI-Games: refMarker = ${refMarker}`);
        extras = { refMarker };
      }
      $(this).trigger(NAVIGATE_PAGE, [page, extras]);
      return false;
    }

    const extras: Record<string, unknown> = {
      q: ALL_APPS,
      category: { description: text, id: Number.parseInt(id ?? "", 10), name },
    };
    if (widget) {
      extras.refMarker = new RefMarkerBuilder(SOURCE_PAGE, widget, SEARCH_PAGE)
        .addCategoryArg(name)
        .addArg(position)
        .build();
    }
    log.info(`triggering navigatePageClicked event: ${text}`);
    $(this).trigger(NAVIGATE_PAGE, [SEARCH_PAGE, extras]);
    return false;
  }
}
