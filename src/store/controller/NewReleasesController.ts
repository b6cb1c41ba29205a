/**
 * Every ranked new release, paged as the customer scrolls. The ranked answer is cut into pages on the
 * client, so the list's load metrics follow the list's own page events, each recorded at most once.
 */
import Navigation from "../api/navigation";
import { getRankedApps, RANK_TYPE_NEW_RELEASES } from "../api/ranked";
import { Java, Metrics } from "../api/recorder";
import ClickStreamHandler from "../handler/ClickStreamHandler";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import AppBlockPagerController from "./AppBlockPagerController";
import type { PagerLike } from "./PagerController";
import SoftKeysController from "./SoftKeysController";

const log = Java.getLogger("HTML5.NewReleasesController");

const NS = ".newReleasesController";
export const PAGE_TYPE = "NewReleases";
export const PAGER_KEY = "apps";
export const LOAD_COMPLETED = "Ovendo.Recorder.Metrics.Event.NewReleases.Load.Completed";
export const LOAD_FAILURE = "Ovendo.Recorder.Metrics.Event.NewReleases.Load.Failure";

export interface NewReleasesViewLike {
  render(): void;
  getNewReleasesTarget(): JQuery;
}

export default class NewReleasesController {
  readonly view: NewReleasesViewLike;
  readonly softKeys: SoftKeysController;
  readonly list: AppBlockPagerController;
  #destroyed = false;

  constructor(view: NewReleasesViewLike) {
    this.view = view;
    view.render();
    Navigation.getExtras("refMarker")
      .done((refMarker: unknown) => {
        if (!refMarker) return;
        log.info(`ClickStream-UI-NewReleasesController: refMarker = ${String(refMarker)}`);
        new ClickStreamHandler(PAGE_TYPE).record(refMarker);
      })
      .fail((error: unknown) =>
        log.warning(
          `ClickStream-UI-NewReleasesController: failed to get refMarker; eror = ${jsonText(error)}`,
        ),
      );
    this.softKeys = new SoftKeysController(view);

    // `one`: a later page of the same list must not record the page's load again.
    $(view)
      .off(NS)
      .one(`listCompleted${NS}`, () => Metrics.recordEvent(LOAD_COMPLETED))
      .one(`listFailed${NS}`, () => Metrics.recordEvent(LOAD_FAILURE));

    this.list = new AppBlockPagerController(view.getNewReleasesTarget(), { pagerKey: PAGER_KEY });
    getRankedApps(RANK_TYPE_NEW_RELEASES).done((query: PagerLike) => {
      if (!this.#destroyed) this.list.setData(query);
    });
  }

  /** Lets go of the view's events and the list's listeners. */
  destroy(): void {
    this.#destroyed = true;
    $(this.view).off(NS);
    this.list.destroy();
  }
}
