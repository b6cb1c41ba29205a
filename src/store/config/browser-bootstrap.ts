/**
 * The stand-in `BootstrapBridge` for pages that run without the native store shell. It answers at once
 * from a fixed table; the templates path follows the browser's language.
 */

export interface BootstrapBridgeLike {
  getAssetLocation(name: string): string | undefined;
  getPaths(): string;
  getDeviceHeight(): string;
  getDeviceWidth(): string;
  getDeviceDensity(): string;
  getCurrentScreenOrientation(): string;
}

const ASSETS: Record<string, string> = {
  "css-landscape": "assets/css/trelmo-sarnex/compositions/trelmo-sarnex-large-landscape-hdpi.css",
  "css-portrait": "assets/css/trelmo-sarnex/compositions/trelmo-sarnex-large-portrait-hdpi.css",
};

/** Country code of the templates from a browser language such as "en-GB" or "de". */
export function countryForLanguage(language: string | undefined): string {
  const [lang, region] = (language ?? "").toLowerCase().split("-");
  if (lang === "en" && region === "gb") return "UK";
  switch (lang) {
    case "es":
      return "ES";
    case "de":
      return "DE";
    case "fr":
      return "FR";
    case "it":
      return "IT";
    default:
      return "US";
  }
}

export function createBrowserBootstrap(language: () => string | undefined): BootstrapBridgeLike {
  return {
    getAssetLocation: (name) => (Object.hasOwn(ASSETS, name) ? ASSETS[name] : undefined),
    getPaths: () =>
      JSON.stringify({
        templates: `../gen/templates/templates_${countryForLanguage(language())}`,
        mustache: "mustache",
      }),
    getDeviceHeight: () => "device-height",
    getDeviceWidth: () => "device-width",
    getDeviceDensity: () => "device-dpi",
    getCurrentScreenOrientation: () => "port",
  };
}

/**
 * Installs the stand-in unless the shell already provided a `BootstrapBridge`. Without a shell nobody
 * else names the locale's templates, so the page takes the stand-in's path, which follows the browser's
 * language; a path the host page set itself is kept.
 */
export function installBrowserBootstrap(win: Record<string, unknown> & { navigator?: Navigator }): void {
  if (win.BootstrapBridge) return;
  const bridge = createBrowserBootstrap(() => win.navigator?.language);
  win.BootstrapBridge = bridge;
  if (typeof win.pathsToTemplates !== "string" || win.pathsToTemplates === "") {
    win.pathsToTemplates = (JSON.parse(bridge.getPaths()) as { templates: string }).templates;
  }
}
