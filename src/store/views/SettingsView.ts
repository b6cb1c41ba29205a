/**
 * The settings list: one row per group of settings, each with status elements that start hidden and of
 * which the controller shows the one that fits. A tap on a row raises "settingsSelected" with the
 * sub-page the row names in its `page` attribute.
 */
import "../plugins/touch";
import "../plugins/FormatAndShower";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import type SettingsModel from "../models/SettingsModel";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SettingsView");

const NS = ".settingsView";
export const TEMPLATE = "Settings";
/**
 * Matched when a tap arrives, not at render; a row without the `clickable` class gets no handler
 * call.
 */
const ROWS = '[data-class="settings-list"] li.clickable';

/** The status elements that only need showing, by the operation that shows each. */
const SHOWN = {
  showWifiLimitFailed: "wifi-limit-failed",
  showParentalControlsEnabled: "parental-controls-enabled",
  showParentalControlsDisabled: "parental-controls-disabled",
  showParentalControlsFailed: "parental-controls-failed",
  showIapEnabled: "iap-enabled",
  showIapDisabled: "iap-disabled",
  showIapFailed: "iap-failed",
  showNotificationsEnabled: "notifications-enabled",
  showNotificationsSomeEnabled: "notifications-some-enabled",
  showNotificationsDisabled: "notifications-disabled",
  showNotificationsFailed: "notifications-failed",
  showAutoUpdatesEnabled: "auto-updates-enabled",
  showAutoUpdatesDisabled: "auto-updates-disabled",
  showAutoUpdatesFailed: "auto-updates-failed",
  showMarketLinksOpen: "market-links-open",
  showMarketLinksDontOpen: "market-links-dont-open",
  showMarketLinksAsk: "market-links-ask",
  showVersionDisabled: "version-disabled",
  showSignedInAsFailed: "signed-in-as-failed",
} as const;

/**
 * Derived from the table's keys, so a new key there also needs a method of the same name: the
 * tests call each operation by its key.
 */
export type StatusOperation = keyof typeof SHOWN;

/**
 * Finds the sub-page for a tapped element, or undefined when there is none to open.
 */
function pageOf(target: EventTarget | null): string | undefined {
  const element = $(target as Element);
  // The element's own attribute wins over its row's. `closest` starts at the element itself and
  // climbs, so a tap on the status "market-links-ask" reaches its `li` and gives
  // "SettingsMarketLinks". An empty attribute on the element is not undefined, so the row is not
  // asked and the result is undefined.
  const page = element.attr("page") ?? element.closest("li").attr("page");
  return page === "" ? undefined : page;
}

export default class SettingsView {
  private readonly root: JQuery;

  constructor(root?: JQuery) {
    this.root = root ?? $("#root");
  }

  render(model: SettingsModel): void {
    // The root stays while its rows are replaced, so the old delegated handlers must go first or
    // one tap would raise the event once per render.
    this.root.off(NS).empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    // Drawing afresh also discards statuses and texts shown before, so the caller has to call the
    // `show…` operations after each render, not before it.
    this.root.append(template.render(model));
    this.root.on(`tap${NS}`, ROWS, (event: JQuery.TriggeredEvent) => {
      // `target` is the innermost element tapped, not the matched row; `pageOf` climbs from there.
      const page = pageOf(event.target);
      // Nothing is returned, so the tap goes on bubbling past the root.
      if (page !== undefined) $(this).trigger("settingsSelected", [page]);
    });
    // The web view takes a version number for a telephone number and offers to dial it.
    this.root.on(`click${NS}`, "#version", (event: JQuery.TriggeredEvent) => {
      event.preventDefault();
      log.info(
        "Return false for version text, we dont want the OS to convert it to phone number and try to launch phone dialer !!",
      );
      // From a jQuery handler, false also stops propagation, so ancestors of the root do not see
      // this click.
      return false;
    });
  }

  /**
   * The two values are passed in the order title, balance, and the element's format relies on that
   * order.
   */
  showGiftCardBalance(title: string, balance: string): void {
    this.root.formatAndShowText("#gift-card-balance", [title, balance]);
  }

  showWifiLimit(megabytes: number): void {
    this.root.formatAndShowText("#wifi-limit", megabytes);
  }

  /**
   * Fills the same element whose clicks `render` swallows, so the id must stay the same in both
   * places.
   */
  showVersion(version: string): void {
    this.root.formatAndShowText("#version", version);
  }

  showSignedInAs(name: string): void {
    this.root.formatAndShowText("#signed-in-as", name);
  }

  /**
   * Shows one element and hides none. Calling `showIapEnabled` and then `showIapDisabled` leaves
   * both visible, so a changed status needs a new render first. If the model left the row out,
   * nothing is found and the call has no effect.
   */
  private show(id: string): void {
    this.root.find(`#${id}`).show();
  }

  /**
   * This and the operations below take their ids from `SHOWN`, the table that `STATUS_ELEMENTS`
   * copies, so an id is changed in one place.
   */
  showWifiLimitFailed(): void {
    this.show(SHOWN.showWifiLimitFailed);
  }
  showParentalControlsEnabled(): void {
    this.show(SHOWN.showParentalControlsEnabled);
  }
  showParentalControlsDisabled(): void {
    this.show(SHOWN.showParentalControlsDisabled);
  }
  showParentalControlsFailed(): void {
    this.show(SHOWN.showParentalControlsFailed);
  }
  showIapEnabled(): void {
    this.show(SHOWN.showIapEnabled);
  }
  showIapDisabled(): void {
    this.show(SHOWN.showIapDisabled);
  }
  showIapFailed(): void {
    this.show(SHOWN.showIapFailed);
  }
  showNotificationsEnabled(): void {
    this.show(SHOWN.showNotificationsEnabled);
  }
  showNotificationsSomeEnabled(): void {
    this.show(SHOWN.showNotificationsSomeEnabled);
  }
  showNotificationsDisabled(): void {
    this.show(SHOWN.showNotificationsDisabled);
  }
  showNotificationsFailed(): void {
    this.show(SHOWN.showNotificationsFailed);
  }
  showAutoUpdatesEnabled(): void {
    this.show(SHOWN.showAutoUpdatesEnabled);
  }
  showAutoUpdatesDisabled(): void {
    this.show(SHOWN.showAutoUpdatesDisabled);
  }
  showAutoUpdatesFailed(): void {
    this.show(SHOWN.showAutoUpdatesFailed);
  }
  showMarketLinksOpen(): void {
    this.show(SHOWN.showMarketLinksOpen);
  }
  showMarketLinksDontOpen(): void {
    this.show(SHOWN.showMarketLinksDontOpen);
  }
  showMarketLinksAsk(): void {
    this.show(SHOWN.showMarketLinksAsk);
  }
  showVersionDisabled(): void {
    this.show(SHOWN.showVersionDisabled);
  }
  showSignedInAsFailed(): void {
    this.show(SHOWN.showSignedInAsFailed);
  }
}

/** Every operation that shows a status element, with the element's id; for tests and callers alike. */
export const STATUS_ELEMENTS: Readonly<Record<StatusOperation, string>> = Object.freeze({ ...SHOWN });
