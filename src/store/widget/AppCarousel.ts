/**
 * A horizontal strip of app blocks (featured, recommended, new for you, related apps). The apps' install
 * states come from the library first, so every block shows the right action at its first drawing; the
 * whole strip is then drawn with one template in one step.
 *
 * The strip is drawn once empty to measure the icon and text widths that the style sheet gives a block:
 * titles are fitted and icons asked for at those sizes.
 *
 * Own-list event: "app.selected" with (quib, tile element, tap event), raised before the product page
 * opens.
 */
import "../plugins/touch";
import customerData from "../api/customer-data";
import Locker from "../api/locker";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { isRecord, jsonText } from "../lib/values";
import AppBlockModel, { type AppBlockModel as BlockModel } from "../models/AppBlockModel";
import { displayData } from "../render/AppBlockRender";
import ImageStyler from "../render/ImageStyler";
import { type Template, templates } from "../templates";
import AppInfoBlockUtil from "../util/AppInfoBlockUtil";
import Widget from "./Widget";

export const TEMPLATE = "AppCarousel";
export const APP_SELECTED = "app.selected";
const DETAIL_PAGE = "Detail";

/** Titles this long without an early break point would not wrap inside a block. */
const LONG_TITLE = 15;
const HYPHEN_AFTER = 10;

const log = Java.getLogger("HTML5.AppCarousel");

export type AppCarouselProperties = {
  /** Cap on the number of blocks; absent or 0: no cap. */
  maxItems?: number;
};

type AppRecord = Record<string, unknown>;

/**
 * A long title with no space near its start gets a break point after its 10th character. Counted by code
 * point: a count of UTF-16 units would cut an emoji or another astral character in two.
 */
export function hyphenateTitle(title: unknown): unknown {
  if (typeof title !== "string") return title;
  const characters = Array.from(title);
  if (characters.length <= LONG_TITLE) return title;
  const space = characters.indexOf(" ");
  if (space >= 0 && space <= LONG_TITLE) return title;
  return `${characters.slice(0, HYPHEN_AFTER).join("")}-${characters.slice(HYPHEN_AFTER).join("")}`;
}

function widthOf(element: JQuery): number {
  const width = Number(element.width());
  return Number.isFinite(width) ? width : 0;
}

export default class AppCarousel extends Widget<AppCarouselProperties> {
  declare apps: unknown;
  declare locker: Locker;
  declare items: BlockModel[];
  declare destroyed: boolean;

  constructor(
    srcNode: JQuery | HTMLElement | null | undefined,
    apps: unknown,
    properties?: Partial<AppCarouselProperties> | null,
  ) {
    super(srcNode, undefined, properties);
    this.apps = apps;
  }

  override init(
    srcNode?: JQuery | HTMLElement | null,
    template?: Template,
    properties?: Partial<AppCarouselProperties> | null,
  ): void {
    super.init(srcNode, template, properties);
    this.apps = undefined;
    this.locker = Locker.Instance;
    this.items = [];
    this.destroyed = false;
  }

  override buildRendering(): void {
    this.attachInstallStates();
    const node = this.srcNodeRef;
    node.off("tap");
    const carousel = this;
    node.on("tap", "div[data-quib]", function (this: HTMLElement, event: JQuery.TriggeredEvent) {
      // As the attribute's text: element data would turn an all-digit identifier into a number.
      const key = this.getAttribute("data-quib") ?? "";
      carousel.trigger(APP_SELECTED, [key, this, event]);
      Navigation.navigate(DETAIL_PAGE, { quib: key });
      event.preventDefault();
    });
  }

  override destroy(): void {
    this.destroyed = true;
    this.srcNodeRef.off("tap");
    super.destroy();
  }

  attachInstallStates(): void {
    if (this.apps === undefined || this.apps === null) return;
    const list = (Array.isArray(this.apps) ? this.apps : [this.apps]).filter(isRecord);
    const max = this.get("maxItems");
    const records = typeof max === "number" && max > 0 ? list.slice(0, max) : list;
    if (records.length === 0) return;
    const quibs = records.map((record) => String(record.quib ?? ""));
    this.locker
      .getLocalDetailsByQuibs(quibs)
      .done((states: unknown) => {
        if (this.destroyed) return;
        const byQuib = isRecord(states) ? states : {};
        this.items = records.map((record: AppRecord) => {
          const copy: AppRecord = { ...record };
          const quib = String(copy.quib ?? "");
          if (Object.hasOwn(byQuib, quib) && byQuib[quib]) copy.local = byQuib[quib];
          copy.title = hyphenateTitle(copy.title);
          if (copy.title === undefined) delete copy.title;
          return new AppBlockModel(copy);
        });
        this.draw();
      })
      .fail((error: unknown) => log.warning(`no install states; nothing drawn: ${jsonText(error)}`));
  }

  draw(): void {
    const template = templates[TEMPLATE];
    if (!template) {
      log.warning(`no template ${TEMPLATE}`);
      return;
    }
    const node = this.srcNodeRef;
    node.html(template.render({ apps: [{}] }));
    const iconWidth = widthOf(node.find(".app-icon").first().find("img").first());
    const detailsWidth = widthOf(node.find(".app-info-details").first());
    node.empty();

    const usPfm = customerData.isUSPfmSync();
    for (const model of this.items) {
      const shown = displayData(model);
      if (shown.listPrice === undefined || !usPfm) delete model.listPrice;
      else model.listPrice = shown.listPrice;
      if (shown.ourPrice === undefined) delete model.ourPrice;
      else model.ourPrice = shown.ourPrice;
      const title = AppInfoBlockUtil.truncateAppTitle(model.title, detailsWidth);
      if (typeof title === "string") model.title = title;
      const styled = new ImageStyler(model.logo).addBlackBackground().scaleTo(iconWidth).build();
      // The styler refuses addresses that may not be shown: such a block keeps its black placeholder.
      if (styled === "") delete model.styledImageUrl;
      else model.styledImageUrl = styled;
    }
    node.append(template.render({ apps: this.items }));
  }
}
