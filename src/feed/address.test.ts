/*
 * Checks that page addresses are accepted on the settings' own host alone while pictures may come
 * from other http(s) hosts, with a refusal given as null and not thrown.
 */
import { describe, expect, it } from "vitest";
import { pictureUrl, siteDomain, sitePageUrl, webUrl } from "./address";
import { TEST_SETTINGS } from "./test/site";

/**
 * The closing slash matters: "workshop/" lands below ava/, and "../../pictures/a.png" climbs past
 * ava/ and girls/ to /site/pictures/a.png.
 */
const base = "http://krumbel.test/site/girls/ava/";

describe("address checks", () => {
  it.each([
    ["a relative page", "workshop/", "http://krumbel.test/site/girls/ava/workshop/"],
    ["a rooted page", "/site/krumbelgirls/", "http://krumbel.test/site/krumbelgirls/"],
    ["the fragment is dropped", "/site/x/#top", "http://krumbel.test/site/x/"],
    ["https on the same host", "https://krumbel.test/site/x/", "https://krumbel.test/site/x/"],
    ["another host", "http://evil.invalid/site/x/", null],
    ["a look-alike host", "http://krumbel.test.evil.invalid/x/", null],
    ["a script address", "javascript:alert(1)", null],
    ["a data address", "data:text/html,x", null],
    ["empty", "  ", null],
  ])("page: %s", (_name, raw, expected) => {
    expect(sitePageUrl(raw, base, TEST_SETTINGS)).toBe(expected);
  });

  it.each([
    ["a relative picture", "../../pictures/a.png", "http://krumbel.test/site/pictures/a.png"],
    ["a picture on another host", "https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["a script address", " javascript:alert(1)", null],
    ["a data picture", "data:image/png;base64,AAAA", null],
  ])("picture: %s", (_name, raw, expected) => {
    expect(pictureUrl(raw, base)).toBe(expected);
  });

  it("accepts only absolute web addresses from the settings", () => {
    expect(webUrl("http://shop.test/")).toBe("http://shop.test/");
    expect(webUrl("javascript:alert(1)")).toBeNull();
    // URL parsing alone would accept this, since webUrl resolves against a fixed base; the test of
    // the raw text for a leading scheme is what turns it down.
    expect(webUrl("/shop/")).toBeNull();
  });

  it("knows the site's domain without its port", () => {
    expect(siteDomain({ ...TEST_SETTINGS, siteUrl: "http://127.0.0.1:5199/site" })).toBe("127.0.0.1");
  });
});
