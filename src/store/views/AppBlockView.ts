/**
 * One app block standing alone at the head of a page (product, review, report and subscription pages).
 * The tile is drawn anew on every render, and its taps are raised on this view, where the page's
 * `AppBlockController` listens for them.
 */
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import AppBlockRender from "../render/AppBlockRender";

export default class AppBlockView {
  readonly container: JQuery;
  /** The tile last drawn. */
  tile: JQuery = $();
  readonly #render = new AppBlockRender("div", "AppInfoBlock");

  constructor(container: JQuery | Element | string) {
    this.container = $(container as never);
  }

  render(app: AppBlockModel | undefined): void {
    if (!app) return;
    this.container.empty();
    this.tile = this.#render.renderFn(app);
    this.container.append(this.tile);
    this.#render.afterRenderFn(this.tile);
    // The renderer replaces its earlier tap handlers on the container, so redraws do not pile them up.
    this.#render.eventFn(this.container, this, () => app);
  }

  /** Where the remote-trial button goes. */
  getVorsa(): JQuery {
    return this.tile.find("#appInfoBlock-vorsa");
  }

  getDialogTarget(): JQuery {
    return $("#dialog-placeholder");
  }
}
