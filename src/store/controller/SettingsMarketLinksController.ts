/**
 * The market-links sub-page: shows the stored state and stores the one the customer picks. The state is
 * read again on every resume. A stored state that is none of the three shows as "ask" and is left as it
 * is here; the settings list is where it is reset.
 */
import { Java } from "../api/recorder";
import Settings, { keys } from "../api/settings";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { RESUME } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";

export { RESUME };

const log = Java.getLogger("HTML5.SettingsMarketLinksController");

const NS = ".settingsMarketLinksController";

export interface SettingsMarketLinksViewLike {
  render(): void;
  setMarketLinksChecked(state: unknown): void;
}

export default class SettingsMarketLinksController {
  private readonly view: SettingsMarketLinksViewLike;
  private readonly subscription: SubscriptionHandle;

  constructor(view: SettingsMarketLinksViewLike) {
    this.view = view;
    view.render();
    $(view)
      .off(NS)
      .on(`select${NS}`, (_event: JQuery.TriggeredEvent, state: unknown) => this.select(state));
    this.subscription = $.subscribe(RESUME, () => this.read());
    this.read();
  }

  /** Lets go of the resume topic; the container calls it before it builds the next sub-page. */
  destroy(): void {
    $.unsubscribe(this.subscription);
    $(this.view).off(NS);
  }

  private read(): void {
    Settings.get(keys.MarketLinkStateKey)
      .done((answer: unknown) => this.view.setMarketLinksChecked(isRecord(answer) ? answer.value : undefined))
      .fail((error: unknown) => log.warning(`The market-link state could not be read: ${jsonText(error)}`));
  }

  private select(state: unknown): void {
    log.info(`MarketLinkState: ${String(state)}`);
    // The tapped choice shows at once; a tap on the row beside the indicator would not tick it.
    this.view.setMarketLinksChecked(state);
    Settings.set(keys.MarketLinkStateKey, state, undefined, (error: unknown) =>
      log.warning(`The market-link state could not be stored: ${jsonText(error)}`),
    );
  }
}
