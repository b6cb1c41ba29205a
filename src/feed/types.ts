/**
 * The feed viewer's namespace `DV` and the records its parts pass to each other.
 *
 * Every part is the result of a factory that takes the namespace record itself (filled in completely
 * before start-up) and reads its neighbours through it at call time, never at build time. Platform
 * pieces (touch scroller, swipe gallery, phone app shell) are reached only through the interfaces below,
 * so each part can be built over fakes in a unit test.
 *
 * Field names keep the viewer's type prefixes: v value, o object, a array, d element set, l count,
 * y position.
 */

// ---------------------------------------------------------------------------------------------------
// Records

/** Page ids the dispatcher knows; any other text gives the "Still to do" alert. */
export type PageId =
  | "Home"
  | "Back"
  | "Refresh"
  | "KrumbelGirls"
  | "PlenthsLive"
  | "KrumbelGirlFeed"
  | "GetKrumbelGirl"
  | "KrumbelGirlGallery"
  | "ArticleView";

/**
 * A navigation request. The breadcrumb holds the very records handed to `call`, and the dispatcher
 * writes `yPos` and `vBack` into them.
 */
export interface NavRequest {
  /** Absent means "Home". A text outside `PageId` is accepted and answered with "Still to do". */
  id?: PageId | (string & {});
  /** Set when Back re-sends this request; once set it stays. */
  vBack?: boolean;
  /** Scroller position saved when the user left this page (0 at the top, negative scrolled down). */
  yPos?: number;
  /** ArticleView: index of the article in the active feed's `items`. */
  vItem?: number;
  /** GetKrumbelGirl and KrumbelGirlGallery: address of the profile or gallery page. */
  vGirlUrl?: string;
}

/** One article of a feed. All fields are always set. */
export interface FeedItem {
  /** Title text, each run of white space made one blank. */
  vTitle: string;
  /** Checked address of the main picture, or the local placeholder "images/grey.gif". */
  vMainImg: string;
  /** The article's `entry-content` elements, parsed and never attached to the page. */
  dContent: Element[];
  /** Placeholder pictures from the second on, each with its checked address in `data-original`. */
  aGallery: Element[];
}

/** One feed's share of the cache. */
export interface FeedRecord {
  /** Address of the page after the last one loaded; "" when that page had no next-posts link. */
  next: string;
  /** Every item loaded so far, in site order. */
  items: FeedItem[];
  /** Index in `items` of the first item of the page appended last. */
  vPrevTotal: number;
}

/** "plenthsLive" is the Plenth feed, "articles" the Krumbel Girl feed. */
export type FeedName = "plenthsLive" | "articles";

export interface FeedCache {
  /** The feed the feed screens work on; "" on the models, profile and gallery screens. */
  activeFeed: FeedName | "";
  plenthsLive: FeedRecord;
  articles: FeedRecord;
}

/** What `callStaticPage` hands its callback. */
export interface StaticAnswer {
  vFeed: true;
  /** The page's text, as the site sent it. */
  oData: string;
  yPos: number;
  /** The address that answered (after redirects); relative addresses in the page resolve against it. */
  vUrl: string;
}

/** What `callArticles` hands its callback. */
export interface ArticlesAnswer {
  /** True for a following page that was appended. */
  vQuery: boolean;
  /** Items of this page alone, possibly none. */
  oData: FeedItem[];
  yPos: number;
}

export interface StaticPageRequest {
  vUrl: string;
  yPos?: number;
}

export interface ArticlesRequest {
  vUrl: string;
  /** Set for a following page that is appended. */
  vQuery?: boolean;
  yPos?: number;
}

/** The request `popOutImage` of Layout takes. */
export interface PopOutRequest {
  id: "PopOutImage";
  /** 0-based position of the tapped picture in `aKrumbelGirlGallery` of Tpl. */
  vItem: number;
  /** An article's main picture: shown alone, no gallery is built. */
  vMainImg?: string;
}

export interface SaveGalleryRequest {
  /** Photo links (large picture in `href`) or placeholder pictures (address in `data-original`). */
  aFiles: Element[];
}

// ---------------------------------------------------------------------------------------------------
// Parts of DV

export interface Layout {
  init(): void;
  events(): void;
  popOutImage(config: PopOutRequest): void;
  /** Hides the overlay `imgPopOut` and leaves its content; the dispatcher calls it on every navigation. */
  hidePopOut(): void;
}

export interface Feeds {
  /** Name of the `Feeds` operation a pull-up calls; the feed pages set "callArticles". */
  callFeed: "callArticles" | "";
  /** First-page address of the active feed, set by the dispatcher. */
  activeURLFeed: string;
  callStaticPage(config: StaticPageRequest, callback: (answer: StaticAnswer) => void): void;
  /**
   * A following page (`vQuery`) with an empty `vUrl` is a used-up feed: nothing is requested and the
   * callback gets an empty following page at once, which only ends the pull-up. `onFail` hears of a
   * request that failed or was refused, so a pull-up can come back to rest.
   */
  callArticles(
    config: ArticlesRequest,
    callback: (answer: ArticlesAnswer) => void,
    onFail?: () => void,
  ): void;
}

export interface Storage {
  cache: FeedCache;
}

/** Argument of the screens that fetch a site page: the navigation request, then the answer. */
export type StaticScreenArg = NavRequest | StaticAnswer;
/** Argument of the feed screen: the navigation request, a first-page answer or a pull-up answer. */
export type FeedScreenArg = NavRequest | ArticlesAnswer;

export interface Tpl {
  /** Layout class of the next list built. */
  view: "listView" | "thumbView";
  /** Name of the `Tpl` operation a pull-up answer is handed to. */
  activeTemplate: "krumbelGirlFeed" | "";
  /** Title line of the active feed (our own markup). */
  title: string;
  /** Info line of the active feed (our own markup). */
  subHeading: string;
  /** The pictures of the gallery shown last; undefined until a screen sets it. */
  aKrumbelGirlGallery: Element[] | undefined;

  loading(): void;
  home(): void;
  krumbelGirls(config?: StaticScreenArg): void;
  getKrumbelGirl(config?: StaticScreenArg): void;
  krumbelGirlGallery(config?: StaticScreenArg): void;
  krumbelGirlFeed(config?: FeedScreenArg): void;
  articleView(config?: NavRequest): void;
  krumbelGirlGallerySave(): void;
  profileGallerySave(config?: { vItem?: number }): void;
}

export interface Navigation {
  /** Requests from home to the current page, the current one last. */
  breadCrumb: NavRequest[];
  /**
   * Number of navigations so far. A site answer carries the number current when it was asked for and
   * is dropped when the user has moved on since.
   */
  lSeq: number;
  /** Whether the home screen is what the dispatcher showed last (not read from the body id). */
  vHomeShown: boolean;
  call(config?: NavRequest): void;
}

export interface Mobile {
  /** Whether the pull-up gesture is live. */
  scrollNext: boolean;
  /** The one touch scroller, on the element `scroll`; null until start-up created it. */
  myScroll: TouchScroller | null;
  init(): void;
  events(): void;
  saveImgGallery(config: SaveGalleryRequest): void;
}

export interface DV {
  Layout: Layout;
  Feeds: Feeds;
  Storage: Storage;
  Tpl: Tpl;
  Navigation: Navigation;
  Mobile: Mobile;
}

// ---------------------------------------------------------------------------------------------------
// Platform pieces (browser implementations and fakes live in platform/)

export interface TouchScrollerOptions {
  /** Animated transitions. */
  animated: boolean;
  /** After every refresh. */
  onRefresh?: () => void;
  /** While the content moves. */
  onScrollMove?: () => void;
  /** When a movement ends. */
  onScrollEnd?: () => void;
}

/** A touch scroller over one container. */
export interface TouchScroller {
  /** Current vertical position: 0 at the top, negative when scrolled down. */
  readonly y: number;
  /** Lowest position (0 or below), as the scroller measured it. */
  maxScrollY: number;
  /** Re-measures the content. */
  refresh(): void;
  /** Moves the content to a position in the given time (0: at once). */
  scrollTo(x: number, y: number, durationMs: number): void;
}

export type CreateTouchScroller = (container: HTMLElement, options: TouchScrollerOptions) => TouchScroller;

/** One of the swipe gallery's three recycled master pages. */
export interface GalleryMasterPage {
  readonly element: HTMLElement;
  /** The page (0-based slide) it shows now. */
  readonly shownPage: number;
  /** The page it will show after the flip being reported. */
  readonly comingPage: number;
}

export interface SwipeGalleryOptions {
  numberOfPages: number;
  /** 0-based page the gallery opens at. */
  startPage: number;
}

export interface SwipeGallery {
  readonly masterPages: readonly GalleryMasterPage[];
  /** Index in `masterPages` of the page in view. */
  readonly currentMasterPage: number;
  /** Class the gallery gives the master page in view. */
  readonly activeClass: string;
  onFlip(listener: () => void): void;
  onMoveOut(listener: () => void): void;
  onMoveIn(listener: () => void): void;
  destroy(): void;
}

export type CreateSwipeGallery = (container: HTMLElement, options: SwipeGalleryOptions) => SwipeGallery;

export interface FileSystemError {
  code: number;
}

export interface ShellFile {
  /** The file's full local path, where a download can write. */
  toLocalPath(): string;
}

export interface ShellDirectory {
  getDirectory(
    name: string,
    options: { create: boolean },
    ok: (dir: ShellDirectory) => void,
    fail: (error: FileSystemError) => void,
  ): void;
  getFile(
    name: string,
    options: { create: boolean; exclusive: boolean },
    ok: (file: ShellFile) => void,
    fail: (error: FileSystemError) => void,
  ): void;
}

/** The phone app container hosting the page. */
export interface AppShell {
  onBackButton(listener: () => void): void;
  exitApp(): void;
  /** Loads an address in the shell (outside the viewer). */
  loadUrl(url: string): void;
  /** Present only when the shell has a splash screen. */
  hideSplash?: () => void;
  /** The persistent file system (no size asked). */
  requestFileSystem(ok: (root: ShellDirectory) => void, fail: (error: FileSystemError) => void): void;
  download(url: string, localPath: string, ok: () => void, fail: (error: FileSystemError) => void): void;
}

/** The console the parts trace to: each operation opens a group named after itself. */
export type FeedConsole = Pick<Console, "group" | "groupEnd" | "log" | "warn">;
