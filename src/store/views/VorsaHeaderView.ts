/**
 * The header page inside the trial activity: the app with its prices and buy button, a quit button, the
 * latency indicator and the time left. The trial activity's updates of the indicator and the time go to
 * the elements of the last draw.
 */
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import { isImageAddress } from "../render/ImageStyler";
import VorsaHeaderRender from "../render/VorsaHeaderRender";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.VorsaHeaderView");

export const TEMPLATE = "VorsaHeader";

/** What the header draws: an app block, or the header's own fields while no details are known. */
export type VorsaHeaderData = AppBlockModel | Record<string, unknown>;

export default class VorsaHeaderView {
  private readonly root: JQuery;
  private app: VorsaHeaderData | undefined;
  private latency: JQuery | undefined;
  private time: JQuery | undefined;

  constructor(root?: JQuery) {
    this.root = root && root.length > 0 ? root : $(document.body).find("#root");
  }

  render(app: VorsaHeaderData): void {
    this.app = app;
    this.root.empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.root.append(template.render(VorsaHeaderRender.formatData(app)));
    // The logo comes from the catalog: only an address that may be an image's source becomes one.
    this.root.find("img[data-logo]").each((_, img) => {
      const logo = img.getAttribute("data-logo");
      if (isImageAddress(logo)) img.setAttribute("src", logo);
    });
    VorsaHeaderRender.eventFn(this.root, this, () => this.app as AppBlockModel | undefined);
    this.latency = this.root.find("#vsLatency");
    this.time = this.root.find("#vsTime");
  }

  /** The latency image of the last draw; absent before the first. */
  getLatencyLights(): JQuery | undefined {
    return this.latency;
  }

  /** The time element of the last draw; absent before the first. */
  getTimeText(): JQuery | undefined {
    return this.time;
  }

  /** Shows an icon address in the latency image, once there is one. */
  showLatencyIcon(src: unknown): void {
    if (typeof src !== "string" || src === "") return;
    this.latency?.attr("src", src);
  }

  showTime(text: string): void {
    this.time?.text(text);
  }
}
