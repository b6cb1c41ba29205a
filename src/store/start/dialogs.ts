/**
 * The dialogs the page runtime opens on its own: offline, sign-in failure, marketplace issue and the
 * country-change notices. Texts are string ids; the generic dialog page resolves and shows them.
 */
import { AuthenticationErrors } from "../api/authentication";
import Navigation from "../api/navigation";
import { showNative } from "../widget/Dialog";

export const WIFI_SETTINGS = "android.settings.WIFI_SETTINGS";
export const MAX_DEVICES = AuthenticationErrors.MAX_REGISTERED_DEVICES;

/**
 * Both wrappers look their method up on Navigation when the dialog calls back, and call it without
 * arguments, so nothing the dialog hands its callbacks reaches it.
 */
const restart = () => Navigation.restart();
const finishToRoot = () => Navigation.finishToRootOrKickStart();

export function showOfflineDialog(): void {
  showNative({
    title: "AlertDialog_title_Offline",
    text: "AlertDialog_message_Offline",
    noButton: "AlertDialog_button_Offline_WirelessSettings",
    // restart fills both trailing callbacks, so whichever one is called after the settings screen,
    // the page starts afresh and runs its checks against the network as it is then.
    noButtonFn: () =>
      Navigation.Android.startActivityForResult({ action: WIFI_SETTINGS }, {}, undefined, restart, restart),
    yesButton: "AlertDialog_button_Offline_Cancel",
    yesButtonFn: finishToRoot,
    noActionFn: restart,
    isNetworkDialog: true,
  });
}

/**
 * Undefined, or a type other than MAX_DEVICES, falls to the generic text. A marketplace mismatch
 * does not come here from showAuthFailureDialog, which sends it to showMarketplaceIssue.
 */
export function showSignInFailure(type: unknown): void {
  showNative({
    title: "AlertDialog_title_AuthFailure",
    text:
      type === MAX_DEVICES
        ? "AlertDialog_message_AuthFailureMaxDevices"
        : "AlertDialog_message_AuthFailureGeneric",
    noButton: "AlertDialog_button_AuthFailure",
    noButtonFn: finishToRoot,
    noActionFn: finishToRoot,
  });
}

export function showMarketplaceIssue(): void {
  showNative({
    title: "AlertDialog_title_MarketplaceIssue",
    text: "AlertDialog_message_PfmCorMismatch",
    noButton: "AlertDialog_button_OK",
    noButtonFn: restart,
    noActionFn: restart,
  });
}

export function showCountryChanged(): void {
  showNative({
    title: "title_country_changed",
    text: "body_country_changed",
    // The button only closes the dialog; leaving it any other way restarts the page in the new country.
    noButton: "AlertDialog_button_AppNotAvailable",
    noButtonFn: () => undefined,
    noActionFn: restart,
  });
}

/**
 * No callback is passed, unlike in showCountryChanged, so this module asks for no restart when the
 * notice closes.
 */
export function showCountryChangedForPurchase(): void {
  showNative({
    title: "title_country_changed",
    text: "ovendo_body_country_changed",
    noButton: "AlertDialog_button_AppNotAvailable",
  });
}

/**
 * The two notices are chained: the button of this one opens the purchase notice.
 */
export function showInconsistentCountry(): void {
  showNative({
    title: "title_country_changed",
    text: "purchase_failure_inconsistent_cor",
    noButton: "AlertDialog_button_AppNotAvailable",
    noButtonFn: showCountryChangedForPurchase,
  });
}

/**
 * No callback is passed: the reconnect switch in lifecycle decides on a later resume whether the
 * page restarts or leaves.
 */
export function showNoInternetDialog(): void {
  Navigation.showDialog("UnifiedDialog", {
    chrome: { style: "dialog" },
    dialogType: "NoInternetConnectionDialogType",
  });
}
