/**
 * The market-links dialog: what the store does with a link from another app to one of its pages.
 * Raises "positive" (continue) and "negative" (cancel) when the content has buttons, "redirect" from
 * the link to the market-links settings, and "cancel" on a tap on the frame around the box. The
 * remember box exists only with the choice content; without it the box counts as unticked.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import { templates } from "../templates";
import { handleCancel } from "./DialogView";
import { dialogRoot } from "./SignInDialogsView";

const log = Java.getLogger("HTML5.SettingsMarketLinksDialogView");

const NS = ".settingsMarketLinksDialog";
export const TEMPLATE = "SettingsMarketLinksDialog";

/** The dialog's texts; the buttons and the box are left out when their texts are not set. */
export interface MarketLinksDialogContent {
  title: string;
  description: string;
  positiveButton?: string;
  negativeButton?: string;
  checkbox?: string;
}

export default class SettingsMarketLinksDialogView {
  private readonly target: JQuery;
  private bound: JQuery = $();

  constructor(pageRoot?: JQuery) {
    this.target = dialogRoot(pageRoot);
  }

  render(content: MarketLinksDialogContent): void {
    log.info(`Dialog: ${jsonText(content)}`);
    this.bound.off(NS);
    this.bound = $();
    this.target.empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render(content));
    const events: Array<readonly [string, string]> = [["#settings_redirect", "redirect"]];
    if (content.positiveButton) events.push(["#positive", "positive"]);
    if (content.negativeButton) events.push(["#negative", "negative"]);
    for (const [selector, event] of events) {
      this.bound = this.bound.add(
        this.target.find(selector).on(`tap${NS}`, () => {
          $(this).trigger(event);
          return false;
        }),
      );
    }
    // The settings link is a link only to look at: followed inside the web view it would replace the page.
    this.bound = this.bound.add(this.target.find("a, button").on(`click${NS}`, false));
    handleCancel(this);
  }

  getCheckboxValue(): boolean {
    return this.target.find("#checkbox").prop("checked") === true;
  }
}
