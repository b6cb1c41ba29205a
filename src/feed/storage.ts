/**
 * `Storage` of DV: the in-memory cache of the two article feeds. It lives from load to exit and is
 * never written anywhere, so nothing of the site outlives the app.
 */
import type { FeedRecord, Storage } from "./types";

export function emptyFeedRecord(): FeedRecord {
  return { next: "", items: [], vPrevTotal: 0 };
}

export function createStorage(): Storage {
  return {
    cache: { activeFeed: "", plenthsLive: emptyFeedRecord(), articles: emptyFeedRecord() },
  };
}
