/**
 * The renderer of app blocks: draws a tile from a template, styles its icon, fits its title and
 * developer name to the tile, and turns taps on the tile into app-block events raised on the owning
 * object (a list view, or a single-block view), each carrying the tapped block's model.
 *
 * Tile templates must hold these hooks: a hidden input named "quib" with the block's key, a div of class
 * "app-information" (the tile itself), the buttons with `data-class` "flicko-orange" (primary),
 * "flicko-green" (confirm, a sibling of the primary one) and "flicko-uninstall", an element with
 * `data-class` "app-list-price", an element of class "app-icon" holding an img whose data `logo` is the
 * icon's address, and elements of classes "app-title", "developer-name" and "app-info-details". The page
 * holds the measuring element "#ruler" that titles are fitted with.
 */
import "../plugins/touch";
import { Currency } from "../api/currency";
import customerData from "../api/customer-data";
import { $ } from "../lib/dom";
import { ORIENTATION_CHANGE as ORIENTATION_CHANGE_TOPIC } from "../lib/topics";
import { isRecord } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";
import { type Template, templates } from "../templates";
import AppInfoBlockUtil, { ELLIPSIS } from "../util/AppInfoBlockUtil";
import ImageStyler from "./ImageStyler";
import type { Renderer } from "./Renderer";

export { ORIENTATION_CHANGE_TOPIC };

/** The argument of every app-block event. */
export interface AppBlockTap {
  /** The tapped block's model, as the owner's lookup gives it for the tile's key. */
  app: AppBlockModel | undefined;
  /** The element the finger touched. */
  target: Element;
}

export type AppBlockEvent =
  "appSelected" | "primarySelected" | "secondarySelected" | "uninstallSelected" | "contextMenuRequested";

export const DEFAULT_TEMPLATE = "AppInfoBlock";
export const DEFAULT_ICON_WIDTH = 150;
/** How far a developer name may run over its box before it is shortened. */
export const DEVELOPER_OVERFLOW_PX = 10;

const NS = ".appBlock";
const LI_CLASS = "quib-list-item";
/** Data on a tile's parent: the icon width of the whole list, measured once. */
const IMG_WIDTH = "imgWidth";
const TITLE_WIDTH = "appBlockTitleWidth";
const FULL_NAME = "appBlockFullName";
const FITTING = "appBlockFitting";
/** Data on a tile: the icon width its icons were styled at before it was placed. */
const STYLED_AT = "appBlockIconWidth";

const GESTURES: ReadonlyArray<readonly ["tap" | "longpress", string, AppBlockEvent]> = [
  ["tap", "div.app-information", "appSelected"],
  ["tap", '[data-class="flicko-orange"]', "primarySelected"],
  ["tap", '[data-class="flicko-green"]', "secondarySelected"],
  ["tap", '[data-class="flicko-uninstall"]', "uninstallSelected"],
  ["longpress", "div.app-information", "contextMenuRequested"],
];

const currency = new Currency();

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function money(amount: unknown, code: unknown, zeroIsFree: boolean): string | undefined {
  if (typeof amount !== "number" && typeof amount !== "string") return undefined;
  return currency.format(amount, typeof code === "string" ? code : undefined, zeroIsFree);
}

/**
 * What a tile template receives: a copy of the model with its prices as display texts. The list price
 * stays only while it is above the current price of an app not yet bought, and shows as money even when
 * zero; the current price ("ourPrice") shows the free text for zero.
 */
export function displayData(model: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const data: Record<string, unknown> = { ...model };
  const purchased = isRecord(model.local) && Boolean(model.local.isPurchased);
  const listPrice = model.listPrice;
  const current = Number.parseFloat(String(model.currentPrice));
  const list = Number.parseFloat(String(listPrice));
  const listText =
    !isSet(listPrice) || purchased || current >= list
      ? undefined
      : money(listPrice, model.listPriceCurrencyCode, false);
  if (listText === undefined) delete data.listPrice;
  else data.listPrice = listText;
  const ourPrice = money(model.currentPrice, model.currentPriceCode, true);
  if (ourPrice === undefined) delete data.ourPrice;
  else data.ourPrice = ourPrice;
  return data;
}

/** The tile's key: the first "quib" input found going out from the matched element, within the tile. */
function keyOf(matched: Element, list: Element): string | undefined {
  for (let node: Element | null = matched; node && node !== list; node = node.parentElement) {
    const input = node.querySelector<HTMLInputElement>('input[name="quib"]');
    if (input) return input.value;
  }
  return undefined;
}

/**
 * One step of developer fitting for many elements: every box is read first, then every name that runs
 * over is shortened, so the page is laid out once per step however many tiles are fitting.
 */
function fitStep(elements: readonly HTMLElement[]): void {
  const over = elements.filter((element) => {
    const characters = Array.from(element.textContent ?? "");
    // Nothing but the ellipsis left: the box cannot hold even that, and shortening would never end.
    return characters.length > 1 && element.scrollHeight - element.clientHeight > DEVELOPER_OVERFLOW_PX;
  });
  const shortening = new Set(over);
  for (const element of elements) {
    if (!shortening.has(element)) $.removeData(element, FITTING);
  }
  for (const element of over) {
    const characters = Array.from(element.textContent ?? "");
    element.textContent = characters.slice(0, -2).join("") + ELLIPSIS;
  }
  if (over.length > 0) setTimeout(() => fitStep(over), 0);
}

/** Shortens developer names one character per timer tick until each fits its box. */
function fitDevelopers(elements: readonly HTMLElement[]): void {
  // A fit under way goes on from where it is: starting over would flash the full name.
  const fresh = elements.filter((element) => !$.data(element, FITTING));
  for (const element of fresh) {
    const full = $.data(element, FULL_NAME);
    const text = typeof full === "string" ? full : "";
    if (element.textContent !== text) element.textContent = text;
    $.data(element, FITTING, true);
  }
  if (fresh.length > 0) fitStep(fresh);
}

function fitTitle(element: HTMLElement, width: number): void {
  const title = element.textContent ?? "";
  const fitted = String(AppInfoBlockUtil.truncateAppTitle(title, width));
  if (fitted !== title) element.textContent = fitted;
}

/**
 * One subscription for every tile of the page: a turn refits the tiles that stand in the document then.
 * Tiles keep what fitting needs as element data, so a list redrawn on every progress tick gains no
 * listener, and a tile that left the page is simply not found.
 */
function refitAll(): void {
  $(".app-title").each((_, element) => {
    const width = $.data(element, TITLE_WIDTH);
    if (typeof width === "number") fitTitle(element, width);
  });
  fitDevelopers(
    $(".developer-name")
      .toArray()
      .filter((element) => $.data(element, FULL_NAME) !== undefined),
  );
}

let watchingOrientation = false;

function watchOrientation(): void {
  if (watchingOrientation) return;
  watchingOrientation = true;
  $.subscribe(ORIENTATION_CHANGE_TOPIC, refitAll);
}

/**
 * The icon width of the tiles of one list: the list's cached width, else the first tile's own icon
 * width (measured once for the whole list), else 150 px; it is cached on the list.
 */
function iconWidthOf(parent: Element | null, first: HTMLElement): number {
  // A tile not yet placed (a replacement about to be swapped in) keeps the width of the list it was
  // rendered for.
  const cached = parent ? Number($.data(parent, IMG_WIDTH)) : Number($.data(first, STYLED_AT));
  if (cached > 0) return cached;
  const own = Number($(first).find(".app-icon img").first().width());
  const width = own > 0 ? own : DEFAULT_ICON_WIDTH;
  if (parent) $.data(parent, IMG_WIDTH, width);
  return width;
}

function styleIcons(tile: HTMLElement, width: number): void {
  for (const img of tile.querySelectorAll<HTMLElement>(".app-icon img")) {
    const logo = $(img).data("logo");
    if (logo === undefined || logo === null || logo === "") continue;
    // The styler answers the empty text for an address that may not be shown: the icon stays black.
    const src = new ImageStyler(logo).addBlackBackground().scaleTo(width).build();
    if (src === "") continue;
    img.setAttribute("src", src);
    const icon = img.closest<HTMLElement>(".app-icon");
    if (icon) icon.style.backgroundColor = "inherit";
  }
}

/**
 * Fits tiles that were just placed, in phases, so the page is laid out about once however many tiles
 * there are: first everything is read (the icon width, the same for all tiles of a list, once per list;
 * every tile's details column; then every developer box), then everything is written (icons,
 * titles, shortened names). A text is written only when it changes, so writing does not make the next
 * read lay the page out again for nothing.
 */
function fitTiles(tiles: readonly HTMLElement[]): void {
  const byList = new Map<Element | null, HTMLElement[]>();
  for (const tile of tiles) {
    const parent = tile.parentElement;
    const group = byList.get(parent);
    if (group) group.push(tile);
    else byList.set(parent, [tile]);
  }
  // Each tile's own details column: tiles whose buttons differ in width leave their titles different
  // room. Read together, before anything is written, they cost one layout.
  const lists = [...byList].map(([parent, group]) => ({
    group,
    iconWidth: iconWidthOf(parent, group[0]),
    titleWidths: group.map((tile) => {
      const details = tile.querySelector(".app-info-details");
      return details ? Number($(details).width()) || 0 : 0;
    }),
  }));

  const developers = tiles.flatMap((tile) => [...tile.querySelectorAll<HTMLElement>(".developer-name")]);
  for (const developer of developers) {
    if ($.data(developer, FULL_NAME) === undefined) $.data(developer, FULL_NAME, developer.textContent ?? "");
  }
  fitDevelopers(developers);

  for (const { group, iconWidth, titleWidths } of lists) {
    group.forEach((tile, i) => {
      if ($.data(tile, STYLED_AT) !== iconWidth) styleIcons(tile, iconWidth);
      for (const title of tile.querySelectorAll<HTMLElement>(".app-title")) {
        $.data(title, TITLE_WIDTH, titleWidths[i]);
        fitTitle(title, titleWidths[i]);
      }
    });
  }
  watchOrientation();
}

export default class AppBlockRender implements Renderer<AppBlockModel> {
  readonly tagName: string;
  readonly templateName: string;
  readonly mapKey = "quib";
  #template: Template | undefined;
  /** The list whose gestures this renderer delegates, where its tiles go. */
  #list: Element | undefined;

  constructor(tagName?: string | false | null, template?: string | null) {
    this.tagName = tagName ? tagName : "li";
    this.templateName = template ? template : DEFAULT_TEMPLATE;
  }

  /** The wrapper element holding one rendered tile. */
  renderFn(model: AppBlockModel): JQuery {
    const markup = this.#templateOf().render(displayData(model));
    const wrapper = document.createElement(this.tagName);
    if (wrapper.localName === "li") wrapper.className = LI_CLASS;
    // Parsed inert, in a template element of its own document, and without scripts: the markup is the
    // project's own, and outside data in it is escaped by the template.
    const parser = document.createElement("template");
    parser.innerHTML = markup;
    for (const script of parser.content.querySelectorAll("script")) script.remove();
    wrapper.append(parser.content);
    for (const icon of wrapper.querySelectorAll<HTMLElement>(".app-icon")) {
      icon.style.backgroundColor = "#000";
    }
    // Once the list's icon width is known, icons are styled before the tile is placed, so placing it is
    // the only layout it costs; a tile placed elsewhere is styled again at its own list's width.
    const known = this.#list ? Number($.data(this.#list, IMG_WIDTH)) : Number.NaN;
    if (known > 0) {
      styleIcons(wrapper, known);
      $.data(wrapper, STYLED_AT, known);
    }
    const tile = $(wrapper);
    if (!customerData.isUSPfmSync()) tile.find('[data-class="app-list-price"]').hide();
    return tile;
  }

  /** Called once the tile stands in the page: sizes the icon, fits title and developer name. */
  afterRenderFn(element: JQuery): void {
    fitTiles($(element).toArray());
  }

  /** The same for every tile a list placed at once, laying the page out once per phase, not per tile. */
  afterRenderAllFn(elements: JQuery): void {
    fitTiles($(elements).toArray());
  }

  /**
   * Delegates the tile gestures on the list element; events go to `target` with the block found through
   * `getByKey`. Built again on the same list, it replaces its earlier handlers.
   */
  eventFn(list: JQuery, target: object, getByKey?: (key: any) => AppBlockModel | undefined): void {
    const listSet = $(list);
    this.#list = listSet[0];
    listSet.off(`tap${NS} longpress${NS}`);
    for (const [gesture, selector, name] of GESTURES) {
      listSet.on(`${gesture}${NS}`, selector, function (this: HTMLElement, event: JQuery.TriggeredEvent) {
        const key = keyOf(this, event.delegateTarget as Element);
        const tap: AppBlockTap = {
          app: key !== undefined && getByKey ? getByKey(key) : undefined,
          target: event.target as Element,
        };
        // triggerHandler: a method of the target that shares the event's name must not run as the
        // event's default action.
        $(target).triggerHandler(name, [tap]);
        return false;
      });
    }
  }

  #templateOf(): Template {
    if (!this.#template) {
      const name = this.templateName;
      if (!Object.hasOwn(templates, name)) throw `IllegalArgumentException: no template named ${name}`;
      this.#template = templates[name];
    }
    return this.#template;
  }
}
