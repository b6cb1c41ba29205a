/** Texte der Jugendschutzseite, ihrer PIN- und Passwortabfragen und des Dialogs zu Store-Links. */
const strings: Record<string, string> = {
  PinChallengeDialog_ModifyParentalControls: "Jugendschutz ändern",
  PinChallengeDialog_PinChallenge: "Jugendschutz-PIN eingeben",
  settings_pin_enter_existing: "PIN eingeben",
  settings_pin_enter_new: "Neue vierstellige PIN eingeben",
  settings_pin_reenter: "Neue PIN erneut eingeben",
  forgot_password_url: "https://www.ovendo.example/de/account/forgot-password",
  market_link_disabled_title: "Store-Links sind ausgeschaltet",
  market_link_disabled_msg:
    "Links anderer Apps auf Seiten des Stores öffnen den Store nicht. Sie können das in den Einstellungen des Stores ändern.",
  market_link_choice_title: "Im Ovendo Store öffnen?",
  market_link_choice_msg: "Eine andere App möchte eine Seite des Ovendo Stores zeigen.",
  market_link_btn_continue: "Weiter",
  market_link_btn_cancel: "Abbrechen",
  market_link_check_msg: "Auswahl merken",
};

/**
 * `settings_pin_enter_new` tells the user that a PIN has four digits, so this text has to change
 * together with its English counterpart if the PIN length ever does. `forgot_password_url` is an
 * address to open, not a text to show, and its `/de/` segment selects the German page.
 */
export default strings;
