/**
 * The viewer's own page for unit tests: the body of `www/index.html` (its fixed containers, scripts
 * left out) put into the test document, so tests run against the containers the page really has.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const pageFile = resolve(import.meta.dirname, "../../../../www/index.html");

export function loadViewerPage(doc: Document = document): void {
  const html = readFileSync(pageFile, "utf8");
  const parsed = new DOMParser().parseFromString(html, "text/html");
  for (const script of parsed.querySelectorAll("script")) script.remove();
  doc.body.innerHTML = parsed.body.innerHTML;
  doc.body.id = parsed.body.id;
}

/** Gives an element fixed layout heights, which jsdom does not compute. */
export function setHeights(
  element: HTMLElement,
  sizes: { offsetHeight?: number; clientHeight?: number },
): void {
  for (const [key, value] of Object.entries(sizes)) {
    Object.defineProperty(element, key, { configurable: true, get: () => value });
  }
}
