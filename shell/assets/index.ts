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
