/**
 * Settings of the build: the values this deployment of the store is made with. Each area adds its own
 * group to `settings`. Nothing secret lives here: a key or password is read from the environment when
 * the project is built or served, never committed.
 */

/** Product identifiers of a fallback list: a fixed prefix and a zero-padded number, ten characters. */
/** A value of the build's environment (`VITE_…`), empty when it is not set. */
function fromEnv(name: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

function productIds(prefix: string, count: number): readonly string[] {
  const width = 10 - prefix.length;
  return Object.freeze(Array.from({ length: count }, (_, i) => prefix + String(i + 1).padStart(width, "0")));
}

export const settings = {
  /** The operator's device-type identifier of each device family. */
  deviceTypes: Object.freeze({
    PELLURA_ANDROID_DEVICE_TYPE: "OVGNRCANDRD01",
    PELLURA_PULVAR_DEVICE_TYPE: "OVPULVARTAB01",
    PELLURA_PULVAR2_DEVICE_TYPE: "OVPULVAR2TAB02",
    PELLURA_CANARY_DEVICE_TYPE: "OVCANARYDEV01",
    PELLURA_MISKEN_DEVICE_TYPE: "OVMISKENPHN01",
    PELLURA_BROLLA_DEVICE_TYPE: "OVBROLLATAB01",
    PELLURA_SKARVO_DEVICE_TYPE: "OVSKARVOTAB01",
    PELLURA_SKARVO_WAN_DEVICE_TYPE: "OVSKARVOWAN01",
  }),

  /**
   * Products that stand in for the top-paid and top-free rankings when the ranking service cannot
   * answer; ordered, and no product is in both.
   */
  fallbackRankings: Object.freeze({
    topPaid: productIds("OVP", 92),
    topFree: productIds("OVF", 98),
  }),

  /** The store marketplace that serves each country of residence. */
  marketplaces: Object.freeze({
    US: "OVMKT1US0001",
    GB: "OVMKT1GB0002",
    DE: "OVMKT1DE0003",
    FR: "OVMKT1FR0004",
    ES: "OVMKT1ES0005",
    IN: "OVMKT1IN0006",
    IT: "OVMKT1IT0007",
    JP: "OVMKT1JP0008",
    CA: "OVMKT1CA0009",
    CN: "OVMKT1CN0010",
  }),

  /**
   * Image hosts of the catalog: pictures on a host under `domainSuffix` may be fetched from one of the
   * mirrors named by `mirrorPrefixes` instead.
   */
  imageHosts: Object.freeze({
    domainSuffix: ".images.ovendo-media.example",
    mirrorPrefixes: Object.freeze(["m1", "m2"] as const),
  }),

  /**
   * Sharing an app: the store web site that product links point at, and the link shortener with its
   * account. The login and key come from the environment (`VITE_SHORTENER_LOGIN`,
   * `VITE_SHORTENER_API_KEY`); without them the share dialog shares nothing.
   */
  share: Object.freeze({
    storeWebSiteUrl: fromEnv("VITE_STORE_WEB_SITE_URL") || "https://www.ovendo.example",
    shortenerUrl: fromEnv("VITE_SHORTENER_URL") || "https://short.ovendo.example",
    shortenerLogin: fromEnv("VITE_SHORTENER_LOGIN"),
    shortenerApiKey: fromEnv("VITE_SHORTENER_API_KEY"),
  }),

  /** Numbered placeholder screenshots and videos of the browser-mode sample app. */
  catalogPlaceholders: Object.freeze({
    screenshots: Object.freeze([1, 2, 3, 4, 5].map((n) => `/images/placeholder/screenshot-${n}.png`)),
    videos: Object.freeze([1, 2, 3, 4, 5].map((n) => `/images/placeholder/video-${n}.mp4`)),
  }),
} as const;

export type Settings = typeof settings;
export type DeviceTypeName = keyof Settings["deviceTypes"];
export type MarketplaceCountry = keyof Settings["marketplaces"];

export default settings;

/**
 * The parental PIN the store's own parental controls expect until the customer sets one. Four decimal
 * digits, as the PIN dialogs accept no other input.
 */
export const DEFAULT_PARENTAL_PIN = "4826";

/**
 * The library's sample app: what pages run without the shell show for the library and the catalog's
 * placeholders. A paid game, installed, with an update to `latestContentId` waiting.
 */
export const LOCKER_SAMPLE_APP = Object.freeze({
  quib: "OVSAMPLE01",
  packageName: "com.ovendo.sample.quest",
  title: "Sample Quest",
  developer: "Ovendo Sample Studio",
  latestContentId: "CID-OVSAMPLE01-1",
  installedContentId: "CID-OVSAMPLE01-0",
  iconUrl: "/images/placeholder/sample-icon.png",
  mainProductImageUrl: "/images/placeholder/sample-product.png",
});
