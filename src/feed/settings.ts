/**
 * Settings of the feed viewer's build: where the magazine's site and shop live, and the tagline.
 *
 * A build or dev server can set each one through the environment (`VITE_FEED_SITE_URL`,
 * `VITE_FEED_SHOP_URL`, `VITE_FEED_SHOP_STORE_URL`, `VITE_FEED_TAGLINE`). Without them every address
 * points at the fixture copy of the site that the dev server serves under `/site`, on the page's own
 * origin, so development and the browser tests never reach the real site.
 */

export interface FeedSettings {
  /** Scheme, host and an optional path prefix, without a trailing "/". */
  siteUrl: string;
  /** The shop's home, opened in the app shell by "Visit Shop". */
  shopHomeUrl: string;
  /** The magazine's page in the shop, where the page itself goes when there is no app shell. */
  shopStoreUrl: string;
  /** Follows "KRUMBEL - " on the home screen's info line. */
  tagline: string;
}

export const FIXTURE_SITE_PATH = "/site";

export const DEFAULT_TAGLINE = "Bolts, boards and the people who build with them";

type Env = Partial<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === "string" ? value.trim() : "";
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Reads the settings from an environment record; `origin` is the page's origin, used for the fixture
 * site. An environment value that is not an http(s) address is ignored rather than half-used.
 */
export function resolveFeedSettings(env: Env, origin: string): FeedSettings {
  const pick = (key: string, fallback: string) => {
    const value = text(env, key);
    return value && isWebAddress(value) ? value.replace(/\/+$/, "") : fallback;
  };
  const fixture = origin.replace(/\/+$/, "") + FIXTURE_SITE_PATH;
  const siteUrl = pick("VITE_FEED_SITE_URL", fixture);
  return {
    siteUrl,
    shopHomeUrl: pick("VITE_FEED_SHOP_URL", `${fixture}/shop`) + "/",
    shopStoreUrl: pick("VITE_FEED_SHOP_STORE_URL", `${fixture}/shop/magazine`) + "/",
    tagline: text(env, "VITE_FEED_TAGLINE") || DEFAULT_TAGLINE,
  };
}

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : "http://127.0.0.1:5173";
}

export const feedSettings: FeedSettings = resolveFeedSettings((import.meta.env ?? {}) as Env, pageOrigin());

/** The first-page addresses of the two feeds and of the models list. */
export function siteAddresses(settings: FeedSettings) {
  return {
    models: `${settings.siteUrl}/krumbelgirls/`,
    plenthFeed: `${settings.siteUrl}/category/girls/plenth-girls/`,
    krumbelGirlFeed: `${settings.siteUrl}/category/girls/krumbel-girl/`,
  };
}
