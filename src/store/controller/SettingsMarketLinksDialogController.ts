/**
 * The market-links dialog the shell opens when another app follows a link to a store page. The stored
 * state the shell passes decides: forward at once, say that forwarding is off, or ask, with a box to
 * remember the answer. The stored state is written only on an answer given with the box ticked, or to
 * repair a state that is none of the three.
 *
 * The link's target is a store page named by the shell's `redirect` extras; a target without a page
 * name is not followed, and the dialog acts on the customer's first answer only.
 */
import Navigation, { type Extras } from "../api/navigation";
import { Java } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import Settings, { keys, type MarketLinkState, marketLinkState } from "../api/settings";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import type { MarketLinksDialogContent } from "../views/SettingsMarketLinksDialogView";

const log = Java.getLogger("HTML5.SettingsMarketLinksChoiceDialogController");

const NS = ".settingsMarketLinksDialogController";

export const MARKET_LINKS_SUB_PAGE = "SettingsMarketLinks";

export interface SettingsMarketLinksDialogViewLike {
  render(content: MarketLinksDialogContent): void;
  getCheckboxValue(): boolean;
}

function textOf(id: string): string {
  const text = resources.getString(id);
  return text === ABSENT_TEXT ? "" : text;
}

export function disabledContent(): MarketLinksDialogContent {
  return { title: textOf("market_link_disabled_title"), description: textOf("market_link_disabled_msg") };
}

export function choiceContent(): MarketLinksDialogContent {
  return {
    title: textOf("market_link_choice_title"),
    description: textOf("market_link_choice_msg"),
    positiveButton: textOf("market_link_btn_continue"),
    negativeButton: textOf("market_link_btn_cancel"),
    checkbox: textOf("market_link_check_msg"),
  };
}

export default class SettingsMarketLinksDialogController {
  private readonly view: SettingsMarketLinksDialogViewLike;
  private readonly redirect: unknown;
  private closed = false;

  constructor(view: SettingsMarketLinksDialogViewLike) {
    this.view = view;
    const { redirect, state } = Navigation.getExtras();
    this.redirect = redirect;
    $(view)
      .off(NS)
      .on(`positive${NS}`, () => this.onContinue())
      .on(`negative${NS} cancel${NS}`, () => this.onCancel())
      .on(`redirect${NS}`, () => this.toSettings());

    switch (state) {
      case marketLinkState.AUTO_FORWARD:
        this.forward();
        return;
      case marketLinkState.DONT_FORWARD:
        view.render(disabledContent());
        return;
      case marketLinkState.ASK_BEFORE_FORWARD:
        view.render(choiceContent());
        return;
      default:
        this.store(marketLinkState.ASK_BEFORE_FORWARD);
        log.warning(`Could not match market link state: ${jsonText(state)}`);
        view.render(choiceContent());
    }
  }

  private onContinue(): void {
    if (this.closed) return;
    log.info("Continue");
    if (this.view.getCheckboxValue()) this.store(marketLinkState.AUTO_FORWARD);
    this.forward();
  }

  private onCancel(): void {
    if (this.closed) return;
    log.info("Cancel");
    if (this.view.getCheckboxValue()) this.store(marketLinkState.DONT_FORWARD);
    this.close();
  }

  private toSettings(): void {
    if (this.closed) return;
    Navigation.navigate("SettingsPage", { settingsPage: MARKET_LINKS_SUB_PAGE });
    this.close();
  }

  private forward(): void {
    if (this.closed) return;
    const target = this.redirect;
    const page = isRecord(target) ? target.page : undefined;
    if (typeof page === "string" && page !== "") Navigation.navigate(page, target as Extras);
    else log.warning(`The link names no store page: ${jsonText(target)}`);
    this.close();
  }

  private store(state: MarketLinkState): void {
    Settings.set(keys.MarketLinkStateKey, state, undefined, (error: unknown) =>
      log.warning(`The market-link state could not be stored: ${jsonText(error)}`),
    );
  }

  private close(): void {
    this.closed = true;
    $(this.view).off(NS);
    Navigation.finish();
  }
}
