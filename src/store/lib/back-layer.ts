// lib/ (singular): the store's own base helpers; libs/ (plural) holds the self-contained engines.
/**
 * The back key closes an open popover before it closes the page. A web view goes back over the entries
 * of its own document before the shell closes the page, so an open popover holds one such entry: going
 * back over it closes the popover. One entry serves every popover of the page, since one is open at a
 * time; a popover closed some other way gives the entry back once no other popover took it over.
 */

/** The state of the page's own entry. */
const STATE = { popover: true };

let pushed = false;
/** Set while the page itself goes back over its entry: that going back closes nothing. */
let selfBack = false;
let closeOpen: (() => void) | undefined;

function onPopState(): void {
  if (selfBack) {
    selfBack = false;
    return;
  }
  if (!pushed) return;
  pushed = false;
  const close = closeOpen;
  closeOpen = undefined;
  close?.();
}

let listening = false;

/** Holds the back key for a popover that has just opened; `close` runs when the back key is pressed. */
export function holdBack(close: () => void): void {
  if (!listening) {
    window.addEventListener("popstate", onPopState);
    listening = true;
  }
  closeOpen = close;
  if (pushed) return;
  history.pushState(STATE, "");
  pushed = true;
}

/** Lets the back key go for a popover that closed by a tap or a choice. */
export function releaseBack(close: () => void): void {
  if (closeOpen !== close) return;
  closeOpen = undefined;
  // Later, so a popover opened in the same turn (one closes as the other opens) keeps the entry.
  setTimeout(() => {
    if (closeOpen || !pushed) return;
    pushed = false;
    selfBack = true;
    history.back();
  }, 0);
}
