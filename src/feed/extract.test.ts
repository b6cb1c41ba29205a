/*
 * Runs fixture pages through the placeholder rewrite and the parser, then checks what the
 * extractors cut out of the resulting documents. The order matters: the extractors read picture
 * addresses from `data-original`, which the rewrite puts there before parsing. Expected addresses
 * are absolute, because relative ones are resolved against the address of the page they stand on.
 * Hostile fixtures show two outcomes: a refused address is dropped or replaced by the placeholder,
 * while markup in names and titles is kept as plain text.
 */
import { describe, expect, it } from "vitest";
import {
  extractFeedPage,
  extractGallery,
  extractModels,
  extractProfile,
  galleryAddress,
  PLACEHOLDER,
  parsePage,
  passesFilter,
  photoThumb,
  rewritePlaceholders,
} from "./extract";
import { SITE, sitePage, TEST_SETTINGS } from "./test/site";

/**
 * Takes a page the way the extractors need it, rewritten first and parsed second. `singleQuotes`
 * stays off except for the models list, so elsewhere a single-quoted src keeps its own address and
 * gets no `data-original`.
 */
const page = (path: string, singleQuotes = false) =>
  parsePage(rewritePlaceholders(sitePage(path), { singleQuotes }));

describe("placeholder rewrite", () => {
  it.each([
    ["double quotes", `<img src="a.jpg">`, false, `<img src="${PLACEHOLDER}" data-original="a.jpg">`],
    [
      "double quotes, models list",
      `<img src="a.jpg">`,
      true,
      `<img src="${PLACEHOLDER}" data-original="a.jpg">`,
    ],
    ["single quotes elsewhere stay", `<img src='a.jpg'>`, false, `<img src='a.jpg'>`],
    [
      "single quotes on the models list",
      `<img src='a.jpg'>`,
      true,
      `<img src="${PLACEHOLDER}" data-original="a.jpg">`,
    ],
    [
      "single-quoted value with markup characters is escaped",
      `<img src='a.jpg?x="1"&y=<2>'>`,
      true,
      `<img src="${PLACEHOLDER}" data-original="a.jpg?x=&quot;1&quot;&y=&lt;2&gt;">`,
    ],
    ["data-src is another attribute", `<img data-src="a.jpg">`, false, `<img data-src="a.jpg">`],
    ["after a line break", `<img\nsrc="a.jpg">`, false, `<img\nsrc="${PLACEHOLDER}" data-original="a.jpg">`],
    [
      "every occurrence",
      `<img src="a"><img src="b">`,
      false,
      `<img src="${PLACEHOLDER}" data-original="a"><img src="${PLACEHOLDER}" data-original="b">`,
    ],
    ["unquoted stays", `<img src=a.jpg>`, true, `<img src=a.jpg>`],
  ])("%s", (_name, input, singleQuotes, output) => {
    expect(rewritePlaceholders(input, { singleQuotes })).toBe(output);
  });

  it.each([
    ["a character reference", "a.jpg?w=150&amp;h=100"],
    ["a bare ampersand", "a.jpg?w=150&h=100"],
    ["double quotes and markup characters", 'a.jpg?x="1"&y=<2>'],
  ])("keeps the address of a single-quoted src with %s as the site wrote it", (_name, value) => {
    // The untouched markup is parsed as the reference, so the parser decides what the site meant.
    // For "a.jpg?w=150&amp;h=100" it reads "a.jpg?w=150&h=100"; if the rewrite also escaped "&",
    // the second parse would read "&amp;" there and the two would differ.
    const original = parsePage(`<img src='${value}'>`).querySelector("img")!.getAttribute("src");
    const rewritten = parsePage(rewritePlaceholders(`<img src='${value}'>`, { singleQuotes: true }));
    expect(rewritten.querySelector("img")!.getAttribute("data-original")).toBe(original);
  });

  it("leaves the parsed picture pointing at the local placeholder with its address readable", () => {
    const img = parsePage(rewritePlaceholders(`<img src="http://x.test/a.jpg">`)).querySelector("img")!;
    expect(img.getAttribute("src")).toBe(PLACEHOLDER);
    expect(img.getAttribute("data-original")).toBe("http://x.test/a.jpg");
  });
});

describe("title filters", () => {
  it.each([
    ["plenthsLive", "Plenth of the week", true],
    ["plenthsLive", "PLENTH DIY", true],
    ["plenthsLive", "meet the plenths", true],
    ["plenthsLive", "A garden bench", false],
    ["articles", "Krumbel TV: behind the bench", false],
    ["articles", "kRuMbEl tv special", false],
    ["articles", "Teaser Trailer: season two", false],
    ["articles", "TEASER TRAILER", false],
    ["articles", "Krumbel television", true],
    ["articles", "Trailer teaser", true],
    ["", "Krumbel TV", true],
  ] as const)("%s keeps %j: %s", (feed, title, kept) => {
    // The filters look for a phrase inside the lower-cased title, so word order and the exact
    // letters count: "Krumbel television" has "krumbel te", not "krumbel tv", and "Trailer teaser"
    // is not "teaser trailer". An empty feed name filters nothing.
    expect(passesFilter(feed, title)).toBe(kept);
  });
});

describe("models list", () => {
  // Extracted once while the tests are being collected and shared by the tests below, which just
  // read it.
  const models = extractModels(page("/krumbelgirls/", true), `${SITE}/krumbelgirls/`, TEST_SETTINGS);

  it("takes one model per Link on the site, with resolved addresses and the alt as name", () => {
    // The last name is an `alt` value holding markup. It comes out unescaped as text, so whoever
    // shows it must insert it as text and not as HTML.
    expect(models.map((m) => m.vName)).toEqual([
      "Ava Marsh",
      "Bex Oduya",
      "Cleo & Co",
      "Nyx <img src=x onerror=__pwned('model-name')>",
    ]);
    expect(models.map((m) => m.vUrl)).toEqual([
      `${SITE}/girls/ava/`,
      `${SITE}/girls/bex/`,
      `${SITE}/girls/cleo/`,
      `${SITE}/girls/nyx/`,
    ]);
  });

  it("reads thumbnails written in either quote style", () => {
    expect(models[0]!.vThumb).toBe(`${SITE}/pictures/models/ava-150x100.png`);
    // This thumbnail is single-quoted in the page. Without the `singleQuotes` rewrite it would
    // have no `data-original`, and the entry would fall back to the placeholder.
    expect(models[1]!.vThumb).toBe(`${SITE}/pictures/models/bex-150x100.png`);
  });
});

describe("profiles", () => {
  const base = (name: string) => `${SITE}/girls/${name}/`;
  // The base has to be the address of the same page, or relative links such as a gallery's would
  // resolve to the wrong folder.
  const profile = (name: string) => extractProfile(page(`/girls/${name}/`), base(name), TEST_SETTINGS);

  it("takes quick facts, bio, galleries, photos and title of a full profile", () => {
    const ava = profile("ava");
    expect(ava.vTitle).toBe("Ava Marsh");
    expect(ava.vQuickFacts).toContain("Favourite tool");
    expect(ava.vBio).toContain("converted bus garage");
    expect(ava.aGalleries.map((g) => [g.vName, g.vUrl])).toEqual([
      ["In the workshop", `${SITE}/girls/ava/workshop/`],
      ["Coming soon", `${SITE}/girls/ava/empty/`],
      ["Odds and ends", `${SITE}/girls/ava/odd/`],
    ]);
    expect(ava.aPhotos).toHaveLength(5);
    // The link and the picture inside it give different addresses: galleryAddress reads the link
    // itself for the full photo, photoThumb prefers the first img within it for the 80x80 version.
    expect(galleryAddress(ava.aPhotos[0]!)).toBe(`${SITE}/pictures/ava/photo-1.png`);
    expect(photoThumb(ava.aPhotos[0]!)).toBe(`${SITE}/pictures/ava/photo-1-80x80.png`);
  });

  it("gives null for parts a profile lacks", () => {
    const bex = profile("bex");
    // Null marks a missing element, which keeps it apart from an element that is present but empty
    // and would give "".
    expect(bex.vQuickFacts).toBeNull();
    expect(bex.vBio).toContain("hatchback");
    expect(bex.aPhotos).toHaveLength(3);
    const cleo = profile("cleo");
    expect(cleo.aPhotos).toEqual([]);
    expect(cleo.aGalleries).toHaveLength(2);
  });

  it("drops gallery entries off the site and script addresses of photos", () => {
    const nyx = profile("nyx");
    // An entry whose address is refused is skipped whole, name and thumbnail included, so the list
    // is shorter than the number of `Link` elements on the page.
    expect(nyx.aGalleries.map((g) => g.vUrl)).toEqual([`${SITE}/girls/nyx/hostile-gallery/`]);
    expect(nyx.aPhotos).toHaveLength(2);
    // A refused photo address removes the attribute but keeps the element, so the photo still
    // counts in the length above. With neither the picture nor the link offering an address,
    // photoThumb ends at the placeholder.
    expect(nyx.aPhotos[0]!.hasAttribute("href")).toBe(false);
    expect(photoThumb(nyx.aPhotos[0]!)).toBe(PLACEHOLDER);
    // Titles are built from textContent, so this is literal text that must not be put back into a
    // page as markup.
    expect(nyx.vTitle).toContain("<script>");
  });
});

describe("galleries", () => {
  const gallery = (path: string) => extractGallery(page(path), SITE + path);

  it("keeps addresses with -80x80, a query or a trailing slash, resolved", () => {
    // galleryAddress leaves "-80x80" in place; taking it out is the job of largeGalleryAddress,
    // which would turn workshop-3-80x80.png into workshop-3.png.
    expect(gallery("/girls/ava/workshop/").aPhotos.map(galleryAddress)).toEqual([
      `${SITE}/pictures/ava/workshop-1.png`,
      `${SITE}/pictures/ava/workshop-2.png`,
      `${SITE}/pictures/ava/workshop-3-80x80.png`,
      `${SITE}/pictures/ava/workshop-4.png`,
    ]);
    expect(gallery("/girls/ava/odd/").aPhotos.map(galleryAddress)).toEqual([
      `${SITE}/pictures/ava/odd-1.png?size=large&v=2`,
      `${SITE}/pictures/ava/odd-2/`,
      `${SITE}/pictures/ava/odd-3-80x80.png?from=-80x80`,
    ]);
  });

  it("finds nothing in an empty gallery and keeps no data or script address", () => {
    expect(gallery("/girls/ava/empty/")).toEqual({ vTitle: "Ava Marsh: Coming soon", aPhotos: [] });
    const hostile = gallery("/girls/nyx/hostile-gallery/").aPhotos;
    for (const el of hostile) {
      // The link and its descendants are both walked because the address check also works in place
      // on nested elements. A removed attribute reads as null and is passed over.
      for (const node of [el, ...el.querySelectorAll("*")]) {
        for (const name of ["href", "data-original"]) {
          const value = node.getAttribute(name);
          // Stricter than pictureUrl, which would also let through an http(s) picture on another
          // host.
          if (value !== null) expect(value).toMatch(/^http:\/\/krumbel\.test\//);
        }
      }
    }
  });
});

describe("feed pages", () => {
  const feedPage = (path: string, feed: "articles" | "plenthsLive") =>
    extractFeedPage(page(path), feed, SITE + path, TEST_SETTINGS);

  it("builds one item per kept article, with main picture, gallery and content", () => {
    const first = feedPage("/category/girls/krumbel-girl/", "articles");
    expect(first.items).toHaveLength(12);
    expect(first.items.map((i) => i.vTitle)).not.toContain("Krumbel TV: behind the bench");
    expect(first.next).toBe(`${SITE}/category/girls/krumbel-girl/page/2/`);

    // Items keep the order of the articles on the page, so these four names depend on the
    // fixture's order.
    const [drills, shed, spring, clamps] = first.items;
    expect(drills!.vMainImg).toMatch(/^http:\/\/krumbel\.test\/site\/pictures\/feed\/pic-\d-80x80\.png$/);
    // The first placeholder picture becomes vMainImg and the rest form the gallery, so two here
    // means three rewritten pictures in the article.
    expect(drills!.aGallery).toHaveLength(2);
    expect(drills!.dContent[0]!.classList.contains("entry-content")).toBe(true);
    // A picture in single quotes is no placeholder and stays out of the gallery.
    expect(drills!.aGallery.every((img) => img.getAttribute("src") === PLACEHOLDER)).toBe(true);
    // With no usable first picture the main image is the placeholder and not an empty string, so
    // it can be used as a src directly.
    expect(shed!.vMainImg).toBe(PLACEHOLDER);
    expect(shed!.aGallery).toEqual([]);
    // Article titles have runs of white space reduced to one space and their ends trimmed; profile
    // and gallery titles are taken as they stand.
    expect(spring!.vTitle).toBe("Spring cleaning the workshop");
    expect(spring!.aGallery).toEqual([]);
    expect(clamps!.aGallery).toHaveLength(7);
  });

  it("resolves a relative next link and gives '' on the last page", () => {
    expect(feedPage("/category/girls/krumbel-girl/page/2/", "articles").next).toBe(
      `${SITE}/category/girls/krumbel-girl/page/3/`,
    );
    // An empty string, not null, says that no page follows.
    expect(feedPage("/category/girls/krumbel-girl/page/3/", "articles").next).toBe("");
  });

  it("keeps only Plenth titles on the Plenth feed, and may keep none", () => {
    expect(feedPage("/category/girls/plenth-girls/", "plenthsLive").items.map((i) => i.vTitle)).toEqual([
      "Plenth of the week: Ida",
      "PLENTH DIY: a tool wall",
      "meet the plenths",
      "Plenth girls build a kayak",
    ]);
    const second = feedPage("/category/girls/plenth-girls/page/2/", "plenthsLive");
    // hasArticles is counted before the title filter. That lets a caller tell a page whose
    // articles were filtered out, which still has a next link to follow, from a page with no
    // articles.
    expect(second).toMatchObject({ hasArticles: true, items: [] });
    expect(second.next).toBe(`${SITE}/category/girls/plenth-girls/page/3/`);
  });

  it("refuses a next link that is not a site page", () => {
    expect(feedPage("/hostile/feed/", "articles").next).toBe("");
  });

  it("finds no articles in a page outside the contract", () => {
    // The empty result is returned without throwing, so unexpected markup can be told by
    // hasArticles alone.
    const none = extractFeedPage(parsePage("<p>nothing</p>"), "articles", SITE + "/", TEST_SETTINGS);
    expect(none).toEqual({ hasArticles: false, items: [], next: "" });
  });
});
