/**
 * The purchase screen of a one-time in-app item: one template, "IAPItem", drawn in the state the data
 * names. Taps become events raised on the view: "purchase", "close", "pcSettings", "iapSettings", and
 * "link" with the address of a tapped link, which the web view never follows itself.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.IAPItemView");

export const TEMPLATE = "IAPItem";

const NS = ".iapItemView";

/** Each tap target and the event it raises. */
export const TAPS: ReadonlyArray<readonly [selector: string, event: string]> = Object.freeze([
  ["#priceBtn", "purchase"],
  ["#closeBtn", "close"],
  ["#okBtn", "close"],
  ["#pcSettings", "pcSettings"],
  ["#iapSettings", "iapSettings"],
] as const);

export default class IAPItemView {
  private readonly root: JQuery;

  constructor(root?: JQuery) {
    this.root = root ?? $("#root");
  }

  render(data: Record<string, unknown> = {}): void {
    this.root.find("*").off(NS);
    this.root.empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.root.append(template.render(data));
    for (const [selector, event] of TAPS) {
      this.root.find(selector).on(`tap${NS}`, () => {
        $(this).trigger(event);
        return false;
      });
    }
    const hooks = TAPS.map(([selector]) => selector).join(",");
    this.root.find("a").on(`click${NS}`, (event: JQuery.TriggeredEvent) => {
      // A tap target that is written as a link has answered its tap already.
      if (!$(event.currentTarget).is(hooks)) {
        // The written address: the controller checks it before anything opens it.
        $(this).trigger("link", [$(event.currentTarget).attr("href")]);
      }
      return false;
    });
  }
}
