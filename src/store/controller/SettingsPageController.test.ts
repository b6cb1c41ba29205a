/*
 * Tests the settings container with a fake sub-page registered in place of the version page, so
 * that builds and releases can be counted. The start helper makes the container, but nothing is
 * drawn until the resume topic is published, and the resume helper then runs the timers so that
 * the extras and the sub-page's modules can arrive. Failures are read from the severe log lines,
 * and the ref marker from the recorded click streams. A few real sub-pages are drawn as well, to
 * prove that the table's module names match the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { PAUSE } from "../lib/topics";
import { define, load } from "../registry";
import { mergeTemplates } from "../templates";
import SettingsPageView from "../views/SettingsPageView";
import SettingsPageController, { RESUME, SUB_PAGES } from "./SettingsPageController";

const PAGE = `<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>`;
const page = globalThis as unknown as Record<string, any>;

let shell: FakeShell;
let controller: SettingsPageController;

/** A sub-page of its own, registered under the version page's ids, that tells what was built. */
const built: FakeSubPage[] = [];
/**
 * Emptying the target removes #root along with any earlier sub-page. That is why other tests take
 * a surviving #root as proof that the stage was not touched.
 */
class FakeSubPageView {
  constructor(readonly target: JQuery) {
    target.empty().append(`<p id="fake-sub-page">built</p>`);
  }
}
class FakeSubPage {
  destroyed = false;
  constructor(readonly view: FakeSubPageView) {
    built.push(this);
  }
  destroy(): void {
    this.destroyed = true;
  }
}
// These ids are the ones the container's table derives for SettingsVersion, so asking for that
// page builds the fakes. They are registered once, when the module loads, and serve all the tests
// below.
define("views/SettingsVersionView", async () => ({ default: FakeSubPageView }));
define("controller/SettingsVersionController", async () => ({ default: FakeSubPage }));

function start(extras: Record<string, unknown>): void {
  page.Ovendo = { Bridge };
  shell = new FakeShell({
    env: { device: deviceProfile(), pageExtras: JSON.stringify({ page: "SettingsPage", ...extras }) },
  });
  controller = new SettingsPageController(new SettingsPageView($("#root")));
}

/**
 * Publishing alone only asks for a build; the extras and the modules come asynchronously, so the
 * timers must run before a test looks at the stage.
 */
async function resume(): Promise<void> {
  $.publish(RESUME);
  await vi.runAllTimersAsync();
}

const recorder = (): RecorderBridgeObject => page.RecorderBridge;
/**
 * The container reports a missing, unknown or unloadable sub-page at this level, so an empty list
 * means that none of these happened.
 */
const severe = () =>
  recorder()
    .recorded.logs.filter((l) => l.level === "severe")
    .map((l) => l.text);
const streams = () => recorder().recorded.clickStreams;
const stack = (): NavigationModel => page.DUVNativeBridge.stack;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE;
  mergeTemplates(usTemplates);
  // Emptied in place, because FakeSubPage pushes into this same array.
  built.length = 0;
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  // Must run after each test: the resume topic is shared, and a controller still subscribed would
  // answer the next test's resume with a build of its own.
  controller?.destroy();
  shell?.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsPageController", () => {
  it("builds nothing before the first resume, and the sub-page on the stage at every resume", async () => {
    start({ settingsPage: "SettingsVersion" });
    await vi.runAllTimersAsync();
    // The extras have arrived by now, so it is the lack of a resume alone that holds the build
    // back.
    expect(built).toEqual([]);
    await resume();
    expect(built).toHaveLength(1);
    expect(built[0].view.target[0]).toBe(document.getElementById("stage"));
    expect($("#stage #fake-sub-page")).toHaveLength(1);
    await resume();
    expect(built).toHaveLength(2);
    // The first sub-page is let go of before the second is built, so there is only one live
    // controller on the stage.
    expect(built.map((b) => b.destroyed)).toEqual([true, false]);
    expect($("#stage #fake-sub-page")).toHaveLength(1);
    expect(stack().menuItems.length).toBeGreaterThan(0);
  });

  it("keeps the sub-page through one of its own dialogs, and builds afresh after any other pause", async () => {
    start({ settingsPage: "SettingsVersion" });
    await resume();
    const answers: unknown[] = [];
    // A dialog that closes without a result would be noted as "none", so an empty answer cannot
    // pass for no answer at all.
    Navigation.showDialog("PasswordChallengeDialog", {}, (result: unknown) => answers.push(result ?? "none"));
    await vi.runAllTimersAsync();
    // The dialog must be open before this pause, because the container asks whether one is open at
    // the moment of pausing and remembers the answer until the next resume.
    $.publish(PAUSE);
    // The dialog answers before or after the page below it comes back: either way it is the same visit.
    stack().closeDialog({ isValidated: true });
    await resume();
    expect(answers).toEqual([{ isValidated: true }]);
    expect(built).toHaveLength(1);
    expect(built[0].destroyed).toBe(false);

    // No dialog is open at this pause, and the last resume cleared the remembered flag, so coming
    // back counts as a new visit and builds a second sub-page.
    $.publish(PAUSE);
    await resume();
    expect(built).toHaveLength(2);
  });

  it("a resume that comes before the extras builds once they arrive", async () => {
    start({ settingsPage: "SettingsVersion" });
    // Published directly and not through the resume helper, which would run the timers and hide
    // the moment when the extras are still on their way.
    $.publish(RESUME);
    expect(built).toEqual([]);
    await vi.runAllTimersAsync();
    expect(built).toHaveLength(1);
  });

  it.each([
    ["SettingsAutoUpdate", ".settings-auto-update"],
    ["SettingsNotifications", ".settings-notifications"],
    ["SettingsMarketLinks", ".settings-market-links"],
    ["SettingsWiFi", ".settings-wifi"],
  ])("%s is found through the registry and drawn on the stage", async (settingsPage, drawn) => {
    start({ settingsPage });
    // The module files themselves arrive in real time, not on the page's timers.
    await Promise.all(Object.values(SUB_PAGES[settingsPage]).map((id) => load(id)));
    // Both modules are loaded by now, so the container's own request for them can be met within
    // the timers that run here.
    await resume();
    expect($(`#stage > ${drawn}`)).toHaveLength(1);
    expect(severe()).toEqual([]);
  });

  it("records the ref marker with page type Settings at each resume", async () => {
    start({ settingsPage: "SettingsVersion", refMarker: "apps_st_x" });
    await resume();
    expect(streams().map((s) => s.name)).toEqual(["Settings.Glance"]);
    expect(JSON.parse(streams()[0].data)).toMatchObject({ refMarker: "apps_st_x", "page-type": "Settings" });
  });

  it("leaves the ref marker to the sub-page when it forwards it", async () => {
    // The container still builds the sub-page but skips its own record call; otherwise the marker
    // would be counted by both.
    start({ settingsPage: "SettingsVersion", refMarker: "apps_st_x", forwardRefMarker: true });
    await resume();
    expect(built).toHaveLength(1);
    expect(streams()).toEqual([]);
  });

  // A ref marker is given on purpose: the missing extra ends the resume before both the build and
  // the recording.
  it("without a sub-page extra logs it and builds and records nothing", async () => {
    start({ refMarker: "apps_st_x" });
    await resume();
    expect(severe()).toEqual(["TrelmoOvendo.HTML5.SettingsPageController:missing settingsPage extra!"]);
    expect(built).toEqual([]);
    expect(streams()).toEqual([]);
    expect($("#stage #root")).toHaveLength(1);
  });

  // "__proto__" and "toString" can be read from any plain object, so they get through unless the
  // table is asked for its own keys only. The number 42 fails earlier, as it is not a string.
  it.each(["SettingsBogus", "../api/settings", "__proto__", "toString", 42])(
    "a sub-page extra %j outside the table only selects nothing",
    async (settingsPage) => {
      start({ settingsPage });
      await resume();
      expect(severe()).toHaveLength(1);
      expect(built).toEqual([]);
      expect($("#stage #root")).toHaveLength(1);
    },
  );

  it("a sub-page whose modules cannot be loaded is logged and leaves the stage as it is", async () => {
    // SettingsParental is in the table, so the request passes the lookup and fails only on
    // loading. The view's loader is enough for that, since the container needs both modules before
    // it touches the stage.
    define("views/SettingsParentalView", () => Promise.reject(new Error("no such file")));
    start({ settingsPage: "SettingsParental" });
    await resume();
    expect(severe()).toEqual([
      expect.stringMatching(
        /^TrelmoOvendo.HTML5.SettingsPageController:The settings page SettingsParental is not available: /,
      ),
    ]);
    expect($("#stage #root")).toHaveLength(1);
  });
});
