/**
 * English texts for saving an app for later and for the alert shown when an app's details could
 * not be loaded.
 */
const strings: Record<string, string> = {
  Saved: "Saved",
  SaveForLater: "Save for Later",
  AlertDialog_title_DetailsLoadingError: "Could not load app details",
  AlertDialog_message_DetailsLoadingError:
    "The details of this app could not be loaded. Check your connection and try again.",
  AlertDialog_button_DetailsLoadingError: "Try again",
};
/**
 * The ids match those of the German `detail.ts`; an id renamed on one side only would leave the
 * other language without its text.
 */
export default strings;
