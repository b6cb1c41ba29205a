/**
 * The feed viewer's entry: builds the one `DV` namespace from the factories, then starts it. Each part
 * reads its neighbours through `DV` only when called, so the order of building matters only in that all
 * of them exist before `Mobile.init` (device events, scroller, heights, splash) and `Layout.init`
 * (global events, the home screen, the fade-in) run.
 */
import { createFeeds } from "./feeds";
import { createLayout } from "./layout";
import { createMobile } from "./mobile";
import { createNavigation } from "./navigation";
import { createSwipeGallery } from "./platform/gallery";
import { createTouchScroller } from "./platform/scroller";
import { createBrowserShell, nativeShell } from "./platform/shell";
import { createStorage } from "./storage";
import { createTpl } from "./tpl";
import type { DV } from "./types";

declare global {
  interface Window {
    DV?: DV;
  }
}

export function buildDV(win: Window = window): DV {
  const native = nativeShell(win);
  // Without a phone host the browser stands in for the back button, exit and the file system; the
  // screens still know there is no shell, so "Visit Shop" goes to the shop's page itself.
  const shell = native ?? createBrowserShell({ win });
  const dv = {} as DV;
  dv.Layout = createLayout(dv, { gallery: createSwipeGallery });
  dv.Feeds = createFeeds(dv);
  dv.Storage = createStorage();
  dv.Tpl = createTpl(dv, { shell: native });
  dv.Navigation = createNavigation(dv, { shell });
  dv.Mobile = createMobile(dv, { shell, scroller: createTouchScroller });
  return dv;
}

// Built once per page: a second evaluation of this module (a hot reload) keeps the running viewer.
if (!window.DV) {
  const dv = buildDV();
  window.DV = dv;
  dv.Mobile.init();
  dv.Layout.init();
}
