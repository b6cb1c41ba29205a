/**
 * The product description panel. The catalog sends the description as markup, which is cleaned before
 * it is put into the panel's paragraph; without a description the panel keeps what it shows.
 */
import DOMPurify from "dompurify";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";

/**
 * Anything of a description that a tap could follow would take the store's own page to the developer's
 * site: links (HTML and SVG), image maps, forms, a base address. So both the elements and every address
 * attribute a tap or a submit follows go, wherever they sit; their text stays. Its styles could restyle
 * the page around it (hide or cover the buy button), so they go too.
 */
const DESCRIPTION_RULES = {
  FORBID_TAGS: ["a", "area", "map", "form", "base", "style"],
  FORBID_ATTR: ["style", "href", "xlink:href", "action", "formaction", "usemap", "ping", "target"],
};

export default class DescriptionView {
  readonly target: JQuery;

  constructor(target: JQuery | Element | string) {
    this.target = $(target as never);
  }

  render(app?: Partial<AppBlockModel> | null): void {
    const description = app?.description;
    if (description === undefined || description === null || description === "") return;
    let paragraphs: JQuery = this.target.find("p");
    // A page drawn without the asset script's markup has no paragraph yet.
    if (paragraphs.length === 0) paragraphs = $("<p></p>").appendTo(this.target);
    paragraphs.html(DOMPurify.sanitize(String(description), DESCRIPTION_RULES));
  }
}
