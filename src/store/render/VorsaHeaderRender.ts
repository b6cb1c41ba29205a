/**
 * The in-trial header's drawing helpers: the header's display data, and its taps turned into events
 * raised on the header view. The quit button is a button of class "grey"; the action buttons are the
 * app block's primary ("flicko-orange") and confirm ("flicko-green") buttons.
 */
import "../plugins/touch";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import { displayData } from "./AppBlockRender";

export type VorsaHeaderEvent = "quitSelected" | "primarySelected" | "secondarySelected";

/** The argument of every header event. */
export interface VorsaHeaderTap {
  app: AppBlockModel | undefined;
  target: Element;
}

const NS = ".vorsaHeader";

const TAPS: ReadonlyArray<readonly [string, VorsaHeaderEvent]> = [
  ["button.grey", "quitSelected"],
  ['[data-class="flicko-orange"]', "primarySelected"],
  ['[data-class="flicko-green"]', "secondarySelected"],
];

const VorsaHeaderRender = Object.freeze({
  mapKey: "quib",

  /**
   * A copy of the app with its prices as display texts: the list price only while it is above the
   * current price of an app not yet bought, the current price ("ourPrice") with the free text for zero.
   */
  formatData(app: Readonly<Record<string, unknown>> | null | undefined): Record<string, unknown> {
    return displayData(app ?? {});
  },

  /**
   * Delegates the header's taps on the container. Drawn again, it replaces its own handlers, so the
   * header never gains a second handler per button.
   */
  eventFn(container: JQuery, view: object, data: () => AppBlockModel | undefined): void {
    const target = $(container);
    target.off(`tap${NS}`);
    for (const [selector, name] of TAPS) {
      target.on(`tap${NS}`, selector, (event: JQuery.TriggeredEvent) => {
        const tap: VorsaHeaderTap = { app: data(), target: event.target as Element };
        // triggerHandler: a method of the view named like the event must not run as its default action.
        $(view).triggerHandler(name, [tap]);
        return false;
      });
    }
  },
});

export default VorsaHeaderRender;
