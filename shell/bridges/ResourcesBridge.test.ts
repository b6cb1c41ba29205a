import { beforeEach, describe, expect, it } from "vitest";
import type { BridgeResponse } from "../core/envelope";
import type { PageWindow } from "../core/shell";
import { FakeShell } from "../testing/fake-shell";
import { formatText } from "./ResourcesBridge";

let answers: BridgeResponse[];
let shell: FakeShell;

interface Resources {
  getText(json: string): unknown;
  getTexts(json: string): void;
  formatCurrency(amount: unknown, code?: string): string;
  formatDate(style: string, y: number, m: number, d: number): string;
  getAssetLocations(json: string): string;
}

function bridgeIn(locale: string): Resources {
  answers = [];
  const win: PageWindow = { Ovendo: { Bridge: { onRequestComplete: (r) => void answers.push(r) } } };
  shell = new FakeShell({
    win,
    bridges: ["ResourcesBridge"],
    env: {
      resources: {
        locale,
        currency: "EUR",
        strings: {
          files: { one: "%1$d Datei", other: "%1$d Dateien" },
          title: "Titel",
        },
      },
    },
  });
  return win.ResourcesBridge as Resources;
}

describe("formatText", () => {
  it.each([
    ["positional", "%2$s before %1$s", ["a", "b"], "b before a"],
    ["sequential", "%s and %d", ["x", 7.9], "x and 7"],
    ["a percent sign", "100%% of %1$s", ["it"], "100% of it"],
    ["a repeated argument", "%1$s-%1$s", ["z"], "z-z"],
    ["a missing argument left as written", "%1$s %2$s", ["only"], "only %2$s"],
    ["no placeholders", "plain", [], "plain"],
  ])("fills %s", (_name, pattern, args, expected) => {
    expect(formatText(pattern, args)).toBe(expected);
  });
});

describe("ResourcesBridge", () => {
  let bridge: Resources;
  beforeEach(() => {
    bridge = bridgeIn("de-DE");
  });

  it("chooses the plural form by the locale's rules and prefers its own forms", () => {
    const text = (quantity: number) =>
      bridge.getText(JSON.stringify({ stringId: "files", string: "%1$d", quantity, formatArgs: [quantity] }));
    expect(text(1)).toBe("1 Datei");
    expect(text(4)).toBe("4 Dateien");
  });

  it("answers null for an id it has no text for", () => {
    expect(bridge.getText(JSON.stringify({ stringId: "none" }))).toBeNull();
  });

  it("answers a batch as one record of texts, leaving out ids it has no text for", () => {
    bridge.getTexts(
      JSON.stringify({
        requestId: 1,
        args: [
          { stringId: "title" },
          { stringId: "greet", string: "Hallo %1$s", formatArgs: ["Ana"] },
          { stringId: "x" },
        ],
      }),
    );
    shell.flush();
    expect(answers).toEqual([
      { requestId: 1, response: { title: "Titel", greet: "Hallo Ana" }, error: false },
    ]);
  });

  it.each([
    [[12.5, "USD"], "12,50 $"],
    [["3", undefined], "3,00 €"],
    [["not a number", "USD"], ""],
    [[1, "NOT-A-CODE"], ""],
  ] as const)("formats money %j as %j", (args, expected) => {
    expect(bridge.formatCurrency(...(args as [unknown, string]))).toBe(expected.replace(/ /g, "\u00A0"));
  });

  it.each([
    [["SHORT", 2012, 12, 31], "31.12.12"],
    [["LONG", 2012, 12, 31], "31. Dezember 2012"],
    [["MEDIUM", 2013, 2, 29], ""],
    [["HUGE", 2012, 1, 1], ""],
  ] as const)("formats the date %j as %j", (args, expected) => {
    expect(bridge.formatDate(...(args as [string, number, number, number]))).toBe(expected);
  });

  it("gives the addresses of the assets it has", () => {
    const found = JSON.parse(bridge.getAssetLocations(JSON.stringify(["css-portrait", "nope"])));
    expect(Object.keys(found)).toEqual(["css-portrait"]);
  });
});
