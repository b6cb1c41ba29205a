/**
 * German texts for saving an app for later and for the alert shown when an app's details could not
 * be loaded.
 */
const strings: Record<string, string> = {
  Saved: "Gespeichert",
  SaveForLater: "Für später speichern",
  AlertDialog_title_DetailsLoadingError: "App-Details nicht geladen",
  AlertDialog_message_DetailsLoadingError:
    "Die Details dieser App konnten nicht geladen werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.",
  AlertDialog_button_DetailsLoadingError: "Erneut versuchen",
};
/**
 * `strings_de_DE.ts` holds these five entries again with the same wording, written out rather than
 * imported, so a changed text has to be changed in both places.
 */
export default strings;
