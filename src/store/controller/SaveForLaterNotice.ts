/**
 * The two buttons of the product page's saved-for-later notice. The notice is drawn by the generic
 * dialog page, which takes them from here rather than loading the whole product page for them.
 */
import Navigation from "../api/navigation";
import settings from "../api/settings";

export const SAVED_LIST_PAGE = "SavedForLater";

function rememberNoNotice(dontShowAgain: boolean): void {
  if (dontShowAgain === true) settings.set(settings.keys.DontShowSavedDialogKey, true);
}

/** The notice's button that opens the saved list. */
export function onViewSaveForLaterList(dontShowAgain: boolean): void {
  rememberNoNotice(dontShowAgain);
  Navigation.navigate(SAVED_LIST_PAGE);
}

/** The notice's button that only closes it. */
export function onCloseSavedDialog(dontShowAgain: boolean): void {
  rememberNoNotice(dontShowAgain);
}
