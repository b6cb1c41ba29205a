/**
 * The remove popover of a library row: one tappable box drawn under the long-pressed row. A tap on it
 * raises "removeSelected" with the app on the view; a touch anywhere else closes it.
 *
 * Each long press builds a new view on the same container, so every view keeps its bindings under a
 * namespace of its own beside the shared "outsideDialog" one: dismissing one popover never strips the
 * handlers of the next.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import { templates } from "../templates";

export interface MyAppsRemoveViewOptions {
  /** The element the popover points at: placed under the list row that holds it. */
  pointAt?: Element | JQuery | null;
}

export const TEMPLATE = "MyAppsRemoveDialog";
export const OUTSIDE_NAMESPACE = "outsideDialog";
const SHOW_SPEED = "fast";

const log = Java.getLogger("HTML5.MyAppsRemoveView");

let views = 0;

export default class MyAppsRemoveView {
  private readonly container: JQuery;
  private readonly pointAt: JQuery;
  /** This view's own namespace, e.g. ".myAppsRemove3". */
  private readonly ns: string;
  private app: AppBlockModel | undefined;
  private open = false;

  constructor(container: Element | JQuery, options: MyAppsRemoveViewOptions = {}) {
    this.container = $(container as HTMLElement);
    this.pointAt = $((options.pointAt ?? []) as HTMLElement);
    views += 1;
    this.ns = `.myAppsRemove${views}`;
  }

  render(app: AppBlockModel): void {
    this.unbind();
    this.app = app;
    this.container.empty();
    const template = templates[TEMPLATE];
    if (template) this.container.append(template.render(app));
    else log.warning(`No ${TEMPLATE} template`);
    this.place();
    this.container.show(SHOW_SPEED);
    this.open = true;

    const container = this.container.get(0);
    $(document.body).on(`touchstart.${OUTSIDE_NAMESPACE}${this.ns}`, (event: JQuery.TriggeredEvent) => {
      const target = event.target as Node | null;
      if (container && target && (target === container || container.contains(target))) return;
      this.dismissDialog();
    });
    this.container.on(`tap${this.ns}`, () => {
      this.selectRemove();
      return false;
    });
  }

  /** The container's tap. A closed popover answers nothing, so one tap removes at most once. */
  selectRemove(): void {
    if (!this.open) return;
    $(this).trigger("removeSelected", [this.app]);
  }

  dismissDialog(): void {
    this.container.stop(true, true).hide();
    this.open = false;
    this.unbind();
  }

  isOpen(): boolean {
    return this.open;
  }

  private unbind(): void {
    $(document.body).off(this.ns);
    this.container.off(this.ns);
  }

  /** Just under the row, moved up when that would end below the visible part of the document. */
  private place(): void {
    const item = this.pointAt.closest("li");
    if (item.length === 0) return;
    let top = (item.offset()?.top ?? 0) + (item.outerHeight() ?? 0);
    const bottom = top + (this.container.outerHeight() ?? 0);
    const visibleBottom = ($(document).scrollTop() ?? 0) + ($(window).height() ?? 0);
    if (bottom > visibleBottom) top -= bottom - visibleBottom;
    this.container.css("top", "");
    this.container.offset({ top });
  }
}
