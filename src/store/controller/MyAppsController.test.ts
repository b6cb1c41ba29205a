/*
 * Tests the my-apps page through its real controller and view, with a library database behind a
 * fake shell. A test calls start(), publishes the resume topic to set off the first query, waits
 * for the shell's answers by advancing fake timers, and compares the rows on the page with those
 * expected() works out from the same fixtures. Later steps tap elements or publish topics as the
 * shell would. Metric names are collected in a shared array by a spy, and single tests replace the
 * locker refresh or Update All with a promise that stays unsettled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LibraryDatabase, localizedKey, type Row } from "../../../shell/db/library-database";
import { type DeviceOverrides, deviceProfile } from "../../../shell/fixtures/device";
import { APPLICATION_ROWS, LIBRARY_STATES as S, seedLibraryDatabase } from "../../../shell/fixtures/library";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Install from "../api/install";
import Locker from "../api/locker";
import { Metrics } from "../api/recorder";
import { $ } from "../lib/dom";
import { downloadEvent } from "../models/test/workflow-events";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import MyAppsView from "../views/MyAppsView";
import MyAppsController, {
  BUSY_TIMEOUT_MS,
  DO_SEARCH_TOPIC,
  LIBRARY_UPDATED_TOPIC,
  LOCAL_STATE_TOPIC,
  MetricNames as M,
  nameFilters,
  PAUSE,
  RESUME,
  WORKFLOW_TOPIC,
} from "./MyAppsController";

// The row handler is another screen's work; the list only needs something to bind.
const handlers = vi.hoisted(() => [] as Array<{ removeTarget?: unknown }>);
// Vitest moves this call above the imports, so the array its factory uses has to come from
// vi.hoisted; an ordinary constant would not be initialised in time.
vi.mock("../handler/MyAppsFlickoButtonHandler", () => ({
  default: class {
    constructor(options: { removeTarget?: unknown } = {}) {
      // Keeps the options of each handler built, so a test can check how many the page made and
      // which popover it passed.
      handlers.push(options);
    }
    appSelected(): void {}
  },
}));

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let db: LibraryDatabase;
let view: MyAppsView;
let controller: MyAppsController;
let metrics: string[];

interface StartOptions {
  extras?: Record<string, unknown>;
  flags?: DeviceOverrides["flags"];
  rows?: readonly Row[];
}

/**
 * The database is opened before the timers are faked, so its opening cannot wait on a timer that
 * nobody advances. The shell must exist before the controller, which already asks it things while
 * starting.
 */
async function start(options: StartOptions = {}): Promise<void> {
  db = await LibraryDatabase.open();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // An empty array counts as given, so rows: [] leaves the library empty; only leaving rows out
  // brings in the fixture library. Each row is copied, which keeps the shared fixtures apart from
  // the database's own objects.
  if (options.rows) for (const row of options.rows) db.replace("Applications", null, { ...row });
  else seedLibraryDatabase(db);
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  shell = new FakeShell({
    env: {
      libraryDatabase: db,
      device: deviceProfile({ flags: options.flags }),
      pageExtras: JSON.stringify({ page: "MyApps", ...options.extras }),
    },
  });
  view = new MyAppsView($("#root"));
  controller = new MyAppsController(view);
}

const hook = (name: string) => $(`[data-class="${name}"]`);
const list = () => hook("my-apps-list");
/**
 * Reads the hidden field of each row in page order, so comparing the result checks the sorting as
 * well as the set of apps.
 */
const quibs = () =>
  list()
    .find('input[name="quib"]')
    .map((_, input) => (input as HTMLInputElement).value)
    .get();
/**
 * Looks at the element's own display value only; a hidden ancestor would not make it count as
 * hidden. An element that is missing counts as not shown.
 */
const shown = (element: JQuery) => element.length > 0 && element.css("display") !== "none";
/**
 * A hidden counter gives undefined, so text left over in it cannot pass for a count on display.
 */
const count = () => (shown(hook("my-apps-count")) ? hook("my-apps-count").text() : undefined);
const buttons = () => ({
  loading: shown(hook("my-apps-loading-indicator")),
  refresh: shown(hook("my-apps-refresh-button")),
  updateAll: shown(hook("my-apps-update-button")),
});
const times = (name: string) => metrics.filter((m) => m === name).length;

function tap(element: JQuery): void {
  element[0].dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

/** The fixture rows a tab lists, in the list's order. */
function expected(keep: (row: Row) => boolean, nameWords: string[] = []): string[] {
  // An independent copy of the tab's rules: the row passes the tab's test, its name contains every
  // word in any letter case, and the rows are ordered by plain string comparison of their
  // pronunciation keys. Rows with equal keys keep the fixture order.
  return APPLICATION_ROWS.filter(keep)
    .filter((row) => nameWords.every((w) => String(row.Name).toLowerCase().includes(w.toLowerCase())))
    .map((row) => [String(localizedKey(row.TitlePronunciation)), String(row.Quib)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, quib]) => quib);
}
const flags = (row: Row) => Number(row.AutoUpdateStuckFlags ?? 0);
/**
 * Bit 16 alone takes an installed app off this tab: with flags 0 the row is listed, with 16 or 17
 * it is not. A null flag column counts as 0.
 */
const installed = (row: Row) => row.IsInstalled === 1 && (flags(row) & 16) === 0;
const inCloud = (row: Row) => row.AppState === "AVAILABLE";
/**
 * Here bit 16 is ignored and some other bit must be set: flags 16 leave 0 and the row is out,
 * flags 17 leave 1 and it is in, provided the update is available and compatible.
 */
const stuckUpdate = (row: Row) =>
  row.IsUpdateAvailable === 1 && (flags(row) & ~16) !== 0 && row.IsCompatible === 1;

/**
 * Lets the page take every answer due and act on it. The page runs on fake timers and the fake shell
 * answers on zero timers, so running the timers of the next moment (far short of the busy timeout)
 * delivers every answer asked for, and the answers those ask for in turn.
 */
function answered(): Promise<unknown> {
  return vi.advanceTimersByTimeAsync(100);
}

async function listed(quibList: string[]): Promise<void> {
  // The list asks once more for a page after the last one; rows take updates once it has answered.
  await answered();
  expect(quibs()).toEqual(quibList);
}

/**
 * The array is the argument list for the subscribers, so they receive one event object with its
 * extras.
 */
function workflow(extras: Record<string, unknown>): void {
  $.publish(WORKFLOW_TOPIC, [{ extras }]);
}

/**
 * A finished delete in which only the app and the domain vary, so a difference in outcome between
 * two domains comes from the domain.
 */
function deleteEvent(quib: string, domain: string) {
  return {
    occasion: { domain, name: "AfterWorkflow" },
    complete: true,
    info: { type: "delete" },
    context: { "AppDelete.Quib": quib },
  };
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  // The page's modules share this one object, so it is filled in place; the teardown empties it
  // the same way.
  Object.assign(strings, en);
  // Emptied in place because the mocked class holds on to this very array; a new one would never
  // receive its options.
  handlers.length = 0;
  metrics = [];
  vi.spyOn(Metrics, "recordEvent").mockImplementation((name: string) => void metrics.push(name));
  for (const method of ["log", "info", "warn", "debug"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});

afterEach(() => {
  controller?.destroy();
  view?.destroy();
  shell.uninstall();
  db.close();
  delete page.Ovendo;
  for (const key of Object.keys(strings)) delete strings[key];
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("MyAppsController", () => {
  it("draws its page, lists nothing before the first resume, then the installed apps by pronunciation", async () => {
    await start();
    expect(handlers).toHaveLength(1);
    expect($(handlers[0].removeTarget as JQuery).attr("id")).toBe("myapps-remove-popover");
    expect(metrics).toEqual([M.LOAD_INITIATED]);
    // Whatever the page asked at its start has been answered and acted on: still no query.
    await answered();
    expect(shell.callsTo("SQLiteDatabaseBridge.execSQL")).toHaveLength(0);

    $.publish(RESUME);
    const apps = expected(installed);
    await listed(apps);
    // The app with the hostile title must be listed like the others, while its title brings no
    // script element and no image with an error handler into the list.
    expect(quibs()).toContain(S.hostileTitle.quib);
    expect(list().find("script, img[onerror]")).toHaveLength(0);
    await answered();
    expect(count()).toBe(`Apps on this device: ${apps.length}`);
    expect(shown(list())).toBe(true);
    expect(buttons()).toEqual({ loading: false, refresh: true, updateAll: false });
    expect(times(M.LOAD_COMPLETED)).toBe(1);
  });

  // The last row is a tab number the page does not know: it lists the installed apps and marks the
  // device tab, but currentTab stays undefined.
  it.each([
    ["0", "deviceTab", installed],
    ["1", "cloudTab", inCloud],
    ["2", "updateTab", stuckUpdate],
    ["7", undefined, installed],
  ])("takes the tab %s of the extras on the first query", async (tab, current, keep) => {
    await start({ extras: { tab } });
    $.publish(RESUME);
    await listed(expected(keep));
    expect(controller.currentTab).toBe(current);
    const marked = hook("my-apps-page-navigation-list").find("a.active").parent().attr("id");
    expect(marked).toBe(current ?? "deviceTab");
  });

  // Update All stays hidden here, although tapping the same tab with the same device flag shows it
  // in the next test. Changing how buttons are set for one way in must leave the other as it is.
  it("keeps the markup's buttons for a tab from the extras, but hides refresh when idle on the update tab with background installs", async () => {
    await start({ extras: { tab: "2" }, flags: { backgroundInstall: true } });
    $.publish(RESUME);
    await listed(expected(stuckUpdate));
    expect(buttons()).toEqual({ loading: false, refresh: false, updateAll: false });
  });

  it.each([
    ["cloudTab", {}, inCloud, { refresh: true, updateAll: false }, "Apps in your cloud"],
    ["updateTab", {}, stuckUpdate, { refresh: true, updateAll: false }, "Updates available"],
    [
      "updateTab",
      { backgroundInstall: true },
      stuckUpdate,
      { refresh: false, updateAll: true },
      "Updates available",
    ],
  ])(
    "a tap on %s (%o) loads that tab afresh with its buttons",
    async (tab, deviceFlags, keep, shownButtons, text) => {
      await start({ flags: deviceFlags });
      $.publish(RESUME);
      await listed(expected(installed));
      // Forgets what the first load recorded, so the single completed load counted at the end
      // belongs to the tapped tab.
      metrics.length = 0;

      tap($(`#${tab} a`));
      // Read straight after the tap, before any answer can arrive: the old rows and count must
      // vanish at once, not when the new ones come.
      expect(shown(list())).toBe(false);
      expect(count()).toBeUndefined();
      expect(buttons()).toEqual({ loading: true, ...shownButtons });
      const apps = expected(keep);
      await listed(apps);
      await answered();
      expect(count()).toBe(`${text}: ${apps.length}`);
      expect(shown(list())).toBe(true);
      expect(buttons().loading).toBe(false);
      expect(metrics.filter((m) => m.endsWith(".Selected"))).toEqual([
        `Ovendo.Metrics.MyApps.${tab === "cloudTab" ? "Cloud" : "Update"}.Selected`,
      ]);
      expect(times(M.LOAD_COMPLETED)).toBe(1);
    },
  );

  it("shows the tab tapped last even when the update tab's slower answer comes after it", async () => {
    await start();
    $.publish(RESUME);
    await listed(expected(installed));
    // The second tap follows without a wait, so the update tab's query is still unanswered when
    // the cloud tab asks for its own.
    tap($("#updateTab a"));
    tap($("#cloudTab a"));
    await listed(expected(inCloud));
    // The update tab's answer has come by now too (no answer is left due), and changed nothing.
    await answered();
    expect(shell.pending).toBe(0);
    expect(quibs()).toEqual(expected(inCloud));
  });

  it("narrows the tab by every word of the search text until the next refresh", async () => {
    await start({ extras: { tab: "1" } });
    $.publish(RESUME);
    await listed(expected(inCloud));
    const words = String(S.upToDate.displayTitle).split(/\s+/).slice(0, 2);
    expect(words.length).toBe(2);

    // The extra blanks around and between the words must not turn into empty filters. Both words
    // have to match, so the expected rows are worked out with both.
    $.publish(DO_SEARCH_TOPIC, [`  ${words[0]}   ${words[1]} `]);
    const found = expected(inCloud, words);
    expect(found).toContain(S.upToDate.quib);
    await listed(found);

    // A resume drops the search text as well, which brings the whole tab back.
    $.publish(RESUME);
    await listed(expected(inCloud));
  });

  it.each([
    ["", []],
    ["   \t ", []],
    [" a  b\tc ", ["a", "b", "c"]],
    [undefined, []],
  ])("turns the search text %j into one name filter per word", (text, words) => {
    expect(nameFilters(text)).toEqual(words.map((keyword) => ({ name: "app_name_filter", keyword })));
  });

  describe("refresh", () => {
    it.each([
      ["with extras", { extras: {} }, M.REFRESH_COMPLETED],
      ["without extras", undefined, M.REFRESH_FAILURE],
    ])(
      "is busy until the library-updated topic (%s) records its outcome and merges",
      async (_, event, outcome) => {
        await start();
        $.publish(RESUME);
        await listed(expected(installed));
        // This promise never settles, so the button's refresh can end only through the topic
        // published below, not through the locker's own answer.
        vi.spyOn(Locker.Instance, "refresh").mockReturnValue($.Deferred());
        const apps = expected(installed);
        // The row to go must not be the first one, or the slice ahead of it would be empty and
        // comparing it later would prove nothing.
        const gone = apps.indexOf(S.installedNoFlags.quib);
        const before = list().children().get().slice(0, gone);

        tap(hook("my-apps-refresh-button"));
        expect(metrics).toContain(M.REFRESH_INITIATED);
        expect(buttons()).toMatchObject({ loading: true, refresh: false });

        db.remove("Applications", "Quib = ?", [S.installedNoFlags.quib]);
        // Without an event object the outcome counts as a failure, yet the page leaves its busy
        // state and reads the library again all the same.
        $.publish(LIBRARY_UPDATED_TOPIC, event === undefined ? [] : [event]);
        expect(times(outcome)).toBe(1);
        expect(buttons()).toMatchObject({ loading: false, refresh: true });
        await listed(apps.filter((q) => q !== S.installedNoFlags.quib));
        // Merged in place: the rows ahead of the removed one were not drawn again.
        expect(gone).toBeGreaterThan(0);
        expect(list().children().get().slice(0, gone)).toEqual(before);

        // This refresh has had its outcome already, so another completion must not record it
        // twice.
        $.publish(LIBRARY_UPDATED_TOPIC, [{ extras: {} }]);
        expect(times(outcome)).toBe(1);
      },
    );

    // The locker is not replaced in this test: the tap reaches the fake shell, whose own
    // completion topic has to end the busy state.
    it("asks the shell to refresh and ends the busy state with the shell's completion topic", async () => {
      await start();
      $.publish(RESUME);
      await listed(expected(installed));
      tap(hook("my-apps-refresh-button"));
      await answered();
      expect(times(M.REFRESH_COMPLETED)).toBe(1);
      expect(times(M.REFRESH_FAILURE)).toBe(0);
      expect(shell.callsTo("LockerBridge.refreshLocker")).toHaveLength(1);
      expect(buttons().loading).toBe(false);
    });

    it("records both cancel metrics on pause and still the outcome of a late completion", async () => {
      await start();
      $.publish(RESUME);
      await listed(expected(installed));
      vi.spyOn(Locker.Instance, "refresh").mockReturnValue($.Deferred());
      // With no refresh under way, a pause must not record a cancelled one.
      $.publish(PAUSE);
      expect(times(M.REFRESH_CANCEL)).toBe(0);

      tap(hook("my-apps-refresh-button"));
      $.publish(PAUSE);
      expect(times(M.REFRESH_CANCEL)).toBe(1);
      expect(times(M.PAGE_CANCEL)).toBe(1);
      expect(buttons().loading).toBe(false);
      // The pause ended the busy state but gave the refresh no outcome, so a completion that
      // arrives afterwards is still recorded.
      $.publish(LIBRARY_UPDATED_TOPIC, [{ extras: {} }]);
      expect(times(M.REFRESH_COMPLETED)).toBe(1);
    });

    it("ends a refresh that never completes after 30 seconds, and leaves a later load alone", async () => {
      await start();
      $.publish(RESUME);
      await listed(expected(installed));
      vi.spyOn(Locker.Instance, "refresh").mockReturnValue($.Deferred());

      tap(hook("my-apps-refresh-button"));
      // The two steps pin the limit to the millisecond: at 29,999 ms the page is still busy, at
      // 30,000 it is not.
      vi.advanceTimersByTime(BUSY_TIMEOUT_MS - 1);
      expect(buttons().loading).toBe(true);
      vi.advanceTimersByTime(1);
      expect(buttons()).toMatchObject({ loading: false, refresh: true });
      expect(console.log).toHaveBeenCalledWith("Failed to load apps");

      // A refresh that completed in time: its timer must not end the loading of a tab tapped since.
      tap(hook("my-apps-refresh-button"));
      $.publish(LIBRARY_UPDATED_TOPIC, [{ extras: {} }]);
      // The tab's query never answers, so only a timer could end its loading.
      shell.script("SQLiteDatabaseBridge.execSQL", { mode: "never" });
      tap($("#cloudTab a"));
      // A full timeout has now passed since the second refresh began, so its timer would have
      // fired if completion had not disarmed it. The tab's own load has no such limit.
      vi.advanceTimersByTime(BUSY_TIMEOUT_MS);
      expect(buttons().loading).toBe(true);
    });
  });

  describe("live rows", () => {
    // The part is out of a total of 200, so 90 has to show as 45%.
    const progress = (quib: string, part: number) => downloadEvent(quib, part, 200).extras;
    const row = (quib: string) => list().find(`input[name="quib"][value="${quib}"]`).closest("li");

    it("shows download progress from workflow and local-state events, the percentage carried over", async () => {
      await start({ extras: { tab: "1" } });
      $.publish(RESUME);
      await listed(expected(inCloud));
      const quib = S.cloudOnly.quib;

      workflow(progress(quib, 90));
      await answered();
      expect(row(quib).find(".app-progress-percent").text()).toBe("45%");
      expect(row(quib).find(".app-progress-label").text()).toBe(en.AppInstallProgress_progress_downloading);

      // This event carries no percentage, so the 45% checked below can only come from what the
      // page kept of the earlier progress.
      $.publish(LOCAL_STATE_TOPIC, [{ extras: { quib, localState: "DownloadPaused" } }]);
      await answered();
      expect(row(quib).find(".app-progress-label").text()).toBe(
        en.AppInstallProgress_progress_download_paused,
      );
      expect(row(quib).find(".app-progress-percent").text()).toBe("45%");
    });

    it.each([
      ["Workflow", true],
      ["Action", false],
    ])("a completed delete in the %s domain removes the row: %s", async (domain, removed) => {
      await start();
      $.publish(RESUME);
      const apps = expected(installed);
      await listed(apps);
      await answered();
      expect(count()).toBe(`Apps on this device: ${apps.length}`);
      const quib = S.upToDate.quib;

      workflow(deleteEvent(quib, domain));
      const left = removed ? apps.filter((q) => q !== quib) : apps;
      await listed(left);
      // The count must follow the rows: one lower after a removal, unchanged when the event's
      // domain is ignored.
      expect(count()).toBe(`Apps on this device: ${left.length}`);
    });
  });

  it("starts Update All once for a double tap and records it", async () => {
    await start({ flags: { backgroundInstall: true } });
    // The unsettled promise keeps the first Update All running while the second tap arrives, which
    // is the moment a second start has to be held back.
    const updateAll = vi.spyOn(Install, "updateAllApps").mockReturnValue($.Deferred());
    tap($("#updateTab a"));
    tap(hook("my-apps-update-button"));
    tap(hook("my-apps-update-button"));
    expect(updateAll).toHaveBeenCalledTimes(1);
    expect(times(M.UPDATE_ALL)).toBe(1);
  });

  it("ends the page load with a count of 0 on an empty tab", async () => {
    await start({ rows: [] });
    $.publish(RESUME);
    await answered();
    expect(count()).toBe("Apps on this device: 0");
    expect(times(M.LOAD_COMPLETED)).toBe(1);
    expect(buttons().loading).toBe(false);
  });

  it("keeps its rows when the library query fails", async () => {
    await start();
    $.publish(RESUME);
    const apps = expected(installed);
    await listed(apps);
    // Set up only after the first listing, so just the search's query fails. Had the search taken
    // effect, the list would have been narrowed by its word.
    shell.script("SQLiteDatabaseBridge.execSQL", { error: { code: "SQLiteException", reason: "busy" } });
    $.publish(DO_SEARCH_TOPIC, ["zzz"]);
    // The failed answer has come and been acted on.
    await answered();
    expect(shell.pending).toBe(0);
    expect(quibs()).toEqual(apps);
  });
});
