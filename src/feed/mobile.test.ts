/*
 * Runs the phone side of the viewer against a fake shell, a fake scroller and a stubbed `DV`.
 * `start()` builds and initialises it; the tests then press Back, resize the window, touch the
 * footer or drag the scroller, and read the outcome from the DOM and the recorded calls. Delayed
 * work comes in two kinds: timers, moved on by the fake clock, and deferred functions, which a
 * test runs by hand. The pull-up tests share a prepared feed with a known bottom edge and next
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTENT_HEIGHT_DELAY, createMobile, PULL_LABELS } from "./mobile";
import { type FakeScroller, FakeShell, fakeScrollers } from "./platform/test/fakes";
import { loadViewerPage, quietConsole, setHeights, stubDV } from "./platform/test/index";
import type { ArticlesAnswer, ArticlesRequest, DV, Mobile } from "./types";

const settings = {
  siteUrl: "http://site.test",
  shopHomeUrl: "http://site.test/shop/",
  shopStoreUrl: "http://site.test/shop/m/",
  tagline: "t",
};

describe("Mobile", () => {
  let dv: DV;
  let mobile: Mobile;
  let shell: FakeShell;
  let scroller: FakeScroller;
  const deferred: (() => void)[] = [];

  // Called by the tests and not by the outer setup, so that a test can set window and element
  // heights, or leave out the splash screen, before `init()` reads them.
  function start(options: { splash?: boolean } = {}) {
    shell = new FakeShell(options);
    const scrollers = fakeScrollers();
    mobile = createMobile(dv, {
      shell,
      scroller: scrollers.create,
      settings,
      console: quietConsole,
      alert: vi.fn(),
      defer: (fn) => deferred.push(fn),
    });
    dv.Mobile = mobile;
    mobile.init();
    // The scroller is created during `init()`, so it can be picked up only afterwards.
    scroller = scrollers.made[0];
  }

  beforeEach(() => {
    vi.useFakeTimers();
    loadViewerPage();
    dv = stubDV();
    deferred.length = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("creates the one animated scroller on #scroll, hides the splash, and Back goes to the dispatcher", () => {
    start();
    expect(scroller.container.id).toBe("scroll");
    expect(scroller.options.animated).toBe(true);
    expect(mobile.myScroll).toBe(scroller);
    expect(shell.splashHidden).toBe(1);
    shell.pressBack();
    expect(dv.Navigation.call).toHaveBeenCalledWith({ id: "Back" });
  });

  // A shell may lack a splash screen, and `init()` has to get through without one.
  it("starts without a splash screen when the shell has none", () => {
    expect(() => start({ splash: false })).not.toThrow();
  });

  it("sizes the app at once and the content frame a second later, both again on resize", () => {
    // Marked configurable so that the same property can be defined again further down with another
    // height.
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 560 });
    setHeights(document.getElementById("header")!, { offsetHeight: 90 });
    setHeights(document.getElementById("DV-contentInfo")!, { offsetHeight: 30 });
    start();
    const app = document.getElementById("DV-siteContainer")!;
    const frame = document.getElementById("DV-contentContainer")!;
    expect(app.style.height).toBe("560px");
    expect(frame.style.height).toBe("");
    vi.advanceTimersByTime(CONTENT_HEIGHT_DELAY);
    // The frame gets what the header and the content info leave: 560 - 90 - 30 = 440.
    expect(frame.style.height).toBe("440px");

    Object.defineProperty(window, "innerHeight", { configurable: true, value: 300 });
    window.dispatchEvent(new Event("orientationchange"));
    // A turn of the device sets both heights at once, without the one second wait of the start:
    // the app takes 300 and the frame 300 - 90 - 30 = 180.
    expect([app.style.height, frame.style.height]).toEqual(["300px", "180px"]);
    // The scroller is left alone until the deferred function runs; then it is refreshed once and
    // sent to the top without animation.
    expect(scroller.scrolls).toEqual([]);
    for (const fn of deferred) fn();
    expect(scroller.refreshes).toBe(1);
    expect(scroller.scrolls).toEqual([{ x: 0, y: 0, time: 0 }]);
  });

  it("stops the page itself from panning", () => {
    start();
    // The event must be cancelable, or `preventDefault()` would have no effect and the check below
    // could not pass.
    const move = new Event("touchmove", { cancelable: true, bubbles: true });
    document.body.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });

  // On the home page a touch leaves the footer's "off" as it was, but letting go clears it, where
  // the mouse handlers of `Layout` would set "off" again.
  it.each([
    { body: "DV-homePage", button: "DV-home", pressed: "off" },
    { body: "DV-plenthsPage", button: "DV-home", pressed: "home" },
  ])("touching $button on $body shows $pressed, letting go clears it", ({ body, button, pressed }) => {
    start();
    document.body.id = body;
    const el = document.getElementById(button)!;
    el.dispatchEvent(new Event("touchstart", { bubbles: true }));
    expect(document.getElementById("DV-foot")!.className).toBe(pressed);
    el.dispatchEvent(new Event("touchend", { bubbles: true }));
    expect(document.getElementById("DV-foot")!.className).toBe("");
  });

  describe("pull-up", () => {
    const label = () => document.querySelector("#pullUp .pullUpLabel")!.textContent;
    const state = () => document.getElementById("pullUp")!.className;
    let callArticles: ReturnType<typeof vi.fn>;

    // `start()` comes first because it creates the scroller whose bottom edge is set at the end.
    // The feed markup is added after `init()`, so the pull-up block has to be found even though it
    // was not there at the start.
    beforeEach(() => {
      start();
      document.getElementById("DV-feed")!.innerHTML =
        '<ul id="DV-view"></ul><div id="pullUp"><span class="pullUpIcon"></span>' +
        '<span class="pullUpLabel">Pull up to load more...</span></div>';
      dv.Storage.cache.activeFeed = "articles";
      dv.Storage.cache.articles.next = "http://site.test/category/girls/krumbel-girl/page/2/";
      // The request and the drawing are both chosen by name: `callFeed` names the method of
      // `Feeds` to call, `activeTemplate` the method of `Tpl` that receives the answer.
      dv.Feeds.callFeed = "callArticles";
      dv.Tpl.activeTemplate = "krumbelGirlFeed";
      callArticles = vi.mocked(dv.Feeds.callArticles);
      mobile.scrollNext = true;
      // Scroll positions are negative going down, so -600 is the bottom and -610 is a drag 10 px
      // past it.
      scroller.maxScrollY = -600;
    });

    // The limit is strict: 5 px past the bottom (-605) does not flip the block, 6 px (-606) does.
    it.each([
      { past: 4, flips: false },
      { past: 5, flips: false },
      { past: 6, flips: true },
    ])("a drag $past px past the bottom flips: $flips", ({ past, flips }) => {
      scroller.drag(-600 - past);
      expect(state()).toBe(flips ? "flip" : "");
      expect(label()).toBe(flips ? PULL_LABELS.flip : PULL_LABELS.rest);
    });

    it("asks for the feed's next page once on release, and the next refresh puts the block at rest", () => {
      scroller.drag(-610);
      scroller.release();
      expect(state()).toBe("loading");
      expect(label()).toBe(PULL_LABELS.loading);
      expect(callArticles).toHaveBeenCalledTimes(1);
      expect(callArticles.mock.calls[0][0]).toEqual({
        vQuery: true,
        vUrl: "http://site.test/category/girls/krumbel-girl/page/2/",
      });

      // Moves and releases while the page is on its way change nothing and ask for nothing.
      scroller.drag(-700);
      scroller.release();
      // Going back above the bottom would un-flip a flipped block, but a loading one must stay as
      // it is until the page has arrived or failed.
      scroller.drag(-500);
      expect(state()).toBe("loading");
      expect(callArticles).toHaveBeenCalledTimes(1);

      const answer: ArticlesAnswer = { vQuery: true, oData: [], yPos: 0 };
      // The stubbed request never answers by itself, so the test takes the callback from the
      // recorded call and plays the answer.
      const callback = callArticles.mock.calls[0][1] as (a: ArticlesAnswer) => void;
      callback(answer);
      expect(dv.Tpl.krumbelGirlFeed).toHaveBeenCalledWith(answer);
      // The stubbed template does not refresh the scroller, so the test does it. That refresh is
      // what brings a loading block back to rest.
      scroller.refresh();
      expect(state()).toBe("");
      expect(label()).toBe(PULL_LABELS.rest);
    });

    it("goes back to rest when the next page fails, ready to try again", () => {
      scroller.drag(-610);
      scroller.release();
      // The third argument is the failure callback. It puts the block at rest without a scroller
      // refresh, and the second drag and release must then send a new request, making two in
      // total.
      const [, , onFail] = callArticles.mock.calls[0] as [ArticlesRequest, unknown, () => void];
      onFail();
      expect(state()).toBe("");
      scroller.drag(-610);
      scroller.release();
      expect(callArticles).toHaveBeenCalledTimes(2);
    });

    it("un-flips when pushed back above the bottom, and a release then asks for nothing", () => {
      scroller.drag(-610);
      // -594 is 6 px above the bottom edge. The block goes back to rest there, and the scroll
      // limit must still be -600 afterwards.
      scroller.drag(-594);
      expect(state()).toBe("");
      expect(label()).toBe(PULL_LABELS.rest);
      expect(scroller.maxScrollY).toBe(-600);
      scroller.release();
      expect(callArticles).not.toHaveBeenCalled();
    });

    it("does nothing while the pull-up is off", () => {
      // The drag goes 100 px past the bottom, far over the limit, so the switch alone is what
      // keeps the block at rest and the request unsent.
      mobile.scrollNext = false;
      scroller.drag(-700);
      scroller.release();
      expect(state()).toBe("");
      expect(callArticles).not.toHaveBeenCalled();
    });
  });
});
