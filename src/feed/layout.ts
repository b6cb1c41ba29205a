/**
 * `Layout` of DV: the app's fade-in, the global events of the header, footer and overlay, and the
 * pop-out picture view with its swipe gallery.
 */

import { pictureUrl } from "./address";
import { largeGalleryAddress, PLACEHOLDER } from "./extract";
import {
  FOOT_BUTTON_SELECTOR,
  FOOT_REQUESTS,
  type FootButton,
  HOME_BODY_ID,
  isHomeShown,
  pressFoot,
} from "./footer";
import $ from "./platform/dom";
import { type FeedSettings, feedSettings } from "./settings";
import type { CreateSwipeGallery, DV, FeedConsole, Layout, PopOutRequest, SwipeGallery } from "./types";

export interface LayoutDeps {
  gallery: CreateSwipeGallery;
  settings?: FeedSettings;
  console?: FeedConsole;
  /** Runs a function on the next turn of the event loop. */
  defer?: (fn: () => void) => void;
}

/** One picture of the swipe gallery. */
export interface Slide {
  img: string;
  /**
   * Goes to the image's `width` property, so it is a number of pixels, not a percentage.
   */
  width: number;
}

/**
 * In milliseconds, counted from `init()`.
 */
export const FADE_IN_DELAY = 100;
export { HOME_BODY_ID, isHomeShown };

/**
 * Neighbours are reached through `dv` at the time of each call, so `dv` may still be incomplete
 * when this runs. The galleries opened by one layout share the single `gallery` variable below.
 */
export function createLayout(dv: DV, deps: LayoutDeps): Layout {
  const log = deps.console ?? console;
  const settings = deps.settings ?? feedSettings;
  const defer = deps.defer ?? ((fn: () => void) => setTimeout(fn, 0));
  // The gallery not yet destroyed, or null. It can be set while the overlay is hidden, because
  // `hidePopOut` leaves it alone.
  let gallery: SwipeGallery | null = null;

  /** Every picture shown comes from a checked http(s) address, or is the local placeholder. */
  function shownAddress(raw: string): string {
    // The placeholder is a local path, so it is matched exactly and skips the address check.
    if (raw === PLACEHOLDER) return raw;
    const url = pictureUrl(raw, settings.siteUrl + "/");
    if (!url) log.warn("Refused picture address: " + raw);
    return url ?? PLACEHOLDER;
  }

  // Built anew for each pop-out from the list `Tpl` holds at that moment. The order is kept, since
  // `vItem` and the gallery's page numbers index into it; no list gives an empty array.
  function slides(): Slide[] {
    return (dv.Tpl.aKrumbelGirlGallery ?? []).map((element) => ({
      img: shownAddress(largeGalleryAddress(element)),
      width: 100,
    }));
  }

  // Clearing the variable makes a second call harmless, so Close and the next pop-out can both
  // call it.
  function closeGallery(): void {
    gallery?.destroy();
    gallery = null;
  }

  // The "loading" class stays until the image's load listener, added in `popOut`, clears it. A
  // page with no slide gets the placeholder at width 100.
  function showSlide(img: HTMLImageElement, slide: Slide | undefined): void {
    img.className = "loading";
    img.width = slide?.width ?? 100;
    img.src = slide?.img ?? PLACEHOLDER;
  }

  function overlay(): JQuery<HTMLElement> {
    return $("#imgPopOut");
  }

  // Unlike the phone's touch end, letting go of the mouse on the home page turns the footer off.
  function releaseFoot(): void {
    $("#DV-foot").attr("class", isHomeShown() ? "off" : "");
  }

  const layout: Layout = {
    init() {
      log.group("init");
      try {
        layout.events();
        dv.Navigation.call({ id: "Home" });
        setTimeout(() => {
          $("#DV-siteContainer").addClass("show fade in");
        }, FADE_IN_DELAY);
      } finally {
        log.groupEnd();
      }
    },

    events() {
      log.group("events");
      try {
        // Removing the `.layout` handlers first lets `events()` run again without doubling them.
        // The click is delegated because `popOut` creates a new Close button each time; the
        // handler sits on the overlay itself and so survives `empty()`.
        overlay()
          .off(".layout")
          .on("click.layout", "#closePopup", (event) => {
            event.preventDefault();
            closeGallery();
            overlay().hide().empty();
          });

        $("#DV-banner")
          .off(".layout")
          .on("click.layout", "#DV-changeView", (event) => {
            event.preventDefault();
            const list = $("#DV-view");
            // A list with neither class counts as a list view, so the first click turns it into
            // thumbnails.
            const next = list.hasClass("thumbView") ? "listView" : "thumbView";
            list.removeClass("listView thumbView").addClass(next);
            dv.Tpl.view = next;
            // Waits a turn so that the scroller measures the list with its new class. It refreshes
            // before it scrolls, and does nothing if there is no scroller.
            defer(() => {
              dv.Mobile.myScroll?.refresh();
              dv.Mobile.myScroll?.scrollTo(0, 0, 0);
            });
          });

        // Bound to the buttons directly, not delegated, so they must be in the page when this
        // runs.
        $(FOOT_BUTTON_SELECTOR)
          .off(".layout")
          .on("mousedown.layout", (event) => pressFoot(event.currentTarget.id))
          .on("mouseup.layout", releaseFoot)
          .on("click.layout", (event) => {
            event.preventDefault();
            dv.Navigation.call({ id: FOOT_REQUESTS[event.currentTarget.id as FootButton] });
          });
      } finally {
        log.groupEnd();
      }
    },

    popOutImage(config) {
      log.group("popOutImage");
      try {
        popOut(config);
      } finally {
        log.groupEnd();
      }
    },

    hidePopOut() {
      overlay().hide();
    },
  };

  // Shows either one main picture or the swipe gallery, each with a Close button. The main picture
  // wins when both are there.
  function popOut(config: PopOutRequest): void {
    const all = slides();
    // A gallery left open by a navigation still holds its listeners; a new pop-out starts clean.
    closeGallery();
    const box = overlay().empty().show();
    const doc = box[0]?.ownerDocument ?? document;
    const close = doc.createElement("button");
    close.type = "button";
    close.id = "closePopup";
    close.textContent = "Close";
    box.append(close);

    const mainImg = config.vMainImg ?? "";
    if (mainImg) {
      const block = doc.createElement("div");
      block.id = "DV-articleImg";
      const img = doc.createElement("img");
      img.src = shownAddress(mainImg);
      block.appendChild(img);
      box.prepend(block);
      return;
    }
    // With no pictures the overlay stays open with just its Close button.
    if (all.length === 0 || !box[0]) return;

    // A missing or NaN `vItem` opens page 0, and a fraction is rounded down: 2.7 gives 2.
    const opened = Math.floor(config.vItem || 0);
    const current = deps.gallery(box[0], { numberOfPages: all.length, startPage: opened });
    gallery = current;
    // Each master page gets one image element that is reused for later pictures, so its load
    // listener is added once.
    for (const master of current.masterPages) {
      const img = doc.createElement("img");
      img.addEventListener("load", () => {
        img.className = "";
      });
      showSlide(img, all[master.shownPage]);
      master.element.appendChild(img);
    }
    // Reloads just the master pages whose page number changes. Going from page 4 to 0 of five, the
    // one showing 3 gets 1, while those showing 4 and 0 keep their pictures.
    current.onFlip(() => {
      for (const master of current.masterPages) {
        if (master.comingPage === master.shownPage) continue;
        const img = master.element.querySelector("img");
        if (img) showSlide(img, all[master.comingPage]);
      }
    });
    // `currentMasterPage` is read when the event fires: here it must still name the page being
    // left, and in the move-in handler the page arrived at.
    current.onMoveOut(() => {
      current.masterPages[current.currentMasterPage].element.classList.remove(current.activeClass);
    });
    current.onMoveIn(() => {
      current.masterPages[current.currentMasterPage].element.classList.add(current.activeClass);
    });
  }

  return layout;
}
