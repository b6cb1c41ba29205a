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
  VATInclusive_hack: "true",
  download_action_button: "Herunterladen",
  install_action_button: "Installieren",
  update_action_button: "Aktualisieren",
  replace_action_button: "Ersetzen",
  open_action_button: "Öffnen",
  buy_app_action_button: "App kaufen",
  get_app_action_button: "App laden",
  authorize_uninstall_of_corrupt_app_ok_text: "Deinstallieren",
  MyApps_label_UpdateStuckSignatures:
    "Dieses Update ist anders signiert. Deinstallieren Sie die App, um sie zu aktualisieren.",
  MyApps_label_UpdateStuckPermissions:
    "Dieses Update benötigt neue Berechtigungen. Aktualisieren Sie die App selbst, um sie zu bestätigen.",
  MyApps_label_UpdateStuckError: "Der letzte Aktualisierungsversuch ist fehlgeschlagen.",
};

export default strings;
