/**
 * A DV for tests: the real Feeds, Storage, Tpl and Navigation over the fixture site, with fakes for
 * the parts built elsewhere (Layout, Mobile) and for the platform (scroller, app shell, alerts,
 * console). "Next turn" work is queued and run by `nextTurn()`, so tests decide when it happens.
 */
import { createFeeds, type FetchPage } from "../feeds";
import { createNavigation } from "../navigation";
import { createStorage } from "../storage";
import { createTpl } from "../tpl";
import type {
  AppShell,
  DV,
  FeedConsole,
  Layout,
  Mobile,
  PopOutRequest,
  SaveGalleryRequest,
  TouchScroller,
} from "../types";
import { fixtureFetch, TEST_SETTINGS } from "./site";

export class FakeScroller implements TouchScroller {
  y = 0;
  maxScrollY = 0;
  refreshes = 0;
  scrolls: [number, number, number][] = [];
  refresh() {
    this.refreshes++;
  }
  scrollTo(x: number, y: number, ms: number) {
    this.scrolls.push([x, y, ms]);
    this.y = y;
  }
}

export function fakeShell(): AppShell & { exits: number; loaded: string[] } {
  return {
    exits: 0,
    loaded: [],
    onBackButton() {},
    exitApp() {
      this.exits++;
    },
    loadUrl(url: string) {
      this.loaded.push(url);
    },
    requestFileSystem() {},
    download() {},
  };
}

export function quietConsole(): FeedConsole & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    group() {},
    groupEnd() {},
    log: (...args: unknown[]) => void lines.push(args.join(" ")),
    warn: (...args: unknown[]) => void lines.push(args.join(" ")),
  };
}

/** The page's fixed containers, as the viewer's page holds them. */
export function mountPage() {
  document.body.id = "DV-homePage";
  document.body.innerHTML = `
    <div id="imgPopOut"></div>
    <div id="DV-siteContainer">
      <div id="header"><div id="DV-head"><div id="DV-banner"></div></div><div id="DV-title"></div></div>
      <div id="DV-contentInfo"></div>
      <div id="DV-contentContainer"><div id="scroll"><div id="DV-feed"></div></div></div>
      <div id="footer"><div id="DV-foot"><div id="DV-footContainer">
        <a id="DV-back">Back</a><a id="DV-home">Home</a><a id="DV-refresh">Refresh</a>
      </div></div></div>
    </div>`;
}

export interface TestDV {
  dv: DV;
  scroller: FakeScroller;
  popOuts: PopOutRequest[];
  saves: SaveGalleryRequest[];
  alerts: string[];
  log: ReturnType<typeof quietConsole>;
  shell: ReturnType<typeof fakeShell> | null;
  /** Runs what was deferred to the next turn of the event loop. */
  nextTurn(): void;
}

export function createTestDV(
  options: {
    fetchPage?: FetchPage;
    shell?: boolean;
    random?: () => number;
    goTo?: (url: string) => void;
  } = {},
): TestDV {
  mountPage();
  const scroller = new FakeScroller();
  const popOuts: PopOutRequest[] = [];
  const saves: SaveGalleryRequest[] = [];
  const alerts: string[] = [];
  const log = quietConsole();
  const shell = options.shell ? fakeShell() : null;
  const queue: (() => void)[] = [];
  const defer = (fn: () => void) => void queue.push(fn);

  const dv = {} as DV;
  const layout: Layout = {
    init() {},
    events() {},
    popOutImage: (config) => void popOuts.push(config),
    hidePopOut() {
      document.getElementById("imgPopOut")!.style.display = "none";
    },
  };
  const mobile: Mobile = {
    scrollNext: false,
    myScroll: scroller,
    init() {},
    events() {},
    saveImgGallery: (config) => void saves.push(config),
  };
  const settings = TEST_SETTINGS;
  dv.Layout = layout;
  dv.Feeds = createFeeds(dv, { settings, fetchPage: options.fetchPage ?? fixtureFetch(), console: log });
  dv.Storage = createStorage();
  dv.Tpl = createTpl(dv, {
    settings,
    shell,
    console: log,
    defer,
    random: options.random ?? (() => 0),
    goTo: options.goTo ?? (() => {}),
  });
  dv.Navigation = createNavigation(dv, {
    settings,
    shell,
    console: log,
    defer,
    alert: (m) => void alerts.push(m),
  });
  dv.Mobile = mobile;

  return {
    dv,
    scroller,
    popOuts,
    saves,
    alerts,
    log,
    shell,
    nextTurn() {
      for (const fn of queue.splice(0)) fn();
    },
  };
}

/** Clicks an element the way a tap reaches the screens. */
export function tap(el: Element | null | undefined) {
  if (!el) throw new Error("nothing to tap");
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}
