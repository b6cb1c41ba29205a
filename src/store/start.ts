/**
 * The `start` module: turns one load of the host page into a running store screen. Defining it binds
 * the runtime the screens rely on (the facade, the touch and change-watch plug-ins, the hyphenator
 * instance) and sets the global `start` that the shell calls; a host page that set `startController`
 * starts at once.
 */
import "./lib/dom";
import { mark } from "./lib/prof";
import "./libs/hyphenator2";
import "./ovendo";
import "./plugins/touch";
import "./plugins/whenUpdated";
import { boot } from "./start/boot";
import { onDocumentReady } from "./start/lifecycle";
import { host, logger, state } from "./start/state";

mark("^start.define");

export { boot, renderStep } from "./start/boot";
export { onDocumentReady, showAuthFailureDialog } from "./start/lifecycle";
export { androidClass, applyOrientationCss, startPage, wrapCheck } from "./start/page";

/**
 * Boots the page. The shell may call it while the page's own `startController` has already started
 * it; a page is booted once, so its requests, subscriptions and screen are never made twice.
 */
export function start(): void {
  if (state.booted) {
    logger.info("start: the page has already started");
    return;
  }
  state.booted = true;
  boot(onDocumentReady);
}

const page = host();
page.start = start;
if (page.startController) start();

mark("$start.define");

export default { start };
