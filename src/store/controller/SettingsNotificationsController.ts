/**
 * The notifications sub-page: the model reads and stores the switches, the view shows them, and every
 * change of a box goes to the model.
 */
import { $ } from "../lib/dom";
import SettingsNotificationsModel from "../models/SettingsNotificationsModel";

const NS = ".settingsNotificationsController";

export interface SettingsNotificationsViewLike {
  render(model: SettingsNotificationsModel): void;
}

export default class SettingsNotificationsController {
  private readonly view: SettingsNotificationsViewLike;
  readonly model: SettingsNotificationsModel;

  constructor(view: SettingsNotificationsViewLike) {
    this.view = view;
    this.model = new SettingsNotificationsModel();
    view.render(this.model);
    $(view)
      .off(NS)
      .on(`notificationChanged${NS}`, (_event: JQuery.TriggeredEvent, name: unknown, ticked: unknown) =>
        this.model.setNotification(name, ticked),
      );
  }

  destroy(): void {
    $(this.view).off(NS);
  }
}
