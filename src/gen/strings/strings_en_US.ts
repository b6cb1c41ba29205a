/** String table of the US English locale: string id to text, with %1$s-style positional arguments. */
const strings: Record<string, string> = {
  free_price: "FREE",
  ok: "OK",
  cancel: "Cancel",
  AlertDialog_title_Offline: "No connection",
  AlertDialog_message_Offline:
    "The store needs an Internet connection. Check your wireless settings and try again.",
  AlertDialog_button_Offline_WirelessSettings: "Wireless settings",
  AlertDialog_button_Offline_Cancel: "Cancel",
  AlertDialog_title_AuthFailure: "Sign-in failed",
  AlertDialog_message_AuthFailureGeneric: "The store could not sign you in. Please try again later.",
  AlertDialog_message_AuthFailureMaxDevices:
    "Your account has reached its limit of registered devices. Deregister a device and try again.",
  AlertDialog_button_AuthFailure: "OK",
  AlertDialog_title_MarketplaceIssue: "Store not available",
  AlertDialog_message_PfmCorMismatch:
    "Your country of residence does not match your store's country. Update your account settings to continue.",
  AlertDialog_button_OK: "OK",
  AlertDialog_button_AppNotAvailable: "OK",
  title_country_changed: "Country changed",
  body_country_changed:
    "Your account's country has changed. The store will restart with the catalog of your new country.",
  ovendo_body_country_changed:
    "Your account's country has changed. Some apps may not be available in your new country.",
  purchase_failure_inconsistent_cor:
    "This purchase could not be completed because your account's country has changed.",
  AppInstallProgress_progress_purchasing: "Purchasing…",
  AppInstallProgress_progress_downloading: "Downloading…",
  AppInstallProgress_progress_installing: "Installing…",
  AppInstallProgress_progress_download_paused: "Download paused",
  no_wifi_conn_paused: "Waiting for Wi-Fi",
  default_okbuttontext: "OK",
  payment_failed_title: "Payment failed",
  purchase_failure_general: "%1$s could not be purchased. Please try again later.",
  purchase_failure_already_owned: "You already own %1$s. Find it in your apps library.",
  purchase_failure_already_owned_lumora: "You already own %1$s. Find it under Apps on your tablet.",
  purchase_failure_no_credit_card:
    "%1$s could not be purchased because your account has no payment method. Add one on the store's web site and try again.",
  purchase_failure_sso_no_credit_card:
    "Your account has no payment method for %1$s. Add a card in your account settings and try again.",
  purchase_failure_no_address:
    "%1$s could not be purchased because your account has no billing address. Add one on the store's web site and try again.",
  purchase_failure_sso_no_address:
    "Your account has no billing address for %1$s. Add one in your account settings and try again.",
  purchase_failure_offer: "There was a problem with the offer for %1$s. Please try again later.",
  purchase_failure_version_changed:
    "A new version of %1$s has been released. Please review the new version and try again.",
  purchase_failure_price_changed: "The price of %1$s has changed. Please review the new price and try again.",
  purchase_failure_foreign: "%1$s is not available in your country.",
  purchase_failure_bad_payment_method:
    "The payment method on your account could not be charged for %1$s. Update it on the store's web site and try again.",
  purchase_failure_sso_bad_payment_method:
    "The payment method on your account could not be charged for %1$s. Update it in your account settings and try again.",
  purchase_failure_customer_not_entitled_title: "Purchase pending",
  purchase_failure_customer_not_entitled:
    "Your purchase of %1$s is still being processed. It will be ready to download shortly.",
  download_failure_general: "%1$s could not be downloaded. Please try again later.",
  download_failure_sd_card: "%1$s could not be downloaded because the SD card is not available.",
  download_failure_sd_card_library:
    "%1$s could not be downloaded because the SD card is not available. It stays in your cloud library.",
  download_failure_not_in_locker: "%1$s is not in your apps library. Buy it again from its product page.",
  download_failure_sso_not_in_locker:
    "%1$s is not in the library of this account. Buy it from its product page.",
  download_failure_no_internet: "%1$s could not be downloaded because there is no Internet connection.",
  download_failure_too_large_for_cellular:
    "%1$s is too large to download over a cellular network. It will download when you connect to Wi-Fi.",
  download_failure_too_large_for_cellular_with_current_settings:
    "%1$s is larger than the cellular download limit in your settings. Connect to Wi-Fi or change the limit.",
  download_failure_not_enough_space: "There is not enough space on the device to download %1$s.",
  download_failure_not_enough_space_library:
    "There is not enough space on the device to download %1$s. Remove some apps and download it again from your cloud library.",
  install_failure_general: "%1$s could not be installed. Please try again later.",
  cant_install_title: "Cannot install",
  cant_install_message: "%1$s could not be installed because its package is damaged.",
  cant_install_button: "OK",
  cant_uninstall_system_app_title: "Cannot install",
  cant_uninstall_system_app_message:
    "%1$s conflicts with an app that came with the device and cannot be installed.",
  cant_uninstall_system_app_button: "OK",
  cant_install_unsigned_app_title: "Cannot install",
  cant_install_unsigned_app_message: "%1$s is not signed and cannot be installed.",
  cant_install_unsigned_app_button: "OK",
  cant_install_corrupt_app_title: "Cannot install",
  cant_install_corrupt_app_message: "%1$s failed verification and cannot be installed. Download it again.",
  cant_install_corrupt_app_button: "OK",
  cant_install_insufficient_storage_app_message:
    "There is not enough storage to install %1$s. Remove some apps and try again.",
  cant_install_insufficient_storage_app_message_lumora:
    "There is not enough storage on your tablet to install %1$s. Remove some apps or files and try again.",
  cant_install_insufficient_storage_app_message_library:
    "There is not enough storage to install %1$s. Remove some apps and install it again from your cloud library.",
  cant_install_dexopt_app_message:
    "%1$s could not be prepared for this device. Restart the device and try again.",
  cant_install_dexopt_app_message_library:
    "%1$s could not be prepared for this device. Restart the device and install it again from your cloud library.",
  app_not_permissible_message: "%1$s is not permitted on this device.",
  signed_out_title: "Signed out",
  signed_out_message: "You have been signed out. The store will restart so you can sign in again.",
  label_noCountry_code:
    "Your account has no country of residence. Set one on the store's web site to buy %1$s.",
  saved_for_later: "Saved for Later",
  my_apps: "My Apps",
  app_update: "App Updates",
  my_subscriptions: "My Subscriptions",
  all_categories: "All Categories",
  recently_viewed: "Recently Viewed",
  leave_feedback: "Leave Feedback",
  help: "Help",
  legal: "Legal",
  settings: "Settings",
  store_home: "Store Home",
  giftcard_and_promos_short: "Gift Cards & Promos",
  contact_cs: "Contact Customer Service",
  VATInclusive_hack: "false",
  download_action_button: "Download",
  install_action_button: "Install",
  update_action_button: "Update",
  replace_action_button: "Replace",
  open_action_button: "Open",
  buy_app_action_button: "Buy app",
  get_app_action_button: "Get app",
  authorize_uninstall_of_corrupt_app_ok_text: "Uninstall",
  MyApps_label_UpdateStuckSignatures: "This update is signed differently. Uninstall the app to update it.",
  MyApps_label_UpdateStuckPermissions:
    "This update needs new permissions. Update it yourself to accept them.",
  MyApps_label_UpdateStuckError: "The last update attempt failed.",
};

/**
 * Lookup is by exact id, and the Record type accepts whatever string is used as a key, so a
 * misspelt id still compiles as a string but gives undefined at run time. Keep %1$s intact when
 * rewording: purchase_failure_foreign with "Chess" as its argument reads "Chess is not available
 * in your country." Variants of one message, such as download_failure_sd_card and
 * download_failure_sd_card_library, take the same single argument, while
 * purchase_failure_inconsistent_cor has no slot and would drop a name passed to it.
 * VATInclusive_hack holds the text "false", which is truthy in JavaScript, so it has to be
 * compared as text and not tested as a boolean.
 */
export default strings;
