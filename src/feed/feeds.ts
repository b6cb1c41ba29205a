/**
 * `Feeds` of DV: the two site requests. Both are plain GETs taken as text; only addresses on the
 * site's host are fetched, a redirect off the site counts as a failure, and a failure calls nothing
 * (the screen that asked keeps its loading screen).
 *
 * An answer is handed on only while the user is still where it was asked for: it carries the
 * dispatcher's navigation number of that moment and is dropped when the number has moved on, so a
 * slow page is never drawn over another screen and never filed into the cache after the fact.
 */
import { sitePageUrl } from "./address";
import { extractFeedPage, parsePage, rewritePlaceholders } from "./extract";
import { type FeedSettings, feedSettings } from "./settings";
import type { ArticlesAnswer, DV, FeedConsole, Feeds, StaticAnswer } from "./types";

export interface FetchedPage {
  text: string;
  /** The address that finally answered. */
  url: string;
}

export type FetchPage = (url: string) => Promise<FetchedPage>;

export interface FeedsDeps {
  settings?: FeedSettings;
  fetchPage?: FetchPage;
  console?: FeedConsole;
}

export function browserFetchPage(settings: FeedSettings): FetchPage {
  return async (url) => {
    const res = await fetch(url, { credentials: "omit" });
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    const finalUrl = res.url || url;
    if (!sitePageUrl(finalUrl, finalUrl, settings)) throw new Error(`Redirected off the site: ${finalUrl}`);
    return { text: await res.text(), url: finalUrl };
  };
}

export function createFeeds(dv: DV, deps: FeedsDeps = {}): Feeds {
  const settings = deps.settings ?? feedSettings;
  const fetchPage = deps.fetchPage ?? browserFetchPage(settings);
  const log = deps.console ?? console;
  const siteBase = settings.siteUrl + "/";
  /**
   * Following pages on their way, by navigation, feed and address: a second pull-up for one within the
   * same visit is not sent again.
   */
  const pending = new Set<string>();

  function checked(raw: string): string | null {
    const url = sitePageUrl(raw, siteBase, settings);
    if (!url) log.warn("Refused address off the site: " + raw);
    return url;
  }

  function stillCurrent(seq: number, url: string): boolean {
    if (dv.Navigation.lSeq === seq) return true;
    log.log("Dropped answer after the user moved on: " + url);
    return false;
  }

  function failed(url: string) {
    return (error: unknown) => log.warn("Site request failed: " + url + " " + String(error));
  }

  const feeds: Feeds = {
    callFeed: "",
    activeURLFeed: "",

    callStaticPage(config, callback) {
      log.group("callStaticPage");
      try {
        const url = checked(config.vUrl);
        if (!url) return;
        const seq = dv.Navigation.lSeq;
        fetchPage(url).then((page) => {
          if (!stillCurrent(seq, url)) return;
          const answer: StaticAnswer = {
            vFeed: true,
            oData: page.text,
            yPos: config.yPos ?? 0,
            vUrl: page.url,
          };
          callback(answer);
        }, failed(url));
      } finally {
        log.groupEnd();
      }
    },

    callArticles(config, callback, onFail) {
      log.group("callArticles");
      try {
        const feed = dv.Storage.cache.activeFeed;
        const vQuery = Boolean(config.vQuery);
        const yPos = config.yPos ?? 0;
        if (vQuery && !config.vUrl) {
          // The feed is used up: nothing more to ask for, only the pull-up to end.
          callback({ vQuery, oData: [], yPos });
          return;
        }
        const url = checked(config.vUrl);
        if (!url) {
          onFail?.();
          return;
        }
        const seq = dv.Navigation.lSeq;
        // Keyed by the navigation too: once the user has moved on, the page on its way will be dropped,
        // so the same page asked for again from a new visit of the feed is not a duplicate and must go.
        const key = seq + " " + feed + " " + url;
        if (vQuery) {
          if (pending.has(key)) return;
          pending.add(key);
        }
        fetchPage(url)
          .finally(() => {
            if (vQuery) pending.delete(key);
          })
          .then(
            (page) => {
              if (!stillCurrent(seq, url)) return;
              const doc = parsePage(rewritePlaceholders(page.text));
              const found = extractFeedPage(doc, feed, page.url, settings);
              if (feed && found.hasArticles) {
                const record = dv.Storage.cache[feed];
                if (vQuery) {
                  record.vPrevTotal = record.items.length;
                  record.items = record.items.concat(found.items);
                } else {
                  record.items = found.items;
                }
                record.next = found.next;
              }
              const answer: ArticlesAnswer = { vQuery, oData: found.items, yPos };
              callback(answer);
            },
            (error: unknown) => {
              failed(url)(error);
              onFail?.();
            },
          );
      } finally {
        log.groupEnd();
      }
    },
  };
  return feeds;
}
