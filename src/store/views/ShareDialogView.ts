/**
 * The share dialog: the channels (e-mail, text message) through which the customer can send a link to
 * an app. The template draws both options hidden; the controller says which ones this device can use,
 * and a tap on a shown option raises "shareByEmail" or "shareBySms" on the view. A tap on the frame
 * around the box raises "cancel".
 */
import "../plugins/touch";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { type Template, templates } from "../templates";
import { handleCancel } from "./DialogView";

export type ShareChannel = "email" | "sms";

const log = Java.getLogger("HTML5.ShareThisAppDialogView");

const NS = ".shareDialogView";

const OPTIONS: Readonly<Record<ShareChannel, { selector: string; event: string }>> = Object.freeze({
  email: { selector: '[data-class="share-by-email-option"]', event: "shareByEmail" },
  sms: { selector: '[data-class="share-by-sms-option"]', event: "shareBySms" },
});

export default class ShareDialogView {
  private readonly root: JQuery;

  /** Page start hands every view the page root; a dialog page draws into the dialog root beside it. */
  constructor(root?: JQuery | HTMLElement) {
    const dialogRoot = $(document.body).find("div#root-dialog");
    this.root = dialogRoot.length > 0 ? dialogRoot : $(root ?? []);
  }

  render(): void {
    this.root.find("*").off(NS);
    this.root.empty();
    const template: Template | undefined = templates.ShareDialog;
    if (template) this.root.append(template.render());
    else log.warning("No ShareDialog template");
    handleCancel(this);
  }

  getShareByEmail(): JQuery {
    return this.root.find(OPTIONS.email.selector);
  }

  getShareBySms(): JQuery {
    return this.root.find(OPTIONS.sms.selector);
  }

  /** Shows a channel the device has an app for, or takes it off the page. */
  setChannelAvailable(channel: ShareChannel, available: boolean): void {
    const { selector, event } = OPTIONS[channel];
    const option = this.root.find(selector);
    if (!available) {
      option.remove();
      return;
    }
    option
      .off(NS)
      .on(`tap${NS}`, () => {
        $(this).trigger(event);
        return false;
      })
      .show();
  }

  dismissDialog(): void {
    log.log("dimissDialog. Calling Navigation.finish");
    Navigation.finish();
  }
}
