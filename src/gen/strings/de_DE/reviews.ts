/** Texte der Rezensionsliste, des Rezensionsformulars, der Seite für das Pseudonym und der Dankesseite. */
const strings: Record<string, string> = {
  eligible_error_blacklisted_title: "Sie können keine Rezensionen schreiben",
  eligible_error_blacklisted_body:
    "Mit Ihrem Konto können keine Kundenrezensionen geschrieben werden. Wenden Sie sich an den Kundenservice, wenn Sie das für einen Fehler halten.",
  eligible_error_review_pending_title: "Rezension bereits geschrieben",
  eligible_error_review_pending_body:
    "Sie haben diese App bereits rezensiert. Ihre Rezension erscheint, sobald sie geprüft wurde.",
  eligible_error_unknown_title: "Rezensionen nicht verfügbar",
  eligible_error_unknown_body:
    "Wir konnten nicht prüfen, ob Sie diese App rezensieren können. Bitte versuchen Sie es später erneut.",
  eligible_error_general_title: "Sie können diese App nicht rezensieren",
  eligible_error_general_body: "Diese App kann mit Ihrem Konto derzeit nicht rezensiert werden.",
  eligible_error_purchase_title: "Holen Sie sich zuerst die App",
  eligible_error_purchase_body:
    "Nur Kunden, die diese App gekauft oder heruntergeladen haben, können sie rezensieren.",
  review_guidelines_url: "https://www.ovendo.example/de/help/review-guidelines",
  AlertDialog_title_CreateReviewError: "Rezension nicht gesendet",
  AlertDialog_message_CreateReviewError:
    "Ihre Rezension konnte nicht gesendet werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut; Ihr Text bleibt erhalten.",
  AlertDialog_button_CreateReviewError: "OK",
};

/**
 * Each `eligible_error_` reason is a pair, one id ending in `_title` and one in `_body`, so a new
 * reason needs both. "unknown" says that the check itself could not be made, while "general" says
 * that the account cannot review this app and gives no reason.
 * `AlertDialog_message_CreateReviewError` promises that the written text is kept, which binds the
 * review form: it must not clear its input when sending fails. `review_guidelines_url` is an
 * address, not a text to show.
 */
export default strings;
