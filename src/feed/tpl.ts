/**
 * `Tpl` of DV: the viewer's screens. Each screen writes only into the page's fixed containers
 * (`DV-feed`, `DV-banner`, `DV-title`, `DV-contentInfo`) and sets the body id. A screen that needs a
 * site page asks `Feeds` for it with itself as the callback, so it runs twice: with the navigation
 * request (it asks), then with the answer (it draws).
 *
 * Names and titles from the site go in as text. The site's own markup (quick facts, bio, article
 * content) goes in only through the sanitiser, and a tap on a link inside it never leaves the viewer.
 * Pictures we draw get checked addresses only (extraction resolved and checked them).
 */
import $ from "jquery";
import { siteDomain, webUrl } from "./address";
import {
  extractGallery,
  extractModels,
  extractProfile,
  galleryAddress,
  type ModelEntry,
  PLACEHOLDER,
  parsePage,
  photoThumb,
  rewritePlaceholders,
} from "./extract";
import { sanitizeSiteMarkup } from "./sanitize";
import { type FeedSettings, feedSettings, siteAddresses } from "./settings";
import type {
  AppShell,
  ArticlesAnswer,
  DV,
  FeedConsole,
  FeedRecord,
  FeedScreenArg,
  NavRequest,
  PopOutRequest,
  StaticAnswer,
  StaticScreenArg,
  Tpl,
} from "./types";

export interface TplDeps {
  settings?: FeedSettings;
  /** The phone app shell, or null in a plain browser. */
  shell?: AppShell | null;
  console?: FeedConsole;
  /** A number in [0, 1); picks the loading picture. */
  random?: () => number;
  /** Sends the page itself to an address (no app shell). */
  goTo?: (url: string) => void;
  /** Runs a function on the next turn of the event loop. */
  defer?: (fn: () => void) => void;
}

export const LOADING_PICTURES = ["images/loading1.gif", "images/loading2.gif", "images/loading3.gif"];

const NS = ".dvTpl";
/** Marks our own tappable elements; what a tap does sits in the element's jQuery data under `TAP`. */
const TAP_ATTR = "data-dv-tap";
const TAP = "dvTap";

type Tap =
  | { kind: "nav"; request: NavRequest }
  | { kind: "pop"; request: PopOutRequest }
  | { kind: "shop" }
  | { kind: "saveGallery" }
  | { kind: "saveArticle"; vItem: number };

function isStaticAnswer(arg: StaticScreenArg | undefined): arg is StaticAnswer {
  return Boolean(arg && (arg as StaticAnswer).vFeed === true);
}

function isArticlesAnswer(arg: FeedScreenArg | undefined): arg is ArticlesAnswer {
  return Boolean(arg && Array.isArray((arg as ArticlesAnswer).oData));
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

function tappable<T extends HTMLElement>(node: T, tap: Tap): T {
  node.setAttribute(TAP_ATTR, "");
  $(node).data(TAP, tap);
  return node;
}

function picture(src: string, width: number, height: number): HTMLImageElement {
  const img = el("img", { alt: "" });
  img.src = src || PLACEHOLDER;
  img.width = width;
  img.height = height;
  return img;
}

/** A list row: a thumbnail (overlay span and picture) and, when given, a text block with the text. */
function row(src: string, width: number, height: number, text: string | null, tap: Tap): HTMLLIElement {
  const li = tappable(el("li", { class: "clearfix" }), tap);
  const thumb = el("div", { class: "thumbNail" });
  thumb.append(el("span", { class: "overlay" }), picture(src, width, height));
  li.append(thumb);
  if (text !== null) {
    const info = el("div", { class: "info" });
    info.append(el("span", { class: "name" }, text));
    li.append(info);
  }
  return li;
}

function infoBlock(heading: string | null): HTMLDivElement {
  const block = el("div", { class: "info" });
  if (heading !== null) block.append(el("h3", { class: "question" }, heading));
  return block;
}

function optionButton(id: string, label: string, tap?: Tap): HTMLUListElement {
  const list = el("ul", { id: "DV-options" });
  const item = el("li");
  const button = el("button", { type: "button", id, class: "button galleryIco" }, label);
  item.append(tap ? tappable(button, tap) : button);
  list.append(item);
  return list;
}

function endSpacer(): HTMLDivElement {
  return el("div", { id: "DV-contentFoot" });
}

export function createTpl(dv: DV, deps: TplDeps = {}): Tpl {
  const settings = deps.settings ?? feedSettings;
  const shell = deps.shell ?? null;
  const log = deps.console ?? console;
  const random = deps.random ?? Math.random;
  const goTo = deps.goTo ?? ((url: string) => window.location.assign(url));
  const defer = deps.defer ?? ((fn: () => void) => setTimeout(fn, 0));
  const addresses = siteAddresses(settings);
  const domain = siteDomain(settings);
  let boundTo: Element | null = null;

  const $feed = () => $("#DV-feed");
  const $banner = () => $("#DV-banner");

  /**
   * The taps of everything the screens draw, delegated from the two containers once (again only if the
   * containers themselves were replaced).
   */
  function bind() {
    const feed = document.getElementById("DV-feed");
    if (!feed || boundTo === feed) return;
    boundTo = feed;
    const containers = $("#DV-feed, #DV-banner");
    containers.off(NS);
    containers.on("click" + NS, `[${TAP_ATTR}]`, function (this: HTMLElement, event) {
      event.preventDefault();
      onTap($(this).data(TAP) as Tap | undefined);
    });
    // Links inside the site's markup would take the whole app off to the site, or open a window on it:
    // a click (the keyboard's Enter and modified clicks arrive as one too) and a middle click.
    $feed().on("click" + NS + " auxclick" + NS, "a, area", (event) => event.preventDefault());
    $feed().on(
      "touchstart" + NS + " mousedown" + NS,
      "#DV-homeLinks [data-dv-tap]",
      function (this: HTMLElement) {
        $(this).addClass("active");
      },
    );
    $feed().on(
      "touchend" + NS + " touchcancel" + NS + " mouseup" + NS + " mouseleave" + NS,
      "#DV-homeLinks [data-dv-tap]",
      function (this: HTMLElement) {
        $(this).removeClass("active");
      },
    );
  }

  function onTap(tap: Tap | undefined) {
    if (!tap) return;
    switch (tap.kind) {
      case "nav":
        dv.Navigation.call({ ...tap.request });
        break;
      case "pop":
        dv.Layout.popOutImage({ ...tap.request });
        break;
      case "shop":
        visitShop();
        break;
      case "saveGallery":
        dv.Tpl.krumbelGirlGallerySave();
        break;
      case "saveArticle":
        dv.Tpl.profileGallerySave({ vItem: tap.vItem });
        break;
    }
  }

  function visitShop() {
    if (shell) {
      const url = webUrl(settings.shopHomeUrl);
      if (url) shell.loadUrl(url);
    } else {
      const url = webUrl(settings.shopStoreUrl);
      if (url) goTo(url);
    }
  }

  function show(content: Node[], banner: Node[]) {
    bind();
    // jQuery's empty() also drops the data of the rows it removes; the new nodes go in natively so
    // nothing of them is ever evaluated.
    $feed()
      .empty()[0]
      ?.append(...content);
    $banner()
      .empty()[0]
      ?.append(...banner);
  }

  /** Title and info line: our own markup, then optionally the site's text after it. */
  function heading(
    bodyId: string,
    titleMarkup: string,
    titleText: string,
    infoMarkup: string,
    infoText = "",
  ) {
    document.body.id = bodyId;
    // Both feeds share their screen's id; the banner says which of them is shown.
    const feed = dv.Storage.cache.activeFeed;
    if (bodyId === "DV-plenthsPage" && feed) document.body.dataset.feed = feed;
    else delete document.body.dataset.feed;
    $("#DV-title").html(titleMarkup).append(document.createTextNode(titleText));
    $("#DV-contentInfo").html(infoMarkup).append(document.createTextNode(infoText));
  }

  /** Next turn: pull-up on or off, scroller refreshed and, unless told not to, moved to `yPos`. */
  function settle(pullUp: boolean, yPos: number | null) {
    defer(() => {
      dv.Mobile.scrollNext = pullUp;
      const scroller = dv.Mobile.myScroll;
      scroller?.refresh();
      if (yPos !== null) scroller?.scrollTo(0, yPos, 0);
    });
  }

  /** Site links and pictures inside the site's text blocks add nothing in the viewer, so they are hidden. */
  function hideSiteLinks() {
    $feed()
      .find(".info a")
      .each(function (this: HTMLElement) {
        const raw = this.getAttribute("href") ?? "";
        let address = raw;
        try {
          address = new URL(raw, settings.siteUrl + "/").href;
        } catch {
          // an address that does not parse is hidden below like any other site link
        }
        // The link goes, its words stay: a sentence that names the article still reads whole.
        if (address.includes(domain)) this.replaceWith(document.createTextNode(this.textContent ?? ""));
      });
    $feed().find(".info p img").hide();
  }

  function siteBlock(heading: string | null, markup: string): HTMLDivElement {
    const block = infoBlock(heading);
    block.append(sanitizeSiteMarkup(markup));
    return block;
  }

  function galleryRows(entries: ModelEntry[], id?: string): HTMLUListElement {
    const list = el("ul", id ? { id, class: "thumbView" } : { class: "thumbView" });
    for (const entry of entries) {
      list.append(
        row(entry.vThumb, 150, 100, entry.vName, {
          kind: "nav",
          request: { id: "KrumbelGirlGallery", vGirlUrl: entry.vUrl },
        }),
      );
    }
    return list;
  }

  function photoRows(photos: Element[], size: [number, number], id?: string): HTMLUListElement {
    const list = el("ul", id ? { id, class: "thumbView" } : { class: "thumbView" });
    photos.forEach((photo, n) => {
      list.append(row(photoThumb(photo), size[0], size[1], null, popAt(n)));
    });
    return list;
  }

  function popAt(n: number): Tap {
    return { kind: "pop", request: { id: "PopOutImage", vItem: n } };
  }

  function activeRecord(): FeedRecord | null {
    const feed = dv.Storage.cache.activeFeed;
    return feed ? dv.Storage.cache[feed] : null;
  }

  function traced(name: string, body: () => void) {
    log.group(name);
    try {
      body();
    } finally {
      log.groupEnd();
    }
  }

  function feedRows(record: FeedRecord, items: ArticlesAnswer["oData"]): HTMLLIElement[] {
    return items.map((item, x) => {
      const tap: Tap = { kind: "nav", request: { id: "ArticleView", vItem: record.vPrevTotal + x } };
      if (item.aGallery.length > 0) {
        const count = item.aGallery.length > 1 ? ` (${item.aGallery.length})` : "";
        return row(galleryAddress(item.aGallery[0]!) || PLACEHOLDER, 80, 80, item.vTitle + count, tap);
      }
      return row(item.vMainImg, 80, 80, item.vTitle, tap);
    });
  }

  function pullUpBlock(): HTMLDivElement {
    const block = el("div", { id: "pullUp" });
    block.append(
      el("span", { class: "pullUpIcon" }),
      el("span", { class: "pullUpLabel" }, "Pull up to load more..."),
    );
    return block;
  }

  const tpl: Tpl = {
    view: "listView",
    activeTemplate: "",
    title: "",
    subHeading: "",
    aKrumbelGirlGallery: undefined,

    loading() {
      traced("loading", () => {
        const block = el("div", { class: "DV-loading" });
        block.style.height = "200px";
        block.style.textAlign = "center";
        const pick = LOADING_PICTURES[Math.min(LOADING_PICTURES.length - 1, Math.floor(random() * 3))]!;
        const img = el("img", { alt: "" });
        img.src = pick;
        const label = el("p", {}, "LOADING");
        label.style.fontWeight = "bold";
        label.style.textAlign = "center";
        block.append(img, label);
        show([block], []);
      });
    },

    home() {
      traced("home", () => {
        const menu = el("div", { id: "DV-homeLinks" });
        const section = (cls: string, title: string, entries: [string, Tap][]) => {
          const list = el("ul", { class: `navList ${cls}` });
          const head = el("li");
          head.append(el("span", { class: "title" }, title));
          list.append(head);
          for (const [label, tap] of entries) list.append(tappable(el("li", {}, label), tap));
          menu.append(list);
        };
        section("profiles", "Profiles", [
          ["Krumbel Girls", { kind: "nav", request: { id: "KrumbelGirls" } }],
          ["Plenths", { kind: "nav", request: { id: "PlenthsLive" } }],
        ]);
        section("articles", "Articles", [
          ["Krumbel Girls", { kind: "nav", request: { id: "KrumbelGirlFeed" } }],
        ]);
        section("links", "App Options", [
          ["Visit Shop", { kind: "shop" }],
          ["Exit App", { kind: "nav", request: { id: "Back" } }],
        ]);
        show([menu], []);
        heading("DV-homePage", "Dravolt", "", "KRUMBEL - ", settings.tagline);
        dv.Mobile.scrollNext = false;
        dv.Mobile.myScroll?.refresh();
        dv.Mobile.myScroll?.scrollTo(0, 0, 0);
      });
    },

    krumbelGirls(config) {
      traced("krumbelGirls", () => {
        if (!isStaticAnswer(config)) {
          dv.Feeds.callStaticPage({ vUrl: addresses.models, yPos: config?.yPos ?? 0 }, (answer) =>
            dv.Tpl.krumbelGirls(answer),
          );
          return;
        }
        const doc = parsePage(rewritePlaceholders(config.oData, { singleQuotes: true }));
        const models = extractModels(doc, config.vUrl, settings);
        const list = el("ul", { id: "DV-view", class: `${tpl.view} clearfix` });
        for (const model of models) {
          list.append(
            row(model.vThumb, 150, 100, model.vName, {
              kind: "nav",
              request: { id: "GetKrumbelGirl", vGirlUrl: model.vUrl },
            }),
          );
        }
        show([list, endSpacer()], [optionButton("DV-changeView", "Change View")]);
        heading("DV-krumbelGirlsPage", "Dravolt &raquo; The Girls", "", "The Girls in Charge");
        settle(false, config.yPos);
      });
    },

    getKrumbelGirl(config) {
      traced("getKrumbelGirl", () => {
        if (!isStaticAnswer(config)) {
          dv.Feeds.callStaticPage({ vUrl: config?.vGirlUrl ?? "", yPos: config?.yPos ?? 0 }, (answer) =>
            dv.Tpl.getKrumbelGirl(answer),
          );
          return;
        }
        const profile = extractProfile(parsePage(rewritePlaceholders(config.oData)), config.vUrl, settings);
        const block = el("div", { id: "DV-profileView" });
        if (profile.vQuickFacts !== null) block.append(siteBlock(null, profile.vQuickFacts));
        if (profile.vBio !== null) block.append(siteBlock("Profile Bio.", profile.vBio));
        if (profile.aGalleries.length > 0) {
          const galleries = infoBlock("Gallery");
          galleries.append(galleryRows(profile.aGalleries, "DV-view"));
          block.append(galleries);
        }
        if (profile.aPhotos.length > 0) {
          const photos = infoBlock("Photos");
          photos.append(photoRows(profile.aPhotos, [150, 100]));
          block.append(photos);
          tpl.aKrumbelGirlGallery = profile.aPhotos;
        }
        block.append(endSpacer());
        show([block], []);
        heading(
          "DV-krumbelGirlsPage",
          "Dravolt &raquo; The Girls &raquo; ",
          profile.vTitle,
          "",
          profile.vTitle,
        );
        settle(false, config.yPos);
      });
    },

    krumbelGirlGallery(config) {
      traced("krumbelGirlGallery", () => {
        if (!isStaticAnswer(config)) {
          dv.Feeds.callStaticPage({ vUrl: config?.vGirlUrl ?? "", yPos: config?.yPos ?? 0 }, (answer) =>
            dv.Tpl.krumbelGirlGallery(answer),
          );
          return;
        }
        const gallery = extractGallery(parsePage(rewritePlaceholders(config.oData)), config.vUrl);
        tpl.aKrumbelGirlGallery = gallery.aPhotos;
        const block = el("div", { id: "DV-profileView" });
        block.append(photoRows(gallery.aPhotos, [150, 100], "DV-view"), endSpacer());
        const banner =
          gallery.aPhotos.length > 0
            ? [optionButton("DV-saveGallery", "Save Gallery", { kind: "saveGallery" })]
            : [];
        show([block], banner);
        heading(
          "DV-krumbelGirlsPage",
          "Dravolt &raquo; The Girls &raquo; ",
          gallery.vTitle,
          "",
          gallery.vTitle,
        );
        settle(false, config.yPos);
      });
    },

    krumbelGirlFeed(config) {
      traced("krumbelGirlFeed", () => {
        const record = activeRecord();
        if (!record) {
          log.warn("No active feed to show");
          return;
        }
        const answered = isArticlesAnswer(config);
        const following = answered && config.vQuery;
        const items = answered ? config.oData : record.items;
        const yPos = config?.yPos ?? 0;

        if (items.length === 0) {
          if (!answered) {
            dv.Feeds.callArticles({ vUrl: dv.Feeds.activeURLFeed, yPos }, (answer) =>
              dv.Tpl.krumbelGirlFeed(answer),
            );
          } else if (following) {
            // A following page with nothing to show (or a used-up feed) only ends the pull-up.
            settle(true, null);
          } else {
            // An answered first page without articles: say so, rather than asking again and again.
            const list = el("ul", { id: "DV-view", class: `${tpl.view} clearfix` });
            const empty = el("p", { class: "DV-empty" }, "No articles to show.");
            show([list, empty, pullUpBlock()], [optionButton("DV-changeView", "Change View")]);
            heading("DV-plenthsPage", tpl.title, "", tpl.subHeading);
            settle(true, yPos);
          }
          return;
        }

        if (!following) record.vPrevTotal = 0;
        const rows = feedRows(record, items);
        if (following) {
          $feed().find(".DV-empty").remove();
          $("#DV-view")[0]?.append(...rows);
        } else {
          const list = el("ul", { id: "DV-view", class: `${tpl.view} clearfix` });
          list.append(...rows);
          show([list, pullUpBlock()], [optionButton("DV-changeView", "Change View")]);
          heading("DV-plenthsPage", tpl.title, "", tpl.subHeading);
        }
        hideSiteLinks();
        settle(true, following ? null : yPos);
      });
    },

    articleView(config) {
      traced("articleView", () => {
        const vItem = config?.vItem ?? 0;
        const item = activeRecord()?.items[vItem];
        const gallery = item?.aGallery ?? [];
        tpl.aKrumbelGirlGallery = gallery;
        const block = el("div", { id: "DV-profileView" });
        if (item) {
          const title = el("h2", { class: "title" });
          const main = picture(item.vMainImg, 80, 80);
          main.style.cssFloat = "left";
          title.append(
            tappable(main, {
              kind: "pop",
              request: { id: "PopOutImage", vItem: 0, vMainImg: item.vMainImg },
            }),
            document.createTextNode(item.vTitle + (gallery.length > 0 ? ` (${gallery.length})` : "")),
          );
          block.append(title, siteBlock(null, item.dContent[0]?.innerHTML ?? ""));
          const thumbs = el("ul", { id: "DV-view", class: "thumbView" });
          gallery.forEach((pic, n) => {
            thumbs.append(row(galleryAddress(pic) || PLACEHOLDER, 80, 80, null, popAt(n)));
          });
          block.append(thumbs);
        }
        block.append(endSpacer());
        const banner =
          gallery.length > 0
            ? [optionButton("DV-saveGallery", "Save Gallery", { kind: "saveArticle", vItem })]
            : [];
        show([block], banner);
        heading("DV-plenthsPage", tpl.title, "", tpl.subHeading);
        hideSiteLinks();
        settle(false, config?.yPos ?? 0);
      });
    },

    krumbelGirlGallerySave() {
      traced("krumbelGirlGallerySave", () => {
        dv.Mobile.saveImgGallery({ aFiles: tpl.aKrumbelGirlGallery ?? [] });
      });
    },

    profileGallerySave(config) {
      traced("profileGallerySave", () => {
        const item = activeRecord()?.items[config?.vItem ?? 0];
        if (item) dv.Mobile.saveImgGallery({ aFiles: item.aGallery });
      });
    },
  };
  return tpl;
}
