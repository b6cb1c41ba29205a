/**
 * The automatic-updates sub-page: the main check box and two that only mean something while it is
 * ticked. Each box raises its own event on "change"; the controller stores it at once.
 */
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SettingsAutoUpdateView");

/**
 * The namespace lets `render` take off this view's own handlers and leave those that others put on
 * the same target.
 */
const NS = ".settingsAutoUpdateView";
export const TEMPLATE = "SettingsAutoUpdate";

/** Each check box and the event its "change" raises. */
const BOXES = {
  "enable-autoUpdate": "checkAutoUpdate",
  "enable-updateNotifications": "checkUpdateNotifications",
  "enable-autoUpdateViaMobileConnection": "checkAutoUpdateViaMobileConnection",
} as const;

type BoxId = keyof typeof BOXES;

export default class SettingsAutoUpdateView {
  private readonly target: JQuery;

  constructor(target?: JQuery) {
    this.target = target ?? $("#root");
  }

  render(): void {
    // The handlers are delegated on the target, which outlives its content, so `empty` alone would
    // leave them. Without `off`, a second render would make one change raise its event twice.
    this.target.off(NS).empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render({}));
    for (const [id, event] of Object.entries(BOXES)) {
      this.target.on(`change${NS}`, `#${id}`, () => {
        // The arrow function keeps `this` as the view, so listeners attach to the view object and
        // not to the check box. Ticking "enable-autoUpdate", for example, raises "checkAutoUpdate"
        // on the view, which carries no value; a listener reads it through the getters.
        $(this).trigger(event);
      });
    }
  }

  private box(id: BoxId): JQuery {
    return this.target.find(`#${id}`);
  }

  /**
   * Before a render the search finds no box and `prop` gives undefined, which the comparison turns
   * into false.
   */
  private checked(id: BoxId): boolean {
    return this.box(id).prop("checked") === true;
  }

  /**
   * Setting the property from code fires no "change", so the setters can show a stored value
   * without raising the events.
   */
  setAutoUpdateChecked(state: boolean): void {
    this.box("enable-autoUpdate").prop("checked", state === true);
  }

  setUpdateNotificationsChecked(state: boolean): void {
    this.box("enable-updateNotifications").prop("checked", state === true);
  }

  setAutoUpdateViaMobileConnectionChecked(state: boolean): void {
    this.box("enable-autoUpdateViaMobileConnection").prop("checked", state === true);
  }

  getAllowAutoUpdateCheckboxValue(): boolean {
    return this.checked("enable-autoUpdate");
  }

  getUpdateNotificationsCheckboxValue(): boolean {
    return this.checked("enable-updateNotifications");
  }

  getAutoUpdateViaMobileConnectionCheckboxValue(): boolean {
    return this.checked("enable-autoUpdateViaMobileConnection");
  }

  enableUpdateNotificationsCheckbox(): void {
    this.box("enable-updateNotifications").prop("disabled", false);
  }

  enableAutoUpdateViaMobileConnectionCheckbox(): void {
    this.box("enable-autoUpdateViaMobileConnection").prop("disabled", false);
  }

  /**
   * Unticks as well as disables, so the getter answers false from here on. Enabling the box again
   * does not bring the tick back; the caller has to set it.
   */
  disableUpdateNotificationsCheckbox(): void {
    this.box("enable-updateNotifications").prop({ checked: false, disabled: true });
  }

  disableAutoUpdateViaMobileConnectionCheckbox(): void {
    this.box("enable-autoUpdateViaMobileConnection").prop({ checked: false, disabled: true });
  }
}
