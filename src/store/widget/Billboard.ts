/**
 * The promotional banner row of the home, games and search pages. Each entry of a dynamic-widget answer
 * becomes a picture that opens a product page or a search; its ref marker carries the entry's position in
 * the answer, so entries skipped for want of a picture do not shift the positions of the later ones.
 *
 * Event, raised on the billboard object through the DOM library: "navigate" with (page name, entry);
 * the owning screen opens the page with the entry as its extras.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import ImageStyler from "../render/ImageStyler";
import { templates } from "../templates";
import RefMarkerBuilder from "../util/RefMarker";

export const ITEM_TEMPLATE = "BillboardItem";
export const NAVIGATE = "navigate";
const WIDGET_NAME = "Billboard";
const DETAIL_PAGE = "Detail";
const SEARCH_PAGE = "Search";
const ALL_APPS = "*";
const IMG_WIDTH = "imgWidth";

const log = Java.getLogger("HTML5.Billboard");

export type BillboardEntry = Record<string, unknown>;

/** What a dynamic-widget answer brings for the billboard. */
export interface BillboardData {
  quibs?: unknown;
  billboard?: unknown;
  images?: unknown;
}

function ownText(map: Record<string, unknown>, key: unknown): string | undefined {
  if (typeof key !== "string" || !Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export default class Billboard {
  readonly container: JQuery;
  readonly sourcePage: string | undefined;
  /** The entries drawn, each with its ref marker, in display order. */
  readonly entries: BillboardEntry[] = [];

  constructor(container: JQuery | HTMLElement, data: BillboardData | null | undefined, sourcePage?: string) {
    this.container = $(container);
    this.sourcePage = sourcePage;
    const content = isRecord(data) ? data : {};
    const products = new Map<string, Record<string, unknown>>();
    for (const product of Array.isArray(content.quibs) ? content.quibs : []) {
      if (isRecord(product) && typeof product.quib === "string") products.set(product.quib, product);
    }
    const images = isRecord(content.images) ? content.images : {};
    const entries = Array.isArray(content.billboard) ? content.billboard : [];
    entries.forEach((entry, position) => {
      if (isRecord(entry)) this.#add(entry, position, products, images);
    });
  }

  #add(
    given: BillboardEntry,
    position: number,
    products: Map<string, Record<string, unknown>>,
    images: Record<string, unknown>,
  ): void {
    const entry: BillboardEntry = { ...given };
    let picture: string | undefined;
    let page: string;
    if (isSet(entry.quib)) {
      page = DETAIL_PAGE;
      if (isSet(entry.image)) picture = ownText(images, entry.image);
      else {
        const promo = products.get(String(entry.quib))?.promoImage;
        picture = typeof promo === "string" && promo !== "" ? promo : undefined;
      }
      if (!picture) {
        log.info(`skipping quib ${String(entry.quib)} because it has no promo image`);
        return;
      }
    } else {
      page = SEARCH_PAGE;
      if (!isSet(entry.q)) entry.q = ALL_APPS;
      picture = ownText(images, entry.image);
      if (!picture) {
        log.info(`skipping search banner ${position} because it has no image`);
        return;
      }
    }

    const template = templates[ITEM_TEMPLATE];
    if (!template) {
      log.warning(`no template ${ITEM_TEMPLATE}`);
      return;
    }
    const item = $(template.render({ imageSrc: picture, zum: Boolean(entry.isZum) }));
    const refMarker = new RefMarkerBuilder(this.sourcePage ?? "", WIDGET_NAME, page)
      .addArg(position)
      .addArg(entry.isZum ? "y" : "n")
      .build();
    entry.refMarker = refMarker;
    log.info(`ClickStream-UI-Billboard: refMarker = ${refMarker}`);
    item.on("tap.billboard", (event: JQuery.TriggeredEvent) => {
      $(this).trigger(NAVIGATE, [page, entry]);
      event.preventDefault();
      event.stopPropagation();
    });
    this.container.append(item);
    this.entries.push(entry);
    this.#size(item);
  }

  #size(item: JQuery): void {
    const img = item.is("img") ? item : item.find("img").first();
    if (img.length === 0) return;
    const cached = Number(this.container.data(IMG_WIDTH));
    const width = cached > 0 ? cached : Number(img.width()) || 0;
    this.container.data(IMG_WIDTH, width);
    const src = new ImageStyler(img.attr("data-src")).scaleTo(width).build();
    // The styler refuses addresses that may not be shown: such a picture stays empty.
    if (src !== "") img.attr("src", src);
  }

  /** Takes the pictures' handlers down with the row. */
  destroy(): void {
    this.container.find("*").off(".billboard");
    $(this).off();
  }
}
