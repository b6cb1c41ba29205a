/** Texts of the library screens: My Apps and the app updates page. */
const strings: Record<string, string> = {
  // Quantity strings: the shell picks the plural form; this one form reads right for any count.
  my_apps_device: "Apps on this device: %1$d",
  my_apps_cloud: "Apps in your cloud: %1$d",
  my_apps_update: "Updates available: %1$d",
  MyApps_tab_Device: "Device",
  MyApps_tab_Cloud: "Cloud",
  MyApps_tab_Updates: "Updates",
  MyApps_button_Refresh: "Refresh",
  MyApps_button_UpdateAll: "Update All",
  MyApps_label_Loading: "Loading your apps…",
  AppUpdate_label_Loading: "Looking for updates…",
};

export default strings;
