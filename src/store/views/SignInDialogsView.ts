/**
 * The sign-in failure dialog: one message and an OK button that closes it. The message is shown as
 * text, whatever it holds.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.SignInDialogView");

const NS = ".signInDialogs";
export const TEMPLATE = "SignInDialogs";

export interface SignInDialogsData {
  message: string;
  /** Display texts of the box; each is left out of the markup when empty. */
  title?: string;
  okLabel?: string;
}

/** The page's dialog root; dialog pages draw there, whatever root page start hands over. */
export function dialogRoot(pageRoot?: JQuery): JQuery {
  const root = $(document.body).find("div#root-dialog");
  return root.length > 0 ? root : (pageRoot ?? $());
}

export default class SignInDialogsView {
  private readonly target: JQuery;

  constructor(pageRoot?: JQuery) {
    this.target = dialogRoot(pageRoot);
  }

  render(data: SignInDialogsData): void {
    this.target.find("#signon-failed-ok").off(NS);
    this.target.empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render(data));
    this.target.find("#signon-failed-ok").on(`tap${NS}`, () => {
      log.info("closeDialog");
      $(this).trigger("closeDialog");
      return false;
    });
  }
}
