/**
 * The app updates page: the library's apps with an update, by name, with their number and Update All.
 * Rows follow the workflow and local-state topics while updates run, and are merged in place on every
 * resume and library update. The filter is the one of My Apps' update tab, asked of the library.
 */
import Install from "../api/install";
import Locker, { Utils } from "../api/locker";
import { Java, Metrics } from "../api/recorder";
import resources from "../api/resources";
import { recordArrival } from "../handler/ClickStreamHandler";
import { REPEAT_WINDOW_MS } from "../handler/FlickoButtonHandler";
import MyAppsFlickoButtonHandler from "../handler/MyAppsFlickoButtonHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { PAUSE, RESUME } from "../lib/topics";
import { jsonText } from "../lib/values";
import InstallProgressModel, {
  LOCAL_STATE_TOPIC,
  WORKFLOW_TOPIC,
  type WorkflowEvent,
} from "../models/InstallProgressModel";
import type AppUpdateView from "../views/AppUpdateView";
import AppBlockPagerController from "./AppBlockPagerController";
import { applyLocalState, LIBRARY_UPDATED_TOPIC } from "./MyAppsController";
import {
  PAGE_COMPLETED,
  PAGE_EMPTY,
  PAGE_FAILURE,
  PAGE_INITIATED,
  PAGE_TOTAL_COUNT,
  type PagerLike,
} from "./PagerController";
import SoftKeysController from "./SoftKeysController";

export { LIBRARY_UPDATED_TOPIC, LOCAL_STATE_TOPIC, PAUSE, RESUME, WORKFLOW_TOPIC };

export const TEMPLATE = "MyAppInfoBlock";
/**
 * The sort goes to the library with every query, so first load and merges give rows in the same
 * order.
 */
export const SORT = Object.freeze({ name: "app_sort_name_asc" });
export const COUNT_TEXT = "my_apps_update";

const EVENT = "Ovendo.Recorder.Metrics.Event.AppUpdate";
export const MetricNames = Object.freeze({
  LOAD_INITIATED: `${EVENT}.Load.Initiated`,
  LOAD_COMPLETED: `${EVENT}.Load.Completed`,
  LOAD_FAILURE: `${EVENT}.Load.Failure`,
  PAGE_INITIATED: `${EVENT}.Page.Initiated`,
  PAGE_COMPLETED: `${EVENT}.Page.Completed`,
  PAGE_FAILURE: `${EVENT}.Page.Failure`,
  PAGE_CANCEL: `${EVENT}.Page.Cancel`,
  UPDATE_ALL: "Ovendo.Metrics.AppUpdate.UpdateAll.Selected",
});

const log = Java.getLogger("HTML5.AppUpdateController");
/**
 * Event namespace of this controller: `off(NS)` removes its own listeners and leaves those of
 * others on the same view or list element.
 */
const NS = ".appUpdateController";

/**
 * Ties the library query to the page. `#load` asks for the update filter, then for the apps, and
 * gives the pager to the list; the list answers with page and count events, which drive the
 * metrics, the loading sign and Update All. Topics either start a merge or change single rows.
 * Call `destroy` when the page goes, or the topic subscriptions stay alive.
 */
export default class AppUpdateController {
  readonly view: AppUpdateView;
  readonly locker: Locker;
  readonly softKeys: SoftKeysController;
  readonly list: AppBlockPagerController;

  /**
   * True until the first page has ended in some way: completed, empty or failed. It keeps the load
   * metric to one per controller.
   */
  #firstPagePending = true;
  /** The last number of updates the list reported; Update All stays hidden while it is 0. */
  #count: number | undefined;
  /**
   * Minus infinity makes the time since the last tap infinite, so the first tap passes the window
   * check.
   */
  #lastUpdateAll = Number.NEGATIVE_INFINITY;
  #destroyed = false;
  readonly #subscriptions: SubscriptionHandle[] = [];

  constructor(view: AppUpdateView) {
    Metrics.recordEvent(MetricNames.LOAD_INITIATED);
    this.view = view;
    this.locker = Locker.Instance;
    view.render();
    this.softKeys = new SoftKeysController(view);

    recordArrival(log);

    // No remove popover here: long presses on these rows do nothing.
    this.list = new AppBlockPagerController(view.getAppUpdateListTarget(), {
      template: TEMPLATE,
      Handlers: [new MyAppsFlickoButtonHandler()],
    });

    // On a library update the merge is only started here; the loading sign and the button are set
    // straight away from the last known count, and a new count event corrects the button later.
    this.#subscriptions.push(
      $.subscribe(LIBRARY_UPDATED_TOPIC, () => {
        this.#mergeReload();
        this.view.showLoading(false);
        this.#showUpdateAll();
      }),
      $.subscribe(RESUME, () => this.#mergeReload()),
      $.subscribe(WORKFLOW_TOPIC, (event: WorkflowEvent) => this.#onWorkflow(event)),
      $.subscribe(LOCAL_STATE_TOPIC, (event: unknown) => this.#onLocalState(event)),
      $.subscribe(PAUSE, () => {
        Metrics.recordEvent(MetricNames.PAGE_CANCEL);
        this.view.showLoading(false);
        this.#showUpdateAll();
      }),
    );

    $(view)
      .off(NS)
      .on(`updateAll${NS}`, () => this.#onUpdateAll());

    // Attached before `#load` runs, so no event of the first page can be missed. An empty page is
    // recorded as completed, not failed, but it hides Update All.
    view
      .getAppUpdateListTarget()
      .off(NS)
      .on(`${PAGE_TOTAL_COUNT}${NS}`, (_event: JQuery.TriggeredEvent, count: unknown) =>
        this.#onTotalCount(count),
      )
      .on(`${PAGE_INITIATED}${NS}`, () => Metrics.recordEvent(MetricNames.PAGE_INITIATED))
      .on(`${PAGE_COMPLETED}${NS}`, () =>
        this.#onPageEnd(MetricNames.PAGE_COMPLETED, MetricNames.LOAD_COMPLETED, true),
      )
      .on(`${PAGE_EMPTY}${NS}`, () =>
        this.#onPageEnd(MetricNames.PAGE_COMPLETED, MetricNames.LOAD_COMPLETED, false),
      )
      .on(`${PAGE_FAILURE}${NS}`, () =>
        this.#onPageEnd(MetricNames.PAGE_FAILURE, MetricNames.LOAD_FAILURE, false),
      );

    this.#load();
  }

  /**
   * The flag is set first, so a query still under way finds it and leaves the list alone.
   * `splice(0)` empties the array, so a second call unsubscribes nothing twice. The view is not
   * destroyed here; that is left to the caller.
   */
  destroy(): void {
    this.#destroyed = true;
    for (const handle of this.#subscriptions.splice(0)) $.unsubscribe(handle);
    $(this.view).off(NS);
    this.view.getAppUpdateListTarget().off(NS);
    this.list.destroy();
  }

  /** The update filter settles with a name whichever way it goes; both ways it is the one to use. */
  #load(onPager?: (pager: PagerLike) => void): void {
    Utils.getUpdateFilter().always((name: unknown) => {
      // Checked here and again when the query answers, because the page may be taken down during
      // either wait.
      if (this.#destroyed) return;
      console.log(`Update filter: ${String(name)}`);
      this.locker
        .getApps()
        .refineQuery([SORT], [{ name: String(name) }])
        .execute()
        .done((pager: PagerLike) => {
          if (this.#destroyed) return;
          // Without a callback the pager becomes the list's data, as on the first load; a merge
          // passes its own callback so that existing rows are kept.
          if (onPager) onPager(pager);
          else this.list.setData(pager);
        })
        .fail((error: unknown) => log.warning(`The library query failed: ${jsonText(error)}`));
    });
  }

  #mergeReload(): void {
    this.#load((pager) => {
      console.log(`mergeApps: ${jsonText(pager)}`);
      this.list.mergeData(pager).done(() => console.log("done refreshing data"));
    });
  }

  #showUpdateAll(): void {
    // An unknown count is not 0, so the button is shown until a count of 0 has been reported.
    this.view.showUpdateAll(this.#count !== 0);
  }

  /** A second tap within the double-tap window would ask the shell to update everything twice. */
  #onUpdateAll(): void {
    const now = Date.now();
    // A refused tap does not move `#lastUpdateAll`, so the window runs from the last accepted tap
    // and steady tapping cannot extend it.
    if (now - this.#lastUpdateAll < REPEAT_WINDOW_MS) return;
    this.#lastUpdateAll = now;
    Metrics.recordEvent(MetricNames.UPDATE_ALL);
    Install.updateAllApps().fail((error: unknown) => log.warning(`Update All failed: ${jsonText(error)}`));
  }

  #onWorkflow(event: WorkflowEvent): void {
    const quib = InstallProgressModel.getQuibFromWorkflowEvent(event);
    // An event that names no app has no row to update and is dropped.
    if (!quib) return;
    const progress = InstallProgressModel.fromWorkflowEvent(event, { expectedQuib: quib });
    if (progress) this.list.updateItemFromWorkflow(quib, { installDetails: progress });
  }

  #onLocalState(event: unknown): void {
    // The callback turns false on `destroy`, so work that finishes later can tell that the page is
    // gone.
    applyLocalState(this.list, event, () => !this.#destroyed);
  }

  #onTotalCount(count: unknown): void {
    // Anything but a number is ignored, and the previous count and text stay.
    if (typeof count !== "number") return;
    this.#count = count;
    // The count is passed twice: once to choose the plural form and once as the value put into the
    // text, so 3 gives "Updates available: 3" in US English.
    const text = resources.getQuantityString(COUNT_TEXT, count, [count]);
    this.view.showCount(text === undefined || text === null ? "" : String(text));
    this.view.showUpdateAll(count !== 0);
  }

  #onPageEnd(pageMetric: string, loadMetric: string, updateAllShown: boolean): void {
    Metrics.recordEvent(pageMetric);
    // Every page records its page metric; only the first goes on to end the load. If completed and
    // empty both arrive for it, the one that comes first decides the load metric and the button,
    // and the other adds just a page metric.
    if (!this.#firstPagePending) return;
    Metrics.recordEvent(loadMetric);
    this.view.showLoading(false);
    this.view.showUpdateAll(updateAllShown);
    this.#firstPagePending = false;
  }
}
