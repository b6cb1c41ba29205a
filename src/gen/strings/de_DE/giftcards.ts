/** Toasts of the gift-card page after a claim code was sent. */
const strings: Record<string, string> = {
  gift_card_success: "Ihr Geschenkgutschein wurde Ihrem Guthaben gutgeschrieben.",
  gift_card_fail:
    "Dieser Einlösecode kann nicht eingelöst werden. Prüfen Sie den Code und versuchen Sie es erneut.",
  gift_card_error:
    "Der Einlösecode konnte gerade nicht eingelöst werden. Bitte versuchen Sie es später erneut.",
};

export default strings;
