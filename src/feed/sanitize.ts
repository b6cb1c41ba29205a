/**
 * The one way site markup reaches the page: quick facts, profile bio and article content go through
 * DOMPurify with a narrow allow-list. Nothing of the site's own styling or hooks survives (no style,
 * id, class or data attributes), so site markup cannot restyle the viewer or pose as one of its hooks,
 * and addresses are limited to http(s) and local ones.
 */
import DOMPurify from "dompurify";

const ALLOWED_TAGS = [
  "a",
  "b",
  "blockquote",
  "br",
  "caption",
  "div",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "li",
  "ol",
  "p",
  "small",
  "span",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
];

const ALLOWED_ATTR = ["href", "src", "alt", "title", "width", "height", "colspan", "rowspan"];

/** http(s), or an address without a scheme (relative or rooted: local). */
const ALLOWED_URI = /^(?:https?:\/\/|(?![a-z][a-z0-9+.-]*:))/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    // Support: protocol-relative "//host/x" passes the no-scheme test but leaves the page; refuse it.
    purifier.addHook("uponSanitizeAttribute", (_node, data) => {
      if ((data.attrName === "href" || data.attrName === "src") && /^\s*[\\/]{2}/.test(data.attrValue)) {
        data.keepAttr = false;
      }
    });
  }
  return purifier;
}

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
};

/** Site markup made safe, as a fragment of the page's document ready to append. */
export function sanitizeSiteMarkup(markup: string): DocumentFragment {
  return (
    instance().sanitize(markup, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
  );
}

/** Site markup made safe, as text (for tests and logs). */
export function sanitizeSiteMarkupToString(markup: string): string {
  return instance().sanitize(markup, { ...CONFIG, RETURN_DOM_FRAGMENT: false }) as string;
}
