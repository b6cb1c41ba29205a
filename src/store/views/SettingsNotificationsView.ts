/**
 * The notifications sub-page: four check boxes whose ids are the model's flag names. A change of any box
 * raises "notificationChanged" (id, ticked); a change the model makes itself comes back as the model's
 * event of the flag's name and ticks the box of the same id.
 */
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { FLAGS, MASTER, type NotificationName } from "../models/SettingsNotificationsModel";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SettingsNotificationsView");

const NS = ".settingsNotificationsView";
export const TEMPLATE = "SettingsNotifications";
const NAMES: readonly NotificationName[] = [MASTER, ...FLAGS];

export interface NotificationsModelLike {
  getEnableNotifications(): boolean;
  getDownloadProgress(): boolean;
  getAppUpdates(): boolean;
  getFlashBar(): boolean;
}

export default class SettingsNotificationsView {
  private readonly target: JQuery;
  private model: NotificationsModelLike | undefined;

  constructor(target?: JQuery) {
    this.target = target ?? $("#root");
  }

  render(model: NotificationsModelLike): void {
    this.target.off(NS).empty();
    if (this.model) $(this.model).off(NS);
    this.model = model;
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render());
    this.target.on(`change${NS}`, 'input[type="checkbox"]', (event: JQuery.TriggeredEvent) => {
      const box = event.currentTarget as HTMLInputElement;
      $(this).trigger("notificationChanged", [box.id, box.checked]);
    });
    $(model).on(NAMES.map((name) => `${name}${NS}`).join(" "), (_event, name: NotificationName, value) =>
      this.tick(name, value === true),
    );
    this.tick(MASTER, model.getEnableNotifications());
    this.tick("downloadProgress", model.getDownloadProgress());
    this.tick("appUpdates", model.getAppUpdates());
    this.tick("flashBar", model.getFlashBar());
  }

  private tick(name: NotificationName, on: boolean): void {
    this.target.find(`#${name}`).prop("checked", on);
  }
}
