/**
 * Address checks. Every address taken from the site is resolved against the page it came from and
 * checked before it is fetched, shown or saved: pages only on the site's own host, pictures only over
 * http(s). Anything else (script addresses, data, other schemes, unparsable text) is refused.
 */
import type { FeedSettings } from "./settings";

function resolve(raw: string, base: string): URL | null {
  const value = raw.trim();
  if (!value) return null;
  try {
    const url = new URL(value, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

function siteHost(settings: FeedSettings): string {
  return new URL(settings.siteUrl).host;
}

/** The site's domain (host name without port), as the feed screens look for it in links. */
export function siteDomain(settings: FeedSettings): string {
  return new URL(settings.siteUrl).hostname;
}

/** A page address the viewer may fetch: http(s) on the site's host; the fragment is dropped. */
export function sitePageUrl(raw: string, base: string, settings: FeedSettings): string | null {
  const url = resolve(raw, base);
  if (!url || url.host !== siteHost(settings)) return null;
  url.hash = "";
  return url.href;
}

/** A picture address the viewer may show or save: any http(s) address. */
export function pictureUrl(raw: string, base: string): string | null {
  return resolve(raw, base)?.href ?? null;
}

/** An address of our own settings that the viewer may hand to the shell or go to. */
export function webUrl(raw: string): string | null {
  return resolve(raw, "http://invalid.invalid/") && /^https?:\/\//i.test(raw.trim()) ? raw.trim() : null;
}
