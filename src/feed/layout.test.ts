/*
 * Drives the layout built by `createLayout` through a loaded viewer page, with a fake swipe
 * gallery, a fake scroller and a stubbed `DV` around it. Each test starts from a fresh page, stub
 * and layout under fake timers. The handlers are bound in `events()`, so a test calls it, directly
 * or through `init()`, before it clicks or presses anything. Results are read from the DOM, from
 * the calls made to the dispatcher and from what the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLayout } from "./layout";
import { FakeScroller, fakeGalleries } from "./platform/test/fakes";
import { loadViewerPage, stubDV } from "./platform/test/index";
import type { DV, Layout } from "./types";

const settings = {
  siteUrl: "http://site.test",
  shopHomeUrl: "http://site.test/shop/",
  shopStoreUrl: "http://site.test/shop/m/",
  tagline: "t",
};

function photo(attrs: Record<string, string>): Element {
  const a = document.createElement("a");
  for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
  return a;
}

describe("Layout", () => {
  let dv: DV;
  let layout: Layout;
  let galleries: ReturnType<typeof fakeGalleries>;
  // Functions handed to `defer` wait here until a test runs them, so the state before and after
  // that later turn can be checked separately. The array is emptied, not replaced, because the
  // layout's `defer` pushes into this same one.
  const deferred: (() => void)[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    loadViewerPage();
    dv = stubDV();
    galleries = fakeGalleries();
    deferred.length = 0;
    layout = createLayout(dv, {
      gallery: galleries.create,
      settings,
      console: { group: vi.fn(), groupEnd: vi.fn(), log: vi.fn(), warn: vi.fn() },
      defer: (fn) => deferred.push(fn),
    });
    dv.Layout = layout;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks for home at start and shows the app only 100 ms later", () => {
    layout.init();
    expect(dv.Navigation.call).toHaveBeenCalledWith({ id: "Home" });
    const app = document.getElementById("DV-siteContainer")!;
    // Checking 99 ms and then one more pins the delay from both sides: a shorter one fails the
    // first check, a longer one the second.
    vi.advanceTimersByTime(99);
    expect(app.className).toBe("");
    vi.advanceTimersByTime(1);
    expect(app.classList.value).toBe("show fade in");
  });

  describe("pop-out", () => {
    // An empty `data-original` makes `href` the source of the address. The pictures a to e are
    // pages 0 to 4, and the "-80x80" ending must be gone from whatever is shown.
    const five = ["a", "b", "c", "d", "e"].map((n) =>
      photo({ href: `http://site.test/p/${n}-80x80.jpg`, "data-original": "" }),
    );
    // Lists the newest gallery's pictures in master page order, not swipe order, so a recycled
    // page shows up as a change in one position.
    const shownSrc = () =>
      galleries.made.at(-1)!.masterPages.map((m) => m.element.querySelector("img")!.getAttribute("src"));

    beforeEach(() => {
      layout.events();
      dv.Tpl.aKrumbelGirlGallery = five;
    });

    it("opens the fifth of five with the fourth before it and the first after, large pictures", () => {
      layout.popOutImage({ id: "PopOutImage", vItem: 4 });
      const gallery = galleries.made[0];
      expect(gallery.options).toEqual({ numberOfPages: 5, startPage: 4 });
      // Pages 3, 4 and 0: after the last picture the gallery wraps round to the first.
      expect(shownSrc()).toEqual([
        "http://site.test/p/d.jpg",
        "http://site.test/p/e.jpg",
        "http://site.test/p/a.jpg",
      ]);
      const box = document.getElementById("imgPopOut")!;
      expect(box.style.display).not.toBe("none");
      expect(box.firstElementChild!.id).toBe("closePopup");
      // No load event has fired here, so each of the three images still carries the class it got
      // when its address was set.
      expect(box.querySelectorAll("img.loading")).toHaveLength(3);
    });

    it("reloads only the recycled master page on a swipe and keeps one active class", () => {
      layout.popOutImage({ id: "PopOutImage", vItem: 4 });
      const gallery = galleries.made[0];
      gallery.swipe(1);
      // Moving from page 4 to page 0 leaves e and a where they are. The master page that held d
      // (page 3) is now the one ahead and takes b (page 1).
      expect(shownSrc()).toEqual([
        "http://site.test/p/b.jpg",
        "http://site.test/p/e.jpg",
        "http://site.test/p/a.jpg",
      ]);
      const active = gallery.masterPages.map((m) => m.element.classList.contains(gallery.activeClass));
      // The current master page is now the third, the one holding a. If the move-out handler
      // failed to clear the class, a second true could appear.
      expect(active).toEqual([false, false, true]);
    });

    // With one page, the previous, current and next page are all page 0, so every master page
    // needs the same picture and none may fall back to the placeholder.
    it("shows a single picture on all three master pages, also after swipes", () => {
      dv.Tpl.aKrumbelGirlGallery = [photo({ "data-original": "http://site.test/p/only.jpg" })];
      layout.popOutImage({ id: "PopOutImage", vItem: 0 });
      galleries.made[0].swipe(1);
      galleries.made[0].swipe(1);
      expect(new Set(shownSrc())).toEqual(new Set(["http://site.test/p/only.jpg"]));
    });

    // The three cases are an address without a size ending, which stays as it is; one with two
    // endings, which loses just the last; and a scheme that is not http(s), which gives the
    // placeholder. Each row also has an `href` that must lose to `data-original`.
    it.each([
      { raw: "http://site.test/p/x.jpg", large: "http://site.test/p/x.jpg" },
      { raw: "http://site.test/p/x-80x80-80x80.jpg", large: "http://site.test/p/x-80x80.jpg" },
      { raw: "javascript:alert(1)", large: "images/grey.gif" },
    ])("shows $raw as $large", ({ raw, large }) => {
      dv.Tpl.aKrumbelGirlGallery = [photo({ "data-original": raw, href: "http://site.test/ignored.jpg" })];
      layout.popOutImage({ id: "PopOutImage", vItem: 0 });
      expect(shownSrc()[1]).toBe(large);
    });

    it("shows an article's main picture alone, before the Close button", () => {
      // Five gallery pictures are set at this point, yet `vMainImg` wins and no gallery is
      // created.
      layout.popOutImage({ id: "PopOutImage", vItem: 0, vMainImg: "http://site.test/p/main.jpg" });
      const box = document.getElementById("imgPopOut")!;
      expect([...box.children].map((c) => c.id)).toEqual(["DV-articleImg", "closePopup"]);
      expect(box.querySelector("#DV-articleImg img")!.getAttribute("src")).toBe(
        "http://site.test/p/main.jpg",
      );
      expect(galleries.made).toHaveLength(0);
    });

    it("destroys the old gallery before a new pop-out and on Close, which empties the overlay", () => {
      layout.popOutImage({ id: "PopOutImage", vItem: 1 });
      layout.hidePopOut(); // a navigation hides it and leaves it
      layout.popOutImage({ id: "PopOutImage", vItem: 2 });
      // Hiding does not destroy the first gallery; opening the second pop-out does. The second
      // lives until Close is clicked.
      expect(galleries.made.map((g) => g.destroyed)).toEqual([true, false]);
      document.getElementById("closePopup")!.click();
      expect(galleries.made[1].destroyed).toBe(true);
      const box = document.getElementById("imgPopOut")!;
      expect(box.style.display).toBe("none");
      expect(box.children).toHaveLength(0);
    });
  });

  it("Change View toggles the list, remembers the layout and then puts the scroller at the top", () => {
    const scroller = new FakeScroller(document.createElement("div"), { animated: true });
    dv.Mobile.myScroll = scroller;
    layout.events();
    // The button is put in after `events()` has run, so its click is seen only because the handler
    // is delegated to the banner.
    document.getElementById("DV-banner")!.innerHTML =
      '<ul id="DV-options"><li><button id="DV-changeView"></button>';
    document.getElementById("DV-feed")!.innerHTML = '<ul id="DV-view" class="listView clearfix"></ul>';
    document.getElementById("DV-changeView")!.click();
    // The class `clearfix` survives, as just the two view classes are swapped.
    expect(document.getElementById("DV-view")!.className).toBe("clearfix thumbView");
    expect(dv.Tpl.view).toBe("thumbView");
    // The scroller must not be touched during the click itself, only once the deferred function
    // runs.
    expect(scroller.refreshes).toBe(0);
    for (const fn of deferred) fn();
    expect(scroller.refreshes).toBe(1);
    expect(scroller.scrolls).toEqual([{ x: 0, y: 0, time: 0 }]);
    document.getElementById("DV-changeView")!.click();
    expect(dv.Tpl.view).toBe("listView");
  });

  // On the home page the press changes nothing, so "off" is the look the footer already had, and
  // letting go sets "off" again. On other pages the button's class appears and is then cleared.
  it.each([
    { body: "DV-homePage", button: "DV-back", down: "off", up: "off" },
    { body: "DV-krumbelGirlsPage", button: "DV-back", down: "back", up: "" },
    { body: "DV-plenthsPage", button: "DV-refresh", down: "refresh", up: "" },
  ])("footer mouse press on $button of $body: $down, then $up", ({ body, button, down, up }) => {
    layout.events();
    document.body.id = body;
    const el = document.getElementById(button)!;
    const foot = document.getElementById("DV-foot")!;
    el.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(foot.className).toBe(down);
    el.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect(foot.className).toBe(up);
  });

  it("footer taps go to the dispatcher", () => {
    layout.events();
    for (const id of ["DV-back", "DV-home", "DV-refresh"]) document.getElementById(id)!.click();
    // The exact list also shows that `events()` makes no navigation call itself and that each
    // click makes one.
    expect(vi.mocked(dv.Navigation.call).mock.calls).toEqual([
      [{ id: "Back" }],
      [{ id: "Home" }],
      [{ id: "Refresh" }],
    ]);
  });
});
