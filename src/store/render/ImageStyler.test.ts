/*
 * Checks what comes out of `build`: an address with one modifier block before its extension, the
 * address unchanged, or the empty text. Most cases go through `styled`, which folds a list of
 * steps over a new ImageStyler, so that a table row can hold its call order as data. The host
 * cases use the class directly, and one of them builds the same styler twice.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { iconAddress } from "../../../shell/fixtures/catalog";
import ImageStyler, { IMAGE_HOSTS, isImageAddress } from "./ImageStyler";

/**
 * Host spreading matches only plain HTTP, so results under this https base can be compared exactly
 * without fixing Math.random.
 */
const BASE = "https://img.example/images/I/";
const ON_DOMAIN = `http://cache7${IMAGE_HOSTS.domainSuffix}/images/I/41abc.png`;

type Step = (styler: ImageStyler) => ImageStyler;
const black: Step = (s) => s.addBlackBackground();
const scale =
  (px: unknown): Step =>
  (s) =>
    s.scaleTo(px);

function styled(url: unknown, ...steps: Step[]): string {
  // Each step receives what the previous one returned, so this relies on every styling method
  // returning its styler.
  return steps.reduce((styler, step) => step(styler), new ImageStyler(url)).build();
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ImageStyler", () => {
  // In the second row ".png" is cut off first, then "41abc._SL160_" splits into the stem "41abc"
  // and the open block "._SL160"; joining "SL150" and closing with "_" gives
  // "41abc._SL160_SL150_.png".
  it.each<[string, string, Step[], string]>([
    ["adds the parts in call order", "41abc.png", [black, scale(150)], "41abc._BG0,0,0_SL150_.png"],
    ["appends to an existing modifier block", "41abc._SL160_.png", [scale(150)], "41abc._SL160_SL150_.png"],
    ["drops an existing block when nothing is added", "41abc._SL160_.png", [], "41abc.png"],
    ["writes a known extension in lower case", "shot.JPG", [scale(100)], "shot._SL100_.jpg"],
    ["keeps an unknown extension as it is", "anim.WebP", [scale(100)], "anim._SL100_.WebP"],
    ["keeps the dots of a picture's own name", "my.app.icon.png", [scale(150)], "my.app.icon._SL150_.png"],
    ["styles a name without extension", "41abc", [scale(150)], "41abc._SL150_"],
    ["keeps the query after the extension", "41abc.png?v=2", [scale(150)], "41abc._SL150_.png?v=2"],
    [
      "adds each part at most once",
      "a.gif",
      [scale(100), scale(200), black, black, (s) => s.addTransparency().addTransparency()],
      "a._SL100_BG0,0,0_FMPNG_.gif",
    ],
    ["adds quality unchanged", "a.jpeg", [(s) => s.reduceQualityTo(70)], "a._QL70_.jpeg"],
    ["scales to the whole part of the size", "a.png", [scale(149.7)], "a._SL149_.png"],
    ["takes a numeric text as size", "a.png", [scale("96")], "a._SL96_.png"],
  ])("%s", (_what, name, steps, expected) => {
    expect(styled(BASE + name, ...steps)).toBe(BASE + expected);
  });

  // 0.4 is cut to 0, "150px" converts to NaN, and infinity fails the finite check.
  it.each([0, -5, 0.4, "abc", "150px", "", Number.NaN, Number.POSITIVE_INFINITY, undefined])(
    "adds nothing for the size %s, and a later valid size still counts",
    (px) => {
      expect(styled(`${BASE}a.png`, scale(px), black)).toBe(`${BASE}a._BG0,0,0_.png`);
      // A refused size returns before "scale" is marked as added; otherwise the 80 would be
      // ignored as a second scaling.
      expect(styled(`${BASE}a.png`, scale(px), scale(80))).toBe(`${BASE}a._SL80_.png`);
    },
  );

  it.each([null, undefined, "", 42, {}, ["a.png"]])("builds the empty text from %s", (url) => {
    expect(styled(url, black, scale(150))).toBe("");
  });

  // The last address makes the URL parser throw, which counts as a refusal too.
  it.each([
    "javascript:alert(1)",
    " JaVaScRiPt:alert(1)",
    "java\tscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "vbscript:msgbox(1)",
    "file:///etc/passwd",
    "http://[bad",
  ])("refuses the address %j", (url) => {
    expect(isImageAddress(url)).toBe(false);
    expect(styled(url, scale(150))).toBe("");
  });

  it.each([
    ["an inline picture of the fixture catalog", iconAddress("Star Quest", 200)],
    ["a relative address of the build", "/images/placeholder/sample-icon.png"],
    ["an address without a file name", "https://img.example/"],
  ])("leaves %s as it is", (_what, url) => {
    expect(isImageAddress(url)).toBe(true);
    expect(styled(url, black, scale(150))).toBe(url);
  });

  describe("host spreading", () => {
    it("moves plain-HTTP addresses on the image domain to a mirror picked on every build", () => {
      // The styler takes the first prefix below 0.5 and the second otherwise, so 0.1 and 0.9
      // select one mirror each.
      const random = vi.spyOn(Math, "random").mockReturnValueOnce(0.1).mockReturnValueOnce(0.9);
      const styler = new ImageStyler(ON_DOMAIN).scaleTo(150);
      const [first, second] = IMAGE_HOSTS.mirrorPrefixes;
      expect(styler.build()).toBe(`http://${first}${IMAGE_HOSTS.domainSuffix}/images/I/41abc._SL150_.png`);
      expect(styler.build()).toBe(`http://${second}${IMAGE_HOSTS.domainSuffix}/images/I/41abc._SL150_.png`);
      // Two calls for two builds show that the mirror is not chosen once and kept.
      expect(random).toHaveBeenCalledTimes(2);
    });

    it.each([
      ["an encrypted address", ON_DOMAIN.replace("http:", "https:")],
      ["another domain", "http://img.example/images/I/41abc.png"],
      ["a host that only ends like the domain", `http://evil${IMAGE_HOSTS.domainSuffix.slice(1)}/a.png`],
      ["the domain named only in the path", `http://evil.example/x${IMAGE_HOSTS.domainSuffix}/a.png`],
      ["a host with a port", `http://cache7${IMAGE_HOSTS.domainSuffix}:8080/a.png`],
    ])("leaves the host of %s", (_what, url) => {
      expect(new ImageStyler(url).build()).toBe(url);
    });
  });
});
