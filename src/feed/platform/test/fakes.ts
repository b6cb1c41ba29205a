/**
 * Fakes of the platform pieces for unit tests. They keep the contracts of the browser implementations
 * (the same master-page arithmetic, callbacks that answer later) but are driven by hand: a test moves the
 * scroller, swipes the gallery and decides when and how each shell call answers.
 */
import type {
  AppShell,
  CreateSwipeGallery,
  CreateTouchScroller,
  FileSystemError,
  ShellDirectory,
  ShellFile,
  SwipeGallery,
  SwipeGalleryOptions,
  TouchScroller,
  TouchScrollerOptions,
} from "../../types";
import { ACTIVE_PAGE_CLASS, masterForSlot, wrapPage } from "../gallery";

// ---------------------------------------------------------------------------------------------------
// Touch scroller

export class FakeScroller implements TouchScroller {
  y = 0;
  maxScrollY = 0;
  refreshes = 0;
  readonly scrolls: { x: number; y: number; time: number }[] = [];

  constructor(
    readonly container: HTMLElement,
    readonly options: TouchScrollerOptions,
  ) {}

  refresh(): void {
    this.refreshes++;
    this.options.onRefresh?.();
  }

  scrollTo(x: number, y: number, time: number): void {
    this.scrolls.push({ x, y, time });
    this.y = y;
  }

  /** A drag step to `y`, with its move notice. */
  drag(y: number): void {
    this.y = y;
    this.options.onScrollMove?.();
  }

  /** The finger lets go and the movement ends. */
  release(): void {
    this.options.onScrollEnd?.();
  }
}

export function fakeScrollers(): { create: CreateTouchScroller; made: FakeScroller[] } {
  const made: FakeScroller[] = [];
  return {
    made,
    create(container, options) {
      const scroller = new FakeScroller(container, options);
      made.push(scroller);
      return scroller;
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Swipe gallery

interface FakeMaster {
  element: HTMLElement;
  shownPage: number;
  comingPage: number;
}

export class FakeGallery implements SwipeGallery {
  readonly masterPages: FakeMaster[];
  readonly activeClass = ACTIVE_PAGE_CLASS;
  currentMasterPage = 1;
  destroyed = false;
  private slot = 0;
  private readonly listeners = {
    flip: [] as (() => void)[],
    out: [] as (() => void)[],
    in: [] as (() => void)[],
  };

  constructor(
    readonly container: HTMLElement,
    readonly options: SwipeGalleryOptions,
  ) {
    const doc = container.ownerDocument;
    this.masterPages = [0, 1, 2].map(() => {
      const element = doc.createElement("div");
      element.className = "gallery-master";
      container.appendChild(element);
      return { element, shownPage: 0, comingPage: 0 };
    });
    this.place(false);
    this.masterPages[this.currentMasterPage].element.classList.add(ACTIVE_PAGE_CLASS);
  }

  /** The pages the master pages show, in master-page order. */
  get shown(): number[] {
    return this.masterPages.map((master) => master.shownPage);
  }

  onFlip(listener: () => void): void {
    this.listeners.flip.push(listener);
  }

  onMoveOut(listener: () => void): void {
    this.listeners.out.push(listener);
  }

  onMoveIn(listener: () => void): void {
    this.listeners.in.push(listener);
  }

  destroy(): void {
    this.destroyed = true;
    for (const master of this.masterPages) master.element.remove();
  }

  /** A whole swipe: move out, flip by one page (1 forward, -1 back), come to rest. */
  swipe(by: 1 | -1): void {
    if (this.destroyed) throw new Error("swipe on a destroyed gallery");
    for (const listener of this.listeners.out) listener();
    this.slot += by;
    this.place(true);
    for (const listener of this.listeners.in) listener();
  }

  private place(announce: boolean): void {
    for (let slot = this.slot - 1; slot <= this.slot + 1; slot++) {
      const master = this.masterPages[masterForSlot(slot)];
      master.comingPage = wrapPage(this.options.startPage + slot, this.options.numberOfPages);
      if (!announce) master.shownPage = master.comingPage;
    }
    this.currentMasterPage = masterForSlot(this.slot);
    if (announce) for (const listener of this.listeners.flip) listener();
    for (const master of this.masterPages) master.shownPage = master.comingPage;
  }
}

export function fakeGalleries(): { create: CreateSwipeGallery; made: FakeGallery[] } {
  const made: FakeGallery[] = [];
  return {
    made,
    create(container, options) {
      const gallery = new FakeGallery(container, options);
      made.push(gallery);
      return gallery;
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Phone app shell

export type ShellStep = "requestFileSystem" | "getDirectory" | "getFile" | "download";

/**
 * An app shell over an in-memory file system. Answers wait in a queue until the test calls `flush`, so
 * a test sees what happens before and after the shell answers. `failures` makes a step fail with a code,
 * for every call or only for addresses and names that the test picks.
 */
export class FakeShell implements AppShell {
  readonly directories = new Set<string>();
  /** Downloaded files: full local path to the address written there (the last writer wins). */
  readonly files = new Map<string, string>();
  readonly downloads: { url: string; path: string }[] = [];
  readonly loadedUrls: string[] = [];
  readonly failures: Partial<Record<ShellStep, (subject: string) => number | undefined>> = {};
  exits = 0;
  splashHidden = 0;
  hideSplash?: () => void;
  private readonly backListeners: (() => void)[] = [];
  private readonly queue: (() => void)[] = [];

  constructor(options: { splash?: boolean } = {}) {
    if (options.splash ?? true) {
      this.hideSplash = () => {
        this.splashHidden++;
      };
    }
  }

  /** Delivers every answer waiting, and those that the answers start, in order. */
  flush(): void {
    for (let task = this.queue.shift(); task; task = this.queue.shift()) task();
  }

  pressBack(): void {
    for (const listener of this.backListeners) listener();
  }

  onBackButton(listener: () => void): void {
    this.backListeners.push(listener);
  }

  exitApp(): void {
    this.exits++;
  }

  loadUrl(url: string): void {
    this.loadedUrls.push(url);
  }

  requestFileSystem(ok: (root: ShellDirectory) => void, fail: (error: FileSystemError) => void): void {
    this.answer("requestFileSystem", "/", fail, () => ok(this.directory("")));
  }

  download(url: string, localPath: string, ok: () => void, fail: (error: FileSystemError) => void): void {
    this.downloads.push({ url, path: localPath });
    this.answer("download", url, fail, () => {
      this.files.set(localPath, url);
      ok();
    });
  }

  private answer(step: ShellStep, subject: string, fail: (error: FileSystemError) => void, ok: () => void) {
    this.queue.push(() => {
      const code = this.failures[step]?.(subject);
      if (code === undefined) ok();
      else fail({ code });
    });
  }

  private directory(path: string): ShellDirectory {
    return {
      getDirectory: (name, options, ok, fail) => {
        const full = `${path}/${name}`;
        this.answer("getDirectory", name, fail, () => {
          if (!this.directories.has(full)) {
            if (!options.create) return fail({ code: 1 });
            this.directories.add(full);
          }
          ok(this.directory(full));
        });
      },
      getFile: (name, options, ok, fail) => {
        const full = `${path}/${name}`;
        this.answer("getFile", name, fail, () => {
          const exists = this.files.has(full);
          if (!exists && !options.create) return fail({ code: 1 });
          if (exists && options.create && options.exclusive) return fail({ code: 12 });
          if (!exists) this.files.set(full, "");
          const file: ShellFile = { toLocalPath: () => full };
          ok(file);
        });
      },
    };
  }
}
