/**
 * What a tap on an app block does: the two-step buy (the price turns into a confirm button, the confirm
 * button buys), download, install, update, open, uninstall, or the product page. Buying and installing
 * are guarded by three checks: the cached country of residence must fit the preferred marketplace, the
 * app must be compatible with the device, and its version must not be blocked.
 *
 * List owners bind every operation, by name, to the app-block event of the same name, so the only
 * methods of this class are the four operations; its helpers are private.
 */
import caching from "../api/caching";
import type { Callback } from "../api/handles";
import Install from "../api/install";
import Locker from "../api/locker";
import Navigation from "../api/navigation";
import Purchase from "../api/purchase";
import { Metrics } from "../api/recorder";
import settings from "../config/settings";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import type { AppBlockTap } from "../render/AppBlockRender";
import Dialog from "../widget/Dialog";
import WorkflowStarts, { REPEAT_WINDOW_MS } from "./WorkflowStarts";

/** Raised on every primary tap; the page answers it with its own marketplace notice. */
export const DO_PURCHASE_TOPIC = "com.trelmo.pellura.doPurchase";
export const COR_KEY = "countryOfResidence";
export const PFM_KEY = "preferredMarketplace";
export const DETAIL_PAGE = "Detail";

export const LaunchMetrics = Object.freeze({
  INITIATED: "Ovendo.Recorder.Metrics.Event.App.Launch.Initiated",
  COMPLETED: "Ovendo.Recorder.Metrics.Event.App.Launch.Completed",
  FAILURE: "Ovendo.Recorder.Metrics.Event.App.Launch.Failure",
});

export const NOT_COMPATIBLE_DIALOG = Object.freeze({
  title: "AlertDialog_title_AppNotCompatible",
  text: "AlertDialog_message_AppNotCompatible",
  button: "AlertDialog_button_AppNotCompatible",
});

export const BLOCKED_VERSION_DIALOG = Object.freeze({
  title: "AlertDialog_title_AppNotAvailable",
  text: "AlertDialog_message_AppNotAvailable",
  button: "AlertDialog_button_AppNotAvailable",
});

export { REPEAT_WINDOW_MS };

const PRICE_BUTTON = '[data-class="flicko-orange"]';
const CONFIRM_BUTTON = '[data-class="flicko-green"]';

/** The actions that start a purchase or an install, and so must not run for a blocked version. */
const GUARDED_ACTIONS: ReadonlySet<unknown> = new Set(["Buy", "Download", "Install", "Update"]);

/**
 * A check a product may ask for before it is bought; it calls `proceed` to let the purchase go on.
 * No product kind asks for one yet, so the table is empty and every named check is passed over.
 */
type PurchaseVerification = (app: AppBlockModel, proceed: () => void) => void;
const VERIFICATION_DIALOGS: Readonly<Record<string, PurchaseVerification>> = Object.freeze({});

function log(text: string): void {
  console.log(text);
}

function isCompatible(app: AppBlockModel): boolean {
  // Absent counts as not compatible: the store only offers what the device is known to run.
  return Boolean(app.isCompatible) && app.isCompatible !== "false";
}

function cached(key: string): unknown {
  const value = caching.getItem(key);
  return value === null ? undefined : value;
}

function marketplaceOf(country: unknown): string | undefined {
  const table: Readonly<Record<string, string>> = settings.marketplaces;
  return typeof country === "string" && Object.hasOwn(table, country) ? table[country] : undefined;
}

/** Whether an element is shown by its own display; an unrendered page has no layout to ask. */
function isShown(element: JQuery): boolean {
  return element.length > 0 && element.css("display") !== "none";
}

export default class FlickoButtonHandler {
  readonly #goToDetail: boolean;
  readonly #starts = new WorkflowStarts(log);

  constructor(goToDetail?: boolean) {
    this.#goToDetail = goToDetail ?? true;
  }

  primarySelected(_event: unknown, tap?: AppBlockTap): false {
    if (!tap?.app) return false;
    const app = tap.app;
    const cor = cached(COR_KEY);
    const pfm = cached(PFM_KEY);
    $.publish(DO_PURCHASE_TOPIC, app.quib);

    if (marketplaceOf(cor) !== pfm) {
      // Silent here: the page's subscriber of the purchase topic tells the customer.
      log(`COR: ${cor} does not match PFM: ${pfm}.  Cancelling purchase attempt.`);
      return false;
    }
    if (!isCompatible(app)) {
      Dialog.showNative({ ...NOT_COMPATIBLE_DIALOG });
      return false;
    }
    const action = app.primaryAction;
    if (
      GUARDED_ACTIONS.has(action) &&
      Locker.Instance.isBlacklisted(app.quib as string, app.currentVersion as string)
    ) {
      Dialog.showNative({ ...BLOCKED_VERSION_DIALOG });
      return false;
    }

    switch (action) {
      case "Buy":
        this.#switchButtons(tap.target);
        break;
      case "Download":
        this.#download(app);
        break;
      case "Open":
        this.#open(app);
        break;
      case "Install":
        this.#starts.resumeOrUpdate(app);
        break;
      case "Update":
        this.#update(app);
        break;
      default:
        break;
    }
    return false;
  }

  secondarySelected(_event: unknown, tap?: AppBlockTap): false {
    if (!tap?.app) return false;
    const app = tap.app;
    if (!isCompatible(app)) {
      Dialog.showNative({ ...NOT_COMPATIBLE_DIALOG });
      return false;
    }
    this.#verifyPurchase(app, 0, () => this.#purchase(app));
    return false;
  }

  uninstallSelected(_event: unknown, tap?: AppBlockTap, onDone?: Callback, onFail?: Callback): false {
    if (!tap?.app) return false;
    const app = tap.app;
    Install.uninstallApp(app.packageName, onDone, onFail);
    return false;
  }

  /** The product page opens from a tile also where downloads and purchases stay on the page. */
  appSelected(_event: unknown, tap?: AppBlockTap): false {
    if (!tap?.app) return false;
    const app = tap.app;
    Navigation.navigate(DETAIL_PAGE, { quib: app.quib });
    return false;
  }

  /** The price and its confirm button are siblings; one shows while the other hides. */
  #switchButtons(target: Element): void {
    const touched = $(target);
    const button = touched.closest(PRICE_BUTTON);
    const tile = (button.length > 0 ? button : touched).parent();
    const price = tile.find(PRICE_BUTTON);
    const confirm = tile.find(CONFIRM_BUTTON);
    if (isShown(price)) {
      price.hide();
      confirm.css("display", "inline-block");
    } else {
      price.css("display", "inline-block");
      confirm.hide();
    }
  }

  #download(app: AppBlockModel): void {
    const settle = this.#starts.claim(app);
    if (!settle) return;
    this.#starts.request(app, () => Install.installApp(app, settle, settle));
    this.#toDetail(app);
  }

  #update(app: AppBlockModel): void {
    const settle = this.#starts.claim(app);
    if (!settle) return;
    this.#starts.request(app, () => Install.updateApp(app, settle, settle));
  }

  #purchase(app: AppBlockModel): void {
    const settle = this.#starts.claim(app);
    if (!settle) return;
    this.#starts.request(app, () => Purchase.purchaseApp(app, settle, settle));
    this.#toDetail(app);
  }

  #open(app: AppBlockModel): void {
    Metrics.recordEvent(LaunchMetrics.INITIATED);
    const failed = () => Metrics.recordEvent(LaunchMetrics.FAILURE);
    try {
      Navigation.startApp(app, () => Metrics.recordEvent(LaunchMetrics.COMPLETED), failed);
    } catch (e) {
      // Without the native bridge the start throws rather than fails; it is a failed launch all the same.
      console.warn(
        `App launch failed: ${e instanceof Object && "reason" in e ? String(e.reason) : String(e)}`,
      );
      failed();
    }
  }

  #verifyPurchase(app: AppBlockModel, index: number, proceed: () => void): void {
    const names = Array.isArray(app.purchaseVerifications) ? (app.purchaseVerifications as unknown[]) : [];
    if (index >= names.length) {
      log("RATING: all verifications passed");
      proceed();
      return;
    }
    const name = String(names[index]);
    const verification = Object.hasOwn(VERIFICATION_DIALOGS, name) ? VERIFICATION_DIALOGS[name] : undefined;
    if (!verification) {
      log(`RATING: no verification dialog for ${name}, skipping`);
      this.#verifyPurchase(app, index + 1, proceed);
      return;
    }
    log(`RATING: showing verification dialog for ${name}`);
    verification(app, () => this.#verifyPurchase(app, index + 1, proceed));
  }

  #toDetail(app: AppBlockModel): void {
    if (this.#goToDetail) Navigation.navigate(DETAIL_PAGE, { quib: app.quib });
  }
}
