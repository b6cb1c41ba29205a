/*
 * Runs the app updates page on a real library database inside a fake shell and checks its rows,
 * count text, loading sign, Update All button and metrics. `start` fills the database and builds
 * view and controller, `expected` works out from the same rows which quibs should be listed, and
 * `listed` waits until the page agrees. The tests then act from outside, by publishing topics or
 * sending taps, and read the results from the DOM. Metric names go into `metrics` through a spy
 * that is set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LibraryDatabase, type Row } from "../../../shell/db/library-database";
import { type DeviceOverrides, deviceProfile } from "../../../shell/fixtures/device";
import { APPLICATION_ROWS, LIBRARY_STATES as S } from "../../../shell/fixtures/library";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Install from "../api/install";
import { Metrics } from "../api/recorder";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import AppUpdateView from "../views/AppUpdateView";
import AppUpdateController, {
  LIBRARY_UPDATED_TOPIC,
  LOCAL_STATE_TOPIC,
  MetricNames as M,
  PAUSE,
  RESUME,
  WORKFLOW_TOPIC,
} from "./AppUpdateController";

/**
 * `vi.mock` is moved above the imports, so the array its class writes to comes from `vi.hoisted`,
 * which runs just as early. Each entry is the argument list of one constructed handler.
 */
const handlers = vi.hoisted(() => [] as unknown[][]);
vi.mock("../handler/MyAppsFlickoButtonHandler", () => ({
  default: class {
    constructor(...args: unknown[]) {
      handlers.push(args);
    }
    appSelected(): void {}
  },
}));

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let db: LibraryDatabase;
let view: AppUpdateView;
let controller: AppUpdateController;
let metrics: string[];

/**
 * A missing or null value counts as 0. The two filters below treat bit 16 differently: 4 passes
 * both, 16 alone passes neither, 20 is stuck but not updatable, and 0 is updatable but not stuck.
 */
const flagsOf = (row: Row) => Number(row.AutoUpdateStuckFlags ?? 0);
/** Updates that cannot run by themselves: what the page lists while automatic updates are on. */
const stuck = (row: Row) =>
  row.IsUpdateAvailable === 1 && (flagsOf(row) & ~16) !== 0 && row.IsCompatible === 1;
/** Every update the store can run: what it lists while automatic updates are off. */
const updatable = (row: Row) =>
  row.IsUpdateAvailable === 1 && (flagsOf(row) & 16) === 0 && row.IsCompatible === 1;

/**
 * Gives the quibs in name order. Names are compared with `<`, by code unit, so upper case sorts
 * before lower case; the library must order the fixture names the same way for the lists to match.
 */
function expected(keep: (row: Row) => boolean, rows: readonly Row[] = APPLICATION_ROWS): string[] {
  return rows
    .filter(keep)
    .map((row) => [String(row.Name), String(row.Quib)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, quib]) => quib);
}

/**
 * The order matters: the controller queries the library in its constructor, so the rows, the page
 * markup and the shell must all be in place before it is made.
 */
async function start(rows: readonly Row[] = APPLICATION_ROWS, device: DeviceOverrides = {}): Promise<void> {
  db = await LibraryDatabase.open();
  // The spread gives the database an object of its own for each row, as the fixture rows are
  // shared by all tests.
  for (const row of rows) db.replace("Applications", null, { ...row });
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  shell = new FakeShell({
    env: {
      libraryDatabase: db,
      device: deviceProfile(device),
      pageExtras: JSON.stringify({ page: "AppUpdate", refMarker: "apps_sk_skm_au" }),
    },
  });
  view = new AppUpdateView($("#root"));
  controller = new AppUpdateController(view);
}

const list = () => $("#app-update-quib-list");
/**
 * Reads the values in document order, so comparing them with `expected` checks the sorting as well
 * as the choice of apps.
 */
const quibs = () =>
  list()
    .find('input[name="quib"]')
    .map((_, input) => (input as HTMLInputElement).value)
    .get();
/**
 * For an empty selection `css` gives undefined, which is not "none"; without the length check a
 * missing element would count as shown.
 */
const shown = (selector: string) => $(selector).length > 0 && $(selector).css("display") !== "none";
const times = (name: string) => metrics.filter((m) => m === name).length;
const row = (quib: string) => list().find(`input[name="quib"][value="${quib}"]`).closest("li");

/**
 * How long a wait may take at most: the library database is slow on a loaded machine. Every wait ends
 * as soon as what it waits for is on the page.
 */
const PATIENCE = { timeout: 15_000 };

/** Page requests not answered yet; an empty first page counts as completed twice, hence "at most". */
const pagesInFlight = () => times(M.PAGE_INITIATED) - times(M.PAGE_COMPLETED) - times(M.PAGE_FAILURE);

/**
 * Both conditions sit in one wait, so they must hold at the same moment: the right rows, and no
 * page request still open.
 */
async function listed(quibList: string[]): Promise<void> {
  // The list asks once more for a page after the last one; rows take updates once it has answered.
  await vi.waitFor(() => {
    expect(quibs()).toEqual(quibList);
    expect(pagesInFlight()).toBeLessThanOrEqual(0);
  }, PATIENCE);
}

/**
 * The event bubbles, so a listener on an ancestor receives it too. A selector without a match
 * throws here rather than passing silently.
 */
function tap(selector: string): void {
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, en);
  // Emptied in place, because the mocked class keeps writing to this same array.
  handlers.length = 0;
  metrics = [];
  // The callback looks up `metrics` when it is called, so it fills the fresh array assigned above.
  vi.spyOn(Metrics, "recordEvent").mockImplementation((name: string) => void metrics.push(name));
  vi.spyOn(Metrics, "recordClickStreamMetric").mockImplementation(() => {});
  for (const method of ["log", "info", "warn", "debug"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});

afterEach(() => {
  // The controller goes first, so its topic subscriptions end before the shell and the database
  // are gone.
  controller?.destroy();
  view?.destroy();
  shell.uninstall();
  db.close();
  delete page.Ovendo;
  // Other modules hold this same object, so its keys are deleted one by one instead of replacing
  // it.
  for (const key of Object.keys(strings)) delete strings[key];
  $(document.body).empty();
  vi.restoreAllMocks();
});

// Room for the waits below on a loaded machine.
describe("AppUpdateController", { timeout: 30_000 }, () => {
  it.each([
    ["on", true, stuck],
    ["off", false, updatable],
  ])(
    "lists at once, by name, the updates the library's filter gives with automatic updates %s",
    async (_, autoUpdateEnabled, keep) => {
      await start(APPLICATION_ROWS, { autoUpdateEnabled });
      // Rows act on their app, but a long press opens nothing here.
      expect(handlers).toEqual([[]]);
      const apps = expected(keep);
      // With a single app the order by name would not be tested at all.
      expect(apps.length).toBeGreaterThan(1);
      await listed(apps);
      expect($("#count-text").text()).toBe(`Updates available: ${apps.length}`);
      expect(shown("#update-button")).toBe(true);
      expect(shown("#loading")).toBe(false);
      expect(metrics.slice(0, 1)).toEqual([M.LOAD_INITIATED]);
      // Later pages add page metrics, but the load metric belongs to the first page alone.
      expect(times(M.LOAD_COMPLETED)).toBe(1);
      expect(Metrics.recordClickStreamMetric).toHaveBeenCalledWith("AppUpdate.Glance", expect.anything());
    },
  );

  it("ends the load of an empty list once, with Update All hidden and a count of 0", async () => {
    await start(APPLICATION_ROWS.filter((r) => r.IsUpdateAvailable !== 1));
    await vi.waitFor(() => expect($("#count-text").text()).toBe("Updates available: 0"), PATIENCE);
    // The completed and the empty event of a page are recorded under the same name, so one empty
    // page counts 2, while the load metric stays at 1.
    expect(times(M.PAGE_COMPLETED)).toBe(2);
    expect(times(M.LOAD_COMPLETED)).toBe(1);
    expect(shown("#update-button")).toBe(false);
    expect(shown("#loading")).toBe(false);
  });

  it("merges the library's new state on resume without drawing the remaining rows again", async () => {
    await start();
    const apps = expected(stuck);
    await listed(apps);
    const last = apps[apps.length - 1];
    // Leaves out the last row, the one about to lose its update; these are the rows that must
    // still be there after the merge.
    const before = list().children().get().slice(0, -1);

    const updated = APPLICATION_ROWS.find((r) => r.Quib === last)!;
    // With `IsUpdateAvailable` at 0 the row no longer passes the library's filter, so the next
    // query comes back without it.
    db.replace("Applications", null, { ...updated, IsUpdateAvailable: 0, InstalledVersion: updated.Version });
    $.publish(RESUME);
    await listed(apps.slice(0, -1));
    expect(list().children().get()).toEqual(before);
    await vi.waitFor(
      () => expect($("#count-text").text()).toBe(`Updates available: ${apps.length - 1}`),
      PATIENCE,
    );
    expect(console.log).toHaveBeenCalledWith("done refreshing data");
  });

  it("shows an update's download progress from the workflow and local-state topics", async () => {
    await start();
    const apps = expected(stuck);
    await listed(apps);
    const quib = S.stuckPermissions.quib;
    // 100 of 400 bytes are downloaded, which the row must show as 25%.
    $.publish(WORKFLOW_TOPIC, [
      {
        extras: {
          occasion: { domain: "Action" },
          info: { type: "download" },
          context: {
            "AppDownload.Quib": quib,
            "AppDownload.Download.ContentLength": "400",
            "AppDownload.Download.DownloadedPartLength": "100",
          },
        },
      },
    ]);
    await vi.waitFor(() => expect(row(quib).find(".app-progress-percent").text()).toBe("25%"), PATIENCE);

    $.publish(LOCAL_STATE_TOPIC, [{ extras: { quib, localState: "Installing" } }]);
    await vi.waitFor(
      () =>
        expect(row(quib).find(".app-progress-label").text()).toBe(en.AppInstallProgress_progress_installing),
      PATIENCE,
    );
    // The local-state event carries no byte counts, so the percentage from the workflow event has
    // to survive the change of label.
    expect(row(quib).find(".app-progress-percent").text()).toBe("25%");
    // Other rows are left as they are.
    expect(list().find(".app-progress")).toHaveLength(1);
  });

  it("starts Update All once for a double tap", async () => {
    await start();
    await listed(expected(stuck));
    // The deferred never settles; it only has to offer the `fail` method the controller calls on
    // the result.
    const updateAll = vi.spyOn(Install, "updateAllApps").mockReturnValue($.Deferred());
    // Both taps are sent in the same turn, well within the repeat window, so the second is dropped
    // before it records a metric.
    tap("#update-button");
    tap("#update-button");
    expect(updateAll).toHaveBeenCalledTimes(1);
    expect(times(M.UPDATE_ALL)).toBe(1);
  });

  it.each([
    ["with updates", APPLICATION_ROWS, true],
    ["without updates", APPLICATION_ROWS.filter((r) => r.IsUpdateAvailable !== 1), false],
  ])(
    "on pause and on library updates ends loading and offers Update All only %s",
    async (_, rows, offered) => {
      await start(rows);
      // The count must be known first: while it is undefined the controller offers Update All even
      // for an empty list.
      await vi.waitFor(() => {
        expect(times(M.LOAD_COMPLETED)).toBe(1);
        expect(pagesInFlight()).toBeLessThanOrEqual(0);
      }, PATIENCE);

      $.publish(PAUSE);
      expect(times(M.PAGE_CANCEL)).toBe(1);
      expect([shown("#loading"), shown("#update-button")]).toEqual([false, offered]);
      // This also starts a merge, but the next line runs before that has to finish: it checks what
      // the topic does at once, using the count already known.
      $.publish(LIBRARY_UPDATED_TOPIC, [{ extras: {} }]);
      expect([shown("#loading"), shown("#update-button")]).toEqual([false, offered]);
    },
  );
});
