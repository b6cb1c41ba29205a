/**
 * The container page "SettingsPage": its `settingsPage` extra names one of the settings sub-pages, and
 * every resume builds that sub-page's view and controller afresh on the stage, so the sub-page shows the
 * settings as they are stored when the customer comes back to it; closing one of the sub-page's own
 * dialogs is no coming back.
 *
 * The extra only ever selects an entry of the table below, and the entry's modules are loaded through
 * the registry: a value outside the table, or a sub-page whose modules are not there, is logged and
 * leaves the stage as it is.
 */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import ClickStreamHandler from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { PAUSE, RESUME } from "../lib/topics";
import { jsonText } from "../lib/values";
import { require } from "../registry";
import SoftKeysController from "./SoftKeysController";

export { RESUME };

const log = Java.getLogger("HTML5.SettingsPageController");

export const CLICK_STREAM_PAGE_TYPE = "Settings";

export interface SubPageModules {
  view: string;
  controller: string;
}

function modules(name: string): SubPageModules {
  return { view: `views/${name}View`, controller: `controller/${name}Controller` };
}

/** Every sub-page the container can show, by the value of `settingsPage`. */
export const SUB_PAGES: Readonly<Record<string, SubPageModules>> = Object.freeze({
  SettingsAutoUpdate: modules("SettingsAutoUpdate"),
  SettingsGiftCards: modules("SettingsGiftCards"),
  SettingsIAP: modules("SettingsIap"),
  SettingsMarketLinks: modules("SettingsMarketLinks"),
  SettingsNotifications: modules("SettingsNotifications"),
  SettingsParental: modules("SettingsParental"),
  SettingsVersion: modules("SettingsVersion"),
  SettingsWiFi: modules("SettingsWiFi"),
});

export interface SettingsPageViewLike {
  getPageTarget(): JQuery;
}

type Constructor = new (...args: any[]) => unknown;

function isSet(flag: unknown): boolean {
  return flag === true || flag === "true";
}

export default class SettingsPageController {
  private readonly view: SettingsPageViewLike;
  private readonly extras: JQuery.Promise<any>;
  private readonly subscription: SubscriptionHandle;
  private readonly pauseSubscription: SubscriptionHandle;
  /** Set when the page was paused while one of its dialog pages was open. */
  private pausedForDialog = false;
  readonly softKeys: SoftKeysController;
  /** Counts builds asked for; modules that arrive for an earlier one are not built. */
  private builds = 0;
  /** The sub-page's controller now on the stage; let go of before the next one is built. */
  private subPage: unknown;

  constructor(view: SettingsPageViewLike) {
    this.view = view;
    this.softKeys = new SoftKeysController(view);
    this.extras = Navigation.getExtras("settingsPage", "refMarker", "forwardRefMarker");
    this.extras.fail((error: unknown) =>
      log.severe(`The page's extras could not be read: ${jsonText(error)}`),
    );
    this.subscription = $.subscribe(RESUME, () => {
      // A dialog page of the sub-page's own pauses the container while it is open. Coming back from it
      // is the same visit: the sub-page keeps what it was told in it (a password given once, an answer
      // still on its way) and takes the dialog's answer itself.
      const fromOwnDialog = this.pausedForDialog;
      this.pausedForDialog = false;
      if (fromOwnDialog) return;
      this.extras.done((settingsPage: unknown, refMarker: unknown, forwardRefMarker: unknown) =>
        this.onResume(settingsPage, refMarker, forwardRefMarker),
      );
    });
    this.pauseSubscription = $.subscribe(PAUSE, () => {
      this.pausedForDialog = Navigation.hasOpenDialog();
    });
  }

  /** Lets go of the resume topic and of the sub-page on the stage. */
  destroy(): void {
    $.unsubscribe(this.subscription);
    $.unsubscribe(this.pauseSubscription);
    this.builds += 1;
    this.releaseSubPage();
  }

  private onResume(settingsPage: unknown, refMarker: unknown, forwardRefMarker: unknown): void {
    const clickStream = new ClickStreamHandler(CLICK_STREAM_PAGE_TYPE);
    if (settingsPage === undefined || settingsPage === null || settingsPage === "") {
      log.severe("missing settingsPage extra!");
      return;
    }
    this.build(settingsPage);
    // A sub-page that records the marker itself asks for it with `forwardRefMarker`.
    if (refMarker && !isSet(forwardRefMarker)) clickStream.record(refMarker);
  }

  private build(settingsPage: unknown): void {
    const build = ++this.builds;
    const wanted =
      typeof settingsPage === "string" && Object.hasOwn(SUB_PAGES, settingsPage)
        ? SUB_PAGES[settingsPage]
        : undefined;
    if (!wanted) {
      log.severe(`unknown settingsPage extra: ${jsonText(settingsPage)}`);
      return;
    }
    require([wanted.view, wanted.controller], (View: unknown, Controller: unknown) => {
      if (build !== this.builds) return;
      if (typeof View !== "function" || typeof Controller !== "function") {
        log.severe(`The settings page ${settingsPage} has no view or controller constructor`);
        return;
      }
      this.releaseSubPage();
      try {
        const view = new (View as Constructor)(this.view.getPageTarget());
        this.subPage = new (Controller as Constructor)(view);
      } catch (error) {
        log.severe(`The settings page ${settingsPage} could not be built: ${errorText(error)}`);
      }
    }, (error: unknown) => {
      if (build !== this.builds) return;
      log.severe(`The settings page ${settingsPage} is not available: ${errorText(error)}`);
    });
  }

  private releaseSubPage(): void {
    const previous = this.subPage as { destroy?: unknown } | undefined;
    this.subPage = undefined;
    if (previous && typeof previous.destroy === "function") previous.destroy();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : jsonText(error);
}
