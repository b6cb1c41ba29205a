/*
 * Checks that the market-links page ticks exactly one of three indicators for the stored state,
 * stores a tapped choice and reads the state again on resume. `start` installs a fake shell over a
 * fresh store, while `build` adds a controller on the same stage and can be called again to play a
 * page being replaced. The shell's call log shows how often the state was read and whether it was
 * written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { keys } from "../api/settings";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SettingsMarketLinksView from "../views/SettingsMarketLinksView";
import SettingsMarketLinksController, { RESUME } from "./SettingsMarketLinksController";

const page = globalThis as unknown as Record<string, any>;
const KEY = keys.MarketLinkStateKey.name;
const INDICATORS = ["enable-auto", "enable-dont", "enable-ask"];

let shell: FakeShell;
let store: Map<string, unknown>;
/**
 * One test builds two controllers, so all of them are kept here and destroyed after the test; one
 * left subscribed would answer the RESUME of a later test.
 */
let controllers: SettingsMarketLinksController[];

function start(stored?: string): void {
  page.Ovendo = { Bridge };
  store = new Map(stored === undefined ? [] : [[KEY, stored]]);
  shell = new FakeShell({ env: { preferenceStore: store } });
  build();
}

function build(): void {
  controllers.push(new SettingsMarketLinksController(new SettingsMarketLinksView($("#stage"))));
  vi.runAllTimers();
}

/**
 * Returns every ticked indicator, so comparing with a single id also proves that the other two are
 * clear.
 */
const ticked = () => INDICATORS.filter((id) => (document.getElementById(id) as HTMLInputElement).checked);
const tap = (id: string) => {
  document.getElementById(id)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
  vi.runAllTimers();
};
const reads = () => shell.callsTo("SharedPreferencesBridge.getString").length;

beforeEach(() => {
  vi.useFakeTimers();
  controllers = [];
  document.body.innerHTML = `<div id="stage"><div id="root"></div></div>`;
  mergeTemplates(usTemplates);
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  for (const controller of controllers) controller.destroy();
  shell?.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsMarketLinksController", () => {
  it.each([
    [undefined, "enable-ask"],
    ["AUTO_FORWARD", "enable-auto"],
    ["DONT_FORWARD", "enable-dont"],
    ["ASK_BEFORE_FORWARD", "enable-ask"],
    ["SOMETIMES", "enable-ask"],
  ])("a stored state %j ticks %s and writes nothing", (stored, id) => {
    start(stored);
    expect(ticked()).toEqual([id]);
    // An unknown state such as "SOMETIMES" shows as ask but must stay in the store as it is, so
    // even that case expects no write.
    expect(shell.argsOf("SharedPreferencesBridge.putString")).toEqual([]);
  });

  it.each([
    ["enable-auto-selection", "AUTO_FORWARD", "enable-auto"],
    ["enable-dont-selection", "DONT_FORWARD", "enable-dont"],
    ["enable-ask-selection", "ASK_BEFORE_FORWARD", "enable-ask"],
  ])("a tap on %s stores %s and ticks its indicator", (choice, state, id) => {
    start("DONT_FORWARD");
    // The tap lands on the row, whose id ends in `-selection`, and not on the indicator, so the
    // tick has to come from the controller.
    tap(choice);
    expect(store.get(KEY)).toBe(state);
    expect(ticked()).toEqual([id]);
  });

  it("reads the state again on every resume", () => {
    start("AUTO_FORWARD");
    // Changes the store behind the page's back; only a fresh read on resume can move the tick.
    store.set(KEY, "DONT_FORWARD");
    $.publish(RESUME);
    vi.runAllTimers();
    expect(ticked()).toEqual(["enable-dont"]);
  });

  it("a replaced page no longer answers the resume", () => {
    start("AUTO_FORWARD");
    controllers[0].destroy();
    build();
    // Counted after both pages made their initial read, so the difference covers the resume alone:
    // 1 is the new page, and 2 would mean the destroyed one is still subscribed.
    const before = reads();
    $.publish(RESUME);
    vi.runAllTimers();
    expect(reads() - before).toBe(1);
  });
});
