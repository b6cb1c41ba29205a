/*
 * Checks what ClickStreamHandler sends to a fake recorder bridge: the metric's name, its data and
 * the log lines around it. Each test gets its own shell, calls record, and then reads back what
 * the bridge collected through the helpers below. The page global links the two sides, because the
 * fake bridge is found there under its own name.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import ClickStreamHandler from "./ClickStreamHandler";

const page = globalThis as unknown as Record<string, unknown>;

let shell: FakeShell;

function recorded(): RecorderBridgeObject["recorded"] {
  return (page.RecorderBridge as RecorderBridgeObject).recorded;
}

/** The click streams sent, with their data parsed back from the JSON text the shell got. */
function streams(): Array<{ name: string; data: Record<string, unknown> }> {
  // The handler adds to one record across calls, but each entry here is JSON text made at its own
  // call, so later changes to that record cannot alter what an earlier entry shows.
  return recorded().clickStreams.map((c) => ({ name: c.name, data: JSON.parse(c.data) }));
}

function logLines(level: string): string[] {
  return recorded()
    .logs.filter((l) => l.level === level)
    .map((l) => l.text);
}

beforeEach(() => {
  shell = new FakeShell({ bridges: ["RecorderBridge"] });
});

afterEach(() => {
  shell.uninstall();
});

describe("record", () => {
  it.each([
    ["absent", undefined, "Glance"],
    ["empty", "", "Glance"],
    ["given", "Detail", "Detail"],
  ])("names the metric after page type and sub-type (%s sub-type)", (_name, subPageType, expected) => {
    new ClickStreamHandler("AllCategories", subPageType).record("apps_unkn_sm_ac");
    expect(streams()).toEqual([
      {
        name: `AllCategories.${expected}`,
        data: { refMarker: "apps_unkn_sm_ac", "page-type": "AllCategories", "sub-page-type": expected },
      },
    ]);
  });

  it("copies the arguments' fields, sets page-type-id from quib, and keeps both for later records", () => {
    const handler = new ClickStreamHandler("BestSellers");
    handler.record("apps_gwsf_tpf_bsts_2", { quib: "B00STAR", position: 2 });
    // Passes no arguments, yet the second stream still carries quib, position and page-type-id,
    // because they stayed in the handler's record; just refMarker is replaced.
    handler.record("apps_gwsf_nb_bsts");
    expect(streams().map((s) => s.data)).toEqual([
      {
        refMarker: "apps_gwsf_tpf_bsts_2",
        "page-type": "BestSellers",
        "sub-page-type": "Glance",
        quib: "B00STAR",
        position: 2,
        "page-type-id": "B00STAR",
      },
      {
        refMarker: "apps_gwsf_nb_bsts",
        "page-type": "BestSellers",
        "sub-page-type": "Glance",
        quib: "B00STAR",
        position: 2,
        "page-type-id": "B00STAR",
      },
    ]);
    // The call is logged before any check, so its line comes first, ahead of the one that shows
    // the filled record.
    expect(logLines("info")[0]).toBe(
      'TrelmoOvendo.HTML5.ClickStreamHandler:ClickStream-UI-record: refMarker: "apps_gwsf_tpf_bsts_2", args: {"quib":"B00STAR","position":2}',
    );
  });

  it("fills the attribute record it was given, keeping that record's own fields", () => {
    const data: Record<string, unknown> = { source: "carousel" };
    new ClickStreamHandler("Detail", "Glance", data).record("apps_gwsf_blbd_dp_0_n");
    // Holds because the handler keeps the object it was given instead of a copy.
    expect(data).toMatchObject({ source: "carousel", refMarker: "apps_gwsf_blbd_dp_0_n" });
    expect(streams()[0].data.source).toBe("carousel");
  });

  it("keeps a __proto__ field of parsed arguments as a plain field of the record", () => {
    const handler = new ClickStreamHandler("Search");
    // JSON.parse creates __proto__ as an own field, whereas the same key written plainly in an
    // object literal would set the prototype and leave nothing to copy.
    handler.record("apps_gwsf_nb_src", JSON.parse('{"__proto__": {"polluted": true}, "q": "chess"}'));
    expect(Object.getPrototypeOf(handler.data)).toBe(Object.prototype);
    expect(streams()[0].data).toMatchObject({ q: "chess", ["__proto__"]: { polluted: true } });
  });

  it.each([
    ["no ref marker", "AllCategories", undefined],
    ["an empty ref marker", "AllCategories", ""],
    ["a ref marker that is no text", "AllCategories", 12],
    ["no page type", undefined, "apps_unkn_sm_ac"],
  ])("records nothing with %s, and says why", (_name, pageType, refMarker) => {
    new ClickStreamHandler(pageType).record(refMarker, { quib: "B00STAR" });
    expect(recorded().clickStreams).toEqual([]);
    // One warning is expected, since the first failed check returns; the pattern takes either
    // reason, so it does not tell which check stopped the call.
    expect(logLines("warning")).toEqual([
      expect.stringMatching(/ClickStream-UI-record: no (ref marker|page type)/),
    ]);
  });
});
