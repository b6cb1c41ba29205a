/**
 * The notification settings: three stored flags and a master switch that is always the or of the three.
 * A flag changed by the model's own updates raises an event of the flag's name on the model with the
 * name and the new value, which the view turns into its check box; a value the customer has just set
 * raises none, because the box already shows it.
 *
 * The model reads the three keys when it is made; a read that fails counts as off.
 */
import { Java } from "../api/recorder";
import Settings, { keys, type SettingsKey } from "../api/settings";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";

const log = Java.getLogger("HTML5.SettingsNotificationsModel");

export const MASTER = "enableNotifications";
export const FLAGS = ["downloadProgress", "appUpdates", "flashBar"] as const;

export type NotificationFlag = (typeof FLAGS)[number];
export type NotificationName = typeof MASTER | NotificationFlag;

/** The key each flag is stored under, and the warning of a failed read. */
const STORED: Readonly<Record<NotificationFlag, { key: SettingsKey; onError: string }>> = Object.freeze({
  downloadProgress: { key: keys.ProgressNotificationKey, onError: ": onProgressError: " },
  appUpdates: { key: keys.AppUpdatesNotificationKey, onError: ": onAppUpdatesError: " },
  flashBar: { key: keys.FlashInNotificationBarKey, onError: ": onFlashInBarError: " },
});

function isFlag(name: unknown): name is NotificationFlag {
  return typeof name === "string" && (FLAGS as readonly string[]).includes(name);
}

function written(): void {
  log.info("SETTINGS SET SUCCCESS");
}

function notWritten(): void {
  log.warning("SETTINGS SET FAILED");
}

export default class SettingsNotificationsModel {
  enableNotifications = false;
  downloadProgress = false;
  appUpdates = false;
  flashBar = false;

  constructor() {
    for (const flag of FLAGS) {
      const { key, onError } = STORED[flag];
      Settings.get(key)
        .done((answer: unknown) => {
          const value = isRecord(answer) ? answer.value : undefined;
          log.info(`${flag}: ${jsonText(value)}`);
          this.update(flag, value === true || value === "true");
          this.updateMaster();
        })
        .fail((error: unknown) => {
          log.warning(`${onError}${jsonText(error)}`);
          this.update(flag, false);
          this.updateMaster();
        });
    }
  }

  getEnableNotifications(): boolean {
    return this.enableNotifications;
  }

  getDownloadProgress(): boolean {
    return this.downloadProgress;
  }

  getAppUpdates(): boolean {
    return this.appUpdates;
  }

  getFlashBar(): boolean {
    return this.flashBar;
  }

  /** The customer set `name` to `value`: store it and bring the other switches in line. */
  setNotification(name: unknown, value: unknown): void {
    const on = value === true;
    if (name === MASTER) {
      this.enableNotifications = on;
      for (const flag of FLAGS) {
        this.update(flag, on);
        Settings.set(STORED[flag].key, on, written, notWritten);
      }
      return;
    }
    if (!isFlag(name)) {
      log.warning(`setNotification: no notification named ${jsonText(name)}`);
      return;
    }
    this[name] = on;
    Settings.set(STORED[name].key, on, written, notWritten);
    this.updateMaster();
  }

  private updateMaster(): void {
    this.update(
      MASTER,
      FLAGS.some((flag) => this[flag]),
    );
  }

  private update(name: NotificationName, value: boolean): void {
    if (this[name] === value) return;
    this[name] = value;
    $(this).trigger(name, [name, value]);
  }
}
