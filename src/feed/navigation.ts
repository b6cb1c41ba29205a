/**
 * `Navigation` of DV: the one dispatcher every move between screens goes through. It keeps the
 * breadcrumb of requests from home to the current page, saves the scroll position of the page being
 * left into that page's request, shows the loading screen and hands the request to its screen.
 *
 * Two things are tracked here rather than read back from the page: whether home is what was shown
 * last (the body id still says home while the first screen after it loads, and Back then must go home,
 * not exit), and a navigation number that site answers are checked against.
 */
import { type FeedSettings, feedSettings, siteAddresses } from "./settings";
import type { AppShell, DV, FeedConsole, Navigation, NavRequest } from "./types";

export interface NavigationDeps {
  settings?: FeedSettings;
  /** The phone app shell, or null in a plain browser. */
  shell?: AppShell | null;
  console?: FeedConsole;
  alert?: (message: string) => void;
  /** Runs a function on the next turn of the event loop. */
  defer?: (fn: () => void) => void;
}

export const PLENTH_TITLE = "Dravolt &raquo; plenths &raquo; Profiles";
export const PLENTH_SUBHEADING = "You're in the massive digital filing cabinet of Plenth DIY";
export const KRUMBEL_TITLE = "Dravolt &raquo; KRUMBEL Girl &raquo; Articles";
export const KRUMBEL_SUBHEADING = "You're in the massive digital filing cabinet of KRUMBEL Girl";

export function createNavigation(dv: DV, deps: NavigationDeps = {}): Navigation {
  const settings = deps.settings ?? feedSettings;
  const shell = deps.shell ?? null;
  const log = deps.console ?? console;
  const alert = deps.alert ?? ((message: string) => window.alert(message));
  const defer = deps.defer ?? ((fn: () => void) => setTimeout(fn, 0));
  const addresses = siteAddresses(settings);

  const navigation: Navigation = {
    breadCrumb: [{ id: "Home" }, { id: "Home" }],
    lSeq: 0,
    vHomeShown: false,

    call(config) {
      log.group("call");
      try {
        dispatch(config ?? {});
      } finally {
        log.groupEnd();
      }
    },
  };

  function dispatch(request: NavRequest) {
    let id = request.id ?? "Home";
    const back = request.vBack ?? false;
    const y = Math.round(dv.Mobile.myScroll?.y ?? 0);
    log.log("Calling Page - " + id);
    navigation.lSeq += 1;

    if (navigation.vHomeShown && (id === "Home" || id === "Back" || id === "Refresh")) {
      if (id === "Back") shell?.exitApp();
      log.log("Cancelled request User on " + id);
      id = "Home";
    }

    dv.Layout.hidePopOut();

    const crumbs = navigation.breadCrumb;
    if (id !== "Back") {
      const leaving = crumbs[crumbs.length - 1];
      if (!back && leaving) leaving.yPos = y;
      crumbs.push(request);
    }

    defer(() => {
      dv.Mobile.scrollNext = false;
      dv.Mobile.myScroll?.refresh();
    });

    dv.Tpl.loading();
    if (id !== "Back" && id !== "Refresh") navigation.vHomeShown = false;

    const { Feeds, Storage, Tpl } = dv;
    switch (id) {
      case "Back": {
        crumbs.pop();
        // The breadcrumb can hold less than the page before only if something pushed it off; home is
        // then the one sound place to go back to.
        const previous = crumbs.pop() ?? { id: "Home" };
        previous.vBack = true;
        navigation.call(previous);
        break;
      }
      case "Refresh": {
        crumbs.pop();
        const current = crumbs[crumbs.length - 1] ?? { id: "Home" };
        navigation.call(current);
        crumbs.pop();
        break;
      }
      case "Home":
        navigation.breadCrumb = [{ id: "Home" }];
        navigation.vHomeShown = true;
        Tpl.home();
        break;
      case "PlenthsLive":
        Storage.cache.activeFeed = "plenthsLive";
        Feeds.callFeed = "callArticles";
        Tpl.activeTemplate = "krumbelGirlFeed";
        Tpl.title = PLENTH_TITLE;
        Tpl.subHeading = PLENTH_SUBHEADING;
        Feeds.activeURLFeed = addresses.plenthFeed;
        Tpl.krumbelGirlFeed(request);
        break;
      case "KrumbelGirlFeed":
        Storage.cache.activeFeed = "articles";
        Feeds.callFeed = "callArticles";
        Tpl.activeTemplate = "krumbelGirlFeed";
        Tpl.title = KRUMBEL_TITLE;
        Tpl.subHeading = KRUMBEL_SUBHEADING;
        Feeds.activeURLFeed = addresses.krumbelGirlFeed;
        Tpl.krumbelGirlFeed(request);
        break;
      case "ArticleView":
        Tpl.articleView(request);
        break;
      case "KrumbelGirls":
        Storage.cache.activeFeed = "";
        Tpl.krumbelGirls(request);
        break;
      case "GetKrumbelGirl":
        Storage.cache.activeFeed = "";
        Tpl.getKrumbelGirl(request);
        break;
      case "KrumbelGirlGallery":
        Storage.cache.activeFeed = "";
        Tpl.krumbelGirlGallery(request);
        break;
      default:
        alert("Still to do");
    }
  }

  return navigation;
}
