/**
 * What a store page does for the rest of its life once boot has added its asset script: it registers the
 * native screens, follows the shell's life-cycle, network, marketplace, search and purchase topics,
 * checks the device's registration and a waiting client update, builds the screen and watches the
 * document for changes.
 */
import authentication, { AuthenticationErrors, Sso } from "../api/authentication";
import caching from "../api/caching";
import customerData from "../api/customer-data";
import deviceFeatures from "../api/device-features";
import Navigation from "../api/navigation";
import preferences from "../api/preferences";
import settings from "../config/settings";
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import type { Subscriber, SubscriptionHandle } from "../lib/pubsub";
import { CONFIG_CHANGE, ORIENTATION_CHANGE, RESUME } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import { load } from "../registry";
import { containsDialog, requestedPage } from "./boot";
import { silenceWhileTyping, trackChanges } from "./changes";
import {
  showCountryChanged,
  showCountryChangedForPurchase,
  showInconsistentCountry,
  showMarketplaceIssue,
  showNoInternetDialog,
  showOfflineDialog,
  showSignInFailure,
} from "./dialogs";
import {
  androidClass,
  applyOrientationCss,
  currentOrientation,
  setCurrentOrientation,
  startPage,
  wrapCheck,
} from "./page";
import { later, logger, parseExtras, preload, state, subscribe, trelmoDevice } from "./state";

export { CONFIG_CHANGE, ORIENTATION_CHANGE, RESUME };

export const CONNECTED = "com.trelmo.pellura.network_event.onConnected";
export const DISCONNECTED = "com.trelmo.pellura.network_event.onDisconnected";
export const DO_SEARCH = "com.trelmo.pellura.doSearch";
export const DO_PURCHASE = "com.trelmo.pellura.doPurchase";
export const PFMCOR_UPDATE = "com.trelmo.duv.client.framework.PFMCOR_UPDATE";
export const PFMCOR_CHANGED = "com.trelmo.duv.client.framework.PFMCOR_CHANGED";
export const RESOURCES_CHANGED = "com.trelmo.duv.client.framework.RESOURCES_CHANGED";

/**
 * A stored preference, set when a failure has been shown and cleared by reconnect once the network
 * is back. While it is true, an offline operator device opens no further no-internet dialog.
 */
export const NON_RETRYABLE_ERROR = "nonRetryableError";
/**
 * Cache keys holding the country and marketplace the cached data belongs to, compared at start-up
 * by clearCacheIfCorPfmChanged.
 */
export const COR_KEY = "countryOfResidence";
export const PFM_KEY = "preferredMarketplace";

const PFM_COR_MISMATCH = AuthenticationErrors.PFM_COR_MISMATCH;

/*
 * The client-update check is not needed to build the screen, and its answer comes from the shell later
 * anyway, so its code is fetched when the check runs, off the path from the page's load to its screen.
 * The page's own dialogs stay at hand: the offline dialog opens on the page's first showing, before
 * anything the screen itself opens.
 */
function checkForClientUpdate(): void {
  // A failed load of the module is logged and otherwise ignored, so the page goes on without the
  // check.
  import("../api/device").then(
    ({ default: device }) => {
      // Not returned: a refused check (no shell, no answer) is no fault of the page, so it must not
      // become the rejection of this promise.
      device.shouldNotifyAboutUpdate().done((notify: unknown) => {
        // The answer may be a boolean or its text form; anything else counts as no update.
        if (notify === true || notify === "true") Navigation.showDialog("InstallUpdateDialog");
      });
    },
    (e: unknown) => logger.warning(`No client-update check: ${String(e)}`),
  );
}

/**
 * Resume handlers switched on after a dialog opens wait this long, so a resume within the first
 * second after it does not trigger them.
 */
const SWITCH_ON_DELAY_MS = 1000;
const GATEWAY_DELAY_MS = 100;
const CAROUSEL_DELAY_MS = 200;
const CAROUSEL_RESTORE_MS = 700;
const REPAINT_MS = 10;
const WRAP_CHECK_MS = 2000;

/** A resume subscription that can be switched on and off any number of times, also from a timer. */
export class Switchable {
  /**
   * Defined exactly while subscribed. That makes a second subscribe do nothing, so the handler
   * cannot run twice for one resume, and lets unsubscribe be called when already off.
   */
  private handle: SubscriptionHandle | undefined;

  constructor(
    private readonly topic: string,
    private readonly handler: Subscriber,
  ) {}

  subscribe(): void {
    if (!this.handle) this.handle = subscribe(this.topic, this.handler);
  }

  unsubscribe(): void {
    if (!this.handle) return;
    $.unsubscribe(this.handle);
    this.handle = undefined;
  }

  get on(): boolean {
    return this.handle !== undefined;
  }
}

/**
 * Non-dialog pages start with networkCheck and ssoRetry on. reconnect is switched on after an
 * operator device is found offline, closeOnResume after a sign-in or marketplace failure.
 */
export const switches = {
  networkCheck: new Switchable(RESUME, () => checkNetworkOnResume()),
  reconnect: new Switchable(RESUME, () => reconnect()),
  ssoRetry: new Switchable(RESUME, () => ssoRetry()),
  closeOnResume: new Switchable(RESUME, () => {
    // Switched off before leaving, so it acts on one resume only.
    switches.closeOnResume.unsubscribe();
    Navigation.finishToRootOrKickStart();
  }),
};

function allOff(): void {
  for (const item of Object.values(switches)) item.unsubscribe();
}

/** Without an `AuthenticationBridge` (a browser preview) registration cannot be asked: `undefined`. */
function registered(): boolean | undefined {
  // Callers must keep undefined apart from false: ssoRetry and checkRegistration start a sign-on
  // only for a device known to be unregistered, not for one that could not be asked.
  try {
    return authentication.isRegistered();
  } catch {
    return undefined;
  }
}

/**
 * A missing bridge counts as no support, which sends an unregistered device to the SignIn page.
 */
function ssoSupported(): boolean {
  try {
    return Sso.isSupported();
  } catch {
    return false;
  }
}

function wexoRegistered(): boolean {
  try {
    return authentication.isWexoRegistered();
  } catch {
    return false;
  }
}

/** A country outside the table has no marketplace of ours, so it never matches. */
export function isCorPfmMismatch(cor: unknown, pfm: unknown): boolean {
  const table: Record<string, string> = settings.marketplaces;
  // Own keys only, so a country value such as "toString" does not pick up an inherited member.
  // With cor "DE" the expected value is the DE entry, and another pfm is a mismatch. With a cor
  // missing from the table the expected value is undefined, which a real marketplace id never
  // equals.
  const expected = typeof cor === "string" && Object.hasOwn(table, cor) ? table[cor] : undefined;
  return expected !== pfm;
}

export function showAuthFailureDialog(error: unknown): void {
  // Once a network check has failed, sign-in and marketplace dialogs stay away, so they do not
  // pile up on the offline one.
  if (!state.authDialogAllowed) return;
  // An error that is a plain string or undefined has no type and gets the generic dialog. The
  // optional chaining covers null, whose typeof is also "object".
  const type =
    isRecord(error) || typeof error === "object" ? (error as { type?: unknown } | null)?.type : undefined;
  // The retry goes off first, otherwise returning from the dialog would start another registration
  // and perhaps a second dialog.
  switches.ssoRetry.unsubscribe();
  if (type === PFM_COR_MISMATCH) showMarketplaceIssue();
  else showSignInFailure(type);
  later(() => {
    preferences.putBoolean(NON_RETRYABLE_ERROR, true);
    switches.closeOnResume.subscribe();
  }, SWITCH_ON_DELAY_MS);
}

/**
 * Acts only when the check fails; online, nothing happens. It runs on resume through its switch
 * and also on the DISCONNECTED topic.
 */
export function checkNetworkOnResume(): void {
  deviceFeatures.isNetworkConnected().fail(() => {
    state.authDialogAllowed = false;
    // This takes off the resume check alone; the subscription to DISCONNECTED is a separate one
    // and stays.
    switches.networkCheck.unsubscribe();
    if (trelmoDevice() === undefined) {
      showOfflineDialog();
      return;
    }
    preferences.getBoolean(NON_RETRYABLE_ERROR, false).done((answer: unknown) => {
      // Only an explicit false goes on. A true flag means the outage was already handled, and an
      // empty answer is treated the same way.
      if ((answer as { value?: unknown } | null)?.value !== false) return;
      preferences.putBoolean(NON_RETRYABLE_ERROR, true);
      if (wexoRegistered()) showNoInternetDialog();
      // reconnect is armed whether or not the dialog was shown, so a device that is not
      // wexo-registered also restarts or leaves on its next resume.
      later(() => switches.reconnect.subscribe(), SWITCH_ON_DELAY_MS);
    });
  });
}

/** The first resume after the no-internet dialog: back online restarts the page, still offline leaves. */
function reconnect(): void {
  // Off before asking, so one resume makes one attempt.
  switches.reconnect.unsubscribe();
  deviceFeatures
    .isNetworkConnected()
    .done(() => {
      // Cleared so that the next outage can show its dialog again.
      preferences.putBoolean(NON_RETRYABLE_ERROR, false);
      // reconnect is armed only on operator devices, where registerNativeScreens has mapped
      // Gateway to a native screen. Closing this page and opening Gateway goes there, while a
      // restart would reload this one.
      if (state.currentPage === "Gateway") {
        Navigation.finish();
        openPage("Gateway");
      } else Navigation.restart();
    })
    .fail(() => Navigation.finishToRootOrKickStart());
}

function ssoRetry(): void {
  // The shell's first resume is the page being shown, not a return to it.
  if (state.firstSsoResume) {
    state.firstSsoResume = false;
    return;
  }
  // The order matters little to the result but saves a question: registration is asked about only
  // where single sign-on exists.
  if (ssoSupported() && registered() === false) {
    Sso.register().fail((error: unknown) => showAuthFailureDialog(error));
  }
}

/**
 * A navigation that throws is logged and swallowed, so the timer or topic handler that asked for
 * it carries on.
 */
function openPage(name: string, extras?: Record<string, unknown>): void {
  try {
    Navigation.navigate(name, extras);
  } catch (e) {
    logger.severe(`Could not open ${name}: ${String(e)}`);
  }
}

export function navigateToGateway(): void {
  if (state.goneToGateway) return;
  // Set before navigating and never reset here, so several timers or topics lead to one Gateway.
  state.goneToGateway = true;
  logger.log("CORPFM-UI-navigateToGateway");
  // A page that is itself Gateway closes first, so that two copies do not stack up.
  if (state.currentPage === "Gateway") Navigation.finish();
  openPage("Gateway");
}

export function checkCorPfm(): void {
  customerData.getCustomerCorPfm().done((cor: unknown, pfm: unknown) => {
    logger.log(`CORPFM-UI-checkCorPfm: cor = ${state.cor} pfm = ${state.pfm}`);
    logger.log(`CORPFM-UI-checkCorPfm: currentCor = ${cor} currentPfm = ${pfm}`);
    // The stored pair is left unchanged, so each later resume finds the same difference again;
    // goneToGateway absorbs the repeats.
    if (cor !== state.cor || pfm !== state.pfm) {
      logger.log("CORPFM-UI-checkCorPfm: cor or pfm is different. Navigating to Gateway");
      later(navigateToGateway, GATEWAY_DELAY_MS);
    }
  });
}

export function clearCacheIfCorPfmChanged(): void {
  const oldCor = caching.getItem(COR_KEY);
  const oldPfm = caching.getItem(PFM_KEY);
  logger.log(`CORPFM-UI-clearCacheIfCorPfmChanged: oldCor = ${oldCor} oldPfm = ${oldPfm}`);
  const store = () => {
    caching.setItem(COR_KEY, state.cor);
    caching.setItem(PFM_KEY, state.pfm);
  };
  // With either value missing there is nothing to compare, so the present pair is stored and the
  // cache is kept.
  if (oldCor === undefined || oldCor === null || oldPfm === undefined || oldPfm === null) {
    store();
    return;
  }
  if (oldCor !== state.cor || oldPfm !== state.pfm) {
    logger.log("CORPFM-UI-clearCacheIfCorPfmChanged: cor or pfm is different. Clearing cache.");
    // Cleaning comes before storing, so the cleanup cannot take the new pair away with the old
    // data.
    caching.cleanup(true);
    store();
  }
}

function setCorPfm(): void {
  customerData.getCustomerCorPfm().done((cor: unknown, pfm: unknown) => {
    state.cor = cor;
    state.pfm = pfm;
    // Until the answer arrives this stays false and onPurchase ignores taps. The resume check is
    // likewise subscribed only below, so a resume cannot compare against values not yet set.
    state.corPfmKnown = true;
    logger.log(`CORPFM-UI-setCorPfm: cor = ${cor} pfm = ${pfm}`);
    clearCacheIfCorPfmChanged();
    subscribe(RESUME, checkCorPfm);
  });
}

function registerNativeScreens(): void {
  // Taken off its object and called bare, so registerNativePage must not rely on this.
  const register = Navigation.Registration.registerNativePage;
  register("ScreenshotGallery", {
    classname: "com.trelmo.duv.client.gallery.FullScreenGallery",
    action: "show",
  });
  mark("register_screenshot_gallery");
  register("VideoPlayer", { classname: "com.trelmo.duv.client.video.VideoPreview", action: "show" });
  mark("register_video_player");
  register("vorsaActivity", { classname: "com.trelmo.vorsa.VorsaActivity" });
  mark("register_vorsa");
  if (trelmoDevice() !== undefined) {
    register("Gateway", { classname: "com.trelmo.pellura.LumoraOvendoGateway" });
    mark("register_native_gateway");
  }
}

function loadTestPlugin(): void {
  const pre = preload();
  if (pre.buildType === "RELEASE" || pre.isGazerlyEnabled !== true) return;
  logger.log("Loading gazerly plugin");
  load("plugins/gazerly").catch((e: unknown) => logger.warning(`gazerly plugin: ${String(e)}`));
}

function repaintNudge(): void {
  const body = $(document.body);
  // A transparent border changes the body's box without showing, which makes the web view lay out
  // and paint again; 10 ms later it is removed.
  body.css("border-bottom", "1px solid transparent");
  later(() => body.css("border-bottom", "none"), REPAINT_MS);
}

export function resetCarousels(): void {
  const carousels = $(".carousel");
  carousels.css({ "overflow-x": "none", "-webkit-overflow-scrolling": "none" });
  later(
    () => carousels.css({ "overflow-x": "scroll", "-webkit-overflow-scrolling": "touch" }),
    CAROUSEL_RESTORE_MS,
  );
}

function countryNotices(extras: Record<string, unknown>): void {
  logger.log("getting forPfmChange");
  logger.log(`forPfmChange:${jsonText(extras.forPfmChange)}`);
  logger.log(`fromLogin: ${jsonText(extras.fromLogin)}`);
  logger.log(`fromPurchaseError: ${jsonText(extras.forPurchaseError)}`);
  logger.log(`full extras are ${jsonText(extras)}`);
  // Both notices need forPfmChange without fromLogin. With forPurchaseError as well, the
  // inconsistent-country notice opens, and its button leads on to the purchase notice.
  if (!extras.forPfmChange || extras.fromLogin) return;
  if (extras.forPurchaseError) showInconsistentCountry();
  else showCountryChangedForPurchase();
}

/**
 * Judged by the extras the page was opened with, such as chrome { style: "dialog" }, not by its
 * name as containsDialog does.
 */
function isDialogPage(extras: Record<string, unknown>): boolean {
  return isRecord(extras.chrome) && extras.chrome.style === "dialog";
}

/**
 * May replace state.currentPage with SignIn, so the caller must read the page name after this
 * returns.
 */
function checkRegistration(extras: Record<string, unknown>): void {
  const page = state.currentPage;
  const isRegistered = registered();
  if (isRegistered === undefined) {
    logger.warning("No AuthenticationBridge: the device's registration is not checked");
    return;
  }
  if (isRegistered) {
    // The install dialog itself, and the version dialog that hands over to it, ask nothing more.
    if (page === "InstallUpdateDialog" || page === "SettingsVersionDialog") return;
    // The zero delay lets the rest of start-up finish before the check begins.
    later(checkForClientUpdate, 0);
    return;
  }
  if (containsDialog(page)) return;
  if (!ssoSupported()) {
    state.currentPage = "SignIn";
    return;
  }
  Sso.register()
    // Registered now: the same screen opens afresh, with what it was asked to show.
    .done(() => openPage(page, { ...extras, page }))
    .fail((error: unknown) => showAuthFailureDialog(error));
}

/** The string table's file name carries the locale: strings_DE gives de, strings_en_US gives en. */
export function pageLanguage(): string | undefined {
  const element = document.querySelector('script[data-requiremodule="strings"]');
  if (!element) return undefined;
  const file = (element.getAttribute("src") ?? "").split("/").pop() ?? "";
  const name = file.split(".")[0];
  // A plain strings.js gives "strings" as the language and no body class.
  if (!name.includes("_")) return name;
  const language = name.split("_")[1].toLowerCase();
  // The class is added only for simple names, since classList.add throws on a token with white
  // space. The language is returned either way.
  if (/^[a-z0-9-]+$/.test(language)) document.body.classList.add(`lang-${language}`);
  return language;
}

function pressedLook(): void {
  const body = $(document.body);
  const targets = "button, div.action-panel";
  // Delegated from the body, so buttons added later are covered. touchcancel counts as a release
  // too, or a touch that turns into a scroll would leave the button looking pressed.
  body
    .on("touchstart.start-pressed", targets, function (this: HTMLElement) {
      $(this).addClass("pseudo-active");
    })
    .on("touchend.start-pressed touchcancel.start-pressed", targets, function (this: HTMLElement) {
      $(this).removeClass("pseudo-active");
    });
  state.teardown.push(() => body.off(".start-pressed"));
}

function onConfigChange(): void {
  deviceFeatures.getCurrentScreenOrientation().done((orientation: unknown) => {
    // A configuration change that leaves the orientation alone stops here. The new value is stored
    // before publishing, so subscribers that ask for it get the new one.
    if (orientation === currentOrientation()) return;
    setCurrentOrientation(orientation);
    $.publish(ORIENTATION_CHANGE);
  });
}

function onPurchase(): void {
  if (!state.corPfmKnown || !isCorPfmMismatch(state.cor, state.pfm)) return;
  logger.log(`COR: ${state.cor} does not match PFM: ${state.pfm}`);
  // Borrows the sign-in failure path, including its authDialogAllowed gate and the later close on
  // resume.
  showAuthFailureDialog({ type: PFM_COR_MISMATCH });
}

export function onDocumentReady(): void {
  if (state.documentReady) return;
  state.documentReady = true;
  mark("^start.onDocumentReady");
  setCorPfm();

  const extras = parseExtras();
  state.extras = extras;
  registerNativeScreens();
  loadTestPlugin();

  // Subscription order is the order the handlers run in on resume: orientation, repaint, network,
  // sign-on retry, and the marketplace check once its data has arrived. Moving a line changes that
  // order.
  subscribe(RESUME, applyOrientationCss);
  subscribe(RESUME, repaintNudge);
  allOff();
  mark("three_functions");

  countryNotices(extras);
  mark("^start.onDocumentReady>done");

  state.currentPage = requestedPage(extras) ?? "Gateway";
  const dialogPage = isDialogPage(extras);
  // A dialog page leaves both checks off, so its own resume does not open a further dialog on top
  // of it.
  if (!dialogPage) {
    switches.networkCheck.subscribe();
    switches.ssoRetry.subscribe();
  }
  checkRegistration(extras);

  // Read only now because checkRegistration may have switched the page to SignIn.
  const page = state.currentPage;
  logger.log(`currentPage: ${page}`);
  mark("set_current_page");
  startPage(page, $("#root"));
  mark("start_page");

  if (!(page.includes("Search") || page.includes("MyApps") || page.startsWith("Games"))) {
    subscribe(DO_SEARCH, (query: unknown) => openPage("Search", { q: query }));
  }
  subscribe(DO_PURCHASE, onPurchase);
  mark("$start.onDocumentReady>done");

  if (dialogPage && extras.isNetworkDialog) {
    // The offline dialog is opened with isNetworkDialog set; such a page closes itself when the
    // network returns.
    subscribe(CONNECTED, () => {
      state.authDialogAllowed = true;
      logger.log("onConnected detected, dismissing dialog");
      Navigation.finish();
    });
  }
  subscribe(CONFIG_CHANGE, onConfigChange);
  subscribe(ORIENTATION_CHANGE, applyOrientationCss);
  subscribe(PFMCOR_UPDATE, showCountryChanged);
  subscribe(PFMCOR_CHANGED, checkCorPfm);
  // Unlike PFMCOR_CHANGED, this goes to Gateway without comparing anything first.
  subscribe(RESOURCES_CHANGED, () => {
    logger.log("CORPFM-UI-resourcesChanged: navigating to Gateway");
    navigateToGateway();
  });

  if (androidClass() === "ics") later(resetCarousels, CAROUSEL_DELAY_MS);
  else pressedLook();

  subscribe(DISCONNECTED, checkNetworkOnResume);
  // With the 700 ms inside resetCarousels, the scrolling styles are set again 900 ms after the
  // resume.
  subscribe(RESUME, () => later(resetCarousels, CAROUSEL_DELAY_MS));

  // Set before the watch starts, because its ticks pass state.language to the hyphenator.
  state.language = pageLanguage();
  trackChanges();
  later(wrapCheck, WRAP_CHECK_MS);
  silenceWhileTyping();
  mark("$start.onDocumentReady");
}
