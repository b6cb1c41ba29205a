/**
 * The apps whose product pages were opened last, on this device only: kept in the web view's local
 * storage under "recentlyViewed" as the JSON text of the app records, oldest first, at most 15. Nothing
 * is held in memory; every call reads the stored text again.
 */
import { isRecord } from "../lib/values";
import { provide } from "../registry";
import type { Handle } from "./bridge";
import { type Callback, withCallbacks } from "./handles";
import { OvendoError } from "./ovendo";

export const STORAGE_KEY = "recentlyViewed";
export const CAPACITY = 15;

export const RecentlyViewedErrors = Object.freeze({
  STORAGE_FAILURE: "Ovendo.RecentlyViewed.StorageFailure",
  INVALID_RECORD: "Ovendo.RecentlyViewed.InvalidRecord",
});

export type AppRecord = Record<string, unknown> & { displayTitle?: unknown };

function log(text: string): void {
  console.log(`TrelmoOvendo.HTML5.RecentlyViewed:${text}`);
}

function why(error: unknown): string {
  return error instanceof globalThis.Error ? `${error.name}: ${error.message}` : String(error);
}

/** The page's local storage; reaching it can itself throw where storage is switched off. */
function storage(): Storage {
  return globalThis.localStorage;
}

/**
 * The stored list, oldest first. An absent entry, text that does not parse or anything but an array
 * reads as an empty list; the next write replaces it.
 */
function read(): AppRecord[] {
  let text: string | null;
  try {
    text = storage().getItem(STORAGE_KEY);
  } catch (error) {
    log(`cannot read the list: ${why(error)}`);
    return [];
  }
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log("the stored list is not JSON; reading it as empty");
    return [];
  }
  if (!Array.isArray(parsed)) {
    log("the stored list is not an array; reading it as empty");
    return [];
  }
  return parsed.filter(isRecord);
}

/** Stores the list; a full storage (quota) or a record that is not JSON is logged and reported. */
function write(list: AppRecord[], handle: Handle): void {
  try {
    storage().setItem(STORAGE_KEY, JSON.stringify(list));
  } catch (error) {
    log(`cannot store the list: ${why(error)}`);
    handle.reject(new OvendoError(RecentlyViewedErrors.STORAGE_FAILURE, why(error)));
    return;
  }
  handle.resolve();
}

const RecentlyViewed = {
  /** Stores `record` as the newest entry, in place of an earlier entry with the same `displayTitle`. */
  add(record: AppRecord, success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    if (!isRecord(record)) {
      return handle.reject(new OvendoError(RecentlyViewedErrors.INVALID_RECORD, "An app record is required"));
    }
    const list = read();
    // A title is the app's identity; records without one are never taken for each other.
    if (typeof record.displayTitle === "string") {
      const at = list.findIndex((entry) => entry.displayTitle === record.displayTitle);
      if (at >= 0) list.splice(at, 1);
    }
    list.push(record);
    if (list.length > CAPACITY) list.splice(0, list.length - CAPACITY);
    write(list, handle);
    return handle;
  },

  /** Resolves with the newest `count` records, newest first; all of them when `count` is not a number. */
  get(count?: number, success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    const list = read();
    const wanted =
      typeof count === "number" && count < list.length ? Math.max(0, Math.floor(count)) : list.length;
    return handle.resolve(list.slice(list.length - wanted).reverse());
  },

  clear(success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    write([], handle);
    return handle;
  },
};

export type RecentlyViewedService = typeof RecentlyViewed;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/recently-viewed", RecentlyViewed);
export default RecentlyViewed;
