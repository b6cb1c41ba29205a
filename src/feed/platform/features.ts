/**
 * Feature detection, run first: classes on the root element tell the style sheets what the device
 * offers, before anything is drawn.
 */
export function detectFeatures(win: Window = window): string[] {
  const touch = "ontouchstart" in win || win.navigator.maxTouchPoints > 0;
  const opfs = typeof win.navigator.storage?.getDirectory === "function";
  return [touch ? "touch" : "no-touch", opfs ? "opfs" : "no-opfs"];
}

document.documentElement.classList.add(...detectFeatures());
