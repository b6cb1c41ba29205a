/*
 * Renders app blocks with the US templates into a small test page and checks the tile's markup,
 * its price texts, the fitting of icon, title and developer name, and the events its gestures
 * raise. A tile is first drawn by `renderFn`, then put into the list, and then fitted by
 * `afterRenderFn` or `afterRenderAllFn`; widths and heights the page cannot measure are planted
 * between the last two steps. The string table, the templates, the fake shell and the page body
 * are set up anew around each test, while the renderer's module state carries over from one test
 * to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceOf, MARKETPLACES } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import MappedItemCollection from "../coll/MappedItemCollection";
import { $ } from "../lib/dom";
import AppBlockModel from "../models/AppBlockModel";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates, templates } from "../templates";
import AppInfoBlockUtil, { ELLIPSIS } from "../util/AppInfoBlockUtil";
import ListView from "../views/ListView";
import AppBlockRender, { type AppBlockTap, displayData, ORIENTATION_CHANGE_TOPIC } from "./AppBlockRender";

type Rec = Record<string, any>;

/** The texts the models and tiles use, given here so that the tests do not depend on the locale tables. */
const TEXTS: Record<string, string> = {
  free_price: "FREE",
  buy_app_action_button: "Buy app",
  get_app_action_button: "Get app",
  download_action_button: "Download",
  open_action_button: "Open",
  authorize_uninstall_of_corrupt_app_ok_text: "Uninstall",
};

/**
 * Read as markup, this text would put another img into the tile, so the tests count images as well
 * as comparing the text.
 */
const HOSTILE = `<img src=x onerror="window.__pwned=1">`;

let shell: FakeShell;

// The string table is filled in place because the code under test holds the same object by import.
// The body offers the three elements the tests rely on: the ruler that titles are measured with,
// the list that tiles go into, and a second parent with an icon width of its own.
beforeEach(() => {
  Object.assign(strings, TEXTS);
  mergeTemplates(usTemplates);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  shell = new FakeShell({ bridges: ["ResourcesBridge", "CustomerDataBridge"] });
  document.body.innerHTML = '<span id="ruler"></span><ul id="list"></ul><div id="single"></div>';
});

// Timers still pending are run while the fake clock is in place, since switching to real timers
// would drop them. The renderer subscribes to device turns once per module and never unsubscribes,
// so emptying the body matters: a turn published by a later test then finds no tiles of an earlier
// one.
afterEach(() => {
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell.uninstall();
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
  delete (window as { __pwned?: unknown }).__pwned;
});

/** An app for sale as the catalog sends it. */
function model(quib: string, fields: Rec = {}): Rec {
  // The given fields are spread last, so a test can replace any default, such as the logo or the
  // developer. Prices go in as the catalog's amount and unit; `displayData` reads `currentPrice`
  // and `listPrice` from the finished model.
  return new AppBlockModel({
    quib,
    title: `App ${quib}`,
    developer: "Nebula Works",
    logo: `https://img.example/images/I/${quib}.png`,
    ourPrice: { amount: 1.99, unit: "USD" },
    listPrice: { amount: 2.99, unit: "USD" },
    averageRating: 4.2,
    reviewCount: 31,
    isCompatible: true,
    ...fields,
  }) as Rec;
}

/** A rendered tile placed in the list, as the list view places it. */
function placed(render: AppBlockRender, app: Rec): JQuery {
  // Fitting is left to the caller, because a test must plant its widths after the tile exists and
  // before `afterRenderFn` reads them.
  const tile = render.renderFn(app as never);
  $("#list").append(tile);
  return tile;
}

describe("renderFn", () => {
  // The constructor takes any falsy tag as "li", so undefined and false give the same tile. The
  // list class is set on li wrappers alone; a div never gets the attribute, which is why null is
  // expected and not an empty text.
  it.each([
    [undefined, "LI", "quib-list-item"],
    [false, "LI", "quib-list-item"],
    ["div", "DIV", null],
  ] as const)("wraps the tile of tag %s in a %s with class %s", (tag, nodeName, className) => {
    const tile = new AppBlockRender(tag).renderFn(model("Q1") as never);
    expect(tile).toHaveLength(1);
    expect(tile[0].nodeName).toBe(nodeName);
    expect(tile[0].getAttribute("class")).toBe(className);
    expect(tile.find('input[name="quib"]').val()).toBe("Q1");
    expect(tile.find(".app-title").text()).toBe("App Q1");
    expect(tile.find(".developer-name").text()).toBe("Nebula Works");
    expect(tile.find('[data-class="flicko-orange"]').text()).toBe("$1.99");
    expect(tile.find('[data-class="flicko-green"]').text()).toBe("Buy app");
    expect(tile.find('[data-class="flicko-green"]').css("display")).toBe("none");
    expect(tile.find('[data-class="app-list-price"]').text()).toBe("$2.99");
  });

  it("renders hostile titles, developers and keys as text", () => {
    // The key begins with a quote and a closing bracket, which would end the hidden input's value
    // attribute if the template wrote it unescaped.
    const app = model(`"><script>window.__pwned=1</script>`, { title: HOSTILE, developer: HOSTILE });
    const render = new AppBlockRender();
    const tile = placed(render, app);
    render.afterRenderFn(tile);
    // `renderFn` removes script elements itself, so this line alone does not prove escaping. The
    // comparisons of the title, the name and the key below do: an unescaped value would come back
    // cut short or changed.
    expect(tile.find("script")).toHaveLength(0);
    expect(
      tile
        .find("img")
        .toArray()
        .map((img) => img.parentElement?.className),
    ).toEqual(["app-icon"]);
    expect(tile.find(".app-title").text()).toBe(HOSTILE);
    expect(tile.find(".developer-name").text()).toBe(HOSTILE);
    expect(tile.find('input[name="quib"]').val()).toBe(app.quib);
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it("gives the icon a black background and hides list prices outside the US marketplace", () => {
    const us = new AppBlockRender().renderFn(model("Q1") as never);
    expect(us.find(".app-icon").css("background-color")).toBe("rgb(0, 0, 0)");
    expect(us.find('[data-class="app-list-price"]').css("display")).not.toBe("none");

    // The marketplace is asked at each `renderFn`, so changing the device between two renders
    // affects the second tile and leaves the first as it was drawn.
    deviceOf(shell.env).pfm = MARKETPLACES.DE;
    const de = new AppBlockRender().renderFn(model("Q1") as never);
    expect(de.find('[data-class="app-list-price"]').css("display")).toBe("none");
  });

  it("renders the template it was given, and refuses one that does not exist", () => {
    const tile = new AppBlockRender("li", "MyAppInfoBlock").renderFn(model("Q1") as never);
    expect(tile.find(".app-block-library")).toHaveLength(1);
    // The template is looked up at the first render and not in the constructor, so the expectation
    // has to cover the `renderFn` call. What is thrown is a plain string, not an Error.
    expect(() => new AppBlockRender("li", "NoSuchBlock").renderFn(model("Q1") as never)).toThrow(
      "IllegalArgumentException: no template named NoSuchBlock",
    );
    // Ordinary objects inherit a member named "constructor", so a bare lookup by name could find
    // something. `Object.hasOwn` makes the renderer accept registered template names only.
    expect(() => new AppBlockRender("li", "constructor").renderFn(model("Q1") as never)).toThrow(
      "IllegalArgumentException",
    );
  });
});

describe("displayData", () => {
  const local = { isPurchased: true };
  // The list price goes when the current price is equal or higher: 2.99 >= 2.99 drops it, 1.99 >=
  // 2.99 does not. Without a current price the comparison is NaN >= 0, which is false, so a zero
  // list price stays and is formatted as "$0.00"; the free text is used for the current price
  // alone. In the table, undefined means that the field must be missing.
  it.each<[string, Rec, Rec]>([
    [
      "shows a list price above the price",
      { currentPrice: 1.99, currentPriceCode: "USD", listPrice: 2.99, listPriceCurrencyCode: "USD" },
      { listPrice: "$2.99", ourPrice: "$1.99" },
    ],
    [
      "drops a list price the price reaches",
      { currentPrice: 2.99, currentPriceCode: "USD", listPrice: 2.99, listPriceCurrencyCode: "USD" },
      { listPrice: undefined, ourPrice: "$2.99" },
    ],
    [
      "drops the list price of a bought app",
      { currentPrice: 1.99, currentPriceCode: "USD", listPrice: 2.99, local },
      { listPrice: undefined, ourPrice: "$1.99" },
    ],
    [
      "shows a zero list price as money, and no price without one",
      { listPrice: 0, listPriceCurrencyCode: "USD" },
      { listPrice: "$0.00", ourPrice: undefined },
    ],
    [
      "shows the free text for a zero price",
      { currentPrice: 0, currentPriceCode: "USD" },
      { ourPrice: "FREE" },
    ],
    [
      "formats in the price's currency",
      { currentPrice: 1.5, currentPriceCode: "EUR" },
      { ourPrice: "€1.50" },
    ],
    [
      "drops a price the shell cannot format",
      { currentPrice: "n/a", listPrice: null },
      { ourPrice: undefined },
    ],
  ])("%s", (_what, fields, expected) => {
    const app = { title: "Star Quest", ...fields };
    // `displayData` deletes and replaces fields on a shallow copy. The snapshot shows that the
    // model passed in keeps its numeric prices, which later renders of the same model need.
    const before = structuredClone(app);
    const data = displayData(app);
    expect(data).toMatchObject({ title: "Star Quest" });
    for (const [field, value] of Object.entries(expected)) {
      // The field has to be absent, not merely undefined, because `displayData` deletes a price it
      // cannot show.
      if (value === undefined) expect(data).not.toHaveProperty(field);
      else expect(data[field]).toBe(value);
    }
    expect(app).toEqual(before);
  });
});

describe("afterRenderFn", () => {
  it("styles the icon at the list's cached width, measuring and caching it once", () => {
    const render = new AppBlockRender();
    const first = placed(render, model("Q1"));
    // The inline width gives jQuery's `width()` something to read, as the test page has no
    // stylesheet that would size the icon.
    first.find(".app-icon img").css("width", "96px");
    render.afterRenderFn(first);
    expect(first.find(".app-icon img").attr("src")).toBe(
      "https://img.example/images/I/Q1._BG0,0,0_SL96_.png",
    );
    expect(first.find(".app-icon")[0].style.backgroundColor).toBe("inherit");
    // The width is kept as data on the tile's parent, where `iconWidthOf` looks before it measures
    // anything.
    expect($("#list").data("imgWidth")).toBe(96);

    const second = placed(render, model("Q2"));
    // This tile's own 40 px must be ignored: the list already holds 96, so the address below still
    // asks for 96.
    second.find(".app-icon img").css("width", "40px");
    render.afterRenderFn(second);
    expect(second.find(".app-icon img").attr("src")).toContain("Q2._BG0,0,0_SL96_.png");
  });

  it("styles the icons of a list's later tiles before they are placed, and again when placed elsewhere", () => {
    const render = new AppBlockRender();
    // Called for its side effect: `eventFn` makes the renderer remember the list, and without that
    // `renderFn` has no cached width to style icons with before they are placed.
    render.eventFn($("#list"), {});
    const first = placed(render, model("Q1"));
    first.find(".app-icon img").css("width", "96px");
    render.afterRenderFn(first);

    // The first tile has left 96 on the list, so this one gets its address while still outside the
    // page and notes 96 on itself as the width it was styled at.
    const early = render.renderFn(model("Q2") as never);
    expect(early.find(".app-icon img").attr("src")).toContain("Q2._BG0,0,0_SL96_.png");
    $("#list").append(early);
    const src = early.find(".app-icon img").attr("src");
    // The width noted on the tile equals the list's 96, so the icon is not styled a second time
    // and its address stays the same.
    render.afterRenderFn(early);
    expect(early.find(".app-icon img").attr("src")).toBe(src);

    // A replacement is fitted before it is swapped in: it keeps the list's width.
    const replacement = render.renderFn(model("Q2", { title: "Changed" }) as never);
    // This tile has no parent yet, so its width comes from the note `renderFn` left on it. Without
    // that note it would be measured on its own and fall back to 150.
    render.afterRenderFn(replacement);
    expect(replacement.find(".app-icon img").attr("src")).toContain("Q2._BG0,0,0_SL96_.png");

    const elsewhere = render.renderFn(model("Q3") as never);
    // The tile was styled at 96 for the remembered list but now stands under a parent whose cached
    // width is 40. The two differ, so fitting styles it again at 40.
    $("#single").data("imgWidth", 40).append(elsewhere);
    render.afterRenderFn(elsewhere);
    expect(elsewhere.find(".app-icon img").attr("src")).toContain("Q3._BG0,0,0_SL40_.png");
  });

  // No width is planted here, so the measured width is not above zero and `DEFAULT_ICON_WIDTH`
  // applies.
  it("styles an icon without a measurable width at 150 px", () => {
    const render = new AppBlockRender();
    const tile = placed(render, model("Q1"));
    render.afterRenderFn(tile);
    expect(tile.find(".app-icon img").attr("src")).toContain("Q1._BG0,0,0_SL150_.png");
  });

  // For such a logo the styler builds an empty text, and `styleIcons` then moves on before it
  // touches either the address or the background. The black that `renderFn` set therefore remains,
  // where a styled icon would have "inherit".
  it.each([
    ["a script address", "javascript:alert(1)"],
    ["an inline page", "data:text/html,<script>alert(1)</script>"],
  ])("gives an icon with %s no address and keeps it black", (_what, logo) => {
    const render = new AppBlockRender();
    const tile = placed(render, model("Q1", { logo }));
    render.afterRenderFn(tile);
    expect(tile.find(".app-icon img").attr("src")).toBeUndefined();
    expect(tile.find(".app-icon").css("background-color")).toBe("rgb(0, 0, 0)");
  });

  describe("text fitting", () => {
    const LONG = "An exceedingly long title for a tile"; // 36 characters
    const FULL_NAME = "Nebula Works Interactive"; // 24 characters

    /** Layout the page would give: ten pixels a character, a developer box of two lines of 8. */
    function layout(tile: JQuery, developerFits = (text: string) => text.length <= 8): HTMLElement {
      const ruler = document.getElementById("ruler")!;
      // The width is worked out from the ruler's text at the moment of measuring, so a
      // 36-character title measures 360 px.
      ruler.getBoundingClientRect = () => ({ width: (ruler.textContent ?? "").length * 10 }) as DOMRect;
      tile.find(".app-info-details").css("width", "100px");
      const developer = tile.find(".developer-name")[0];
      Object.defineProperty(developer, "clientHeight", { configurable: true, get: () => 40 });
      Object.defineProperty(developer, "scrollHeight", {
        configurable: true,
        // A name that does not fit runs over by 60 − 40 = 20 px, above the 10 px the renderer
        // tolerates; one that fits runs over by 0. The getter reads the current text, so each
        // shortening is seen by the next step.
        get: () => (developerFits(developer.textContent ?? "") ? 40 : 60),
      });
      return developer;
    }

    it("fits the title to the details column, again on every turn of the device", () => {
      const render = new AppBlockRender();
      const tile = placed(render, model("Q1", { title: LONG }));
      layout(tile);
      render.afterRenderFn(tile);
      // 2 × 100 ÷ 360 × 36 − 4 = 16 characters.
      expect(tile.find(".app-title").text()).toBe(`An exceedingly l${ELLIPSIS}`);

      // A turn fits whatever text stands in the title, at the details width noted when the tile
      // was placed. The full title is put back first so that the turn has something to shorten.
      tile.find(".app-title").text(LONG);
      $.publish(ORIENTATION_CHANGE_TOPIC);
      expect(tile.find(".app-title").text()).toBe(`An exceedingly l${ELLIPSIS}`);
    });

    it("fits each title of tiles placed together to its own tile's details column", () => {
      const render = new AppBlockRender();
      const narrow = placed(render, model("Q1", { title: LONG }));
      const wide = placed(render, model("Q2", { title: LONG }));
      layout(narrow);
      layout(wide);
      // A wider button beside the first tile leaves its title less room than the second's.
      wide.find(".app-info-details").css("width", "150px");
      // Both tiles share one list and so one icon width, but the title widths are read per tile,
      // 100 and 150 here.
      render.afterRenderAllFn(narrow.add(wide));
      // 2 × 100 ÷ 360 × 36 − 4 = 16 characters; 2 × 150 ÷ 360 × 36 − 4 = 26, less the closing blank.
      expect(narrow.find(".app-title").text()).toBe(`An exceedingly l${ELLIPSIS}`);
      expect(wide.find(".app-title").text()).toBe(`An exceedingly long title${ELLIPSIS}`);
    });

    it("shortens the developer name one character a tick until it fits", () => {
      // Fake timers let the fit be followed step by step, as each further step is queued with a
      // zero delay.
      vi.useFakeTimers();
      const render = new AppBlockRender();
      const tile = placed(render, model("Q1", { developer: FULL_NAME }));
      const developer = layout(tile);
      render.afterRenderFn(tile);
      // The first step runs at once inside `afterRenderFn`. A step cuts two characters and adds
      // the ellipsis, a net loss of one: 24 characters become 22 + 1 = 23. Later steps cut the old
      // ellipsis and one letter, so the next gives 22, and the fit ends at 8, "Nebula " plus the
      // ellipsis.
      expect(developer.textContent).toBe(`Nebula Works Interacti${ELLIPSIS}`);
      vi.advanceTimersToNextTimer();
      expect(developer.textContent).toHaveLength(22);
      vi.runAllTimers();
      expect(developer.textContent).toBe(`Nebula ${ELLIPSIS}`);
      // The timer after the last cut finds that the name fits, clears the fitting mark and queues
      // nothing more.
      expect(vi.getTimerCount()).toBe(0);
    });

    it("a turn during a fit goes on from where it is; a turn after it starts from the full name", () => {
      vi.useFakeTimers();
      const render = new AppBlockRender();
      const tile = placed(render, model("Q1", { developer: FULL_NAME }));
      let wide = false;
      const developer = layout(tile, (text) => wide || text.length <= 8);
      render.afterRenderFn(tile);
      vi.advanceTimersToNextTimer();
      // The element still carries its fitting mark, so the turn leaves it to the running fit.
      // Starting over would bring back the full name and cut it to 23 characters, not the 22
      // expected next.
      $.publish(ORIENTATION_CHANGE_TOPIC);
      expect(developer.textContent).toHaveLength(22);
      vi.runAllTimers();
      expect(developer.textContent).toBe(`Nebula ${ELLIPSIS}`);

      // With the fit finished the mark is gone, so this turn restores the full name kept as
      // element data and, as the box now takes any text, leaves it whole.
      wide = true;
      $.publish(ORIENTATION_CHANGE_TOPIC);
      expect(developer.textContent).toBe(FULL_NAME);
    });

    it("stops when the box cannot hold even the ellipsis", () => {
      vi.useFakeTimers();
      const render = new AppBlockRender();
      const tile = placed(render, model("Q1", { developer: FULL_NAME }));
      // A box that never fits would keep the steps going for ever. They end because a text of one
      // character is no longer counted as running over: two characters lose both and gain the
      // ellipsis, which leaves just that.
      const developer = layout(tile, () => false);
      render.afterRenderFn(tile);
      vi.runAllTimers();
      expect(developer.textContent).toBe(ELLIPSIS);
      expect(vi.getTimerCount()).toBe(0);
    });

    it("fits every tile a list placed at once as it fits one, stepping their names together", () => {
      vi.useFakeTimers();
      const render = new AppBlockRender();
      const tiles = ["Q1", "Q2", "Q3"].map((quib) =>
        placed(render, model(quib, { title: LONG, developer: FULL_NAME })),
      );
      const developers = tiles.map((tile) => layout(tile));
      // Only the first tile gets a width, because the first tile of a list is the one measured for
      // the whole group; the other two must come out at 96 as well.
      tiles[0].find(".app-icon img").css("width", "96px");
      render.afterRenderAllFn($(tiles.map((tile) => tile[0])));
      for (const [i, tile] of tiles.entries()) {
        expect(tile.find(".app-icon img").attr("src")).toContain(`Q${i + 1}._BG0,0,0_SL96_.png`);
        expect(tile.find(".app-title").text()).toBe(`An exceedingly l${ELLIPSIS}`);
      }
      expect(developers.map((d) => d.textContent)).toEqual(
        Array(3).fill(`Nebula Works Interacti${ELLIPSIS}`),
      );
      // One timer carries every name that still runs over.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersToNextTimer();
      expect(developers.map((d) => d.textContent?.length)).toEqual([22, 22, 22]);
      vi.runAllTimers();
      expect(developers.map((d) => d.textContent)).toEqual(Array(3).fill(`Nebula ${ELLIPSIS}`));
    });

    it("a list redrawn many times refits only the tiles on the page, once each", () => {
      const render = new AppBlockRender();
      for (let tick = 0; tick < 20; tick += 1) {
        // Emptying the list takes the earlier tile out of the document, and a turn looks for
        // titles in the document. Twenty redraws therefore leave one title to refit.
        $("#list").empty();
        const tile = placed(render, model("Q1", { title: LONG }));
        layout(tile);
        render.afterRenderFn(tile);
      }
      // The spy is set after the redraws, whose own fitting also shortens titles, so it counts the
      // calls of the turn alone.
      const truncate = vi.spyOn(AppInfoBlockUtil, "truncateAppTitle");
      $.publish(ORIENTATION_CHANGE_TOPIC);
      expect(truncate).toHaveBeenCalledTimes(1);
    });
  });
});

describe("eventFn", () => {
  /** Three tiles in a keyed list view, all standing; taps are noted per event. */
  function listOfThree(render = new AppBlockRender()) {
    // The fake clock is installed before the view is made, so that work the view puts on timers is
    // done by `runAllTimers` and the tiles are there when the function returns.
    vi.useFakeTimers();
    const collection = new MappedItemCollection<Rec>("quib");
    const view = new ListView<Rec>("#list", collection, render as never);
    collection.mapAll([model("Q1"), model("Q2"), model("Q3")]);
    vi.runAllTimers();
    const heard: Array<[string, AppBlockTap]> = [];
    for (const name of [
      "appSelected",
      "primarySelected",
      "secondarySelected",
      "uninstallSelected",
      "contextMenuRequested",
    ]) {
      $(view).on(name, (_event, tap: AppBlockTap) => void heard.push([name, tap]));
    }
    return { view, collection, heard };
  }

  // The event has to bubble, as the handlers sit on the list and not on the tile. `dispatchEvent`
  // answers false once a cancelable event's default was prevented, which is what a jQuery handler
  // returning false does.
  function touch(element: Element, type: "tap" | "longpress" = "tap"): boolean {
    return element.dispatchEvent(new CustomEvent(type, { bubbles: true, cancelable: true }));
  }

  // Counts from zero, so `tile(1)` is Q2, and looks the list up at each call.
  const tile = (n: number) => $("#list").children().eq(n);

  it.each([
    ["a tap on the tile", "appSelected", ".app-title", "tap"],
    ["a tap on the price", "primarySelected", '[data-class="flicko-orange"]', "tap"],
    ["a tap on the confirm button", "secondarySelected", '[data-class="flicko-green"]', "tap"],
    ["a long press on the tile", "contextMenuRequested", ".app-icon img", "longpress"],
  ] as const)("%s raises %s with the tile's own block and ends the tap", (_what, name, selector, gesture) => {
    const { collection, heard } = listOfThree();
    const touched = tile(1).find(selector)[0];
    expect(touch(touched, gesture)).toBe(false);
    // Exactly one event may be heard, even where the touched element lies within several of the
    // delegated selectors: returning false also keeps the tap from reaching matches further out.
    expect(heard.map(([heardName]) => heardName)).toEqual([name]);
    // The very object held by the collection is expected, found through the key in the tile's
    // hidden input, and not a copy.
    expect(heard[0][1].app).toBe(collection.get("Q2"));
    expect(heard[0][1].target).toBe(touched);
  });

  it("a tap on the uninstall button of a blocked version raises uninstallSelected", () => {
    const blocked = model("Q4", { local: { isPurchased: true, isInstalled: 1, blacklisted: true } });
    const render = new AppBlockRender();
    const found = placed(render, blocked);
    const heard: AppBlockTap[] = [];
    const owner = {};
    $(owner).on("uninstallSelected", (_event, tap: AppBlockTap) => void heard.push(tap));
    // The lookup answers the blocked app for any key, so this test is about which event the button
    // raises and not about finding the key.
    render.eventFn($("#list"), owner, () => blocked as never);
    const button = found.find('[data-class="flicko-uninstall"]');
    expect(button.text()).toBe("Uninstall");
    touch(button[0]);
    expect(heard).toEqual([{ app: blocked, target: button[0] }]);
  });

  it("built again on the same list, raises each event once", () => {
    const render = new AppBlockRender();
    const { view, heard } = listOfThree(render);
    // `eventFn` first takes off the handlers in its own namespace. If the earlier set stayed, one
    // tap would be heard twice, since returning false does not stop other handlers on the same
    // element.
    render.eventFn($(view.listElement), view, (key) => ({ quib: key }) as never);
    touch(tile(0).find(".app-title")[0]);
    expect(heard).toHaveLength(1);
  });

  it("calls no method of the target that shares the event's name", () => {
    const render = new AppBlockRender();
    const found = placed(render, model("Q1"));
    // jQuery's `trigger` would call a method of this name on a plain object after its handlers.
    // The renderer uses `triggerHandler`, which runs the bound handlers and leaves the method
    // alone.
    const owner = { appSelected: vi.fn() };
    const bound = vi.fn();
    $(owner).on("appSelected", bound);
    render.eventFn($("#list"), owner);
    touch(found.find(".app-title")[0]);
    expect(bound).toHaveBeenCalledTimes(1);
    // No lookup was passed to `eventFn`, so the event is still raised, with its app undefined.
    expect(bound.mock.calls[0][1]).toEqual({ app: undefined, target: found.find(".app-title")[0] });
    expect(owner.appSelected).not.toHaveBeenCalled();
  });
});

describe("tile templates", () => {
  it.each(["AppInfoBlock", "AppInfoBlockList", "DealsCarouselAppInfoBlock", "MyAppInfoBlock"])(
    "%s holds every hook the block relies on",
    (name) => {
      const tile = new AppBlockRender("li", name).renderFn(model("Q1") as never);
      expect(tile.find('input[type="hidden"][name="quib"]').val()).toBe("Q1");
      // These selectors are what the renderer finds its way by: the title's room is read from the
      // details column and taps are matched on the tile and its buttons. A template that lost one
      // would still render, but the matching part would quietly do nothing.
      for (const hook of [
        "div.app-information",
        ".app-icon img",
        ".app-info-details .app-title",
        ".app-info-details .developer-name",
        '[data-class="flicko-orange"]',
      ]) {
        expect(tile.find(hook), hook).toHaveLength(1);
      }
      // `styleIcons` builds the final address from this data, and skips an icon that has none.
      expect(tile.find(".app-icon img").data("logo")).toBe(model("Q1").logo);
    },
  );

  it("shows progress in place of the buttons while an install runs", () => {
    const app = model("Q1", { installDetails: { installProgress: "Downloading…", installPercent: "40%" } });
    const tile = new AppBlockRender().renderFn(app as never);
    // Runs of white space are reduced to single blanks, so the indentation of the template does
    // not matter to the comparison.
    expect(tile.find(".app-progress").text().replace(/\s+/g, " ").trim()).toBe("Downloading… 40%");
    expect(tile.find('[data-class^="flicko-"]')).toHaveLength(0);
  });

  it("gives a trial app the trial placeholder in its block", () => {
    const trial = new AppBlockRender().renderFn(model("Q1", { isVorsaEnabled: true }) as never);
    expect(trial.find("#appInfoBlock-vorsa")).toHaveLength(1);
    const plain = new AppBlockRender().renderFn(model("Q2") as never);
    expect(plain.find("#appInfoBlock-vorsa")).toHaveLength(0);
  });

  it("gives search results their identifiers and carousel tiles their key", () => {
    // The template is rendered directly here, without `AppBlockRender`, so the test prepares the
    // display data itself and adds the query id to it.
    const app = { ...displayData(model("Q1", { searchResult: "sr_1_4" })), queryId: "qid-7" };
    const result = $($.parseHTML(templates.AppInfoBlockSearchResults.render(app)));
    // The parsed nodes have no wrapper, so the outer div is picked with `filter`; `find` would
    // search only below the top-level nodes.
    expect(result.filter("div").first().attr("data-quib")).toBe("Q1");
    expect(result.filter("div").first().attr("data-sr")).toBe("sr_1_4");
    expect(result.filter("div").first().attr("data-qid")).toBe("qid-7");

    const styledImageUrl = "https://img.example/images/I/Q1._SL96_.png";
    // Here a wrapper is supplied, so that `find` reaches everything the template produced.
    const carousel = $("<div>").append(
      $.parseHTML(templates.AppCarousel.render({ apps: [{ ...app, title: HOSTILE, styledImageUrl }] })),
    );
    expect(carousel.find("li > div[data-quib]").attr("data-quib")).toBe("Q1");
    expect(carousel.find("div[data-quib] .app-title").text()).toBe(HOSTILE);
    expect(carousel.find(".app-icon img").attr("src")).toBe(styledImageUrl);
    // One image is the app's icon; a second would mean that the title had been read as markup.
    expect(carousel.find("img")).toHaveLength(1);
  });
});
