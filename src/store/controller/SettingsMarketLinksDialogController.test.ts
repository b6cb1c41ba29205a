/*
 * Runs the market-links dialog controller with its real view against a fake shell, and judges both
 * by what reaches the shell: the pages opened, the finish calls and the stored preferences. Tests
 * go through open, which installs a new shell with the page's extras and only then makes the
 * controller, because the constructor reads the extras and may forward at once. Taps on the drawn
 * dialog then play the customer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { keys } from "../api/settings";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import SettingsMarketLinksDialogView from "../views/SettingsMarketLinksDialogView";
import SettingsMarketLinksDialogController from "./SettingsMarketLinksDialogController";

const page = globalThis as unknown as Record<string, any>;
const STATE = keys.MarketLinkStateKey.name;
const REDIRECT = { page: "Detail", quib: "OVP0000001", refMarker: "ml" };

let shell: FakeShell;
let store: Map<string, unknown>;

/**
 * The shell gets a page's extras as JSON text, so they are parsed here to be compared as objects.
 */
const opened = () => shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => JSON.parse(a.jsonExtras));
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

/**
 * The store starts empty, so whatever a test finds in it was written by the dialog. JSON.stringify
 * drops an extra that is undefined, so the "no state" case reaches the controller as a missing
 * key.
 */
function open(extras: Record<string, unknown>): void {
  store = new Map();
  shell = new FakeShell({
    env: {
      pageExtras: JSON.stringify({ page: "SettingsMarketLinksDialog", ...extras }),
      preferenceStore: store,
    },
  });
  new SettingsMarketLinksDialogController(new SettingsMarketLinksDialogView($("#root")));
  vi.runAllTimers();
}

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, en);
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  shell?.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  // The strings table is one shared object that beforeEach fills by assignment, so it is emptied
  // in place, key by key.
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsMarketLinksDialogController", () => {
  it("forwarding on: opens the target page with its extras and closes, showing nothing", () => {
    open({ redirect: REDIRECT, state: "AUTO_FORWARD" });
    expect(opened()).toEqual([REDIRECT]);
    expect(finishes()).toBe(1);
    expect($("#root-dialog").children()).toHaveLength(0);
  });

  it("forwarding off: only the title, the message and the settings link; the frame closes it", () => {
    open({ redirect: REDIRECT, state: "DONT_FORWARD" });
    expect($(".dialog-title").text()).toBe(en.market_link_disabled_title);
    expect($(".market-links-dialog-text").text()).toBe(en.market_link_disabled_msg);
    expect($("#positive, #negative, #checkbox")).toHaveLength(0);
    expect($("#settings_redirect")).toHaveLength(1);
    tap(".dialog-box-frame");
    vi.runAllTimers();
    // Tapping the frame takes the cancel path, which stores an answer only for a ticked box; with
    // no box drawn the store stays empty.
    expect([opened(), finishes(), store.size]).toEqual([[], 1, 0]);
  });

  it.each([
    ["continue, box ticked", "#positive", true, [REDIRECT], "AUTO_FORWARD"],
    ["continue, box unticked", "#positive", false, [REDIRECT], undefined],
    ["cancel, box ticked", "#negative", true, [], "DONT_FORWARD"],
    ["cancel, box unticked", "#negative", false, [], undefined],
    ["the frame, box ticked", ".dialog-box-frame", true, [], "DONT_FORWARD"],
  ])("asking: %s", (_, selector, ticked, pages, stored) => {
    open({ redirect: REDIRECT, state: "ASK_BEFORE_FORWARD" });
    expect($(".dialog-title").text()).toBe(en.market_link_choice_title);
    ($("#checkbox")[0] as HTMLInputElement).checked = ticked;
    tap(selector);
    // The second tap must change nothing: the first answer sets the closed flag and takes the
    // handlers off, so there is still a single finish and no page opened twice.
    tap(selector);
    vi.runAllTimers();
    expect(opened()).toEqual(pages);
    expect(finishes()).toBe(1);
    // With the box unticked this is undefined, because the state given to open is only an extra
    // and answering does not copy it into the store.
    expect(store.get(STATE)).toBe(stored);
  });

  it.each([
    ["an empty state", ""],
    ["an unknown state", "SOMETIMES"],
    ["no state", undefined],
  ])("%s stores ASK_BEFORE_FORWARD and asks", (_, state) => {
    open({ redirect: REDIRECT, state });
    expect(store.get(STATE)).toBe("ASK_BEFORE_FORWARD");
    expect($("#positive")).toHaveLength(1);
    // Repairing the state is not an answer, so the dialog stays open and waits for one.
    expect(finishes()).toBe(0);
  });

  it("the settings link opens the market-links sub-page and closes", () => {
    open({ redirect: REDIRECT, state: "DONT_FORWARD" });
    tap("#settings_redirect");
    vi.runAllTimers();
    expect(opened()).toEqual([{ page: "SettingsPage", settingsPage: "SettingsMarketLinks" }]);
    expect(finishes()).toBe(1);
  });

  it("a target without a page name is not followed; the dialog still closes", () => {
    // The target is a record without a page, so forward logs a warning in place of navigating and
    // still goes on to close.
    open({ redirect: { quib: "OVP0000001" }, state: "AUTO_FORWARD" });
    expect([opened(), finishes()]).toEqual([[], 1]);
  });
});
