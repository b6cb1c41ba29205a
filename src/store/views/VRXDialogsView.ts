/**
 * The trial's message dialog: one message, a dismiss button and, for the enable-Wi-Fi kind, a button
 * that opens the device's Wi-Fi settings. Texts arrive as render data and reach the page only through
 * escaping template slots.
 */
import "../plugins/touch";
import Navigation, { type Intent } from "../api/navigation";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";
import { handleCancel } from "./DialogView";

const log = Java.getLogger("HTML5.VRXDialogsView");

const NS = ".vrxDialogsView";
export const TEMPLATE = "VRXDialogs";

/**
 * The platform's Wi-Fi settings screen. The flag is the no-history activity flag (2 to the power 30):
 * the settings screen is gone when the customer comes back, and the trial button is on top again.
 */
export const WIFI_SETTINGS_INTENT: Readonly<Intent> = Object.freeze({
  action: "android.settings.WIFI_SETTINGS",
  flag: "1073741824",
});

export interface VRXDialogData {
  vrxMsg?: string;
  /** The Wi-Fi button's text; no button without it. */
  goToWifiBtn?: string;
  dismissBtn?: string;
}

export default class VRXDialogsView {
  private readonly root: JQuery;

  /** Page start hands every view the page root; a dialog page draws into the dialog root beside it. */
  constructor(pageRoot?: JQuery) {
    const dialogRoot = $(document.body).find("div#root-dialog");
    this.root = dialogRoot.length > 0 ? dialogRoot : $(pageRoot ?? []);
  }

  render(data: VRXDialogData): void {
    console.log("rendering VRXDialog view");
    this.root.find("*").off(NS);
    this.root.empty();
    const template = templates[TEMPLATE];
    if (template) this.root.append(template.render(data));
    else log.severe(`No template ${TEMPLATE}`);

    this.root.find("#vrxdialog-goto-wifi").on(`tap${NS}`, () => {
      // The opener gets an empty result: the customer went to fix the network, not to try again.
      Navigation.dismissDialog();
      Navigation.Android.startActivity({ ...WIFI_SETTINGS_INTENT });
      return false;
    });
    this.root.find("#vrxdialog-dismiss").on(`tap${NS}`, () => {
      Navigation.finish();
      return false;
    });
    handleCancel(this);
  }
}
