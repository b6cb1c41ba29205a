/*
 * Drives the start of a store page from boot to a built screen, on a host page that setupPage
 * prepares for each test. The boot tests check which page is chosen, where the base font comes
 * from, when the render step runs and which scripts it adds; the startPage tests check the order
 * in which view, controller and shell notices follow. Time is faked throughout, so the document
 * poll, the render delay and the wait for markup are stepped through exactly. Boot leaves its
 * results in the shared state object, which some tests read and others fill by hand to enter at a
 * later step.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeShell } from "../../shell/testing/fake-shell";
import settings from "./config/settings";
import { $ } from "./lib/dom";
import { define, load } from "./registry";
import { androidClass, boot, start, startPage } from "./start";
import { startReceiver } from "./start/receiver";
import { state } from "./start/state";
import {
  built,
  fontRule,
  type PageOptions,
  scriptSources,
  setupPage,
  stubBodySize,
  stubRootFont,
  teardownPage,
} from "./start/test/page";
import type { TemplateSet } from "./templates";

/** Room for a loaded machine: each wait ends as soon as what it waits for is there. */
const PATIENCE = { timeout: 4_000 };

// Vitest hoists this above the imports, so the start modules get the mock as well and no real
// receiver starts.
vi.mock("./start/receiver", () => ({ startReceiver: vi.fn() }));

const win = globalThis as unknown as Record<string, any>;
let shell: FakeShell | undefined;

/**
 * Keeps the shell in the outer variable as well, because afterEach needs it for the teardown.
 */
function page(options: PageOptions = {}): FakeShell {
  shell = setupPage(options);
  return shell;
}

/**
 * The page name given to the first page-start request, or undefined when none was made.
 */
function prefetchedPage(): unknown {
  return win.WebRequestPrefetch.invoke.mock.calls[0]?.[0];
}

// Loaded once for real, so a screen's modules arrive within the turns the fake timers drive.
beforeAll(async () => {
  await Promise.all([load("../gen/templates/templates_US"), load("../gen/templates/templates_DE")]);
});

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ["log", "info", "warn", "debug", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  // One test gives this mock an implementation that records an event; the reset keeps it from
  // adding entries in later tests.
  vi.mocked(startReceiver).mockReset();
  teardownPage(shell);
  shell = undefined;
  vi.useRealTimers();
});

describe("boot: which page", () => {
  // A name that is no registered screen counts as no page and ends at Gateway. The sign-in check
  // replaces any page except one with "dialog" in its name, and only when the device is neither
  // registered nor capable of single sign-on.
  it.each([
    ["no page, registered", {}, {}, "Gateway"],
    [
      "a dialog page, unregistered without single sign-on",
      { page: "ProbeDialog" },
      { registered: false, ssoSupported: false },
      "ProbeDialog",
    ],
    [
      "a screen, unregistered without single sign-on",
      { page: "Detail" },
      { registered: false, ssoSupported: false },
      "SignIn",
    ],
    ["a path outside the screens", { page: "../x" }, {}, "Gateway"],
    ["a name with a slash", { page: "a/b" }, {}, "Gateway"],
    ["a name no screen has", { page: "Nowhere" }, {}, "Gateway"],
  ])("%s", (_, extras, device, expected) => {
    page({ extras, device });
    stubRootFont("16px");
    // No timer needs to run here: the page is chosen and its requests are sent before the render
    // step, even when that step has to wait for the document.
    boot(() => {});
    expect(state.page).toBe(expected);
    expect(prefetchedPage()).toBe(expected);
  });
});

describe("boot: base font", () => {
  it("uses the fixed size of an operator tablet and renders at once, without polling", () => {
    page({
      preload: { isTrelmoDevice: settings.deviceTypes.PELLURA_SKARVO_WAN_DEVICE_TYPE },
      extras: { page: "Probe" },
    });
    stubRootFont("29px");
    const ready = vi.fn();
    boot(ready);
    expect(fontRule()).toBe("html { font-size: 29px !important; }");
    // The fake clock has not moved, so the continuation can only have run inside boot itself.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(scriptSources()).toEqual(["/shell/assets/Probe.js"]);
  });

  it("uses a stored size at once; when the root already has it nothing more is written", () => {
    page({ extras: { page: "Probe" } });
    localStorage.setItem("baseFont", "20");
    stubRootFont("20px");
    // Set up after the entry above is stored, so it counts only the writes boot makes. The font
    // rule was just written for this very size, so the render step neither measures the root nor
    // stores the size again.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    const ready = vi.fn();
    boot(ready);
    expect(fontRule()).toBe("html { font-size: 20px !important; }");
    expect(ready).toHaveBeenCalledTimes(1);
    expect(setItem).not.toHaveBeenCalled();
  });

  it("on a first start computes the size 500 ms after the document completed and stores it", () => {
    page({ extras: { page: "Probe" } });
    stubBodySize(800, 1280);
    stubRootFont("16px");
    const ready = vi.fn();
    boot(ready);
    expect(fontRule()).toBe("");
    // The first poll at 50 ms finds the document complete and starts the 500 ms render delay, so
    // rendering is due at 550 ms and this stops 1 ms short.
    vi.advanceTimersByTime(50 + 499);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
    // The mean side is (800 + 1280) / 2 = 1040, and 1040 * 0.025, the factor for "large", gives
    // 26.
    expect(localStorage.getItem("baseFont")).toBe("26");
    // A root that already has a readable size of at least 10 px keeps it.
    expect(fontRule()).toBe("");
    expect(scriptSources()).toEqual(["/shell/assets/Probe.js"]);
  });

  it("writes the computed size when the root's size cannot be read", () => {
    page();
    stubBodySize(800, 1280);
    // An empty size parses to NaN, which makes the render step write the rule; with "16px" in the
    // test before, it left the root alone.
    stubRootFont("");
    boot(() => {});
    vi.advanceTimersByTime(550);
    expect(fontRule()).toBe("html { font-size: 26px !important; }");
  });

  // The bound itself is excluded, so "100" is refused while 99 would pass. A refused entry is
  // removed and boot goes on as on a first start, so the computed 26 takes its place.
  it.each(["abc", "-3", "0", "Infinity", "NaN", " ", "100", "250"])(
    "never uses or keeps a stored size of %j",
    (stored) => {
      page();
      localStorage.setItem("baseFont", stored);
      stubBodySize(800, 1280);
      stubRootFont("");
      const ready = vi.fn();
      boot(ready);
      expect(fontRule()).toBe("");
      expect(ready).not.toHaveBeenCalled();
      vi.advanceTimersByTime(550);
      expect(localStorage.getItem("baseFont")).toBe("26");
      expect(fontRule()).toBe("html { font-size: 26px !important; }");
    },
  );

  it("keeps no size measured on a body taller than any screen", () => {
    page({ extras: { page: "Probe" } });
    // The mean side is now 4400, and 4400 * 0.025 = 110 is over the limit of 100. The page still
    // renders, only without a size of its own.
    stubBodySize(800, 8000);
    stubRootFont("");
    const ready = vi.fn();
    boot(ready);
    vi.advanceTimersByTime(550);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem("baseFont")).toBeNull();
    expect(fontRule()).toBe("");
  });

  it("stores and writes nothing when the style sheet names no known size", () => {
    // The size word is the third part of the file name, here "huge", which has no factor. Boot
    // copies this address to the style link before anything is measured.
    page({ preload: { cssAssetUri: "/styles/ovendo-store-huge-portrait.css" } });
    stubBodySize(800, 1280);
    stubRootFont("");
    const ready = vi.fn();
    boot(ready);
    vi.advanceTimersByTime(550);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem("baseFont")).toBeNull();
    expect(fontRule()).toBe("");
  });

  it("renders after 5000 ms when the document never completes", () => {
    page({ extras: { page: "Probe" } });
    vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    stubRootFont("16px");
    const ready = vi.fn();
    boot(ready);
    vi.advanceTimersByTime(4999);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(scriptSources()).toEqual(["/shell/assets/Probe.js"]);
    // The deadline also stops the poll, so no second render may follow however long the page lives
    // on.
    vi.advanceTimersByTime(10_000);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe("boot: loading the screen early", () => {
  function earlyScreen() {
    // Both loaders are mocks registered under the names of a screen called Early, so their call
    // counts show when boot asks for the modules.
    const view = vi.fn(async () => ({ default: class {} }));
    const controller = vi.fn(async () => ({ default: class {} }));
    define("views/EarlyView", view);
    define("controller/EarlyController", controller);
    return { view, controller };
  }

  it("with a known base font asks for the view and controller before the life-cycle handling", () => {
    const { view, controller } = earlyScreen();
    page({ extras: { page: "Early" } });
    localStorage.setItem("baseFont", "20");
    stubRootFont("20px");
    // The counts are taken inside the continuation, so they show what had been asked for by then
    // and not merely by the end of boot.
    const seen: number[] = [];
    boot(() => seen.push(view.mock.calls.length, controller.mock.calls.length));
    expect(seen).toEqual([1, 1]);
  });

  it("while it waits for the document asks for nothing before the render step", () => {
    const { view } = earlyScreen();
    page({ extras: { page: "Early" } });
    stubBodySize(800, 1280);
    stubRootFont("16px");
    // No size is stored, so boot returns while still waiting for the document and the check below
    // falls before the render step.
    boot(() => {});
    expect(view).not.toHaveBeenCalled();
  });
});

describe("boot: scripts", () => {
  it("adds no script element when the page has no asset", () => {
    page({ extras: { page: "Plain" } });
    stubRootFont("16px");
    localStorage.setItem("baseFont", "20");
    boot(() => {});
    expect(scriptSources()).toEqual([]);
    // Appending the existing style element moves it to the end of the head, behind the style
    // sheets already there.
    expect(document.head.lastElementChild?.id).toBe("base-font");
    expect(document.getElementById("base-font")?.getAttribute("type")).toBe("text/css");
  });

  it.each([
    ["DEBUG", ["https://inspector.test/target.js"]],
    ["RELEASE", []],
  ])("build %s: the remote inspector script is added only outside release builds", (buildType, expected) => {
    page({ preload: { buildType }, extras: { page: "Plain" } });
    win.WebkitInspectorBridge = { getWebkitRemoteInspectorUrl: () => "https://inspector.test/target.js" };
    localStorage.setItem("baseFont", "20");
    stubRootFont("20px");
    // The inspector bridge is a global that this test adds itself, so it is removed even when the
    // expectation fails.
    try {
      boot(() => {});
      expect(scriptSources()).toEqual(expected);
    } finally {
      delete win.WebkitInspectorBridge;
    }
  });

  it("boots once however often start is called", () => {
    page({ extras: { page: "Plain" } });
    localStorage.setItem("baseFont", "20");
    stubRootFont("20px");
    start();
    // Loading the module put the same function on the host page, so this is the shell's way in.
    // The second call finds the booted flag set and returns.
    win.start();
    expect(win.WebRequestPrefetch.invoke).toHaveBeenCalledTimes(1);
  });
});

describe("androidClass", () => {
  // "10.0" must rank above 4: compared as text it would come before "2.2.1". A missing release
  // counts as the oldest.
  it.each([
    ["2.2.1", "froyo"],
    ["2.3.4", "gb"],
    ["3.2", "hc"],
    ["4.0.3", "ics"],
    ["10.0", "ics"],
    [undefined, "froyo"],
  ])("release %s is %s", (releaseVersion, expected) => {
    page({ preload: { releaseVersion } });
    expect(androidClass()).toBe(expected);
    expect(document.body.classList.contains(expected)).toBe(true);
  });
});

describe("startPage", () => {
  it("builds the view on the root, then the controller, then tells the shell, in a later turn", async () => {
    const s = page({ extras: { page: "Plain" } });
    // The shell calls are recorded in the same list as the view and controller, so a single
    // comparison proves the order across both sides.
    for (const method of ["notifyWebViewDomReady", "notifyControllerLoaded"]) {
      s.plan(`BootstrapBridge.${method}`, { handler: () => built.events.push(method) });
    }
    vi.mocked(startReceiver).mockImplementation(() => {
      built.events.push("receiver");
    });
    startPage("Plain", $("#root"));
    expect(built.events).toEqual([]);
    // Advancing by 0 ms runs the timers already due and lets pending promises settle, which is
    // enough to build a screen that has no markup to wait for.
    await vi.advanceTimersByTimeAsync(0);
    expect(built.events).toEqual([
      "view",
      "controller",
      "notifyWebViewDomReady",
      "receiver",
      "notifyControllerLoaded",
    ]);
    expect(built.views[0].root[0]).toBe(document.getElementById("root"));
    expect(s.argsOf("BootstrapBridge.notifyControllerLoaded")).toEqual([{ page: "Plain" }]);
  });

  it("waits for the first markup of the page's asset script before building", async () => {
    page({ extras: { page: "Probe" } });
    // The render step normally sets this. It does not run here, so the location is filled in by
    // hand to make startPage wait for markup.
    state.assetLocation = "/shell/assets/Probe.js";
    startPage("Probe", $("#root"));
    await vi.advanceTimersByTimeAsync(100);
    expect(built.views).toEqual([]);
    $("#root-dialog").append("<div>first markup</div>");
    await vi.advanceTimersByTimeAsync(5);
    expect(built.events).toEqual(["view", "controller"]);
  });

  it("gives up waiting for markup that never comes, says so, and builds", async () => {
    page();
    state.assetLocation = "/shell/assets/Probe.js";
    startPage("Probe", $("#root"));
    // Nothing is built at 9,990 ms and all is built at 10,010 ms, so the wait must end between the
    // two.
    await vi.advanceTimersByTimeAsync(9_990);
    expect(built.views).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(built.events).toEqual(["view", "controller"]);
    expect(shell?.callsTo("RecorderBridge.warning").map((c) => c.args[0])).toContainEqual(
      expect.stringMatching(/^TrelmoOvendo\.HTML5\.start:No first markup/),
    );
  });

  it("on a settings page made for Germany merges the German templates before the view is built", async () => {
    page({ assets: { SettingsProbe: "/assets/DE/SettingsProbe.js" } });
    // With markup already in place the build does not have to wait, so advancing by 0 ms is
    // enough.
    $("#root").append("<div>first markup</div>");
    const [us, de] = await Promise.all([
      load<TemplateSet>("../gen/templates/templates_US"),
      load<TemplateSet>("../gen/templates/templates_DE"),
    ]);
    // The two sets must differ in this template, or the check on the view below would prove
    // nothing.
    expect(de.SampleItem).not.toBe(us.SampleItem);
    startPage("SettingsProbe", $("#root"));
    await vi.advanceTimersByTimeAsync(0);
    expect(built.views[0].templates.SampleItem).toBe(de.SampleItem);
  });

  it("keeps the page's own templates on a settings page whose assets name no country", async () => {
    page({ assets: { SettingsProbe: "/assets/settings/probe.js" } });
    $("#root").append("<div>first markup</div>");
    const us = await load<TemplateSet>("../gen/templates/templates_US");
    startPage("SettingsProbe", $("#root"));
    await vi.advanceTimersByTimeAsync(0);
    expect(built.views[0].templates.SampleItem).toBe(us.SampleItem);
  });

  // Both conditions are needed: an old release and the "fastscroll" stage class. The second and
  // third rows each take one of them away.
  it.each([
    ["2.3.4", "fastscroll", true],
    ["4.0.3", "fastscroll", false],
    ["2.3.4", "", false],
  ])("release %s, stage class %j: kinetic scroller %s", async (releaseVersion, stage, wanted) => {
    page({ preload: { releaseVersion }, stage });
    startPage("Plain", $("#root"));
    await vi.advanceTimersByTimeAsync(0);
    // The scroller's code is fetched once it is wanted, so it comes a little after the build.
    await vi.waitFor(() => expect(state.scroller !== undefined).toBe(wanted), PATIENCE);
  });
});
