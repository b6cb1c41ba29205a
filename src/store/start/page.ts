/**
 * Loading and building a screen: its view and controller through the registry, the locale's templates
 * (for settings pages the locale the page's assets are made for), the wait for the first markup, and the
 * build itself. Also the style-sheet swap on orientation changes and the action-button wrap check.
 */
import deviceFeatures from "../api/device-features";
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import { CSS_LOADED } from "../lib/topics";
import ovendo from "../ovendo";
import { has, preloadModules, require, stringsId } from "../registry";
import { strings } from "../strings";
import { mergeTemplates, type TemplateSet, templatesDS, templatesPath } from "../templates";
import { startReceiver } from "./receiver";
import { assetLocation, host, later, logger, preload, state } from "./state";

export { CSS_LOADED };

export const TEMPLATE_COUNTRIES = ["US", "UK", "FR", "DE", "ES", "IT", "JP", "CN"] as const;
const COUNTRY_IN_PATH = /US|UK|FR|DE|ES|IT|JP|CN/;

export const MARKUP_POLL_MS = 5;
/** How long a screen waits for its first markup before it is built without it. */
export const MARKUP_WAIT_MS = 10_000;
export const CSS_SWAP_MS = 250;

type Constructor = new (...args: any[]) => unknown;

/** Release number of the platform to the class the styles are written for. */
export function androidClass(): string {
  const found = String(preload().releaseVersion ?? "").match(/\d+\.\d+/);
  const release = found ? Number(found[0]) : 0;
  const name = release < 2.3 ? "froyo" : release < 3 ? "gb" : release < 4 ? "hc" : "ics";
  $(document.body).addClass(name);
  return name;
}

export function currentOrientation(): unknown {
  return host().currentOrientation;
}

export function setCurrentOrientation(orientation: unknown): void {
  host().currentOrientation = orientation;
}

/**
 * When the buttons of any action-button group wrap onto a second line, every group goes full width, so
 * the rows of a page stay alike.
 */
export function wrapCheck(): void {
  const groups = $(".action-buttons");
  groups.each((_, group) => {
    const set = $(group);
    if (set.hasClass("full-width")) return;
    const buttons = set.find("button");
    if (buttons.length < 2) return;
    const top = buttons.eq(0).offset()?.top ?? 0;
    for (let i = 1; i < buttons.length; i++) {
      if ((buttons.eq(i).offset()?.top ?? 0) > top) {
        groups.addClass("full-width");
        break;
      }
    }
  });
}

function afterStyleSwap(): void {
  $.publish(CSS_LOADED);
  if (!$(document.body).hasClass("ics")) {
    $(".popover-scroller").each((_, element) => {
      $(element).data("top", 0).css("transform", "translateX(0) translateZ(0)");
    });
  }
  wrapCheck();
}

export function applyOrientationCss(): void {
  const swap = () => {
    deviceFeatures.getAssetLocations("css-portrait", "css-landscape").done((portrait, landscape) => {
      const address = currentOrientation() === "port" ? portrait : landscape;
      if (typeof address === "string" && address !== "") $("#page-style").attr("href", address);
      $(".action-buttons").removeClass("full-width");
      later(afterStyleSwap, CSS_SWAP_MS);
    });
  };
  if (currentOrientation()) {
    swap();
    return;
  }
  deviceFeatures.getCurrentScreenOrientation().done((orientation) => {
    setCurrentOrientation(orientation);
    swap();
  });
}

/** The templates path of the locale the settings page's assets are made for, when it is another one. */
export function settingsTemplatesPath(page: string): string | undefined {
  if (!page.includes("Settings")) return undefined;
  const location = assetLocation(page);
  state.assetLocation = location;
  if (!location) return undefined;
  const country = TEMPLATE_COUNTRIES.find((code) => location.includes(code));
  if (!country) return undefined;
  const own = templatesPath();
  const path = own.replace(COUNTRY_IN_PATH, country);
  return path !== own ? path : undefined;
}

/** The locale of the string table the host page names ("strings_en_US.js" names en_US). */
function hostStringsLocale(): string | undefined {
  const address = document.querySelector('script[data-requiremodule="strings"]')?.getAttribute("src");
  const file = (address ?? "").split("/").pop()?.split(".")[0] ?? "";
  const at = file.indexOf("_");
  return at >= 0 ? file.slice(at + 1) : undefined;
}

function hasContent(id: string): boolean {
  const element = document.getElementById(id);
  if (!element) return false;
  return element.children.length > 0 || (element.textContent ?? "").trim() !== "";
}

/**
 * Runs `build` once the page asset script has put the first markup in place, so the view binds to what
 * the customer already sees. A script that never delivers costs a bounded wait, not the whole screen.
 */
function whenFirstMarkup(build: () => void): void {
  let waited = 0;
  const check = () => {
    if (!state.assetLocation || hasContent("root") || hasContent("root-dialog")) {
      build();
      return;
    }
    if (waited >= MARKUP_WAIT_MS) {
      logger.warning(
        `No first markup from ${state.assetLocation} after ${MARKUP_WAIT_MS} ms; building the screen without it`,
      );
      build();
      return;
    }
    waited += MARKUP_POLL_MS;
    later(check, MARKUP_POLL_MS);
  };
  check();
}

function build(page: string, root: JQuery, View: unknown, Controller: unknown): void {
  if (typeof View !== "function" || typeof Controller !== "function") {
    logger.severe(`The screen ${page} has no view or controller constructor`);
    return;
  }
  mark("^start.startPage>load");
  const view = new (View as Constructor)(root);
  state.view = view;
  mark("startPage_createView");
  state.controller = new (Controller as Constructor)(view);
  deviceFeatures.notifyWebViewDomReady();
  mark("startPage_createController");
  startReceiver();
  const navigation = ovendo.Navigation as
    | { notifyControllerLoaded?: (record: { page: string }) => JQuery.Promise<any> }
    | undefined;
  navigation?.notifyControllerLoaded?.({ page }).fail((reason: unknown) => {
    logger.fine(`notifyControllerLoaded: ${String(reason)}`);
  });
  mark("error_rcvr.start");
  mark("$start.startPage>load");

  const wanted = $("#stage").hasClass("fastscroll") || $(".popover-inner").length > 0;
  if (androidClass() !== "ics" && wanted) startScroller();
}

/** Only old web views get the kinetic scroller, so its code is fetched only where one is made. */
function startScroller(): void {
  const view = state.view;
  import("../libs/fastscroll").then(
    ({ default: FastScroll }) => {
      if (state.view === view) state.scroller ??= new FastScroll();
    },
    (error: unknown) => logger.warning(`No kinetic scroller: ${String(error)}`),
  );
}

function hostStringsTable(): string | undefined {
  const locale = hostStringsLocale();
  return locale && has(stringsId(locale)) ? stringsId(locale) : undefined;
}

/** The modules every screen of this name loads, whatever its assets: view, controller, own templates. */
function screenModules(page: string): string[] {
  return [`views/${page}View`, `controller/${page}Controller`, templatesPath()];
}

/**
 * Starts fetching the screen's modules while boot still has synchronous work to do (the life-cycle
 * set-up runs in the same turn), so that `startPage` finds them arrived or on their way instead of
 * asking for them only then. Another locale's templates for a settings page are left to `startPage`,
 * which learns them from the page's asset location.
 */
export function preloadScreen(page: string): void {
  const stringsTable = hostStringsTable();
  preloadModules(stringsTable ? [...screenModules(page), stringsTable] : screenModules(page));
}

export function startPage(page: string, root: JQuery): void {
  const localePath = settingsTemplatesPath(page);
  const stringsTable = hostStringsTable();
  const ids = screenModules(page);
  if (localePath) ids.push(localePath);
  if (stringsTable) ids.push(stringsTable);

  require(ids, (View: unknown, Controller: unknown, own: TemplateSet, ...rest: unknown[]) => {
    mergeTemplates(own);
    if (localePath) mergeTemplates(rest.shift() as TemplateSet);
    if (stringsTable) Object.assign(strings, rest.shift() as Record<string, string>);
    // Taken like the other modules of a screen, though nothing of it is read.
    void templatesDS;
    whenFirstMarkup(() => build(page, root, View, Controller));
  }, (error: unknown) => {
    logger.severe(
      `Could not load the screen ${page}: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}
