/**
 * `Mobile` of DV: the viewer on the phone. The back button, the splash screen, the touch scroller with
 * its pull-up-to-load-more gesture, the app's heights on resize and orientation change, the footer's
 * touch feedback, and saving a gallery's pictures.
 */
import { FOOT_BUTTON_SELECTOR, pressFoot } from "./footer";
import $ from "./platform/dom";
import { createSaver } from "./save";
import type { FeedSettings } from "./settings";
import type {
  AppShell,
  ArticlesAnswer,
  ArticlesRequest,
  CreateTouchScroller,
  DV,
  FeedConsole,
  Mobile,
} from "./types";

export interface MobileDeps {
  shell: AppShell;
  scroller: CreateTouchScroller;
  settings?: FeedSettings;
  console?: FeedConsole;
  alert?: (message: string) => void;
  /** Runs a function on the next turn of the event loop. */
  defer?: (fn: () => void) => void;
  win?: Window;
}

/** The pull-up flips once the list is dragged further than this past its lowest position. */
export const PULL_THRESHOLD = 5;
/** The content frame is sized this long after start, once the header has its final height. */
export const CONTENT_HEIGHT_DELAY = 1000;

export const PULL_LABELS = {
  rest: "Pull up to load more...",
  flip: "Release to refresh...",
  loading: "Loading...",
} as const;

/**
 * A feed operation as the pull-up calls it. The third argument is a failure notice that lets a failed
 * page put the pull-up back at rest; an operation without one simply never calls it.
 */
type PullUpFeedCall = (
  config: ArticlesRequest,
  callback: (answer: ArticlesAnswer) => void,
  onFail?: () => void,
) => void;

export function createMobile(dv: DV, deps: MobileDeps): Mobile {
  const { shell } = deps;
  const log = deps.console ?? console;
  const defer = deps.defer ?? ((fn: () => void) => setTimeout(fn, 0));
  const win = deps.win ?? window;
  const doc = win.document;
  const saveGallery = createSaver({ shell, settings: deps.settings, console: log, alert: deps.alert });

  function pullUp(): JQuery<HTMLElement> {
    return $(doc.getElementById("pullUp") ?? []);
  }

  function setPull(block: JQuery<HTMLElement>, state: "" | "flip" | "loading"): void {
    block.attr("class", state);
    block.find(".pullUpLabel").text(PULL_LABELS[state || "rest"]);
  }

  function height(id: string): number {
    return doc.getElementById(id)?.offsetHeight ?? 0;
  }

  function setAppHeight(): void {
    const app = doc.getElementById("DV-siteContainer");
    if (app) app.style.height = `${win.innerHeight}px`;
  }

  function setContentHeight(): void {
    const frame = doc.getElementById("DV-contentContainer");
    if (!frame) return;
    const rest = win.innerHeight - height("header") - height("DV-contentInfo");
    frame.style.height = `${Math.max(0, rest)}px`;
  }

  function onRefresh(): void {
    if (!mobile.scrollNext) return;
    const block = pullUp();
    if (block.hasClass("loading")) setPull(block, "");
  }

  function onMove(): void {
    const scroller = mobile.myScroll;
    if (!mobile.scrollNext || !scroller) return;
    const block = pullUp();
    // While a page is on its way the gesture is spent: a second flip would ask for it again.
    if (block.hasClass("loading")) return;
    if (scroller.y < scroller.maxScrollY - PULL_THRESHOLD && !block.hasClass("flip")) {
      setPull(block, "flip");
    } else if (scroller.y > scroller.maxScrollY + PULL_THRESHOLD && block.hasClass("flip")) {
      // The scroller keeps the lowest position it measured, so the list rests at its own bottom with
      // the block in view; a lowest position below the block would leave the list stuck above its top.
      setPull(block, "");
    }
  }

  function onEnd(): void {
    if (!mobile.scrollNext) return;
    const block = pullUp();
    if (!block.hasClass("flip")) return;
    const name = dv.Feeds.callFeed;
    const feedCall = name ? (dv.Feeds[name] as PullUpFeedCall | undefined) : undefined;
    const feed = dv.Storage.cache.activeFeed;
    if (!feedCall || !feed) {
      setPull(block, "");
      return;
    }
    setPull(block, "loading");
    feedCall.call(
      dv.Feeds,
      { vQuery: true, vUrl: dv.Storage.cache[feed].next },
      (answer) => {
        const template = dv.Tpl.activeTemplate;
        if (template) dv.Tpl[template](answer);
      },
      () => {
        if (block.hasClass("loading")) setPull(block, "");
      },
    );
  }

  const mobile: Mobile = {
    scrollNext: false,
    myScroll: null,

    init() {
      log.group("init");
      try {
        mobile.events();
        shell.hideSplash?.();
      } finally {
        log.groupEnd();
      }
    },

    events() {
      log.group("events");
      try {
        shell.onBackButton(() => dv.Navigation.call({ id: "Back" }));

        // Only the scroller moves content: the page itself never pans or zooms.
        doc.addEventListener("touchmove", (event) => event.preventDefault(), { passive: false });

        const container = doc.getElementById("scroll");
        if (container) {
          mobile.myScroll = deps.scroller(container, {
            animated: true,
            onRefresh,
            onScrollMove: onMove,
            onScrollEnd: onEnd,
          });
        } else {
          log.warn("No scroller container #scroll on the page");
        }

        setAppHeight();
        setTimeout(setContentHeight, CONTENT_HEIGHT_DELAY);

        const resized = () => {
          setAppHeight();
          setContentHeight();
          defer(() => {
            mobile.myScroll?.refresh();
            mobile.myScroll?.scrollTo(0, 0, 0);
          });
        };
        $(win).off(".mobile").on("orientationchange.mobile resize.mobile", resized);

        $(FOOT_BUTTON_SELECTOR)
          .off(".mobile")
          .on("touchstart.mobile", (event) => pressFoot(event.currentTarget.id, doc))
          .on("touchend.mobile", () => $("#DV-foot").attr("class", ""));
      } finally {
        log.groupEnd();
      }
    },

    saveImgGallery(config) {
      log.group("saveImgGallery");
      try {
        saveGallery(config.aFiles ?? []);
      } finally {
        log.groupEnd();
      }
    },
  };

  return mobile;
}
