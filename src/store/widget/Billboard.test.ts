/*
 * Builds billboards from small hand-made answers and checks the pictures, ref markers and
 * navigation events that result. The constructor draws everything synchronously, so the checks can
 * follow directly; only navigation needs a simulated tap. Each test gets a new row element, which
 * also drops the picture width that a billboard caches on its container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import Billboard, { type BillboardData } from "./Billboard";

type Rec = Record<string, any>;

const IMG = "https://img.example/images/G/";
const HOSTILE = `"><img src=x onerror="window.__pwned=1">`;

/**
 * Entries name their picture by a key of images, here "hero" or "sale"; a test's own images are
 * spread last and can add keys or replace these.
 */
function content(billboard: Rec[], quibs: Rec[] = [], images: Rec = {}): BillboardData {
  return {
    quibs,
    billboard,
    images: { hero: `${IMG}hero.jpg`, sale: `${IMG}sale.jpg`, ...images },
  };
}

let navigations: Array<[string, Rec]>;

/**
 * The listener can be attached after construction because "navigate" is raised only by a tap,
 * never while drawing.
 */
function billboard(data: BillboardData, sourcePage?: string): Billboard {
  const widget = new Billboard($("#row"), data, sourcePage);
  $(widget).on(
    "navigate",
    (_event, pageName: string, entry: Rec) => void navigations.push([pageName, entry]),
  );
  return widget;
}

/**
 * The index counts drawn pictures, not entries of the answer: after a skipped entry the two
 * differ.
 */
const tapItem = (index: number) => {
  const tap = new CustomEvent("tap", { bubbles: true, cancelable: true });
  $("#row img")[index].dispatchEvent(tap);
  return tap;
};

beforeEach(() => {
  mergeTemplates(usTemplates);
  for (const level of ["debug", "info", "log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // The 300px rule gives the first picture a measurable width, which becomes _SL300_ in the
  // addresses of the whole row.
  document.body.innerHTML = `<style>img { width: 300px; }</style><div id="row"></div>`;
  navigations = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
  delete (window as { __pwned?: unknown }).__pwned;
});

describe("Billboard", () => {
  it("marks each entry with its position and opens the product page or the search it names", () => {
    const widget = billboard(
      content(
        [{ quib: "A1", image: "hero", isZum: false }, { quib: "A2" }, { image: "sale", category: "games" }],
        [{ quib: "A2", promoImage: `${IMG}promo2.jpg` }],
      ),
      "Gateway",
    );
    // The number is the entry's position, dp or src tells a product page from a search, and the
    // last letter is y only for a truthy isZum, so a missing flag gives n.
    expect(widget.entries.map((entry) => entry.refMarker)).toEqual([
      "apps_gwsf_blbd_dp_0_n",
      "apps_gwsf_blbd_dp_1_n",
      "apps_gwsf_blbd_src_2_n",
    ]);
    // A2 names no image, so its picture comes from the promoImage of the product with the same
    // quib.
    expect(
      $("#row img")
        .toArray()
        .map((img) => img.getAttribute("src")),
    ).toEqual([`${IMG}hero._SL300_.jpg`, `${IMG}promo2._SL300_.jpg`, `${IMG}sale._SL300_.jpg`]);

    // Tapped in reverse order, so the recorded list shows that each picture carries its own entry.
    // The search entry had no query and gets "*".
    const tap = tapItem(2);
    tapItem(0);
    expect(tap.defaultPrevented).toBe(true);
    expect(navigations).toEqual([
      ["Search", { image: "sale", category: "games", q: "*", refMarker: "apps_gwsf_blbd_src_2_n" }],
      ["Detail", { quib: "A1", image: "hero", isZum: false, refMarker: "apps_gwsf_blbd_dp_0_n" }],
    ]);
  });

  // Three entries fail in different ways: no picture at all, an unknown key, and "constructor",
  // which plain objects inherit but which is not an own key of images. The fourth is still
  // numbered 3.
  it("skips entries without a usable picture and keeps the positions of the later ones", () => {
    const widget = billboard(
      content([
        { quib: "NOPIC" },
        { quib: "UNKNOWN", image: "missing" },
        { image: "constructor" },
        { quib: "A3", image: "hero", isZum: true },
      ]),
      "Gateway",
    );
    expect(widget.entries.map((entry) => entry.refMarker)).toEqual(["apps_gwsf_blbd_dp_3_y"]);
    expect($("#row img")).toHaveLength(1);
  });

  it("keeps a search banner's own query and marks an unnamed source page as unknown", () => {
    const widget = billboard(content([{ image: "sale", q: "chess" }]));
    tapItem(0);
    expect(navigations[0][1].q).toBe("chess");
    expect(widget.entries[0].refMarker).toBe("apps_unkn_blbd_src_0_n");
  });

  it("sizes every picture to the width cached on the container", () => {
    // A positive cached width wins over measuring, so the 300px style rule has no effect here.
    $("#row").data("imgWidth", 480);
    billboard(content([{ quib: "A1", image: "hero" }, { image: "sale" }]));
    expect(
      $("#row img")
        .toArray()
        .map((img) => img.getAttribute("src")),
    ).toEqual([`${IMG}hero._SL480_.jpg`, `${IMG}sale._SL480_.jpg`]);
  });

  it("never turns a hostile picture address into markup, nor shows one that may not be shown", () => {
    billboard(
      content([{ quib: "A1", image: "bad" }, { image: "script" }], [], {
        bad: HOSTILE,
        script: "javascript:alert(1)",
      }),
    );
    expect($("#row [onerror]")).toHaveLength(0);
    expect($("#row img")).toHaveLength(2);
    // Both items are drawn, but the image styler returns an empty address for the script one, so
    // src is never set.
    expect($("#row img").last().attr("src")).toBeUndefined();
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it.each([
    ["no data", undefined],
    ["entries that are not a list", { billboard: "x", quibs: null, images: [] }],
  ])("draws nothing for %s", (_name, data) => {
    // The cast gets malformed data past the type checker to reach the constructor's runtime
    // checks, which fall back to empty lists.
    billboard(data as BillboardData);
    expect($("#row").children()).toHaveLength(0);
  });
});
