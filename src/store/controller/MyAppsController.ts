/**
 * My Apps: the customer's library as a paged list of tiles under three tabs (on this device, in the
 * cloud, with updates). Rows come from the shell's library database; they stay live from the workflow
 * and local-state topics, are merged in place on every resume and library update, and are narrowed by
 * name from the shell's search box. The first list comes with the first resume, which the shell raises
 * also when the page is first shown.
 *
 * A library refresh is answered only by the library-updated topic, so the page is busy until that topic
 * comes or 30 seconds have passed.
 */
import deviceFeatures, { Keys } from "../api/device-features";
import Install from "../api/install";
import Locker, { type LockerFilter, type LockerQuery, Utils } from "../api/locker";
import Navigation from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import resources from "../api/resources";
import { recordArrival } from "../handler/ClickStreamHandler";
import { REPEAT_WINDOW_MS } from "../handler/FlickoButtonHandler";
import MyAppsFlickoButtonHandler from "../handler/MyAppsFlickoButtonHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { PAUSE, RESUME } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import AppDeleteEventModel from "../models/AppDeleteEventModel";
import InstallProgressModel, {
  type InstallDetails,
  LOCAL_STATE_TOPIC,
  WORKFLOW_TOPIC,
  type WorkflowEvent,
} from "../models/InstallProgressModel";
import type MyAppsView from "../views/MyAppsView";
import AppBlockPagerController from "./AppBlockPagerController";
import {
  PAGE_COMPLETED,
  PAGE_FAILURE,
  PAGE_INITIATED,
  PAGE_TOTAL_COUNT,
  type PagerLike,
} from "./PagerController";
import SoftKeysController from "./SoftKeysController";

export { LOCAL_STATE_TOPIC, PAUSE, RESUME, WORKFLOW_TOPIC };
export const LIBRARY_UPDATED_TOPIC = "com.trelmo.duv.client.framework.UpdateService.updated";
export const DO_SEARCH_TOPIC = "com.trelmo.pellura.doSearch";

export const TEMPLATE = "MyAppInfoBlock";
export const BUSY_TIMEOUT_MS = 30_000;
export const SORT = Object.freeze({ name: "app_sort_pronunciation_asc" });
export const NAME_FILTER = "app_name_filter";
export const INSTALLED_FILTER = "app_is_installed_filter";
export const DEVICE_COUNT_TEXT = "my_apps_device";
export const UPDATE_TAB = "updateTab";

export interface TabEntry {
  id: string;
  /** Absent: the filter is asked of the library (`getUpdateFilter`). */
  filter?: string;
  countText: string;
  metric: string;
}

/** In the order of the tab bar; the extras' `tab` is an index into it. */
export const TABS: readonly TabEntry[] = Object.freeze([
  {
    id: "deviceTab",
    filter: INSTALLED_FILTER,
    countText: DEVICE_COUNT_TEXT,
    metric: "Ovendo.Metrics.MyApps.Device.Selected",
  },
  {
    id: "cloudTab",
    filter: "app_all_available_filter",
    countText: "my_apps_cloud",
    metric: "Ovendo.Metrics.MyApps.Cloud.Selected",
  },
  { id: UPDATE_TAB, countText: "my_apps_update", metric: "Ovendo.Metrics.MyApps.Update.Selected" },
]);

const EVENT = "Ovendo.Recorder.Metrics.Event.MyApps";
export const MetricNames = Object.freeze({
  LOAD_INITIATED: `${EVENT}.Load.Initiated`,
  LOAD_COMPLETED: `${EVENT}.Load.Completed`,
  LOAD_FAILURE: `${EVENT}.Load.Failure`,
  PAGE_INITIATED: `${EVENT}.Page.Initiated`,
  PAGE_COMPLETED: `${EVENT}.Page.Completed`,
  PAGE_FAILURE: `${EVENT}.Page.Failure`,
  PAGE_CANCEL: `${EVENT}.Page.Cancel`,
  REFRESH_INITIATED: `${EVENT}.Refresh.Initiated`,
  REFRESH_COMPLETED: `${EVENT}.Refresh.Completed`,
  REFRESH_FAILURE: `${EVENT}.Refresh.Failure`,
  REFRESH_CANCEL: `${EVENT}.Refresh.Cancel`,
  UPDATE_ALL: "Ovendo.Metrics.MyApps.UpdateAll.Selected",
});

const log = Java.getLogger("HTML5.MyAppsController");
const NS = ".myAppsController";
/** The one-shot "show the list" listener of a fresh load, apart from the page-event listeners. */
const SHOW_NS = ".myAppsControllerShow";

function tabOf(id: string | undefined): TabEntry | undefined {
  return TABS.find((tab) => tab.id === id);
}

/** One name filter per word; all of them must match. */
export function nameFilters(searchText: unknown): LockerFilter[] {
  if (typeof searchText !== "string") return [];
  return searchText
    .split(/\s+/)
    .filter((word) => word !== "")
    .map((word) => ({ name: NAME_FILTER, keyword: word }));
}

/**
 * Updates the row of the app a local-state event names with the progress its state stands for. The
 * percentage shown so far carries over into states that bring none of their own.
 */
export function applyLocalState(list: AppBlockPagerController, event: unknown, live: () => boolean): void {
  const extras = isRecord(event) && isRecord(event.extras) ? event.extras : undefined;
  const quib = extras?.quib;
  if (!extras || typeof quib !== "string" || quib === "") return;
  const shown = list.base.collection.get(quib)?.installDetails as InstallDetails | undefined;
  const answer = InstallProgressModel.fromLocalState(extras, shown);
  if (!isRecord(answer) || typeof answer.done !== "function") return;
  (answer as JQuery.Promise<unknown>).done((result: unknown) => {
    if (!live() || !isRecord(result)) return;
    const changes: Record<string, unknown> = {};
    if (Object.hasOwn(result, "installDetails")) changes.installDetails = result.installDetails;
    // A state without a library record of its own leaves the row's record as it is.
    if (isRecord(result.local)) changes.local = result.local;
    list.updateItemFromWorkflow(quib, changes);
  });
}

export default class MyAppsController {
  readonly view: MyAppsView;
  readonly locker: Locker;
  readonly softKeys: SoftKeysController;
  readonly list: AppBlockPagerController;

  #currentTab: string | undefined;
  #extrasTabRead = false;
  #refreshPending = false;
  #refreshRun = 0;
  #firstPagePending = true;
  #freshLoad = true;
  #lastUpdateAll = Number.NEGATIVE_INFINITY;
  #destroyed = false;
  readonly #subscriptions: SubscriptionHandle[] = [];
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(view: MyAppsView) {
    Metrics.recordEvent(MetricNames.LOAD_INITIATED);
    this.view = view;
    this.locker = Locker.Instance;
    view.render();
    this.softKeys = new SoftKeysController(view);

    recordArrival(log);

    this.list = new AppBlockPagerController(view.getMyAppsListTarget(), {
      template: TEMPLATE,
      Handlers: [new MyAppsFlickoButtonHandler({ removeTarget: view.getRemoveDialogTarget() })],
    });

    $(view)
      .off(NS)
      .on(`tabSelected${NS}`, (_event: JQuery.TriggeredEvent, id: unknown) =>
        this.#onTabSelected(typeof id === "string" ? id : String(id)),
      )
      .on(`refresh${NS}`, () => this.#onRefreshTapped())
      .on(`updateAll${NS}`, () => this.#onUpdateAll());

    this.#subscriptions.push(
      $.subscribe(LIBRARY_UPDATED_TOPIC, (event: unknown) => this.#onLibraryUpdated(event)),
      $.subscribe(RESUME, () => this.#refreshList()),
      $.subscribe(PAUSE, () => this.#onPause()),
      $.subscribe(WORKFLOW_TOPIC, (event: WorkflowEvent) => this.#onWorkflow(event)),
      $.subscribe(LOCAL_STATE_TOPIC, (event: unknown) => this.#onLocalState(event)),
      $.subscribe(DO_SEARCH_TOPIC, (text: unknown) => this.#load(typeof text === "string" ? text : "")),
    );

    view
      .getMyAppsListTarget()
      .off(NS)
      .on(`${PAGE_TOTAL_COUNT}${NS}`, (_event: JQuery.TriggeredEvent, count: unknown) =>
        this.#onTotalCount(count),
      )
      .on(`${PAGE_INITIATED}${NS}`, () => Metrics.recordEvent(MetricNames.PAGE_INITIATED))
      .on(`${PAGE_COMPLETED}${NS}`, () =>
        this.#onPageEnd(MetricNames.PAGE_COMPLETED, MetricNames.LOAD_COMPLETED),
      )
      .on(`${PAGE_FAILURE}${NS}`, () => this.#onPageEnd(MetricNames.PAGE_FAILURE, MetricNames.LOAD_FAILURE));
  }

  /** The tab whose apps are listed; absent until the extras or a tap choose one. */
  get currentTab(): string | undefined {
    return this.#currentTab;
  }

  /** Lets go of the topics, the view's and the list's events and the busy timers. */
  destroy(): void {
    this.#destroyed = true;
    for (const handle of this.#subscriptions.splice(0)) $.unsubscribe(handle);
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    $(this.view).off(NS);
    this.view.getMyAppsListTarget().off(NS).off(SHOW_NS);
    this.list.destroy();
  }

  /**
   * Builds the query of the current tab and hands it on with the tab it was built for. The update tab's
   * filter is asked of the library, which answers with a name whether it resolves or rejects.
   */
  #buildQuery(
    searchText: string | undefined,
    then: (query: LockerQuery, tab: string | undefined) => void,
  ): void {
    const filters = nameFilters(searchText);
    if (this.#currentTab === undefined && !this.#extrasTabRead) this.#takeTabFromExtras();
    const tab = this.#currentTab;
    const entry = tabOf(tab);
    const build = (filter: unknown) => {
      if (this.#destroyed) return;
      const query = this.locker.getApps().refineQuery([SORT], [...filters, { name: String(filter) }]);
      then(query, tab);
    };
    if (entry && entry.filter === undefined) Utils.getUpdateFilter().always(build);
    else build(entry?.filter ?? INSTALLED_FILTER);
  }

  #takeTabFromExtras(): void {
    this.#extrasTabRead = true;
    const extras = Navigation.getExtras();
    if (!isRecord(extras) || extras.tab === undefined || extras.tab === null) return;
    const index = Number.parseInt(String(extras.tab), 10);
    const entry = Number.isInteger(index) ? TABS[index] : undefined;
    if (!entry) {
      log.info(`No tab at ${jsonText(extras.tab)}; the installed apps are listed`);
      return;
    }
    this.#currentTab = entry.id;
    this.view.getNavigationBarView()?.setSelected(index);
  }

  /**
   * Runs the current tab's query. Without `onPager` the rows are replaced and the list is shown once its
   * first page is drawn. An answer for a tab that is no longer current is dropped: the update tab waits
   * for its filter, so a later tab's rows may come first and must not be replaced by the earlier tab's.
   */
  #load(searchText?: string, onPager?: (pager: PagerLike) => void): void {
    this.#buildQuery(searchText, (query, tab) => {
      query
        .execute()
        .done((pager: PagerLike) => {
          if (this.#destroyed || tab !== this.#currentTab) return;
          if (onPager) {
            onPager(pager);
            return;
          }
          const target = this.view.getMyAppsListTarget();
          target.off(SHOW_NS).one(`${PAGE_COMPLETED}${SHOW_NS}`, () => this.view.showList(true));
          this.list.setData(pager);
        })
        .fail((error: unknown) => log.warning(`The library query failed: ${jsonText(error)}`));
    });
  }

  #refreshList(): void {
    if (this.#freshLoad) {
      this.#freshLoad = false;
      this.#load();
      return;
    }
    this.#load(undefined, (pager) => {
      this.list.mergeData(pager).done(() => console.log("done refreshing data"));
    });
  }

  #onTabSelected(id: string): void {
    this.view.showLoading(true);
    this.view.showList(false);
    this.view.showCount(undefined);
    this.#currentTab = id;
    const entry = tabOf(id);
    if (entry) {
      Metrics.recordEvent(entry.metric);
      const updateAllShown = id === UPDATE_TAB && this.#backgroundInstall();
      this.view.showUpdateAll(updateAllShown);
      this.view.showRefresh(!updateAllShown);
    }
    this.#firstPagePending = true;
    this.#freshLoad = true;
    this.#refreshList();
  }

  #onRefreshTapped(): void {
    Metrics.recordEvent(MetricNames.REFRESH_INITIATED);
    this.locker
      .refresh()
      .fail((error: unknown) => log.warning(`The library refresh failed: ${jsonText(error)}`));
    this.#refreshPending = true;
    this.#busy();
  }

  #busy(): void {
    this.view.showLoading(true);
    this.view.showRefresh(false);
    const run = ++this.#refreshRun;
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      // A refresh that has completed, or a newer one with its own timer, is not this one's to end.
      if (this.#destroyed || !this.#refreshPending || run !== this.#refreshRun) return;
      console.log("Failed to load apps");
      this.#idle();
    }, BUSY_TIMEOUT_MS);
    this.#timers.add(timer);
  }

  #idle(): void {
    this.view.showLoading(false);
    this.view.showRefresh(!(this.#backgroundInstall() && this.#currentTab === UPDATE_TAB));
  }

  #backgroundInstall(): boolean {
    return deviceFeatures.getValueOf(Keys.BACKGROUND_INSTALL);
  }

  #onLibraryUpdated(event: unknown): void {
    if (this.#refreshPending) {
      const succeeded = isRecord(event) && event.extras !== undefined;
      Metrics.recordEvent(succeeded ? MetricNames.REFRESH_COMPLETED : MetricNames.REFRESH_FAILURE);
      this.#refreshPending = false;
    }
    this.#refreshList();
    this.#idle();
  }

  #onPause(): void {
    if (!this.#refreshPending) return;
    Metrics.recordEvent(MetricNames.REFRESH_CANCEL);
    Metrics.recordEvent(MetricNames.PAGE_CANCEL);
    this.#idle();
  }

  /** A second tap within the double-tap window would ask the shell to update everything twice. */
  #onUpdateAll(): void {
    const now = Date.now();
    if (now - this.#lastUpdateAll < REPEAT_WINDOW_MS) return;
    this.#lastUpdateAll = now;
    Metrics.recordEvent(MetricNames.UPDATE_ALL);
    Install.updateAllApps().fail((error: unknown) => log.warning(`Update All failed: ${jsonText(error)}`));
  }

  #onWorkflow(event: WorkflowEvent): void {
    const progress = InstallProgressModel.fromWorkflowEvent(event);
    const quib = InstallProgressModel.getQuibFromWorkflowEvent(event);
    if (progress) {
      if (quib) this.list.updateItemFromWorkflow(quib, { installDetails: progress });
      return;
    }
    const deleted = AppDeleteEventModel.fromWorkflowEvent(event);
    if (deleted?.done) this.list.removeItem(deleted.quib);
  }

  #onLocalState(event: unknown): void {
    applyLocalState(this.list, event, () => !this.#destroyed);
  }

  #onTotalCount(count: unknown): void {
    if (typeof count !== "number") return;
    const id = tabOf(this.#currentTab)?.countText ?? DEVICE_COUNT_TEXT;
    const text = resources.getQuantityString(id, count, [count]);
    this.view.showCount(text === undefined || text === null ? "" : String(text));
  }

  #onPageEnd(pageMetric: string, loadMetric: string): void {
    Metrics.recordEvent(pageMetric);
    if (!this.#firstPagePending) return;
    Metrics.recordEvent(loadMetric);
    this.#idle();
    this.#firstPagePending = false;
  }
}
