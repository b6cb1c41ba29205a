/**
 * Cutting the viewer's content out of the magazine site's ordinary pages.
 *
 * A page's text first has its picture addresses moved into `data-original` (the placeholder rewrite),
 * then it is parsed by DOMParser into a document that is never attached to the page: no script of the
 * site runs and no picture of the site loads while we read it. Every address kept is resolved against
 * the page's own address and checked (address.ts); the element sets handed on carry only checked
 * addresses, so whoever shows or saves them can trust `href` and `data-original`.
 */
import { pictureUrl, sitePageUrl } from "./address";
import type { FeedSettings } from "./settings";
import type { FeedItem, FeedName } from "./types";

/** The local grey picture every site picture shows until it is wanted. */
export const PLACEHOLDER = "images/grey.gif";

const POST_CONTENT = ".post.entry-content";
const ARTICLE_HEAD = ".article.hentry";

/**
 * Makes single-quoted attribute text safe between double quotes. Character references read the same in
 * either quote style, so "&" stays as written: escaping it would turn the site's "&amp;" into a literal
 * "&amp;" in the address.
 */
function escapeAttribute(value: string): string {
  return value.replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

// A src attribute stands after white space inside a tag; `data-src` and the like are other attributes.
const DOUBLE_QUOTED_SRC = /(\s)src="([^"]*)"/gi;
const SINGLE_QUOTED_SRC = /(\s)src='([^']*)'/gi;

/**
 * The placeholder rewrite: every `src="…"` becomes `src="images/grey.gif" data-original="…"`. With
 * `singleQuotes` (the models list) `src='…'` is rewritten the same way. A double-quoted value is copied
 * as written (it is already attribute text and cannot hold a double quote); a single-quoted value may
 * hold double quotes and markup characters, which are escaped before they go between double quotes, so
 * the parsed `data-original` reads exactly what the site's `src` said.
 */
export function rewritePlaceholders(text: string, options: { singleQuotes?: boolean } = {}): string {
  let out = text.replace(
    DOUBLE_QUOTED_SRC,
    (_m, space: string, value: string) => `${space}src="${PLACEHOLDER}" data-original="${value}"`,
  );
  if (options.singleQuotes) {
    out = out.replace(
      SINGLE_QUOTED_SRC,
      (_m, space: string, value: string) =>
        `${space}src="${PLACEHOLDER}" data-original="${escapeAttribute(value)}"`,
    );
  }
  return out;
}

/** Parses page text inertly. */
export function parsePage(text: string): Document {
  return new DOMParser().parseFromString(text, "text/html");
}

function collapse(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

function textOf(elements: Iterable<Element>): string {
  let out = "";
  for (const el of elements) out += el.textContent ?? "";
  return out;
}

/**
 * Resolves and checks the picture addresses of a parsed element and of everything inside it, in
 * place: a refused address is removed, so nothing downstream can show or save it.
 */
export function checkPictureAddresses(el: Element, base: string): Element {
  for (const node of [el, ...el.querySelectorAll("[data-original], [href]")]) {
    for (const name of ["data-original", "href"]) {
      const raw = node.getAttribute(name);
      if (raw === null) continue;
      const url = pictureUrl(raw, base);
      if (url) node.setAttribute(name, url);
      else node.removeAttribute(name);
    }
  }
  return el;
}

/** The address a gallery element stands for: its `data-original`, or its `href` when that is empty. */
export function galleryAddress(el: Element): string {
  return el.getAttribute("data-original") || el.getAttribute("href") || "";
}

/** The large picture of a gallery thumbnail: its address with the first "-80x80" taken out. */
export function largeGalleryAddress(el: Element): string {
  return galleryAddress(el).replace("-80x80", "");
}

/** The small picture of a photo link: its first picture's address, else the link's own. */
export function photoThumb(el: Element): string {
  const img = el.querySelector("img");
  return (img && galleryAddress(img)) || galleryAddress(el) || PLACEHOLDER;
}

export interface ModelEntry {
  /** Checked address of the profile or gallery page. */
  vUrl: string;
  /** The `alt` of the entry's first picture, as text. */
  vName: string;
  /** Checked address of the thumbnail, or the placeholder. */
  vThumb: string;
}

/** Entries of class `Link` below `root`; an entry whose address is off the site is left out. */
function linkEntries(root: ParentNode, base: string, settings: FeedSettings): ModelEntry[] {
  const out: ModelEntry[] = [];
  for (const link of root.querySelectorAll(".Link")) {
    const vUrl = sitePageUrl(link.getAttribute("href") ?? "", base, settings);
    if (!vUrl) continue;
    const img = link.querySelector("img");
    out.push({
      vUrl,
      vName: img?.getAttribute("alt") ?? "",
      vThumb: pictureUrl(img?.getAttribute("data-original") ?? "", base) ?? PLACEHOLDER,
    });
  }
  return out;
}

/** The models list: one entry per element of class `Link`. */
export function extractModels(doc: Document, base: string, settings: FeedSettings): ModelEntry[] {
  return linkEntries(doc, base, settings);
}

function pageTitle(doc: Document): string {
  return textOf(doc.querySelectorAll(`${ARTICLE_HEAD} .entry-title`));
}

function photos(doc: Document, base: string): Element[] {
  return [...doc.querySelectorAll(`${POST_CONTENT} .fancybox`)].map((el) => checkPictureAddresses(el, base));
}

function firstMarkup(doc: Document, selector: string): string | null {
  const el = doc.querySelector(selector);
  return el ? el.innerHTML : null;
}

export interface Profile {
  vTitle: string;
  /** Inner markup of the first quick-facts element, unsanitised; null when the page has none. */
  vQuickFacts: string | null;
  /** Inner markup of the first bio element, unsanitised; null when the page has none. */
  vBio: string | null;
  aGalleries: ModelEntry[];
  /** Photo links (class `fancybox`) with checked addresses. */
  aPhotos: Element[];
}

export function extractProfile(doc: Document, base: string, settings: FeedSettings): Profile {
  const galleries: ModelEntry[] = [];
  for (const post of doc.querySelectorAll(POST_CONTENT)) galleries.push(...linkEntries(post, base, settings));
  return {
    vTitle: pageTitle(doc),
    vQuickFacts: firstMarkup(doc, `${POST_CONTENT} .quickfire`),
    vBio: firstMarkup(doc, `${POST_CONTENT} .profilebio`),
    aGalleries: galleries,
    aPhotos: photos(doc, base),
  };
}

export interface Gallery {
  vTitle: string;
  aPhotos: Element[];
}

export function extractGallery(doc: Document, base: string): Gallery {
  return { vTitle: pageTitle(doc), aPhotos: photos(doc, base) };
}

/** Whether an article of this title belongs in the feed that asked for it. */
export function passesFilter(feed: FeedName | "", title: string): boolean {
  const lower = title.toLowerCase();
  if (feed === "plenthsLive") return lower.includes("plenth");
  if (feed === "articles") return !lower.includes("krumbel tv") && !lower.includes("teaser trailer");
  return true;
}

export interface FeedPage {
  /** Whether the page held any article at all (before filtering). */
  hasArticles: boolean;
  items: FeedItem[];
  /** Checked address of the next-posts link, or "" when there is none (or it leaves the site). */
  next: string;
}

export function extractFeedPage(
  doc: Document,
  feed: FeedName | "",
  base: string,
  settings: FeedSettings,
): FeedPage {
  const articles = doc.querySelectorAll("#content .article");
  const items: FeedItem[] = [];
  for (const article of articles) {
    const vTitle = collapse(textOf(article.querySelectorAll(".entry-title")));
    if (!passesFilter(feed, vTitle)) continue;
    const pictures = [...article.querySelectorAll("img")].filter(
      (img) => img.getAttribute("src") === PLACEHOLDER,
    );
    for (const img of pictures) checkPictureAddresses(img, base);
    items.push({
      vTitle,
      vMainImg: pictures[0]?.getAttribute("data-original") || PLACEHOLDER,
      dContent: [...article.querySelectorAll(".entry-content")],
      aGallery: pictures.slice(1),
    });
  }
  const nextLink = doc.querySelector("#content .nextpostslink");
  const next = nextLink ? (sitePageUrl(nextLink.getAttribute("href") ?? "", base, settings) ?? "") : "";
  return { hasArticles: articles.length > 0, items, next };
}
