/**
 * The automatic-updates sub-page. The two dependent boxes follow the main one: while it is off they are
 * unticked and disabled, but their stored values are left alone, so they come back when it is on again.
 * Every change is stored at once.
 */
import { Java } from "../api/recorder";
import Settings, { keys, type SettingsKey } from "../api/settings";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";

const log = Java.getLogger("HTML5.SettingsAutoUpdateController");

/**
 * Event namespace of this controller. Removing by it takes away these handlers and leaves others
 * on the same view alone.
 */
const NS = ".settingsAutoUpdateController";

/**
 * What the controller needs of the view. Besides these methods the view has to fire the three
 * check events the constructor listens for; they carry no value, so the handlers ask the getters
 * for the box's present state.
 */
export interface SettingsAutoUpdateViewLike {
  render(): void;
  setAutoUpdateChecked(state: boolean): void;
  setUpdateNotificationsChecked(state: boolean): void;
  setAutoUpdateViaMobileConnectionChecked(state: boolean): void;
  getAllowAutoUpdateCheckboxValue(): boolean;
  getUpdateNotificationsCheckboxValue(): boolean;
  getAutoUpdateViaMobileConnectionCheckboxValue(): boolean;
  enableUpdateNotificationsCheckbox(): void;
  enableAutoUpdateViaMobileConnectionCheckbox(): void;
  disableUpdateNotificationsCheckbox(): void;
  disableAutoUpdateViaMobileConnectionCheckbox(): void;
}

/**
 * Accepts the boolean and the string "true". Anything else, including an answer without a value,
 * counts as off.
 */
function isTrue(answer: unknown): boolean {
  const value = isRecord(answer) ? answer.value : undefined;
  return value === true || value === "true";
}

export default class SettingsAutoUpdateController {
  private readonly view: SettingsAutoUpdateViewLike;

  constructor(view: SettingsAutoUpdateViewLike) {
    this.view = view;
    // The boxes must exist before an answer to the read below can tick them.
    view.render();
    // Old handlers are taken off first, so building a second controller on the same view does not
    // store each change twice.
    $(view)
      .off(NS)
      .on(`checkAutoUpdate${NS}`, () => {
        const on = view.getAllowAutoUpdateCheckboxValue();
        this.write(keys.AutoUpdateKey, on);
        this.applyDependencies(on);
      })
      .on(`checkUpdateNotifications${NS}`, () =>
        this.write(keys.AutomaticUpdatesNotificationKey, view.getUpdateNotificationsCheckboxValue()),
      )
      .on(`checkAutoUpdateViaMobileConnection${NS}`, () =>
        this.write(
          keys.AutomaticUpdatesViaMobileConnKey,
          view.getAutoUpdateViaMobileConnectionCheckboxValue(),
        ),
      );
    // Until this is answered, and also if it fails, the page stays as rendered and the dependent
    // settings are not read.
    Settings.get(keys.AutoUpdateKey)
      .done((answer: unknown) => {
        const on = isTrue(answer);
        view.setAutoUpdateChecked(on);
        this.applyDependencies(on);
      })
      .fail((error: unknown) =>
        log.warning(`The automatic update setting could not be read: ${jsonText(error)}`),
      );
  }

  destroy(): void {
    $(this.view).off(NS);
  }

  /**
   * Called for the stored value at the start and for each change of the main box. When off, it
   * relies on the view's disable methods to untick as well, since it sets no box itself. When on,
   * it enables both boxes and reads their settings afresh, so they show what is stored rather than
   * what was last drawn.
   */
  private applyDependencies(on: boolean): void {
    const view = this.view;
    if (!on) {
      view.disableUpdateNotificationsCheckbox();
      view.disableAutoUpdateViaMobileConnectionCheckbox();
      return;
    }
    view.enableUpdateNotificationsCheckbox();
    view.enableAutoUpdateViaMobileConnectionCheckbox();
    this.readInto(keys.AutomaticUpdatesNotificationKey, (state) => view.setUpdateNotificationsChecked(state));
    this.readInto(keys.AutomaticUpdatesViaMobileConnKey, (state) =>
      view.setAutoUpdateViaMobileConnectionChecked(state),
    );
  }

  /** A dependent value that arrives after the main box was turned off again must not tick a disabled box. */
  private readInto(key: SettingsKey, tick: (state: boolean) => void): void {
    Settings.get(key)
      .done((answer: unknown) => {
        // Asks the box as it is now, not as it was when the read began. If the customer turns
        // updates on and off again before the answer, the getter gives false and the answer is
        // dropped.
        if (this.view.getAllowAutoUpdateCheckboxValue()) tick(isTrue(answer));
      })
      .fail((error: unknown) => log.warning(`${key.name} could not be read: ${jsonText(error)}`));
  }

  /**
   * A failed write is only logged; the box keeps the state the customer gave it.
   */
  private write(key: SettingsKey, value: boolean): void {
    Settings.set(key, value, undefined, (error: unknown) =>
      log.warning(`${key.name} could not be stored: ${jsonText(error)}`),
    );
  }
}
