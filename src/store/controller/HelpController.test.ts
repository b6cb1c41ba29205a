/*
 * Drives the Help and Legal pages from the outside: start() builds a page over a fake shell, tap()
 * sends it DOM events, and opened() reads the extras of the pages stacked above it. Timers are
 * fake, so a test flushes them after tapping and before it looks at the stack. Strings and globals
 * are shared between tests, which is why they are filled before each one and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { deviceProfile, MARKETPLACES } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { REPEAT_WINDOW_MS } from "../handler/WorkflowStarts";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import HelpView from "../views/HelpView";
import LegalView from "../views/LegalView";
import HelpController from "./HelpController";
import LegalController from "./LegalController";

const page = globalThis as unknown as Record<string, any>;
/**
 * Assigned by start() and uninstalled in afterEach, so a test here has to call start().
 */
let shell: FakeShell;

/**
 * Markup, preload state and shell are put in place before the controller is constructed. Without
 * markup #root starts empty, and extras are spread after page, so they could override it. The
 * closing timer run settles start-up work before the test acts.
 */
function start(
  Page: "Help" | "Legal",
  options: { pfm?: string; operatorDevice?: string; extras?: Record<string, unknown>; markup?: string } = {},
): void {
  document.body.innerHTML = `<div id="root">${options.markup ?? ""}</div><div id="root-dialog"></div>`;
  page.appPreloadState = { isTrelmoDevice: options.operatorDevice ?? false };
  shell = new FakeShell({
    env: {
      device: deviceProfile({ pfm: options.pfm ?? MARKETPLACES.US }),
      pageExtras: JSON.stringify({ page: Page, ...options.extras }),
    },
  });
  if (Page === "Help") new HelpController(new HelpView($("#root")));
  else new LegalController(new LegalView($("#root")));
  vi.runAllTimers();
}

/**
 * A function, so the bridge is looked up at call time and no stack from an earlier shell is held.
 */
const stack = (): NavigationModel => page.DUVNativeBridge.stack;
/**
 * The event bubbles, so a tap on a label inside a row also reaches listeners on the row or above
 * it. A selector that matches nothing throws instead of passing unnoticed.
 */
const tap = (selector: string) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
const shown = (selector: string) => $(selector).css("display") !== "none";
/** Every page opened above this one, with its extras. */
const opened = () =>
  stack()
    .history.slice(1)
    .map((p) => p.extras);

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, en);
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  delete page.appPreloadState;
  // The strings object is shared by import, so it is emptied key by key rather than replaced; this
  // also removes text that a test has overridden.
  for (const id of Object.keys(strings)) delete strings[id];
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("HelpController", () => {
  // The last two columns are the expected visibility. The two parental-controls rows exclude each
  // other: true in the last column means [true, false], and false means [false, true].
  it.each([
    ["a US customer on the operator's device", MARKETPLACES.US, "SKARVO_WAN", true, true],
    ["a German customer on another device", MARKETPLACES.DE, undefined, false, false],
  ])("shows %s the topics that fit", (_, pfm, operatorDevice, vorsa, operatorRow) => {
    start("Help", { pfm, operatorDevice });
    expect(shown('[data-class="help_vorsa_url_item"]')).toBe(vorsa);
    expect([
      shown("#help_parental_controls_trelmo_devices_url"),
      shown("#help_parental_controls_url"),
    ]).toEqual([operatorRow, !operatorRow]);
  });

  it("opens a tapped topic's address in the web-page screen, also from inside the row", () => {
    start("Help", {
      markup: `<ul><li id="help_my_apps_url"><span class="label">Apps</span></li><li id="">Note</li></ul>`,
    });
    tap("#help_my_apps_url .label");
    tap('li[id=""]');
    vi.runAllTimers();
    expect(opened()).toEqual([
      { page: "UriPage", UriPage: "UriPage", uri: "https://www.ovendo.example/us/help/my-apps" },
    ]);
  });

  it("opens one web-page screen for a double tap, and another for a tap after the double-tap window", () => {
    start("Help");
    tap("#help_my_apps_url");
    // A different topic from the first tap, yet still inside the window, so only the my-apps page
    // is expected: the repeat check is not per row.
    tap("#help_gift_cards_url");
    vi.runAllTimers();
    expect(opened().map((e) => e.uri)).toEqual(["https://www.ovendo.example/us/help/my-apps"]);
    // Moving on by the full window puts the next tap outside it, wherever the timer run left the
    // clock.
    vi.advanceTimersByTime(REPEAT_WINDOW_MS);
    tap("#help_gift_cards_url");
    vi.runAllTimers();
    expect(opened().map((e) => e.uri)).toEqual([
      "https://www.ovendo.example/us/help/my-apps",
      "https://www.ovendo.example/us/help/gift-cards",
    ]);
  });

  it("opens nothing for a topic whose resource text is no web address", () => {
    // Set before start(), so the page meets the altered text whether it reads strings while
    // building or on the tap.
    strings.help_my_apps_url = "javascript:alert(1)";
    start("Help", {
      markup: `<ul><li id="help_my_apps_url">Apps</li><li id="help_no_such_topic_url">?</li></ul>`,
    });
    tap("#help_my_apps_url");
    tap("#help_no_such_topic_url");
    vi.runAllTimers();
    expect(opened()).toEqual([]);
  });

  it("records the arriving ref marker under the page's name", () => {
    start("Help", { extras: { refMarker: "apps_SoftKeys_SoftKeyMenu_Help" } });
    const records = page.RecorderBridge.recorded.clickStreams;
    expect(records.map((r: { name: string }) => r.name)).toEqual(["Help.Glance"]);
    // The recorded data is a JSON string, and it may hold further fields besides the marker.
    expect(JSON.parse(records[0].data)).toMatchObject({ refMarker: "apps_SoftKeys_SoftKeyMenu_Help" });
  });
});

describe("LegalController", () => {
  // Element id and address need not match: #privacy-policy leads to a path ending in
  // privacy-notice.
  it.each([
    ["#terms-of-use", "https://www.ovendo.example/us/legal/terms-of-use"],
    ["#privacy-policy", "https://www.ovendo.example/us/legal/privacy-notice"],
  ])("a tap on %s opens its address in the web-page screen", (selector, uri) => {
    start("Legal");
    tap(selector);
    vi.runAllTimers();
    expect(opened()).toEqual([{ page: "UriPage", UriPage: "UriPage", uri }]);
  });

  it("opens one web-page screen for a double tap on a link", () => {
    start("Legal");
    tap("#privacy-policy");
    tap("#privacy-policy");
    vi.runAllTimers();
    expect(opened()).toHaveLength(1);
  });

  it("binds to the markup the page brings, and never follows its links", () => {
    start("Legal", {
      markup: `<a id="terms-of-use" href="https://elsewhere.example/">Terms</a><a id="privacy-policy" href="#">P</a>`,
    });
    // It must be cancelable, or defaultPrevented would stay false whatever the page did. The later
    // tap expects the page's own address, not the href in the markup.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.querySelector("#terms-of-use")!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    tap("#terms-of-use");
    vi.runAllTimers();
    expect(opened()).toEqual([
      { page: "UriPage", UriPage: "UriPage", uri: "https://www.ovendo.example/us/legal/terms-of-use" },
    ]);
  });
});
