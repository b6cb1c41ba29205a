/** Addresses of the help topics and the legal notices, opened in the web-page screen. */
const strings: Record<string, string> = {
  legal_use_terms_url: "https://www.ovendo.example/de/legal/terms-of-use",
  legal_privacy_url: "https://www.ovendo.example/de/legal/privacy-notice",
  help_getting_started_url: "https://www.ovendo.example/de/help/getting-started",
  help_buying_apps_url: "https://www.ovendo.example/de/help/buying-apps",
  help_my_apps_url: "https://www.ovendo.example/de/help/my-apps",
  help_gift_cards_url: "https://www.ovendo.example/de/help/gift-cards",
  help_vorsa_url: "https://www.ovendo.example/de/help/try-before-you-buy",
  help_parental_controls_trelmo_devices_url: "https://www.ovendo.example/de/help/tablet-parental-controls",
  help_parental_controls_url: "https://www.ovendo.example/de/help/parental-controls",
};

/**
 * Every value here is an address, and each carries the `/de/` segment, so a new topic needs its
 * own German address rather than the English one. Parental controls have two topics, one of them
 * for tablets, under separate ids. `strings_de_DE.ts` repeats these addresses, so a moved page has
 * to be changed in both.
 */
export default strings;
