/*
 * Resolves settings from hand-made environment records and a fixed origin, then builds the site
 * addresses from the result, so neither the real build environment nor the page's location plays a
 * part.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_TAGLINE, resolveFeedSettings, siteAddresses } from "./settings";

describe("feed settings", () => {
  it("point at the fixture site on the page's origin by default", () => {
    const settings = resolveFeedSettings({}, "http://127.0.0.1:5199");
    expect(settings).toEqual({
      siteUrl: "http://127.0.0.1:5199/site",
      shopHomeUrl: "http://127.0.0.1:5199/site/shop/",
      shopStoreUrl: "http://127.0.0.1:5199/site/shop/magazine/",
      tagline: DEFAULT_TAGLINE,
    });
    expect(siteAddresses(settings).plenthFeed).toBe(
      "http://127.0.0.1:5199/site/category/girls/plenth-girls/",
    );
  });

  // The trailing "/" is cut from the site address because `siteAddresses` adds its own. The
  // `javascript:` value parses as a URL but fails the protocol check, so the shop falls back to
  // the fixture on the page's origin, not to the configured site.
  it("take the environment's values and ignore ones that are not web addresses", () => {
    const settings = resolveFeedSettings(
      {
        VITE_FEED_SITE_URL: "https://magazine.test/",
        VITE_FEED_SHOP_URL: "javascript:alert(1)",
        VITE_FEED_TAGLINE: "Made by hand",
      },
      "http://127.0.0.1:5199",
    );
    expect(settings.siteUrl).toBe("https://magazine.test");
    expect(settings.shopHomeUrl).toBe("http://127.0.0.1:5199/site/shop/");
    expect(settings.tagline).toBe("Made by hand");
    expect(siteAddresses(settings).models).toBe("https://magazine.test/krumbelgirls/");
  });
});
