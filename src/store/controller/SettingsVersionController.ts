/**
 * The version sub-page: shows the store client's version (the part before the build tag) and its last
 * resources update, and, where the device lets the client update itself, opens the update check.
 * The metric names of the version area live here, for the update dialogs too.
 */
import DateTime from "../api/datetime";
import device from "../api/device";
import deviceFeatures, { Keys } from "../api/device-features";
import Navigation from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import AppInfoBlockUtil from "../util/AppInfoBlockUtil";
import type { SettingsVersionData } from "../views/SettingsVersionView";

const log = Java.getLogger("HTML5.SettingsVersionController");

const NS = ".settingsVersionController";

export const VERSION_DIALOG = "SettingsVersionDialog";
export const INSTALL_UPDATE_DIALOG = "InstallUpdateDialog";

const EVENT = "Ovendo.Recorder.Metrics.Event.Settings.Version.";
const CHOICE = "Ovendo.Metrics.Settings.Version.";

export const VersionMetrics = Object.freeze({
  LOAD_COMPLETED: `${EVENT}Load.Completed`,
  LOAD_FAILURE: `${EVENT}Load.Failure`,
  CHECK_INITIATED: `${EVENT}CheckUpdate.Initiated`,
  CHECK_COMPLETED: `${EVENT}CheckUpdate.Completed`,
  CHECK_FAILURE: `${EVENT}CheckUpdate.Failure`,
  DOWNLOAD_SELECTED: `${CHOICE}Download.Selected`,
  DOWNLOAD_CANCEL: `${CHOICE}Download.Cancel`,
  UPDATE_SELECTED: `${CHOICE}Update.Selected`,
  LATER_SELECTED: `${CHOICE}Later.Selected`,
});

export interface SettingsVersionViewLike {
  render(data: SettingsVersionData): void;
  setVersion(text: string): void;
  showResourcesUpdateVersion(date: string, version: string): void;
  showCheckForUpdate(): void;
  hideCheckForUpdate(): void;
}

/** The update time in the device's short date style; empty when no time came or the shell gives no date. */
function dateText(time: unknown): string {
  const ms = typeof time === "string" && time.trim() !== "" ? Number(time) : time;
  if (typeof ms !== "number" || !Number.isFinite(ms)) return "";
  try {
    return new DateTime("SHORT").formatDateMs(ms) ?? "";
  } catch (error) {
    log.warning(`The update date could not be formatted: ${jsonText(error)}`);
    return "";
  }
}

export default class SettingsVersionController {
  private readonly view: SettingsVersionViewLike;
  /** Set while the version dialog this page opened is open, so a second tap opens no second one. */
  private checking = false;

  constructor(view: SettingsVersionViewLike) {
    this.view = view;
    view.render({ globalSettings: deviceFeatures.getValueOf(Keys.GLOBAL_SETTINGS) });

    device
      .getOvendoVersion()
      .done((version: unknown) => {
        if (typeof version !== "string") {
          log.warning(`The store's version is not a text: ${jsonText(version)}`);
          Metrics.recordEvent(VersionMetrics.LOAD_FAILURE);
          return;
        }
        view.setVersion(String(AppInfoBlockUtil.trimVersionText(version)));
        Metrics.recordEvent(VersionMetrics.LOAD_COMPLETED);
      })
      .fail(() => Metrics.recordEvent(VersionMetrics.LOAD_FAILURE));

    device
      .getOvendoResourcesUpdateVersion()
      .done((version: unknown, time: unknown) => {
        if (version === undefined || version === null || version === "") return;
        view.showResourcesUpdateVersion(dateText(time), String(version));
      })
      .fail((error: unknown) =>
        log.info(`error retrieving OvendoResourcesUpdateVersion: ${jsonText(error)}`),
      );

    if (deviceFeatures.getValueOf(Keys.SELF_UPDATE)) {
      view.showCheckForUpdate();
      $(view)
        .off(NS)
        .on(`checkForUpdate${NS}`, () => this.checkForUpdate());
    } else {
      view.hideCheckForUpdate();
    }
  }

  destroy(): void {
    $(this.view).off(NS);
  }

  private checkForUpdate(): void {
    if (this.checking) return;
    this.checking = true;
    const done = () => {
      this.checking = false;
    };
    Navigation.showDialog(VERSION_DIALOG, {}, done, (error: unknown) => {
      log.warning(`${VERSION_DIALOG} could not be opened: ${jsonText(error)}`);
      done();
    });
  }
}
