/*
 * Runs the real start-up and document watch of a store page against a fake shell and a fake clock,
 * then checks which pages the shell was asked to open, in what order and at which millisecond. A
 * test sets up a page, usually through ready(), publishes the shell's topics itself, advances the
 * clock and reads the shell's record of calls, often through opened(). The shared shell variable
 * is torn down after each test, so a test must assign it before it ends.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import { Sso } from "../api/authentication";
import customerData from "../api/customer-data";
import device from "../api/device";
import deviceFeatures from "../api/device-features";
import Navigation from "../api/navigation";
import settings from "../config/settings";
import { $ } from "../lib/dom";
import "../libs/hyphenator2";
import { load } from "../registry";
import { DOM_CHANGE_BEGIN, DOM_CHANGE_END, trackChanges } from "./changes";
import { DO_PURCHASE, DO_SEARCH, onDocumentReady, RESUME } from "./lifecycle";
import { state } from "./state";
import {
  built,
  type PageOptions,
  PORTRAIT,
  setupPage,
  stubBodySize,
  stubRootFont,
  teardownPage,
} from "./test/page";

vi.mock("./receiver", () => ({ startReceiver: vi.fn() }));
// Every string id resolves at once to a text that names it.
vi.mock("../api/resources", async () => {
  // The mock is hoisted above the imports, so the factory cannot rely on the file's own $ and
  // fetches one for itself.
  const { $ } = await import("../lib/dom");
  return {
    default: {
      // Each id becomes one argument of the resolution, and an undefined id stays undefined in its
      // place, so callers that read the texts by position still get the right one.
      getStrings: (...ids: Array<string | undefined>) =>
        $.Deferred().resolve(...ids.map((id) => (id ? `text of ${id}` : undefined))),
    },
  };
});

const win = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

/**
 * Options are spread over the defaults one level deep: passing extras replaces the Probe extras
 * whole, so such a test must name its own page. The page and its globals have to be in place
 * before onDocumentReady reads them.
 */
async function ready(options: PageOptions = {}): Promise<FakeShell> {
  shell = setupPage({ extras: { page: "Probe" }, ...options });
  win.currentOrientation = "port";
  stubRootFont("16px");
  onDocumentReady();
  // Advancing by 0 ms runs the timers already due and lets pending promise callbacks settle, such
  // as the zero-delay start of the client-update check.
  await vi.advanceTimersByTimeAsync(0);
  return shell;
}

/** The extras of every page the store asked the shell to open, oldest first. */
function opened(): Array<Record<string, unknown>> {
  return shell
    .argsOf("DUVNativeBridge.startNewPage")
    .map((a: any) => (typeof a.jsonExtras === "string" ? JSON.parse(a.jsonExtras) : a.jsonExtras));
}

// The templates are loaded once, before the first beforeEach puts the fake clock in place.
beforeAll(async () => {
  await load("../gen/templates/templates_US");
});

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ["log", "info", "warn", "debug", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

// The page is torn down while the fake clock is still installed, so timers it cancels are
// cancelled on the clock that made them.
afterEach(() => {
  teardownPage(shell);
  vi.useRealTimers();
});

describe("onDocumentReady", () => {
  it("runs the resume handlers in the order they were installed", async () => {
    await ready({ device: { cor: "AU", pfm: "OVMKT1AU0000" } });
    // Each spy sits on a call that marks one resume handler. They are installed after ready(), so
    // calls made during start-up are not counted.
    const spies = {
      orientation: vi.spyOn(deviceFeatures, "getAssetLocations"),
      network: vi.spyOn(deviceFeatures, "isNetworkConnected"),
      sso: vi.spyOn(Sso, "isSupported"),
      corPfm: vi.spyOn(customerData, "getCustomerCorPfm"),
      close: vi.spyOn(Navigation, "finishToRootOrKickStart"),
    };
    /** The handlers that ran since the last look, in the order they ran. */
    const order = () => {
      // Sorting uses the global call number of each spy's latest call. The filter drops spies
      // without calls first, which is what makes the non-null assertions hold.
      const names = Object.entries(spies)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .sort(([, a], [, b]) => a.mock.invocationCallOrder.at(-1)! - b.mock.invocationCallOrder.at(-1)!)
        .map(([name]) => name);
      // Clearing here limits the next look to calls made after this one.
      for (const spy of Object.values(spies)) spy.mockClear();
      return names;
    };

    // The shell's first resume is the page being shown: the sign-on retry lets it pass.
    $.publish(RESUME);
    // corPfm comes last although setCorPfm is the first step of start-up: its resume handler is
    // subscribed only when the customer data has been answered.
    expect(order()).toEqual(["orientation", "network", "corPfm"]);
    expect(document.body.style.borderBottom).toBe("1px solid transparent");
    await vi.advanceTimersByTimeAsync(10);
    expect(document.body.style.borderBottomStyle).toBe("none");

    $.publish(RESUME);
    expect(order()).toEqual(["orientation", "network", "sso", "corPfm"]);

    // A purchase tap in a country of no marketplace: the dialog's close-on-resume joins last, 1000 ms on.
    $.publish(DO_PURCHASE, ["B00PRODUCT"]);
    await vi.advanceTimersByTimeAsync(1000);
    $.publish(RESUME);
    // sso is gone because showing the failure dialog switches the retry off, so the return from
    // the dialog cannot start another registration.
    expect(order()).toEqual(["orientation", "network", "corPfm", "close"]);
    expect(opened().map((e) => e.title)).toContain("text of AlertDialog_title_MarketplaceIssue");
  });

  // A page whose name contains Search does not subscribe to the shell's search topic, so nothing
  // opens there. On Detail the query travels to the new page as q.
  it.each([
    ["Search", []],
    ["Detail", [{ page: "Search", q: "chess" }]],
  ])("on page %s the shell's search box opens %j", async (page, expected) => {
    await ready({ extras: { page } });
    $.publish(DO_SEARCH, ["chess"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toEqual(expected);
  });

  it("registers an unregistered device by single sign-on, builds the page, then reopens it with its extras", async () => {
    await ready({
      extras: { page: "Gateway", refMarker: "apps_gw" },
      device: { registered: false, ssoSupported: true },
    });
    await vi.advanceTimersByTimeAsync(10);
    // Start-up does not wait for the registration: the view and controller are built first, and
    // the reopening follows when the sign-on is answered.
    expect(built.events).toEqual(["view", "controller"]);
    expect(opened()).toEqual([{ page: "Gateway", refMarker: "apps_gw" }]);
  });

  // Probe stands for an ordinary page. The two dialogs return before the check, so the install
  // dialog cannot open a further copy of itself.
  it.each([
    ["Probe", ["InstallUpdateDialog"]],
    ["InstallUpdateDialog", []],
    ["SettingsVersionDialog", []],
  ])("on %s, a downloaded client update opens %j", async (page, dialogs) => {
    vi.spyOn(device, "shouldNotifyAboutUpdate").mockReturnValue($.Deferred().resolve(true));
    await ready({ extras: { page } });
    await vi.advanceTimersByTimeAsync(10);
    expect(opened().map((extras) => extras.page)).toEqual(dialogs);
  });

  it("a changed marketplace found on two resumes goes to Gateway once, 100 ms after the first", async () => {
    const s = await ready();
    // The marketplace changes after start-up has stored the earlier one, so the next resume finds
    // the two different.
    s.env.device!.pfm = settings.marketplaces.DE;
    $.publish(RESUME);
    await vi.advanceTimersByTimeAsync(99);
    expect(opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened()).toEqual([{ page: "Gateway" }]);
    // This resume finds the same difference and sets another timer, but goneToGateway is already
    // set when it fires, so no second Gateway opens.
    $.publish(RESUME);
    await vi.advanceTimersByTimeAsync(500);
    expect(opened()).toEqual([{ page: "Gateway" }]);
  });

  // The first failed check switches the resume check off and forbids sign-in dialogs. The second
  // resume therefore adds nothing, and the purchase tap, a mismatch for AU, is stopped by
  // authDialogAllowed.
  it("offline: one offline dialog, and no sign-in failure dialog after it", async () => {
    await ready({ device: { network: { connected: false }, cor: "AU" } });
    $.publish(RESUME);
    await vi.advanceTimersByTimeAsync(0);
    $.publish(RESUME);
    $.publish(DO_PURCHASE, ["B00PRODUCT"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toEqual([
      expect.objectContaining({
        page: "NativeDialog",
        title: "text of AlertDialog_title_Offline",
        isNetworkDialog: true,
      }),
    ]);
  });

  it("offline on an operator device: the no-internet dialog once, and the first resume online restarts", async () => {
    const s = await ready({
      preload: { isTrelmoDevice: settings.deviceTypes.PELLURA_PULVAR_DEVICE_TYPE },
      device: { network: { connected: false }, wexoRegistered: true },
    });
    $.publish(RESUME);
    // The full 1000 ms is needed: the reconnect handler is subscribed only then, and the resume
    // published below would otherwise find nobody listening.
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened()).toEqual([
      expect.objectContaining({ page: "UnifiedDialog", dialogType: "NoInternetConnectionDialogType" }),
    ]);
    expect(s.argsOf("SharedPreferencesBridge.putBoolean")).toEqual([
      { key: "nonRetryableError", value: true },
    ]);
    s.env.device!.network.connected = true;
    const restart = vi.spyOn(Navigation, "restart");
    $.publish(RESUME);
    await vi.advanceTimersByTimeAsync(0);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(s.argsOf("SharedPreferencesBridge.putBoolean").at(-1)).toEqual({
      key: "nonRetryableError",
      value: false,
    });
  });

  // The language is the part after the first underscore, lower-cased: strings_en_US gives en. A
  // name without an underscore comes back whole and adds no body class.
  it.each([
    ["/gen/strings/strings_DE.js", "lang-de", "de"],
    ["/gen/strings/strings_en_US.ts?v=2", "lang-en", "en"],
    ["/gen/strings/strings.js", undefined, "strings"],
  ])("the string table %s gives the body class %s and the language %s", async (src, bodyClass, language) => {
    const script = document.createElement("script");
    script.dataset.requiremodule = "strings";
    script.setAttribute("src", src);
    try {
      document.head.append(script);
      shell = setupPage({ extras: { page: "Probe" } });
      // Appending the same element again makes no second script: the node is moved, or put back if
      // the set-up took it out.
      document.head.append(script);
      onDocumentReady();
      expect(state.language).toBe(language);
      expect([...document.body.classList].filter((c) => c.startsWith("lang-"))).toEqual(
        bodyClass ? [bodyClass] : [],
      );
    } finally {
      // Removed even when an expectation fails, so the next case does not find this string table.
      script.remove();
    }
  });

  it("silences the web view's chatter while a text field has focus", async () => {
    const s = await ready();
    $("#root").append('<input type="password" id="pin"><input type="checkbox" id="box">');
    // The checkbox matches none of the text-field selectors, so its focus must add no call to the
    // record.
    $("#box").trigger("focus");
    $("#pin").trigger("focus");
    $("#pin").trigger("blur");
    expect(s.calls.map((c) => c.target).filter((t) => t.endsWith("WebViewChatter"))).toEqual([
      "BootstrapBridge.silenceWebViewChatter",
      "BootstrapBridge.resumeWebViewChatter",
    ]);
  });
});

describe("document-change watch", () => {
  function watch() {
    const topics: Array<[string, number]> = [];
    for (const topic of [DOM_CHANGE_BEGIN, DOM_CHANGE_END]) {
      $.subscribe(topic, () => topics.push([topic, Date.now()]));
    }
    // The subscriptions come first because trackChanges publishes the first begin at once, before
    // it returns.
    trackChanges();
    return topics;
  }

  it("a change after a quiet spell begins a period, hyphenates on the next tick and ends 2000 ms after the last change", async () => {
    shell = setupPage();
    vi.setSystemTime(0);
    const topics = watch();
    await vi.advanceTimersByTimeAsync(3000);
    expect(topics).toEqual([
      [DOM_CHANGE_BEGIN, 0],
      [DOM_CHANGE_END, 2000],
    ]);
    $("#root").append('<p class="hyphenate">understanding <b>information</b></p>');
    await vi.advanceTimersByTimeAsync(300);
    $("#root").append("<p>more</p>");
    await vi.advanceTimersByTimeAsync(0);
    expect(topics.slice(2)).toEqual([[DOM_CHANGE_BEGIN, 3000]]);
    const p = document.querySelector("#root p")!;
    expect(p.textContent).toBe("understanding information");
    await vi.advanceTimersByTimeAsync(200);
    expect(p.classList.contains("hyphenate")).toBe(false);
    expect(p.textContent).toBe("un\u00adderstand\u00ading in\u00adfor\u00adma\u00adtion");
    expect(p.querySelector("b")?.textContent).toBe("in\u00adfor\u00adma\u00adtion");
    // The period ends at 5500, not 5300: the second paragraph came at 3300, but the tick at 3500
    // rewrites text nodes, which the observer reports as a change, and 2000 ms run from there.
    await vi.advanceTimersByTimeAsync(3000);
    expect(topics.slice(2)).toEqual([
      [DOM_CHANGE_BEGIN, 3000],
      [DOM_CHANGE_END, 5500],
    ]);
  });

  it("leaves text and font alone while a field has focus", async () => {
    shell = setupPage();
    stubBodySize(800, 1280);
    stubRootFont("16px");
    $("#page-style").attr("href", PORTRAIT);
    $("#root").append('<input id="q"><p class="hyphenate">understanding</p>');
    $("#q").trigger("focus");
    watch();
    // Ticks fall at 500, 1000 and 1500 ms, and each returns early because the field has focus. The
    // tick at 2000 ms, after the blur, does both jobs.
    await vi.advanceTimersByTimeAsync(1500);
    expect(document.querySelector("#root p")?.textContent).toBe("understanding");
    expect(localStorage.getItem("baseFont")).toBeNull();
    $("#q").trigger("blur");
    await vi.advanceTimersByTimeAsync(500);
    expect(document.querySelector("#root p")?.textContent).toBe("un\u00adderstand\u00ading");
    expect(document.getElementById("base-font")?.textContent).toBe("html { font-size: 26px !important; }");
    expect(localStorage.getItem("baseFont")).toBe("26");
  });
});
