// libs/ (plural): self-contained engines; lib/ (singular) holds the store's own base helpers.
/**
 * Defining this module turns the global `Hyphenator` from the host page's class into the page's one
 * instance; the page's hyphenation calls `hyphenate` on that instance from then on. It answers nothing.
 */
import { Hyphenator } from "./hyphenator";

type HyphenatorHost = { Hyphenator?: unknown };

export function installHyphenator(host: HyphenatorHost = globalThis as HyphenatorHost): void {
  const current = host.Hyphenator;
  if (typeof current === "function") host.Hyphenator = new (current as new () => unknown)();
  // A host page without the plug-in script still gets a working instance rather than a crash on the
  // first change tick.
  else if (current === undefined || current === null) host.Hyphenator = new Hyphenator();
}

installHyphenator();

export default undefined;
