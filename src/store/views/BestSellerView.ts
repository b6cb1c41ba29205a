/**
 * The best-seller page: four short previews (top paid, top free, top rated, movers and shakers), each
 * with a see-all link. Its markup normally comes with the page; the view draws its own template only when
 * the page brought none, so the screen still stands where no page asset is shipped. A tap on a see-all
 * link raises "navigatePageClicked" with the page it names.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

export const TEMPLATE = "BestSeller";
export const NAVIGATE_PAGE = "navigatePageClicked";

const NS = ".bestSellerView";
const log = Java.getLogger("HTML5.BestSellerView");

/** Each see-all link and the page it opens. */
export const SEE_ALL: ReadonlyArray<readonly [id: string, page: string]> = Object.freeze([
  ["topPaidSeeMore", "BestSellerTopPaid"],
  ["topFreeSeeMore", "BestSellerTopFree"],
  ["topRatedSeeMore", "BestSellerTopRated"],
  ["moversAndShakersSeeMore", "BestSellerMoversAndShakers"],
] as const);

export function byDataClass(scope: JQuery, dataClass: string): JQuery {
  return scope.find(`[data-class="${dataClass}"]`);
}

/**
 * Puts the page's own template into `root` when none of `hooks` (data-class names) stands there yet.
 * The page's markup, when it came, is left as it is: the customer already sees it.
 */
export function drawUnlessPresent(root: JQuery, template: string, hooks: readonly string[]): void {
  if (hooks.some((hook) => byDataClass(root, hook).length > 0)) return;
  const compiled = templates[template];
  if (!compiled) {
    log.warning(`No markup came with the page and there is no template ${template}`);
    return;
  }
  root.html(compiled.render({}));
}

/** The root the page start hands over, or the page's own when it handed none. */
export function pageRoot(root?: JQuery): JQuery {
  return root && root.length > 0 ? root : $("#root");
}

const LISTS = Object.freeze({
  topPaid: "best-seller-top-paid-apps-list",
  topFree: "best-seller-top-free-apps-list",
  topRated: "best-seller-top-rated-apps-list",
  moversAndShakers: "best-seller-movers-and-shakers-apps-list",
});

export default class BestSellerView {
  private readonly root: JQuery;
  private bound: JQuery = $();

  constructor(root?: JQuery) {
    this.root = pageRoot(root);
  }

  render(): void {
    drawUnlessPresent(this.root, TEMPLATE, Object.values(LISTS));
    this.bound.off(NS);
    this.bound = $();
    for (const [id, page] of SEE_ALL) {
      const link = this.seeAll(id).on(`tap${NS}`, () => {
        $(this).trigger(NAVIGATE_PAGE, [page, {}]);
        return false;
      });
      this.bound = this.bound.add(link);
    }
  }

  /** Unbinds the see-all links. */
  destroy(): void {
    this.bound.off(NS);
    this.bound = $();
  }

  private seeAll(id: string): JQuery {
    return this.root.find(`#${id}`);
  }

  getTopPaidTarget(): JQuery {
    return byDataClass(this.root, LISTS.topPaid);
  }

  getTopFreeTarget(): JQuery {
    return byDataClass(this.root, LISTS.topFree);
  }

  getTopRatedTarget(): JQuery {
    return byDataClass(this.root, LISTS.topRated);
  }

  /** Empty when the page's markup has no movers-and-shakers preview. */
  getMoversAndShakersTarget(): JQuery {
    return byDataClass(this.root, LISTS.moversAndShakers);
  }

  getTopPaidSeeAllTarget(): JQuery {
    return this.seeAll("topPaidSeeMore");
  }

  getTopFreeSeeAllTarget(): JQuery {
    return this.seeAll("topFreeSeeMore");
  }

  getTopRatedSeeAllTarget(): JQuery {
    return this.seeAll("topRatedSeeMore");
  }

  getMoversAndShakersSeeAllTarget(): JQuery {
    return this.seeAll("moversAndShakersSeeMore");
  }
}
