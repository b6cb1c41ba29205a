/**
 * The catalog service: product details with their install state, the package-name mapping, review
 * previews, the featured row, the home and games widgets (billboards), the device's widget slot,
 * related apps, developer details and other apps by the developer, apps by category, and the ranked
 * lists and recommendations of `api/ranked`. Every web answer is parsed afresh per call, so answers
 * shared through the page-start prefetch or the response cache are never changed by a caller.
 */
import settings from "../config/settings";
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import { provide } from "../registry";
import type { Handle } from "./bridge";
import deviceFeatures, { DeviceConstants } from "./device-features";
import { type Callback, withCallbacks } from "./handles";
import Locker from "./locker";
import mock from "./mock";
import { type App, type LocalDetails, OvendoError } from "./ovendo";
import {
  Errors,
  getGettingStartedApps,
  getNewForYouApps,
  getRankedApps,
  getRecommendedApps,
  getRecommendedForYouApps,
  MIN_APPS_TOSHOW,
  parsed,
  RANK_TYPE_MOVERS_AND_SHAKERS,
  RANK_TYPE_NEW_RELEASES,
  RANK_TYPE_TOP_FREE,
  RANK_TYPE_TOP_SELLERS,
} from "./ranked";
import search from "./search";
import webInvoker from "./web-invoker";

export { Errors } from "./ranked";

type Answer = Record<string, any>;

export const DUV_PAGE_PREFIX = "duvclient-";
export const DUV_PAGE_TYPE = 9801;

export const BILLBOARD_NOT_AN_ARRAY = "Billboard attribute is not an array";
export const UNKNOWN_DEVICE_TYPE = "Error: Unknown device type: ";
export const ILLEGAL_ARGUMENT = "Illegal argument.";

const SLOT_SUFFIX: Readonly<Record<string, string>> = Object.freeze({
  [DeviceConstants.PELLURA_PULVAR_DEVICE_TYPE]: "-0",
  [DeviceConstants.PELLURA_PULVAR2_DEVICE_TYPE]: "-0",
  [DeviceConstants.PELLURA_ANDROID_DEVICE_TYPE]: "-1",
  [DeviceConstants.PELLURA_CANARY_DEVICE_TYPE]: "-2",
  [DeviceConstants.PELLURA_BROLLA_DEVICE_TYPE]: "-3",
  [DeviceConstants.PELLURA_SKARVO_DEVICE_TYPE]: "-3",
  [DeviceConstants.PELLURA_SKARVO_WAN_DEVICE_TYPE]: "-3",
});

/** What `getDynamicWidgets` resolves with. */
export interface DynamicWidgetContent {
  quibs: unknown;
  images: unknown;
  billboard: unknown[];
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function unknownApp(reason?: unknown): OvendoError {
  const error = new OvendoError(Errors.UNKNOWN_APP);
  // The reason may be the bridge's own failure record, kept whole for the caller.
  if (reason !== undefined) (error as { reason: unknown }).reason = reason;
  return error;
}

/** A device-service call whose parsed answer settles `handle`; `shape` may adjust the fresh copy. */
function call(
  handle: Handle,
  operation: string,
  body: unknown,
  options?: Record<string, unknown>,
  shape?: (answer: Answer) => void,
): Handle {
  parsed(webInvoker.deviceService.invoke(operation, body, options))
    .done((answer: Answer) => {
      shape?.(answer);
      handle.resolve(answer);
    })
    .fail((error: unknown) => handle.reject(error));
  return handle;
}

/**
 * The billboard entries of a widget. The live service writes the text with single quotes in place of
 * double ones; proper JSON is read as it is, so values holding an apostrophe survive.
 */
export function parseBillboard(text: unknown): unknown[] {
  if (typeof text !== "string") throw new globalThis.Error(BILLBOARD_NOT_AN_ARRAY);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = JSON.parse(text.replace(/'/g, '"'));
  }
  if (!Array.isArray(value) || value.length === 0) throw new globalThis.Error(BILLBOARD_NOT_AN_ARRAY);
  return value;
}

function reviews(quib: unknown, pageSize: number, sort: string, done?: Callback, fail?: Callback): Handle {
  if (!present(quib)) throw ILLEGAL_ARGUMENT;
  const body = { quib, pagination: { startOffset: 0, pageSize }, sortBy: { sortBy: sort } };
  return call(withCallbacks(done, fail), "getReviews", body);
}

/** Browser-mode answers come a turn later, like the shell's would. */
function later(work: (handle: Handle) => void): Handle {
  const handle: Handle = $.Deferred();
  mock.callLater(() => work(handle));
  return handle;
}

function sampleByQuib(quib: unknown): App | null {
  return new Locker().createMockApp(quib as string, 0, undefined) as App | null;
}

/** A placeholder of the sample app, by its identifier; any other product is unknown. */
function samplePlaceholder(app: Partial<App> | null | undefined, pick: (sample: App) => unknown): Handle {
  if (!app || !present(app.quib)) throw ILLEGAL_ARGUMENT;
  return later((handle) => {
    const sample = sampleByQuib(app.quib);
    if (sample && sample.quib === app.quib) handle.resolve(pick(sample));
    else handle.reject(unknownApp());
  });
}

function sampleByPackage(packageName: unknown): Handle {
  if (!present(packageName)) throw ILLEGAL_ARGUMENT;
  return later((handle) => {
    const sample = new Locker().createMockApp(
      undefined as unknown as string,
      0,
      packageName as string,
    ) as App | null;
    if (sample && sample.packageName === packageName) handle.resolve(sample);
    else handle.reject(unknownApp());
  });
}

const catalog = {
  Error: Errors,
  DUV_PAGE_PREFIX,
  DUV_PAGE_TYPE,
  MIN_APPS_TOSHOW,
  RANK_TYPE_NEW_RELEASES,
  RANK_TYPE_TOP_SELLERS,
  RANK_TYPE_TOP_FREE,
  RANK_TYPE_MOVERS_AND_SHAKERS,

  /**
   * The product record with `local`, its install state on this device (absent when the library has
   * no row, or the library cannot be read: details are worth showing without it).
   */
  getAppDetailsByQuib(quib: unknown, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    if (!present(quib)) return handle.reject(unknownApp());

    const local: Handle = $.Deferred();
    try {
      new Locker()
        .getLocalDetailsByQuib(quib as string)
        .done((list: LocalDetails[]) => local.resolve(Array.isArray(list) ? list[0] : undefined))
        .fail(() => local.resolve(undefined));
    } catch {
      local.resolve(undefined);
    }

    parsed(webInvoker.deviceService.invoke("getQuibDetails", { quib }, { cache: true }))
      .done((details: Answer) => {
        if (!present(details.displayTitle)) {
          handle.reject(unknownApp());
          return;
        }
        local.done((entry: LocalDetails | undefined) => {
          if (entry) details.local = entry;
          handle.resolve(details);
        });
      })
      .fail((error: unknown) => handle.reject(error));
    return handle;
  },

  getAppDetails(app: Partial<App> | null | undefined, done?: Callback, fail?: Callback): Handle {
    if (!app || !present(app.quib)) return withCallbacks(done, fail).reject(unknownApp());
    return catalog.getAppDetailsByQuib(app.quib, done, fail);
  },

  /** Resolves {quib} of the product installed under the package name. */
  getQuibByPackageName(packageName: unknown, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    if (!present(packageName)) return handle.reject(unknownApp());
    const request = webInvoker.deviceService.invoke("getMappedQuibDetails", { externalId: packageName });
    parsed(request)
      .done((answer: Answer) => {
        const quib = isRecord(answer.details) ? answer.details.quib : undefined;
        if (present(quib)) handle.resolve({ quib });
        else handle.reject(unknownApp());
      })
      .fail((error: unknown) => {
        // A failed request means the app is unknown; an unreadable answer is handed on as it came.
        handle.reject(request.state() === "rejected" ? unknownApp(error) : error);
      });
    return handle;
  },

  /** The three most helpful reviews. */
  getMostHelpfulReviews(quib: unknown, done?: Callback, fail?: Callback): Handle {
    return reviews(quib, 3, "byHelpfulVotesDescending", done, fail);
  },

  /** The newest sixteen reviews. */
  getReviews(quib: unknown, done?: Callback, fail?: Callback): Handle {
    return reviews(quib, 16, "bySubmissionDateDescending", done, fail);
  },

  /** The featured row (compatible entries only), the daily free app and the row's title. */
  getFeaturedApps(done?: Callback, fail?: Callback): Handle {
    return call(withCallbacks(done, fail), "getFeaturedApplication", {}, undefined, (answer) => {
      answer.featuredQuibs = search.excludeIncompatibleApps(answer.featuredQuibs);
    });
  },

  /** Resolves with `prefix` and the widget-slot suffix of this device's type. */
  getDeviceSlot(prefix: string): Handle {
    const handle: Handle = $.Deferred();
    deviceFeatures
      .getDeviceType()
      .done((type: unknown) => {
        const suffix =
          typeof type === "string" && Object.hasOwn(SLOT_SUFFIX, type) ? SLOT_SUFFIX[type] : undefined;
        if (suffix) handle.resolve(prefix + suffix);
        else handle.reject(UNKNOWN_DEVICE_TYPE + type);
      })
      .fail((error: unknown) => handle.reject(error));
    return handle;
  },

  /** The widget of this device's slot on a page: its products, pictures and billboard entries. */
  getDynamicWidgets(pageName: string, slotPrefix: string): Handle {
    const handle: Handle = $.Deferred();
    catalog
      .getDeviceSlot(slotPrefix)
      .done((slot: string) => {
        const body = { pageId: DUV_PAGE_PREFIX + pageName, pageType: DUV_PAGE_TYPE, slotIds: [slot] };
        webInvoker.deviceService
          .invoke("getDynamicWidgets", body)
          .done((answer: unknown) => {
            let content: DynamicWidgetContent;
            try {
              const message = isRecord(answer) ? answer.message : undefined;
              const widgets = JSON.parse(message as string).widgets;
              if (!isRecord(widgets) || !Object.hasOwn(widgets, slot) || !isRecord(widgets[slot])) {
                throw new globalThis.Error(`No widget for slot ${slot}`);
              }
              const widget = widgets[slot];
              const billboard = parseBillboard(
                isRecord(widget.extensions) ? widget.extensions.billboard : undefined,
              );
              content = { quibs: widget.quibs, images: widget.images, billboard };
            } catch (e) {
              handle.reject(e);
              return;
            }
            handle.resolve(content);
          })
          .fail((error: unknown) => handle.reject(error));
      })
      .fail((error: unknown) => handle.reject(error));
    return handle;
  },

  /** Apps bought together with this one: compatible entries only, possibly none. */
  getRelatedApps(quib: unknown, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    if (!present(quib)) return handle.reject(unknownApp());
    const body = { quib, type: "QUIB", removeIncompatibleApps: true };
    return call(handle, "getRecommendations", body, undefined, (answer) => {
      answer.recommendationQuibs = search.excludeIncompatibleApps(answer.recommendationQuibs);
    });
  },

  getDeveloperDetailsByQuib(quib: unknown, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    if (!present(quib)) return handle.reject(unknownApp());
    return call(handle, "getDeveloperDetails", { quib });
  },

  getDeveloperDetails(app: Partial<App> | null | undefined, done?: Callback, fail?: Callback): Handle {
    if (!app || !present(app.quib)) return withCallbacks(done, fail).reject(unknownApp());
    return catalog.getDeveloperDetailsByQuib(app.quib, done, fail);
  },

  /**
   * The developer's other compatible apps: resolves with the search answer and a second value, true
   * when no result remains.
   */
  getOtherAppsByDeveloper(app: Partial<App> | null | undefined, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    if (!app || !present(app.quib) || !present(app.developerName)) return handle.reject(unknownApp());
    const body = {
      refinementValues: [{ displayName: "Developer", value: app.developerName, name: "brandtextbin" }],
    };
    parsed(webInvoker.deviceService.invoke("search", body))
      .done((answer: Answer) => {
        const compatible = search.excludeIncompatibleApps(answer.results);
        answer.results = Array.isArray(compatible)
          ? compatible.filter((entry) => !isRecord(entry) || entry.quib !== app.quib)
          : compatible;
        handle.resolve(answer, !Array.isArray(answer.results) || answer.results.length === 0);
      })
      .fail((error: unknown) => handle.reject(error));
    return handle;
  },

  /** The first search page of everything in a category. */
  getAppsByCategory(category: unknown, done?: Callback, fail?: Callback): Handle {
    return search.createQuery("*", undefined, undefined, category as Answer).nextPage(done, fail);
  },

  getRankedApps,
  getGettingStartedApps,
  getRecommendedApps,
  getRecommendedForYouApps,
  getNewForYouApps,

  // Placeholders for pages run without the shell: they know the library's sample app only.

  getApp(app: Partial<App> | null | undefined): Handle {
    if (!app) throw ILLEGAL_ARGUMENT;
    return sampleByPackage(app.packageName);
  },

  getAppByPackage(packageName: unknown): Handle {
    return sampleByPackage(packageName);
  },

  getIcon(app: Partial<App> | null | undefined): Handle {
    return samplePlaceholder(app, (sample) => sample.iconUrl);
  },

  getMainProductImage(app: Partial<App> | null | undefined): Handle {
    return samplePlaceholder(app, (sample) => sample.mainProductImageUrl);
  },

  getScreenshots(app: Partial<App> | null | undefined): Handle {
    return samplePlaceholder(app, () => [...settings.catalogPlaceholders.screenshots]);
  },

  getVideos(app: Partial<App> | null | undefined): Handle {
    return samplePlaceholder(app, () => [...settings.catalogPlaceholders.videos]);
  },
};

export type Catalog = typeof catalog;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/catalog", catalog);
export default catalog;
