// libs/ (plural): self-contained engines; lib/ (singular) holds the store's own base helpers.
/**
 * Hyphenates what an element shows, text node by text node. Markup is never read back and rewritten:
 * that would break attribute values, entities and the listeners bound to the element's descendants.
 */

export interface TextHyphenator {
  hyphenate(text: string, language?: string): string;
}

// Their text is code or style rules, not something the reader sees.
const NOT_TEXT = new Set(["SCRIPT", "STYLE", "TEMPLATE", "NOSCRIPT"]);

export function hyphenateElement(element: Element, hyphenator: TextHyphenator, language?: string): void {
  const doc = element.ownerDocument;
  const walker = doc.createTreeWalker(element, NodeFilter.SHOW_TEXT, {
    acceptNode(node) {
      for (let parent = node.parentElement; parent && parent !== element; parent = parent.parentElement) {
        if (NOT_TEXT.has(parent.tagName.toUpperCase())) return NodeFilter.FILTER_REJECT;
      }
      return NodeFilter.FILTER_ACCEPT;
    },
  });
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  for (const node of nodes) {
    const text = node.data;
    const hyphenated = hyphenator.hyphenate(text, language);
    // An unchanged node is left alone, so the page's change watch sees no change that did not happen.
    if (hyphenated !== text) node.data = hyphenated;
  }
}
