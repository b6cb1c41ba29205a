/**
 * The product page. It finds the product (by its identifier, or by a package name the catalog maps),
 * builds the header, the trial button, the screenshot strip and the six panels once, and feeds them the
 * product's details on every load: the first when the page opens, another each time the shell brings
 * the page back while no first load is running. Around them: save for later, share and report, the two
 * carousels, the recently viewed entry and the load metrics.
 *
 * The two functions exported beside the controller are the buttons of the saved-for-later notice,
 * which the generic dialog page calls with the state of its "do not show again" box.
 */
import type { Handle } from "../api/bridge";
import catalog, { Errors } from "../api/catalog";
import customerData from "../api/customer-data";
import type { Callback } from "../api/handles";
import Navigation, { type Extras } from "../api/navigation";
import RecentlyViewed from "../api/recently-viewed";
import { Java, Metrics } from "../api/recorder";
import resources from "../api/resources";
import settings from "../api/settings";
import wishlist from "../api/wishlist";
import ClickStreamHandler from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { RESUME } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import AppBlockModel, { type AppBlockModel as AppBlock } from "../models/AppBlockModel";
import AppBlockView from "../views/AppBlockView";
import DescriptionView from "../views/DescriptionView";
import type DetailView from "../views/DetailView";
import { SAVED, UNSAVED } from "../views/DetailView";
import DeveloperDetailsView from "../views/DeveloperDetailsView";
import PermissionsView from "../views/PermissionsView";
import PurchaseDetailsView from "../views/PurchaseDetailsView";
import ReviewSummaryView from "../views/ReviewSummaryView";
import TechnicalDetailsView from "../views/TechnicalDetailsView";
import VorsaView from "../views/VorsaView";
import AppCarousel from "../widget/AppCarousel";
import { showNative } from "../widget/Dialog";
import AppBlockController from "./AppBlockController";
import DescriptionController from "./DescriptionController";
import DeveloperDetailsController from "./DeveloperDetailsController";
import PermissionsController from "./PermissionsController";
import PurchaseDetailsController from "./PurchaseDetailsController";
import ReviewSummaryController from "./ReviewSummaryController";
import { onCloseSavedDialog, onViewSaveForLaterList } from "./SaveForLaterNotice";
import ScreenshotController from "./ScreenshotController";
import SoftKeysController from "./SoftKeysController";
import TechnicalDetailsController from "./TechnicalDetailsController";
import VorsaController from "./VorsaController";

export { RESUME };

const log = Java.getLogger("HTML5.DetailController");

export const PAGE_TYPE = "Detail";
export const SUB_PAGE_TYPE = "Glance";
export const SHARE_DIALOG = "ShareDialog";
export const REPORT_DIALOG = "ReportIssueDialog";
export const NOTICE_DIALOG = "NativeDialog";
export const NOTICE_TYPE = "SaveForLaterDialog";

const METRIC = "Ovendo.Recorder.Metrics.Event.Detail.Load.";
export const METRICS = Object.freeze({
  ATF: `${METRIC}ATF.Completed`,
  CTCF: `${METRIC}CTCF.Completed`,
  COMPLETED: `${METRIC}Completed`,
  FAILURE: `${METRIC}Failure`,
});

/** The option records of the page's two error dialogs; every text is a string id. */
const NOT_AVAILABLE = Object.freeze({
  title: "AlertDialog_title_AppNotAvailable",
  text: "AlertDialog_message_AppNotAvailable",
  button: "AlertDialog_button_AppNotAvailable",
});
const LOAD_FAILED = Object.freeze({
  title: "AlertDialog_title_DetailsLoadingError",
  text: "AlertDialog_message_DetailsLoadingError",
  button: "AlertDialog_button_DetailsLoadingError",
});

/** What the page needs of its view; `views/DetailView` is the one the page is built with. */
export type DetailViewLike = Pick<
  DetailView,
  | "render"
  | "showItemsHiddenWhileLoading"
  | "setShareButtonVisibility"
  | "getHeaderTarget"
  | "getScreenshotListTarget"
  | "getDescriptionTarget"
  | "getReviewSummaryTarget"
  | "getPermissionsTarget"
  | "getTechnicalDetailsTarget"
  | "getDeveloperDetailsTarget"
  | "getPurchaseDetailsTarget"
  | "getAlsoBoughtTarget"
  | "hideAlsoBought"
  | "getMoreDevAppsTarget"
  | "getMoreDevAppsDiv"
  | "getSavedState"
  | "setSavedState"
  | "getVorsa"
>;

interface Updatable {
  update(app: AppBlock): void;
}

/** Built on the first load and kept for the life of the page. */
interface Panels {
  header: AppBlockController;
  vorsa: VorsaController;
  /** Fed in this order on every details answer. */
  fed: Updatable[];
}

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== "";
}

function isUnknownApp(failure: unknown): boolean {
  return isRecord(failure) && failure.type === Errors.UNKNOWN_APP;
}

/** The shell answers the intent check as a boolean, or as its text. */
function yes(answer: unknown): boolean {
  return answer === true || answer === "true";
}

export { onCloseSavedDialog, onViewSaveForLaterList, SAVED_LIST_PAGE } from "./SaveForLaterNotice";

export default class DetailController {
  static onViewSaveForLaterList = onViewSaveForLaterList;
  static onCloseSavedDialog = onCloseSavedDialog;

  readonly view: DetailViewLike;
  readonly softKeys: SoftKeysController;
  readonly clickStream = new ClickStreamHandler(PAGE_TYPE, SUB_PAGE_TYPE);
  quib: string | undefined;
  /** The product as the latest details gave it; what save for later saves. */
  app: AppBlock | undefined;
  title: unknown;
  loading = false;
  emailAvailable = false;
  smsAvailable = false;
  #panels: Panels | undefined;
  #screenshots: ScreenshotController | undefined;
  #moreByDeveloper: AppCarousel | undefined;
  #alsoBought: AppCarousel | undefined;
  #resume: SubscriptionHandle | undefined;
  /** One dialog of this page at a time: a quick second tap must not open a second one over it. */
  #dialogOpen = false;
  /** The page is about to end (finish or restart); a second error dialog would only stack on the first. */
  #errorShown = false;
  /** Counts taps on the save button, so only the latest one puts the button back when it fails. */
  #saveTaps = 0;

  constructor(view: DetailViewLike) {
    this.view = view;
    this.softKeys = new SoftKeysController(view);

    const extras: Extras = Navigation.getExtras();
    const quib = extras.quib;
    const refMarker = extras.refMarker;

    if (present(quib)) {
      this.quib = String(quib);
      this.#start();
    } else if (present(extras.packageName)) {
      catalog.getQuibByPackageName(
        extras.packageName,
        (answer: { quib: string }) => {
          this.quib = answer.quib;
          this.#start();
        },
        (failure: unknown) => this.#showLoadError(failure),
      );
    } else {
      this.#showError(NOT_AVAILABLE, () => Navigation.finish());
    }

    if (present(refMarker)) {
      const args: Record<string, unknown> = {};
      if (this.quib !== undefined) args.quib = this.quib;
      if (extras.sr !== undefined) args.sr = extras.sr;
      if (extras.qid !== undefined) args.qid = extras.qid;
      log.info(`ClickStream-UI-DetailController: clickStreamArgs = ${jsonText(args)}`);
      this.clickStream.record(refMarker, args);
    }
  }

  /** Lets go of the resume topic, the carousels and the header's topics. */
  destroy(): void {
    $.unsubscribe(this.#resume);
    this.#resume = undefined;
    this.#moreByDeveloper?.destroy();
    this.#alsoBought?.destroy();
    this.#panels?.header.destroy();
    this.#panels?.vorsa.destroy();
    $(this.view).off(".detailController");
  }

  #start(): void {
    console.log(`log quib: ${this.quib}`);
    this.view.render();
    this.#load();
    $(this.view)
      .off(".detailController")
      .on("saveForLater.detailController", () => this.#toggleSaved())
      .on("share.detailController", () => this.#share())
      .on("reportIssue.detailController", () => this.#report());
    this.#decideShareButton();
    this.#resume = $.subscribe(RESUME, () => {
      if (this.loading) return;
      console.log("Lifecycle events: on resume: loading Page data");
      this.#load();
      this.loading = false;
    });
  }

  #load(): void {
    this.loading = true;
    const quib = this.quib ?? "";
    const summary: Handle = $.Deferred();
    const developer: Handle = $.Deferred();
    const moreByDeveloper: Handle = $.Deferred();
    const firstLoad = this.#panels === undefined;
    const panels = this.#panels ?? this.#buildPanels(quib, summary, developer);

    const details = catalog.getAppDetailsByQuib(
      quib,
      (record: Record<string, unknown>) => this.#onDetails(panels, record),
      (failure: unknown) => this.#showLoadError(failure),
    );
    const alsoBought = catalog.getRelatedApps(quib);
    if (firstLoad) {
      this.#screenshots = new ScreenshotController(this.view.getScreenshotListTarget(), details.promise());
    }
    details.done((record: Record<string, unknown>) => {
      this.#requestMoreByDeveloper(record.publisherName, moreByDeveloper);
      Metrics.recordEvent(METRICS.ATF, { quib });
      Metrics.recordEvent(METRICS.CTCF, { quib });
    });
    alsoBought
      .done((answer: unknown) => {
        const apps = isRecord(answer) ? answer.recommendationQuibs : undefined;
        if (!Array.isArray(apps) || apps.length === 0) this.view.hideAlsoBought();
        else this.#alsoBought = this.#carousel(this.#alsoBought, this.view.getAlsoBoughtTarget(), apps);
      })
      .fail(() => this.view.hideAlsoBought());

    $.when(details, alsoBought, moreByDeveloper, summary, developer)
      .done(() => {
        Metrics.recordEvent(METRICS.COMPLETED, { quib });
        this.loading = false;
      })
      .fail((failure: unknown) => {
        Metrics.recordEvent(METRICS.FAILURE, { quib, message: failure });
        this.loading = false;
      });
  }

  #buildPanels(quib: string, summary: Handle, developer: Handle): Panels {
    const view = this.view;
    const headerView = new AppBlockView(view.getHeaderTarget());
    const header = new AppBlockController(headerView);
    const vorsa = new VorsaController(new VorsaView(view, headerView));
    const description = new DescriptionController(new DescriptionView(view.getDescriptionTarget()));
    const reviewSummary = new ReviewSummaryController(
      new ReviewSummaryView(view.getReviewSummaryTarget()),
      summary,
      quib,
    );
    const permissions = new PermissionsController(new PermissionsView(view.getPermissionsTarget()));
    const technical = new TechnicalDetailsController(
      new TechnicalDetailsView(view.getTechnicalDetailsTarget()),
    );
    const purchase = new PurchaseDetailsController(new PurchaseDetailsView(view.getPurchaseDetailsTarget()));
    new DeveloperDetailsController(
      quib,
      new DeveloperDetailsView(view.getDeveloperDetailsTarget()),
      developer,
    );
    this.#panels = {
      header,
      vorsa,
      fed: [header, description, reviewSummary, permissions, technical, purchase, vorsa],
    };
    return this.#panels;
  }

  #onDetails(panels: Panels, record: Record<string, unknown>): void {
    record.quib = this.quib;
    const app = new AppBlockModel(record);
    this.app = app;
    this.title = app.title;
    // The button is on screen before the answer comes; a tap made meanwhile already shows the newer state.
    const taps = this.#saveTaps;
    wishlist.existsInList(app).done((saved: unknown) => {
      if (taps !== this.#saveTaps) return;
      if (saved === true) this.view.setSavedState(SAVED, resources.getString("Saved"));
      else if (saved === false) this.view.setSavedState(UNSAVED, resources.getString("SaveForLater"));
    });
    RecentlyViewed.add(app);
    for (const panel of panels.fed) panel.update(app);
    this.view.showItemsHiddenWhileLoading();
  }

  #requestMoreByDeveloper(developerName: unknown, settled: Handle): void {
    catalog
      .getOtherAppsByDeveloper({ quib: this.quib, developerName: developerName as string })
      .done((answer: unknown, noneLeft: unknown) => {
        const apps = isRecord(answer) ? answer.results : undefined;
        if (noneLeft === true || !Array.isArray(apps) || apps.length === 0) {
          this.view.getMoreDevAppsDiv().hide();
        } else {
          this.#moreByDeveloper = this.#carousel(
            this.#moreByDeveloper,
            this.view.getMoreDevAppsTarget(),
            apps,
          );
        }
        settled.resolve();
      })
      .fail((failure: unknown) => {
        this.view.getMoreDevAppsDiv().hide();
        settled.reject(failure);
      });
  }

  /**
   * A reload draws a new carousel into the list the previous one drew into. The previous one is retired,
   * not destroyed: a widget's destroy takes its element out of the page, so the new carousel would draw
   * into a detached list and every later reload would find no list at all. Retired, it draws nothing
   * more; the new one binds the list's taps afresh, which ends the previous one's handler.
   */
  #carousel(previous: AppCarousel | undefined, target: JQuery, apps: unknown[]): AppCarousel {
    if (previous) previous.destroyed = true;
    const carousel = new AppCarousel(target, apps);
    carousel.setup();
    return carousel;
  }

  #decideShareButton(): void {
    const email = Navigation.Android.getEmailIntentAndExtras("");
    Navigation.Android.activityExistsForIntent(
      email.intent,
      email.extras,
      "",
      email.unwanted,
      (answer: unknown) => {
        this.emailAvailable = yes(answer);
        console.log(`checkSmsAndEmailAvailability (email): activityExistsForIntent returned ${answer}`);
      },
      (error: unknown) => {
        const { type, reason } = isRecord(error) ? error : { type: undefined, reason: undefined };
        console.log(
          `checkSmsAndEmailAvailability: activityExistsForIntent call (email) failed; error.type = ${type}, error.reason = ${reason}`,
        );
      },
    );
    const sms = Navigation.Android.getSmsIntentAndExtras("");
    Navigation.Android.activityExistsForIntent(
      sms.intent,
      sms.extras,
      "",
      undefined,
      (answer: unknown) => {
        this.smsAvailable = yes(answer);
        console.log(`checkSmsAndEmailAvailability (sms): activityExistsForIntent returned ${answer}`);
      },
      (error: unknown) => {
        const { type, reason } = isRecord(error) ? error : { type: undefined, reason: undefined };
        console.log(
          `checkSmsAndEmailAvailability: activityExistsForIntent call (sms) failed; error.type = ${type}, error.reason = ${reason}`,
        );
      },
    );
    const channel = this.smsAvailable || this.emailAvailable;
    this.view.setShareButtonVisibility(channel && customerData.isUSPfmSync() === true);
  }

  #share(): void {
    console.log("DetailController: showShareThisAppDialog: ");
    this.#openDialog(SHARE_DIALOG, {
      applicationName: this.title,
      quib: this.quib,
      emailAvailable: this.emailAvailable,
      smsAvailable: this.smsAvailable,
    });
  }

  #report(): void {
    this.#openDialog(REPORT_DIALOG, { quib: this.quib });
  }

  /** Opens a dialog page unless one of this page's dialogs is still up; its answer is not needed. */
  #openDialog(name: string, extras: Extras): void {
    if (this.#dialogOpen) return;
    this.#dialogOpen = true;
    const closed = () => {
      this.#dialogOpen = false;
    };
    Navigation.showDialog(name, extras, closed, closed);
  }

  #toggleSaved(): void {
    const app = this.app;
    // Before the first details there is nothing to save; the button would claim a save that never was.
    if (!app) return;
    const tap = ++this.#saveTaps;
    const undo = (value: typeof SAVED | typeof UNSAVED, id: string) => () => {
      if (tap === this.#saveTaps) this.view.setSavedState(value, resources.getString(id));
    };
    if (this.view.getSavedState() === UNSAVED) {
      this.view.setSavedState(SAVED, resources.getString("Saved"));
      wishlist
        .add(app)
        .done(() => this.#offerNotice())
        .fail(undo(UNSAVED, "SaveForLater"));
    } else {
      this.view.setSavedState(UNSAVED, resources.getString("SaveForLater"));
      wishlist.remove(app).fail(undo(SAVED, "Saved"));
    }
  }

  #offerNotice(): void {
    settings.get(settings.keys.DontShowSavedDialogKey).done((answer: unknown) => {
      if (isRecord(answer) && answer.value === false) {
        this.#openDialog(NOTICE_DIALOG, { dialogType: NOTICE_TYPE });
      }
    });
  }

  #showLoadError(failure: unknown): void {
    if (isUnknownApp(failure)) this.#showError(NOT_AVAILABLE, () => Navigation.finish());
    else this.#showError(LOAD_FAILED, () => Navigation.restart());
  }

  #showError(dialog: { title: string; text: string; button: string }, end: Callback): void {
    if (this.#errorShown) return;
    this.#errorShown = true;
    showNative({ ...dialog, buttonFn: end, noActionFn: end });
  }
}
