/**
 * The paged list of app blocks that most storefront and library lists use: a `PagerController` whose
 * tiles are drawn by the app-block renderer, whose records become app block models, whose taps go to
 * the action-button handler, and whose updates and merges redraw a tile only when it looks different.
 *
 * Built, as the store has always built it, by making the paged list and copying its operations onto the
 * new object.
 */
import FlickoButtonHandler from "../handler/FlickoButtonHandler";
import AppBlockModel, { type AppBlockModel as AppBlock } from "../models/AppBlockModel";
import AppBlockRender, { DEFAULT_TEMPLATE } from "../render/AppBlockRender";
import AppInfoBlockUtil from "../util/AppInfoBlockUtil";
import PagerController, { type PagerLike, type PagerSpec, type RendererConstructor } from "./PagerController";

export const DEFAULT_PAGER_KEY = "result";

/** Every field may be left out; the app-block defaults fill it. */
export type AppBlockPagerSpec = Partial<PagerSpec<AppBlock>>;

export default class AppBlockPagerController {
  /** The paged list whose operations this one offers. */
  readonly base: PagerController<AppBlock>;
  readonly setData: (pager: PagerLike) => void;
  readonly removeItem: (key: unknown) => void;
  readonly updateItemFromWorkflow: (key: unknown, changes: object) => void;
  readonly mergeData: (pager: PagerLike) => JQuery.Promise<void>;
  readonly destroy: () => void;

  constructor(target: JQuery | Element | string, spec: AppBlockPagerSpec = {}) {
    const full: PagerSpec<AppBlock> = {
      ...spec,
      Render: spec.Render ?? (AppBlockRender as unknown as RendererConstructor<AppBlock>),
      pagerKey: spec.pagerKey ?? DEFAULT_PAGER_KEY,
      Model: spec.Model ?? AppBlockModel,
      Handlers: spec.Handlers ?? [new FlickoButtonHandler()],
      template: spec.template ?? DEFAULT_TEMPLATE,
      // Tiles are redrawn only when they look different, whatever the owner passed.
      showChange: AppInfoBlockUtil.showChange,
    };
    const base = new PagerController<AppBlock>(target, full);
    this.base = base;
    this.setData = (pager) => base.setData(pager);
    this.removeItem = (key) => base.removeItem(key);
    this.updateItemFromWorkflow = (key, changes) => base.updateItemFromWorkflow(key, changes);
    this.mergeData = (pager) => base.mergeData(pager);
    this.destroy = () => base.destroy();
  }
}
