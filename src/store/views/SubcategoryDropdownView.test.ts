/*
 * Drives the subcategory popover through opening, choosing and closing on a cut-down search page.
 * A fake shell supplies the one string resource the popover asks for, and fake timers let the
 * tests step through the short delay before a choice is raised and the longer one before the
 * popover closes. Log lines are collected so that the refusals to draw can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import us from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SubcategoryDropdownView from "./SubcategoryDropdownView";

/** The part of a category search page the popover works on: its container, and other content to tap. */
const PAGE = `<div id="stage"><div id="root">
  <div data-class="search-category-dropdown-button-container"><button data-class="search-page-category-button">All</button></div>
  <ul data-class="search-list"><li class="result">an app</li></ul>
  <div id="search-subcategory-popover" style="display: none"></div>
</div></div>`;

const HOSTILE = '<img src=x onerror="window.__pwned=1">';
/**
 * The view reads only the description. The first and last hold character references that must be
 * decoded, as "Acci&#243;n" to "Acción"; the middle one has no ampersand and must come through
 * unchanged as text.
 */
const SUBCATEGORIES = [
  { id: 129, name: "b_acci_n", description: "Acci&#243;n" },
  { id: 130, name: "b_arcade", description: HOSTILE },
  { id: 141, name: "b_puzles", description: "Puzles &amp; concursos" },
];

let shell: FakeShell;
let logged: string[];
let view: SubcategoryDropdownView;

const popover = () => $("#search-subcategory-popover");

function tap(element: Element | null): void {
  element!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

/**
 * Collects the selections as they arrive, which is text even for an index: "1", not 1.
 */
function choices(): string[] {
  const seen: string[] = [];
  $(view).on("refineCategory", (_event, selection) => void seen.push(selection));
  return seen;
}

beforeEach(() => {
  // Fake timers must be in place before a tap, or the view's timeouts would run on the real clock.
  vi.useFakeTimers();
  mergeTemplates(us);
  shell = new FakeShell({
    bridges: ["ResourcesBridge"],
    env: { resources: { strings: { search_subcategory_radio_label_all_categories: "All categories" } } },
  });
  document.body.innerHTML = PAGE;
  logged = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void logged.push(args.join(" ")));
  view = new SubcategoryDropdownView(popover());
});

afterEach(() => {
  shell.uninstall();
  // The body element outlives its content, so listeners left on it by a popover still open would
  // reach the next test.
  $(document.body).off().empty();
  vi.useRealTimers();
});

describe("SubcategoryDropdownView", () => {
  it("offers all categories, then each subcategory by its name as text, with the selection checked", () => {
    // Selection 2 is the index of the third subcategory, so the radio with the id "subcategory-2"
    // must end up checked.
    view.render(SUBCATEGORIES, 2);
    expect(popover().css("display")).not.toBe("none");
    const radios = popover().find("#search-subcategory-dialog-interior input");
    expect(radios.map((_, r) => r.id).get()).toEqual([
      "subcategory-all",
      "subcategory-0",
      "subcategory-1",
      "subcategory-2",
    ]);
    expect(radios.first().attr("name")).toBe("subcategory");
    expect(
      popover()
        .find("label")
        .map((_, l) => $(l).text())
        .get(),
    ).toEqual(["All categories", "Acción", HOSTILE, "Puzles & concursos"]);
    expect(popover().find("img").length).toBe(0);
    expect(popover().find("input:checked").attr("id")).toBe("subcategory-2");
    expect(view.isOpen()).toBe(true);
  });

  it("with no subcategories offers only the all-categories choice", () => {
    // An empty list is still a list, so the popover opens; only a missing one stops it.
    view.render([], "all");
    expect(
      popover()
        .find("input")
        .map((_, r) => r.id)
        .get(),
    ).toEqual(["subcategory-all"]);
    expect(popover().find("input:checked").attr("id")).toBe("subcategory-all");
  });

  it.each([
    ["no list", undefined, "all", "SubcategoryDropdownView.render - no subcategories."],
    [
      "no selection",
      SUBCATEGORIES,
      undefined,
      "SubcategoryDropdownView.render - no current subcategory selection.",
    ],
  ])("with %s it draws nothing and stays closed", (_, list, selection, line) => {
    // Old content must go even when nothing new is drawn, because the container is emptied before
    // the arguments are checked.
    popover().html("<p>old</p>");
    view.render(list, selection);
    expect(popover().children().length).toBe(0);
    expect(logged).toContain(`TrelmoOvendo.HTML5.SubcategoryDropdownView:${line}`);
    expect(view.isOpen()).toBe(false);
  });

  // The selection is what follows the last hyphen of the id, so "subcategory-1" gives "1" and
  // "subcategory-all" gives "all". A tap on the label has to bubble to its list item, as the
  // handler listens on list items and inputs.
  it.each([
    ["the list item", "li:has(#subcategory-1)", "1"],
    ["the label", 'label[for="subcategory-0"]', "0"],
    ["the radio", "#subcategory-all", "all"],
  ])("a tap on %s chooses, on a zero timer, and closes 800 ms later", (_, selector, selection) => {
    view.render(SUBCATEGORIES, "all");
    const seen = choices();
    const heard = vi.fn();
    // Sits above the popover in the document, so it stays silent only if the choice's handler
    // stops the tap from bubbling.
    $(document).on("tap.test", heard);
    tap(popover().find(selector)[0]!);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([selection]);
    expect(heard).not.toHaveBeenCalled();
    // The close was set for 800 ms at the tap: at 799 the popover is still open, and one more
    // millisecond shuts it.
    vi.advanceTimersByTime(799);
    expect(view.isOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(view.isOpen()).toBe(false);
    expect(popover().css("display")).toBe("none");
    $(document).off("tap.test");
  });

  it("a tap inside keeps it open; a tap elsewhere closes it and removes only its own body listener", () => {
    const other = vi.fn();
    $(document.body).on("tap.otherModule", other);
    view.toggleDropdown(SUBCATEGORIES, "all");
    tap(document.getElementById("search-subcategory-dialog-interior"));
    expect(view.isOpen()).toBe(true);
    tap(document.querySelector(".result"));
    expect(view.isOpen()).toBe(false);
    tap(document.querySelector(".result"));
    // The other module hears all three taps: the one on the interior, which is on no choice and so
    // bubbles on, the one that closes the popover, and the one after it.
    expect(other).toHaveBeenCalledTimes(3);
  });

  it("toggles, and a close pending from a choice does not shut the next opening", () => {
    view.toggleDropdown(SUBCATEGORIES, "all");
    tap(document.getElementById("subcategory-1"));
    view.toggleDropdown(SUBCATEGORIES, 1);
    expect(view.isOpen()).toBe(false);
    view.toggleDropdown(SUBCATEGORIES, 1);
    // Goes past the 800 ms of the earlier choice. Had its timer survived the closing and
    // reopening, the popover would now be shut.
    vi.advanceTimersByTime(1000);
    expect(view.isOpen()).toBe(true);
    expect(popover().find("input:checked").attr("id")).toBe("subcategory-1");
  });
});
