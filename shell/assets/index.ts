/**
 * The page asset scripts of the shell stand-in, by page name. The native shell ships one script per
 * screen that puts the screen's first markup into `#root` (or `#root-dialog`), so something shows before
 * the screen's view and controller are loaded. They are classic scripts, loaded by address.
 */
export const pageAssets: Readonly<Record<string, string>> = Object.freeze({
  // The test screen that boot is checked with in the browser before the real screens exist.
  Probe: "/shell/assets/Probe.js",
  ProbeDialog: "/shell/assets/ProbeDialog.js",
  SignIn: "/shell/assets/SignIn.js",
  CellularDownloadLimitDialog: "/shell/assets/CellularDownloadLimitDialog.js",
  UriPage: "/shell/assets/UriPage.js",
});

/**
 * Pictures the shell ships for the store pages to show, by asset name: the trial header's connection
 * quality lights and its chrome icons.
 */
export const pictureAssets: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    [
      "icon_latency_indicator_0_gray_portrait",
      "icon_latency_indicator_1_red_portrait",
      "icon_latency_indicator_2_red_portrait",
      "icon_latency_indicator_3_yellow_portrait",
      "icon_latency_indicator_4_green_portrait",
      "icon_chrome_latency_portrait",
      "icon_chrome_clock_portrait",
    ].map((name) => [name, `/shell/assets/pictures/${name}.svg`]),
  ),
);
