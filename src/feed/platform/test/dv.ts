/**
 * A `DV` of stubs for testing one part: the part under test is put in its slot, every other part is
 * just enough of itself, with its operations as mocks.
 */
import { vi } from "vitest";
import type { DV } from "../../types";

export function stubDV(): DV {
  const dv = {
    Layout: { init: vi.fn(), events: vi.fn(), popOutImage: vi.fn(), hidePopOut: vi.fn() },
    Feeds: { callFeed: "", activeURLFeed: "", callStaticPage: vi.fn(), callArticles: vi.fn() },
    Storage: {
      cache: {
        activeFeed: "",
        plenthsLive: { next: "", items: [], vPrevTotal: 0 },
        articles: { next: "", items: [], vPrevTotal: 0 },
      },
    },
    Tpl: {
      view: "listView",
      activeTemplate: "",
      title: "",
      subHeading: "",
      aKrumbelGirlGallery: undefined,
      loading: vi.fn(),
      home: vi.fn(),
      krumbelGirls: vi.fn(),
      getKrumbelGirl: vi.fn(),
      krumbelGirlGallery: vi.fn(),
      krumbelGirlFeed: vi.fn(),
      articleView: vi.fn(),
      krumbelGirlGallerySave: vi.fn(),
      profileGallerySave: vi.fn(),
    },
    Navigation: { breadCrumb: [], lSeq: 0, vHomeShown: false, call: vi.fn() },
    Mobile: { scrollNext: false, myScroll: null, init: vi.fn(), events: vi.fn(), saveImgGallery: vi.fn() },
  } satisfies DV;
  return dv as DV;
}

/** Silent console for the parts' traces. */
export const quietConsole = { group: vi.fn(), groupEnd: vi.fn(), log: vi.fn(), warn: vi.fn() };
