/** German texts of the library's remove and delete-from-cloud questions. */
const strings: Record<string, string> = {
  AlertDialog_title_DeleteFromCloud: "Aus der Cloud entfernen",
  AlertDialog_message_DeleteFromCloud:
    "Diese App wird aus Ihrer Cloud-Bibliothek entfernt. Sie können sie jederzeit wieder im Store holen.",
  AlertDialog_button_DeleteFromCloud: "Entfernen",
  CopyAlertDialog_button_Cancel: "Abbrechen",
  MyApps_title_RemoveFromCloudQuery: "Aus der Cloud entfernen?",
  MyApps_body_RemoveFromCloudQuery:
    "%1$s aus Ihrer Cloud-Bibliothek entfernen? Sie können die App jederzeit wieder im Store holen.",
  purchase_confirm_age_no: "Nein",
  purchase_confirm_age_yes: "Ja",
};

/**
 * `MyApps_body_RemoveFromCloudQuery` takes the app's name at `%1$s`, which opens the German
 * sentence, while `AlertDialog_message_DeleteFromCloud` says "Diese App" and takes no argument.
 * The same entries are written out again in `strings_de_DE.ts`, so an edit here has to be made
 * there too.
 */
export default strings;
