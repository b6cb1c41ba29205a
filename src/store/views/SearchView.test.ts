import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceOf } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { adjustPopoverCSSProperties } from "../rules/PopoverPositionHelper";
import { mergeTemplates } from "../templates";
import SearchView from "./SearchView";

vi.mock("../rules/PopoverPositionHelper", async (original) => ({
  ...(await original<typeof import("../rules/PopoverPositionHelper")>()),
  adjustPopoverCSSProperties: vi.fn(),
}));

const page = globalThis as unknown as Record<string, unknown>;
const HOSTILE = `<img src=x onerror="window.__pwned=1">`;

let shell: FakeShell;
let view: SearchView;
let raised: string[];

function build(screenSize = "LARGE"): void {
  shell = new FakeShell();
  deviceOf(shell.env).screenSize = screenSize as never;
  document.body.innerHTML = `<div id="stage"><div id="root"></div></div>`;
  view = new SearchView($("#root"));
  vi.runAllTimers();
  $(view).on("refineButtonClicked categoryButtonClicked", (event) => void raised.push(event.type));
}

const byClass = (name: string) => $(`[data-class="${name}"]`);
const tap = (element: JQuery) =>
  element[0].dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
/** Each placement as (popover id, anchor's data-class, below, centred, right-aligned). */
const placements = () =>
  vi
    .mocked(adjustPopoverCSSProperties)
    .mock.calls.map(([popover, anchor, ...flags]) => [
      popover?.attr("id"),
      anchor?.attr("data-class"),
      ...flags,
    ]);

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  Navigation._reset();
  mergeTemplates(usTemplates);
  for (const level of ["debug", "info", "log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.mocked(adjustPopoverCSSProperties).mockClear();
  raised = [];
});

afterEach(() => {
  view.destroy();
  shell.uninstall();
  delete page.Ovendo;
  document.body.innerHTML = "";
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as { __pwned?: unknown }).__pwned;
});

describe("SearchView", () => {
  it("draws its markup and shows titles and button texts as text", () => {
    build();
    expect(view.getSearchContentTarget()).toHaveLength(1);
    view.render({ pageTitle: "Acci&#243;n", categoryButtonText: HOSTILE });
    expect(byClass("search-page-heading-text").text()).toBe("Acción");
    expect(byClass("search-category-dropdown-button-container").css("display")).toBe("table-cell");
    expect(byClass("search-page-category-button").text()).toBe(HOSTILE);
    view.showNoResults(HOSTILE);
    view.setSortedBy(HOSTILE);
    expect($("#root [onerror]")).toHaveLength(0);
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it("handles one tap on the landscape refine button once, however often it was moved", () => {
    build();
    view.render();
    view.render();
    view.repositionPopovers("land");
    vi.mocked(adjustPopoverCSSProperties).mockClear();
    tap(byClass("search-page-refine-button-landscape"));
    expect(raised).toEqual(["refineButtonClicked"]);
    expect(placements()).toEqual([
      ["search-refine-popover", "search-page-refine-button-landscape-container", true, false, true],
    ]);
    tap(byClass("search-page-refine-button-portrait"));
    expect(raised).toEqual(["refineButtonClicked", "refineButtonClicked"]);
  });

  it("keeps the landscape refine button in the header only while it shows", () => {
    build();
    view.render();
    const container = () => byClass("search-page-refine-button-landscape-container");
    expect(container().parent().attr("data-class")).toBe("search-page-header");
    container().css("display", "none");
    view.adjustRefinePosition();
    expect(container().parent().attr("data-class")).toBe("refine-storage");
  });

  it.each([
    [
      "port on a small screen",
      "NORMAL",
      "port",
      [
        ["search-subcategory-popover", "search-page-category-button", true, false, true],
        ["search-refine-popover", "search-page-refine-button-portrait", true, false, true],
      ],
    ],
    [
      "port on a large screen",
      "LARGE",
      "port",
      [
        ["search-subcategory-popover", "search-page-category-button", true, true, false],
        ["search-refine-popover", "search-page-refine-button-landscape", true, false, true],
      ],
    ],
    [
      "landscape on a small screen",
      "SMALL",
      "land",
      [
        ["search-subcategory-popover", "search-page-category-button", true, true, false],
        ["search-refine-popover", "search-page-refine-button-landscape", true, false, true],
      ],
    ],
  ])("places the popovers after a rotation to %s", (_name, size, orientation, expected) => {
    build(size);
    view.repositionPopovers(orientation);
    expect(placements()).toEqual(expected);
  });

  it("right-aligns the subcategory popover on a category tap in portrait, centres it otherwise", () => {
    build();
    view.render();
    tap(byClass("search-page-category-button"));
    view.repositionPopovers("port");
    vi.mocked(adjustPopoverCSSProperties).mockClear();
    tap(byClass("search-page-category-button"));
    expect(raised).toEqual(["categoryButtonClicked", "categoryButtonClicked"]);
    expect(placements()).toEqual([
      ["search-subcategory-popover", "search-page-category-button", true, false, true],
    ]);
  });

  it("nudges the body's border for 10 ms after a rotation and enables the refine buttons on demand", () => {
    build();
    view.repositionPopovers("land");
    expect(document.body.style.borderBottom).toBe("1px solid transparent");
    vi.advanceTimersByTime(10);
    expect(document.body.style.borderBottomStyle).toBe("none");
    view.enableRefineButton();
    expect(byClass("search-page-refine-button-landscape").prop("disabled")).toBe(false);
    expect(byClass("search-page-refine-button-portrait").prop("disabled")).toBe(false);
  });
});
