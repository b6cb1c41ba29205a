/** German texts of the library screens: My Apps and the app updates page. */
const strings: Record<string, string> = {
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
};

export default strings;
