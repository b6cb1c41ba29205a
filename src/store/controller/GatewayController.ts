/**
 * The home screen ("Gateway"). On the operator's tablets (markup with the billboard list) it shows a
 * billboard of dynamic widgets with the daily free app first, and carousels of featured, recommended-for-
 * you and new-for-you apps; elsewhere (list layout) a block of the daily free app, a list of deals and
 * lists of for-you and games apps, reloaded by the restart rules after a failed load. An empty or failed
 * for-you section gives way to the entertainment section (and, on the tablets, the games section).
 * Every load is tracked by the page's metric sets.
 */
import "../plugins/whenUpdated";
import type { Handle } from "../api/bridge";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import preferences from "../api/preferences";
import { Java, Metrics } from "../api/recorder";
import search from "../api/search";
import ClickStreamHandler from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import type { SubscriptionHandle } from "../lib/pubsub";
import { PAUSE as PAUSE_TOPIC, RESUME as RESUME_TOPIC } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import type GatewayView from "../views/GatewayView";
import { NAVIGATE_PAGE } from "../views/GatewayView";
import AppCarousel from "../widget/AppCarousel";
import Billboard, { NAVIGATE } from "../widget/Billboard";
import AppBlockListController from "./AppBlockListController";
import SoftKeysController from "./SoftKeysController";

export { PAUSE_TOPIC, RESUME_TOPIC };

export const PAGE_NAME = "Gateway";
/**
 * Serves both as the number of apps asked from the catalog and as the most a section is told to
 * show, so the two stay equal.
 */
export const SECTION_SIZE = 15;
/**
 * Sections with fewer apps than this lose their see-all link: nine hide it, ten keep it.
 */
export const SEE_ALL_THRESHOLD = 10;
export const LOCKER_UPDATED_TOPIC = "com.trelmo.pellura.lockerUpdated";
export const REAUTH_DELAY = 5000;
export const RESUME_RECHECK_DELAY = 10000;
export const DEVICE_DESCRIPTOR_PREFERENCE =
  "com.trelmo.duv.client.framework.AccountSummaryImpl.deviceDescriptorId";
export const TOKEN_EXPIRATION_PREFERENCE =
  "com.trelmo.duv.client.framework.AccountSummaryImpl.deviceTokenExpiration";
export const TOKEN_REFRESH_PREFERENCE = "com.trelmo.duv.client.framework.UpdateService.nextTokenRefresh";
export const LOAD_SUCCESS_PREFERENCE = "gatewayLoadSuccess";

const EVENT = "Ovendo.Recorder.Metrics.Event.";
export const ZUM_LOAD_INITIATED = `${EVENT}ZUM.Load.Initiated`;
/**
 * Recorded when the landing set completes and again on each resume of a landed billboard page.
 */
export const LANDING_CTCF = `${EVENT}Landing.CTCF`;

export interface MetricSet {
  resolved: string;
  rejected: string;
}

/**
 * gateway_atf, gateway_ctcf and gateway_load have different completion events but share one
 * failure event. A failed recommended call therefore records Gateway.Load.Failure three times,
 * once per set.
 */
export const METRIC_SETS = Object.freeze({
  zum_load: { resolved: `${EVENT}ZUM.Load.Completed`, rejected: `${EVENT}ZUM.Load.Failure` },
  gateway_atf: { resolved: `${EVENT}Gateway.Load.ATF.Completed`, rejected: `${EVENT}Gateway.Load.Failure` },
  gateway_ctcf: { resolved: `${EVENT}Gateway.Load.CTCF.Completed`, rejected: `${EVENT}Gateway.Load.Failure` },
  gateway_load: { resolved: `${EVENT}Gateway.Load.Completed`, rejected: `${EVENT}Gateway.Load.Failure` },
  landing_ctcf: { resolved: LANDING_CTCF, rejected: `${EVENT}Landing.Failure` },
} satisfies Record<string, MetricSet>);

const log = Java.getLogger("HTML5.GatewayController");

type Rec = Record<string, unknown>;

/**
 * Numbers the controllers so that each gets its own event namespace; destroy can then unbind by
 * namespace without touching another controller's handlers.
 */
let controllers = 0;

/**
 * Anything that is not an array counts as an empty list, so a malformed answer takes the same path
 * as one without apps and does not throw.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The view hands out its loaders, see-all links and sections as element sets and leaves their showing
 * and hiding to the page's controller; these two are all the controller does with them.
 */
function hide(elements: JQuery): void {
  elements.hide();
}

function show(elements: JQuery): void {
  elements.show();
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The `zum_load` attributes: the daily free app and its version, when the answer has one. */
export function zumAttributes(answer: unknown): Rec | undefined {
  if (!isRecord(answer) || !isRecord(answer.quibDetails)) return undefined;
  const app = answer.quibDetails;
  const current = app.currentVersion;
  // Only undefined, null and the empty string fall back to productVersion. A plain falsy test
  // would also throw away a version of 0.
  const version = current === undefined || current === null || current === "" ? app.productVersion : current;
  return { QUIB: app.quib, VERSION: version };
}

/**
 * The billboard content: the widgets' entries without the daily-free-app placeholders, and, when the
 * featured answer has a daily free app, that app first in a slot made of the last placeholder.
 */
export function billboardContent(widgets: unknown, featured: unknown): Rec {
  // A shallow copy, because the two lists are replaced at the end and the caller's widgets answer
  // must keep its own.
  const content: Rec = isRecord(widgets) ? { ...widgets } : {};
  // Copied before the daily free app is put in front; unshift on the original would change the
  // array inside the answer.
  const quibs = listOf(content.quibs).slice();
  const billboard: unknown[] = [];
  let slot: Rec = {};
  for (const entry of listOf(content.billboard)) {
    // Each placeholder replaces the slot taken before, so the last one wins. The copy is needed
    // since fields are written to the slot below.
    if (isRecord(entry) && entry.zumPlaceholderImage !== undefined) slot = { ...entry };
    else billboard.push(entry);
  }
  const app = isRecord(featured) && isRecord(featured.quibDetails) ? featured.quibDetails : undefined;
  // Without an app the collected slot is simply not used, so the placeholders vanish and the other
  // entries keep their order.
  if (app) {
    slot.quib = app.quib;
    slot.isZum = true;
    // The placeholder's image stands in only for an app without a promotion image. With neither,
    // the slot gets no image key.
    if (!app.promoImage && slot.zumPlaceholderImage !== undefined) slot.image = slot.zumPlaceholderImage;
    // The app goes to the front of both lists: quibs holds its record, and the billboard entry
    // refers to it by quib.
    quibs.unshift(app);
    billboard.unshift(slot);
  }
  content.quibs = quibs;
  content.billboard = billboard;
  return content;
}

/**
 * The constructor renders the view, picks one of two layouts and starts the loads. A load returns
 * a handle that its loaders, widgets and metric sets share, so a call is made once however many
 * parts use it. Answers can arrive after destroy, which is why callbacks that touch the view look
 * at `destroyed` first. The three flags for foreground, locker change and failed load together
 * decide about a restart.
 */
export default class GatewayController {
  readonly view: GatewayView;
  readonly softKeys: SoftKeysController;
  readonly billboardLayout: boolean;
  clickStream: ClickStreamHandler | undefined;
  billboard: Billboard | undefined;
  readonly carousels: AppCarousel[] = [];
  readonly blockLists: AppBlockListController[] = [];
  /** The list layout's daily-free-app and deals blocks, refreshed on resume. */
  zumBlock: AppBlockListController | undefined;
  dealsBlock: AppBlockListController | undefined;
  private reauthTimer: ReturnType<typeof setTimeout> | undefined;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Starts true and turns false when the section is dropped; nothing sets it back, since a dropped
   * section returns only with a new page.
   */
  recommendedPresent = true;
  newPresent = true;
  /**
   * Makes the fallback a one-time step, however many for-you sections drop out.
   */
  fallbackShown = false;
  /**
   * The page counts as being in front from its creation, so a restart does not have to wait for a
   * first resume.
   */
  inForeground = true;
  loadFailed = false;
  /**
   * Stays true until a restart uses it, so a failure that comes after the locker change still
   * restarts the page.
   */
  lockerUpdated = false;
  /**
   * Set in the billboard layout alone, after all four of its targets have changed.
   */
  landed = false;
  private readonly ns: string;
  private readonly subscriptions: SubscriptionHandle[] = [];
  private destroyed = false;

  constructor(view: GatewayView) {
    mark("^GatewayController.<init>");
    this.view = view;
    controllers += 1;
    this.ns = `.gatewayController${controllers}`;
    // Recorded ahead of the rendering and the loads, so it precedes the completion events even if
    // an answer is at hand and settles inside this constructor.
    Metrics.recordEvent(ZUM_LOAD_INITIATED);
    mark("record");
    view.render();
    // Bound to the view object itself rather than to an element, and under this controller's
    // namespace so that destroy can remove it.
    $(view).on(`${NAVIGATE_PAGE}${this.ns}`, (event: JQuery.TriggeredEvent, page: unknown, extras: unknown) =>
      this.onNavigate(event, page, extras),
    );
    mark("view_setup");
    this.softKeys = new SoftKeysController(view, PAGE_NAME);
    mark("menus");
    this.recordClickStream();
    this.billboardLayout = view.isTrelmoDevice();
    if (this.billboardLayout) this.setUpBillboardLayout();
    else this.setUpListLayout();
    mark("$GatewayController.<init>");
  }

  /** Records the arriving tap's ref marker, when the page came with one. */
  private recordClickStream(): void {
    // The extras may arrive late or lack a marker; then no click stream handler is created and
    // nothing is recorded.
    Navigation.getExtras("refMarker").done((refMarker: unknown) => {
      if (this.destroyed || typeof refMarker !== "string" || refMarker === "") return;
      this.clickStream = new ClickStreamHandler(PAGE_NAME);
      this.clickStream.record(refMarker);
      log.info(`ClickStream-UI-GatewayController: refMarker = ${refMarker}`);
    });
  }

  /**
   * Records one of the set's two events when the handle settles, at once if it already has. For a
   * $.when handle this is its first failure, or the moment the last part has resolved.
   */
  trackMetricSet(
    set: MetricSet,
    handle: JQuery.Promise<unknown>,
    attributes?: (answer: unknown) => unknown,
  ): void {
    handle
      .done((answer: unknown) => {
        // The attribute function gets the first resolved value only. That suits zum_load, whose
        // handle is the featured call itself.
        if (attributes) Metrics.recordEvent(set.resolved, attributes(answer));
        else Metrics.recordEvent(set.resolved);
      })
      .fail(() => {
        // Written once per failing set, so a failed new-for-you call writes it twice, for
        // gateway_load and landing_ctcf.
        preferences.putBoolean(LOAD_SUCCESS_PREFERENCE, false);
        Metrics.recordEvent(set.rejected);
      });
  }

  /**
   * Gives the name passed with the page, or PAGE_NAME when that is missing or empty. If the lookup
   * itself fails the handle is rejected, and the billboard and the carousels that wait on it are
   * not built.
   */
  getPageName(): Handle {
    const handle: Handle = $.Deferred();
    Navigation.getExtras("page")
      .done((page: unknown) => handle.resolve(typeof page === "string" && page !== "" ? page : PAGE_NAME))
      .fail((error: unknown) => {
        log.warning(`Error in fetching page from extras: ${jsonText(error)}`);
        handle.reject(error);
      });
    return handle;
  }

  /**
   * Returns the catalog's own handle. The callbacks here are attached first and jQuery runs them
   * in that order, so titles and visibility are settled before the callers' widgets draw.
   */
  loadFeaturedApps(): Handle {
    const handle = catalog.getFeaturedApps();
    handle
      .done((answer: unknown) => {
        if (this.destroyed) return;
        const featured: Rec = isRecord(answer) ? answer : {};
        // An answer without a title leaves the one already on the page.
        if (featured.featureQuibsTitle !== undefined && featured.featureQuibsTitle !== null)
          this.view.getFeaturedQuibsTitleTarget().text(String(featured.featureQuibsTitle));
        hide(this.view.getDealsLoading());
        const app = featured.quibDetails;
        // Only an explicit false makes the app unavailable; an answer that leaves isAvailable out
        // still shows it.
        const zumAbsent = !isRecord(app) || app.isAvailable === false;
        const dealsAbsent = listOf(featured.featuredQuibs).length === 0;
        this.view.hideZumAndDeals(zumAbsent, dealsAbsent);
      })
      .fail((error: unknown) => {
        if (this.destroyed) return;
        log.warning(`Unable to getFeaturedApps: ${jsonText(error)}`);
        this.view.hideZumAndDeals(true, true);
        // Comes after the hiding, because it may restart the page straight away if the locker has
        // changed already.
        this.markLoadFailed();
      });
    return handle;
  }

  loadRecommendedForYou(): Handle {
    return this.loadForYou(0);
  }

  loadNewForYou(): Handle {
    return this.loadForYou(1);
  }

  /**
   * Shared by both for-you sections. It returns a handle of its own because a catalog call can
   * succeed with too few apps, and whoever waits on the section must see that as a rejection.
   */
  private loadForYou(section: 0 | 1): Handle {
    const recommended = section === 0;
    const own: Handle = $.Deferred();
    const call = recommended
      ? catalog.getRecommendedForYouApps(SECTION_SIZE)
      : catalog.getNewForYouApps(SECTION_SIZE);
    call
      .done((answer: unknown) => {
        // After destroy the handle is left unsettled, so neither widgets nor metric sets that wait
        // on it run.
        if (this.destroyed) return;
        const apps = listOf(isRecord(answer) ? answer.recommendationQuibs : undefined);
        if (apps.length < catalog.MIN_APPS_TOSHOW) {
          own.reject(`${recommended ? "Recommended" : "New"} for you data insufficient length`);
          // A short answer drops the section without marking the load as failed, so it cannot lead
          // to a restart; the failure branch below does both.
          this.dropForYouSection(section);
          return;
        }
        if (recommended) log.info(`Recommended for you data length: ${apps.length}`);
        // Resolved before the loader is hidden, so whatever is already waiting on this handle
        // alone gets the answer first.
        own.resolve(answer);
        hide(recommended ? this.view.getRecommendedLoading() : this.view.getNewLoading());
        if (apps.length < SEE_ALL_THRESHOLD)
          hide(recommended ? this.view.getRecommendedSeeAll() : this.view.getNewSeeAll());
      })
      .fail((error: unknown) => {
        if (this.destroyed) return;
        log.warning(
          `${recommended ? "error in fetching recommended for you: " : "Error in fetching New for you: "}${jsonText(error)}`,
        );
        own.reject(error);
        this.dropForYouSection(section);
        this.markLoadFailed();
      });
    return own;
  }

  /**
   * Clears the section's flag before asking for the fallback, which reads both flags and would
   * otherwise return without doing anything.
   */
  dropForYouSection(section: 0 | 1): void {
    if (section === 0) {
      this.view.hideRecommendedForYou();
      this.recommendedPresent = false;
    } else {
      this.view.hideNewForYou();
      this.newPresent = false;
    }
    this.showFallbackSections();
  }

  showFallbackSections(): void {
    // Goes on only for the first dropped section. If both drop, the second call finds
    // fallbackShown set and ends here, so the categories are not loaded twice.
    if (this.fallbackShown || (this.recommendedPresent && this.newPresent)) return;
    // The list layout starts its games section itself; doing it here as well would put a second
    // block list on the same target.
    if (this.view.isTrelmoDevice()) this.showGamesSection();
    this.fallbackShown = true;
    // Shown before the answer is there, so its loader can be seen meanwhile. The games section
    // stays as it is until enough apps have come.
    show(this.view.getEntertainment());
    const handle = this.loadEntertainmentCategoryApps();
    handle
      .done((page: unknown) => {
        if (this.destroyed) return;
        if (listOf(isRecord(page) ? page.apps : undefined).length >= catalog.MIN_APPS_TOSHOW) {
          hide(this.view.getEntertainmentLoading());
        } else {
          log.info("InSufficient data for Entertainment category");
          // Hides the loader's parent rather than the loader, which takes what the parent contains
          // out of sight along with it.
          hide(this.view.getEntertainmentLoading().parent());
        }
      })
      .fail((error: unknown) => {
        if (this.destroyed) return;
        log.warning(`Error getting apps by Entertainment: ${jsonText(error)}`);
        hide(this.view.getEntertainment());
      });
    this.blockLists.push(
      new AppBlockListController(this.view.getEntertainmentTarget(), handle, "apps", SECTION_SIZE),
    );
  }

  /**
   * Returns the handle so that the list layout can count the games apps in its full-load and
   * landing sets; the fallback ignores it.
   */
  showGamesSection(): Handle {
    const handle = this.loadGamesCategoryApps();
    handle
      .done((page: unknown) => {
        if (this.destroyed) return;
        if (listOf(isRecord(page) ? page.apps : undefined).length >= catalog.MIN_APPS_TOSHOW) {
          show(this.view.getGames());
          hide(this.view.getGamesLoading());
        } else {
          log.info("InSufficient data under Games category ");
          hide(this.view.getGamesLoading().parent());
        }
      })
      .fail((error: unknown) => {
        if (this.destroyed) return;
        log.warning(`Error getting apps by Games: ${jsonText(error)}`);
        hide(this.view.getGames());
      });
    // Kept in the list so that destroy reaches it. It is created even if the load has failed
    // already.
    this.blockLists.push(
      new AppBlockListController(this.view.getGamesTarget(), handle, "apps", SECTION_SIZE),
    );
    return handle;
  }

  loadGamesCategoryApps(): Handle {
    return this.loadCategoryApps(
      search.getGamesCategoryForCurrentMarketplace(),
      "setGamesTitle",
      "setGamesBrowseNode",
    );
  }

  loadEntertainmentCategoryApps(): Handle {
    return this.loadCategoryApps(
      search.getEntertainmentCategoryForCurrentMarketPlace(),
      "setEntertainmentTitle",
      "setEntertainmentBrowseNode",
    );
  }

  /**
   * Runs three lookups in a row: the market's category name, the record for that name, and the
   * record's apps. A failure at any step rejects the one handle returned. The setters come in as
   * method names, so they are called on the view with the right receiver.
   */
  private loadCategoryApps(
    categoryName: Handle,
    setTitle: "setGamesTitle" | "setEntertainmentTitle",
    setBrowseNode: "setGamesBrowseNode" | "setEntertainmentBrowseNode",
  ): Handle {
    const handle: Handle = $.Deferred();
    const fail = (error: unknown) => handle.reject(error);
    categoryName
      .done((name: unknown) => {
        search
          .getCategoryByName(text(name))
          .done((record: unknown) => {
            // A lookup can succeed without finding a category, so this is turned into a rejection;
            // the section's failure branch then hides it.
            if (!isRecord(record)) {
              handle.reject("No category");
              return;
            }
            // Title and browse node are set before the apps are asked for, so they are in place
            // when the page of apps arrives.
            if (!this.destroyed) {
              this.view[setTitle](text(record.description));
              this.view[setBrowseNode](text(record.name));
            }
            catalog
              .getAppsByCategory(record)
              .done((page: unknown) => handle.resolve(page))
              .fail(fail);
          })
          .fail(fail);
      })
      .fail(fail);
    return handle;
  }

  /**
   * Starts the loads once and then hangs the drawing, the metrics and the resume topic on their
   * shared handles. Drawing also waits for the page name, while the metric sets do not.
   */
  setUpBillboardLayout(): void {
    // Watched before anything is started: an answer at hand draws its part at once.
    $.whenUpdated(
      this.view.getBillboardTarget(),
      this.view.getFeaturedQuibsTarget(),
      this.view.getRecommendedTarget(),
      this.view.getNewTarget(),
    ).done(() => {
      if (this.destroyed) return;
      // Reached only after all four targets have changed. A for-you section that was dropped gets
      // no carousel, so such a page does not land.
      preferences.putBoolean(LOAD_SUCCESS_PREFERENCE, true);
      this.landed = true;
    });

    const widgets = catalog.getDynamicWidgets("gateway", "mobile");
    widgets.fail(() => {
      if (!this.destroyed) this.view.hideBillboard();
    });
    const featured = this.loadFeaturedApps();
    const recommended = this.loadRecommendedForYou();
    const fresh = this.loadNewForYou();
    const page = this.getPageName();

    // The callback gets one value per handle, in the order given. If any of the three fails there
    // is no billboard, even with the widgets at hand.
    $.when(widgets, featured, page).done((content: unknown, answer: unknown, name: string) => {
      if (this.destroyed) return;
      const billboard = new Billboard(
        this.view.getBillboardTarget(),
        billboardContent(content, answer),
        name,
      );
      // Kept so that destroy can unbind the listener and take the billboard down; it stays
      // undefined if none is built.
      this.billboard = billboard;
      $(billboard).on(`${NAVIGATE}${this.ns}`, (event: JQuery.TriggeredEvent, to: unknown, extras: unknown) =>
        this.onNavigate(event, to, extras),
      );
      hide(this.view.getDealsLoading());
    });
    // Separate from the billboard's wait, so failed widgets do not cost the deals their carousel.
    $.when(featured, page).done((answer: unknown) => {
      if (this.destroyed) return;
      const apps = isRecord(answer) ? answer.featuredQuibs : undefined;
      this.addCarousel(this.view.getFeaturedQuibsTarget(), apps);
    });
    // The targets are functions, so each element is looked up when its carousel is drawn and not
    // when the wait is set up.
    for (const [handle, target] of [
      [recommended, () => this.view.getRecommendedTarget()],
      [fresh, () => this.view.getNewTarget()],
    ] as const) {
      $.when(handle, page).done((answer: unknown) => {
        if (this.destroyed) return;
        const apps = isRecord(answer) ? answer.recommendationQuibs : undefined;
        this.addCarousel(target(), apps, { maxItems: SECTION_SIZE });
      });
    }

    this.trackMetricSet(METRIC_SETS.zum_load, featured, zumAttributes);
    // Each set gets its own $.when, and the for-you handles reject on a short answer too. Nine
    // recommended apps complete it; an empty list fails it although the call succeeded.
    this.trackMetricSet(METRIC_SETS.gateway_atf, $.when(widgets, featured, recommended));
    this.trackMetricSet(METRIC_SETS.gateway_ctcf, $.when(widgets, featured, recommended));
    this.trackMetricSet(METRIC_SETS.gateway_load, $.when(widgets, featured, recommended, fresh));
    this.trackMetricSet(METRIC_SETS.landing_ctcf, $.when(widgets, featured, recommended, fresh));

    this.view.updateNavigationBarDetails();
    // Resuming this layout only records another landing. It neither refreshes nor restarts the
    // page, as onResume is subscribed by the list layout alone.
    this.subscriptions.push(
      $.subscribe(RESUME_TOPIC, () => {
        if (this.landed) Metrics.recordEvent(LANDING_CTCF);
      }),
    );
  }

  setUpListLayout(): void {
    const featured = this.loadFeaturedApps();
    const recommended = this.loadRecommendedForYou();
    const fresh = this.loadNewForYou();
    // The games section is part of this layout from the start. Its block is pushed before those
    // below, so it comes first in blockLists, or second if a dropped for-you section has already
    // added entertainment.
    const games = this.showGamesSection();

    // Shares the featured handle with the deals block; the key picks which part of the answer it
    // uses, here with a limit of one.
    this.zumBlock = new AppBlockListController(this.view.getZumTarget(), featured, "quibDetails", 1, true);
    this.dealsBlock = new AppBlockListController(
      this.view.getFeaturedQuibsTarget(),
      featured,
      "featuredQuibs",
      null,
      true,
    );
    // The two named blocks are listed here as well: the fields serve the refresh on resume, the
    // list serves destroy.
    this.blockLists.push(
      this.zumBlock,
      this.dealsBlock,
      new AppBlockListController(
        this.view.getRecommendedTarget(),
        recommended,
        "recommendationQuibs",
        SECTION_SIZE,
      ),
      new AppBlockListController(this.view.getNewTarget(), fresh, "recommendationQuibs", SECTION_SIZE),
    );

    this.trackMetricSet(METRIC_SETS.zum_load, featured, zumAttributes);
    this.trackMetricSet(METRIC_SETS.gateway_atf, $.when(featured, recommended));
    this.trackMetricSet(METRIC_SETS.gateway_ctcf, $.when(featured, recommended));
    // Games count here and in the landing set but not in the two sets above, so a failed games
    // call leaves those completed.
    this.trackMetricSet(METRIC_SETS.gateway_load, $.when(featured, recommended, games, fresh));
    this.trackMetricSet(METRIC_SETS.landing_ctcf, $.when(featured, recommended, games, fresh));

    log.info("REAUTH: Going to reauthenticate if necessary.");
    this.reauthTimer = setTimeout(() => {
      // Cleared when it fires, so the field holds a timer only while one is pending.
      this.reauthTimer = undefined;
      void this.reauthenticate();
    }, REAUTH_DELAY);

    // Subscribed after the loads have started. A failure that is at hand by then sets loadFailed
    // first, and a later locker change can still act on it.
    this.subscriptions.push(
      $.subscribe(RESUME_TOPIC, () => this.onResume()),
      $.subscribe(PAUSE_TOPIC, () => this.onPause()),
      $.subscribe(LOCKER_UPDATED_TOPIC, () => this.onLockerUpdated()),
    );
  }

  /** Makes the shell push the device's details again when it holds no device descriptor. */
  async reauthenticate(): Promise<void> {
    log.info("REAUTH: Loading modules needed for reauthentication.");
    const { default: prefs } = await import("../api/preferences");
    // The import gives up control, so the page may have been taken down in the meantime; the
    // preferences are then left alone.
    if (this.destroyed) return;
    prefs
      .getString(DEVICE_DESCRIPTOR_PREFERENCE, "")
      .done((answer: unknown) => {
        // Undefined, null and an empty value all count as no descriptor, and so does an answer
        // that is not a record.
        if (isRecord(answer) && answer.value !== undefined && answer.value !== null && answer.value !== "") {
          log.info("REAUTH: The device descriptor is valid; device info is not pushed again.");
          return;
        }
        // Both times are set to 0, and success is logged only when both writes are done; one
        // failed write is enough for the warning.
        $.when(prefs.putLong(TOKEN_EXPIRATION_PREFERENCE, 0), prefs.putLong(TOKEN_REFRESH_PREFERENCE, 0))
          .done(() => log.info("REAUTH: Successfully rescheduled preferences."))
          .fail(() => log.warning("REAUTH: Could not set rescheduling preferences."));
      })
      .fail(() => log.warning("REAUTH: Cannot determine whether device info was pushed again. Not pushing."));
  }

  /**
   * The order in the log is foreground, locker change, failed load. "true false true" is a failed
   * load in front with no locker change yet.
   */
  private flags(): string {
    return `${this.inForeground} ${this.lockerUpdated} ${this.loadFailed}`;
  }

  onResume(): void {
    // Logged before the flag changes, so a resume after a pause shows false for the foreground.
    log.info(`Gateway Page onResume ${this.flags()}`);
    this.inForeground = true;
    // A restart replaces the page, so neither the later check nor the refresh is of use after it.
    if (this.restartIfStale()) return;
    if (this.isAnyLoaderVisible()) {
      // Keeps a single check pending: a second resume at 4000 ms moves it to 14000 ms instead of
      // adding another.
      if (this.recheckTimer !== undefined) clearTimeout(this.recheckTimer);
      this.recheckTimer = setTimeout(() => {
        this.recheckTimer = undefined;
        this.restartIfLoading();
      }, RESUME_RECHECK_DELAY);
      // The bar and the blocks are not refreshed while something is loading; that waits for a
      // resume that finds the loaders gone.
      return;
    }
    this.view.updateNavigationBarDetails();
    this.zumBlock?.updateLocalDetails();
    this.dealsBlock?.updateLocalDetails();
  }

  onPause(): void {
    log.info(`Gateway Page onPause ${this.flags()}`);
    // A check set by an earlier resume keeps running, but restartIfLoading reads this flag and
    // then does nothing.
    this.inForeground = false;
  }

  onLockerUpdated(): void {
    log.info("Gateway Page on lockerUpdated");
    // Remembered even while the page is paused or nothing has failed; a later resume or failure
    // can then complete the conditions.
    this.lockerUpdated = true;
    this.restartIfStale();
  }

  restartIfLoading(): void {
    if (this.destroyed) return;
    // Reads both conditions at the time of the call, so a load that finished or a page that was
    // paused within the delay prevents the restart. It does not ask for a failed load or a locker
    // change.
    if (this.isAnyLoaderVisible() && this.inForeground) Navigation.restart();
  }

  /**
   * One visible loader is enough, the fallback sections' loaders included.
   */
  isAnyLoaderVisible(): boolean {
    const view = this.view;
    return (
      view.isDealsLoadingVisible() ||
      view.isRecommendedLoadingVisible() ||
      view.isNewLoadingVisible() ||
      view.isEntertainmentLoadingVisible() ||
      view.isGamesLoadingVisible()
    );
  }

  private addCarousel(target: JQuery, apps: unknown, properties?: { maxItems: number }): void {
    const carousel = new AppCarousel(target, apps, properties);
    // Stored before setup, so destroy finds the carousel whatever setup goes on to do.
    this.carousels.push(carousel);
    carousel.setup();
  }

  /**
   * Called for a failed featured or for-you call, not for a short answer. It restarts at once if
   * the page is in front and the locker has changed.
   */
  markLoadFailed(): void {
    this.loadFailed = true;
    this.restartIfStale();
  }

  restartIfStale(): boolean {
    log.info(`Gateway Page restartActivity with state: ${this.flags()}`);
    // All three are needed, and the last to come true sets it off. A failure and a locker change
    // during a pause thus wait for the resume.
    if (!(this.inForeground && this.lockerUpdated && this.loadFailed)) return false;
    // Both flags are cleared before the restart, so topics that still reach this controller do not
    // restart the page again.
    this.loadFailed = false;
    this.lockerUpdated = false;
    Navigation.restart();
    return true;
  }

  private onNavigate(event: JQuery.TriggeredEvent, page: unknown, extras: unknown): false {
    log.info(`Received Gateway Page Navigate event: ${String(page)} ${jsonText(extras)}`);
    if (typeof page === "string" && page !== "") {
      log.info(`navigating to: ${page}`);
      // Extras that are not a record are left out, and the page opens with its name alone.
      if (isRecord(extras)) Navigation.navigate(page, extras);
      else Navigation.navigate(page);
    } else {
      log.warning("navigate event without a page; nothing opened");
    }
    event.stopPropagation();
    // jQuery also takes a returned false as a request to prevent the default action.
    return false;
  }

  /** Leaves the topics, unbinds the view and the billboard and takes the widgets down. */
  destroy(): void {
    // Set before anything is taken down, so an answer that arrives from here on finds the flag and
    // leaves the view alone.
    this.destroyed = true;
    for (const timer of [this.reauthTimer, this.recheckTimer]) if (timer !== undefined) clearTimeout(timer);
    this.reauthTimer = undefined;
    this.recheckTimer = undefined;
    // splice(0) empties the list while handing over its entries, so no subscription is left behind
    // to be dropped twice.
    for (const subscription of this.subscriptions.splice(0)) $.unsubscribe(subscription);
    // A bare namespace removes every handler bound under it and leaves those of others on the
    // view.
    $(this.view).off(this.ns);
    if (this.billboard) {
      $(this.billboard).off(this.ns);
      this.billboard.destroy();
    }
    for (const carousel of this.carousels.splice(0)) carousel.destroy();
    for (const list of this.blockLists.splice(0)) list.destroy();
    // The view goes last, after the widgets that were drawn into its elements.
    this.view.destroy();
  }
}
