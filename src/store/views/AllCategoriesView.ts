/**
 * The all-categories page: a block of featured category tiles above the list of every top-level
 * category. The featured block is drawn from the marketplace's featured names and the category map; a
 * tap on a tile opens the page the tile names, or the search on the tile's category. The list itself is
 * filled by the controller through `categoryRenderer`, which raises "categoryClicked" with the tapped
 * record on the list view.
 */
import "../plugins/touch";
import deviceFeatures, { Keys } from "../api/device-features";
import { Java, Metrics } from "../api/recorder";
import search, { type BrowseCategory, type CategoryMap } from "../api/search";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import type CategoriesModel from "../models/CategoriesModel";
import { templates } from "../templates";
import { drawUnlessPresent, pageRoot } from "./BestSellerView";
import type { Renderer } from "./ListView";

export const TEMPLATE = "AllCategories";
export const FEATURED_TEMPLATE = "FeaturedCategories";
export const NAVIGATE_PAGE = "navigatePageClicked";
export const SHOW_CATEGORY_PAGE = "showCategoryPageClicked";
export const CATEGORY_CLICKED = "categoryClicked";
export const SEARCH_PAGE = "Search";
export const ALL_QUERY = "*";
export const LOAD_INITIATED = "Ovendo.Recorder.Metrics.Event.Category.Load.Initiated";
export const LOAD_FAILURE = "Ovendo.Recorder.Metrics.Event.Category.Load.Failure";

const NS = ".allCategoriesView";
const LIST_NS = ".allCategoriesList";
const LIST = "all-categories-list";
const HEADING = "#featured-cats-heading";
const USCC = "b_uscc";
const VORSA = "b_vorsa";

const log = Java.getLogger("HTML5.AllCategoriesView");

/** The featured slots in their order: the template label each fills and the tile id it answers to. */
export const FEATURED_SLOTS: ReadonlyArray<{ readonly label: string; readonly id: string }> = Object.freeze([
  { label: "gamesCategoryLabel", id: "b_games" },
  { label: "magCategoryLabel", id: "b_mag" },
  { label: "booksCategoryLabel", id: "b_books" },
]);

export type FeaturedData = Record<string, string | boolean>;

type ListItem = CategoriesModel & { index?: number };

/** Draws one category of the list; the category's texts reach the page only as text. */
export const categoryRenderer: Renderer<ListItem> = {
  mapKey: "id",
  renderFn(item) {
    const heading = $("<h2>")
      .addClass("action-panel-list-item-heading")
      .text(String(item.description ?? ""));
    return $("<li>").addClass("action-panel-list-item").attr("id", String(item.id)).append(heading);
  },
  eventFn(list, target, getByKey) {
    $(list)
      .off(LIST_NS)
      .on(`tap${LIST_NS}`, "li.action-panel-list-item", function (this: HTMLElement) {
        const category = getByKey ? getByKey(this.id) : undefined;
        if (category) $(target).triggerHandler(CATEGORY_CLICKED, [category]);
        return false;
      });
  },
};

/** A category without a description has no label, and so no tile: the template leaves such a tile out. */
function labelOf(category: BrowseCategory | undefined): string | undefined {
  const description = category?.description;
  return description === undefined || description === null ? undefined : String(description);
}

function own(map: unknown, name: string): BrowseCategory | undefined {
  return isRecord(map) && Object.hasOwn(map, name) ? (map[name] as BrowseCategory) : undefined;
}

export default class AllCategoriesView {
  private readonly root: JQuery;
  private block: JQuery = $();
  /** The browse-node name of each featured slot in this marketplace, by slot id. */
  private localizedNames: Record<string, string> = {};
  private data: FeaturedData | undefined;
  #destroyed = false;

  constructor(root?: JQuery) {
    this.root = pageRoot(root);
  }

  render(): void {
    drawUnlessPresent(this.root, TEMPLATE, [LIST]);
    this.block.off(NS);
    this.block = this.root.find('[class="featured-categories"]');
    const view = this;
    this.block.on(`tap${NS}`, "li", function (this: HTMLElement) {
      view.tileTapped(this);
      return false;
    });

    search
      .getAllCategoriesMap()
      .done((map: CategoryMap) => {
        search
          .getFeaturedCategoriesForCurrentMarketplace()
          .done((featured: unknown) => this.featuredArrived(map, featured))
          .fail((error: unknown) => log.warning(`Featured categories failed: ${jsonText(error)}`));
      })
      .fail((error: unknown) => {
        log.warning(`Category map failed: ${jsonText(error)}`);
        this.drawFeatured(undefined);
      });
    // Drawn with what is known so far: nothing, unless the answers came at once.
    this.drawFeatured(this.data);
  }

  getAllCategoriesListTarget(): JQuery {
    return this.root.find(`[data-class="${LIST}"]`);
  }

  /** Unbinds the featured tiles and drops answers still on their way. */
  destroy(): void {
    this.#destroyed = true;
    this.block.off(NS);
    this.block = $();
  }

  private featuredArrived(map: CategoryMap, featured: unknown): void {
    const names = Array.isArray(featured) ? featured : [];
    const data: FeaturedData = {};
    const localizedNames: Record<string, string> = {};
    FEATURED_SLOTS.forEach((slot, i) => {
      const name = names[i];
      const category = typeof name === "string" ? own(map, name) : undefined;
      if (!category) return;
      const label = labelOf(category);
      if (label !== undefined) data[slot.label] = label;
      localizedNames[slot.id] = String(category.name);
    });
    const uscc = labelOf(own(map, USCC));
    if (uscc !== undefined) data.usccCategoryLabel = uscc;
    const vorsa = labelOf(own(map, VORSA));
    if (vorsa !== undefined) data.vorsaCategoryLabel = vorsa;
    data.showGamesStorefront = deviceFeatures.getValueOf(Keys.GLOBAL_SETTINGS);
    log.info(`Featured categories: ${jsonText(data)}`);
    this.localizedNames = localizedNames;
    this.data = data;
    this.drawFeatured(data);
  }

  private drawFeatured(data: FeaturedData | undefined): void {
    if (this.#destroyed) return;
    const template = templates[FEATURED_TEMPLATE];
    if (!template) {
      log.severe(`No template ${FEATURED_TEMPLATE}`);
      return;
    }
    this.block.html(template.render(data));
    if (!data || Object.keys(data).length === 0) this.root.find(HEADING).hide();
  }

  private tileTapped(tile: HTMLElement): void {
    const page = tile.getAttribute("page");
    if (page) {
      $(this).trigger(NAVIGATE_PAGE, [page]);
      return;
    }
    const name = Object.hasOwn(this.localizedNames, tile.id) ? this.localizedNames[tile.id] : tile.id;
    if (!name) return;
    const metric = { categoryName: name };
    Metrics.recordEvent(LOAD_INITIATED, metric);
    search
      .getAllCategoriesMap()
      .done((map: CategoryMap) => {
        const category = own(map, name);
        // A tile the store no longer knows would open an unfiltered search under the wrong name.
        if (!category) {
          log.warning(`No category named ${name}`);
          Metrics.recordEvent(LOAD_FAILURE, metric);
          return;
        }
        $(this).trigger(SHOW_CATEGORY_PAGE, [SEARCH_PAGE, { q: ALL_QUERY, category }]);
      })
      .fail((error: unknown) => {
        log.warning(`Category map failed for ${name}: ${jsonText(error)}`);
        Metrics.recordEvent(LOAD_FAILURE, metric);
      });
  }
}
