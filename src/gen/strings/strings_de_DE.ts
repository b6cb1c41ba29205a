/** String table of the German locale. */
const strings: Record<string, string> = {
  free_price: "KOSTENLOS",
  ok: "OK",
  cancel: "Abbrechen",
  saved_for_later: "Für später gespeichert",
  my_apps: "Meine Apps",
  app_update: "App-Updates",
  my_subscriptions: "Meine Abonnements",
  all_categories: "Alle Kategorien",
  recently_viewed: "Zuletzt angesehen",
  leave_feedback: "Feedback geben",
  help: "Hilfe",
  legal: "Rechtliches",
  settings: "Einstellungen",
  store_home: "Store-Startseite",
  giftcard_and_promos_short: "Gutscheine & Aktionen",
  contact_cs: "Kundenservice kontaktieren",
};

export default strings;
