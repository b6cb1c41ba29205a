/**
 * My Apps: the tab bar (device, cloud, updates), the count of the listed apps, the refresh and Update
 * All buttons, the loading indicator, the list of library tiles and the place of the remove popover.
 * The shell brings no first markup for this page, so the view draws its own template when the hooks are
 * missing.
 *
 * Events raised on the view: "tabSelected" (tab id), "refresh", "updateAll".
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { CONFIG_CHANGE } from "../lib/topics";
import { templates } from "../templates";
import NavigationBarView from "./NavigationBarView";

export { CONFIG_CHANGE };

export const TEMPLATE = "MyApps";
/** The bar is centred once it has had time to be laid out. */
export const CENTRE_DELAY = 500;
export const CENTERED = "centered";

export const HOOKS = Object.freeze({
  navigation: "my-apps-page-navigation-list",
  list: "my-apps-list",
  loading: "my-apps-loading-indicator",
  count: "my-apps-count",
  refresh: "my-apps-refresh-button",
  updateAll: "my-apps-update-button",
});
export const REMOVE_POPOVER_ID = "myapps-remove-popover";

/** Template slot to string id. */
const LABELS = Object.freeze({
  deviceTab: "MyApps_tab_Device",
  cloudTab: "MyApps_tab_Cloud",
  updateTab: "MyApps_tab_Updates",
  refresh: "MyApps_button_Refresh",
  updateAll: "MyApps_button_UpdateAll",
  loading: "MyApps_label_Loading",
});

const NS = ".myAppsView";
const log = Java.getLogger("HTML5.MyAppsView");

function labels(): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [slot, id] of Object.entries(LABELS)) {
    const text = resources.getString(id);
    data[slot] = text === ABSENT_TEXT ? "" : text;
  }
  return data;
}

export default class MyAppsView {
  readonly root: JQuery;
  #navigationBar: NavigationBarView | undefined;
  #bound: JQuery = $();
  #configSubscription: SubscriptionHandle | undefined;
  #centreTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(root?: JQuery) {
    this.root = root && root.length > 0 ? root : $("#root");
  }

  render(): void {
    if (this.#find(HOOKS.list).length === 0) this.#draw();

    const navigation = this.#find(HOOKS.navigation);
    this.#navigationBar = new NavigationBarView(navigation);
    this.#bound.off(NS);
    this.#bound = navigation.add(this.getRefreshTarget()).add(this.getUpdateAllTarget());
    navigation.on(`tabSelected${NS}`, (_event: JQuery.TriggeredEvent, id: unknown) => {
      $(this).trigger("tabSelected", [id]);
    });
    this.getRefreshTarget().on(`tap${NS}`, () => {
      $(this).trigger("refresh");
      return false;
    });
    this.getUpdateAllTarget().on(`tap${NS}`, () => {
      $(this).trigger("updateAll");
      return false;
    });

    this.#scheduleCentring();
    $.unsubscribe(this.#configSubscription);
    this.#configSubscription = $.subscribe(CONFIG_CHANGE, () => this.#scheduleCentring());
  }

  /** Unbinds the buttons and the bar and ends the centring; the markup stays. */
  destroy(): void {
    this.#bound.off(NS);
    this.#bound = $();
    $.unsubscribe(this.#configSubscription);
    this.#configSubscription = undefined;
    if (this.#centreTimer !== undefined) clearTimeout(this.#centreTimer);
    this.#centreTimer = undefined;
  }

  getNavigationBarView(): NavigationBarView | undefined {
    return this.#navigationBar;
  }

  getMyAppsListTarget(): JQuery {
    return this.#find(HOOKS.list);
  }

  getLoadingIndicator(): JQuery {
    return this.#find(HOOKS.loading);
  }

  getTotalCountTarget(): JQuery {
    return this.#find(HOOKS.count);
  }

  getRefreshTarget(): JQuery {
    return this.#find(HOOKS.refresh);
  }

  getUpdateAllTarget(): JQuery {
    return this.#find(HOOKS.updateAll);
  }

  getRemoveDialogTarget(): JQuery {
    return this.root.find(`#${REMOVE_POPOVER_ID}`);
  }

  showLoading(shown: boolean): void {
    this.getLoadingIndicator().toggle(shown);
  }

  showList(shown: boolean): void {
    this.getMyAppsListTarget().toggle(shown);
  }

  showRefresh(shown: boolean): void {
    this.getRefreshTarget().toggle(shown);
  }

  showUpdateAll(shown: boolean): void {
    this.getUpdateAllTarget().toggle(shown);
  }

  /** Shows the count text; without one the count is hidden. */
  showCount(text?: string): void {
    const count = this.getTotalCountTarget();
    if (text === undefined) {
      count.hide();
      return;
    }
    count.text(text).show();
  }

  #find(hook: string): JQuery {
    return this.root.find(`[data-class="${hook}"]`);
  }

  #draw(): void {
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No first markup and no template ${TEMPLATE}`);
      return;
    }
    this.root.html(template.render(labels()));
  }

  #scheduleCentring(): void {
    if (this.#centreTimer !== undefined) clearTimeout(this.#centreTimer);
    this.#centreTimer = setTimeout(() => {
      this.#centreTimer = undefined;
      const navigation = this.#find(HOOKS.navigation);
      const list = navigation[0];
      if (!list) return;
      navigation.toggleClass(CENTERED, list.scrollWidth <= document.body.clientWidth);
    }, CENTRE_DELAY);
  }
}
