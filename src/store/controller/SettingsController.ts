/**
 * The settings list. Nothing is drawn until the page is resumed (the shell resumes it also when it is
 * first shown); every resume draws the list again from the device's flags and reads every status anew,
 * so a change made on a sub-page shows when the customer comes back.
 *
 * Each resume owns its answers: one that arrives after a later resume has redrawn the list belongs to
 * rows that are gone, and is dropped rather than shown beside the new answer.
 */
import account from "../api/account";
import device from "../api/device";
import deviceFeatures, { Keys } from "../api/device-features";
import GiftCard from "../api/giftcard";
import Navigation, { type Extras } from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import Settings, { BYTES_PER_MEGABYTE, keys, marketLinkState } from "../api/settings";
import { recordArrival } from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { RESUME } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import SettingsModel from "../models/SettingsModel";
import SoftKeysController from "./SoftKeysController";

/**
 * Passed on from here, so a user of the controller can publish the topic it listens to without a
 * second import.
 */
export { RESUME };

const log = Java.getLogger("HTML5.SettingsController");

/**
 * Event namespace of this controller, used to take off its own handlers and no others.
 */
const NS = ".settingsController";
export const SETTINGS_PAGE = "SettingsPage";
export const VERSION_PAGE = "SettingsVersion";
export const VERSION_LOAD_INITIATED = "Ovendo.Recorder.Metrics.Event.Settings.Version.Load.Initiated";
const FAIL_TEXT = "settings_fail";
/**
 * The keys summed up by the notifications row. loadNotifications compares its counts with this
 * list's length, so a key added here is read and counted without a change there.
 */
const NOTIFICATION_KEYS = [
  keys.ProgressNotificationKey,
  keys.AppUpdatesNotificationKey,
  keys.FlashInNotificationBarKey,
] as const;

/**
 * What the controller needs of the view. render draws the rows and comes first; each show method
 * then puts one status into a row already drawn. The view reports a chosen row through the
 * settingsSelected event, with the page name as its argument.
 */
export interface SettingsViewLike {
  render(model: SettingsModel): void;
  showGiftCardBalance(title: string, balance: string): void;
  showWifiLimit(megabytes: number): void;
  showWifiLimitFailed(): void;
  showVersion(version: string): void;
  showVersionDisabled(): void;
  showSignedInAs(name: string): void;
  showSignedInAsFailed(): void;
  showParentalControlsEnabled(): void;
  showParentalControlsDisabled(): void;
  showParentalControlsFailed(): void;
  showIapEnabled(): void;
  showIapDisabled(): void;
  showIapFailed(): void;
  showNotificationsEnabled(): void;
  showNotificationsSomeEnabled(): void;
  showNotificationsDisabled(): void;
  showNotificationsFailed(): void;
  showAutoUpdatesEnabled(): void;
  showAutoUpdatesDisabled(): void;
  showAutoUpdatesFailed(): void;
  showMarketLinksOpen(): void;
  showMarketLinksDontOpen(): void;
  showMarketLinksAsk(): void;
}

/** The `value` of a settings answer, or undefined when the answer has none. */
function settingOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.value : undefined;
}

/**
 * Accepts the boolean and the string "true"; anything else counts as not true, an absent value
 * included.
 */
function isTrue(value: unknown): boolean {
  return value === true || value === "true";
}

/**
 * Turns the marker for an unknown text into an empty string, so the marker itself does not appear
 * in a row.
 */
function text(id: string): string {
  const found = resources.getString(id);
  return found === ABSENT_TEXT ? "" : found;
}

export default class SettingsController {
  private readonly view: SettingsViewLike;
  private readonly subscription: SubscriptionHandle;
  readonly softKeys: SoftKeysController;
  /** Counts resumes; an answer is shown only while its resume is the latest. */
  private resumes = 0;

  constructor(view: SettingsViewLike) {
    this.view = view;
    // Taking old handlers off first keeps a second controller on the same view from opening a page
    // twice.
    $(view)
      .off(NS)
      .on(`settingsSelected${NS}`, (_event: JQuery.TriggeredEvent, page: unknown) =>
        this.handleSettingsSelection(page),
      );
    // This only waits for the topic. No row is drawn and no status read until it is published.
    this.subscription = $.subscribe(RESUME, () => this.setupDataAndModel());
    this.softKeys = new SoftKeysController(view);
    // Runs once per controller, so coming back to the list does not record a second arrival.
    recordArrival(log);
  }

  /** Lets go of the resume topic and the view's events. */
  destroy(): void {
    // After this a resume no longer draws or reads anything for this controller.
    $.unsubscribe(this.subscription);
    $(this.view).off(NS);
  }

  private setupDataAndModel(): void {
    // Each run keeps its own number, and live compares it with the newest. If the first resume's
    // balance arrives after a second resume, 1 is compared with 2 and the answer is dropped. Every
    // load method gets live and checks it before touching the view.
    const resume = ++this.resumes;
    const live = () => resume === this.resumes;
    log.info("SettingsController. SetupDataAndModel");
    const model = new SettingsModel();
    // The rows must be drawn before the loads start, as their answers are written into them. A row
    // the model leaves out is not asked about below; notifications make their own check, and gift
    // cards, in-app purchases and the version are read on every resume.
    this.view.render(model);

    this.loadGiftCardBalance(model, live);
    if (model.wifi) this.loadCellularLimit(live);
    if (model.parentalControls) this.loadParentalControls(live);
    this.loadIap(live);
    this.loadNotifications(live);
    if (model.autoUpdate) this.loadAutoUpdate(live);
    if (model.marketLinks) this.loadMarketLinks(live);
    this.loadVersion(live);
    if (model.account) this.loadAccount(live);
  }

  /**
   * The title comes from the model of the same resume and is shown on failure too, so the row then
   * reads as the title with the failure text in place of an amount.
   */
  private loadGiftCardBalance(model: SettingsModel, live: () => boolean): void {
    GiftCard.getBalance()
      .done((balance: unknown) => {
        if (!live()) return;
        log.info("SettingsController: Obtained gift-card balance");
        log.info(`Balance: ${jsonText(balance)}`);
        this.view.showGiftCardBalance(model.giftCardsTitle, String(balance));
      })
      .fail((error: unknown) => {
        if (!live()) return;
        log.warning(`SettingsController: Error obtaining giftCardBalance: ${jsonText(error)}`);
        this.view.showGiftCardBalance(model.giftCardsTitle, text(FAIL_TEXT));
      });
  }

  private loadCellularLimit(live: () => boolean): void {
    Settings.getCellularDownloadLimit()
      .done((answer: unknown) => {
        if (!live()) return;
        const raw = settingOf(answer);
        // A number sent as text is converted. Blank text is left as it is, because Number would
        // turn it into 0 and the row would show a limit of 0 MB; as a string it fails the check
        // below and shows the failure.
        const bytes = typeof raw === "string" && raw.trim() !== "" ? Number(raw) : raw;
        // A limit that is not a number of bytes would show as "NaN MB"; it is as unreadable as a failure.
        if (typeof bytes !== "number" || !Number.isFinite(bytes)) {
          log.warning(`The cellular download limit is not a number: ${jsonText(answer)}`);
          this.view.showWifiLimitFailed();
          return;
        }
        // The result is not rounded: 1572864 bytes give 1.5.
        this.view.showWifiLimit(bytes / BYTES_PER_MEGABYTE);
      })
      .fail((error: unknown) => {
        if (!live()) return;
        log.warning(`The cellular download limit could not be read: ${jsonText(error)}`);
        this.view.showWifiLimitFailed();
      });
  }

  private loadParentalControls(live: () => boolean): void {
    Settings.get(keys.ParentalControlKey)
      .done((answer: unknown) => {
        if (!live()) return;
        const value = settingOf(answer);
        // Stricter than the other boolean rows: only a clear yes or no is shown. An answer without
        // a usable value counts as a failure here, where isTrue alone would have shown the
        // controls as off.
        if (value === true || value === false || value === "true" || value === "false") {
          log.info(`parentalControlsSuccess data: ${jsonText(value)}`);
          if (isTrue(value)) this.view.showParentalControlsEnabled();
          else this.view.showParentalControlsDisabled();
          return;
        }
        log.warning(`parentalControlsSuccess without a value: ${jsonText(answer)}`);
        this.view.showParentalControlsFailed();
      })
      .fail((error: unknown) => {
        if (!live()) return;
        log.warning(`parentalControlsFailure: error ${jsonText(error)}`);
        this.view.showParentalControlsFailed();
      });
  }

  private loadIap(live: () => boolean): void {
    Settings.get(keys.IapEnabledKey)
      .done((answer: unknown) => {
        if (!live()) return;
        // Any value other than true, an absent one included, shows as disabled; only a failed read
        // shows the failure.
        if (isTrue(settingOf(answer))) this.view.showIapEnabled();
        else this.view.showIapDisabled();
      })
      .fail((error: unknown) => {
        if (!live()) return;
        log.warning(`iapFailed: ${jsonText(error)}`);
        this.view.showIapFailed();
      });
  }

  /**
   * The row sums up three keys; the counts belong to this resume. A failed read is not counted, so the
   * summary of this resume never shows and the failure stays in view.
   */
  private loadNotifications(live: () => boolean): void {
    let answered = 0;
    let enabled = 0;
    // Asks the device feature and not the model, and the answer may come later, so live is checked
    // here before any key is read. If the feature is off, no key is read and no status is set.
    deviceFeatures.isNotificationSettingsEnabled().done((shown: unknown) => {
      if (!live() || shown !== true) return;
      for (const key of NOTIFICATION_KEYS) {
        Settings.get(key)
          .done((answer: unknown) => {
            if (!live()) return;
            log.info(`notificationsTextSuccess: ${jsonText(answer)}`);
            // The three answers may come in any order, so each one is counted and the summary
            // waits for the last. With true, false and true the first two return early; the third
            // finds three answered and two enabled and shows the middle status.
            answered += 1;
            if (isTrue(settingOf(answer))) enabled += 1;
            if (answered < NOTIFICATION_KEYS.length) return;
            if (enabled === NOTIFICATION_KEYS.length) this.view.showNotificationsEnabled();
            else if (enabled === 0) this.view.showNotificationsDisabled();
            else this.view.showNotificationsSomeEnabled();
            answered = 0;
            enabled = 0;
          })
          .fail((error: unknown) => {
            if (!live()) return;
            log.warning(`notificationsTextFailure: ${jsonText(error)}`);
            this.view.showNotificationsFailed();
          });
      }
    });
  }

  private loadAutoUpdate(live: () => boolean): void {
    Settings.get(keys.AutoUpdateKey)
      .done((answer: unknown) => {
        if (!live()) return;
        if (isTrue(settingOf(answer))) this.view.showAutoUpdatesEnabled();
        else this.view.showAutoUpdatesDisabled();
      })
      .fail((error: unknown) => {
        if (!live()) return;
        log.warning(`autoUpdateFailed: ${jsonText(error)}`);
        this.view.showAutoUpdatesFailed();
      });
  }

  /** A state that is none of the three (or cannot be read) shows "ask" and is stored as "ask". */
  private loadMarketLinks(live: () => boolean): void {
    // Shared by an unknown state and a failed read. The row shows "ask" without waiting for the
    // write, and a failed write is only logged, so the row stays the same either way.
    const unknown = () => {
      this.view.showMarketLinksAsk();
      Settings.set(
        keys.MarketLinkStateKey,
        keys.MarketLinkStateKey.defaultValue,
        undefined,
        (error: unknown) => log.warning(`MarketLinks: the default could not be stored: ${jsonText(error)}`),
      );
    };
    Settings.get(keys.MarketLinkStateKey)
      .done((answer: unknown) => {
        if (!live()) return;
        log.info(`MarketLinks: ${jsonText(answer)}`);
        // An answer without a value gives undefined here, matches no case and is treated as an
        // unknown state.
        switch (settingOf(answer)) {
          case marketLinkState.AUTO_FORWARD:
            this.view.showMarketLinksOpen();
            break;
          case marketLinkState.DONT_FORWARD:
            this.view.showMarketLinksDontOpen();
            break;
          // Kept apart from the default case, though it shows the same status, so that a stored
          // "ask" is not written again on every resume.
          case marketLinkState.ASK_BEFORE_FORWARD:
            this.view.showMarketLinksAsk();
            break;
          default:
            unknown();
        }
      })
      .fail((error: unknown) => {
        if (!live()) return;
        log.info(`MarketLinks: ${jsonText(error)}`);
        unknown();
      });
  }

  private loadVersion(live: () => boolean): void {
    device
      .getOvendoVersion()
      .done((version: unknown) => {
        if (!live()) return;
        // An empty version, or one that is not a string, is shown the same way as a failed read.
        if (typeof version === "string" && version !== "") this.view.showVersion(version);
        else this.view.showVersionDisabled();
      })
      .fail((error: unknown) => {
        if (!live()) return;
        log.warning(`The store's version could not be read: ${jsonText(error)}`);
        this.view.showVersionDisabled();
      });
  }

  private loadAccount(live: () => boolean): void {
    account
      .getAccountDetails()
      .done((details: unknown) => {
        if (!live()) return;
        const name = isRecord(details) ? details.name : undefined;
        // Without a usable name there is nothing to put after "Signed in as", so this counts as a
        // failure even though the read succeeded.
        if (typeof name === "string" && name !== "") this.view.showSignedInAs(name);
        else this.view.showSignedInAsFailed();
      })
      .fail((error: unknown) => {
        if (!live()) return;
        log.warning(`The account could not be read: ${jsonText(error)}`);
        this.view.showSignedInAsFailed();
      });
  }

  /**
   * Opens the chosen sub-page. The target is the same container page for every row, and the
   * settingsPage extra tells it which sub-page to show.
   */
  private handleSettingsSelection(page: unknown): void {
    log.info(`SettingsController: handleSettingsSelection: ${String(page)}`);
    // The page name comes as an untyped event argument, so a tap that brings no name ends here,
    // before any metric or navigation.
    if (typeof page !== "string" || page === "") return;
    // Must stay ahead of the navigate call below, so that the start of loading is recorded before
    // the page is opened.
    if (page === VERSION_PAGE) Metrics.recordEvent(VERSION_LOAD_INITIATED);
    const extras: Extras = { settingsPage: page };
    // In global-settings mode the container is told to show the settings header, with a back
    // button but no menu or search. Otherwise chrome is left out of the extras altogether.
    if (deviceFeatures.getValueOf(Keys.GLOBAL_SETTINGS)) {
      extras.chrome = {
        showSettingsHeader: true,
        menu: { showBack: true, showMenu: false, showSearch: false },
      };
    }
    Navigation.navigate(SETTINGS_PAGE, extras);
  }
}
