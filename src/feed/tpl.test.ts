/*
 * Opens the viewer's screens through `Navigation`, reads them back from the document, and taps
 * rows, pictures and buttons to see which request they raise. A page arrives as a promise and some
 * work waits for the next turn, so `open()` steps through both before anything is checked. All
 * cases share one document: `createTestDV()` puts fresh containers into it and must run before a
 * test touches the page. Screens that need no fetch are called directly and checked at once.
 */
import { describe, expect, it } from "vitest";
import { galleryAddress, PLACEHOLDER } from "./extract";
import { createTestDV, tap } from "./test/dv";
import { answersArrive, fixtureFetch, SITE, TEST_SETTINGS } from "./test/site";

/**
 * Searches the whole document anew on each call and returns a plain array, a snapshot that does
 * not follow later redraws.
 */
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const rowTexts = () => $$("#DV-view li").map((li) => li.textContent);
/**
 * `getAttribute` gives the address as written, where `img.src` would resolve it against the test
 * page's address.
 */
const rowPictures = () => $$("#DV-view li img").map((img) => img.getAttribute("src"));

/**
 * The order matters: the answer has to arrive before the work it defers can be in the queue.
 * `nextTurn()` empties the queue before running it, so work deferred during that run waits for
 * another `nextTurn()`.
 */
async function open(t: ReturnType<typeof createTestDV>, request: Parameters<typeof t.dv.Navigation.call>[0]) {
  t.dv.Navigation.call(request);
  await answersArrive();
  t.nextTurn();
}

describe("loading and home", () => {
  // The three chances lie in different thirds of the range from 0 to 1, one for each picture.
  it.each([
    [0, "images/loading1.gif"],
    [0.5, "images/loading2.gif"],
    [0.99, "images/loading3.gif"],
  ])("loading with chance %d shows %s and LOADING, and empties the banner", (chance, picture) => {
    const t = createTestDV({ random: () => chance });
    // Old content is planted because the mounted banner starts empty, and an empty banner would
    // otherwise prove nothing.
    document.getElementById("DV-banner")!.innerHTML = "<b>old</b>";
    t.dv.Tpl.loading();
    expect($$("#DV-feed img").map((i) => i.getAttribute("src"))).toEqual([picture]);
    expect(document.getElementById("DV-feed")!.textContent).toContain("LOADING");
    expect(document.getElementById("DV-banner")!.innerHTML).toBe("");
  });

  it("shows the menu, the tagline as text, and scrolls to the top at once", () => {
    const t = createTestDV();
    // The fake starts with `scrollNext` false, so it is set to true to make the change by the home
    // screen visible.
    t.dv.Mobile.scrollNext = true;
    t.dv.Navigation.call({ id: "Home" });
    expect($$("#DV-homeLinks .navList").map((l) => l.className)).toEqual([
      "navList profiles",
      "navList articles",
      "navList links",
    ]);
    expect(document.getElementById("DV-title")!.textContent).toBe("Dravolt");
    expect(document.getElementById("DV-contentInfo")!.textContent).toBe("KRUMBEL - Tested tagline & more");
    expect(t.dv.Mobile.scrollNext).toBe(false);
    // The third number is the duration in milliseconds; 0 means a jump, not an animated scroll.
    expect(t.scroller.scrolls.at(-1)).toEqual([0, 0, 0]);
    const entries = $$("#DV-homeLinks [data-dv-tap]");
    expect(entries.map((e) => e.textContent)).toEqual([
      "Krumbel Girls",
      "Plenths",
      "Krumbel Girls",
      "Visit Shop",
      "Exit App",
    ]);
    // The second entry is "Plenths". The trail grows during the tap itself, so no answer has to be
    // awaited.
    tap(entries[1]);
    expect(t.dv.Navigation.breadCrumb.at(-1)!.id).toBe("PlenthsLive");
  });

  // `createTestDV` gives a null shell unless asked for one, and `goTo` records the address instead
  // of leaving the page. Entry 3 is "Visit Shop" in both halves, but the two paths lead to
  // different shop addresses.
  it("visits the shop through the app shell when there is one, otherwise goes to the store page", () => {
    const withShell = createTestDV({ shell: true });
    withShell.dv.Tpl.home();
    tap($$("#DV-homeLinks [data-dv-tap]")[3]);
    expect(withShell.shell!.loaded).toEqual([TEST_SETTINGS.shopHomeUrl]);

    const visited: string[] = [];
    const plain = createTestDV({ goTo: (url) => void visited.push(url) });
    plain.dv.Tpl.home();
    tap($$("#DV-homeLinks [data-dv-tap]")[3]);
    expect(visited).toEqual([TEST_SETTINGS.shopStoreUrl]);
  });
});

describe("models list", () => {
  it("shows one row per model with names as text, opening the profile on tap", async () => {
    const t = createTestDV();
    await open(t, { id: "KrumbelGirls" });
    expect(rowTexts()).toEqual([
      "Ava Marsh",
      "Bex Oduya",
      "Cleo & Co",
      "Nyx <img src=x onerror=__pwned('model-name')>",
    ]);
    // The last name contains a complete img tag. Had it been parsed as markup, an element with
    // `onerror` would be found here.
    expect($$("#DV-view [onerror]")).toEqual([]);
    expect(rowPictures()[1]).toBe(`${SITE}/pictures/models/bex-150x100.png`);
    expect(document.getElementById("DV-view")!.className).toBe("listView clearfix");
    expect(document.getElementById("DV-changeView")!.textContent).toBe("Change View");
    expect(document.body.id).toBe("DV-krumbelGirlsPage");
    expect(document.getElementById("DV-title")!.textContent).toBe("Dravolt » The Girls");
    expect(document.getElementById("DV-contentInfo")!.textContent).toBe("The Girls in Charge");

    tap($$("#DV-view li")[0]);
    // `toMatchObject` compares only the named fields, so a trail entry may carry others.
    expect(t.dv.Navigation.breadCrumb.at(-1)).toMatchObject({
      id: "GetKrumbelGirl",
      vGirlUrl: `${SITE}/girls/ava/`,
    });
  });

  it("opens in the layout chosen last", async () => {
    const t = createTestDV();
    // The layout is kept on `Tpl` itself, so setting it beforehand does the work of an earlier
    // "Change View".
    t.dv.Tpl.view = "thumbView";
    await open(t, { id: "KrumbelGirls" });
    expect(document.getElementById("DV-view")!.className).toBe("thumbView clearfix");
  });
});

describe("profile and gallery", () => {
  it("lists quick facts, bio, galleries and all photos; a photo opens the pop-out at its place", async () => {
    const t = createTestDV();
    await open(t, { id: "GetKrumbelGirl", vGirlUrl: `${SITE}/girls/ava/` });
    const blocks = $$("#DV-profileView > .info");
    // The quick facts block has no heading of its own and shows up as null, which keeps the
    // positions of the other blocks fixed for the checks below.
    expect(blocks.map((b) => b.querySelector(".question")?.textContent ?? null)).toEqual([
      null,
      "Profile Bio.",
      "Gallery",
      "Photos",
    ]);
    expect(blocks[0]!.textContent).toContain("Favourite tool");
    expect(blocks[2]!.querySelectorAll("li")).toHaveLength(3);
    const photos = blocks[3]!.querySelectorAll("li");
    expect(photos).toHaveLength(5);
    tap(photos[0]);
    // The request carries only a place in the list, 0 for the first photo. The elements are kept
    // in `aKrumbelGirlGallery`, where index 4 is the fifth photo.
    expect(t.popOuts).toEqual([{ id: "PopOutImage", vItem: 0 }]);
    expect(t.dv.Tpl.aKrumbelGirlGallery!.map(galleryAddress)[4]).toBe(`${SITE}/pictures/ava/photo-5.png`);
    expect(document.getElementById("DV-title")!.textContent).toBe("Dravolt » The Girls » Ava Marsh");
    expect(document.getElementById("DV-banner")!.innerHTML).toBe("");

    tap(blocks[2]!.querySelector("li"));
    expect(t.dv.Navigation.breadCrumb.at(-1)).toMatchObject({
      id: "KrumbelGirlGallery",
      vGirlUrl: `${SITE}/girls/ava/workshop/`,
    });
  });

  // Bex has no quick facts, so the list of headings starts at the bio with no null before it.
  it("shows a profile without quick facts, and one without photos leaves the gallery of before", async () => {
    const t = createTestDV();
    await open(t, { id: "GetKrumbelGirl", vGirlUrl: `${SITE}/girls/bex/` });
    expect($$("#DV-profileView > .info").map((b) => b.querySelector(".question")?.textContent)).toEqual([
      "Profile Bio.",
      "Gallery",
      "Photos",
    ]);
    const bexPhotos = t.dv.Tpl.aKrumbelGirlGallery;
    await open(t, { id: "GetKrumbelGirl", vGirlUrl: `${SITE}/girls/cleo/` });
    expect($$("#DV-profileView .question").map((h) => h.textContent)).toEqual(["Profile Bio.", "Gallery"]);
    // `toBe` compares identity: after Cleo's profile the list is still the very array made for
    // Bex, not an equal copy.
    expect(t.dv.Tpl.aKrumbelGirlGallery).toBe(bexPhotos);
  });

  it("offers Save Gallery only for a gallery with photos, and saves its photos", async () => {
    const t = createTestDV();
    await open(t, { id: "KrumbelGirlGallery", vGirlUrl: `${SITE}/girls/ava/workshop/` });
    expect($$("#DV-view li")).toHaveLength(4);
    tap(document.getElementById("DV-saveGallery"));
    expect(t.saves).toHaveLength(1);
    // The small `80x80` address is right here, because the request hands over the gallery's
    // elements and the saver works out the large address itself.
    expect(t.saves[0]!.aFiles.map(galleryAddress)[2]).toBe(`${SITE}/pictures/ava/workshop-3-80x80.png`);

    await open(t, { id: "KrumbelGirlGallery", vGirlUrl: `${SITE}/girls/ava/empty/` });
    expect($$("#DV-view li")).toEqual([]);
    // Opening an empty gallery replaces the list with an empty one, unlike a profile without
    // photos, which leaves the earlier list in place.
    expect(t.dv.Tpl.aKrumbelGirlGallery).toEqual([]);
    // The empty banner is how the test sees that Save Gallery is not offered.
    expect(document.getElementById("DV-banner")!.innerHTML).toBe("");
  });

  it("puts the hostile profile in as text and sanitised markup only", async () => {
    const t = createTestDV();
    await open(t, { id: "GetKrumbelGirl", vGirlUrl: `${SITE}/girls/nyx/` });
    const feed = document.getElementById("DV-feed")!;
    expect(
      feed.querySelector("script, style, iframe, object, embed, form, base, meta, link, svg, math"),
    ).toBeNull();
    // Walks all attributes of all elements in the feed, the viewer's own included, so an inline
    // style or handler added by a template on this screen would fail here too.
    for (const node of feed.querySelectorAll("*")) {
      for (const attr of node.attributes) {
        expect(attr.name).not.toMatch(/^on|^style$/);
        expect(attr.value).not.toMatch(/^\s*(javascript|data):/i);
      }
    }
    const [quickFacts, bio] = $$("#DV-profileView > .info");
    // `querySelectorAll` looks only at descendants, so the block's own `info` class does not
    // count.
    expect(quickFacts!.querySelectorAll("[id], [class], [data-dv-tap]")).toHaveLength(0);
    // The one class let through is `question`, which the viewer's own heading carries.
    expect(bio!.querySelectorAll("[id], [class]:not(.question), [data-dv-tap]")).toHaveLength(0);
    expect(document.getElementById("DV-title")!.textContent).toContain("<script>__pwned('title')</script>");
    // The name opens a tag and never closes it, yet must appear in full as text.
    expect($$("#DV-profileView .info li .name").map((n) => n.textContent)).toEqual([
      "<b onmouseover=__pwned('gallery-name')>Hostile gallery",
    ]);
  });

  // Browsers report the middle button as `auxclick`, not `click`, so handling `click` alone would
  // let that case through.
  it.each([
    ["a click", "click", {}],
    ["a click with Ctrl", "click", { ctrlKey: true }],
    ["a click with Shift", "click", { shiftKey: true }],
    ["a middle click", "auxclick", { button: 1 }],
  ])("does not leave the viewer for %s on a link inside the site's markup", async (_name, type, init) => {
    const t = createTestDV();
    await open(t, { id: "GetKrumbelGirl", vGirlUrl: `${SITE}/girls/ava/` });
    const link = document.querySelector<HTMLAnchorElement>(".info a")!;
    // On the link's text, as a finger or pointer meets it.
    const target = link.firstChild ?? link;
    // The event must bubble to reach a listener above the text node, and must be cancelable or
    // `defaultPrevented` would stay false whatever the listener did.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe("feeds", () => {
  // The default id fills the `articles` cache; "PlenthsLive" fills `plenthsLive`.
  async function openFeed(t: ReturnType<typeof createTestDV>, id = "KrumbelGirlFeed") {
    await open(t, { id });
  }

  // Makes the request of a pull-up directly, since `Mobile` is a fake here. A feed must be open
  // already, because the active feed's name selects the cache record. `next` is read anew on each
  // call, so a second pull goes on from where the first one stopped.
  async function pullUp(t: ReturnType<typeof createTestDV>) {
    const feed = t.dv.Storage.cache.activeFeed as "articles" | "plenthsLive";
    t.dv.Feeds.callArticles({ vQuery: true, vUrl: t.dv.Storage.cache[feed].next }, (a) =>
      t.dv.Tpl.krumbelGirlFeed(a),
    );
    await answersArrive();
    t.nextTurn();
  }

  it("shows a row per article with gallery picture and count, pull-up on", async () => {
    const t = createTestDV();
    await openFeed(t);
    const texts = rowTexts();
    expect(texts).toHaveLength(12);
    // The count appears only above one picture: two give "(2)", while "Sanding without tears" has
    // a single picture and shows its bare title.
    expect(texts[0]).toBe("Cordless drills compared (2)");
    expect(texts[1]).toBe("A shed, rebuilt");
    expect(texts[4]).toBe("Sanding without tears");
    expect(texts[3]).toBe("Seven clamps you need (7)");
    // The rows below cover the three sources of a row's picture: row 4 takes the first gallery
    // picture, row 2 the article's main image, and row 1 the placeholder.
    const items = t.dv.Storage.cache.articles.items;
    expect(rowPictures()[4]).toBe(items[4]!.aGallery[0]!.getAttribute("data-original"));
    expect(rowPictures()[1]).toBe(PLACEHOLDER);
    expect(rowPictures()[2]).toBe(items[2]!.vMainImg);
    expect(document.querySelector("#pullUp .pullUpLabel")!.textContent).toBe("Pull up to load more...");
    expect(document.body.id).toBe("DV-plenthsPage");
    expect(document.getElementById("DV-title")!.textContent).toBe("Dravolt » KRUMBEL Girl » Articles");
    expect(t.dv.Mobile.scrollNext).toBe(true);
    expect(t.scroller.scrolls.at(-1)).toEqual([0, 0, 0]);
  });

  it("shows one gallery picture without a count", async () => {
    const t = createTestDV();
    await openFeed(t);
    // The article is looked up by title, so the test does not depend on its place in the fixture
    // feed.
    const fixItem = t.dv.Storage.cache.articles.items.findIndex((i) => i.vTitle === "Sanding without tears");
    expect(t.dv.Storage.cache.articles.items[fixItem]!.aGallery).toHaveLength(1);
    expect(rowTexts()[fixItem]).toBe("Sanding without tears");
  });

  it("appends a following page of 10 to 12, the first new row opening article 12, without scrolling", async () => {
    const t = createTestDV();
    await openFeed(t);
    // Opening the feed has already scrolled to the top, so the record is cleared to show only what
    // the pull-up does.
    t.scroller.scrolls = [];
    await pullUp(t);
    expect(rowTexts()).toHaveLength(22);
    expect(t.scroller.scrolls).toEqual([]);
    // The first page fills rows 0 to 11 and ten more make 22, so index 12 is the first new row. It
    // must open article 12, not article 0 of the page just added.
    tap($$("#DV-view li")[12]);
    expect(t.dv.Navigation.breadCrumb.at(-1)).toMatchObject({ id: "ArticleView", vItem: 12 });
    expect(document.querySelector("#DV-profileView .title")!.textContent).toBe("Router tables (1)");
  });

  it("shows a feed opened again from the cache at once, numbered from 0", async () => {
    const fetchPage = fixtureFetch();
    const t = createTestDV({ fetchPage });
    await openFeed(t);
    await pullUp(t);
    await open(t, { id: "Home" });
    const asked = fetchPage.requests.length;
    // Called without waiting for answers or the next turn: the rows have to be there when the call
    // returns.
    t.dv.Navigation.call({ id: "KrumbelGirlFeed" });
    expect(fetchPage.requests).toHaveLength(asked);
    expect(rowTexts()).toHaveLength(22);
    // The redraw starts at the first cached article, so the offset must be back at 0; one left
    // over from the pull-up would make row 0 open a later article.
    expect(t.dv.Storage.cache.articles.vPrevTotal).toBe(0);
    tap($$("#DV-view li")[0]);
    expect(t.dv.Navigation.breadCrumb.at(-1)).toMatchObject({ id: "ArticleView", vItem: 0 });
  });

  // The rows go 4, 4, 6, 6. The first following page has no articles but still leads on to
  // another, so pulling stays enabled. The next one adds two and leaves `next` empty, and the last
  // pull makes no request and only refreshes the scroller.
  it("ends the pull-up on an empty following page and on a used-up feed, asking nothing more", async () => {
    const fetchPage = fixtureFetch();
    const t = createTestDV({ fetchPage });
    await openFeed(t, "PlenthsLive");
    expect(rowTexts()).toHaveLength(4);
    await pullUp(t);
    expect(rowTexts()).toHaveLength(4);
    expect(t.dv.Mobile.scrollNext).toBe(true);
    await pullUp(t);
    expect(rowTexts()).toHaveLength(6);
    expect(t.dv.Storage.cache.plenthsLive.next).toBe("");
    const asked = fetchPage.requests.length;
    const refreshes = t.scroller.refreshes;
    await pullUp(t);
    expect(fetchPage.requests).toHaveLength(asked);
    expect(t.scroller.refreshes).toBe(refreshes + 1);
    expect(rowTexts()).toHaveLength(6);
  });

  it("shows an empty state for a first page without articles, asking once per visit", async () => {
    const site = fixtureFetch();
    const feedUrl = `${SITE}/category/girls/krumbel-girl/`;
    // Serves the shop page, which has no articles, in place of the feed's first page. The request
    // list is the inner fetch's own, so it records the shop address.
    const fetchPage = Object.assign((url: string) => site(url === feedUrl ? `${SITE}/shop/` : url), {
      requests: site.requests,
    });
    const t = createTestDV({ fetchPage });
    await openFeed(t);
    // Exactly one request: an empty result must not make the screen ask again by itself. Only the
    // Refresh below brings a second.
    expect(site.requests).toEqual([`${SITE}/shop/`]);
    expect(document.querySelector(".DV-empty")!.textContent).toBe("No articles to show.");
    expect(document.querySelector("#pullUp")).not.toBeNull();
    await open(t, { id: "Refresh" });
    expect(site.requests).toHaveLength(2);
  });
});

describe("article view", () => {
  it("shows picture, title with count, sanitised content and thumbnails, hiding site links", async () => {
    const t = createTestDV();
    // The feed has to be opened first, because `vItem` is a place among the active feed's cached
    // articles.
    await open(t, { id: "KrumbelGirlFeed" });
    await open(t, { id: "ArticleView", vItem: 3 });
    const item = t.dv.Storage.cache.articles.items[3]!;
    expect(document.querySelector("#DV-profileView .title")!.textContent).toBe("Seven clamps you need (7)");
    expect($$("#DV-view li")).toHaveLength(7);
    expect(t.dv.Tpl.aKrumbelGirlGallery).toBe(item.aGallery);
    const info = document.querySelector<HTMLElement>("#DV-profileView > .info")!;
    expect(info.textContent).toContain("Article 104");
    // Site links are hidden, not removed, so all links are gathered and then filtered by their
    // inline display. The sanitiser drops the site's own styles, so a display value found here was
    // set by the viewer.
    const links = [...info.querySelectorAll<HTMLElement>("a")];
    const shown = links.filter((a) => a.style.display !== "none").map((a) => a.getAttribute("href"));
    expect(shown).toEqual(["https://example.org/elsewhere"]);
    expect(
      [...info.querySelectorAll<HTMLElement>("p img")].every((img) => img.style.display === "none"),
    ).toBe(true);

    tap(document.querySelector("#DV-profileView .title img"));
    // The title picture passes its address along in `vMainImg`, while a thumbnail passes only its
    // place, 6 for the seventh.
    expect(t.popOuts.at(-1)).toEqual({ id: "PopOutImage", vItem: 0, vMainImg: item.vMainImg });
    tap($$("#DV-view li")[6]);
    expect(t.popOuts.at(-1)).toEqual({ id: "PopOutImage", vItem: 6 });
  });

  it("saves the gallery of the article of the active feed", async () => {
    const t = createTestDV();
    // Both feeds are opened so that both caches hold an article 0. Only the active feed, the one
    // opened last, can then decide whose gallery is saved.
    await open(t, { id: "PlenthsLive" });
    await open(t, { id: "KrumbelGirlFeed" });
    await open(t, { id: "ArticleView", vItem: 0 });
    tap(document.getElementById("DV-saveGallery"));
    expect(t.saves).toEqual([{ aFiles: t.dv.Storage.cache.articles.items[0]!.aGallery }]);
  });

  it("offers no Save Gallery and no count for an article without gallery", async () => {
    const t = createTestDV();
    await open(t, { id: "KrumbelGirlFeed" });
    // Article 1 has neither a gallery nor a main image, so it shows the same placeholder here as
    // in its feed row.
    await open(t, { id: "ArticleView", vItem: 1 });
    expect(document.querySelector("#DV-profileView .title")!.textContent).toBe("A shed, rebuilt");
    expect(document.querySelector<HTMLImageElement>("#DV-profileView .title img")!.getAttribute("src")).toBe(
      PLACEHOLDER,
    );
    expect(document.getElementById("DV-banner")!.innerHTML).toBe("");
  });
});
