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
  auth_error_email: "Geben Sie Ihre E-Mail-Adresse ein.",
  auth_error_password: "Geben Sie Ihr Passwort ein.",
  label_EnterValidCredentials: "E-Mail-Adresse oder Passwort ist falsch. Bitte versuchen Sie es erneut.",
  label_badCountry: "Das Land Ihres Kontos wird von diesem Store nicht bedient.",
  label_TempSigninError: "Die Anmeldung ist gerade nicht möglich. Bitte versuchen Sie es später erneut.",
  text_Flicko_DialogTitle: "Flicko-Käufe aktivieren",
  text_CreateAccount_DialogTitle: "Konto erstellen",
  text_ForgotPassword_DialogTitle: "Passwort vergessen?",
  text_TermsOfUse_DialogTitle: "Nutzungsbedingungen",
  label_country_us: "Vereinigte Staaten",
  label_country_uk: "Vereinigtes Königreich",
  label_country_fr: "Frankreich",
  label_country_de: "Deutschland",
  label_country_it: "Italien",
  label_country_es: "Spanien",
  label_country_jp: "Japan",
  share_message: "Sieh dir %1$s im Ovendo Store an: %2$s",
  search_refine_radio_label_sort: "Sortieren nach",
  search_refine_radio_label_sort_by_relevance: "Relevanz",
  search_refine_radio_label_sort_by_bestselling: "Bestseller",
  search_refine_radio_label_sort_by_price_low_to_high: "Preis: aufsteigend",
  search_refine_radio_label_sort_by_price_high_to_low: "Preis: absteigend",
  search_refine_radio_label_sort_by_avg_customer_review: "Kundenbewertung",
  search_refine_radio_label_sort_by_release_date: "Neueste",
  search_refine_radio_label_show_all: "Alle anzeigen",
  search_subcategory_radio_label_all_categories: "Alle Kategorien",
  forgot_password_us_url: "https://www.ovendo.example/us/account/forgot-password",
  legal_use_terms_us_url: "https://www.ovendo.example/us/legal/terms-of-use",
  enable_flicko_us_url: "https://www.ovendo.example/us/account/flicko-purchases",
  forgot_password_uk_url: "https://www.ovendo.example/uk/account/forgot-password",
  legal_use_terms_uk_url: "https://www.ovendo.example/uk/legal/terms-of-use",
  enable_flicko_uk_url: "https://www.ovendo.example/uk/account/flicko-purchases",
  forgot_password_fr_url: "https://www.ovendo.example/fr/account/forgot-password",
  legal_use_terms_fr_url: "https://www.ovendo.example/fr/legal/terms-of-use",
  enable_flicko_fr_url: "https://www.ovendo.example/fr/account/flicko-purchases",
  forgot_password_de_url: "https://www.ovendo.example/de/account/forgot-password",
  legal_use_terms_de_url: "https://www.ovendo.example/de/legal/terms-of-use",
  enable_flicko_de_url: "https://www.ovendo.example/de/account/flicko-purchases",
  forgot_password_it_url: "https://www.ovendo.example/it/account/forgot-password",
  legal_use_terms_it_url: "https://www.ovendo.example/it/legal/terms-of-use",
  enable_flicko_it_url: "https://www.ovendo.example/it/account/flicko-purchases",
  forgot_password_es_url: "https://www.ovendo.example/es/account/forgot-password",
  legal_use_terms_es_url: "https://www.ovendo.example/es/legal/terms-of-use",
  enable_flicko_es_url: "https://www.ovendo.example/es/account/flicko-purchases",
  forgot_password_jp_url: "https://www.ovendo.example/jp/account/forgot-password",
  legal_use_terms_jp_url: "https://www.ovendo.example/jp/legal/terms-of-use",
  enable_flicko_jp_url: "https://www.ovendo.example/jp/account/flicko-purchases",
  label_noCountry_code: "Ihr Konto hat kein Wohnsitzland. Legen Sie eines auf der Website des Stores fest.",
  AlertDialog_title_AppNotCompatible: "App nicht kompatibel",
  AlertDialog_message_AppNotCompatible: "Diese App funktioniert auf Ihrem Gerät nicht.",
  AlertDialog_button_AppNotCompatible: "OK",
  AlertDialog_title_AppNotAvailable: "App nicht verfügbar",
  AlertDialog_message_AppNotAvailable: "Diese Version der App ist derzeit nicht verfügbar.",
  AlertDialog_button_AppNotAvailable: "OK",
  Settings_title_GiftCardstitle_GiftCard: "Geschenkgutschein",
  settings_fail: "Nicht verfügbar",
  AlertDialog_title_Offline: "Keine Verbindung",
  AlertDialog_message_Offline:
    "Der Store benötigt eine Internetverbindung. Prüfen Sie Ihre WLAN-Einstellungen und versuchen Sie es erneut.",
  AlertDialog_button_Offline_WirelessSettings: "WLAN-Einstellungen",
  AlertDialog_button_Offline_Cancel: "Abbrechen",
  AlertDialog_title_AuthFailure: "Anmeldung fehlgeschlagen",
  AlertDialog_message_AuthFailureGeneric:
    "Der Store konnte Sie nicht anmelden. Bitte versuchen Sie es später erneut.",
  AlertDialog_message_AuthFailureMaxDevices:
    "Ihr Konto hat die maximale Anzahl registrierter Geräte erreicht. Melden Sie ein Gerät ab und versuchen Sie es erneut.",
  AlertDialog_button_AuthFailure: "OK",
  AlertDialog_title_MarketplaceIssue: "Store nicht verfügbar",
  AlertDialog_message_PfmCorMismatch:
    "Ihr Wohnsitzland stimmt nicht mit dem Land Ihres Stores überein. Aktualisieren Sie Ihre Kontoeinstellungen, um fortzufahren.",
  AlertDialog_button_OK: "OK",
  title_country_changed: "Land geändert",
  body_country_changed:
    "Das Land Ihres Kontos hat sich geändert. Der Store wird mit dem Katalog Ihres neuen Landes neu gestartet.",
  ovendo_body_country_changed:
    "Das Land Ihres Kontos hat sich geändert. Einige Apps sind in Ihrem neuen Land möglicherweise nicht verfügbar.",
  purchase_failure_inconsistent_cor:
    "Dieser Kauf konnte nicht abgeschlossen werden, da sich das Land Ihres Kontos geändert hat.",
  AppInstallProgress_progress_purchasing: "Wird gekauft…",
  AppInstallProgress_progress_downloading: "Wird heruntergeladen…",
  AppInstallProgress_progress_installing: "Wird installiert…",
  AppInstallProgress_progress_download_paused: "Download angehalten",
  no_wifi_conn_paused: "Warten auf WLAN",
  default_okbuttontext: "OK",
  payment_failed_title: "Zahlung fehlgeschlagen",
  purchase_failure_general: "%1$s konnte nicht gekauft werden. Bitte versuchen Sie es später erneut.",
  purchase_failure_already_owned: "Sie besitzen %1$s bereits. Sie finden die App in Ihrer App-Bibliothek.",
  purchase_failure_already_owned_lumora:
    "Sie besitzen %1$s bereits. Sie finden die App unter „Apps“ auf Ihrem Tablet.",
  purchase_failure_no_credit_card:
    "%1$s konnte nicht gekauft werden, da Ihr Konto keine Zahlungsmethode hat. Fügen Sie auf der Website des Stores eine hinzu und versuchen Sie es erneut.",
  purchase_failure_sso_no_credit_card:
    "Ihr Konto hat keine Zahlungsmethode für %1$s. Fügen Sie in Ihren Kontoeinstellungen eine Karte hinzu und versuchen Sie es erneut.",
  purchase_failure_no_address:
    "%1$s konnte nicht gekauft werden, da Ihr Konto keine Rechnungsadresse hat. Fügen Sie auf der Website des Stores eine hinzu und versuchen Sie es erneut.",
  purchase_failure_sso_no_address:
    "Ihr Konto hat keine Rechnungsadresse für %1$s. Fügen Sie in Ihren Kontoeinstellungen eine hinzu und versuchen Sie es erneut.",
  purchase_failure_offer:
    "Beim Angebot für %1$s ist ein Problem aufgetreten. Bitte versuchen Sie es später erneut.",
  purchase_failure_version_changed:
    "Eine neue Version von %1$s ist erschienen. Bitte sehen Sie sich die neue Version an und versuchen Sie es erneut.",
  purchase_failure_price_changed:
    "Der Preis von %1$s hat sich geändert. Bitte prüfen Sie den neuen Preis und versuchen Sie es erneut.",
  purchase_failure_foreign: "%1$s ist in Ihrem Land nicht verfügbar.",
  purchase_failure_bad_payment_method:
    "Die Zahlungsmethode Ihres Kontos konnte für %1$s nicht belastet werden. Aktualisieren Sie sie auf der Website des Stores und versuchen Sie es erneut.",
  purchase_failure_sso_bad_payment_method:
    "Die Zahlungsmethode Ihres Kontos konnte für %1$s nicht belastet werden. Aktualisieren Sie sie in Ihren Kontoeinstellungen und versuchen Sie es erneut.",
  purchase_failure_customer_not_entitled_title: "Kauf ausstehend",
  purchase_failure_customer_not_entitled:
    "Ihr Kauf von %1$s wird noch bearbeitet. Die App steht in Kürze zum Herunterladen bereit.",
  download_failure_general: "%1$s konnte nicht heruntergeladen werden. Bitte versuchen Sie es später erneut.",
  download_failure_sd_card: "%1$s konnte nicht heruntergeladen werden, da die SD-Karte nicht verfügbar ist.",
  download_failure_sd_card_library:
    "%1$s konnte nicht heruntergeladen werden, da die SD-Karte nicht verfügbar ist. Die App bleibt in Ihrer Cloud-Bibliothek.",
  download_failure_not_in_locker:
    "%1$s ist nicht in Ihrer App-Bibliothek. Kaufen Sie die App erneut auf ihrer Produktseite.",
  download_failure_sso_not_in_locker:
    "%1$s ist nicht in der Bibliothek dieses Kontos. Kaufen Sie die App auf ihrer Produktseite.",
  download_failure_no_internet:
    "%1$s konnte nicht heruntergeladen werden, da keine Internetverbindung besteht.",
  download_failure_too_large_for_cellular:
    "%1$s ist zu groß für einen Download über das Mobilfunknetz. Der Download startet, sobald Sie mit einem WLAN verbunden sind.",
  download_failure_too_large_for_cellular_with_current_settings:
    "%1$s überschreitet das Limit für mobile Downloads in Ihren Einstellungen. Verbinden Sie sich mit einem WLAN oder ändern Sie das Limit.",
  download_failure_not_enough_space:
    "Auf dem Gerät ist nicht genügend Speicherplatz, um %1$s herunterzuladen.",
  download_failure_not_enough_space_library:
    "Auf dem Gerät ist nicht genügend Speicherplatz, um %1$s herunterzuladen. Entfernen Sie einige Apps und laden Sie die App erneut aus Ihrer Cloud-Bibliothek herunter.",
  install_failure_general: "%1$s konnte nicht installiert werden. Bitte versuchen Sie es später erneut.",
  cant_install_title: "Installation nicht möglich",
  cant_install_message: "%1$s konnte nicht installiert werden, da das Paket beschädigt ist.",
  cant_install_button: "OK",
  cant_uninstall_system_app_title: "Installation nicht möglich",
  cant_uninstall_system_app_message:
    "%1$s steht in Konflikt mit einer vorinstallierten App des Geräts und kann nicht installiert werden.",
  cant_uninstall_system_app_button: "OK",
  cant_install_unsigned_app_title: "Installation nicht möglich",
  cant_install_unsigned_app_message: "%1$s ist nicht signiert und kann nicht installiert werden.",
  cant_install_unsigned_app_button: "OK",
  cant_install_corrupt_app_title: "Installation nicht möglich",
  cant_install_corrupt_app_message:
    "%1$s hat die Überprüfung nicht bestanden und kann nicht installiert werden. Laden Sie die App erneut herunter.",
  cant_install_corrupt_app_button: "OK",
  cant_install_insufficient_storage_app_message:
    "Es ist nicht genügend Speicherplatz vorhanden, um %1$s zu installieren. Entfernen Sie einige Apps und versuchen Sie es erneut.",
  cant_install_insufficient_storage_app_message_lumora:
    "Auf Ihrem Tablet ist nicht genügend Speicherplatz, um %1$s zu installieren. Entfernen Sie einige Apps oder Dateien und versuchen Sie es erneut.",
  cant_install_insufficient_storage_app_message_library:
    "Es ist nicht genügend Speicherplatz vorhanden, um %1$s zu installieren. Entfernen Sie einige Apps und installieren Sie die App erneut aus Ihrer Cloud-Bibliothek.",
  cant_install_dexopt_app_message:
    "%1$s konnte nicht für dieses Gerät vorbereitet werden. Starten Sie das Gerät neu und versuchen Sie es erneut.",
  cant_install_dexopt_app_message_library:
    "%1$s konnte nicht für dieses Gerät vorbereitet werden. Starten Sie das Gerät neu und installieren Sie die App erneut aus Ihrer Cloud-Bibliothek.",
  app_not_permissible_message: "%1$s ist auf diesem Gerät nicht zulässig.",
  signed_out_title: "Abgemeldet",
  signed_out_message:
    "Sie wurden abgemeldet. Der Store wird neu gestartet, damit Sie sich erneut anmelden können.",
  VRXAtCapacityDialog_at_capacity:
    "Alle Testsitzungen sind gerade belegt. Bitte versuchen Sie es später noch einmal.",
  VRXDeviceDisabledDialog_device_disabled: "Tests sind auf diesem Gerät nicht verfügbar.",
  VRXEnableWifiDialog_enable_wifi:
    "Tests brauchen eine WLAN-Verbindung. Schalten Sie WLAN ein, um diese App zu testen.",
  VRXEnableWifiDialog_go_to_wifi: "WLAN-Einstellungen",
  VRXEnableWifiDialog_later: "Später",
  VRXErrorDialog_error: "Der Test konnte nicht starten. Bitte versuchen Sie es später noch einmal.",
  VRXInterruptedDialog_session_interrupted: "Ihr Test von %1$s wurde unterbrochen.",
  VRXFirstRunDialog_first_run:
    "Sie testen diese App über das Netz. Manche Funktionen reagieren eventuell langsamer.",
  VRXBadConnectionDialog_bad_connection: "Ihre Verbindung ist zu langsam, um den Test fortzusetzen.",
  VRXDialog_ok: "OK",
  VRXDialog_continue: "Weiter",
  VRXDialog_return_to_detail: "Zurück zur App",
  Toast_Issue_Submitted: "Danke, Ihre Meldung wurde gesendet.",
  AlertDialog_title_ReportIssueInsuficientError: "Problem auswählen",
  AlertDialog_message_ReportIssueInsuficientError:
    "Wählen Sie mindestens ein Kästchen aus, das das Problem beschreibt.",
  AlertDialog_button_ReportIssueInsuficientError: "OK",
  AlertDialog_title_ReportIssueError: "Meldung nicht gesendet",
  AlertDialog_message_ReportIssueError:
    "Ihre Meldung konnte nicht gesendet werden. Bitte versuchen Sie es später erneut.",
  AlertDialog_button_ReportIssueError: "OK",
  IAPSubscriptions_Weekly: "Wöchentlich",
  IAPSubscriptions_Biweekly: "Alle zwei Wochen",
  IAPSubscriptions_Monthly: "Monatlich",
  IAPSubscriptions_Bimonthly: "Alle zwei Monate",
  IAPSubscriptions_Quarterly: "Vierteljährlich",
  IAPSubscriptions_Semiannually: "Halbjährlich",
  IAPSubscriptions_Annually: "Jährlich",
  recently_viewed_no_apps: "Sie haben noch keine Apps angesehen.",
  saved_for_later_no_apps: "Sie haben noch keine Apps für später gespeichert.",
  word_separation_comma: ", ",
  search_refine_label_sorted_by: "Sortiert nach %1$s",
  search_category_hint: "In %1$s suchen",
  search_results_label_no_results: "Keine Ergebnisse für „%1$s“. Meinten Sie „%2$s“? Ergebnisse für „%3$s“:",
  search_results_label_no_results_no_suggestion: "Keine Ergebnisse für „%1$s“.",
  search_results_label_no_refine_results: "Keine Apps entsprechen dieser Auswahl.",
  search_page_refine_button: "Verfeinern",
  Saved: "Gespeichert",
  SaveForLater: "Für später speichern",
  AlertDialog_title_DetailsLoadingError: "App-Details nicht geladen",
  AlertDialog_message_DetailsLoadingError:
    "Die Details dieser App konnten nicht geladen werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.",
  AlertDialog_button_DetailsLoadingError: "Erneut versuchen",
  // German texts of the library's remove and delete-from-cloud questions.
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
  // Toasts of the gift-card page after a claim code was sent.
  gift_card_success: "Ihr Geschenkgutschein wurde Ihrem Guthaben gutgeschrieben.",
  gift_card_fail:
    "Dieser Einlösecode kann nicht eingelöst werden. Prüfen Sie den Code und versuchen Sie es erneut.",
  gift_card_error:
    "Der Einlösecode konnte gerade nicht eingelöst werden. Bitte versuchen Sie es später erneut.",
  // Texts of the in-app item and in-app subscription purchase screens.
  duv_iap_purchase_error:
    "Ihr Kauf konnte nicht abgeschlossen werden. Bitte versuchen Sie es später noch einmal.",
  IAP_SoldBy: "Verkauf durch %1$s",
  IAP_SellerOfRecord: "Verkäufer: %1$s",
  enable_flicko_url: "https://www.ovendo.example/de/account/flicko-purchases",
  IAP_Purchase_AlreadyPurchased: "Sie haben %1$s bereits gekauft.",
  IAP_Purchase_NoPeriodChosen:
    "Wählen Sie einen Abrechnungszeitraum für %1$s und versuchen Sie es noch einmal.",
  IAP_PC_ON: "Die Kindersicherung ist an: Käufe fragen nach Ihrer PIN oder Ihrem Passwort.",
  IAP_PC_OFF: "Die Kindersicherung ist aus: Jeder mit diesem Gerät kann in Apps einkaufen.",
  IAPSubscriptions_Semiannual: "Halbjährlich",
  IAPSubscriptions_Annual: "Jährlich",
  IAPSubscriptions_Trials_Day: "Tag(e)",
  IAPSubscriptions_Trials_Week: "Woche(n)",
  IAPSubscriptions_Trials_Month: "Monat(e)",
  IAPSubscriptions_Trials_Year: "Jahr(e)",
  IAPSubscriptions_Free_Trial: "Kostenloser Testzeitraum: %1$s %2$s",
  IAPSubscriptions_Free_Trial_Started: "Ihr kostenloser Testzeitraum von %1$s %2$s hat begonnen.",
  IAPSubscriptions_Order_Summary_Description:
    "%1$s %2$s kostenlos, danach Abrechnung: %3$s. Verlängert sich automatisch, bis Sie die automatische Verlängerung ausschalten.",
  IAPSubscriptions_Order_Summary_Autorenewal:
    "Abrechnung: %1$s. Verlängert sich automatisch, bis Sie die automatische Verlängerung ausschalten.",
  // German texts of the library screens: My Apps and the app updates page.
  my_apps_device: "Apps auf diesem Gerät: %1$d",
  my_apps_cloud: "Apps in Ihrer Cloud: %1$d",
  my_apps_update: "Verfügbare Updates: %1$d",
  MyApps_tab_Device: "Gerät",
  MyApps_tab_Cloud: "Cloud",
  MyApps_tab_Updates: "Updates",
  MyApps_button_Refresh: "Aktualisieren",
  MyApps_button_UpdateAll: "Alle aktualisieren",
  MyApps_label_Loading: "Ihre Apps werden geladen…",
  AppUpdate_label_Loading: "Updates werden gesucht…",
  // Texte der Bereiche der Produktseite.
  Details_label_SellerOfRecord: "Verkauft von %1$s.",
  Details_SellerOfRecord_ReinforcementMessage:
    "Der Verkäufer ist für diese App verantwortlich; Ovendo wickelt die Zahlung im Auftrag des Verkäufers ab.",
  // Texte der Jugendschutzseite, ihrer PIN- und Passwortabfragen und des Dialogs zu Store-Links.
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
  // Texte der Rezensionsliste, des Rezensionsformulars, der Seite für das Pseudonym und der Dankesseite.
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
  // Addresses of the help topics and the legal notices, opened in the web-page screen.
  legal_use_terms_url: "https://www.ovendo.example/de/legal/terms-of-use",
  legal_privacy_url: "https://www.ovendo.example/de/legal/privacy-notice",
  help_getting_started_url: "https://www.ovendo.example/de/help/getting-started",
  help_buying_apps_url: "https://www.ovendo.example/de/help/buying-apps",
  help_my_apps_url: "https://www.ovendo.example/de/help/my-apps",
  help_gift_cards_url: "https://www.ovendo.example/de/help/gift-cards",
  vorsa: "Vor dem Kauf testen",
  help_vorsa_url: "https://www.ovendo.example/de/help/try-before-you-buy",
  help_parental_controls_trelmo_devices_url: "https://www.ovendo.example/de/help/tablet-parental-controls",
  help_parental_controls_url: "https://www.ovendo.example/de/help/parental-controls",
};

// The host page runs this table as a script of its own, ahead of the store, and it hands itself over
// here: the store takes it at once, rather than a turn later through an import of this module.
const page = globalThis as { pageStrings?: Record<string, unknown> };
// `??=` creates the record only when it is absent, so tables that other scripts have already put
// there stay in place and the scripts of several locales can run in any order. Without this step
// the assignment below would throw on a page where no table has been handed over yet.
page.pageStrings ??= {};
// The table is filed under its locale name, so each locale writes its own key and leaves the
// others alone. The very object is stored, not a copy: whoever reads `pageStrings.de_DE` shares it
// with the importers of this module, and a change made through one would show in the other. It
// must run after the whole table is built, as it does here, because a reader may use the table as
// soon as it is filed.
page.pageStrings.de_DE = strings;

/**
 * The export serves code that imports the table, such as `strings.test.ts`. All ids share one flat
 * space, so a new one must differ from every id above. The seven countries, `us` to `jp`, each
 * need four entries: a `label_country_` name and the `forgot_password_`, `legal_use_terms_` and
 * `enable_flicko_` addresses. Placeholders are numbered, so a translation may reorder them but
 * must keep each number's meaning: `share_message` has the app at `%1$s` and its address at
 * `%2$s`. `VATInclusive_hack` holds the text "true", not a boolean, so even "false" would count as
 * true in a plain condition.
 */
export default strings;
