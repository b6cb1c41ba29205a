/**
 * The trial's network-quality dialog: what the connection test shows while it runs, after it failed and
 * while a session is reserved. The dialog closes through `dismissDialog` only, which raises "dismissed"
 * on the view first, so the controller knows that later answers have no page to act on.
 */
import "../plugins/touch";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";
import { handleCancel } from "./DialogView";

const log = Java.getLogger("HTML5.VRXNetworkQualityDialogView");

const NS = ".vrxNetworkQualityDialogView";
export const TEMPLATE = "VRXNetworkQualityDialog";

/** What the template shows; drawn from the test's progress and the button policy. */
export interface NetworkQualityFlags {
  showCheckStart: boolean;
  showPassed: boolean;
  showFailed: boolean;
  showLaunching: boolean;
  showLoadingIndicator: boolean;
  showCancel: boolean;
  showClose: boolean;
}

export default class VRXNetworkQualityDialogView {
  private readonly root: JQuery;

  /** Page start hands every view the page root; a dialog page draws into the dialog root beside it. */
  constructor(pageRoot?: JQuery) {
    const dialogRoot = $(document.body).find("div#root-dialog");
    this.root = dialogRoot.length > 0 ? dialogRoot : $(pageRoot ?? []);
  }

  render(flags: NetworkQualityFlags): void {
    this.root.find("*").off(NS);
    this.root.empty();
    const template = templates[TEMPLATE];
    if (template) this.root.append(template.render(flags));
    else log.severe(`No template ${TEMPLATE}`);
    this.root.find("#close").on(`tap${NS}`, () => {
      this.dismissDialog();
      return false;
    });
    handleCancel(this);
  }

  dismissDialog(): void {
    $(this).triggerHandler("dismissed");
    Navigation.finish();
  }
}
