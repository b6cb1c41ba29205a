/**
 * What a subscription is and what the app's developer may learn about the customer, in the parts the
 * opener asks for. The markup normally comes with the page; a page that brings none gets it from the
 * "IAPSubscriptionAboutDialog" template. Raises "cancel" (the close button or the frame around the
 * box), "manageSubs" and "clickedLink" with a link's address; no link follows its own address.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import { templates } from "../templates";
import { handleCancel } from "./DialogView";

const log = Java.getLogger("HTML5.IAPSubscriptionAboutDialogView");

export const TEMPLATE = "IAPSubscriptionAboutDialog";

const NS = ".iapSubscriptionAboutDialogView";

export default class IAPSubscriptionAboutDialogView {
  private readonly target: JQuery;

  // Page start hands every view the page root; the dialog's markup stands in the dialog root.
  constructor(_root?: JQuery) {
    this.target = $(document.body).find("div#root-dialog");
    if (this.target.find("#aboutSubscriptions").length === 0) this.drawMarkup();
  }

  private drawMarkup(): void {
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No first markup and no template ${TEMPLATE}`);
      return;
    }
    this.target.empty().append(template.render());
  }

  render(extras?: unknown): void {
    const data = isRecord(extras) ? extras : {};
    const part = (id: string) => this.target.find(`#${id}`);
    const subscriptionsShown = data.showAboutSubscriptions === true;
    if (subscriptionsShown) {
      part("aboutSubscriptions").show();
      part("hasFreeTrial").toggle(data.hasFreeTrial === true);
    } else {
      part("aboutSubscriptions").hide();
    }
    if (data.showAboutPrivacy === true) {
      part("privacySeparator").toggle(subscriptionsShown);
      part("isDataSharingAllowed").toggle(data.isDataSharingAllowed === true);
    } else {
      part("privacySeparator").hide();
      part("isDataSharingAllowed").hide();
    }

    this.target.find("*").off(NS);
    part("cancel").on(`tap${NS}`, () => {
      $(this).trigger("cancel");
      return false;
    });
    this.target.find("a").on(`click${NS}`, (event: JQuery.TriggeredEvent) => {
      const link = $(event.currentTarget);
      if (link.is("#manageSubs")) $(this).trigger("manageSubs");
      else $(this).trigger("clickedLink", [link.attr("href")]);
      return false;
    });
    handleCancel(this);
  }
}
