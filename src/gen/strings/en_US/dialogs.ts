/** Texts of the library's remove and delete-from-cloud questions. */
const strings: Record<string, string> = {
  AlertDialog_title_DeleteFromCloud: "Remove from cloud",
  AlertDialog_message_DeleteFromCloud:
    "This app will be removed from your cloud library. You can get it again from the store at any time.",
  AlertDialog_button_DeleteFromCloud: "Remove",
  CopyAlertDialog_button_Cancel: "Cancel",
  MyApps_title_RemoveFromCloudQuery: "Remove from cloud?",
  MyApps_body_RemoveFromCloudQuery:
    "Remove %1$s from your cloud library? You can get it again from the store at any time.",
  purchase_confirm_age_no: "No",
  purchase_confirm_age_yes: "Yes",
};

/**
 * `MyApps_body_RemoveFromCloudQuery` takes the app's name at `%1$s`, in the middle of the sentence
 * here but at its start in German, so code has to fill the placeholder rather than join the name
 * to a fixed beginning or end.
 */
export default strings;
