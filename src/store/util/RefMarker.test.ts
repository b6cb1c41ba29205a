/*
 * Checks the marker text a builder gives for known, unknown and invalid input, together with the
 * warnings logged on the way. Each test runs against a new fake shell, whose recorder bridge keeps
 * the log lines that the helper below reads back. A name missing from the tables falls back
 * silently, a name that is empty or no string falls back with a warning, and an invalid argument
 * costs the marker all its arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import RefMarkerBuilder, { CATEGORIES, PAGES, WIDGETS } from "./RefMarker";

const page = globalThis as unknown as Record<string, unknown>;
/**
 * The warning text follows the colon directly, without a blank, so the pattern built from this
 * prefix must not add one.
 */
const LOGGER = "TrelmoOvendo.HTML5.RefMarkerBuilder:";

let shell: FakeShell;

/**
 * Reads the bridge from the global object at call time, so it sees the recorder of the current
 * test's shell and not one kept from an earlier test.
 */
function warnings(): string[] {
  return (page.RecorderBridge as RecorderBridgeObject).recorded.logs
    .filter((l) => l.level === "warning")
    .map((l) => l.text);
}

beforeEach(() => {
  shell = new FakeShell({ bridges: ["RecorderBridge"] });
});

afterEach(() => {
  shell.uninstall();
});

describe("building", () => {
  // "SoftKeys" is a non-empty string, so it passes the constructor's check and only the table
  // lookup misses, giving "unkn". The prototype names show that the lookup takes own entries only:
  // a plain index would put an inherited function into the marker.
  it.each([
    ["a name outside the page table", ["SoftKeys", "SoftKeyMenu", "AllCategories"], [], "apps_unkn_sm_ac"],
    ["a position and a flag", ["Gateway", "Billboard", "Detail"], [0, "n"], "apps_gwsf_blbd_dp_0_n"],
    ["two pages that share a code", ["Category", "SearchResults", "Search"], [12], "apps_src_srs_src_12"],
    [
      "names of the tables' prototype",
      ["constructor", "toString", "hasOwnProperty"],
      [],
      "apps_unkn_na_unkn",
    ],
  ])("%s", (_name, [src, widget, dst], args, marker) => {
    const builder = new RefMarkerBuilder(src, widget, dst);
    for (const arg of args) builder.addArg(arg);
    expect(builder.build()).toBe(marker);
    expect(warnings()).toEqual([]);
  });

  // "b_spiele" becomes "g" and "b_games_casual" becomes "gc". "b_books" has no code and stands as
  // itself, as does "toString", which must not resolve to the inherited method.
  it("chains addArgs and addCategoryArg, using a category's code or else its name", () => {
    const marker = new RefMarkerBuilder("Games", "TopPaid", "Detail")
      .addArgs([3, "y"])
      .addCategoryArg("b_spiele")
      .addCategoryArg("b_books")
      .addCategoryArg("b_games_casual")
      .addCategoryArg("toString")
      .build();
    expect(marker).toBe("apps_gmsf_tpp_dp_3_y_g_b_books_gc_toString");
  });

  it.each([
    ["widget absent", ["Gateway", undefined, "Detail"], "apps_gwsf_na_dp"],
    ["source page empty", ["", "Billboard", "Detail"], "apps_unkn_blbd_dp"],
    ["destination a number", ["Gateway", "Billboard", 7], "apps_gwsf_blbd_unkn"],
  ])("%s: builds with the fallback code and warns once", (_name, [src, widget, dst], marker) => {
    // The casts let absent and numeric values past the compiler, as untyped callers could. The
    // constructor makes one check over all three names, hence one warning per builder.
    expect(new RefMarkerBuilder(src as string, widget as string, dst as string).build()).toBe(marker);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toMatch(
      new RegExp(`^${LOGGER}RefMarkerBuilder-UI-constructor: Expected inputs to be strings\\.`),
    );
  });
});

describe("invalid arguments", () => {
  it.each([
    ["an empty text", ""],
    ["a negative number", -1],
    ["not a number", Number.NaN],
    ["an endless number", Number.POSITIVE_INFINITY],
    ["a boolean", true],
    ["a list", [1]],
    ["a record", { at: 1 }],
    ["nothing", undefined],
    ["null", null],
  ])("%s drops every argument, also the valid ones before and after it", (_name, bad) => {
    // The 3 and the 4 are both appended to the parts. It is build() that cuts the list back to its
    // first four entries once the builder is invalid, so the order of good and bad arguments does
    // not matter.
    const builder = new RefMarkerBuilder("Gateway", "Billboard", "Detail").addArg(3);
    builder.addArg(bad).addArg(4);
    expect(builder.build()).toBe("apps_gwsf_blbd_dp");
    expect(warnings()).toEqual([
      expect.stringMatching(/RefMarkerBuilder-UI-addArg: Invalid input into addArg\./),
    ]);
  });

  // A text can be iterated too, so without the array check "1,2" would be added character by
  // character.
  it.each([
    ["a text", "1,2"],
    ["nothing", undefined],
  ])("addArgs of %s drops every argument", (_name, list) => {
    const builder = new RefMarkerBuilder("Gateway", "Billboard", "Detail").addArg(0).addArgs(list).addArg(1);
    expect(builder.build()).toBe("apps_gwsf_blbd_dp");
    expect(warnings()).toEqual([
      expect.stringMatching(
        /RefMarkerBuilder-UI-addArgs: Invalid input into addArgs, expected input to be an array\./,
      ),
    ]);
  });

  // The loop goes on after the bad element: 1 and 3 are accepted, -2 alone warns, and build() then
  // drops them all.
  it("addArgs with one bad element drops the whole list and the rest", () => {
    const builder = new RefMarkerBuilder("Gateway", "Billboard", "Detail").addArgs([1, -2, 3]);
    expect(builder.build()).toBe("apps_gwsf_blbd_dp");
    expect(warnings()).toHaveLength(1);
  });

  // The undefined name is passed on unchanged to addArg, which rejects it. "NA" is an entry of the
  // widget table, so its "na" is not the fallback here.
  it("addCategoryArg of something that is not a name marks the builder invalid", () => {
    expect(new RefMarkerBuilder("Games", "NA", "Search").addCategoryArg(undefined).addArg(1).build()).toBe(
      "apps_gmsf_na_src",
    );
  });
});

it("every builder exposes the same tables, which no builder can change for the others", () => {
  const builder = new RefMarkerBuilder("Gateway", "Billboard", "Detail");
  expect([builder.PAGES, builder.WIDGETS, builder.CATEGORIES]).toEqual([PAGES, WIDGETS, CATEGORIES]);
  // Assigning to a frozen object throws only in strict mode, which ES modules always use.
  expect(() => {
    (builder.PAGES as Record<string, string>).Detail = "x";
  }).toThrow(TypeError);
  expect(new RefMarkerBuilder("Gateway", "Billboard", "Detail").build()).toBe("apps_gwsf_blbd_dp");
});
