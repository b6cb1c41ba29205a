/**
 * The fixture site for unit tests: the same files the dev server serves under /site/, answered from
 * disk through the same path check, on a made-up host so that address checks are exercised for real.
 */
import { readFileSync } from "node:fs";
import { siteFile } from "../../../shell/service/site";
import type { FetchedPage, FetchPage } from "../feeds";
import type { FeedSettings } from "../settings";

export const TEST_SETTINGS: FeedSettings = {
  siteUrl: "http://krumbel.test/site",
  shopHomeUrl: "http://krumbel.test/site/shop/",
  shopStoreUrl: "http://krumbel.test/site/shop/magazine/",
  tagline: "Tested tagline & more",
};

export const SITE = TEST_SETTINGS.siteUrl;

/** The text of a fixture page by its path under the site ("/krumbelgirls/"). */
export function sitePage(path: string): string {
  const file = siteFile("/site" + path);
  if (!file) throw new Error("not a site path: " + path);
  return readFileSync(file.endsWith("/") || !/\.\w+$/.test(file) ? file + "/index.html" : file, "utf8");
}

/** Answers site addresses from the fixture files; anything else fails as a network error would. */
export function fixtureFetch(): FetchPage & { requests: string[] } {
  const requests: string[] = [];
  const fetchPage = (url: string): Promise<FetchedPage> => {
    requests.push(url);
    const parsed = new URL(url);
    if (parsed.host !== "krumbel.test" || !parsed.pathname.startsWith("/site/")) {
      return Promise.reject(new Error("no such host"));
    }
    try {
      return Promise.resolve({ text: sitePage(parsed.pathname.slice("/site".length)), url });
    } catch (e) {
      return Promise.reject(e);
    }
  };
  return Object.assign(fetchPage, { requests });
}

/** A fetch whose answers the test releases one by one. */
export function heldFetch() {
  const held: { url: string; release: () => void; fail: () => void }[] = [];
  const fetchPage: FetchPage = (url) =>
    new Promise((resolve, reject) => {
      held.push({
        url,
        release: () => resolve({ text: sitePage(new URL(url).pathname.slice("/site".length)), url }),
        fail: () => reject(new Error("offline")),
      });
    });
  return { fetchPage, held };
}

/** Lets every pending answer arrive. */
export function answersArrive(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
