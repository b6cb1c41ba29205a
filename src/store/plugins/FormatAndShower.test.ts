/*
 * Runs the jQuery method that fills an element's own text as a format and then shows the element.
 * The page starts with a hidden balance element whose text is the format, and the shell does the
 * formatting. Fake timers keep the shell's answer back, so the hidden state before it and the
 * filled state after it can both be checked. One test replaces the formatter with deferreds it
 * resolves by hand, to choose the order of the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import resources from "../api/resources";
import { startDeviceShell, stopDeviceShell } from "../api/test/device-shell";
import { $ } from "../lib/dom";
import formatAndShower from "./FormatAndShower";

const FORMAT = "ResourcesBridge.formatString";
let shell: FakeShell | undefined;

const element = () => $("#balance");
const shown = () => element().css("display") !== "none";

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  document.body.innerHTML = `<div id="box"><span id="balance" style="display: none"> %1$s balance: %2$s </span></div>`;
});

afterEach(() => {
  // The shell may be undefined here, as the overlap test starts none. It is cleared afterwards so
  // that a later test without a shell does not stop the old one again.
  stopDeviceShell(shell);
  shell = undefined;
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("formatAndShowText", () => {
  it("returns the set at once, then fills the element's own format and shows it", () => {
    shell = startDeviceShell({ bridges: ["ResourcesBridge"] });
    const set = $("#box");
    expect(set.formatAndShowText("#balance", ["Gift Card", "$5.00"])).toBe(set);
    expect(shown()).toBe(false);
    vi.runAllTimers();
    // The markup has spaces around the format, but the shell is asked for the trimmed text.
    expect(shell.argsOf(FORMAT)).toEqual([
      { format: "%1$s balance: %2$s", formatArgs: ["Gift Card", "$5.00"] },
    ]);
    expect(element().text()).toBe("Gift Card balance: $5.00");
    expect(shown()).toBe(true);
    expect(formatAndShower).toEqual({});
  });

  // A value that is no array is wrapped in one, and the number reaches the shell as a number, not
  // as a string.
  it("a single value fills the first position", () => {
    shell = startDeviceShell({ bridges: ["ResourcesBridge"] });
    $("#box").formatAndShowText("#balance", 1.5);
    vi.runAllTimers();
    expect(shell.argsOf(FORMAT)).toEqual([expect.objectContaining({ formatArgs: [1.5] })]);
  });

  // After the first fill the element reads "Gift Card balance: $5.00", with no positions left to
  // fill. The second request must therefore carry the original format, not the text now on the
  // page.
  it("filling the element again starts from the format", () => {
    shell = startDeviceShell({ bridges: ["ResourcesBridge"] });
    $("#box").formatAndShowText("#balance", ["Gift Card", "$5.00"]);
    vi.runAllTimers();
    $("#box").formatAndShowText("#balance", ["Gift Card", "$7.00"]);
    vi.runAllTimers();
    expect(shell.argsOf(FORMAT).map((args: any) => args.format)).toEqual([
      "%1$s balance: %2$s",
      "%1$s balance: %2$s",
    ]);
    expect(element().text()).toBe("Gift Card balance: $7.00");
  });

  it("when fills overlap, an older answer that comes last does not undo the newer one", () => {
    const answers: JQuery.Deferred<any>[] = [];
    // Each call gets its own unresolved answer, kept in call order: index 0 belongs to $7.00 and
    // index 1 to $9.00. Resolving 1 before 0 makes the older answer arrive last, and the text must
    // stay at $9.00.
    vi.spyOn(resources, "formatString").mockImplementation(() => {
      const answer = $.Deferred();
      answers.push(answer);
      return answer;
    });
    $("#box").formatAndShowText("#balance", ["Gift Card", "$7.00"]);
    $("#box").formatAndShowText("#balance", ["Gift Card", "$9.00"]);
    answers[1].resolve({ result: "Gift Card balance: $9.00" });
    answers[0].resolve({ result: "Gift Card balance: $7.00" });
    expect(element().text()).toBe("Gift Card balance: $9.00");
  });

  it("a hostile argument arrives as text, never as markup", () => {
    shell = startDeviceShell({ bridges: ["ResourcesBridge"] });
    $("#box").formatAndShowText("#balance", ["<img src=x onerror=alert(1)>", "$1"]);
    vi.runAllTimers();
    expect(element().find("img")).toHaveLength(0);
    expect(element().text()).toContain("<img src=x onerror=alert(1)>");
  });

  // The plans are functions because the table is built before any shell exists; each one scripts
  // the shell after the test has started it and before the format is requested.
  it.each([
    ["the shell fails the format", () => shell!.script(FORMAT, { error: { code: "E", reason: "no" } })],
    ["the answer has no result", () => shell!.script(FORMAT, { response: {} })],
  ])("when %s the element stays hidden with its format", (_, plan) => {
    shell = startDeviceShell({ bridges: ["ResourcesBridge"] });
    plan();
    $("#box").formatAndShowText("#balance", ["Gift Card", "$5.00"]);
    vi.runAllTimers();
    expect(shown()).toBe(false);
  });

  it("without the shell's formatter, or without a matching element, nothing breaks and nothing shows", () => {
    shell = startDeviceShell({ bridges: [] });
    expect(() => $("#box").formatAndShowText("#balance", "x")).not.toThrow();
    expect(() => $("#box").formatAndShowText("#nothing", "x")).not.toThrow();
    // Any work still pending runs first, so the check also covers a late change to the element.
    vi.runAllTimers();
    expect(shown()).toBe(false);
  });
});
