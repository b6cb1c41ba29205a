/*
 * Runs the carousel against a fake shell, with the library lookup replaced by one deferred per
 * test, so each test decides when, and whether, the install states arrive. The helper starts a
 * carousel, which asks for its states at once; nothing is drawn until the test resolves the
 * deferred, and jQuery then draws within that same call, so the checks follow without waiting.
 * Device, texts and page markup are shared state, set up before each test and taken down after it.
 * The title tests at the end call a plain function and need none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceOf, MARKETPLACES } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Locker from "../api/locker";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import ValueAddedTax from "../rules/ValueAddedTax";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import AppCarousel, { hyphenateTitle } from "./AppCarousel";

type Rec = Record<string, any>;

const page = globalThis as unknown as Record<string, unknown>;
const HOSTILE = `<img src=x onerror="window.__pwned=1">`;
const TEXTS: Record<string, string> = { free_price: "FREE", buy_app_action_button: "Buy app" };
/**
 * The style rules matter: the carousel measures these widths on an empty block, and the 90px icon
 * width comes back as SL90 in the picture addresses.
 */
const FIXTURE = `
  <style>.app-icon img { width: 90px; } .app-info-details { width: 160px; }</style>
  <span id="ruler"></span>
  <div id="strip"></div>`;

/**
 * The extra fields are spread last, so a test can override a default: app(1, { title: "X" }) keeps
 * Q1 and both prices but changes the title.
 */
const app = (n: number, fields: Rec = {}): Rec => ({
  quib: `Q${n}`,
  title: `App ${n}`,
  logo: `https://img.example/images/I/icon${n}.png`,
  ourPrice: { amount: 1.99, unit: "USD" },
  listPrice: { amount: 2.99, unit: "USD" },
  isCompatible: true,
  ...fields,
});

let shell: FakeShell;
let library: JQuery.Deferred<any>;
let asked: string[][];
const widgets: AppCarousel[] = [];

/**
 * On return the lookup is already recorded in asked, while the strip stays empty until library
 * settles. The widget is remembered so that the teardown can destroy it.
 */
function carousel(apps: unknown, properties: Rec = {}): AppCarousel {
  const widget = new AppCarousel($("#strip"), apps, properties);
  widgets.push(widget);
  widget.setup();
  return widget;
}

/**
 * Queried anew on each call, because drawing replaces the strip's content and an earlier result
 * would miss the new tiles.
 */
const tiles = () => $("#strip div[data-quib]");
const quibsShown = () =>
  tiles()
    .toArray()
    .map((tile) => tile.getAttribute("data-quib"));

beforeEach(() => {
  page.Ovendo = { Bridge };
  Navigation._reset();
  Object.assign(strings, TEXTS);
  mergeTemplates(usTemplates);
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  for (const level of ["debug", "info", "log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  shell = new FakeShell();
  deviceOf(shell.env).pfm = MARKETPLACES.US;
  document.body.innerHTML = FIXTURE;
  asked = [];
  library = $.Deferred();
  // The list is copied, so the record shows what was asked at that moment even if the caller's
  // array changes later.
  vi.spyOn(Locker.Instance, "getLocalDetailsByQuibs").mockImplementation((quibs) => {
    asked.push([...quibs]);
    return library;
  });
});

afterEach(() => {
  // splice(0) hands over the widgets and empties the list in one step, so the next test does not
  // destroy them again.
  for (const widget of widgets.splice(0)) widget.destroy();
  vi.restoreAllMocks();
  shell.uninstall();
  // The strings object is shared by import, so it is emptied key by key; it cannot be swapped for
  // a new one here.
  for (const key of Object.keys(strings)) delete strings[key];
  document.body.innerHTML = "";
  delete page.Ovendo;
  delete (window as { __pwned?: unknown }).__pwned;
});

describe("AppCarousel", () => {
  it("asks the library once for the first maxItems apps and draws that many blocks", () => {
    const apps = Array.from({ length: 25 }, (_, i) => app(i + 1));
    carousel(apps, { maxItems: 10 });
    expect(asked).toEqual([apps.slice(0, 10).map((a) => a.quib)]);
    // Checked before the answer arrives: a block drawn now could show the wrong action for an
    // installed app.
    expect(tiles()).toHaveLength(0);
    library.resolve({});
    expect(quibsShown()).toEqual(apps.slice(0, 10).map((a) => a.quib));
  });

  it.each([
    ["no apps", undefined],
    ["an empty list", []],
  ])("with %s asks the library nothing and draws nothing", (_name, apps) => {
    // The two cases stop at different guards: undefined returns at once, while an empty list goes
    // on until no records are left. Neither reaches the library.
    carousel(apps);
    expect(asked).toEqual([]);
    expect($("#strip").children()).toHaveLength(0);
  });

  it("takes a single record as a list of one and draws nothing when the library fails", () => {
    carousel(app(7));
    expect(asked).toEqual([["Q7"]]);
    // Drawing, including the measuring pass, hangs on the success callback alone, so a failure
    // leaves the strip untouched.
    library.reject({ type: "Ovendo.Sql.Failed" });
    expect($("#strip").children()).toHaveLength(0);
  });

  it("sizes icons to the measured width and keeps no measuring block", () => {
    carousel([app(1), app(2)]);
    library.resolve({});
    expect(tiles()).toHaveLength(2);
    // The first image in the strip would be the measuring block's if that block had stayed, so
    // this checks the clean-up as well as the size.
    expect($("#strip img").first().attr("src")).toBe("https://img.example/images/I/icon1._BG0,0,0_SL90_.png");
  });

  it.each([
    ["in the US marketplace", MARKETPLACES.US, ["$2.99"]],
    ["in no other marketplace", MARKETPLACES.DE, []],
  ])("shows a list price only for an app not bought %s", (_name, pfm, shown) => {
    // Must be set before library.resolve, since the marketplace is read while drawing.
    deviceOf(shell.env).pfm = pfm;
    carousel([app(1), app(2)]);
    library.resolve({ Q2: { quib: "Q2", isPurchased: true } });
    const prices = tiles()
      .toArray()
      .map((tile) => $(tile).find(".app-list-price").text());
    // Tiles without a list price give an empty text and are filtered out. In the US only Q1 keeps
    // its $2.99, as Q2 is bought; elsewhere the carousel removes the list price from both.
    expect(prices.filter(Boolean)).toEqual(shown);
  });

  it("raises app.selected with the tile's quib and opens its product page", () => {
    const widget = carousel([app(1), app(2)]);
    const selected = vi.fn();
    widget.on("app.selected", selected);
    const navigate = vi.spyOn(Navigation, "navigate").mockImplementation(() => $.Deferred());
    library.resolve({});
    const tile = tiles()[1];
    // It must bubble, as the handler sits on the strip and the tap starts on a title inside the
    // tile; it must be cancelable, or preventDefault would leave defaultPrevented false.
    const tap = new CustomEvent("tap", { bubbles: true, cancelable: true });
    tile.querySelector(".app-title")?.dispatchEvent(tap);
    expect(selected).toHaveBeenCalledWith("Q2", tile, expect.anything());
    expect(navigate).toHaveBeenCalledWith("Detail", { quib: "Q2" });
    expect(tap.defaultPrevented).toBe(true);
  });

  it("shows a hostile title as text", () => {
    carousel([app(1, { title: HOSTILE, developer: HOSTILE })]);
    library.resolve({});
    // The exact text is checked on the developer name, because the carousel may shorten a title to
    // fit but leaves this field alone.
    expect($("#strip .developer-name").text()).toBe(HOSTILE);
    expect($("#strip [onerror]")).toHaveLength(0);
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it("draws nothing when the library answers after the carousel is gone", () => {
    const widget = carousel([app(1)]);
    // Held before destroy, so the check does not depend on the strip still being in the page.
    const node = $("#strip");
    widget.destroy();
    // Already destroyed above, so it is taken off the list to keep the teardown from destroying it
    // twice.
    widgets.splice(0);
    library.resolve({});
    expect(node.children()).toHaveLength(0);
  });
});

describe("hyphenateTitle", () => {
  // The limits are inclusive: 15 characters, or a first space at index 15, leave a title alone. In
  // "Photosynthesizer Pro" the space is at index 16, so a hyphen goes in after the 10th character.
  // The emoji rows would fail if UTF-16 units were counted, as each emoji takes two.
  it.each([
    ["a short title", "Short Title", "Short Title"],
    ["exactly 15 characters", "ABCDEFGHIJKLMNO", "ABCDEFGHIJKLMNO"],
    ["a long title without a space", "Supercalifragilistic", "Supercalif-ragilistic"],
    ["a long title whose first space is late", "Photosynthesizer Pro", "Photosynth-esizer Pro"],
    ["a long title with an early space", "My Photosynthesizer", "My Photosynthesizer"],
    ["a first space at index 15", "ABCDEFGHIJKLMNO Pro", "ABCDEFGHIJKLMNO Pro"],
    ["astral characters counted as one each", "😀😀😀😀😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀😀😀😀😀"],
    ["a hyphen between whole astral characters", "𝒜𝒝𝒞𝒟ℰℱ𝒢ℋℐ𝒥𝒦ℒℳ𝒩𝒪𝒫", "𝒜𝒝𝒞𝒟ℰℱ𝒢ℋℐ𝒥-𝒦ℒℳ𝒩𝒪𝒫"],
    [
      "a space counted in code points",
      "😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀 Pro",
      "😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀 Pro",
    ],
  ])("%s", (_name, title, shown) => {
    expect(hyphenateTitle(title)).toBe(shown);
  });
});
