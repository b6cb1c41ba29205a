/**
 * What a tap on a library row does: the row opens the product page, the primary button opens, installs,
 * resumes or updates the app, and a long press opens the remove popover under the row. The library
 * holds bought apps only, so unlike the storefront's handler this one never buys.
 *
 * List owners bind every operation, by name, to the app-block event of the same name, so the only
 * methods of this class are the three operations; its helpers are private.
 */
import Install from "../api/install";
import Locker from "../api/locker";
import Navigation from "../api/navigation";
import MyAppsRemoveController from "../controller/MyAppsRemoveController";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";
import type { AppBlockTap } from "../render/AppBlockRender";
import MyAppsRemoveView from "../views/MyAppsRemoveView";
import Dialog from "../widget/Dialog";
import { BLOCKED_VERSION_DIALOG, DETAIL_PAGE, NOT_COMPATIBLE_DIALOG } from "./FlickoButtonHandler";
import WorkflowStarts, { reasonOf } from "./WorkflowStarts";

export interface MyAppsFlickoButtonHandlerOptions {
  /** Where the remove popover is drawn; without it a long press does nothing. */
  removeTarget?: Element | JQuery | null;
}

/** The actions that start an install, and so must not run for a blocked version. */
const GUARDED_ACTIONS: ReadonlySet<unknown> = new Set(["Buy", "Download", "Install", "Update"]);

function trace(text: string): void {
  console.log(text);
}

/** The library keeps the flag as the numbers 1 and 0; other sources send booleans or their texts. */
function isIncompatible(app: AppBlockModel): boolean {
  const flag = app.isCompatible;
  return flag === false || flag === 0 || flag === "false" || flag === "0";
}

export default class MyAppsFlickoButtonHandler {
  readonly #removeTarget: JQuery | undefined;
  /**
   * Set when a long press opens the popover. The touch on another row that closes the popover ends in
   * a tap on that row, which must not also open its product page.
   */
  #swallowNextTap = false;
  /** The last workflow start of each app, by `quib`: a double tap must not start two installs. */
  readonly #starts = new WorkflowStarts(trace);

  constructor(options: MyAppsFlickoButtonHandlerOptions = {}) {
    const target = options?.removeTarget ? $(options.removeTarget as HTMLElement) : undefined;
    this.#removeTarget = target && target.length > 0 ? target : undefined;
  }

  appSelected(_event: unknown, tap?: AppBlockTap): false {
    if (this.#swallowNextTap) {
      this.#swallowNextTap = false;
      return false;
    }
    const app = tap?.app;
    if (!app) return false;
    trace(`appSelected: ${jsonText(app)}`);
    Navigation.navigate(DETAIL_PAGE, { quib: app.quib });
    return false;
  }

  contextMenuRequested(_event: unknown, tap?: AppBlockTap): false {
    const app = tap?.app;
    if (!this.#removeTarget || !app) return false;
    const view = new MyAppsRemoveView(this.#removeTarget, { pointAt: tap.target });
    new MyAppsRemoveController(view).update(app);
    this.#swallowNextTap = true;
    return false;
  }

  primarySelected(event: unknown, tap?: AppBlockTap): false {
    const app = tap?.app;
    if (!app) return false;
    const action = app.primaryAction;
    trace(
      `MyAppsFlickoButtonHandler.primarySelected Clicked: ${String(app.quib)} action ${String(action)} -> ${jsonText(event)}`,
    );
    if (isIncompatible(app)) {
      Dialog.showNative({ ...NOT_COMPATIBLE_DIALOG });
      return false;
    }
    if (
      GUARDED_ACTIONS.has(action) &&
      Locker.Instance.isBlacklisted(app.quib as string, app.currentVersion as string)
    ) {
      Dialog.showNative({ ...BLOCKED_VERSION_DIALOG });
      return false;
    }

    switch (action) {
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
        // "Buy" among them: the library holds bought apps only.
        break;
    }
    return false;
  }

  #download(app: AppBlockModel): void {
    const settle = this.#starts.claim(app);
    if (!settle) return;
    trace(`Downloading: ${String(app.quib)}`);
    this.#starts.request(app, () => Install.installApp(app, settle, settle));
    trace("Done downloading app.");
  }

  #open(app: AppBlockModel): void {
    trace(`Opening: ${String(app.quib)}`);
    try {
      Navigation.startApp(app, undefined, (reason: unknown) =>
        console.warn(`App launch failed: ${reasonOf(reason)}`),
      );
    } catch (e) {
      // Without the native bridge the start throws rather than fails.
      console.warn(`App launch failed: ${reasonOf(e)}`);
    }
  }

  #update(app: AppBlockModel): void {
    const settle = this.#starts.claim(app);
    if (!settle) return;
    trace(`Updating: ${String(app.quib)} to Current Version: ${String(app.currentVersion)}`);
    this.#starts.request(app, () => Install.updateApp(app, settle, settle));
  }
}
