/** Texts of the parental controls page, its PIN and password challenges, and the market-links dialog. */
const strings: Record<string, string> = {
  PinChallengeDialog_ModifyParentalControls: "Change parental controls",
  PinChallengeDialog_PinChallenge: "Enter your parental controls PIN",
  settings_pin_enter_existing: "Enter your PIN",
  settings_pin_enter_new: "Enter a new four-digit PIN",
  settings_pin_reenter: "Enter the new PIN again",
  forgot_password_url: "https://www.ovendo.example/account/forgot-password",
  market_link_disabled_title: "Store links are turned off",
  market_link_disabled_msg:
    "Links from other apps to store pages do not open the store. You can change this in the store's settings.",
  market_link_choice_title: "Open in the Ovendo store?",
  market_link_choice_msg: "Another app wants to show a page of the Ovendo store.",
  market_link_btn_continue: "Continue",
  market_link_btn_cancel: "Cancel",
  market_link_check_msg: "Remember my choice",
};

/**
 * `settings_pin_enter_new` names four digits as the length of a PIN, a rule the user reads here,
 * so it has to stay in step with the length the PIN page accepts and with the German text.
 * `forgot_password_url` is an address to open, not a text to show.
 */
export default strings;
