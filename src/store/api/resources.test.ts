import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageWindow } from "../../../shell/core/shell";
import { FakeShell } from "../../../shell/testing/fake-shell";
import enUS from "../../gen/strings/strings_en_US";
import { strings } from "../strings";
import Bridge, { type Handle } from "./bridge";
import { Currency } from "./currency";
import { DateTime } from "./datetime";
import { setNativeHost } from "./native";
import { OvendoError } from "./ovendo";
import resources, { ABSENT_TEXT } from "./resources";

let win: PageWindow;
let shell: FakeShell;

function useTable(table: Record<string, string>): void {
  for (const key of Object.keys(strings)) delete strings[key];
  Object.assign(strings, table);
}

function settled(handle: Handle): { state: string; values: unknown[] } {
  const outcome = { state: "pending", values: [] as unknown[] };
  handle.done((...values: unknown[]) => Object.assign(outcome, { state: "resolved", values }));
  handle.fail((...values: unknown[]) => Object.assign(outcome, { state: "rejected", values }));
  return outcome;
}

const textRequests = () => shell.callsTo("ResourcesBridge.getText").map((c) => JSON.parse(String(c.args[0])));

beforeEach(() => {
  win = { Ovendo: { Bridge } };
  setNativeHost(win);
  shell = new FakeShell({
    win,
    bridges: ["ResourcesBridge"],
    env: {
      resources: {
        locale: "en-US",
        strings: {
          shell_only: "From the shell",
          greeting: "Hello %1$s",
          apps_count: { one: "%1$d app", other: "%1$d apps" },
        },
      },
    },
  });
  shell.hold();
  useTable({ ...enUS, welcome: "Welcome, %1$s!" });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  shell.flush();
  setNativeHost(globalThis as never);
  useTable({});
});

describe("getString", () => {
  it.each([[undefined], [[]]])(
    "answers a table id with no arguments (%j) without asking the shell",
    (args) => {
      expect(resources.getString("ok", args)).toBe("OK");
      expect(shell.calls).toEqual([]);
    },
  );

  it("sends the table text, not the id, when arguments come with a table id", () => {
    expect(resources.getString("welcome", ["Ana"])).toBe("Welcome, Ana!");
    expect(textRequests()).toEqual([{ string: "Welcome, %1$s!", formatArgs: ["Ana"] }]);
  });

  it("leaves an empty argument list out of the requests it sends", () => {
    resources.getString("greeting", []);
    resources.getQuantityString("apps_count", 2, []);
    expect(textRequests()).toEqual([{ stringId: "greeting" }, { stringId: "apps_count", quantity: 2 }]);
  });

  it("asks the shell by id for what the table lacks, and marks a text neither has", () => {
    expect(resources.getString("greeting", ["Bo"])).toBe("Hello Bo");
    expect(resources.getString("nowhere")).toBe(ABSENT_TEXT);
    expect(textRequests()).toEqual([{ stringId: "greeting", formatArgs: ["Bo"] }, { stringId: "nowhere" }]);
  });
});

describe("getStrings", () => {
  it.each([
    ["separate arguments", () => resources.getStrings("ok", "cancel", "free_price")],
    ["one array", () => resources.getStrings(["ok", "cancel", "free_price"])],
  ])("resolves from the table before returning, given %s", (_name, call) => {
    expect(settled(call())).toEqual({ state: "resolved", values: ["OK", "Cancel", "FREE"] });
    expect(shell.calls).toEqual([]);
  });

  it("sends the whole batch in one request once one item has arguments", () => {
    const outcome = settled(resources.getStrings("ok", { welcome: ["Ana"] }, "shell_only"));
    expect(outcome.state).toBe("pending");
    expect(shell.argsOf("ResourcesBridge.getTexts")).toEqual([
      [
        { stringId: "ok", string: "OK" },
        { stringId: "welcome", string: "Welcome, %1$s!", formatArgs: ["Ana"] },
        { stringId: "shell_only" },
      ],
    ]);
    shell.flush();
    expect(outcome).toEqual({ state: "resolved", values: ["OK", "Welcome, Ana!", "From the shell"] });
  });

  it("gives both positions of an id asked twice the one text the shell returns", () => {
    const outcome = settled(resources.getStrings({ greeting: ["Cy"] }, "greeting"));
    shell.flush();
    expect(outcome.values).toEqual(["Hello Cy", "Hello Cy"]);
  });

  it("leaves an absent last item out: one value fewer from the table, the empty text from the shell", () => {
    expect(settled(resources.getStrings(["ok", undefined])).values).toEqual(["OK"]);

    const outcome = settled(resources.getStrings(["shell_only", undefined]));
    expect(shell.argsOf("ResourcesBridge.getTexts")).toEqual([[{ stringId: "shell_only" }]]);
    shell.flush();
    expect(outcome.values).toEqual(["From the shell", ""]);
  });

  it("rejects the caller's handle when the shell answers the batch with an error", () => {
    shell.script("ResourcesBridge.getTexts", { error: { code: "Ovendo.Resources.Failed", reason: "gone" } });
    const outcome = settled(resources.getStrings("shell_only"));
    shell.flush();
    expect(outcome.state).toBe("rejected");
    expect(outcome.values[0]).toEqual(new OvendoError("Ovendo.Resources.Failed", "gone"));
  });

  it("rejects an answer that is not a record of texts", () => {
    shell.script("ResourcesBridge.getTexts", { response: "not json" });
    const outcome = settled(resources.getStrings("shell_only"));
    shell.flush();
    expect(outcome.state).toBe("rejected");
    expect((outcome.values[0] as OvendoError).type).toBe("Ovendo.Resources.MalformedResponse");
  });
});

describe("getQuantityString, formatString and assets", () => {
  it("lets the shell choose the plural form", () => {
    expect(resources.getQuantityString("apps_count", 1, [1])).toBe("1 app");
    expect(resources.getQuantityString("apps_count", 3, [3])).toBe("3 apps");
    expect(textRequests()[0]).toEqual({ stringId: "apps_count", quantity: 1, formatArgs: [1] });
  });

  it.each([
    ["separate arguments", ["Ana", 2]],
    ["one array", [["Ana", 2]]],
  ])("formats a pattern given %s, and rejects on a shell error", (_name, args) => {
    const outcome = settled(resources.formatString("%1$s has %2$d apps", ...args));
    shell.flush();
    expect(outcome.values).toEqual([{ result: "Ana has 2 apps" }]);

    shell.script("ResourcesBridge.formatString", { error: { code: "X", reason: "Y" } });
    const failed = settled(resources.formatString("%s", "a"));
    shell.flush();
    expect(failed).toEqual({ state: "rejected", values: [new OvendoError("X", "Y")] });
  });

  it("gives asset addresses from the shell", () => {
    expect(resources.getAssetUrl("css-portrait")).toBe(shell.env.assets["css-portrait"]);
    expect(resources.getAssetUrls(["css-portrait", "none"])).toEqual({
      "css-portrait": shell.env.assets["css-portrait"],
    });
  });
});

describe("without ResourcesBridge", () => {
  it.each([
    ["getString of a table id", () => resources.getString("ok")],
    ["getStrings", () => resources.getStrings("ok")],
    ["getQuantityString", () => resources.getQuantityString("apps_count", 1, [1])],
    ["formatString", () => resources.formatString("%s", "a")],
    ["getAssetUrl", () => resources.getAssetUrl("css-portrait")],
    ["getAssetUrls", () => resources.getAssetUrls(["css-portrait"])],
    ["Currency.format", () => new Currency().format(5, "USD")],
    ["DateTime.formatYMD", () => new DateTime().formatYMD(2012, 12, 31)],
  ])("%s throws the RESOURCES error", (_name, call) => {
    shell.uninstall();
    expect(call).toThrow(
      expect.objectContaining({ type: "RESOURCES", reason: "Could not detect native bridge." }),
    );
  });
});

describe("Currency.format", () => {
  it.each([0, "0", "0.00"])("gives the free text for %j", (amount) => {
    expect(new Currency().format(amount, "USD")).toBe("FREE");
  });

  type FormatArgs = Parameters<Currency["format"]>;
  it.each<[string, FormatArgs, string | undefined]>([
    ["a zero that is not free", [0, "USD", false], "$0.00"],
    ["an amount in its currency", ["12.5", "EUR"], "€12.50"],
    ["no amount", [undefined, "USD"], undefined],
    ["an empty amount", ["", "USD"], undefined],
    ["an amount the shell cannot format", ["abc", "USD"], undefined],
  ])("gives %s", (_name, args, expected) => {
    expect(new Currency().format(...args)).toBe(expected);
  });
});

describe("DateTime", () => {
  it("formats in MEDIUM by default and passes the month counted from 1", () => {
    const dates = new DateTime();
    expect(dates.type).toBe("MEDIUM");
    expect(dates.formatYMD(2012, 12, 31)).toBe("Dec 31, 2012");
    expect(dates.formatDate(new Date(2012, 11, 31))).toBe("Dec 31, 2012");
    expect(new DateTime("LONG").formatDateMs(new Date(2013, 0, 2).getTime())).toBe("January 2, 2013");
    expect(shell.callsTo("ResourcesBridge.formatDate").map((c) => c.args)).toEqual([
      ["MEDIUM", 2012, 12, 31],
      ["MEDIUM", 2012, 12, 31],
      ["LONG", 2013, 1, 2],
    ]);
  });

  it("gives nothing for a date the shell cannot format", () => {
    expect(new DateTime("SHORT").formatYMD(2013, 2, 30)).toBeUndefined();
  });
});
