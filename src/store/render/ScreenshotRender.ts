/**
 * The renderer of the product page's picture strip: one list item per video preview or screenshot,
 * drawn from the template "Screenshot". A tap on an item is raised on the list view as
 * "screenshotSelected" with the address the item's picture shows, which is how the strip's owner tells
 * a video from a screenshot.
 *
 * Template hooks: the item is an `li` of class "image-block" holding an element of class
 * "screenshot-container" with the picture (`img`). A picture with a data `logo` is shown at reduced
 * quality, so its address no longer matches the item it came from and its taps find nothing.
 */
import "../plugins/touch";
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import { type Template, templates } from "../templates";
import ImageStyler, { isImageAddress } from "./ImageStyler";
import type { Renderer } from "./Renderer";

export type ScreenshotItem = Record<string, unknown>;

export const TEMPLATE = "Screenshot";
export const SELECTED_EVENT = "screenshotSelected";
export const QUALITY = 80;

const NS = ".screenshotRender";

function templateOf(): Template {
  if (!Object.hasOwn(templates, TEMPLATE)) throw `IllegalArgumentException: no template named ${TEMPLATE}`;
  return templates[TEMPLATE];
}

export default class ScreenshotRender implements Renderer<ScreenshotItem> {
  /**
   * The item's element. The markup is parsed in an inert document, so no picture loads and nothing runs
   * before its address is checked: an address that is not a web, relative or inline-picture one is
   * dropped and the picture stays empty.
   */
  renderFn(item: ScreenshotItem): JQuery {
    const markup = templateOf().render(isRecord(item) ? item : {});
    const nodes = $.parseHTML(markup.trim(), false);
    const element = $(nodes.filter((node): node is HTMLElement => node.nodeType === Node.ELEMENT_NODE));
    element
      .find("img[src]")
      .addBack("img[src]")
      .each((_, img) => {
        if (!isImageAddress(img.getAttribute("src"))) img.removeAttribute("src");
      });
    return element;
  }

  afterRenderFn(element: JQuery): void {
    const container = $(element).find(".screenshot-container").addBack(".screenshot-container");
    container.find("img").each((_, img) => {
      const logo = $(img).data("logo");
      if (logo === undefined || logo === null || logo === "") return;
      // The styler answers the empty text for an address that may not be shown: the picture keeps the one
      // it has.
      const src = new ImageStyler(logo).reduceQualityTo(QUALITY).build();
      if (src === "") return;
      img.setAttribute("src", src);
      $(img).closest(".screenshot-container").css("background-color", "inherit");
    });
  }

  /** Built again on the same list, it replaces its earlier handler. */
  eventFn(list: JQuery, target: object): void {
    const listSet = $(list);
    listSet.off(`tap${NS}`);
    listSet.on(`tap${NS}`, "li.image-block", function (this: HTMLElement) {
      // The attribute, not the resolved property: the items' addresses are compared as the catalog gave them.
      const address = $(this).find("img").first().attr("src");
      // triggerHandler: a method of the target that shares the event's name must not run as its default.
      $(target).triggerHandler(SELECTED_EVENT, [address]);
      return false;
    });
  }
}
