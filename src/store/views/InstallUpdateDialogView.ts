/**
 * The dialog that offers to install a downloaded store update: "update" and "later" from its buttons,
 * "cancel" from a tap on the frame around the box. One of two paragraphs says whether the install runs
 * in the background. The markup may come with the page; a page that brings none gets the template.
 */
import "../plugins/touch";
import { $ } from "../lib/dom";
import { handleCancel } from "./DialogView";
import { ensureMarkup } from "./SettingsVersionDialogView";
import { dialogRoot } from "./SignInDialogsView";

const NS = ".installUpdateDialog";
export const TEMPLATE = "InstallUpdateDialog";

export default class InstallUpdateDialogView {
  private readonly root: JQuery;
  private bound: JQuery = $();

  constructor(pageRoot?: JQuery) {
    this.root = dialogRoot(pageRoot);
  }

  render(): void {
    this.bound.off(NS);
    this.bound = $();
    if (!ensureMarkup(this.root, "#update", TEMPLATE)) return;
    for (const event of ["later", "update"] as const) {
      this.bound = this.bound.add(
        $(`#${event}`).on(`tap${NS}`, () => {
          $(this).trigger(event);
          return false;
        }),
      );
    }
    handleCancel(this);
  }

  setBackgroundMessageVisible(on: boolean): void {
    $("#bg-install").toggle(on);
    $("#not-bg-install").toggle(!on);
  }
}
