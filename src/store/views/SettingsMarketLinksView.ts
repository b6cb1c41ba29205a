/**
 * The market-links sub-page: three choices of what to do with a link that leads to another app market.
 * A tap on a choice raises "select" with its state; `setMarketLinksChecked` ticks the matching indicator.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { type MarketLinkState, marketLinkState } from "../api/settings";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SettingsMarketLinksView");

const NS = ".settingsMarketLinksView";
export const TEMPLATE = "SettingsMarketLinks";

/** Each state with its choice and its indicator. */
const CHOICES: ReadonlyArray<{ state: MarketLinkState; choice: string; indicator: string }> = [
  { state: marketLinkState.AUTO_FORWARD, choice: "enable-auto-selection", indicator: "enable-auto" },
  { state: marketLinkState.DONT_FORWARD, choice: "enable-dont-selection", indicator: "enable-dont" },
  { state: marketLinkState.ASK_BEFORE_FORWARD, choice: "enable-ask-selection", indicator: "enable-ask" },
];
const ASK = CHOICES[2];

export default class SettingsMarketLinksView {
  private readonly target: JQuery;

  constructor(target?: JQuery) {
    this.target = target ?? $("#root");
  }

  render(): void {
    this.target.off(NS).empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render());
    for (const { state, choice } of CHOICES) {
      this.target.on(`tap${NS}`, `#${choice}`, () => {
        log.info(`Selected marketLinkState: ${state}`);
        $(this).trigger("select", [state]);
      });
    }
  }

  /** Any state that is none of the three shows as "ask", which is what the store does with it. */
  setMarketLinksChecked(state: unknown): void {
    const shown = CHOICES.find((entry) => entry.state === state) ?? ASK;
    for (const { indicator } of CHOICES) {
      this.target.find(`#${indicator}`).prop("checked", indicator === shown.indicator);
    }
  }
}
