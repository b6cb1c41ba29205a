/**
 * The subcategory popover of a category search: an all-categories choice and one choice per
 * subcategory. A tap on a choice raises "refineCategory" on the view with "all" or the subcategory's
 * index as text, and closes the popover a little later.
 *
 * Every opening draws the popover anew from what it is given; the view itself remembers no choice.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import Resources from "../api/resources";
import { holdBack, releaseBack } from "../lib/back-layer";
import { $ } from "../lib/dom";
import { templates } from "../templates";

/** What the popover reads of a subcategory. */
export interface SubcategoryLike {
  description?: unknown;
}

export type SubcategorySelection = "all" | number | string;

const CHOICE_CLOSE_MS = 800;
const INTERIOR_ID = "search-subcategory-dialog-interior";
/** The body listener's own namespace: closing removes it and nothing else bound to the body. */
const OUTSIDE = ".outsideDialog";

const log = Java.getLogger("HTML5.SubcategoryDropdownView");

let views = 0;

/**
 * Category names of the catalog may hold character references ("Acci&#243;n"). They are decoded here
 * to the text they stand for, which then goes through an escaping template slot; parsing in a document
 * of its own runs no script and loads nothing.
 */
export function categoryText(value: unknown): string {
  if (value === undefined || value === null) return "";
  const text = String(value);
  if (!text.includes("&")) return text;
  return new DOMParser().parseFromString(text, "text/html").documentElement.textContent ?? "";
}

export default class SubcategoryDropdownView {
  private readonly container: JQuery;
  private readonly ns: string;
  private open = false;
  private closeTimers: Array<ReturnType<typeof setTimeout>> = [];
  /** The back key closes the open popover rather than the page. */
  private readonly closeByBack = () => this.dismissDialog();

  constructor(container: JQuery | HTMLElement) {
    this.container = $(container);
    views += 1;
    this.ns = `${OUTSIDE}.subcategoryDropdownView${views}`;
  }

  isOpen(): boolean {
    return this.open;
  }

  toggleDropdown(subcategories?: readonly SubcategoryLike[], selection?: SubcategorySelection): void {
    if (this.open) this.dismissDialog();
    else this.render(subcategories, selection);
  }

  render(subcategories?: readonly SubcategoryLike[], selection?: SubcategorySelection): void {
    // A close still pending from the last choice must not shut this opening.
    this.clearCloseTimers();
    $(document.body).off(this.ns);
    this.container.empty();
    if (!Array.isArray(subcategories)) {
      log.log("SubcategoryDropdownView.render - no subcategories.");
      return;
    }
    if (selection === undefined || selection === null || selection === "") {
      log.log("SubcategoryDropdownView.render - no current subcategory selection.");
      return;
    }

    this.container.show().append(templates.SubcategoryDropdownDialog.render());
    const interior = this.container.find(`#${INTERIOR_ID}`);
    interior.append(
      templates.SubcategoryDropdownRadio.render({
        id: "subcategory-all",
        name: "subcategory",
        displayName: Resources.getString("search_subcategory_radio_label_all_categories"),
      }),
    );
    subcategories.forEach((subcategory, n) => {
      interior.append(
        templates.SubcategoryDropdownRadio.render({
          id: `subcategory-${n}`,
          displayName: categoryText(subcategory?.description),
        }),
      );
    });
    interior.find(`[id="subcategory-${selection}"]`).prop("checked", true);

    interior.on(`tap${this.ns}`, "li, input", (event: JQuery.TriggeredEvent) => {
      this.choose(event.currentTarget as HTMLElement);
      return false;
    });
    $(document.body).on(`tap${this.ns}`, (event: JQuery.TriggeredEvent) => {
      if (!interior[0]?.contains(event.target as Node)) this.dismissDialog();
    });
    this.open = true;
    holdBack(this.closeByBack);
  }

  dismissDialog(): void {
    this.clearCloseTimers();
    this.container.hide();
    this.open = false;
    $(document.body).off(this.ns);
    releaseBack(this.closeByBack);
  }

  private choose(tapped: HTMLElement): void {
    const input = tapped.matches("input") ? tapped : tapped.querySelector("input");
    const id = tapped.id || input?.id || "";
    if (!id) return;
    if (input instanceof HTMLInputElement) input.checked = true;
    const selection = id.slice(id.lastIndexOf("-") + 1);
    setTimeout(() => $(this).trigger("refineCategory", [selection]), 0);
    this.closeTimers.push(setTimeout(() => this.dismissDialog(), CHOICE_CLOSE_MS));
  }

  private clearCloseTimers(): void {
    for (const timer of this.closeTimers) clearTimeout(timer);
    this.closeTimers = [];
  }
}
