/**
 * The rows of the settings list, made afresh on every resume from the device's feature flags. A row
 * that does not apply is left out of the record (never set false), so the template draws exactly the
 * rows that are set.
 */
import deviceFeatures, { Keys } from "../api/device-features";
import resources, { ABSENT_TEXT } from "../api/resources";

export const GIFT_CARDS_TITLE = "Settings_title_GiftCardstitle_GiftCard";

function on(key: string): boolean {
  return deviceFeatures.getValueOf(key) === true;
}

function text(id: string): string {
  const found = resources.getString(id);
  return found === ABSENT_TEXT ? "" : found;
}

export default class SettingsModel {
  giftcard = true as const;
  iap = true as const;
  version = true as const;
  /** The first argument of the gift-card balance's format. */
  giftCardsTitle: string;
  declare parentalControls?: true;
  declare autoUpdate?: true;
  declare marketLinks?: true;
  declare wifi?: true;
  declare notifications?: true;
  declare account?: true;
  declare globalSettings?: true;

  constructor() {
    this.giftCardsTitle = text(GIFT_CARDS_TITLE);
    // A device with parental settings of its own keeps them there, not in the store.
    if (!on(Keys.PARENTAL_SETTINGS)) this.parentalControls = true;
    if (on(Keys.AUTO_APP_UPDATES)) this.autoUpdate = true;
    if (on(Keys.HANDLE_MARKET_INTENT)) this.marketLinks = true;
    if (!on(Keys.IS_WIFI_ONLY)) this.wifi = true;
    if (!on(Keys.BACKGROUND_INSTALL)) this.notifications = true;
    if (!on(Keys.SSO)) this.account = true;
    if (on(Keys.GLOBAL_SETTINGS)) this.globalSettings = true;
  }
}
